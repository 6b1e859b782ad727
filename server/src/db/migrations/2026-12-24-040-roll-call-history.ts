import { type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The roll-call history reads a school's roll calls of one month, newest first, and those that
  // hold marks of one class.
  await db.schema
    .createIndex('presences_contract_date')
    .on('presences')
    .columns(['contract_id', 'presence_date'])
    .execute();
  await db.schema
    .createIndex('presence_marks_class')
    .on('presence_marks')
    .columns(['class_id', 'presence_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('presence_marks_class').execute();
  await db.schema.dropIndex('presences_contract_date').execute();
}
