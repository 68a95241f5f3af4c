import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { escapeLikePattern } from '../../catalog/catalog-text';
import { salesModeUnitPrice } from '../../catalog/sales-modes';
import type { MenuModePriceKey, MenuModePricePage, MenuModePriceRow } from '../menu-mode-prices';
import type { SalesMode } from '../sales-mode';

/** The tables the price list of a mode reads; a committed change to any of them reads it again. */
export const menuModePriceTables: readonly string[] = Object.freeze([
  'products',
  'categories',
  'product_variants',
  'product_outlet_prices',
  'product_sales_mode_prices',
]);

const outletPriceLine =
  '(SELECT x.price FROM product_outlet_prices x WHERE x.product_id = p.id AND x.outlet_id = ? AND x.deleted_at IS NULL ORDER BY x.id DESC LIMIT 1)';

/**
 * The lines of the price list query, the outlet price taken only when an outlet is given. Bound values: the
 * outlet id (when given), then the mode id. The product's own row in the mode is the live one with the greatest
 * id, so two devices that each wrote one never show two prices.
 */
export function menuModePriceQueryLines(withOutlet: boolean): string[] {
  return [
    'SELECT p.id, p.name, p.price,',
    'c.name AS category_name,',
    `${withOutlet ? outletPriceLine : 'NULL'} AS outlet_price,`,
    'sm.price AS mode_price,',
    'COALESCE(sm.is_available, 1) AS mode_available,',
    '(SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id',
    'AND v.deleted_at IS NULL AND v.is_active = 1) AS variant_count',
    'FROM products p',
    'LEFT JOIN categories c ON c.id = p.category_id AND c.deleted_at IS NULL',
    'LEFT JOIN product_sales_mode_prices sm ON sm.id = (',
    'SELECT y.id FROM product_sales_mode_prices y',
    'WHERE y.product_id = p.id AND y.variant_id IS NULL',
    'AND y.sales_mode_id = ? AND y.deleted_at IS NULL',
    'ORDER BY y.id DESC LIMIT 1)',
    'WHERE p.deleted_at IS NULL AND p.is_active = 1',
    'ORDER BY p.sort_order, p.name COLLATE NOCASE',
  ];
}

/** The whole list query, its lines joined by line breaks. */
export function menuModePriceSql(withOutlet: boolean): string {
  return menuModePriceQueryLines(withOutlet).join('\n');
}

/*
 * A page is the same query narrowed by the search and started after the last row of the page before. Rows that
 * tie on the list's order are told apart by id, so a page never repeats or skips one.
 */
const searchFilter = "AND (p.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')";
const afterKey =
  'AND (p.sort_order > ? OR (p.sort_order = ? AND (p.name > ? COLLATE NOCASE OR (p.name = ? COLLATE NOCASE AND p.id > ?))))';

function pageSql(withOutlet: boolean, searched: boolean, after: boolean): string {
  const lines = menuModePriceQueryLines(withOutlet);
  // The page's key needs the sort order of its last row.
  lines[0] = 'SELECT p.id, p.name, p.price, p.sort_order,';
  const order = lines.pop() ?? '';
  const where = lines.pop() ?? '';
  return [
    ...lines,
    where,
    ...(searched ? [searchFilter] : []),
    ...(after ? [afterKey] : []),
    `${order}, p.id`,
    'LIMIT ?',
  ].join('\n');
}

type Raw = Readonly<Record<string, unknown>>;

function statement(connection: Database.Database, sql: string) {
  return cachedOn(connection, `menu-mode-prices:${sql}`, () => connection.prepare<unknown[], Raw>(sql));
}

function integer(row: Raw, name: string): number {
  const value = row[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`menu price ${name}: expected an integer, got ${String(value)}`);
  return value;
}

function optionalInteger(row: Raw, name: string): number | null {
  return row[name] == null ? null : integer(row, name);
}

function text(row: Raw, name: string): string {
  const value = row[name];
  if (typeof value !== 'string') throw new TypeError(`menu price ${name}: expected text, got ${typeof value}`);
  return value;
}

/** One result row as the list shows it, priced under the mode. */
export function menuModePriceRowOf(row: Raw, mode: SalesMode): MenuModePriceRow {
  const basePrice = optionalInteger(row, 'outlet_price') ?? integer(row, 'price');
  const modePrice = optionalInteger(row, 'mode_price');
  return {
    productId: text(row, 'id'),
    name: text(row, 'name'),
    categoryName: row.category_name == null ? null : text(row, 'category_name'),
    basePrice,
    modePrice,
    effectivePrice: salesModeUnitPrice(basePrice, mode, { itemModePrice: modePrice }),
    available: integer(row, 'mode_available') !== 0,
    variantCount: integer(row, 'variant_count'),
  };
}

function modeParams(mode: SalesMode, outletId: string | null): unknown[] {
  return outletId === null ? [mode.id] : [outletId, mode.id];
}

/** Every active menu item with its price in the mode, in the catalog's order, then by name regardless of case. */
export function loadMenuModePrices(connection: Database.Database, mode: SalesMode, outletId: string | null): MenuModePriceRow[] {
  return statement(connection, menuModePriceSql(outletId !== null))
    .all(...modeParams(mode, outletId))
    .map((row) => menuModePriceRowOf(row, mode));
}

export interface MenuModePricePageRequest {
  /** Kept when the lower-cased name or category name holds it (trimmed); empty keeps every row. */
  readonly search: string;
  readonly after: MenuModePriceKey | null;
  readonly limit: number;
}

/** One page of the price list of a mode: the rows after the key, narrowed by the search. */
export function loadMenuModePricePage(
  connection: Database.Database,
  mode: SalesMode,
  outletId: string | null,
  request: MenuModePricePageRequest,
): MenuModePricePage {
  const search = request.search.trim().toLowerCase();
  const params = modeParams(mode, outletId);
  if (search !== '') {
    const pattern = `%${escapeLikePattern(search)}%`;
    params.push(pattern, pattern);
  }
  const after = request.after;
  if (after !== null) params.push(after.sortOrder, after.sortOrder, after.name, after.name, after.productId);
  // One row more than asked tells whether another page follows.
  params.push(request.limit + 1);
  const raw = statement(connection, pageSql(outletId !== null, search !== '', after !== null)).all(...params);
  const more = raw.length > request.limit;
  const kept = more ? raw.slice(0, request.limit) : raw;
  const last = kept.at(-1);
  const next = more && last !== undefined ? { sortOrder: integer(last, 'sort_order'), name: text(last, 'name'), productId: text(last, 'id') } : null;
  const anyMenu =
    kept.length > 0 ||
    after !== null ||
    statement(connection, 'SELECT EXISTS (SELECT 1 FROM products WHERE deleted_at IS NULL AND is_active = 1) AS any_menu').get()?.any_menu === 1;
  return { rows: kept.map((row) => menuModePriceRowOf(row, mode)), next, anyMenu };
}
