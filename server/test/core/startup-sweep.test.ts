/*
 * Starts the real server process on prepared data and checks that an avatar no user row names is
 * already gone once the server reports that it is listening. The database is migrated, filled and
 * closed first, then two files are written, and only then is the child started. The same steps
 * serve both engines; they differ only in where the database lives.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../../src/db/connection.js';
import { openPostgres } from '../../src/db/engine.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { createTestDatabase, onPostgres } from '../support/pg-database.js';

const SERVER = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Lets the system choose a port by listening on 0, and hands it out only after the probe has
 * closed, so the server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

test(
  'the back office sweeps unnamed files of its files folder before it starts listening',
  { timeout: 30_000 },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-start-'));
    // A files folder of its own, as instances sharing one mount have it.
    const filesDir = mkdtempSync(join(tmpdir(), 'kirvane-start-files-'));
    const pg = onPostgres ? await createTestDatabase() : null;
    try {
      const db = pg ? openPostgres(pg.url, 1) : openDatabase(join(dataDir, 'kirvane.db'));
      await migrateToLatest(db);
      const now = new Date().toISOString();
      const { id: contract } = await db
        .insertInto('contracts')
        .values({ name: 'Escola', status: 'Ativo', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('users')
        .values({
          contract_id: contract,
          name: 'Com foto',
          email: 'foto@escola.test',
          password_hash: 'x',
          status: 'Ativo',
          accept_terms: 0,
          avatar: 'named.png',
          baptized: 0,
          is_member: 0,
          created_at: now,
        })
        .execute();
      // This connection is closed before the server process opens the same database.
      await db.destroy();
      const avatars = join(filesDir, 'avatars');
      mkdirSync(avatars, { recursive: true });
      // Both files get the same age of one day, so the only difference between them is that the
      // user row above names named.png.
      const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000);
      for (const name of ['named.png', 'orphan.png']) {
        writeFileSync(join(avatars, name), 'png');
        utimesSync(join(avatars, name), dayAgo, dayAgo);
      }

      // Being detached makes the child the leader of its own process group, which the signal to
      // the negative pid below relies on.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
        cwd: SERVER,
        env: {
          ...process.env,
          KIRVANE_DATA_DIR: dataDir,
          KIRVANE_FILES_DIR: filesDir,
          KIRVANE_DATABASE_URL: pg?.url ?? '',
          KIRVANE_TOKEN_SECRET: 'segredo-de-teste-com-mais-de-32-bytes',
          PORT: String(await freePort()),
          HOST: '127.0.0.1',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      });
      try {
        const lines = createInterface({ input: child.stdout });
        // The checks follow this line at once, with no waiting, so a sweep that ran after the
        // server began to listen could be caught unfinished.
        for await (const line of lines) if (line.includes('listening')) break;
        assert.equal(existsSync(join(avatars, 'orphan.png')), false);
        assert.equal(existsSync(join(avatars, 'named.png')), true);
      } finally {
        if (child.exitCode === null) {
          // The listener is attached before the signal is sent, so the exit cannot be missed.
          // Waiting for it matters because the outer block then drops the database and deletes the
          // folders the server uses.
          const exited = new Promise((resolve) => child.once('exit', resolve));
          process.kill(-child.pid!, 'SIGTERM');
          await exited;
        }
      }
    } finally {
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(filesDir, { recursive: true, force: true });
    }
  },
);
