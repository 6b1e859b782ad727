/*
 * Checks that the address, the page title and the screen shown agree, through tabs, browser
 * history, reloads and addresses opened directly. It also covers where an address leads when its
 * screen cannot open: signed out, unknown, or with the terms pending. Class ids are looked up in
 * the back office at run time and built into the expected addresses. Checks that retry come before
 * plain reads of the address, so that navigation has settled by then.
 */
import { type Page } from '@playwright/test';

import { ERROR_TITLE, expectAlert, pressAlertButton } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { classNamed } from '../support/classes';
import { expect, test } from '../support/fixtures';
import { PeopleOffice } from '../support/people';
import { rowActionName } from '../support/rows';
import { runInfo } from '../support/run-info';
import { header, onScreen, pressHeaderBack } from '../support/screen';
import { expectSignInScreen, signIn, signInToDashboard } from '../support/signin';

const CLASS = 'Jiu-Jitsu Adulto Noite';

/**
 * The lookup uses its own back office session as 'mestre', whoever is signed in to the page, and
 * spares the tests a fixed id.
 */
async function classId(): Promise<number> {
  return (await classNamed(await BackOffice.signIn('mestre'), CLASS)).id;
}

/**
 * Reads the address once, without retrying, so call it after an expectation that waits for the new
 * screen. A query is dropped: /entrar?x=1 gives /entrar.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * The header alone could pass on an empty screen; the class name, the days and the person's name
 * show that the data has loaded.
 */
async function expectClassView(page: Page): Promise<void> {
  await expect(header(page, 'Turma')).toBeVisible();
  await expect(onScreen(page, CLASS)).toBeVisible();
  await expect(onScreen(page, 'Segunda-Quarta-Sexta')).toBeVisible();
  await expect(onScreen(page, 'Carlos Eduardo Nogueira')).toBeVisible();
}

