/*
 * Measures where things are drawn at two window sizes. In the desk-sized window, content must stay
 * in a readable column in the middle; in the phone-sized one, it fills the width, and it must
 * adapt when the window is resized. A typical test signs in, waits for the content, keeps a
 * screenshot, takes the column around one element with contentColumn, and checks other boxes
 * against it. Boxes are single readings that are not retried, so the waits before them matter.
 */
import { readFile } from 'node:fs/promises';

import { type Page } from '@playwright/test';

import { alertDialog, alertTitle, pressAlertButton } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { listRow } from '../support/classes';
import { expect, test } from '../support/fixtures';
import {
  boxesOf,
  boxOf,
  contentColumn,
  DESK,
  expectReadableColumn,
  expectWithin,
  keepScreenshot,
  PHONE,
  READABLE_WIDTH,
  rowsOf,
} from '../support/layout';
import { fixtureFile, midnightUtc, nextMonth, todayIn } from '../support/pickers';
import { rowButton, rowShowing } from '../support/rows';
import { runInfo } from '../support/run-info';
import { header, onScreen } from '../support/screen';
import { emailField, openSignIn, passwordField, signInToDashboard } from '../support/signin';
import { ALL_TILES } from '../support/tiles';

/**
 * Leaves out hidden buttons of the same name, which would make a press or a measurement ambiguous.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * The input that stands for the class form in both window sizes: its own box gives the input's
 * width, and contentColumn gives the column around it.
 */
function className(page: Page) {
  return page.getByPlaceholder('Digite o nome da turma', { exact: true }).filter({ visible: true });
}

