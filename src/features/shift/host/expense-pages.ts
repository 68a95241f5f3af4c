import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { ExpenseEntryType, ExpensePaidFrom } from '../../../core/db/tables/sales/expenses';
import { parseInstant } from '../../../shared/time';
import { parseDateKey } from '../expense-model';
import type { ExpenseListEntry } from '../expense-model';
import { topExpenseCategories } from '../expense-summary';
import type { ExpenseCategoryShare, ExpenseCategoryTotal } from '../expense-summary';

/*
 * A month's expenses as the expenses screen reads them: a summary over the whole month (total and the largest
 * categories, summed by SQLite), and the entries a page at a time, newest day first and, within a day, the latest
 * recorded first. A cursor is an entry's place in that order, never an offset. An entry's reversal is found by its
 * reference, whatever month the reversal was made in; a category shows its name of today unless it is gone. Two
 * devices that cancelled one expense while offline each list their cancellation, and the sums count the first.
 */

/** The days of a month, as "yyyy-MM-dd" keys: from `start` up to (without) `end`. */
export interface ExpenseDayRange {
  readonly start: string;
  readonly end: string;
}

export interface ExpenseCursor {
  readonly date: string;
  readonly occurredAt: string;
  readonly id: string;
}

export interface ExpensePage {
  readonly entries: readonly ExpenseListEntry[];
  readonly next: ExpenseCursor | null;
}

export interface ExpenseMonthSummary {
  /** Every entry of the month summed, reversals included (an entry's second reversal, made on another device, not). */
  readonly total: number;
  readonly entryCount: number;
  readonly categories: readonly ExpenseCategoryShare[];
}

export const expensePageSize = 50;
export const expensePageMax = 200;

/** The tables the month's list and summary follow. */
export const expenseEntryTables = ['expenses', 'expense_categories'] as const;

interface EntryRow {
  id: string;
  type: string;
  category_name: string;
  amount: number;
  expense_date: string;
  paid_from: string;
  occurred_at: string;
  shift_id: string | null;
  note: string | null;
  user_name: string | null;
  reversal_id: string | null;
}

// The month's rows of one outlet (or every outlet when none is given), in the list's order.
const inMonth = "e.expense_date >= ? AND e.expense_date < ? AND (? IS NULL OR e.outlet_id = ?)";
const shownName =
  'COALESCE((SELECT c.name FROM expense_categories c WHERE c.id = e.category_id AND c.deleted_at IS NULL), e.category_name)';
// A reversal another device made of an entry already reversed counts for nothing: the entry is cancelled once.
const notRepeated =
  "NOT (e.type = 'reversal' AND EXISTS (SELECT 1 FROM expenses r WHERE r.type = 'reversal' AND r.ref_entry_id = e.ref_entry_id " +
  'AND r.id <> e.id AND (julianday(r.occurred_at) < julianday(e.occurred_at) OR (julianday(r.occurred_at) = julianday(e.occurred_at) AND r.id < e.id))))';
// The earliest reversal of an expense; of two at one instant, the one with the smaller id.
const firstReversal =
  "CASE WHEN e.type = 'expense' THEN (SELECT r.id FROM expenses r WHERE r.type = 'reversal' AND r.ref_entry_id = e.id " +
  'ORDER BY r.occurred_at, r.id LIMIT 1) END';

function statements(db: AppDatabase) {
  const c = db.connection;
  const select =
    `SELECT e.id, e.type, ${shownName} AS category_name, e.amount, e.expense_date, e.paid_from, e.occurred_at, e.shift_id, ` +
    `e.note, e.user_name, ${firstReversal} AS reversal_id FROM expenses e WHERE ${inMonth}`;
  const order = 'ORDER BY e.expense_date DESC, e.occurred_at DESC, e.id DESC LIMIT ?';
  return cachedOn(c, 'expense-pages', () => ({
    first: c.prepare<unknown[], EntryRow>(`${select} ${order}`),
    after: c.prepare<unknown[], EntryRow>(`${select} AND (e.expense_date, e.occurred_at, e.id) < (?, ?, ?) ${order}`),
    total: c.prepare<unknown[], { total: number | null; n: number }>(
      `SELECT SUM(CASE WHEN ${notRepeated} THEN e.amount ELSE 0 END) AS total, COUNT(*) AS n FROM expenses e WHERE ${inMonth}`,
    ),
    // Each category's sum, with its first place in the list's order (the newest of its entries) for ties.
    byCategory: c.prepare<unknown[], { name: string; total: number }>(
      `SELECT name, SUM(amount) AS total, MAX(place) AS place FROM (SELECT ${shownName} AS name, e.amount AS amount, ` +
        `e.expense_date || '|' || e.occurred_at || '|' || e.id AS place FROM expenses e WHERE ${inMonth} AND ${notRepeated}) ` +
        'GROUP BY name ORDER BY place DESC',
    ),
  }));
}

function entryOf(row: EntryRow): ExpenseListEntry {
  return {
    id: row.id,
    type: ExpenseEntryType.read(row.type),
    categoryName: row.category_name,
    amount: row.amount,
    date: parseDateKey(row.expense_date),
    paidFrom: ExpensePaidFrom.read(row.paid_from),
    // A time the reader cannot place is shown as it is stored rather than dropping the entry.
    occurredAt: parseInstant(row.occurred_at)?.toISOString() ?? row.occurred_at,
    shiftId: row.shift_id,
    note: row.note,
    userName: row.user_name,
    reversalId: row.reversal_id,
  };
}

/**
 * One page of the month's entries (`expense_date` in the range, text order of the day keys), after `after` or from
 * the first, for one outlet or all.
 */
export function loadExpenseEntries(
  db: AppDatabase,
  range: ExpenseDayRange,
  outletId: string | null,
  after: ExpenseCursor | null,
  limit: number = expensePageSize,
): ExpensePage {
  const sql = statements(db);
  const params = [range.start, range.end, outletId, outletId];
  const rows =
    after === null
      ? sql.first.all(...params, limit + 1)
      : sql.after.all(...params, after.date, after.occurredAt, after.id, limit + 1);
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    entries: shown.map(entryOf),
    next: rows.length > limit && last !== undefined ? { date: last.expense_date, occurredAt: last.occurred_at, id: last.id } : null,
  };
}

/** The month's total, its number of entries and its three largest categories. */
export function expenseMonthSummary(db: AppDatabase, range: ExpenseDayRange, outletId: string | null): ExpenseMonthSummary {
  const sql = statements(db);
  const params = [range.start, range.end, outletId, outletId];
  const totals = sql.total.get(...params);
  const total = totals?.total ?? 0;
  const categories: ExpenseCategoryTotal[] = sql.byCategory.all(...params).map((row) => ({ name: row.name, total: row.total }));
  return { total, entryCount: totals?.n ?? 0, categories: topExpenseCategories(categories, total) };
}
