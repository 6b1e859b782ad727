/*
 * Drives the sign-in screen for the end-to-end tests. signIn looks up the credentials, opens the
 * screen only when the e-mail field is not already showing, fills both fields and presses the
 * button without waiting for the outcome. signInToDashboard adds that wait, so a test that expects
 * a refusal calls signIn alone.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { type Credentials, credentials, type DemoAccount } from './accounts';

export function emailField(page: Page): Locator {
  return page.getByPlaceholder('E-mail', { exact: true });
}

export function passwordField(page: Page): Locator {
  return page.getByPlaceholder('Senha', { exact: true });
}

export function enterButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Entrar', exact: true });
}

/** Opens the app from its root and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectSignInScreen(page);
}

export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(emailField(page)).toBeVisible();
  await expect(passwordField(page)).toBeVisible();
  await expect(enterButton(page)).toBeVisible();
}

/** Types the account's e-mail and password on the sign-in screen and presses "Entrar". */
export async function signIn(page: Page, account: DemoAccount | Credentials): Promise<void> {
  const { email, password } = credentials(account);
  // isVisible answers at once instead of waiting, so a screen that is not drawn yet counts as
  // absent and the app is loaded again from its root.
  if (!(await emailField(page).isVisible())) await openSignIn(page);
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await enterButton(page).click();
}

function greeting(page: Page): Locator {
  return page.getByText(/^Olá, /).filter({ visible: true });
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(greeting(page)).toBeVisible();
}

export async function signInToDashboard(
  page: Page,
  account: DemoAccount | Credentials,
): Promise<void> {
  await signIn(page, account);
  await expectDashboard(page);
}
