/*
 * Pins down how stored opening hours become minutes, how those minutes become real moments, and
 * how a zone is labelled. The parsing cases feed in raw text or objects and expect either a
 * complete week or null. The interval cases build the week's map by hand, so they do not depend on
 * parsing, and compare results as UTC instants seven hours behind Jakarta time. The zone and the
 * reference moment are passed in explicitly, so neither the real clock nor the app's current zone
 * affects the outcome.
 */
import { describe, expect, it } from 'vitest';
import { openingIntervals, parseOpeningTime, parseWeeklyHours, storeZoneLabel } from './weekly-hours';
import type { WeeklyHours } from './weekly-hours';

const JAKARTA = 'Asia/Jakarta';

describe('parseOpeningTime', () => {
  // Minutes are hours times 60 plus minutes, so 07:05:00 gives 7 × 60 + 5 = 425. Seconds pass only
  // as ":00", the hour needs two digits, and 24:00 counts as 1440 only when the caller allows it.
  it.each([
    ['08:00', false, 480],
    ['23:59', false, 1439],
    ['07:05:00', false, 425],
    ['24:00', false, null],
    ['24:00', true, 1440],
    ['24:00:00', true, 1440],
    ['7:05', false, null],
    ['08:00:30', false, null],
    ['', true, null],
    [null, true, null],
  ])('%s (allow 24:00: %s) gives %s', (text, allow24, expected) => {
    expect(parseOpeningTime(text, { allow24 })).toBe(expected);
  });
});

describe('parseWeeklyHours', () => {
  it('reads every listed day and leaves missing or null days closed', () => {
    // Day 2 is null and days 3 to 5 are absent, and both kinds are left out of the map. Day 6
    // keeps its close of 120 below its open of 1320; the roll into the next day is worked out
    // later, by openingIntervals.
    const hours = parseWeeklyHours('{"1":{"open":"08:00","close":"21:00"},"2":null,"6":{"open":"22:00","close":"02:00"},"7":{"open":"00:00","close":"24:00"}}');
    expect(hours && [...hours.entries()]).toEqual([
      [1, { open: 480, close: 1260 }],
      [6, { open: 1320, close: 120 }],
      [7, { open: 0, close: 1440 }],
    ]);
  });

  it('reads an already decoded object the same way', () => {
    expect(parseWeeklyHours({ '3': { open: '10:00', close: '22:00' } })?.get(3)).toEqual({ open: 600, close: 1320 });
  });

  // One unreadable day rejects the whole week, as the last row shows with a good Monday beside a
  // bad Tuesday. 24:00 is accepted as a closing time but not as an opening one.
  it.each([
    ['no text', null],
    ['blank text', '   '],
    ['text that is not JSON', '{"1":'],
    ['a value that is not an object', '[1,2]'],
    ['a number', '42'],
    ['a day that is not an object', '{"1":"08:00-21:00"}'],
    ['an opening time of 24:00', '{"1":{"open":"24:00","close":"24:00"}}'],
    ['a missing closing time', '{"1":{"open":"08:00"}}'],
    ['a closing time that is not text', '{"1":{"open":"08:00","close":2100}}'],
    ['one bad day among good ones', '{"1":{"open":"08:00","close":"21:00"},"2":{"open":"8","close":"21:00"}}'],
  ])('gives none for %s', (_case, stored) => {
    expect(parseWeeklyHours(stored)).toBeNull();
  });
});

