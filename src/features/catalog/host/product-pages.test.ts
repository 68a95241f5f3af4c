/*
 * Checks that product lists read page by page, joined together, equal the same list read in one go
 * by the repository's full query. Ten seeded products cover ties, filters, prices and deletions;
 * larger catalogs are built from the exported search limits so that matches fall before, across or
 * beyond the stretches a search walks. `fullList` supplies the expected order and prices, and
 * `allPages` follows each page's cursor until there is none. Tests that compare only these two
 * show agreement, so some also name the exact ids.
 */
import type { TillProductEntry } from '../till-products';
import type { ProductCursor } from '../product-page';
import type { SalesMode } from '../sales-modes';
import {
  nameIndexQuery,
  readTillNamePage,
  readTillProductPage,
  readTillProductsById,
  searchIndexMatches,
  searchWalkMatches,
  searchWalkOnMatches,
  searchWalkStretches,
} from './product-pages';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';
import type { TillProductQueryOptions } from './till-product-query';

/**
 * With a rate of 10 and a rounding of 500, an outlet price of 12000 becomes 13200 and is then
 * rounded up to 13500. A price stored for this mode itself is seeded for product `b`.
 */
const mode: SalesMode = {
  id: 'mode-go',
  code: 'gofood',
  name: 'GoFood',
  commissionRate: 20,
  priceAdjustRate: 10,
  priceRounding: 500,
  outletIds: null,
  isActive: true,
  sortOrder: 0,
};

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
  // Names that tie without regard to case, sort orders that differ, and a few of everything a filter looks at.
  const rows: [string, string, number, Record<string, unknown>][] = [
    ['a', 'Kopi Susu', 1, { categoryId: 'minum', isFavorite: true }],
    ['b', 'kopi susu', 1, { categoryId: 'minum' }],
    ['c', 'KOPI SUSU', 1, { isActive: false }],
    ['d', 'Teh 50% gula', 0, { sku: 'TH-50', categoryId: 'minum' }],
    ['e', 'Teh_50 tawar', 0, { barcode: '899100' }],
    ['f', 'Roti Bakar', 2, { isFavorite: true }],
    ['g', 'Élan Kopi', 2, {}],
    ['h', 'élan kopi', 2, { deletedAt: new Date('2026-01-01T00:00:00.000Z') }],
    ['i', 'Air Mineral', 0, { price: 3000 }],
    ['j', 'Kopi Hitam', 3, { categoryId: 'minum' }],
  ];
  // `rest` is spread last, so a row's own fields win over the ones before it.
  for (const [id, name, sortOrder, rest] of rows) t.insert.product({ id, name, sortOrder, ...rest });
  t.insert.unit({ id: 'u1', productId: 'i', name: 'dus', factor: 24, barcode: '899-DUS' });
  t.insert.outletPrice({ id: 'op-a', productId: 'a', outletId: 'out', price: 12000 });
  // Marks `f` as not sold at the outlet, so it is missing from the till's lists while the catalog
  // without options still shows it.
  t.insert.outletPrice({ id: 'op-f', productId: 'f', outletId: 'out', price: 0, isAvailable: false });
  t.insert.modePrice({ id: 'mp-b', productId: 'b', salesModeId: mode.id, price: 15000 });
});
afterEach(() => t.close());

/** The whole list of the options, read the way the full-list query reads it. */
async function fullList(options: TillProductQueryOptions): Promise<{ id: string; price: number }[]> {
  const watch = t.repository.tillProductQuery(options);
  const first = await watch.next();
  // Ends the watch after its first result, so that it does not stay open when the database is
  // closed after the test.
  await watch.return();
  return (first.value ?? []).map((entry) => ({ id: entry.product.id, price: entry.product.price }));
}

/** Every page of the options, `size` rows at a time, joined. */
function allPages(options: TillProductQueryOptions, size: number): TillProductEntry[] {
  const entries: TillProductEntry[] = [];
  let after: ProductCursor | null = null;
  // Bounds the loop, so a cursor that stops advancing ends in the error below instead of a test
  // that hangs.
  for (let guard = 0; guard < 1_000; guard++) {
    const page = readTillProductPage(t.db.connection, options, after, size);
    entries.push(...page.entries);
    if (page.next === null) return entries;
    after = page.next;
  }
  throw new Error('The pages never ended');
}

