import { formatDateOr } from '../../shared/format/date-format';
import { currentTimeZone, localDateTimeParts } from '../../shared/time';

/*
 * Receipt times are on the outlet's clock (`currentTimeZone`), written with digits only, so they read the same in
 * every language and need no locale data.
 */

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yy": 05/01/26, the short print date of customer documents. */
export function receiptShortDate(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)}/${pad2(t.year % 100)}`;
}

/** "dd/MM/yy HH:mm": 05/01/26 14:07. */
export function receiptShortTime(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)}/${pad2(t.year % 100)} ${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "dd/MM/yyyy HH:mm": 05/01/2026 14:07. */
export function receiptLongTime(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)}/${String(t.year).padStart(4, '0')} ${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "dd/MM HH:mm": 05/01 14:07, the time on a kitchen ticket. */
export function ticketShortTime(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)} ${pad2(t.hour)}:${pad2(t.minute)}`;
}

function ticketFallbackTime(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)} ${pad2(t.hour)}.${pad2(t.minute)}`;
}

/**
 * "Sen, 5 Jan 14.07": a ticket's time with the weekday and month in the app's language, on the outlet's clock.
 * It never fails: without the language's date data, or on any other trouble, it is "05/01 14.07".
 */
export function formatTicketTime(instant: Date): string {
  try {
    return formatDateOr('EEE, d MMM HH.mm', instant, () => ticketFallbackTime(instant));
  } catch {
    return ticketFallbackTime(instant);
  }
}
