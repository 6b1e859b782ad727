/*
 * Reads and writes the roles a contract's people hold, and the names a contract gives those roles.
 * Role rows are shared by all contracts, while a rename lives in role_names under its contract and
 * wins over the common name whenever a role is read. The membership readers all narrow one joined
 * query and pass its rows through one mapper, so they agree on shape and contract scope.
 */
import { type Role, type RoleMembershipShape } from '@kirvane/contract';
import { ROLE } from '@kirvane/contract/words';
import { sql } from 'kysely';
import { type Static } from 'typebox';

import { type DB } from '../db/connection.js';
import { lockedForUpdate } from '../db/engine.js';
import { nowIso } from './shared.js';
import { toUserRecord } from './users.js';

/** A role's name as a contract sees it: its own name where it renamed the role, else the common one. */
const roleName = sql<string>`coalesce(role_names.name, roles.name)`;

/**
 * The contract test sits in the join, not in a where: a role this contract never renamed then
 * still comes back, with a null role_names.name that falls through to roles.name.
 */
export function listRoles(db: DB, contractId: number): Promise<Role[]> {
  return db
    .selectFrom('roles')
    .leftJoin('role_names', (j) =>
      j.onRef('role_names.role_id', '=', 'roles.id').on('role_names.contract_id', '=', contractId),
    )
    .select(['roles.id', roleName.as('name')])
    .orderBy('roles.id')
    .execute();
}

export async function roleExists(db: DB, roleId: number): Promise<boolean> {
  const row = await db.selectFrom('roles').select('id').where('id', '=', roleId).executeTakeFirst();
  return row !== undefined;
}

export async function renameRole(
  db: DB,
  contractId: number,
  roleId: number,
  name: string,
): Promise<void> {
  // Upsert on contract and role: a first rename inserts, a later one overwrites. Only null falls
  // back to the common name, so an empty string stored here would be shown as it is.
  await db
    .insertInto('role_names')
    .values({ contract_id: contractId, role_id: roleId, name })
    .onConflict((oc) => oc.columns(['contract_id', 'role_id']).doUpdateSet({ name }))
    .execute();
}

/** A membership with its person, as the keepers of the register read it. */
export type MembershipRecord = Static<typeof RoleMembershipShape.whole>;

/** The memberships of a contract, each with its user and role, in the order they were granted. */
function membershipQuery(db: DB, contractId: number) {
  // The user's columns keep their plain names and the membership's are aliased, because both
  // tables have id, contract_id and created_at and would otherwise collide in the row.
  return db
    .selectFrom('user_roles')
    .innerJoin('users as u', 'u.id', 'user_roles.user_id')
    .innerJoin('roles', 'roles.id', 'user_roles.role_id')
    .leftJoin('role_names', (j) =>
      j.onRef('role_names.role_id', '=', 'roles.id').on('role_names.contract_id', '=', contractId),
    )
    .selectAll('u')
    .select([
      'user_roles.id as membership_id',
      'user_roles.role_id as membership_role',
      'user_roles.contract_id as membership_contract',
      'user_roles.created_at as membership_created_at',
      roleName.as('role_name'),
    ])
    .where('user_roles.contract_id', '=', contractId)
    .orderBy('user_roles.id');
}

type MembershipRow = Awaited<
  ReturnType<ReturnType<typeof membershipQuery>['executeTakeFirstOrThrow']>
>;

/**
 * row.id is the person's id and membership_id the grant's. The role's id goes out three times: as
 * user_role, as roles_id and inside roles.
 */
function toMembership(row: MembershipRow): MembershipRecord {
  return {
    id: row.membership_id,
    user_role: row.membership_role,
    user_id: row.id,
    roles_id: row.membership_role,
    contract_id: row.membership_contract,
    created_at: row.membership_created_at,
    roles: { id: row.membership_role, name: row.role_name },
    user: toUserRecord(row),
  };
}

export async function listMembershipsOfRole(db: DB, contractId: number, roleId: number) {
  const rows = await membershipQuery(db, contractId)
    .where('user_roles.role_id', '=', roleId)
    .execute();
  return rows.map(toMembership);
}

export async function listMembershipsOfUser(db: DB, contractId: number, userId: number) {
  const rows = await membershipQuery(db, contractId)
    .where('user_roles.user_id', '=', userId)
    .execute();
  return rows.map(toMembership);
}

/**
 * Undefined for an id that exists under another contract, just as for an unknown one.
 */
export async function findMembership(db: DB, contractId: number, id: number) {
  const row = await membershipQuery(db, contractId)
    .where('user_roles.id', '=', id)
    .executeTakeFirst();
  return row && toMembership(row);
}

export async function findMembershipOf(db: DB, contractId: number, userId: number, roleId: number) {
  const row = await membershipQuery(db, contractId)
    .where('user_roles.user_id', '=', userId)
    .where('user_roles.role_id', '=', roleId)
    .executeTakeFirst();
  return row && toMembership(row);
}

/**
 * Granting a role twice keeps the first row with its created_at, and the read afterwards returns
 * that row.
 */
export async function addMembership(db: DB, contractId: number, userId: number, roleId: number) {
  await db
    .insertInto('user_roles')
    .values({
      contract_id: contractId,
      user_id: userId,
      role_id: roleId,
      created_at: nowIso(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'role_id']).doNothing())
    .execute();
  return findMembershipOf(db, contractId, userId, roleId);
}

/**
 * Matches on the id alone, so the caller must already know the membership is of its own contract,
 * as findMembership establishes.
 */
export async function removeMembership(db: DB, id: number): Promise<void> {
  await db.deleteFrom('user_roles').where('id', '=', id).execute();
}

/**
 * The contract's active administrators. On PostgreSQL their rows stay locked until the
 * transaction ends, so two administrators inactivating each other at once cannot both succeed.
 */
export async function lockActiveAdmins(db: DB, contractId: number): Promise<number[]> {
  // The lock lasts only as long as the transaction, so db has to be the one in which the caller
  // goes on to change the status or the role.
  const rows = await lockedForUpdate(
    db,
    db
      .selectFrom('users')
      .innerJoin('user_roles', 'user_roles.user_id', 'users.id')
      .select('users.id')
      .where('users.contract_id', '=', contractId)
      .where('users.status', '=', 'Ativo')
      .where('user_roles.role_id', '=', ROLE.admin),
  ).execute();
  // These are user ids, not membership ids.
  return rows.map((r) => r.id);
}
