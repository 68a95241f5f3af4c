import { formatShortDate } from '../../shared/format';
import type { CalendarDate } from '../../shared/time';
import { currentTimeZone, instantFromLocalDateTime, localDateTimeParts } from '../../shared/time';

/** A customer's birth date; the year is optional, as a shop often knows only the day and the month. */
export interface BirthDate {
  readonly month: number;
  readonly day: number;
  readonly year: number | null;
}

function daysInMonth(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A valid birth date, or null. Without a year the month is taken in a leap year, so 29 February is allowed. */
export function makeBirthDate(month: number, day: number, year: number | null = null): BirthDate | null {
  if (!Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12 || day < 1) return null;
  if (year !== null && !Number.isInteger(year)) return null;
  if (day > daysInMonth(month, year ?? 2000)) return null;
  return Object.freeze({ month, day, year });
}

const storedPattern = /^(\d{4}|-)-(\d{2})-(\d{2})$/;

/** Reads the stored text ("1990-12-31", or "--12-31" without a year); null when it is not a valid date. */
export function parseBirthDate(stored: string | null | undefined): BirthDate | null {
  const match = storedPattern.exec((stored ?? '').trim());
  if (match === null) return null;
  const [, year, month, day] = match;
  return makeBirthDate(Number(month), Number(day), year === '-' || year === undefined ? null : Number(year));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stored form: "1990-12-31", or "--12-31" without a year. */
export function birthDateToStored(date: BirthDate): string {
  const year = date.year === null ? '-' : String(date.year).padStart(4, '0');
  return `${year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** The form the editor shows: "31/12", or "31/12/1990" with a year. */
export function birthDateTyped(date: BirthDate): string {
  const dayMonth = `${pad2(date.day)}/${pad2(date.month)}`;
  return date.year === null ? dayMonth : `${dayMonth}/${date.year}`;
}

/**
 * Reads a typed birth date: day and month, and optionally a year, separated by spaces, "/", "." or "-". A
 * two-digit year is in this century unless that would be after this year; a year before 1900 or in the future
 * is refused. `currentYear` is the local year of now.
 */
export function birthDateFromTyped(typed: string, currentYear: number): BirthDate | null {
  const pieces = typed.trim().split(/[\s/.-]+/).filter((piece) => piece !== '');
  if (pieces.length !== 2 && pieces.length !== 3) return null;
  if (!pieces.every((piece) => /^\d+$/.test(piece))) return null;
  const [day, month, yearPiece] = pieces.map(Number);
  if (day === undefined || month === undefined) return null;
  let year = yearPiece ?? null;
  if (year !== null) {
    if (year < 100) year += year > currentYear % 100 ? 1900 : 2000;
    if (year < 1900 || year > currentYear) return null;
  }
  return makeBirthDate(month, day, year);
}

/** How the screens show a birth date: day and short month ("5 Jan"), then the year when it is known. */
export function birthDateLabel(date: BirthDate): string {
  const dayMonth = formatShortDate(instantFromLocalDateTime({ year: 2000, month: date.month, day: date.day, hour: 12 }));
  return date.year === null ? dayMonth : `${dayMonth} ${date.year}`;
}

/** The birthday in a year, a 29 February falling on the 28th in a common year. */
export function birthdayInYear(date: BirthDate, year: number): CalendarDate {
  return { year, month: date.month, day: Math.min(date.day, daysInMonth(date.month, year)) };
}

const msPerDay = 86_400_000;

// Whole days between two calendar dates, both taken as UTC midnights so a summer-time change never counts.
function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / msPerDay);
}

function localToday(now: Date, zone: string): CalendarDate {
  const { year, month, day } = localDateTimeParts(now, zone);
  return { year, month, day };
}

/** Days from today (local, in the zone) to the next birthday: 0 on the day itself, at most 365. */
export function daysUntilBirthday(date: BirthDate, now: Date, zone: string = currentTimeZone.get()): number {
  return daysFromToday(date, localToday(now, zone));
}

function daysFromToday(date: BirthDate, today: CalendarDate): number {
  const thisYear = birthdayInYear(date, today.year);
  const days = daysBetween(today, thisYear);
  return days >= 0 ? days : daysBetween(today, birthdayInYear(date, today.year + 1));
}

/**
 * The year whose birthday a birthday promotion honours now, or none. Without a window in days the birth month
 * must be this month (the year is this year); with w days, the first of last, this and next year whose birthday
 * is at most w days from today either way, so around New Year the neighbouring year's birthday can be the one.
 */
export function birthdayPromoYear(date: BirthDate, now: Date, windowDays: number | null, zone: string = currentTimeZone.get()): number | null {
  const today = localToday(now, zone);
  if (windowDays === null) return date.month === today.month ? today.year : null;
  for (const year of [today.year - 1, today.year, today.year + 1]) {
    if (Math.abs(daysBetween(today, birthdayInYear(date, year))) <= windowDays) return year;
  }
  return null;
}

/** A customer whose birthday falls in the coming week. */
export interface UpcomingBirthday {
  readonly customerId: string;
  readonly name: string;
  readonly phone: string | null;
  readonly birthDate: BirthDate;
  /** 0 (today) to 6. */
  readonly days: number;
}

/** The most days ahead a birthday may be to count as this week's. */
export const upcomingBirthdayDays = 6;

/**
 * The customers whose next birthday is 0 to 6 days away, nearest first and then by name regardless of case. A
 * deleted row or a stored birth date that does not read is skipped.
 */
export function upcomingBirthdays(
  rows: readonly { readonly id: string; readonly name: string; readonly phone: string | null; readonly birthDate: string | null; readonly deletedAt?: unknown }[],
  now: Date,
  zone: string = currentTimeZone.get(),
): UpcomingBirthday[] {
  const found: UpcomingBirthday[] = [];
  // Today once for the whole list: the zone's clock is the slow part of the day arithmetic.
  const today = localToday(now, zone);
  for (const row of rows) {
    if (row.deletedAt != null) continue;
    const birthDate = parseBirthDate(row.birthDate);
    if (birthDate === null) continue;
    const days = daysFromToday(birthDate, today);
    if (days > upcomingBirthdayDays) continue;
    found.push(Object.freeze({ customerId: row.id, name: row.name, phone: row.phone, birthDate, days }));
  }
  const key = (entry: UpcomingBirthday) => entry.name.toLowerCase();
  return found.sort((a, b) => a.days - b.days || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The age a birthday brings, or none without a birth year. */
export function ageAtBirthday(date: BirthDate, birthday: CalendarDate): number | null {
  return date.year === null ? null : birthday.year - date.year;
}
