import { type Locator, type Page } from '@playwright/test';

/** The visible list row (test id "<kind>-row-<id>") that shows `text` exactly. */
export function rowShowing(page: Page, kind: string, text: string): Locator {
  return page
    .getByTestId(new RegExp(`^${kind}-row-`))
    .filter({ visible: true })
    .filter({ has: page.getByText(text, { exact: true }) });
}

/** The name of a row's button: its action, followed by the row's name. */
export function rowActionName(action: string): RegExp {
  const escaped = action.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}( |$)`);
}

/** A row's button by its action. */
export function rowButton(row: Locator, action: string): Locator {
  return row.getByRole('button', { name: rowActionName(action) });
}
