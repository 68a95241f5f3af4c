/*
 * Pins the exact date, time and duration texts in Indonesian, English and Malay, mostly for one
 * fixed instant. Language and zone are process-wide values that the formatters read at each call,
 * so a test sets them before it formats, and the hook after each test puts back Indonesian and
 * Jakarta. Missing date data is simulated by stubbing the runtime's locale lookup, which sends
 * formatDateOr to its fallback texts.
 */
import type { AppLanguage } from '../i18n';
import { currentLanguage } from '../i18n';
import { currentTimeZone, startOfLocalDay } from '../time';
import {
  dateKey,
  formatDateNumeric,
  formatDateOr,
  formatDateRange,
  formatDayDate,
  formatElapsedShort,
  formatLongDate,
  formatShortDate,
  formatTime,
  monthAbbreviations,
  weekdayNames,
} from './date-format';

// Monday 5 January 2026, 07:05 in Jakarta.
const monday = new Date('2026-01-05T00:05:00Z');
/**
 * Called inside the test bodies, after the zone is set, while the tables hold plain day texts.
 */
const day = (text: string): Date => startOfLocalDay(text);

// Without the restore, a stubbed locale lookup would leak into later tests and give them
// Indonesian fallback texts.
afterEach(() => {
  vi.restoreAllMocks();
  currentLanguage.set('id');
  currentTimeZone.set('Asia/Jakarta');
});

/**
 * An empty list makes dateLocale throw DateDataUnavailable. The lookup runs at each call and is
 * not cached, so the stub works even after earlier calls have formatted dates.
 */
function withoutDateData(): void {
  vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
}

