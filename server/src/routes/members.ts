import { type FastifyInstance } from 'fastify';

import { hasRole, requireClassManager,ROLE, who } from '../auth/access.js';
import { forbidden, notFound } from '../errors.js';
import {
  answers,
  classMember,
  membership,
  membershipWithClass,
  message,
  seenBy,
} from '../http/schemas.js';
import { findClass } from '../repos/classes.js';
import {
  deleteMembership,
  enrol,
  findMembership,
  listClassMembers,
  listMembershipsOfUser,
} from '../repos/members.js';
import { findUserInContract } from '../repos/users.js';
import { id, optionalDateTime, parse, z } from '../validation.js';

const classQuery = z.object({ class_id: id });
const enrolBody = z.object({ user_id: id, class_id: id, start_date: optionalDateTime });
const deleteQuery = z.object({ member_id: id });
const byUserQuery = z.object({ user_id: id });

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/conexion/member', { schema: answers.many(classMember) }, async (req, reply) => {
    const p = who(req);
    const q = parse(classQuery, req.query);
    const cls = await findClass(db, p.contractId, q.class_id);
    if (!cls) throw notFound();
    if (!hasRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor) && p.userId !== cls.shepherd_id) {
      throw forbidden();
    }
    const members = await listClassMembers(db, cls.id);
    return seenBy(reply, p, classMember, members);
  });

  app.post('/conexion/member', { schema: { response: { 200: membership } } }, async (req) => {
    const p = who(req);
    const b = parse(enrolBody, req.body);
    const cls = await findClass(db, p.contractId, b.class_id);
    if (!cls) throw notFound();
    requireClassManager(p, cls.shepherd_id);
    if (!(await findUserInContract(db, p.contractId, b.user_id))) throw notFound();
    return enrol(db, {
      contract_id: p.contractId,
      class_id: cls.id,
      user_id: b.user_id,
      start_date: b.start_date ?? null,
    });
  });

  app.delete('/conexion/member', { schema: { response: { 200: message } } }, async (req) => {
    const p = who(req);
    const q = parse(deleteQuery, req.query);
    const membership = await findMembership(db, p.contractId, q.member_id);
    if (!membership) throw notFound();
    requireClassManager(p, membership.shepherd_id);
    await deleteMembership(db, membership.id);
    return { message: 'success' };
  });

  app.get(
    '/conexion/member/byuser',
    { schema: answers.many(membershipWithClass) },
    async (req, reply) => {
      const p = who(req);
      const q = parse(byUserQuery, req.query);
      if (q.user_id !== p.userId) {
        if (!hasRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor)) throw forbidden();
        if (!(await findUserInContract(db, p.contractId, q.user_id))) throw notFound();
      }
      const memberships = await listMembershipsOfUser(db, q.user_id);
      return seenBy(reply, p, membershipWithClass, memberships);
    },
  );
}
