// Everything that differs between the two engines lives here; repositories and routes
// call these helpers and stay the same SQL on both.
//
// Shared conventions: booleans are integers 0/1, date-times ISO-8601 texts, keys 32-bit integers
// (so PostgreSQL hands them back as numbers, as SQLite does), case folding done in JavaScript or by
// lower() over texts already lowered on the way in.
import {
  type Kysely,
  Kysely as KyselyClass,
  PostgresAdapter,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SelectQueryBuilder,
  sql,
} from 'kysely';
import pg from 'pg';

import { type DB, openDatabase } from './connection.js';
import { type Database } from './schema.js';

export type Engine = 'sqlite' | 'postgres';

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

// count(*) and sums are bigint in PostgreSQL, which node-postgres hands over as texts; the wire
// carries numbers, and no count here comes near 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** How long a request waits for the database before it hears "try again later". */
export interface DatabaseTimeouts {
  /** For a connection of the pool (all busy, or the server unreachable). */
  connectSeconds: number;
  /** For one statement, on the server and, should the server not answer at all, here. */
  statementSeconds: number;
}

export const DEFAULT_TIMEOUTS: DatabaseTimeouts = { connectSeconds: 5, statementSeconds: 30 };

/** A pool of connections to a PostgreSQL database. */
export function openPostgres(
  url: string,
  poolSize = 10,
  timeouts: DatabaseTimeouts = DEFAULT_TIMEOUTS,
): DB {
  const statementMs = Math.round(timeouts.statementSeconds * 1000);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    connectionTimeoutMillis: Math.round(timeouts.connectSeconds * 1000),
    statement_timeout: statementMs,
    // A server that is frozen cannot time its own statements out; a second later this side does.
    query_timeout: statementMs + 1000,
  });
  // An idle connection the server drops (restart, failover) must not take the process down.
  pool.on('error', () => {});
  return new KyselyClass<Database>({ dialect: new PostgresDialect({ pool: preparing(pool) }) });
}

// node-postgres reports a lost or silent server with plain errors ("Connection terminated
// unexpectedly", a query or connect timeout); they get the SQLSTATE of a connection failure, which
// the error handler answers with 503, instead of counting as faults.
const CONNECTION_FAILURE = '08006';
function asUnavailable(err: unknown): unknown {
  if (err instanceof Error && (err as { code?: unknown }).code === undefined) {
    Object.assign(err, { code: CONNECTION_FAILURE });
  }
  return err;
}

// The repositories' texts are few (their queries, with lists of a few lengths); past this many,
// a new text runs unnamed, so an unforeseen stream of texts cannot fill the server's memory.
const NAMES_KEPT = 200;
const names = new Map<string, string>();
const DML = /^\s*(select|insert|update|delete|with)\b/i;
// "cached plan must not change result type": a table changed under a kept statement (another
// instance migrated it).
const STALE_PLAN = '0A000';

