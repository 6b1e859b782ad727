/*
 * Keeps a contract's belts and records which of them its students receive. Belts are listed by
 * modality and category and written by those who pass `leads`. The student routes rely on
 * `requireFollower` to decide whose history may be read or added to, then pass the work to the
 * repository.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Belt,
  BeltChange,
  BeltList,
  MemberGraduation,
  MemberGraduationList,
  NewBelt,
  NewMemberGraduation,
  StoredGraduation,
} from '@kirvane/contract';
import Type from 'typebox';

import { requireContract, who } from '../auth/access.js';
import { isAdmin, isStaff, leads, must } from '../auth/rules.js';
import { type Principal } from '../context.js';
import { type DB } from '../db/connection.js';
import { toFlag } from '../db/values.js';
import { notFound } from '../errors.js';
import { recordOrMessage } from '../http/answers.js';
import {
  addMemberGraduation,
  createBelt,
  findBelt,
  listBelts,
  listMemberGraduations,
  toBelt,
  updateBelt,
} from '../repos/graduation.js';
import { teachesStudent } from '../repos/members.js';
import { present } from '../repos/shared.js';
import { findUserInContract } from '../repos/users.js';

/**
 * Another student of the contract is followed by staff and by the own teacher of one of their
 * classes: they read the history and graduate the student.
 */
async function requireFollower(db: DB, p: Principal, studentId: number): Promise<void> {
  // `teachesStudent` is not given a contract, so this lookup has to come first: a student outside
  // the contract is not found, even for staff.
  if (!(await findUserInContract(db, p.contractId, studentId))) throw notFound();
  // The teaching query runs only for callers who are not staff.
  must(isStaff(p) || (await teachesStudent(db, p.userId, studentId)));
}

export const graduationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/graduation/config',
    { schema: { querystring: BeltList, response: { 200: Type.Array(Belt) } } },
    async (req) => {
      const p = who(req);
      const q = req.query;
      requireContract(p, q.contract_id);
      return (await listBelts(db, p.contractId, q.modality_type, q.category)).map(toBelt);
    },
  );

  app.post('/graduation', { schema: { body: NewBelt, response: { 200: Belt } } }, async (req) => {
    const p = who(req);
    must(leads(p));
    const b = req.body;
    requireContract(p, b.contract_id);
    // The body's `order` is stored as `sort_order`. A new belt starts as 'Active', a different
    // word from the 'Ativo' used for academies and classes.
    const row = await createBelt(db, {
      contract_id: p.contractId,
      name: b.name,
      type: b.type,
      category: b.category,
      is_grau: toFlag(b.is_grau),
      sort_order: b.order,
      status: 'Active',
      min_classes: b.min_classes ?? null,
      min_months: b.min_months ?? null,
      color: b.color ?? null,
    });
    return toBelt(row);
  });

  // Edit form and the status buttons; only administrators change the status.
  app.put(
    '/graduation',
    { schema: { body: BeltChange, response: { 200: recordOrMessage(Belt) } } },
    async (req) => {
      const p = who(req);
      must(leads(p));
      const b = req.body;
      requireContract(p, b.contract_id);
      const current = await findBelt(db, p.contractId, b.graduation_id);
      if (!current) throw notFound();
      // A form that sends the unchanged status back needs no administrator.
      if (b.status !== undefined && b.status !== current.status) must(isAdmin(p));
      // Columns are named one by one because the body's names differ from the table's. `type` and
      // `category` are not passed on, so this route does not move a belt to another list.
      await updateBelt(
        db,
        current.id,
        present({
          name: b.name,
          is_grau: toFlag(b.is_grau),
          sort_order: b.order,
          status: b.status,
          min_classes: b.min_classes,
          min_months: b.min_months,
          color: b.color,
        }),
      );
      // The answer is read back after the update; the plain message covers a belt that is no
      // longer found.
      const row = await findBelt(db, p.contractId, current.id);
      return row ? toBelt(row) : { message: 'success' };
    },
  );

  app.get(
    '/graduation/byuserid',
    {
      schema: {
        querystring: MemberGraduationList,
        response: { 200: Type.Array(MemberGraduation) },
      },
    },
    async (req) => {
      const p = who(req);
      const q = req.query;
      requireContract(p, q.contract_id);
      // The list query takes only a user id, so for anybody but the caller this check is what
      // keeps it within the contract.
      if (q.user_id !== p.userId) await requireFollower(db, p, q.user_id);
      return listMemberGraduations(db, q.user_id);
    },
  );

  app.post(
    '/graduation/member',
    { schema: { body: NewMemberGraduation, response: { 200: StoredGraduation } } },
    async (req) => {
      const p = who(req);
      const b = req.body;
      requireContract(p, b.contract_id);
      // Unlike reading, this has no exception for the caller's own id: a student who is neither
      // staff nor passes `teachesStudent` cannot add a graduation to themself.
      await requireFollower(db, p, b.user_id);
      // Looked up by contract, so a belt id from elsewhere is refused; the whole row is then
      // handed on, together with the school's time zone.
      const belt = await findBelt(db, p.contractId, b.graduation_id);
      if (!belt) throw notFound();
      return addMemberGraduation(
        db,
        belt,
        { contract_id: p.contractId, user_id: b.user_id, grau: b.grau, date: b.date },
        app.ctx.settings.timeZone,
      );
    },
  );
};
