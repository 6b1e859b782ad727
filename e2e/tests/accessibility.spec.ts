/*
 * Checks keyboard use, focus and accessible names, running each test once in a phone viewport and
 * once in a desk viewport. The tests open a pick list, an alert, a date picker, a form, a list of
 * classes and the tab bar, then press keys or look elements up by role and name. Two helpers run
 * inside the page for what a locator does not tell directly: which copy of a tab label is drawn,
 * and whether the focused element is on the screen.
 */
import { type Page } from '@playwright/test';

import { alertDialog, ERROR_TITLE, expectAlert } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { todayIn } from '../support/pickers';
import { rowShowing } from '../support/rows';
import { header, onScreen, tab } from '../support/screen';
import { enterButton, openSignIn, signIn, signInToDashboard } from '../support/signin';

const SIZES = [
  { name: 'phone', viewport: { width: 420, height: 860 } },
  { name: 'desk', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * Written the way getComputedStyle reports a colour, because the tab test compares it as text.
 */
const BLUE = 'rgb(4, 77, 187)';

/**
 * The form is reached from the sign-in screen, so the tests that use it need no account.
 */
async function openContactForm(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByText('Quer solicitar o seu?', { exact: true }).click();
  await expect(header(page, 'Estou interessado')).toBeVisible();
}

/**
 * The colour of a tab's label as drawn. The tab bar draws each icon twice, chosen and not chosen,
 * and fades between them; the copy whose views are all opaque is the one on the screen.
 */
function tabLabelColour(page: Page, label: string): Promise<string> {
  return tab(page, label)
    .getByText(label, { exact: true })
    .evaluateAll((copies) => {
      // Opacity is not inherited: a label inside a faded-out parent still reports 1 itself, so the
      // walk goes up through the ancestors and ends with true past the root. Midway through a fade
      // both copies can count as opaque and the first one wins, which is why callers poll for the
      // final colour.
      const opaque = (el: Element | null): boolean =>
        !el || (getComputedStyle(el).opacity !== '0' && opaque(el.parentElement));
      const shown = copies.find(opaque);
      // "none" equals no colour, so a poll goes on trying while no copy is opaque.
      return shown ? getComputedStyle(shown).color : 'none';
    });
}

/** Whether the focused element is drawn on the screen (not inside a hidden tab). */
function focusedIsShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, which passes: Tab may step out of the
    // page between its last and first elements.
    if (!el || el === document.body) return true;
    // checkVisibility is false for an element without a box, as under display: none; the width
    // also rules out one collapsed to nothing.
    return el.checkVisibility() && el.getBoundingClientRect().width > 0;
  });
}

