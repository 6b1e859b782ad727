/*
 * Brings up what the tests share: the web build, a ViaCEP server, the back office on a temporary
 * data folder and the static site. Each piece is registered through setRunning, so stopEverything
 * can end it after the run or when setup fails midway. The resulting addresses are published last,
 * once everything answers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SIGN_INS_PER_MINUTE } from './support/accounts';
import { startBackOffice } from './support/backoffice-server';
import { freePort } from './support/processes';
import { CACHE_DIR, RUN_INFO_ENV, RUN_INFO_FILE, type RunInfo } from './support/run-info';
import { setRunning, stopEverything } from './support/running';
import { serveStatic } from './support/static-server';
import { startViaCep } from './support/viacep';
import { prepareWebBuild } from './support/web-build';

const LOG_DIR = join(CACHE_DIR, 'logs');

export default async function globalSetup(): Promise<void> {
  mkdirSync(LOG_DIR, { recursive: true });
  const demoPassword = process.env.KIRVANE_DEMO_PASSWORD ?? 'kirvane123';
  // Given to both the build and the back office, so the two agree on these addresses.
  const shared = {
    KIRVANE_CONTACT_EMAIL: 'contato@kirvane.test',
    KIRVANE_RESERVED_ROLE_OWNER_EMAIL: 'mestre@kirvane.test',
  };

  // Comes first because the build dictates the ports on which the API and ViaCEP servers must
  // listen.
  const build = await prepareWebBuild(shared, join(LOG_DIR, 'web-export.log'));

  const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-e2e-'));
  setRunning({ dataDir });
  try {
    const viacep = await startViaCep(build.viacepPort);
    setRunning({ viacep });

    await startBackOffice({
      port: build.apiPort,
      dataDir,
      demoPassword,
      // Far above what any account of the roads signs in within a minute, low enough for the
      // sign-in road that exhausts it on an address nobody else uses.
      settings: { ...shared, KIRVANE_AUTH_RATE_LIMIT: String(SIGN_INS_PER_MINUTE) },
      logFile: join(LOG_DIR, 'backoffice.log'),
      onStart: (pgid) => setRunning({ groups: [pgid] }),
    });
    const apiUrl = `http://127.0.0.1:${build.apiPort}`;

    const site = await serveStatic(build.dir, await freePort());
    setRunning({ site });

    const info: RunInfo = {
      appUrl: site.url,
      apiUrl,
      viacepUrl: viacep.url,
      dataDir,
      outboxDir: join(dataDir, 'outbox'),
      demoPassword,
    };
    const text = JSON.stringify(info, null, 2);
    writeFileSync(RUN_INFO_FILE, text);
    // Playwright's workers start later and inherit this environment, which carries the details to
    // the tests.
    process.env[RUN_INFO_ENV] = text;
  } catch (err) {
    await stopEverything();
    throw err;
  }
}
