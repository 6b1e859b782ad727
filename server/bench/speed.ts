/**
 * What a request costs the back office, measured against a bare Fastify server that sends the
 * same bytes from memory in the same run: the catalogue reads of the demo school, the roll call's
 * marks, and the lists, searches and promotion readiness of a school of 10,000 users (classes,
 * belts, graduations, marks and notices),
 * including whether small requests stall while large lists are served, and the memory it takes.
 * Rounds are interleaved and the table shows medians (a shared machine makes single figures noisy).
 *
 *   npm run bench:speed -w server -- [--rounds 3] [--seconds 2] [--users 10000] [--engines sqlite,postgres]
 *
 * PostgreSQL runs on KIRVANE_DATABASE_URL when given (in a new database made there), else in a
 * throwaway cluster started here; by default it runs only when the address is given.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { openDatabase } from '../src/db/connection.js';
import { openPostgres } from '../src/db/engine.js';
import { type Cluster, startCluster } from '../test/support/pg-cluster.js';
import { BIG_ADMIN, PASSWORD, READINESS, ROLL_CALL, seedBigSchool, TEACHER } from './big-school.js';
import { median, type Served, startServed, stopServed } from './processes.js';

/**
 * Seeds a large school per engine, runs the back office on it as a child process and turns timed
 * loads into the rows of a Markdown table, most of them judged against a fixed limit. Concurrent
 * load goes through autocannon in drive, single requests are timed by hand in sequential, and both
 * return a Measured that benchEngine files under a text key. Answers fetched from the office
 * become the files the bare server reads at its start, so the office must be up and answering
 * first. One engine is cleaned up before the next is prepared.
 */
const { values: opts } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '2' },
    users: { type: 'string', default: '10000' },
    engines: { type: 'string' },
  },
});
const ROUNDS = Number(opts.rounds);
const SECONDS = Number(opts.seconds);
const USERS = Number(opts.users);
const CONNECTIONS = 10;
/**
 * The option wins over the default that depends on the environment. Names are trimmed, so "sqlite,
 * postgres" works with the space, and the engines run in the order given.
 */
const ENGINES = (opts.engines ?? (process.env.KIRVANE_DATABASE_URL ? 'sqlite,postgres' : 'sqlite'))
  .split(',')
  .map((e) => e.trim());
/** Resident memory of a process in MB: now, and its peak so far. */
function memory(pid: number): { rss: number; peak: number } {
  // Needs Linux's /proc and a process that is still alive. The figures there are in kB: a VmRSS of
  // 153600 becomes 150 MB, and a key that is absent counts as 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function fetchJson(port: number, path: string, init: RequestInit = {}) {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, init);
  // Kept as raw bytes because callers write them to files for the bare server or take their length
  // as a size. fetch has already undone any compression, so that length is the uncompressed one.
  const bytes = Buffer.from(await res.arrayBuffer());
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${bytes.toString()}`);
  return bytes;
}

async function signIn(port: number, email: string): Promise<string> {
  const body = await fetchJson(port, '/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return (JSON.parse(body.toString()) as { token: string }).token;
}

/** The bytes an answer takes on the wire when the client accepts gzip and brotli. */
function wireSize(port: number, path: string, token: string) {
  // node:http hands over the body still compressed, where fetch would decode it, so the sum is the
  // size of the body as sent, without its headers. An answer without a content-encoding header is
  // reported as identity.
  return new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    get(
      {
        host: '127.0.0.1',
        port,
        path,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (d: Buffer) => (bytes += d.length));
        res.on('end', () =>
          resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }),
        );
      },
    ).on('error', reject);
  });
}

interface Load {
  port: number;
  path: string;
  token?: string;
  /**
   * Read by drive only; sequential always uses one connection.
   */
  connections?: number;
  /**
   * When set, the run ends after this many requests instead of after SECONDS.
   */
  amount?: number;
  method?: 'GET' | 'POST';
  /** A new JSON body for each request. */
  body?: () => unknown;
}

/**
 * The latencies (p50, p99, mean) are in milliseconds, wall is in seconds.
 */
interface Measured {
  rps: number;
  p50: number;
  p99: number;
  mean: number;
  wall: number;
}

async function drive(load: Load): Promise<Measured> {
  const headers: Record<string, string> = {};
  if (load.token) headers.authorization = `Bearer ${load.token}`;
  if (load.body) headers['content-type'] = 'application/json';
  const t0 = performance.now();
  // setupRequest calls load.body before each request, so successive marks name different students
  // instead of repeating one body.
  const result = await autocannon({
    url: `http://127.0.0.1:${load.port}`,
    connections: load.connections ?? CONNECTIONS,
    ...(load.amount ? { amount: load.amount } : { duration: SECONDS }),
    timeout: 60,
    requests: [
      {
        method: load.method ?? 'GET',
        path: load.path,
        headers,
        ...(load.body
          ? { setupRequest: (req) => ({ ...req, body: JSON.stringify(load.body!()) }) }
          : {}),
      },
    ],
  });
  const wall = (performance.now() - t0) / 1000;
  // A single failure voids the run: quick error answers would otherwise raise the rate and lower
  // the latencies.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${load.path}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    mean: result.latency.mean,
    wall,
  };
}