for (const { name, viewport } of SIZES) {
  test.describe(`keyboard and screen readers (${name})`, () => {
    // test.use holds for its describe block only, so each size gets a block of its own, with the
    // size in the title to keep the test names apart.
    test.use({ viewport });

    test('Escape closes a pick list, which took the focus, and gives it back to its field', async ({
      page,
    }) => {
      await openContactForm(page);
      // The accessible name carries both the label and the current value, so finding the same name
      // at the end shows that Escape picked nothing.
      const field = page.getByRole('button', { name: 'Estado: Selecione um estado' });
      await field.focus();
      await page.keyboard.press('Enter');

      const list = page.getByTestId('pick-list');
      await expect(list).toBeVisible();
      const first = list.getByRole('button', { name: 'AC - Acre', exact: true });
      await expect(first).toBeFocused();
      // Tab goes round the list and never reaches the form behind it.
      for (let i = 0; i < 40; i += 1) await page.keyboard.press('Tab');
      // The backdrop counts as part of the list here, since focus may rest on it during the round.
      expect(
        await page.evaluate(() =>
          Boolean(
            document.activeElement?.closest(
              '[data-testid="pick-list"], [data-testid="pick-list-backdrop"]',
            ),
          ),
        ),
      ).toBe(true);

      await page.keyboard.press('Escape');
      // A count of zero asks for the list to be gone from the page, not merely hidden.
      await expect(list).toHaveCount(0);
      await expect(field).toBeFocused();
      await expect(field).toHaveAccessibleName('Estado: Selecione um estado');
    });

    test('an alert takes the focus and keeps it until Escape closes it', async ({ page }) => {
      await openSignIn(page);
      // This account is meant to be refused, so the test uses signIn, which does not wait for the
      // dashboard.
      await signIn(page, { email: 'ninguem@kirvane.test', password: 'senha-errada' });
      await expectAlert(page, ERROR_TITLE, 'E-mail ou senha incorretos!');
      const ok = alertDialog(page).getByRole('button', { name: 'OK' });
      await expect(ok).toBeFocused();
      // If the alert did not hold the focus, this Tab would move it to the sign-in form behind.
      await page.keyboard.press('Tab');
      await expect(ok).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(enterButton(page)).toBeVisible();
    });

    test('Escape closes the date picker and leaves the date as it was', async ({ page }) => {
      const { day, month, year } = todayIn();
      const shown = `${day}/${month}/${year}`;
      await signInToDashboard(page, 'midia');
      await tab(page, 'Agenda').click();
      await expect(header(page, 'Agenda')).toBeVisible();
      await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await expect(header(page, 'Novo Evento')).toBeVisible();

      // The pattern is tied to the end of the name only, so any label may stand before the date.
      const dateRow = page.getByRole('button', { name: new RegExp(`${shown}$`) });
      await dateRow.focus();
      await page.keyboard.press('Enter');
      const save = page.getByTestId('react-native-paper-dates-save').filter({ visible: true });
      await expect(save).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(save).toHaveCount(0);
      await expect(onScreen(page, shown)).toBeVisible();
      await expect(dateRow).toBeFocused();
    });

    test('form inputs are named by their visible labels', async ({ page }) => {
      await openContactForm(page);
      const nameBox = page.getByLabel('Nome', { exact: true });
      await expect(nameBox).toHaveAttribute('placeholder', 'Digiter seu nome completo');
      await nameBox.fill('Helena');
      // Once typed into, the placeholder is gone but the box keeps its name.
      await expect(page.getByRole('textbox', { name: 'Nome', exact: true })).toHaveValue('Helena');
      await expect(page.getByRole('textbox', { name: 'Telefone', exact: true })).toBeVisible();
    });

    test("a row's buttons name their row", async ({ page }) => {
      await signInToDashboard(page, 'mestre');
      await onScreen(page, 'Turmas').click();
      await expect(header(page, 'Turmas')).toBeVisible();
      // The rows repeat the same buttons, so a bare "Editar" would not tell a screen reader user
      // which class it edits. The exact names below require the class name in each.
      const row = rowShowing(page, 'class', 'Jiu-Jitsu Adulto Noite');
      await expect(
        row.getByRole('button', { name: 'Editar Jiu-Jitsu Adulto Noite', exact: true }),
      ).toBeVisible();
      await expect(
        row.getByRole('button', { name: 'Alunos Jiu-Jitsu Adulto Noite', exact: true }),
      ).toBeVisible();
    });

    test('the chosen tab is marked and tinted, and Tab never reaches a tab that is not shown', async ({
      page,
    }) => {
      await signInToDashboard(page, 'aluno4');
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
      // Polled because the label fades to its new colour; a single reading could catch the fade
      // halfway.
      await expect.poll(() => tabLabelColour(page, 'Home')).toBe(BLUE);

      await tab(page, 'Configurações').click();
      await expect(header(page, 'Configurações da conta')).toBeVisible();
      await expect(tab(page, 'Configurações')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'false');
      await expect.poll(() => tabLabelColour(page, 'Configurações')).toBe(BLUE);
      await expect.poll(() => tabLabelColour(page, 'Home')).toBe('rgb(51, 51, 51)');

      // Gathers the text of whatever takes the focus over thirty presses. Repeats from going round
      // more than once collapse in the set, and a focus on the body adds an empty text.
      const reached = new Set<string>();
      for (let i = 0; i < 30; i += 1) {
        await page.keyboard.press('Tab');
        expect(await focusedIsShown(page), `focus ${i + 1} is on the screen`).toBe(true);
        reached.add(
          await page.evaluate(() => {
            const el = document.activeElement;
            return el && el !== document.body ? (el.textContent ?? '') : '';
          }),
        );
      }
      const texts = [...reached];
      // Shows that Tab did reach the settings screen. Without this, the next check would also pass
      // if the focus had never moved.
      expect(texts.some((text) => text.includes('Meus Dados'))).toBe(true);
      // The dashboard's tiles stay built behind the settings tab, out of the Tab order.
      expect(texts.filter((text) => text.includes('Turmas'))).toEqual([]);
    });
  });
}