/** The name of a statement text, one per text in this process; none for DDL or past the cap. */
function statementName(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < NAMES_KEPT && DML.test(text)) {
    name = `kirvane_${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

/**
 * The pool as Kysely's driver sees it, with each query sent as a named statement: each connection
 * parses and plans a text once and then only binds and runs it, about a third less time per
 * query. A kept statement that a schema change made stale runs again unnamed, and its connection
 * is closed on release, which drops every statement it kept.
 */
function preparing(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let stale = false;
    // A connection lost while checked out emits 'error', which with no listener ends the process;
    // its query fails on its own, and the connection is not handed out again.
    let broken = false;
    client.on('error', () => {
      broken = true;
    });
    const run = async (text: string, values: unknown[]) => {
      const name = stale ? undefined : statementName(text);
      try {
        return await client.query({ text, values, ...(name ? { name } : {}) });
      } catch (err) {
        if (!name || (err as { code?: unknown }).code !== STALE_PLAN) throw asUnavailable(err);
        stale = true;
        return client.query({ text, values }).catch((again: unknown) => {
          throw asUnavailable(again);
        });
      }
    };
    return {
      query: ((text: unknown, values?: readonly unknown[]) =>
        typeof text === 'string'
          ? run(text, [...(values ?? [])])
          : client.query(text as pg.Submittable)) as unknown as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(destroy || stale || broken || undefined),
    };
  };
  return {
    connect: async () => {
      const client = await pool.connect().catch((err: unknown) => {
        throw asUnavailable(err);
      });
      let found = wrapped.get(client);
      if (!found) {
        found = wrap(client);
        wrapped.set(client, found);
      }
      return found;
    },
    end: () => pool.end(),
  };
}

/** The database the settings name: PostgreSQL for a postgres:// address, else the SQLite file. */
export function openConfigured(
  settings: { databaseUrl: string; databasePool: number; databaseTimeouts: DatabaseTimeouts },
  sqliteFile: string,
): DB {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePool, settings.databaseTimeouts)
    : openDatabase(sqliteFile);
}

/**
 * Rows a long list reads at a time. SQLite reads them on the event loop, so its pages are short
 * (each is work done between two turns of the loop); a PostgreSQL read waits off the loop, and a
 * round trip costs more than a page's rows, so its pages are long.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function listPageRows(db: Kysely<any>): number {
  return engineOf(db) === 'postgres' ? 500 : 50;
}

/** The tables the migrations made, in the order they were made (so a table follows the ones it references). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function ownTables(db: Kysely<any>): Promise<string[]> {
  const { rows } =
    engineOf(db) === 'postgres'
      ? await sql<{ name: string }>`
          select c.relname as name from pg_class c
          join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = current_schema() and c.relkind = 'r'
          order by c.oid`.execute(db)
      : await sql<{ name: string }>`
          select name from sqlite_master where type = 'table' order by rowid`.execute(db);
  return rows
    .map((r) => r.name)
    .filter((n) => !n.startsWith('kysely_') && !n.startsWith('sqlite_'));
}

/** Whether the database holds no table at all: a new database, which a demo start may seed. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function isBlank(db: Kysely<any>): Promise<boolean> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.length === 0;
}

/**
 * After rows were written with their keys given (a copy), the next generated key must follow the
 * highest one. SQLite's AUTOINCREMENT follows by itself; PostgreSQL's identity sequences do not.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function syncKeySequences(db: Kysely<any>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db);
  for (const { table_name, column_name } of rows) {
    await sql`select setval(
        pg_get_serial_sequence(${table_name}, ${column_name}),
        coalesce((select max(${sql.ref(column_name)}) from ${sql.table(table_name)}), 0) + 1,
        false)`.execute(db);
  }
}

/**
 * Locks the rows a read-then-write transaction reads. PostgreSQL runs transactions side by side,
 * so two requests could both spend one recovery code; SQLite runs one writer at a time already
 * (and has no FOR UPDATE).
 */
export function lockedForUpdate<TB extends keyof Database, O>(
  db: DB,
  query: SelectQueryBuilder<Database, TB, O>,
): SelectQueryBuilder<Database, TB, O> {
  return engineOf(db) === 'postgres' ? query.forUpdate() : query;
}

const PG_UNAVAILABLE = new Set([
  '53100', // disk_full
  '53200', // out_of_memory
  '53300', // too_many_connections
  '25006', // read_only_sql_transaction (a standby, or a database set read-only)
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now (starting up, recovering)
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '55P03', // lock_not_available
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
]);

/** A PostgreSQL failure of the server or the link rather than of the request: "try again later". */
export function isPostgresUnavailable(code: string): boolean {
  return PG_UNAVAILABLE.has(code) || code.startsWith('08'); // connection_exception class
}

/**
 * A value PostgreSQL refuses where SQLite stores it (a NUL character in a text, a key beyond
 * 32 bits): the request's fault, answered 400 rather than 500.
 */
export function isRefusedValue(error: unknown): boolean {
  const e = error as { code?: unknown; severity?: unknown } | null;
  return typeof e?.code === 'string' && typeof e.severity === 'string' && e.code.startsWith('22');
}

const START_LOCK = 7_317_001;

/**
 * Runs the work in one transaction that no other instance runs at the same time (PostgreSQL: an
 * advisory lock held to the end of the transaction; SQLite serves one instance).
 */
export function exclusively<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (engineOf(trx) === 'postgres')
      await sql`select pg_advisory_xact_lock(${START_LOCK})`.execute(trx);
    return work(trx);
  });
}
