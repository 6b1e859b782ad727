// Promotion readiness, computed from the roll calls and graduations the school already keeps.
// Every request runs the same few set-wide queries whatever the number of students.
import { wholeMonthsBetween } from '../calendar.js';
import { type DB } from '../db/connection.js';
import { publicProfile } from '../people.js';
import {
  type MemberGraduation,
  memberGraduations,
  toBelt,
  toMemberGraduation,
} from './graduation.js';

/** A graduation system: a modality id and an age category. */
export type GraduationSystem = { type: string; category: string };

/** Whose readiness is asked: one student, the members of a class, or the whole school. */
export type ReadinessScope =
  { kind: 'user'; userId: number } | { kind: 'class'; classId: number } | { kind: 'school' };

export interface Readiness {
  user: { id: number; name: string; avatar: string | null; phone: string | null };
  type: string;
  category: string;
  graduation: MemberGraduation | null;
  next_graduation: ReturnType<typeof toBelt> | null;
  since: string | null;
  classes_attended: number;
  months_elapsed: number;
  has_requirements: boolean;
  classes_met: boolean | null;
  months_met: boolean | null;
  ready: boolean;
}

export async function readiness(
  db: DB,
  contractId: number,
  system: GraduationSystem,
  scope: ReadinessScope,
  timeZone: string,
  now: Date = new Date(),
): Promise<Readiness[]> {
  const studentIds =
    scope.kind === 'user'
      ? db.selectFrom('users as su').select('su.id as user_id').where('su.id', '=', scope.userId)
      : scope.kind === 'class'
        ? db
            .selectFrom('class_members as sm')
            .select('sm.user_id')
            .where('sm.class_id', '=', scope.classId)
        : db
            .selectFrom('class_members as sm')
            .innerJoin('classes as sc', 'sc.id', 'sm.class_id')
            .select('sm.user_id')
            .where('sc.contract_id', '=', contractId)
            .where('sc.type', '=', system.type)
            .where('sc.category', '=', system.category);

  // A school's students are all the members of the system's classes, and the queries below read
  // only the contract's rows of that system or modality, so only a student or a class narrows
  // them further: the student list repeated in each made SQLite probe every class per student.
  const narrowed = scope.kind !== 'school';

  const activeInSystem = db
    .selectFrom('graduations as g')
    .where('g.contract_id', '=', contractId)
    .where('g.type', '=', system.type)
    .where('g.category', '=', system.category)
    .where('g.status', '=', 'Active');

  // The latest graduation is the last record oldest first (date, then id): its date is the
  // greatest, which is what the attendance count starts from.
  const latestDate = db
    .selectFrom('member_graduations as mg')
    .innerJoin('graduations as g', 'g.id', 'mg.graduation_id')
    .where('g.contract_id', '=', contractId)
    .where('g.type', '=', system.type)
    .where('g.category', '=', system.category)
    .where('g.status', '=', 'Active')
    .$if(narrowed, (q) => q.where('mg.user_id', 'in', studentIds))
    .select((eb) => ['mg.user_id', eb.fn.max('mg.date').as('since')])
    .groupBy('mg.user_id');
  const firstEnrolment = db
    .selectFrom('class_members as cm')
    .innerJoin('classes as c', 'c.id', 'cm.class_id')
    .where('c.contract_id', '=', contractId)
    .where('c.type', '=', system.type)
    .$if(narrowed, (q) => q.where('cm.user_id', 'in', studentIds))
    .select((eb) => [
      'cm.user_id',
      eb.fn.min(eb.fn.coalesce('cm.start_date', 'cm.created_at')).as('since'),
    ])
    .groupBy('cm.user_id');

  const [students, belts, graduations, enrolments, attendance] = await Promise.all([
    db
      .selectFrom('users as u')
      .select(['u.id', 'u.name', 'u.avatar', 'u.phone'])
      .where('u.contract_id', '=', contractId)
      .where('u.id', 'in', studentIds)
      .$if(scope.kind !== 'user', (q) => q.where('u.status', '=', 'Ativo'))
      .orderBy('u.name')
      .orderBy('u.id')
      .execute(),
    activeInSystem.selectAll('g').orderBy('g.sort_order').orderBy('g.id').execute(),
    memberGraduations(db)
      .where('g.contract_id', '=', contractId)
      .where('g.type', '=', system.type)
      .where('g.category', '=', system.category)
      .where('g.status', '=', 'Active')
      .$if(narrowed, (q) => q.where('mg.user_id', 'in', studentIds))
      .execute(),
    firstEnrolment.execute(),
    db
      .with('lg', () => latestDate)
      .with('fe', () => firstEnrolment)
      .selectFrom('presence_marks as pm')
      .innerJoin('presences as p', 'p.id', 'pm.presence_id')
      .innerJoin('classes as c', 'c.id', 'pm.class_id')
      .leftJoin('lg', 'lg.user_id', 'pm.user_id')
      .leftJoin('fe', 'fe.user_id', 'pm.user_id')
      .where('pm.contract_id', '=', contractId)
      .where('pm.type', '=', 'Presente')
      .where('c.type', '=', system.type)
      .$if(narrowed, (q) => q.where('pm.user_id', 'in', studentIds))
      .where((eb) => eb('p.presence_date', '>=', eb.fn.coalesce('lg.since', 'fe.since')))
      .select((eb) => [
        'pm.user_id',
        eb.fn.count<number | string>('pm.presence_id').distinct().as('n'),
      ])
      .groupBy('pm.user_id')
      .execute(),
  ]);

  const latest = new Map<number, MemberGraduation>();
  for (const row of graduations) latest.set(row.user_id, toMemberGraduation(row));
  const enrolled = new Map(enrolments.map((r) => [r.user_id, r.since as string | null]));
  const attended = new Map(attendance.map((r) => [r.user_id, Number(r.n)]));
  // Students graduated or enrolled on one day share it: each day's count is worked out once.
  const monthsSince = new Map<string, number>();
  const monthsFrom = (since: string) => {
    let months = monthsSince.get(since);
    if (months === undefined) {
      months = wholeMonthsBetween(new Date(since), now, timeZone);
      monthsSince.set(since, months);
    }
    return months;
  };

  return students.map((u) => {
    const graduation = latest.get(u.id) ?? null;
    const order = graduation?.graduation.order;
    const next = belts.find((b) => order === undefined || b.sort_order > order) ?? null;
    const since = graduation ? graduation.date : (enrolled.get(u.id) ?? null);
    const classes = attended.get(u.id) ?? 0;
    const months = since ? monthsFrom(since) : 0;
    const classesMet = next?.min_classes == null ? null : classes >= next.min_classes;
    const monthsMet = next?.min_months == null ? null : months >= next.min_months;
    const hasRequirements = classesMet !== null || monthsMet !== null;
    return {
      user: publicProfile(u),
      type: system.type,
      category: system.category,
      graduation,
      next_graduation: next && toBelt(next),
      since: since && new Date(since).toISOString(),
      classes_attended: classes,
      months_elapsed: months,
      has_requirements: hasRequirements,
      classes_met: classesMet,
      months_met: monthsMet,
      ready: hasRequirements && classesMet !== false && monthsMet !== false,
    };
  });
}

