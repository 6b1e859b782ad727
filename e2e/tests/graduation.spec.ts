/*
 * Covers graduation from three sides: an administrator sets up a belt system, a teacher graduates
 * a student, and that student reads the result. The belt test works on its own modality and checks
 * the server as well as the screen. The teacher's and the student's tests are linked by the shared
 * student and class constants, and the last one needs the graduation made just before it. Small
 * helpers find visible controls and carry out the repeated steps.
 */
import { type Page } from '@playwright/test';

import { alertDialog, expectAlert, pressAlertButton } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { listRow, pickOption } from '../support/classes';
import { expect, test } from '../support/fixtures';
import { localDateText } from '../support/graduation';
import { rowButton } from '../support/rows';
import { header, onScreen, tileLabels } from '../support/screen';
import { signInToDashboard } from '../support/signin';

// The demo seed has no Taekwondo belts, so the new system starts empty and its proposed orders
// are known. Only this file graduates this student.
const MODALITY = 'Taekwondo';
const STUDENT = { account: 'aluno6', name: 'Larissa Mendes Teixeira' } as const;
const CLASS = 'Jiu-Jitsu Adulto Noite';

// The student's test reads what the teacher's test saved, so the order matters and a failure has
// to stop the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * The visibility filter drops matches that are in the page but hidden, which would otherwise make
 * the locator ambiguous and a click on it fail.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function beltOrder(page: Page) {
  return page.getByTestId('belt-order').filter({ visible: true });
}

/**
 * Has to be called where the "Graduação" entry is on screen, as it is right after sign-in.
 */
async function openGraduationMenu(page: Page): Promise<void> {
  await onScreen(page, 'Graduação').click();
  await expect(header(page, 'Graduação')).toBeVisible();
}

interface BeltOnServer {
  name: string;
  /**
   * The order may arrive as a number or as text, so the comparison below passes it through Number
   * first.
   */
  order: number | string;
  is_grau: boolean;
  status: string;
}

/**
 * Keeps the order in which the server lists the belts; the callers depend on it, both when
 * comparing whole lists and when picking a belt by index.
 */
function beltsOnServer(office: BackOffice): Promise<BeltOnServer[]> {
  return office.get<BeltOnServer[]>('/graduation/config', {
    contract_id: office.session.contractid,
    modality_type: MODALITY,
    category: 'Adulto',
  });
}

/**
 * Starts on the belt list and ends there once the new row shows, so calls can follow one another.
 * When withDegrees is false the degrees field is left untouched, which means the form's own
 * default is what gets saved.
 */
async function addBelt(page: Page, name: string, proposed: string, withDegrees: boolean) {
  await button(page, 'Adicionar').click();
  await expect(header(page, 'Adicionar Graduação')).toBeVisible();
  await expect(onScreen(page, MODALITY)).toBeVisible();
  await expect(beltOrder(page)).toHaveText(proposed);
  // Tries the lower limit on the first belt: lowering 0 leaves 0, and raising it gives 1. Branca
  // is therefore saved with order 1, which is why the next belt is expected to propose 2 and the
  // one after it 3.
  if (proposed === '0') {
    await button(page, 'Diminuir a ordem').click();
    await expect(beltOrder(page)).toHaveText('0');
    await button(page, 'Aumentar a ordem').click();
    await expect(beltOrder(page)).toHaveText('1');
  }
  await page.getByPlaceholder('Digite o nome da faixa').fill(name);
  if (withDegrees) await pickOption(page, 'select-has-degrees', 'Sim');
  await button(page, 'Cadastrar').click();
  await expect(header(page, 'Graduações')).toBeVisible();
  await expect(listRow(page, 'belt', name)).toBeVisible();
}

