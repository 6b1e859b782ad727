import { type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // What a student needs before testing for the belt: classes attended since the previous
  // graduation and whole months at the previous belt. Null means no such requirement.
  await db.schema.alterTable('graduations').addColumn('min_classes', 'integer').execute();
  await db.schema.alterTable('graduations').addColumn('min_months', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('graduations').dropColumn('min_months').execute();
  await db.schema.alterTable('graduations').dropColumn('min_classes').execute();
}
