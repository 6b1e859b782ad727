import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { isStorageUnavailable } from '../../src/errors.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';
import { multipartBody } from '../multipart.js';
import { onPostgres } from '../support/pg-database.js';
import { SAMPLES } from './support.js';

describe('storage failures', () => {
  test('disk and lock failures are told apart from faults', () => {
    const cases: Array<[unknown, boolean]> = [
      [{ code: 'SQLITE_FULL' }, true],
      [{ code: 'SQLITE_READONLY' }, true],
      [{ code: 'SQLITE_READONLY_DBMOVED' }, true],
      [{ code: 'SQLITE_BUSY' }, true],
      [{ code: 'SQLITE_BUSY_SNAPSHOT' }, true],
      [{ code: 'ENOSPC' }, true],
      [{ code: 'EROFS' }, true],
      [{ code: '53100' }, true], // PostgreSQL: disk full
      [{ code: '25006' }, true], // PostgreSQL: read-only transaction (a standby)
      [{ code: '57P03' }, true], // PostgreSQL: starting up
      [{ code: '08006' }, true], // PostgreSQL: connection failure
      [{ code: 'ECONNREFUSED' }, true],
      [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, false],
      [{ code: '23505' }, false], // PostgreSQL: unique violation
      [{ code: 'SQLITE_FULLX' }, false],
      [{ code: 'ENOENT' }, false],
      [new Error('boom'), false],
      [null, false],
    ];
    for (const [error, expected] of cases) {
      assert.equal(isStorageUnavailable(error), expected, JSON.stringify(error));
    }
  });

  let t: TestApp;
  const lines: string[] = [];
  let user: number;
  before(async () => {
    t = await buildTestApp({}, { logStream: { write: (l) => void lines.push(l) } });
    user = await makeUser(t.ctx, await makeContract(t.ctx));
  });
  after(() => t.close());

  /** Fills the database: SQLite's file through its page limit, PostgreSQL's through its error. */
  async function fillDatabase(): Promise<string> {
    if (onPostgres) {
      const db = t.ctx.db;
      await sql`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'no space' USING ERRCODE = 'disk_full'; END $$`.execute(db);
      await sql`CREATE TRIGGER disk_full BEFORE INSERT ON about_texts
        FOR EACH ROW EXECUTE FUNCTION disk_full()`.execute(db);
      return '53100';
    }
    await sql`vacuum`.execute(t.ctx.db);
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.ctx.db);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(t.ctx.db);
    return 'SQLITE_FULL';
  }

  test('a full database answers 503 and the error reaches the log without per-request lines', async () => {
    const code = await fillDatabase();
    const res = await t.call({
      method: 'POST',
      url: '/userabout',
      payload: { user_id: user, description: 'x'.repeat(20_000) },
      as: user,
    });
    assert.equal(res.statusCode, 503);
    assert.equal(res.headers['retry-after'], '30');
    const logged = lines.map((l) => JSON.parse(l) as { level: number; msg?: string; err?: object });
    assert.ok(logged.some((l) => l.level === 50 && JSON.stringify(l.err).includes(code)));
    assert.ok(
      logged.every((l) => l.level >= 40),
      'only warnings and errors without KIRVANE_LOG',
    );
    assert.equal(lines.join('\n').includes('Bearer'), false);
  });
});