/**
 * Of the seeded products this leaves out `c` as inactive, `f` as not sold at the outlet and `h` as
 * deleted.
 */
const till: TillProductQueryOptions = { outletId: 'out', salesMode: mode, activeOnly: true };

describe('pages of the product lists', () => {
  // The search `ti` is shorter than a trigram, so the name index cannot answer it and the names
  // have to be compared directly.
  it.each([
    ['the catalog (no options)', {}],
    ['the till at an outlet in a sales mode', till],
    ['one category', { ...till, categoryId: 'minum' }],
    ['the favourites', { ...till, favouritesOnly: true }],
    ['a name in any ASCII case', { search: 'KOPI' }],
    ['a name with an accented capital (LIKE folds only ASCII)', { search: 'élan' }],
    ['a percent sign taken literally', { search: '50%' }],
    ['an underscore taken literally', { search: '_50' }],
    ['two characters', { search: 'ti' }],
    ['a SKU', { search: 'TH-50' }],
    ['a barcode', { search: ' 899100 ' }],
    ['a pack unit barcode at the till', { ...till, search: '899-DUS' }],
    ['nothing', { search: 'zzz' }],
  ] as [string, TillProductQueryOptions][])('of %s hold the full list, in its order and at its prices', async (_, options) => {
    const expected = await fullList(options);
    // Size 1 makes a cursor out of every row, ties included; size 50 holds all ten products in a
    // single page.
    for (const size of [1, 2, 3, 50]) {
      expect(allPages(options, size).map((entry) => ({ id: entry.product.id, price: entry.product.price }))).toEqual(expected);
    }
  });

  it('break ties of equal names by id and start each page after the cursor, not at an offset', () => {
    const first = readTillProductPage(t.db.connection, {}, null, 4);
    // Sort order comes first, then the name without regard to case, then the id. The three
    // products of order 0 precede `a`, which beats `b` and `c` by id alone since their names tie.
    expect(first.entries.map((entry) => entry.product.id)).toEqual(['i', 'd', 'e', 'a']);
    expect(first.next).toEqual({ sortOrder: 1, name: 'Kopi Susu', id: 'a' });
    // A product added before the cursor does not move the next page.
    t.insert.product({ id: 'aa', name: 'Ayam', sortOrder: 0 });
    // An offset of 4 would now start at `a` again, because `aa` has pushed it down one place. The
    // cursor still continues with `b`.
    expect(readTillProductPage(t.db.connection, {}, first.next, 2).entries.map((entry) => entry.product.id)).toEqual(['b', 'c']);
  });

  it('give a tile what it shows: the price in force, the category, the counts, the flags and the photo\'s plain name', () => {
    t.insert.category({ id: 'minum', name: 'Minuman' });
    t.db.connection.prepare("UPDATE products SET photo_local_path = '/data/foto-produk/0190-a.jpg' WHERE id = 'a'").run();
    t.insert.variant({ id: 'v1', productId: 'a', name: 'Besar' });
    // An inactive variant is not counted, hence the `variantCount` of 1 below.
    t.insert.variant({ id: 'v2', productId: 'a', name: 'Kecil', isActive: false });
    const page = readTillProductPage(t.db.connection, till, null, 50);
    // The price is the outlet's 12000 after the sales mode's adjustment, not the product's own
    // price. The photo is given by its file name without the folder.
    expect(page.entries.find((entry) => entry.product.id === 'a')).toEqual({
      product: { id: 'a', name: 'Kopi Susu', price: 13500, categoryId: 'minum', unit: 'pcs', trackStock: true, isBundle: false, variantStock: false },
      categoryName: 'Minuman',
      variantCount: 1,
      modifierGroupCount: 0,
      photoName: '0190-a.jpg',
    });
    expect(page.entries.find((entry) => entry.product.id === 'b')?.photoName).toBeNull();
    expect(page.entries.map((entry) => entry.product.id)).not.toContain('f');
  });

  it('follow renames, deletions and new products in a search through the name index', async () => {
    // Few name matches: these searches are answered from the index's candidates, which must follow every write.
    t.db.connection.prepare("UPDATE products SET name = 'Kopi Tubruk' WHERE id = 'j'").run();
    t.db.connection.prepare("UPDATE products SET deleted_at = '2026-01-02T00:00:00.000Z' WHERE id = 'b'").run();
    t.insert.product({ id: 'k', name: 'Es Kopi Tubruk', sortOrder: 5 });
    // `tubruk` must find the new name and the new product, `hitam` must no longer find the name
    // that `j` had, and `kopi s` must miss the deleted `b`.
    for (const search of ['tubruk', 'hitam', 'kopi s']) {
      expect(allPages({ search }, 2).map((entry) => entry.product.id)).toEqual((await fullList({ search })).map((entry) => entry.id));
    }
    expect(allPages({ search: 'tubruk' }, 2).map((entry) => entry.product.id)).toEqual(['j', 'k']);
  });

  it('give the same first page whether a search has few name matches or many', async () => {
    // `mie goreng` matches all of these, which is more than `searchWalkMatches`, while the
    // searches ending in a digit match just a part of them.
    for (let n = 0; n < searchWalkMatches + 5; n++) t.insert.product({ id: `m${n}`, name: `Mie goreng ${n}`, sortOrder: 9 });
    for (const search of ['mie goreng 1', 'mie goreng', 'goreng 6']) {
      const expected = (await fullList({ search })).slice(0, 10).map((entry) => entry.id);
      expect(readTillProductPage(t.db.connection, { search }, null, 10).entries.map((entry) => entry.product.id)).toEqual(expected);
    }
  });

  it('hold the full list when every product shares one sort order and a search\'s matches lie past the first stretch of the walk', async () => {
    // Sort order 0 throughout, so the order is the names': the "Teh botol besar" products come after every "Produk".
    const early = 3;
    // Fifty rows longer than the first stretch, so products sorted after this crowd cannot be
    // reached within it.
    const crowd = searchWalkStretches[0] + 50;
    const late = searchWalkMatches + 6;
    // One transaction for all inserts spares a commit per row, which would make the large catalogs
    // slow to build.
    const insert = t.db.connection.transaction(() => {
      for (let n = 0; n < early; n++) t.insert.product({ id: `e${n}`, name: `Es teh botol ${n}`, sortOrder: 0 });
      for (let n = 0; n < crowd; n++) t.insert.product({ id: `p${n}`, name: `Produk ${n}`, sortOrder: 0 });
      // Every seventh is inactive, so the till's list has gaps where the catalog's has none.
      for (let n = 0; n < late; n++) t.insert.product({ id: `t${n}`, name: `Teh botol besar ${n}`, sortOrder: 0, isActive: n % 7 !== 0 });
    });
    insert();
    // Also levels the seeded products, whose orders run up to 3; without this they would not be
    // sorted by name among the new ones.
    t.db.connection.prepare('UPDATE products SET sort_order = 0').run();
    // "teh botol": a few matches in the first stretch, the rest after it; "botol besar": none in the first stretch.
    for (const options of [{ search: 'teh botol' }, { ...till, search: 'teh botol' }, { ...till, search: 'botol besar' }, till]) {
      const expected = (await fullList(options)).map((entry) => entry.id);
      for (const size of [7, 60]) expect(allPages(options, size).map((entry) => entry.product.id)).toEqual(expected);
    }
  });

  it('hold the full list when a search\'s late matches are too many to sort and the second stretch is walked', async () => {
    const insert = t.db.connection.transaction(() => {
      for (let n = 0; n < 3; n++) t.insert.product({ id: `e${n}`, name: `Es teh botol ${n}`, sortOrder: 0 });
      for (let n = 0; n < searchWalkStretches[0] + 50; n++) t.insert.product({ id: `p${n}`, name: `Produk ${n}`, sortOrder: 0 });
      // Ten more than `searchIndexMatches`, so the late matches exceed that limit even before the
      // early ones are counted.
      for (let n = 0; n < searchIndexMatches + 10; n++) t.insert.product({ id: `t${n}`, name: `Teh botol besar ${n}`, sortOrder: 0, isActive: n % 7 !== 0 });
    });
    insert();
    t.db.connection.prepare('UPDATE products SET sort_order = 0').run();
    for (const options of [{ search: 'teh botol' }, { ...till, search: 'teh botol' }]) {
      const expected = (await fullList(options)).map((entry) => entry.id);
      expect(allPages(options, 700).map((entry) => entry.product.id)).toEqual(expected);
    }
  });

  it.each([false, true])(
    'hold the full list when a search has more name candidates than the index\'s first look and all lie past the walk (sort orders tied: %s)',
    async (tied) => {
      // Past the first stretch: the matches, some inactive and a few in one category (so the filter refuses most of
      // a batch of candidates), and names that hold every trigram the index is asked for but not the text, which
      // the name's LIKE must refuse; one more product is found by its SKU alone.
      const insert = t.db.connection.transaction(() => {
        // Orders 0 to 3 keep the crowd ahead of the matches, which start at 7. Once the orders are
        // tied, the names do the same, as Produk sorts before both Sirup and Teh.
        for (let n = 0; n < searchWalkStretches[0] + 50; n++) t.insert.product({ id: `p${n}`, name: `Produk ${n}`, sortOrder: n % 4 });
        for (let n = 0; n < searchWalkMatches + 30; n++) {
          const categoryId = n % 6 === 0 ? 'minum' : null;
          t.insert.product({ id: `t${n}`, name: `Teh botol ${n}`, sortOrder: 7 + (n % 3), isActive: n % 9 !== 4, categoryId });
          // For `teh botol` the index is asked for `teh`, ` bo` and `tol`. "Teh manis, botol"
          // holds all three but not the text in one piece, so it becomes a candidate that must be
          // refused.
          if (n % 5 === 0) t.insert.product({ id: `x${n}`, name: `Teh manis, botol ${n}`, sortOrder: 7 });
        }
        t.insert.product({ id: 'sku', name: 'Sirup', sortOrder: 8, sku: 'teh botol' });
      });
      insert();
      // Runs each search over both orderings: by sort order first, and purely by name and id.
      if (tied) t.db.connection.prepare('UPDATE products SET sort_order = 0').run();
      const searches = [{ search: 'teh botol' }, { ...till, search: 'teh botol' }, { ...till, search: 'botol 1' }, { ...till, categoryId: 'minum', search: 'teh botol' }];
      for (const options of searches) {
        const expected = (await fullList(options)).map((entry) => entry.id);
        // Guards against a comparison of two empty or nearly empty lists, which would pass without
        // testing the search.
        expect(expected.length).toBeGreaterThan(10);
        for (const size of [7, 60]) expect(allPages(options, size).map((entry) => entry.product.id)).toEqual(expected);
      }
    },
  );

  it.each([
    ['in the stretch after the first', 300],
    ['further on, past the stretch after the first', searchWalkStretches[0] * 5 + 100],
  ])('hold the full list when a word many products carry is missing from the first stretch and its matches lie %s', async (_name, crowd) => {
    const insert = t.db.connection.transaction(() => {
      for (let n = 0; n < crowd; n++) t.insert.product({ id: `p${n}`, name: `Produk ${n}`, sortOrder: 0 });
      // The odd ones are Roti tawar: they share the word `roti` with the search but not the whole
      // text, so they must be passed over between matches.
      for (let n = 0; n < searchWalkOnMatches + 40; n++) {
        t.insert.product({ id: `r${n}`, name: n % 2 === 0 ? `Roti bakar ${n}` : `Roti tawar ${n}`, sortOrder: 1, isActive: n % 13 !== 0 });
      }
      // Order 2 puts these after the mixed rows of order 1, so the matches turn from every second
      // row to an unbroken run.
      for (let n = 0; n < searchWalkOnMatches + 40; n++) t.insert.product({ id: `s${n}`, name: `Roti bakar keju ${n}`, sortOrder: 2 });
    });
    insert();
    for (const options of [{ search: 'roti bakar' }, { ...till, search: 'roti bakar' }]) {
      const expected = (await fullList(options)).map((entry) => entry.id);
      for (const size of [7, 60]) expect(allPages(options, size).map((entry) => entry.product.id)).toEqual(expected);
    }
  });

  it('ask the name index for covering trigrams, each quoted, and find names with quotes through it', async () => {
    // Steps through the text three characters at a time and takes the last three as the final
    // piece. `teh botol` divides evenly; `kopi` has four letters, so `kop` and `opi` overlap. A
    // quote inside a piece is doubled, as in `"ab"""`.
    expect(nameIndexQuery('teh botol')).toBe('"teh" AND " bo" AND "tol"');
    expect(nameIndexQuery('ab"cdefg')).toBe('"ab""" AND "cde" AND "efg"');
    expect(nameIndexQuery('kopi')).toBe('"kop" AND "opi"');
    t.insert.product({ id: 'q', name: 'Kopi "Spesial"', sortOrder: 0 });
    t.insert.product({ id: 'q2', name: 'Kopi Spesial', sortOrder: 0 });
    for (const search of ['"spesial"', 'i "sp']) {
      expect(allPages({ search }, 1).map((entry) => entry.product.id)).toEqual((await fullList({ search })).map((entry) => entry.id));
      // Names the result outright: `q2` has the same words without quotes and must not be found.
      expect(allPages({ search }, 1).map((entry) => entry.product.id)).toEqual(['q']);
    }
  });

  // How often a product's name holds the search, by its place in the catalog's insert order: spread evenly at
  // several densities, thick at the start and thin after it, and thin then thick, so the walk's stretches are sized
  // from few matches, from too many, and run out into the index.
  it.each([
    ['every 3rd', (n: number) => n % 3 === 0],
    ['every 17th', (n: number) => n % 17 === 0],
    ['the first 40, then every 60th', (n: number) => n < 40 || n % 60 === 0],
    ['every 90th, then every 2nd past 900', (n: number) => (n < 900 ? n % 90 === 0 : n % 2 === 0)],
  ])('hold the full list whatever the density of a search\'s matches along the order: %s', async (_name, matches) => {
    const insert = t.db.connection.transaction(() => {
      for (let n = 0; n < 1_200; n++) {
        // The padded number makes name order equal number order within each kind. Kue bolu sorts
        // before Kue lapis, so with tied orders every match lies behind all the names that do not
        // match.
        const name = `${matches(n) ? 'Kue lapis' : 'Kue bolu'} ${String(n).padStart(4, '0')}`;
        // `n % 3` spreads the rows over three orders. For "every 3rd" all 400 matches land in
        // order 0, so they come in one dense block at the front.
        t.insert.product({ id: `k${n}`, name, sortOrder: n % 3, isActive: n % 11 !== 0 });
      }
    });
    insert();
    // The untied pass has to run first, because the update that ties the orders is not undone.
    for (const tied of [false, true]) {
      if (tied) t.db.connection.prepare('UPDATE products SET sort_order = 0').run();
      for (const options of [{ search: 'kue lapis' }, { ...till, search: 'kue lapis' }]) {
        const expected = (await fullList(options)).map((entry) => entry.id);
        for (const size of [9, 70]) expect(allPages(options, size).map((entry) => entry.product.id)).toEqual(expected);
      }
    }
  });

  it.each(['', '  KOPI ', 'élan', 'ÉLAN', 'zzz'])('of the sold-out list hold the till products whose lower-cased name holds %j', async (text) => {
    const q = text.trim().toLowerCase();
    // JavaScript's lower-casing turns É into é, so `ÉLAN` finds "Élan Kopi" here, unlike a LIKE
    // search. The name is looked up in the pages because `fullList` keeps only id and price.
    const expected = (await fullList(till)).filter((entry) => q === '' || (allPages(till, 50).find((e) => e.product.id === entry.id)?.product.name ?? '').toLowerCase().includes(q));
    const ids: string[] = [];
    let after: ProductCursor | null = null;
    // Twenty pages of two are ample for the seeded products. If the cursor did not end, the
    // surplus ids would fail the comparison below.
    for (let guard = 0; guard < 20; guard++) {
      const page = readTillNamePage(t.db.connection, till, text, after, 2);
      ids.push(...page.entries.map((entry) => entry.product.id));
      if (page.next === null) break;
      after = page.next;
    }
    expect(ids).toEqual(expected.map((entry) => entry.id));
  });

  it('read the till entries of given products, leaving out what the till does not sell', () => {
    const entries = readTillProductsById(t.db.connection, till, ['f', 'a', 'c', 'missing', 'i']);
    // The answer comes in list order, not in the order asked: `i` has sort order 0 and `a` has 1.
    // An unknown id is dropped without an error.
    expect(entries.map((entry) => entry.product.id)).toEqual(['i', 'a']);
  });
});
