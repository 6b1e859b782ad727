/*
 * Records roll calls and reports attendance. A roll call is created first, and students are then
 * marked on it one request at a time. Staff handle roll calls; the history and marks of one
 * student go through `requireStudent`, and the class export through `requireClass`. Month and day
 * limits are worked out in the school's time zone and passed to the queries as ISO text.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AttendanceExport,
  AttendanceMark,
  AttendanceMarksQuery,
  AttendanceMonth,
  AttendanceQuery,
  DeletedRollCall,
  MarkRecord,
  NewMark,
  NewRollCall,
  RollCall,
  RollCallDetail,
  RollCallList,
  RollCallOne,
  RollCallSummary,
} from '@kirvane/contract';
import Type from 'typebox';

import { requireContract, who } from '../auth/access.js';
import { isStaff, must, teachesClass } from '../auth/rules.js';
import { daysRange, monthKey, monthRange } from '../calendar.js';
import { type Principal } from '../context.js';
import { type DB } from '../db/connection.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { type ClassRow, findClass } from '../repos/classes.js';
import { teachesStudent } from '../repos/members.js';
import {
  attendanceOf,
  classAttendance,
  createPresence,
  deleteEmptyRollCall,
  findPresence,
  listRollCalls,
  markPresence,
  monthMarks,
  rollCallDetail,
} from '../repos/presence.js';
import { findUserInContract } from '../repos/users.js';

/** A student of the contract that the caller may follow: themself, staff, or their teacher. */
export async function requireStudent(db: DB, p: Principal, userId: number): Promise<void> {
  // Callers always pass for themselves, without a query.
  if (userId === p.userId) return;
  // Comes before the role test because `teachesStudent` is not given a contract; an id outside the
  // contract is not found, even for staff.
  if (!(await findUserInContract(db, p.contractId, userId))) throw notFound();
  if (!isStaff(p) && !(await teachesStudent(db, p.userId, userId))) throw forbidden();
}

/** A class of the contract whose attendance and readiness the caller keeps. */
export async function requireClass(db: DB, p: Principal, classId: number): Promise<ClassRow> {
  const klass = await findClass(db, p.contractId, classId);
  if (!klass) throw notFound();
  must(teachesClass(p, klass));
  // The row is returned so that the caller can go on with a class already checked.
  return klass;
}

/**
 * Roll calls are taken, looked at again, corrected and deleted by staff (administrators, teachers,
 * instructors); a student's attendance is followed by the student, staff and their teachers.
 */
