import { type FastifyInstance } from 'fastify';

import { hasRole, requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { forbidden, notFound } from '../errors.js';
import {
  arrayOf,
  belt,
  memberGraduation,
  recordOrMessage,
  storedGraduation,
} from '../http/schemas.js';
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
import {
  bool,
category,
  dateTime,
  id,
  optionalBool,
  optionalId,
  parse,
  text,
  toFlag,
  z} from '../validation.js';

const beltStatus = z.enum(['Active', 'Inactive']);

/** The position travels as decimal text; a number is taken as well. */
const order = z.union([
  z.number().int().min(0).max(100_000),
  z
    .string()
    .regex(/^\d{1,6}$/, 'not a whole number')
    .transform(Number),
]);

/** A belt requirement: a whole number, or none (null or a blank field) to clear it. */
const requirement = z.preprocess(
  (v) => (v === '' || v === null ? null : v),
  z
    .union([
      z.number().int().min(0).max(100_000),
      z
        .string()
        .regex(/^\d{1,6}$/, 'not a whole number')
        .transform(Number),
    ])
    .nullable()
    .optional(),
);

/**
 * A belt's colour: a "#rgb" or "#rrggbb" hex text, stored as six lower-case digits; none (null or
 * a blank field) clears it, a missing key keeps it.
 */
const color = z.preprocess(
  (v) => (v === '' || v === null ? null : v),
  z
    .string()
    .regex(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i, 'not a #rgb or #rrggbb colour')
    .transform((v) => {
      const hex = v.slice(1).toLowerCase();
      return `#${hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex}`;
    })
    .nullable()
    .optional(),
);

const configQuery = z.object({
  contract_id: optionalId,
  modality_type: text(60),
  category: text(60),
});

const createBody = z.object({
  name: text(200).min(1),
  type: text(60).min(1),
  is_grau: bool,
  order,
  category,
  min_classes: requirement,
  min_months: requirement,
  color,
  contract_id: optionalId,
});

const updateBody = z.object({
  graduation_id: id,
  name: text(200).min(1).optional(),
  is_grau: optionalBool,
  order: order.optional(),
  status: beltStatus.optional(),
  min_classes: requirement,
  min_months: requirement,
  color,
  contract_id: optionalId,
});

const byUserQuery = z.object({ user_id: id, contract_id: optionalId });

const graduateBody = z.object({
  user_id: id,
  graduation_id: id,
  grau: z.preprocess((v) => (v === null || v === undefined ? '' : v), text(10)),
  date: dateTime,
  contract_id: optionalId,
});

export async function graduationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/graduation/config', { schema: { response: { 200: arrayOf(belt) } } }, async (req) => {
    const p = who(req);
    const q = parse(configQuery, req.query);
    requireContract(p, q.contract_id);
    return (await listBelts(db, p.contractId, q.modality_type, q.category)).map(toBelt);
  });

  app.post('/graduation', { schema: { response: { 200: belt } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.teacher);
    const b = parse(createBody, req.body);
    requireContract(p, b.contract_id);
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
  app.put('/graduation', { schema: { response: { 200: recordOrMessage(belt) } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.teacher);
    const b = parse(updateBody, req.body);
    requireContract(p, b.contract_id);
    const current = await findBelt(db, p.contractId, b.graduation_id);
    if (!current) throw notFound();
    if (b.status !== undefined && b.status !== current.status) requireRole(p, ROLE.admin);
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
    const row = await findBelt(db, p.contractId, current.id);
    return row ? toBelt(row) : { message: 'success' };
  });

  app.get(
    '/graduation/byuserid',
    { schema: { response: { 200: arrayOf(memberGraduation) } } },
    async (req) => {
      const p = who(req);
      const q = parse(byUserQuery, req.query);
      requireContract(p, q.contract_id);
      if (q.user_id !== p.userId) {
        if (!(await findUserInContract(db, p.contractId, q.user_id))) throw notFound();
        const staff = hasRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor);
        if (!staff && !(await teachesStudent(db, p.userId, q.user_id))) throw forbidden();
      }
      return listMemberGraduations(db, q.user_id);
    },
  );

  app.post(
    '/graduation/member',
    { schema: { response: { 200: storedGraduation } } },
    async (req) => {
      const p = who(req);
      const b = parse(graduateBody, req.body);
      requireContract(p, b.contract_id);
      if (!(await findUserInContract(db, p.contractId, b.user_id))) throw notFound();
      const staff = hasRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor);
      if (!staff && !(await teachesStudent(db, p.userId, b.user_id))) throw forbidden();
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
}
