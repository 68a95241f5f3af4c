/*
 * These tests check the catalog's reads against rows each test writes itself. Before each test a
 * catalog is opened into the shared `t`, and it is closed again afterwards, so tests share no rows
 * on purpose. Each one writes rows through `t.insert`, calls a read on `t.repository`, then
 * compares the ids, order and prices that come back. Ids and sort orders are chosen so that a read
 * relying on insertion order would give a different answer. The last group awaits successive
 * values from a watch instead of making a single call.
 */
import type { SalesMode } from '../sales-modes';
import type { CatalogTest } from './testing';
import { openCatalogTest } from './testing';

/**
 * The adjustment of 10 percent and the rounding step of 500 decide the expected mode prices below:
 * 12000 becomes 13200, which goes up to the next multiple of 500, 13500.
 */
const mode: SalesMode = {
  id: 'mode-go',
  code: null,
  name: 'GoFood',
  commissionRate: 20,
  priceAdjustRate: 10,
  priceRounding: 500,
  outletIds: null,
  isActive: true,
  sortOrder: 0,
};

let t: CatalogTest;
// Being at the top level, this hook runs before the nested `beforeEach` of the bundle tests, which
// already needs `t` to insert its rows.
beforeEach(() => {
  t = openCatalogTest();
});
afterEach(() => t.close());

describe('findProductByCode', () => {
  it('finds a product by barcode, trimmed but never lower-cased, with its category name', () => {
    t.insert.category({ id: 'c', name: 'Minuman' });
    t.insert.product({ id: 'p', barcode: 'AB-12', categoryId: 'c' });
    // `toMatchObject` compares just the fields named here. The category name is read by a separate
    // query on the product's `categoryId`.
    expect(t.repository.findProductByCode('  AB-12 ')).toMatchObject({ product: { id: 'p' }, variant: null, categoryName: 'Minuman' });
    expect(t.repository.findProductByCode('ab-12')).toBeNull();
    // A code of blanks trims to an empty string, and the lookup returns before running any query,
    // so it can't match a row stored with an empty code.
    expect(t.repository.findProductByCode('   ')).toBeNull();
  });

  it('picks the smallest id when two items share a code, whatever order they were written in', () => {
    // The larger id is written first on purpose: a query without `ORDER BY id` could return 'p-2'
    // and still look right in a test that inserted in id order.
    t.insert.product({ id: 'p-2', barcode: '111' });
    t.insert.product({ id: 'p-1', barcode: '111' });
    t.insert.product({ id: 'q', name: 'Induk' });
    t.insert.variant({ id: 'v-9', productId: 'q', name: 'B', barcode: '222' });
    t.insert.variant({ id: 'v-3', productId: 'q', name: 'A', barcode: '222' });
    expect(t.repository.findProductByCode('111')?.product.id).toBe('p-1');
    // No product carries 222, so the lookup moves on to the variants, where the smallest variant
    // id wins, not the first name or row.
    expect(t.repository.findProductByCode('222')?.variant?.id).toBe('v-3');
  });

  it('finds a variant of an active product only, and a live active variant at that', () => {
    t.insert.product({ id: 'on', name: 'Kaos' });
    t.insert.product({ id: 'off', name: 'Jaket', isActive: false });
    // This variant is itself active; it is its product that is off. The join on active products is
    // what keeps 333 from being found.
    t.insert.variant({ id: 'v1', productId: 'off', name: 'L', barcode: '333' });
    t.insert.variant({ id: 'v2', productId: 'on', name: 'M', barcode: '444', isActive: false });
    t.insert.variant({ id: 'v3', productId: 'on', name: 'S', barcode: '555' });
    expect(t.repository.findProductByCode('333')).toBeNull();
    expect(t.repository.findProductByCode('444')).toBeNull();
    expect(t.repository.findProductByCode('555')).toMatchObject({ product: { id: 'on' }, variant: { id: 'v3', name: 'S' } });
  });

  it('looks at SKUs only with the fallback, and a barcode match wins over a SKU match', () => {
    t.insert.product({ id: 'by-sku', sku: 'KODE-1' });
    // Both products answer to KODE-1, one by each column. The SKU query runs only after the
    // barcode query has found neither a product nor a variant, so sort order has no say.
    t.insert.product({ id: 'by-barcode', barcode: 'KODE-1', sortOrder: 1 });
    t.insert.product({ id: 'sku-only', sku: 'KODE-2' });
    expect(t.repository.findProductByCode('KODE-1', { skuFallback: true })?.product.id).toBe('by-barcode');
    expect(t.repository.findProductByCode('KODE-2')).toBeNull();
    expect(t.repository.findProductByCode('KODE-2', { skuFallback: true })?.product.id).toBe('sku-only');
  });

  it('prices for the outlet and the mode, and finds nothing withheld there', () => {
    t.insert.product({ id: 'p', barcode: '1', price: 10000 });
    t.insert.product({ id: 'q', barcode: '2', price: 10000 });
    t.insert.product({ id: 'r', barcode: '3', price: 10000 });
    t.insert.outletPrice({ id: 'op-p', productId: 'p', outletId: 'out', price: 12000 });
    // A row with a null price is not a withheld product: 'q' stays on sale at its own 10000. Only
    // `isAvailable: false`, as on 'r', makes the lookup return nothing.
    t.insert.outletPrice({ id: 'op-q', productId: 'q', outletId: 'out', price: null });
    t.insert.outletPrice({ id: 'op-r', productId: 'r', outletId: 'out', isAvailable: false });
    t.insert.modePrice({ id: 'mp-q', productId: 'q', salesModeId: mode.id, price: 15000 });
    // A withheld product gives no match at all, so null here means "not found at this outlet or in
    // this mode", not "found without a price".
    const at = (code: string, withMode: boolean) =>
      t.repository.findProductByCode(code, { outletId: 'out', salesMode: withMode ? mode : null })?.product.price ?? null;
    expect([at('1', false), at('2', false), at('3', false)]).toEqual([12000, 10000, null]);
    // The outlet price is applied before the mode. For code 1, 12000 plus 10 percent is 13200,
    // rounded up to 13500; starting from the base 10000 would have given 11000. For code 2 the
    // mode's own price of 15000 is used as it stands, with no percentage added.
    expect([at('1', true), at('2', true)]).toEqual([13500, 15000]);
    // Withholding in the mode counts only when a mode is passed, so the same code is still found
    // at 12000 without one.
    t.insert.modePrice({ id: 'mp-p', productId: 'p', salesModeId: mode.id, isAvailable: false });
    expect(at('1', true)).toBeNull();
    expect(at('1', false)).toBe(12000);
  });
});

