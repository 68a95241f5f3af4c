/*
 * Checks how instants are written and read as text, how calendar dates are parsed, and how
 * instants map to wall-clock readings and local days in a time zone. Expected results are mostly
 * UTC texts, so a wrong offset shows up as a shifted hour or day. The zone in force,
 * currentTimeZone, is state shared by the cases: calls without a zone argument depend on it, while
 * the others name their zone. Daylight-saving changes get rows of their own, because there a day
 * is not 24 hours long and a wall-clock time can be missing or occur twice.
 */
import {
  addLocalDays,
  calendarDateText,
  currentTimeZone,
  endOfLocalDay,
  hostTimeZone,
  instantFromLocalDateTime,
  instantText,
  isInstantText,
  isKnownTimeZone,
  localCalendarDate,
  localDateTimeParts,
  parseCalendarDate,
  parseInstant,
  startOfLocalDay,
  timeZoneOffsetMs,
} from './time';

const iso = (text: string): Date => new Date(text);

// Several cases change the shared zone and do not put it back themselves. Without this reset the
// next case that omits the zone argument would depend on the order of the tests.
afterEach(() => {
  currentTimeZone.set('Asia/Jakarta');
});

describe('instant text', () => {
  // The fixed width makes text order work: with the fraction left out when zero, "09.5Z" would
  // sort before "09Z", because "." comes before "Z". In the pair below the first difference is the
  // tens digit of the seconds, 0 against 1.
  it('is toISOString: three fraction digits and "Z", so text order is time order', () => {
    expect(instantText(iso('2025-03-01T09:05:09+07:00'))).toBe('2025-03-01T02:05:09.000Z');
    expect(instantText(iso('2025-03-01T02:05:09.12Z'))).toBe('2025-03-01T02:05:09.120Z');
    const earlier = instantText(iso('2025-03-01T02:05:09.999Z'));
    const later = instantText(iso('2025-03-01T02:05:10.000Z'));
    expect(earlier < later).toBe(true);
  });

  it('refuses an invalid date', () => {
    expect(() => instantText(new Date(Number.NaN))).toThrow(RangeError);
  });

  // Reading is lenient about form: the offset may be +07:00, +0700 or +07, with or without a blank
  // before it, and absent seconds or fractions count as zero. The offset is subtracted to reach
  // UTC, so 00:30 at -05:30 becomes 06:00.
  it.each([
    ['2025-03-01T02:05:09.120Z', '2025-03-01T02:05:09.120Z'],
    ['2025-03-01T09:05:09.120+07:00', '2025-03-01T02:05:09.120Z'],
    ['2025-03-01T09:05:09.120 +07:00', '2025-03-01T02:05:09.120Z'],
    ['2025-03-01T09:05:09.120457 +07:00', '2025-03-01T02:05:09.120Z'], // microseconds cut, not rounded
    ['2025-03-01T02:05:09.999999Z', '2025-03-01T02:05:09.999Z'],
    ['2025-03-01T02:05:09Z', '2025-03-01T02:05:09.000Z'],
    ['2025-03-01T02:05:09.1Z', '2025-03-01T02:05:09.100Z'],
    ['2025-03-01T02:05Z', '2025-03-01T02:05:00.000Z'],
    ['2025-03-01 09:05:09.120+0700', '2025-03-01T02:05:09.120Z'],
    ['2025-03-01T09:05:09+07', '2025-03-01T02:05:09.000Z'],
    ['2025-03-01T00:30:00-05:30', '2025-03-01T06:00:00.000Z'],
    ['2025-03-01T01:00:00.000+07:00', '2025-02-28T18:00:00.000Z'], // the day before in UTC
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['  2025-03-01T02:05:09.120Z ', '2025-03-01T02:05:09.120Z'],
    // The form this app writes, at the edges of its days and years.
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['0001-01-01T00:00:00.000Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['2025-03-01T02:05:09.120z', '2025-03-01T02:05:09.120Z'],
  ])('parseInstant(%j) is %s', (text, expected) => {
    // A null result turns into undefined here and so fails against the expected text instead of
    // throwing.
    expect(parseInstant(text)?.toISOString()).toBe(expected);
  });

  // Values out of range must give null and not roll over: Date.UTC would turn 29 February 2025
  // into 1 March, and a damaged text would pass as a real instant.
  it.each([
    [''],
    ['garbage'],
    ['2025-03-01'], // a calendar date is not an instant
    ['2025-03-01T02:05:09.120'], // no zone: refused rather than guessed
    ['2025-03-01T02:05:09.1234567Z'], // more than six fraction digits
    ['2025-02-29T00:00:00Z'], // not a leap year
    ['2025-13-01T00:00:00Z'],
    ['2025-03-01T24:00:00Z'],
    ['2025-03-01T23:60:00Z'],
    ['2025-03-01T23:59:60Z'],
    ['2025-03-01T02:05:09+24:00'],
    ['2025-03-01T02:05:09+07:60'],
    ['2025-3-1T02:05:09Z'],
    ['2025-03-01T02:05:09.Z'],
    ['2025-03-01T02:05:09.120Z+07:00'],
    // The written form with a day, hour, minute or second that does not exist.
    ['2025-02-29T00:00:00.000Z'],
    ['2025-04-31T00:00:00.000Z'],
    ['2025-03-01T24:00:00.000Z'],
    ['2025-03-01T23:60:00.000Z'],
    ['2025-03-01T23:59:60.000Z'],
    ['+02025-03-01T02:05:09Z'],
  ])('parseInstant(%j) is null', (text) => {
    expect(parseInstant(text)).toBeNull();
  });

  // The stored form is narrower than what parseInstant reads: it is exactly the text instantText
  // writes, which is why writing the parsed date again must give the same text. The year 2000 is a
  // leap year because it divides by 400.
  it.each([
    '2026-05-01T03:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2000-02-29T00:00:00.000Z',
    '0000-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
  ])('takes %j as the stored form', (text) => {
    expect(isInstantText(text)).toBe(true);
    expect(instantText(new Date(text))).toBe(text);
  });

  // Some rows aim at checks that only convert pieces to numbers: Number(' 025') is 25, so a blank
  // in place of a digit would slip through. 1900 divides by 100 but not by 400, so it has no 29
  // February.
  it.each([
    '2025-03-01T02:05:09.120z', // the form parseInstant reads, but not as written
    '2025-03-01T02:05:09.12Z',
    '2025-03-01T02:05:09.120+07:00',
    '2025-03-01 02:05:09.120Z',
    '2025-03-01T02:05:09,120Z',
    ' 025-03-01T02:05:09.120Z',
    '2025-03-01T02:05:0x.120Z',
    '2025-02-29T00:00:00.000Z',
    '1900-02-29T00:00:00.000Z',
    '2025-04-31T00:00:00.000Z',
    '2025-00-10T00:00:00.000Z',
    '2025-03-00T00:00:00.000Z',
    '2025-03-01T24:00:00.000Z',
    '2025-03-01T23:60:00.000Z',
    '2025-03-01T23:59:60.000Z',
  ])('does not take %j as the stored form', (text) => {
    expect(isInstantText(text)).toBe(false);
  });

  // Days run to 31 in every month, so dates such as 30 February are tried as well. The platform's
  // own Date serves as the reference.
  it('agrees with the written form for every day of a leap and a common year', () => {
    for (const year of [2023, 2024]) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= 31; day++) {
          const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T12:00:00.000Z`;
          const date = new Date(text);
          // The NaN test must come first, because toISOString throws on an invalid date. Comparing
          // the text written back also rules out a date that the Date parser rolled into the next
          // month.
          expect(isInstantText(text)).toBe(!Number.isNaN(date.getTime()) && date.toISOString() === text);
        }
      }
    }
  });

  it('reads back every text it writes', () => {
    const instant = iso('1999-12-31T23:59:59.987Z');
    expect(parseInstant(instantText(instant))?.getTime()).toBe(instant.getTime());
  });
});

describe('calendar dates', () => {
  // Months count from 1 here, unlike in Date, where January is 0.
  it.each([
    ['2026-01-05', { year: 2026, month: 1, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2025-02-29', null],
    ['2026-1-5', null],
    ['2026-01-05T00:00', null],
  ])('parseCalendarDate(%j)', (text, expected) => {
    expect(parseCalendarDate(text)).toEqual(expected);
  });

  it('writes four, two and two digits', () => {
    expect(calendarDateText({ year: 33, month: 2, day: 3 })).toBe('0033-02-03');
  });
});

describe('currentTimeZone', () => {
  // This passes only when the process itself runs in Asia/Jakarta, so the runner's setting is a
  // precondition.
  it('starts as the host zone (the test runner pins Asia/Jakarta)', () => {
    expect(hostTimeZone()).toBe('Asia/Jakarta');
  });

  // The list must hold exactly one entry: listening does not report the zone already in force, and
  // the listener gets the canonical name, not the spelling passed in. It is checked without
  // waiting, so listeners have to be told during the call to set.
  it('takes a known zone in its canonical spelling and tells its listeners', () => {
    const heard: string[] = [];
    const stop = currentTimeZone.listen((zone) => heard.push(zone));
    currentTimeZone.set('asia/makassar');
    stop();
    expect(currentTimeZone.get()).toBe('Asia/Makassar');
    expect(heard).toEqual(['Asia/Makassar']);
  });

  // The zone is first set to one other than the usual Asia/Jakarta, so that keeping it can be told
  // apart from falling back to a default. A leading blank is refused, not trimmed, and a bare
  // offset is no zone name.
  it.each([['Mars/Olympus_Mons'], [''], ['+07:00'], [' Asia/Jakarta']])('refuses %j and keeps the zone in force', (name) => {
    currentTimeZone.set('Asia/Kuala_Lumpur');
    expect(isKnownTimeZone(name)).toBe(false);
    expect(() => currentTimeZone.set(name)).toThrow(RangeError);
    expect(currentTimeZone.get()).toBe('Asia/Kuala_Lumpur');
  });

  it.each([['Asia/Jakarta'], ['UTC'], ['America/New_York']])('knows %s', (name) => {
    expect(isKnownTimeZone(name)).toBe(true);
  });
});

describe('local wall clock', () => {
  // Sunday is 7 and not 0 as in Date's getDay. The rows around 17:00 UTC straddle Jakarta's
  // midnight: one millisecond moves the date from 4 to 5 January and the weekday from 7 to 1.
  it.each([
    // instant, zone, yyyy-MM-dd, hour, minute, weekday (1 = Monday)
    ['2026-01-05T00:05:09.120Z', 'Asia/Jakarta', '2026-01-05', 7, 5, 1],
    ['2026-01-04T17:00:00.000Z', 'Asia/Jakarta', '2026-01-05', 0, 0, 1], // local midnight
    ['2026-01-04T16:59:59.999Z', 'Asia/Jakarta', '2026-01-04', 23, 59, 7],
    ['2026-01-05T00:05:00.000Z', 'America/New_York', '2026-01-04', 19, 5, 7],
    ['2026-01-05T00:05:00.000Z', 'Asia/Kolkata', '2026-01-05', 5, 35, 1],
    ['2026-07-01T03:00:00.000Z', 'America/New_York', '2026-06-30', 23, 0, 2], // summer time, -04:00
  ])('%s in %s is %s %i:%i', (instant, zone, date, hour, minute, weekday) => {
    const parts = localDateTimeParts(iso(instant), zone);
    expect(localCalendarDate(iso(instant), zone)).toBe(date);
    expect([parts.hour, parts.minute, parts.weekday]).toEqual([hour, minute, weekday]);
  });

  it('keeps seconds and milliseconds', () => {
    const parts = localDateTimeParts(iso('2026-01-05T00:05:09.120Z'), 'Asia/Jakarta');
    expect([parts.second, parts.millisecond]).toEqual([9, 120]);
  });

  // The zones are chosen to disagree on both date and hour: reading the process zone would give 5
  // January and 10 o'clock instead of 4 January and 22.
  it('follows currentTimeZone, not the process zone, when no zone is given', () => {
    const instant = iso('2026-01-05T03:00:00Z'); // 10:00 in Jakarta, the process zone of the tests
    currentTimeZone.set('America/New_York');
    expect(localCalendarDate(instant)).toBe('2026-01-04');
    expect(localDateTimeParts(instant).hour).toBe(22);
    expect(timeZoneOffsetMs(instant)).toBe(-5 * 3_600_000);
  });

  // Offsets are local time minus UTC, so zones east of Greenwich are positive. The 1900 row is
  // 427.2 minutes, or 25,632,000 ms, which an offset rounded to whole minutes would miss.
  it.each([
    ['2026-01-05T00:00:00Z', 'Asia/Jakarta', 7 * 60],
    ['2026-01-05T00:00:00Z', 'Asia/Kolkata', 5 * 60 + 30],
    ['2026-01-05T00:00:00Z', 'America/New_York', -5 * 60],
    ['2026-07-05T00:00:00Z', 'America/New_York', -4 * 60],
    ['1900-01-01T00:00:00Z', 'Asia/Jakarta', 7 * 60 + 7.2], // local mean time, +07:07:12
    // Either side of the spring and autumn changes, asked in this order so the quarter hour around each change
    // is asked first on one side and then on the other.
    ['2025-03-30T00:59:59Z', 'Europe/Berlin', 60],
    ['2025-03-30T01:00:00Z', 'Europe/Berlin', 120],
    ['2025-03-30T00:50:00Z', 'Europe/Berlin', 60],
    ['2025-10-26T01:00:00Z', 'Europe/Berlin', 60],
    ['2025-10-26T00:59:59.999Z', 'Europe/Berlin', 120],
    ['1924-01-01T00:00:00Z', 'Asia/Jakarta', 7 * 60 + 20], // Batavia's +07:20, not a whole quarter hour
  ])('the offset at %s in %s is %s minutes', (instant, zone, minutes) => {
    expect(timeZoneOffsetMs(iso(instant), zone)).toBe(minutes * 60_000);
  });
});

describe('local days and wall-clock readings as instants', () => {
  // The end of a day is the start of the next one. Adding 24 hours to the start would be wrong on
  // the short day: from 05:00 UTC on 8 March it gives 05:00 UTC on 9 March, an hour past New
  // York's midnight.
  it.each([
    // day, zone, start, exclusive end
    ['2026-01-05', 'Asia/Jakarta', '2026-01-04T17:00:00.000Z', '2026-01-05T17:00:00.000Z'],
    ['2025-12-31', 'Asia/Jakarta', '2025-12-30T17:00:00.000Z', '2025-12-31T17:00:00.000Z'],
    ['2024-02-29', 'Asia/Jakarta', '2024-02-28T17:00:00.000Z', '2024-02-29T17:00:00.000Z'],
    ['2026-01-05', 'UTC', '2026-01-05T00:00:00.000Z', '2026-01-06T00:00:00.000Z'],
    // Summer time starts at 02:00: a 23-hour day.
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z'],
    // Summer time ends at 02:00: a 25-hour day.
    ['2026-11-01', 'America/New_York', '2026-11-01T04:00:00.000Z', '2026-11-02T05:00:00.000Z'],
    // Chile moves its clocks at midnight: 00:00 does not exist, the day starts at 01:00.
    ['2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z', '2026-09-07T03:00:00.000Z'],
  ])('%s in %s runs from %s to %s', (day, zone, start, end) => {
    expect(startOfLocalDay(day, zone).toISOString()).toBe(start);
    expect(endOfLocalDay(day, zone).toISOString()).toBe(end);
  });

  // An instant has no day until a zone is applied, so the same one belongs to 6 January in Jakarta
  // and to 5 January in UTC. The last check omits the zone argument and therefore follows the zone
  // just set.
  it('takes the day of an instant in the zone', () => {
    const instant = iso('2026-01-05T20:00:00Z'); // 6 January, 03:00 in Jakarta
    expect(startOfLocalDay(instant, 'Asia/Jakarta').toISOString()).toBe('2026-01-05T17:00:00.000Z');
    expect(endOfLocalDay(instant, 'Asia/Jakarta').toISOString()).toBe('2026-01-06T17:00:00.000Z');
    currentTimeZone.set('UTC');
    expect(startOfLocalDay(instant).toISOString()).toBe('2026-01-05T00:00:00.000Z');
  });

  // The text has the right shape but names a day that does not exist. Here that throws, whereas
  // parseCalendarDate answers null for such a text.
  it('refuses a day text that is not a calendar date', () => {
    expect(() => startOfLocalDay('2026-02-30', 'Asia/Jakarta')).toThrow(RangeError);
  });

  // Both odd cases come out as if the offset before the change still held: 02:30 at -05:00 is
  // 07:30 UTC, and 01:30 at -04:00 is 05:30 UTC. The second 01:30, an hour later at 06:30 UTC, is
  // never the answer.
  it.each([
    [{ year: 2026, month: 1, day: 5, hour: 7, minute: 5 }, 'Asia/Jakarta', '2026-01-05T00:05:00.000Z'],
    // 02:30 is skipped when summer time starts; it is read as 03:30 summer time.
    [{ year: 2026, month: 3, day: 8, hour: 2, minute: 30 }, 'America/New_York', '2026-03-08T07:30:00.000Z'],
    // 01:30 happens twice when summer time ends; the first is taken.
    [{ year: 2026, month: 11, day: 1, hour: 1, minute: 30 }, 'America/New_York', '2026-11-01T05:30:00.000Z'],
  ])('%j in %s is %s', (local, zone, expected) => {
    expect(instantFromLocalDateTime(local, zone).toISOString()).toBe(expected);
  });

  // Days are moved on the calendar and the wall-clock time is kept. In the last row, subtracting
  // 24 hours would give 04:00 UTC on 8 March, which is 23:00 on 7 March in New York;
  // syncRelativeTime, which steps back one day to recognise yesterday, would then name the wrong
  // day.
  it.each([
    ['2026-01-06T00:00:00Z', -1, 'Asia/Jakarta', '2026-01-05T00:00:00.000Z'],
    ['2026-01-31T03:00:00Z', 1, 'Asia/Jakarta', '2026-02-01T03:00:00.000Z'],
    // Midnight after the 23-hour day, one day back: midnight of that day, not 23:00 the day before.
    ['2026-03-09T04:00:00Z', -1, 'America/New_York', '2026-03-08T05:00:00.000Z'],
  ])('addLocalDays(%s, %i) in %s is %s', (instant, days, zone, expected) => {
    expect(addLocalDays(iso(instant), days, zone).toISOString()).toBe(expected);
  });
});
