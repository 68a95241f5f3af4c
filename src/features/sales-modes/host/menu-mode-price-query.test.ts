/*
 * Checks the menu price list of a sales mode against a test database: the text of the statement,
 * the price each row ends up with, and reading by page with a search. Every test starts on a newly
 * opened database and fills it through small insert helpers. `seedMenu` holds the awkward cases
 * that the list, outlet and page tests share. The full list is the yardstick for paging, since the
 * pages joined together must equal it.
 */
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { SalesMode } from '../sales-mode';
import { loadMenuModePricePage, loadMenuModePrices, menuModePriceSql } from './menu-mode-price-query';

const gofood: SalesMode = {
  id: 'mode-go',
  code: 'gofood',
  name: 'GoFood',
  commissionRate: 20,
  priceAdjustRate: 20,
  priceRounding: 1000,
  outletIds: null,
  isActive: true,
  sortOrder: 0,
};

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

function run(sql: string, ...params: unknown[]) {
  sync.db.connection.prepare(sql).run(...params);
}
/**
 * Without `fields` the product is live, active, uncategorised and at sort order 0. Deleting sets a
 * timestamp and leaves the row in the table, so the query has to filter it out.
 */
function product(id: string, name: string, price: number, fields: { category?: string; sortOrder?: number; active?: boolean; deleted?: boolean } = {}) {
  run(
    'INSERT INTO products (id, category_id, name, price, sort_order, is_active, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    id,
    fields.category ?? null,
    name,
    price,
    fields.sortOrder ?? 0,
    fields.active === false ? 0 : 1,
    fields.deleted ? '2025-01-01T00:00:00.000Z' : null,
  );
}
/**
 * A null `variantId` makes it the product's own row, and a null `price` leaves the price to the
 * mode's rule. Availability is separate from both.
 */
function modePrice(id: string, productId: string, variantId: string | null, price: number | null, available = true, modeId = gofood.id) {
  run(
    'INSERT INTO product_sales_mode_prices (id, product_id, variant_id, sales_mode_id, price, is_available) VALUES (?, ?, ?, ?, ?, ?)',
    id,
    productId,
    variantId,
    modeId,
    price,
    available ? 1 : 0,
  );
}

/** A small menu: a category deleted, an outlet price, a special price of 0, variant rows, hidden products. */
function seedMenu() {
  run("INSERT INTO categories (id, name) VALUES ('c-kopi', 'Kopi')");
  // The join skips deleted categories, so `p-teh` stays in the list but its category name is null.
  run("INSERT INTO categories (id, name, deleted_at) VALUES ('c-lama', 'Lama', '2025-01-01T00:00:00.000Z')");
  product('p-kopi', 'Kopi Susu', 18000, { category: 'c-kopi', sortOrder: 1 });
  product('p-teh', 'es teh', 5000, { category: 'c-lama', sortOrder: 0 });
  // Ties with `p-kopi` on sort order 1, so the name decides and `Air Mineral` comes first.
  product('p-air', 'Air Mineral', 4000, { sortOrder: 1 });
  product('p-mati', 'Menu Mati', 9000, { active: false });
  product('p-hapus', 'Menu Hapus', 9000, { deleted: true });
  run("INSERT INTO product_variants (id, product_id, name, price_delta, is_active) VALUES ('v-besar', 'p-kopi', 'Besar', 4000, 1)");
  // An inactive variant isn't counted, which leaves `p-kopi` with a variant count of 1.
  run("INSERT INTO product_variants (id, product_id, name, price_delta, is_active) VALUES ('v-mati', 'p-kopi', 'Jumbo', 8000, 0)");
  run("INSERT INTO product_outlet_prices (id, product_id, outlet_id, price) VALUES ('op-1', 'p-kopi', 'o-1', 20000)");
  // A price of 0 is a set price, not a missing one, so the item sells at 0 instead of the rule's
  // price.
  modePrice('sm-teh', 'p-teh', null, 0);
  // A variant row never prices the product itself.
  modePrice('sm-besar', 'p-kopi', 'v-besar', 30000);
  // Of two rows of one product in the mode, the greatest id counts.
  modePrice('sm-air-1', 'p-air', null, 3000);
  // This row wins over the 3000 above it. Its null price brings back the rule, 4000 plus 20% being
  // 4800 and shown as 5000, and the item is unavailable.
  modePrice('sm-air-2', 'p-air', null, null, false);
  // Its id is greater than `sm-air-2`, so the mode must be filtered before the greatest id is
  // taken.
  modePrice('sm-lain', 'p-air', null, 1, true, 'mode-lain');
}

