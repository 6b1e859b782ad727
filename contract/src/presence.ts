// Roll calls (`/presence`): a dated roll call and one mark per student in it, the history of past
// roll calls with their tallies, and a student's attendance by month.
import Type, { type Static } from 'typebox';

import { PublicProfile } from './people.js';
import {
  Fields,
  Input,
  Int,
  MarkType,
  Nullable,
  NullableInt,
  NullableText,
  Text,
  Words,
} from './wire.js';

/** A roll call as started: its moment only; the class and the students travel with each mark. */
export const RollCall = Type.Object({
  id: Int(),
  presence_date: Text(),
  presence_hour: Text(),
  contract_id: Int(),
});
export type RollCall = Static<typeof RollCall>;

/** A student's mark as stored; a mark without a class is the student's own roll call. */
export const MarkRecord = Type.Object({
  id: Int(),
  presence_id: Int(),
  user_id: Int(),
  class_id: NullableInt(),
  type: MarkType,
  contract_id: Int(),
});
export type MarkRecord = Static<typeof MarkRecord>;

/** A roll call of a class's members, or of one student. */
export const RollCallKind = Words('Turma', 'Individual');
export type RollCallKind = Static<typeof RollCallKind>;

const summaryFields = {
  id: Int(),
  presence_date: NullableText(),
  presence_hour: NullableText(),
  kind: RollCallKind,
  /** The class of its marks, or null. */
  class_id: NullableInt(),
  class_name: NullableText(),
  /** The one marked student of an "Individual" roll call. */
  student: Nullable(PublicProfile),
  /** Marks "Presente". */
  present: Int(),
  /** All marks. */
  total: Int(),
};

/** A past roll call as the history lists it, with its tally. */
export const RollCallSummary = Type.Object(summaryFields);
export type RollCallSummary = Static<typeof RollCallSummary>;

/** One mark of a past roll call, with its student. */
export const StoredMark = Type.Object({
  id: Int(),
  user_id: Int(),
  type: MarkType,
  class_id: NullableInt(),
  user: PublicProfile,
});
export type StoredMark = Static<typeof StoredMark>;

export const RollCallDetail = Type.Object({ ...summaryFields, marks: Type.Array(StoredMark) });
export type RollCallDetail = Static<typeof RollCallDetail>;

/** The answer of deleting an empty roll call. */
export const DeletedRollCall = Type.Object({ id: Int() });

/** One month of a student's attendance: roll calls held in their classes and those attended. */
export const AttendanceMonth = Type.Object({ month: Text(), held: Int(), attended: Int() });
export type AttendanceMonth = Static<typeof AttendanceMonth>;

/** A roll call of a student's classes in one month, with the student's mark. */
export const AttendanceMark = Type.Object({
  presence_id: Int(),
  presence_date: Text(),
  presence_hour: Text(),
  class_id: Int(),
  class_name: Text(),
  type: MarkType,
});
export type AttendanceMark = Static<typeof AttendanceMark>;

export const NewRollCall = Fields({
  presence_date: Input.DateTime(),
  presence_hour: Input.DateTime(),
  contract_id: Input.OptionalId(),
});

/** A mark, or its correction: sent without a class, it keeps the class of the mark it replaces. */
export const NewMark = Fields({
  type: MarkType,
  user_id: Input.Id(),
  presence_id: Input.Id(),
  class_id: Input.OptionalId(),
});

/** The history's filters: a class and a month of the schools' calendar, each optional. */
export const RollCallList = Fields({
  class_id: Input.OptionalId(),
  month: Type.Optional(Input.Month()),
  contract_id: Input.OptionalId(),
});

/** One roll call, to read or to delete. */
export const RollCallOne = Fields({ id: Input.Id(), contract_id: Input.OptionalId() });

/** A student's attendance by month. */
export const AttendanceQuery = Fields({ user_id: Input.Id(), contract_id: Input.OptionalId() });

/** A student's marks in one month of the schools' calendar. */
export const AttendanceMarksQuery = Fields({
  user_id: Input.Id(),
  month: Input.Month(),
  contract_id: Input.OptionalId(),
});

/** A class's roll calls from one calendar day to another, both included. */
export const AttendanceExport = Fields({
  class_id: Input.Id(),
  from: Input.Day(),
  to: Input.Day(),
});
