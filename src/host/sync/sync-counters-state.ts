/*
 * Turns the scheduler's daily counters into one JSON text for the sync state and reads that text
 * back. Reading checks the day and both counts, and one bad field gives null for the whole record,
 * so a caller gets complete counters or none.
 */
import type { SyncCounters } from './sync-status';

/** The sync state key of the scheduler's daily counters. */
export const SYNC_COUNTERS_KEY = 'sync_counters';

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Date.UTC rolls impossible days over instead of failing, so the parts are compared after the
 * round trip: 2023-02-30 becomes 1 March, the month differs and the text is refused.
 */
function isCalendarDay(text: string): boolean {
  const match = dayPattern.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * An absent count reads as 0 and 2.9 as 2, but null or a string gives null, which makes the caller
 * drop the record.
 */
function wholeOrZero(value: unknown): number | null {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}

/** The stored counters read back; none for a missing, empty or unreadable text. */
export function restoreSyncCounters(text: string | null): SyncCounters | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (fields.day === undefined || fields.day === null) return null;
  const day = String(fields.day);
  if (!isCalendarDay(day)) return null;
  const cycles = wholeOrZero(fields.cycles);
  const manual = wholeOrZero(fields.manual);
  if (cycles === null || manual === null) return null;
  return Object.freeze({ day, cycles, manual });
}

export function encodeSyncCounters(counters: SyncCounters): string {
  return JSON.stringify({ day: counters.day, cycles: counters.cycles, manual: counters.manual });
}
