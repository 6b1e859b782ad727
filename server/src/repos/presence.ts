import { type Insertable, type Selectable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type PresenceMarkTable, type PresenceTable } from '../db/schema-activities.js';
import { nowIso } from './shared.js';

export async function createPresence(
  db: DB,
  values: Omit<Insertable<PresenceTable>, 'id' | 'created_at'>,
) {
  const row = await db
    .insertInto('presences')
    .values({ ...values, created_at: nowIso() })
    .returning(['id', 'presence_date', 'presence_hour', 'contract_id'])
    .executeTakeFirstOrThrow();
  return row;
}

export async function findPresence(
  db: DB,
  contractId: number,
  id: number,
): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('presences')
    .select('id')
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Stores a student's mark; a second mark for the same roll call replaces the first. */
export async function markPresence(
  db: DB,
  // Every column given: the class and the type replace those of an earlier mark.
  values: Omit<Selectable<PresenceMarkTable>, 'id' | 'created_at' | 'updated_at'>,
) {
  const now = nowIso();
  return db
    .insertInto('presence_marks')
    .values({ ...values, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc
        .columns(['presence_id', 'user_id'])
        .doUpdateSet({ type: values.type, class_id: values.class_id, updated_at: now }),
    )
    .returning(['id', 'presence_id', 'user_id', 'class_id', 'type', 'contract_id'])
    .executeTakeFirstOrThrow();
}
