/*
 * Checks the dashboard and the account settings tab as users with different roles see them. The
 * tile tests are generated from a table of accounts, and the settings tests follow how the two
 * tabs hand over to each other and what signing out leaves behind. Each test signs in for itself,
 * so none depends on another.
 */
import { expect, test } from '../support/fixtures';
import { header, onScreen, pressHeaderBack, tab, tileLabels } from '../support/screen';
import { expectDashboard, expectSignInScreen, signInToDashboard } from '../support/signin';
import { ALL_TILES, tilesWithout } from '../support/tiles';

test.describe('dashboard tiles follow the roles', () => {
  // Each entry becomes a test of its own; its tile count goes into the title, so changing the list
  // renames the test.
  const cases = [
    { who: 'an instructor', account: 'instrutor', tiles: tilesWithout('Usuários', 'Permissões') },
    {
      who: 'a user without roles',
      account: 'aluno1',
      tiles: tilesWithout('Usuários', 'Chamada', 'Permissões'),
    },
  ] as const;

  for (const { who, account, tiles } of cases) {
    test(`${who} sees ${tiles.length} tiles in order`, async ({ page }) => {
      await signInToDashboard(page, account);
      // Waits for the dashboard to be drawn, since the comparison of labels below is not retried.
      await expect(onScreen(page, 'Configurações')).toBeVisible();
      expect(await tileLabels(page, ALL_TILES)).toEqual(tiles);
    });
  }
});

test.describe('account settings tab', () => {
  test('"Meus Dados" opens the profile in the first tab\'s stack', async ({ page }) => {
    await signInToDashboard(page, 'aluno2');
    await tab(page, 'Configurações').click();
    await expect(header(page, 'Configurações da conta')).toBeVisible();
    // "Sobre Mim" is asked for but missing from the expected result: this account must not be
    // offered it.
    expect(await tileLabels(page, ['Meus Dados', 'Sobre Mim', 'Alterar Senha'])).toEqual([
      'Meus Dados',
      'Alterar Senha',
    ]);

    await onScreen(page, 'Meus Dados').click();
    await expect(header(page, 'Meus dados')).toBeVisible();
    // The profile was opened from the settings tab, yet Home becomes the selected one, so going
    // back leads to the dashboard and not to the settings.
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

    await pressHeaderBack(page);
    await expectDashboard(page);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('"Sair" returns to the sign-in screen for good', async ({ page }) => {
    await signInToDashboard(page, 'aluno3');
    await onScreen(page, 'Configurações').click();
    await expect(header(page, 'Configurações da conta')).toBeVisible();
    await expect(tab(page, 'Configurações')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expectSignInScreen(page);
    // A reload would bring back a session that was still stored; staying on the sign-in screen
    // shows that none was.
    await page.reload();
    await expectSignInScreen(page);

    // A new sign-in builds the tabs afresh, on the dashboard.
    await signInToDashboard(page, 'aluno3');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });
});