/** The roll calls of the classes a student belongs to, with whether the student was present. */
export async function attendanceOf(db: DB, contractId: number, userId: number) {
  const rows = await db
    .selectFrom('presence_marks as pm')
    .innerJoin('presences as p', 'p.id', 'pm.presence_id')
    .where('pm.contract_id', '=', contractId)
    .where('pm.class_id', 'in', (eb) =>
      eb.selectFrom('class_members as cm').select('cm.class_id').where('cm.user_id', '=', userId),
    )
    .select((eb) => [
      'p.id',
      'p.presence_date',
      eb.fn
        .max(
          eb
            .case()
            .when(eb.and([eb('pm.user_id', '=', userId), eb('pm.type', '=', 'Presente')]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('present'),
    ])
    .groupBy(['p.id', 'p.presence_date'])
    .orderBy('p.presence_date')
    .execute();
  return rows.map((r) => ({ date: r.presence_date, present: Number(r.present) === 1 }));
}

/**
 * A student's roll calls in a period, newest first: the same roll calls the monthly history
 * counts (those of the student's classes), each with the student's mark, "Ausente" when the
 * roll call has none for them, so a month's list adds up to its "held" and "attended".
 */
export async function monthMarks(
  db: DB,
  contractId: number,
  userId: number,
  from: string,
  to: string,
) {
  const rows = await db
    .selectFrom('presence_marks as pm')
    .innerJoin('presences as p', 'p.id', 'pm.presence_id')
    .innerJoin('classes as c', 'c.id', 'pm.class_id')
    .where('pm.contract_id', '=', contractId)
    .where('pm.class_id', 'in', (eb) =>
      eb.selectFrom('class_members as cm').select('cm.class_id').where('cm.user_id', '=', userId),
    )
    .where('p.presence_date', '>=', from)
    .where('p.presence_date', '<', to)
    .select([
      'p.id as presence_id',
      'p.presence_date',
      'p.presence_hour',
      'pm.class_id',
      'c.name as class_name',
      'pm.user_id',
      'pm.type',
    ])
    .orderBy('p.presence_date', 'desc')
    .orderBy('p.presence_hour', 'desc')
    .orderBy('p.id', 'desc')
    .orderBy('pm.class_id')
    .execute();
  type Mark = {
    presence_id: number;
    presence_date: string;
    presence_hour: string;
    class_id: number;
    class_name: string;
    type: 'Presente' | 'Ausente';
  };
  const marks = new Map<number, Mark & { own: boolean }>();
  for (const r of rows) {
    const seen = marks.get(r.presence_id);
    const own = r.user_id === userId;
    // The student's own mark decides the class and the type; a classmate's only stands in
    // until it is found.
    if (seen && (seen.own || !own)) continue;
    marks.set(r.presence_id, {
      presence_id: r.presence_id,
      presence_date: r.presence_date,
      presence_hour: r.presence_hour,
      class_id: r.class_id as number,
      class_name: r.class_name,
      type: own && r.type === 'Presente' ? 'Presente' : 'Ausente',
      own,
    });
  }
  return [...marks.values()].map(({ own: _own, ...m }) => m);
}

/** A class's roll calls in a period and every mark of its members in them. */
export async function classAttendance(db: DB, classId: number, from: string, to: string) {
  const [members, marks] = await Promise.all([
    db
      .selectFrom('class_members as cm')
      .innerJoin('users as u', 'u.id', 'cm.user_id')
      .where('cm.class_id', '=', classId)
      .select(['u.id', 'u.name'])
      .orderBy('u.name')
      .orderBy('u.id')
      .execute(),
    db
      .selectFrom('presence_marks as pm')
      .innerJoin('presences as p', 'p.id', 'pm.presence_id')
      .where('pm.class_id', '=', classId)
      .where('p.presence_date', '>=', from)
      .where('p.presence_date', '<', to)
      .select(['p.id as presence_id', 'p.presence_date', 'pm.user_id', 'pm.type'])
      .orderBy('p.presence_date')
      .orderBy('p.id')
      .execute(),
  ]);
  return { members, marks };
}
