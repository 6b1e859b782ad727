import SQLite from 'better-sqlite3';
import { Kysely, type SqliteDatabase, SqliteDialect } from 'kysely';

import { type Database } from './schema.js';

export type DB = Kysely<Database>;

export interface DatabaseOptions {
  /**
   * How a commit waits for the disk. FULL flushes the log on every commit, so an acknowledged
   * write survives a power cut; NORMAL is there for the benchmark that measures what that costs.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/** Opens the SQLite file (or ':memory:' for tests) with WAL, durable commits and foreign keys on. */
export function openDatabase(file: string, options: DatabaseOptions = {}): DB {
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
}

const STATEMENTS_KEPT = 500;

/**
 * The database as Kysely's driver sees it, with each SQL text prepared once: preparing costs more
 * than running most of the queries here. The driver runs one query at a time on its one
 * connection, so a kept statement is never busy when it comes round again. The texts are few (the
 * repositories' queries, with lists of a few lengths), and the oldest goes when there are more.
 */
function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      kept.clear();
      sqlite.close();
    },
    // SQLite ends a transaction itself on some errors (a full disk among them). Told so, Kysely
    // sends no rollback, which would fail with "no transaction is active" and hide the error.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (text: string) => {
      let statement = kept.get(text);
      if (statement) {
        kept.delete(text); // to the back: most recently used
      } else {
        statement = sqlite.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}
