import { products } from '../../../core/db/tables/catalog';
import type { ProductListEntry } from '../catalog-models';
import { escapeLikePattern } from '../catalog-text';
import { withOutletPrice, withSalesModePrice } from '../product-prices';
import type { SalesMode } from '../sales-modes';

/** The options of the one product list query; every one has a default. */
export interface TillProductQueryOptions {
  /** Prices under this mode; with `activeOnly`, hides the products withheld from it. */
  readonly salesMode?: SalesMode | null;
  /** Only active products that are available at the outlet and in the sales mode. */
  readonly activeOnly?: boolean;
  readonly favouritesOnly?: boolean;
  readonly categoryId?: string | null;
  /** The outlet whose own prices apply. */
  readonly outletId?: string | null;
  /** Trimmed; when not empty, only products whose name holds it or whose SKU or barcodes equal it. */
  readonly search?: string;
}

/** The statement of one option set, its parameters in placeholder order and the tables it reads. */
export interface TillProductStatement {
  readonly sql: string;
  readonly params: readonly string[];
  readonly tables: readonly string[];
}

const baseTables = [
  'products',
  'categories',
  'product_variants',
  'product_modifier_groups',
  'modifier_groups',
  'product_outlet_prices',
  'product_units',
] as const;

/** The joins, conditions and their parameters (in placeholder order) that every product list of the options shares. */
export interface TillProductFilter {
  readonly joins: readonly string[];
  readonly conditions: readonly string[];
  readonly params: readonly string[];
  readonly tables: readonly string[];
  readonly outletId: string | null;
  readonly salesMode: SalesMode | null;
  /** The trimmed search text; its condition is each list's own (see `searchPattern`), not among `conditions`. */
  readonly search: string;
}

/** The LIKE pattern of a search: the text between two "%", with "\\", "%" and "_" matching themselves. */
export function searchPattern(search: string): string {
  return `%${escapeLikePattern(search)}%`;
}

/**
 * The filter of the options: every value is bound, never spliced. The outlet's and the mode's override rows are
 * joined through a sub-select that picks the one with the greatest id, so a product yields one row however many
 * override rows it has.
 */
export function tillProductFilter(options: TillProductQueryOptions = {}): TillProductFilter {
  const outletId = options.outletId ?? null;
  const salesMode = options.salesMode ?? null;
  const search = (options.search ?? '').trim();
  const conditions = ['p.deleted_at IS NULL'];
  const params: string[] = [];
  const joins = ['LEFT JOIN categories c ON c.id = p.category_id AND c.deleted_at IS NULL'];
  if (outletId !== null) {
    joins.push(
      'LEFT JOIN product_outlet_prices po ON po.id = (SELECT x.id FROM product_outlet_prices x WHERE x.product_id = p.id AND x.outlet_id = ? AND x.deleted_at IS NULL ORDER BY x.id DESC LIMIT 1)',
    );
    params.push(outletId);
  }
  if (salesMode !== null) {
    joins.push(
      'LEFT JOIN product_sales_mode_prices sm ON sm.id = (SELECT y.id FROM product_sales_mode_prices y WHERE y.product_id = p.id AND y.variant_id IS NULL AND y.sales_mode_id = ? AND y.deleted_at IS NULL ORDER BY y.id DESC LIMIT 1)',
    );
    params.push(salesMode.id);
  }
  if (options.categoryId != null) {
    conditions.push('p.category_id = ?');
    params.push(options.categoryId);
  }
  if (options.activeOnly === true) {
    conditions.push('p.is_active = 1');
    if (outletId !== null) conditions.push('COALESCE(po.is_available, 1) = 1');
    if (salesMode !== null) conditions.push('COALESCE(sm.is_available, 1) = 1');
  }
  if (options.favouritesOnly === true) conditions.push('p.is_favorite = 1');
  const tables = salesMode !== null ? [...baseTables, 'product_sales_mode_prices'] : [...baseTables];
  return { joins, conditions, params, tables, outletId, salesMode, search };
}

