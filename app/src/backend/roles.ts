/*
 * Lists and renames roles, and lists, adds and removes the people who hold them. `/role` serves
 * the roles themselves and `/userrole` the memberships, which are read and changed within one
 * `contract_id`.
 */
import { type Role, type RoleMembership } from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type Id } from './types';
import { type UserRecord } from './users';

export type RoleRecord = Role;

/** A role held by a person, with the person as the caller may see them. */
export type RoleMembershipRecord = Omit<RoleMembership, 'user'> & { user: UserRecord | null };

/**
 * Sends no query, so the caller cannot narrow the list by contract here.
 */
export function listRoles(): Promise<RoleRecord[]> {
  return getList<RoleRecord>('/role');
}

export function updateRole(body: { role_id: Id; name: string }): Promise<unknown> {
  return api.put('/role', { role_id: body.role_id, name: body.name });
}

export function listRoleMembers(query: {
  role_id: Id;
  contract_id: Id;
}): Promise<RoleMembershipRecord[]> {
  return getList<RoleMembershipRecord>('/userrole/role', {
    role_id: query.role_id,
    contract_id: query.contract_id,
  });
}

/**
 * The field is `roles_id` here but `role_id` in `updateRole` and `listRoleMembers`; the names are
 * sent as written, so they are not interchangeable.
 */
export function addRoleMember(body: {
  user_id: Id;
  roles_id: Id;
  contract_id: Id;
}): Promise<unknown> {
  return api.post('/userrole', {
    user_id: body.user_id,
    roles_id: body.roles_id,
    contract_id: body.contract_id,
  });
}

/** `user_role` is the membership's own `id`. */
export function removeRoleMember(query: { user_role: Id; contract_id: Id }): Promise<unknown> {
  return api.delete('/userrole', { user_role: query.user_role, contract_id: query.contract_id });
}
