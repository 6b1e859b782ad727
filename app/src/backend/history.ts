import { getList } from './lists';
import { type Id, toInteger } from './types';

/** The sports team's history. */
export type HistoryRecord = {
  id?: number;
  name?: string | null;
  master?: string | null;
  description?: string | null;
  contract_id?: number;
};

export function listHistory(query: { contract_id: Id }): Promise<HistoryRecord[]> {
  return getList<HistoryRecord>('/history', { contract_id: toInteger(query.contract_id) });
}
