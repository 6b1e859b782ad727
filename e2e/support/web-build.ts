import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { freePort, isPortFree, runToEnd } from './processes';
import { CACHE_DIR, REPO_DIR } from './run-info';
import { type SiteOrigins } from './site-policy';

export const APP_DIR = join(REPO_DIR, 'app');
const WEB_CACHE = join(CACHE_DIR, 'web');
const METRO_CACHE = join(CACHE_DIR, 'metro-web');
const SKIPPED = new Set([
  'node_modules',
  '.expo',
  'dist',
  'web-build',
  'coverage',
  '__tests__',
  'test',
]);

function hashTree(hash: ReturnType<typeof createHash>, dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    if (SKIPPED.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) hashTree(hash, path);
    else if (entry.isFile()) {
      hash.update(relative(APP_DIR, path)).update('\0').update(readFileSync(path)).update('\0');
    }
  }
}

export interface WebExport {
  projectDir: string;
  outDir: string;
  /** Added to the environment; the app bakes its KIRVANE_* settings into the bundle. */
  settings: Record<string, string>;
  logFile: string;
  /**
   * This export's own Metro transform cache (read by the app's metro config). A project without
   * one keeps it under tmpDir.
   */
  metroCacheDir?: string;
  /** This export's own temporary folder, so Metro's caches there are not shared either. */
  tmpDir: string;
  clear?: boolean;
  sourceMaps?: boolean;
  onStart?: (pgid: number) => void;
}

/** `expo export --platform web`, offline, sharing no cache or temporary folder with other exports. */
export async function exportWeb(options: WebExport): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir];
  if (options.clear) args.push('--clear');
  if (options.sourceMaps) args.push('--source-maps');
  await runToEnd('npx', args, {
    cwd: options.projectDir,
    env: {
      ...process.env,
      ...options.settings,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      TMPDIR: options.tmpDir,
      ...(options.metroCacheDir ? { KIRVANE_METRO_CACHE_DIR: options.metroCacheDir } : {}),
    },
    logFile: options.logFile,
    timeoutMs: 5 * 60_000,
    onStart: options.onStart,
  });
}

export interface WebBuild {
  dir: string;
  apiPort: number;
  viacepPort: number;
}

/** Beside the build: the ports it was exported for. */
const PORTS_FILE = 'ports.json';

type BuildPorts = Omit<WebBuild, 'dir'>;

/** The back office and the ViaCEP stand-in on those ports, as the build addresses them. */
function addressesOf({ apiPort, viacepPort }: BuildPorts): SiteOrigins {
  return { backOffice: `http://127.0.0.1:${apiPort}`, viaCep: `http://127.0.0.1:${viacepPort}/ws` };
}

/** What the build in `dir` talks to, when `prepareWebBuild` made it (other exports know none). */
export function addressesOfBuild(dir: string): SiteOrigins | undefined {
  const file = join(dir, PORTS_FILE);
  if (!existsSync(file)) return undefined;
  return addressesOf(JSON.parse(readFileSync(file, 'utf8')) as BuildPorts);
}

/**
 * The back-office and ViaCEP addresses are baked into the bundle, so a build can be reused only
 * with the same ports; when those are still free the next run takes them again and skips the export.
 */
export async function prepareWebBuild(
  settings: Record<string, string>,
  logFile: string,
): Promise<WebBuild> {
  const hash = createHash('sha256');
  hashTree(hash, APP_DIR);
  const lock = join(REPO_DIR, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  const inherited = Object.entries(process.env).filter(
    ([name]) => name.startsWith('KIRVANE_') || name.startsWith('EXPO_PUBLIC_'),
  );
  hash.update(JSON.stringify([inherited.sort(), settings]));
  const key = hash.digest('hex').slice(0, 16);
  const dir = join(WEB_CACHE, key);
  const metaFile = join(dir, PORTS_FILE);

  if (existsSync(metaFile) && existsSync(join(dir, 'index.html'))) {
    const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as BuildPorts;
    if ((await isPortFree(meta.apiPort)) && (await isPortFree(meta.viacepPort))) {
      return { dir, ...meta };
    }
  }

  const apiPort = await freePort();
  let viacepPort = await freePort();
  while (viacepPort === apiPort) viacepPort = await freePort();

  rmSync(WEB_CACHE, { recursive: true, force: true });
  mkdirSync(WEB_CACHE, { recursive: true });
  const partial = `${dir}.partial`;
  const tmpDir = mkdtempSync(join(tmpdir(), 'kirvane-e2e-export-'));
  const addresses = addressesOf({ apiPort, viacepPort });
  try {
    await exportWeb({
      projectDir: APP_DIR,
      outDir: partial,
      // Every export has new ports, so an earlier export's transforms would never serve again.
      clear: true,
      metroCacheDir: METRO_CACHE,
      tmpDir,
      settings: {
        ...settings,
        KIRVANE_API_URL: addresses.backOffice,
        KIRVANE_VIACEP_URL: addresses.viaCep,
      },
      logFile,
    });
  } finally {
    rmSync(tmpDir, { recursive: true, force: true });
  }
  writeFileSync(join(partial, PORTS_FILE), JSON.stringify({ apiPort, viacepPort }));
  renameSync(partial, dir);
  return { dir, apiPort, viacepPort };
}
