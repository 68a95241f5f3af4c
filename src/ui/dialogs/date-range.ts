import type { CalendarDate } from '../../shared/time';
import {
  addLocalDays,
  calendarDateText,
  currentTimeZone,
  endOfLocalDay,
  localCalendarDate,
  parseCalendarDate,
  startOfLocalDay,
} from '../../shared/time';

/**
 * Ranges in the app are half-open: `start` is the first included day's midnight and `end` the midnight after
 * the last included day, both on the outlet's clock.
 */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The first day the range picker offers. */
export const firstPickableDay = '2024-01-01';

/** What the picker shows as chosen: whole days as "yyyy-MM-dd"; no end while only the first day is picked. */
export interface PickedDays {
  readonly start: string | null;
  readonly end: string | null;
}

/** The day a number of days after (before, when negative) a "yyyy-MM-dd" day. */
export function shiftDay(day: string, days: number): string {
  const date = parseCalendarDate(day);
  if (date === null) throw new RangeError(`Not a calendar date: ${JSON.stringify(day)}`);
  const shifted = new Date(0);
  shifted.setUTCFullYear(date.year, date.month - 1, date.day + days);
  return calendarDateText({ year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() });
}

function clampDay(day: string, first: string, last: string): string {
  return day < first ? first : day > last ? last : day;
}

/**
 * The days a current range shows as picked: its start's day to the day before its end, kept within the
 * pickable days (a range reaching outside them is pulled in rather than refused).
 */
export function initialPickedDays(current: DateRange, first: string, last: string, zone = currentTimeZone.get()): PickedDays {
  const startDay = clampDay(localCalendarDate(current.start, zone), first, last);
  const lastDay = clampDay(localCalendarDate(addLocalDays(current.end, -1, zone), zone), first, last);
  return { start: startDay, end: lastDay < startDay ? startDay : lastDay };
}

/**
 * A tap on a day: it starts a new range unless a start is picked and no end yet, in which case a day on or
 * after the start ends the range and a day before it starts again from there.
 */
export function pickDay(picked: PickedDays, day: string): PickedDays {
  if (picked.start !== null && picked.end === null && day >= picked.start) return { start: picked.start, end: day };
  return { start: day, end: null };
}

/** The half-open range of picked days: the first day's midnight to the midnight after the last (or only) day. */
export function rangeOfPickedDays(picked: PickedDays, zone = currentTimeZone.get()): DateRange | null {
  if (picked.start === null) return null;
  return { start: startOfLocalDay(picked.start, zone), end: endOfLocalDay(picked.end ?? picked.start, zone) };
}

/** Today's date on the outlet's clock. */
export function todayDay(now: Date = new Date(), zone = currentTimeZone.get()): string {
  return localCalendarDate(now, zone);
}

/** Weekday of a day, 1 (Monday) to 7 (Sunday). */
export function weekdayOf(date: CalendarDate): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  return ((utc.getUTCDay() + 6) % 7) + 1;
}

export function daysInMonth(year: number, month: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, 0);
  return utc.getUTCDate();
}

/** A month's days laid out in weeks starting on `firstWeekday` (1 Monday … 7 Sunday); null cells pad the weeks. */
export function monthWeeks(year: number, month: number, firstWeekday: number): Array<Array<string | null>> {
  const lead = (weekdayOf({ year, month, day: 1 }) - firstWeekday + 7) % 7;
  const cells: Array<string | null> = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push(calendarDateText({ year, month, day }));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: Array<Array<string | null>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
