import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { productModifierGroups, products, productVariants } from '../../../core/db/tables/catalog';
import type { ProductRow, ProductVariantRow } from '../../../core/db/tables/catalog';
import { outlets } from '../../../core/db/tables/system';
import type { OutletPriceEntry } from '../product-form';
import { findProductOutletPrice } from './catalog-lookups';

/** A live product as an editor opens it: the row, its live variants by order and its linked group ids by order. */
export interface ProductForEdit {
  readonly product: ProductRow;
  /** Active and inactive alike. */
  readonly variants: readonly ProductVariantRow[];
  readonly modifierGroupIds: readonly string[];
}

function select<T extends Parameters<typeof prepareSelect>[1]>(connection: Database.Database, table: T, tail: string) {
  return cachedOn(connection, `product-loading:${table.sqlName}:${tail}`, () => prepareSelect(connection, table, tail));
}

/** The live product of that id with its live variants and links; none for a missing or deleted product. */
export function loadProductForEdit(connection: Database.Database, productId: string): ProductForEdit | null {
  const product = select(connection, products, 'WHERE id = ? AND deleted_at IS NULL LIMIT 1').get(productId);
  if (product === undefined) return null;
  const variants = select(connection, productVariants, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order').all(productId);
  const links = select(connection, productModifierGroups, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order').all(productId);
  return { product, variants, modifierGroupIds: links.map((link) => link.modifierGroupId) };
}

/**
 * One entry per active, live outlet by code: the product's own price there and whether it is sold there (no
 * price and sold for a product not saved yet, or an outlet without a stored row).
 */
export function loadOutletPriceEntries(connection: Database.Database, productId: string | null): OutletPriceEntry[] {
  const rows = select(connection, outlets, 'WHERE deleted_at IS NULL AND is_active = 1 ORDER BY code').all();
  return rows.map((outlet) => {
    const stored = productId === null ? null : findProductOutletPrice(connection, productId, outlet.id);
    return { outletId: outlet.id, outletName: outlet.name, price: stored?.price ?? null, isAvailable: stored?.isAvailable ?? true };
  });
}

/** Whether another live product already carries the trimmed SKU; an empty SKU is never in use. */
export function productSkuInUse(connection: Database.Database, sku: string, productId: string | null): boolean {
  const trimmed = sku.trim();
  if (trimmed === '') return false;
  const statement = cachedOn(connection, 'product-loading:skuInUse', () =>
    connection.prepare<[string, string], number>("SELECT 1 FROM products WHERE deleted_at IS NULL AND sku = ? AND id <> ? LIMIT 1").pluck(),
  );
  // A new product has no id yet; the empty text is no row's id.
  return statement.get(trimmed, productId ?? '') !== undefined;
}

/** The query that tells whether the outlet price section is worth showing, and the tables it follows. */
export const outletPricesNeededSql =
  'SELECT (SELECT COUNT(*) FROM outlets WHERE deleted_at IS NULL AND is_active = 1) > 1 OR EXISTS (SELECT 1 FROM product_outlet_prices WHERE deleted_at IS NULL AND (price IS NOT NULL OR is_available = 0)) AS harga_outlet';
export const outletPricesNeededTables = ['outlets', 'product_outlet_prices'] as const;

export function outletPricesNeeded(connection: Database.Database): boolean {
  const statement = cachedOn(connection, 'product-loading:outletPricesNeeded', () => connection.prepare<[], number>(outletPricesNeededSql).pluck());
  return statement.get() === 1;
}

/** Whether the catalog holds no live product; inactive ones count. */
export function catalogIsEmpty(connection: Database.Database): boolean {
  const statement = cachedOn(connection, 'product-loading:catalogEmpty', () =>
    connection.prepare<[], number>('SELECT COUNT(*) AS starter_catalog_products FROM products WHERE deleted_at IS NULL').pluck(),
  );
  return statement.get() === 0;
}
