// Starts the back office on its SQLite file, or on the PostgreSQL database KIRVANE_DATABASE_URL
// names (seeded with demo data when new), and the Expo dev server beside it; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return 'localhost';
}

const port = process.env.PORT ?? '3001';
// A phone running Expo Go reaches the back office through the machine's network address.
const apiUrl = process.env.KIRVANE_API_URL ?? `http://${lanAddress()}:${port}`;
/**
 * On PostgreSQL the back office wants its token secret from the environment (several instances
 * share it). For this one local instance, keep one beside the local data, as the embedded
 * default does.
 */
function localTokenSecret() {
  const dataDir = resolve('server', process.env.KIRVANE_DATA_DIR ?? 'data');
  const file = join(dataDir, 'token-secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}

const onPostgres = Boolean(process.env.KIRVANE_DATABASE_URL?.trim());
const env = {
  ...process.env,
  ...(onPostgres && !process.env.KIRVANE_TOKEN_SECRET
    ? { KIRVANE_TOKEN_SECRET: localTokenSecret() }
    : {}),
  PORT: port,
  KIRVANE_SEED: process.env.KIRVANE_SEED ?? 'demo',
  KIRVANE_API_URL: apiUrl,
  EXPO_NO_TELEMETRY: '1',
};

console.log(
  `Starting the back office on port ${port} (${onPostgres ? 'PostgreSQL' : 'SQLite in server/data'}, ` +
    'demo data on a new database) and the Expo dev server; Ctrl+C stops both.',
);
const children = [
  spawn('npm', ['run', 'serve', '-w', 'server'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { cwd: 'app', stdio: 'inherit', env }),
];
console.log(`Back office: http://localhost:${port} (the app uses ${apiUrl})`);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
