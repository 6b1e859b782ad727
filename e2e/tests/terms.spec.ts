/*
 * Takes the demo administrator through the pending terms of use: declining, trying the other tabs,
 * then accepting. Results are checked on the screen, in the session record in browser storage, and
 * in the back office's record, read through a separate sign-in. The order matters because the last
 * test accepts the terms for good, while the two before it need them pending. In both records the
 * flag is true while acceptance is still owed and false once it is given.
 */
import { type Page } from '@playwright/test';

import { BackOffice } from '../support/backoffice';
import { expect, test } from '../support/fixtures';
import { header, onScreen, tab, tileLabels } from '../support/screen';
import { expectDashboard, expectSignInScreen, signIn } from '../support/signin';
import { ALL_TILES } from '../support/tiles';

// The demo administrator starts with the terms pending; these roads change that, in this order.
test.describe.configure({ mode: 'serial' });

/**
 * This label stands for the whole terms screen: its presence means the terms are open, its absence
 * that they are gone.
 */
const ACCEPTANCE = 'Li e aceito os Termos de Uso e Políticas de Privacidade';

/** The session record the app keeps in the browser's storage, or null when signed out. */
async function storedSession(page: Page): Promise<{ acceptterms?: unknown } | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('@userondrelapp'));
  return text ? (JSON.parse(text) as { acceptterms?: unknown }) : null;
}

/**
 * Signs in again on each call, so the record comes fresh from the back office and does not depend
 * on the page's session.
 */
async function adminRecord(): Promise<Record<string, unknown>> {
  return (await BackOffice.signIn('admin')).ownRecord();
}

/**
 * With the visibility filter, a count of 0 holds for a button that is hidden as well as for one
 * that is absent.
 */
function button(page: Page, label: 'Sair' | 'Confirmar') {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

/** Opens the acceptance picker from its row and picks an option. */
async function choose(page: Page, from: string, option: string) {
  await onScreen(page, from).click();
  await onScreen(page, option).click();
}

test.describe('terms of use at the first sign-in', () => {
  test('declining signs out and leaves the terms pending', async ({ page }) => {
    await signIn(page, 'admin');
    await expect(onScreen(page, ACCEPTANCE)).toBeVisible();
    await expect(onScreen(page, 'Não')).toBeVisible();
    await expect(button(page, 'Sair')).toBeVisible();
    // The answer starts at "Não", which offers "Sair" alone; "Confirmar" has to wait for "Sim".
    await expect(button(page, 'Confirmar')).toHaveCount(0);

    await button(page, 'Sair').click();
    await expectSignInScreen(page);
    expect(await storedSession(page)).toBeNull();
    await page.reload();
    await expectSignInScreen(page);
    // True here means the terms are still pending, so declining has changed nothing in the back
    // office.
    expect((await adminRecord()).accept_terms).toBe(true);
  });

  test('the other tabs open the terms too while they are pending', async ({ page }) => {
    await signIn(page, 'admin');
    await expect(onScreen(page, ACCEPTANCE)).toBeVisible();
    for (const label of ['Agenda', 'Avisos', 'Configurações']) {
      await tab(page, label).click();
      await expect(onScreen(page, ACCEPTANCE)).toBeVisible();
      await expect(button(page, 'Sair')).toBeVisible();
    }
    // The loop shows that the terms appear; these two checks show that the tabs' own content does
    // not appear with them.
    await expect(header(page, 'Agenda')).toHaveCount(0);
    await expect(onScreen(page, 'Meus Dados')).toHaveCount(0);
  });

  test('"Sim" then "Confirmar" reaches the dashboard, which a reload keeps', async ({ page }) => {
    // Taken before the acceptance, as the base for comparing the whole record afterwards.
    const before = await adminRecord();
    await signIn(page, 'admin');
    await expect(onScreen(page, ACCEPTANCE)).toBeVisible();

    // The answer goes to "Sim", back to "Não" and to "Sim" again, to show that the button follows
    // it both ways. It must end on "Sim", since "Confirmar" is pressed next.
    await choose(page, 'Não', 'Sim');
    await expect(button(page, 'Confirmar')).toBeVisible();
    await expect(button(page, 'Sair')).toHaveCount(0);
    await choose(page, 'Sim', 'Não');
    await expect(button(page, 'Sair')).toBeVisible();
    await expect(button(page, 'Confirmar')).toHaveCount(0);
    await choose(page, 'Não', 'Sim');

    await button(page, 'Confirmar').click();
    await expectDashboard(page);
    await expect(onScreen(page, 'Configurações')).toBeVisible();
    expect(await tileLabels(page, ALL_TILES)).toEqual(ALL_TILES);
    await expect(onScreen(page, ACCEPTANCE)).toHaveCount(0);
    // The acceptance sends the record back whole: nothing else of it may change on the way.
    expect(await adminRecord()).toEqual({ ...before, accept_terms: false });
    // The browser's copy must change as well. If the record were missing, the optional chaining
    // would give undefined and the check would fail.
    expect((await storedSession(page))?.acceptterms).toBe(false);

    await page.reload();
    await expectDashboard(page);
    await expect(onScreen(page, ACCEPTANCE)).toHaveCount(0);
    expect((await storedSession(page))?.acceptterms).toBe(false);
  });
});
