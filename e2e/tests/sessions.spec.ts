import { type Page } from '@playwright/test';

import { type Credentials } from '../support/accounts';
import { dismissAlert, expectAlert, pressAlertButton, SUCCESS_TITLE } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { PeopleOffice } from '../support/people';
import { rowButton, rowShowing } from '../support/rows';
import { runInfo } from '../support/run-info';
import { header, onScreen, tab } from '../support/screen';
import { expectSignInScreen, signInToDashboard } from '../support/signin';

/** A sign-in of the person from elsewhere than the browser (a phone of theirs), by its device name. */
async function signInElsewhere(person: Credentials, device: string): Promise<string> {
  const res = await fetch(`${runInfo().apiUrl}/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'User-Agent': device },
    body: JSON.stringify(person),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** What the back office answers a token now: 200 while its session lives, 401 once ended. */
async function statusOf(token: string): Promise<number> {
  const res = await fetch(`${runInfo().apiUrl}/sessions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.status;
}

async function openSessions(page: Page) {
  await tab(page, 'Configurações').click();
  await expect(header(page, 'Configurações da conta')).toBeVisible();
  await onScreen(page, 'Acessos e aparelhos').click();
  await expect(header(page, 'Acessos e aparelhos')).toBeVisible();
}

// People of the other school of their own: nobody else signs in as them meanwhile.
async function newPerson(name: string, email: string): Promise<Credentials> {
  const person = { email, password: `senha-de-${email.split('@')[0]}` };
  await (await PeopleOffice.signIn('outraAdmin')).addPerson({ name, ...person });
  return person;
}

test('"Sair" ends the session on the back office, not only in the browser', async ({ page }) => {
  const person = await newPerson('Tiago Moura Lima', 'tiago.lima@outra.kirvane.test');
  await signInToDashboard(page, person);
  // The web build keeps the signed-in record, token included, in the page's storage.
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('@userondrelapp') ?? '{}') as { token?: string }).token,
  );
  expect(token).toBeTruthy();
  expect(await statusOf(token!)).toBe(200);

  await tab(page, 'Configurações').click();
  await page.getByRole('button', { name: 'Sair', exact: true }).filter({ visible: true }).click();
  await expectSignInScreen(page);
  await expect.poll(() => statusOf(token!)).toBe(401);
});

test('a person sees where they are signed in and ends the other sessions', async ({ page }) => {
  const person = await newPerson('Lúcia Campos Neto', 'lucia.neto@outra.kirvane.test');
  const phone = await signInElsewhere(person, 'Celular da Lúcia');
  const tablet = await signInElsewhere(person, 'Tablet da academia');
  await signInToDashboard(page, person);
  await openSessions(page);

  const phoneRow = rowShowing(page, 'session', 'Celular da Lúcia');
  await expect(phoneRow).toBeVisible();
  await expect(rowShowing(page, 'session', 'Tablet da academia')).toBeVisible();
  await expect(onScreen(page, 'Este aparelho')).toBeVisible();

  // "Não" keeps it; "Sim" ends it.
  await rowButton(phoneRow, 'Encerrar').click();
  await expectAlert(page, 'Encerrar acesso', 'Encerrar o acesso deste aparelho?');
  await pressAlertButton(page, 'Não');
  expect(await statusOf(phone)).toBe(200);
  await rowButton(phoneRow, 'Encerrar').click();
  await pressAlertButton(page, 'Sim');
  await expect(phoneRow).toHaveCount(0);
  expect(await statusOf(phone)).toBe(401);

  await page
    .getByRole('button', { name: 'Sair de todos os outros aparelhos', exact: true })
    .click();
  await pressAlertButton(page, 'Sim');
  // The tablet, and the sign-in that accepted the terms for the new person.
  await expectAlert(page, SUCCESS_TITLE, 'Acesso encerrado em 2 aparelhos.');
  await dismissAlert(page);
  await expect(rowShowing(page, 'session', 'Tablet da academia')).toHaveCount(0);
  expect(await statusOf(tablet)).toBe(401);
  await expect(onScreen(page, 'Este aparelho')).toBeVisible();
});
