import { type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Readiness reaches a school's classes by modality and category.
  await db.schema
    .createIndex('classes_system')
    .on('classes')
    .columns(['contract_id', 'type', 'category'])
    .execute();
  // The graduations of some students in a belt system are found by belt and student at once,
  // rather than by reading every graduation into the system's belts.
  await db.schema
    .createIndex('member_graduations_belt_user')
    .on('member_graduations')
    .columns(['graduation_id', 'user_id'])
    .execute();
  await db.schema.dropIndex('member_graduations_belt').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('member_graduations_belt')
    .on('member_graduations')
    .column('graduation_id')
    .execute();
  await db.schema.dropIndex('member_graduations_belt_user').execute();
  await db.schema.dropIndex('classes_system').execute();
}
