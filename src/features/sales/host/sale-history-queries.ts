import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { salePayments, sales, SaleType } from '../../../core/db/tables/sales';
import type { SaleRow } from '../../../core/db/tables/sales';
import { currentTimeZone, endOfLocalDay, instantText, startOfLocalDay } from '../../../shared/time';
import { historyPageSize } from '../history-model';
import { standingSignOf } from './counted-sales';
import type {
  DayTotals,
  HistoryCursor,
  HistoryEntry,
  HistoryPage,
  HistoryPayment,
  HistorySummary,
  SalesHistoryFilter,
} from '../history-model';

/*
 * The history's reads. Instants are stored as UTC text with three fraction digits, so bounds bound as the same
 * text compare plainly and the index on occurred_at serves the range. Pages go by keyset on (occurred_at, id),
 * newest first, one row more than a page telling whether another follows. Lookups by lists of ids go 500 keys a
 * statement, well below SQLite's limit on bound values. Every value is bound, the search text included: its
 * LIKE wildcards and the escape character are escaped, so they match themselves.
 */

export interface HistoryConditions {
  readonly conditions: readonly string[];
  readonly params: readonly unknown[];
}

const keysPerQuery = 500;

/** The LIKE pattern that finds the text anywhere, its "%", "_" and "\" matching themselves. */
export function containsPattern(text: string): string {
  return `%${text.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_')}%`;
}

export function historyConditions(filter: SalesHistoryFilter, includeRange = true): HistoryConditions {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (includeRange) {
    conditions.push('x.occurred_at >= ? AND x.occurred_at < ?');
    params.push(instantText(filter.start), instantText(filter.end));
  }
  if (filter.paymentMethodName !== null) {
    conditions.push('EXISTS (SELECT 1 FROM sale_payments p WHERE p.sale_id = x.id AND p.method_name = ?)');
    params.push(filter.paymentMethodName);
  }
  if (filter.search !== '') {
    const pattern = containsPattern(filter.search);
    conditions.push(
      "(x.receipt_no LIKE ? ESCAPE '\\' OR x.table_no LIKE ? ESCAPE '\\' OR x.customer_name LIKE ? ESCAPE '\\' OR " +
        "EXISTS (SELECT 1 FROM sales o WHERE o.id = x.ref_sale_id AND o.receipt_no LIKE ? ESCAPE '\\'))",
    );
    params.push(pattern, pattern, pattern, pattern);
  }
  return { conditions, params };
}

/**
 * A search with at least this many index matches walks the period along the time index, where a page of them is
 * near; one with fewer (none, a receipt, a customer) reads its candidates from the search index. The index is asked
 * only how many it holds up to this number.
 */
export const historySearchWalkMatches = 2_000;

/** The trigram index's phrase for a text: the text itself, quoted, so every character is taken as it is. */
function searchPhrase(search: string): string {
  return `"${search.replaceAll('"', '""')}"`;
}

/**
 * The candidates of a search of three characters or more whose index matches are few: the sales whose receipt,
 * table or customer holds the text as the index sees it, and the reversals of those sales (found by their original's
 * receipt). None for a shorter or a common search, which the period's own walk answers. The search's LIKE (see
 * `historyConditions`) still decides what is listed.
 */
export function historySearchCandidates(db: AppDatabase, filter: SalesHistoryFilter): HistoryConditions | null {
  const search = filter.search;
  if ([...search].length < 3) return null;
  // The index is read once: its matches up to the bound, which tell both whether they are few and which they are.
  const matches = cachedOn(db.connection, 'sales:history:searchMatches', () =>
    db.connection.prepare<[string, number], number>('SELECT rowid FROM sale_search WHERE sale_search MATCH ? LIMIT ?').pluck(),
  ).all(searchPhrase(search), historySearchWalkMatches);
  if (matches.length >= historySearchWalkMatches) return null;
  const keys = JSON.stringify(matches);
  return {
    conditions: [
      'x.rowid IN (SELECT value FROM json_each(?) UNION ' +
        'SELECT r.rowid FROM sales r WHERE r.ref_sale_id IN (SELECT o.id FROM sales o WHERE o.rowid IN (SELECT value FROM json_each(?))))',
    ],
    params: [keys, keys],
  };
}

/** The history's conditions of the filter, with the search's candidates when the search index answers it. */
function pageConditions(db: AppDatabase, filter: SalesHistoryFilter): HistoryConditions {
  const { conditions, params } = historyConditions(filter);
  const candidates = historySearchCandidates(db, filter);
  return candidates === null ? { conditions, params } : { conditions: [...conditions, ...candidates.conditions], params: [...params, ...candidates.params] };
}

