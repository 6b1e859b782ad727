import { sql } from 'kysely';

import { type DB } from './connection.js';
import { engineOf, isBlank, ownTables, syncKeySequences } from './engine.js';
import { migrateToLatest } from './migrate.js';

export class NotEmptyError extends Error {}

/**
 * Copies every row of `source` into the blank database `target`: the schema comes from the
 * migrations, then the rows table by table with their keys, then the key sequences move past the
 * copied keys. All in one transaction, so a failed copy leaves the target blank for another try.
 * Returns the rows copied per table.
 */
export async function copyDatabase(source: DB, target: DB): Promise<Record<string, number>> {
  if (engineOf(source) !== 'sqlite') throw new Error('the source must be the SQLite database');
  if (!(await isBlank(target))) throw new NotEmptyError('target database is not empty');
  const tables = await ownTables(source);
  return target.connection().execute(async (conn) => {
    await sql`begin`.execute(conn);
    try {
      await migrateToLatest(conn, { inOpenTransaction: true });
      const made = new Set(await ownTables(conn));
      const missing = tables.filter((t) => !made.has(t));
      if (missing.length) throw new Error(`the target has no table ${missing.join(', ')}`);
      // The migrations write a few fixed rows (the roles, the versions row); the source's own win.
      for (const table of [...tables].reverse()) await conn.deleteFrom(table as never).execute();
      const copied: Record<string, number> = {};
      for (const table of tables) {
        copied[table] = await copyTable(source, conn, table).catch((err: Error) => {
          throw new Error(`copying ${table}: ${err.message}`, { cause: err });
        });
      }
      await syncKeySequences(conn);
      await sql`commit`.execute(conn);
      return copied;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}

async function copyTable(source: DB, target: DB, table: string): Promise<number> {
  const t = table as never;
  const page = 2000;
  let count = 0;
  // Read in key order by pages, so a big table never sits in memory whole.
  for (let offset = 0; ; offset += page) {
    const rows = await source
      .selectFrom(t)
      .selectAll()
      .orderBy(sql`rowid`)
      .limit(page)
      .offset(offset)
      .execute();
    if (rows.length === 0) return count;
    // Each insert stays under PostgreSQL's 65,535 parameters.
    const columns = Object.keys(rows[0]!).length;
    const batch = Math.max(1, Math.floor(30_000 / columns));
    for (let i = 0; i < rows.length; i += batch) {
      await target
        .insertInto(t)
        .values(rows.slice(i, i + batch) as never)
        .execute();
    }
    count += rows.length;
  }
}
