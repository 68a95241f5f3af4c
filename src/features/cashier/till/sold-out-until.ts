import { currentTimeZone, localCalendarDate, localDateTimeParts, instantFromLocalDateTime } from '../../../shared/time';
import { openingIntervals } from '../../online/weekly-hours';
import type { WeeklyHours } from '../../online/weekly-hours';

/** Local midnight at the start of the day after `now`'s date. */
function nextMidnight(now: Date, zone: string): Date {
  const today = localDateTimeParts(now, zone);
  const tomorrow = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  return instantFromLocalDateTime(
    { year: tomorrow.getUTCFullYear(), month: tomorrow.getUTCMonth() + 1, day: tomorrow.getUTCDate(), hour: 0, minute: 0 },
    zone,
  );
}

function roundTheClock(hours: WeeklyHours): boolean {
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    const day = hours.get(weekday);
    if (day === undefined) return false;
    if (day.open !== day.close && day.close - day.open !== 1440) return false;
  }
  return true;
}

/**
 * Until when an item marked sold out at `now` stays so: the opening of the outlet's next business day. The
 * business day of `now` is that of the opening it lies in, else of the nearer of the next opening and the last
 * closing (a tie goes to the last one). Without hours, or open round the clock, the mark lasts until midnight.
 */
export function soldOutUntil(now: Date, weekly: WeeklyHours | null, zone: string = currentTimeZone.get()): Date {
  const fallback = nextMidnight(now, zone);
  if (weekly === null || weekly.size === 0 || roundTheClock(weekly)) return fallback;
  const intervals = openingIntervals(weekly, now, -1, 8, zone);
  const t = now.getTime();
  let businessDate: string | null = null;
  for (const interval of intervals) {
    if (interval.start.getTime() <= t && t < interval.end.getTime()) businessDate = localCalendarDate(interval.start, zone);
  }
  if (businessDate === null) {
    const next = intervals.filter((i) => i.start.getTime() > t).sort((a, b) => a.start.getTime() - b.start.getTime())[0];
    const prev = intervals.filter((i) => i.end.getTime() <= t).sort((a, b) => b.end.getTime() - a.end.getTime())[0];
    if (next === undefined) return fallback;
    businessDate =
      prev === undefined || next.start.getTime() - t < t - prev.end.getTime()
        ? localCalendarDate(next.start, zone)
        : localCalendarDate(prev.start, zone);
  }
  const following = intervals.find((i) => localCalendarDate(i.start, zone) > businessDate && i.start.getTime() > t);
  return following?.start ?? fallback;
}
