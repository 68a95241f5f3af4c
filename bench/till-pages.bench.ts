import { afterAll, bench, describe } from 'vitest';
import { readTillProductPage } from '../src/features/catalog/host/product-pages';
import type { TillProductQueryOptions } from '../src/features/catalog/host/till-product-query';
import type { ProductCursor } from '../src/features/catalog/product-page';
import { productPageSize } from '../src/features/catalog/product-page';
import { benchMode as mode, openCatalog } from './catalog-fixture';
import { median, ratioLine } from './bench-figures';

// A page of the till's grid is what a screen pays to show products, on opening, on scrolling and after every catalog
// change (the pages in view are read again). Each case reads one page at 50 000 products and at 1 000, in the same
// rounds, and prints the ratio: a page must not cost more because the catalog is larger.

const till: TillProductQueryOptions = { outletId: 'outlet-1', salesMode: mode, activeOnly: true };
const cases: readonly [string, TillProductQueryOptions, 'first' | 'middle'][] = [
  ['the till grid, first page', till, 'first'],
  ['the till grid, a page in the middle', till, 'middle'],
  ['the till grid of one category, first page', { ...till, categoryId: 'cat-7' }, 'first'],
  ['the till grid of the favourites, first page', { ...till, favouritesOnly: true }, 'first'],
  ['the catalog list (no options), first page', {}, 'first'],
  ['a till search by a common name, first page', { ...till, search: 'produk 1' }, 'first'],
  ['a till search by a rarer name, first page', { ...till, search: 'produk 12' }, 'first'],
  ['a till search by barcode, first page', { ...till, search: '899777' }, 'first'],
];

const sizes = [1_000, 50_000] as const;
const catalogs = new Map(sizes.map((size) => [size, openCatalog(size)]));
const times = new Map<string, number[]>();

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
    console.log(ratioLine(`${name}, 50 000 products`, median(times.get(`${name} 50000`) ?? []), 'the same at 1 000', median(times.get(`${name} 1000`) ?? []), 'at most 2'));
  }
  for (const catalog of catalogs.values()) catalog.close();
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
          readTillProductPage(connection, options, starts.get(size) ?? null, productPageSize);
          const key = `${name} ${size}`;
          times.set(key, [...(times.get(key) ?? []), performance.now() - began]);
        }
      },
      { iterations: 60, time: 0, warmupIterations: 0 },
    );
  }
});
