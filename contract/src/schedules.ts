// The agenda (`/schedule`, `/schedules/visible`): the school's events, listed a month at a time.
import Type, { type Static } from 'typebox';

import { Bool, Fields, Input, Int, NullableText, Text } from './wire.js';

/** One event of the agenda. */
export const Schedule = Type.Object({
  id: Int(),
  name: Text(),
  local: Text(),
  event_date: NullableText(),
  /** Only its time of day is read. */
  event_hour: NullableText(),
  /** Who created the event; edits keep them. */
  user_id: Int(),
  /** Events carry no file; the field stays because the forms send it back. */
  file: Text(),
  is_video: Bool(),
  contract_id: Int(),
});
export type Schedule = Static<typeof Schedule>;

/** The events of one month, in date order. */
export const ScheduleMonth = Type.Object({ list: Type.Array(Schedule) });
export type ScheduleMonth = Static<typeof ScheduleMonth>;

/** A month of the school's calendar: its number (1 to 12) and its four-digit year. */
export const ScheduleMonthQuery = Fields({
  month: Input.Whole(1, 12),
  year: Input.Whole(1000, 9999),
  contract_id: Input.OptionalId(),
});

export const ScheduleDeletion = Fields({ schedule_id: Input.Id() });

// The author is never read from a body: it is whoever signs the request, and stays on edits.
const editable = {
  name: Type.Optional(Input.Text(300)),
  local: Type.Optional(Input.Text(300)),
  event_date: Input.OptionalDateTime(),
  event_hour: Input.OptionalDateTime(),
  is_video: Input.OptionalBool(),
  contract_id: Input.OptionalId(),
};

export const NewSchedule = Fields({ ...editable, event_date: Input.DateTime() });
export type NewSchedule = Static<typeof NewSchedule>;

/** The edit form: only the keys sent change. */
export const ScheduleChange = Fields({ ...editable, id: Input.Id() });
export type ScheduleChange = Static<typeof ScheduleChange>;
