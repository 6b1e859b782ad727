import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { type DB } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemo } from '../src/demo/seed.js';
import { foldName } from '../src/repos/users.js';
import { loadSettings } from '../src/settings.js';
import { freePort } from '../test/support/pg-cluster.js';

/** A server process of a benchmark, in its own process group. */
export interface Served {
  port: number;
  child: ChildProcess;
}

/**
 * Starts `node --import tsx <args>` from the server folder on a free port, with the limits that
 * would refuse a benchmark's load lifted, and waits for its "listening on" line.
 */
export async function startServed(args: string[], env: NodeJS.ProcessEnv): Promise<Served> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      KIRVANE_SEED: 'none',
      KIRVANE_AUTH_RATE_LIMIT: '100000',
      KIRVANE_MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { port, child };
}

/** Stops the server's process group and waits for it to end. */
export async function stopServed(s: Served): Promise<void> {
  if (s.child.exitCode !== null) return;
  const exited = new Promise((r) => s.child.once('exit', r));
  process.kill(-s.child.pid!, 'SIGTERM');
  await exited;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** A migrated database with the demo school, and the id of its first class (for roll calls). */
export async function seedDemoSchool(
  db: DB,
  dataDir: string,
  password: string,
): Promise<{ contract: number; classId: number }> {
  await migrateToLatest(db);
  const settings = loadSettings({ KIRVANE_DATA_DIR: dataDir, KIRVANE_DEMO_PASSWORD: password });
  const ids = await seedDemo(db, settings);
  const klass = await db
    .selectFrom('classes')
    .select('id')
    .where('contract_id', '=', ids.contract)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { contract: ids.contract, classId: klass.id };
}

/** New students of the demo school's first class, one per name, without a password. */
export async function enrolStudents(
  db: DB,
  school: { contract: number; classId: number },
  names: string[],
  emailPrefix: string,
): Promise<number[]> {
  const now = new Date().toISOString();
  const students = await db
    .insertInto('users')
    .values(
      names.map((name, i) => ({
        contract_id: school.contract,
        name,
        name_folded: foldName(name),
        email: `${emailPrefix}${i + 1}@bench.kirvane`,
        password_hash: 'sem-senha',
        status: 'Ativo',
        accept_terms: 0,
        baptized: 0,
        is_member: 0,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  await db
    .insertInto('class_members')
    .values(
      students.map(({ id }) => ({
        contract_id: school.contract,
        class_id: school.classId,
        user_id: id,
        start_date: null,
        created_at: now,
      })),
    )
    .execute();
  return students.map((s) => s.id);
}
