/*
 * Reads and creates team_groups rows for one contract. Listing joins a group to the user its
 * shepherd_id points at and nests that user in the result; creating stamps the row with nowIso()
 * and answers the new id alone.
 */
import { type GroupShape } from '@kirvane/contract';
import { type Static } from 'typebox';

import { type DB } from '../db/connection.js';
import { nowIso } from './shared.js';
import { toUserRecord } from './users.js';

/** A group with its leader, as the keepers of the register read it. */
export type GroupRecord = Static<typeof GroupShape.whole>;

export async function listGroups(db: DB, contractId: number): Promise<GroupRecord[]> {
  // The user's columns keep their plain names for toUserRecord, so the group's own are aliased to
  // stop the two ids and names colliding. The inner join drops a group whose shepherd_id matches
  // no user.
  const rows = await db
    .selectFrom('team_groups')
    .innerJoin('users as u', 'u.id', 'team_groups.shepherd_id')
    .selectAll('u')
    .select([
      'team_groups.id as group_id',
      'team_groups.name as group_name',
      'team_groups.contract_id as group_contract',
      'team_groups.created_at as group_created_at',
    ])
    .where('team_groups.contract_id', '=', contractId)
    .orderBy('team_groups.id')
    .execute();
  return rows.map((r) => ({
    id: r.group_id,
    name: r.group_name,
    shepherd_id: r.id,
    contract_id: r.group_contract,
    created_at: r.group_created_at,
    user: toUserRecord(r),
  }));
}

export async function createGroup(db: DB, contractId: number, shepherdId: number, name: string) {
  const row = await db
    .insertInto('team_groups')
    .values({
      contract_id: contractId,
      shepherd_id: shepherdId,
      name,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
