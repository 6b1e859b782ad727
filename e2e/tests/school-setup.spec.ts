/*
 * Checks what a school's staff set up and how it then appears: the written history, the marks on
 * inactive records, and the colour of a belt. Where a test needs records of its own it makes them
 * over HTTP as "mestre" and then opens the same account on the screens; the remaining rows it
 * looks for must already be in the school. Changes made on screen are confirmed somewhere else,
 * such as another person's session, the server's answer or a second list.
 */
import { type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../support/accounts';
import { expectAlert, pressAlertButton } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { listRow, pickOption } from '../support/classes';
import { expect, test } from '../support/fixtures';
import { rowActionName } from '../support/rows';
import { runInfo } from '../support/run-info';
import { header, onScreen, tab } from '../support/screen';
import { signInToDashboard } from '../support/signin';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * Returns to the Home tab between sections, since the menu entries the tests press are reached
 * from there.
 */
function goHome(page: Page) {
  return tab(page, 'Home').click();
}

/** The tag a list row carries, by its text. */
function markOn(page: Page, prefix: string, name: string, mark: string) {
  return listRow(page, prefix, name).getByTestId('status-mark').filter({ hasText: mark });
}

// The second school's history: the main school's is read by the institutional roads.
test('an administrator writes the history and a student of the school reads it', async ({
  page,
  browser,
}) => {
  // Two paragraphs with a blank line between them. The timestamp makes the text new in each run,
  // so finding it means that this save went through and not an earlier one.
  const story = `Fundada em Botafogo em 2015.\n\nHoje treina ${Date.now()} alunos.`;
  await signInToDashboard(page, 'outraAdmin');
  await onScreen(page, 'Legado').click();
  await onScreen(page, 'Nossa História').click();
  await expect(header(page, 'Nosso legado')).toBeVisible();
  await button(page, 'Editar').click();
  await expect(header(page, 'Editar legado')).toBeVisible();
  await page.getByPlaceholder('Nome da equipe').fill('Academia Outra');
  await page.getByPlaceholder('Nome do fundador').fill('Fernanda Costa Vieira');
  await page.getByPlaceholder('Conte a história da equipe').fill(story);
  await button(page, 'Salvar').click();
  await expect(header(page, 'Nosso legado')).toBeVisible();
  await expect(page.getByText('Hoje treina', { exact: false })).toBeVisible();

  // A new context has its own cookies and storage, so the student's sign-in does not replace the
  // administrator's session in the first page.
  const student = await (await browser.newContext()).newPage();
  await signInToDashboard(student, {
    email: 'aluno@outra.kirvane.test',
    password: runInfo().demoPassword,
  });
  await onScreen(student, 'Legado').click();
  await onScreen(student, 'Nossa História').click();
  await expect(onScreen(student, 'Equipe:Academia Outra')).toBeVisible();
  await expect(onScreen(student, 'Fundador:Fernanda Costa Vieira')).toBeVisible();
  // Looks for the second paragraph alone, the one with the timestamp, so the check does not depend
  // on how the blank line between the two is displayed.
  await expect(student.getByText(story.split('\n\n')[1], { exact: false })).toBeVisible();
  // Reading is open to the student but editing is not. The check comes after the text has
  // appeared, so the screen has loaded by then.
  await expect(button(student, 'Editar')).toHaveCount(0);
});

test('inactive records and notices out of their period carry their marks', async ({ page }) => {
  const office = await BackOffice.signIn('mestre');
  // The list is searched by name because the class needs the dojo's id. Without a "Dojo Central"
  // the test would stop at dojo.id.
  const dojo = (
    await office.get<{ id: number; name: string }[]>('/academy/all', {
      contract_id: office.session.contractid,
    })
  ).find((d) => d.name === 'Dojo Central')!;
  const name = `Turma encerrada ${Date.now()}`;
  // Made without an end date and then ended by the PUT below, which sets both the date and the
  // status; reopening has to undo the two together.
  const klass = await office.send<{ id: number; name: string }>('POST', '/conexion', {
    name,
    event_day: 'Domingo',
    event_hour: '2024-01-08T12:00:00.000Z',
    start_date: '2024-02-01T12:00:00.000Z',
    end_date: '',
    shepherd_id: Number(office.session.id),
    type: 'Boxe',
    category: 'Todos',
    academy_id: dojo.id,
    contract_id: office.session.contractid,
  });
  await office.send('PUT', '/conexion', {
    id: klass.id,
    name,
    end_date: new Date().toISOString(),
    status: 'Inativo',
    contract_id: office.session.contractid,
  });

  await signInToDashboard(page, 'mestre');
  await onScreen(page, 'Usuários').click();
  await expect(markOn(page, 'user', 'Aluno Inativo', 'Inativo')).toBeVisible();
  // The counterpart of the line above: an active person's row must have no mark of any kind.
  await expect(
    listRow(page, 'user', 'Carlos Eduardo Nogueira').getByTestId('status-mark'),
  ).toHaveCount(0);

  await goHome(page);
  await onScreen(page, 'Turmas').click();
  await expect(header(page, 'Turmas')).toBeVisible();
  await expect(markOn(page, 'class', 'Judô Sábado (encerrada)', 'Inativo')).toBeVisible();
  // An administrator opens an ended class again.
  const ended = listRow(page, 'class', name);
  await expect(ended.getByTestId('status-mark')).toHaveText('Inativo');
  await ended.getByRole('button', { name: rowActionName('Reativar') }).click();
  await expectAlert(page, 'Reativar a Turma', 'Deseja realmente tornar a Turma Ativa?');
  await pressAlertButton(page, 'Sim');
  // Once the button offers the opposite action the row has been updated, so the stored class can
  // be read below without polling.
  await expect(ended.getByRole('button', { name: rowActionName('Desativar') })).toBeVisible();
  await expect(ended.getByTestId('status-mark')).toHaveCount(0);
  const stored = (
    await office.get<{ id: number; status: string; end_date: string | null }[]>('/conexion/all', {
      contract_id: office.session.contractid,
    })
  ).find((c) => c.id === klass.id)!;
  // Reopening must clear the end date as well as the status. The fallback turns a field left out
  // of the answer into null, so both forms pass.
  expect([stored.status, stored.end_date ?? null]).toEqual(['Ativo', null]);

  await goHome(page);
  await onScreen(page, 'Dojos').click();
  await expect(markOn(page, 'dojo', 'Dojo Zona Norte', 'Inativo')).toBeVisible();
  await expect(listRow(page, 'dojo', 'Dojo Central').getByTestId('status-mark')).toHaveCount(0);

  await goHome(page);
  await onScreen(page, 'Graduação').click();
  await onScreen(page, 'Sistema de Faixas').click();
  await button(page, 'Jiu-Jitsu').click();
  await pickOption(page, 'select-category', 'Infantil');
  await button(page, 'Buscar').click();
  // Belts are listed by modality and category, so both are chosen before searching. One inactive
  // and one active belt of the same list show that the mark depends on the record.
  await expect(markOn(page, 'belt', 'Cinza', 'Inativo')).toBeVisible();
  await expect(listRow(page, 'belt', 'Amarela').getByTestId('status-mark')).toHaveCount(0);

  await tab(page, 'Avisos').click();
  // Notices have a wording of their own: the mark speaks of the period and not of an inactive
  // record.
  await expect(markOn(page, 'notice', 'Aviso encerrado', 'Fora do período')).toBeVisible();
});

test("a belt's colour shows on the belt list and beside the student's belt when graduating", async ({
  page,
}) => {
  // One stamp serves the belt and the class, so names from the same run belong together and do not
  // clash with those of earlier runs.
  const stamp = Date.now();
  const beltName = `Prajied ${stamp}`;
  const className = `Muay Thai Cores ${stamp}`;
  const office = await BackOffice.signIn('mestre');
  const contract = office.session.contractid;
  // Created without a colour, so the first look at the list can show the belt without one.
  await office.send('POST', '/graduation', {
    name: beltName,
    type: 'Muay Thai',
    is_grau: false,
    order: '1',
    category: 'Adulto',
    contract_id: contract,
  });
  // Reads the belt back from the list to learn its id. The stamped name ensures that the match is
  // the belt just made.
  const belt = (
    await office.get<{ id: number; name: string }[]>('/graduation/config', {
      contract_id: contract,
      modality_type: 'Muay Thai',
      category: 'Adulto',
    })
  ).find((b) => b.name === beltName)!;
  const dojo = (
    await office.get<{ id: number; name: string }[]>('/academy/all', { contract_id: contract })
  ).find((d) => d.name === 'Dojo Central')!;
  const klass = await office.send<{ id: number }>('POST', '/conexion', {
    name: className,
    event_day: 'Terça',
    event_hour: '2024-01-08T12:00:00.000Z',
    start_date: '2024-02-01T12:00:00.000Z',
    end_date: '',
    shepherd_id: Number(office.session.id),
    type: 'Muay Thai',
    category: 'Adulto',
    academy_id: dojo.id,
    contract_id: contract,
  });
  // The account gives just an e-mail address, so the person is looked up for the id used here and
  // the name used on screen at the end.
  const student = (
    await office.get<{ id: number; name: string; email: string }[]>('/user/all', {
      contract_id: contract,
    })
  ).find((u) => u.email === DEMO_ACCOUNTS.aluno10)!;
  await office.send('POST', '/conexion/member', {
    user_id: student.id,
    class_id: klass.id,
    start_date: '2024-02-01T12:00:00.000Z',
  });
  // Membership puts the student in the class list, and this record gives them the belt; the last
  // screen needs both to show a belt beside the name.
  await office.send('POST', '/graduation/member', {
    user_id: student.id,
    graduation_id: belt.id,
    grau: '',
    date: new Date().toISOString(),
    contract_id: contract,
  });

  await signInToDashboard(page, 'mestre');
  await onScreen(page, 'Graduação').click();
  await onScreen(page, 'Sistema de Faixas').click();
  await button(page, 'Muay Thai').click();
  // An empty system offers its first belt beside its text.
  await pickOption(page, 'select-category', 'Infantil');
  await button(page, 'Buscar').click();
  // The new belt belongs to "Adulto", so it leaves the "Infantil" system empty, as this check
  // requires.
  await expect(onScreen(page, 'Nenhuma faixa cadastrada para Categoria: "Infantil"')).toBeVisible();
  await expect(button(page, 'Cadastrar a primeira faixa')).toBeVisible();

  await pickOption(page, 'select-category', 'Adulto');
  await button(page, 'Buscar').click();
  const row = listRow(page, 'belt', beltName);
  // The pattern accepts whatever colour follows, so a count of zero means no colour at all, not
  // merely a different one.
  await expect(row.getByRole('img', { name: /^Cor da faixa/ })).toHaveCount(0);
  await row.getByRole('button', { name: rowActionName('Editar') }).click();
  await expect(header(page, 'Editar Graduação')).toBeVisible();
  await pickOption(page, 'select-belt-color', 'Vermelha');
  await button(page, 'Salvar').click();
  await expect(header(page, 'Graduações')).toBeVisible();
  // The colour is part of the image's accessible name, so this checks which colour was saved and
  // not just that something is drawn.
  await expect(row.getByRole('img', { name: 'Cor da faixa: Vermelha' })).toBeVisible();

  await goHome(page);
  await onScreen(page, 'Graduação').click();
  await onScreen(page, 'Graduar Aluno').click();
  await onScreen(page, 'Graduação por Turma').click();
  await listRow(page, 'class', className)
    .getByRole('button', { name: rowActionName('Graduar Alunos') })
    .click();
  await expect(header(page, 'Graduar Alunos da Turma')).toBeVisible();
  const member = listRow(page, 'member', student.name);
  await expect(member.getByText(`Faixa: ${beltName}`, { exact: true })).toBeVisible();
  // Nothing was changed on the student after the colour was picked; it has to arrive here through
  // the belt they hold.
  await expect(member.getByRole('img', { name: 'Cor da faixa: Vermelha' })).toBeVisible();
});
