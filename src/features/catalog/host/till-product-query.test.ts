/*
 * Tests the product list query in two ways: first the built statement alone, as text, parameters
 * and watched tables, then its results on a real database. The database tests insert rows directly
 * and read them through `t.repository.tillProductQuery`, whose iterator yields the list and yields
 * it again after a change. The price seen on an entry's product is the final one, after the
 * outlet's and the mode's prices have been applied.
 */
import type { ProductListEntry } from '../catalog-models';
import type { SalesMode } from '../sales-modes';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';
import { buildTillProductStatement } from './till-product-query';
import type { TillProductQueryOptions } from './till-product-query';

/**
 * Raises a price by 10 percent and then rounds up to a step of 500: 12000 becomes 13200 and then
 * 13500, while 10000 gives 11000, already on a step. The commission rate plays no part in the
 * prices expected below.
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

describe('the till product statement', () => {
  // Pins the whole text, so a change to a join, a condition or even the spacing has to be made
  // here too. The order of the parameters matters because they are bound by position.
  it('is the exact text with every option, its values bound in placeholder order', () => {
    const statement = buildTillProductStatement({
      salesMode: mode,
      activeOnly: true,
      favouritesOnly: true,
      categoryId: 'cat-1',
      outletId: 'out-1',
      search: '  50%  ',
    });
    expect(statement.sql).toBe(
      [
        'SELECT p.*,',
        '       c.name AS category_name,',
        '       (SELECT COUNT(*) FROM product_variants v',
        '         WHERE v.product_id = p.id AND v.deleted_at IS NULL',
        '           AND v.is_active = 1) AS variant_count,',
        '       (SELECT COUNT(*) FROM product_modifier_groups l',
        '         JOIN modifier_groups g ON g.id = l.modifier_group_id',
        '        WHERE l.product_id = p.id AND l.deleted_at IS NULL',
        '          AND g.deleted_at IS NULL AND g.is_active = 1) AS modifier_group_count,',
        '       po.price AS outlet_price,',
        '       sm.price AS mode_price',
        '  FROM products p',
        '  LEFT JOIN categories c ON c.id = p.category_id AND c.deleted_at IS NULL',
        '  LEFT JOIN product_outlet_prices po ON po.id = (SELECT x.id FROM product_outlet_prices x WHERE x.product_id = p.id AND x.outlet_id = ? AND x.deleted_at IS NULL ORDER BY x.id DESC LIMIT 1)',
        '  LEFT JOIN product_sales_mode_prices sm ON sm.id = (SELECT y.id FROM product_sales_mode_prices y WHERE y.product_id = p.id AND y.variant_id IS NULL AND y.sales_mode_id = ? AND y.deleted_at IS NULL ORDER BY y.id DESC LIMIT 1)',
        " WHERE p.deleted_at IS NULL AND p.category_id = ? AND p.is_active = 1 AND COALESCE(po.is_available, 1) = 1 AND COALESCE(sm.is_available, 1) = 1 AND p.is_favorite = 1 AND (p.name LIKE ? ESCAPE '\\' OR p.sku = ? OR p.barcode = ? OR EXISTS (SELECT 1 FROM product_units u WHERE u.product_id = p.id AND u.barcode = ? AND u.deleted_at IS NULL AND u.is_active = 1))",
        ' ORDER BY p.sort_order, p.name COLLATE NOCASE',
        '',
      ].join('\n'),
    );
    // Follows the question marks from top to bottom: outlet and mode in the joins, then the
    // category, then the search. The search text is trimmed to '50%' and bound four times: once as
    // a pattern with its percent sign escaped, then as typed for the SKU, the product's barcode
    // and the unit barcodes.
    expect(statement.params).toEqual(['out-1', 'mode-go', 'cat-1', '%50\\%%', '50%', '50%', '50%']);
    expect(statement.tables).toContain('product_sales_mode_prices');
  });

  it('without options reads every live product at base prices and watches no mode prices', () => {
    const statement = buildTillProductStatement();
    // The two price columns stay in the select list as NULL, because `mapProductListRows` finds
    // its values by position after the product's own columns.
    expect(statement.sql).toContain('       NULL AS outlet_price,\n       NULL AS mode_price\n');
    // Joins that are not needed leave lines holding just their indent, and without `activeOnly`
    // the deletion check is the only condition.
    expect(statement.sql).toContain('\n  \n  \n WHERE p.deleted_at IS NULL\n ORDER BY');
    expect(statement.params).toEqual([]);
    // The outlet price table is listed even when no outlet is given; only the mode price table
    // depends on the options.
    expect(statement.tables).toEqual([
      'products',
      'categories',
      'product_variants',
      'product_modifier_groups',
      'modifier_groups',
      'product_outlet_prices',
      'product_units',
    ]);
  });
});

describe('tillProductQuery on a real database', () => {
  let t: CatalogTest;
  beforeEach(() => {
    t = openCatalogTest();
  });
  afterEach(() => t.close());

  // Reads the current list once: takes the first value of the watch, then ends it so that it does
  // not stay open when the database is closed.
  async function list(options: TillProductQueryOptions = {}): Promise<ProductListEntry[]> {
    const watch = t.repository.tillProductQuery(options);
    const first = await watch.next();
    await watch.return();
    return first.value ?? [];
  }
  const ids = (entries: readonly ProductListEntry[]) => entries.map((entry) => entry.product.id);
  // Gives undefined for a product that is not listed, so a missing row fails a price check instead
  // of passing unnoticed.
  const priceOf = (entries: readonly ProductListEntry[], id: string) => entries.find((entry) => entry.product.id === id)?.product.price;

  // Each search has a decoy. As a wildcard, the percent sign in '50%' would also let in 'Teh 500
  // ml', and the underscore in '_50' would match the blank before 50 in the other two names.
  // Letter case is ignored for names, so 'DISKON' finds both spellings.
  it('matches names as substrings with the typed percent sign taken literally', async () => {
    t.insert.product({ id: 'a', name: 'Diskon 50% Kopi' });
    t.insert.product({ id: 'b', name: 'Teh 500 ml' });
    t.insert.product({ id: 'c', name: 'diskon_50 promo' });
    expect(ids(await list({ search: '50%' }))).toEqual(['a']);
    expect(ids(await list({ search: 'DISKON' }))).toEqual(['a', 'c']);
    expect(ids(await list({ search: '_50' }))).toEqual(['c']);
  });

  // The three units differ only in state: live and active, inactive, and deleted. The product's
  // own barcode '8991' is no match for the longer codes, since codes are compared whole, so a hit
  // can come only from the unit.
  it('finds a product by the barcode of its live, active pack unit, typed with blanks around it', async () => {
    t.insert.product({ id: 'p', name: 'Mi instan', barcode: '8991' });
    t.insert.unit({ id: 'u1', productId: 'p', name: 'dus', factor: 40, barcode: '8991-DUS' });
    t.insert.unit({ id: 'u2', productId: 'p', name: 'pak', factor: 5, barcode: '8991-PAK', isActive: false });
    t.insert.unit({ id: 'u3', productId: 'p', name: 'slop', factor: 10, barcode: '8991-SLOP', deletedAt: t.now });
    expect(ids(await list({ search: '  8991-DUS ' }))).toEqual(['p']);
    expect(ids(await list({ search: '8991-PAK' }))).toEqual([]);
    expect(ids(await list({ search: '8991-SLOP' }))).toEqual([]);
  });

  // The name 'Kaos' contains none of the codes, so these results come from the code comparisons
  // alone and not from the name search, which ignores case.
  it('compares SKUs and barcodes exactly as typed, capitals included', async () => {
    t.insert.product({ id: 'p', name: 'Kaos', sku: 'KS-01', barcode: 'ABC123x' });
    expect(ids(await list({ search: 'ABC123x' }))).toEqual(['p']);
    expect(ids(await list({ search: 'KS-01' }))).toEqual(['p']);
    expect(ids(await list({ search: 'abc123x' }))).toEqual([]);
  });

  // Product p has only an outlet price, so the rule works on 12000 and gives 13500. Product q also
  // has its own price in the mode, and 15000 is taken as it stands, without the 10 percent.
  it("combines an outlet's price with the mode's rule, while the mode's own price replaces both", async () => {
    t.insert.product({ id: 'p', price: 10000 });
    t.insert.product({ id: 'q', price: 10000 });
    t.insert.outletPrice({ id: 'op-p', productId: 'p', outletId: 'out', price: 12000 });
    t.insert.outletPrice({ id: 'op-q', productId: 'q', outletId: 'out', price: 12000 });
    t.insert.modePrice({ id: 'mp-q', productId: 'q', salesModeId: mode.id, price: 15000 });
    const entries = await list({ outletId: 'out', salesMode: mode, activeOnly: true });
    expect([priceOf(entries, 'p'), priceOf(entries, 'q')]).toEqual([13500, 15000]);
    // Without the outlet the rule works on the menu price; a variant's mode row plays no part here.
    t.insert.modePrice({ id: 'mp-var', productId: 'p', variantId: 'v', salesModeId: mode.id, price: 1 });
    expect(priceOf(await list({ salesMode: mode }), 'p')).toBe(11000);
    // Without options neither override is joined, so the stored price comes through although both
    // kinds of row exist.
    expect(priceOf(await list(), 'p')).toBe(10000);
  });

  // For p the row 'b-newer' wins because its id sorts after 'a-older', even though it was inserted
  // first; 'z-deleted' sorts last but is left out as deleted. For q the chosen row has a null
  // price, which leaves the product's 10000 in place.
  it('takes the override row with the greatest id and keeps the own price for a row without a price', async () => {
    t.insert.product({ id: 'p', price: 10000 });
    t.insert.product({ id: 'q', price: 10000 });
    t.insert.outletPrice({ id: 'b-newer', productId: 'p', outletId: 'out', price: 9000 });
    t.insert.outletPrice({ id: 'a-older', productId: 'p', outletId: 'out', price: 8000 });
    t.insert.outletPrice({ id: 'z-deleted', productId: 'p', outletId: 'out', price: 7000, deletedAt: t.now });
    t.insert.outletPrice({ id: 'q-none', productId: 'q', outletId: 'out', price: null });
    const entries = await list({ outletId: 'out' });
    expect([priceOf(entries, 'p'), priceOf(entries, 'q')]).toEqual([9000, 10000]);
  });

  // A product without an override row counts as available, which is why 'open' passes both checks.
  // The flags hide products only together with `activeOnly`.
  it('hides at the till what is withheld at the outlet or in the mode, but lists it in the catalog', async () => {
    t.insert.product({ id: 'open' });
    t.insert.product({ id: 'not-here', sortOrder: 1 });
    t.insert.product({ id: 'not-in-mode', sortOrder: 2 });
    t.insert.product({ id: 'inactive', sortOrder: 3, isActive: false });
    t.insert.product({ id: 'deleted', sortOrder: 4, deletedAt: t.now });
    t.insert.outletPrice({ id: 'o1', productId: 'not-here', outletId: 'out', isAvailable: false });
    t.insert.modePrice({ id: 'm1', productId: 'not-in-mode', salesModeId: mode.id, isAvailable: false });
    expect(ids(await list({ outletId: 'out', salesMode: mode, activeOnly: true }))).toEqual(['open']);
    // Without `activeOnly` the withheld and inactive products are listed too, in their sort order;
    // only the deleted one stays out.
    expect(ids(await list())).toEqual(['open', 'not-here', 'not-in-mode', 'inactive']);
  });

  // For p, one variant and one group remain out of three each, the others being inactive or
  // deleted. The link of q is itself deleted, so its live group does not count.
  it('counts live active variants and links to live active groups, and blanks a deleted category', async () => {
    t.insert.category({ id: 'c-live', name: 'Minuman' });
    t.insert.category({ id: 'c-gone', name: 'Lama', deletedAt: t.now });
    t.insert.category({ id: 'c-off', name: 'Musiman', isActive: false });
    t.insert.product({ id: 'p', categoryId: 'c-live' });
    t.insert.product({ id: 'q', categoryId: 'c-gone', sortOrder: 1 });
    t.insert.product({ id: 'r', categoryId: 'c-off', sortOrder: 2 });
    t.insert.variant({ id: 'v1', productId: 'p', name: 'Kecil' });
    t.insert.variant({ id: 'v2', productId: 'p', name: 'Besar', isActive: false });
    t.insert.variant({ id: 'v3', productId: 'p', name: 'Jumbo', deletedAt: t.now });
    t.insert.group({ id: 'g-on', name: 'Gula' });
    t.insert.group({ id: 'g-off', name: 'Es', isActive: false });
    t.insert.group({ id: 'g-gone', name: 'Topping', deletedAt: t.now });
    t.insert.link({ id: 'l1', productId: 'p', modifierGroupId: 'g-on' });
    t.insert.link({ id: 'l2', productId: 'p', modifierGroupId: 'g-off' });
    t.insert.link({ id: 'l3', productId: 'p', modifierGroupId: 'g-gone' });
    t.insert.link({ id: 'l4', productId: 'q', modifierGroupId: 'g-on', deletedAt: t.now });
    const entries = await list();
    // Product q stays in the list with a null category name, since the category is a left join
    // that skips deleted rows. The inactive category of r still shows its name: that join looks
    // only at deletion.
    expect(entries.map((entry) => [entry.product.id, entry.categoryName, entry.variantCount, entry.modifierGroupCount])).toEqual([
      ['p', 'Minuman', 1, 1],
      ['q', null, 0, 0],
      ['r', 'Musiman', 0, 0],
    ]);
  });

  // Zaitun comes first through its sort order of 0 despite its name; the tie at 1 is settled by
  // name, not by the order of insertion.
  it('filters by category and favourites and orders by sort order, then name without regard to case', async () => {
    t.insert.product({ id: 'b', name: 'bakso', sortOrder: 1, categoryId: 'c', isFavorite: true });
    t.insert.product({ id: 'a', name: 'Ayam', sortOrder: 1, categoryId: 'c' });
    t.insert.product({ id: 'z', name: 'Zaitun', sortOrder: 0 });
    expect(ids(await list())).toEqual(['z', 'a', 'b']);
    expect(ids(await list({ categoryId: 'c' }))).toEqual(['a', 'b']);
    expect(ids(await list({ favouritesOnly: true }))).toEqual(['b']);
  });

  // Keeps two watches open over the same product, one plain and one with the mode, to show that
  // each yields again when a table it reads changes.
  it('yields the list again after a price change in the catalog and after a mode price change', async () => {
    t.insert.product({ id: 'p', price: 10000 });
    const plain = t.repository.tillProductQuery();
    const byMode = t.repository.tillProductQuery({ salesMode: mode });
    expect(priceOf((await plain.next()).value ?? [], 'p')).toBe(10000);
    expect(priceOf((await byMode.next()).value ?? [], 'p')).toBe(11000);

    // Written with plain SQL, not through the repository, so the watches have to notice the table
    // change itself. The mode's rule is applied anew: 20000 becomes 22000.
    t.db.connection.prepare("UPDATE products SET price = 20000 WHERE id = 'p'").run();
    expect(priceOf((await plain.next()).value ?? [], 'p')).toBe(20000);
    expect(priceOf((await byMode.next()).value ?? [], 'p')).toBe(22000);

    // Only the watch with the mode is read after this insert, because the plain statement does not
    // list the mode price table. The mode's own 18000 then replaces the computed 22000.
    t.insert.modePrice({ id: 'mp', productId: 'p', salesModeId: mode.id, price: 18000 });
    expect(priceOf((await byMode.next()).value ?? [], 'p')).toBe(18000);
    // Both watches are ended here, before `afterEach` closes the database beneath them.
    await plain.return();
    await byMode.return();
  });
});
