/*
 * Records what a run has started and tears it down at the end. Changes are merged into one object
 * on globalThis, with groups and data folder mirrored to a file, and teardown combines both
 * sources.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { signalGroup, stopGroup } from './processes';
import { CACHE_DIR, RUN_INFO_FILE } from './run-info';

interface Closable {
  close(): Promise<void>;
}

interface Running {
  dataDir?: string;
  groups: number[];
  viacep?: Closable;
  site?: Closable;
}

/** Process groups and folders survive in a file too, for a teardown that finds no memory of them. */
const STATE_FILE = join(CACHE_DIR, 'running.json');
/**
 * Symbol.for returns the same key to a second copy of this module in the process, so both share
 * one state.
 */
const KEY = Symbol.for('kirvane.e2e.running');
type WithRunning = typeof globalThis & { [KEY]?: Running };

function state(): Running {
  const g = globalThis as WithRunning;
  if (!g[KEY]) {
    g[KEY] = { groups: [] };
    // An interrupted run still must not leave a back office listening.
    process.once('exit', () => {
      // Exit handlers can't wait for asynchronous work, hence SIGKILL at once instead of
      // stopGroup.
      const s = g[KEY];
      if (!s) return;
      for (const pgid of s.groups) signalGroup(pgid, 'SIGKILL');
      if (s.dataDir) rmSync(s.dataDir, { recursive: true, force: true });
    });
  }
  return g[KEY];
}

export function setRunning(change: Partial<Running>): void {
  const s = state();
  if (change.dataDir) s.dataDir = change.dataDir;
  // Groups add up over calls, while the other fields are replaced.
  if (change.groups) s.groups.push(...change.groups);
  if (change.viacep) s.viacep = change.viacep;
  if (change.site) s.site = change.site;
  writeFileSync(STATE_FILE, JSON.stringify({ dataDir: s.dataDir, groups: s.groups }));
}

export async function stopEverything(): Promise<void> {
  const s = state();
  const saved: Pick<Running, 'dataDir' | 'groups'> = existsSync(STATE_FILE)
    ? (JSON.parse(readFileSync(STATE_FILE, 'utf8')) as Pick<Running, 'dataDir' | 'groups'>)
    : { groups: [] };
  // Memory [41] and file [41, 57] give [41, 57], so no group is stopped twice.
  const groups = [...new Set([...s.groups, ...saved.groups])];
  const dataDir = s.dataDir ?? saved.dataDir;

  // Processes go first, so none still uses the data folder when it is removed.
  await Promise.all(groups.map((pgid) => stopGroup(pgid)));
  await s.site?.close();
  await s.viacep?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  rmSync(STATE_FILE, { force: true });
  rmSync(RUN_INFO_FILE, { force: true });
  // Cleared so that the exit handler doesn't signal group ids the system may have reused.
  s.groups = [];
  s.site = undefined;
  s.viacep = undefined;
  s.dataDir = undefined;
}
