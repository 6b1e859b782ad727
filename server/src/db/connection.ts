import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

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
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
