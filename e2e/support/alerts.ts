import { expect, type Locator, type Page } from '@playwright/test';

export const ERROR_TITLE = 'Ops! Ocorreu um Problema!';
export const SUCCESS_TITLE = 'Sucesso!';

/**
 * The web build draws alerts as a dialog: title, message and text buttons. The dialog's test id
 * keeps its buttons apart from the screen's own ("Sim", "Não", "Sair"...).
 */
export function alertDialog(page: Page): Locator {
  return page.getByTestId('alert-dialog');
}

export function alertTitle(page: Page, title: string): Locator {
  return alertDialog(page).getByRole('heading', { name: title, exact: true });
}

export async function expectAlert(page: Page, title: string, message?: string): Promise<void> {
  await expect(alertTitle(page, title)).toBeVisible();
  if (message !== undefined) {
    await expect(alertDialog(page).getByText(message, { exact: true })).toBeVisible();
  }
}

export async function pressAlertButton(page: Page, label: string): Promise<void> {
  await alertDialog(page).getByRole('button', { name: label, exact: true }).click();
}

/** Closes a message alert by its single dismiss button. */
export async function dismissAlert(page: Page): Promise<void> {
  await pressAlertButton(page, 'OK');
}

/** Taps the darkened screen around the dialog, where a closable alert would close. */
export async function tapOutsideAlert(page: Page): Promise<void> {
  await page.mouse.click(4, 4);
}
