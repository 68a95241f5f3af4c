import type { StockListCursor, StockListFilter } from '../stock-views';

/*
 * The SQL of the stock list's pages, its summary cards and the feed's stock item, over the outlet's levels as they
 * stand (the caller rebuilds stale ones first). Every statement binds its values by name (`@outlet`, ...); what a
 * user types is only ever a bound value. Quantities are compared in whole thousandths, as the summaries count them,
 * and the rule of "needs attention" is the one `needsStockAttention` keeps:
 *   - a plain product: below zero, or at or below its minimum;
 *   - a variant product: its total below zero, or one of its active, live variants below zero or at or below the
 *     product's minimum.
 */

const tracked = 'p.track_stock = 1 AND p.deleted_at IS NULL';

/** The product's own level at the outlet, joined as `s`. */
const levelJoin = 'LEFT OUTER JOIN stock_levels s ON s.product_id = p.id AND s.outlet_id = @outlet';

const thousandths = (quantity: string) => `round(${quantity} * 1000)`;

const atOrBelowMinimum = (quantity: string) =>
  `(${thousandths(quantity)} < 0 OR (p.min_stock IS NOT NULL AND ${thousandths(quantity)} <= ${thousandths('p.min_stock')}))`;

/** The total of a product in thousandths: its own level and, for a variant product, every variant's. */
const totalThousandths =
  `(${thousandths('COALESCE(s.quantity, 0)')} + CASE WHEN p.variant_stock = 1 THEN (SELECT COALESCE(SUM(${thousandths('vs.quantity')}), 0) ` +
  'FROM product_variants v JOIN variant_stock_levels vs ON vs.variant_id = v.id AND vs.outlet_id = @outlet WHERE v.product_id = p.id) ELSE 0 END)';

const variantNeedsAttention =
  'EXISTS (SELECT 1 FROM product_variants v LEFT OUTER JOIN variant_stock_levels vs ON vs.variant_id = v.id AND vs.outlet_id = @outlet ' +
  `WHERE v.product_id = p.id AND v.is_active = 1 AND v.deleted_at IS NULL AND ${atOrBelowMinimum('COALESCE(vs.quantity, 0)')})`;

export const needsAttention =
  `(CASE WHEN p.variant_stock = 1 THEN (${totalThousandths} < 0 OR ${variantNeedsAttention}) ` +
  `ELSE ${atOrBelowMinimum('COALESCE(s.quantity, 0)')} END)`;

/** The list's order, which the partial index `idx_products_stock_order` holds. */
const listOrder = 'p.name COLLATE NOCASE, p.id';

/** The values a statement of these binds, by name. */
export type StockListParams = Record<string, string | number>;

/** A search text as a LIKE pattern that matches it anywhere, every "%", "_" and "\" taken as itself. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * The search: the name holds the text (read through the trigram index from three characters, whose match ignores
 * case as the list's words say) or the SKU does, in lower case.
 */
function searchCondition(search: string, params: StockListParams): string | null {
  const text = search.trim().toLowerCase();
  if (text === '') return null;
  params.pattern = containsPattern(text);
  const sku = "(p.sku IS NOT NULL AND p.sku LIKE @pattern ESCAPE '\\')";
  if ([...text].length < 3) return `(p.name LIKE @pattern ESCAPE '\\' OR ${sku})`;
  params.phrase = `"${text.replaceAll('"', '""')}"`;
  return `(p.rowid IN (SELECT rowid FROM product_name_search WHERE product_name_search MATCH @phrase) OR ${sku})`;
}

/** The ids of one page of the list after the cursor, one more than the limit so the caller knows whether more follow. */
export function stockListPageStatement(
  outletId: string,
  filter: StockListFilter,
  search: string,
  after: StockListCursor | null,
  limit: number,
): { readonly sql: string; readonly params: StockListParams } {
  const params: StockListParams = { outlet: outletId, limit: limit + 1 };
  const conditions = [tracked];
  if (filter === 'perhatian') conditions.push(needsAttention);
  const searched = searchCondition(search, params);
  if (searched !== null) conditions.push(searched);
  if (after !== null) {
    conditions.push('(p.name COLLATE NOCASE, p.id) > (@afterName, @afterId)');
    params.afterName = after.name;
    params.afterId = after.id;
  }
  const sql = `SELECT p.id FROM products p ${levelJoin} WHERE ${conditions.join(' AND ')} ORDER BY ${listOrder} LIMIT @limit`;
  return { sql, params };
}

