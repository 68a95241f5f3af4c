/*
 * Checks the calendar arithmetic behind birthdays: the days to the next one, the year a promotion
 * honours, the coming week's list, ages and labels. Stored texts are parsed into birth dates and
 * compared with fixed instants, so no result depends on the day the tests run. The shared time
 * zone is set to Jakarta around each test, because the functions fall back to it when no zone is
 * passed.
 */
import { currentTimeZone } from '../../shared/time';
import { ageAtBirthday, birthDateLabel, birthdayInYear, birthdayPromoYear, daysUntilBirthday, makeBirthDate, parseBirthDate, upcomingBirthdays } from './birth-date';
import type { BirthDate } from './birth-date';

/**
 * The zone is shared state, so the value found before each test is put back afterwards.
 */
let zone: string;
beforeEach(() => {
  zone = currentTimeZone.get();
  currentTimeZone.set('Asia/Jakarta');
});
afterEach(() => currentTimeZone.set(zone));

/**
 * For texts known to be valid; the `!` hides a null from the compiler only. Unreadable texts are
 * tested through `upcomingBirthdays`.
 */
const date = (stored: string): BirthDate => parseBirthDate(stored)!;

describe('the days until a birthday', () => {
  // A birthday already past rolls over to next year: 9 March seen on 10 March 2026 is -1 day, so
  // it counts to 9 March 2027, 364 days. From 27 February, a 29 February birthday is 1 day away in
  // 2026 (kept on the 28th) and 2 in 2028.
  it.each([
    ['--03-10', '2026-03-10T00:10:00+07:00', 0],
    ['--03-10', '2026-03-09T23:50:00+07:00', 1],
    // 16:50 UTC on the 9th is already the 10th in Jakarta.
    ['--03-10', '2026-03-09T17:05:00Z', 0],
    ['--03-09', '2026-03-10T08:00:00+07:00', 364],
    ['--02-29', '2026-02-27T08:00:00+07:00', 1],
    ['--02-29', '2028-02-27T08:00:00+07:00', 2],
    ['--01-02', '2026-12-30T08:00:00+07:00', 3],
    ['1990-12-31', '2025-01-01T08:00:00+07:00', 364],
  ])('%s seen at %s is %d days away', (stored, now, days) => {
    expect(daysUntilBirthday(date(stored), new Date(now))).toBe(days);
  });

  it('counts calendar days across a summer-time change', () => {
    // New York moves its clocks on 8 March 2026: the day is 23 hours long but still one day.
    expect(daysUntilBirthday(date('--03-09'), new Date('2026-03-07T12:00:00-05:00'), 'America/New_York')).toBe(2);
  });
});

describe('the year a birthday promotion honours', () => {
  // On 2 January 2027, 30 December 2026 lies 3 days back: windows of 5 and 3 accept it, 2 does
  // not. A null window compares months only, so 1 April is refused on 31 March though it is a day
  // away.
  it.each([
    ['--01-02', '2026-12-30T09:00:00+07:00', 5, 2027],
    ['--12-30', '2027-01-02T09:00:00+07:00', 5, 2026],
    ['--12-30', '2027-01-02T09:00:00+07:00', 2, null],
    ['--12-30', '2027-01-02T09:00:00+07:00', 3, 2026],
    ['--03-10', '2026-03-10T09:00:00+07:00', 0, 2026],
    ['--03-10', '2026-03-11T09:00:00+07:00', 0, null],
    ['--03-31', '2026-03-01T09:00:00+07:00', null, 2026],
    ['--04-01', '2026-03-31T09:00:00+07:00', null, null],
  ] as const)('%s at %s with a window of %s gives %s', (stored, now, window, year) => {
    expect(birthdayPromoYear(date(stored), new Date(now), window)).toBe(year);
  });
});

describe('the week of birthdays', () => {
  const now = new Date('2026-06-10T09:00:00+07:00');
  const row = (id: string, name: string, birthDate: string | null, deletedAt: string | null = null) => ({ id, name, phone: null, birthDate, deletedAt });
  it('keeps 0 to 6 days ahead, nearest first and then by name without case, skipping unreadable and deleted rows', () => {
    const list = upcomingBirthdays(
      [
        row('a', 'zaki', '--06-13'),
        row('b', 'Ani', '1990-06-13'),
        row('c', 'Today', '--06-10'),
        row('d', 'Six', '--06-16'),
        row('e', 'Seven', '--06-17'),
        row('f', 'Broken', '2023-02-29'),
        row('g', 'Junk', 'kemarin'),
        row('h', 'Gone', '--06-11', '2026-01-01T00:00:00Z'),
        row('i', 'Yesterday', '--06-09'),
      ],
      now,
    );
    // Ani and zaki are both 3 days away, so the name decides, against their input order. Seven is
    // one day too far, and Yesterday's next birthday is 364 days off.
    expect(list.map((entry) => [entry.customerId, entry.days])).toEqual([['c', 0], ['b', 3], ['a', 3], ['d', 6]]);
  });

  it('gives the age at the birthday only with a birth year', () => {
    expect(ageAtBirthday(date('1990-06-13'), birthdayInYear(date('1990-06-13'), 2026))).toBe(36);
    expect(ageAtBirthday(date('--06-13'), birthdayInYear(date('--06-13'), 2026))).toBeNull();
  });

  it('puts a 29 February on the 28th in a common year and labels with the year when known', () => {
    expect(birthdayInYear(makeBirthDate(2, 29)!, 2027)).toEqual({ year: 2027, month: 2, day: 28 });
    expect(birthdayInYear(makeBirthDate(2, 29)!, 2028)).toEqual({ year: 2028, month: 2, day: 29 });
    const withYear = birthDateLabel(date('1990-01-05'));
    expect(withYear.endsWith(' 1990')).toBe(true);
    // Cutting the last 5 characters removes the space and the year, leaving the label of the same
    // day without a year.
    expect(withYear.slice(0, -5)).toBe(birthDateLabel(date('--01-05')));
    expect(birthDateLabel(date('--01-05'))).toMatch(/^5 \S+$/);
  });
});
