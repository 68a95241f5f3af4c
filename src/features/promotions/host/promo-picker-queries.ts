import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';

/*
 * What the promotion screens read of the catalog. A shop may hold tens of thousands of products, so the picker
 * reads them a page at a time, in the catalog's own order (sort order, then name without regard to case) with the
 * id to break ties, and continues after the last row it has (a keyset, never an offset, so a page costs the same
 * at the end of the list as at its start). The texts name only the menus they show, looked up by id.
 */

/** One row of the picker. */
export interface PromoPickerEntry {
  readonly id: string;
  readonly name: string;
  /** The product's category, when it has one. */
  readonly subtitle: string | null;
}

/** Where the next page starts: just after this product in the list's order. */
export interface PromoPickerCursor {
  readonly sortOrder: number;
  readonly name: string;
  readonly id: string;
}

export interface PromoPickerPage {
  readonly entries: readonly PromoPickerEntry[];
  /** None on the last page. */
  readonly nextCursor: PromoPickerCursor | null;
}

export interface PromoPickerPageRequest {
  /** Only products whose name, lower-cased, holds this text lower-cased and trimmed; every product when empty. */
  readonly search: string;
  readonly cursor: PromoPickerCursor | null;
  readonly limit: number;
}

/** The tables whose changes can change the picker's rows and the names the texts show. */
export const promoCatalogTables: readonly string[] = Object.freeze(['products', 'categories']);

// SQLite's lower() folds only ASCII letters; the picker finds "ÉS" by "és" as the page's search does.
const lowerFunction = 'promo_lower';

interface PickerRow {
  readonly id: string;
  readonly name: string;
  readonly sort_order: number;
  readonly category_name: string | null;
}

function statements(connection: Database.Database) {
  return cachedOn(connection, 'promo-picker-queries', () => {
    connection.function(lowerFunction, { deterministic: true }, (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : text));
    const select = `SELECT p.id, p.name, p.sort_order, c.name AS category_name
  FROM products p
  LEFT JOIN categories c ON c.id = p.category_id AND c.deleted_at IS NULL
 WHERE p.deleted_at IS NULL
   AND (@search = '' OR instr(${lowerFunction}(p.name), @search) > 0)`;
    const order = ' ORDER BY p.sort_order, p.name COLLATE NOCASE, p.id LIMIT @limit';
    return {
      first: connection.prepare<[{ search: string; limit: number }], PickerRow>(select + order),
      after: connection.prepare<[{ search: string; limit: number } & PromoPickerCursor], PickerRow>(
        `${select}\n   AND (p.sort_order, p.name, p.id) > (@sortOrder, @name COLLATE NOCASE, @id)${order}`,
      ),
      names: connection.prepare<[{ ids: string }], { id: string; name: string }>(
        `SELECT id, name FROM categories WHERE deleted_at IS NULL AND id IN (SELECT value FROM json_each(@ids))
         UNION ALL
         SELECT id, name FROM products WHERE deleted_at IS NULL AND id IN (SELECT value FROM json_each(@ids))`,
      ),
    };
  });
}

/**
 * One page of the live products (switched-off ones too) with their category names. One row more than asked for
 * is read to know whether another page follows.
 */
export function promoPickerProductPage(connection: Database.Database, request: PromoPickerPageRequest): PromoPickerPage {
  const sql = statements(connection);
  const search = request.search.trim().toLowerCase();
  const limit = request.limit + 1;
  const { cursor } = request;
  const rows =
    cursor === null
      ? sql.first.all({ search, limit })
      : sql.after.all({ search, limit, sortOrder: cursor.sortOrder, name: cursor.name, id: cursor.id });
  const shown = rows.slice(0, request.limit);
  const last = shown.at(-1);
  return {
    entries: shown.map((row) => ({ id: row.id, name: row.name, subtitle: row.category_name })),
    nextCursor: rows.length > request.limit && last !== undefined ? { sortOrder: last.sort_order, name: last.name, id: last.id } : null,
  };
}

/** The names of the live categories and products among the ids, as [id, name] pairs. */
export function promoCatalogNames(connection: Database.Database, ids: readonly string[]): [string, string][] {
  if (ids.length === 0) return [];
  return statements(connection)
    .names.all({ ids: JSON.stringify([...new Set(ids)]) })
    .map((row) => [row.id, row.name]);
}
