import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PostgreSQL server of our own for a test run: a new cluster in a temporary folder. */
export interface Cluster {
  /** The superuser's address, e.g. postgres://kirvane@127.0.0.1:54321/postgres */
  url: string;
  stop(): void;
  /** Freezes every process of the server (SIGSTOP), as a stalled host or disk would. */
  pause(): void;
  resume(): void;
  /** Stops the server at once, as a crash would, dropping every connection. */
  kill(): void;
  /** Starts a killed server again, on the same port and data. */
  start(): void;
}

/** Debian keeps the server programs out of PATH, under /usr/lib/postgresql/<version>/bin. */
function serverBin(): string {
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const candidates = [
    process.env.KIRVANE_PG_BIN,
    ...(existsSync('/usr/lib/postgresql')
      ? readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((v) => `/usr/lib/postgresql/${v}/bin`)
      : []),
    found.status === 0 ? found.stdout.trim() : undefined,
  ];
  const bin = candidates.find((dir) => dir && existsSync(join(dir, 'initdb')));
  if (!bin) {
    throw new Error('No PostgreSQL server here: install it (apt-get install postgresql).');
  }
  return bin;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/**
 * initdb refuses to run as root, so under root the cluster belongs to the `postgres` system user
 * that Debian's package creates (or KIRVANE_PG_USER).
 */
function runAs(): { user: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const user = process.env.KIRVANE_PG_USER ?? 'postgres';
  const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
  return { user, uid, gid };
}

/**
 * `durable`: flush commits to disk as a production server does (a benchmark); tests run without,
 * which is several times faster and loses nothing a throwaway cluster needs.
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = serverBin();
  const owner = runAs();
  const root = mkdtempSync(join(tmpdir(), 'kirvane-pg-'));
  const data = join(root, 'data');
  if (owner) chownSync(root, owner.uid, owner.gid);
  const run = (program: string, args: string[]) => {
    const [cmd, argv] = owner
      ? ['runuser', ['-u', owner.user, '--', join(bin, program), ...args]]
      : [join(bin, program), args];
    execFileSync(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'], cwd: root });
  };
  run('initdb', ['-D', data, '-U', 'kirvane', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  const port = await freePort();
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(root, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c max_connections=400` +
        (options.durable ? '' : ' -c fsync=off -c synchronous_commit=off'),
      'start',
    ]);
  start();
  /** The postmaster and every process it started (the backends and workers). */
  const processes = (): number[] => {
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        try {
          // The parent's pid is the fourth field, after the command in parentheses.
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [postmaster, ...children];
  };
  const signal = (name: NodeJS.Signals) => {
    for (const pid of processes()) {
      try {
        process.kill(pid, name);
      } catch {
        // Gone meanwhile.
      }
    }
  };
  let stopped = false;
  return {
    url: `postgres://kirvane@127.0.0.1:${port}/postgres`,
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    kill: () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
    start,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
