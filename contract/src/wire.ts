// The words and scalars every record is made of. Answers use the plain JSON Schema types; inputs
// use `Input.*`, whose values arrive in several spellings (an id as 7 in a body and "7" in a query,
// a flag as true, "true" or 1) and are checked and brought to one form by the `wire` keyword
// before a handler sees them (see normalise.ts). Their static type is the normalised value.
import Type, { type Static, type TSchema } from 'typebox';

import { type WireRule } from './normalise.js';
import { BELT_STATUS, CATEGORY, MARK_TYPE, STATUS } from './words.js';

/**
 * One of a few fixed words: a plain string with an `enum`, which ajv checks and fast-json-stringify
 * writes as any string.
 */
export const Words = <const W extends string[]>(...words: W) =>
  Type.Unsafe<W[number]>({ type: 'string', enum: words });

/** Users, contracts, classes and dojos. */
export const Status = Words(...STATUS);
export type Status = Static<typeof Status>;

/** Belts of a graduation system. */
export const BeltStatus = Words(...BELT_STATUS);
export type BeltStatus = Static<typeof BeltStatus>;

/** A student's mark in a roll call. */
export const MarkType = Words(...MARK_TYPE);
export type MarkType = Static<typeof MarkType>;

/** Age categories of classes and graduation systems, stored as shown. */
export const Category = Words(...CATEGORY);
export type Category = Static<typeof Category>;

// Answer scalars. A nullable field says so with a list of types, which fast-json-stringify writes
// natively (a plain "string" would send a null as "").
const nullableOf = <T>(type: string) => Type.Unsafe<T | null>({ type: [type, 'null'] });

export const Text = () => Type.String();
export const NullableText = () => nullableOf<string>('string');
export const Int = () => Type.Integer();
export const NullableInt = () => nullableOf<number>('integer');
export const NullableNumber = () => nullableOf<number>('number');
export const Bool = () => Type.Boolean();
export const NullableBool = () => nullableOf<boolean>('boolean');

/** A nested record that may be absent (a class without a teacher). */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });

/** `{ message }`, the answer of routes that only acknowledge. */
export const Message = Type.Object({ message: Type.String() });
export type Message = Static<typeof Message>;

const input = <T>(rule: WireRule) => Type.Unsafe<T>({ wire: rule });

/** Inputs: each checks its spellings and hands the handler one form. */
export const Input = {
  /** A record key: a whole number from 1 to 2^31-1, or its digits as text. */
  Id: () => input<number>({ kind: 'id' }),
  /** A record key that may be left blank ('' or null read as missing). */
  OptionalId: () => Type.Optional(input<number>({ kind: 'id', blank: 'drop' })),
  /** Text of at most `max` characters; `min` counts after trimming when `trim` is set. */
  Text: (max: number, options: { min?: number; trim?: boolean; numbers?: boolean } = {}) =>
    input<string>({ kind: 'text', max, ...options }),
  /** Free text of a form field: a number is taken as its digits, null as "no value". */
  OptionalText: (max: number) =>
    Type.Optional(input<string | null>({ kind: 'text', max, numbers: true, nullable: true })),
  /** Text where a missing or null value means empty text. */
  TextOrEmpty: (max: number) =>
    Type.Unsafe<string>({ wire: { kind: 'text', max, nullAsEmpty: true }, default: '' }),
  /** A whole number, or its digits as text (a query string, a decimal text of a form). */
  Whole: (min: number, max: number) => input<number>({ kind: 'whole', min, max }),
  /** A whole number that none (null or a blank field) clears. */
  OptionalWhole: (min: number, max: number) =>
    Type.Optional(input<number | null>({ kind: 'whole', min, max, blank: 'null' })),
  /**
   * An ISO-8601 date-time or calendar date, normalised to UTC with milliseconds so stored texts
   * order as their moments do.
   */
  DateTime: () => input<string>({ kind: 'dateTime' }),
  /** A date-time that none (null, a blank field, the text "null") leaves without a date. */
  OptionalDateTime: () => Type.Optional(input<string | null>({ kind: 'dateTime', blank: 'null' })),
  /** A calendar day, "2026-03-31". */
  Day: () => input<string>({ kind: 'day' }),
  /** A month of the schools' calendar, "2026-03", read as its year and month number. */
  Month: () => input<{ year: number; month: number }>({ kind: 'month' }),
  /** A flag: JSON booleans and the texts and numbers forms and query strings carry for them. */
  Bool: () => input<boolean>({ kind: 'bool' }),
  /** A flag only some screens send: none or a missing key leaves the stored value. */
  OptionalBool: () => Type.Optional(input<boolean>({ kind: 'bool', blank: 'drop' })),
  /** A flag that may be unknown: none stores "unknown" (null). */
  NullableBool: () => Type.Optional(input<boolean | null>({ kind: 'bool', blank: 'null' })),
  /** An e-mail address, trimmed. */
  Email: () => input<string>({ kind: 'email' }),
  /** A "#rgb" or "#rrggbb" colour, as six lower-case digits; none clears it. */
  OptionalColor: () => Type.Optional(input<string | null>({ kind: 'color' })),
  /** A postal code as a number or text, kept as its digits; none clears it. */
  OptionalZipCode: () => Type.Optional(input<string | null>({ kind: 'zipCode' })),
};

/** The fields of a body or query; keys it does not name are dropped before the handler. */
export const Fields = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });
