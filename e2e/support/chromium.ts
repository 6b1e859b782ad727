/*
 * Finds the chromium executable on this machine and holds a list of command-line switches for it.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium, never a downloaded browser. */
export function chromiumPath(): string {
  // An explicit CHROMIUM_PATH wins and is returned without the execute check below.
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) return chosen;
  // Empty entries are dropped, since join('', 'chromium') would point into the working directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
