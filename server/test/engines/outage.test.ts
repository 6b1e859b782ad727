/*
 * Runs the app on a private PostgreSQL server and checks that losing the database gives 503
 * answers, then normal service without rebuilding the app. Setup creates and migrates a database
 * and opens one session, whose header both request helpers reuse. Each test breaks the server and
 * restores it in a finally block, because the tests share one cluster, pool and session.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../../src/app.js';
import { openSession } from '../../src/auth/sessions.js';
import { type AppContext } from '../../src/context.js';
import { type DB } from '../../src/db/connection.js';
import { openPostgres } from '../../src/db/engine.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { createFileStore } from '../../src/files/store.js';
import { loadSettings } from '../../src/settings.js';
import { makeContract, makeUser } from '../helpers.js';
import { type Cluster, startCluster } from '../support/pg-cluster.js';
import { onPostgres } from '../support/pg-database.js';

// A server of its own, since these tests freeze and kill it.
describe('PostgreSQL frozen or gone', { skip: !onPostgres }, () => {
  let cluster: Cluster;
  let db: DB;
  let app: FastifyInstance;
  let dataDir: string;
  let headers: Record<string, string>;
  let user: number;

  before(async () => {
    cluster = await startCluster();
    const admin = openPostgres(cluster.url, 1);
    await sql`create database outage`.execute(admin);
    await admin.destroy();
    const url = new URL(cluster.url);
    url.pathname = '/outage';
    // Four connections, with one-second limits on connecting and on a statement, so a request to a
    // stopped server fails soon instead of hanging the test.
    db = openPostgres(url.toString(), 4, { connectSeconds: 1, statementSeconds: 1 });
    await migrateToLatest(db);
    dataDir = mkdtempSync(join(tmpdir(), 'kirvane-outage-'));
    const settings = loadSettings({ KIRVANE_DATA_DIR: dataDir });
    const ctx: AppContext = {
      db,
      settings,
      tokenSecret: 'test-secret',
      mailer: { send: async () => {} },
      files: createFileStore(settings.filesDir, { maxUploads: 2 }),
    };
    app = await buildApp(ctx);
    const contract = await makeContract(ctx);
    user = await makeUser(ctx, contract);
    const token = await openSession(db, ctx.tokenSecret, { id: user, contract_id: contract });
    headers = { authorization: `Bearer ${token}` };
  });
  after(async () => {
    await app?.close();
    await db?.destroy();
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const read = () => app.inject({ method: 'GET', url: '/academy/all', headers });
  const write = (n: number) =>
    app.inject({ method: 'PUT', url: '/user', headers, payload: { id: user, name: `Nome ${n}` } });

  test('a frozen server: requests answer 503 instead of waiting, then succeed again', async () => {
    cluster.pause();
    try {
      const [one, two] = await Promise.all([read(), write(0)]);
      for (const res of [one, two]) {
        assert.equal(res.statusCode, 503, res.body);
        assert.equal(res.headers['retry-after'], '30');
      }
    } finally {
      cluster.resume();
    }
    assert.equal((await read()).statusCode, 200);
  });

  test('a server killed under a burst of writes: 503 meanwhile, served again once back', async () => {
    const burst = Array.from({ length: 40 }, (_, n) => write(n));
    // A short wait lets the burst get under way before the kill. Forty writes compete for four
    // connections, so some can be in progress while others still queue.
    await new Promise((resolve) => setTimeout(resolve, 15));
    cluster.kill();
    try {
      const statuses = new Set((await Promise.all(burst)).map((res) => res.statusCode));
      // How far each write got depends on timing, so any mix of 200 and 503 passes. Statuses 200,
      // 503 and 500 would leave [500] and fail, with all three in the message.
      assert.deepEqual(
        [...statuses].filter((s) => s !== 200 && s !== 503),
        [],
        [...statuses].join(),
      );
      const during = await read();
      assert.equal(during.statusCode, 503, during.body);
    } finally {
      cluster.start();
    }
    // The same app and token are used, so a 200 needs fresh connections in the pool and a session
    // row that outlived the crash.
    const back = await write(99);
    assert.equal(back.statusCode, 200, back.body);
  });
});
