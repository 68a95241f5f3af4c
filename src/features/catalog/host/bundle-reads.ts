import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { bundleGroups, products } from '../../../core/db/tables/catalog';
import type { BundleComponentOption, BundleForm, BundleItemEntry } from '../bundle-form';
import type { BundleItemDetail } from '../catalog-models';
import { itemDisplayName } from '../units/item-names';
import { loadBundleItemDetails } from './catalog-lookups';

type Db = Database.Database;

function entryOf(detail: BundleItemDetail): BundleItemEntry {
  return {
    id: detail.id,
    componentId: detail.componentId,
    componentName: detail.componentName,
    variantId: detail.variantId,
    variantName: detail.variantName,
    quantity: detail.quantity,
    surcharge: detail.surcharge,
    isDefault: detail.isDefault,
  };
}

/**
 * A stored bundle as its editor opens it, or none when no live products row has the id. Contents whose component
 * or variant is inactive or deleted are included, so the owner sees (and may remove) them.
 */
export function loadBundleForm(db: Db, bundleId: string): BundleForm | null {
  const product = cachedOn(db, 'bundle-read:product', () => prepareSelect(db, products, 'WHERE id = ? AND deleted_at IS NULL')).get(bundleId);
  if (product === undefined) return null;
  const groups = cachedOn(db, 'bundle-read:groups', () =>
    prepareSelect(db, bundleGroups, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order, id'),
  ).all(bundleId);
  const details = loadBundleItemDetails(db, bundleId, false);
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    categoryId: product.categoryId,
    unit: product.unit,
    isActive: product.isActive,
    isFavorite: product.isFavorite,
    showOnline: product.showOnline,
    fixedItems: details.filter((detail) => detail.groupId === null).map(entryOf),
    groups: groups.map((group) => ({
      id: group.id,
      name: group.name,
      minSelect: group.minSelect,
      maxSelect: group.maxSelect,
      items: details.filter((detail) => detail.groupId === group.id).map(entryOf),
    })),
  };
}

/** Where a page of the component picker ends: the last product listed, in the list's order. */
export interface BundleComponentCursor {
  readonly name: string;
  readonly id: string;
}

export interface BundleComponentPageRequest {
  /** The bundle being edited, never listed; none for a new bundle. */
  readonly excludeId: string | null;
  /** Matched, trimmed and without regard to case, within each row's display name. */
  readonly search: string;
  /** None for the first page. */
  readonly after: BundleComponentCursor | null;
  /** Products per page (a product's variants come with it). */
  readonly limit: number;
}

export interface BundleComponentPage {
  readonly options: readonly BundleComponentOption[];
  /** None after the last page. */
  readonly next: BundleComponentCursor | null;
}

/** The text a picker row is searched by: its display name in lower case, as the browser would lower it. */
export function componentSearchText(name: string, variantName: string | null): string {
  return itemDisplayName(name, variantName).toLowerCase();
}

const searchFunction = 'tamboria_component_search_text';

// The search runs in SQL so that a page holds only matching products; the text it matches is made by the same
// function as in the rows below, so SQL and the rows never disagree on what matches.
function registerSearchFunction(db: Db): void {
  cachedOn(db, `bundle-read:function:${searchFunction}`, () => {
    db.function(searchFunction, { deterministic: true }, (name: unknown, variantName: unknown) =>
      componentSearchText(String(name), variantName == null ? null : String(variantName)),
    );
    return true;
  });
}