describe('writes in a transaction on a full disk', () => {
  let t: TestApp;
  let user: number;
  let token: string;
  before(async () => {
    t = await buildTestApp();
    const contract = await makeContract(t.ctx);
    user = await makeUser(t.ctx, contract, {
      email: 'cheio@teste.kirvane',
      password: 'segredo123',
    });
    token = await t.signInAs(user);
    if (onPostgres) {
      await sql`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'no space' USING ERRCODE = 'disk_full'; END $$`.execute(t.ctx.db);
      for (const table of ['sessions', 'users', 'recovery_attempts']) {
        await sql
          .raw(
            `CREATE TRIGGER disk_full BEFORE INSERT OR UPDATE ON ${table} ` +
              'FOR EACH ROW EXECUTE FUNCTION disk_full()',
          )
          .execute(t.ctx.db);
      }
    } else {
      await sql`vacuum`.execute(t.ctx.db);
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.ctx.db);
      await sql.raw(`pragma max_page_count = ${rows[0]!.page_count + 8}`).execute(t.ctx.db);
      // Every page in use: the tables these requests write are filled row by row until the
      // file may grow no more, so their next row has nowhere to go.
      const stamp = new Date().toISOString();
      const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60_000).toISOString();
      const fill = (insert: () => Promise<unknown>) =>
        (async () => {
          for (;;)
            if (
              await insert().then(
                () => false,
                () => true,
              )
            )
              return;
        })();
      // Somebody else's sessions: a sign-in ends its own person's oldest ones, which would make room.
      const other = await makeUser(t.ctx, contract);
      await fill(() =>
        t.ctx.db
          .insertInto('sessions')
          .values({
            user_id: other,
            created_at: stamp,
            last_used_at: stamp,
            expires_at: '2999-01-01T00:00:00.000Z',
          })
          .execute(),
      );
      await fill(() => makeUser(t.ctx, contract));
      await fill(() =>
        t.ctx.db
          .insertInto('recovery_attempts')
          .values({ user_id: user, kind: 'sent', created_at: twoHoursAgo })
          .execute(),
      );
    }
  });
  after(() => t.close());

  test('answer 503 with a time to come back, never 500', async () => {
    const long = 'x'.repeat(200);
    const requests = [
      {
        method: 'POST',
        url: '/signin',
        payload: { email: 'cheio@teste.kirvane', password: 'segredo123' },
      },
      {
        method: 'PUT',
        url: '/user',
        payload: { id: user, name: long, contact: long, street: long, zone: long, city: long },
        headers: { authorization: `Bearer ${token}` },
      },
      { method: 'POST', url: '/validate/code', payload: { email: 'cheio@teste.kirvane' } },
    ] as const;
    for (const request of requests) {
      const res = await t.call(request);
      assert.equal(res.statusCode, 503, `${request.url}: ${res.body}`);
      assert.equal(res.headers['retry-after'], '30', request.url);
    }
  });
});

describe('request logging', () => {
  test('KIRVANE_LOG=1 adds one line per request, without the token', async () => {
    const lines: string[] = [];
    const t = await buildTestApp(
      { KIRVANE_LOG: '1' },
      { logStream: { write: (l) => void lines.push(l) } },
    );
    try {
      const user = await makeUser(t.ctx, await makeContract(t.ctx));
      await t.call({ method: 'GET', url: '/user', query: { id: String(user) }, as: user });
      assert.ok(lines.some((l) => l.includes('request completed')));
      assert.equal(lines.join('\n').includes('Bearer'), false);
    } finally {
      await t.close();
    }
  });
});

