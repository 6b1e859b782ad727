import { type History } from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type Id, toInteger } from './types';

/** The sports team's history. */
export type HistoryRecord = History;

export function listHistory(query: { contract_id: Id }): Promise<HistoryRecord[]> {
  return getList<HistoryRecord>('/history', { contract_id: toInteger(query.contract_id) });
}

/** Writes the school's history: its first record, or a new one when it has none. */
export function saveHistory(body: {
  name: string;
  master: string;
  description: string;
  contract_id: Id;
}): Promise<HistoryRecord> {
  return api.put<HistoryRecord>('/history', {
    name: body.name,
    master: body.master,
    description: body.description,
    contract_id: toInteger(body.contract_id),
  });
}
