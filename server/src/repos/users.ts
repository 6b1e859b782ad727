import { type UserRecord } from '@kirvane/contract';
import { type Insertable, type Selectable, sql, type Updateable } from 'kysely';

import { type DB } from '../db/connection.js';
import { listPageRows } from '../db/engine.js';
import { type UserTable } from '../db/schema-core.js';
import { fromFlag, isoOrNull } from '../db/values.js';
import { clearPasswordChange, endSessions } from './sessions.js';
import { nowIso } from './shared.js';

export type UserRow = Selectable<UserTable>;

/** The user record as the client reads it; the password hash never leaves the server. */
export function toUserRecord(u: RecordRow): UserRecord {
  return {
    id: u.id,
    contract_id: u.contract_id,
    name: u.name,
    email: u.email,
    status: u.status,
    avatar: u.avatar ?? '',
    accept_terms: fromFlag(u.accept_terms),
    sexo: u.sexo,
    date_birth: isoOrNull(u.date_birth),
    start_date: isoOrNull(u.start_date),
    weight: u.weight,
    phone: u.phone,
    contact: u.contact,
    cpf: u.cpf,
    street: u.street,
    number: u.number,
    zone: u.zone,
    city: u.city,
    state: u.state,
    zip_code: u.zip_code,
    baptized: fromFlag(u.baptized),
    is_member: fromFlag(u.is_member),
    created_at: isoOrNull(u.created_at) ?? u.created_at,
  };
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** Lower case without accents, so "joão" finds "JOAO" and the other way round. */
export const foldName = (name: string) =>
  name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export function findUserById(db: DB, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A user reached by id from a contract: one of another contract is as good as unknown. */
export function findUserInContract(
  db: DB,
  contractId: number,
  id: number,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .where('contract_id', '=', contractId)
    .executeTakeFirst();
}

export function findUserByEmail(db: DB, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sql<string>`lower(email)`, '=', normalizeEmail(email))
    .executeTakeFirst();
}

export async function emailTaken(db: DB, email: string, exceptUserId?: number): Promise<boolean> {
  const found = await findUserByEmail(db, email);
  return found !== undefined && found.id !== exceptUserId;
}

/** The text as a LIKE pattern that matches it literally (escape character: backslash). */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, '\\$&');

/** What the user record is made from: the hash and the search column stay in the database. */
const RECORD_COLUMNS = [
  'id',
  'contract_id',
  'name',
  'email',
  'status',
  'avatar',
  'accept_terms',
  'sexo',
  'date_birth',
  'start_date',
  'weight',
  'phone',
  'contact',
  'cpf',
  'street',
  'number',
  'zone',
  'city',
  'state',
  'zip_code',
  'baptized',
  'is_member',
  'created_at',
] as const satisfies readonly (keyof UserRow)[];

export type RecordRow = Omit<
  UserRow,
  'password_hash' | 'name_folded' | 'password_single_use_until'
>;

/**
 * The users of a contract in creation order, a page at a time (the next page is read when asked
 * for, after the last id seen), all of them or those whose name holds `name`, ignoring case and
 * accents; the input's %, _ and \ match themselves.
 */
export async function* userPages(
  db: DB,
  contractId: number,
  name?: string,
  pageSize = listPageRows(db),
): AsyncGenerator<RecordRow[]> {
  const pattern = name === undefined ? null : `%${likeLiteral(foldName(name.trim()))}%`;
  for (let after = 0; ;) {
    let query = db
      .selectFrom('users')
      .select(RECORD_COLUMNS)
      .where('contract_id', '=', contractId)
      .where('id', '>', after);
    if (pattern !== null)
      query = query.where(sql<boolean>`name_folded like ${pattern} escape '\\'`);
    const page = await query.orderBy('id').limit(pageSize).execute();
    yield page;
    if (page.length < pageSize) return;
    after = page[page.length - 1]!.id;
  }
}

/** A second row for a unique key (SQLite or PostgreSQL), e.g. two sign-ups racing for one address. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export type NewUser = Omit<Insertable<UserTable>, 'created_at' | 'email' | 'name_folded'> & {
  email: string;
};

export async function createUser(db: DB, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      ...user,
      email: normalizeEmail(user.email),
      name_folded: foldName(user.name),
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export type UserPatch = Omit<
  Updateable<UserTable>,
  'id' | 'contract_id' | 'created_at' | 'name_folded'
>;

export async function updateUser(db: DB, id: number, patch: UserPatch): Promise<void> {
  const values = { ...patch };
  if (values.email !== undefined) values.email = normalizeEmail(values.email);
  if (Object.keys(values).length === 0) return;
  const folded = values.name === undefined ? {} : { name_folded: foldName(values.name) };
  await db
    .updateTable('users')
    .set({ ...values, ...folded })
    .where('id', '=', id)
    .execute();
}

/**
 * Stores a new password hash and ends the user's sessions but `keepSession` (the caller's own), so
 * whoever signed in with the old password is out.
 */
/** No password verifies against it: what an e-mailed password becomes once it has signed in. */
const SPENT = 'spent';

/**
 * Spends the e-mailed password of a sign-in, if it is still good: before `until`, and not spent
 * by another sign-in meanwhile (the update names the moment it read, so only one can).
 */
export async function spendEmailedPassword(
  db: DB,
  id: number,
  until: string | null,
  now = new Date(),
): Promise<boolean> {
  if (until === null || Date.parse(until) <= now.getTime()) return false;
  const [result] = await db
    .updateTable('users')
    .set({ password_hash: SPENT, password_single_use_until: null })
    .where('id', '=', id)
    .where('password_single_use_until', '=', until)
    .execute();
  return Number(result?.numUpdatedRows ?? 0) === 1;
}

/** The same password hashed again (at a new cost): nobody is signed out. */
export async function rehashPassword(db: DB, id: number, passwordHash: string): Promise<void> {
  await updateUser(db, id, { password_hash: passwordHash });
}

/**
 * A new password: every other session ends, and the one kept (the caller's) may change
 * everything again. An e-mailed password also gets the moment it stops working.
 */
export async function setPasswordHash(
  db: DB,
  id: number,
  passwordHash: string,
  keepSession?: number,
  emailedUntil: Date | null = null,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await updateUser(trx, id, {
      password_hash: passwordHash,
      password_single_use_until: emailedUntil?.toISOString() ?? null,
    });
    await endSessions(trx, id, keepSession);
    if (keepSession !== undefined) await clearPasswordChange(trx, keepSession);
  });
}
