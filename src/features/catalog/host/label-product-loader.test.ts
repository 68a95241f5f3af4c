/*
 * Checks what the label screens read against a small catalog in a test database. The fixture is
 * rebuilt before each test and mixes live, inactive and deleted rows, outlet prices that differ
 * from stored ones, and products with and without stock per variant. The loader and the page
 * reader run against that same data, so changing one fixture row can shift the expectations of
 * several tests.
 */
import { buildStockMovementCompanion } from '../../../core/db/tables/customers/stock';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import { StockRepository } from '../../stock/host/stock-repository';
import { ProductUnitRepository } from '../units/host/product-unit-repository';
import { LabelProductLoader } from './label-product-loader';
import { readLabelProductPage } from './label-product-pages';
import { openCatalogTest, testActorId } from './testing';
import type { CatalogTest } from './testing';

const outlet = 'outlet-1';
const actor: StockActor = { outletId: outlet, deviceId: 'device-1', userId: testActorId, userName: 'Rani' };
/**
 * Serves both as the deletion time of deleted rows and as the time of the stock movements.
 */
const earlier = new Date('2026-01-01T00:00:00.000Z');

let t: CatalogTest;
/**
 * The loader reads this through a function, so a test can set it to null midway and the next load
 * sees no outlet.
 */
let outletId: string | null;
let loader: LabelProductLoader;
let stock: StockRepository;

beforeEach(() => {
  t = openCatalogTest();
  // Some tests set this to null, so it has to be put back each time.
  outletId = outlet;
  stock = new StockRepository(t.db, t.recorder, { now: () => t.now });
  const units = new ProductUnitRepository({ db: t.db, outbox: t.recorder, currentActorId: () => Promise.resolve(testActorId), now: () => t.now });
  loader = new LabelProductLoader({ db: t.db, units, stock, outletId: () => outletId });

  t.insert.product({ id: 'p-kopi', name: 'Kopi Bubuk', unit: 'pcs', price: 25000, sku: 'KB-250', barcode: '8991234567891' });
  // Differs from the stored 25000, so a test can tell which of the two prices was read.
  t.insert.outletPrice({ id: 'op-kopi', productId: 'p-kopi', outletId: outlet, price: 27000 });
  // Inserted before `u-dus` but sorted after it, so the expected order cannot come from insertion
  // order.
  t.insert.unit({ id: 'u-pak', productId: 'p-kopi', name: 'pak', factor: 6, price: 140000, barcode: 'PAK-KB', sortOrder: 1 });
  t.insert.unit({ id: 'u-dus', productId: 'p-kopi', name: 'dus', factor: 12, price: 270000, sortOrder: 0 });
  // This inactive unit and the deleted one below must both stay out of the loaded units.
  t.insert.unit({ id: 'u-off', productId: 'p-kopi', name: 'karton', factor: 48, price: 1000000, sortOrder: 2, isActive: false });
  t.insert.unit({ id: 'u-del', productId: 'p-kopi', name: 'bal', factor: 96, price: 2000000, sortOrder: 3, deletedAt: earlier });
  t.insert.product({ id: 'p-teh', name: 'Teh Celup', price: 8000 });
  t.insert.product({ id: 'p-gone', name: 'Sirup', deletedAt: earlier });

  t.insert.product({
    id: 'p-kaos',
    name: 'Kaos Polos',
    price: 80000,
    trackStock: true,
    variantStock: true,
    variantAttributes: JSON.stringify([{ name: 'Ukuran', values: ['S', 'M'] }, { name: 'Warna', values: ['Merah', 'Biru'] }]),
  });
  t.insert.outletPrice({ id: 'op-kaos', productId: 'p-kaos', outletId: outlet, price: 85000 });
  // Shares sort order 1 with `v-m-merah`, so the name decides and "M / Biru" comes before "M /
  // Merah".
  t.insert.variant({ id: 'v-m-biru', productId: 'p-kaos', name: 'M / Biru', sortOrder: 1, priceDelta: 5000, option1: 'M', option2: 'Biru', sku: 'KP-MB' });
  t.insert.variant({ id: 'v-m-merah', productId: 'p-kaos', name: 'M / Merah', sortOrder: 1, priceDelta: 5000, option1: 'M', option2: 'Merah', barcode: 'KPMM' });
  t.insert.variant({ id: 'v-s-merah', productId: 'p-kaos', name: 'S / Merah', sortOrder: 0, option1: 'S', option2: 'Merah' });
  // Gets no stock movement, so its expected stock is 0, and its negative delta lowers the price to
  // 83000.
  t.insert.variant({ id: 'v-s-biru', productId: 'p-kaos', name: 'S / Biru', sortOrder: 2, priceDelta: -2000, option1: 'S', option2: 'Biru' });
  t.insert.variant({ id: 'v-off', productId: 'p-kaos', name: 'XL / Merah', sortOrder: 3, isActive: false });
  t.insert.variant({ id: 'v-del', productId: 'p-kaos', name: 'XXL / Merah', sortOrder: 4, deletedAt: earlier });
  // A negative quantity is booked as an adjustment, anything else as a purchase.
  const moved = (variantId: string, quantity: number) =>
    buildStockMovementCompanion(actor, { productId: 'p-kaos', variantId, type: quantity < 0 ? 'adjust' : 'purchase', quantity, occurredAt: earlier });
  stock.applyStockChanges([moved('v-s-merah', 2.5), moved('v-m-merah', 150), moved('v-m-biru', -3)]);

  // Does not set `variantStock`, so its variant is expected to show null for stock and not 0.
  t.insert.product({ id: 'p-jaket', name: 'Jaket', price: 200000 });
  t.insert.variant({ id: 'v-jaket', productId: 'p-jaket', name: 'L', priceDelta: 10000 });
  // Its only variant is inactive, so the product must be missing from the variant rows although it
  // is live.
  t.insert.product({ id: 'p-polos', name: 'Topi', price: 30000, variantStock: true });
  t.insert.variant({ id: 'v-polos-off', productId: 'p-polos', name: 'Hitam', isActive: false });
});

