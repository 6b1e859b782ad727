/*
 * Drives the sign-in screen into its refusals and checks which alert each one raises, then breaks
 * a live session and checks that the app signs out. Some refusals come from the back office's own
 * answer to an account, while route handlers in the browser imitate a dead connection and a
 * rejected token. The tests read the alert by title and text, close it, then check what is left
 * behind: the screen, the typed values or the stored session. Route handlers and request listeners
 * have to be in place before the action they watch.
 */
import { credentials, SIGN_INS_PER_MINUTE } from '../support/accounts';
import {
  alertDialog,
  alertTitle,
  dismissAlert,
  ERROR_TITLE,
  expectAlert,
  pressAlertButton,
  tapOutsideAlert,
} from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { header, onScreen } from '../support/screen';
import {
  emailField,
  enterButton,
  expectSignInScreen,
  openSignIn,
  passwordField,
  signIn,
  signInToDashboard,
} from '../support/signin';

/**
 * The inactive tests check that one title shows and the other is absent, so the two titles must
 * stay distinct.
 */
const INACTIVE_CONTRACT = 'Contrato Inativo';
const INACTIVE_CONTRACT_MESSAGE =
  'O contrato da sua organização está "INATIVO". Entre em contato com o Administrador do seu cadastro.';
const INACTIVE_ACCOUNT = 'Conta Inativa';
const INACTIVE_ACCOUNT_MESSAGE =
  'Seu cadastro está "INATIVO". Entre em contato com o Administrador do seu cadastro.';

