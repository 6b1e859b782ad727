/*
 * Drives the agenda through the browser as a media user, a teacher and an instructor, and reads
 * saved events back from the server to confirm what was stored. The first test creates the event
 * called NAME, which the second edits and the third opens, so these must run in order. The last
 * two don't need it: one posts its own event without an hour, the other browses events that are
 * expected to exist already. openAgenda is the shared way in from the dashboard, and eventNamed is
 * polled after a save.
 */
import { type Page } from '@playwright/test';

import { BackOffice } from '../support/backoffice';
import { expect, test } from '../support/fixtures';
import { nextMonth, todayIn } from '../support/pickers';
import { rowButton, rowShowing } from '../support/rows';
import { header, onScreen, pressHeaderBack, tab } from '../support/screen';
import { expectDashboard, signInToDashboard } from '../support/signin';

/**
 * The hour is null for an event stored without one, which the test of such an event relies on.
 */
interface EventOnServer {
  id: number;
  name: string;
  local: string;
  user_id: number;
  event_date: string;
  event_hour: string | null;
}

const today = todayIn();
const following = nextMonth(today, 1);

/**
 * Reads the current month's list alone, so an event dated in another month comes back as
 * undefined. Under expect.poll that fails the match and leads to another read, until the event
 * appears or the time runs out.
 */
async function eventNamed(office: BackOffice, name: string) {
  const { list } = await office.get<{ list: EventOnServer[] }>('/schedules/visible', {
    month: today.month,
    year: today.year,
    contract_id: office.session.contractid,
  });
  return list.find((event) => event.name === name);
}

/**
 * Goes in by the dashboard. The test about the Agenda tab signs in by itself, because there the
 * way in decides what lies under the form.
 */
async function openAgenda(page: Page, account: 'midia' | 'professor' | 'instrutor') {
  await signInToDashboard(page, account);
  await onScreen(page, 'Agenda').click();
  await expect(header(page, 'Agenda')).toBeVisible();
}

/**
 * Playwright's text check fails when a locator matches several elements, so a copy of the month
 * label that is in the page but hidden has to be filtered out.
 */
function shownMonth(page: Page) {
  return page.getByTestId('shown-month').filter({ visible: true });
}

// Keeps the tests in file order in one worker and skips the rest after a failure; otherwise the
// edits could run before the event exists.
test.describe.configure({ mode: 'serial' });

/**
 * Set once when the file loads and shared by the first three tests; the time in it keeps events of
 * earlier runs from matching.
 */
const NAME = `Treino de competição ${Date.now()}`;

test('a media user adds an event to this month', async ({ page }) => {
  const office = await BackOffice.signIn('midia');
  await openAgenda(page, 'midia');
  await expect(shownMonth(page)).toHaveText(`${today.month}/${today.year}`);

  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(header(page, 'Novo Evento')).toBeVisible();
  // The new form starts on today's date, with neither day nor month padded: 5/3/2025. The list row
  // checked further down pads the month alone: 5/03.
  await expect(onScreen(page, `${today.day}/${today.month}/${today.year}`)).toBeVisible();
  await page.getByPlaceholder('Digite o nome do evento').fill(NAME);
  await page.getByPlaceholder('Digite o local do evento').fill('Dojo Central');
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();

  await expect(header(page, 'Agenda')).toBeVisible();
  const row = rowShowing(page, 'schedule', NAME);
  await expect(row.getByText('Local: Dojo Central', { exact: true })).toBeVisible();
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(row.getByText(`${today.day}/${two(today.month)}`, { exact: true })).toBeVisible();
  await expect
    .poll(() => eventNamed(office, NAME))
    .toMatchObject({ local: 'Dojo Central', user_id: Number(office.session.id) });
});

test('a teacher edits the event, which keeps its author', async ({ page }) => {
  // This session belongs to the event's author, not to the teacher who edits. Its id is what
  // user_id must still hold after the save, so writing the editor's id over it would fail the last
  // check.
  const media = await BackOffice.signIn('midia');
  await openAgenda(page, 'professor');
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toHaveCount(0);

  await rowButton(rowShowing(page, 'schedule', NAME), 'Editar').click();
  await expect(header(page, 'Editar Evento')).toBeVisible();
  // Waits until the stored event has filled the form before the place is changed.
  await expect(page.getByPlaceholder('Digite o nome do evento')).toHaveValue(NAME);
  await page.getByPlaceholder('Digite o local do evento').fill('Ginásio Municipal');
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();

  await expect(header(page, 'Agenda')).toBeVisible();
  const row = rowShowing(page, 'schedule', NAME);
  await expect(row.getByText('Local: Ginásio Municipal', { exact: true })).toBeVisible();
  await expect
    .poll(() => eventNamed(media, NAME))
    .toMatchObject({ local: 'Ginásio Municipal', user_id: Number(media.session.id) });
});

