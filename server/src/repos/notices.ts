/*
 * Keeps a contract's notices: lists them whole or by display day, finds one, and writes them.
 * Reads meant for publishers all start from withAuthor, add their own filters and order, and pass
 * through toNotice. findNotice skips both and answers the bare table row.
 */
import { type NoticeShape } from '@kirvane/contract';
import { type Insertable, type Selectable, type Updateable } from 'kysely';
import { type Static } from 'typebox';

import { type DB } from '../db/connection.js';
import { type NoticeTable } from '../db/schema-activities.js';
import { fromFlag, isoOrNull } from '../db/values.js';
import { nowIso, toUserRef, userRefColumns } from './shared.js';

type NoticeRow = Selectable<NoticeTable>;
export type NewNotice = Omit<Insertable<NoticeTable>, 'id' | 'created_at'>;
/**
 * The type bars a patch from moving a notice to another contract or author.
 */
export type NoticePatch = Omit<
  Updateable<NoticeTable>,
  'id' | 'contract_id' | 'user_id' | 'created_at'
>;

const noticeColumns = [
  'notices.id',
  'notices.contract_id',
  'notices.user_id',
  'notices.title',
  'notices.description',
  'notices.start_date',
  'notices.end_date',
  'notices.event_date',
  'notices.is_video',
  'notices.file',
] as const;

/**
 * Returns the query unexecuted so that callers can extend it. The left join keeps a notice whose
 * user_id matches no user.
 */
function withAuthor(db: DB, contractId: number) {
  return db
    .selectFrom('notices')
    .leftJoin('users as u', 'u.id', 'notices.user_id')
    .select([...noticeColumns, ...userRefColumns])
    .where('notices.contract_id', '=', contractId);
}

/**
 * Derived from the query itself, so a column added to or dropped from withAuthor shows up in what
 * toNotice may read.
 */
type NoticeWithAuthor = Awaited<ReturnType<ReturnType<typeof withAuthor>['execute']>>[number];

/** A notice with its author, as the publishers read it. */
export type NoticeRecord = Static<typeof NoticeShape.whole>;

/**
 * Dates and the flag are converted from their stored form, and a null file becomes an empty
 * string, so readers get text either way.
 */
function toNotice(n: NoticeWithAuthor): NoticeRecord {
  return {
    id: n.id,
    title: n.title,
    description: n.description,
    start_date: isoOrNull(n.start_date),
    end_date: isoOrNull(n.end_date),
    event_date: isoOrNull(n.event_date),
    is_video: fromFlag(n.is_video),
    file: n.file ?? '',
    user_id: n.user_id,
    contract_id: n.contract_id,
    user: toUserRef(n),
  };
}

export async function listNotices(db: DB, contractId: number): Promise<NoticeRecord[]> {
  const rows = await withAuthor(db, contractId).orderBy('notices.id').execute();
  return rows.map(toNotice);
}

/**
 * Notices whose display period holds on the given calendar day. Periods travel as calendar dates
 * at midnight UTC, so the day is compared, not the moment; "today" is the school's day, or a notice
 * shown until today would vanish in the evening west of UTC.
 */
export async function listVisibleNotices(
  db: DB,
  contractId: number,
  day: string,
): Promise<NoticeRecord[]> {
  // Both ends are inclusive. For day 2024-03-10, a notice starting or ending at
  // 2024-03-10T00:00:00.000Z passes both tests, while one that ended at midnight on 2024-03-09
  // fails the second. A null start or end date satisfies no comparison, so such a notice is left
  // out.
  const rows = await withAuthor(db, contractId)
    .where('notices.start_date', '<=', `${day}T23:59:59.999Z`)
    .where('notices.end_date', '>=', `${day}T00:00:00.000Z`)
    .orderBy('notices.id')
    .execute();
  return rows.map(toNotice);
}

export async function findNoticeRecord(
  db: DB,
  contractId: number,
  id: number,
): Promise<NoticeRecord | undefined> {
  const row = await withAuthor(db, contractId).where('notices.id', '=', id).executeTakeFirst();
  return row && toNotice(row);
}

export async function findNotice(
  db: DB,
  contractId: number,
  id: number,
): Promise<NoticeRow | undefined> {
  return db
    .selectFrom('notices')
    .selectAll()
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function createNotice(db: DB, values: NewNotice): Promise<number> {
  const row = await db
    .insertInto('notices')
    .values({ ...values, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateNotice(db: DB, id: number, patch: NoticePatch): Promise<void> {
  // An update with no column to set is not valid SQL, so an empty patch ends here without touching
  // the database.
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('notices').set(patch).where('id', '=', id).execute();
}

/**
 * Filters on the id alone, as updateNotice does; the contract is checked only by the finders.
 * Deleting an id that has no row is no error.
 */
export async function deleteNotice(db: DB, id: number): Promise<void> {
  await db.deleteFrom('notices').where('id', '=', id).execute();
}
