/*
 * Walks the pages a person reaches without being signed in, the contact form and password
 * recovery, and checks each result both on the screen and in the mail that was sent. The contact
 * tests find their message by a name made unique with the clock. The recovery tests count the
 * mailbox before each request, then wait for the next message and feed the code or password in it
 * back into the app. They share one account, and the last test leaves it with a new password.
 */
import { type Page } from '@playwright/test';

import { dismissAlert, ERROR_TITLE, expectAlert, SUCCESS_TITLE } from '../support/alerts';
import { BackOffice } from '../support/backoffice';
import { expect, test } from '../support/fixtures';
import { boldValue, countMail, nextMail } from '../support/mailbox';
import { mailTo } from '../support/outbox';
import { PeopleOffice } from '../support/people';
import { header, onScreen, pressHeaderBack } from '../support/screen';
import { emailField, expectDashboard, openSignIn, signIn } from '../support/signin';

// Only this file signs in as this student, whose password the recovery road changes.
const RECOVERING = 'aluno9@kirvane.test';
/**
 * The contact tests look for their requests in this address's mail.
 */
const PROVIDER = 'contato@kirvane.test';

// Order matters: the wrong-code test needs the account's password unchanged, and the test after it
// changes that password. In serial mode a failure also skips the tests that follow.
test.describe.configure({ mode: 'serial' });

