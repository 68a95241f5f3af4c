/*
 * Checks the component picker's paged search against a reference that reads live rows and tests
 * each one in plain code, so the faster SQL routes must give the same rows in the same order. Each
 * test gets its own seeded catalog, held in one shared variable and closed afterwards. The first
 * group compares results, following cursors from page to page; the second pins the trigram queries
 * and the query plans behind them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BundleComponentOption } from '../bundle-form';
import type { BundleComponentCursor } from './bundle-reads';
import { candidatesSql, componentSearchQuery, componentSearchText, loadBundleComponentPage, productPageSql } from './bundle-reads';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
  // Names are picked for their edge cases: two that differ only in case and so tie down to the id,
  // accented capitals, "İ", which lowers to an "i" plus a combining dot, and brackets and quotes
  // that mean something to the search. The last three, a bundle, an inactive and a deleted
  // product, must not be listed, which leaves 13.
  const products: [id: string, name: string, extra?: { isActive?: boolean; isBundle?: boolean; deletedAt?: Date }][] = [
    ['kopi-susu', 'Kopi Susu'],
    ['kopi-hitam', 'KOPI hitam'],
    ['kopi-dup', 'kopi susu'],
    ['latte', 'Café Latte'],
    ['mocha', 'CAFÉ Mocha'],
    ['cafe', 'Cafe Biasa'],
    ['kebab', 'İskender Kebab'],
    ['crispy', 'Ayam CRİSPY'],
    ['teh', 'Teh (Manis)'],
    ['roti', 'Roti Bakar'],
    ['kaos', 'Kaos'],
    ['jeruk', 'Es Jeruk'],
    ['quote', 'Nasi "Spesial"'],
    ['paket', 'Paket Kopi', { isBundle: true }],
    ['lama', 'Kopi Lama', { isActive: false }],
    ['hapus', 'Kopi Hapus', { deletedAt: new Date('2026-01-01T00:00:00.000Z') }],
  ];
  for (const [id, name, extra] of products) t.insert.product({ id, name, price: 10000, ...extra });
  // Besar goes in before Kecil and also sorts first by name, so only `sort_order` can put Kecil
  // first.
  const variants: [id: string, productId: string, name: string, extra?: { sortOrder?: number; isActive?: boolean }][] = [
    ['roti-besar', 'roti', 'Besar', { sortOrder: 2 }],
    ['roti-kecil', 'roti', 'Kecil', { sortOrder: 1 }],
    ['kaos-lh', 'kaos', 'L / Hitam'],
    ['kaos-mp', 'kaos', 'M / Putih'],
    ['jeruk-jumbo', 'jeruk', 'Jumbo'],
    ['jeruk-rahasia', 'jeruk', 'Rahasia', { isActive: false }],
    ['latte-dingin', 'latte', 'DINGIN'],
    ['teh-gelas', 'teh', 'Gelas'],
  ];
  for (const [id, productId, name, extra] of variants) t.insert.variant({ id, productId, name, priceDelta: 500, ...extra });
});
afterEach(() => t.close());

/** What the picker lists for a search, as the walk over every row decides it: each product in the order, then its rows. */
function expected(search: string): BundleComponentOption[] {
  const needle = search.trim().toLowerCase();
  const connection = t.db.connection;
  const products = connection
    .prepare<[], { id: string; name: string; price: number }>(
      'SELECT id, name, price FROM products WHERE deleted_at IS NULL AND is_active = 1 AND is_bundle = 0 ORDER BY name COLLATE NOCASE, id',
    )
    .all();
  const variants = connection.prepare<[string], { id: string; name: string; price_delta: number | null }>(
    'SELECT id, name, price_delta FROM product_variants WHERE product_id = ? AND deleted_at IS NULL AND is_active = 1 ORDER BY sort_order, name, id',
  );
  // A variant is tested on its full display name, so "kopi" would match one through its product,
  // while "besar" lists Roti's variant without Roti's own row. An empty needle is contained in
  // every text and lists everything.
  return products.flatMap((product) => [
    ...(componentSearchText(product.name, null).includes(needle)
      ? [{ productId: product.id, name: product.name, variantId: null, variantName: null, price: product.price }]
      : []),
    ...variants
      .all(product.id)
      .filter((variant) => componentSearchText(product.name, variant.name).includes(needle))
      .map((variant) => ({ productId: product.id, name: product.name, variantId: variant.id, variantName: variant.name, price: product.price + (variant.price_delta ?? 0) })),
  ]);
}

