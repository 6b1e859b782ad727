// Promotion readiness, computed from the roll calls and graduations the school already keeps.
// Every request runs the same few set-wide queries whatever the number of students.
import {
  type GraduationSystem,
  type MemberGraduation,
  type ReadinessClass,
  type ReadinessRecord,
  type SchoolReadinessRecord,
} from '@kirvane/contract';

import { wholeMonthsBetween } from '../calendar.js';
import { type DB } from '../db/connection.js';
import { memberGraduations, toBelt, toMemberGraduation } from './graduation.js';
import { toPublicProfile } from './shared.js';

/** Whose readiness is asked: one student, the members of a class, or the whole school. */
export type ReadinessScope =
  { kind: 'user'; userId: number } | { kind: 'class'; classId: number } | { kind: 'school' };

export async function readiness(
  db: DB,
  contractId: number,
  system: GraduationSystem,
  scope: ReadinessScope,
  timeZone: string,
  now: Date = new Date(),
): Promise<ReadinessRecord[]> {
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
      user: toPublicProfile(u),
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

/**
 * The school's readiness in a system, each student with the classes of the system they belong to
 * (closed ones too, whose students the list still shows), by class id as the class list orders
 * them: what "Aptos para Graduação" groups by.
 */
export async function schoolReadiness(
  db: DB,
  contractId: number,
  system: GraduationSystem,
  timeZone: string,
): Promise<SchoolReadinessRecord[]> {
  const [records, memberships] = await Promise.all([
    readiness(db, contractId, system, { kind: 'school' }, timeZone),
    db
      .selectFrom('class_members as cm')
      .innerJoin('classes as c', 'c.id', 'cm.class_id')
      .where('c.contract_id', '=', contractId)
      .where('c.type', '=', system.type)
      .where('c.category', '=', system.category)
      .select(['cm.user_id', 'c.id', 'c.name'])
      .orderBy('c.id')
      .execute(),
  ]);
  const classesOf = new Map<number, ReadinessClass[]>();
  for (const m of memberships) {
    const classes = classesOf.get(m.user_id);
    if (classes) classes.push({ id: m.id, name: m.name });
    else classesOf.set(m.user_id, [{ id: m.id, name: m.name }]);
  }
  return records.map((r) => ({ ...r, classes: classesOf.get(r.user.id) ?? [] }));
}
