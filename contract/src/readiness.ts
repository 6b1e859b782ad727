// Promotion readiness (`/graduation/readiness`): where a student stands towards the next belt of
// one graduation system, worked out from the roll calls and graduations the school keeps.
import Type, { type Static } from 'typebox';

import { Belt, MemberGraduation } from './graduation.js';
import { PublicProfile } from './people.js';
import {
  Bool,
  Category,
  Fields,
  Input,
  Int,
  Nullable,
  NullableBool,
  NullableText,
  Text,
} from './wire.js';

export type { GraduationSystem } from './graduations.js';

const readinessFields = {
  user: PublicProfile,
  type: Text(),
  category: Text(),
  /** The latest graduation in the system, or null. */
  graduation: Nullable(MemberGraduation),
  /** The next active belt, or null after the last one. */
  next_graduation: Nullable(Belt),
  since: NullableText(),
  classes_attended: Int(),
  months_elapsed: Int(),
  has_requirements: Bool(),
  /** Null when the next belt does not ask it. */
  classes_met: NullableBool(),
  months_met: NullableBool(),
  ready: Bool(),
};

export const ReadinessRecord = Type.Object(readinessFields);
export type ReadinessRecord = Static<typeof ReadinessRecord>;

/** A class the student belongs to, by which the school's list is grouped. */
export const ReadinessClass = Type.Object({ id: Int(), name: Text() });
export type ReadinessClass = Static<typeof ReadinessClass>;

/** A student of the school's list, with their classes of the system, as the class list orders them. */
export const SchoolReadinessRecord = Type.Object({
  ...readinessFields,
  classes: Type.Array(ReadinessClass),
});
export type SchoolReadinessRecord = Static<typeof SchoolReadinessRecord>;

const system = { modality_type: Input.Text(60, { min: 1 }), category: Category };

/** One student in one system. */
export const StudentReadinessQuery = Fields({
  user_id: Input.Id(),
  ...system,
  contract_id: Input.OptionalId(),
});

/** Every member of a class, in the class's own system. */
export const ClassReadinessQuery = Fields({ class_id: Input.Id() });

/** The school's students in one system. */
export const SchoolReadinessQuery = Fields({ ...system, contract_id: Input.OptionalId() });
