import { type Insertable, type Selectable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type PresenceMarkTable, type PresenceTable } from '../db/schema-activities.js';
import { publicProfile } from '../people.js';
import { isoOrNull } from '../validation.js';
import { nowIso } from './shared.js';

export async function createPresence(
  db: DB,
  values: Omit<Insertable<PresenceTable>, 'id' | 'created_at'>,
) {
  const row = await db
    .insertInto('presences')
    .values({ ...values, created_at: nowIso() })
    .returning(['id', 'presence_date', 'presence_hour', 'contract_id'])
    .executeTakeFirstOrThrow();
  return row;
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
) {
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

type RollCallKind = 'Turma' | 'Individual';

/**
 * A roll call as the history lists it. The record keeps no kind: a roll call of one student is
 * one mark, a class's roll call marks every member; marks without a class are a student's alone.
 */
function toRollCall(r: RollCallRow) {
  const total = Number(r.total);
  const kind: RollCallKind =
    total === 1 || (total > 0 && r.class_id === null) ? 'Individual' : 'Turma';
  const student =
    kind === 'Individual' && r.u_id !== null
      ? publicProfile({ id: r.u_id, name: r.u_name ?? '', avatar: r.u_avatar, phone: r.u_phone })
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

export type RollCall = ReturnType<typeof toRollCall>;

export async function listRollCalls(
  db: DB,
  contractId: number,
  filter: RollCallFilter,
): Promise<RollCall[]> {
  return (await rollCallRows(db, contractId, filter).execute()).map(toRollCall);
}

/** One roll call with its marks, the students by name: two queries whatever its size. */
export async function rollCallDetail(db: DB, contractId: number, id: number) {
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
      user: publicProfile({ id: m.user_id, name: m.u_name, avatar: m.u_avatar, phone: m.u_phone }),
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
