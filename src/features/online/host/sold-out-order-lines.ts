import type { AppDatabase } from '../../../core/db/app-database';
import { soldOutItems } from '../../../core/db/tables/catalog';
import { prepareSelect } from '../../../core/db/table';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { compareQuantity } from '../../../shared/quantity';
import { soldOutMarkHolds } from '../../catalog/sold-out';
import type { OnlineOrder } from '../online-order';

/*
 * The lines of an online order this phone knows it cannot serve: their product is marked sold out at the outlet
 * (the mark still holds), or counts its stock and has nothing left here ("Habis" on the till). The buyer's page
 * refuses such an order when the server knows it; a mark or a sale made on this phone since reaches the server
 * only with the next sync, so the phone's own intake looks again before it takes an order on by itself, and leaves
 * one it cannot serve in the inbox for the cashier to accept or reject.
 */

/** What is on hand of a product (or one of its variants) at the outlet, its level brought up to date first. */
export type StockOnHand = (productId: string, variantId: string | null) => number;

function statementsOf(db: AppDatabase) {
  const c = db.connection;
  return cachedOn(c, 'online:sold-out-lines', () => ({
    marks: prepareSelect(c, soldOutItems, 'WHERE outlet_id = ? AND product_id = ?'),
    counted: c.prepare<[string], { variant_stock: number }>('SELECT variant_stock FROM products WHERE id = ? AND track_stock = 1 AND deleted_at IS NULL'),
    variants: c.prepare<[string], string>('SELECT id FROM product_variants WHERE product_id = ? AND deleted_at IS NULL AND is_active = 1').pluck(),
  }));
}

/**
 * The names of the order's products this phone knows are sold out at the outlet now, in line order, each once. A
 * product counted per variant has nothing left when none of its live variants has.
 */
export function soldOutOrderLines(db: AppDatabase, outletId: string, order: Pick<OnlineOrder, 'lines'>, now: Date, onHand: StockOnHand): string[] {
  const sql = statementsOf(db);
  const names: string[] = [];
  const nothingLeft = (productId: string) => {
    const counted = sql.counted.get(productId);
    if (counted === undefined) return false;
    const keys = counted.variant_stock === 1 ? sql.variants.all(productId) : [null];
    return !keys.some((variantId) => compareQuantity(onHand(productId, variantId), 0) > 0);
  };
  for (const line of order.lines) {
    if (line.productId === null || names.includes(line.productName)) continue;
    const marked = sql.marks.all(outletId, line.productId).some((mark) => soldOutMarkHolds(mark, now));
    if (marked || nothingLeft(line.productId)) names.push(line.productName);
  }
  return names;
}