describe('loadProductForPicker', () => {
  it('gives active variants in order and the linked active groups in link order with their active options', () => {
    t.insert.product({ id: 'p' });
    t.insert.variant({ id: 'v2', productId: 'p', name: 'Besar', sortOrder: 1 });
    t.insert.variant({ id: 'v1', productId: 'p', name: 'Kecil', sortOrder: 0 });
    t.insert.variant({ id: 'v3', productId: 'p', name: 'Jumbo', sortOrder: 2, isActive: false });
    t.insert.group({ id: 'A', name: 'Gula', sortOrder: 1 });
    t.insert.group({ id: 'B', name: 'Es', sortOrder: 2 });
    t.insert.group({ id: 'C', name: 'Topping', isActive: false });
    // The link order is the reverse of the groups' own `sortOrder`, so the expected B before A
    // proves that the links decide the order.
    t.insert.link({ id: 'l-b', productId: 'p', modifierGroupId: 'B', sortOrder: 0 });
    t.insert.link({ id: 'l-a', productId: 'p', modifierGroupId: 'A', sortOrder: 1 });
    t.insert.link({ id: 'l-c', productId: 'p', modifierGroupId: 'C', sortOrder: 2 });
    t.insert.option({ id: 'a2', modifierGroupId: 'A', name: 'Normal', sortOrder: 1 });
    t.insert.option({ id: 'a1', modifierGroupId: 'A', name: 'Sedikit', sortOrder: 0 });
    t.insert.option({ id: 'a3', modifierGroupId: 'A', name: 'Tanpa', sortOrder: 2, isActive: false });
    // B's one option is deleted, yet the group must still appear, with an empty list. An inactive
    // group such as C is dropped altogether, even though its link is live.
    t.insert.option({ id: 'b1', modifierGroupId: 'B', name: 'Banyak', deletedAt: t.now });
    const picker = t.repository.loadProductForPicker('p');
    expect(picker.variants.map((variant) => variant.id)).toEqual(['v1', 'v2']);
    expect(picker.modifierGroups.map(({ group, options }) => [group.id, options.map((option) => option.id)])).toEqual([
      ['B', []],
      ['A', ['a1', 'a2']],
    ]);
  });

  it('gives no groups when every link points to a deleted group, and nothing for a plain product', () => {
    t.insert.product({ id: 'p' });
    t.insert.product({ id: 'plain' });
    t.insert.group({ id: 'G', name: 'Saus', deletedAt: t.now });
    // The link itself is live, so the read gets past its early return for products without links
    // and drops the group only when the groups are queried. 'plain' takes that early return.
    t.insert.link({ id: 'l', productId: 'p', modifierGroupId: 'G' });
    expect(t.repository.loadProductForPicker('p')).toEqual({ variants: [], modifierGroups: [] });
    expect(t.repository.loadProductForPicker('plain')).toEqual({ variants: [], modifierGroups: [] });
  });
});

