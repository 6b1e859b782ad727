/*
 * Reads and writes the classes of a contract, in two forms. listClasses and findClassRecord join
 * the teacher and return finished records, while findClass returns the bare row, which toClass can
 * convert. The writes do not check the contract: createClass takes it from its values and
 * updateClass goes by id alone.
 */
import { type ClassFields, type ClassShape } from '@kirvane/contract';
import { type Insertable, type Selectable, type Updateable } from 'kysely';
import { type Static } from 'typebox';

import { type DB } from '../db/connection.js';
import { type ClassTable } from '../db/schema-activities.js';
import { isoOrNull } from '../db/values.js';
import { nowIso, toUserRef, userRefColumns } from './shared.js';

/**
 * created_at is left out because classColumns does not select it, so rows from both kinds of query
 * fit toClass.
 */
export type ClassRow = Omit<Selectable<ClassTable>, 'created_at'>;

export function toClass(c: ClassRow): ClassFields {
  return {
    id: c.id,
    name: c.name,
    event_day: c.event_day,
    event_hour: isoOrNull(c.event_hour),
    start_date: isoOrNull(c.start_date),
    end_date: isoOrNull(c.end_date),
    shepherd_id: c.shepherd_id,
    type: c.type,
    category: c.category,
    status: c.status,
    academy_id: c.academy_id,
    contract_id: c.contract_id,
  };
}

/** A class with its teacher, as the keepers of the register read it. */
export type ClassRecord = Static<typeof ClassShape.whole>;

/** Class columns under their own names plus the teacher under `u_`, for a query on `classes`. */
export const classColumns = [
  'classes.id',
  'classes.contract_id',
  'classes.academy_id',
  'classes.shepherd_id',
  'classes.name',
  'classes.event_day',
  'classes.event_hour',
  'classes.start_date',
  'classes.end_date',
  'classes.type',
  'classes.category',
  'classes.status',
] as const;

/**
 * A left join keeps classes whose shepherd_id is null or matches no user; an inner join would drop
 * them from the list. Both tables have an `id`, so filters and ordering added to this query must
 * write `classes.id`.
 */
function classesWithTeacher(db: DB) {
  return db
    .selectFrom('classes')
    .leftJoin('users as u', 'u.id', 'classes.shepherd_id')
    .select([...classColumns, ...userRefColumns]);
}

export async function listClasses(db: DB, contractId: number): Promise<ClassRecord[]> {
  const rows = await classesWithTeacher(db)
    .where('classes.contract_id', '=', contractId)
    .orderBy('classes.id')
    .execute();
  // toClass picks its fields by name, so the joined `u_` columns reach the result only through
  // toUserRef.
  return rows.map((r) => ({ ...toClass(r), user: toUserRef(r) }));
}

export async function findClassRecord(
  db: DB,
  contractId: number,
  id: number,
): Promise<ClassRecord | undefined> {
  const r = await classesWithTeacher(db)
    .where('classes.contract_id', '=', contractId)
    .where('classes.id', '=', id)
    .executeTakeFirst();
  // Without a matching class, r is undefined and is returned as it is.
  return r && { ...toClass(r), user: toUserRef(r) };
}

export async function findClass(
  db: DB,
  contractId: number,
  id: number,
): Promise<ClassRow | undefined> {
  // Only one table is read here, so the plain column names in the filters are unambiguous; the
  // prefixed names in classColumns still come back as `id`, `name` and so on.
  return db
    .selectFrom('classes')
    .select(classColumns)
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Whether the user is the own teacher of an active class of the contract. */
export async function teachesActiveClass(
  db: DB,
  contractId: number,
  userId: number,
): Promise<boolean> {
  // One matching row is enough, so only an id is read. A class with any status other than 'Ativo'
  // does not count.
  const row = await db
    .selectFrom('classes')
    .select('id')
    .where('contract_id', '=', contractId)
    .where('shepherd_id', '=', userId)
    .where('status', '=', 'Ativo')
    .executeTakeFirst();
  return row !== undefined;
}

export type NewClass = Omit<Insertable<ClassTable>, 'id' | 'created_at'>;
/**
 * A typed patch may change the teacher or the academy but not the contract.
 */
export type ClassPatch = Omit<Updateable<ClassTable>, 'id' | 'contract_id' | 'created_at'>;

export async function createClass(db: DB, values: NewClass): Promise<number> {
  const row = await db
    .insertInto('classes')
    .values({ ...values, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateClass(db: DB, id: number, patch: ClassPatch): Promise<void> {
  // An empty patch would build an UPDATE with no columns to set, so it is dropped.
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('classes').set(patch).where('id', '=', id).execute();
}
