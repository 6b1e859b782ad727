import { type Locator, type Page } from '@playwright/test';

/** The visible list row (test id "<kind>-row-<id>") that shows `text` exactly. */
export function rowShowing(page: Page, kind: string, text: string): Locator {
  return page
    .getByTestId(new RegExp(`^${kind}-row-`))
    .filter({ visible: true })
    .filter({ has: page.getByText(text, { exact: true }) });
}

export function rowButton(row: Locator, label: string): Locator {
  return row.getByRole('button', { name: label, exact: true });
}
