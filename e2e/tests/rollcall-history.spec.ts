/*
 * Covers the life of a roll call: finding and correcting one in the history, taking one for a
 * whole class at once, and deleting one without marks. Each test prepares its own records over
 * HTTP, then works as the same account on the screens, and finally compares the stored data with
 * what was shown. The first two share classWithStudents, which returns the class and its students
 * in a fixed order. Names with a timestamp and ids keep each test's records apart from the rest.
 */
import { type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../support/accounts';
import { expectAlert, pressAlertButton, SUCCESS_TITLE } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { listRow, pickOption, storedMarks } from '../support/classes';
import { expect, test } from '../support/fixtures';
import { header, onScreen, pressHeaderBack } from '../support/screen';
import { signInToDashboard } from '../support/signin';

// A modality no other road uses, so these marks count towards nobody's next belt elsewhere.
const MODALITY = 'Kung Fu';
/**
 * Keys of DEMO_ACCOUNTS; "as const" keeps them as literal types so they can index it. Their order
 * carries through, so students[0] is aluno4 and students[1] is aluno7.
 */
const STUDENTS = ['aluno4', 'aluno7'] as const;
const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** "Dezembro de 2026": the month of `moment` on the schools' calendar, as the filter names it. */
function monthLabel(moment: Date): string {
  // The format gives "2026-12", and month 12 becomes index 11, "Dezembro". The time zone decides
  // at the edges: 01:00 UTC on 1 January 2027 is still 22:00 on 31 December in São Paulo, so the
  // label is "Dezembro de 2026".
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
  })
    .format(moment)
    .split('-');
  return `${MONTHS[Number(month) - 1]} de ${year}`;
}

type Person = { id: number; name: string; email: string };

/** A class of the teacher's own with two students, made over HTTP. */
async function classWithStudents(office: BackOffice, name: string, hour: string) {
  const dojo = (
    await office.get<{ id: number; name: string }[]>('/academy/all', {
      contract_id: office.session.contractid,
    })
  ).find((d) => d.name === 'Dojo Central')!;
  // The teacher is whoever the given office is signed in as. The tests sign in on the page with
  // the same account, so the class they look for is that teacher's own.
  const klass = await office.send<{ id: number }>('POST', '/conexion', {
    name,
    event_day: 'Sábado',
    event_hour: hour,
    start_date: '2024-02-01T12:00:00.000Z',
    end_date: '',
    shepherd_id: Number(office.session.id),
    type: MODALITY,
    category: 'Todos',
    academy_id: dojo.id,
    contract_id: office.session.contractid,
  });
  const people = await office.get<Person[]>('/user/all', {
    contract_id: office.session.contractid,
  });
  // Maps over STUDENTS instead of filtering the people, so the result keeps that order whatever
  // order the server answers in. The cast hides a missing account from the compiler; the loop
  // below would then fail on student.id.
  const students = STUDENTS.map((account) =>
    people.find((person) => person.email === DEMO_ACCOUNTS[account]),
  ) as Person[];
  for (const student of students) {
    await office.send('POST', '/conexion/member', {
      user_id: student.id,
      class_id: klass.id,
      start_date: '2024-02-01T12:00:00.000Z',
    });
  }
  return { klass, students };
}

/**
 * Expects to start where "Chamada" is on screen, as it is right after signing in.
 */
async function openHistory(page: Page): Promise<void> {
  await onScreen(page, 'Chamada').click();
  await expect(header(page, 'Controle de chamadas')).toBeVisible();
  await onScreen(page, 'Consultar').click();
  await expect(header(page, 'Chamadas realizadas')).toBeVisible();
}

