/*
 * Lists, creates and edits the classes of the caller's contract. Writes run their permission
 * checks first, then `checkRefs` on the teacher and academy named in the body, and then write and
 * read the full record back. Answers go out through `seenBy` with `classShape`, which tells it
 * whose personal data a record holds.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClassChange, ClassList, ClassShape, NewClass } from '@kirvane/contract';

import { requireContract, who } from '../auth/access.js';
import { isAdmin, isStaff, managesClass, must } from '../auth/rules.js';
import { type DB } from '../db/connection.js';
import { badRequest, notFound } from '../errors.js';
import { answers, type Personal, seenBy } from '../http/answers.js';
import { findAcademy } from '../repos/academies.js';
import {
  type ClassRecord,
  createClass,
  findClass,
  findClassRecord,
  listClasses,
  updateClass,
} from '../repos/classes.js';
import { present } from '../repos/shared.js';
import { findUserInContract } from '../repos/users.js';
/** How a class names a person: its teacher. */
const classShape: Personal<ClassRecord> = {
  ...ClassShape,
  // A class record without a user yields undefined here instead of throwing.
  person: (r) => r.user?.id,
};

/** The teacher and the dojo named by a body must be of the caller's contract. */
async function checkRefs(
  db: DB,
  contractId: number,
  refs: { shepherd_id?: number; academy_id?: number },
): Promise<void> {
  // A reference left out is not looked up, so an edit that keeps the teacher costs no query for
  // it.
  if (
    refs.shepherd_id !== undefined &&
    !(await findUserInContract(db, contractId, refs.shepherd_id))
  ) {
    throw notFound('teacher not found');
  }
  if (refs.academy_id !== undefined && !(await findAcademy(db, contractId, refs.academy_id))) {
    throw notFound('dojo not found');
  }
}

export const classRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/conexion/all',
    { schema: { querystring: ClassList, response: answers.many(classShape) } },
    async (req, reply) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      return seenBy(reply, p, classShape, await listClasses(db, p.contractId));
    },
  );

  app.post(
    '/conexion',
    { schema: { body: NewClass, response: answers.one(classShape) } },
    async (req, reply) => {
      const p = who(req);
      must(isStaff(p));
      const b = req.body;
      requireContract(p, b.contract_id);
      await checkRefs(db, p.contractId, b);
      const classId = await createClass(db, {
        contract_id: p.contractId,
        academy_id: b.academy_id,
        shepherd_id: b.shepherd_id,
        name: b.name,
        event_day: b.event_day ?? null,
        event_hour: b.event_hour ?? null,
        start_date: b.start_date ?? null,
        end_date: b.end_date ?? null,
        type: b.type,
        category: b.category,
        status: 'Ativo',
      });
      // `createClass` gives back only an id, so the record is read again for the answer; the `!`
      // relies on the row just written being found.
      return seenBy(reply, p, classShape, (await findClassRecord(db, p.contractId, classId))!);
    },
  );

  // Edit form and inactivation share this request. Administrators, teachers and the class's own
  // teacher edit it; only administrators change the status.
  app.put(
    '/conexion',
    { schema: { body: ClassChange, response: answers.one(classShape) } },
    async (req, reply) => {
      const p = who(req);
      const { active, ...b } = req.body;
      // `active` decides when it is sent: true gives 'Ativo', false gives 'Inativo'. Without it
      // the body's own `status` stands, possibly undefined.
      const status = active === undefined ? b.status : active ? 'Ativo' : 'Inativo';
      // Both may be sent if they agree: `active: false` with status 'Ativo' resolves to 'Inativo'
      // and is refused.
      if (b.status !== undefined && b.status !== status) throw badRequest('active: not the status');
      requireContract(p, b.contract_id);
      const current = await findClass(db, p.contractId, b.id);
      if (!current) throw notFound();
      // The rule depends on the stored class, so it can only run after the lookup.
      must(managesClass(p, current));
      if (status !== undefined && status !== current.status) must(isAdmin(p));
      await checkRefs(db, p.contractId, b);
      // The two ids are taken out so that they never become part of the patch.
      const { id: _id, contract_id: _c, ...fields } = b;
      // A reactivated class has no end any more, unless the request names one.
      const reopened = status === 'Ativo' && current.status !== 'Ativo' && b.end_date === undefined;
      // `status` follows the spread, so the resolved value replaces the body's. An 'Inativo' class
      // that ended in May and is sent `active: true` without an end date gets `end_date: null`;
      // the same body on a class already 'Ativo' leaves the date undefined.
      await updateClass(
        db,
        current.id,
        present({ ...fields, status, end_date: reopened ? null : fields.end_date }),
      );
      return seenBy(reply, p, classShape, (await findClassRecord(db, p.contractId, current.id))!);
    },
  );
};
