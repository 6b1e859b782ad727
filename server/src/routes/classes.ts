/*
 * Lists, creates and edits the classes of the caller's contract. Writes follow one path: parse the
 * body, check the contract and the caller's rights, confirm that the teacher and dojo named belong
 * to the contract, store, then read the full record back for the answer. Rights differ by action:
 * instructors may create classes, a class's own teacher may edit it, and only administrators may
 * change its status.
 */
import { type FastifyInstance } from 'fastify';

import { hasRole, requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { type Principal } from '../context.js';
import { type DB } from '../db/connection.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { answers, classRecord, seenBy } from '../http/schemas.js';
import { findAcademy } from '../repos/academies.js';
import {
  createClass,
  findClass,
  findClassRecord,
  listClasses,
  updateClass,
} from '../repos/classes.js';
import { present } from '../repos/shared.js';
import { findUserInContract } from '../repos/users.js';
import {
  id,
  optionalBool,
  optionalDateTime,
  optionalId,
  optionalText,
  parse,
  text,
  z,
} from '../validation.js';

export const category = z.enum(['Infantil', 'Adulto', 'Todos']);

const classFields = {
  name: text(200).min(1),
  event_day: optionalText(200),
  event_hour: optionalDateTime,
  start_date: optionalDateTime,
  end_date: optionalDateTime,
  shepherd_id: id,
  type: text(60).min(1),
  category,
  academy_id: id,
  contract_id: optionalId,
};

const createBody = z.object(classFields);

/**
 * Keys written after the spread replace the shared ones, so fields required on creation become
 * optional here and only the id must be sent.
 */
const updateBody = z.object({
  ...classFields,
  id,
  name: classFields.name.optional(),
  shepherd_id: id.optional(),
  type: classFields.type.optional(),
  category: category.optional(),
  academy_id: id.optional(),
  status: z.enum(['Ativo', 'Inativo']).optional(),
  /** The reactivation button's way of saying the status: true is "Ativo", false "Inativo". */
  active: optionalBool,
});

const listQuery = z.object({ contract_id: optionalId });

/** Administrators, teachers and the class's own teacher edit a class and change its students. */
export function requireClassManager(p: Principal, shepherdId: number): void {
  // On an edit, pass the teacher stored with the class and not one taken from the request, or
  // callers could gain the right by naming themselves.
  if (!hasRole(p, ROLE.admin, ROLE.teacher) && p.userId !== shepherdId) throw forbidden();
}

/** The teacher and the dojo named by a body must be of the caller's contract. */
async function checkRefs(
  db: DB,
  contractId: number,
  refs: { shepherd_id?: number; academy_id?: number },
): Promise<void> {
  // A reference that wasn't sent is skipped, so a partial edit looks up only what it names.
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

export async function classRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/conexion/all', { schema: answers.many(classRecord) }, async (req, reply) => {
    const p = who(req);
    const q = parse(listQuery, req.query);
    requireContract(p, q.contract_id);
    const classes = await listClasses(db, p.contractId);
    return seenBy(reply, p, classRecord, classes);
  });

  app.post('/conexion', { schema: answers.one(classRecord) }, async (req, reply) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor);
    const b = parse(createBody, req.body);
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
    return seenBy(reply, p, classRecord, (await findClassRecord(db, p.contractId, classId))!);
  });

  // Edit form and inactivation share this request. Administrators, teachers and the class's own
  // teacher edit it; only administrators change the status.
  app.put('/conexion', { schema: answers.one(classRecord) }, async (req, reply) => {
    const p = who(req);
    const { active, ...b } = parse(updateBody, req.body);
    // When active is sent it decides the status, and a status sent with it must agree: active
    // false with "Inativo" passes, active true with "Inativo" is refused. With neither sent,
    // status stays undefined and the stored one is kept.
    const status = active === undefined ? b.status : active ? 'Ativo' : 'Inativo';
    if (b.status !== undefined && b.status !== status) throw badRequest('active: not the status');
    requireContract(p, b.contract_id);
    const current = await findClass(db, p.contractId, b.id);
    if (!current) throw notFound();
    requireClassManager(p, current.shepherd_id);
    // Sending the current status again isn't a change, so a teacher's edit form may include it.
    if (status !== undefined && status !== current.status) requireRole(p, ROLE.admin);
    await checkRefs(db, p.contractId, b);
    const { id: _id, contract_id: _c, ...fields } = b;
    // A reactivated class has no end any more, unless the request names one.
    const reopened = status === 'Ativo' && current.status !== 'Ativo' && b.end_date === undefined;
    // The null for a reopened class survives present, which drops only undefined, and so clears
    // the stored end. If the class was already "Ativo" and no end_date was sent, the field is
    // undefined, gets dropped, and the stored end stays.
    await updateClass(
      db,
      current.id,
      present({ ...fields, status, end_date: reopened ? null : fields.end_date }),
    );
    return seenBy(reply, p, classRecord, (await findClassRecord(db, p.contractId, current.id))!);
  });
}