/** A notice with a picture, published in the second school through the back office. */
async function publishPictureNotice(title: string, description: string): Promise<void> {
  const office = await BackOffice.signIn('outraAdmin');
  const today = todayIn();
  // The picture has to travel as a file, so the notice goes as multipart form data, where the
  // other values are text; hence the ids turned into strings.
  const form = new FormData();
  // The notice starts today and ends later, so it is current on whatever day the test runs.
  for (const [name, value] of [
    ['title', title],
    ['description', description],
    ['event_date', midnightUtc(today)],
    ['start_date', midnightUtc(today)],
    ['end_date', midnightUtc(nextMonth(today, 15))],
    ['user_id', String(office.session.id)],
    ['contract_id', String(office.session.contractid)],
  ]) {
    form.append(name, value);
  }
  const picture = await readFile(fixtureFile('faixa.png'));
  form.append('file', new Blob([picture], { type: 'image/png' }), 'faixa.png');
  // No Content-Type is given: fetch writes it itself with the boundary that separates the parts,
  // and one set by hand would lack that boundary.
  const res = await fetch(`${runInfo().apiUrl}/notice`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${office.session.token}` },
    body: form,
  });
  // A refused notice stops the test here with its status, instead of later as a row that can't be
  // found.
  expect(res.ok, `POST /notice answered ${res.status}`).toBe(true);
}

async function openClassAdd(page: Page) {
  await signInToDashboard(page, 'mestre');
  await onScreen(page, 'Turmas').click();
  await button(page, 'Adicionar').click();
  await expect(header(page, 'Nova Turma')).toBeVisible();
}

test.describe('a desk-sized window', () => {
  // Applies to every test in this group; the phone group below sets its own size.
  test.use({ viewport: DESK });

  test('the sign-in form keeps its narrow card in the middle', async ({ page }, testInfo) => {
    await openSignIn(page);
    // Taken before measuring, so the picture is there to look at when a check fails.
    await keepScreenshot(page, testInfo, 'sign-in');
    const column = await contentColumn(emailField(page));
    await expectReadableColumn(page, column);
    expect((await boxOf(passwordField(page))).width).toBeLessThan(column.width);
  });

  test("an administrator's dashboard shows every tile, three or more a row, without scrolling", async ({
    page,
  }, testInfo) => {
    await signInToDashboard(page, 'mestre');
    const tiles = page.getByTestId(/^tile-/).filter({ visible: true });
    // All tiles must be drawn before their boxes are read, or rows would be counted from a
    // half-filled dashboard.
    await expect(tiles).toHaveCount(ALL_TILES.length);
    await keepScreenshot(page, testInfo, 'dashboard');

    const boxes = await boxesOf(await tiles.all());
    const rows = rowsOf(boxes);
    // The last row is left out because it may be short. Ten tiles at three a row give 3, 3, 3 and
    // 1, which meets the limit below: 10 / 3 rounded up is 4 rows.
    for (const row of rows.slice(0, -1)) expect(row.length).toBeGreaterThanOrEqual(3);
    expect(rows.length).toBeLessThanOrEqual(Math.ceil(ALL_TILES.length / 3));

    const column = await contentColumn(tiles.first());
    await expectReadableColumn(page, column);
    for (const box of boxes) expectWithin(box, column);

    // Everything down to the footer sits above the tab bar, and nothing needs a scroll.
    const tabBarTop = (await boxOf(page.getByRole('tablist'))).y;
    // Vertical positions grow downwards, so the footer's top plus its height is its lower edge,
    // which may touch the top of the tab bar but not pass it.
    const footer = await boxOf(onScreen(page, /^Versão:/));
    expect(footer.y + footer.height).toBeLessThanOrEqual(tabBarTop);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test("a list's rows keep their buttons beside their names, and its alert keeps to the middle", async ({
    page,
  }, testInfo) => {
    await signInToDashboard(page, 'mestre');
    await onScreen(page, 'Turmas').click();
    const row = listRow(page, 'class', 'Jiu-Jitsu Adulto Noite');
    await expect(row).toBeVisible();
    await keepScreenshot(page, testInfo, 'class-list');

    // The column is taken from the 'Adicionar' button and kept, so that the row and later the
    // alert are held to the same one.
    const column = await contentColumn(button(page, 'Adicionar'));
    await expectReadableColumn(page, column);
    const name = await boxOf(row.getByText('Jiu-Jitsu Adulto Noite', { exact: true }));
    const last = await boxOf(rowButton(row, 'Desativar'));
    expectWithin(await boxOf(row), column);
    // The span runs from the left edge of the name to the right edge of the last button: a name at
    // 300 and a button at 900 that is 80 wide give 680. Buttons pushed far from the name would
    // exceed the limit even if each box fitted the window.
    expect(last.x + last.width - name.x).toBeLessThanOrEqual(READABLE_WIDTH);

    await rowButton(row, 'Desativar').click();
    await expect(alertDialog(page)).toBeVisible();
    await keepScreenshot(page, testInfo, 'class-list-alert');
    expectWithin(await contentColumn(alertTitle(page, 'Desativar a Turma')), column);
    // Declined, because the class is a shared one that other tests expect to find active.
    await pressAlertButton(page, 'Não');
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test("a form's inputs and its pick list keep to the column", async ({ page }, testInfo) => {
    await openClassAdd(page);
    await keepScreenshot(page, testInfo, 'class-form');
    const column = await contentColumn(className(page));
    await expectReadableColumn(page, column);
    const input = await boxOf(className(page));
    // Strictly narrower, so there is room left between the input and the column's edges.
    expect(input.width).toBeLessThan(column.width);
    expectWithin(
      await boxOf(page.getByTestId('select-modality').filter({ visible: true })),
      column,
    );

    await page.getByTestId('select-modality').filter({ visible: true }).click();
    const pickList = page.getByTestId('pick-list');
    // An option on view shows that the list has opened and filled, so its box can be measured.
    await expect(pickList.getByRole('button', { name: 'Judô', exact: true })).toBeVisible();
    await keepScreenshot(page, testInfo, 'class-form-pick-list');
    expectWithin(await boxOf(pickList), column);
    // Choosing an option must also close the list, which is checked by its leaving the page.
    await pickList.getByRole('button', { name: 'Judô', exact: true }).click();
    await expect(pickList).toHaveCount(0);
  });

  test("a class's view keeps to the column", async ({ page }, testInfo) => {
    await signInToDashboard(page, 'aluno8');
    await onScreen(page, 'Turmas').click();
    await rowButton(listRow(page, 'class', 'Jiu-Jitsu Adulto Noite'), 'Visualizar').click();
    await expect(header(page, 'Turma')).toBeVisible();
    // The teacher's name is awaited because its box is measured below, against the column found
    // around the training days.
    await expect(onScreen(page, 'Carlos Eduardo Nogueira')).toBeVisible();
    await keepScreenshot(page, testInfo, 'class-view');
    const column = await contentColumn(onScreen(page, 'Segunda-Quarta-Sexta'));
    await expectReadableColumn(page, column);
    expectWithin(await boxOf(onScreen(page, 'Carlos Eduardo Nogueira')), column);
  });

  test('a picture notice and its text panel keep to the column', async ({ page }, testInfo) => {
    // The time in the title picks out this run's notice among those already in the school.
    const title = `Aviso largo ${Date.now()}`;
    const description = 'O dojo abre mais cedo no sábado.';
    await publishPictureNotice(title, description);
    // A student of that school, whose rows open the notice instead of its form.
    await signInToDashboard(page, {
      email: 'aluno@outra.kirvane.test',
      password: runInfo().demoPassword,
    });
    await onScreen(page, 'Avisos').click();
    await rowButton(rowShowing(page, 'notice', title), 'Visualizar').click();
    await expect(header(page, 'Aviso')).toBeVisible();
    const picture = page.getByTestId('notice-picture').filter({ visible: true });
    await expect(picture).toBeVisible();
    const column = await contentColumn(picture);
    await expectReadableColumn(page, column);

    await onScreen(page, 'Saiba Mais...').click();
    await expect(onScreen(page, description)).toBeVisible();
    await keepScreenshot(page, testInfo, 'notice-text');
    // The text opens in a panel with a column of its own, which has to be readable in width and
    // lie inside the one measured around the picture.
    const panel = await contentColumn(onScreen(page, description));
    expect(panel.width).toBeLessThanOrEqual(READABLE_WIDTH);
    expectWithin(panel, column);
  });
});

test.describe('a phone-sized window', () => {
  test.use({ viewport: PHONE });

  test('the screens fill the window as before, and follow it when it grows', async ({
    page,
  }, testInfo) => {
    await signInToDashboard(page, 'mestre');
    const tiles = page.getByTestId(/^tile-/).filter({ visible: true });
    await expect(tiles).toHaveCount(ALL_TILES.length);
    const rows = rowsOf(await boxesOf(await tiles.all()));
    // Ten tiles, two to a row: the narrow window keeps pairs where the desk-sized one needs at
    // least three.
    expect(rows.map((row) => row.length)).toEqual([2, 2, 2, 2, 2]);
    await keepScreenshot(page, testInfo, 'phone-dashboard');

    await onScreen(page, 'Turmas').click();
    await button(page, 'Adicionar').click();
    await expect(header(page, 'Nova Turma')).toBeVisible();
    // The screen's padding of 16 on each side, and nothing else.
    const phoneInput = { x: 16, width: PHONE.width - 32 };
    // Position and width alone are compared; the input's height and vertical place are free.
    expect(await boxOf(className(page))).toMatchObject(phoneInput);
    await keepScreenshot(page, testInfo, 'phone-class-form');

    // The layout follows the window once it has drawn again after the resize.
    await page.setViewportSize(DESK);
    // Polled because the first readings may still show the phone layout; once the width is within
    // bounds, the full column check can be made in one reading.
    await expect
      .poll(async () => (await contentColumn(className(page))).width)
      .toBeLessThanOrEqual(READABLE_WIDTH);
    await expectReadableColumn(page, await contentColumn(className(page)));
    await page.setViewportSize(PHONE);
    // Shrinking back must restore the exact width from before, which shows that no desk width
    // lingers in the form.
    await expect.poll(async () => (await boxOf(className(page))).width).toBe(phoneInput.width);
    expect(await boxOf(className(page))).toMatchObject(phoneInput);
  });
});
