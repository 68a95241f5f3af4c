import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';

/** What the finished screen reads of a stored sale: who rang it up, for whom, and how it was paid. */
export interface SaleDetails {
  readonly cashierName: string;
  readonly customerId: string | null;
  /** The distinct names of the sale's payments, in payment order. */
  readonly methodNames: readonly string[];
}

function statements(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'payment:saleDetails', () => ({
    sale: connection.prepare<[string], { cashier_name: string; customer_id: string | null }>(
      'SELECT cashier_name, customer_id FROM sales WHERE id = ?',
    ),
    methods: connection.prepare<[string], string>('SELECT method_name FROM sale_payments WHERE sale_id = ? ORDER BY rowid').pluck(),
  }));
}

export function saleDetails(db: AppDatabase, saleId: string): SaleDetails | null {
  const sql = statements(db);
  const sale = sql.sale.get(saleId);
  if (sale === undefined) return null;
  return { cashierName: sale.cashier_name, customerId: sale.customer_id, methodNames: [...new Set(sql.methods.all(saleId))] };
}
