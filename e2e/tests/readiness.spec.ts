/*
 * Follows two students of one class from the requirements of a belt to the graduation itself.
 * beforeAll builds the people, belts, class and starting belts over HTTP, and the tests then work
 * through the screens. They hand state on through the server: the two roll calls taken in the
 * first test are the rows of the CSV, the reason the student is listed as ready, and the
 * attendance the student finally reads. They therefore depend on running in the written order,
 * with classId and office filled in beforehand.
 */
import { readFile } from 'node:fs/promises';

import { type Page } from '@playwright/test';

import { expectAlert, pressAlertButton, SUCCESS_TITLE } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { listRow, pickOption } from '../support/classes';
import { expect, test } from '../support/fixtures';
import { PeopleOffice } from '../support/people';
import { rowActionName } from '../support/rows';
import { header, onScreen, pressHeaderBack } from '../support/screen';
import { signInToDashboard } from '../support/signin';

// The demo seed has no Aikido belts or classes, and only this file makes them, so the belt
// system, the class, its two students and their roll calls are this file's own.
const MODALITY = 'Aikido';
const CLASS = 'Aikido Prontidão';
/**
 * READY is marked present in both roll calls and SHORT in neither, so SHORT shows what happens
 * when the months are met but the classes are not.
 */
const READY = { name: 'Renata Prontidão', email: 'renata.prontidao@kirvane.test' };
const SHORT = { name: 'Otávio Prontidão', email: 'otavio.prontidao@kirvane.test' };
const PASSWORD = 'prontidao1';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

// Each later test reads what the first one stored, so the order is fixed and a failure skips the
// tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * The visibility filter drops hidden buttons of the same name, which would otherwise make the
 * locator ambiguous, and the exact match keeps a longer label from answering for a shorter one.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

interface Belt {
  id: number;
  name: string;
  /**
   * Null stands for a belt without that minimum, as Branca and Azul are when they are created.
   */
  min_classes: number | null;
  min_months: number | null;
}

let classId = 0;
let office: BackOffice;

/**
 * Reads the stored belts over HTTP, so a test can compare what a form saved without relying on
 * what a screen shows.
 */
function belts(): Promise<Belt[]> {
  return office.get<Belt[]>('/graduation/config', {
    contract_id: office.session.contractid,
    modality_type: MODALITY,
    category: 'Adulto',
  });
}

// The order matters: people, belts and a dojo must exist first, because the class needs the dojo's
// id and the memberships need the ids of all the others.
test.beforeAll(async () => {
  office = await BackOffice.signIn('mestre');
  const people = await PeopleOffice.signIn('mestre');
  const contract_id = office.session.contractid;
  const ids = [];
  for (const person of [READY, SHORT]) {
    ids.push(await people.addPerson({ ...person, password: PASSWORD }));
  }
  // Filled in the order of the loop below, so made[0] is the white belt that both students receive
  // further down.
  const made: Belt[] = [];
  // Azul starts without a minimum because the first test sets it on screen. Roxa gets 10 here,
  // which the last test reads back as "0 de 10 aulas".
  for (const [order, name, min_classes] of [
    [1, 'Branca', null],
    [2, 'Azul', null],
    [3, 'Roxa', 10],
  ] as const) {
    made.push(
      await office.send<Belt>('POST', '/graduation', {
        name,
        type: MODALITY,
        is_grau: false,
        order: String(order),
        category: 'Adulto',
        contract_id,
        min_classes,
      }),
    );
  }
  // Takes the first dojo of the school, whichever it is; nothing below checks its name. An empty
  // list would fail at dojo!.id.
  const [dojo] = await office.get<{ id: number }[]>('/academy/all', { contract_id });
  const teacher = (await people.userNamed('Carlos Eduardo Nogueira')).id;
  const klass = await office.send<{ id: number }>('POST', '/conexion', {
    name: CLASS,
    event_day: 'Sábado',
    event_hour: '2024-01-08T12:00:00.000Z',
    start_date: '2024-02-01T12:00:00.000Z',
    end_date: '',
    shepherd_id: teacher,
    type: MODALITY,
    category: 'Adulto',
    academy_id: dojo!.id,
    contract_id,
  });
  classId = klass.id;
  // Both hold the white belt since a little over three months ago.
  const since = new Date(Date.now() - 95 * DAY).toISOString();
  // Class membership and belt start on the same date, so neither student has an advantage in
  // months; from here on they differ by attendance alone.
  for (const user_id of ids) {
    await office.send('POST', '/conexion/member', {
      user_id,
      class_id: classId,
      start_date: since,
    });
    await office.send('POST', '/graduation/member', {
      user_id,
      graduation_id: made[0]!.id,
      grau: '',
      date: since,
      contract_id,
    });
  }
});

