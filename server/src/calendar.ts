const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * One formatter per use and zone, made on first need: building one costs far more than
 * formatting with it, and a server sees a zone or two.
 */
function zoneFormatter(
  use: string,
  timeZone: string,
  make: (timeZone: string) => Intl.DateTimeFormat,
): Intl.DateTimeFormat {
  const key = `${use} ${timeZone}`;
  let f = formatters.get(key);
  if (!f) {
    f = make(timeZone);
    formatters.set(key, f);
  }
  return f;
}

function partsFormatter(timeZone: string): Intl.DateTimeFormat {
  return zoneFormatter(
    'parts',
    timeZone,
    (zone) =>
      new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }),
  );
}

/** The date and time of a moment on the school's clocks. */
function wallClock(moment: Date | number, timeZone: string) {
  const p: Record<string, number> = {};
  for (const { type, value } of partsFormatter(timeZone).formatToParts(moment)) {
    p[type] = Number(value);
  }
  return {
    year: p.year!,
    month: p.month!,
    day: p.day!,
    hour: p.hour!,
    minute: p.minute!,
    second: p.second!,
  };
}

/** How far the zone's wall clock is ahead of UTC at a moment, in milliseconds. */
function zoneOffset(moment: number, timeZone: string): number {
  const c = wallClock(moment, timeZone);
  const wall = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return wall - Math.floor(moment / 1000) * 1000;
}

/**
 * The moment a calendar day begins on the school's clocks. Two passes settle the offset where
 * the zone changes it near midnight (daylight saving), as Brazil did until 2019.
 */
function dayStart(year: number, month: number, day: number, timeZone: string): Date {
  const wall = new Date(Date.UTC(2000, month - 1, day));
  wall.setUTCFullYear(year);
  let moment = wall.getTime() - zoneOffset(wall.getTime(), timeZone);
  moment = wall.getTime() - zoneOffset(moment, timeZone);
  return new Date(moment);
}

/** The moments from the first of a month, on the school's clocks, to the first of the next. */
export function monthRange(year: number, month: number, timeZone: string): [Date, Date] {
  const next = month === 12 ? [year + 1, 1] : [year, month + 1];
  return [dayStart(year, month, 1, timeZone), dayStart(next[0]!, next[1]!, 1, timeZone)];
}

/** The moments from the start of one calendar day to the end of another, on the school's clocks. */
export function daysRange(from: string, to: string, timeZone: string): [Date, Date] {
  const [y1, m1, d1] = from.split('-').map(Number);
  const [y2, m2, d2] = to.split('-').map(Number);
  const next = new Date(Date.UTC(y2!, m2! - 1, d2! + 1));
  return [
    dayStart(y1!, m1!, d1!, timeZone),
    dayStart(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone),
  ];
}

/**
 * Whole calendar months from one moment to another, counted on the school's calendar by day: a
 * month is complete on the same day of a later month, or on that month's last day when it is
 * shorter (31 January → 28 February is one month). Times of day do not count; never negative.
 */
export function wholeMonthsBetween(from: Date, to: Date, timeZone: string): number {
  const a = wallClock(from, timeZone);
  const b = wallClock(to, timeZone);
  let months = (b.year - a.year) * 12 + (b.month - a.month);
  const lastDay = new Date(Date.UTC(b.year, b.month, 0)).getUTCDate();
  if (b.day < a.day && b.day < lastDay) months -= 1;
  return Math.max(0, months);
}

/** The calendar month ("2026-03") of a moment on the school's clocks. */
export function monthKey(moment: Date, timeZone: string): string {
  return calendarDay(moment, timeZone).slice(0, 7);
}

/** The calendar day ("YYYY-MM-DD") that a moment falls on in the given time zone. */
export function calendarDay(moment: string | Date, timeZone: string): string {
  const { year, month, day } = wallClock(new Date(moment), timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** Whether two moments fall on the same day of the school's calendar. */
export function sameCalendarDay(a: string | Date, b: string | Date, timeZone: string): boolean {
  return calendarDay(a, timeZone) === calendarDay(b, timeZone);
}