/** The select list after the product's own columns: category name, the two counts, the outlet's and mode's prices. */
export function productListExtras(filter: Pick<TillProductFilter, 'outletId' | 'salesMode'>): string {
  return [
    'c.name AS category_name',
    '(SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id AND v.deleted_at IS NULL AND v.is_active = 1) AS variant_count',
    '(SELECT COUNT(*) FROM product_modifier_groups l JOIN modifier_groups g ON g.id = l.modifier_group_id ' +
      'WHERE l.product_id = p.id AND l.deleted_at IS NULL AND g.deleted_at IS NULL AND g.is_active = 1) AS modifier_group_count',
    `${filter.outletId !== null ? 'po.price' : 'NULL'} AS outlet_price`,
    `${filter.salesMode !== null ? 'sm.price' : 'NULL'} AS mode_price`,
  ].join(', ');
}

/** The product list statement for the options: the whole list in its order (see `tillProductFilter`). */
export function buildTillProductStatement(options: TillProductQueryOptions = {}): TillProductStatement {
  const filter = tillProductFilter(options);
  const conditions = [...filter.conditions];
  const params = [...filter.params];
  if (filter.search !== '') {
    conditions.push(
      "(p.name LIKE ? ESCAPE '\\' OR p.sku = ? OR p.barcode = ? OR EXISTS (SELECT 1 FROM product_units u WHERE u.product_id = p.id AND u.barcode = ? AND u.deleted_at IS NULL AND u.is_active = 1))",
    );
    // Codes match exactly as typed (trimmed): a barcode with capitals is found by the same capitals.
    params.push(searchPattern(filter.search), filter.search, filter.search, filter.search);
  }
  const [categoryJoin, ...overrideJoins] = filter.joins;
  const outletJoin = filter.outletId !== null ? overrideJoins.shift() : undefined;
  const modeJoin = filter.salesMode !== null ? overrideJoins.shift() : undefined;
  const lines = [
    'SELECT p.*,',
    '       c.name AS category_name,',
    '       (SELECT COUNT(*) FROM product_variants v',
    '         WHERE v.product_id = p.id AND v.deleted_at IS NULL',
    '           AND v.is_active = 1) AS variant_count,',
    '       (SELECT COUNT(*) FROM product_modifier_groups l',
    '         JOIN modifier_groups g ON g.id = l.modifier_group_id',
    '        WHERE l.product_id = p.id AND l.deleted_at IS NULL',
    '          AND g.deleted_at IS NULL AND g.is_active = 1) AS modifier_group_count,',
    `       ${filter.outletId !== null ? 'po.price' : 'NULL'} AS outlet_price,`,
    `       ${filter.salesMode !== null ? 'sm.price' : 'NULL'} AS mode_price`,
    '  FROM products p',
    `  ${categoryJoin ?? ''}`,
    `  ${outletJoin ?? ''}`,
    `  ${modeJoin ?? ''}`,
    ` WHERE ${conditions.join(' AND ')}`,
    ' ORDER BY p.sort_order, p.name COLLATE NOCASE',
  ];
  return { sql: `${lines.join('\n')}\n`, params, tables: filter.tables };
}

/**
 * One result row of the product list statement, its values in select order: the products columns in column order
 * (`p.*`), then category_name, variant_count, modifier_group_count, outlet_price and mode_price. Rows are read as
 * plain value lists because building a keyed object per row costs as much again as the query itself.
 */
export type TillProductRow = readonly unknown[];

function optionalInteger(value: unknown): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/**
 * The entries of the product list rows: the outlet's own price replaces the product's price, then, when the query
 * was built with a sales mode, the mode's price (its own price for the product, else its rule on the price so far).
 * So an outlet price and a mode's percentage combine, while the mode's own price replaces both.
 */
export function mapProductListRows(rows: readonly TillProductRow[], salesMode: SalesMode | null | undefined): ProductListEntry[] {
  // The values after the product's own columns, in select order.
  const extras = products.columns.length;
  return rows.map((row) => {
    let product = withOutletPrice(products.readValues(row), optionalInteger(row[extras + 3]));
    if (salesMode != null) product = withSalesModePrice(product, salesMode, optionalInteger(row[extras + 4]));
    const categoryName = row[extras];
    return {
      product,
      categoryName: typeof categoryName === 'string' ? categoryName : null,
      variantCount: Number(row[extras + 1] ?? 0),
      modifierGroupCount: Number(row[extras + 2] ?? 0),
    };
  });
}