/**
 * Goes through the Home tab first, so it can be called from whichever screen the previous step
 * ended on, as long as the tabs are showing.
 */
async function openGraduationMenu(page: Page) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await onScreen(page, 'Graduação').click();
  await expect(header(page, 'Graduação')).toBeVisible();
}

/**
 * Starts and saves one roll call for CLASS with a single student pressed as present. The other
 * student is left alone and ends up absent, which the export later shows as "F". Each call adds
 * another roll call, so calling it twice on one day gives two.
 */
async function takeRollCall(page: Page, present: string) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await onScreen(page, 'Chamada').click();
  await onScreen(page, 'Adicionar Chamada').click();
  await expect(header(page, 'Iniciar chamada')).toBeVisible();
  await pickOption(page, 'select-class', CLASS);
  await button(page, 'Continuar').click();
  await expect(header(page, 'Chamada')).toBeVisible();
  await listRow(page, 'student', present)
    .getByRole('button', { name: 'Presente', exact: true })
    .click();
  await button(page, 'Salvar').click();
  await expectAlert(page, SUCCESS_TITLE, 'Chamada salva!');
  await pressAlertButton(page, 'OK');
  await expect(header(page, 'Controle de chamadas')).toBeVisible();
}

/**
 * Walks the whole way from the menu again rather than staying on the list, so the counts are
 * looked at on a newly opened screen after each roll call.
 */
async function openClassStudentsForGraduation(page: Page) {
  await openGraduationMenu(page);
  await onScreen(page, 'Graduar Aluno').click();
  await onScreen(page, 'Graduação por Turma').click();
  await expect(header(page, 'Graduação por Turmas')).toBeVisible();
  await listRow(page, 'class', CLASS)
    .getByRole('button', { name: rowActionName('Graduar Alunos') })
    .click();
  await expect(header(page, 'Graduar Alunos da Turma')).toBeVisible();
}

