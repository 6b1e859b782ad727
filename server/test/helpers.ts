import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';

import { buildApp, type BuildOptions } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { openSession } from '../src/auth/sessions.js';
import { readToken } from '../src/auth/tokens.js';
import { type AppContext, type MailMessage } from '../src/context.js';
import { openDatabase } from '../src/db/connection.js';
import { openPostgres } from '../src/db/engine.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { type Status } from '../src/db/schema-core.js';
import { createFileStore } from '../src/files/store.js';
import { foldName } from '../src/repos/users.js';
import { loadSettings } from '../src/settings.js';
import { createTestDatabase, onPostgres } from './support/pg-database.js';

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  outbox: MailMessage[];
  /**
   * Sends a request as the given user (by id), or anonymously. The user's test session is opened
   * on first use, and again when something has ended it.
   */
  call(options: InjectOptions & { as?: number }): Promise<LightMyRequestResponse>;
  /** A new session of the user, as a sign-in opens one, without the slow password check. */
  signInAs(userId: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * A fresh app on a database migrated by the real migrations, with a capturing mailer: an
 * in-memory SQLite database, or in the runner's PostgreSQL pass a new database of its cluster.
 */
export async function buildTestApp(
  env: NodeJS.ProcessEnv = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-test-'));
  const pg = onPostgres ? await createTestDatabase() : null;
  // Entries in `env` override the data folder and database address given before them. The sign-in
  // rate limit is set after loading, so `env` cannot change it.
  const settings = {
    ...loadSettings({ KIRVANE_DATA_DIR: dataDir, KIRVANE_DATABASE_URL: pg?.url, ...env }),
    authRateLimitPerMinute: 1000,
  };
  const db = pg ? openPostgres(pg.url, settings.databasePool) : openDatabase(':memory:');
  await migrateToLatest(db);
  const outbox: MailMessage[] = [];
  const ctx: AppContext = {
    db,
    settings,
    tokenSecret: 'test-secret',
    mailer: { send: async (m) => void outbox.push(m) },
    files: createFileStore(settings.filesDir, { maxUploads: settings.maxConcurrentUploads }),
  };
  const app = await buildApp(ctx, options);
  // Rejects when no user has this id, so a mistyped id fails here and not as a puzzling 401 later.
  const signInAs = async (userId: number) => {
    const user = await db
      .selectFrom('users')
      .select(['id', 'contract_id'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return openSession(db, ctx.tokenSecret, user);
  };
  const tokens = new Map<number, string>();
  // A cached token is reused only while its session row exists, which costs one query per call. If
  // a test does something that deletes the user's session, the next `call` finds no row, opens a
  // new session and replaces the cached token. To show that an old token has stopped working, a
  // test must therefore send that token itself, without `as`.
  const liveToken = async (userId: number) => {
    const cached = tokens.get(userId);
    const sid = cached && readToken(cached, ctx.tokenSecret)?.sid;
    if (cached && sid) {
      const live = await db
        .selectFrom('sessions')
        .select('id')
        .where('id', '=', sid)
        .executeTakeFirst();
      if (live) return cached;
    }
    const token = await signInAs(userId);
    tokens.set(userId, token);
    return token;
  };
  return {
    app,
    ctx,
    outbox,
    signInAs,
    call: async ({ as, ...options }) => {
      // The headers are copied so that the caller's object stays unchanged. With `as` given, the
      // user's token replaces an `authorization` header passed in that spelling.
      const headers = { ...(options.headers ?? {}) };
      if (as !== undefined) headers.authorization = `Bearer ${await liveToken(as)}`;
      return app.inject({ ...options, headers });
    },
    // The order matters: the app stops before its database handle is destroyed, and the handle is
    // released before the PostgreSQL database is dropped. The data folder goes last.
    close: async () => {
      await app.close();
      await db.destroy();
      await pg?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const now = () => new Date().toISOString();

export async function makeContract(
  ctx: AppContext,
  name = 'Equipe',
  status: Status = 'Ativo',
): Promise<number> {
  const row = await ctx.db
    .insertInto('contracts')
    .values({ name, status, created_at: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

let seq = 0;
// A password hash costs tens of milliseconds by design; people of the tests who share a password
// share its hash.
const hashes = new Map<string, Promise<string>>();
const hashOnce = (password: string): Promise<string> => {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
};

export async function makeUser(
  ctx: AppContext,
  contractId: number,
  opts: {
    name?: string;
    email?: string;
    password?: string;
    roles?: number[];
    status?: Status;
    /** Not yet accepted the terms of use; test users have accepted them unless asked. */
    termsPending?: boolean;
  } = {},
): Promise<number> {
  seq += 1;
  const name = opts.name ?? `Pessoa ${seq}`;
  const row = await ctx.db
    .insertInto('users')
    .values({
      contract_id: contractId,
      name,
      name_folded: foldName(name),
      email: opts.email ?? `pessoa${seq}@teste.kirvane`,
      password_hash: await hashOnce(opts.password ?? 'segredo123'),
      status: opts.status ?? 'Ativo',
      accept_terms: opts.termsPending ? 1 : 0,
      baptized: 0,
      is_member: 0,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const role of opts.roles ?? []) {
    await ctx.db
      .insertInto('user_roles')
      .values({ contract_id: contractId, user_id: row.id, role_id: role, created_at: now() })
      .execute();
  }
  return row.id;
}

/** Two schools, each with one user of every role, for access-rule tests. */
export async function twoSchools(ctx: AppContext) {
  const a = await makeContract(ctx, 'Escola A');
  const b = await makeContract(ctx, 'Escola B');
  // The users are created one after another, in the order written. If these are the first in the
  // process, school A gets "Pessoa 1" to "Pessoa 5" and school B 6 to 10. The student is the one
  // without a role row.
  const school = async (c: number) => ({
    contract: c,
    admin: await makeUser(ctx, c, { roles: [1] }),
    teacher: await makeUser(ctx, c, { roles: [2] }),
    media: await makeUser(ctx, c, { roles: [3] }),
    instructor: await makeUser(ctx, c, { roles: [4] }),
    student: await makeUser(ctx, c),
  });
  return { a: await school(a), b: await school(b) };
}