test('a teacher finds a roll call by class and month and corrects a mark', async ({ page }) => {
  const name = `Kung Fu Consulta ${Date.now()}`;
  const office = await BackOffice.signIn('professor');
  const { klass, students } = await classWithStudents(office, name, '2024-01-08T21:00:00.000Z');
  const now = new Date();
  // The roll call itself names no class. The class comes with each mark below, so it takes the
  // marks for the class filter to find this roll call.
  const rollCall = await office.send<{ id: number }>('POST', '/presence', {
    presence_date: now.toISOString(),
    presence_hour: now.toISOString(),
    contract_id: office.session.contractid,
  });
  for (const [student, type] of [
    [students[0], 'Presente'],
    [students[1], 'Ausente'],
  ] as const) {
    await office.send('POST', '/presence/member', {
      type,
      user_id: student.id,
      presence_id: rollCall.id,
      class_id: klass.id,
    });
  }

  await signInToDashboard(page, 'professor');
  await openHistory(page);
  // Widening to all months first makes the later choice of the current month a change of filter,
  // whatever the screen had selected when it opened.
  await pickOption(page, 'filter-month', 'Todos os meses');
  await pickOption(page, 'filter-class', name);
  await pickOption(page, 'filter-month', monthLabel(now));
  const row = listRow(page, 'roll-call', `Turma: ${name}`);
  await expect(row).toHaveCount(1);
  await expect(row.getByText('1/2 presentes', { exact: true })).toBeVisible();

  await row.click();
  await expect(header(page, 'Chamada realizada')).toBeVisible();
  await expect(onScreen(page, '1 de 2 presentes')).toBeVisible();
  // Found by the student's name, not by the mark, so the locator still points at this row once the
  // student has become present.
  const absent = listRow(page, 'student', students[1].name);
  await absent.getByRole('button', { name: 'Presente', exact: true }).click();
  await expect(onScreen(page, '2 de 2 presentes')).toBeVisible();
  await expect(absent.getByText('Presente', { exact: true })).toBeVisible();
  // The correction is stored without a save button, so the check polls until the store catches up.
  // The expected list is sorted by e-mail to match the order in which the marks are read.
  await expect
    .poll(() => storedMarks({ classId: klass.id }).map(({ email, type }) => ({ email, type })))
    .toEqual(
      students
        .map((s) => ({ email: s.email, type: 'Presente' }))
        .sort((a, b) => a.email.localeCompare(b.email)),
    );

  await pressHeaderBack(page);
  await expect(header(page, 'Chamadas realizadas')).toBeVisible();
  // The same row is looked up again after going back, and its count must have moved from 1/2 to
  // 2/2 without the filters being set again.
  await expect(row.getByText('2/2 presentes', { exact: true })).toBeVisible();
});

test('a teacher takes a roll call with one press for the whole mat', async ({ page }) => {
  const name = `Kung Fu Tatame ${Date.now()}`;
  const office = await BackOffice.signIn('professor');
  // 21:00 UTC is 18:00 on the schools' calendar.
  const { klass } = await classWithStudents(office, name, '2024-01-08T21:00:00.000Z');

  await signInToDashboard(page, 'professor');
  await onScreen(page, 'Chamada').click();
  await onScreen(page, 'Adicionar Chamada').click();
  await expect(header(page, 'Iniciar chamada')).toBeVisible();
  await pickOption(page, 'select-class', name);
  // The hour is not typed in; it has to come from the class that was just picked.
  await expect(page.getByTestId('presence-hour')).toHaveText(/18:00/);
  await button(page, 'Continuar').click();

  await expect(header(page, 'Chamada')).toBeVisible();
  // Nobody may count as present before the press, otherwise the "2 de 2" below would prove little.
  await expect(onScreen(page, '0 de 2 presentes')).toBeVisible();
  await button(page, 'Marcar todos como presentes').click();
  await expect(onScreen(page, '2 de 2 presentes')).toBeVisible();
  await button(page, 'Salvar').click();

  await expectAlert(page, SUCCESS_TITLE, 'Chamada salva!');
  await pressAlertButton(page, 'OK');
  await expect(header(page, 'Controle de chamadas')).toBeVisible();
  // One read is enough here, because the success alert has already confirmed the save. Just the
  // types are compared, so the order of the two marks does not matter.
  const marks = storedMarks({ classId: klass.id });
  expect(marks.map((m) => m.type)).toEqual(['Presente', 'Presente']);
});

test('a roll call nobody was marked in can be deleted from the history', async ({ page }) => {
  const office = await BackOffice.signIn('instrutor');
  // An hour no other road takes roll calls at, in a month the seed leaves alone.
  const moment = '2025-02-14T13:17:00.000Z';
  // No marks are sent for it, which is why its row reads "0/0 presentes".
  const empty = await office.send<{ id: number }>('POST', '/presence', {
    presence_date: moment,
    presence_hour: moment,
    contract_id: office.session.contractid,
  });

  await signInToDashboard(page, 'instrutor');
  await openHistory(page);
  await pickOption(page, 'filter-month', 'Fevereiro de 2025');
  // Found by id, since a roll call without marks has no class name to search for. 13:17 UTC
  // appears as 10:17 on the schools' calendar.
  const row = page.getByTestId(`roll-call-row-${empty.id}`);
  await expect(row).toContainText('14/02/2025 10:17');
  await expect(row).toContainText('0/0 presentes');
  await row.click();
  await expect(onScreen(page, 'Nenhum aluno marcado nesta chamada')).toBeVisible();
  await button(page, 'Excluir Chamada').click();
  await expectAlert(page, 'Excluir Chamada', 'Deseja realmente excluir a Chamada?');
  await pressAlertButton(page, 'Sim');

  await expect(header(page, 'Chamadas realizadas')).toBeVisible();
  await expect(page.getByTestId(`roll-call-row-${empty.id}`)).toHaveCount(0);
  // Asks the server as well, so a row that merely vanished from the screen would not pass for a
  // deletion.
  const left = await office.get<{ id: number }[]>('/presence/list', {
    month: '2025-02',
    contract_id: office.session.contractid,
  });
  expect(left.map((r) => r.id)).not.toContain(empty.id);
});
