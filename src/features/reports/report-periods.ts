import type { MonthPeriod } from '../../shared/month-period';
import { monthRange } from '../../shared/month-period';
import { addLocalDays, calendarDateText, currentTimeZone, endOfLocalDay, instantFromLocalDateTime, localDateTimeParts, startOfLocalDay } from '../../shared/time';
import type { ReportRange } from './report-presets';

/*
 * The periods of the reports beyond the presets: the home's today and yesterday up to the same minute, a month,
 * and the end of a period as a date key. All are whole local days (or minutes) of the outlet's zone, stepped by
 * the calendar, so a day across a change of the clock is as long as the clock makes it.
 */

/** Today: 00:00 of the local date of `now` to 00:00 of the next date. */
export function todayRange(now: Date, zone: string = currentTimeZone.get()): ReportRange {
  return { start: startOfLocalDay(now, zone), end: endOfLocalDay(now, zone) };
}

/**
 * Yesterday up to the same minute: from 00:00 of the previous date to that date at now's hour and minute plus one,
 * or today's 00:00 when that lies later (at 23:59), so the sales of yesterday's current minute take part.
 */
export function yesterdayToNowRange(now: Date, zone: string = currentTimeZone.get()): ReportRange {
  const today = startOfLocalDay(now, zone);
  const start = addLocalDays(today, -1, zone);
  const { year, month, day } = localDateTimeParts(start, zone);
  const { hour, minute } = localDateTimeParts(now, zone);
  const end = instantFromLocalDateTime({ year, month, day, hour, minute: minute + 1 }, zone);
  return { start, end: end.getTime() > today.getTime() ? today : end };
}

/** The month's period: 00:00 of its first day to 00:00 of the next month's first day. */
export function monthReportRange(period: MonthPeriod, zone: string = currentTimeZone.get()): ReportRange {
  return monthRange(period, zone);
}

/** The date key of a local date-time: its own date at exactly 00:00, else the next date (a period's exclusive end). */
export function endDateKey(instant: Date, zone: string = currentTimeZone.get()): string {
  const parts = localDateTimeParts(instant, zone);
  const midnight = parts.hour === 0 && parts.minute === 0 && parts.second === 0 && parts.millisecond === 0;
  const day = midnight ? instant : endOfLocalDay(instant, zone);
  const { year, month, day: dayOfMonth } = localDateTimeParts(day, zone);
  return calendarDateText({ year, month, day: dayOfMonth });
}

/** The date key of the local date of an instant. */
export function dateKeyOf(instant: Date, zone: string = currentTimeZone.get()): string {
  const { year, month, day } = localDateTimeParts(instant, zone);
  return calendarDateText({ year, month, day });
}
