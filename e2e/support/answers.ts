import { type Page } from '@playwright/test';

/** What the app may learn of another person: the teachers list and the class view read no more. */
export const PUBLIC_PROFILE = ['avatar', 'id', 'name', 'phone'];

/** The fields a person record carries, sorted, to compare with `PUBLIC_PROFILE`. */
export function fieldsOf(person: object): string[] {
  return Object.keys(person).sort();
}

/** The JSON answers the page receives from a GET of `path` from now on, as they arrive. */
export function answersTo(page: Page, path: string): unknown[] {
  const answers: unknown[] = [];
  page.on('response', async (response) => {
    if (response.request().method() !== 'GET' || !response.ok()) return;
    if (new URL(response.url()).pathname !== path) return;
    answers.push(await response.json());
  });
  return answers;
}
