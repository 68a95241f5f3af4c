import type Database from 'better-sqlite3';
import { inIds } from '../../../core/db/record-events';
import { compareText } from '../laundry-model';
import { notaBookNotice } from '../laundry-book-notice';
import type { NotaBookNotice } from '../laundry-book-notice';
import { loadNotaBooks, pendingLedgerBySale } from './laundry-book-rows';

/** The tables the notices of notas two tills wrote to are read from. */
export const notaBookNoticeTables: readonly string[] = Object.freeze([
  'laundry_orders',
  'laundry_order_events',
  'laundry_order_adjustments',
  'laundry_adjustment_items',
  'customer_ledger',
]);

/**
 * The outlet's notas that two tills wrote to apart, each with its notice, read however old, so a notice lasts as
 * long as the rows show what met.
 */
export function loadNotaBookNotices(c: Database.Database, outletId: string): (NotaBookNotice & { readonly orderId: string })[] {
  const books = loadNotaBooks(c, { column: 'outlet_id', values: [outletId] });
  if (books.size === 0) return [];
  const pending = pendingLedgerBySale(c, books);
  const sales = [...books.values()].map((entry) => entry.books.order.saleId);
  const balances = new Map(
    c
      .prepare<[string], { sale_id: string; jumlah: number }>(`SELECT sale_id, COALESCE(SUM(amount), 0) AS jumlah FROM customer_ledger WHERE ${inIds('sale_id')} GROUP BY sale_id`)
      .all(JSON.stringify(sales))
      .map((row) => [row.sale_id, row.jumlah]),
  );
  const notices: (NotaBookNotice & { orderId: string })[] = [];
  const ordered = [...books.values()].sort((a, b) => compareText(a.books.order.receiptNo, b.books.order.receiptNo) || compareText(a.books.order.id, b.books.order.id));
  for (const { books: decided } of ordered) {
    const saleId = decided.order.saleId;
    const notice = notaBookNotice(decided, (balances.get(saleId) ?? 0) + (pending.get(saleId) ?? 0));
    if (notice !== null) notices.push({ orderId: decided.order.id, ...notice });
  }
  return notices;
}
