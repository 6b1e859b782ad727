/*
 * Runs the administrator's work on users through the screens: registering, editing, filtering and
 * inactivating a person, and granting and removing the teacher role. PeopleOffice talks to the
 * back office beside the browser, so what a screen shows is compared with what was saved. The two
 * longer tests are each a single chain, where later steps use the person made earlier and find
 * their row by id. The role test works in the other school to leave the main school's teachers
 * alone.
 */
import { type Page } from '@playwright/test';

import { alertDialog, expectAlert, pressAlertButton } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { PeopleOffice, TEACHER_ROLE } from '../support/people';
import { rowButton } from '../support/rows';
import { header, onScreen } from '../support/screen';
import { signInToDashboard } from '../support/signin';
import { viaCepQueries } from '../support/viacep';

/**
 * Playwright refuses to click when a locator matches several elements, so a hidden button with the
 * same name must not count.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * Placeholders are matched letter for letter, so the texts passed in have to follow the app's own
 * spelling.
 */
function box(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Opens a selection row by the text it shows and picks an option of its list. */
async function choose(page: Page, shown: string, option: string) {
  await onScreen(page, shown).click();
  await onScreen(page, option).click();
}

test('an administrator is offered no inactivation of their own account', async ({ page }) => {
  await signInToDashboard(page, 'mestre');
  await onScreen(page, 'Usuários').click();
  // The user's id is not known here, so the row is found by the prefix of its test id and then by
  // the exact name inside it.
  const row = (name: string) =>
    page
      .getByTestId(/^user-row-/)
      .filter({ visible: true })
      .filter({ has: page.getByText(name, { exact: true }) });
  // Seeing "Editar" first proves that the row is there; otherwise the missing "Desativar" could
  // simply mean a missing row.
  await expect(row('Roberto Almeida Santos').getByRole('button', { name: 'Editar' })).toBeVisible();
  await expect(
    row('Roberto Almeida Santos').getByRole('button', { name: 'Desativar' }),
  ).toHaveCount(0);
  // Another user's row does offer the button, so its absence above is about the administrator's
  // own account and not the list as a whole.
  await expect(
    row('Carlos Eduardo Nogueira').getByRole('button', { name: 'Desativar' }),
  ).toBeVisible();
});

test.describe('the register of users', () => {
  const NAME = 'Helena Duarte Fontes';

  test('an administrator registers a user with a looked-up CEP, edits, finds and inactivates them', async ({
    page,
    run,
  }) => {
    await signInToDashboard(page, 'mestre');
    await onScreen(page, 'Usuários').click();
    await expect(header(page, 'Usuários')).toBeVisible();
    await expect(onScreen(page, 'Roberto Almeida Santos')).toBeVisible();

    await button(page, 'Adicionar').click();
    await expect(header(page, 'Novo usuário')).toBeVisible();
    await box(page, 'Digiter seu nome completo').fill(NAME);
    await box(page, 'Digiter seu melhor e-mail').fill('helena.fontes@kirvane.test');
    await box(page, 'Digite a senha').fill('segredo1');
    await box(page, 'Confirmar senha').fill('segredo1');
    await choose(page, 'Selecione o gênero', 'Feminino');
    await box(page, 'Digite o telefone').fill('11955554444');
    await box(page, 'Digite sua rua').fill('Avenida Paulista');
    await box(page, 'Digite seu número').fill('1000');
    await box(page, 'Digite sua cidade').fill('São Paulo');
    await choose(page, 'Selecione um estado', 'SP - São Paulo');

    // The lookup searches by state, city and street, so those three must be filled before this
    // button is pressed.
    await button(page, 'Buscar').click();
    // A street can have several codes, so the pattern names one entry in full. House number 1000
    // is even and lies between 612 and 1510, which fits this entry. The " +" accepts one or more
    // spaces before the bracket.
    await onScreen(page, /^01310-100 +\(de 612 a 1510 - lado par\)$/).click();
    // The list shows 01310-100, but the field receives the eight digits without the hyphen, and
    // the saved record is checked in that same form.
    await expect(box(page, 'Digite o seu CEP')).toHaveValue('01310100');
    // The lookup service's list of queries may hold others too; it is enough that one of them
    // equals these three values.
    expect(await viaCepQueries(run.viacepUrl)).toContainEqual({
      uf: 'SP',
      city: 'São Paulo',
      street: 'Avenida Paulista',
    });

    await button(page, 'Salvar').click();
    await expect(header(page, 'Usuários')).toBeVisible();
    await expect(onScreen(page, NAME)).toBeVisible();

    const office = await PeopleOffice.signIn('mestre');
    const created = await office.userNamed(NAME);
    // toMatchObject compares only the fields listed, so the id and others may be present. The cpf
    // is null because this test never enters one.
    expect(created).toMatchObject({
      email: 'helena.fontes@kirvane.test',
      sexo: 'Feminino',
      street: 'Avenida Paulista',
      number: '1000',
      city: 'São Paulo',
      state: 'SP',
      zip_code: '01310100',
      phone: '11955554444',
      cpf: null,
      status: 'Ativo',
    });
    // She signs in with the password she was given.
    expect(
      await PeopleOffice.accepts({ email: 'helena.fontes@kirvane.test', password: 'segredo1' }),
    ).toBe(true);

    // The locator is tied to the id and looked up at each use, so it still finds the row after the
    // edit and the filter, and serves "Desativar" further down.
    const row = page.getByTestId(`user-row-${created.id}`);
    await rowButton(row, 'Editar').click();
    await expect(header(page, 'Editar usuário')).toBeVisible();
    await expect(box(page, 'Digiter seu nome completo')).toHaveValue(NAME);
    await expect(onScreen(page, 'SP - São Paulo')).toBeVisible();
    await box(page, 'Digite o telefone').fill('11955553333');
    await box(page, 'Digite seu bairro').fill('Bela Vista');
    await button(page, 'Salvar').click();
    await expect(header(page, 'Usuários')).toBeVisible();
    // The phone and zone are the edited fields; the zip code and e-mail are checked because saving
    // must not disturb what was left alone.
    expect(await office.user(created.id)).toMatchObject({
      phone: '11955553333',
      zone: 'Bela Vista',
      zip_code: '01310100',
      email: 'helena.fontes@kirvane.test',
    });

    // Part of the name is enough for the filter. That another user disappears shows the list was
    // really narrowed.
    await box(page, 'Digite o nome do usuário').fill('Helena Duarte');
    await button(page, 'Filtrar').click();
    await expect(onScreen(page, NAME)).toBeVisible();
    await expect(onScreen(page, 'Roberto Almeida Santos')).toHaveCount(0);

    await rowButton(row, 'Desativar').click();
    await expectAlert(page, 'Desativar Usuário', 'Deseja realmente tornar o usuário Inativo?');
    await pressAlertButton(page, 'Sim');
    await expect(alertDialog(page)).toHaveCount(0);
    // The whole list comes back although the box still holds the filter.
    await expect(onScreen(page, 'Roberto Almeida Santos')).toBeVisible();
    await expect(box(page, 'Digite o nome do usuário')).toHaveValue('Helena Duarte');
    // Inactivating keeps the record: the user can still be read by id, with the status changed
    // from "Ativo" to "Inativo".
    expect((await office.user(created.id)).status).toBe('Inativo');
  });

  test('an administrator grants the teacher role to a student and removes it again', async ({
    page,
  }) => {
    // A student of the other school, so that no teacher list of the main school changes.
    const office = await PeopleOffice.signIn('outraAdmin');
    const studentId = await office.addPerson({
      name: 'Otávio Reis Prado',
      email: 'otavio.prado@outra.kirvane.test',
      password: 'senha-do-otavio',
    });
    // Asks the back office again at each call, so the same helper gives the members after the
    // grant and after the removal.
    const teachers = async () => (await office.members(TEACHER_ROLE)).map((m) => m.user.id);

    await signInToDashboard(page, 'outraAdmin');
    await onScreen(page, 'Permissões').click();
    await expect(header(page, 'Papéis de Usuário')).toBeVisible();
    await rowButton(page.getByTestId(`role-row-${TEACHER_ROLE}`), 'Usuários').click();
    await expect(header(page, 'Usuários do Perfil')).toBeVisible();
    await expect(onScreen(page, 'Perfil: Professor')).toBeVisible();

    await button(page, 'Adicionar').click();
    await expect(header(page, 'Adicionar Permissão')).toBeVisible();
    await expect(onScreen(page, '*Pesquise o usuário')).toBeVisible();
    // The search uses the first name only; the person is then picked from the results by full
    // name.
    await box(page, 'Digite o nome do usuário').fill('Otávio');
    await button(page, 'Buscar').click();
    await expect(onScreen(page, '*Selecione o usuário')).toBeVisible();
    await onScreen(page, 'Otávio Reis Prado').click();
    await button(page, 'Cadastrar').click();

    await expect(header(page, 'Usuários do Perfil')).toBeVisible();
    // Rows of this list are keyed by the user's id, the same id that teachers() returns, so screen
    // and back office are checked for one person.
    const member = page.getByTestId(`member-row-${studentId}`);
    await expect(member).toBeVisible();
    // This read is not retried, so it comes after the row is visible, when the grant has been
    // carried out.
    expect(await teachers()).toContain(studentId);

    await rowButton(member, 'Remover').click();
    await expectAlert(page, 'Remover', 'Deseja realmente excluir a permissão deste usuário?');
    await pressAlertButton(page, 'Sim');
    // Waiting for the row to go gives the removal time to finish before the back office is read
    // once more.
    await expect(member).toHaveCount(0);
    expect(await teachers()).not.toContain(studentId);
  });
});
