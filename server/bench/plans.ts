/**
 * The query plans of what the screens ask, on the large school of the speed benchmark: every list
 * of the catalogue and the readiness requests, read by the large school's administrator and by
 * the demo teacher, each distinct query explained once (SQLite's EXPLAIN QUERY PLAN, or
 * PostgreSQL's EXPLAIN after ANALYZE, in a throwaway cluster). Prints the queries whose plan reads
 * a whole table or sorts, then a count of the others.
 *
 *   npm run bench:plans -w server -- [--users 10000] [--engine sqlite|postgres] [--all]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import SQLite from 'better-sqlite3';
import { Kysely, type LogEvent, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import { buildApp } from '../src/app.js';
import { openSession } from '../src/auth/sessions.js';
import { type DB, openDatabase } from '../src/db/connection.js';
import { openPostgres } from '../src/db/engine.js';
import { type Database } from '../src/db/schema.js';
import { createFileStore } from '../src/files/store.js';
import { loadSettings } from '../src/settings.js';
import { type Cluster, startCluster } from '../test/support/pg-cluster.js';
import { type Get, listTour } from '../test/support/tour.js';
import { BIG_ADMIN, seedBigSchool, SYSTEM, TEACHER } from './big-school.js';

const { values: opts } = parseArgs({
  options: {
    users: { type: 'string', default: '10000' },
    engine: { type: 'string', default: 'sqlite' },
    all: { type: 'boolean' },
  },
});

type Log = (event: LogEvent) => void;

interface Engine {
  /** The database with every query it runs handed to `log`. */
  db: DB;
  explain(text: string, parameters: readonly unknown[]): Promise<string[]>;
  /** A plan line that reads a whole table or sorts. */
  costly: RegExp;
  close(): Promise<void>;
}

async function sqliteEngine(dir: string, log: Log): Promise<Engine> {
  const file = join(dir, 'kirvane.db');
  await seedBigSchool(openDatabase(file), dir, Number(opts.users));
  const raw = new SQLite(file);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }), log }),
    explain: async (text, parameters) =>
      (
        raw.prepare(`explain query plan ${text}`).all(...(parameters as unknown[])) as {
          detail: string;
        }[]
      ).map((p) => p.detail),
    // "SCAN x USING (COVERING) INDEX" walks an index in order; a bare SCAN reads the table.
    costly: /^SCAN \S+$|TEMP B-TREE/,
    close: async () => void raw.close(),
  };
}

async function postgresEngine(dir: string, log: Log): Promise<Engine> {
  const cluster: Cluster = await startCluster();
  await seedBigSchool(openPostgres(cluster.url), dir, Number(opts.users));
  const pool = new pg.Pool({ connectionString: cluster.url, max: 4 });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  await sql`analyze`.execute(db);
  return {
    db,
    explain: async (text, parameters) =>
      (await pool.query<{ 'QUERY PLAN': string }>(`explain ${text}`, [...parameters])).rows.map(
        (r) => r['QUERY PLAN'],
      ),
    costly: /Seq Scan|Sort\b/,
    close: async () => {
      await db.destroy();
      cluster.stop();
    },
  };
}

const dir = mkdtempSync(join(tmpdir(), 'kirvane-plans-'));
try {
  const seen = new Map<string, readonly unknown[]>();
  let recording = false;
  const log: Log = (e) => {
    if (recording && e.level === 'query' && !seen.has(e.query.sql))
      seen.set(e.query.sql, e.query.parameters);
  };
  const engine = await (opts.engine === 'postgres' ? postgresEngine : sqliteEngine)(dir, log);
  const { db } = engine;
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
    const details = await engine.explain(text, parameters);
    const costly = details.some((d) => engine.costly.test(d));
    if (!costly && !opts.all) {
      quiet += 1;
      continue;
    }
    console.log(`\n${text}\n${details.map((d) => `    ${d}`).join('\n')}`);
  }
  console.log(`\n${seen.size} distinct queries; ${quiet} use indexes only and are not shown.`);
  await engine.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
