import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { LabelProductRow } from '../label-products';
import type { ProductCursor, ProductPage } from '../product-page';
import { pageKeys, rowsStatement } from './product-pages';
import { tillProductFilter } from './till-product-query';

/*
 * The price label screen's picker a page at a time: the products the till sells at the outlet (active and
 * available there), in the till's order, found by the till's search (a name holding the text, a SKU or barcode
 * equal to it), each with its codes and the outlet's own price.
 */

type LabelRow = [id: string, name: string, price: number, unit: string, sku: string | null, barcode: string | null, sortOrder: number, ...extras: unknown[]];

/** One page of the picker after the cursor, with the cursor of the next. */
export function readLabelProductPage(
  connection: Database.Database,
  options: { readonly outletId: string | null; readonly search: string },
  after: ProductCursor | null,
  limit: number,
): ProductPage<LabelProductRow> {
  const filter = tillProductFilter({ activeOnly: true, outletId: options.outletId, search: options.search });
  const keys = pageKeys(connection, filter, after, limit + 1);
  const { sql, joinParams } = rowsStatement(filter, 'p.id, p.name, p.price, p.unit, p.sku, p.barcode, p.sort_order');
  const statement = cachedOn(connection, `labels:page:${sql}`, () => connection.prepare<unknown[], LabelRow>(sql).raw(true));
  const rows = statement.all(JSON.stringify(keys), ...joinParams);
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    entries: shown.map(([id, name, price, unit, sku, barcode, , ...extras]) => {
      // After the columns come the category's name, the two counts, then the outlet's own price.
      const outletPrice = extras[3];
      return { id, name, unit, sku, barcode, price: typeof outletPrice === 'number' ? outletPrice : price };
    }),
    next: rows.length > limit && last !== undefined ? { sortOrder: last[6], name: last[1], id: last[0] } : null,
  };
}
