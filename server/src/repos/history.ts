import { type History } from '@kirvane/contract';
import { type Insertable } from 'kysely';

import { type DB } from '../db/connection.js';
import { lockedForUpdate } from '../db/engine.js';
import { type HistoryTable } from '../db/schema-core.js';
import { nowIso } from './shared.js';

// The operator's command writes the history too, within the same limits as the app.
export { HISTORY_MAX, HISTORY_NAME_MAX } from '@kirvane/contract';

const historyRows = (db: DB, contractId: number) =>
  db
    .selectFrom('histories')
    .select(['id', 'contract_id', 'name', 'master', 'description'])
    .where('contract_id', '=', contractId)
    .orderBy('id');

export function listHistory(db: DB, contractId: number): Promise<History[]> {
  return historyRows(db, contractId).execute();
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

type HistoryTexts = Pick<HistoryTable, 'name' | 'master' | 'description'>;

/** The school's first history record (the one the legacy screen shows), if any. */
export function firstHistory(db: DB, contractId: number): Promise<History | undefined> {
  return historyRows(db, contractId).limit(1).executeTakeFirst();
}

/** Writes the school's history: its first record replaced, or a first one made. */
export async function saveHistory(
  db: DB,
  contractId: number,
  texts: HistoryTexts,
): Promise<History> {
  // Two first writes at once would both find none and make two: the school's row is held
  // while this one reads and writes.
  return db.transaction().execute(async (trx) => {
    await lockedForUpdate(
      trx,
      trx.selectFrom('contracts').select('id').where('id', '=', contractId),
    ).execute();
    const first = await firstHistory(trx, contractId);
    if (first) {
      await trx.updateTable('histories').set(texts).where('id', '=', first.id).execute();
      return { ...first, ...texts };
    }
    const id = await createHistory(trx, { contract_id: contractId, ...texts });
    return { id, contract_id: contractId, ...texts };
  });
}