describe('loadBundleDefinition', () => {
  beforeEach(() => {
    t.insert.product({ id: 'nasi', name: 'Nasi ayam' });
    t.insert.product({ id: 'teh', name: 'Es teh' });
    t.insert.variant({ id: 'teh-l', productId: 'teh', name: 'Besar', isActive: false });
    t.insert.product({ id: 'kopi', name: 'Kopi', isActive: false });
    t.insert.product({ id: 'paket', name: 'Paket hemat', isBundle: true });
    // Both live groups have sort order 0, so the tie falls to the id and 'g1' comes first although
    // it is written second.
    t.insert.bundleGroup({ id: 'g2', productId: 'paket', name: 'Pilih minuman', sortOrder: 0, minSelect: 1, maxSelect: 0 });
    t.insert.bundleGroup({ id: 'g1', productId: 'paket', name: 'Pilih sambal', sortOrder: 0, minSelect: 0, maxSelect: 3 });
    t.insert.bundleGroup({ id: 'g0', productId: 'paket', name: 'Lama', deletedAt: t.now });
    // Without a `groupId` this content belongs to the bundle's fixed items rather than to a
    // choice.
    t.insert.bundleItem({ id: 'i-fixed', productId: 'paket', componentId: 'nasi', sortOrder: 0 });
    t.insert.bundleItem({ id: 'i-teh', productId: 'paket', groupId: 'g2', componentId: 'teh', sortOrder: 1, surcharge: 0, isDefault: true });
    t.insert.bundleItem({ id: 'i-teh-l', productId: 'paket', groupId: 'g2', componentId: 'teh', variantId: 'teh-l', sortOrder: 2, surcharge: 2000 });
    t.insert.bundleItem({ id: 'i-kopi', productId: 'paket', groupId: 'g2', componentId: 'kopi', sortOrder: 3 });
  });

  it('puts the till-ready contents under their groups, raising a stored maximum of 0 to 1', () => {
    const bundle = t.repository.loadBundleDefinition('paket');
    expect(bundle?.fixedItems.map((item) => [item.id, item.componentName])).toEqual([['i-fixed', 'Nasi ayam']]);
    // 'g2' keeps just 'i-teh': 'i-teh-l' goes because its variant is off, 'i-kopi' because its
    // component is. 'g1' has no contents but is still listed.
    expect(bundle?.groups.map((group) => [group.id, group.minSelect, group.maxSelect, group.items.map((item) => item.id)])).toEqual([
      ['g1', 0, 3, []],
      ['g2', 1, 1, ['i-teh']],
    ]);
    expect(bundle?.groups[1]?.items[0]).toMatchObject({ componentId: 'teh', isDefault: true, surcharge: 0, groupId: 'g2' });
  });

  it('lets the editor see the contents whose component or variant is off', () => {
    // Passing false drops the till's filter on components and variants, so the two contents hidden
    // above come back in `sort_order`.
    expect(t.repository.loadBundleItemDetails('paket', false).map((item) => [item.id, item.variantName])).toEqual([
      ['i-fixed', null],
      ['i-teh', null],
      ['i-teh-l', 'Besar'],
      ['i-kopi', null],
    ]);
  });

  // The two cases differ inside: 'nasi' exists but isn't marked as a bundle, while 'nope' has no
  // row. Callers get null for both.
  it('is none for a product that is no bundle or does not exist', () => {
    expect(t.repository.loadBundleDefinition('nasi')).toBeNull();
    expect(t.repository.loadBundleDefinition('nope')).toBeNull();
  });
});

