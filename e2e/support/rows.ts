import { type Locator, type Page } from '@playwright/test';

/** The visible list row (test id "<kind>-row-<id>") that shows `text` exactly. */
export function rowShowing(page: Page, kind: string, text: string): Locator {
  return page
    .getByTestId(new RegExp(`^${kind}-row-`))
    .filter({ visible: true })
    .filter({ has: page.getByText(text, { exact: true }) });
}

/** A row's button by its action: the button's name is the action followed by the row's name. */
export function rowButton(row: Locator, action: string): Locator {
  const escaped = action.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return row.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}
