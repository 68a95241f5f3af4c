import { ListenableValue } from './listenable-value';

/*
 * Instants travel and are stored as UTC text with exactly three fraction digits and "Z", so that text order is
 * time order. Everything "local" (today, day buckets, receipt dates, opening hours) is taken in one zone, the
 * outlet's, held in `currentTimeZone`; nothing here reads the zone of the process or the browser implicitly.
 */

const msPerDay = 86_400_000;

/** The stored and wire form of an instant: `toISOString`, e.g. "2026-01-05T00:05:09.120Z". */
export function instantText(instant: Date): string {
  return validInstant(instant).toISOString();
}

/** Whether the characters of `text` from `start` to `end` (exclusive) are all digits. */
function digitsAt(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

const twoDigits = (text: string, at: number) => (text.charCodeAt(at) - 48) * 10 + text.charCodeAt(at + 1) - 48;

/**
 * Whether a text is already the stored form of an instant ("2026-05-01T03:00:00.000Z", as `instantText` writes
 * it, upper-case "Z"), naming a day and time that exist: such a text is stored as it came, without a `Date` in
 * between. Checked by its characters, as a pull meets one for nearly every row it writes.
 */
export function isInstantText(text: string): boolean {
  if (text.length !== 24 || text.charCodeAt(23) !== 90) return false;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return false;
  if (!digitsAt(text, 0, 4) || !digitsAt(text, 5, 7) || !digitsAt(text, 8, 10) || !digitsAt(text, 11, 13)) return false;
  if (!digitsAt(text, 14, 16) || !digitsAt(text, 17, 19) || !digitsAt(text, 20, 23)) return false;
  const year = Number(text.slice(0, 4));
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 ? (leap ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return day <= days && twoDigits(text, 11) <= 23 && twoDigits(text, 14) <= 59 && twoDigits(text, 17) <= 59;
}

// Date and time joined by "T" (or a blank), seconds and up to six fraction digits optional, then "Z" or an
// offset, with or without a blank before it: "+07:00", "+0700" or "+07".
const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(?:(Z)| ?([+-])(\d{2})(?::?(\d{2}))?)$/i;

/**
 * The instant a stored or received date-time text names, or null when the text is not one: a text without "Z"
 * or an offset is refused rather than guessed, and so is a date or time that does not exist (30 February,
 * 24:00, offsets of 24 hours or more). Fraction digits beyond the millisecond are cut off, not rounded.
 */
export function parseInstant(text: string): Date | null {
  // The form this app writes and the server sends ("2026-05-01T03:00:00.000Z") is taken as the runtime reads it
  // when the instant it names prints back as the same text: a day or hour that does not exist would not.
  if (text.length === 24 && text.charCodeAt(23) === 90 && text.charCodeAt(0) >= 48 && text.charCodeAt(0) <= 57) {
    const instant = new Date(text);
    if (!Number.isNaN(instant.getTime()) && instant.toISOString() === text) return instant;
  }
  const match = instantPattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes = 0;
  if (zulu === undefined) {
    const offsetHours = Number(oh);
    const offsetRest = om === undefined ? 0 : Number(om);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const wall = wallClockMs({ year, month, day, hour, minute, second, millisecond });
  return new Date(wall - offsetMinutes * 60_000);
}

/** A calendar date of "yyyy-MM-dd" text. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar date a "yyyy-MM-dd" text names, or null when it is not such a text or the day does not exist. */
export function parseCalendarDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The "yyyy-MM-dd" text of a calendar date. */
export function calendarDateText(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** True when `name` is a time zone this runtime knows (an IANA name such as "Asia/Jakarta", or "UTC"). */
export function isKnownTimeZone(name: string): boolean {
  return canonicalTimeZone(name) !== null;
}

function canonicalTimeZone(name: string): string | null {
  // Fixed offsets ("+07:00") are refused: an outlet's zone is a named region whose rules the runtime knows.
  if (name.trim() !== name || name === '' || /^[+-]/.test(name)) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The zone this host runs in, by the runtime's own report; "UTC" when it reports none it can use. */
export function hostTimeZone(): string {
  const reported = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  return (reported && canonicalTimeZone(reported)) || 'UTC';
}

/**
 * The process-wide local zone. Setting a zone the runtime does not know is a programming error (RangeError):
 * whoever takes a zone from outside checks it with `isKnownTimeZone` first and keeps the one in force.
 * A known name is held in the runtime's canonical spelling ("asia/jakarta" becomes "Asia/Jakarta").
 */
export class TimeZoneValue extends ListenableValue<string> {
  override set(name: string): void {
    const canonical = canonicalTimeZone(name);
    if (canonical === null) throw new RangeError(`Unknown time zone: ${JSON.stringify(name)}`);
    super.set(canonical);
  }
}

/** The outlet's time zone, in which every local date and time is taken; the host's zone until the outlet's is known. */
export const currentTimeZone = new TimeZoneValue(hostTimeZone());

/** The wall-clock reading of an instant in a zone. Months and days count from 1; `weekday` is 1 (Monday) to 7 (Sunday). */
export interface LocalDateTimeParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

/** A wall-clock date and time to turn into an instant; the time of day defaults to midnight. */
export interface LocalDateTimeInput {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
}

const partsFormatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = partsFormatters.get(zone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    partsFormatters.set(zone, formatter);
  }
  return formatter;
}

/** The difference between the zone's wall clock and UTC at an instant, in milliseconds (+07:00 is 25 200 000). */
export function timeZoneOffsetMs(instant: Date, zone: string = currentTimeZone.get()): number {
  const time = validInstant(instant).getTime();
  // Asking Intl costs more than most of what a sale does; a zone's offset holds for a quarter hour (it changes
  // at most twice a year, and on a quarter-hour boundary), so one answer serves the whole quarter unless the
  // two ends of it disagree.
  const quarter = Math.floor(time / quarterHourMs);
  const key = `${zone}|${quarter}`;
  const known = offsetCache.get(key);
  if (known !== undefined) return known;
  const first = offsetAt(quarter * quarterHourMs, zone);
  const last = offsetAt(quarter * quarterHourMs + quarterHourMs - 1000, zone);
  if (first !== last) return offsetAt(Math.floor(time / 1000) * 1000, zone);
  // A year's report reads a few quarters of each of its days: a cache of a few hundred would be emptied over and
  // over by one report. Eight thousand quarters are some 200 KB.
  if (offsetCache.size >= 8192) offsetCache.clear();
  offsetCache.set(key, first);
  return first;
}

const quarterHourMs = 15 * 60_000;
const offsetCache = new Map<string, number>();

function offsetAt(wholeSecond: number, zone: string): number {
  const fields: Record<string, number> = {};
  for (const part of partsFormatter(zone).formatToParts(new Date(wholeSecond))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wall = wallClockMs({
    year: fields['year'] ?? 1970,
    month: fields['month'] ?? 1,
    day: fields['day'] ?? 1,
    hour: (fields['hour'] ?? 0) % 24,
    minute: fields['minute'] ?? 0,
    second: fields['second'] ?? 0,
    millisecond: 0,
  });
  return wall - wholeSecond;
}

/** The wall-clock date and time of an instant in a zone (the current zone unless one is given). */
export function localDateTimeParts(instant: Date, zone: string = currentTimeZone.get()): LocalDateTimeParts {
  const wall = new Date(validInstant(instant).getTime() + timeZoneOffsetMs(instant, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    millisecond: wall.getUTCMilliseconds(),
    weekday: ((wall.getUTCDay() + 6) % 7) + 1,
  };
}

/** The local calendar date, "yyyy-MM-dd", of an instant in a zone (the current zone unless one is given). */
export function localCalendarDate(instant: Date, zone: string = currentTimeZone.get()): string {
  return calendarDateText(localDateTimeParts(instant, zone));
}

/**
 * The instant at which a zone's clock shows the given date and time. A reading that the clock skips (the hour
 * lost when summer time starts) is read as the same span after the jump, 02:30 becoming 03:30; a reading the
 * clock shows twice (when summer time ends) is its first occurrence.
 */
export function instantFromLocalDateTime(local: LocalDateTimeInput, zone: string = currentTimeZone.get()): Date {
  const wall = wallClockMs({
    year: local.year,
    month: local.month,
    day: local.day,
    hour: local.hour ?? 0,
    minute: local.minute ?? 0,
    second: local.second ?? 0,
    millisecond: local.millisecond ?? 0,
  });
  if (!Number.isFinite(wall)) throw new RangeError(`Not a date and time: ${JSON.stringify(local)}`);
  // The offsets a day either side bound the ones in force around this reading (zones change at most once a day).
  const offsetBefore = timeZoneOffsetMs(new Date(wall - msPerDay), zone);
  const offsetAfter = timeZoneOffsetMs(new Date(wall + msPerDay), zone);
  const candidates = [wall - offsetBefore, wall - offsetAfter].sort((a, b) => a - b);
  for (const candidate of candidates) {
    if (candidate + timeZoneOffsetMs(new Date(candidate), zone) === wall) return new Date(candidate);
  }
  // Skipped by the clock: read with the offset in force before the jump, which lands the same span after it.
  return new Date(wall - offsetBefore);
}

/** An instant cut to the start of its local clock hour; an hour the clock shows twice is its first showing. */
export function startOfLocalHour(instant: Date, zone: string = currentTimeZone.get()): Date {
  const { year, month, day, hour } = localDateTimeParts(instant, zone);
  return instantFromLocalDateTime({ year, month, day, hour }, zone);
}

/** A local calendar day, given as an instant on it or as its "yyyy-MM-dd" text. */
export type LocalDay = Date | string;

function calendarDateOf(day: LocalDay, zone: string): CalendarDate {
  if (typeof day !== 'string') {
    const { year, month, day: dayOfMonth } = localDateTimeParts(day, zone);
    return { year, month, day: dayOfMonth };
  }
  const date = parseCalendarDate(day);
  if (date === null) throw new RangeError(`Not a calendar date: ${JSON.stringify(day)}`);
  return date;
}

/** The first instant of a local day in a zone (its midnight, or the first minute the clock shows that day). */
export function startOfLocalDay(day: LocalDay, zone: string = currentTimeZone.get()): Date {
  return instantFromLocalDateTime(calendarDateOf(day, zone), zone);
}

/**
 * The end of a local day in a zone, exclusive: the first instant of the next day. A day is [start, end); it is
 * 24 hours long except on the days the zone changes its offset.
 */
export function endOfLocalDay(day: LocalDay, zone: string = currentTimeZone.get()): Date {
  const date = calendarDateOf(day, zone);
  const next = new Date(wallClockMs({ year: date.year, month: date.month, day: date.day + 1, hour: 0, minute: 0, second: 0, millisecond: 0 }));
  return instantFromLocalDateTime(
    { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() },
    zone,
  );
}

/** The instant with the same wall-clock time `days` calendar days later (earlier when negative) in a zone. */
export function addLocalDays(instant: Date, days: number, zone: string = currentTimeZone.get()): Date {
  if (!Number.isInteger(days)) throw new RangeError(`addLocalDays: not a whole number of days: ${days}`);
  const local = localDateTimeParts(instant, zone);
  const shifted = new Date(wallClockMs({ ...local, day: local.day + days }));
  return instantFromLocalDateTime(
    {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: local.hour,
      minute: local.minute,
      second: local.second,
      millisecond: local.millisecond,
    },
    zone,
  );
}

function validInstant(instant: Date): Date {
  if (!(instant instanceof Date) || Number.isNaN(instant.getTime())) {
    throw new RangeError(`Not a valid instant: ${String(instant)}`);
  }
  return instant;
}

/** Milliseconds since the epoch of a reading taken as UTC; fields out of range carry over as in Date.UTC. */
function wallClockMs(fields: Omit<LocalDateTimeParts, 'weekday'>): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not map the years 0 to 99 onto 1900 to 1999.
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(wallClockMs({ year, month: month + 1, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0 })).getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
