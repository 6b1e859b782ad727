import { randomBytes } from 'node:crypto';

import { type Started, startInGroup, waitForHttp } from './processes';
import { REPO_DIR } from './run-info';

export interface BackOfficeOptions {
  port: number;
  dataDir: string;
  demoPassword: string;
  logFile: string;
  /** Added to the environment, e.g. the contact addresses the app was built with. */
  settings?: Record<string, string>;
  /** Told the process group at once, so that a start that never answers can still be stopped. */
  onStart?: (pgid: number) => void;
}

/**
 * Starts the real back office on a fresh data folder with the demo seed, in its own process group,
 * and resolves once it answers.
 */
export async function startBackOffice(options: BackOfficeOptions): Promise<Started> {
  const started = startInGroup('node', ['--import', 'tsx', 'server/src/main.ts', 'serve'], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      ...options.settings,
      HOST: '127.0.0.1',
      PORT: String(options.port),
      KIRVANE_DATA_DIR: options.dataDir,
      KIRVANE_SEED: 'demo',
      KIRVANE_DEMO_PASSWORD: options.demoPassword,
      KIRVANE_TOKEN_SECRET: randomBytes(32).toString('base64url'),
      // Tests and benchmarks sign in far more often per minute than a person does; the suite
      // names a lower limit of its own to reach it on purpose.
      KIRVANE_AUTH_RATE_LIMIT: options.settings?.KIRVANE_AUTH_RATE_LIMIT ?? '10000',
      SMTP_URL: '',
    },
    logFile: options.logFile,
  });
  if (started.child.pid) options.onStart?.(started.child.pid);
  await waitForHttp(`http://127.0.0.1:${options.port}/version/app`, started, 90_000);
  return started;
}
