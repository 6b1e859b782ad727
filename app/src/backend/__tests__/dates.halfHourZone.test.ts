/**
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import {
  formatDayMonthView,
  formatedMinutesView,
  formatMonthView,
  formatTimeView,
} from '@/backend/dates';

// Asia/Kolkata is UTC+5:30: local minutes differ from UTC minutes by half an hour.
describe('date helpers in a half-hour offset zone', () => {
  // 18:45 UTC on 31 March is 00:15 on 1 April in Kolkata.
  const justAfterMidnight = '2025-03-31T18:45:00.000Z';

  it('takes the month and the minutes in local time', () => {
    expect(formatMonthView(justAfterMidnight)).toBe('04');
    expect(formatedMinutesView(justAfterMidnight)).toBe('15');
    expect(formatDayMonthView(justAfterMidnight)).toBe('1/04');
    expect(formatTimeView(justAfterMidnight)).toBe('0:15');
  });
});