/**
 * One request after another on one kept-alive connection, timed here (autocannon's histogram
 * counts whole milliseconds): `amount` requests, or as many as fit in `SECONDS`.
 */
async function sequential(load: Load): Promise<Measured> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const t0 = performance.now();
  try {
    // The clock is checked between requests, so the last one may end a little after SECONDS.
    while (load.amount ? times.length < load.amount : performance.now() - t0 < SECONDS * 1000) {
      // Serialised before the timer starts, so the client's own JSON work stays out of the
      // latency.
      const payload = load.body ? JSON.stringify(load.body()) : undefined;
      const s = performance.now();
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: load.port,
            method: load.method ?? 'GET',
            path: load.path,
            agent,
            headers: {
              ...(load.token ? { authorization: `Bearer ${load.token}` } : {}),
              ...(payload ? { 'content-type': 'application/json' } : {}),
            },
          },
          (res) => {
            // The body is thrown away but has to be read: without this "end" would not fire and
            // the connection could not be reused. The time taken therefore covers the whole
            // answer.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(payload);
      });
      times.push(performance.now() - s);
      if (status !== 200) throw new Error(`${load.path}: ${status}`);
    }
  } finally {
    agent.destroy();
  }
  const wall = (performance.now() - t0) / 1000;
  const sorted = [...times].sort((a, b) => a - b);
  // With 10 requests, 0.5 gives index 5, the sixth smallest, and 0.99 gives index 9, the slowest.
  // A p99 over so few requests is simply the maximum.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
  return {
    rps: times.length / wall,
    p50: at(0.5),
    p99: at(0.99),
    mean: times.reduce((a, b) => a + b, 0) / times.length,
    wall,
  };
}

interface Engine {
  label: string;
  env: NodeJS.ProcessEnv;
  demoClass: number;
  cleanup(): Promise<void>;
}

