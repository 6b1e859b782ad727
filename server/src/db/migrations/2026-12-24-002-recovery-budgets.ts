import { type Kysely } from 'kysely';

import { generatedKey } from './frozen.js';

export async function up(db: Kysely<any>): Promise<void> {
  // The code is derived from this seed and the server's secret, so a live code can be mailed
  // again without being kept anywhere.
  await db.schema.alterTable('recovery_codes').addColumn('code_seed', 'text').execute();

  // Codes mailed and wrong codes typed, per account: what the hourly and daily budgets count.
  await db.schema
    .createTable('recovery_attempts')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('recovery_attempts_user')
    .on('recovery_attempts')
    .columns(['user_id', 'kind', 'created_at'])
    .execute();
  await db.schema
    .createIndex('recovery_attempts_age')
    .on('recovery_attempts')
    .column('created_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('recovery_attempts').execute();
  await db.schema.alterTable('recovery_codes').dropColumn('code_seed').execute();
}
