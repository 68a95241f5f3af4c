import type { AppLanguage } from '../i18n/app-language';
import { currentLanguage } from '../i18n/current-language';
import { translate } from '../i18n/translate';
import type { LocalDateTimeParts } from '../time';
import { addLocalDays, currentTimeZone, localDateTimeParts, timeZoneOffsetMs } from '../time';

/*
 * Dates and times in the current language, always on the wall clock of the outlet's zone (`currentTimeZone`),
 * never the zone of the process or the browser. When the runtime has no date data for the language, each
 * formatter falls back to a fixed Indonesian text.
 */

/** Indonesian weekday names, Monday first; the fallback texts use them in every language. */
export const weekdayNames: readonly string[] = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

/*
 * The weekdays, Monday first, in each language's own words: one list a language, which every screen and paper
 * that names a day reads (dates, opening hours, the store's status, insights, pick-up times), so a day never
 * reads two ways in one language.
 */
const weekdayLists: Readonly<Record<AppLanguage, { readonly long: readonly string[]; readonly short: readonly string[] }>> = {
  id: { long: weekdayNames, short: ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] },
  en: {
    long: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    short: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  },
  ms: {
    long: ['Isnin', 'Selasa', 'Rabu', 'Khamis', 'Jumaat', 'Sabtu', 'Ahad'],
    short: ['Isn', 'Sel', 'Rab', 'Kha', 'Jum', 'Sab', 'Ahd'],
  },
};

/** The weekday's name in the current language: 1 is Monday, 7 (or 0) Sunday; short gives "Mon", "Isn", "Sen". */
export function weekdayLabel(weekday: number, width: 'long' | 'short' = 'long'): string {
  const list = weekdayLists[currentLanguage.get()][width];
  return list[(((Math.trunc(weekday) - 1) % 7) + 7) % 7] ?? '';
}

/** What joins the hour and the minute in the current language: "." in Indonesian, ":" in English and Malay. */
export function clockSeparator(): string {
  return currentLanguage.get() === 'id' ? '.' : ':';
}

/**
 * A time of day given as its minute (0 … 1439; taken modulo a day, so 1440 reads 00:00) as every time of day is
 * written in the current language: "08.00" in Indonesian, "08:00" in English and Malay.
 */
export function formatClockMinutes(minutes: number): string {
  const inDay = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
  return `${pad(Math.trunc(inDay / 60), 2)}${clockSeparator()}${pad(inDay % 60, 2)}`;
}

/** Indonesian month abbreviations, January first; the fallback texts use them in every language. */
export const monthAbbreviations: readonly string[] = [
  'Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des',
];

/** Raised inside this module when the runtime lacks the language's date data; the formatters fall back. */
class DateDataUnavailable extends Error {}

const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(locale: string, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${zone}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone, calendar: 'gregory', numberingSystem: 'latn' });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The locale of the current language, or DateDataUnavailable when the runtime cannot format dates in it. */
function dateLocale(): string {
  const locale = currentLanguage.get();
  // A runtime without the locale's data quietly formats in another language; ask first, so that the Indonesian
  // fallback is shown instead of, say, English names in a Malay screen.
  if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) {
    throw new DateDataUnavailable(`No date data for locale ${locale}`);
  }
  return locale;
}

function partOf(formatter: Intl.DateTimeFormat, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  const part = formatter.formatToParts(date).find((candidate) => candidate.type === type);
  if (part === undefined) throw new DateDataUnavailable(`No ${type} in the date data`);
  return part.value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Runs of one pattern letter, quoted literals ('' is a quote) and single other characters.
const patternToken = /([A-Za-z])\1*|'(?:[^']|'')*'?|[^A-Za-z']+/g;

/** "Hm": the locale's own 24-hour hour and minute (Indonesian writes 07.05, English and Malay 07:05). */
const hourMinuteSkeleton = 'Hm';

function formatPattern(pattern: string, date: Date, locale: string, zone: string): string {
  const local = localDateTimeParts(date, zone);
  if (pattern === hourMinuteSkeleton) return formatClockMinutes(local.hour * 60 + local.minute);
  let text = '';
  for (const [token] of pattern.matchAll(patternToken)) {
    text += patternField(token, date, local, locale, zone);
  }
  return text;
}

function patternField(token: string, date: Date, local: LocalDateTimeParts, locale: string, zone: string): string {
  if (token.startsWith("'")) return quotedLiteral(token);
  const letter = token[0] ?? '';
  if (!/[A-Za-z]/.test(letter)) return token;
  const width = token.length;
  switch (letter) {
    case 'E':
      return weekdayLabel(local.weekday, width >= 4 ? 'long' : 'short');
    case 'd':
      return pad(local.day, width);
    case 'M':
      if (width >= 3) {
        // The month as named inside a date (format form), as "d MMM" and "MMMM y" want it.
        const formatter = dateFormatter(locale, zone, { day: 'numeric', month: width >= 4 ? 'long' : 'short' });
        return partOf(formatter, date, 'month');
      }
      return pad(local.month, width);
    case 'y':
      return width === 2 ? pad(local.year % 100, 2) : pad(local.year, width);
    case 'H':
      return pad(local.hour, width);
    case 'm':
      return pad(local.minute, width);
    case 's':
      return pad(local.second, width);
    default:
      throw new RangeError(`Unsupported date pattern letter ${JSON.stringify(token)}`);
  }
}

