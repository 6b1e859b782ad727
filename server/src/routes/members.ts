/*
 * Manages which students belong to which class. No contract id is checked from the request here:
 * each lookup of a class, membership or other user is made with `p.contractId`, and the rule is
 * then applied to what was found. The later queries take bare ids, so those lookups must stay
 * ahead of them.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ClassMemberList,
  ClassMemberShape,
  Membership,
  MembershipRemoval,
  Message,
  NewMembership,
  UserMembershipList,
  UserMembershipShape,
} from '@kirvane/contract';

import { who } from '../auth/access.js';
import { isStaff, managesClass, must, teachesClass } from '../auth/rules.js';
import { notFound } from '../errors.js';
import { answers, type Personal, seenBy } from '../http/answers.js';
import { findClass } from '../repos/classes.js';
import {
  type ClassMember,
  deleteMembership,
  enrol,
  findMembership,
  listClassMembers,
  listMembershipsOfUser,
  type UserMembership,
} from '../repos/members.js';
import { findUserInContract } from '../repos/users.js';

/** How a class's student list names a person: each student. */
const classMemberShape: Personal<ClassMember> = {
  ...ClassMemberShape,
  // Undefined when the row has no user.
  person: (r) => r.user?.id,
};

/** How a user's enrolments name a person: the teacher of each class. */
const userMembershipShape: Personal<UserMembership> = {
  ...UserMembershipShape,
  // The person sits one level deeper here, on the class and not on the enrolment.
  person: (r) => r.class.user?.id,
};

export const memberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  // Staff and the class's own teacher read its students (roll calls, graduating, readiness).
  app.get(
    '/conexion/member',
    { schema: { querystring: ClassMemberList, response: answers.many(classMemberShape) } },
    async (req, reply) => {
      const p = who(req);
      const cls = await findClass(db, p.contractId, req.query.class_id);
      if (!cls) throw notFound();
      // Reading the list asks for `teachesClass`; enrolling and removing ask for `managesClass`,
      // so the two rights can differ.
      must(teachesClass(p, cls));
      return seenBy(reply, p, classMemberShape, await listClassMembers(db, cls.id));
    },
  );

  app.post(
    '/conexion/member',
    { schema: { body: NewMembership, response: { 200: Membership } } },
    async (req) => {
      const p = who(req);
      const b = req.body;
      const cls = await findClass(db, p.contractId, b.class_id);
      if (!cls) throw notFound();
      must(managesClass(p, cls));
      // Class and student are both checked against the contract, so an enrolment cannot join a
      // class to a student from another one.
      if (!(await findUserInContract(db, p.contractId, b.user_id))) throw notFound();
      return enrol(db, {
        contract_id: p.contractId,
        class_id: cls.id,
        user_id: b.user_id,
        start_date: b.start_date ?? null,
      });
    },
  );

  app.delete(
    '/conexion/member',
    { schema: { querystring: MembershipRemoval, response: { 200: Message } } },
    async (req) => {
      const p = who(req);
      const membership = await findMembership(db, p.contractId, req.query.member_id);
      if (!membership) throw notFound();
      // The membership itself is given to the rule, so `findMembership` must keep returning the
      // fields of the class that `managesClass` reads.
      must(managesClass(p, membership));
      await deleteMembership(db, membership.id);
      return { message: 'success' };
    },
  );

  // Anybody reads their own classes; staff read those of anybody at the school.
  app.get(
    '/conexion/member/byuser',
    { schema: { querystring: UserMembershipList, response: answers.many(userMembershipShape) } },
    async (req, reply) => {
      const p = who(req);
      const userId = req.query.user_id;
      // The caller's own id skips both checks. For another user the role is tested first, so a
      // caller who is not staff is refused before any lookup shows whether that user exists.
      if (userId !== p.userId) {
        must(isStaff(p));
        if (!(await findUserInContract(db, p.contractId, userId))) throw notFound();
      }
      return seenBy(reply, p, userMembershipShape, await listMembershipsOfUser(db, userId));
    },
  );
};
