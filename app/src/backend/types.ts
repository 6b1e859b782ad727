/** Identifiers travel as numbers, but some answers (and the stored session) carry them as text. */
export type Id = number | string;

/** Date-times go out as ISO-8601 UTC text with milliseconds; a Date is turned into that text. */
export type DateTime = string | Date;

/**
 * Copies the named fields, in that order, so that a body carries exactly the fields of its request
 * even when a caller hands over a whole record.
 */
export function pick<T extends object, K extends keyof T>(
  source: T,
  keys: readonly K[],
): Pick<T, K> {
  const copy = {} as Pick<T, K>;
  for (const key of keys) {
    if (key in source) copy[key] = source[key];
  }
  return copy;
}

/** The leading decimal digits of a value as an integer; null when there are none. */
export function toInteger(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const parsed = parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? null : parsed;
}