describe('date formatters', () => {
  it.each([
    // language, formatTime, formatDayDate, formatLongDate, formatShortDate
    ['id', '07.05', 'Senin, 5 Jan', 'Senin, 5 Jan 2026', '5 Jan'],
    ['en', '07:05', 'Monday, 5 Jan', 'Monday, 5 Jan 2026', '5 Jan'],
    ['ms', '07:05', 'Isnin, 5 Jan', 'Isnin, 5 Jan 2026', '5 Jan'],
  ] as const)('in %s', (language: AppLanguage, time, dayDate, longDate, shortDate) => {
    currentLanguage.set(language);
    expect([formatTime(monday), formatDayDate(monday), formatLongDate(monday), formatShortDate(monday)]).toEqual([
      time,
      dayDate,
      longDate,
      shortDate,
    ]);
    // These two texts hold digits only, so they are the same in every row and stay out of the
    // table.
    expect(formatDateNumeric(monday)).toBe('05/01/26');
    expect(dateKey(monday)).toBe('2026-01-05');
  });

  // August and December are abbreviated differently in all three languages, whereas "Jan" would
  // not tell them apart. 05:00 UTC is noon in Jakarta, well away from a change of day.
  it.each([
    ['id', 'Senin, 17 Agu', '17 Des'],
    ['en', 'Monday, 17 Aug', '17 Dec'],
    ['ms', 'Isnin, 17 Ogo', '17 Dis'],
  ] as const)('names months in %s', (language: AppLanguage, august, december) => {
    currentLanguage.set(language);
    expect(formatDayDate(new Date('2026-08-17T05:00:00Z'))).toBe(august);
    expect(formatShortDate(new Date('2026-12-17T05:00:00Z'))).toBe(december);
  });

  it.each([
    ['id', '07.05'],
    ['en', '07:05'],
    ['ms', '07:05'],
  ] as const)('falls back to fixed Indonesian dates without date data, even in %s, while the clock keeps its language', (language, time) => {
    currentLanguage.set(language);
    withoutDateData();
    expect([formatTime(monday), formatDayDate(monday), formatLongDate(monday), formatShortDate(monday)]).toEqual([
      time,
      'Senin, 5 Jan',
      'Senin, 5 Jan 2026',
      '5 Jan',
    ]);
    // A Sunday is the last entry of the Monday-first list: weekday 7 reads index 6. In the Malay
    // row this also shows that "Ahad" and "Ogo" are not used.
    expect(formatDayDate(new Date('2026-08-16T05:00:00Z'))).toBe('Minggu, 16 Agu');
  });

  it('follows currentTimeZone, not the zone of the process', () => {
    // The tests run with TZ=Asia/Jakarta, where this instant is 07:05 on Monday 5 January.
    expect(monday.getHours()).toBe(7);
    // New York is five hours behind UTC in January, so 00:05 UTC on Monday is 19:05 on Sunday 4
    // January. The language stays Indonesian, hence the dot in 19.05.
    currentTimeZone.set('America/New_York');
    expect(formatTime(monday)).toBe('19.05');
    expect(formatDayDate(monday)).toBe('Minggu, 4 Jan');
    expect(formatDateNumeric(monday)).toBe('04/01/26');
    expect(dateKey(monday)).toBe('2026-01-04');
    // Stubbed halfway through, so that the fallback path is held to the same zone as the normal
    // one.
    withoutDateData();
    expect(formatTime(monday)).toBe('19.05');
    expect(formatLongDate(monday)).toBe('Minggu, 4 Jan 2026');
  });

  it('pads dateKey and formatDateNumeric', () => {
    const date = new Date('0999-03-04T12:00:00Z');
    // In UTC the wall clock equals the instant. Year 999 needs a leading zero in the key, and 999
    // % 100 gives the 99 of the short form.
    currentTimeZone.set('UTC');
    expect(dateKey(date)).toBe('0999-03-04');
    expect(formatDateNumeric(date)).toBe('04/03/99');
  });

  // formatDateOr catches only DateDataUnavailable, so the RangeError for a bad date reaches the
  // caller instead of turning into a fallback text.
  it('refuses an invalid date', () => {
    expect(() => formatDayDate(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => dateKey(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formatDateOr', () => {
  // Marks in a pattern are copied as they stand, so "HH.mm" keeps its dot in English too; only
  // names follow the language. A doubled quote yields one quote, inside a quoted run or alone.
  it.each([
    ['id', 'MMMM y', 'Januari 2026'],
    ['en', 'MMMM y', 'January 2026'],
    ['ms', 'MMMM y', 'Januari 2026'],
    ['id', 'EEE HH.mm', 'Sen 07.05'],
    ['en', 'EEE HH.mm', 'Mon 07.05'],
    ['id', 'dd/MM/yy HH:mm', '05/01/26 07:05'],
    ['id', "'jam' H.mm, d MMM yyyy", 'jam 7.05, 5 Jan 2026'],
    ['en', "'o''clock' H", "o'clock 7"],
    ['en', "''HH", "'07"],
  ] as const)('in %s formats %j as %j', (language: AppLanguage, pattern, expected) => {
    currentLanguage.set(language);
    const fallback = vi.fn(() => 'fallback');
    expect(formatDateOr(pattern, monday, fallback)).toBe(expected);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('returns what the fallback builds when the language has no date data', () => {
    withoutDateData();
    expect(formatDateOr('MMMM y', monday, () => 'Januari 2026 (cadangan)')).toBe('Januari 2026 (cadangan)');
  });

  // Q is a letter patternField does not know. Using the fallback here would hide a mistake in the
  // pattern.
  it('passes any other error on to the caller', () => {
    const fallback = vi.fn(() => 'fallback');
    expect(() => formatDateOr('QQQ', monday, fallback)).toThrow(RangeError);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('exports the Indonesian names of the fallbacks', () => {
    expect(weekdayNames).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
    expect(monthAbbreviations).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']);
  });
});

describe('formatDateRange', () => {
  // The end is exclusive, and the year is compared on the last day shown: 1 January 2026 to 1
  // January 2027 ends on 31 December 2026, so the year is written once.
  it.each([
    ['2026-01-05', '2026-01-06', 'Senin, 5 Jan'],
    ['2026-01-01', '2026-01-08', '1 Jan \u2013 7 Jan 2026'],
    ['2025-12-29', '2026-01-05', '29 Des 2025 \u2013 4 Jan 2026'],
    ['2026-01-05', '2026-01-07', '5 Jan \u2013 6 Jan 2026'],
    ['2026-01-01', '2027-01-01', '1 Jan \u2013 31 Des 2026'],
  ])('from %s to %s (exclusive) is %j', (start, end, expected) => {
    expect(formatDateRange(day(start), day(end))).toBe(expected);
  });

  // The last day comes out twelve hours before the start, which is -0.5 days. Truncation makes
  // that zero, so one day is shown; rounding down would give -1 and a range running backwards.
  it('gives the single day for an end twelve hours after the start', () => {
    const start = day('2026-01-05');
    expect(formatDateRange(start, new Date(start.getTime() + 12 * 3_600_000))).toBe('Senin, 5 Jan');
  });

  it('follows the language', () => {
    currentLanguage.set('en');
    expect(formatDateRange(day('2025-12-29'), day('2026-01-05'))).toBe('29 Dec 2025 \u2013 4 Jan 2026');
  });

  it('takes the last day by the calendar where a zone changes its clocks', () => {
    // 8 March 2026 has 23 hours in New York; 24 hours before the end is still 7 March there.
    currentTimeZone.set('America/New_York');
    // Midnight on 9 March less 24 hours is 23:00 on 7 March, so the last day must be found by
    // stepping back one calendar day.
    expect(formatDateRange(day('2026-03-01'), day('2026-03-09'))).toBe('1 Mar \u2013 8 Mar 2026');
    expect(formatDateRange(day('2026-03-08'), day('2026-03-09'))).toBe('Minggu, 8 Mar');
  });
});

describe('formatElapsedShort', () => {
  const seconds = 1000;
  const minutes = 60 * seconds;
  // Minutes are cut, not rounded: 59 min 59 s stays 59. 125 minutes give 2 hours and 125 - 120 = 5
  // minutes. Hours are not carried into days, so 26 hours stay 26.
  it.each([
    ['id', 45 * seconds, 'baru saja'],
    ['id', 59 * minutes + 59 * seconds, '59 mnt'],
    ['id', 125 * minutes, '2 j 5 mnt'],
    ['id', 26 * 60 * minutes, '26 j 0 mnt'],
    ['id', 60 * seconds, '1 mnt'],
    ['id', -5 * minutes, 'baru saja'],
    ['id', 0, 'baru saja'],
    ['en', 125 * minutes, '2 h 5 min'],
    ['ms', 45 * seconds, 'baru sahaja'],
  ] as const)('in %s, %i ms is %j', (language: AppLanguage, duration, expected) => {
    currentLanguage.set(language);
    expect(formatElapsedShort(duration)).toBe(expected);
  });

  // NaN is not less than 1, so without the check it would pass both comparisons and end up in the
  // text.
  it('refuses a duration that is not a finite number', () => {
    expect(() => formatElapsedShort(Number.NaN)).toThrow(RangeError);
  });
});
