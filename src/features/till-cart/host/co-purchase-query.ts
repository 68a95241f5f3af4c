import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { instantText } from '../../../shared/time';
import { parseRelatedIds } from '../../catalog/catalog-json';

const coPurchaseSql = [
  'SELECT b.product_id AS id, COUNT(DISTINCT b.sale_id) AS n',
  'FROM sale_items a',
  'JOIN sales s ON s.id = a.sale_id',
  'JOIN sale_items b ON b.sale_id = a.sale_id',
  'WHERE a.product_id = ?1',
  '  AND a.quantity > 0',
  "  AND s.type = 'sale'",
  '  AND julianday(s.occurred_at) >= julianday(?2)',
  '  AND b.product_id IS NOT NULL',
  '  AND b.product_id <> ?1',
  '  AND b.quantity > 0',
  '  AND b.unit_price > 0',
  '  AND NOT EXISTS (',
  '    SELECT 1 FROM sales r',
  "    WHERE r.ref_sale_id = s.id AND r.type IN ('void', 'refund')",
  '  )',
  'GROUP BY b.product_id',
  'HAVING COUNT(DISTINCT b.sale_id) >= 3',
  'ORDER BY n DESC, b.product_id',
  'LIMIT 10',
  '',
].join('\n');

const window30DaysMs = 30 * 24 * 60 * 60 * 1000;

/**
 * Which products go with a given one: those the owner linked to it, then those most often sold in the same
 * unreversed sale over the last 30 days (in at least 3 sales, at a price, at most 10).
 */
export class CoPurchaseQuery {
  constructor(
    private readonly db: AppDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Ordered, without repeats and without the product itself. */
  relatedProductIds(productId: string): string[] {
    const connection = this.db.connection;
    const relatedRow = cachedOn(connection, 'co-purchase:related', () =>
      connection.prepare<[string], { related_ids: string | null }>('SELECT related_ids FROM products WHERE id = ?'),
    ).get(productId);
    const since = instantText(new Date(this.now().getTime() - window30DaysMs));
    // The statement's numbered parameters bind from an object keyed 1 and 2.
    const together = cachedOn(connection, 'co-purchase:together', () =>
      connection.prepare<[{ 1: string; 2: string }], { id: string; n: number }>(coPurchaseSql),
    ).all({ 1: productId, 2: since });
    const ids = new Set<string>();
    for (const id of [...parseRelatedIds(relatedRow?.related_ids), ...together.map((row) => row.id)]) {
      if (id !== productId) ids.add(id);
    }
    return [...ids];
  }
}
