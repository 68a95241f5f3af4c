import { currentTimeZone, localCalendarDate } from '../../shared/time';

/*
 * Receipt and queue numbers. Both come from counters this device keeps in its own settings, drawn inside the sale's
 * transaction, so a sale that fails gives its numbers back. The receipt counter of a prefix only grows; the queue
 * counter of an outlet starts again every local day.
 */

/** The counter a stored receipt-counter text holds: its decimal integer, 0 for none, empty or anything else. */
export function receiptCounterFromStored(stored: string | null): number {
  if (stored === null || !/^\s*\d+\s*$/.test(stored)) return 0;
  const value = Number(stored.trim());
  return Number.isSafeInteger(value) ? value : 0;
}

/** "K1-000042": the prefix, a hyphen and the counter padded to 6 digits (longer counters in full). */
export function formatReceiptNumber(prefix: string, counter: number): string {
  return `${prefix}-${String(counter).padStart(6, '0')}`;
}

/** "A-007": the prefix, a hyphen and the number padded to 3 digits (longer numbers in full). */
export function formatQueueNumber(prefix: string, n: number): string {
  return `${prefix}-${String(n).padStart(3, '0')}`;
}

/** The local calendar date a queue counter is kept under: "2025-03-07". */
export function queueCounterDate(time: Date, zone: string = currentTimeZone.get()): string {
  return localCalendarDate(time, zone);
}

function integerText(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The next queue number a stored counter gives on `date`: the stored number + 1 when the counter is of that date,
 * else 1 (a new day, or a counter that cannot be read).
 */
export function nextQueueFromCounter(stored: string | null, date: string): number {
  if (stored === null) return 1;
  const parts = stored.split(':');
  if (parts.length !== 2 || parts[0] !== date) return 1;
  const n = integerText(parts[1]!);
  return n === null ? 1 : n + 1;
}

/** The stored form of a queue counter: "2025-03-07:12". */
export function queueCounterValue(date: string, n: number): string {
  return `${date}:${n}`;
}

/**
 * The queue number after the highest one of `queueNumbers` that carries `prefix` (numbers of 1 and up only), 1
 * when there is none: a device that lost its counter does not repeat today's numbers.
 */
export function queueAfterUsed(prefix: string, queueNumbers: Iterable<string>): number {
  const lead = `${prefix}-`;
  let highest = 0;
  for (const queueNo of queueNumbers) {
    if (!queueNo.startsWith(lead)) continue;
    const n = integerText(queueNo.slice(lead.length));
    if (n !== null && n >= 1 && n > highest) highest = n;
  }
  return highest + 1;
}
