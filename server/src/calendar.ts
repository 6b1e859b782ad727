const formatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** How far the zone's wall clock is ahead of UTC at a moment, in milliseconds. */
function zoneOffset(moment: number, timeZone: string): number {
  const p: Record<string, number> = {};
  for (const { type, value } of partsFormatter(timeZone).formatToParts(moment)) {
    p[type] = Number(value);
  }
  const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  return wall - Math.floor(moment / 1000) * 1000;
}

/**
 * The moment a calendar month begins on the school's clocks. Two passes settle the offset where
 * the zone changes it near midnight (daylight saving), as Brazil did until 2019.
 */
function monthStart(year: number, month: number, timeZone: string): Date {
  const wall = new Date(Date.UTC(2000, month - 1, 1));
  wall.setUTCFullYear(year);
  let moment = wall.getTime() - zoneOffset(wall.getTime(), timeZone);
  moment = wall.getTime() - zoneOffset(moment, timeZone);
  return new Date(moment);
}

/** The moments from the first of a month, on the school's clocks, to the first of the next. */
export function monthRange(year: number, month: number, timeZone: string): [Date, Date] {
  const next = month === 12 ? [year + 1, 1] : [year, month + 1];
  return [monthStart(year, month, timeZone), monthStart(next[0]!, next[1]!, timeZone)];
}

/** Whether two moments fall on the same day of the school's calendar. */
export function sameCalendarDay(a: string | Date, b: string | Date, timeZone: string): boolean {
  const day = (moment: string | Date) => {
    const p = partsFormatter(timeZone).formatToParts(new Date(moment));
    return ['year', 'month', 'day'].map((type) => p.find((x) => x.type === type)?.value).join('-');
  };
  return day(a) === day(b);
}