test('the page is in Brazilian Portuguese and names the screen shown', async ({ page }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(page).toHaveTitle('Entrar · Kirvane');
  expect(pathOf(page)).toBe('/entrar');

  await signInToDashboard(page, 'mestre');
  await expect(page).toHaveTitle('Home · Kirvane');
  expect(pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Configurações', exact: true }).click();
  await expect(page).toHaveTitle('Configurações da conta · Kirvane');
  expect(pathOf(page)).toBe('/configuracoes');
});

test('Back and Forward walk the screens, and the header says "Voltar"', async ({ page }) => {
  const id = await classId();
  await signInToDashboard(page, 'aluno8');
  await onScreen(page, 'Turmas').click();
  await expect(header(page, 'Turmas')).toBeVisible();
  // The pattern is anchored at the end, so the address of a single class, such as /turmas/7, does
  // not pass for the list.
  await expect(page).toHaveURL(/\/turmas$/);
  await expect(page).toHaveTitle('Turmas · Kirvane');

  await page
    .getByTestId(`class-row-${id}`)
    .getByRole('button', { name: rowActionName('Visualizar') })
    .click();
  await expectClassView(page);
  // The end anchor matters for ids too: with id 7, /turmas/71 does not match.
  await expect(page).toHaveURL(new RegExp(`/turmas/${id}$`));
  await expect(page).toHaveTitle('Turma · Kirvane');
  await expect(page.getByRole('link', { name: 'Voltar', exact: true })).toBeVisible();

  await page.goBack();
  await expect(header(page, 'Turmas')).toBeVisible();
  await expect(page).toHaveURL(/\/turmas$/);
  await page.goForward();
  await expectClassView(page);
  await expect(page).toHaveURL(new RegExp(`/turmas/${id}$`));

  await pressHeaderBack(page);
  await expect(header(page, 'Turmas')).toBeVisible();
  // One step back from the list must reach the dashboard. Had the header's back button added a new
  // list entry on top of the class, this step would show the class again.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('Home · Kirvane');
});

test('a reload on a class returns to it with its data, above the class list', async ({ page }) => {
  const id = await classId();
  await signInToDashboard(page, 'aluno8');
  await onScreen(page, 'Turmas').click();
  await page
    .getByTestId(`class-row-${id}`)
    .getByRole('button', { name: rowActionName('Visualizar') })
    .click();
  await expectClassView(page);

  // After a reload the app has only the address and its storage to start from. The header's back
  // button must still find the class list, although this page load never visited it.
  await page.reload();
  await expectClassView(page);
  await expect(page).toHaveURL(new RegExp(`/turmas/${id}$`));

  await pressHeaderBack(page);
  await expect(header(page, 'Turmas')).toBeVisible();
  await expect(page).toHaveURL(/\/turmas$/);
});

test('an address typed while signed out opens after signing in', async ({ page }) => {
  const id = await classId();
  await page.goto(`/turmas/${id}/alunos`);
  await expectSignInScreen(page);

  // Plain signIn is used because the screen that follows is the requested one, not the dashboard
  // that signInToDashboard is for.
  await signIn(page, 'mestre');
  await expect(header(page, 'Alunos da Turma')).toBeVisible();
  await expect(page.getByText(`Turma: ${CLASS}`).filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/turmas/${id}/alunos$`));
  await expect(page).toHaveTitle('Alunos da Turma · Kirvane');
});

test('a public address opens over the sign-in screen', async ({ page }) => {
  await page.goto('/recuperar-senha');
  await expect(header(page, 'Recuperar senha')).toBeVisible();
  await expect(page).toHaveTitle('Recuperar senha · Kirvane');
  // Nobody is signed in, so going back must end at the sign-in screen, even though the page was
  // opened directly at this address.
  await pressHeaderBack(page);
  await expectSignInScreen(page);
  await expect(page).toHaveURL(/\/entrar$/);
});

test('addresses that cannot open their screen land on the list above it', async ({ page }) => {
  // One sign-in serves the whole test. Each goto below loads the page anew, so the app has to
  // restore the session before it can judge the address.
  await signInToDashboard(page, 'mestre');

  // A roll call in progress lives only in the app: its address opens the roll-call menu.
  await page.goto('/chamadas/12345');
  await expect(header(page, 'Controle de chamadas')).toBeVisible();
  await expect(page).toHaveURL(/\/chamadas$/);

  // A class that is not there says so and shows the class list.
  await page.goto('/turmas/999999');
  await expectAlert(page, ERROR_TITLE, 'Não foi possível abrir esta página.');
  await pressAlertButton(page, 'OK');
  await expect(header(page, 'Turmas')).toBeVisible();
  await expect(page).toHaveURL(/\/turmas$/);

  // An unknown address opens the dashboard.
  await page.goto('/nada-aqui');
  await expect(page).toHaveTitle('Home · Kirvane');
});

test('while the terms are pending, an address opens the terms instead', async ({ page }) => {
  // A person of the other school who has never accepted them.
  const office = await PeopleOffice.signIn('outraAdmin');
  // The time in the e-mail keeps a repeated run from colliding with a person registered earlier.
  const person = { email: `termos-${Date.now()}@outra.kirvane.test`, password: 'segredo123' };
  // The administrator's token authorises the request, and the contract id from the same session
  // puts the new person in that administrator's school.
  const res = await fetch(`${runInfo().apiUrl}/signup`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${office.session.token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      ...person,
      name: 'Pessoa dos Termos',
      phone: '11990000000',
      zip_code: '01001000',
      contract_id: office.session.contractid,
    }),
  });
  // Stops here if the registration is refused, instead of failing later at the sign-in with a
  // misleading alert.
  expect(res.ok).toBe(true);
  // A locator is looked up again at each use, so this one, made before any page is open, serves
  // both visits.
  const acceptance = onScreen(page, 'Li e aceito os Termos de Uso e Políticas de Privacidade');

  await page.goto('/turmas');
  await signIn(page, person);
  await expect(acceptance).toBeVisible();
  await expect(header(page, 'Turmas')).toHaveCount(0);

  // The first visit was made signed out; this one starts with a session, and the terms must still
  // come before the class list.
  await page.goto('/turmas');
  await expect(acceptance).toBeVisible();
  await expect(header(page, 'Turmas')).toHaveCount(0);
});