test('an administrator builds a three-belt system and inactivates and reactivates a belt', async ({
  page,
}) => {
  const office = await BackOffice.signIn('mestre');
  await signInToDashboard(page, 'mestre');
  await openGraduationMenu(page);
  await onScreen(page, 'Sistema de Faixas').click();
  await expect(header(page, 'Modalidades')).toBeVisible();
  await button(page, MODALITY).click();
  await expect(header(page, 'Graduações')).toBeVisible();
  await expect(onScreen(page, 'Selecione uma categoria e clique em "Buscar"')).toBeVisible();
  // Adding is not offered until a category has been searched for.
  await expect(button(page, 'Adicionar')).toHaveCount(0);

  await pickOption(page, 'select-category', 'Adulto');
  await button(page, 'Buscar').click();
  await expect(onScreen(page, 'Nenhuma faixa cadastrada para Categoria: "Adulto"')).toBeVisible();

  // An empty system proposes 0; after the first belt each new one proposes the next position.
  await addBelt(page, 'Branca', '0', false);
  await addBelt(page, 'Amarela', '2', true);
  await addBelt(page, 'Verde', '3', false);

  // Counts rows whatever their id, so a leftover or duplicate belt would fail here even if the
  // three names were present.
  await expect(page.getByTestId(/^belt-row-/).filter({ visible: true })).toHaveCount(3);
  expect(
    (await beltsOnServer(office)).map((b) => [b.name, Number(b.order), b.is_grau, b.status]),
  ).toEqual([
    ['Branca', 1, false, 'Active'],
    ['Amarela', 2, true, 'Active'],
    ['Verde', 3, false, 'Active'],
  ]);

  // The locator looks the row up again at each use, so it stays good while the row's buttons and
  // label change.
  const amarela = listRow(page, 'belt', 'Amarela');
  await rowButton(amarela, 'Desativar').click();
  await expectAlert(page, 'Desativar Faixa', 'Deseja realmente tornar a Faixa Inativa?');
  await pressAlertButton(page, 'Sim');
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(amarela.getByText('(Desativada)', { exact: true })).toBeVisible();
  // Index 1 is Amarela, second in the list compared above. The optional chaining lets a short list
  // count as a failed try instead of throwing inside the poll.
  await expect.poll(async () => (await beltsOnServer(office))[1]?.status).toBe('Inactive');

  await rowButton(amarela, 'Reativar').click();
  await expectAlert(page, 'Reativar Faixa', 'Deseja realmente tornar a Faixa Ativa?');
  await pressAlertButton(page, 'Sim');
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(rowButton(amarela, 'Desativar')).toBeVisible();
  await expect(amarela.getByText('(Desativada)', { exact: true })).toHaveCount(0);
  // Checks all three belts, so a status change that spilled over to a neighbour would show. The
  // list is read once, after the row has already switched back.
  expect((await beltsOnServer(office)).map((b) => b.status)).toEqual([
    'Active',
    'Active',
    'Active',
  ]);
});

test('a teacher graduates a student of a class and sees it as the latest graduation', async ({
  page,
}) => {
  await signInToDashboard(page, 'professor');
  await openGraduationMenu(page);
  await onScreen(page, 'Graduar Aluno').click();
  await expect(header(page, 'Painel de Graduação')).toBeVisible();
  await onScreen(page, 'Graduação por Turma').click();
  await expect(header(page, 'Graduação por Turmas')).toBeVisible();
  await rowButton(listRow(page, 'class', CLASS), 'Graduar Alunos').click();
  await expect(header(page, 'Graduar Alunos da Turma')).toBeVisible();

  // Used again after the return to the class list, where it finds the freshly drawn row.
  const student = listRow(page, 'member', STUDENT.name);
  await rowButton(student, 'Graduar').click();
  await expect(header(page, 'Graduar Aluno da Turma')).toBeVisible();
  await expect(onScreen(page, `Aluno(a): ${STUDENT.name}`)).toBeVisible();
  // The student must start without a belt. Once this test has saved one, running it again on the
  // same data would stop at this line.
  await expect(onScreen(page, 'Faixa: Nenhuma')).toBeVisible();
  await pickOption(page, 'select-belt', 'Azul');
  await pickOption(page, 'select-degree', '2');
  // Taken just before submitting, so the date compared below is the day of the submission.
  const day = localDateText();
  await button(page, 'Adicionar').click();
  await expect(header(page, 'Graduar Alunos da Turma')).toBeVisible();

  // Opening the same student a second time shows that the graduation was saved and is now the
  // latest one.
  await rowButton(student, 'Graduar').click();
  await expect(header(page, 'Graduar Aluno da Turma')).toBeVisible();
  await expect(onScreen(page, 'Faixa: Azul')).toBeVisible();
  await expect(onScreen(page, 'Grau: 2')).toBeVisible();
  await expect(onScreen(page, `Data: ${day}`)).toBeVisible();
});

test('the student finds the graduation under "Minhas Graduações"', async ({ page }) => {
  await signInToDashboard(page, STUDENT.account);
  await openGraduationMenu(page);
  // Asks for the staff entries too, so the comparison proves that they are absent and not merely
  // that the student's own entry is there.
  expect(
    await tileLabels(page, [
      'Sistema de Faixas',
      'Graduar Aluno',
      'Relatórios',
      'Minhas Graduações',
    ]),
  ).toEqual(['Minhas Graduações']);
  await onScreen(page, 'Minhas Graduações').click();
  await expect(header(page, 'Minhas Turmas')).toBeVisible();

  await rowButton(listRow(page, 'class', CLASS), 'Ver Graduações').click();
  await expect(header(page, 'Graduações do Aluno')).toBeVisible();
  await expect(onScreen(page, STUDENT.name)).toBeVisible();
  await expect(onScreen(page, CLASS)).toBeVisible();
  // Exactly one row is expected, which holds as long as the student has no graduation besides the
  // teacher's.
  const rows = page.getByTestId(/^report-row-/).filter({ visible: true });
  await expect(rows).toHaveCount(1);
  await expect(rows.getByText('Faixa: Azul', { exact: true })).toBeVisible();
  await expect(rows.getByText('Grau: 2', { exact: true })).toBeVisible();
  // The date is worked out again here, so this test has to run on the same day as the teacher's.
  await expect(rows.getByText(`Data: ${localDateText()}`, { exact: true })).toBeVisible();

  await button(page, 'Voltar').click();
  await expect(header(page, 'Minhas Turmas')).toBeVisible();
});
