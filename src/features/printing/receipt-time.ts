import { formatDateOr, formatTime } from '../../shared/format/date-format';
import { currentTimeZone, localDateTimeParts } from '../../shared/time';

/*
 * Times on paper are on the outlet's clock (`currentTimeZone`). The date is written with digits only, so it reads
 * the same in every language; the time of day is `formatTime`'s, as every screen writes it ("14.07" in Indonesian,
 * "14:07" in English and Malay), so a receipt, a ticket and a nota tell the time the way the till does.
 */

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yy": 05/01/26, the short print date of customer documents. */
export function receiptShortDate(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)}/${pad2(t.year % 100)}`;
}

/** "dd/MM/yy" and the time: 05/01/26 14.07 (Indonesian), 05/01/26 14:07 (English, Malay). */
export function receiptShortTime(instant: Date): string {
  return `${receiptShortDate(instant)} ${formatTime(instant)}`;
}

/** "dd/MM/yyyy" and the time: 05/01/2026 14.07. */
export function receiptLongTime(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)}/${String(t.year).padStart(4, '0')} ${formatTime(instant)}`;
}

function dayAndMonth(instant: Date): string {
  const t = localDateTimeParts(instant, currentTimeZone.get());
  return `${pad2(t.day)}/${pad2(t.month)}`;
}

/** "dd/MM" and the time: 05/01 14.07, the time on a kitchen ticket. */
export function ticketShortTime(instant: Date): string {
  return `${dayAndMonth(instant)} ${formatTime(instant)}`;
}

/**
 * "Sen, 5 Jan 14.07" ("Mon, 5 Jan 14:07" in English): a ticket's time with the weekday and month in the app's
 * language, on the outlet's clock. It never fails: without the language's date data, or on any other trouble, it
 * is "05/01 14.07".
 */
export function formatTicketTime(instant: Date): string {
  try {
    return `${formatDateOr('EEE, d MMM', instant, () => dayAndMonth(instant))} ${formatTime(instant)}`;
  } catch {
    return ticketShortTime(instant);
  }
}
