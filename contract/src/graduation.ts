// Belt systems (`/graduation/config`: one belt of a modality and category) and promotions
// (`/graduation/member`: a student's graduation into a belt).
import Type, { type Static } from 'typebox';

import {
  BeltStatus,
  Bool,
  Category,
  Fields,
  Input,
  Int,
  NullableInt,
  NullableText,
  Text,
} from './wire.js';

/** One belt of a graduation system. */
export const Belt = Type.Object({
  id: Int(),
  name: Text(),
  type: Text(),
  category: Text(),
  is_grau: Bool(),
  order: Type.Number(),
  status: BeltStatus,
  contract_id: Int(),
  /** Roll calls attended since the previous belt before this one; null asks nothing. */
  min_classes: NullableInt(),
  /** Whole months since the previous belt; null asks nothing. */
  min_months: NullableInt(),
  /** "#rrggbb" in lower case, or null. */
  color: NullableText(),
});
export type Belt = Static<typeof Belt>;

const graduationFields = {
  id: Int(),
  user_id: Int(),
  graduation_id: Int(),
  grau: Text(),
  date: NullableText(),
  contract_id: Int(),
};

/** A graduation as stored, without its belt. */
export const StoredGraduation = Type.Object(graduationFields);
export type StoredGraduation = Static<typeof StoredGraduation>;

/** A student's graduation with its belt under `graduation`. */
export const MemberGraduation = Type.Object({ ...graduationFields, graduation: Belt });
export type MemberGraduation = Static<typeof MemberGraduation>;

/** The belts of one graduation system: a modality and an age category. */
export const BeltList = Fields({
  contract_id: Input.OptionalId(),
  modality_type: Input.Text(60),
  category: Input.Text(60),
});

/** A belt's place in its system: the forms send it as decimal text, a number is taken as well. */
const order = () => Input.Whole(0, 100_000);

/** What a belt asks before a student may reach it; none clears it, a missing key keeps it. */
const requirements = {
  min_classes: Input.OptionalWhole(0, 100_000),
  min_months: Input.OptionalWhole(0, 100_000),
};

export const NewBelt = Fields({
  name: Input.Text(200, { min: 1 }),
  type: Input.Text(60, { min: 1 }),
  is_grau: Input.Bool(),
  order: order(),
  category: Category,
  ...requirements,
  color: Input.OptionalColor(),
  contract_id: Input.OptionalId(),
});
export type NewBelt = Static<typeof NewBelt>;

/** The edit form and the status buttons: only the keys sent change. */
export const BeltChange = Fields({
  graduation_id: Input.Id(),
  name: Type.Optional(Input.Text(200, { min: 1 })),
  is_grau: Input.OptionalBool(),
  order: Type.Optional(order()),
  status: Type.Optional(BeltStatus),
  ...requirements,
  color: Input.OptionalColor(),
  contract_id: Input.OptionalId(),
});
export type BeltChange = Static<typeof BeltChange>;

export const MemberGraduationList = Fields({
  user_id: Input.Id(),
  contract_id: Input.OptionalId(),
});

/** A student's promotion into a belt; `grau` is "" for a beginner. */
export const NewMemberGraduation = Fields({
  user_id: Input.Id(),
  graduation_id: Input.Id(),
  grau: Input.TextOrEmpty(10),
  date: Input.DateTime(),
  contract_id: Input.OptionalId(),
});
export type NewMemberGraduation = Static<typeof NewMemberGraduation>;
