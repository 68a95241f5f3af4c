import type { StockListCursor, StockListFilter } from '../stock-views';

/*
 * The SQL of the stock list's pages, its summary cards and the feed's stock item, over the outlet's levels as they
 * stand (the caller rebuilds stale ones first). Every statement binds its values by name (`@outlet`, ...); what a
 * user types is only ever a bound value. Quantities are compared in whole thousandths, as the summaries count them,
 * and a product needs attention by the one rule every screen counts with (`inStockAttention`): it is low, or it
 * has none left. Low is the rule `needsStockAttention` keeps (the kept rows' `attention` column):
 *   - a plain product: below zero, or at or below its minimum;
 *   - a variant product: its total below zero, or one of its active, live variants below zero or at or below the
 *     product's minimum.
 * None left is a total of zero or below. The kept rows are the outlet's products that need attention so.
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
 * A product whose barcode, or an active unit's barcode, is `@code`: as the till finds a scanned code, exactly as
 * typed (trimmed).
 */
const codeMatch =
  "(p.barcode = @code OR EXISTS (SELECT 1 FROM product_units u WHERE u.product_id = p.id AND u.barcode = @code AND u.deleted_at IS NULL AND u.is_active = 1))";

/**
 * The rowids of the products whose name or SKU the trigram indexes propose for `@phrase`, and of those whose
 * barcode (or a unit's) is `@code`, found through the barcode indexes.
 */
const searchCandidates =
  'SELECT rowid FROM product_name_search WHERE product_name_search MATCH @phrase ' +
  'UNION SELECT rowid FROM product_sku_search WHERE product_sku_search MATCH @phrase ' +
  'UNION SELECT rowid FROM products WHERE barcode = @code ' +
  'UNION SELECT q.rowid FROM product_units u JOIN products q ON q.id = u.product_id WHERE u.barcode = @code AND u.deleted_at IS NULL AND u.is_active = 1';

/** A search with at least this many candidates first walks a stretch of the names, where a page of matches may be near. */
export const stockCandidateLimit = 1500;

/** How many candidates a search has, counted up to the limit. */
export const stockCandidateCountQuery = `SELECT COUNT(*) FROM (${searchCandidates} LIMIT @limit)`;

/** How many products of the outlet need attention, counted up to the limit, off the kept rows. */
export const stockAttentionCountQuery = 'SELECT COUNT(*) FROM (SELECT 1 FROM stock_attention WHERE outlet_id = @outlet LIMIT @limit)';

/**
 * Where a page's rows are read from: along the names (the list's own index, testing each product), along at most
 * `stockNameWalkLimit` of them (each id answered with whether it passes, so the caller sees whether the walk
 * reached the end), from a search's candidates, or from the kept rows of the products needing attention (the
 * last two sorted by name).
 */
export type StockListWay = 'names' | 'walk' | 'candidates' | 'attention';

/** How many names a search's walk reads before it turns to the search's candidates instead. */
export const stockNameWalkLimit = 1000;

/**
 * The search as the list's lower-cased "contains" test of the name or the SKU, the trigram question for it, and the
 * code a barcode must equal (the text as typed, trimmed).
 */
export function stockSearchOf(search: string): { readonly pattern: string; readonly phrase: string | null; readonly code: string } | null {
  const code = search.trim();
  const text = code.toLowerCase();
  if (text === '') return null;
  // The trigram index answers from three characters on; a shorter text walks the names.
  return { pattern: containsPattern(text), phrase: [...text].length < 3 ? null : `"${text.replaceAll('"', '""')}"`, code };
}

const attentionKept = 'EXISTS (SELECT 1 FROM stock_attention a WHERE a.outlet_id = @outlet AND a.product_id = p.id)';

/**
 * The ids of one page of the list after the cursor, one more than the limit so the caller knows whether more follow
 * (the walk: its ids, each with `passes`). The name, SKU and barcode test decides what a search finds whichever way the rows
 * are read (ASCII letters without regard to case, as the list's words say); the kept rows decide the "perhatian"
 * filter, so the caller brings them up to date first.
 */
export function stockListPageStatement(
  outletId: string,
  filter: StockListFilter,
  search: string,
  after: StockListCursor | null,
  limit: number,
  way: StockListWay,
): { readonly sql: string; readonly params: StockListParams } {
  const params: StockListParams = { outlet: outletId, limit: limit + 1 };
  const walked = [tracked];
  const tests: string[] = [];
  const searched = stockSearchOf(search);
  if (searched !== null) {
    params.pattern = searched.pattern;
    params.code = searched.code;
    tests.push(`(p.name LIKE @pattern ESCAPE '\\' OR (p.sku IS NOT NULL AND p.sku LIKE @pattern ESCAPE '\\') OR ${codeMatch})`);
  }
  if (filter === 'perhatian' && way !== 'attention') tests.push(attentionKept);
  if (after !== null) {
    walked.push('(p.name COLLATE NOCASE, p.id) > (@afterName, @afterId)');
    params.afterName = after.name;
    params.afterId = after.id;
  }
  if (way === 'walk') {
    params.limit = stockNameWalkLimit;
    const passes = tests.length === 0 ? '1' : tests.join(' AND ');
    return { sql: `SELECT p.id AS id, ${passes} AS passes FROM products p WHERE ${walked.join(' AND ')} ORDER BY ${listOrder} LIMIT @limit`, params };
  }
  let from = 'products p';
  if (way === 'candidates') {
    if (searched?.phrase == null) throw new Error('A search read from its candidates needs a text the index answers');
    params.phrase = searched.phrase;
    // CROSS JOIN keeps the candidates outermost: left to itself the planner walks the names and probes each.
    from = `(${searchCandidates}) c CROSS JOIN products p ON p.rowid = c.rowid`;
  } else if (way === 'attention') {
    from = 'stock_attention a CROSS JOIN products p ON p.id = a.product_id';
    walked.unshift('a.outlet_id = @outlet');
  }
  const sql = `SELECT p.id FROM ${from} WHERE ${[...walked, ...tests].join(' AND ')} ORDER BY ${listOrder} LIMIT @limit`;
  return { sql, params };
}