/** Runs the back office's start and returns how it ended, for folders it cannot write. */
function start(
  env: NodeJS.ProcessEnv,
  wrap: string[] = [],
): Promise<{ code: number | null; stderr: string }> {
  const command = [...wrap, process.execPath, '--import', 'tsx', 'src/main.ts', 'serve'];
  return new Promise((resolve) => {
    const child = spawn(command[0]!, command.slice(1), {
      cwd: join(import.meta.dirname, '../..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KIRVANE_SEED: 'none', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('what a start creates', () => {
  test("is its owner's alone: the data folder, the database, the secret and the file folders", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-modes-'));
    rmSync(dataDir, { recursive: true });
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
        cwd: join(import.meta.dirname, '../..'),
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KIRVANE_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      });
      try {
        for await (const line of createInterface({ input: child.stdout })) {
          if (line.includes('listening')) break;
        }
      } finally {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid!, 'SIGTERM');
        await exited;
      }
      const mode = (path: string) => (statSync(join(dataDir, path)).mode & 0o777).toString(8);
      assert.deepEqual(
        ['.', 'kirvane.db', 'token-secret', 'files', 'files/avatars', 'files/notices'].map(mode),
        ['700', '600', '600', '700', '700', '700'],
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('start-up on storage it cannot write or reach', () => {
  const root = mkdtempSync(join(tmpdir(), 'kirvane-ro-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  test('a data or files folder that cannot be made stops the start with one line', async () => {
    const file = join(root, 'arquivo');
    writeFileSync(file, '');
    const cases: [NodeJS.ProcessEnv, string][] = [
      [{ KIRVANE_DATA_DIR: join(file, 'data') }, join(file, 'data')],
      [
        { KIRVANE_DATA_DIR: join(root, 'dados'), KIRVANE_FILES_DIR: join(file, 'files') },
        join(file, 'files', 'avatars'),
      ],
    ];
    for (const [env, folder] of cases) {
      const { code, stderr } = await start(env);
      assert.equal(code, 1);
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      assert.equal(stderr.trim(), `A pasta ${folder} não aceita escrita (ENOTDIR).`);
    }
  });

  test('a database setting that cannot work stops the start with one line', async () => {
    const pg = 'postgres://kirvane:segredo@127.0.0.1:1/kirvane';
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ KIRVANE_DATABASE_URL: 'mysql://db/kirvane' }, /deve ser vazio ou um endereço postgres:/],
      [{ KIRVANE_DATABASE_URL: pg }, /127\.0\.0\.1:1\/kirvane não atendeu \(ECONNREFUSED\)/],
      [{ KIRVANE_DATABASE_URL: pg, KIRVANE_DATABASE_POOL: 'dez' }, /KIRVANE_DATABASE_POOL deve/],
    ];
    for (const [env, message] of cases) {
      const { code, stderr } = await start({
        KIRVANE_DATA_DIR: join(root, 'db'),
        KIRVANE_TOKEN_SECRET: 'segredo-de-teste-com-mais-de-32-bytes',
        ...env,
      });
      assert.equal(code, 1);
      assert.equal(stderr.trim().split('\n').length, 1, stderr);
      assert.match(stderr, message);
      assert.equal(stderr.includes('segredo'), false, 'the password stays out of the log');
    }
  });

  test('a read-only mount stops the start with one line', async (ctx) => {
    const mounted = join(root, 'ro');
    if (spawnSync('unshare', ['-m', 'true']).status !== 0) {
      return ctx.skip('no mount namespaces here');
    }
    const { code, stderr } = await start({ KIRVANE_DATA_DIR: mounted }, [
      'unshare',
      '-m',
      'sh',
      '-c',
      `mkdir -p ${mounted} && mount --bind -o ro ${mounted} ${mounted} && exec "$@"`,
      'sh',
    ]);
    assert.equal(code, 1);
    assert.equal(stderr.trim().split('\n').length, 1, stderr);
    assert.match(stderr, /não aceita escrita \(EROFS\)/);
  });
});

describe('connections that hold the server', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await buildTestApp({
      KIRVANE_BODY_TIMEOUT: '0.3',
      KIRVANE_MAX_CONNECTIONS_PER_ADDRESS: '3',
    });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  after(() => t.close());

  const open = () =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    });
  /** Whether the server closes the socket within the wait (generous: not a speed check). */
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      if (socket.destroyed) return resolve(true);
      const timer = setTimeout(() => resolve(false), ms);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  const serverHolds = async (count: number) => {
    const held = () => new Promise<number>((r) => t.app.server.getConnections((_, n) => r(n)));
    while ((await held()) > count) await new Promise((r) => setTimeout(r, 20));
  };
  const headers = (type: string) =>
    `POST /signin HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\n`;

  test('a JSON body that never completes is cut off; a slow upload is not', async () => {
    const json = await open();
    json.write(headers('application/json') + '{"email":');
    const upload = await open();
    upload.write(headers('multipart/form-data; boundary=x') + '--x\r\n');
    assert.equal(await closedWithin(json, 5_000), true);
    assert.equal(upload.destroyed, false);
    upload.destroy();
  });

  test('an upload sent slowly and steadily past the body deadline is received whole', async () => {
    const c = await makeContract(t.ctx, 'Escola lenta');
    const userId = await makeUser(t.ctx, c);
    const token = await t.signInAs(userId);
    const form = multipartBody(
      { id: String(userId), contract_id: String(c) },
      {
        data: Buffer.concat([SAMPLES.jpeg, Buffer.alloc(2_000)]),
      },
      { filename: 'avatar-image', contentType: 'image/jpeg' },
    );
    const socket = await open();
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.once('close', () => resolve(text));
    });
    socket.write(
      `PUT /user/avatar HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`,
    );
    // Four times the body deadline, a slice every tenth of a second.
    const slices = 12;
    const size = Math.ceil(form.payload.length / slices);
    for (let at = 0; at < form.payload.length; at += size) {
      socket.write(form.payload.subarray(at, at + size));
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.match(await answer, /^HTTP\/1\.1 200 /);
  });

  test('one address holds only so many connections at once', async () => {
    // The server must have seen the earlier test's sockets go before counting starts.
    await serverHolds(0);
    const held = [await open(), await open(), await open()];
    const extra = await open();
    assert.equal(await closedWithin(extra, 2_000), true);
    assert.equal(
      held.some((s) => s.destroyed),
      false,
    );
    held[0]!.destroy();
    await serverHolds(2);
    const again = await open();
    assert.equal(await closedWithin(again, 300), false);
    for (const s of [...held, again]) s.destroy();
  });
});