/** Every page of a search, two products a page, joined. */
function allPages(search: string): BundleComponentOption[] {
  const options: BundleComponentOption[] = [];
  let after: BundleComponentCursor | null = null;
  // The 13 listable products need seven pages of two; the cap turns a cursor that stops advancing
  // into a failure instead of an endless loop.
  for (let page = 0; page < 50; page++) {
    // With two products a page, an empty search ends its fourth page on `kopi-dup` and must start
    // the fifth on `kopi-susu`. Their names are equal without regard to case, so only the id in
    // the cursor keeps the second from being skipped.
    const read = loadBundleComponentPage(t.db.connection, { excludeId: null, search, after, limit: 2 });
    options.push(...read.options);
    if (read.next === null) return options;
    after = read.next;
  }
  throw new Error('the pages did not end');
}

describe('the component picker search', () => {
  // Both routes are covered: short searches and those with brackets or a dash walk the products,
  // the others use the indexes. "iske" asks for "ske", which İskender Kebab holds, yet the
  // combining dot keeps that name from matching, so candidates must still be tested.
  const searches = [
    '', 'k', 'Ko', 'kopi', 'KOPI SUSU', '  kopi  ', 'pi s', 'café', 'CAFÉ', 'cafe', 'afé l', 'iske', 'İske', 'i̇ske', 'ske', 'cri', 'am cri', 'am cri̇s',
    'besar', 'BESAR', 'kecil', 'roti (b', 'ti (', '(manis)', 'manis) (gel', 'l / h', 'kaos — l', 'hitam', 'jumbo', 'rahasia',
    'dingin', 'latte (d', '"spesial"', 'tidak ada', 'zzz',
  ];

  it.each(searches)('lists for %j exactly the rows, in the order, that testing every row lists', (search) => {
    expect(allPages(search)).toEqual(expected(search));
    const first = loadBundleComponentPage(t.db.connection, { excludeId: null, search, after: null, limit: 50 });
    expect(first.options).toEqual(expected(search));
    expect(first.next).toBeNull();
  });

  it('finds a variant renamed, added or removed after the index was built', () => {
    const connection = t.db.connection;
    // A stale index would offer no candidate for "raksasa" and the renamed row would go missing.
    connection.prepare("UPDATE product_variants SET name = 'Raksasa' WHERE id = 'jeruk-jumbo'").run();
    t.insert.variant({ id: 'teh-teko', productId: 'teh', name: 'Teko Besar' });
    connection.prepare("DELETE FROM product_variants WHERE id = 'roti-besar'").run();
    for (const search of ['jumbo', 'raksasa', 'teko', 'besar']) expect(allPages(search)).toEqual(expected(search));
    // Two empty lists would also compare equal, so these two lines prove that the searches find
    // something.
    expect(expected('raksasa')).toHaveLength(1);
    expect(expected('besar').map((option) => option.variantId)).toEqual(['teh-teko']);
  });

  it('lists the same rows whether a search sorts its many candidates or has more than it sorts and walks the order', () => {
    // More products and variants holding "teh" than either index is asked for, in an order their rowids do not keep.
    for (let i = 0; i < 1100; i++) {
      // 37 shares no factor with 1100, so each number from 0 to 1099 comes up once, out of
      // insertion order. "teh" then matches over 500 products and "teh tarik" 550 variants, which
      // forces the walk; "roti 10" has 55 candidates and is sorted.
      t.insert.product({ id: `t${i}`, name: `${i % 2 === 0 ? 'Teh' : 'Roti'} ${(i * 37) % 1100}`, price: 1000 });
      if (i % 2 === 1) t.insert.variant({ id: `t${i}-v`, productId: `t${i}`, name: 'Teh Tarik' });
    }
    for (const search of ['teh', 'teh tarik', 'roti 1', 'roti 10']) {
      const first = loadBundleComponentPage(t.db.connection, { excludeId: null, search, after: null, limit: 40 });
      // The limit counts products, not rows, so the page's own length decides how much of the
      // reference to compare.
      expect(first.options).toEqual(expected(search).slice(0, first.options.length));
      expect(new Set(first.options.map((option) => option.productId)).size).toBe(40);
    }
  });

  it('leaves out the bundle being edited from the candidates as from the walk', () => {
    const read = loadBundleComponentPage(t.db.connection, { excludeId: 'kopi-susu', search: 'kopi susu', after: null, limit: 10 });
    expect(read.options.map((option) => option.productId)).toEqual(['kopi-dup']);
  });
});

