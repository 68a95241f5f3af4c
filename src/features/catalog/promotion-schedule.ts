import { currentTimeZone, localDateTimeParts } from '../../shared/time';
import { weekdaysInclude } from './promotion-columns';

/** A time range within a day in minutes after midnight; an end not after the start runs past midnight. */
export interface PromoTimeWindow {
  readonly start: number;
  readonly end: number;
}

/** When a promotion runs: its days (inclusive "yyyy-MM-dd" bounds, a weekday mask) and its times of day. */
export interface PromotionSchedule {
  readonly startsOn?: string | null;
  readonly endsOn?: string | null;
  readonly weekdays: number;
  /** Empty means all day. */
  readonly timeWindows: readonly PromoTimeWindow[];
}

const timeOfDayPattern = /^(\d{1,2}):(\d{2})$/;

/** Minutes after midnight of an "H:MM" or "HH:MM" text with hours up to 23 and minutes up to 59, else none. */
export function parseTimeOfDay(text: string): number | null {
  const match = timeOfDayPattern.exec(text);
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours > 23 || minutes > 59 ? null : hours * 60 + minutes;
}

/**
 * The windows of a `time_windows` text, in stored order: each element an object whose "start" and "end" parse
 * as times of day; other elements are skipped, and a text that is not a JSON list reads as no windows (all day).
 */
export function decodePromoTimeWindows(text: string | null | undefined): PromoTimeWindow[] {
  if (text == null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const windows: PromoTimeWindow[] = [];
  for (const element of decoded) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const { start, end } = element as { start?: unknown; end?: unknown };
    const startMinute = typeof start === 'string' ? parseTimeOfDay(start) : null;
    const endMinute = typeof end === 'string' ? parseTimeOfDay(end) : null;
    if (startMinute !== null && endMinute !== null) windows.push({ start: startMinute, end: endMinute });
  }
  return windows;
}

interface LocalDay {
  readonly key: string;
  readonly weekday: number;
}

function localDay(year: number, month: number, day: number): LocalDay {
  // Calendar arithmetic only: the day before the 1st of a month, or of a year, falls out of Date.UTC.
  const date = new Date(Date.UTC(year, month - 1, day));
  const key = `${String(date.getUTCFullYear()).padStart(4, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(
    date.getUTCDate(),
  ).padStart(2, '0')}`;
  return { key, weekday: ((date.getUTCDay() + 6) % 7) + 1 };
}

function dayPasses(schedule: PromotionSchedule, day: LocalDay): boolean {
  if (schedule.startsOn != null && day.key < schedule.startsOn) return false;
  if (schedule.endsOn != null && day.key > schedule.endsOn) return false;
  return weekdaysInclude(schedule.weekdays, day.weekday);
}

/**
 * Whether the promotion runs at a moment, read on the local clock of the zone. A day passes when it lies within
 * the bounds and its weekday is in the mask. Without windows the moment's day decides; with windows one of them
 * must hold: a window [start, end) on the moment's day, or for a window that runs past midnight, its evening part
 * on the moment's day or its early-morning part, which belongs to the day before (so 01:30 on Saturday in a
 * 22:00–02:00 window counts as Friday night).
 */
export function promotionIsActiveAt(
  schedule: PromotionSchedule,
  moment: Date,
  zone: string = currentTimeZone.get(),
): boolean {
  const local = localDateTimeParts(moment, zone);
  const today = localDay(local.year, local.month, local.day);
  if (schedule.timeWindows.length === 0) return dayPasses(schedule, today);
  const minute = local.hour * 60 + local.minute;
  let yesterday: LocalDay | null = null;
  for (const window of schedule.timeWindows) {
    if (window.start < window.end) {
      if (window.start <= minute && minute < window.end && dayPasses(schedule, today)) return true;
    } else {
      if (minute >= window.start && dayPasses(schedule, today)) return true;
      if (minute < window.end) {
        yesterday ??= localDay(local.year, local.month, local.day - 1);
        if (dayPasses(schedule, yesterday)) return true;
      }
    }
  }
  return false;
}
