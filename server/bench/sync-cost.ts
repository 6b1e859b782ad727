/**
 * What durable commits cost on the heaviest burst of writes the app sends: a class roll call of
 * 300 students, whose marks all leave the phone at once. Two copies of the real app run side by
 * side in their own processes and temporary data folders, one with synchronous=FULL and one with
 * NORMAL, and take interleaved rounds of the same burst; the table shows medians and the ratio.
 *
 *   npm run bench -w server -- [--rounds 9] [--students 300] [--connections 6] [--dir /some/disk]
 *
 * `--connections` is how many sockets carry the burst: a phone or a browser opens about six per
 * server. `--dir` puts the data folders on the disk to measure (the default is the system's
 * temporary folder, which on some machines lives in memory and makes every flush free).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statfsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { type AppContext } from '../src/context.js';
import { type DB, openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createFileStore } from '../src/files/store.js';
import { loadSettings } from '../src/settings.js';

type Sync = 'FULL' | 'NORMAL';
const SETTINGS: Sync[] = ['FULL', 'NORMAL'];
const PASSWORD = 'bench-senha-123';
/**
 * Compared with the `type` that statfs reports for the data root, only to add a warning to the
 * table's heading; a match does not stop the run.
 */
const TMPFS_MAGIC = 0x01021994;

/**
 * What the child tells its parent in one line of JSON: where it listens, who signs in and which
 * seeded contract and class the calls must name.
 */
interface Served {
  port: number;
  email: string;
  contractId: number;
  classId: number;
}

// ---- the app under test (child process) ----