async function prepareSqlite(): Promise<Engine> {
  const dir = mkdtempSync(join(tmpdir(), 'kirvane-speed-sqlite-'));
  const { demoClass } = await seedBigSchool(openDatabase(join(dir, 'kirvane.db')), dir, USERS);
  return {
    label: 'SQLite',
    env: { KIRVANE_DATA_DIR: dir },
    demoClass,
    cleanup: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

async function preparePostgres(): Promise<Engine> {
  // Stays null when an address was given; cleanup uses that to tell a cluster of its own from a
  // server that outlives the run.
  let cluster: Cluster | null = null;
  let base = process.env.KIRVANE_DATABASE_URL;
  if (!base) {
    cluster = await startCluster({ durable: true });
    base = cluster.url;
  }
  // The process id keeps runs at the same time on one server from asking for the same name.
  const name = `kirvane_speed_${process.pid}`;
  const admin = openPostgres(base, 1);
  await sql.raw(`create database ${name}`).execute(admin);
  await admin.destroy();
  const url = new URL(base);
  url.pathname = `/${name}`;
  const dir = mkdtempSync(join(tmpdir(), 'kirvane-speed-pg-'));
  const { demoClass } = await seedBigSchool(openPostgres(url.toString()), dir, USERS);
  return {
    label: 'PostgreSQL',
    env: {
      KIRVANE_DATA_DIR: dir,
      KIRVANE_DATABASE_URL: url.toString(),
      KIRVANE_TOKEN_SECRET: 'bench-speed-secret-of-the-instances',
    },
    demoClass,
    // Must run after the office has stopped, since PostgreSQL refuses to drop a database that
    // still has connections. The drop goes through the base address, because a connection cannot
    // drop the database it is in.
    cleanup: async () => {
      rmSync(dir, { recursive: true, force: true });
      if (cluster) cluster.stop();
      else {
        const again = openPostgres(base, 1);
        await sql.raw(`drop database if exists ${name}`).execute(again);
        await again.destroy();
      }
    },
  };
}

type Row = [what: string, figure: string, ratio: string, goal: string];

async function benchEngine(engine: Engine): Promise<Row[]> {
  const office = await startServed(['src/main.ts', 'serve'], engine.env);
  // Read as soon as the server listens and before its first request, which makes it the "at start"
  // figure of the memory row.
  const started = memory(office.child.pid!);
  const bodiesDir = mkdtempSync(join(tmpdir(), 'kirvane-speed-bare-'));
  // Null until the bare server is up, so that finally can tell whether there is one to stop when
  // an earlier step throws.
  let bare: Served | null = null;
  try {
    const demo = await signIn(office.port, TEACHER);
    const big = await signIn(office.port, BIG_ADMIN);
    const now = new Date().toISOString();
    const presence = JSON.parse(
      (
        await fetchJson(office.port, '/presence', {
          method: 'POST',
          headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json' },
          body: JSON.stringify({ presence_date: now, presence_hour: now }),
        })
      ).toString(),
    ) as { id: number };
    const auth = { authorization: `Bearer ${demo}` };
    const students = (
      JSON.parse(
        (
          await fetchJson(office.port, `/conexion/member?class_id=${engine.demoClass}`, {
            headers: auth,
          })
        ).toString(),
      ) as { user_id: number }[]
    ).map((m) => m.user_id);
    let turn = 0;
    // turn advances while user_id is computed, so type sees the new value: the first call takes
    // student 0 and reads 1 (Presente), the third takes student 2 and reads 3 (Ausente). Every
    // third mark is an absence, and the students repeat from the start once the list is used up.
    // All connections share the counter.
    const mark = () => ({
      presence_id: presence.id,
      user_id: students[turn++ % students.length],
      type: turn % 3 ? 'Presente' : 'Ausente',
    });

    const demoReads = ['/user/all', '/conexion/all', '/notices/visibles'];
    mkdirSync(bodiesDir, { recursive: true });
    // Files are named by index because the paths contain slashes; the bare server then serves the
    // first one as /b/0.
    for (const [i, path] of demoReads.entries()) {
      writeFileSync(
        join(bodiesDir, String(i)),
        await fetchJson(office.port, path, { headers: auth }),
      );
    }
    // One real mark supplies the bytes that the bare POST will send back.
    const markAnswer = await fetchJson(office.port, '/presence/member', {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(mark()),
    });
    writeFileSync(join(bodiesDir, 'post'), markAnswer);
    // Starts only after the files are written, as it reads them once into memory.
    bare = await startServed(['bench/bare-server.ts'], {
      BARE_BODIES: bodiesDir,
      BARE_POST: join(bodiesDir, 'post'),
    });
    const bigAuth = { authorization: `Bearer ${big}` };
    const bigList = await fetchJson(office.port, '/user/all', { headers: bigAuth });
    const hits = JSON.parse(
      (
        await fetchJson(office.port, '/user/byname?name=conceicao', { headers: bigAuth })
      ).toString(),
    ) as unknown[];
    const wire = await wireSize(office.port, '/user/all', big);
    const readiness = JSON.parse(
      (await fetchJson(office.port, READINESS, { headers: bigAuth })).toString(),
    ) as unknown[];
    const runs = new Map<string, Measured[]>();
    // Each key collects one Measured per recorded round. The table below looks the same strings up
    // again, so a key changed here has to change there too.
    const record = (key: string, m: Measured) => runs.set(key, [...(runs.get(key) ?? []), m]);
    const b = bare;
    // Starting at 0 with <= makes ROUNDS + 1 passes: with 3, four are run and three recorded.
    for (let r = 0; r <= ROUNDS; r += 1) {
      const keep = r > 0 ? record : () => {}; // round 0 warms up
      for (const [i, path] of demoReads.entries()) {
        keep(`office ${path}`, await drive({ port: office.port, path, token: demo }));
        keep(`bare ${path}`, await drive({ port: b.port, path: `/b/${i}` }));
      }
      keep(
        'office mark',
        await drive({
          port: office.port,
          path: '/presence/member',
          method: 'POST',
          token: demo,
          body: mark,
        }),
      );
      // The same body as the office gets, so that both sides parse equal JSON and the ratio shows
      // what the office adds.
      keep('bare mark', await drive({ port: b.port, path: '/post', method: 'POST', body: mark }));
      // Fixed counts keep the slow lists short; /conexion/all overrides the 10 with 50.
      const one = { port: office.port, token: big, amount: 10 };
      keep('big /user/all', await sequential({ ...one, path: '/user/all' }));
      keep('big /user/byname', await sequential({ ...one, path: '/user/byname?name=conceicao' }));
      keep('big /conexion/all', await sequential({ ...one, path: '/conexion/all', amount: 50 }));
      keep('big readiness', await sequential({ ...one, path: READINESS }));
      const small = { port: office.port, path: '/conexion/all', token: demo };
      keep('small idle', await sequential(small));
      // Neither load sets an amount, so both run for SECONDS side by side. The figures of the
      // large listing are dropped, but a failure in it still rejects here.
      const [, loaded] = await Promise.all([
        drive({ port: office.port, path: '/user/all', token: big, connections: CONNECTIONS }),
        sequential(small),
      ]);
      keep('small loaded', loaded);
    }
    // Takes one figure from each recorded round, then the median of those, so one disturbed round
    // does not set the result.
    const m = (key: string, f: (x: Measured) => number) => median(runs.get(key)!.map(f));
    const rps = (key: string) => m(key, (x) => x.rps);
    const rows: Row[] = [];
    for (const path of demoReads) {
      // Throughput against throughput, so higher is better: 400 req/s against 1000 is 0.400 and
      // holds, 300 is 0.300 and misses.
      const ratio = rps(`office ${path}`) / rps(`bare ${path}`);
      rows.push([
        `\`GET ${path}\` (demo school)`,
        `${rps(`office ${path}`).toFixed(0)} req/s, p99 ${m(`office ${path}`, (x) => x.p99).toFixed(0)} ms`,
        `${ratio.toFixed(3)}× the bare route`,
        ratio >= 0.35 ? 'holds (≥ 0.35×)' : 'misses (≥ 0.35×)',
      ]);
    }
    const markRatio = rps('office mark') / rps('bare mark');
    // The roll call's marks leave the phone together: its server time at the rate of the burst.
    const rollCall = ROLL_CALL / rps('office mark');
    // The time per mark is the inverse of the rate, 2.00 ms at 500 req/s; it is a share of the
    // burst and not the latency one client sees.
    rows.push([
      '`POST /presence/member`',
      `${rps('office mark').toFixed(0)} req/s (${((rollCall / ROLL_CALL) * 1000).toFixed(2)} ms a mark)`,
      `${markRatio.toFixed(3)}× the bare POST; the ${ROLL_CALL}-mark roll call takes ${rollCall.toFixed(2)} s`,
      `${markRatio >= 0.25 ? 'holds' : 'misses'} (≥ 0.25×); roll call ${rollCall <= 0.35 ? 'holds' : 'misses'} (≤ 0.35 s)`,
    ]);
    // The yardstick for the other reads of the large school. Ratios to a request of the same run
    // depend less on the machine than milliseconds do: a list of 15 ms against 2 ms is 7.5× and
    // holds.
    const conexion = m('big /conexion/all', (x) => x.mean);
    const list = m('big /user/all', (x) => x.mean);
    const search = m('big /user/byname', (x) => x.mean);
    rows.push([
      `\`GET /user/all\`, ${USERS} users`,
      `${list.toFixed(1)} ms, ${(bigList.length / 1e6).toFixed(2)} MB, ${wire.encoding === 'identity' ? 'uncompressed' : `${(wire.bytes / 1e6).toFixed(2)} MB in ${wire.encoding}`} when gzip and br are accepted`,
      `${(list / conexion).toFixed(1)}× \`/conexion/all\` (${conexion.toFixed(2)} ms)`,
      list / conexion <= 10 ? 'holds (≤ 10×)' : 'misses (≤ 10×)',
    ]);
    rows.push([
      `\`GET /user/byname\`, ${USERS} users, ${hits.length} hits`,
      `${search.toFixed(1)} ms`,
      `${(search / conexion).toFixed(1)}×`,
      search / conexion <= 3 ? 'holds (≤ 3×)' : 'misses (≤ 3×)',
    ]);
    const ready = m('big readiness', (x) => x.mean);
    rows.push([
      `\`GET /graduation/readiness/all\`, ${USERS} users`,
      `${ready.toFixed(1)} ms, ${readiness.length} records`,
      `${(ready / conexion).toFixed(1)}×`,
      ready / conexion <= 10 ? 'holds (≤ 10×)' : 'misses (≤ 10×)',
    ]);
    const idle = m('small idle', (x) => x.p99);
    const loaded = m('small loaded', (x) => x.p99);
    // Shows whether long lists hold up short requests: an idle p99 of 2 ms and a loaded one of 9
    // ms give 4.5×, within the limit.
    rows.push([
      `${CONNECTIONS} connections listing ${USERS} users`,
      `small request p50 ${m('small loaded', (x) => x.p50).toFixed(1)} ms, p99 ${loaded.toFixed(1)} ms (idle p99 ${idle.toFixed(1)} ms)`,
      `${(loaded / idle).toFixed(1)}× the idle p99`,
      loaded / idle <= 5 ? 'holds (≤ 5×)' : 'misses (≤ 5×)',
    ]);
    // Read after all rounds but before finally stops the office, whose /proc entry ends with it.
    // The peak covers everything since its start, warm-up included.
    const mem = memory(office.child.pid!);
    rows.push([
      `memory with ${USERS} users`,
      `${started.rss.toFixed(0)} MB at start, ${mem.peak.toFixed(0)} MB peak`,
      '',
      mem.peak <= 200 ? 'holds (≤ 200 MB)' : 'misses (≤ 200 MB)',
    ]);
    return rows;
  } finally {
    // Both processes end before the folder of bodies is removed.
    if (bare) await stopServed(bare);
    await stopServed(office);
    rmSync(bodiesDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  for (const name of ENGINES) {
    const engine = name === 'postgres' ? await preparePostgres() : await prepareSqlite();
    try {
      const rows = await benchEngine(engine);
      console.log(
        `\n${engine.label}: medians of ${ROUNDS} interleaved rounds, ${CONNECTIONS} connections, ${SECONDS} s a run\n`,
      );
      console.log('| what | now | ratio | goal |');
      console.log('|---|---|---|---|');
      for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    } finally {
      // By now benchEngine has stopped the office, also when it failed, so the database is no
      // longer in use.
      await engine.cleanup();
    }
  }
}

// A failed run rejects here and ends the process with an error code, after the finally blocks on
// its way have run.
await main();
