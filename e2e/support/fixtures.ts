import { test as base } from '@playwright/test';

import { ScreenChecker } from './axe';
import { type RunInfo, runInfo } from './run-info';

/**
 * Tests import `test` from here: pages open the web build by relative paths, and every screen a
 * road shows is checked for accessibility (`support/axe.ts`).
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
    await use(page);
    if (testInfo.status === testInfo.expectedStatus) await checker.check();
    await checker.report(testInfo);
  },
});

export { expect } from '@playwright/test';
