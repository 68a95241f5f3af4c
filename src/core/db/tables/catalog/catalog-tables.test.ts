/*
 * Checks the catalog tables at two levels: the declarations as plain data, and the tables they
 * become in a real encrypted SQLite file. The first group compares each table's metadata with a
 * hand-written column list. The second builds a new file and its schema before each test, then
 * looks at indexes, column defaults and refused writes through the same insert and select helpers,
 * and removes the file afterwards. The last two groups need no database: they call the length
 * rules and the id functions directly. A changed column, index, limit or id scheme therefore has
 * to be changed here too.
 */
import { createSchema } from '../../schema/create-schema';
import type { Table } from '../../table';
import { IntegrityFailure, prepareInsert, prepareSelect } from '../../table';
import type { TestDatabase } from '../../table/test-database';
import { openEncryptedTestDatabase } from '../../table/test-database';
import {
  bundleGroups,
  bundleItems,
  catalogTables,
  categories,
  kitchenStations,
  modePriceIdFor,
  modifierGroups,
  modifiers,
  productModifierGroupId,
  productModifierGroups,
  productOutletPriceId,
  productOutletPrices,
  productPriceTiers,
  productRecipeId,
  productRecipes,
  products,
  productSalesModePrices,
  productUnits,
  productVariants,
  promotions,
  salesModeIdFor,
  salesModes,
  soldOutItemId,
  soldOutItems,
  vouchers,
} from '.';

/**
 * Ends every entry below, in this order. The comparison is on the exact text, so a table that
 * declared `createdAt` before `deletedAt` would fail. The `dateTime()` columns appear in SQL as
 * nullable TEXT without a default.
 */
const stamps = 'deleted_at TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL';
/**
 * How a `boolean().notNull().default(true)` column looks in SQL: the value is an integer, `true`
 * turns into 1, and the CHECK keeps out other numbers. Flags with another name, such as
 * `track_stock`, are spelled out in full below.
 */
const activeFlag = 'is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))';