describe('openingIntervals', () => {
  const daily = (open: number, close: number): WeeklyHours => new Map([1, 2, 3, 4, 5, 6, 7].map((d) => [d, { open, close }]));
  // Wednesday 2026-12-23, 12:00 in Jakarta.
  const wednesdayNoon = new Date('2026-12-23T05:00:00.000Z');

  it('gives one interval per open day, in day order, in the outlet zone', () => {
    const hours: WeeklyHours = new Map([
      [3, { open: 600, close: 1320 }],
      [4, { open: 480, close: 1020 }],
    ]);
    // Offsets 0 and 1 are Wednesday and Thursday. Wednesday's 600 minutes is 10:00 in Jakarta,
    // hence 03:00 UTC.
    expect(openingIntervals(hours, wednesdayNoon, 0, 1, JAKARTA)).toEqual([
      { start: new Date('2026-12-23T03:00:00.000Z'), end: new Date('2026-12-23T15:00:00.000Z') },
      { start: new Date('2026-12-24T01:00:00.000Z'), end: new Date('2026-12-24T10:00:00.000Z') },
    ]);
  });

  it('runs overnight hours and round-the-clock days into the next day', () => {
    // The close of 120 is not after the open of 1320, so it counts as 1440 + 120 = 1560 minutes:
    // 02:00 on Thursday, or 19:00 UTC on Wednesday.
    const [overnight] = openingIntervals(daily(1320, 120), wednesdayNoon, 0, 0, JAKARTA);
    expect(overnight).toEqual({ start: new Date('2026-12-23T15:00:00.000Z'), end: new Date('2026-12-23T19:00:00.000Z') });
    // Equal minutes also take the next-day path, giving a full 24 hours rather than an empty
    // interval.
    const [allDay] = openingIntervals(daily(0, 0), wednesdayNoon, 0, 0, JAKARTA);
    expect(allDay).toEqual({ start: new Date('2026-12-22T17:00:00.000Z'), end: new Date('2026-12-23T17:00:00.000Z') });
    const [untilMidnight] = openingIntervals(daily(600, 1440), wednesdayNoon, 0, 0, JAKARTA);
    expect(untilMidnight?.end).toEqual(new Date('2026-12-23T17:00:00.000Z'));
  });

  it('covers yesterday to eight days ahead by default, across a month end', () => {
    // Passing undefined selects the default offsets -1 to 8, which makes ten days: 29 December to
    // 7 January.
    const intervals = openingIntervals(daily(480, 1260), new Date('2026-12-30T05:00:00.000Z'), undefined, undefined, JAKARTA);
    expect(intervals).toHaveLength(10);
    expect(intervals[0]?.start).toEqual(new Date('2026-12-29T01:00:00.000Z'));
    expect(intervals[9]?.start).toEqual(new Date('2027-01-07T01:00:00.000Z'));
  });

  it('takes the day of the moment in the outlet zone, not in UTC', () => {
    // 23:30 on Wednesday in Jakarta (16:30 UTC).
    const lateEvening = new Date('2026-12-23T16:30:00.000Z');
    const onlyWednesday: WeeklyHours = new Map([[3, { open: 480, close: 1260 }]]);
    expect(openingIntervals(onlyWednesday, lateEvening, 0, 0, JAKARTA)).toHaveLength(1);
    // 01:00 on Thursday in Jakarta is Wednesday 18:00 UTC: day offset 0 is Thursday, which has no hours.
    const afterMidnight = new Date('2026-12-23T18:00:00.000Z');
    expect(openingIntervals(onlyWednesday, afterMidnight, 0, 0, JAKARTA)).toHaveLength(0);
    // The same moment finds Wednesday's hours again one day back, which is how a caller reaches an
    // overnight opening that began the day before.
    expect(openingIntervals(onlyWednesday, afterMidnight, -1, -1, JAKARTA)).toHaveLength(1);
  });
});

describe('storeZoneLabel', () => {
  // A zone without a known abbreviation, such as UTC here, is shown by its bare name.
  it.each([
    ['Asia/Jakarta', 'WIB (Asia/Jakarta)'],
    ['Asia/Makassar', 'WITA (Asia/Makassar)'],
    ['Asia/Jayapura', 'WIT (Asia/Jayapura)'],
    ['UTC', 'UTC'],
  ])('names %s as %s', (zone, label) => {
    expect(storeZoneLabel(zone)).toBe(label);
  });
});
