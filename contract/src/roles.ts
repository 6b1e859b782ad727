// Roles (`/role`) and role memberships (`/userrole`): who holds which role at a school. A
// membership names its person, whole for the register's keepers and the person themself.
import Type, { type Static } from 'typebox';

import { UserRecord, type WithSeenUser, withUser } from './people.js';
import { Fields, Input, Int, Text } from './wire.js';

/** A role under the name the caller's school gives it. */
export const Role = Type.Object({ id: Int(), name: Text() });
export type Role = Static<typeof Role>;

/** The role's id travels twice, under its two old names (`user_role` and `roles_id`). */
export const roleMembershipFields = {
  id: Int(),
  user_role: Int(),
  user_id: Int(),
  roles_id: Int(),
  contract_id: Int(),
};

/** A membership with its role under `roles` and its person under `user`. */
export const RoleMembershipShape = withUser(
  { ...roleMembershipFields, created_at: Text(), roles: Role },
  UserRecord,
);
export type RoleMembership = WithSeenUser<Static<typeof RoleMembershipShape.whole>>;

export const RoleRename = Fields({
  role_id: Input.Id(),
  name: Input.Text(100, { min: 1, trim: true }),
});

export const RoleMembers = Fields({ role_id: Input.Id(), contract_id: Input.OptionalId() });

export const RoleGrant = Fields({
  user_id: Input.Id(),
  roles_id: Input.Id(),
  contract_id: Input.OptionalId(),
});

/** `user_role` names the membership by its own id. */
export const RoleRevoke = Fields({ user_role: Input.Id(), contract_id: Input.OptionalId() });
