import type { AppDatabase } from '../../../core/db/app-database';
import type { ModePriceInfo } from '../../cart/sales-mode-pricing';

interface PriceRow {
  id: string;
  price: number;
  outlet_price: number | null;
}

interface VariantRow {
  id: string;
  product_id: string;
  price_delta: number;
}

interface ModeRow {
  product_id: string;
  variant_id: string | null;
  price: number | null;
  is_available: number;
}

function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * The prices of products under one sales mode at an outlet: each product's price (the outlet's own price when it
 * has one), its variants' differences, and the mode's own prices of the product and its variants. A deleted
 * product gets none, so its lines keep their price.
 */
export function loadModePrices(
  db: AppDatabase,
  outletId: string,
  modeId: string,
  productIds: readonly string[],
): Map<string, ModePriceInfo> {
  const ids = [...new Set(productIds)];
  const result = new Map<string, ModePriceInfo>();
  if (ids.length === 0) return result;
  const connection = db.connection;
  const products = connection
    .prepare<unknown[], PriceRow>(
      `SELECT p.id, p.price,
         (SELECT x.price FROM product_outlet_prices x
           WHERE x.product_id = p.id AND x.outlet_id = ? AND x.deleted_at IS NULL ORDER BY x.id DESC LIMIT 1) AS outlet_price
       FROM products p WHERE p.deleted_at IS NULL AND p.id IN (${marks(ids.length)})`,
    )
    .all(outletId, ...ids);
  const variants = connection
    .prepare<unknown[], VariantRow>(
      `SELECT id, product_id, price_delta FROM product_variants WHERE deleted_at IS NULL AND product_id IN (${marks(ids.length)})`,
    )
    .all(...ids);
  // Of several live rows for one product, variant and mode, the one with the greatest id holds.
  const modeRows = connection
    .prepare<unknown[], ModeRow>(
      `SELECT product_id, variant_id, price, is_available FROM product_sales_mode_prices
       WHERE deleted_at IS NULL AND sales_mode_id = ? AND product_id IN (${marks(ids.length)}) ORDER BY id`,
    )
    .all(modeId, ...ids);
  for (const product of products) {
    const deltas = new Map<string, number>();
    for (const variant of variants) if (variant.product_id === product.id) deltas.set(variant.id, variant.price_delta);
    let modePrice: number | null = null;
    let availableInMode = true;
    const variantModePrices = new Map<string, number>();
    for (const row of modeRows) {
      if (row.product_id !== product.id) continue;
      if (row.variant_id === null) {
        modePrice = row.price;
        availableInMode = row.is_available !== 0;
      } else if (row.price !== null) {
        variantModePrices.set(row.variant_id, row.price);
      }
    }
    result.set(product.id, {
      basePrice: product.outlet_price ?? product.price,
      variantDeltas: deltas,
      modePrice,
      variantModePrices,
      availableInMode,
    });
  }
  return result;
}
