import { test, expect } from '../support/fixtures';
import {
  dismissAlert,
  ERROR_TITLE,
  expectAlert,
  alertTitle,
  pressAlertButton,
  tapOutsideAlert,
} from '../support/alerts';
import { credentials } from '../support/accounts';
import {
  emailField,
  enterButton,
  expectSignInScreen,
  openSignIn,
  passwordField,
  signIn,
} from '../support/signin';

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
    for (const { email, password } of cases) {
      await emailField(page).fill(email);
      await passwordField(page).fill(password);
      await enterButton(page).click();
      await expectAlert(page, ERROR_TITLE, 'Preencha os dados de login!');
      await dismissAlert(page);
      await expect(alertTitle(page, ERROR_TITLE)).toHaveCount(0);
    }
    expect(signInRequests).toEqual([]);
  });

  test('a wrong password is reported and the typed values stay', async ({ page }) => {
    await signIn(page, { email: 'professor@kirvane.test', password: 'senha-errada' });
    await expectAlert(page, ERROR_TITLE, 'E-mail ou senha incorretos!');
    await dismissAlert(page);
    await expectSignInScreen(page);
    await expect(emailField(page)).toHaveValue('professor@kirvane.test');
    await expect(passwordField(page)).toHaveValue('senha-errada');
  });

  test('a user of an inactive contract gets the contract alert and stays signed out', async ({
    page,
  }) => {
    await signIn(page, 'inativaAdmin');
    await expectAlert(page, INACTIVE_CONTRACT, INACTIVE_CONTRACT_MESSAGE);
    await expect(alertTitle(page, INACTIVE_ACCOUNT)).toHaveCount(0);
    await tapOutsideAlert(page);
    await expect(alertTitle(page, INACTIVE_CONTRACT)).toBeVisible();
    await pressAlertButton(page, 'Entendi');
    await expect(alertTitle(page, INACTIVE_CONTRACT)).toHaveCount(0);
    await expectSignInScreen(page);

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
