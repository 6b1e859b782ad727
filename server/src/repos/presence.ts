import {
  type AttendanceMark,
  type MarkRecord,
  type RollCall,
  type RollCallDetail,
  type RollCallKind,
  type RollCallSummary,
} from '@kirvane/contract';
import { type Insertable, type Selectable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type PresenceMarkTable, type PresenceTable } from '../db/schema-activities.js';
import { isoOrNull } from '../db/values.js';
import { nowIso, toPublicProfile } from './shared.js';

export async function createPresence(
  db: DB,
  values: Omit<Insertable<PresenceTable>, 'id' | 'created_at'>,
): Promise<RollCall> {
  return db
    .insertInto('presences')
    .values({ ...values, created_at: nowIso() })
    .returning(['id', 'presence_date', 'presence_hour', 'contract_id'])
    .executeTakeFirstOrThrow();
}

export async function findPresence(
  db: DB,
  contractId: number,
  id: number,
): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('presences')
    .select('id')
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Stores a student's mark; a second mark for the same roll call replaces the first. A mark sent
 * without a class (a correction from the history) keeps the class of the mark it replaces, so the
 * roll call stays its class's and the attendance counts keep it.
 */
export async function markPresence(
  db: DB,
  values: Omit<Selectable<PresenceMarkTable>, 'id' | 'created_at' | 'updated_at'>,
): Promise<MarkRecord> {
  const now = nowIso();
  return db
    .insertInto('presence_marks')
    .values({ ...values, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc.columns(['presence_id', 'user_id']).doUpdateSet({
        type: values.type,
        ...(values.class_id === null ? {} : { class_id: values.class_id }),
        updated_at: now,
      }),
    )
    .returning(['id', 'presence_id', 'user_id', 'class_id', 'type', 'contract_id'])
    .executeTakeFirstOrThrow();
}

/** Which roll calls a history asks for: all, those of a class, those of a period. */
export interface RollCallFilter {
  classId?: number;
  /** From (inclusive) and to (exclusive) moments, as stored ISO texts. */
  from?: string;
  to?: string;
  id?: number;
}

/**
 * The roll calls with their tallies, newest first, in one query: the marks are counted per roll
 * call in a grouped subquery, and the class and the student of its first mark are joined to that.
 */
function rollCallRows(db: DB, contractId: number, filter: RollCallFilter) {
  const tallies = db
    .selectFrom('presences as p')
    .leftJoin('presence_marks as pm', 'pm.presence_id', 'p.id')
    .where('p.contract_id', '=', contractId)
    .$if(filter.id !== undefined, (q) => q.where('p.id', '=', filter.id!))
    .$if(filter.from !== undefined, (q) => q.where('p.presence_date', '>=', filter.from!))
    .$if(filter.to !== undefined, (q) => q.where('p.presence_date', '<', filter.to!))
    .$if(filter.classId !== undefined, (q) =>
      q.where('p.id', 'in', (eb) =>
        eb
          .selectFrom('presence_marks as cm')
          .select('cm.presence_id')
          .where('cm.class_id', '=', filter.classId!),
      ),
    )
    .groupBy(['p.id', 'p.presence_date', 'p.presence_hour'])
    .select((eb) => [
      'p.id',
      'p.presence_date',
      'p.presence_hour',
      eb.fn.count<number | string>('pm.id').as('total'),
      eb.fn
        .sum<number | string | null>(
          eb.case().when('pm.type', '=', 'Presente').then(1).else(0).end(),
        )
        .as('present'),
      eb.fn.min('pm.class_id').as('class_id'),
      eb.fn.min('pm.user_id').as('user_id'),
    ]);
  return db
    .selectFrom(tallies.as('r'))
    .leftJoin('classes as c', 'c.id', 'r.class_id')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.presence_date',
      'r.presence_hour',
      'r.total',
      'r.present',
      'r.class_id',
      'c.name as class_name',
      'u.id as u_id',
      'u.name as u_name',
      'u.avatar as u_avatar',
      'u.phone as u_phone',
    ])
    .orderBy('r.presence_date', 'desc')
    .orderBy('r.presence_hour', 'desc')
    .orderBy('r.id', 'desc');
}

type RollCallRow = Awaited<ReturnType<ReturnType<typeof rollCallRows>['execute']>>[number];

/**
 * A roll call as the history lists it. The record keeps no kind: a roll call of one student is
 * one mark, a class's roll call marks every member; marks without a class are a student's alone.
 */
function toRollCall(r: RollCallRow): RollCallSummary {
  const total = Number(r.total);
  const kind: RollCallKind =
    total === 1 || (total > 0 && r.class_id === null) ? 'Individual' : 'Turma';
  const student =
    kind === 'Individual' && r.u_id !== null
      ? toPublicProfile({ id: r.u_id, name: r.u_name ?? '', avatar: r.u_avatar, phone: r.u_phone })
      : null;
  return {
    id: r.id,
    presence_date: isoOrNull(r.presence_date),
    presence_hour: isoOrNull(r.presence_hour),
    kind,
    class_id: r.class_id,
    class_name: r.class_name,
    student,
    present: Number(r.present ?? 0),
    total,
  };
}

export async function listRollCalls(
  db: DB,
  contractId: number,
  filter: RollCallFilter,
): Promise<RollCallSummary[]> {
  return (await rollCallRows(db, contractId, filter).execute()).map(toRollCall);
}

/** One roll call with its marks, the students by name: two queries whatever its size. */
export async function rollCallDetail(
  db: DB,
  contractId: number,
  id: number,
): Promise<RollCallDetail | undefined> {
  const [rows, marks] = await Promise.all([
    rollCallRows(db, contractId, { id }).execute(),
    db
      .selectFrom('presence_marks as pm')
      .innerJoin('users as u', 'u.id', 'pm.user_id')
      .where('pm.contract_id', '=', contractId)
      .where('pm.presence_id', '=', id)
      .select([
        'pm.id',
        'pm.user_id',
        'pm.type',
        'pm.class_id',
        'u.name as u_name',
        'u.avatar as u_avatar',
        'u.phone as u_phone',
      ])
      .orderBy('u.name')
      .orderBy('pm.id')
      .execute(),
  ]);
  const [row] = rows;
  if (!row) return undefined;
  return {
    ...toRollCall(row),
    marks: marks.map((m) => ({
      id: m.id,
      user_id: m.user_id,
      type: m.type,
      class_id: m.class_id,
      user: toPublicProfile({
        id: m.user_id,
        name: m.u_name,
        avatar: m.u_avatar,
        phone: m.u_phone,
      }),
    })),
  };
}

/**
 * Deletes a roll call that holds no mark, in one statement, so a mark stored meanwhile keeps it.
 * The answer says what happened: deleted, kept for its marks, or no such roll call.
 */
export async function deleteEmptyRollCall(
  db: DB,
  contractId: number,
  id: number,
): Promise<'deleted' | 'has marks' | 'not found'> {
  const result = await db
    .deleteFrom('presences')
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('presence_marks').select('id').where('presence_id', '=', id))),
    )
    .executeTakeFirst();
  if (Number(result.numDeletedRows) > 0) return 'deleted';
  return (await findPresence(db, contractId, id)) ? 'has marks' : 'not found';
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
): Promise<AttendanceMark[]> {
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
  const marks = new Map<number, AttendanceMark & { own: boolean }>();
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
