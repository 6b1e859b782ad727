import { join } from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import { E2E_DIR } from './run-info';

/** A file committed under e2e/fixtures. */
export function fixtureFile(name: string): string {
  return join(E2E_DIR, 'fixtures', name);
}

/** Presses a button that opens the document picker and picks the file. */
export async function pickFile(page: Page, button: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** Today's date in the zone the browser runs in (the suite's `timezoneId`). */
export function todayIn(timeZone = 'America/Sao_Paulo', now = new Date()): CalendarDay {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone })
    .format(now)
    .split('-')
    .map(Number);
  return { year: year!, month: month!, day: day! };
}

export function nextMonth({ year, month }: CalendarDay, day: number): CalendarDay {
  return month === 12 ? { year: year + 1, month: 1, day } : { year, month: month + 1, day };
}

/** Midnight UTC of a calendar day, as display dates travel. */
export function midnightUtc({ year, month, day }: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}T00:00:00.000Z`;
}

/** In an open date picker, goes one month on and picks a day of it, then confirms. */
export async function pickDayNextMonth(page: Page, day: CalendarDay): Promise<void> {
  await page.getByTestId('react-native-paper-dates-next-month').filter({ visible: true }).click();
  await page
    .getByTestId(`react-native-paper-dates-day-${day.year}-${day.month - 1}-${day.day}`)
    .filter({ visible: true })
    .click();
  await page.getByTestId('react-native-paper-dates-save').filter({ visible: true }).click();
}
