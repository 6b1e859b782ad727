import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // One "Sobre mim" text per person: the first of any a race made stays, and the key keeps it so.
  await sql`delete from about_texts where id not in (
    select min(id) from about_texts group by user_id)`.execute(db);
  await db.schema.dropIndex('about_texts_user').execute();
  await db.schema
    .createIndex('about_texts_user')
    .on('about_texts')
    .column('user_id')
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('about_texts_user').execute();
  await db.schema.createIndex('about_texts_user').on('about_texts').column('user_id').execute();
}
