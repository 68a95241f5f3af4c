import type Database from 'better-sqlite3';
import { foldStockChanges, stockChangeFromMovement } from '../../src/features/stock/stock-position';
import { compareQuantity } from '../../src/shared/quantity';

/*
 * Which of a store's products its buyers cannot order now, from what the devices synced: a product marked sold out
 * at the outlet (the mark live and its time still ahead, as the till reads it), or one whose stock is counted and
 * has nothing left at the outlet ("Habis" on the till). A product that counts its stock per variant has nothing
 * left when none of its variants has. The levels are folded from the outlet's stock movements the same way the
 * devices fold them.
 */

type Row = Record<string, unknown>;

function rowsOf(db: Database.Database, tenantId: string, entity: string): Row[] {
  return db
    .prepare<[string, string], string>('SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ?')
    .pluck()
    .all(tenantId, entity)
    .map((text) => JSON.parse(text) as Row)
    .filter((row) => row.deleted_at == null);
}

const truthy = (value: unknown) => value === true || value === 1;

/** The ids among `products` (live product rows) that are sold out at the outlet at `now`. */
export function soldOutProductIds(db: Database.Database, tenantId: string, outletId: string, products: readonly Row[], now: Date): Set<string> {
  const soldOut = new Set<string>();
  for (const mark of rowsOf(db, tenantId, 'sold_out_items')) {
    if (mark.outlet_id !== outletId || typeof mark.product_id !== 'string' || typeof mark.sold_out_until !== 'string') continue;
    const until = new Date(mark.sold_out_until);
    if (!Number.isNaN(until.getTime()) && until.getTime() > now.getTime()) soldOut.add(mark.product_id);
  }
  const counted = new Map(products.filter((product) => truthy(product.track_stock) && typeof product.id === 'string').map((product) => [String(product.id), product]));
  if (counted.size === 0) return soldOut;
  // Each product's movements at the outlet, per variant ('' for the product's own level).
  const histories = new Map<string, Map<string, ReturnType<typeof stockChangeFromMovement>[]>>();
  for (const movement of rowsOf(db, tenantId, 'stock_movements')) {
    if (movement.outlet_id !== outletId || typeof movement.product_id !== 'string' || !counted.has(movement.product_id)) continue;
    const occurredAt = new Date(String(movement.occurred_at));
    if (Number.isNaN(occurredAt.getTime()) || typeof movement.quantity !== 'number') continue;
    const change = stockChangeFromMovement({
      id: String(movement.id),
      type: String(movement.type),
      occurredAt,
      quantity: movement.quantity,
      unitCost: typeof movement.unit_cost === 'number' ? movement.unit_cost : null,
      countedQuantity: typeof movement.counted_quantity === 'number' ? movement.counted_quantity : null,
    });
    const byVariant = histories.get(movement.product_id) ?? new Map();
    const key = typeof movement.variant_id === 'string' ? movement.variant_id : '';
    byVariant.set(key, [...(byVariant.get(key) ?? []), change]);
    histories.set(movement.product_id, byVariant);
  }
  for (const [id, product] of counted) {
    const byVariant = histories.get(id) ?? new Map();
    const perVariant = truthy(product.variant_stock);
    const levels = [...byVariant].filter(([variant]) => (perVariant ? variant !== '' : variant === '')).map(([, changes]) => foldStockChanges(changes).quantity);
    if (!levels.some((quantity) => compareQuantity(quantity, 0) > 0)) soldOut.add(id);
  }
  return soldOut;
}
