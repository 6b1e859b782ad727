/*
 * Reads, creates, edits and deletes the events of a school's calendar. The contract that the
 * queries run on is the caller's; a contract_id sent along is handed to requireContract and goes
 * no further. Editing and deleting first look the event up within that contract and then write by
 * its id alone, so the lookup has to come first.
 */
import { type FastifyInstance } from 'fastify';

import { requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { badRequest, notFound } from '../errors.js';
import { arrayOf, message, object, recordOrMessage, schedule } from '../http/schemas.js';
import {
  createSchedule,
  deleteSchedule,
  findSchedule,
  listMonth,
  toSchedule,
  updateSchedule,
} from '../repos/schedules.js';
import { present } from '../repos/shared.js';
import {
  dateTime,
  id,
  optionalBool,
  optionalDateTime,
  optionalId,
  parse,
  text,
  toFlag,
  z,
} from '../validation.js';

/**
 * Query values arrive as text, hence the coercion. An empty month becomes 0 and fails the minimum
 * of 1.
 */
const monthQuery = z.object({
  month: z.coerce.number().int().min(1).max(12),
  year: z.coerce.number().int().min(1000).max(9999),
  contract_id: optionalId,
});

const eventFields = {
  name: text(300).optional(),
  local: text(300).optional(),
  event_date: optionalDateTime,
  event_hour: optionalDateTime,
  is_video: optionalBool,
  contract_id: optionalId,
};

/**
 * The later key wins over the spread one, so a new event needs a date while an edit may leave it
 * out.
 */
const createBody = z.object({ ...eventFields, event_date: dateTime });
const updateBody = z.object({ ...eventFields, id });
const deleteQuery = z.object({ schedule_id: id });

export async function scheduleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get(
    '/schedules/visible',
    { schema: { response: { 200: object({ list: arrayOf(schedule) }) } } },
    async (req) => {
      const p = who(req);
      const q = parse(monthQuery, req.query);
      requireContract(p, q.contract_id);
      const rows = await listMonth(db, p.contractId, q.year, q.month, app.ctx.settings.timeZone);
      return { list: rows.map(toSchedule) };
    },
  );

  app.post('/schedule', { schema: { response: { 200: schedule } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.media);
    const b = parse(createBody, req.body);
    requireContract(p, b.contract_id);
    const name = b.name ?? '';
    const local = b.local ?? '';
    // An event needs at least one of the two to show; a missing field and an empty one count the
    // same here.
    if (name === '' && local === '') throw badRequest('name or place required');
    const row = await createSchedule(db, {
      contract_id: p.contractId,
      // The creator is whoever signs the request; edits keep it.
      user_id: p.userId,
      name,
      local,
      event_date: b.event_date,
      event_hour: b.event_hour ?? null,
      is_video: toFlag(b.is_video ?? false),
    });
    return toSchedule(row);
  });

  app.put(
    '/schedule',
    { schema: { response: { 200: recordOrMessage(schedule) } } },
    async (req) => {
      const p = who(req);
      requireRole(p, ROLE.admin, ROLE.media, ROLE.teacher);
      const b = parse(updateBody, req.body);
      requireContract(p, b.contract_id);
      const current = await findSchedule(db, p.contractId, b.id);
      if (!current) throw notFound();
      // Judges the event as it would be after the edit. With a stored name "Exam" and no place,
      // sending name "" is refused, but name "" together with local "Gym" passes.
      if ((b.name ?? current.name) === '' && (b.local ?? current.local) === '') {
        throw badRequest('name or place required');
      }
      // A null event_date is turned into undefined, like a field not sent, so an edit does not
      // clear the date. A null event_hour is passed on as null.
      await updateSchedule(
        db,
        current.id,
        present({
          name: b.name,
          local: b.local,
          event_date: b.event_date ?? undefined,
          event_hour: b.event_hour,
          is_video: toFlag(b.is_video),
        }),
      );
      const row = await findSchedule(db, p.contractId, current.id);
      // The event can be deleted by another request between the update and this read; the edit
      // then answers with the plain message.
      return row ? toSchedule(row) : { message: 'success' };
    },
  );

  app.delete('/schedule', { schema: { response: { 200: message } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.media, ROLE.teacher);
    const q = parse(deleteQuery, req.query);
    // deleteSchedule gets no contract, so this lookup is what keeps a caller from deleting another
    // school's event.
    const current = await findSchedule(db, p.contractId, q.schedule_id);
    if (!current) throw notFound();
    await deleteSchedule(db, current.id);
    return { message: 'success' };
  });
}