// Each table's columns in order, as its Part lists them (double quotes left out).
const columnDefinitions: ReadonlyArray<[Table, string]> = [
  [
    categories,
    `id TEXT NOT NULL, name TEXT NOT NULL, sort_order INTEGER NOT NULL DEFAULT 0, ${activeFlag}, kitchen_station_id TEXT NULL, ${stamps}`,
  ],
  [kitchenStations, `id TEXT NOT NULL, name TEXT NOT NULL, sort_order INTEGER NOT NULL DEFAULT 0, ${activeFlag}, ${stamps}`],
  [
    products,
    'id TEXT NOT NULL, category_id TEXT NULL, name TEXT NOT NULL, sku TEXT NULL, barcode TEXT NULL, ' +
      "unit TEXT NOT NULL DEFAULT 'pcs', price INTEGER NOT NULL, cost_amount INTEGER NULL, " +
      'track_stock INTEGER NOT NULL DEFAULT 1 CHECK (track_stock IN (0, 1)), min_stock REAL NULL, photo_key TEXT NULL, ' +
      'photo_local_path TEXT NULL, photo_cached_key TEXT NULL, sort_order INTEGER NOT NULL DEFAULT 0, ' +
      `${activeFlag}, is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite IN (0, 1)), ` +
      'show_online INTEGER NOT NULL DEFAULT 1 CHECK (show_online IN (0, 1)), online_badge TEXT NULL, ' +
      "is_bundle INTEGER NOT NULL DEFAULT 0 CHECK (is_bundle IN (0, 1)), related_ids TEXT NOT NULL DEFAULT '[]', " +
      `variant_attributes TEXT NULL, variant_stock INTEGER NOT NULL DEFAULT 0 CHECK (variant_stock IN (0, 1)), ${stamps}`,
  ],
  [
    productVariants,
    'id TEXT NOT NULL, product_id TEXT NOT NULL, name TEXT NOT NULL, price_delta INTEGER NOT NULL DEFAULT 0, sku TEXT NULL, ' +
      `barcode TEXT NULL, sort_order INTEGER NOT NULL DEFAULT 0, ${activeFlag}, option1 TEXT NULL, option2 TEXT NULL, ${stamps}`,
  ],
  [
    modifierGroups,
    'id TEXT NOT NULL, name TEXT NOT NULL, min_select INTEGER NOT NULL DEFAULT 0, max_select INTEGER NULL, ' +
      `sort_order INTEGER NOT NULL DEFAULT 0, ${activeFlag}, ${stamps}`,
  ],
  [
    modifiers,
    'id TEXT NOT NULL, modifier_group_id TEXT NOT NULL, name TEXT NOT NULL, price_delta INTEGER NOT NULL DEFAULT 0, ' +
      `sort_order INTEGER NOT NULL DEFAULT 0, ${activeFlag}, ${stamps}`,
  ],
  [
    productModifierGroups,
    `id TEXT NOT NULL, product_id TEXT NOT NULL, modifier_group_id TEXT NOT NULL, sort_order INTEGER NOT NULL DEFAULT 0, ${stamps}`,
  ],
  [
    vouchers,
    'id TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, kind TEXT NOT NULL, amount INTEGER NULL, percent REAL NULL, ' +
      `min_purchase INTEGER NOT NULL DEFAULT 0, valid_from TEXT NULL, valid_until TEXT NULL, ${activeFlag}, ${stamps}`,
  ],
  [
    productRecipes,
    `id TEXT NOT NULL, product_id TEXT NOT NULL, ingredient_id TEXT NOT NULL, quantity REAL NOT NULL, sort_order INTEGER NOT NULL DEFAULT 0, ${stamps}`,
  ],
  [
    productOutletPrices,
    'id TEXT NOT NULL, product_id TEXT NOT NULL, outlet_id TEXT NOT NULL, price INTEGER NULL, ' +
      `is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)), ${stamps}`,
  ],
  [
    promotions,
    "id TEXT NOT NULL, name TEXT NOT NULL, kind TEXT NOT NULL, target TEXT NOT NULL DEFAULT 'item', percent REAL NULL, " +
      "amount INTEGER NULL, scope TEXT NOT NULL DEFAULT 'all', scope_ids TEXT NOT NULL DEFAULT '[]', buy_qty INTEGER NULL, " +
      'get_qty INTEGER NULL, reward_product_id TEXT NULL, reward_qty INTEGER NULL, min_spend INTEGER NOT NULL DEFAULT 0, ' +
      'min_qty INTEGER NOT NULL DEFAULT 0, starts_on TEXT NULL, ends_on TEXT NULL, weekdays INTEGER NOT NULL DEFAULT 127, ' +
      "time_windows TEXT NOT NULL DEFAULT '[]', outlet_ids TEXT NOT NULL DEFAULT '[]', audience TEXT NOT NULL DEFAULT 'all', " +
      `birthday_days INTEGER NULL, ${activeFlag}, ${stamps}`,
  ],
  [
    salesModes,
    'id TEXT NOT NULL, code TEXT NULL, name TEXT NOT NULL, commission_rate REAL NOT NULL DEFAULT 0.0, ' +
      'price_adjust_rate REAL NOT NULL DEFAULT 0.0, price_rounding INTEGER NOT NULL DEFAULT 0, outlet_ids TEXT NULL, ' +
      `${activeFlag}, sort_order INTEGER NOT NULL DEFAULT 0, ${stamps}`,
  ],
  [
    productSalesModePrices,
    'id TEXT NOT NULL, product_id TEXT NOT NULL, variant_id TEXT NULL, sales_mode_id TEXT NOT NULL, price INTEGER NULL, ' +
      `is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)), ${stamps}`,
  ],
  [
    bundleGroups,
    'id TEXT NOT NULL, product_id TEXT NOT NULL, name TEXT NOT NULL, min_select INTEGER NOT NULL DEFAULT 1, ' +
      `max_select INTEGER NOT NULL DEFAULT 1, sort_order INTEGER NOT NULL DEFAULT 0, ${stamps}`,
  ],
  [
    bundleItems,
    'id TEXT NOT NULL, product_id TEXT NOT NULL, group_id TEXT NULL, component_id TEXT NOT NULL, variant_id TEXT NULL, ' +
      'quantity INTEGER NOT NULL DEFAULT 1, surcharge INTEGER NOT NULL DEFAULT 0, ' +
      `is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)), sort_order INTEGER NOT NULL DEFAULT 0, ${stamps}`,
  ],
  [
    productUnits,
    'id TEXT NOT NULL, product_id TEXT NOT NULL, name TEXT NOT NULL, factor REAL NOT NULL, price INTEGER NOT NULL DEFAULT 0, ' +
      `barcode TEXT NULL, sort_order INTEGER NOT NULL DEFAULT 0, ${activeFlag}, ${stamps}`,
  ],
  [
    productPriceTiers,
    `id TEXT NOT NULL, product_id TEXT NOT NULL, unit_id TEXT NULL, min_quantity REAL NOT NULL, price INTEGER NOT NULL, ${stamps}`,
  ],
  [
    soldOutItems,
    'id TEXT NOT NULL, outlet_id TEXT NOT NULL, product_id TEXT NULL, modifier_id TEXT NULL, sold_out_until TEXT NULL, ' +
      `marked_by_name TEXT NULL, ${stamps}`,
  ],
];

