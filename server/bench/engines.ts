/**
 * The same mixed load on SQLite and on PostgreSQL, with one back-office instance and with two on
 * one database: a class roll call of 300 students whose marks leave the phone at once, the list
 * endpoints, and the student search by name. Every instance is a real server process; the load
 * comes from this process over keep-alive sockets, the same number of clients for every setup,
 * its requests alternating between the instances of a setup.
 * Rounds of the setups are interleaved and the table shows medians, as ratios to SQLite with one
 * instance (a shared machine makes absolute figures mean little).
 *
 *   npm run bench:engines -w server -- [--rounds 7] [--students 300] [--clients 12]
 *
 * PostgreSQL runs in a throwaway cluster started here, flushing its commits as a production
 * server does; every instance keeps the default pool of 10 connections.
 */
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { sql } from 'kysely';

import { type DB, openDatabase } from '../src/db/connection.js';
import { openPostgres } from '../src/db/engine.js';
import { startCluster } from '../test/support/pg-cluster.js';
import { enrolStudents, median, seedDemoSchool, startServed, stopServed } from './processes.js';

/**
 * Builds one Setup after another from a freshly seeded database, the server processes running on
 * it and a sign-in token, then sends the same kind of round through each. The first pass over the
 * setups is not recorded; the figures of the later passes are collected by label and reduced to
 * medians. A Setup owns its processes, sockets and temporary folders until its stop runs, which
 * main does in finally. Seeding has to finish before the instances start, because seed closes the
 * database handle it is given.
 */
const { values: opts } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    students: { type: 'string', default: '300' },
    clients: { type: 'string', default: '12' },
  },
});
const ROUNDS = Number(opts.rounds);
const STUDENTS = Number(opts.students);
const CLIENTS = Number(opts.clients);
const PASSWORD = 'bench-senha-123';
const TEACHER = 'professor@kirvane.test';

interface Instance {
  port: number;
  child: ChildProcess;
  /**
   * Lives as long as the instance, so sockets opened in one round are reused in the next.
   */
  agent: Agent;
}

interface Setup {
  label: string;
  instances: Instance[];
  /**
   * Issued by the first instance and sent to all of them, so instances of one setup must share the
   * database and the token secret.
   */
  token: string;
  classId: number;
  stop(): Promise<void>;
}

/** The demo school plus a class of `STUDENTS` students for the roll-call burst. */
async function seed(db: DB, dataDir: string): Promise<number> {
  const ids = await seedDemoSchool(db, dataDir, PASSWORD);
  // Indexes 0, 7, 14 and so on get João: 43 of 300 students (0 to 294). All the names contain
  // Carga, so the two name searches of a round look for different shares of the class.
  await enrolStudents(
    db,
    ids,
    Array.from(
      { length: STUDENTS },
      (_, i) => `Aluno de Carga ${i + 1} ${i % 7 === 0 ? 'João' : 'Silva'}`,
    ),
    'carga',
  );
  // The caller hands over the handle and must not use it again; from here on only the server
  // processes open this database.
  await db.destroy();
  return ids.classId;
}

async function startInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  const served = await startServed(['src/main.ts', 'serve'], env);
  // At most CLIENTS requests are in flight at once, so with this limit none waits for a socket,
  // even if all of them go to one instance.
  return { ...served, agent: new Agent({ keepAlive: true, maxSockets: CLIENTS }) };
}

async function stopInstance(i: Instance): Promise<void> {
  i.agent.destroy();
  await stopServed(i);
}

/**
 * Resolves for any HTTP status and rejects only when the exchange itself fails, so a caller that
 * minds the status has to check it.
 */
function send(
  to: Instance,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: to.port,
        method,
        path,
        agent: to.agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decodes across chunk boundaries: a letter such as ã split between two chunks still
        // arrives whole.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function makeSetup(
  label: string,
  count: number,
  env: NodeJS.ProcessEnv,
  classId: number,
  cleanup: () => Promise<void>,
): Promise<Setup> {
  // One folder per instance. The spread of env comes after KIRVANE_DATA_DIR, so the SQLite setup
  // replaces this folder with its seeded one, while PostgreSQL instances each keep their own.
  const own = Array.from({ length: count }, () => mkdtempSync(join(tmpdir(), 'kirvane-bench-')));
  const instances = await Promise.all(
    own.map((dir) => startInstance({ KIRVANE_DATA_DIR: dir, ...env })),
  );
  const signIn = await send(instances[0]!, 'POST', '/signin', null, {
    email: TEACHER,
    password: PASSWORD,
  });
  if (signIn.status !== 200) throw new Error(`sign-in failed: ${signIn.text}`);
  const { token } = JSON.parse(signIn.text) as { token: string };
  return {
    label,
    instances,
    token,
    classId,
    // The processes end before their folders go, and the seeded data, removed by cleanup, goes
    // last.
    stop: async () => {
      await Promise.all(instances.map(stopInstance));
      for (const dir of own) rmSync(dir, { recursive: true, force: true });
      await cleanup();
    },
  };
}

type Job = [method: string, path: string, body?: unknown];

