/*
 * Follows classes through their life as different people see them: an administrator inactivates
 * one, a student views one and writes to its teacher, an instructor edits his own, and a teacher
 * without the teacher role still adds a student. Each action is done in the browser, and what it
 * saved or sent is then checked through the back office, the recorded answers or the recorded
 * link. The tests share no state with each other; those that need a class or people of their own
 * create them with a time in the name or email.
 */
import { type Page } from '@playwright/test';

import { alertDialog, ERROR_TITLE, expectAlert, pressAlertButton } from '../support/alerts';
import { answersTo, fieldsOf, PUBLIC_PROFILE } from '../support/answers';
import { BackOffice } from '../support/backoffice';
import {
  classNamed,
  createClassDirectly,
  listRow,
  pickOption,
  searchAndPick,
} from '../support/classes';
import { expect, test } from '../support/fixtures';
import { PeopleOffice, TEACHER_ROLE } from '../support/people';
import { rowButton } from '../support/rows';
import { header, onScreen, tab } from '../support/screen';
import { signInToDashboard } from '../support/signin';

/**
 * Narrowed to visible buttons, because a press is refused when hidden ones of the same name match
 * as well.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

test('an administrator inactivates a class, which stays in the list', async ({ page }) => {
  const office = await BackOffice.signIn('mestre');
  // A class is created with the id of its dojo, so the id is looked up by name first.
  const central = (
    await office.get<{ id: number; name: string }[]>('/academy/all', {
      contract_id: office.session.contractid,
    })
  ).find((dojo) => dojo.name === 'Dojo Central')!;
  const name = `Turma a desativar ${Date.now()}`;
  // Made directly through the back office, with the administrator as its teacher, since only
  // inactivating it is under test.
  await createClassDirectly(office, {
    name,
    academy_id: central.id,
    shepherd_id: Number(office.session.id),
  });

  await signInToDashboard(page, 'mestre');
  await onScreen(page, 'Turmas').click();
  await expect(header(page, 'Turmas')).toBeVisible();
  const row = listRow(page, 'class', name);
  await rowButton(row, 'Desativar').click();
  await expectAlert(page, 'Desativar a Turma', 'Deseja realmente tornar a Turma Inativa?');

  // Declining comes first: the dialog must close and the class must still be 'Ativo', which proves
  // that the change hangs on the answer and not on the row's button.
  await pressAlertButton(page, 'Não');
  await expect(alertDialog(page)).toHaveCount(0);
  expect((await classNamed(office, name)).status).toBe('Ativo');

  const before = Date.now();
  await rowButton(row, 'Desativar').click();
  await pressAlertButton(page, 'Sim');
  await expect(alertDialog(page)).toHaveCount(0);

  // The dialog may close before the server has stored the change, so the status is polled; the end
  // date is read once it has turned.
  await expect.poll(async () => (await classNamed(office, name)).status).toBe('Inativo');
  const stored = await classNamed(office, name);
  // The end date must be recent. A minute of slack allows the server's clock to run behind the
  // test's: with the press at 12:00:00, anything from 11:59:00 passes.
  expect(Date.parse(stored.end_date ?? '')).toBeGreaterThanOrEqual(before - 60_000);
  await expect(row).toBeVisible();
});

test('a student sees the view of a class and can write to its teacher', async ({
  page,
  context,
}) => {
  // Requests to WhatsApp are recorded and answered here, so none leaves the machine. The route
  // sits on the context because it then covers a page that the link opens as well as this one, and
  // it must be in place before the link is pressed.
  const opened: string[] = [];
  await context.route('https://api.whatsapp.com/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'WhatsApp' });
  });
  await signInToDashboard(page, 'aluno8');
  // Started before the list is opened, so that the list's own answer is among those collected.
  const classLists = answersTo(page, '/conexion/all');
  await onScreen(page, 'Turmas').click();
  const row = listRow(page, 'class', 'Jiu-Jitsu Adulto Noite');
  // A student gets one button on the row, the view, with nothing to edit or inactivate.
  await expect(row.getByRole('button')).toHaveCount(1);
  await rowButton(row, 'Visualizar').click();

  await expect(header(page, 'Turma')).toBeVisible();
  await expect(onScreen(page, 'Segunda-Quarta-Sexta')).toBeVisible();
  await expect(onScreen(page, '19:30')).toBeVisible();
  await expect(onScreen(page, 'Adulto')).toBeVisible();
  await expect(onScreen(page, 'Carlos Eduardo Nogueira')).toBeVisible();
  // Stored as 11976543210: the mobile 9 stays.
  await expect(onScreen(page, '(11) 97654-3210')).toBeVisible();
  // The view shows all it needs of the teacher from a public profile.
  await expect.poll(() => classLists.length).toBeGreaterThan(0);
  // The two field lists must be equal, so one extra field about a teacher in the first answer
  // fails the test even if the screen never shows it.
  for (const { user } of classLists[0] as { user: object }[]) {
    expect(fieldsOf(user)).toEqual(PUBLIC_PROFILE);
  }

  await page.getByRole('link', { name: 'WhatsApp', exact: true }).click();
  await expect.poll(() => opened.length).toBeGreaterThan(0);
  const link = new URL(opened[0]!);
  expect(link.pathname).toBe('/send');
  // searchParams decodes the link. A plus sign sent unencoded would come out as a space, so this
  // also proves that it was encoded. 55 is Brazil's country code, put before the stored
  // 11976543210.
  expect(link.searchParams.get('phone')).toBe('+5511976543210');
  expect(link.searchParams.get('text')).toBe('Olá, esta é uma mensagem usando o Kirvane!');
});

test('the instructor who teaches a class edits it from the class list, and it saves', async ({
  page,
}) => {
  const KIDS = 'Jiu-Jitsu Kids Sábado';
  await signInToDashboard(page, 'instrutor');
  await onScreen(page, 'Turmas').click();
  await expect(header(page, 'Turmas')).toBeVisible();
  await rowButton(listRow(page, 'class', KIDS), 'Editar').click();
  await expect(header(page, 'Editar Turma')).toBeVisible();
  // Only the training days change: other roads find this class by its name.
  const days = page.getByPlaceholder('Exemplo: Segunda-Quarta-Sexta');
  // The stored days must have loaded before they are replaced.
  await expect(days).toHaveValue('Sábado');
  await days.fill('Sábado-Domingo');
  await button(page, 'Salvar').click();

  await expect(header(page, 'Turmas')).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  const office = await BackOffice.signIn('instrutor');
  // The cast adds event_day for the type checker and checks nothing at run time; the match below
  // does that.
  const stored = (await classNamed(office, KIDS)) as Awaited<ReturnType<typeof classNamed>> & {
    event_day: string;
  };
  // Status and teacher were not edited, and saving the form must leave them as they were.
  expect(stored).toMatchObject({
    event_day: 'Sábado-Domingo',
    status: 'Ativo',
    shepherd_id: Number(office.session.id),
  });
});

test("a class's own teacher whose teacher role was removed still finds and adds a student", async ({
  page,
}) => {
  // People and a class of the other school, so that no list of the main school changes.
  const office = await PeopleOffice.signIn('outraAdmin');
  // One stamp goes into both emails and the class name, so repeated runs don't collide.
  const stamp = Date.now();
  const teacher = {
    name: 'Sérgio Lopes Batista',
    email: `sergio.${stamp}@outra.kirvane.test`,
    password: 'senha-do-sergio',
  };
  const student = {
    name: 'Bruna Tavares Lima',
    email: `bruna.${stamp}@outra.kirvane.test`,
    password: 'senha-da-bruna',
  };
  // The returned ids serve later to find his row among the role's members and to recognise her
  // among the class's students.
  const teacherId = await office.addPerson(teacher, [TEACHER_ROLE]);
  const studentId = await office.addPerson(student);
  const className = `Turma do Sérgio ${stamp}`;

  // The administrator gives him a class, then takes his teacher role away.
  await signInToDashboard(page, 'outraAdmin');
  await onScreen(page, 'Turmas').click();
  await button(page, 'Adicionar').click();
  await expect(header(page, 'Nova Turma')).toBeVisible();
  await page.getByPlaceholder('Digite o nome da turma').fill(className);
  await pickOption(page, 'select-dojo', 'Academia Outra Botafogo');
  await pickOption(page, 'select-modality', 'Jiu-Jitsu');
  await pickOption(page, 'select-category', 'Adulto');
  await page.getByPlaceholder('Exemplo: Segunda-Quarta-Sexta').fill('Quarta');
  await pickOption(page, 'select-teacher', teacher.name);
  await button(page, 'Cadastrar').click();
  await expect(listRow(page, 'class', className)).toBeVisible();

  await tab(page, 'Home').click();
  await onScreen(page, 'Permissões').click();
  // The order matters: he is picked as the class's teacher while he holds the role, and loses it
  // only after the class has been saved.
  await rowButton(page.getByTestId(`role-row-${TEACHER_ROLE}`), 'Usuários').click();
  const membership = page.getByTestId(`member-row-${teacherId}`);
  await rowButton(membership, 'Remover').click();
  await pressAlertButton(page, 'Sim');
  // The removal has to be finished before he signs in, or he might start with the role still in
  // place.
  await expect(membership).toHaveCount(0);
  await tab(page, 'Configurações').click();
  await button(page, 'Sair').click();

  await signInToDashboard(page, teacher);
  // The 'Usuários' entry is missing from his dashboard, yet his class and its student list stay
  // open to him.
  await expect(onScreen(page, 'Usuários')).toHaveCount(0);
  await onScreen(page, 'Turmas').click();
  await rowButton(listRow(page, 'class', className), 'Alunos').click();
  await expect(header(page, 'Alunos da Turma')).toBeVisible();
  await button(page, 'Adicionar Aluno').click();
  await expect(header(page, 'Adicionar Aluno')).toBeVisible();
  await searchAndPick(page, 'Bruna', student.name);
  await pickOption(page, 'select-belt', 'Branca Outra');
  await button(page, 'Adicionar').click();
  await expect(header(page, 'Alunos da Turma')).toBeVisible();
  await expect(listRow(page, 'member', student.name)).toBeVisible();

  const stored = await classNamed(await BackOffice.signIn('outraAdmin'), className);
  const members = await office.get<{ user: { id: number } }[]>('/conexion/member', {
    class_id: stored.id,
  });
  expect(members.map((m) => m.user.id)).toEqual([studentId]);

  // The search offers her again; adding her twice is refused before anything is sent.
  await button(page, 'Adicionar Aluno').click();
  await expect(header(page, 'Adicionar Aluno')).toBeVisible();
  await searchAndPick(page, 'Bruna', student.name);
  await pickOption(page, 'select-belt', 'Branca Outra');
  await button(page, 'Adicionar').click();
  await expectAlert(page, ERROR_TITLE, 'Este aluno já está na turma.');
  await pressAlertButton(page, 'OK');
  await expect(header(page, 'Adicionar Aluno')).toBeVisible();
  // Still the one graduation from the first enrolment: the refused attempt stored no second.
  const graduations = await office.get<unknown[]>('/graduation/byuserid', { user_id: studentId });
  expect(graduations).toHaveLength(1);
});
