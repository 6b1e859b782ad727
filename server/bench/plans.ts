/**
 * The query plans of what the screens ask, on the large school of the speed benchmark: every list
 * of the catalogue and the readiness requests, read by the large school's administrator and by
 * the demo teacher, each distinct query explained once (SQLite's EXPLAIN QUERY PLAN). Prints the
 * queries whose plan scans a table or sorts in a temporary tree, then a count of the others.
 *
 *   npm run bench:plans -w server -- [--users 10000] [--all]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { buildApp } from '../src/app.js';
import { openSession } from '../src/auth/sessions.js';
import { openDatabase } from '../src/db/connection.js';
import { type Database } from '../src/db/schema.js';
import { createFileStore } from '../src/files/store.js';
import { loadSettings } from '../src/settings.js';
import { type Get, listTour } from '../test/support/tour.js';
import { BIG_ADMIN, seedBigSchool, SYSTEM, TEACHER } from './big-school.js';

const { values: opts } = parseArgs({
  options: { users: { type: 'string', default: '10000' }, all: { type: 'boolean' } },
});

const dir = mkdtempSync(join(tmpdir(), 'kirvane-plans-'));
try {
  const file = join(dir, 'kirvane.db');
  await seedBigSchool(openDatabase(file), dir, Number(opts.users));
  const raw = new SQLite(file);
  const seen = new Map<string, readonly unknown[]>();
  let recording = false;
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: raw }),
    log: (e) => {
      if (recording && e.level === 'query' && !seen.has(e.query.sql))
        seen.set(e.query.sql, e.query.parameters);
    },
  });
  const settings = loadSettings({ KIRVANE_DATA_DIR: dir });
  const app = await buildApp({
    db,
    settings,
    tokenSecret: 'plans-secret',
    mailer: { send: async () => {} },
    files: createFileStore(settings.filesDir),
  });
  for (const email of [BIG_ADMIN, TEACHER]) {
    const user = await db
      .selectFrom('users')
      .select(['id', 'contract_id'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const headers = { authorization: `Bearer ${await openSession(db, 'plans-secret', user)}` };
    const send = ({ url, query }: Get) => app.inject({ method: 'GET', url, query, headers });
    // The per-person lists of a few people stand for all of them: the plans are the same.
    const tour = (await listTour(send)).filter(
      (r, i, all) => all.findIndex((o) => o.url === r.url) + 40 > i,
    );
    const classes = (await send({ url: '/conexion/all' })).json<{ id: number }[]>();
    const system = { modality_type: SYSTEM.type, category: SYSTEM.category };
    tour.push(
      { url: '/graduation/readiness/all', query: system },
      { url: '/graduation/readiness/byclass', query: { class_id: `${classes[0]!.id}` } },
      { url: '/graduation/readiness', query: { user_id: `${user.id}`, ...system } },
      { url: '/presence/history', query: { user_id: `${user.id}` } },
    );
    recording = true;
    for (const request of tour) await send(request);
    recording = false;
  }
  await app.close();

  let quiet = 0;
  for (const [text, parameters] of seen) {
    const plan = raw.prepare(`explain query plan ${text}`).all(...(parameters as unknown[])) as {
      detail: string;
    }[];
    const details = plan.map((p) => p.detail);
    // "SCAN x USING (COVERING) INDEX" walks an index in order (no sort); a bare SCAN reads the table.
    const costly = details.some((d) => /^SCAN \S+$|TEMP B-TREE/.test(d));
    if (!costly && !opts.all) {
      quiet += 1;
      continue;
    }
    console.log(`\n${text}\n${details.map((d) => `    ${d}`).join('\n')}`);
  }
  console.log(`\n${seen.size} distinct queries; ${quiet} use indexes only and are not shown.`);
  raw.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
