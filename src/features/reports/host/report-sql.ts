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

/**
 * A line's revenue net of the sale-level discount (spread by the line's share of the subtotal) and of an included
 * tax, rounded per line half away from zero.
 */
export const netLineRevenue =
  'CAST(ROUND(i.line_total * (CASE WHEN s.subtotal = 0 THEN 1.0 ELSE (s.subtotal - s.discount_amount) * 1.0 / s.subtotal END) * ' +
  '(CASE WHEN s.tax_inclusive THEN 100.0 / (100.0 + s.tax_rate) ELSE 1.0 END)) AS INTEGER)';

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