afterEach(() => t.close());

describe('loadLabelProducts', () => {
  it('keeps the chosen order, lists each product once and leaves out deleted and unknown ones', () => {
    // Repeats keep their first place: the six ids shrink to `p-teh` and `p-kopi`, with the deleted
    // and the unknown id dropped.
    const loaded = loader.loadLabelProducts(['p-teh', 'p-kopi', 'p-gone', 'p-teh', 'nowhere', 'p-kopi'], true);
    expect(loaded.map((product) => product.id)).toEqual(['p-teh', 'p-kopi']);
    expect(loaded[1]).toMatchObject({ name: 'Kopi Bubuk', unit: 'pcs', sku: 'KB-250', barcode: '8991234567891' });
  });

  it("prices a product at the outlet's own price and its units at their own prices, live active units only, in unit order", () => {
    const [kopi] = loader.loadLabelProducts(['p-kopi'], true);
    // The outlet price replaces only the base price; the units below keep the prices stored on
    // them.
    expect(kopi?.price).toBe(27000);
    expect(kopi?.units.map((unit) => [unit.unitId, unit.unit, unit.price, unit.barcode ?? null, unit.tiers])).toEqual([
      ['u-dus', 'dus', 270000, null, []],
      ['u-pak', 'pak', 140000, 'PAK-KB', []],
    ]);
    expect(loader.loadLabelUnits('p-kopi').map((unit) => unit.unitId)).toEqual(['u-dus', 'u-pak']);
  });

  it('reads no units while the business sells in one unit, and the stored price without an outlet', () => {
    expect(loader.loadLabelProducts(['p-kopi'], false)[0]?.units).toEqual([]);
    // The same loader is used again without an outlet, so the price falls back to 25000.
    outletId = null;
    expect(loader.loadLabelProducts(['p-kopi'], true)[0]?.price).toBe(25000);
  });

  it('gives nothing for no ids, and no units for a product without any', () => {
    expect(loader.loadLabelProducts([], true)).toEqual([]);
    expect(loader.loadLabelUnits('p-teh')).toEqual([]);
  });
});

