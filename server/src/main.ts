import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { runCli } from './cli.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDemo } from './db/seed.js';
import { createFileStore } from './files/store.js';
import { createMailer } from './mail/mailer.js';
import { loadSettings, resolveTokenSecret } from './settings.js';
import { checkWritable, StartupError } from './storage-check.js';

export async function openContext() {
  const settings = loadSettings();
  const file = join(settings.dataDir, 'kirvane.db');
  checkWritable(
    [
      settings.dataDir,
      join(settings.dataDir, 'files', 'avatars'),
      join(settings.dataDir, 'files', 'notices'),
      ...(settings.smtpUrl ? [] : [join(settings.dataDir, 'outbox')]),
    ],
    file,
  );
  const isNew = !existsSync(file);
  const db = openDatabase(file);
  await migrateToLatest(db);
  if (isNew && settings.seed === 'demo') {
    await seedDemo(db, settings);
    console.log(`Banco novo com dados de demonstração em ${file}`);
  }
  const ctx = {
    db,
    settings,
    tokenSecret: resolveTokenSecret(settings),
    mailer: createMailer(settings),
    files: createFileStore(settings.dataDir),
  };
  return ctx;
}

async function serve(): Promise<void> {
  const ctx = await openContext();
  const app = await buildApp(ctx, { logStream: process.stdout });
  const close = async () => {
    await app.close();
    await ctx.db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: ctx.settings.port, host: ctx.settings.host });
  console.log(`Kirvane back office listening on http://${ctx.settings.host}:${ctx.settings.port}`);
}

const [command = 'serve', ...args] = process.argv.slice(2);
if (command === 'serve') {
  serve().catch((err) => {
    console.error(err instanceof StartupError ? err.message : err);
    process.exit(1);
  });
} else {
  openContext()
    .then(async (ctx) => {
      const code = await runCli(ctx, command, args);
      await ctx.db.destroy();
      process.exit(code);
    })
    .catch((err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
