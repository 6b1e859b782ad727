import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { sql } from 'kysely';

import { openDatabase } from '../src/db/connection.js';
import { onPostgres } from './support/pg-database.js';

// PostgreSQL's durability (fsync, synchronous_commit) is its server's configuration, not ours.
const skip = onPostgres && 'the SQLite file: the SQLite pass';

test(
  'a database file commits in WAL mode and waits for the disk on every commit',
  { skip },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kirvane-db-'));
    const db = openDatabase(join(dir, 'kirvane.db'));
    try {
      const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db);
      const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
      assert.equal(mode.rows[0]?.journal_mode, 'wal');
      assert.equal(sync.rows[0]?.synchronous, 2, 'FULL');
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
