import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startInGroup, waitForHttp } from './support/processes';
import { CACHE_DIR, REPO_DIR, RUN_INFO_ENV, RUN_INFO_FILE, type RunInfo } from './support/run-info';
import { serveStatic } from './support/static-server';
import { startViaCep } from './support/viacep';
import { prepareWebBuild } from './support/web-build';
import { setRunning, stopEverything } from './support/running';

const LOG_DIR = join(CACHE_DIR, 'logs');

export default async function globalSetup(): Promise<void> {
  mkdirSync(LOG_DIR, { recursive: true });
  const demoPassword = process.env.KIRVANE_DEMO_PASSWORD ?? 'kirvane123';
  const shared = {
    KIRVANE_CONTACT_EMAIL: 'contato@kirvane.test',
    KIRVANE_RESERVED_ROLE_OWNER_EMAIL: 'mestre@kirvane.test',
  };

  const build = await prepareWebBuild(shared, join(LOG_DIR, 'web-export.log'));

  const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-e2e-'));
  setRunning({ dataDir });
  try {
    const viacep = await startViaCep(build.viacepPort);
    setRunning({ viacep });

    const backOffice = startInGroup('node', ['--import', 'tsx', 'server/src/main.ts', 'serve'], {
      cwd: REPO_DIR,
      env: {
        ...process.env,
        ...shared,
        HOST: '127.0.0.1',
        PORT: String(build.apiPort),
        KIRVANE_DATA_DIR: dataDir,
        KIRVANE_SEED: 'demo',
        KIRVANE_DEMO_PASSWORD: demoPassword,
        KIRVANE_TOKEN_SECRET: randomBytes(32).toString('base64url'),
        // The suite signs in far more often per minute than a person does.
        KIRVANE_AUTH_RATE_LIMIT: '10000',
        SMTP_URL: '',
      },
      logFile: join(LOG_DIR, 'backoffice.log'),
    });
    if (backOffice.child.pid) setRunning({ groups: [backOffice.child.pid] });
    const apiUrl = `http://127.0.0.1:${build.apiPort}`;
    await waitForHttp(`${apiUrl}/version/app`, backOffice, 90_000);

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
    process.env[RUN_INFO_ENV] = text;
  } catch (err) {
    await stopEverything();
    throw err;
  }
}
