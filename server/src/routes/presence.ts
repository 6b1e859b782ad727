import { type FastifyInstance } from 'fastify';

import { requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { notFound } from '../errors.js';
import { mark, rollCall } from '../http/schemas.js';
import { findClass } from '../repos/classes.js';
import { createPresence, findPresence, markPresence } from '../repos/presence.js';
import { findUserInContract } from '../repos/users.js';
import { dateTime, id, optionalId, parse, z } from '../validation.js';

const createBody = z.object({
  presence_date: dateTime,
  presence_hour: dateTime,
  contract_id: optionalId,
});

const markBody = z.object({
  type: z.enum(['Presente', 'Ausente']),
  user_id: id,
  presence_id: id,
  class_id: optionalId,
});

export async function presenceRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post('/presence', { schema: { response: { 200: rollCall } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor);
    const b = parse(createBody, req.body);
    requireContract(p, b.contract_id);
    return createPresence(db, {
      contract_id: p.contractId,
      created_by: p.userId,
      presence_date: b.presence_date,
      presence_hour: b.presence_hour,
    });
  });

  app.post('/presence/member', { schema: { response: { 200: mark } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor);
    const b = parse(markBody, req.body);
    if (!(await findPresence(db, p.contractId, b.presence_id)))
      throw notFound('roll call not found');
    if (!(await findUserInContract(db, p.contractId, b.user_id)))
      throw notFound('student not found');
    if (b.class_id !== undefined && !(await findClass(db, p.contractId, b.class_id))) {
      throw notFound('class not found');
    }
    return markPresence(db, {
      contract_id: p.contractId,
      presence_id: b.presence_id,
      user_id: b.user_id,
      class_id: b.class_id ?? null,
      type: b.type,
    });
  });
}