test.describe('contact form', () => {
  test('a person not signed in asks for the service and the provider gets the e-mail', async ({
    page,
  }) => {
    // The accent, angle brackets, ampersand and quotes exercise the mail's HTML escaping; the
    // timestamp tells this request from earlier ones in the same outbox.
    const name = `Zé <Teste> & "Cia" ${Date.now()}`;
    await openSignIn(page);
    await page.getByText('Quer solicitar o seu?', { exact: true }).click();
    await expect(header(page, 'Estou interessado')).toBeVisible();

    await page.getByPlaceholder('Digiter seu nome completo').fill(name);
    await page.getByPlaceholder('Digite seu melhor e-mail').fill('ze@equipe.test');
    await page.getByPlaceholder('Digiter o nome de sua equipe').fill('Equipe Leão');
    await page.getByPlaceholder('Digite o telefone').fill('11987654321');
    await page.getByPlaceholder('Digite sua cidade').fill('Porto Alegre');
    await onScreen(page, 'Selecione um estado').click();
    await onScreen(page, 'RS - Rio Grande do Sul').click();
    await onScreen(page, 'Selecione').click();
    await onScreen(page, 'mais de 300').click();

    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectAlert(page, SUCCESS_TITLE, 'E-mail enviado com sucesso. Aguarde nosso contato!');
    await dismissAlert(page);
    await expect(page.getByPlaceholder('Digiter seu nome completo')).toHaveValue('');
    await expect(onScreen(page, 'Selecione um estado')).toBeVisible();

    // The outbox is read once, without waiting, so the message must already be there when the
    // success alert shows. The plain text part carries the name unescaped, which is why the raw
    // name finds it.
    const mail = mailTo(PROVIDER).find((m) => m.text.includes(name));
    expect(mail, 'the contact e-mail in the outbox').toBeDefined();
    expect(mail!.subject).toBe('Solicitação de Cadastro');
    // The ampersand goes first, or the one in "&lt;" would be escaped again into "&amp;lt;". A
    // string pattern replaces one occurrence, enough for the single &, < and >, while the two
    // quotes need the global regex. The result starts with Zé &lt;Teste&gt; &amp; &quot;Cia&quot;.
    const escaped = name
      .replace('&', '&amp;')
      .replace('<', '&lt;')
      .replace('>', '&gt;')
      .replace(/"/g, '&quot;');
    expect(mail!.html).toContain(`<b>Nome: </b>${escaped}<br>`);
    expect(mail!.html).not.toContain('<Teste>');
    // The list shows "RS - Rio Grande do Sul", but the mail carries just the abbreviation.
    expect(mail!.html).toContain('<b>Estado: </b>RS<br>');
    expect(mail!.html).toContain('<b>Total de Alunos: </b>mais de 300<br>');
  });
});

test.describe('e-mail boxes', () => {
  test('send the address as typed, blanks and Unicode domain included, with the e-mail keyboard', async ({
    page,
  }) => {
    await openSignIn(page);
    await expect(emailField(page)).toHaveAttribute('inputmode', 'email');
    // With type "email" the browser itself would trim blanks and could rewrite a Unicode domain,
    // so the keyboard has to come from inputmode alone.
    await expect(emailField(page)).not.toHaveAttribute('type', 'email');
    await page.getByText('Esqueci minha senha', { exact: true }).click();
    const recovery = page.getByPlaceholder('Digite seu e-mail de login');
    await expect(recovery).toHaveAttribute('inputmode', 'email');
    await expect(recovery).not.toHaveAttribute('type', 'email');
    await pressHeaderBack(page);

    const name = `Eva Unicode ${Date.now()}`;
    await page.getByText('Quer solicitar o seu?', { exact: true }).click();
    await page.getByPlaceholder('Digiter seu nome completo').fill(name);
    const email = page.getByPlaceholder('Digite seu melhor e-mail');
    await expect(email).toHaveAttribute('inputmode', 'email');
    // Typed key by key, so the field's handling of each partial value is exercised too, up to the
    // trailing blank.
    await email.pressSequentially('eva@bücher.test ');
    await expect(email).toHaveValue('eva@bücher.test ');
    await page.getByPlaceholder('Digiter o nome de sua equipe').fill('Equipe Livro');
    await page.getByPlaceholder('Digite o telefone').fill('51987654321');
    // No state is picked in this test, so "Selecione um estado" is still showing; the exact match
    // of onScreen keeps the two apart.
    await onScreen(page, 'Selecione').click();
    await onScreen(page, 'mais de 300').click();
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectAlert(page, SUCCESS_TITLE, 'E-mail enviado com sucesso. Aguarde nosso contato!');
    await dismissAlert(page);

    const mail = mailTo(PROVIDER).find((m) => m.html.includes(name));
    expect(mail, 'the contact e-mail in the outbox').toBeDefined();
    // The blank before <br> is the one typed after the address.
    expect(mail!.html).toContain('<b>E-mail: </b>eva@bücher.test <br>');
  });
});

test.describe('password recovery', () => {
  async function askForCode(page: Page) {
    // Counted before the request, so that nextMail can tell the new code from those that earlier
    // tests had sent to the same address.
    const before = countMail(RECOVERING, 'Código de Segurança');
    await openSignIn(page);
    await page.getByText('Esqueci minha senha', { exact: true }).click();
    await expect(header(page, 'Recuperar senha')).toBeVisible();
    await page.getByPlaceholder('Digite seu e-mail de login').fill(RECOVERING);
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await expect(
      onScreen(page, 'Verifique o Código de Segurança enviado no seu E-mail!'),
    ).toBeVisible();
    return nextMail(RECOVERING, 'Código de Segurança', before);
  }

  test('a wrong code is refused and the password stays as it was', async ({ page }) => {
    await askForCode(page);

    await page.getByPlaceholder('Digite o código de segurança').fill('errado');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();

    await expectAlert(page, ERROR_TITLE, 'Erro ao resgatar a senha!');
    await dismissAlert(page);
    await expect(page.getByRole('button', { name: 'Solicitar', exact: true })).toBeVisible();
    // A refusal returns the form to its first step: the code field is gone, and the address stays
    // filled in for another request.
    await expect(page.getByPlaceholder('Digite o código de segurança')).toHaveCount(0);
    await expect(page.getByPlaceholder('Digite seu e-mail de login')).toHaveValue(RECOVERING);
    // No assertion wraps this sign-in, so the test fails here if the call rejects.
    await BackOffice.signIn('aluno9');
  });

  test('the mailed code brings a mailed new password that signs in', async ({ page }) => {
    const codeMail = await askForCode(page);
    // Taken before the code is submitted, since the password mail may arrive before the alert is
    // dismissed.
    const passwordsBefore = countMail(RECOVERING, 'Alteração de Senha');

    await page.getByPlaceholder('Digite o código de segurança').fill(boldValue(codeMail));
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();

    await expectAlert(page, SUCCESS_TITLE, 'Senha alterada com sucesso. Verifique seu e-mail!');
    await dismissAlert(page);
    await expect(page.getByRole('button', { name: 'Solicitar', exact: true })).toBeVisible();
    const password = boldValue(await nextMail(RECOVERING, 'Alteração de Senha', passwordsBefore));

    await pressHeaderBack(page);
    // The e-mailed password signs in once, and asks for one of the person's own first.
    await signIn(page, { email: RECOVERING, password });
    await expect(
      onScreen(
        page,
        'Você entrou com a senha enviada por e-mail. Crie uma nova senha para continuar.',
      ),
    ).toBeVisible();
    await page.getByPlaceholder('Digite a senha', { exact: true }).fill('senha-recuperada-9');
    await page.getByPlaceholder('Confirmar senha', { exact: true }).fill('senha-recuperada-9');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await expectDashboard(page);
    // Once the person has chosen a password, the mailed one must stop working.
    expect(await PeopleOffice.accepts({ email: RECOVERING, password })).toBe(false);
    expect(await PeopleOffice.accepts({ email: RECOVERING, password: 'senha-recuperada-9' })).toBe(
      true,
    );
  });
});
