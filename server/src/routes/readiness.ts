import { type FastifyInstance } from 'fastify';

import { hasRole, requireContract, ROLE, who } from '../auth/access.js';
import { daysRange, monthKey, monthRange } from '../calendar.js';
import { type Principal } from '../context.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { arrayOf, attendanceMark, attendanceMonth, readinessRecord } from '../http/schemas.js';
import { findClass } from '../repos/classes.js';
import { teachesStudent } from '../repos/members.js';
import {
  attendanceOf,
  classAttendance,
  monthMarks,
  readiness,
  type ReadinessScope,
} from '../repos/readiness.js';
import { findUserInContract } from '../repos/users.js';
import { calendarMonth, category,id, isIsoDateTime, optionalId, parse, text, z } from '../validation.js';

const system = { modality_type: text(60).min(1), category };
const userQuery = z.object({ user_id: id, ...system, contract_id: optionalId });
const schoolQuery = z.object({ ...system, contract_id: optionalId });
const classQuery = z.object({ class_id: id });
const historyQuery = z.object({ user_id: id, contract_id: optionalId });
const marksQuery = z.object({ user_id: id, month: calendarMonth, contract_id: optionalId });
const calendarDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'not a calendar date')
  .refine(isIsoDateTime, 'not a calendar date');
const exportQuery = z.object({ class_id: id, from: calendarDay, to: calendarDay });

const isStaff = (p: Principal) => hasRole(p, ROLE.admin, ROLE.teacher, ROLE.instructor);

/** Readiness for promotion and attendance: staff see the school, a teacher their own classes. */
export async function readinessRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const zone = app.ctx.settings.timeZone;

  /** A student of the contract that the caller may follow: themself, staff, or their teacher. */
  async function requireStudent(p: Principal, userId: number): Promise<void> {
    if (userId === p.userId) return;
    if (!(await findUserInContract(db, p.contractId, userId))) throw notFound();
    if (!isStaff(p) && !(await teachesStudent(db, p.userId, userId))) throw forbidden();
  }

  /** A class of the contract that the caller may follow: staff, or its own teacher. */
  async function requireClass(p: Principal, classId: number) {
    const klass = await findClass(db, p.contractId, classId);
    if (!klass) throw notFound();
    if (!isStaff(p) && klass.shepherd_id !== p.userId) throw forbidden();
    return klass;
  }

  const answer = (p: Principal, s: { type: string; category: string }, scope: ReadinessScope) =>
    readiness(db, p.contractId, s, scope, zone);

  app.get(
    '/graduation/readiness',
    { schema: { response: { 200: readinessRecord } } },
    async (req) => {
      const p = who(req);
      const q = parse(userQuery, req.query);
      requireContract(p, q.contract_id);
      await requireStudent(p, q.user_id);
      const [one] = await answer(
        p,
        { type: q.modality_type, category: q.category },
        {
          kind: 'user',
          userId: q.user_id,
        },
      );
      if (!one) throw notFound();
      return one;
    },
  );

  // Lists of readiness records leave as plain JSON, without a response schema: on 10,000 of them
  // the schema's serialiser took 507 ms a request against 298 ms (nested, partly null belts and
  // graduations are its slow case). The fields are fixed by `readiness()`, the person's by its
  // four selected columns.
  app.get('/graduation/readiness/byclass', async (req) => {
    const p = who(req);
    const q = parse(classQuery, req.query);
    const klass = await requireClass(p, q.class_id);
    if (!klass.type || !klass.category) throw badRequest('class without modality or category');
    return answer(
      p,
      { type: klass.type, category: klass.category },
      {
        kind: 'class',
        classId: klass.id,
      },
    );
  });

  app.get('/graduation/readiness/all', async (req) => {
    const p = who(req);
    const q = parse(schoolQuery, req.query);
    requireContract(p, q.contract_id);
    if (!isStaff(p)) throw forbidden();
    return answer(p, { type: q.modality_type, category: q.category }, { kind: 'school' });
  });

  app.get(
    '/presence/history',
    { schema: { response: { 200: arrayOf(attendanceMonth) } } },
    async (req) => {
      const p = who(req);
      const q = parse(historyQuery, req.query);
      requireContract(p, q.contract_id);
      await requireStudent(p, q.user_id);
      const months = new Map<string, { month: string; held: number; attended: number }>();
      for (const r of await attendanceOf(db, p.contractId, q.user_id)) {
        const month = monthKey(new Date(r.date), zone);
        const m = months.get(month) ?? { month, held: 0, attended: 0 };
        m.held += 1;
        if (r.present) m.attended += 1;
        months.set(month, m);
      }
      return [...months.values()].sort((a, b) => a.month.localeCompare(b.month));
    },
  );

  app.get(
    '/presence/marks',
    { schema: { response: { 200: arrayOf(attendanceMark) } } },
    async (req) => {
      const p = who(req);
      const q = parse(marksQuery, req.query);
      requireContract(p, q.contract_id);
      await requireStudent(p, q.user_id);
      const [from, to] = monthRange(q.month.year, q.month.month, zone);
      return monthMarks(db, p.contractId, q.user_id, from.toISOString(), to.toISOString());
    },
  );

  app.get('/presence/export', async (req, reply) => {
    const p = who(req);
    const q = parse(exportQuery, req.query);
    if (q.to < q.from) throw badRequest('to: before from');
    const klass = await requireClass(p, q.class_id);
    const [from, to] = daysRange(q.from, q.to, zone);
    const { members, marks } = await classAttendance(
      db,
      klass.id,
      from.toISOString(),
      to.toISOString(),
    );
    const rollCalls = [...new Map(marks.map((m) => [m.presence_id, m.presence_date])).entries()];
    const present = new Set(
      marks.filter((m) => m.type === 'Presente').map((m) => `${m.presence_id}:${m.user_id}`),
    );
    const header = [
      'Aluno',
      ...rollCalls.map(([, date]) => dayText(new Date(date), zone)),
      'Total',
    ];
    const rows = members.map((u) => {
      const cells = rollCalls.map(([rc]) => (present.has(`${rc}:${u.id}`) ? 'P' : 'F'));
      return [u.name, ...cells, String(cells.filter((c) => c === 'P').length)];
    });
    const csv = [header, ...rows].map((r) => r.map(csvCell).join(';')).join('\r\n');
    const name = `chamadas-turma-${klass.id}-${q.from}-${q.to}.csv`;
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(`\uFEFF${csv}\r\n`);
  });
}

/** Day/month/year of a moment on the school's clocks, as the screens show dates. */
function dayText(moment: Date, timeZone: string): string {
  return moment.toLocaleDateString('pt-BR', { timeZone });
}

/**
 * One CSV field. Separators, quotes and line breaks are quoted; a leading formula sign is
 * defused, so a name typed as "=HYPERLINK(...)" stays text in a spreadsheet.
 */
function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
