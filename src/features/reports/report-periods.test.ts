/*
 * Checks the home and month periods against UTC instants written out by hand, so a slip in the
 * zone arithmetic cannot hide behind the same helper on both sides. Local wall-clock inputs become
 * instants through `local`, and each resulting range is flattened by `iso` into a start and end
 * pair. Jakarta gives the cases at a fixed UTC+7, while New York gives days that last 23 or 25
 * hours.
 */
import { describe, expect, it } from 'vitest';
import { instantFromLocalDateTime } from '../../shared/time';
import { endDateKey, monthReportRange, todayRange, yesterdayToNowRange } from './report-periods';

/**
 * Month is 1-based, and an omitted time means local midnight.
 */
const local = (zone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  instantFromLocalDateTime({ year, month, day, hour, minute, second }, zone);
const iso = (range: { start: Date; end: Date }) => [range.start.toISOString(), range.end.toISOString()];

describe('the home periods', () => {
  const jakarta = 'Asia/Jakarta';

  // The end is yesterday at the current minute plus one, seconds dropped: 00:00:30 gives 00:01
  // (17:01Z) and 14:05 gives 14:06 (07:06Z). At 23:59 the added minute lands exactly on today's
  // midnight, so the range is yesterday's whole day and never reaches into today.
  it.each([
    ['00:00:30', local(jakarta, 2025, 3, 10, 0, 0, 30), ['2025-03-09T17:00:00.000Z', '2025-03-10T17:00:00.000Z'], ['2025-03-08T17:00:00.000Z', '2025-03-08T17:01:00.000Z']],
    ['14:05', local(jakarta, 2025, 3, 10, 14, 5), ['2025-03-09T17:00:00.000Z', '2025-03-10T17:00:00.000Z'], ['2025-03-08T17:00:00.000Z', '2025-03-09T07:06:00.000Z']],
    ['23:59', local(jakarta, 2025, 3, 10, 23, 59), ['2025-03-09T17:00:00.000Z', '2025-03-10T17:00:00.000Z'], ['2025-03-08T17:00:00.000Z', '2025-03-09T17:00:00.000Z']],
  ])('at %s today and yesterday up to the same minute', (_time, now, today, yesterday) => {
    expect(iso(todayRange(now, jakarta))).toEqual(today);
    expect(iso(yesterdayToNowRange(now, jakarta))).toEqual(yesterday);
  });

  // New York springs forward on 9 March 2025 (02:00 → 03:00) and falls back on 2 November 2025 (02:00 → 01:00).
  const newYork = 'America/New_York';
  // 05:00Z to 04:00Z the next day is 23 hours, and 04:00Z to 05:00Z is 25; adding a fixed 24 hours
  // to the start would miss both ends.
  it.each([
    ['the day the clock springs forward is 23 hours', local(newYork, 2025, 3, 9, 12), ['2025-03-09T05:00:00.000Z', '2025-03-10T04:00:00.000Z']],
    ['the day the clock falls back is 25 hours', local(newYork, 2025, 11, 2, 12), ['2025-11-02T04:00:00.000Z', '2025-11-03T05:00:00.000Z']],
  ])('in New York, %s', (_name, now, today) => {
    expect(iso(todayRange(now, newYork))).toEqual(today);
  });

  // The end is read from the clock, not measured from midnight: 10:31 comes 9 h 31 min after
  // midnight on 9 March and 11 h 31 min after it on 2 November.
  it.each([
    ['after the spring change, yesterday 00:00 to yesterday 10:31 by the old offset', local(newYork, 2025, 3, 10, 10, 30), ['2025-03-09T05:00:00.000Z', '2025-03-09T14:31:00.000Z']],
    ['after the autumn change, yesterday 00:00 to yesterday 10:31 by the summer offset', local(newYork, 2025, 11, 3, 10, 30), ['2025-11-02T04:00:00.000Z', '2025-11-02T15:31:00.000Z']],
  ])('in New York, %s', (_name, now, yesterday) => {
    expect(iso(yesterdayToNowRange(now, newYork))).toEqual(yesterday);
  });
});

describe('month and end-date periods', () => {
  // Month 12 has to carry into the next year.
  it('runs (2025, 12) from 1 December 2025 to 1 January 2026', () => {
    expect(iso(monthReportRange({ year: 2025, month: 12 }, 'Asia/Jakarta'))).toEqual(['2025-11-30T17:00:00.000Z', '2025-12-31T17:00:00.000Z']);
  });

  // The offset differs at the two ends, so March is 743 hours, not 744.
  it('runs a New York month across its clock change by calendar days', () => {
    expect(iso(monthReportRange({ year: 2025, month: 3 }, 'America/New_York'))).toEqual(['2025-03-01T05:00:00.000Z', '2025-04-01T04:00:00.000Z']);
  });

  // The key serves as an exclusive end: midnight already closes the day before it, while any later
  // time needs the following date to keep its own day inside.
  it.each([
    ['a midnight ends its own date', local('Asia/Jakarta', 2025, 4, 1), '2025-04-01'],
    ['a time of day ends the next date', local('Asia/Jakarta', 2025, 4, 1, 14), '2025-04-02'],
    ['the last day of a year rolls into the next', local('Asia/Jakarta', 2025, 12, 31, 0, 1), '2026-01-01'],
  ])('endDateKey: %s', (_name, instant, key) => {
    expect(endDateKey(instant, 'Asia/Jakarta')).toBe(key);
  });
});
