/*
 * Gives the addresses, folders and demo password of the current run, and the paths its files are
 * kept under. The environment variable comes before the run file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the global setup started, for the tests to reach it. */
export interface RunInfo {
  appUrl: string;
  apiUrl: string;
  viacepUrl: string;
  dataDir: string;
  outboxDir: string;
  demoPassword: string;
}

export const E2E_DIR = join(__dirname, '..');
export const REPO_DIR = join(E2E_DIR, '..');
export const CACHE_DIR = join(E2E_DIR, '.cache');
export const RUN_INFO_FILE = join(CACHE_DIR, 'run.json');
export const RUN_INFO_ENV = 'KIRVANE_E2E_RUN';

/**
 * Parsed once per process; a run file changed later is not noticed by a process that already holds
 * this.
 */
let cached: RunInfo | undefined;

export function runInfo(): RunInfo {
  if (cached) return cached;
  const text =
    process.env[RUN_INFO_ENV] ??
    (existsSync(RUN_INFO_FILE) ? readFileSync(RUN_INFO_FILE, 'utf8') : undefined);
  if (!text) throw new Error('The browser suite was started without its global setup.');
  cached = JSON.parse(text) as RunInfo;
  return cached;
}
