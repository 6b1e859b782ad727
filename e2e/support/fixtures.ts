import { expect, test as base } from '@playwright/test';

import { ScreenChecker } from './axe';
import { type RunInfo, runInfo } from './run-info';
import { isPolicyRefusal } from './site-policy';

/**
 * Tests import `test` from here: pages open the web build by relative paths, every screen a road
 * shows is checked for accessibility (`support/axe.ts`), and a road fails when the site's policy
 * refused the app anything (`support/site-policy.ts`), even where the screen still looks right.
 */
export const test = base.extend<{ run: RunInfo }>({
  // eslint-disable-next-line no-empty-pattern
  run: async ({}, use) => {
    await use(runInfo());
  },
  baseURL: async ({ run }, use) => {
    await use(run.appUrl);
  },
  page: async ({ page }, use, testInfo) => {
    const checker = new ScreenChecker(page);
    await checker.install();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && isPolicyRefusal(message.text())) {
        refused.push(message.text());
      }
    });
    await use(page);
    if (testInfo.status === testInfo.expectedStatus) await checker.check();
    await checker.report(testInfo);
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
  },
});

export { expect } from '@playwright/test';
