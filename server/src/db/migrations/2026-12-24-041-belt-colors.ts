import { type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A belt's colour as "#rrggbb", for the swatches; null: none chosen.
  await db.schema.alterTable('graduations').addColumn('color', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('graduations').dropColumn('color').execute();
}
