import { expect, type Locator, type Page } from '@playwright/test';

/** Texts of the screen itself, leaving out the tab bar, whose labels repeat some tile labels. */
export function onScreen(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .and(page.locator(':not([role="tablist"] *)'));
}

export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

export function header(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/**
 * The labels among `candidates` that show on the screen, in reading order of the tile grid:
 * top to bottom, then left to right.
 */
export async function tileLabels(page: Page, candidates: readonly string[]): Promise<string[]> {
  const shown: { label: string; x: number; y: number }[] = [];
  for (const label of candidates) {
    const found = onScreen(page, label);
    const count = await found.count();
    expect(count, `"${label}" shows more than once`).toBeLessThanOrEqual(1);
    if (count === 0) continue;
    const box = await found.boundingBox();
    if (box) shown.push({ label, x: box.x, y: box.y });
  }
  return shown
    .sort((a, b) => (Math.abs(a.y - b.y) > 8 ? a.y - b.y : a.x - b.x))
    .map((t) => t.label);
}

/** The header's back arrow of the screen on top. */
export async function pressHeaderBack(page: Page): Promise<void> {
  // The web build draws the header's back arrow as a link "Voltar" to the screen below it.
  await page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
}
