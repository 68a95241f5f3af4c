import { addLocalDays, currentTimeZone, endOfLocalDay, localDateTimeParts, startOfLocalDay } from './time';
import type { CalendarDate } from './time';

/*
 * How a period's end travels in a link between screens ("sampai"). Inside the app a period is [start, end), its
 * end exclusive; in a link a date alone names the period's last day, which counts whole. Both sides of every link
 * go through here, so a report of one day opens the history of that one day.
 */

const dayText = (parts: { readonly year: number; readonly month: number; readonly day: number }) =>
  `${parts.year}-${String(parts.month).padStart(2, '0')}-${String(parts.day).padStart(2, '0')}`;

/**
 * The link's "sampai" for an exclusive end: the last day as "yyyy-MM-dd" when the end falls on the start of a day
 * in the zone, else the end instant itself (ISO-8601 with "Z"), which reads back as that instant.
 */
export function periodEndQueryText(end: Date, zone: string = currentTimeZone.get()): string {
  if (startOfLocalDay(end, zone).getTime() !== end.getTime()) return end.toISOString();
  return dayText(localDateTimeParts(addLocalDays(end, -1, zone), zone));
}

/** The exclusive end a "sampai" of a date alone stands for: the start of the day after it in the zone. */
export function periodEndOfLastDay(lastDay: CalendarDate, zone: string = currentTimeZone.get()): Date {
  return endOfLocalDay(dayText(lastDay), zone);
}