describe('the search through the name indexes', () => {
  it('asks the indexes only for runs of three characters they fold as the lower case does', () => {
    // Runs holding "i" are passed over one character at a time: "tid" and "ida" fail, "dak" and "
    // ad" are taken, and the last three characters add "ada".
    expect(componentSearchQuery('tidak ada')).toBe('"dak" AND " ad" AND "ada"');
    expect(componentSearchQuery('kopi susu')).toBe('"kop" AND " su" AND "usu"');
    expect(componentSearchQuery('café')).toBe('"caf" AND "afé"');
    expect(componentSearchQuery('besar')).toBe('"bes" AND "sar"');
    // A quote inside a trigram is doubled because quotes delimit it in the query.
    expect(componentSearchQuery('"spesial"')).toBe('"""sp" AND "al"""');
  });

  // The first three are too short, each run of "iii" holds an "i", the Greek letters lie above
  // U+0250, and the rest contain a bracket or dash.
  it.each(['', 'k', 'ko', 'iii', 'δος', 'roti (b', 'besar)', 'kaos — l'])('cannot answer %j and leaves it to the walk', (search) => {
    expect(componentSearchQuery(search)).toBeNull();
  });

  it('reads the candidates off the trigram indexes and the page off them by rowid, not by walking the products', () => {
    // A first read registers the function the statements call.
    loadBundleComponentPage(t.db.connection, { excludeId: null, search: 'tidak ada', after: null, limit: 10 });
    const plan = (sql: string, params: Record<string, unknown> | unknown[]) =>
      t.db.connection
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...(Array.isArray(params) ? params : [params]))
        .map((row) => (row as { detail: string }).detail);
    expect(plan(candidatesSql.products, ['"dak"', 10])).toEqual([expect.stringMatching(/^SCAN product_name_search VIRTUAL TABLE INDEX/)]);
    expect(plan(candidatesSql.variants, ['"dak"', 10])).toEqual([expect.stringMatching(/^SCAN variant_name_search VIRTUAL TABLE INDEX/)]);
    const owners = plan(candidatesSql.variantProducts, ['[1]']);
    expect(owners).toContainEqual(expect.stringMatching(/^SEARCH v USING INTEGER PRIMARY KEY \(rowid=\?\)/));
    // Stepping through the list of rowids is expected; only a scan of either table would mean the
    // lookup by key was lost.
    expect(owners.filter((detail) => /^SCAN (p|v)\b/.test(detail))).toEqual([]);
    const page = plan(productPageSql(true, true), { candidates: '[1]', exclude: null, afterName: 'a', afterId: 'a', search: 'dak', limit: 10 });
    expect(page).toContainEqual(expect.stringMatching(/^SEARCH p USING INTEGER PRIMARY KEY \(rowid=\?\)/));
    expect(page.filter((detail) => /^SCAN p\b/.test(detail))).toEqual([]);
  });
});