/** The products that need attention, by name, with their totals in thousandths: the feed's stock item, off the kept rows. */
export const stockAttentionQuery =
  `SELECT p.id AS productId, p.name AS name, ${totalThousandths} AS total FROM stock_attention a JOIN products p ON p.id = a.product_id ${levelJoin} ` +
  `WHERE a.outlet_id = @outlet AND a.attention = 1 ORDER BY ${listOrder}`;

/** How many products of the outlet need attention or are sold out, off the kept rows. */
export const lowOrSoldOutCountQuery = 'SELECT COUNT(*) FROM stock_attention WHERE outlet_id = @outlet';

/*
 * The statements that keep the rows of the products needing attention or sold out: an outlet's first read builds all of its
 * rows; later reads first work out again, for every kept outlet, only the products a write noted.
 */
const keptAttention = (from: string) =>
  'INSERT INTO stock_attention (outlet_id, product_id, attention) SELECT @outlet, id, attention FROM (' +
  `SELECT p.id AS id, ${needsAttention} AS attention, ${totalThousandths} AS total FROM ${from} ${levelJoin} WHERE ${tracked}` +
  ') WHERE attention OR total <= 0';

export const stockAttentionKeeping = {
  notedProducts: 'SELECT COUNT(*) FROM stock_attention_stale',
  keptOutlets: 'SELECT outlet_id FROM stock_attention_outlets',
  isKept: 'SELECT 1 FROM stock_attention_outlets WHERE outlet_id = @outlet',
  dropNoted: 'DELETE FROM stock_attention WHERE outlet_id = @outlet AND product_id IN (SELECT product_id FROM stock_attention_stale)',
  // CROSS JOIN keeps the noted products outermost: left to itself the planner walks every tracked product.
  keepNoted: keptAttention('stock_attention_stale x CROSS JOIN products p ON p.id = x.product_id'),
  clearNotes: 'DELETE FROM stock_attention_stale',
  dropOutlet: 'DELETE FROM stock_attention WHERE outlet_id = @outlet',
  keepOutlet: keptAttention('products p'),
  markKept: 'INSERT OR IGNORE INTO stock_attention_outlets (outlet_id) VALUES (@outlet)',
} as const;

const heldValue = (quantity: string, cost: string) => `CAST(${quantity} * ${cost} + 0.5 AS INTEGER)`;

/**
 * The summary cards in one statement: how many entries, how many need attention (off the kept rows, brought up to
 * date first), and the sum of their values as
 * `stockValueOf` gives them (a variant product's value is its total at its weighted average cost, each part's value
 * rounded half up before it is weighed, as its summary does).
 */
export const stockListTotalsQuery = `
WITH base AS MATERIALIZED (
  SELECT p.id AS id, p.variant_stock AS per_variant, COALESCE(s.quantity, 0) AS quantity, s.avg_cost AS cost
  FROM products p ${levelJoin} WHERE ${tracked}
),
parts AS (
  SELECT id, quantity, cost FROM base WHERE per_variant = 1
  UNION ALL
  SELECT b.id, vs.quantity, vs.avg_cost FROM base b JOIN product_variants v ON v.product_id = b.id
    JOIN variant_stock_levels vs ON vs.variant_id = v.id AND vs.outlet_id = @outlet WHERE b.per_variant = 1
),
sums AS (
  SELECT id, SUM(${thousandths('quantity')}) AS total,
    SUM(CASE WHEN ${thousandths('quantity')} > 0 AND cost IS NOT NULL THEN ${heldValue('quantity', 'cost')} ELSE 0 END) AS held,
    SUM(CASE WHEN ${thousandths('quantity')} > 0 AND cost IS NOT NULL THEN ${thousandths('quantity')} ELSE 0 END) AS weight
  FROM parts GROUP BY id
)
SELECT COUNT(*) AS entries, (SELECT COUNT(*) FROM stock_attention WHERE outlet_id = @outlet AND attention = 1) AS attention, COALESCE(SUM(
  CASE
    WHEN b.per_variant = 0 THEN CASE WHEN ${thousandths('b.quantity')} > 0 AND b.cost IS NOT NULL THEN ${heldValue('b.quantity', 'b.cost')} ELSE 0 END
    WHEN x.total > 0 AND x.weight > 0 THEN ${heldValue('(x.total / 1000.0)', `CAST((x.held * 1000.0) / x.weight + 0.5 AS INTEGER)`)}
    ELSE 0
  END), 0) AS value
FROM base b LEFT OUTER JOIN sums x ON x.id = b.id`;
