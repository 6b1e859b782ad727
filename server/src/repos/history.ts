import { type Insertable, type Selectable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type HistoryTable } from '../db/schema-core.js';
import { nowIso } from './shared.js';

export type HistoryRecord = Omit<Selectable<HistoryTable>, 'created_at'>;

export function listHistory(db: DB, contractId: number): Promise<HistoryRecord[]> {
  return db
    .selectFrom('histories')
    .select(['id', 'contract_id', 'name', 'master', 'description'])
    .where('contract_id', '=', contractId)
    .orderBy('id')
    .execute();
}

export async function createHistory(
  db: DB,
  record: Omit<Insertable<HistoryTable>, 'id' | 'created_at'>,
): Promise<number> {
  const row = await db
    .insertInto('histories')
    .values({ ...record, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