test('from the Agenda tab the edit form opens in the Home tab, over the dashboard', async ({
  page,
}) => {
  await signInToDashboard(page, 'professor');
  // Entering by the tab bar is the point here: the edit form must switch to the Home tab, and
  // going back from it must land on the dashboard, not on the agenda list.
  await tab(page, 'Agenda').click();
  await expect(header(page, 'Agenda')).toBeVisible();

  await rowButton(rowShowing(page, 'schedule', NAME), 'Editar').click();
  await expect(header(page, 'Editar Evento')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Digite o nome do evento')).toHaveValue(NAME);

  await pressHeaderBack(page);
  await expectDashboard(page);
});

test('an event stored without an hour is edited and saved, still without one', async ({ page }) => {
  const media = await BackOffice.signIn('midia');
  // The request carries neither event_hour nor user_id. The month loses 1 because Date.UTC counts
  // from 0.
  const name = `Exame de faixa ${Date.now()}`;
  // Noon in São Paulo on today's date; the back office takes an event without an hour.
  await media.send('POST', '/schedule', {
    name,
    local: 'Dojo Central',
    event_date: new Date(Date.UTC(today.year, today.month - 1, today.day, 15)).toISOString(),
    contract_id: media.session.contractid,
  });
  await openAgenda(page, 'midia');

  await rowButton(rowShowing(page, 'schedule', name), 'Editar').click();
  await expect(header(page, 'Editar Evento')).toBeVisible();
  await expect(onScreen(page, 'Nenhuma horário selecionada')).toBeVisible();
  await page.getByPlaceholder('Digite o local do evento').fill('Ginásio Municipal');
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();

  await expect(header(page, 'Agenda')).toBeVisible();
  const row = rowShowing(page, 'schedule', name);
  await expect(row.getByText('Local: Ginásio Municipal', { exact: true })).toBeVisible();
  // toMatchObject wants event_hour present and null, so an hour filled in by the edit form on
  // saving would fail here.
  await expect
    .poll(() => eventNamed(media, name))
    .toMatchObject({ local: 'Ginásio Municipal', event_hour: null });
});

test('an instructor browses to next month and back, without edit buttons', async ({ page }) => {
  await openAgenda(page, 'instrutor');
  await expect(shownMonth(page)).toHaveText(`${today.month}/${today.year}`);
  // A locator is looked up afresh at each use, so this one constant serves for both months: found
  // in this one, absent in the next.
  const seminar = rowShowing(page, 'schedule', 'Seminário de Jiu-Jitsu');
  await expect(seminar).toBeVisible();
  await expect(seminar.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Próximo mês', exact: true }).click();
  await expect(shownMonth(page)).toHaveText(`${following.month}/${following.year}`);
  // Waiting for next month's event first means that its list has been drawn when the seminar is
  // counted as absent.
  await expect(rowShowing(page, 'schedule', 'Campeonato Interno')).toBeVisible();
  await expect(seminar).toHaveCount(0);

  await page.getByRole('button', { name: 'Mês anterior', exact: true }).click();
  await expect(shownMonth(page)).toHaveText(`${today.month}/${today.year}`);
  await expect(seminar).toBeVisible();
  await expect(rowShowing(page, 'schedule', 'Campeonato Interno')).toHaveCount(0);

  // Leaves the current month again, as 'Agora' could show nothing if pressed while already there.
  await page.getByRole('button', { name: 'Próximo mês', exact: true }).click();
  await expect(rowShowing(page, 'schedule', 'Campeonato Interno')).toBeVisible();
  await page.getByRole('button', { name: 'Agora', exact: true }).click();
  await expect(shownMonth(page)).toHaveText(`${today.month}/${today.year}`);
  await expect(seminar).toBeVisible();
});