/** The products that need attention, by name, with their totals in thousandths: the feed's stock item, off the kept rows. */
export const stockAttentionQuery =
  `SELECT p.id AS productId, p.name AS name, ${totalThousandths} AS total FROM stock_attention a JOIN products p ON p.id = a.product_id ${levelJoin} ` +
  `WHERE a.outlet_id = @outlet ORDER BY ${listOrder}`;

/** How many products of the outlet need attention, low or with none left, off the kept rows. */
export const stockAttentionTotalQuery = 'SELECT COUNT(*) FROM stock_attention WHERE outlet_id = @outlet';

/** The products of the outlet that need attention, low or with none left, off the kept rows. */
export const stockAttentionIdsQuery = 'SELECT product_id FROM stock_attention WHERE outlet_id = @outlet';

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

/** What a part held at a cost is worth when it is above zero with a known cost, else 0. */
const partValue = (quantity: string, cost: string) =>
  `CASE WHEN ${thousandths(quantity)} > 0 AND ${cost} IS NOT NULL THEN ${heldValue(quantity, cost)} ELSE 0 END`;

/**
 * The value of one product's stock at the outlet as `stockValueOf` gives it from its summary: a plain product's
 * quantity at its average cost; a variant product's total (its own level and every variant's) at its weighted
 * average cost, each part's value rounded half up before it is weighed, as its summary does. Over `p` and its
 * level `s`.
 */
const productValue =
  `CASE WHEN p.variant_stock = 1 THEN (SELECT CASE WHEN total > 0 AND weight > 0 THEN ` +
  `${heldValue('(total / 1000.0)', 'CAST((held * 1000.0) / weight + 0.5 AS INTEGER)')} ELSE 0 END FROM (` +
  `SELECT SUM(${thousandths('q')}) AS total, SUM(${partValue('q', 'c')}) AS held, ` +
  `SUM(CASE WHEN ${thousandths('q')} > 0 AND c IS NOT NULL THEN ${thousandths('q')} ELSE 0 END) AS weight FROM (` +
  'SELECT COALESCE(s.quantity, 0) AS q, s.avg_cost AS c UNION ALL SELECT vs.quantity, vs.avg_cost FROM product_variants v ' +
  'JOIN variant_stock_levels vs ON vs.variant_id = v.id AND vs.outlet_id = @outlet WHERE v.product_id = p.id))) ' +
  `ELSE ${partValue('COALESCE(s.quantity, 0)', 's.avg_cost')} END`;

const keptValues = (from: string) =>
  `INSERT INTO stock_value_kept (outlet_id, product_id, value) SELECT @outlet, p.id, ${productValue} FROM ${from} ${levelJoin} WHERE ${tracked}`;

/** What the noted products hold of an outlet's kept figures: their entries and their value. */
const notedFigures =
  'SELECT (SELECT COUNT(*) FROM stock_attention_stale x CROSS JOIN stock_value_kept k ON k.outlet_id = @outlet AND k.product_id = x.product_id) AS entries, ' +
  '(SELECT COALESCE(SUM(k.value), 0) FROM stock_attention_stale x CROSS JOIN stock_value_kept k ON k.outlet_id = @outlet AND k.product_id = x.product_id) AS value';

/*
 * The statements that keep the summary cards of an outlet: a row per tracked product with its value, and the
 * outlet's running figures, moved by what the noted products held before and hold after they are worked out again.
 * An outlet's first read builds them whole, after its attention rows. Those needing attention are counted off the
 * kept rows when read, so the figures' column `attention` stays 0.
 */
export const stockValueKeeping = {
  isKept: 'SELECT 1 FROM stock_value_outlets WHERE outlet_id = @outlet',
  notedFigures,
  dropNoted: 'DELETE FROM stock_value_kept WHERE outlet_id = @outlet AND product_id IN (SELECT product_id FROM stock_attention_stale)',
  keepNoted: keptValues('stock_attention_stale x CROSS JOIN products p ON p.id = x.product_id'),
  moveFigures:
    'UPDATE stock_value_outlets SET entries = entries + @entries, value = value + @value WHERE outlet_id = @outlet',
  dropOutlet: 'DELETE FROM stock_value_kept WHERE outlet_id = @outlet',
  keepOutlet: keptValues('products p'),
  markKept:
    'INSERT OR REPLACE INTO stock_value_outlets (outlet_id, entries, value, attention) SELECT @outlet, COUNT(*), COALESCE(SUM(value), 0), 0 ' +
    'FROM stock_value_kept WHERE outlet_id = @outlet',
} as const;

/**
 * The summary cards of an outlet: its entries and value off its kept figures, and those needing attention counted
 * off the kept rows, as the home's stock card counts them.
 */
export const stockListTotalsQuery = `SELECT entries, (${stockAttentionTotalQuery}) AS attention, value FROM stock_value_outlets WHERE outlet_id = @outlet`;
