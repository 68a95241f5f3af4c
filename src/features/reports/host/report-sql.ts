import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { instantText } from '../../../shared/time';

/*
 * What the report statements share. The period is half-open and compared through julianday(), so a stored time
 * with a "Z" and one with a zone offset compare as instants; the bounds are bound as UTC text. Each statement is
 * prepared once per connection.
 */

/** The sales of the period [@start, @end). */
export const inPeriod = 'julianday(s.occurred_at) >= julianday(@start) AND julianday(s.occurred_at) < julianday(@end)';

/** A line's exact share of its sale's revenue: the sale-level discount spread by subtotal share, an included tax out. */
const exactLineRevenue =
  'i.line_total * (CASE WHEN s.subtotal = 0 THEN 1.0 ELSE (s.subtotal - s.discount_amount) * 1.0 / s.subtotal END) * ' +
  '(CASE WHEN s.tax_inclusive THEN 100.0 / (100.0 + s.tax_rate) ELSE 1.0 END)';

/** The integer at or below x; the small nudge keeps a share that is whole in exact arithmetic from falling a rupiah short. */
const floorOf = (x: string) => `(CASE WHEN ${x} + 1e-9 < CAST(${x} + 1e-9 AS INTEGER) THEN CAST(${x} + 1e-9 AS INTEGER) - 1 ELSE CAST(${x} + 1e-9 AS INTEGER) END)`;

/**
 * The sold lines of the sales that `where` selects, each with `net_revenue`: its share of the sale's revenue, net of
 * the sale-level discount and of an included tax. A sale's revenue is its exact sum rounded once, half away from
 * zero, and handed to its lines by largest remainder (each line its share's floor, the rupiahs left to the largest
 * fractions, equal fractions by line id), so a sale's lines add up to its revenue exactly and every report that sums
 * them agrees to the rupiah. Joined back to `sales s` by the sale's key.
 */
export function allocatedLines(where: string): string {
  return (
    '(SELECT l.*, l.lantai + (ROW_NUMBER() OVER urut <= ROUND(SUM(l.pasti) OVER jual) - SUM(l.lantai) OVER jual) AS net_revenue FROM ' +
    `(SELECT k.*, ${floorOf('k.pasti')} AS lantai FROM ` +
    `(SELECT i.*, ${exactLineRevenue} AS pasti FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${where}) k) l ` +
    'WINDOW jual AS (PARTITION BY l.sale_id), urut AS (PARTITION BY l.sale_id ORDER BY l.pasti - l.lantai DESC, l.id))'
  );
}

/** The period's sold lines with their revenue (`allocatedLines`) as `i`, each with its sale as `s`. */
export const periodLinesFrom = `${allocatedLines(inPeriod)} i JOIN sales s ON s.id = i.sale_id`;

/**
 * A pre-order's cancellation fee: the line of no product on the sale a cancelled event names, or on a reversal of
 * that sale. The cancelled events are read once per statement, not once per line.
 */
const preorderFeeLine =
  "(i.product_id IS NULL AND COALESCE(s.ref_sale_id, s.id) IN (SELECT pe.sale_id FROM preorder_events pe WHERE pe.type = 'status' " +
  "AND pe.status = 'cancelled' AND pe.sale_id IS NOT NULL))";

/**
 * A fee kept on a cancellation: a cancelled nota's fee, kept out of the money paid back (the one line of a void or
 * refund row with a positive quantity), or a pre-order's. It is revenue and profit, with no cost to miss, but no
 * product sold.
 */
export const keptFeeLine = `((s.type <> 'sale' AND i.quantity > 0) OR ${preorderFeeLine})`;

/**
 * A charge a laundry nota carries as a line of no product (its express surcharge, its pick-up and delivery fee) on
 * the nota's sale, a correction's or a reversal of either: money the nota charges, not an item sold. Every line of
 * no product on such a sale is one, whichever version wrote it: the services are always lines of their product.
 */
const notaChargeLine =
  '(i.product_id IS NULL AND (COALESCE(s.ref_sale_id, s.id) IN (SELECT o.sale_id FROM laundry_orders o) ' +
  'OR COALESCE(s.ref_sale_id, s.id) IN (SELECT a.sale_id FROM laundry_order_adjustments a WHERE a.sale_id IS NOT NULL)))';

/**
 * A line that is no item sold, left out of the products and categories listed and of the items counted: a fee kept
 * on a cancellation (`keptFeeLine`), or a nota's surcharge (`notaChargeLine`). Its money stays in every total.
 */
export const notItemLine = `(${keptFeeLine} OR ${notaChargeLine})`;

/** A line's revenue, from `allocatedLines`. */
export const netLineRevenue = 'i.net_revenue';

export type ReportRow = Record<string, unknown>;

/** The bound values of a period. */
export function periodBounds(start: Date, end: Date): { readonly start: string; readonly end: string } {
  return { start: instantText(start), end: instantText(end) };
}

export function reportStatement(db: AppDatabase, sql: string) {
  const c = db.connection;
  return cachedOn(c, `reports:${sql}`, () => c.prepare<[Readonly<Record<string, unknown>>], ReportRow>(sql));
}

export function num(value: unknown): number {
  return value === null || value === undefined ? 0 : Number(value);
}

export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}
