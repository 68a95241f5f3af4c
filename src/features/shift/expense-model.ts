import type { ExpenseEntryType, ExpensePaidFrom } from '../../core/db/tables/sales/expenses';
import { AppException } from '../../shared/errors';
import { calendarDateText } from '../../shared/time';
import { truncateText } from '../../shared/text';

/*
 * What the expense screens and writes share. A recorded expense is never edited: a wrong one is cancelled by a
 * negative entry (a reversal) that points back at it, so the sum of a month's entries is what the month cost.
 */

/** A refusal of an expense or category write; its message is already in the user's language. */
export class ExpenseException extends AppException {
  override readonly name = 'ExpenseException';
}

/** Who records or voids, at which outlet and on which device. */
export interface ExpenseActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
}

/** A category as the choices and the category list show it (never a deleted one). */
export interface ExpenseCategory {
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
}

/** One expense or reversal as the month's list shows it; the date is "yyyy-MM-dd", the time ISO text. */
export interface ExpenseListEntry {
  readonly id: string;
  readonly type: ExpenseEntryType;
  /** The category's name now, or the name kept on the entry once the category is gone. */
  readonly categoryName: string;
  /** Positive for an expense, negative for a reversal. */
  readonly amount: number;
  readonly date: string;
  readonly paidFrom: ExpensePaidFrom;
  readonly occurredAt: string;
  readonly shiftId: string | null;
  /** For a reversal, the reason of the cancellation. */
  readonly note: string | null;
  readonly userName: string | null;
  /** The reversal that cancelled this entry (the earliest when there are several); an entry with one is cancelled. */
  readonly reversalId: string | null;
}

/** The longest note (and cancellation reason) an entry keeps. */
export const expenseNoteMax = 200;
/** The longest category name, on the category and on the entries written under it. */
export const expenseCategoryNameMax = 60;
/** The longest recorder's name an entry keeps. */
export const expenseUserNameMax = 80;

/** A note as stored: trimmed, none when empty, cut to 200 characters. */
export function cleanNote(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : truncateText(trimmed, expenseNoteMax);
}

/** "Listrik · token": the label, then " · " and the trimmed note when there is one. */
export function joinLabelNote(label: string, note: string | null | undefined): string {
  const trimmed = note?.trim() ?? '';
  return trimmed === '' ? label : `${label} · ${trimmed}`;
}

/**
 * The calendar day of a stored `expense_date`, as "yyyy-MM-dd": its first ten characters split on "-"; anything
 * that does not give three parts is 1 January 1970, and a part that is no number takes 1970, 1 or 1. A month or
 * day out of range rolls over, as a calendar would count on.
 */
export function parseDateKey(text: string): string {
  const parts = text.slice(0, 10).split('-');
  if (parts.length !== 3) return '1970-01-01';
  const number = (part: string, fallback: number) => {
    const trimmed = part.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
  };
  const day = new Date(0);
  day.setUTCFullYear(number(parts[0] ?? '', 1970), number(parts[1] ?? '', 1) - 1, number(parts[2] ?? '', 1));
  return calendarDateText({ year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() });
}