/** One round: a roll call and its burst of marks, mixed with list reads and name searches. */
async function round(setup: Setup): Promise<{ rps: number; p99: number }> {
  const { instances, token, classId } = setup;
  // With two instances even numbers go to the first and odd ones to the second; with one,
  // everything goes to it.
  const at = (n: number) => instances[n % instances.length]!;
  const now = new Date().toISOString();
  const started = await send(at(0), 'POST', '/presence', token, {
    presence_date: now,
    presence_hour: now,
  });
  const presence = (JSON.parse(started.text) as { id: number }).id;
  // Asked of the second instance when there is one, while the roll call above was created on the
  // first.
  const members = JSON.parse(
    (await send(at(1), 'GET', `/conexion/member?class_id=${classId}`, token)).text,
  ) as { user_id: number }[];

  // getUTCMonth counts from 0, so January becomes 1.
  const month = new Date().getUTCMonth() + 1;
  const year = new Date().getUTCFullYear();
  const reads: Job[] = [
    ['GET', '/user/all'],
    ['GET', '/conexion/all'],
    ['GET', '/academy/all'],
    ['GET', '/notices/visibles'],
    ['GET', `/schedules/visible?month=${month}&year=${year}`],
    ['GET', `/conexion/member?class_id=${classId}`],
    ['GET', '/userrole/role?role_id=2'],
    ['GET', '/user/byname?name=joao'],
    ['GET', '/user/byname?name=carga%201'],
  ];
  const jobs: Job[] = [];
  // One mark per member and one read after each member with an even index: member 0 brings
  // reads[0], member 2 reads[1], and member 18 starts again at reads[0]. Three members give five
  // jobs. The reads land at positions 1, 4, 7 and so on, so they too alternate between two
  // instances.
  members.forEach(({ user_id }, i) => {
    jobs.push(['POST', '/presence/member', { presence_id: presence, user_id, type: 'Presente' }]);
    if (i % 2 === 0) jobs.push(reads[(i / 2) % reads.length]!);
  });

  const latencies: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < jobs.length) {
        // No await stands between the loop's check and this increment, so two clients never take
        // the same job. The number also picks the instance.
        const n = next++;
        const [method, path, body] = jobs[n]!;
        const s = performance.now();
        const res = await send(at(n), method, path, token, body);
        latencies.push(performance.now() - s);
        // One failed request rejects the whole round and ends the benchmark, so a setup cannot
        // look fast by answering with errors.
        if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${res.text}`);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  // With 450 latencies, 450 × 0.99 = 445.5 gives index 445, the 446th smallest.
  return {
    rps: jobs.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]!,
  };
}

async function main(): Promise<void> {
  const cluster = await startCluster({ durable: true });
  const setups: Setup[] = [];
  try {
    const sqliteDir = mkdtempSync(join(tmpdir(), 'kirvane-bench-sqlite-'));
    const sqliteClass = await seed(openDatabase(join(sqliteDir, 'kirvane.db')), sqliteDir);
    // Must be pushed first: the table takes setups[0] as the base of its ratios.
    setups.push(
      await makeSetup(
        'SQLite, 1 instance',
        1,
        { KIRVANE_DATA_DIR: sqliteDir },
        sqliteClass,
        async () => rmSync(sqliteDir, { recursive: true, force: true }),
      ),
    );
    for (const count of [1, 2]) {
      const name = `bench_${count}`;
      const admin = openPostgres(cluster.url, 1);
      // A database name cannot be a bound parameter, hence the raw statement. Each PostgreSQL
      // setup gets its own database, so the marks written by one do not grow the tables of the
      // other.
      await sql.raw(`create database ${name}`).execute(admin);
      await admin.destroy();
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      const filesDir = mkdtempSync(join(tmpdir(), 'kirvane-bench-files-'));
      const classId = await seed(openPostgres(url.toString()), filesDir);
      // What the instances must have in common: the database, the secret that makes one token
      // valid on both, and the folder of files.
      const env = {
        KIRVANE_DATABASE_URL: url.toString(),
        KIRVANE_TOKEN_SECRET: 'bench-shared-secret-of-the-instances',
        KIRVANE_FILES_DIR: join(filesDir, 'files'),
      };
      const label = `PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`;
      setups.push(
        await makeSetup(label, count, env, classId, async () =>
          rmSync(filesDir, { recursive: true, force: true }),
        ),
      );
    }

    for (const s of setups) await round(s); // warm-up: JIT, caches, pools
    const results = new Map(
      setups.map((s) => [s.label, { rps: [] as number[], p99: [] as number[] }]),
    );
    for (let r = 0; r < ROUNDS; r += 1) {
      for (const s of setups) {
        const { rps, p99 } = await round(s);
        results.get(s.label)!.rps.push(rps);
        results.get(s.label)!.p99.push(p99);
      }
    }

    const requests = STUDENTS + Math.ceil(STUDENTS / 2);
    console.log(
      `\n${ROUNDS} interleaved rounds of ${requests} requests (${STUDENTS} marks, the rest lists and name searches), ${CLIENTS} clients spread over the instances; medians\n`,
    );
    console.log('| setup | requests/s | p99 ms | requests/s vs SQLite | p99 vs SQLite |');
    console.log('|---|---:|---:|---:|---:|');
    const base = results.get(setups[0]!.label)!;
    for (const s of setups) {
      const r = results.get(s.label)!;
      const [rps, p99] = [median(r.rps), median(r.p99)];
      // Above 1 is better for requests/s and worse for p99: 900 requests/s against a base of 600
      // prints 1.50. The base's own row shows 1.00 twice.
      console.log(
        `| ${s.label} | ${rps.toFixed(0)} | ${p99.toFixed(1)} | ${(rps / median(base.rps)).toFixed(2)} | ${(p99 / median(base.p99)).toFixed(2)} |`,
      );
    }
  } finally {
    // The servers stop before the cluster, so none of them loses its database while still running.
    for (const s of setups) await s.stop();
    cluster.stop();
  }
}

await main();