function prepared(db: AppDatabase, sql: string) {
  const c = db.connection;
  return cachedOn(c, `sales:history:${sql}`, () => c.prepare<unknown[], Record<string, unknown>>(sql));
}

export function selectHistoryRows(db: AppDatabase, conditions: readonly string[], params: readonly unknown[], limit: number | null): SaleRow[] {
  const sql =
    `SELECT x.* FROM sales x WHERE ${conditions.join(' AND ')} ORDER BY x.occurred_at DESC, x.id DESC` +
    (limit === null ? '' : ` LIMIT ${Math.trunc(limit)}`);
  return prepared(db, sql)
    .all(...params)
    .map((row) => sales.readRow(row));
}

export function fetchHistoryPage(db: AppDatabase, filter: SalesHistoryFilter, after: HistoryCursor | null = null): HistoryPage {
  const { conditions, params } = pageConditions(db, filter);
  const all = [...conditions];
  const bound = [...params];
  if (after !== null) {
    const at = instantText(after.occurredAt);
    all.push('(x.occurred_at < ? OR (x.occurred_at = ? AND x.id < ?))');
    bound.push(at, at, after.id);
  }
  const rows = selectHistoryRows(db, all, bound, historyPageSize + 1);
  const hasMore = rows.length > historyPageSize;
  return { entries: enrichHistoryRows(db, hasMore ? rows.slice(0, historyPageSize) : rows), hasMore };
}

/** Every row from the newest down to the cursor's own, so a refresh reads all rows shown in one go. */
export function fetchHistoryThrough(db: AppDatabase, filter: SalesHistoryFilter, through: HistoryCursor): HistoryEntry[] {
  const { conditions, params } = pageConditions(db, filter);
  const at = instantText(through.occurredAt);
  const rows = selectHistoryRows(
    db,
    [...conditions, '(x.occurred_at > ? OR (x.occurred_at = ? AND x.id >= ?))'],
    [...params, at, at, through.id],
    null,
  );
  return enrichHistoryRows(db, rows);
}

/** The rows a key list finds, read 500 keys a statement and joined in the order of the chunks. */
export function queryInChunks<T>(keys: readonly string[], read: (chunk: readonly string[]) => readonly T[]): T[] {
  const found: T[] = [];
  for (let start = 0; start < keys.length; start += keysPerQuery) found.push(...read(keys.slice(start, start + keysPerQuery)));
  return found;
}

function rowsWhereIn<T>(db: AppDatabase, select: string, column: string, keys: readonly string[], read: (row: Record<string, unknown>) => T): T[] {
  return queryInChunks(keys, (chunk) =>
    prepared(db, `${select} WHERE ${column} IN (${chunk.map(() => '?').join(', ')})`)
      .all(...chunk)
      .map(read),
  );
}

export function enrichHistoryRows(db: AppDatabase, rows: readonly SaleRow[]): HistoryEntry[] {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const referenced = [...new Set(rows.flatMap((row) => (row.refSaleId === null || row.refSaleId === '' ? [] : [row.refSaleId])))];
  const voided = new Set<string>();
  const refunded = new Map<string, number>();
  for (const reversal of rowsWhereIn(db, 'SELECT x.* FROM sales x', 'x.ref_sale_id', ids, (row) => sales.readRow(row))) {
    const target = reversal.refSaleId;
    if (target === null) continue;
    if (reversal.type === SaleType.void) voided.add(target);
    else if (reversal.type === SaleType.refund) refunded.set(target, (refunded.get(target) ?? 0) - reversal.total);
  }
  const receipts = new Map(
    rowsWhereIn(db, 'SELECT id, receipt_no FROM sales', 'id', referenced, (row) => [String(row['id']), String(row['receipt_no'])] as const),
  );
  const payments = new Map<string, HistoryPayment[]>();
  for (const payment of rowsWhereIn(db, 'SELECT * FROM sale_payments', 'sale_id', ids, (row) => salePayments.readRow(row))) {
    const list = payments.get(payment.saleId) ?? [];
    list.push({ kind: payment.methodKind, methodName: payment.methodName });
    payments.set(payment.saleId, list);
  }
  return rows.map((sale) => ({
    sale,
    payments: payments.get(sale.id) ?? [],
    referencedReceiptNo: sale.refSaleId === null ? null : (receipts.get(sale.refSaleId) ?? null),
    voided: voided.has(sale.id),
    refundedAmount: refunded.get(sale.id) ?? 0,
  }));
}

