import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

export type Box = { x: number; y: number; width: number; height: number };

/** The desk window the layout roads use, and the widest the app's content may grow in it. */
export const DESK = { width: 1280, height: 800 } as const;
export const READABLE_WIDTH = 720;

/** The phone window of the rest of the suite. */
export const PHONE = { width: 420, height: 860 } as const;

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

/**
 * The widest box around `inner` that is still narrower than the window: the column a screen's
 * content keeps to. A stretched layout gives a box nearly as wide as the window.
 */
export async function contentColumn(inner: Locator): Promise<Box> {
  return inner.evaluate((element) => {
    const windowWidth = document.documentElement.clientWidth;
    let column = element;
    while (
      column.parentElement &&
      column.parentElement.getBoundingClientRect().width < windowWidth - 0.5
    ) {
      column = column.parentElement;
    }
    const { x, y, width, height } = column.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * The boxes of several elements, read one after another: the accessibility check runs before each
 * read, and a locator handler does not serve reads made at once.
 */
export async function boxesOf(locators: Locator[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const locator of locators) boxes.push(await boxOf(locator));
  return boxes;
}

/** The column is no wider than reading allows and has as much room on its left as on its right. */
export async function expectReadableColumn(page: Page, column: Box): Promise<void> {
  const windowWidth = page.viewportSize()!.width;
  expect(column.width).toBeLessThanOrEqual(READABLE_WIDTH);
  expect(column.width).toBeGreaterThan(READABLE_WIDTH / 2);
  const left = column.x;
  const right = windowWidth - (column.x + column.width);
  expect(Math.abs(left - right), `room left ${left}, right ${right}`).toBeLessThanOrEqual(2);
}

/** `inner` lies inside `outer` (to within a pixel of rounding). */
export function expectWithin(inner: Box, outer: Box): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 1);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1);
}

/** Boxes grouped into rows by their top edge, top row first. */
export function rowsOf(boxes: Box[]): Box[][] {
  const rows: Box[][] = [];
  for (const box of [...boxes].sort((a, b) => a.y - b.y)) {
    const row = rows.find((r) => Math.abs(r[0]!.y - box.y) < 4);
    if (row) row.push(box);
    else rows.push([box]);
  }
  return rows;
}

/**
 * A screenshot of what the window shows, kept in the test's folder under test-results and attached
 * to the test for the reports; it is compared with nothing.
 */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
