import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { CatalogFilter } from '../catalog-screen-model';
import type { ProductListEntry } from '../catalog-models';
import type { ProductCursor, ProductPage } from '../product-page';
import { afterCursor, listOrder, readKeys, rowsStatement, withLowerFunction } from './product-pages';
import { mapProductListRows, tillProductFilter } from './till-product-query';
import type { TillProductRow } from './till-product-query';

/*
 * The owner's product list a page at a time, with the catalog's own search and filter applied by the host (so a
 * page holds what the list would show, not what a page of the whole catalog happens to hold): the name or the
 * category's name contains the text, or the SKU or the barcode is the text, all compared in lower case as the
 * screen's words say; the filter keeps favourites, products not shown at the till, or those whose stock needs
 * attention (the ids the stock list gives, passed in).
 */

export interface CatalogListQuery {
  readonly categoryId: string | null;
  readonly search: string;
  readonly filter: CatalogFilter;
  /** The products whose stock needs attention: read only for the "menipis" filter. */
  readonly attentionIds?: readonly string[];
}

function catalogConditions(query: CatalogListQuery): { conditions: string[]; params: (string | number)[] } {
  const conditions: string[] = [];
  const params: (string | number)[] = [];
  const q = query.search.trim().toLowerCase();
  if (q !== '') {
    conditions.push(
      '(instr(tamboria_lower(p.name), ?) > 0 OR instr(tamboria_lower(COALESCE(c.name, \'\')), ?) > 0 OR tamboria_lower(p.sku) = ? OR tamboria_lower(p.barcode) = ?)',
    );
    params.push(q, q, q, q);
  }
  if (query.filter === 'favorit') conditions.push('p.is_favorite = 1');
  if (query.filter === 'nonaktif') conditions.push('p.is_active = 0');
  if (query.filter === 'menipis') {
    conditions.push('p.track_stock = 1 AND p.id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.attentionIds ?? []));
  }
  return { conditions, params };
}

function statementParts(query: CatalogListQuery) {
  const filter = tillProductFilter({ categoryId: query.categoryId });
  const own = catalogConditions(query);
  return {
    filter,
    conditions: [...filter.conditions, ...own.conditions],
    params: [...filter.params, ...own.params],
    joins: filter.joins.join(' '),
  };
}

/** One page of the catalog's list after the cursor, with the cursor of the next. */
export function readCatalogProductPage(
  connection: Database.Database,
  query: CatalogListQuery,
  after: ProductCursor | null,
  limit: number,
): ProductPage<ProductListEntry> {
  withLowerFunction(connection);
  const parts = statementParts(query);
  const conditions = after === null ? parts.conditions : [...parts.conditions, afterCursor];
  const params = after === null ? parts.params : [...parts.params, after.sortOrder, after.name, after.id];
  const keys = readKeys(
    connection,
    `SELECT p.rowid AS r FROM products p ${parts.joins} WHERE ${conditions.join(' AND ')} ORDER BY ${listOrder} LIMIT ?`,
    [...params, limit + 1],
  );
  const { sql, joinParams } = rowsStatement(parts.filter, 'p.*');
  const statement = cachedOn(connection, `catalog:rows:${sql}`, () => connection.prepare<unknown[], TillProductRow>(sql).raw(true));
  const entries = mapProductListRows(statement.all(JSON.stringify(keys.slice(0, limit)), ...joinParams), null);
  const last = entries[entries.length - 1];
  return {
    entries,
    next: keys.length > limit && last !== undefined ? { sortOrder: last.product.sortOrder, name: last.product.name, id: last.product.id } : null,
  };
}

/** How many products the catalog's list holds for the query (its count line). */
export function countCatalogProducts(connection: Database.Database, query: CatalogListQuery): number {
  withLowerFunction(connection);
  const parts = statementParts(query);
  const sql = `SELECT COUNT(*) FROM products p ${parts.joins} WHERE ${parts.conditions.join(' AND ')}`;
  const statement = cachedOn(connection, `catalog:count:${sql}`, () => connection.prepare<unknown[], number>(sql).pluck());
  return statement.get(...parts.params) ?? 0;
}
