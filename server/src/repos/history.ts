import { type DB } from '../db/connection.js';

export interface HistoryRecord {
  id: number;
  contract_id: number;
  name: string;
  master: string;
  description: string;
}

export function listHistory(db: DB, contractId: number): Promise<HistoryRecord[]> {
  return db
    .selectFrom('histories')
    .select(['id', 'contract_id', 'name', 'master', 'description'])
    .where('contract_id', '=', contractId)
    .orderBy('id')
    .execute();
}

export async function createHistory(db: DB, record: Omit<HistoryRecord, 'id'>): Promise<number> {
  const row = await db
    .insertInto('histories')
    .values({ ...record, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
