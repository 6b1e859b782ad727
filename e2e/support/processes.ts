import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** Asks the system for a port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export interface Started {
  child: ChildProcess;
  logFile: string;
}

/** Starts a command in its own process group, so that stopping it also stops what it spawned. */
export function startInGroup(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): Started {
  const fd = openSync(options.logFile, 'w');
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', fd, fd],
  });
  closeSync(fd);
  return { child, logFile: options.logFile };
}

function logTail(logFile: string, lines = 40): string {
  try {
    return readFileSync(logFile, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

export function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

/** SIGTERM to the whole group, SIGKILL to whatever is left after the grace period. */
export async function stopGroup(pgid: number, graceMs = 5000): Promise<void> {
  if (!groupAlive(pgid)) return;
  signalGroup(pgid, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (groupAlive(pgid) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
  }
  if (groupAlive(pgid)) signalGroup(pgid, 'SIGKILL');
}

/** Runs a command to its end in its own group; rejects with the log's tail when it fails. */
export function runToEnd(
  command: string,
  args: string[],
  options: {
    cwd: string;
    env: NodeJS.ProcessEnv;
    logFile: string;
    timeoutMs: number;
    /** Told the process group at once, for a caller that must stop it when it is stopped itself. */
    onStart?: (pgid: number) => void;
  },
): Promise<void> {
  const { child } = startInGroup(command, args, options);
  if (child.pid) options.onStart?.(child.pid);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (child.pid) signalGroup(child.pid, 'SIGKILL');
      reject(new Error(`${command} ${args.join(' ')} took too long\n${logTail(options.logFile)}`));
    }, options.timeoutMs);
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${signal ?? code})\n${logTail(options.logFile)}`,
          ),
        );
    });
  });
}

/** Polls an address until it answers below 500, or the process behind it dies. */
export async function waitForHttp(url: string, started: Started, timeoutMs: number): Promise<void> {
  let exited: string | undefined;
  started.child.once('exit', (code, signal) => {
    exited = String(signal ?? code);
  });
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (exited !== undefined) {
      throw new Error(
        `The process stopped (${exited}) before ${url} answered\n${logTail(started.logFile)}`,
      );
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms\n${logTail(started.logFile)}`);
}
