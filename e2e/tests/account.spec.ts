import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { dismissAlert, expectAlert, ERROR_TITLE, SUCCESS_TITLE } from '../support/alerts';
import { credentials } from '../support/accounts';
import { ADMIN_ROLE, PeopleOffice, TINY_PNG } from '../support/people';
import { header, onScreen, pressHeaderBack, tab } from '../support/screen';
import { expectDashboard, expectSignInScreen, signInToDashboard } from '../support/signin';

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function box(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

async function openSettings(page: Page) {
  await tab(page, 'Configurações').click();
  await expect(header(page, 'Configurações da conta')).toBeVisible();
}

/** Picks a file through the browser's file chooser that "Buscar arquivo" opens. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Buscar arquivo').click();
  await (await chooser).setFiles(file);
}

test.describe("the signed-in user's own account", () => {
  test('a student changes their password and signs in with the new one', async ({ page }) => {
    const { email, password: old } = credentials('aluno10');
    await signInToDashboard(page, 'aluno10');
    await openSettings(page);
    await onScreen(page, 'Alterar Senha').click();
    await expect(header(page, 'Alterar senha')).toBeVisible();
    await expect(onScreen(page, email)).toBeVisible();

    await box(page, 'Digite a senha').fill('curta');
    await box(page, 'Confirmar senha').fill('curta');
    await button(page, 'Salvar').click();
    await expectAlert(page, ERROR_TITLE, 'As senhas precisam ter no mínimo 6 dígitos!');
    await dismissAlert(page);

    await box(page, 'Digite a senha').fill('nova-senha-10');
    await box(page, 'Confirmar senha').fill('nova-senha-10');
    await button(page, 'Salvar').click();
    await expectDashboard(page);

    await openSettings(page);
    await button(page, 'Sair').click();
    await expectSignInScreen(page);
    await signInToDashboard(page, { email, password: 'nova-senha-10' });
    expect(await PeopleOffice.accepts({ email, password: old })).toBe(false);
  });

  test('a student uploads a photo and sees it on "Meus dados"; a text file is refused', async ({
    page,
    run,
  }) => {
    const office = await PeopleOffice.signIn('aluno11');
    const before = (await office.user(office.session.id)).avatar;
    await signInToDashboard(page, 'aluno11');
    await openSettings(page);
    await onScreen(page, 'Meus Dados').click();
    await expect(header(page, 'Meus dados')).toBeVisible();
    await button(page, 'Alterar foto').click();
    await expect(header(page, 'Alterar minha foto')).toBeVisible();

    await button(page, 'Salvar').click();
    await expectAlert(page, ERROR_TITLE, 'Você deve selecionar uma foto.');
    await dismissAlert(page);

    await pickFile(page, {
      name: 'notas.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('isto não é uma foto'),
    });
    await button(page, 'Salvar').click();
    await expectAlert(page, ERROR_TITLE, 'Ocorreu um erro ao alterar a foto.');
    await dismissAlert(page);
    expect((await office.user(office.session.id)).avatar).toBe(before);

    await pickFile(page, { name: 'foto.png', mimeType: 'image/png', buffer: TINY_PNG });
    await button(page, 'Salvar').click();
    await expect(header(page, 'Configurações da conta')).toBeVisible();

    const avatar = (await office.user(office.session.id)).avatar;
    expect(avatar).toBeTruthy();
    expect(avatar).not.toBe(before);
    const served = await fetch(`${run.apiUrl}/files/avatars/${avatar}`);
    expect(served.ok).toBe(true);
    expect(Buffer.from(await served.arrayBuffer()).equals(TINY_PNG)).toBe(true);

    await onScreen(page, 'Meus Dados').click();
    await expect(header(page, 'Meus dados')).toBeVisible();
    await expect(
      page.locator(`img[src="${run.apiUrl}/files/avatars/${avatar}"]`).filter({ visible: true }),
    ).not.toHaveCount(0);
  });

  test('an administrator writes their about-me text and reads it back', async ({ page }) => {
    // A new administrator of the other school: nobody else reads or writes their text.
    const person = {
      name: 'Sofia Lins Barreto',
      email: 'sofia.barreto@outra.kirvane.test',
      password: 'senha-da-sofia',
    };
    await (await PeopleOffice.signIn('outraAdmin')).addPerson(person, [ADMIN_ROLE]);
    const text = 'Faixa-preta de Judô & Jiu-Jitsu #1: treino desde 2004, "ippon" é meu lema.';

    await signInToDashboard(page, person);
    await openSettings(page);
    await onScreen(page, 'Sobre Mim').click();
    await expect(header(page, 'Editar Sobre mim')).toBeVisible();
    await expect(onScreen(page, /^Olá Sofia Lins Barreto,$/)).toBeVisible();
    await expect(box(page, 'Escreva aqui')).toHaveValue('');

    await box(page, 'Escreva aqui').fill(text);
    await button(page, 'Salvar').click();
    await expectAlert(page, SUCCESS_TITLE, 'Sobre mim salvo com sucesso!');
    await dismissAlert(page);

    await pressHeaderBack(page);
    await expectDashboard(page);
    await openSettings(page);
    await onScreen(page, 'Sobre Mim').click();
    await expect(box(page, 'Escreva aqui')).toHaveValue(text);

    const own = await PeopleOffice.signIn(person);
    expect(await own.get('/userabout', { user_id: own.session.id })).toEqual([
      expect.objectContaining({ user_id: own.session.id, description: text }),
    ]);
  });
});