const summary = (rows: ReturnType<typeof loadMenuModePrices>) =>
  rows.map((row) => [row.productId, row.categoryName, row.basePrice, row.modePrice, row.effectivePrice, row.available, row.variantCount]);

describe('the menu price query of a mode', () => {
  it('is the list statement, the outlet price read only when an outlet is given', () => {
    const withOutlet = menuModePriceSql(true).split('\n');
    // The count and the positions matter: `pageSql` replaces the first line and takes the last two
    // off as the filter and the order.
    expect(withOutlet).toHaveLength(16);
    expect(withOutlet[2]).toBe(
      '(SELECT x.price FROM product_outlet_prices x WHERE x.product_id = p.id AND x.outlet_id = ? AND x.deleted_at IS NULL ORDER BY x.id DESC LIMIT 1) AS outlet_price,',
    );
    expect(menuModePriceSql(false).split('\n')[2]).toBe('NULL AS outlet_price,');
    expect(withOutlet.at(-1)).toBe('ORDER BY p.sort_order, p.name COLLATE NOCASE');
  });

  it('prices each active item under the mode, by catalog order then name regardless of case', () => {
    seedMenu();
    expect(summary(loadMenuModePrices(sync.db.connection, gofood, 'o-1'))).toEqual([
      ['p-teh', null, 5000, 0, 0, true, 0],
      ['p-air', null, 4000, null, 5000, false, 0],
      ['p-kopi', 'Kopi', 20000, null, 24000, true, 1],
    ]);
  });

  it('takes the product price on a device without an outlet, or at an outlet without its own price', () => {
    seedMenu();
    const kopi = (outletId: string | null) => loadMenuModePrices(sync.db.connection, gofood, outletId).find((row) => row.productId === 'p-kopi');
    // 18000 plus 20% is 21600, which the mode's rounding to 1000 brings to 22000.
    expect(kopi(null)).toMatchObject({ basePrice: 18000, effectivePrice: 22000 });
    expect(kopi('o-2')).toMatchObject({ basePrice: 18000, effectivePrice: 22000 });
  });
});

describe('a page of the menu prices', () => {
  // Follows `next` from page to page until it is null. The cap of 20 turns ends the loop if a key
  // never moves forward.
  function pages(search: string, limit: number, outletId: string | null = 'o-1') {
    const seen = [];
    let after = null;
    for (let turn = 0; turn < 20; turn += 1) {
      const page = loadMenuModePricePage(sync.db.connection, gofood, outletId, { search, after, limit });
      seen.push(page);
      if (page.next === null) break;
      after = page.next;
    }
    return seen;
  }

  // The list has four rows here, so limits 1 and 2 end on a full last page, which must still
  // report no next page.
  it.each([1, 2, 3, 10])('read %s at a time gives the whole list once, in order', (limit) => {
    seedMenu();
    // Names that tie regardless of case are told apart by id.
    product('p-kopi-2', 'KOPI SUSU', 18000, { sortOrder: 1 });
    const read = pages('', limit);
    expect(read.flatMap((page) => page.rows)).toEqual(loadMenuModePrices(sync.db.connection, gofood, 'o-1'));
    expect(read.slice(0, -1).every((page) => page.rows.length === limit)).toBe(true);
  });

  // `lama` names only the deleted category, so it finds nothing. `kopi` matches both a name and a
  // category, yet the product comes once.
  it.each<[string, string[]]>([
    ['kopi', ['p-kopi']],
    ['  KOPI ', ['p-kopi']],
    ['minera', ['p-air']],
    ['lama', []],
    ['50%', []],
  ])('searching %j keeps names and category names that hold it', (search, expected) => {
    seedMenu();
    // Holds 50 without a percent sign, so it would turn up for `50%` if the sign worked as a
    // wildcard.
    product('p-50', 'Diskon 5000', 1000);
    const read = pages(search, 2);
    expect(read.flatMap((page) => page.rows).map((row) => row.productId)).toEqual(expected);
    // Holds even for the searches without a match, because the menu is then looked up without the
    // search.
    expect(read[0]?.anyMenu).toBe(true);
  });

  it('tells an empty menu from a search that finds nothing', () => {
    expect(loadMenuModePricePage(sync.db.connection, gofood, null, { search: '', after: null, limit: 5 })).toEqual({ rows: [], next: null, anyMenu: false });
    // An inactive product doesn't make a menu, so the answer stays false.
    product('p-mati', 'Menu Mati', 9000, { active: false });
    expect(loadMenuModePricePage(sync.db.connection, gofood, null, { search: '', after: null, limit: 5 }).anyMenu).toBe(false);
  });
});
