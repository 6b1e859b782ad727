// Installs the workspaces when node_modules is missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const fresh = !existsSync(marker);
const stale = fresh || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  const started = Date.now();
  console.log(
    fresh
      ? 'First run: installing the dependencies with npm ci. This takes a few minutes, most of it\n' +
          'compiling the SQLite driver (better-sqlite3); its build output follows.'
      : 'The lock file has changed: installing the dependencies again with npm ci...',
  );
  // Install scripts run in the foreground, so the long native build shows instead of a silence.
  execSync('npm ci --no-audit --no-fund --foreground-scripts', { stdio: 'inherit' });
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
