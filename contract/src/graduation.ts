// Belt systems (`/graduation/config`: one belt of a modality and category) and promotions
// (`/graduation/member`: a student's graduation into a belt).
import Type, { type Static } from 'typebox';

import { BeltStatus, Bool, Int, NullableInt, NullableText, Text } from './wire.js';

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
