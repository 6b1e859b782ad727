/*
 * Fetches a contract's groups through `getList`, so an answer that is not an array rejects the
 * promise.
 */
import { getList } from './lists';
import { type Id } from './types';

export type GroupRecord = {
  id?: number;
  name: string;
  shepherd_id?: number | null;
  contract_id?: number;
};

export function listGroups(query: { contract_id: Id }): Promise<GroupRecord[]> {
  return getList<GroupRecord>('/congregation/all', { contract_id: query.contract_id });
}
