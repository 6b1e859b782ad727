import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { type DB } from '../../src/db/connection.js';
import { openPostgres } from '../../src/db/engine.js';
import { multipart, SAMPLES } from '../core/support.js';
import { freePort } from '../support/pg-cluster.js';
import { createTestDatabase, onPostgres, type TestDatabase } from '../support/pg-database.js';

const skip = !onPostgres && 'two instances share one PostgreSQL database: the PostgreSQL pass';
const PASSWORD = 'demo-senha';

interface Instance {
  url: string;
  child: ChildProcess;
  output: string;
  dataDir: string;
}

/** One back office process of its own (own data folder and port) on the shared database and files. */
async function startInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
    cwd: join(import.meta.dirname, '../..'),
    env: {
      ...process.env,
      KIRVANE_TEST_POSTGRES_URL: '',
      HOST: '127.0.0.1',
      PORT: String(port),
      KIRVANE_DATA_DIR: dataDir,
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const instance = { url: `http://127.0.0.1:${port}`, child, output: '', dataDir };
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${instance.output}`)), 30_000);
    const read = (d: Buffer) => {
      instance.output += d;
      if (instance.output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`exit ${code}: ${instance.output}`));
    });
  });
  return instance;
}

async function stopInstance(instance: Instance | undefined): Promise<void> {
  if (!instance?.child.pid || instance.child.exitCode !== null) return;
  const exited = new Promise((resolve) => instance.child.once('exit', resolve));
  process.kill(-instance.child.pid, 'SIGTERM');
  await exited;
}

describe('two instances on one PostgreSQL database and one files folder', { skip }, () => {
  const filesDir = mkdtempSync(join(tmpdir(), 'kirvane-shared-files-'));
  let database: TestDatabase;
  let db: DB;
  let a: Instance;
  let b: Instance;
  let env: NodeJS.ProcessEnv;

  before(async () => {
    database = await createTestDatabase({ migrated: false });
    env = {
      KIRVANE_DATABASE_URL: database.url,
      KIRVANE_TOKEN_SECRET: 'shared-secret-of-both-instances-here',
      KIRVANE_FILES_DIR: filesDir,
      KIRVANE_SEED: 'demo',
      KIRVANE_DEMO_PASSWORD: PASSWORD,
      KIRVANE_AUTH_RATE_LIMIT: '1000',
    };
    // Started together on a new database: both migrate and seed it, one after the other.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
    db = openPostgres(database.url, 2);
  });
  after(async () => {
    await Promise.all([stopInstance(a), stopInstance(b)]);
    await db?.destroy();
    await database?.drop();
    rmSync(filesDir, { recursive: true, force: true });
  });

  const send = async (
    on: Instance,
    method: string,
    path: string,
    token?: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const res = await fetch(on.url + path, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined && !Buffer.isBuffer(body)
          ? { 'content-type': 'application/json' }
          : {}),
        ...headers,
      },
      body:
        body === undefined
          ? undefined
          : Buffer.isBuffer(body)
            ? new Uint8Array(body)
            : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, text, json: () => JSON.parse(text) };
  };
  const signIn = async (on: Instance, email: string, password = PASSWORD) => {
    const res = await send(on, 'POST', '/signin', undefined, { email, password });
    assert.equal(res.status, 200, res.text);
    return res.json() as { id: number; token: string; contractid: number };
  };

  test('an instance without the shared token secret refuses to start, with one line', async () => {
    await assert.rejects(startInstance({ ...env, KIRVANE_TOKEN_SECRET: '' }), (err: Error) => {
      assert.match(err.message, /^exit 1: KIRVANE_TOKEN_SECRET é obrigatório[^\n]*\n$/);
      return true;
    });
  });

  test('the demo data is seeded once', async () => {
    const contracts = await db.selectFrom('contracts').select('name').execute();
    assert.equal(contracts.length, 3);
    const { rows } = await sql<{ n: number }>`
      select count(*) as n from users group by email having count(*) > 1`.execute(db);
    assert.deepEqual(rows, []);
  });

  test('a token from a sign-in on one instance works on the other', async () => {
    const me = await signIn(a, 'professor@kirvane.test');
    for (const on of [b, a, b]) {
      const res = await send(on, 'GET', `/user?id=${me.id}`, me.token);
      assert.equal(res.status, 200, res.text);
      assert.equal(res.json().email, 'professor@kirvane.test');
    }
  });

  test('a password change on one instance ends the other sessions on both', async () => {
    const email = 'aluno2@kirvane.test';
    const kept = await signIn(a, email);
    const other = await signIn(b, email);
    const change = await send(b, 'PUT', '/user/password/reset', kept.token, {
      id: kept.id,
      password: 'nova-senha-123',
    });
    assert.equal(change.status, 200, change.text);
    for (const on of [a, b]) {
      assert.equal((await send(on, 'GET', `/user?id=${kept.id}`, other.token)).status, 401);
      assert.equal((await send(on, 'GET', `/user?id=${kept.id}`, kept.token)).status, 200);
    }
    await signIn(a, email, 'nova-senha-123');
  });

  test('a session ended through one instance is refused by both at once', async () => {
    const email = 'aluno3@kirvane.test';
    const phone = await signIn(a, email);
    const tablet = await signIn(b, email);
    const browser = await signIn(a, email);
    const me = `/user?id=${phone.id}`;
    assert.equal((await send(b, 'POST', '/signout', phone.token, {})).status, 200);
    const listed = await send(a, 'GET', '/sessions', browser.token);
    assert.equal(listed.status, 200, listed.text);
    const others = await send(a, 'DELETE', '/sessions/others', browser.token);
    assert.equal(others.json().ended, 1);
    for (const on of [a, b]) {
      assert.equal((await send(on, 'GET', me, phone.token)).status, 401);
      assert.equal((await send(on, 'GET', me, tablet.token)).status, 401);
      assert.equal((await send(on, 'GET', me, browser.token)).status, 200);
    }
  });

  test('a photo uploaded through one instance is served by the other', async () => {
    const me = await signIn(b, 'midia@kirvane.test');
    const form = multipart(
      { id: String(me.id), contract_id: String(me.contractid) },
      {
        data: SAMPLES.png,
        contentType: 'image/png',
      },
    );
    const up = await send(a, 'PUT', '/user/avatar', me.token, form.payload, form.headers);
    assert.equal(up.status, 200, up.text);
    const name = up.json().avatar as string;
    assert.equal((await send(b, 'GET', `/user?id=${me.id}`, me.token)).json().avatar, name);
    const served = await fetch(`${b.url}/files/avatars/${name}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), SAMPLES.png);
  });

  test('a roll call whose marks are spread over both keeps one mark per student', async () => {
    const teacher = await signIn(a, 'professor@kirvane.test');
    const now = new Date().toISOString();
    const rollCall = await send(b, 'POST', '/presence', teacher.token, {
      presence_date: now,
      presence_hour: now,
    });
    assert.equal(rollCall.status, 200, rollCall.text);
    const presence = rollCall.json().id as number;
    const people = (await send(a, 'GET', '/user/all', teacher.token)).json() as { id: number }[];
    // Every student marked twice at once, once through each instance, some more than twice.
    const marks = people.flatMap(({ id }, i) => [
      [i % 2 ? a : b, id, 'Presente'] as const,
      [i % 2 ? b : a, id, 'Ausente'] as const,
      ...(i % 3 === 0 ? [[a, id, 'Presente'] as const] : []),
    ]);
    const answers = await Promise.all(
      marks.map(([on, user_id, type]) =>
        send(on, 'POST', '/presence/member', teacher.token, {
          presence_id: presence,
          user_id,
          type,
        }),
      ),
    );
    assert.deepEqual(
      answers.filter((r) => r.status !== 200).map((r) => r.text),
      [],
    );
    const stored = await db
      .selectFrom('presence_marks')
      .select(['user_id', 'type'])
      .where('presence_id', '=', presence)
      .execute();
    assert.deepEqual(
      stored.map((m) => m.user_id).sort((x, y) => x - y),
      people.map((p) => p.id).sort((x, y) => x - y),
    );
  });
});
