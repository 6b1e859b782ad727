import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // What a person's list of sessions shows, and what ends an unused one: when it was last used,
  // and where the sign-in came from.
  await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('address', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('device', 'text').execute();
  // Signed in with an e-mailed password: the session may set a new one and change nothing else.
  await db.schema
    .alterTable('sessions')
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update sessions set last_used_at = created_at`.execute(db);
  // A password recovery e-mailed works for one sign-in, until this moment; null: an own password.
  await db.schema.alterTable('users').addColumn('password_single_use_until', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('password_single_use_until').execute();
  for (const column of ['must_change_password', 'device', 'address', 'last_used_at']) {
    await db.schema.alterTable('sessions').dropColumn(column).execute();
  }
}
