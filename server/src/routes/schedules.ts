/*
 * Lists a school's events for a month, and creates, edits and deletes them. Edits and deletions
 * first look the event up with the caller's contractId and then write by its id alone, so that
 * lookup must come first: it ties the write to the caller's school. Creating and editing both
 * refuse an event whose name and place would both be empty.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Message,
  NewSchedule,
  Schedule,
  ScheduleChange,
  ScheduleDeletion,
  ScheduleMonth,
  ScheduleMonthQuery,
} from '@kirvane/contract';

import { requireContract, who } from '../auth/access.js';
import { editsPublications, must, publishes } from '../auth/rules.js';
import { toFlag } from '../db/values.js';
import { badRequest, notFound } from '../errors.js';
import { recordOrMessage } from '../http/answers.js';
import {
  createSchedule,
  deleteSchedule,
  findSchedule,
  listMonth,
  toSchedule,
  updateSchedule,
} from '../repos/schedules.js';
import { present } from '../repos/shared.js';

export const scheduleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/schedules/visible',
    { schema: { querystring: ScheduleMonthQuery, response: { 200: ScheduleMonth } } },
    async (req) => {
      const p = who(req);
      const q = req.query;
      requireContract(p, q.contract_id);
      const rows = await listMonth(db, p.contractId, q.year, q.month, app.ctx.settings.timeZone);
      return { list: rows.map(toSchedule) };
    },
  );

  app.post(
    '/schedule',
    { schema: { body: NewSchedule, response: { 200: Schedule } } },
    async (req) => {
      const p = who(req);
      must(publishes(p));
      const b = req.body;
      requireContract(p, b.contract_id);
      // A name left out and a null one both become '', so the check below needs one comparison per
      // field.
      const name = b.name ?? '';
      const local = b.local ?? '';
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
    },
  );

  app.put(
    '/schedule',
    { schema: { body: ScheduleChange, response: { 200: recordOrMessage(Schedule) } } },
    async (req) => {
      const p = who(req);
      must(editsPublications(p));
      const b = req.body;
      requireContract(p, b.contract_id);
      const current = await findSchedule(db, p.contractId, b.id);
      if (!current) throw notFound();
      // Judged on the event as it would stand after the edit: a field left out counts with its
      // stored value. For an event named 'Exam' with no place, sending name '' alone is refused,
      // while name '' together with local 'Hall' passes.
      if ((b.name ?? current.name) === '' && (b.local ?? current.local) === '') {
        throw badRequest('name or place required');
      }
      await updateSchedule(
        db,
        current.id,
        present({
          name: b.name,
          local: b.local,
          // An event keeps its day; only its hour may be cleared.
          event_date: b.event_date ?? undefined,
          event_hour: b.event_hour,
          is_video: toFlag(b.is_video),
        }),
      );
      // Read again so that the answer shows the stored row. If the event was deleted in the
      // meantime there is no row to show, which is why the response schema also allows a plain
      // message.
      const row = await findSchedule(db, p.contractId, current.id);
      return row ? toSchedule(row) : { message: 'success' };
    },
  );

  app.delete(
    '/schedule',
    { schema: { querystring: ScheduleDeletion, response: { 200: Message } } },
    async (req) => {
      const p = who(req);
      must(editsPublications(p));
      const current = await findSchedule(db, p.contractId, req.query.schedule_id);
      // Deleting the same event a second time ends here as not found, not as another success.
      if (!current) throw notFound();
      await deleteSchedule(db, current.id);
      return { message: 'success' };
    },
  );
};
