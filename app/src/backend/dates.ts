function toDate(value: Date | string): Date {
  return value instanceof Date ? value : new Date(value);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

// Month and minutes are taken in local time, like the day and the hour shown beside them; taking
// them in UTC shows the evening of 31 March in Brazil as 31/04.

/** Local month, two digits: "03". */
export function formatMonthView(value: Date | string): string {
  const date = toDate(value);
  return isValid(date) ? twoDigits(date.getMonth() + 1) : '';
}

/** Local minutes, two digits: "05". */
export function formatedMinutesView(value: Date | string): string {
  const date = toDate(value);
  return isValid(date) ? twoDigits(date.getMinutes()) : '';
}

/** Local day/month/year without leading zeros: "5/3/2025". */
export function formatDateView(value: Date | string): string {
  const date = toDate(value);
  if (!isValid(date)) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Local day and two-digit month: "5/03". */
export function formatDayMonthView(value: Date | string): string {
  const date = toDate(value);
  return isValid(date) ? `${date.getDate()}/${formatMonthView(date)}` : '';
}

/** Local hour without a leading zero and two-digit minutes: "9:05". */
export function formatTimeView(value: Date | string): string {
  const date = toDate(value);
  return isValid(date) ? `${date.getHours()}:${formatedMinutesView(date)}` : '';
}

/** ISO-8601 UTC text with milliseconds, as date-times travel: "2025-03-05T22:05:00.000Z". */
export function toIsoText(value: Date | string): string {
  return toDate(value).toISOString();
}

/** The ISO text of a date-time a form may leave unset; null stays null. */
export function toIsoTextOrNull(value: Date | string | null): string | null {
  return value === null ? null : toIsoText(value);
}

/** Midnight UTC of the date's UTC calendar day: "2025-03-06T00:00:00.000Z". */
export function utcMidnightText(value: Date | string): string {
  const date = toDate(value);
  return `${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}T00:00:00.000Z`;
}

/**
 * A display date as it travels: midnight UTC of the calendar day the user sees. A Date gives its
 * local year, month and day, so a notice made at 22:00 in Brazil starts that same day; a text is
 * taken as a stored display date and keeps its own day.
 */
export function calendarDayText(value: Date | string): string {
  if (typeof value === 'string') return utcMidnightText(value);
  return `${value.getFullYear()}-${twoDigits(value.getMonth() + 1)}-${twoDigits(value.getDate())}T00:00:00.000Z`;
}

/** A stored display date (midnight UTC of its day) as local midnight of that same calendar day. */
export function calendarDayOf(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  if (!isValid(date)) return null;
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}