/** A quoted run of a pattern as text: "''" alone is one quote; inside quotes, "''" is one quote as well. */
function quotedLiteral(token: string): string {
  if (token === "''") return "'";
  const closed = token.length > 1 && token.endsWith("'");
  return token.slice(1, closed ? -1 : undefined).replace(/''/g, "'");
}

/**
 * The date-time formatted with a date pattern ("EEEE, d MMM", "MMMM y", "Hm", …) in the current language, on the
 * wall clock of the current zone (or the one given). When the runtime lacks the language's date data the text
 * that `fallback` builds is returned instead; any other error (a pattern letter this formatter does not know, an
 * invalid date) goes on to the caller.
 */
export function formatDateOr(pattern: string, date: Date, fallback: () => string, zone: string = currentTimeZone.get()): string {
  try {
    return formatPattern(pattern, date, dateLocale(), zone);
  } catch (error) {
    if (error instanceof DateDataUnavailable) return fallback();
    throw error;
  }
}

function local(date: Date): LocalDateTimeParts {
  return localDateTimeParts(date, currentTimeZone.get());
}

function weekdayName(parts: LocalDateTimeParts): string {
  return weekdayNames[parts.weekday - 1] ?? '';
}

function monthAbbreviation(parts: LocalDateTimeParts): string {
  return monthAbbreviations[parts.month - 1] ?? '';
}

/**
 * Hour and minute on the local clock (of the current zone, or the one given): "07.05" in Indonesian, "07:05" in
 * English and Malay. Every time of day the app shows or prints is written this one way (`formatClockMinutes`).
 */
export function formatTime(date: Date, zone: string = currentTimeZone.get()): string {
  const parts = localDateTimeParts(date, zone);
  return formatClockMinutes(parts.hour * 60 + parts.minute);
}

/** "EEEE, d MMM": "Senin, 5 Jan", "Monday, 5 Jan", "Isnin, 5 Jan". */
export function formatDayDate(date: Date): string {
  return formatDateOr('EEEE, d MMM', date, () => {
    const parts = local(date);
    return `${weekdayName(parts)}, ${parts.day} ${monthAbbreviation(parts)}`;
  });
}

/** "EEEE, d MMM y": "Senin, 5 Jan 2026". */
export function formatLongDate(date: Date): string {
  return formatDateOr('EEEE, d MMM y', date, () => {
    const parts = local(date);
    return `${weekdayName(parts)}, ${parts.day} ${monthAbbreviation(parts)} ${parts.year}`;
  });
}

/** "d MMM": "5 Jan" ("5 Des" in Indonesian, "5 Dec" in English). */
export function formatShortDate(date: Date): string {
  return formatDateOr('d MMM', date, () => {
    const parts = local(date);
    return `${parts.day} ${monthAbbreviation(parts)}`;
  });
}

/** Day, month and two-digit year, each two digits, joined by "/": "05/01/26", in every language. */
export function formatDateNumeric(date: Date): string {
  const parts = local(date);
  return `${pad(parts.day, 2)}/${pad(parts.month, 2)}/${pad(parts.year % 100, 2)}`;
}

/** The local calendar day as "yyyy-MM-dd", the key for grouping and storing by day: "2026-01-05". */
export function dateKey(date: Date): string {
  const parts = local(date);
  return `${pad(parts.year, 4)}-${pad(parts.month, 2)}-${pad(parts.day, 2)}`;
}

const msPerDay = 86_400_000;

/**
 * A range given with an exclusive end, so its last day is the day before the end (the same clock time one
 * calendar day earlier, which is 24 hours except where the zone changes its offset in between). One day:
 * `formatDayDate` of the start ("Senin, 5 Jan"); within a year: "1 Jan – 7 Jan 2026"; across years:
 * "29 Des 2025 – 4 Jan 2026". The dash is an en dash with a space each side.
 */
export function formatDateRange(start: Date, end: Date): string {
  const zone = currentTimeZone.get();
  const last = addLocalDays(end, -1, zone);
  const wallStart = start.getTime() + timeZoneOffsetMs(start, zone);
  const wallLast = last.getTime() + timeZoneOffsetMs(last, zone);
  if (Math.trunc((wallLast - wallStart) / msPerDay) === 0) return formatDayDate(start);
  const startYear = local(start).year;
  const lastYear = local(last).year;
  if (startYear === lastYear) return `${formatShortDate(start)} \u2013 ${formatShortDate(last)} ${lastYear}`;
  return `${formatShortDate(start)} ${startYear} \u2013 ${formatShortDate(last)} ${lastYear}`;
}

const msPerMinute = 60_000;

/** A duration in milliseconds, short: "baru saja" under a minute (and when negative), "59 mnt", "2 j 5 mnt". */
export function formatElapsedShort(durationMs: number): string {
  if (!Number.isFinite(durationMs)) throw new RangeError(`formatElapsedShort: not a duration: ${durationMs}`);
  const minutes = Math.trunc(durationMs / msPerMinute);
  if (minutes < 1) return translate('baru saja');
  const hours = Math.trunc(minutes / 60);
  if (hours < 1) return translate('{m} mnt', { m: minutes });
  return translate('{j} j {m} mnt', { j: hours, m: minutes - 60 * hours });
}