describe('the catalog table declarations', () => {
  it('lists the eighteen catalog and promotion tables once', () => {
    // Both sides are sorted because `catalogTables` promises no order. A table found in just one
    // of the lists, or twice in one of them, makes the arrays differ.
    expect(catalogTables.map((table) => table.sqlName).sort()).toEqual(columnDefinitions.map(([table]) => table.sqlName).sort());
    // The comparison above would still pass if a table were dropped from both lists at once; the
    // fixed count catches that. Adding a table means changing this number, the list above and
    // `catalogTables` together.
    expect(catalogTables).toHaveLength(18);
  });

  // The SQL name is put first to fill the `%s` of the title, and `as const` keeps each entry a
  // tuple, so that the callback's parameters get their own types instead of a union.
  it.each(columnDefinitions.map(([table, text]) => [table.sqlName, table, text] as const))(
    '%s has its columns in order, with their types, nullability, defaults and checks',
    (_, table, text) => {
      // Only double quotes are removed, so text defaults keep their single quotes: `"unit" TEXT
      // NOT NULL DEFAULT 'pcs'` is compared as `unit TEXT NOT NULL DEFAULT 'pcs'`. Joining the
      // columns into one string makes their order part of the check. Length limits do not show up
      // in this text: a product's name, limited to 120, reads just `name TEXT NOT NULL`. They are
      // tested through `checkIntegrity` further down.
      expect(table.columns.map((column) => column.definition.replaceAll('"', '')).join(', ')).toBe(text);
      // The key is not part of a column's own definition, where `id` reads only `TEXT NOT NULL`,
      // so it needs a check of its own. It is a list of columns and must hold exactly `id`.
      expect(table.primaryKey.map((column) => column.name)).toEqual(['id']);
      expect(table.companionClass).not.toBeNull();
    },
  );
});

