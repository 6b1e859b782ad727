/*
 * Records roll calls and the attendance marks in them, and lists, shows and deletes them. A roll
 * call is created first, and marks are then added one request at a time using its id. The routes
 * share one set of staff roles, tested before the input is parsed, and the repository calls
 * receive the caller's contractId, so an id from elsewhere is treated as not found.
 */
import { type FastifyInstance } from 'fastify';

import { requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { monthRange } from '../calendar.js';
import { conflict, notFound } from '../errors.js';
import {
  arrayOf,
  deletedRollCall,
  mark,
  rollCall,
  rollCallDetail as rollCallDetailSchema,
  rollCallSummary,
} from '../http/schemas.js';
import { findClass } from '../repos/classes.js';
import {
  createPresence,
  deleteEmptyRollCall,
  findPresence,
  listRollCalls,
  markPresence,
  rollCallDetail,
} from '../repos/presence.js';
import { findUserInContract } from '../repos/users.js';
import { calendarMonth, dateTime, id, optionalId, parse, z } from '../validation.js';

const createBody = z.object({
  presence_date: dateTime,
  presence_hour: dateTime,
  contract_id: optionalId,
});

/**
 * The type accepts exactly these two words. There is no contract id here, because the handler
 * looks up the ids it is given under the caller's contract.
 */
const markBody = z.object({
  type: z.enum(['Presente', 'Ausente']),
  user_id: id,
  presence_id: id,
  class_id: optionalId,
});

/**
 * Both filters may be left out, alone or together; the contract alone then limits the list.
 */
const listQuery = z.object({
  class_id: optionalId,
  month: calendarMonth.optional(),
  contract_id: optionalId,
});

const oneQuery = z.object({ id, contract_id: optionalId });

/** Those who take roll calls look at them again, correct and delete them. */
const ROLL_CALL_ROLES = [ROLE.admin, ROLE.teacher, ROLE.instructor];

export async function presenceRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post('/presence', { schema: { response: { 200: rollCall } } }, async (req) => {
    const p = who(req);
    requireRole(p, ...ROLL_CALL_ROLES);
    const b = parse(createBody, req.body);
    requireContract(p, b.contract_id);
    // The contract and the creator come from the signed-in caller; only the date and hour are
    // taken from the body.
    return createPresence(db, {
      contract_id: p.contractId,
      created_by: p.userId,
      presence_date: b.presence_date,
      presence_hour: b.presence_hour,
    });
  });

  app.post('/presence/member', { schema: { response: { 200: mark } } }, async (req) => {
    const p = who(req);
    requireRole(p, ...ROLL_CALL_ROLES);
    const b = parse(markBody, req.body);
    // Roll call, student and class are each looked up before the mark is written, so a mark cannot
    // join records of different contracts. The separate messages tell the client which id failed.
    if (!(await findPresence(db, p.contractId, b.presence_id)))
      throw notFound('roll call not found');
    if (!(await findUserInContract(db, p.contractId, b.user_id)))
      throw notFound('student not found');
    // The class is optional: without one the lookup is skipped and the mark is stored with a null
    // class_id.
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

  app.get(
    '/presence/list',
    { schema: { response: { 200: arrayOf(rollCallSummary) } } },
    async (req) => {
      const p = who(req);
      requireRole(p, ...ROLL_CALL_ROLES);
      const q = parse(listQuery, req.query);
      requireContract(p, q.contract_id);
      // An unknown class gives an error instead of an empty list, which would look like a class
      // without roll calls.
      if (q.class_id !== undefined && !(await findClass(db, p.contractId, q.class_id))) {
        throw notFound('class not found');
      }
      // Stays undefined when no month was asked for. Otherwise it holds the two limits of that
      // month in the school's time zone, the first used as from and the second as to; without a
      // month both are undefined below.
      const range = q.month && monthRange(q.month.year, q.month.month, app.ctx.settings.timeZone);
      return listRollCalls(db, p.contractId, {
        classId: q.class_id,
        from: range?.[0].toISOString(),
        to: range?.[1].toISOString(),
      });
    },
  );

  app.get(
    '/presence/detail',
    { schema: { response: { 200: rollCallDetailSchema } } },
    async (req) => {
      const p = who(req);
      requireRole(p, ...ROLL_CALL_ROLES);
      const q = parse(oneQuery, req.query);
      requireContract(p, q.contract_id);
      // An id that exists only in another contract gets the same answer as one that does not
      // exist, because the contract is part of the lookup.
      const rollCall = await rollCallDetail(db, p.contractId, q.id);
      if (!rollCall) throw notFound();
      return rollCall;
    },
  );

  // Only an empty roll call goes (one left behind by a start form never saved): marks are the
  // school's attendance record, corrected one by one but never thrown away in bulk.
  app.delete('/presence', { schema: { response: { 200: deletedRollCall } } }, async (req) => {
    const p = who(req);
    requireRole(p, ...ROLL_CALL_ROLES);
    const q = parse(oneQuery, req.query);
    requireContract(p, q.contract_id);
    // The outcome tells a missing roll call from one that still has marks, so the handler needs no
    // separate check before deleting. Any other outcome falls through to the answer with the id.
    const outcome = await deleteEmptyRollCall(db, p.contractId, q.id);
    if (outcome === 'not found') throw notFound();
    if (outcome === 'has marks') throw conflict('roll call has marks');
    return { id: q.id };
  });
}
