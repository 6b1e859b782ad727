import { z } from 'zod';

import { badRequest } from './errors.js';

/** Parses a body or query, turning every schema failure into a 400. */
export function parse<S extends z.ZodTypeAny>(schema: S, data: unknown): z.infer<S> {
  const result = schema.safeParse(data ?? {});
  if (!result.success) {
    const first = result.error.issues[0];
    throw badRequest(
      first ? `${first.path.join('.') || 'body'}: ${first.message}` : 'invalid input',
    );
  }
  return result.data;
}

/**
 * Identifiers arrive as numbers in bodies and as texts in query strings; nothing else is read as
 * one (a plain coercion would take `true` or `[1]` for the id 1). Keys are 32-bit integers on
 * both engines, so a larger one names nothing.
 */
export const id = z.preprocess(
  (v) => (typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v),
  z.number().int().positive().max(2_147_483_647),
);
export const optionalId = z.preprocess(
  (v) => (v === '' || v === null ? undefined : v),
  id.optional(),
);
/** Free text with a sane cap, so a huge value is a 400 and never reaches storage. */
export const text = (max = 500) => z.string().max(max);
export const optionalText = (max = 500) =>
  z.preprocess(
    (v) => (typeof v === 'number' ? String(v) : v),
    z.string().max(max).nullable().optional(),
  );
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2})))?$/;

/**
 * An ISO-8601 calendar date, or a date-time with its zone (the app sends UTC with "Z"): a time
 * without a zone would be read in the server's own zone. `Date.parse` alone takes "foo 12", "0" or
 * "1.5" for dates of 2000/2001 and lets a year -1 through, so the text is matched whole, every
 * field checked against the calendar, and the year kept to four digits.
 */
export function isIsoDateTime(s: string): boolean {
  const m = ISO_DATE_TIME.exec(s);
  if (!m) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0, offH = 0, offM = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (year! < 1000 || hour! > 23 || minute! > 59 || second! > 59 || offH! > 23 || offM! > 59) {
    return false;
  }
  const date = new Date(Date.UTC(year!, month! - 1, day));
  if (date.getUTCMonth() !== month! - 1 || date.getUTCDate() !== day) return false;
  // An offset can carry a year-edge moment out of four digits once it is stored in UTC.
  const utcYear = new Date(s).getUTCFullYear();
  return utcYear >= 1000 && utcYear <= 9999;
}

/**
 * The one rule for "no value" in a date or a flag: null, an empty text (a blank form field) and
 * the text "null" (what a multipart form sends for a cleared field). Whether none clears the stored
 * value or keeps it is the field's own choice, below.
 */
const isNone = (v: unknown): boolean => v === null || v === '' || v === 'null';

const isoText = z.string().max(40).refine(isIsoDateTime, 'not an ISO-8601 date');

/**
 * An ISO-8601 date-time or date, stored normalised so that stored texts order as their moments
 * do; none means "no date" (null), a missing key leaves the stored one.
 */
export const optionalDateTime = z.preprocess(
  (v) => (isNone(v) ? null : v),
  isoText
    .transform((v) => new Date(v).toISOString())
    .nullable()
    .optional(),
);

export const dateTime = optionalDateTime.transform((v, ctx) => {
  if (v == null) {
    ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'required' });
    return z.NEVER;
  }
  return v;
});

/** JSON booleans, and the texts and numbers that forms and query strings carry for them. */
function truth(v: unknown): unknown {
  if (v === 'true' || v === 1 || v === '1') return true;
  if (v === 'false' || v === 0 || v === '0') return false;
  return v;
}

/** A month of the schools' calendar, "2026-03", read as its year and month number. */
export const calendarMonth = z
  .string()
  .regex(/^\d{4}-(0[1-9]|1[0-2])$/, 'not a month (YYYY-MM)')
  .transform((v) => ({ year: Number(v.slice(0, 4)), month: Number(v.slice(5)) }))
  .refine((m) => m.year >= 1000, 'not a month (YYYY-MM)');

export const bool = z.preprocess(truth, z.boolean());
/** A flag that only some screens send: none or a missing key leaves the stored value. */
export const optionalBool = z.preprocess(
  (v) => (isNone(v) ? undefined : truth(v)),
  z.boolean().optional(),
);
/** A flag that may be unknown: none stores "unknown" (null). */
export const nullableBool = z.preprocess(
  (v) => (isNone(v) ? null : truth(v)),
  z.boolean().nullable().optional(),
);

/** A stored date-time text for the wire, normalised; an empty or unreadable one is null. */
export const isoOrNull = (value: string | null | undefined): string | null => {
  if (!value) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
};

/** A flag as stored (1 or 0); a missing (undefined) or unknown (null) one stays so. */
export function toFlag(v: boolean): number;
export function toFlag(v: boolean | undefined): number | undefined;
export function toFlag(v: boolean | null): number | null;
export function toFlag(v: boolean | null | undefined): number | null | undefined;
export function toFlag(v: boolean | null | undefined): number | null | undefined {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

/** A stored flag for the wire; an unknown (null) one stays null. */
export function fromFlag(v: number): boolean;
export function fromFlag(v: number | null): boolean | null;
export function fromFlag(v: number | null): boolean | null {
  return v === null ? null : v === 1;
}

export { z };

export const category = z.enum(['Infantil', 'Adulto', 'Todos']);