interface HistoryDay {
  readonly day: Date;
  readonly from: Date;
  readonly to: Date;
}

/** The local calendar days the period touches, each cut to the period; a day is a calendar day, not 24 hours. */
export function historyDays(start: Date, end: Date, zone: string = currentTimeZone.get()): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (let day = startOfLocalDay(start, zone); day.getTime() < end.getTime(); ) {
    const next = endOfLocalDay(day, zone);
    days.push({ day, from: day < start ? start : day, to: end < next ? end : next });
    day = next;
  }
  return days;
}

interface SummaryPiece {
  /** The day's index in the period. */
  readonly day: number;
  readonly from: Date;
  readonly to: Date;
}

const hourMs = 3_600_000;

/** The kept hours' count of the sales that stand, before the laundry corrections among them are taken out. */
const hourStanding = "SUM(CASE type WHEN 'sale' THEN sale_count WHEN 'void' THEN -sale_count ELSE 0 END) AS n, SUM(total) AS net";
/** The key of the hour an instant falls in, as the hourly totals store it ("2025-03-07T03"). */
const hourKey = (ms: number) => instantText(new Date(ms)).slice(0, 13);
/** Pieces of the period summed from the sales themselves go this many to a statement. */
const piecesPerQuery = 400;

/**
 * Each piece's rows by their kind among the sales that stand (a sale one, a void minus one, a refund none; the
 * laundry corrections are taken out by `correctionsIn`) and the net of every row, read from the sales of each piece.
 */
