/*
 * Starts the process and picks its path from the first argument. A command that answerWithoutData
 * settles ends at once, `serve` runs the HTTP server, and any other goes to runCli. The last two
 * both begin with openContext, which checks the folders, opens and migrates the database, seeds a
 * new one if asked, and returns the context they share. Whoever calls openContext owns the
 * database handle and has to destroy it.
 */
import { join } from 'node:path';

import { buildApp } from './app.js';
import { answerWithoutData, runCli } from './cli.js';
import { exclusively, isBlank, openConfigured } from './db/engine.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDemo } from './demo/seed.js';
import { createFileStore } from './files/store.js';
import { sweepUnnamedFiles } from './files/sweep.js';
import { createMailer } from './mail/mailer.js';
import { loadSettings, resolveTokenSecret } from './settings.js';
import { checkWritable, StartupError } from './storage-check.js';

export async function openContext() {
  const settings = loadSettings();
  const file = join(settings.dataDir, 'kirvane.db');
  // Runs before the secret is resolved and the database opened, so a bad folder stops the start
  // early. The outbox counts only without an SMTP URL, the database file only without a database
  // URL.
  checkWritable(
    [
      settings.dataDir,
      join(settings.filesDir, 'avatars'),
      join(settings.filesDir, 'notices'),
      ...(settings.smtpUrl ? [] : [join(settings.dataDir, 'outbox')]),
    ],
    settings.databaseUrl ? undefined : file,
  );
  const tokenSecret = resolveTokenSecret(settings);
  const db = openConfigured(settings, file);
  // Has to be asked before migrateToLatest, which changes the database the answer describes. The
  // error names only host, port and path, so the URL's user and password stay out of it: host `db`
  // without a port reads `db:5432`.
  const isNew = await isBlank(db).catch((err: NodeJS.ErrnoException) => {
    if (!settings.databaseUrl) throw err;
    const { host, port, pathname } = new URL(settings.databaseUrl);
    throw new StartupError(
      `O PostgreSQL em ${host}${port ? '' : ':5432'}${pathname} não atendeu (${err.code ?? err.message}).`,
    );
  });
  await migrateToLatest(db);
  if (isNew && settings.seed === 'demo') {
    // Instances started together on a new PostgreSQL database seed it once.
    const seeded = await exclusively(db, async (trx) => {
      // isNew was read outside the exclusive section, so a second instance can arrive here with it
      // still true; the contract row it finds makes it skip the seed and the log line.
      const any = await trx.selectFrom('contracts').select('id').limit(1).executeTakeFirst();
      if (!any) await seedDemo(trx, settings);
      return !any;
    });
    if (seeded) {
      const where = settings.databaseUrl ? 'no PostgreSQL' : `em ${file}`;
      console.log(`Banco novo com dados de demonstração ${where}`);
    }
  }
  const ctx = {
    db,
    settings,
    tokenSecret,
    mailer: createMailer(settings),
    files: createFileStore(settings.filesDir, { maxUploads: settings.maxConcurrentUploads }),
  };
  return ctx;
}

async function serve(): Promise<void> {
  const ctx = await openContext();
  // Awaited before listening, so no request to this process can be storing a file whose record is
  // not written yet. A failed sweep is only logged and the server still starts.
  await sweepUnnamedFiles(ctx).then(
    (removed) => {
      if (removed.length > 0) console.log(`Removed ${removed.length} stored files no record names`);
    },
    (err) => console.error(`Could not sweep the file folders: ${(err as Error).message}`),
  );
  const app = await buildApp(ctx, { logStream: process.stdout });
  const close = async () => {
    // The app closes first because requests still being answered may need the database.
    await app.close();
    await ctx.db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: ctx.settings.port, host: ctx.settings.host });
  console.log(`Kirvane back office listening on http://${ctx.settings.host}:${ctx.settings.port}`);
  if (ctx.settings.corsOrigins.length === 0) {
    console.log(
      "KIRVANE_CORS_ORIGINS is empty: browsers on every origin may call this back office (set the web build's origins in production)",
    );
  }
}

// The database, the token secret, uploaded files and the outbox hold people's data and keys:
// whatever this process creates is its owner's alone.
process.umask(0o077);

const [command, ...args] = process.argv.slice(2);
const answered = answerWithoutData(command);
// Exits before any folder or database is touched. A null answer means the command needs the
// context; with no command at all, null becomes exit code 0.
if (answered !== null || command === undefined) process.exit(answered ?? 0);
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
