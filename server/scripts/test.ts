// The server suite on both engines: first on SQLite, then again on a throwaway PostgreSQL cluster
// (every test app on its own new database). `npm test -w server -- [sqlite|postgres] [files...]`
// narrows the run.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { sql } from 'kysely';

import { openPostgres } from '../src/db/engine.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { type Cluster, startCluster } from '../test/support/pg-cluster.js';
import { TEMPLATE } from '../test/support/pg-database.js';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
/**
 * An empty list means both engines, which is why the checks below also test for length 0.
 */
const engines = ['sqlite', 'postgres'].filter((e) => args.includes(e));
const chosen = args.filter((a) => a !== 'sqlite' && a !== 'postgres');

/**
 * Walks the folder recursively. Paths come back relative to the server folder, which is the
 * working directory the suite's process gets.
 */
function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}
const files = chosen.length ? chosen : testFiles(join(root, 'test')).sort();

/**
 * Resolves with the exit code instead of rejecting on failing tests, so the caller can go on to
 * the next engine. A run killed by a signal has no code and counts as 1.
 */
function suite(label: string, env: NodeJS.ProcessEnv): Promise<number> {
  console.log(`\n# server suite on ${label}`);
  const argv = ['--import', 'tsx', '--test', '--test-concurrency=4', ...files];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, argv, {
      cwd: root,
      stdio: 'inherit',
      // A developer's own database settings must not reach the suite's process tests.
      env: {
        ...process.env,
        KIRVANE_DATABASE_URL: '',
        KIRVANE_TOKEN_SECRET: '',
        KIRVANE_FILES_DIR: '',
        ...env,
      },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Creates the template database and migrates it once. Both connections are closed before
 * returning, because PostgreSQL refuses to copy a database that other sessions are using.
 */
async function prepareTemplate(cluster: Cluster): Promise<void> {
  const admin = openPostgres(cluster.url, 1);
  // The name goes in as raw text because an identifier can't be a bound parameter.
  await sql.raw(`create database ${TEMPLATE}`).execute(admin);
  await admin.destroy();
  const url = new URL(cluster.url);
  url.pathname = `/${TEMPLATE}`;
  const db = openPostgres(url.toString(), 1);
  await migrateToLatest(db);
  await db.destroy();
}

let cluster: Cluster | null = null;
const stop = () => cluster?.stop();
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

let failed = false;
try {
  // The cluster starts while the SQLite pass runs.
  const starting = engines.length === 0 || engines.includes('postgres') ? startCluster() : null;
  // Keeps a failed start from ending the process as an unhandled rejection during the SQLite pass;
  // the `await` further down still throws it.
  starting?.catch(() => {});
  if (engines.length === 0 || engines.includes('sqlite')) {
    failed = (await suite('SQLite', { KIRVANE_TEST_POSTGRES_URL: '' })) !== 0 || failed;
  }
  if (starting) {
    cluster = await starting;
    await prepareTemplate(cluster);
    // The suite stands left of `||`, so it runs even when SQLite has already failed, and that
    // earlier failure is kept.
    failed =
      (await suite('PostgreSQL', { KIRVANE_TEST_POSTGRES_URL: cluster.url })) !== 0 || failed;
  }
} finally {
  stop();
}
process.exit(failed ? 1 : 0);
