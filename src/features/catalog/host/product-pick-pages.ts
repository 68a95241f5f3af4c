import type Database from 'better-sqlite3';
import type { TillProductEntry } from '../till-products';
import type { ProductCursor, ProductPage } from '../product-page';
import { readFilteredPage, readTillNamePage, readTillProductsById } from './product-pages';
import { tillProductFilter } from './till-product-query';

/*
 * The product lists of the editor's two pickers, a page at a time in the catalog's order, every product that is
 * not deleted (active or not): the items often bought together, searched by name alone; and the ingredients of a
 * recipe, searched as the catalog is (name, SKU, barcode, a unit's barcode), those that keep stock first.
 */

/** One page of the products whose name holds the text, without regard to case. */
export function readRelatedItemsPage(
  connection: Database.Database,
  search: string,
  after: ProductCursor | null,
  limit: number,
): ProductPage<TillProductEntry> {
  return readTillNamePage(connection, {}, search, after, limit);
}

/** The live products among the ids, in list order (the chips' names; a deleted one is left out). */
export function readProductsByIds(connection: Database.Database, ids: readonly string[]): TillProductEntry[] {
  return readTillProductsById(connection, {}, ids);
}

/** Where an ingredient page starts: in the products that keep stock, then in those that do not. */
export interface IngredientCursor {
  readonly tracked: boolean;
  readonly after: ProductCursor | null;
}

/**
 * One page of the ingredients that match the search, leaving out the given products: first every product that
 * keeps stock, then the others, each part in the catalog's order.
 */
export function readIngredientPage(
  connection: Database.Database,
  search: string,
  excludeIds: readonly string[],
  cursor: IngredientCursor | null,
  limit: number,
): ProductPage<TillProductEntry> & { readonly nextCursor: IngredientCursor | null } {
  const at = cursor ?? { tracked: true, after: null };
  const base = tillProductFilter({ search });
  const filter = {
    ...base,
    conditions: [...base.conditions, at.tracked ? 'p.track_stock = 1' : 'p.track_stock = 0', 'p.id NOT IN (SELECT value FROM json_each(?))'],
    params: [...base.params, JSON.stringify(excludeIds)],
  };
  const page = readFilteredPage(connection, filter, at.after, limit);
  let nextCursor: IngredientCursor | null = page.next === null ? null : { tracked: at.tracked, after: page.next };
  if (nextCursor === null && at.tracked) {
    // The tracked part is done: the untracked part follows, at once when this page has room left.
    if (page.entries.length < limit) {
      const rest = readIngredientPage(connection, search, excludeIds, { tracked: false, after: null }, limit - page.entries.length);
      return { entries: [...page.entries, ...rest.entries], next: rest.next, nextCursor: rest.nextCursor };
    }
    nextCursor = { tracked: false, after: null };
  }
  return { ...page, nextCursor };
}