test('a teacher sets the requirements of a belt, takes roll calls and sees the student become "Apto"', async ({
  page,
}) => {
  await signInToDashboard(page, 'professor');
  await openGraduationMenu(page);
  await onScreen(page, 'Sistema de Faixas').click();
  await button(page, 'Aikido').click();
  await pickOption(page, 'select-category', 'Adulto');
  await button(page, 'Buscar').click();
  await listRow(page, 'belt', 'Azul')
    .getByRole('button', { name: rowActionName('Editar') })
    .click();
  await expect(header(page, 'Editar Graduação')).toBeVisible();
  await page.getByLabel('Aulas mínimas', { exact: true }).fill('2');
  await page.getByLabel('Meses mínimos na faixa anterior', { exact: true }).fill('3');
  await button(page, 'Salvar').click();
  await expect(header(page, 'Graduações')).toBeVisible();
  // Compares the stored values, not the form. If the belt were missing, the optional chaining
  // would give two undefined values and a readable mismatch instead of a crash.
  const azul = (await belts()).find((b) => b.name === 'Azul');
  expect([azul?.min_classes, azul?.min_months]).toEqual([2, 3]);

  await openClassStudentsForGraduation(page);
  // A locator is looked up anew at each use, so this constant keeps working after the screen has
  // been left and opened again.
  const ready = listRow(page, 'member', READY.name);
  // The months are already met and the classes are not, so the badge must be missing: both
  // minimums count. Waiting for the text first also ensures the row is there before the absence is
  // checked.
  await expect(ready.getByText('0 de 2 aulas · 3 de 3 meses', { exact: true })).toBeVisible();
  await expect(ready.getByText('Apto', { exact: true })).toHaveCount(0);

  await takeRollCall(page, READY.name);
  await openClassStudentsForGraduation(page);
  await expect(ready.getByText('1 de 2 aulas · 3 de 3 meses', { exact: true })).toBeVisible();
  await expect(ready.getByText('Apto', { exact: true })).toHaveCount(0);

  await takeRollCall(page, READY.name);
  await openClassStudentsForGraduation(page);
  // The second class meets the minimum of 2, and the badge appears at exactly that number.
  await expect(ready.getByText('2 de 2 aulas · 3 de 3 meses', { exact: true })).toBeVisible();
  await expect(ready.getByText('Apto', { exact: true })).toBeVisible();
  const short = listRow(page, 'member', SHORT.name);
  await expect(short.getByText('0 de 2 aulas · 3 de 3 meses', { exact: true })).toBeVisible();
  await expect(short.getByText('Apto', { exact: true })).toHaveCount(0);
});

test('the class downloads its attendance of the month as CSV, with the right rows', async ({
  page,
}) => {
  await signInToDashboard(page, 'professor');
  await onScreen(page, 'Turmas').click();
  await listRow(page, 'class', CLASS)
    .getByRole('button', { name: rowActionName('Alunos') })
    .click();
  await expect(header(page, 'Alunos da Turma')).toBeVisible();

  // The teacher also follows one student's months from the class's list.
  await listRow(page, 'member', READY.name)
    .getByRole('button', { name: rowActionName('Presenças') })
    .click();
  await expect(header(page, 'Histórico de Presenças')).toBeVisible();
  // Given an array, toHaveText also demands that the number of elements match, so this allows one
  // month row and no more.
  await expect(page.getByTestId(/^month-row-/).filter({ visible: true })).toHaveText([
    /2 de 2 aulas/,
  ]);
  await pressHeaderBack(page);
  await expect(header(page, 'Alunos da Turma')).toBeVisible();

  await button(page, 'Exportar Chamadas').click();
  await expect(header(page, 'Exportar Chamadas')).toBeVisible();
  // The wait starts before the press and is awaited after it. Awaiting it first would hang, and
  // starting it after the press could miss a quick download.
  const downloading = page.waitForEvent('download');
  await button(page, 'Exportar CSV').click();
  const download = await downloading;

  const today = new Date();
  // The en-CA format puts the year first, as in "2024-02", which splits easily. The time zone
  // matters near midnight, when the machine may already be in another day or month than the
  // school.
  const month = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
  }).format(today);
  const [y, m] = month.split('-').map(Number) as [number, number];
  // Date.UTC counts months from zero, so m points at the following month and day 0 steps back to
  // the last day of the wanted one. For 2024 and 2 this gives 29, and the file name ends in
  // "2024-02-01-2024-02-29.csv".
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const two = (n: number) => String(n).padStart(2, '0');
  expect(download.suggestedFilename()).toBe(
    `chamadas-turma-${classId}-${y}-${two(m)}-01-${y}-${two(m)}-${two(last)}.csv`,
  );
  const bytes = await readFile(await download.path());
  // These three bytes are the UTF-8 byte order mark, which spreadsheet programs use to recognise
  // the encoding of accented names. Decoded they become one character, which slice(1) removes
  // below.
  expect(bytes.subarray(0, 3).toString('hex')).toBe('efbbbf');
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  const day = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(today);
  // The date heads two columns because both roll calls were taken today, and the total counts the
  // "P" marks. SHORT comes first although READY was created first. The last empty string comes
  // from the line break that ends the file.
  expect(lines).toEqual([
    `Aluno;${day};${day};Total`,
    `${SHORT.name};F;F;0`,
    `${READY.name};P;P;2`,
    '',
  ]);
});

