/*
 * Lists who holds a role in the caller's school, and lets administrators grant and take away
 * roles. Each handler compares the contract sent with the caller's, checks the caller's role, and
 * confirms that the rows concerned exist before it writes. Removal runs in a transaction, so that
 * the count of administrators and the delete belong together.
 */
import { type FastifyInstance } from 'fastify';

import { hasRole, requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { forbidden, notFound } from '../errors.js';
import { answers, message, roleMembership, seenBy } from '../http/schemas.js';
import {
  addMembership,
  findMembership,
  findMembershipOf,
  listMembershipsOfRole,
  lockActiveAdmins,
  removeMembership,
  roleExists,
} from '../repos/roles.js';
import { findUserInContract, normalizeEmail } from '../repos/users.js';
import { id, optionalId, parse, z } from '../validation.js';

/** Everybody's screens list the teachers and instructors; other memberships are the administrators'. */
const PUBLIC_ROLES: readonly number[] = [ROLE.teacher, ROLE.instructor];

const ListQuery = z.object({ role_id: id, contract_id: optionalId });
const Grant = z.object({ user_id: id, roles_id: id, contract_id: optionalId });
/**
 * Here user_role is the id of a membership. On the row found by it, membership.user_role is the
 * role's number, which is what gets compared with ROLE.
 */
const Revoke = z.object({ user_role: id, contract_id: optionalId });

export async function userRoleRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.get('/userrole/role', { schema: answers.many(roleMembership) }, async (req, reply) => {
    const p = who(req);
    const q = parse(ListQuery, req.query);
    requireContract(p, q.contract_id);
    if (!PUBLIC_ROLES.includes(q.role_id) && !hasRole(p, ROLE.admin)) throw forbidden();
    const memberships = await listMembershipsOfRole(db, p.contractId, q.role_id);
    return seenBy(reply, p, roleMembership, memberships);
  });

  app.post('/userrole', { schema: answers.one(roleMembership) }, async (req, reply) => {
    const p = who(req);
    const body = parse(Grant, req.body);
    requireContract(p, body.contract_id);
    requireRole(p, ROLE.admin);
    // Being an administrator is not enough for this role: the caller's own address must also match
    // the configured owner's. Both sides are normalised, so they are compared in the same form.
    if (
      body.roles_id === ROLE.reserved &&
      normalizeEmail(p.email) !== normalizeEmail(settings.reservedRoleOwnerEmail)
    ) {
      throw forbidden('reserved role');
    }
    if (!(await roleExists(db, body.roles_id))) throw notFound('unknown role');
    // The user is looked up in the caller's contract, so the id of somebody in another school
    // answers as unknown.
    if (!(await findUserInContract(db, p.contractId, body.user_id))) throw notFound('unknown user');
    // A grant sent twice answers with the membership already there.
    const existing = await findMembershipOf(db, p.contractId, body.user_id, body.roles_id);
    const membership =
      existing ?? (await addMembership(db, p.contractId, body.user_id, body.roles_id));
    return membership && seenBy(reply, p, roleMembership, membership);
  });

  app.delete('/userrole', { schema: { response: { 200: message } } }, async (req) => {
    const p = who(req);
    const q = parse(Revoke, req.query);
    requireContract(p, q.contract_id);
    requireRole(p, ROLE.admin);
    const membership = await findMembership(db, p.contractId, q.user_role);
    if (!membership) throw notFound();
    if (membership.user_role === ROLE.member) throw forbidden('this role cannot be removed');
    await db.transaction().execute(async (trx) => {
      // Taking the role from the school's last active administrator would lock the school out.
      if (membership.user_role === ROLE.admin) {
        // Read through trx, in the same transaction as the removal below. With admins [7], taking
        // the role from 7 is refused; with [7, 9] it goes ahead. The includes test matters when
        // the member is not among the active ones: every is true for an empty list and would
        // refuse the removal.
        const admins = await lockActiveAdmins(trx, p.contractId);
        if (admins.includes(membership.user_id) && admins.every((a) => a === membership.user_id)) {
          throw forbidden('last administrator');
        }
      }
      await removeMembership(trx, membership.id);
    });
    return { message: 'success' };
  });
}
