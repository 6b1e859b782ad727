/*
 * Lists the holders of a role, grants a role to a user and takes one away. Users and memberships
 * are looked up under the caller's own contract, and only administrators may grant or revoke.
 * Memberships are answered through seenBy with membershipShape, which tells it whom each one is
 * about.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Message,
  RoleGrant,
  RoleMembers,
  RoleMembershipShape,
  RoleRevoke,
} from '@kirvane/contract';

import { requireContract, who } from '../auth/access.js';
import {
  isAdmin,
  isAdminRole,
  isListedPublicly,
  isMemberRole,
  isReservedRole,
  must,
} from '../auth/rules.js';
import { forbidden, notFound } from '../errors.js';
import { answers, type Personal, seenBy } from '../http/answers.js';
import {
  addMembership,
  findMembership,
  findMembershipOf,
  listMembershipsOfRole,
  lockActiveAdmins,
  type MembershipRecord,
  removeMembership,
  roleExists,
} from '../repos/roles.js';
import { findUserInContract, normalizeEmail } from '../repos/users.js';

/** How a membership names a person: its holder. */
const membershipShape: Personal<MembershipRecord> = {
  ...RoleMembershipShape,
  // A membership that carries no user gives undefined here instead of throwing.
  person: (r) => r.user?.id,
};

export const userRoleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  // Everybody's screens list the teachers and instructors; the other roles' members are for the
  // administrators.
  app.get(
    '/userrole/role',
    { schema: { querystring: RoleMembers, response: answers.many(membershipShape) } },
    async (req, reply) => {
      const p = who(req);
      const { role_id, contract_id } = req.query;
      requireContract(p, contract_id);
      // The rule depends on the role asked for: a publicly listed one needs no administrator, any
      // other does.
      must(isListedPublicly(role_id) || isAdmin(p));
      const memberships = await listMembershipsOfRole(db, p.contractId, role_id);
      return seenBy(reply, p, membershipShape, memberships);
    },
  );

  app.post(
    '/userrole',
    { schema: { body: RoleGrant, response: answers.one(membershipShape) } },
    async (req, reply) => {
      const p = who(req);
      const { user_id, roles_id, contract_id } = req.body;
      requireContract(p, contract_id);
      must(isAdmin(p));
      // Being an administrator is not enough for a reserved role: the caller's address must also
      // match the one in the settings. Both sides are normalised, so only a real difference
      // between the addresses counts.
      if (
        isReservedRole(roles_id) &&
        normalizeEmail(p.email) !== normalizeEmail(settings.reservedRoleOwnerEmail)
      ) {
        throw forbidden('reserved role');
      }
      if (!(await roleExists(db, roles_id))) throw notFound('unknown role');
      if (!(await findUserInContract(db, p.contractId, user_id))) throw notFound('unknown user');
      // A grant sent twice answers with the membership already there.
      const membership =
        (await findMembershipOf(db, p.contractId, user_id, roles_id)) ??
        (await addMembership(db, p.contractId, user_id, roles_id));
      // Gone again only if its holder was removed meanwhile.
      if (!membership) throw notFound('unknown user');
      return seenBy(reply, p, membershipShape, membership);
    },
  );

  app.delete(
    '/userrole',
    { schema: { querystring: RoleRevoke, response: { 200: Message } } },
    async (req) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      must(isAdmin(p));
      const membership = await findMembership(db, p.contractId, req.query.user_role);
      if (!membership) throw notFound();
      // Decided by the role on the stored membership, since the request carries only the
      // membership's id. It holds for administrators too.
      if (isMemberRole(membership.user_role)) throw forbidden('this role cannot be removed');
      // The check and the removal share one transaction, so what lockActiveAdmins locks stays
      // locked until the removal commits. Run apart, two revokes at once could each count the
      // other's administrator as remaining.
      await db.transaction().execute(async (trx) => {
        // Taking the role from the school's last active administrator would lock the school out.
        if (isAdminRole(membership.user_role)) {
          const admins = await lockActiveAdmins(trx, p.contractId);
          // Both tests are needed, because every is also true for an empty list. Revoking from
          // user 7 is refused when admins is [7] or [7, 7], and allowed when it is [7, 9], or [9]
          // because user 7 is not among the active ones.
          if (
            admins.includes(membership.user_id) &&
            admins.every((a) => a === membership.user_id)
          ) {
            throw forbidden('last administrator');
          }
        }
        await removeMembership(trx, membership.id);
      });
      return { message: 'success' };
    },
  );
};