describe('codes and outlet prices', () => {
  it('collects the trimmed codes in use, leaving out an edited product with its variants', () => {
    t.insert.product({ id: 'p', sku: ' SKU-P ', barcode: '100' });
    t.insert.product({ id: 'q', sku: 'SKU-Q', barcode: '  ', isActive: false });
    t.insert.product({ id: 'gone', sku: 'SKU-X', barcode: '999', deletedAt: t.now });
    t.insert.variant({ id: 'pv', productId: 'p', name: 'L', sku: 'SKU-P-L', barcode: '101' });
    t.insert.variant({ id: 'qv', productId: 'q', name: 'L', sku: 'SKU-Q-L', barcode: '201' });
    const all = t.repository.loadUsedCodes();
    // The inactive 'q' still occupies its codes, the deleted product frees its own, and a barcode
    // of blanks is not a code. The sets are sorted because the query promises no row order.
    expect([[...all.skus].sort(), [...all.barcodes].sort()]).toEqual([
      ['SKU-P', 'SKU-P-L', 'SKU-Q', 'SKU-Q-L'],
      ['100', '101', '201'],
    ]);
    // Excluding 'p' also excludes 'pv', matched by its `product_id`, so codes already held by the
    // product being edited don't count as taken by others.
    const others = t.repository.loadUsedCodes('p');
    expect([[...others.skus].sort(), [...others.barcodes].sort()]).toEqual([['SKU-Q', 'SKU-Q-L'], ['201']]);
  });

  it('reads the newest live outlet row of one product, and of a set of products', () => {
    t.insert.outletPrice({ id: 'a', productId: 'p', outletId: 'out', price: 1000 });
    t.insert.outletPrice({ id: 'b', productId: 'p', outletId: 'out', price: 2000 });
    // 'c' has the greatest id but is deleted, so the newest live row is 'b'.
    t.insert.outletPrice({ id: 'c', productId: 'p', outletId: 'out', price: 3000, deletedAt: t.now });
    t.insert.outletPrice({ id: 'd', productId: 'q', outletId: 'out', isAvailable: false });
    t.insert.outletPrice({ id: 'e', productId: 'q', outletId: 'other', price: 5 });
    expect(t.repository.findProductOutletPrice('p', 'out')?.id).toBe('b');
    expect(t.repository.findProductOutletPrice('p', 'elsewhere')).toBeNull();
    // The repeated 'p' yields one entry. The unavailable row of 'q' is returned as well: this read
    // reports the row and leaves judging availability to its caller.
    const rows = t.repository.loadOutletPricesForProducts(['p', 'q', 'p'], 'out');
    expect([...rows].map(([product, row]) => [product, row.id])).toEqual([
      ['p', 'b'],
      ['q', 'd'],
    ]);
  });
});

describe('watched catalog lists', () => {
  it('lists live categories and stations, inactive ones too, by order then name', async () => {
    t.insert.category({ id: 'c1', name: 'minuman', sortOrder: 2 });
    t.insert.category({ id: 'c2', name: 'Makanan', sortOrder: 2, isActive: false });
    t.insert.category({ id: 'c3', name: 'Camilan', sortOrder: 1 });
    t.insert.category({ id: 'c4', name: 'Lama', deletedAt: t.now });
    const watch = t.repository.watchCategories();
    // 'c3' leads by sort order; the other two tie at 2 and are settled by name, Makanan before
    // minuman.
    expect(((await watch.next()).value ?? []).map((row) => row.id)).toEqual(['c3', 'c2', 'c1']);
    await watch.return();
  });

  it('gives each group its live options, inactive ones included, and yields again when only an option changes', async () => {
    t.insert.group({ id: 'g1', name: 'Gula', sortOrder: 1 });
    t.insert.group({ id: 'g2', name: 'es', sortOrder: 0, isActive: false });
    t.insert.group({ id: 'g3', name: 'Lama', deletedAt: t.now });
    t.insert.option({ id: 'o2', modifierGroupId: 'g1', name: 'Normal', sortOrder: 1, isActive: false });
    t.insert.option({ id: 'o1', modifierGroupId: 'g1', name: 'Sedikit', sortOrder: 0 });
    t.insert.option({ id: 'o3', modifierGroupId: 'g1', name: 'Hapus', deletedAt: t.now });
    const watch = t.repository.watchModifierGroups();
    // The value's type is taken from the watch itself and may be undefined once the iteration has
    // ended, hence the fallback to an empty list.
    const shape = (lists: Awaited<ReturnType<typeof watch.next>>['value']) =>
      (lists ?? []).map(({ group, options }) => [group.id, options.map((option) => option.name)]);
    expect(shape((await watch.next()).value)).toEqual([
      ['g2', []],
      ['g1', ['Sedikit', 'Normal']],
    ]);
    // Only the `modifiers` table is written here, by plain SQL and not through the insert helpers.
    // The next value must therefore come from the watch noticing options as well as groups.
    t.db.connection.prepare("UPDATE modifiers SET name = 'Sedikit sekali' WHERE id = 'o1'").run();
    expect(shape((await watch.next()).value)).toEqual([
      ['g2', []],
      ['g1', ['Sedikit sekali', 'Normal']],
    ]);
    // The watch is ended here so that it's finished before `afterEach` closes the catalog.
    await watch.return();
  });
});