describe('loadVariantLabelRows', () => {
  it('lists the chosen products with active variants by sort order then name, priced from the outlet price, with stock per variant', () => {
    const groups = loader.loadVariantLabelRows(['p-polos', 'p-kaos', 'p-gone', 'p-jaket', 'p-teh']);
    // `p-polos` was asked for first but has no active variant, and `p-teh` has none at all. The
    // remaining groups keep the order of the ids.
    expect(groups.map((group) => group.productId)).toEqual(['p-kaos', 'p-jaket']);
    const [kaos, jaket] = groups;
    expect(kaos?.attributes).toEqual([{ name: 'Ukuran', values: ['S', 'M'] }, { name: 'Warna', values: ['Merah', 'Biru'] }]);
    // Each price is the outlet's 85000 plus the variant's delta: 85000, 90000, 90000 and 83000.
    // Stock comes through unrounded and may be negative.
    expect(kaos?.variants.map((variant) => [variant.variantId, variant.price, variant.stock])).toEqual([
      ['v-s-merah', 85000, 2.5],
      ['v-m-biru', 90000, -3],
      ['v-m-merah', 90000, 150],
      ['v-s-biru', 83000, 0],
    ]);
    expect(kaos?.variants[1]).toMatchObject({ name: 'M / Biru', option1: 'M', option2: 'Biru', sku: 'KP-MB', barcode: null });
    // 200000 plus the delta of 10000 gives 210000.
    expect(jaket?.variants).toEqual([
      { variantId: 'v-jaket', name: 'L', option1: null, option2: null, price: 210000, barcode: null, sku: null, stock: null },
    ]);
  });

  it('knows no stock without an outlet, and nothing for no live product', () => {
    outletId = null;
    // The deltas now add to the stored 80000, giving 80000, 85000, 85000 and 78000. Stock is null
    // throughout, because it is kept per outlet.
    expect(loader.loadVariantLabelRows(['p-kaos'])[0]?.variants.map((variant) => [variant.price, variant.stock])).toEqual([
      [80000, null],
      [85000, null],
      [85000, null],
      [78000, null],
    ]);
    expect(loader.loadVariantLabelRows(['p-gone', 'nowhere'])).toEqual([]);
  });
});

describe('readLabelProductPage', () => {
  it('pages the products the till sells at the outlet in list order, with codes and the outlet price', () => {
    // Arak and Bakso would both come before Jaket by name, so a filter that let either through
    // would change the first page.
    t.insert.product({ id: 'p-off', name: 'Arak', isActive: false });
    t.insert.product({ id: 'p-away', name: 'Bakso' });
    t.insert.outletPrice({ id: 'op-away', productId: 'p-away', outletId: outlet, isAvailable: false });
    // With a limit of 3 the reader asks for a fourth row, which only tells it whether another page
    // follows.
    const read = (after: Parameters<typeof readLabelProductPage>[2], search = '') =>
      readLabelProductPage(t.db.connection, { outletId: outlet, search }, after, 3);
    const first = read(null);
    expect(first.entries.map((entry) => [entry.name, entry.price])).toEqual([
      ['Jaket', 200000],
      ['Kaos Polos', 85000],
      ['Kopi Bubuk', 27000],
    ]);
    expect(first.entries[2]).toMatchObject({ sku: 'KB-250', barcode: '8991234567891', unit: 'pcs' });
    const second = read(first.next);
    expect(second.entries.map((entry) => entry.name)).toEqual(['Teh Celup', 'Topi']);
    // Only two products are left after the cursor, so there is no further page.
    expect(second.next).toBeNull();
    expect(read(null, 'KB-250').entries.map((entry) => entry.id)).toEqual(['p-kopi']);
    // This barcode belongs to the unit `u-pak`, yet the search answers with the product that owns
    // it.
    expect(read(null, 'PAK-KB').entries.map((entry) => entry.id)).toEqual(['p-kopi']);
    // The lower-case text finds "Kaos Polos", so the name search ignores case.
    expect(read(null, 'kaos').entries.map((entry) => entry.id)).toEqual(['p-kaos']);
  });
});