test.describe('sign-in screen refusals', () => {
  test('a missing e-mail or password is refused without asking the back office', async ({
    page,
  }) => {
    // The listener is attached before the page opens, so no early request is missed. Comparing the
    // pathname alone ignores the host and any query string.
    const signInRequests: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/signin') signInRequests.push(req.url());
    });
    await openSignIn(page);
    const cases = [
      { email: '', password: '' },
      { email: 'professor@kirvane.test', password: '' },
      { email: '', password: 'qualquer-senha' },
    ];
    // Both fields are filled on each round, even with an empty text, so nothing typed in the round
    // before carries over.
    for (const { email, password } of cases) {
      await emailField(page).fill(email);
      await passwordField(page).fill(password);
      await enterButton(page).click();
      await expectAlert(page, ERROR_TITLE, 'Preencha os dados de login!');
      await dismissAlert(page);
      // The three rounds raise the same alert, so the old one must be gone first. Otherwise the
      // next expectAlert could pass on the leftover.
      await expect(alertTitle(page, ERROR_TITLE)).toHaveCount(0);
    }
    expect(signInRequests).toEqual([]);
  });

  test('a wrong password is reported and the typed values stay', async ({ page }) => {
    await signIn(page, { email: 'professor@kirvane.test', password: 'senha-errada' });
    await expectAlert(page, ERROR_TITLE, 'E-mail ou senha incorretos!');
    await dismissAlert(page);
    await expectSignInScreen(page);
    // A refusal must not clear the form, so the user can correct one field without typing both
    // again.
    await expect(emailField(page)).toHaveValue('professor@kirvane.test');
    await expect(passwordField(page)).toHaveValue('senha-errada');
  });

  test('too many tries from one place are told apart from a wrong password', async ({
    page,
    run,
  }) => {
    // An address no other road signs in with, tried as often as the limit allows.
    const email = 'tentativas@kirvane.test';
    // These requests leave from the test process, not the page. fetch resolves on an HTTP error
    // status too, so refused tries do not reject Promise.all; a network failure would.
    const attempt = () =>
      fetch(`${run.apiUrl}/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'qualquer' }),
      });
    // In batches: the back office also caps the connections of one address.
    for (let sent = 0; sent < SIGN_INS_PER_MINUTE; sent += 20) {
      // Each batch finishes before the next starts. The total is the limit rounded up to a
      // multiple of 20: a limit of 50 would send 60.
      await Promise.all(Array.from({ length: 20 }, attempt));
    }
    // The limit is already used up when the browser makes its own try, so the alert must speak of
    // the number of tries, although the password is wrong too.
    await signIn(page, { email, password: 'qualquer' });
    await expectAlert(page, ERROR_TITLE, 'Muitas tentativas. Aguarde um minuto e tente novamente.');
    await dismissAlert(page);
    await expect(emailField(page)).toHaveValue(email);
  });

  test('a back office that cannot be reached is not called a wrong password', async ({ page }) => {
    // The abort fails the request at network level, so the app gets no HTTP status to read. It
    // touches this page only, and the back office keeps running for other tests.
    await page.route('**/signin', (route) => route.abort('connectionrefused'));
    await signIn(page, 'professor');
    await expectAlert(
      page,
      ERROR_TITLE,
      'Não foi possível conectar ao servidor. Verifique sua conexão.',
    );
    await dismissAlert(page);
    await expectSignInScreen(page);
  });

  test('a user of an inactive contract gets the contract alert and stays signed out', async ({
    page,
  }) => {
    await signIn(page, 'inativaAdmin');
    await expectAlert(page, INACTIVE_CONTRACT, INACTIVE_CONTRACT_MESSAGE);
    // This absence check means something only after expectAlert has seen the contract alert; on a
    // screen still waiting for its answer it would pass at once.
    await expect(alertTitle(page, INACTIVE_ACCOUNT)).toHaveCount(0);
    // A tap outside must not close this alert. The title has to be visible still, and "Entendi" is
    // what removes it.
    await tapOutsideAlert(page);
    await expect(alertTitle(page, INACTIVE_CONTRACT)).toBeVisible();
    await pressAlertButton(page, 'Entendi');
    await expect(alertTitle(page, INACTIVE_CONTRACT)).toHaveCount(0);
    await expectSignInScreen(page);

    // A reload drops what the app holds in memory, so landing on the sign-in screen again shows
    // that no stored session was left to restore.
    await page.reload();
    await expectSignInScreen(page);
  });

  test('an inactive account gets the account alert and stays signed out', async ({ page }) => {
    await signIn(page, 'inativo');
    await expectAlert(page, INACTIVE_ACCOUNT, INACTIVE_ACCOUNT_MESSAGE);
    await expect(alertTitle(page, INACTIVE_CONTRACT)).toHaveCount(0);
    await tapOutsideAlert(page);
    await expect(alertTitle(page, INACTIVE_ACCOUNT)).toBeVisible();
    await pressAlertButton(page, 'Entendi');
    await expect(alertTitle(page, INACTIVE_ACCOUNT)).toHaveCount(0);
    await expectSignInScreen(page);
    await expect(emailField(page)).toHaveValue(credentials('inativo').email);

    await page.reload();
    await expectSignInScreen(page);
  });
});

test.describe('a session the back office ends while the app is in use', () => {
  test('the next refused request signs out once and says the session expired', async ({ page }) => {
    // The sign-in is a real one and comes before the route is set, so the app holds a working
    // session until the class list is asked for.
    await signInToDashboard(page, 'professor');
    // The back office itself refuses the request: it carries a token it never issued.
    let refused = 0;
    await page.route('**/conexion/all?**', async (route) => {
      refused += 1;
      // The request's own headers are spread first and authorization last, so only the token is
      // replaced.
      const headers = { ...route.request().headers(), authorization: 'Bearer encerrada' };
      await route.continue({ headers });
    });

    await onScreen(page, 'Turmas').click();

    await expectAlert(page, ERROR_TITLE, 'Sua sessão expirou. Entre novamente.');
    await expectSignInScreen(page);
    // Exactly one matching request means the app did not repeat the call after the refusal.
    expect(refused).toBe(1);
    expect(await page.evaluate(() => window.localStorage.getItem('@userondrelapp'))).toBeNull();
    await dismissAlert(page);
    // The class list's own failure message never follows.
    await expect(alertDialog(page)).toHaveCount(0);

    // The route must go before the second sign-in, or the class list would be refused again.
    // Opening it normally then shows that the expiry left nothing behind that blocks a new
    // session.
    await page.unroute('**/conexion/all?**');
    await signInToDashboard(page, 'professor');
    await onScreen(page, 'Turmas').click();
    await expect(header(page, 'Turmas')).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
  });
});