interface ProductPageRow {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

interface VariantPageRow {
  readonly id: string;
  readonly product_id: string;
  readonly name: string;
  readonly price_delta: number | null;
}

// The first page and a page after a cursor are two statements, so each walks the picker's index from where it
// starts: the cursor compares as one row value, its collation on the cursor's side so the index can seek it. A
// search the name indexes can answer reads its candidates instead of walking: the same conditions over them, sorted.
export const productPageSql = (after: boolean, candidates: boolean) =>
  'SELECT p.id, p.name, p.price FROM products p ' +
  'WHERE p.deleted_at IS NULL AND p.is_active = 1 AND p.is_bundle = 0 ' +
  (candidates ? 'AND p.rowid IN (SELECT value FROM json_each(@candidates)) ' : '') +
  'AND (@exclude IS NULL OR p.id <> @exclude) ' +
  (after ? 'AND (p.name, p.id) > (@afterName COLLATE NOCASE, @afterId) ' : '') +
  `AND (@search = '' OR instr(${searchFunction}(p.name, NULL), @search) > 0 OR EXISTS (` +
  'SELECT 1 FROM product_variants v WHERE v.product_id = p.id AND v.deleted_at IS NULL AND v.is_active = 1 ' +
  `AND instr(${searchFunction}(p.name, v.name), @search) > 0)) ` +
  `ORDER BY ${candidates ? '+' : ''}p.name COLLATE NOCASE, p.id LIMIT @limit`;

/**
 * The most candidates of either index a search sorts itself. Reading them is a few rowids off each index; with
 * more, the search matches so much of the catalog that walking the order meets a page of matches sooner than
 * sorting them would, and the indexes are asked no further.
 */
const CANDIDATE_LIMIT = 500;

// Whether the trigram indexes match a character of the search as the display name's lower case holds it: the
// indexes fold case by their own table, which agrees with the browser's lower case below U+0250 except for the "i"
// that "İ" lowers to (with a combining dot) and one letter of Latin Extended-B.
function indexFoldsAlike(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x250 && character !== 'i' && code !== 0x19b;
}

/**
 * The trigram query whose matches hold every row the search can find, or none when the indexes cannot tell: a
 * search of fewer than three characters, or one with "(", ")" or "—", which a variant's display name adds between
 * the product's name and the variant's (so such a search may match across the two). Each trigram is a run of three
 * characters the indexes fold as the lower case does, so a name whose lower case holds the search holds them all.
 */
export function componentSearchQuery(search: string): string | null {
  if (/[()—]/u.test(search)) return null;
  const characters = [...search];
  const trigrams: string[] = [];
  for (let at = 0; at + 3 <= characters.length; ) {
    const run = characters.slice(at, at + 3);
    if (run.every(indexFoldsAlike)) {
      trigrams.push(`"${run.join('').replaceAll('"', '""')}"`);
      at += 3;
    } else at += 1;
  }
  // The last three characters too, as the product search asks, when the runs above stopped short of them.
  const last = characters.slice(-3);
  const lastTrigram = `"${last.join('').replaceAll('"', '""')}"`;
  if (characters.length >= 3 && last.every(indexFoldsAlike) && !trigrams.includes(lastTrigram)) trigrams.push(lastTrigram);
  return trigrams.length === 0 ? null : trigrams.join(' AND ');
}

export const candidatesSql = {
  products: 'SELECT rowid FROM product_name_search WHERE product_name_search MATCH ? LIMIT ?',
  variants: 'SELECT rowid FROM variant_name_search WHERE variant_name_search MATCH ? LIMIT ?',
  variantProducts:
    'SELECT p.rowid FROM product_variants v JOIN products p ON p.id = v.product_id WHERE v.rowid IN (SELECT value FROM json_each(?))',
} as const;

function readRowids(db: Db, sql: string, ...params: (string | number)[]): number[] {
  return cachedOn(db, `bundle-read:${sql}`, () => db.prepare<(string | number)[], number>(sql).pluck()).all(...params);
}

/** The products whose name or a variant's name the search's trigrams match; none when there are too many to sort. */
function searchCandidates(db: Db, search: string): number[] | null {
  const query = componentSearchQuery(search);
  if (query === null) return null;
  const products = readRowids(db, candidatesSql.products, query, CANDIDATE_LIMIT + 1);
  if (products.length > CANDIDATE_LIMIT) return null;
  const variants = readRowids(db, candidatesSql.variants, query, CANDIDATE_LIMIT + 1);
  if (variants.length > CANDIDATE_LIMIT) return null;
  if (variants.length === 0) return products;
  return [...new Set([...products, ...readRowids(db, candidatesSql.variantProducts, JSON.stringify(variants))])];
}

/**
 * One page of what can go into a bundle: live, active products that are not bundles, by name without regard to
 * case (then id, so products of one name keep their variants together), each followed by its live, active
 * variants by `sort_order`, then name, a variant priced at the product's price plus its difference. With a search
 * a row is listed only when its display name holds the search; a product whose variant matches is on the page
 * even when its own row is not.
 */
export function loadBundleComponentPage(db: Db, request: BundleComponentPageRequest): BundleComponentPage {
  registerSearchFunction(db);
  const search = request.search.trim().toLowerCase();
  const after = request.after;
  const candidates = search === '' ? null : searchCandidates(db, search);
  const statement = cachedOn(db, `bundle-read:componentPage:${after === null ? 'first' : 'after'}:${candidates === null ? 'walk' : 'candidates'}`, () =>
    db.prepare<[Record<string, unknown>], ProductPageRow>(productPageSql(after !== null, candidates !== null)),
  );
  const productRows = statement.all({
    ...(candidates === null ? {} : { candidates: JSON.stringify(candidates) }),
    exclude: request.excludeId,
    ...(after === null ? {} : { afterName: after.name, afterId: after.id }),
    search,
    limit: request.limit + 1,
  });
  const more = productRows.length > request.limit;
  const pageRows = more ? productRows.slice(0, request.limit) : productRows;
  const variantsByProduct = new Map<string, VariantPageRow[]>();
  if (pageRows.length > 0) {
    const variants = db
      .prepare<string[], VariantPageRow>(
        'SELECT v.id, v.product_id, v.name, v.price_delta FROM product_variants v ' +
          `WHERE v.product_id IN (${pageRows.map(() => '?').join(', ')}) AND v.deleted_at IS NULL AND v.is_active = 1 ` +
          'ORDER BY v.sort_order, v.name, v.id',
      )
      .all(...pageRows.map((row) => row.id));
    for (const variant of variants) {
      const list = variantsByProduct.get(variant.product_id);
      if (list === undefined) variantsByProduct.set(variant.product_id, [variant]);
      else list.push(variant);
    }
  }
  const matches = (name: string, variantName: string | null) => search === '' || componentSearchText(name, variantName).includes(search);
  const options: BundleComponentOption[] = [];
  for (const product of pageRows) {
    if (matches(product.name, null)) {
      options.push({ productId: product.id, name: product.name, variantId: null, variantName: null, price: product.price });
    }
    for (const variant of variantsByProduct.get(product.id) ?? []) {
      if (!matches(product.name, variant.name)) continue;
      options.push({ productId: product.id, name: product.name, variantId: variant.id, variantName: variant.name, price: product.price + (variant.price_delta ?? 0) });
    }
  }
  const last = pageRows.at(-1);
  return { options, next: more && last !== undefined ? { name: last.name, id: last.id } : null };
}
