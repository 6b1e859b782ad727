import {
  formatDateView,
  formatDayMonthView,
  formatedMinutesView,
  formatMonthView,
  formatTimeView,
  toIsoText,
  utcMidnightText,
} from '@/backend/dates';

// Run in America/Sao_Paulo (UTC−3), set for every test run.
describe('date helpers west of UTC', () => {
  // 22:30 on 31 March in São Paulo is already 1 April in UTC.
  const lastEveningOfMarch = '2025-04-01T01:30:00.000Z';

  it.each([
    ['the local month on the last evening of a month', formatMonthView, lastEveningOfMarch, '03'],
    ['day and month of that evening', formatDayMonthView, lastEveningOfMarch, '31/03'],
    ['the date of that evening', formatDateView, lastEveningOfMarch, '31/3/2025'],
    ['the time of that evening', formatTimeView, lastEveningOfMarch, '22:30'],
    ['a month with a leading zero', formatMonthView, new Date(2025, 2, 5, 19, 5), '03'],
    ['minutes with a leading zero', formatedMinutesView, new Date(2025, 2, 5, 19, 5), '05'],
    ['an hour without a leading zero', formatTimeView, new Date(2025, 2, 5, 9, 5), '9:05'],
    ['a date without leading zeros', formatDateView, new Date(2025, 2, 5, 19, 5), '5/3/2025'],
    ['a December date', formatDayMonthView, new Date(2025, 11, 24, 23, 59), '24/12'],
    ['a text that is not a date', formatMonthView, 'não é data', ''],
  ])('%s', (_case, format, value, expected) => {
    expect(format(value)).toBe(expected);
  });

  it('writes date-times as ISO UTC text with milliseconds', () => {
    expect(toIsoText(new Date(2025, 2, 5, 22, 5, 0, 0))).toBe('2025-03-06T01:05:00.000Z');
  });

  it('turns a date into midnight UTC of its UTC calendar day', () => {
    // After 21:00 in Brazil the UTC calendar day is already the next one.
    expect(utcMidnightText(new Date(2025, 2, 5, 21, 30))).toBe('2025-03-06T00:00:00.000Z');
    expect(utcMidnightText(new Date(2025, 2, 5, 20, 59))).toBe('2025-03-05T00:00:00.000Z');
    // A stored midnight goes back unchanged.
    expect(utcMidnightText('2025-03-05T00:00:00.000Z')).toBe('2025-03-05T00:00:00.000Z');
  });
});
