/*
 * Checks that the catalog list read page by page from SQL holds the same product ids, in the same
 * order, as the whole list filtered in memory by `matchesCatalogSearch`, and that the count
 * agrees. Each test starts from a newly opened catalog with seven products and three stock
 * movements. A case builds one query, takes the wanted ids from `expected`, then joins the pages
 * that `pagesOf` collects at several page sizes.
 */
import { StockRepository } from '../../stock/host/stock-repository';
import { needsStockAttention } from '../../stock/stock-summary';
import type { ProductStockSummary } from '../../stock/stock-summary';
import type { CatalogFilter } from '../catalog-screen-model';
import { matchesCatalogSearch } from '../catalog-screen-model';
import type { ProductListEntry } from '../catalog-models';
import type { ProductCursor } from '../product-page';
import { countCatalogProducts, readCatalogProductPage } from './catalog-product-pages';
import type { CatalogListQuery } from './catalog-product-pages';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

const outletId = 'out';
let t: CatalogTest;
let stock: StockRepository;

beforeEach(() => {
  t = openCatalogTest();
  stock = new StockRepository(t.db, t.recorder, { now: () => t.now });
  t.insert.category({ id: 'kopi', name: 'Kopi' });
  t.insert.category({ id: 'roti', name: 'Roti & Kue' });
  const rows: [string, string, Record<string, unknown>][] = [
    ['a', 'Es Kopi Susu', { categoryId: 'kopi', isFavorite: true, trackStock: false }],
    ['b', 'Latte', { categoryId: 'kopi', sku: 'AB-12', trackStock: false }],
    ['c', 'Croissant', { categoryId: 'roti', barcode: 'XYZ99', minStock: 5 }],
    ['d', 'ÉCLAIR cokelat', { categoryId: 'roti', isActive: false, minStock: 1 }],
    ['e', 'Air Mineral', { barcode: '8991234', minStock: 10 }],
    ['f', 'Teh Tarik', { isActive: false, trackStock: false }],
    ['g', 'Roti Tawar', { categoryId: 'roti' }],
  ];
  // `index % 3` gives a, d and g order 0, b and e order 1, c and f order 2. The listed order
  // therefore differs from the insertion order, and page breaks can fall between products of equal
  // order, where the cursor needs its name and id.
  rows.forEach(([id, name, rest], index) => t.insert.product({ id, name, sortOrder: index % 3, ...rest }));
  const actor = { outletId, deviceId: 'd', userId: 'u', userName: 'Sari' };
  // Leaves c with 3 against a minimum of 5, e with 40 against 10, and g below zero; d has a
  // minimum but no movement.
  for (const [productId, quantity] of [['c', 3], ['e', 40], ['g', -1]] as const) {
    stock.applyStockChanges([
      { id: `m-${productId}`, outletId, deviceId: 'd', productId, type: 'purchase', quantity, unitCost: 1000, userId: actor.userId, userName: actor.userName, occurredAt: t.now },
    ]);
  }
});
afterEach(() => t.close());

/** The list the screen used to make itself: every product of the category, kept by the screen's own rule. */
async function expected(query: CatalogListQuery): Promise<string[]> {
  const watch = t.repository.tillProductQuery({ categoryId: query.categoryId });
  const entries: ProductListEntry[] = (await watch.next()).value ?? [];
  // Only the first list is wanted; returning ends the stream, which would otherwise stay suspended
  // with its cleanup not run.
  await watch.return();
  const summaries = new Map<string, ProductStockSummary>(stock.loadProductStockSummaries(outletId).map((summary) => [summary.productId, summary]));
  return entries
    .filter((entry) => matchesCatalogSearch(query.search, query.filter, entry, summaries.get(entry.product.id) ?? null))
    .map((entry) => entry.product.id);
}

/**
 * The quantity test stands beside `needsStockAttention`, so a summary of -1, as for g, is kept
 * whatever that function answers.
 */
function attention(): string[] {
  return stock
    .loadProductStockSummaries(outletId)
    .filter((summary) => needsStockAttention(summary) || summary.quantity <= 0)
    .map((summary) => summary.productId);
}

function pagesOf(query: CatalogListQuery, size: number): string[] {
  const ids: string[] = [];
  let after: ProductCursor | null = null;
  // The bound turns a cursor that fails to advance into an error instead of an endless loop. Seven
  // ids at size 2 need four reads (2, 2, 2, 1), far below 50.
  for (let guard = 0; guard < 50; guard++) {
    const page = readCatalogProductPage(t.db.connection, query, after, size);
    ids.push(...page.entries.map((entry) => entry.product.id));
    if (page.next === null) return ids;
    after = page.next;
  }
  throw new Error('The pages never ended');
}

describe("the catalog's list a page at a time", () => {
  // The accented case matters because SQLite's built-in `lower` folds only ASCII letters, so É
  // would not match é. Names match on a part of the text, while a SKU or barcode must match whole.
  it.each([
    ['everything', null, '', 'semua'],
    ['one category', 'roti', '', 'semua'],
    ['a name in other capitals, with blanks around it', null, '  KOPI ', 'semua'],
    ['a category name', null, 'kue', 'semua'],
    ['an accented capital, lower-cased as the screen does it', null, 'éclair', 'semua'],
    ['a SKU typed in lower case', null, 'ab-12', 'semua'],
    ['a barcode with capitals typed as stored (lower-cased before comparing)', null, 'XYZ99', 'semua'],
    ['a numeric barcode', null, '8991234', 'semua'],
    ['the favourites', null, '', 'favorit'],
    ['what the till does not show', null, '', 'nonaktif'],
    ['the stock that needs attention', null, '', 'menipis'],
    ['the stock that needs attention in one category with a text', 'roti', 'o', 'menipis'],
    ['nothing', null, 'zzz', 'semua'],
  ] as [string, string | null, string, CatalogFilter][])('holds what the screen would list for %s, and counts it', async (_, categoryId, search, filter) => {
    const query: CatalogListQuery = { categoryId, search, filter, attentionIds: filter === 'menipis' ? attention() : undefined };
    const want = await expected(query);
    // Size 1 puts a cursor between every two neighbours, size 2 mixes both situations, and 50 fits
    // the list in one page without a cursor.
    for (const size of [1, 2, 50]) expect(pagesOf(query, size)).toEqual(want);
    expect(countCatalogProducts(t.db.connection, query)).toBe(want.length);
  });
});
