import { maxLabelCount } from '../../features/printing/labels/label-print-item';
import { periodEndOfLastDay } from '../../shared/period-end';
import { instantFromLocalDateTime, parseCalendarDate, parseInstant } from '../../shared/time';

/*
 * How the route table reads its query values. A value is taken exactly as the router decodes it and compared
 * exactly (case-sensitive); a value that does not read is treated as absent, and no query problem is ever shown.
 */

/** The wait before another reset code may be asked, when the link gives none that reads. */
export const defaultResendWaitSeconds = 60;

const integerText = /^[+-]?\d+$/;

/** The whole number a text spells ("12", "-3", "+4"), or null for anything else or a number too large to hold. */
export function parseQueryInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The copies per variant of the repeated "salinan" values, each a variant id, a colon and a number of copies.
 * The last colon splits (so "ungu:2:5" is 5 copies of "ungu:2"); a value without a colon, with the colon first, or
 * whose copies are not a whole number of 0 or more is skipped; copies above 99 become 99; a later value for the
 * same variant replaces an earlier one.
 */
export function parseLabelCopies(values: readonly string[]): ReadonlyMap<string, number> {
  const copies = new Map<string, number>();
  for (const value of values) {
    const colon = value.lastIndexOf(':');
    if (colon <= 0) continue;
    const count = parseQueryInteger(value.slice(colon + 1));
    if (count === null || count < 0) continue;
    copies.set(value.slice(0, colon), Math.min(count, maxLabelCount));
  }
  return copies;
}

/**
 * The whole seconds to wait before another reset code may be asked ("jeda"); 60 when it is absent or not a whole
 * number. A negative wait means there is nothing to wait for.
 */
export function resendWaitSeconds(text: string | null): number {
  const seconds = parseQueryInteger(text);
  if (seconds === null) return defaultResendWaitSeconds;
  return Math.max(0, seconds);
}

const localDateTimeText = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * A period bound ("mulai", "sampai") read as an ISO-8601 date or date-time, or null when it does not read. A date
 * alone is the start of that day and a date-time without an offset is a wall-clock reading, both in the outlet's
 * zone (`currentTimeZone`); a date-time with "Z" or an offset names its instant directly.
 */
export function parsePeriodBound(text: string | null): Date | null {
  if (text === null) return null;
  const date = parseCalendarDate(text);
  if (date !== null) return instantFromLocalDateTime(date);
  const local = localDateTimeText.exec(text);
  if (local !== null) {
    const [, day, hour, minute, second, fraction] = local;
    const calendar = parseCalendarDate(day ?? '');
    const h = Number(hour);
    const m = Number(minute);
    const s = second === undefined ? 0 : Number(second);
    if (calendar === null || h > 23 || m > 59 || s > 59) return null;
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    return instantFromLocalDateTime({ ...calendar, hour: h, minute: m, second: s, millisecond });
  }
  return parseInstant(text);
}

/**
 * A period's end ("sampai") as the exclusive instant it stands for. A date alone names the last day of the period,
 * which counts whole: the end is the start of the next day in the outlet's zone, so `?mulai=2026-12-27&sampai=2026-12-27`
 * is that one day. A date-time is the instant itself, as `parsePeriodBound` reads it; anything else is null.
 */
export function parsePeriodEnd(text: string | null): Date | null {
  if (text === null) return null;
  const date = parseCalendarDate(text);
  if (date !== null) return periodEndOfLastDay(date);
  return parsePeriodBound(text);
}

/** The result of Google sign-in that registration may continue from. */
export interface GoogleAccountCredential {
  readonly idToken: string;
  readonly email: string;
  readonly displayName: string | null;
}

/**
 * The navigation payload of "/daftar/baru" when it is a Google account credential; any other payload, or none,
 * gives none. The payload travels in the page history, so it is recognised by its shape.
 */
export function googleCredentialOf(payload: unknown): GoogleAccountCredential | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { idToken, email, displayName } = payload as Record<string, unknown>;
  if (typeof idToken !== 'string' || typeof email !== 'string') return null;
  if (displayName !== null && displayName !== undefined && typeof displayName !== 'string') return null;
  return { idToken, email, displayName: displayName ?? null };
}