export const presenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  const zone = app.ctx.settings.timeZone;

  app.post(
    '/presence',
    { schema: { body: NewRollCall, response: { 200: RollCall } } },
    async (req) => {
      const p = who(req);
      must(isStaff(p));
      const b = req.body;
      requireContract(p, b.contract_id);
      // Creates only the roll call. Contract and author come from the signed-in caller, not from
      // the body.
      return createPresence(db, {
        contract_id: p.contractId,
        created_by: p.userId,
        presence_date: b.presence_date,
        presence_hour: b.presence_hour,
      });
    },
  );

  app.post(
    '/presence/member',
    { schema: { body: NewMark, response: { 200: MarkRecord } } },
    async (req) => {
      const p = who(req);
      must(isStaff(p));
      const b = req.body;
      // The ids come from the body, so each is looked up in the contract before the mark is
      // written, with its own message to show which one failed. The class is optional: left out,
      // it is not checked and is stored as null.
      if (!(await findPresence(db, p.contractId, b.presence_id))) {
        throw notFound('roll call not found');
      }
      if (!(await findUserInContract(db, p.contractId, b.user_id))) {
        throw notFound('student not found');
      }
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
    },
  );

  app.get(
    '/presence/list',
    { schema: { querystring: RollCallList, response: { 200: Type.Array(RollCallSummary) } } },
    async (req) => {
      const p = who(req);
      must(isStaff(p));
      const q = req.query;
      requireContract(p, q.contract_id);
      if (q.class_id !== undefined && !(await findClass(db, p.contractId, q.class_id))) {
        throw notFound('class not found');
      }
      // Without a month, `range` is undefined and so are both limits below.
      const range = q.month && monthRange(q.month.year, q.month.month, zone);
      return listRollCalls(db, p.contractId, {
        classId: q.class_id,
        from: range?.[0].toISOString(),
        to: range?.[1].toISOString(),
      });
    },
  );

  app.get(
    '/presence/detail',
    { schema: { querystring: RollCallOne, response: { 200: RollCallDetail } } },
    async (req) => {
      const p = who(req);
      must(isStaff(p));
      requireContract(p, req.query.contract_id);
      const rollCall = await rollCallDetail(db, p.contractId, req.query.id);
      if (!rollCall) throw notFound();
      return rollCall;
    },
  );

  // Only an empty roll call goes (one left behind by a start form never saved): marks are the
  // school's attendance record, corrected one by one but never thrown away in bulk.
  app.delete(
    '/presence',
    { schema: { querystring: RollCallOne, response: { 200: DeletedRollCall } } },
    async (req) => {
      const p = who(req);
      must(isStaff(p));
      const { id, contract_id } = req.query;
      requireContract(p, contract_id);
      // The repository makes the decision and reports it as text; the two refusals are turned into
      // errors here, and any other outcome counts as deleted.
      const outcome = await deleteEmptyRollCall(db, p.contractId, id);
      if (outcome === 'not found') throw notFound();
      if (outcome === 'has marks') throw conflict('roll call has marks');
      return { id };
    },
  );

  app.get(
    '/presence/history',
    { schema: { querystring: AttendanceQuery, response: { 200: Type.Array(AttendanceMonth) } } },
    async (req) => {
      const p = who(req);
      const q = req.query;
      requireContract(p, q.contract_id);
      await requireStudent(db, p, q.user_id);
      // One entry per month, filled in a single pass. Three records in March, two of them present,
      // give `held: 3, attended: 2`; a month without records does not appear.
      const months = new Map<string, AttendanceMonth>();
      for (const r of await attendanceOf(db, p.contractId, q.user_id)) {
        // A record close to midnight at the end of a month is counted in the month the school's
        // clocks show.
        const month = monthKey(new Date(r.date), zone);
        const m = months.get(month) ?? { month, held: 0, attended: 0 };
        m.held += 1;
        if (r.present) m.attended += 1;
        months.set(month, m);
      }
      // The keys are compared as text, so the order is by date only while `monthKey` puts the year
      // first and pads the month.
      return [...months.values()].sort((a, b) => a.month.localeCompare(b.month));
    },
  );

  app.get(
    '/presence/marks',
    {
      schema: { querystring: AttendanceMarksQuery, response: { 200: Type.Array(AttendanceMark) } },
    },
    async (req) => {
      const p = who(req);
      const q = req.query;
      requireContract(p, q.contract_id);
      await requireStudent(db, p, q.user_id);
      const [from, to] = monthRange(q.month.year, q.month.month, zone);
      return monthMarks(db, p.contractId, q.user_id, from.toISOString(), to.toISOString());
    },
  );

  // A CSV file, not JSON: no response schema.
  app.get('/presence/export', { schema: { querystring: AttendanceExport } }, async (req, reply) => {
    const p = who(req);
    const q = req.query;
    // The same day for both is allowed and exports that one day.
    if (q.to < q.from) throw badRequest('to: before from');
    // The query's class id is looked up in the caller's contract, so no separate contract check is
    // made here.
    const klass = await requireClass(db, p, q.class_id);
    const [from, to] = daysRange(q.from, q.to, zone);
    const { members, marks } = await classAttendance(
      db,
      klass.id,
      from.toISOString(),
      to.toISOString(),
    );
    // Marks repeat their roll call, and the Map keeps one entry per id in the order first seen.
    // Marks for roll calls 5, 5 and 8 give two columns, 5 then 8; a roll call with no mark in the
    // result gets no column.
    const rollCalls = [...new Map(marks.map((m) => [m.presence_id, m.presence_date])).entries()];
    // Keys join both ids, such as '5:12' for student 12 at roll call 5, so each cell below is a
    // single lookup.
    const present = new Set(
      marks.filter((m) => m.type === 'Presente').map((m) => `${m.presence_id}:${m.user_id}`),
    );
    // The header must have as many cells as the rows: with two roll calls both have four.
    const header = [
      'Aluno',
      ...rollCalls.map(([, date]) => dayText(new Date(date), zone)),
      'Total',
    ];
    const rows = members.map((u) => {
      // 'F' covers a mark of another type as well as no mark at all.
      const cells = rollCalls.map(([rc]) => (present.has(`${rc}:${u.id}`) ? 'P' : 'F'));
      // The total counts the 'P' cells: P, F, P gives 2.
      return [u.name, ...cells, String(cells.filter((c) => c === 'P').length)];
    });
    const csv = [header, ...rows].map((r) => r.map(csvCell).join(';')).join('\r\n');
    const name = `chamadas-turma-${klass.id}-${q.from}-${q.to}.csv`;
    // The leading byte order mark lets spreadsheet programs recognise UTF-8, so accented names
    // read correctly.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(`\uFEFF${csv}\r\n`);
  });
};

/** Day/month/year of a moment on the school's clocks, as the screens show dates. */
function dayText(moment: Date, timeZone: string): string {
  // 01:30 UTC on 3 March 2024, in a zone three hours behind, reads 02/03/2024.
  return moment.toLocaleDateString('pt-BR', { timeZone });
}

/**
 * One CSV field. Separators, quotes and line breaks are quoted; a leading formula sign is
 * defused, so a name typed as "=HYPERLINK(...)" stays text in a spreadsheet.
 */
function csvCell(value: string): string {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: `=A;"B"` becomes
  // `'=A;"B"` and then `"'=A;""B"""`. Ordinary text starting with a minus gets it too: `-3`
  // becomes `'-3`.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
