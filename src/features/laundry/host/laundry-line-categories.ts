import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { NotaLineCategory, NotaLineCategoryOf } from '../laundry-correction';

/*
 * The category a correction or a cancellation books a nota's service under: the one its lines were sold under, on
 * the nota's sale or on an earlier correction's, so what is taken off or added lands where the service stands in
 * every report; a service none of them sold (none should be) takes its product's category of today.
 */

const soldSql =
  'SELECT i.product_id AS product, i.category_id AS id, i.category_name AS name FROM sale_items i WHERE i.product_id IS NOT NULL AND i.category_name IS NOT NULL ' +
  'AND (i.sale_id = @sale OR i.sale_id IN (SELECT a.sale_id FROM laundry_order_adjustments a WHERE a.order_id = @order AND a.sale_id IS NOT NULL)) ' +
  'ORDER BY julianday(i.occurred_at), i.id';
const catalogSql = 'SELECT p.category_id AS id, c.name AS name FROM products p LEFT JOIN categories c ON c.id = p.category_id WHERE p.id = ?';

/** The categories of the nota's services, by product; read once per correction or cancellation. */
export function notaLineCategories(connection: Database.Database, nota: { readonly orderId: string; readonly saleId: string }): NotaLineCategoryOf {
  const statements = cachedOn(connection, 'laundry:line-categories', () => ({
    sold: connection.prepare<[{ sale: string; order: string }], { product: string; id: string | null; name: string }>(soldSql),
    catalog: connection.prepare<[string], { id: string | null; name: string | null }>(catalogSql),
  }));
  const sold = new Map<string, NotaLineCategory>();
  for (const row of statements.sold.all({ sale: nota.saleId, order: nota.orderId })) {
    if (!sold.has(row.product)) sold.set(row.product, { categoryId: row.id, categoryName: row.name });
  }
  return (productId) => {
    if (productId === null) return null;
    const known = sold.get(productId);
    if (known !== undefined) return known;
    const row = statements.catalog.get(productId);
    const found = row === undefined || row.name === null ? null : { categoryId: row.id, categoryName: row.name };
    sold.set(productId, found ?? { categoryId: null, categoryName: null });
    return found;
  };
}
