/*
 * Copies a seeded SQLite database into PostgreSQL with the copy-database command, then treats the
 * two as twins: one app runs on each, and both must give the same answers to the same requests.
 * The copy happens once in the before hook, and the tests share its result. The first test must
 * run before the second, which adds a school and a person to the PostgreSQL side only. The later
 * tests cover refused and failed copies.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type FastifyInstance } from 'fastify';

import { buildApp } from '../../src/app.js';
import { runCli } from '../../src/cli.js';
import { type AppContext } from '../../src/context.js';
import { type DB, openDatabase } from '../../src/db/connection.js';
import { isBlank, openPostgres } from '../../src/db/engine.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { seedDemo } from '../../src/demo/seed.js';
import { createFileStore } from '../../src/files/store.js';
import { createContract } from '../../src/repos/contracts.js';
import { createUser } from '../../src/repos/users.js';
import { loadSettings } from '../../src/settings.js';
import { createTestDatabase, onPostgres, type TestDatabase } from '../support/pg-database.js';
import { type Get, listTour } from '../support/tour.js';

const skip = !onPostgres && 'copies into PostgreSQL: runs in the PostgreSQL pass';

describe('copy-database from the embedded database', { skip }, () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-copy-'));
  const settings = loadSettings({ KIRVANE_DATA_DIR: dataDir, KIRVANE_DEMO_PASSWORD: 'demo-senha' });
  let sqlite: DB;
  let target: TestDatabase;
  let postgres: DB;
  let lines: string[];
  let apps: { sqlite: FastifyInstance; postgres: FastifyInstance };

  // Everything but the database is the same for both apps, so a difference in their answers points
  // to the engine or to the copy.
  const context = (db: DB): AppContext => ({
    db,
    settings,
    tokenSecret: 'copy-secret',
    mailer: { send: async () => {} },
    files: createFileStore(settings.filesDir),
  });
  // Starts a new list of lines on every call and sends both output channels into it, so the tests
  // see only what the latest run printed. The source is always the shared SQLite database.
  const copy = async (url: string) => {
    lines = [];
    const push = (l: string) => void lines.push(l);
    return runCli(context(sqlite), 'copy-database', ['--to', url], push, push);
  };

  before(async () => {
    sqlite = openDatabase(':memory:');
    await migrateToLatest(sqlite);
    await seedDemo(sqlite, settings);
    // The target is handed over without a schema, so the command has to create the tables as well
    // as fill them.
    target = await createTestDatabase({ migrated: false });
    assert.equal(await copy(target.url), 0, lines.join('\n'));
    postgres = openPostgres(target.url, 4);
    apps = {
      sqlite: await buildApp(context(sqlite)),
      postgres: await buildApp(context(postgres)),
    };
  });
  after(async () => {
    // The optional calls let the cleanup work when the before hook failed halfway. The order
    // matters: apps close before their databases, and the connections end before the target is
    // dropped.
    await apps?.sqlite.close();
    await apps?.postgres.close();
    await postgres?.destroy();
    await sqlite?.destroy();
    await target?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Signs in on each engine's app (each keeps its own sessions) and reads with that token. */
  const reader = async (app: FastifyInstance, email: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/signin',
      payload: { email, password: 'demo-senha' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const { token } = res.json() as { token: string };
    return (get: Get) =>
      app.inject({ method: 'GET', ...get, headers: { authorization: `Bearer ${token}` } });
  };

  test('every list endpoint answers the same on PostgreSQL as on SQLite', async () => {
    // The list of requests is built once, from what the administrator sees on SQLite, and reused
    // for each account and engine. That way both sides are asked for exactly the same ids.
    const tour = await listTour(await reader(apps.sqlite, 'admin@kirvane.test'));
    assert.ok(tour.length > 40, 'the tour reaches the per-person lists');
    // An administrator reads whole records, a student public profiles, the other school nothing.
    for (const email of ['admin@kirvane.test', 'aluno1@kirvane.test', 'admin@outra.kirvane.test']) {
      const onSqlite = await reader(apps.sqlite, email);
      const onPostgres = await reader(apps.postgres, email);
      for (const get of tour) {
        const [a, b] = [await onSqlite(get), await onPostgres(get)];
        const what = `${email} ${get.url} ${JSON.stringify(get.query ?? {})}`;
        assert.equal(b.statusCode, a.statusCode, what);
        // The comparison covers the order of rows too, so a list without a fixed sort order can
        // fail here even when the copied data is right.
        assert.deepEqual(b.json(), a.json(), what);
      }
    }
  });

  test('new rows get keys past the copied ones', async () => {
    const highest = async (db: DB) =>
      (
        await db
          .selectFrom('users')
          .select(({ fn }) => fn.max('id').as('id'))
          .executeTakeFirst()
      )?.id as number;
    const before = await highest(postgres);
    // The copy keeps the original ids, so the highest one must agree on both sides.
    assert.equal(before, await highest(sqlite));
    const contract = await createContract(postgres, 'Escola nova');
    const user = await createUser(postgres, {
      contract_id: contract,
      name: 'Nova Pessoa',
      email: 'nova@kirvane.test',
      password_hash: 'x',
      status: 'Ativo',
      accept_terms: 1,
      baptized: 0,
      is_member: 0,
    });
    // PostgreSQL does not advance a key sequence when rows are inserted with explicit ids. Unless
    // the copy moves it forward, the next insert would try an id already in use; the exact next
    // number shows that it was moved.
    assert.equal(user, before + 1);
  });

  test('a target that is not empty is refused and left as it was', async () => {
    const count = async () =>
      (
        await postgres
          .selectFrom('users')
          .select(({ fn }) => fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n;
    const rows = await count();
    // The PostgreSQL driver returns counts as strings by default, because they are 64-bit
    // integers, so this holds only if the connection converts them.
    assert.equal(typeof rows, 'number', 'counts reach the code as numbers');
    assert.equal(await copy(target.url), 2);
    assert.match(lines.join('\n'), /não está vazio/);
    assert.equal(await count(), rows);
  });

  test('a copy that fails midway leaves the target blank for another try', async () => {
    // SQLite keeps a NUL character in a text; PostgreSQL refuses the row.
    const odd = openDatabase(':memory:');
    await migrateToLatest(odd);
    await createContract(odd, 'Escola');
    // The first school is one PostgreSQL accepts, the second one it refuses, so the failure arises
    // while the contracts are being copied.
    await createContract(odd, 'Escola\u0000Nula');
    const blank = await createTestDatabase({ migrated: false });
    const into = openPostgres(blank.url, 2);
    try {
      // Unlike a wrong target, which answers with code 2, a failure during the copy is thrown out
      // of runCli, with a message naming the table it was working on.
      await assert.rejects(
        runCli(context(odd), 'copy-database', ['--to', blank.url], () => {}),
        /copying contracts/,
      );
      // Not even the schema may remain, or the next attempt would be turned away as not empty.
      assert.equal(await isBlank(into), true);
    } finally {
      await into.destroy();
      await blank.drop();
      await odd.destroy();
    }
  });

  test('the target must be a PostgreSQL address', async () => {
    assert.equal(await copy('sqlite:///tmp/x.db'), 2);
    assert.match(lines.join('\n'), /postgres:\/\//);
  });
});