test('the teacher graduates the student from "Aptos para Graduação" and they leave the list', async ({
  page,
}) => {
  await signInToDashboard(page, 'professor');
  await openGraduationMenu(page);
  await onScreen(page, 'Aptos para Graduação').click();
  await expect(header(page, 'Aptos para Graduação')).toBeVisible();
  await pickOption(page, 'select-system', 'Aikido · Adulto');
  await expect(onScreen(page, CLASS)).toBeVisible();
  // Anchored at the start only, because the button's accessible name goes on after the student's
  // name.
  const row = page.getByRole('button', { name: new RegExp(`^${READY.name}`) });
  await expect(row.getByText('Branca → Azul', { exact: true })).toBeVisible();
  await expect(row.getByText('2 de 2 aulas · 3 de 3 meses', { exact: true })).toBeVisible();
  await expect(page.getByText(SHORT.name, { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );

  await row.click();
  await expect(header(page, 'Graduar Aluno da Turma')).toBeVisible();
  await expect(onScreen(page, `Aluno(a): ${READY.name}`)).toBeVisible();
  await expect(onScreen(page, `Modalidade: ${MODALITY}`)).toBeVisible();
  await expect(onScreen(page, 'Faixa: Branca')).toBeVisible();
  // The new belt is picked by hand; the form opens with the student, modality and current belt
  // already in place.
  await pickOption(page, 'select-belt', 'Azul');
  await button(page, 'Adicionar').click();

  await expect(header(page, 'Aptos para Graduação')).toBeVisible();
  // With Azul given, the next belt is Roxa with its 10 classes, so the student is no longer ready
  // and the list is empty.
  await expect(onScreen(page, 'Nenhum aluno apto para graduação')).toBeVisible();
  await expect(row).toHaveCount(0);
});

test('the student sees their next belt and their attendance by month', async ({ page }) => {
  // Uses the student created in beforeAll, whose password is known because it was set there.
  await signInToDashboard(page, { email: READY.email, password: PASSWORD });
  await openGraduationMenu(page);
  await onScreen(page, 'Minhas Graduações').click();
  await expect(header(page, 'Minhas Turmas')).toBeVisible();
  const card = page.getByTestId('next-belt-Aikido-Adulto');
  await expect(card.getByText('Próxima faixa', { exact: true })).toBeVisible();
  await expect(card.getByText('Roxa', { exact: true })).toBeVisible();
  // Graduated to blue today: the classes before it no longer count.
  await expect(card.getByText('0 de 10 aulas', { exact: false })).toBeVisible();
  // Roxa was created with a minimum of classes and none of months, and the card must show a single
  // bar.
  await expect(card.getByRole('progressbar')).toHaveCount(1);
  await expect(card.getByText('Apto', { exact: true })).toHaveCount(0);

  await button(page, 'Minhas Presenças').click();
  await expect(header(page, 'Histórico de Presenças')).toBeVisible();
  const monthRow = page.getByTestId(/^month-row-/).filter({ visible: true });
  await expect(monthRow).toHaveCount(1);
  // The history still counts both classes in the month, although the card above starts again from
  // zero after the graduation.
  await expect(monthRow).toContainText('2 de 2 aulas');
  await monthRow.click();
  await expect(header(page, 'Chamadas do Mês')).toBeVisible();
  const marks = page.getByTestId(/^mark-row-/).filter({ visible: true });
  // This has to come before all(), which does not wait and would return an empty list, and so skip
  // the loop, if the rows were not there yet.
  await expect(marks).toHaveCount(2);
  for (const mark of await marks.all()) {
    await expect(mark.getByText(CLASS, { exact: true })).toBeVisible();
    await expect(mark.getByText('Presente', { exact: true })).toBeVisible();
  }
});
