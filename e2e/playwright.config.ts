import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';

// `KIRVANE_E2E_WINDOW=desk` walks the roads of the faults people met again on a desk-sized
// window, on a back office of its own: the roads change data, so the two sizes never share one.
const desk = process.env.KIRVANE_E2E_WINDOW === 'desk';
const DESK_ROADS = [
  'signin.spec.ts',
  'terms.spec.ts',
  'users.spec.ts',
  'classes.spec.ts',
  'institutional.spec.ts',
  'urls.spec.ts',
];

export default defineConfig({
  testDir: './tests',
  outputDir: desk ? './test-results-desk' : './test-results',
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  // Files run side by side; the tests inside one file run in order in one worker.
  workers: 3,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  globalTimeout: 15 * 60_000,
  expect: { timeout: 10_000 },
  use: {
    headless: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    viewport: desk ? { width: 1280, height: 800 } : { width: 420, height: 860 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    desk
      ? { name: 'desk', use: { browserName: 'chromium' }, testMatch: DESK_ROADS }
      : { name: 'chromium', use: { browserName: 'chromium' } },
  ],
});