describe('catalog tables on an encrypted file', () => {
  // The database of the running test, replaced before each one. The name hides a global `test`
  // function inside this block, so cases here have to be written with `it`.
  let test: TestDatabase;
  beforeEach(() => {
    // A new file for each test lets the cases reuse short ids such as 'p' and 's' without
    // clashing, and lets the refusal cases expect a count of 0.
    test = openEncryptedTestDatabase();
    createSchema(test.db);
  });
  // Runs after a failed test as well, so no connection or folder stays behind. The connection is
  // closed before its folder is deleted, and the side files that WAL mode keeps next to the
  // database go with the folder.
  afterEach(() => test.close());

  it('get the indexes of their index groups', () => {
    // SQLite stores no SQL text for the indexes it makes by itself for primary keys and unique
    // constraints. Leaving those out keeps only the ones made by a CREATE INDEX statement.
    const indexes = test.db
      .prepare<[], { name: string; tbl_name: string }>("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all();
    // Sorted by code unit, so the order of creation does not matter, but the expected lists must
    // be written in that order: `idx_products_list_order` comes before `idx_products_listed_made`
    // because "_" sorts before "e".
    const names = (table: string) => indexes.filter((entry) => entry.tbl_name === table).map((entry) => entry.name).sort();
    // An exact match: an index that is not in the list fails the test just as an absent one does.
    expect(names('products')).toEqual([
      'idx_products_barcode',
      'idx_products_category',
      // The product lists' pages and the till's code search.
      'idx_products_category_order',
      // The bundle editor's component picker's pages.
      'idx_products_component_order',
      'idx_products_favourite_order',
      'idx_products_list_order',
      // The slow movers' catalogue by name and by time of making, and the products no longer listed.
      'idx_products_listed_made',
      'idx_products_listed_name',
      'idx_products_sku',
      // The stock list's pages.
      'idx_products_stock_order',
      'idx_products_unlisted',
    ]);
    expect(names('product_variants')).toEqual(['idx_product_variants_barcode', 'idx_product_variants_product']);
    expect(names('modifiers')).toEqual(['idx_modifiers_group']);
    expect(names('product_modifier_groups')).toEqual(['idx_pmg_product']);
    expect(names('product_recipes')).toEqual(['idx_product_recipes_product']);
    expect(names('product_outlet_prices')).toEqual(['idx_pop_outlet']);
    expect(names('product_sales_mode_prices')).toEqual(['idx_psmp_mode']);
    expect(names('bundle_groups')).toEqual(['idx_bundle_groups_product']);
    expect(names('bundle_items')).toEqual(['idx_bundle_items_product']);
    expect(names('product_units')).toEqual(['idx_product_units_barcode', 'idx_product_units_product']);
    expect(names('product_price_tiers')).toEqual(['idx_product_price_tiers_product']);
    expect(names('sold_out_items')).toEqual(['idx_sold_out_items_outlet']);
    // These six tables are expected to have no index of their own. With the twelve checked above,
    // all eighteen catalog tables are covered, so a new index on any of them shows up here.
    for (const table of ['categories', 'kitchen_stations', 'modifier_groups', 'vouchers', 'promotions', 'sales_modes']) {
      expect(names(table)).toEqual([]);
    }
  });

  // Each insert gives only what the Part requires; the rest reads back as the column defaults.
  it.each<[string, Table, Record<string, unknown>, Record<string, unknown>]>([
    [
      'products',
      products,
      { id: 'p', name: 'Kopi', price: 15000 },
      {
        unit: 'pcs', trackStock: true, sortOrder: 0, isActive: true, isFavorite: false, showOnline: true, isBundle: false,
        relatedIds: '[]', variantStock: false, categoryId: null, costAmount: null, minStock: null, photoLocalPath: null,
        variantAttributes: null, createdAt: null, updatedAt: null,
      },
    ],
    ['categories', categories, { id: 'c', name: 'Minuman' }, { sortOrder: 0, isActive: true, kitchenStationId: null, deletedAt: null }],
    ['kitchen_stations', kitchenStations, { id: 'k', name: 'Bar' }, { sortOrder: 0, isActive: true }],
    [
      'product_variants',
      productVariants,
      { id: 'v', productId: 'p', name: 'Besar' },
      { priceDelta: 0, sortOrder: 0, isActive: true, sku: null, barcode: null, option1: null, option2: null },
    ],
    ['modifier_groups', modifierGroups, { id: 'g', name: 'Gula' }, { minSelect: 0, maxSelect: null, sortOrder: 0, isActive: true }],
    ['modifiers', modifiers, { id: 'm', modifierGroupId: 'g', name: 'Sedikit' }, { priceDelta: 0, sortOrder: 0, isActive: true }],
    ['bundle_groups', bundleGroups, { id: 'bg', productId: 'b', name: 'Minuman' }, { minSelect: 1, maxSelect: 1, sortOrder: 0 }],
    [
      'bundle_items',
      bundleItems,
      { id: 'bi', productId: 'b', componentId: 'p' },
      { groupId: null, variantId: null, quantity: 1, surcharge: 0, isDefault: false, sortOrder: 0 },
    ],
    [
      'sales_modes',
      salesModes,
      { id: 's', name: 'GoFood' },
      { code: null, commissionRate: 0, priceAdjustRate: 0, priceRounding: 0, outletIds: null, isActive: true, sortOrder: 0 },
    ],
    ['product_sales_mode_prices', productSalesModePrices, { id: 'x', productId: 'p', salesModeId: 's' }, { price: null, isAvailable: true }],
    ['product_outlet_prices', productOutletPrices, { id: 'o', productId: 'p', outletId: 'out' }, { price: null, isAvailable: true }],
    ['product_units', productUnits, { id: 'u', productId: 'p', name: 'dus', factor: 12 }, { price: 0, sortOrder: 0, isActive: true, barcode: null }],
    ['product_recipes', productRecipes, { id: 'r', productId: 'p', ingredientId: 'i', quantity: 0.25 }, { sortOrder: 0, quantity: 0.25 }],
    [
      'promotions',
      promotions,
      { id: 'pr', name: 'Hemat', kind: 'percent' },
      {
        target: 'item', scope: 'all', scopeIds: '[]', timeWindows: '[]', outletIds: '[]', minSpend: 0, minQty: 0, weekdays: 127,
        audience: 'all', isActive: true, percent: null, birthdayDays: null, startsOn: null,
      },
    ],
    [
      'vouchers',
      vouchers,
      { id: 'vc', code: 'HEMAT10', name: 'Hemat', kind: 'amount' },
      { minPurchase: 0, isActive: true, amount: null, percent: null, validFrom: null, validUntil: null },
    ],
    [
      'sold_out_items',
      soldOutItems,
      { id: 'so', outletId: 'out' },
      { productId: null, modifierId: null, soldOutUntil: null, markedByName: null, deletedAt: null },
    ],
  ])('%s takes its defaults when an insert gives only the required columns', (_, table, values, expected) => {
    // The cases mix tables of different row types, so the casts switch off the compile-time check
    // of the values and one body can serve them all. Some rows name a parent that was never
    // inserted, such as product 'p' for a variant; the insert is expected to succeed without it.
    prepareInsert(test.db, table as never)(values as never);
    // The row comes back under the declaration's property names and types, not the raw SQL ones: a
    // product's `track_stock` of 1 is expected as `trackStock: true`.
    const row = prepareSelect(test.db, table, 'WHERE id = ?').get(values['id']) as Record<string, unknown>;
    // Compares only the keys named in the case, so a column left out of it, such as a product's
    // `sku`, is not checked. A `null` in the expectation needs a real null in the row; an
    // undefined property would fail.
    expect(row).toMatchObject({ ...values, ...expected });
  });

  it.each<[string, Table, Record<string, unknown>, string]>([
    ['a product without a price', products, { id: 'p', name: 'Kopi' }, 'price'],
    ['a link without its group', productModifierGroups, { id: 'l', productId: 'p' }, 'modifierGroupId'],
    ['a bundle content without its component', bundleItems, { id: 'b', productId: 'p' }, 'componentId'],
    ['a promotion without a kind', promotions, { id: 'p', name: 'Hemat' }, 'kind'],
    ['a tier without a minimum', productPriceTiers, { id: 't', productId: 'p', price: 9000 }, 'minQuantity'],
    ['a recipe line without a quantity', productRecipes, { id: 'r', productId: 'p', ingredientId: 'i' }, 'quantity'],
    ['a mode without a name', salesModes, { id: 's' }, 'name'],
    ['a sold-out mark without an outlet', soldOutItems, { id: 's' }, 'outletId'],
  ])('refuses %s before any SQL runs', (_, table, values, field) => {
    // Prepared outside the `try`, so an error in preparing fails the test at once and cannot be
    // taken for the refusal.
    const insert = prepareInsert(test.db, table as never);
    // Stays null when the insert goes through, and the class check below then fails.
    let failure: unknown = null;
    try {
      insert(values as never);
    } catch (error) {
      failure = error;
    }
    // The class shows who refused: a NOT NULL error raised by SQLite itself would also stop the
    // row, but it is not an `IntegrityFailure`.
    expect(failure).toBeInstanceOf(IntegrityFailure);
    // Exactly one entry, under the property name and not the SQL name. Columns that have a default
    // or may be null must not be reported: a promotion without `kind` names only `kind`, although
    // `target` and `scope` were not given either.
    expect((failure as IntegrityFailure).failures.map((entry) => entry.field)).toEqual([field]);
    // `pluck()` makes `get()` return the count itself instead of a row object. The table name is
    // put into the text because SQL cannot bind an identifier as a parameter.
    expect(test.db.prepare(`SELECT COUNT(*) FROM ${table.sqlName}`).pluck().get()).toBe(0);
  });

  // Plain SQL does not pass through the insert helper, so here the CHECK in the table is what has
  // to stop the value. Both statements fill the other required columns, which leaves the flag as
  // the only broken rule.
  it('refuses a boolean that is neither 0 nor 1 written by plain SQL', () => {
    expect(() =>
      test.db.prepare("INSERT INTO sales_modes (id, name, is_active) VALUES ('s', 'Dine', 2)").run(),
    ).toThrow(/CHECK constraint failed/);
    expect(() =>
      test.db
        .prepare("INSERT INTO product_outlet_prices (id, product_id, outlet_id, is_available) VALUES ('o', 'p', 'x', 5)")
        .run(),
    ).toThrow(/CHECK constraint failed/);
  });
});

describe('the length rules of the catalog names (UTF-16 code units)', () => {
  it.each<[string, Table, Record<string, unknown>, string, number, number]>([
    ['product name', products, { id: 'p', price: 1 }, 'name', 1, 120],
    ['category name', categories, { id: 'c' }, 'name', 1, 80],
    ['station name', kitchenStations, { id: 'k' }, 'name', 1, 60],
    ['variant name', productVariants, { id: 'v', productId: 'p' }, 'name', 1, 60],
    ['modifier group name', modifierGroups, { id: 'g' }, 'name', 1, 60],
    ['option name', modifiers, { id: 'm', modifierGroupId: 'g' }, 'name', 1, 60],
    ['bundle group name', bundleGroups, { id: 'b', productId: 'p' }, 'name', 1, 60],
    ['unit name', productUnits, { id: 'u', productId: 'p', factor: 2 }, 'name', 1, 20],
    ['promotion name', promotions, { id: 'p', kind: 'percent' }, 'name', 1, 60],
    ['voucher name', vouchers, { id: 'v', code: 'ABC', kind: 'amount' }, 'name', 1, 80],
    ['voucher code', vouchers, { id: 'v', name: 'Hemat', kind: 'amount' }, 'code', 3, 30],
  ])('%s: the bounds pass, one below or above fails', (_, table, base, field, min, max) => {
    // `base` holds the other required fields, so only the length under test can make the row
    // invalid. For a voucher code with bounds 3 and 30, lengths 3 and 30 must pass while 2 and 31
    // must fail.
    const check = (length: number) => table.checkIntegrity({ ...base, [field]: 'x'.repeat(length) }, true).valid;
    expect([check(min), check(max), check(min - 1), check(max + 1)]).toEqual([true, true, false, false]);
  });

  it('counts a character outside the Basic Multilingual Plane as two units', () => {
    // The 59 letters and the emoji are 60 characters but 59 + 2 = 61 code units, one above the
    // station name's limit of 60. A rule that counted whole characters would accept this name.
    expect(kitchenStations.checkIntegrity({ id: 'k', name: `${'x'.repeat(59)}😀` }, true).valid).toBe(false);
  });
});

describe('name-based ids of the link rows and default modes', () => {
  // Expected values are UUID version 5 in the URL namespace, computed independently of this code.
  it.each<[string, () => string, string]>([
    ['a modifier-group link', () => productModifierGroupId('p-1', 'g-1'), 'ef514bd0-6c45-5fc4-b549-710014c1a06e'],
    ['an outlet price', () => productOutletPriceId('p-1', 'o-1'), 'e33f2fcc-0328-5fda-aaf1-4475b2240b40'],
    ['a recipe line', () => productRecipeId('p-1', 'i-1'), 'f247dc53-c839-50c3-9a09-b9355f71d2f2'],
    ["a product's own mode price", () => modePriceIdFor('p-1', null, 'm-1'), 'f62639d5-2b96-5e20-a765-8f5a3c1bdb7d'],
    ["a variant's mode price", () => modePriceIdFor('p-1', 'v-1', 'm-1'), '02ac0552-b9a2-5f2d-8fdd-e761082dc1bb'],
    ['a default sales mode', () => salesModeIdFor('t-1', 'dine_in'), '39d4db85-0606-5640-a585-46280817b2f1'],
    ['a product sold-out mark', () => soldOutItemId('product', 'x-1', 'o-1'), '96d42281-9745-592e-a26b-c35ecd560dda'],
    ['a modifier sold-out mark', () => soldOutItemId('modifier', 'x-1', 'o-1'), '2e72599c-c58b-5081-8e96-e542c71acef0'],
  ])('%s', (_, make, expected) => {
    expect(make()).toBe(expected);
  });

  // Each pair differs in a single part, so equal ids would mean that this part is left out of the
  // name.
  it('tells the tenants, outlets and item kinds apart', () => {
    expect(salesModeIdFor('t-1', 'takeaway')).not.toBe(salesModeIdFor('t-2', 'takeaway'));
    expect(productOutletPriceId('p-1', 'o-1')).not.toBe(productOutletPriceId('p-1', 'o-2'));
    // The item id and the outlet are the same on both sides; only the kind keeps a product's mark
    // apart from that of a modifier with an equal id.
    expect(soldOutItemId('product', 'x-1', 'o-1')).not.toBe(soldOutItemId('modifier', 'x-1', 'o-1'));
  });
});
