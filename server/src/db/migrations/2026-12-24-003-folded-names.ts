import { type Kysely } from 'kysely';

import { foldName } from './frozen.js';

const BATCH = 500;

export async function up(db: Kysely<any>): Promise<void> {
  // The name search matches the folded name in SQL: lower case without accents, folded by the
  // repository on every write (neither engine folds accents the way JavaScript does).
  await db.schema
    .alterTable('users')
    .addColumn('name_folded', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  for (let after = 0; ;) {
    const rows: { id: number; name: string }[] = await db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    for (const { id, name } of rows) {
      await db
        .updateTable('users')
        .set({ name_folded: foldName(name) })
        .where('id', '=', id)
        .execute();
    }
    after = rows[rows.length - 1]!.id;
  }
  // The user list and the name search go through a contract's users in creation order, a page
  // at a time; the search tests every folded name, here from the index rather than from the rows.
  await db.schema
    .createIndex('users_contract_order')
    .on('users')
    .columns(['contract_id', 'id', 'name_folded'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_contract_order').execute();
  await db.schema.alterTable('users').dropColumn('name_folded').execute();
}
