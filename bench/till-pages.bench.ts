import type Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import { readTillProductPage } from '../src/features/catalog/host/product-pages';
import type { TillProductQueryOptions } from '../src/features/catalog/host/till-product-query';
import type { ProductCursor } from '../src/features/catalog/product-page';
import { productPageSize } from '../src/features/catalog/product-page';
import { benchMode as mode, openCatalog } from './catalog-fixture';
import { median, ratioLine } from './bench-figures';

// A page of the till's grid is what a screen pays to show products, on opening, on scrolling and after every catalog
// change (the pages in view are read again). Each case reads one page at 50 000 products and at 1 000, in the same
// rounds, and prints the ratio: a page must not cost more because the catalog is larger. The products of the last
// shelf (sort order 99) are named "Teh botol …", a word no other product carries, so a search for it finds its
// matches only at the end of the list's order; one product in 16 is named "Roti bakar …" in both sizes, so a search
// for it is as sparse along the order at 1 000 as at 50 000. A rarer name ("produk 12": 11 rows at 1 000, a full
// page at 50 000) is held to a common search in the same catalog, since at 1 000 it is not a page at all. A second
// catalog of 50 000 gives every product sort order 0, as a shop that never orders its products has it; there the
// last page must cost what the first does, and in both the late search what a common one does. Each size line
// prints the rows of both pages.

const till: TillProductQueryOptions = { outletId: 'outlet-1', salesMode: mode, activeOnly: true };
const cases: readonly [string, TillProductQueryOptions, 'first' | 'middle'][] = [
  ['the till grid, first page', till, 'first'],
  ['the till grid, a page in the middle', till, 'middle'],
  ['the till grid of one category, first page', { ...till, categoryId: 'cat-7' }, 'first'],
  ['the till grid of the favourites, first page', { ...till, favouritesOnly: true }, 'first'],
  ['the catalog list (no options), first page', {}, 'first'],
  ['a till search by a common name, first page', { ...till, search: 'produk 1' }, 'first'],
  ['a till search by a sparse name, first page', { ...till, search: 'roti bakar' }, 'first'],
  ['a till search by barcode, first page', { ...till, search: '899777' }, 'first'],
];

const sizes = [1_000, 50_000] as const;
const lastShelf =
  "UPDATE products SET name = CASE WHEN sort_order = 99 THEN 'Teh botol ' ELSE 'Roti bakar ' END || substr(id, 9) " +
  'WHERE sort_order = 99 OR CAST(substr(id, 9) AS INTEGER) % 16 = 0';
const catalogs = new Map(
  sizes.map((size) => {
    const catalog = openCatalog(size);
    catalog.db.connection.exec(lastShelf);
    return [size, catalog];
  }),
);
const tied = openCatalog(50_000);
tied.db.connection.exec(lastShelf);
tied.db.connection.exec('UPDATE products SET sort_order = 0');
const times = new Map<string, number[]>();
const rowCounts = new Map<string, number>();

/** The cursor of the last page of the options, reached page by page as a grid scrolled to the end would. */
function lastCursor(connection: Database.Database, options: TillProductQueryOptions): ProductCursor | null {
  let before: ProductCursor | null = null;
  let after: ProductCursor | null = null;
  do {
    before = after;
    after = readTillProductPage(connection, options, after, productPageSize).next;
  } while (after !== null);
  return before;
}

const common = { ...till, search: 'produk 1' };
const late = { ...till, search: 'teh botol' };
const rarer = { ...till, search: 'produk 12' };
const pairs: readonly [string, string, string][] = [
  ['a till search by a rarer name, 50 000 products', 'a common search', 'at most 2'],
  ['the till grid, last page, 50 000 products', 'the first page', 'at most 2'],
  ['a till search whose matches come last, 50 000 products', 'a common search', 'at most 2'],
  ['the till grid, last page, 50 000 products all of sort order 0', 'the first page', 'at most 2'],
  ['a till search whose matches come last, 50 000 products all of sort order 0', 'a common search', 'at most 2'],
];
/** The measured case and its baseline of each pair, each a page from the given cursor. */
const pairCases = new Map<string, [Database.Database, TillProductQueryOptions, ProductCursor | null, TillProductQueryOptions, ProductCursor | null]>();
for (const [connection, tail] of [
  [catalogs.get(50_000)!.db.connection, ', 50 000 products'],
  [tied.db.connection, ', 50 000 products all of sort order 0'],
] as const) {
  pairCases.set(`the till grid, last page${tail}`, [connection, till, lastCursor(connection, till), till, null]);
  pairCases.set(`a till search whose matches come last${tail}`, [connection, late, null, common, null]);
}
pairCases.set('a till search by a rarer name, 50 000 products', [catalogs.get(50_000)!.db.connection, rarer, null, common, null]);

/** The cursor half-way down the list of the options: where a scrolled grid asks for its next page. */
function middleCursor(size: number, options: TillProductQueryOptions): ProductCursor | null {
  const connection = catalogs.get(size as (typeof sizes)[number])!.db.connection;
  let after: ProductCursor | null = null;
  for (let page = 0; page < size / productPageSize / 2; page++) {
    after = readTillProductPage(connection, options, after, productPageSize).next;
    if (after === null) break;
  }
  return after;
}

afterAll(() => {
  for (const [name] of cases) {
    const [small, large] = sizes.map((size) => rowCounts.get(`${name} ${size}`) ?? 0);
    console.log(
      ratioLine(`${name}, 50 000 products (${large} rows)`, median(times.get(`${name} 50000`) ?? []), `the same at 1 000 (${small} rows)`, median(times.get(`${name} 1000`) ?? []), 'at most 2'),
    );
  }
  for (const [name, baselineName, bound] of pairs) {
    console.log(ratioLine(name, median(times.get(`${name} case`) ?? []), baselineName, median(times.get(`${name} baseline`) ?? []), bound));
  }
  for (const catalog of catalogs.values()) catalog.close();
  tied.close();
});

describe('a page of the product lists', () => {
  for (const [name, options, where] of cases) {
    const starts = new Map(sizes.map((size) => [size, where === 'first' ? null : middleCursor(size, options)]));
    bench(
      name,
      () => {
        for (const size of sizes) {
          const connection = catalogs.get(size)!.db.connection;
          const began = performance.now();
          const page = readTillProductPage(connection, options, starts.get(size) ?? null, productPageSize);
          const key = `${name} ${size}`;
          times.set(key, [...(times.get(key) ?? []), performance.now() - began]);
          rowCounts.set(key, page.entries.length);
        }
      },
      { iterations: 60, time: 0, warmupIterations: 0 },
    );
  }
  for (const [name, [connection, options, from, baseline, baselineFrom]] of pairCases) {
    bench(
      name,
      () => {
        for (const [key, pageOptions, cursor] of [['case', options, from], ['baseline', baseline, baselineFrom]] as const) {
          const began = performance.now();
          readTillProductPage(connection, pageOptions, cursor, productPageSize);
          times.set(`${name} ${key}`, [...(times.get(`${name} ${key}`) ?? []), performance.now() - began]);
        }
      },
      { iterations: 60, time: 0, warmupIterations: 0 },
    );
  }
});
