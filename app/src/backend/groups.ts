import { type Group } from '@kirvane/contract';

import { getList } from './lists';
import { type Id } from './types';
import { type UserRecord } from './users';

/** A group of the team, with its leader as the caller may see them. */
export type GroupRecord = Omit<Group, 'user'> & { user: UserRecord | null };

export function listGroups(query: { contract_id: Id }): Promise<GroupRecord[]> {
  return getList<GroupRecord>('/congregation/all', { contract_id: query.contract_id });
}
