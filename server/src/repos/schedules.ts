import { type Schedule } from '@kirvane/contract';
import { type Selectable } from 'kysely';

import { monthRange } from '../calendar.js';
import { type DB } from '../db/connection.js';
import { type ScheduleTable } from '../db/schema-activities.js';
import { fromFlag, isoOrNull } from '../db/values.js';
import { nowIso } from './shared.js';

type ScheduleRow = Selectable<ScheduleTable>;
export type NewSchedule = Omit<ScheduleTable, 'id' | 'created_at'>;
export type SchedulePatch = Partial<
  Pick<ScheduleTable, 'name' | 'local' | 'event_date' | 'event_hour' | 'is_video'>
>;

export function toSchedule(s: ScheduleRow): Schedule {
  return {
    id: s.id,
    name: s.name,
    local: s.local,
    event_date: isoOrNull(s.event_date),
    event_hour: isoOrNull(s.event_hour),
    user_id: s.user_id,
    // Events never carry a file; the field stays on the wire because the client sends it back.
    file: '',
    is_video: fromFlag(s.is_video),
    contract_id: s.contract_id,
  };
}

/**
 * The events whose date falls in the given calendar month of the school's time zone: the app shows
 * event dates on local clocks, so an event at 22:30 on 31 March in Brazil belongs to March.
 */
export async function listMonth(
  db: DB,
  contractId: number,
  year: number,
  month: number,
  timeZone: string,
): Promise<ScheduleRow[]> {
  const [from, to] = monthRange(year, month, timeZone);
  return (
    db
      .selectFrom('schedules')
      .selectAll()
      .where('contract_id', '=', contractId)
      .where('event_date', '>=', from.toISOString())
      // Past December 9999 the bound would print as "+010000-…", which sorts before every stored year.
      .$if(to.getUTCFullYear() <= 9999, (q) => q.where('event_date', '<', to.toISOString()))
      .orderBy('event_date')
      .orderBy('id')
      .execute()
  );
}

export async function findSchedule(
  db: DB,
  contractId: number,
  id: number,
): Promise<ScheduleRow | undefined> {
  return db
    .selectFrom('schedules')
    .selectAll()
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function createSchedule(db: DB, values: NewSchedule): Promise<ScheduleRow> {
  return db
    .insertInto('schedules')
    .values({ ...values, created_at: nowIso() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateSchedule(db: DB, id: number, patch: SchedulePatch): Promise<void> {
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('schedules').set(patch).where('id', '=', id).execute();
}

export async function deleteSchedule(db: DB, id: number): Promise<void> {
  await db.deleteFrom('schedules').where('id', '=', id).execute();
}
