import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { saleCharges, saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import type { SaleRow } from '../../../core/db/tables/sales';
import type { HistoryCursor, HistoryEntry, HistoryPage, HistorySummary, SalesHistoryFilter } from '../history-model';
import { returnedQuantities } from '../sale-receipt-source';
import type { SaleReceiptSource } from '../sale-receipt-source';
import * as history from './sale-history-queries';
import type { HistoryConditions } from './sale-history-queries';

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:queries', () => ({
    sale: prepareSelect(connection, sales, 'WHERE id = ? LIMIT 1'),
    items: prepareSelect(connection, saleItems, 'WHERE sale_id = ? ORDER BY rowid'),
    payments: prepareSelect(connection, salePayments, 'WHERE sale_id = ? ORDER BY rowid'),
    charges: prepareSelect(connection, saleCharges, 'WHERE sale_id = ? ORDER BY sort_order, rowid'),
    related: prepareSelect(connection, sales, 'WHERE ref_sale_id = ? ORDER BY occurred_at, rowid'),
    relatedItems: connection.prepare<[string], { ref_item_id: string | null; quantity: number }>(
      'SELECT ref_item_id, quantity FROM sale_items WHERE sale_id IN (SELECT id FROM sales WHERE ref_sale_id = ?) ORDER BY rowid',
    ),
    userName: connection.prepare<[string], string>('SELECT name FROM users WHERE id = ?').pluck(),
    laundryLink: connection
      .prepare<[string, string, string], number>(
        'SELECT 1 FROM laundry_orders WHERE sale_id = ? UNION ALL SELECT 1 FROM laundry_order_adjustments WHERE sale_id = ? UNION ALL SELECT 1 FROM laundry_order_adjustments WHERE refund_sale_id = ? LIMIT 1',
      )
      .pluck(),
    depositChange: connection
      .prepare<[string], number>("SELECT COALESCE(SUM(amount), 0) AS n FROM preorder_events WHERE sale_id = ? AND type = 'refund'")
      .pluck(),
    exchangePartner: prepareSelect(connection, sales, 'WHERE exchange_id = ? AND id <> ? ORDER BY occurred_at, rowid LIMIT 1'),
    roundingStep: connection.prepare<[string], number>('SELECT rounding_to FROM tax_settings WHERE id = ? AND deleted_at IS NULL').pluck(),
  }));
}

/**
 * The read side of stored sales: the one loader of a sale with everything its receipt, its detail and the history
 * show, and the history's pages and totals. The reads run one after another without a transaction; a void written
 * meanwhile may or may not show.
 */
export class SaleQueries {
  constructor(private readonly db: AppDatabase) {}

  historyConditions(filter: SalesHistoryFilter, includeRange = true): HistoryConditions {
    return history.historyConditions(filter, includeRange);
  }

  selectHistoryRows(conditions: readonly string[], params: readonly unknown[], limit: number | null = null): SaleRow[] {
    return history.selectHistoryRows(this.db, conditions, params, limit);
  }

  fetchHistoryPage(filter: SalesHistoryFilter, after: HistoryCursor | null = null): HistoryPage {
    return history.fetchHistoryPage(this.db, filter, after);
  }

  fetchHistoryThrough(filter: SalesHistoryFilter, through: HistoryCursor): HistoryEntry[] {
    return history.fetchHistoryThrough(this.db, filter, through);
  }

  enrichHistoryRows(rows: readonly SaleRow[]): HistoryEntry[] {
    return history.enrichHistoryRows(this.db, rows);
  }

  historySummary(filter: SalesHistoryFilter, zone?: string): HistorySummary {
    return history.historySummary(this.db, filter, zone);
  }

  /** The kasbon still owed on one sale: what it charged less what was settled or reversed against it. */
  kasbonLeftOnSale(saleId: string): number {
    return (
      this.db.connection
        .prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) AS sisa_kasbon_refund FROM customer_ledger WHERE sale_id = ?')
        .pluck()
        .get(saleId) ?? 0
    );
  }

  /** The stored sale with its rows, or none when no sale has that id. */
  loadSaleReceiptSource(saleId: string): SaleReceiptSource | null {
    const sql = statementsOf(this.db.connection);
    const sale = sql.sale.get(saleId);
    if (sale === undefined) return null;
    const items = sql.items.all(saleId);
    const payments = sql.payments.all(saleId);
    const charges = sql.charges.all(saleId);
    const relatedSales = sql.related.all(saleId);
    const returned = relatedSales.length === 0 ? new Map<string, number>() : returnedQuantities(sql.relatedItems.all(saleId).map(reversalItem));
    return {
      sale,
      depositChange: sql.depositChange.get(saleId) ?? 0,
      hasLaundryLink: sql.laundryLink.get(saleId, saleId, saleId) !== undefined,
      exchangePartner: sale.exchangeId === null ? null : (sql.exchangePartner.get(sale.exchangeId, saleId) ?? null),
      items: items.map((item) => ({ item, returnedQuantity: returned.get(item.id) ?? 0 })),
      payments,
      charges,
      relatedSales,
      userNames: this.userNames(sale, relatedSales),
      roundingStep: sql.roundingStep.get(sale.outletId) ?? 0,
    };
  }

  private userNames(sale: SaleRow, related: readonly SaleRow[]): Map<string, string> {
    const sql = statementsOf(this.db.connection);
    const ids = [sale.cashierId, sale.authorizedBy, ...related.map((reversal) => reversal.authorizedBy)];
    const names = new Map<string, string>();
    for (const id of ids) {
      if (id === null || names.has(id)) continue;
      const name = sql.userName.get(id);
      if (name !== undefined) names.set(id, name);
    }
    return names;
  }
}

function reversalItem(row: { ref_item_id: string | null; quantity: number }) {
  return { refItemId: row.ref_item_id, quantity: row.quantity };
}
