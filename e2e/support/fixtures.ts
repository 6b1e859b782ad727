import { test as base } from '@playwright/test';

import { type RunInfo, runInfo } from './run-info';

/** Tests import `test` from here: pages open the web build by relative paths. */
export const test = base.extend<{ run: RunInfo }>({
  // eslint-disable-next-line no-empty-pattern
  run: async ({}, use) => {
    await use(runInfo());
  },
  baseURL: async ({ run }, use) => {
    await use(run.appUrl);
  },
});

export { expect } from '@playwright/test';
