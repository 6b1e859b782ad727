/*
 * Takes roll calls through the browser and compares the marks that were stored. The teacher's test
 * builds everything it needs: a new class, two enrolments with belt and degree, then one shared
 * roll call for the class. The instructor's test marks a single student in an existing class, so
 * it compares the marks from before and after. enrol and openStartForm each wait for their closing
 * screen, which lets the next step start from a known place.
 */
import { type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../support/accounts';
import { BackOffice } from '../support/backoffice';
import {
  classNamed,
  listRow,
  pickOption,
  pickTime,
  searchAndPick,
  storedMarks,
} from '../support/classes';
import { expect, test } from '../support/fixtures';
import { rowButton } from '../support/rows';
import { header, onScreen } from '../support/screen';
import { signInToDashboard } from '../support/signin';

// Students that no other road enrols or marks.
const CAMILA = { account: 'aluno8', name: 'Camila Ribeiro Dias', search: 'Camila' } as const;
/**
 * The account is a key of DEMO_ACCOUNTS, which gives the email that stored marks carry; `as const`
 * keeps it a literal type for that lookup. The search text is what gets typed, and the full name
 * picks the person from the results.
 */
const LETICIA = { account: 'aluno12', name: 'Letícia Souza Monteiro', search: 'Letícia' } as const;
const JOAO = { account: 'aluno5', name: 'João Vitor Araújo', search: 'João Vitor' } as const;

/**
 * A click fails when its locator matches several buttons, so those of the same name that are in
 * the page but hidden are left out.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * Must be called on the class's student list and ends there with the new member showing, so calls
 * can follow one another. The chosen student has to appear in the form before belt and degree are
 * picked.
 */
async function enrol(
  page: Page,
  student: { search: string; name: string },
  belt: string,
  degree: string,
): Promise<void> {
  await button(page, 'Adicionar Aluno').click();
  await expect(header(page, 'Adicionar Aluno')).toBeVisible();
  await searchAndPick(page, student.search, student.name);
  await expect(onScreen(page, student.name)).toBeVisible();
  await pickOption(page, 'select-belt', belt);
  await pickOption(page, 'select-degree', degree);
  await button(page, 'Adicionar').click();
  await expect(header(page, 'Alunos da Turma')).toBeVisible();
  await expect(listRow(page, 'member', student.name)).toBeVisible();
}

/**
 * Expects the dashboard to be showing, since its first press is on an entry there. It passes
 * through the list of roll calls and stops at the empty start form.
 */
async function openStartForm(page: Page): Promise<void> {
  await onScreen(page, 'Chamada').click();
  await expect(header(page, 'Controle de chamadas')).toBeVisible();
  await onScreen(page, 'Adicionar Chamada').click();
  await expect(header(page, 'Iniciar chamada')).toBeVisible();
}

test('a teacher creates a class, enrols two students and takes its roll call', async ({ page }) => {
  const name = `Jiu-Jitsu Chamada ${Date.now()}`;
  await signInToDashboard(page, 'professor');

  await onScreen(page, 'Turmas').click();
  await expect(header(page, 'Turmas')).toBeVisible();
  await button(page, 'Adicionar').click();
  await expect(header(page, 'Nova Turma')).toBeVisible();
  await page.getByPlaceholder('Digite o nome da turma').fill(name);
  await pickOption(page, 'select-dojo', 'Dojo Central');
  await pickOption(page, 'select-modality', 'Jiu-Jitsu');
  await pickOption(page, 'select-category', 'Adulto');
  await page.getByPlaceholder('Exemplo: Segunda-Quarta-Sexta').fill('Terça-Quinta');
  // A minute below ten shows that the leading zero is kept: 19:05, not 19:5.
  await pickTime(page, 'class-hour', '19', '05');
  await expect(page.getByTestId('class-hour')).toHaveText(/19:05/);
  await pickOption(page, 'select-teacher', 'Carlos Eduardo Nogueira');
  await button(page, 'Cadastrar').click();

  await expect(header(page, 'Turmas')).toBeVisible();
  const row = listRow(page, 'class', name);
  await expect(row).toBeVisible();
  await rowButton(row, 'Alunos').click();
  await expect(header(page, 'Alunos da Turma')).toBeVisible();
  // Starting from an empty list, the members read back later can only come from the two enrolments
  // below.
  await expect(onScreen(page, 'Não existem Alunos cadastradas')).toBeVisible();
  await enrol(page, CAMILA, 'Azul', '2');
  await enrol(page, LETICIA, 'Roxa', '1');

  const office = await BackOffice.signIn('professor');
  const stored = await classNamed(office, name);
  const members = await office.get<{ user: { id: number; name: string } }[]>('/conexion/member', {
    class_id: stored.id,
  });
  // Both sides are sorted so that the order in which the server lists members doesn't matter.
  expect(members.map((m) => m.user.name).sort()).toEqual([CAMILA.name, LETICIA.name].sort());
  for (const [student, belt, grau] of [
    [CAMILA, 'Azul', '2'],
    [LETICIA, 'Roxa', '1'],
  ] as const) {
    // The comparison of names above has already shown that both students are there, so find cannot
    // come back empty.
    const id = members.find((m) => m.user.name === student.name)!.user.id;
    const graduations = await office.get<{ grau: string; graduation: { name: string } }[]>(
      '/graduation/byuserid',
      { user_id: id, contract_id: office.session.contractid },
    );
    // Comparing the whole list means exactly one graduation for the student in this school; a
    // duplicate fails as surely as a wrong belt.
    expect(graduations.map((g) => ({ belt: g.graduation.name, grau: g.grau }))).toEqual([
      { belt, grau },
    ]);
  }

  // The class screens were opened from the dashboard, and openStartForm needs to begin there
  // again.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await openStartForm(page);
  await pickOption(page, 'select-class', name);
  await button(page, 'Continuar').click();
  await expect(header(page, 'Chamada')).toBeVisible();
  await expect(onScreen(page, `Turma: ${name}`)).toBeVisible();
  const camila = listRow(page, 'student', CAMILA.name);
  const leticia = listRow(page, 'student', LETICIA.name);
  // This student is never touched, so the mark stored for her shows that a student starts as
  // 'Ausente' and is saved that way.
  await expect(leticia.getByText('Ausente', { exact: true })).toBeVisible();
  // The button names the mark it would set and the text names the present one. After the press
  // they swap: the text reads 'Presente' and the button offers 'Ausente'.
  await camila.getByRole('button', { name: 'Presente', exact: true }).click();
  await expect(camila.getByText('Presente', { exact: true })).toBeVisible();
  await expect(camila.getByRole('button', { name: 'Ausente', exact: true })).toBeVisible();
  await button(page, 'Salvar').click();

  await expect(header(page, 'Controle de chamadas')).toBeVisible();
  await expect(onScreen(page, 'Adicionar Chamada')).toBeVisible();
  const marks = storedMarks({ classId: stored.id });
  // toEqual compares position by position, so the expected marks are put in email order to line up
  // with what storedMarks returns.
  expect(marks.map(({ email, type }) => ({ email, type }))).toEqual(
    [
      { email: DEMO_ACCOUNTS[CAMILA.account], type: 'Presente' },
      { email: DEMO_ACCOUNTS[LETICIA.account], type: 'Ausente' },
    ].sort((a, b) => a.email.localeCompare(b.email)),
  );
  // Two marks with a single presence_id belong to one roll call, not to one for each student.
  expect(new Set(marks.map((m) => m.presence_id)).size).toBe(1);
});

test('an instructor takes the roll call of one student', async ({ page }) => {
  // This student may hold marks already. They are read before anything is pressed, and later those
  // with a known presence_id are dropped, which leaves what this test added.
  const before = storedMarks({ email: DEMO_ACCOUNTS[JOAO.account] });
  await signInToDashboard(page, 'instrutor');
  await openStartForm(page);
  await pickOption(page, 'select-kind', 'Individual');
  // The search row carries no required mark; the chosen student does.
  await expect(onScreen(page, 'Pesquisar o Aluno')).toBeVisible();
  await expect(onScreen(page, 'Selecione o Aluno *')).toBeVisible();
  await searchAndPick(page, JOAO.search, JOAO.name);
  await pickOption(page, 'select-class', 'Jiu-Jitsu Kids Sábado');
  await button(page, 'Continuar').click();

  await expect(header(page, 'Chamada')).toBeVisible();
  await expect(onScreen(page, `Aluno: ${JOAO.name}`)).toBeVisible();
  const row = listRow(page, 'student', JOAO.name);
  await row.getByRole('button', { name: 'Presente', exact: true }).click();
  await button(page, 'Salvar').click();
  await expect(header(page, 'Controle de chamadas')).toBeVisible();

  const office = await BackOffice.signIn('instrutor');
  const kids = await classNamed(office, 'Jiu-Jitsu Kids Sábado');
  const added = storedMarks({ email: DEMO_ACCOUNTS[JOAO.account] }).filter(
    (mark) => !before.some((old) => old.presence_id === mark.presence_id),
  );
  // One new mark and no more, in the chosen class; objectContaining ignores the mark's other
  // fields.
  expect(added).toEqual([expect.objectContaining({ type: 'Presente', class_id: kids.id })]);
});
