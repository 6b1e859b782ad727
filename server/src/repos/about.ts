/*
 * Reads and writes the about-me texts, one row per person. The reads are bound to a contract, but
 * updateAbout goes by id alone, so its caller must already know that the row belongs to the
 * contract, for example through findAbout.
 */
import { type About } from '@kirvane/contract';
import { type Selectable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type AboutTextTable } from '../db/schema-core.js';
import { nowIso } from './shared.js';

type AboutRow = Selectable<AboutTextTable>;

export const toAboutRecord = (r: AboutRow): About => ({
  id: r.id,
  user_id: r.user_id,
  description: r.description,
});

export function listAboutOfUser(db: DB, contractId: number, userId: number): Promise<AboutRow[]> {
  return db
    .selectFrom('about_texts')
    .selectAll()
    .where('contract_id', '=', contractId)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

export function findAbout(db: DB, contractId: number, id: number): Promise<AboutRow | undefined> {
  return db
    .selectFrom('about_texts')
    .selectAll()
    .where('id', '=', id)
    .where('contract_id', '=', contractId)
    .executeTakeFirst();
}

/**
 * Writes the person's one text: the first, or over the one already stored (a create sent again,
 * or two at once, keep one row: the person is a unique key).
 */
export async function saveAbout(db: DB, contractId: number, userId: number, description: string) {
  // On a conflict only the description changes: id, contract_id and created_at stay as first
  // stored. The row comes back in both cases, so the caller cannot tell a create from an
  // overwrite.
  return db
    .insertInto('about_texts')
    .values({
      contract_id: contractId,
      user_id: userId,
      description,
      created_at: nowIso(),
    })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ description }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateAbout(db: DB, id: number, description: string): Promise<void> {
  // An id that matches no row changes nothing and raises no error.
  await db.updateTable('about_texts').set({ description }).where('id', '=', id).execute();
}
