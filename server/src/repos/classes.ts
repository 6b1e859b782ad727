import { type DB } from '../db/connection.js';
import { type ClassTable } from '../db/schema-activities.js';
import { isoOrNull } from './users.js';

export { findUserInContract, isoOrNull } from './users.js';

export const nowIso = (): string => new Date().toISOString();

/** The keys a partial body names: a PUT changes those and keeps the rest. */
export function present<T extends object>(o: T): { [K in keyof T]?: Exclude<T[K], undefined> } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as {
    [K in keyof T]?: Exclude<T[K], undefined>;
  };
}

/** The part of a user record that nested records carry (never the password hash). */
export interface UserRef {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  status: string;
  contract_id: number;
}

/** Joined user columns, selected under a `u_` prefix from a join aliased `u`. */
export const userRefColumns = [
  'u.id as u_id',
  'u.name as u_name',
  'u.email as u_email',
  'u.phone as u_phone',
  'u.avatar as u_avatar',
  'u.status as u_status',
  'u.contract_id as u_contract_id',
] as const;

export interface UserRefRow {
  u_id: number | null;
  u_name: string | null;
  u_email: string | null;
  u_phone: string | null;
  u_avatar: string | null;
  u_status: string | null;
  u_contract_id: number | null;
}

export function toUserRef(r: UserRefRow): UserRef | null {
  if (r.u_id === null) return null;
  return {
    id: r.u_id,
    name: r.u_name ?? '',
    email: r.u_email ?? '',
    phone: r.u_phone,
    avatar: r.u_avatar,
    status: r.u_status ?? 'Ativo',
    contract_id: r.u_contract_id ?? 0,
  };
}

export interface ClassRow {
  id: number;
  contract_id: number;
  academy_id: number;
  shepherd_id: number;
  name: string;
  event_day: string | null;
  event_hour: string | null;
  start_date: string | null;
  end_date: string | null;
  type: string | null;
  category: string | null;
  status: string;
}

export function toClass(c: ClassRow) {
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

export type ClassRecord = ReturnType<typeof toClass> & { user: UserRef | null };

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
  return r && { ...toClass(r), user: toUserRef(r) };
}

export async function findClass(
  db: DB,
  contractId: number,
  id: number,
): Promise<ClassRow | undefined> {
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
  const row = await db
    .selectFrom('classes')
    .select('id')
    .where('contract_id', '=', contractId)
    .where('shepherd_id', '=', userId)
    .where('status', '=', 'Ativo')
    .executeTakeFirst();
  return row !== undefined;
}

export type NewClass = Omit<ClassTable, 'id' | 'created_at'>;
export type ClassPatch = Partial<Omit<NewClass, 'contract_id'>>;

export async function createClass(db: DB, values: NewClass): Promise<number> {
  const row = await db
    .insertInto('classes')
    .values({ ...values, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateClass(db: DB, id: number, patch: ClassPatch): Promise<void> {
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('classes').set(patch).where('id', '=', id).execute();
}
