import { currentTimeZone, instantFromLocalDateTime, localDateTimeParts } from '../../shared/time';

/*
 * The online store's weekly opening hours, as the outlet's `weekly_hours` text stores them, and the opening
 * intervals they give around a moment. The till reads them too: an item marked sold out holds until the next
 * opening rather than midnight when the outlet keeps hours.
 */

/** One weekday's hours in minutes since local midnight. A close not after the open runs into the next day. */
export interface OpeningHoursDay {
  readonly open: number;
  readonly close: number;
}

/** Weekday 1 (Monday) to 7 (Sunday) to its hours; a weekday that is absent is closed all day. */
export type WeeklyHours = ReadonlyMap<number, OpeningHoursDay>;

/** An opening period [start, end). */
export interface OpeningInterval {
  readonly start: Date;
  readonly end: Date;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(:00)?$/;

/**
 * "HH:mm" (optionally with ":00" seconds) as minutes since midnight, or none when the text does not match. With
 * `allow24`, exactly "24:00" and "24:00:00" give 1440, the end of the day.
 */
export function parseOpeningTime(text: string | null | undefined, options: { readonly allow24?: boolean } = {}): number | null {
  const value = text ?? '';
  const match = TIME_OF_DAY.exec(value);
  if (match !== null) return Number(match[1]) * 60 + Number(match[2]);
  if (options.allow24 === true && (value === '24:00' || value === '24:00:00')) return 1440;
  return null;
}

/**
 * Reads the stored hours: none for no text, blank text, text that is not JSON or not an object, and for a week in
 * which any day is neither null nor a readable {"open","close"} pair — a partial week is never returned, since a
 * half-read schedule would open or close the store on the wrong days. A missing or null day is closed.
 * An already decoded object is read the same way.
 */
export function parseWeeklyHours(stored: string | object | null | undefined): WeeklyHours | null {
  if (stored === null || stored === undefined) return null;
  let decoded: unknown = stored;
  if (typeof stored === 'string') {
    if (stored.trim() === '') return null;
    try {
      decoded = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const members = decoded as Record<string, unknown>;
  const hours = new Map<number, OpeningHoursDay>();
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    const day = Object.hasOwn(members, String(weekday)) ? members[String(weekday)] : undefined;
    if (day === undefined || day === null) continue;
    if (typeof day !== 'object' || Array.isArray(day)) return null;
    const { open, close } = day as Record<string, unknown>;
    const openMinute = typeof open === 'string' ? parseOpeningTime(open) : null;
    const closeMinute = typeof close === 'string' ? parseOpeningTime(close, { allow24: true }) : null;
    if (openMinute === null || closeMinute === null) return null;
    hours.set(weekday, { open: openMinute, close: closeMinute });
  }
  return hours;
}

function localDayPlusMinutes(year: number, month: number, day: number, minutes: number, zone: string): Date {
  // Minutes past 24:00 roll into the next calendar day; the wall-clock reading is turned into an instant in the zone.
  const wall = new Date(Date.UTC(year, month - 1, day, 0, minutes));
  return instantFromLocalDateTime(
    {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
    },
    zone,
  );
}

/**
 * The opening intervals of the local days `firstDayOffset` to `lastDayOffset` (both included) around `at`, in day
 * order. A day's interval ends the same day when it opens before it closes, else at the closing minute of the
 * next day (overnight hours; equal minutes mean open round the clock).
 */
export function openingIntervals(
  hours: WeeklyHours,
  at: Date,
  firstDayOffset = -1,
  lastDayOffset = 8,
  zone: string = currentTimeZone.get(),
): OpeningInterval[] {
  const today = localDateTimeParts(at, zone);
  const intervals: OpeningInterval[] = [];
  for (let offset = firstDayOffset; offset <= lastDayOffset; offset += 1) {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + offset));
    const weekday = ((date.getUTCDay() + 6) % 7) + 1;
    const day = hours.get(weekday);
    if (day === undefined) continue;
    const [year, month, dayOfMonth] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
    const closeMinutes = day.open < day.close ? day.close : 1440 + day.close;
    intervals.push({
      start: localDayPlusMinutes(year, month, dayOfMonth, day.open, zone),
      end: localDayPlusMinutes(year, month, dayOfMonth, closeMinutes, zone),
    });
  }
  return intervals;
}

const zoneAbbreviations: Readonly<Record<string, string>> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Pontianak': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
  'Asia/Kuala_Lumpur': 'MYT',
  'Asia/Kuching': 'MYT',
};

/** How the store screen names the zone its hours are read in: the local abbreviation with the zone's name. */
export function storeZoneLabel(zone: string): string {
  const short = zoneAbbreviations[zone];
  return short === undefined ? zone : `${short} (${zone})`;
}