async function seedRollCall(db: DB, students: number): Promise<Omit<Served, 'port'>> {
  const now = new Date().toISOString();
  const contract = await db
    .insertInto('contracts')
    .values({ name: 'Equipe Bench', status: 'Ativo', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Builds one user row, shared by the teacher and the students so that both kinds carry the same
  // contract and flags. The hash is passed in because only the teacher ever signs in.
  const user = (name: string, email: string, passwordHash: string) => ({
    contract_id: contract.id,
    name,
    email,
    password_hash: passwordHash,
    status: 'Ativo' as const,
    accept_terms: 0,
    baptized: 0,
    is_member: 0,
    created_at: now,
  });
  const email = 'professor@bench.kirvane';
  const teacher = await db
    .insertInto('users')
    .values(user('Professor', email, await hashPassword(PASSWORD)))
    .returning('id')
    .executeTakeFirstOrThrow();
  // Role 2 is `ROLE.teacher` in auth/access.ts; the burst is sent with this user's token.
  await db
    .insertInto('user_roles')
    .values({ contract_id: contract.id, user_id: teacher.id, role_id: 2, created_at: now })
    .execute();
  const academy = await db
    .insertInto('academies')
    .values({ contract_id: contract.id, name: 'Dojo', status: 'Ativo', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const klass = await db
    .insertInto('classes')
    .values({
      contract_id: contract.id,
      academy_id: academy.id,
      shepherd_id: teacher.id,
      name: 'Turma cheia',
      status: 'Ativo',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One insert covers the whole class, and the returned ids feed the memberships below. Students
  // get a fixed text instead of a real hash, which spares the seeding 300 runs of hashPassword.
  const ids = await db
    .insertInto('users')
    .values(
      Array.from({ length: students }, (_, i) =>
        user(`Aluno ${i + 1}`, `aluno${i + 1}@bench.kirvane`, 'sem-senha'),
      ),
    )
    .returning('id')
    .execute();
  await db
    .insertInto('class_members')
    .values(
      ids.map(({ id }) => ({
        contract_id: contract.id,
        class_id: klass.id,
        user_id: id,
        start_date: null,
        created_at: now,
      })),
    )
    .execute();
  return { email, contractId: contract.id, classId: klass.id };
}

/**
 * Child side: migrates and seeds its own database, then listens. The two children differ only in
 * the `synchronous` value given to openDatabase, so that is what the ratio compares.
 */
async function serve(sync: Sync, dir: string, students: number): Promise<void> {
  const settings = loadSettings({ KIRVANE_DATA_DIR: dir });
  const db = openDatabase(join(dir, 'kirvane.db'), { synchronous: sync });
  await migrateToLatest(db);
  const seeded = await seedRollCall(db, students);
  const ctx: AppContext = {
    db,
    settings,
    tokenSecret: randomBytes(32).toString('base64url'),
    mailer: { send: async () => {} },
    files: createFileStore(settings.filesDir),
  };
  const app = await buildApp(ctx);
  // Port 0 lets the system pick a free port, so both servers can run at once; the real number is
  // read back from the socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // This line is also the ready signal. It goes out only after seeding and listening are done, so
  // the parent can call as soon as it has read it. Nothing else may be printed to stdout before
  // it, or the parent would parse the wrong text.
  process.stdout.write(`${JSON.stringify({ port, ...seeded })}\n`);
  // The app closes before the database is destroyed, so requests still being answered keep their
  // connection.
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}

// ---- the phone (parent process) ----

interface Server extends Served {
  sync: Sync;
  child: ChildProcess;
  dir: string;
  agent: Agent;
  token: string;
}

/**
 * Sends one JSON request through the server's agent. Any HTTP status resolves, refusals included,
 * so callers must check `status` themselves; only transport errors reject.
 */
function call(
  server: Server,
  method: string,
  path: string,
  body: unknown,
): Promise<{ status: number; json: unknown }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        agent: server.agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(server.token ? { authorization: `Bearer ${server.token}` } : {}),
        },
      },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them. An empty answer becomes null, as JSON.parse would throw on it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Parent side: runs this same script again with `--serve`, waits for its ready line and signs in.
 * The server it returns already holds a token, which rollCall needs.
 */
async function start(sync: Sync, root: string, students: number, connections: number) {
  const dir = mkdtempSync(join(root, `kirvane-bench-${sync.toLowerCase()}-`));
  const script = fileURLToPath(import.meta.url);
  // `process.execArgv` hands on the flags this process was started with, such as a TypeScript
  // loader, without which the child might not run a .ts file. Here `--dir` names the child's own
  // data folder, not the root that holds both.
  const child = spawn(
    process.execPath,
    [...process.execArgv, script, '--serve', sync, '--dir', dir, '--students', String(students)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Whichever comes first settles the promise: the ready line, or an exit during start-up, which
  // would otherwise leave the parent waiting. An exit after the line changes nothing, as a settled
  // promise ignores later calls.
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the ${sync} server exited (${code})`)));
  });
  const served = JSON.parse(line) as Served;
  const server: Server = {
    ...served,
    sync,
    child,
    dir,
    agent: new Agent({ keepAlive: true, maxSockets: connections }),
    token: '',
  };
  // The token is still empty here, so `call` leaves out the authorization header for the sign-in.
  const signin = await call(server, 'POST', '/signin', { email: served.email, password: PASSWORD });
  if (signin.status !== 200) throw new Error(`sign-in failed on ${sync}: ${signin.status}`);
  server.token = (signin.json as { token: string }).token;
  return server;
}

/** One roll call: its record first, then every student's mark at once; returns the burst's ms. */
async function rollCall(server: Server): Promise<number> {
  const at = new Date().toISOString();
  const presence = await call(server, 'POST', '/presence', {
    presence_date: at,
    presence_hour: at,
    contract_id: server.contractId,
  });
  const members = await call(server, 'GET', `/conexion/member?class_id=${server.classId}`, null);
  if (presence.status !== 200 || members.status !== 200) throw new Error('roll call not started');
  const presenceId = (presence.json as { id: number }).id;
  const students = members.json as { user_id: number }[];
  // The clock starts after the record and the member list are in, so only the marks are timed.
  const began = performance.now();
  // All requests are created at once, but with 300 students and 6 sockets about 50 go through each
  // socket in turn. Every fifth student, from index 0, is absent: 60 of 300.
  const marks = await Promise.all(
    students.map((s, i) =>
      call(server, 'POST', '/presence/member', {
        type: i % 5 === 0 ? 'Ausente' : 'Presente',
        user_id: s.user_id,
        presence_id: presenceId,
        class_id: server.classId,
      }),
    ),
  );
  const ms = performance.now() - began;
  // A refused mark may cost less than a stored one, so a single refusal ends the run instead of
  // flattering the median.
  const refused = marks.filter((m) => m.status !== 200).length;
  if (refused > 0) throw new Error(`${refused} marks refused on ${server.sync}`);
  return ms;
}

/**
 * Sorts a copy, leaving the recorded times in order. Nine values give the one at index 4; four
 * give the mean of those at 1 and 2.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function bench(rounds: number, students: number, connections: number, root: string) {
  const inMemory = statfsSync(root).type === TMPFS_MAGIC;
  const servers: Server[] = [];
  try {
    for (const sync of SETTINGS) servers.push(await start(sync, root, students, connections));
    const times = new Map<Sync, number[]>(SETTINGS.map((s) => [s, []]));
    // Each burst is awaited before the next starts, here and in the rounds below, so the two
    // servers never compete for the disk or processor with bursts of their own.
    for (const server of servers) await rollCall(server); // warm-up, not counted
    for (let round = 0; round < rounds; round += 1) {
      // Alternate which setting goes first, so neither always meets a cooler disk.
      const order = round % 2 === 0 ? servers : [...servers].reverse();
      for (const server of order) times.get(server.sync)!.push(await rollCall(server));
    }
    const rows = SETTINGS.map((sync) => {
      const ms = median(times.get(sync)!);
      // Marks per second from milliseconds: 300 marks in 600 ms make 500.
      return { sync, ms, perSecond: (students / ms) * 1000 };
    });
    console.log(
      `roll call of ${students} students, ${rounds} interleaved rounds per setting, ` +
        `${connections} connections, data in ${root}${inMemory ? ' (tmpfs: flushes cost nothing)' : ''}`,
    );
    console.log('| synchronous | ms per burst (median) | marks/s |');
    console.log('|---|---:|---:|');
    for (const r of rows) {
      console.log(`| ${r.sync} | ${r.ms.toFixed(1)} | ${r.perSecond.toFixed(0)} |`);
    }
    // `rows` follows the order of SETTINGS, so FULL comes first. A ratio above 1 means FULL is
    // slower: 900 ms against 600 ms prints 1.50.
    const [full, normal] = rows;
    console.log(`| ratio FULL/NORMAL | ${(full!.ms / normal!.ms).toFixed(2)} | |`);
  } finally {
    for (const server of servers) {
      server.agent.destroy();
      server.child.kill('SIGTERM');
      // The folder goes only once the child has exited, since until then it may hold the database
      // files open.
      await new Promise((resolve) => server.child.once('exit', resolve));
      rmSync(server.dir, { recursive: true, force: true });
    }
  }
}

const { values } = parseArgs({
  options: {
    serve: { type: 'string' },
    dir: { type: 'string' },
    rounds: { type: 'string', default: '9' },
    students: { type: 'string', default: '300' },
    connections: { type: 'string', default: '6' },
  },
});
const students = Number(values.students);
// One script plays both parts: `--serve` makes it a child, which its listening socket keeps alive
// after `serve` returns; without it, the process is the parent that measures.
if (values.serve) {
  await serve(values.serve === 'NORMAL' ? 'NORMAL' : 'FULL', values.dir!, students);
} else {
  await bench(Number(values.rounds), students, Number(values.connections), values.dir ?? tmpdir());
}
