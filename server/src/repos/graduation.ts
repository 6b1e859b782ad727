import { type Belt, type MemberGraduation, type StoredGraduation } from '@kirvane/contract';
import { type Insertable, type Selectable, type Updateable } from 'kysely';

import { sameCalendarDay } from '../calendar.js';
import { type DB } from '../db/connection.js';
import { lockedForUpdate } from '../db/engine.js';
import { type GraduationTable, type MemberGraduationTable } from '../db/schema-activities.js';
import { fromFlag, isoOrNull } from '../db/values.js';
import { nowIso } from './shared.js';

export type BeltRow = Selectable<GraduationTable>;
export type NewBelt = Omit<Insertable<GraduationTable>, 'id' | 'created_at'>;
/**
 * Type, category and contract_id are not patchable: changing them would move the belt, and the
 * graduations already pointing to it, into another system.
 */
export type BeltPatch = Pick<
  Updateable<GraduationTable>,
  'name' | 'is_grau' | 'sort_order' | 'status' | 'min_classes' | 'min_months' | 'color'
>;

export function toBelt(b: BeltRow): Belt {
  return {
    id: b.id,
    name: b.name,
    type: b.type,
    category: b.category,
    is_grau: fromFlag(b.is_grau),
    order: b.sort_order,
    status: b.status,
    contract_id: b.contract_id,
    min_classes: b.min_classes,
    min_months: b.min_months,
    color: b.color,
  };
}

/** The belts of one graduation system, every status, in the order they were created. */
export async function listBelts(
  db: DB,
  contractId: number,
  type: string,
  category: string,
): Promise<BeltRow[]> {
  return db
    .selectFrom('graduations')
    .selectAll()
    .where('contract_id', '=', contractId)
    .where('type', '=', type)
    .where('category', '=', category)
    .orderBy('id')
    .execute();
}

export async function findBelt(
  db: DB,
  contractId: number,
  id: number,
): Promise<BeltRow | undefined> {
  return db
    .selectFrom('graduations')
    .selectAll()
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function createBelt(db: DB, values: NewBelt): Promise<BeltRow> {
  return db
    .insertInto('graduations')
    .values({ ...values, created_at: nowIso() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateBelt(db: DB, id: number, patch: BeltPatch): Promise<void> {
  // An UPDATE without assignments is invalid SQL, so nothing is sent for an empty patch.
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('graduations').set(patch).where('id', '=', id).execute();
}

/** Member graduations joined with their belts, oldest first (by date, then by id). */
export function memberGraduations(db: DB) {
  // Belt columns carry the g_ prefix because both tables have id and contract_id, and unprefixed
  // ones would overwrite each other in the result row. The query is returned unexecuted, so a
  // caller can add its own filter and keep the order set here.
  return db
    .selectFrom('member_graduations as mg')
    .innerJoin('graduations as g', 'g.id', 'mg.graduation_id')
    .select([
      'mg.id',
      'mg.user_id',
      'mg.graduation_id',
      'mg.grau',
      'mg.date',
      'mg.contract_id',
      'g.name as g_name',
      'g.type as g_type',
      'g.category as g_category',
      'g.is_grau as g_is_grau',
      'g.sort_order as g_sort_order',
      'g.status as g_status',
      'g.contract_id as g_contract_id',
      'g.min_classes as g_min_classes',
      'g.min_months as g_min_months',
      'g.color as g_color',
    ])
    .orderBy('mg.date')
    .orderBy('mg.id');
}

/**
 * Derived from the query itself, so a column added to or dropped from the select changes this type
 * too.
 */
type MemberGraduationRow = Awaited<
  ReturnType<ReturnType<typeof memberGraduations>['execute']>
>[number];

export function toMemberGraduation(r: MemberGraduationRow): MemberGraduation {
  return {
    id: r.id,
    user_id: r.user_id,
    graduation_id: r.graduation_id,
    grau: r.grau,
    date: isoOrNull(r.date),
    contract_id: r.contract_id,
    graduation: toBelt({
      id: r.graduation_id,
      name: r.g_name,
      type: r.g_type,
      category: r.g_category,
      is_grau: r.g_is_grau,
      sort_order: r.g_sort_order,
      status: r.g_status,
      contract_id: r.g_contract_id,
      min_classes: r.g_min_classes,
      min_months: r.g_min_months,
      color: r.g_color,
      created_at: '',
    }),
  };
}

export type { MemberGraduation };

/** A student's graduations with their belts, oldest first (by date, then by id). */
export async function listMemberGraduations(db: DB, userId: number): Promise<MemberGraduation[]> {
  const rows = await memberGraduations(db).where('mg.user_id', '=', userId).execute();
  return rows.map(toMemberGraduation);
}

type StoredGraduationRow = Selectable<MemberGraduationTable>;

function toStoredGraduation(row: StoredGraduationRow): StoredGraduation {
  return {
    id: row.id,
    user_id: row.user_id,
    graduation_id: row.graduation_id,
    grau: row.grau,
    date: isoOrNull(row.date),
    contract_id: row.contract_id,
  };
}

/** The student's latest graduation in the belt's system (same contract, modality and category). */
async function latestInSystem(
  db: DB,
  userId: number,
  belt: BeltRow,
): Promise<StoredGraduationRow | undefined> {
  // Sorting by date and then id, both descending, is the exact reverse of memberGraduations, so of
  // two records with the same date the higher id counts as latest. Selecting just the mg columns
  // keeps the belt's id from replacing the record's own.
  return db
    .selectFrom('member_graduations as mg')
    .innerJoin('graduations as g', 'g.id', 'mg.graduation_id')
    .selectAll('mg')
    .where('mg.user_id', '=', userId)
    .where('g.contract_id', '=', belt.contract_id)
    .where('g.type', '=', belt.type)
    .where('g.category', '=', belt.category)
    .orderBy('mg.date', 'desc')
    .orderBy('mg.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Stores a graduation, unless it repeats the student's latest one in that system on the same day
 * of the school's calendar (an enrolment sent again): then that one is the answer. Stored twice,
 * it would show as the latest graduation and could not be removed.
 */
export async function addMemberGraduation(
  db: DB,
  belt: BeltRow,
  values: Omit<Insertable<MemberGraduationTable>, 'id' | 'created_at' | 'graduation_id'>,
  timeZone: string,
): Promise<StoredGraduation> {
  // The same enrolment sent twice at once would otherwise store two: the student's row is held
  // while one of them reads and writes.
  return db.transaction().execute(async (trx) => {
    await lockedForUpdate(
      trx,
      trx.selectFrom('users').select('id').where('id', '=', values.user_id),
    ).execute();
    const latest = await latestInSystem(trx, values.user_id, belt);
    if (
      latest &&
      latest.graduation_id === belt.id &&
      latest.grau === values.grau &&
      sameCalendarDay(latest.date, values.date, timeZone)
    ) {
      return toStoredGraduation(latest);
    }
    const row = await trx
      .insertInto('member_graduations')
      .values({ ...values, graduation_id: belt.id, created_at: nowIso() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toStoredGraduation(row);
  });
}
