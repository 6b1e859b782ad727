import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { type DB } from '../../src/db/connection.js';
import { openPostgres } from '../../src/db/engine.js';
import { createTestDatabase, onPostgres, type TestDatabase } from '../support/pg-database.js';

const skip = !onPostgres && 'named statements are PostgreSQL’s: runs in the PostgreSQL pass';

describe('named statements on PostgreSQL', { skip }, () => {
  let database: TestDatabase;
  // One connection, so every query below meets the statements the earlier ones left.
  let db: DB;
  let other: DB;
  before(async () => {
    database = await createTestDatabase({ migrated: false });
    db = openPostgres(database.url, 1);
    other = openPostgres(database.url, 1);
    await sql`create table probe (id integer primary key, name text)`.execute(db);
    await sql`insert into probe values (1, 'Ana')`.execute(db);
  });
  after(async () => {
    await db?.destroy();
    await other?.destroy();
    await database?.drop();
  });

  const read = () => sql<Record<string, unknown>>`select * from probe where id = ${1}`.execute(db);

  test('a query is kept by name on its connection and reused', async () => {
    await read();
    await read();
    const kept = await sql<{ statement: string }>`
      select statement from pg_prepared_statements`.execute(db);
    assert.ok(
      kept.rows.some((r) => r.statement === 'select * from probe where id = $1'),
      JSON.stringify(kept.rows),
    );
  });

  test('a table changed under a kept statement is read again, new columns and all', async () => {
    await read();
    await sql`alter table probe add column belt text default 'Branca'`.execute(other);
    assert.deepEqual((await read()).rows, [{ id: 1, name: 'Ana', belt: 'Branca' }]);
    // The stale connection was closed; its successor prepares the statement afresh.
    assert.deepEqual((await read()).rows, [{ id: 1, name: 'Ana', belt: 'Branca' }]);
  });
});
