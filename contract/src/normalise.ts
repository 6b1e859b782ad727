// How an input scalar is checked and brought to one form. The back office runs these inside its
// validator (an ajv keyword named `wire`), so a handler receives only normalised values; they are
// plain functions, with no dependency, so that anything else reading the wire can use them too.

/** What a blank value (null, '', and for dates and flags the text "null") means for a field. */
type Blank = 'drop' | 'null';

export type WireRule =
  | { kind: 'id'; blank?: Blank }
  | { kind: 'whole'; min: number; max: number; blank?: Blank }
  | {
      kind: 'text';
      max: number;
      min?: number;
      trim?: boolean;
      /** A number is taken as its decimal text (forms send the street number as one). */
      numbers?: boolean;
      nullable?: boolean;
      nullAsEmpty?: boolean;
    }
  | { kind: 'dateTime'; blank?: Blank }
  | { kind: 'day' }
  | { kind: 'month' }
  | { kind: 'bool'; blank?: Blank }
  | { kind: 'email' }
  | { kind: 'color' }
  | { kind: 'zipCode' };

/** The value to leave out of the input, as if the key were missing. */
export const DROP: unique symbol = Symbol('drop');

export type Normalised = { ok: true; value: unknown } | { ok: false; message: string };

const ok = (value: unknown): Normalised => ({ ok: true, value });
const fail = (message: string): Normalised => ({ ok: false, message });

/** Keys are 32-bit integers on both engines, so a larger one names nothing. */
const MAX_ID = 2_147_483_647;
const DIGITS = /^\s*\d+\s*$/;

// The pattern zod's e-mail check used, which the stored addresses were admitted by.
const EMAIL = /^(?!\.)(?!.*\.\.)([A-Z0-9_'+\-.]*)[A-Z0-9_+-]@([A-Z0-9][A-Z0-9-]*\.)+[A-Z]{2,}$/i;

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

/** JSON booleans, and the texts and numbers that forms and query strings carry for them. */
function truth(v: unknown): unknown {
  if (v === 'true' || v === 1 || v === '1') return true;
  if (v === 'false' || v === 0 || v === '0') return false;
  return v;
}

function whole(v: unknown, min: number, max: number, what: string): Normalised {
  // `true` or `[1]` are not numbers, whatever a loose coercion would make of them.
  const n = typeof v === 'string' && DIGITS.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) return fail(what);
  return ok(n);
}

function blankAs(blank: Blank | undefined): Normalised | null {
  if (blank === 'drop') return ok(DROP);
  if (blank === 'null') return ok(null);
  return null;
}

/** A blank form value: null, an empty text, and where `literalNull` the text a multipart form sends. */
const isBlank = (v: unknown, literalNull = false): boolean =>
  v === null || v === '' || (literalNull && v === 'null');

export function normalise(v: unknown, rule: WireRule): Normalised {
  switch (rule.kind) {
    case 'id':
      if (isBlank(v) && rule.blank) return blankAs(rule.blank)!;
      return whole(v, 1, MAX_ID, 'not an id');
    case 'whole':
      if (isBlank(v) && rule.blank) return blankAs(rule.blank)!;
      return whole(v, rule.min, rule.max, 'not a whole number');
    case 'text': {
      if (v === null && rule.nullAsEmpty) return ok('');
      if (v === null && rule.nullable) return ok(null);
      const s = typeof v === 'number' && rule.numbers ? String(v) : v;
      if (typeof s !== 'string') return fail('not a text');
      // PostgreSQL refuses the character and SQLite keeps it; refused here, both engines agree.
      if (s.includes('\u0000')) return fail('contains a NUL character');
      const t = rule.trim ? s.trim() : s;
      if (t.length > rule.max) return fail(`longer than ${rule.max} characters`);
      if (rule.min !== undefined && t.length < rule.min) return fail('required');
      return ok(t);
    }
    case 'dateTime':
      if (isBlank(v, true)) return blankAs(rule.blank) ?? fail('required');
      if (typeof v !== 'string' || v.length > 40 || !isIsoDateTime(v)) {
        return fail('not an ISO-8601 date');
      }
      return ok(new Date(v).toISOString());
    case 'day':
      if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v) || !isIsoDateTime(v)) {
        return fail('not a calendar date');
      }
      return ok(v);
    case 'month': {
      const m = typeof v === 'string' ? /^(\d{4})-(0[1-9]|1[0-2])$/.exec(v) : null;
      if (!m || Number(m[1]) < 1000) return fail('not a month (YYYY-MM)');
      return ok({ year: Number(m[1]), month: Number(m[2]) });
    }
    case 'bool': {
      if (isBlank(v, true) && rule.blank) return blankAs(rule.blank)!;
      const b = truth(v);
      return typeof b === 'boolean' ? ok(b) : fail('not a flag');
    }
    case 'email': {
      if (typeof v !== 'string') return fail('not an e-mail address');
      const t = v.trim();
      return t.length <= 254 && EMAIL.test(t) ? ok(t) : fail('not an e-mail address');
    }
    case 'color': {
      if (isBlank(v)) return ok(null);
      if (typeof v !== 'string' || !/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(v)) {
        return fail('not a #rgb or #rrggbb colour');
      }
      const hex = v.slice(1).toLowerCase();
      return ok(`#${hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex}`);
    }
    case 'zipCode': {
      // The create form sends a number, the edit form a text.
      if (v === null) return ok(null);
      const valid =
        (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 99_999_999) ||
        (typeof v === 'string' && v.length <= 20 && /^[\d\s.-]*$/.test(v));
      if (!valid) return fail('not a postal code');
      const digits = String(v).replace(/\D/g, '');
      if (digits.length > 8) return fail('not a postal code');
      return ok(digits === '' ? null : digits);
    }
  }
}