function sumsFromSales(db: AppDatabase, pieces: readonly SummaryPiece[], conditions: readonly string[], params: readonly unknown[]) {
  return queryInChunks(
    pieces.map((_, index) => String(index)),
    (chunk) => {
      const first = Number(chunk[0]);
      const part = pieces.slice(first, first + chunk.length);
      const sql =
        `WITH d(i, s, e) AS (VALUES ${part.map((_, i) => `(${first + i}, ?, ?)`).join(', ')}) ` +
        `SELECT d.i AS i, SUM(${standingSignOf('x')}) AS n, SUM(x.total) AS net ` +
        'FROM d JOIN sales x ON x.occurred_at >= d.s AND x.occurred_at < d.e ' +
        (conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')} `) +
        'GROUP BY d.i';
      const bound = [...part.flatMap((piece) => [instantText(piece.from), instantText(piece.to)]), ...params];
      return prepared(db, sql)
        .all(...bound)
        .map((row) => ({ day: pieces[Number(row['i'])]!.day, count: Number(row['n'] ?? 0), net: Number(row['net'] ?? 0) }));
    },
  );
}

/**
 * The same per day from the hourly totals (of one payment method's sales when a method is given), for days cut
 * into whole UTC hours; the pieces are in time order and do not overlap.
 */
function sumsFromHours(db: AppDatabase, pieces: readonly SummaryPiece[], method: string | null) {
  if (pieces.length === 0) return [];
  const from = hourKey(pieces[0]!.from.getTime());
  const to = hourKey(pieces[pieces.length - 1]!.to.getTime());
  const rows =
    method === null
      ? prepared(db, `SELECT hour, ${hourStanding} FROM sale_hour_totals WHERE hour >= ? AND hour < ? GROUP BY hour ORDER BY hour`).all(from, to)
      : prepared(
          db,
          `SELECT hour, ${hourStanding} FROM sale_method_hour_totals WHERE method_name = ? AND hour >= ? AND hour < ? GROUP BY hour ORDER BY hour`,
        ).all(method, from, to);
  const keys = pieces.map((piece) => ({ day: piece.day, from: hourKey(piece.from.getTime()), to: hourKey(piece.to.getTime()) }));
  const sums: { day: number; count: number; net: number }[] = [];
  let at = 0;
  for (const row of rows) {
    const hour = String(row['hour']);
    while (at < keys.length && keys[at]!.to <= hour) at += 1;
    const piece = keys[at];
    if (piece === undefined) break;
    if (piece.from > hour) continue;
    sums.push({ day: piece.day, count: Number(row['n'] ?? 0), net: Number(row['net'] ?? 0) });
  }
  return sums;
}

/**
 * What the laundry corrections among the pieces take back from their count: the kept hours and the sales' covering
 * index count every row by its kind alone, and a correction's sale or its reversal is the nota again, not a
 * transaction of its own. Corrections are few, so they are found by the adjustments' own index, not by reading every
 * sale of the pieces.
 */
function correctionsIn(db: AppDatabase, pieces: readonly SummaryPiece[], conditions: readonly string[], params: readonly unknown[]) {
  if (pieces.length === 0) return [];
  const ordered = [...pieces].sort((a, b) => a.from.getTime() - b.from.getTime());
  // From the corrections to their sales and those sales' reversals (never from the period's sales to the
  // corrections), each row once.
  const where = `x.occurred_at >= ? AND x.occurred_at < ?${conditions.map((condition) => ` AND ${condition}`).join('')}`;
  const corrected = '(SELECT DISTINCT sale_id FROM laundry_order_adjustments WHERE sale_id IS NOT NULL) a';
  const select = `SELECT x.id, x.occurred_at AS at, ${standingSignOf('x')} AS sign FROM ${corrected} CROSS JOIN sales x`;
  const sql = `SELECT at, sign FROM (${select} ON x.id = a.sale_id WHERE ${where} UNION ${select} ON x.ref_sale_id = a.sale_id WHERE ${where})`;
  const range = [instantText(ordered[0]!.from), instantText(ordered[ordered.length - 1]!.to), ...params];
  const bounds = [...range, ...range];
  const taken: { day: number; count: number; net: number }[] = [];
  for (const row of prepared(db, sql).all(...bounds)) {
    const at = String(row['at']);
    const piece = ordered.find((one) => instantText(one.from) <= at && at < instantText(one.to));
    if (piece !== undefined) taken.push({ day: piece.day, count: -Number(row['sign'] ?? 0), net: 0 });
  }
  return taken;
}

/**
 * The history's totals for a period, per local day and in all. Without a search the whole hours of each day come
 * from the hourly totals the sales keep (those of the chosen payment method's sales, if one is), and only the ends
 * of a day that are not whole hours are read from the sales, so a long period costs a row an hour, not a row a
 * sale; a search reads the sales it finds.
 */
export function historySummary(db: AppDatabase, filter: SalesHistoryFilter, zone: string = currentTimeZone.get()): HistorySummary {
  const days = historyDays(filter.start, filter.end, zone);
  const byDay = new Map<number, DayTotals>();
  if (days.length === 0) return { totals: { count: 0, net: 0 }, byDay };
  const found = historyConditions(filter, false);
  // A search the index answers with few sales sums those sales alone, not every sale of the period.
  const candidates = historySearchCandidates(db, filter);
  const conditions = candidates === null ? found.conditions : [...found.conditions, ...candidates.conditions];
  const params = candidates === null ? found.params : [...found.params, ...candidates.params];
  // The kept hours answer the whole period or one method's part of it; a search is the sales' own to answer.
  const byHours = filter.search === '';
  const fromSales: SummaryPiece[] = [];
  const fromHours: SummaryPiece[] = [];
  days.forEach((day, index) => {
    const from = day.from.getTime();
    const to = day.to.getTime();
    const firstHour = Math.ceil(from / hourMs) * hourMs;
    const lastHour = Math.floor(to / hourMs) * hourMs;
    if (!byHours || firstHour >= lastHour) {
      fromSales.push({ day: index, from: day.from, to: day.to });
      return;
    }
    if (from < firstHour) fromSales.push({ day: index, from: day.from, to: new Date(firstHour) });
    fromHours.push({ day: index, from: new Date(firstHour), to: new Date(lastHour) });
    if (lastHour < to) fromSales.push({ day: index, from: new Date(lastHour), to: day.to });
  });
  let count = 0;
  let net = 0;
  const perDay = new Map<number, { count: number; net: number }>();
  const sums = [
    ...sumsFromSales(db, fromSales, conditions, params),
    ...sumsFromHours(db, fromHours, filter.paymentMethodName),
    ...correctionsIn(db, [...fromSales, ...fromHours], conditions, params),
  ];
  for (const sum of sums) {
    const known = perDay.get(sum.day) ?? { count: 0, net: 0 };
    perDay.set(sum.day, { count: known.count + sum.count, net: known.net + sum.net });
    count += sum.count;
    net += sum.net;
  }
  for (const [index, totals] of [...perDay].sort((a, b) => a[0] - b[0])) byDay.set(days[index]!.day.getTime(), totals);
  return { totals: { count, net }, byDay };
}

/** The tables whose writes change what the history shows. */
export const salesHistoryTables = ['sales', 'sale_payments'] as const;
