/*
 * Exercises ProductUnitRepository against a test database: reading a product's units and price
 * steps, finding a unit by barcode, and saving both lists. Each test starts with a newly opened
 * catalog and a repository that shares its database, outbox recorder and clock. Rows are seeded
 * directly through the insert helpers, then the repository is called and its result, the stored
 * rows or the recorded outbox changes are compared. The save tests check rows and outbox together,
 * since a write and its change record must succeed or fail as one.
 */
import { prepareInsert, prepareSelect } from '../../../../core/db/table';
import type { InsertOf } from '../../../../core/db/table';
import { productPriceTiers, productUnits } from '../../../../core/db/tables/catalog';
import { openCatalogTest, testActorId } from '../../host/testing';
import type { CatalogTest } from '../../host/testing';
import type { TierInput, UnitInput } from '../units-and-tiers';
import { ProductUnitsException } from '../units-and-tiers';
import { ProductUnitRepository } from './product-unit-repository';

/**
 * Reassigned before each test, so nothing stored by one test reaches the next.
 */
let t: CatalogTest;
let units: ProductUnitRepository;
let insertTier: (values: InsertOf<typeof productPriceTiers>) => void;

beforeEach(() => {
  t = openCatalogTest();
  units = new ProductUnitRepository({
    db: t.db,
    outbox: t.recorder,
    // Matches the actor that the outbox rows are later expected to carry.
    currentActorId: () => Promise.resolve(testActorId),
    // Reads t.now at call time instead of copying it, so a test can move the clock after the
    // repository is built.
    now: () => t.now,
  });
  const insert = prepareInsert(t.db.connection, productPriceTiers);
  // The void drops the insert's result, leaving a helper that is used purely for its effect.
  insertTier = (values) => void insert(values);
});

afterEach(() => t.close());

/**
 * A fixed time for seeded rows: as deletedAt it marks a row as already deleted, as createdAt it
 * shows whether a save kept the original value.
 */
const earlier = new Date('2026-01-01T00:00:00.000Z');

/**
 * Reads without a filter, so soft-deleted rows are included, and sorts by id to make the
 * comparisons independent of insertion order.
 */
function unitRows() {
  return prepareSelect(t.db.connection, productUnits, 'ORDER BY id').all();
}

function tierRows() {
  return prepareSelect(t.db.connection, productPriceTiers, 'ORDER BY id').all();
}

describe('loadUnitPricing', () => {
  // The seed mixes rows that must be read with rows that must not: an inactive unit, a deleted
  // unit, a step for each of those, and a deleted step on the base unit. A null unitId ties a step
  // to the product's base unit.
  beforeEach(() => {
    t.insert.product({ id: 'p1', unit: 'pcs', price: 10000 });
    // Inserted before "pak" but with the higher sortOrder, so a result in insertion order would
    // fail the test.
    t.insert.unit({ id: 'u-dus', productId: 'p1', name: 'dus', factor: 12.0, price: 110000, sortOrder: 1 });
    t.insert.unit({ id: 'u-pak', productId: 'p1', name: 'pak', factor: 6, price: 58000, sortOrder: 0 });
    t.insert.unit({ id: 'u-off', productId: 'p1', name: 'karton', factor: 48, price: 400000, sortOrder: 2, isActive: false });
    t.insert.unit({ id: 'u-del', productId: 'p1', name: 'bal', factor: 96, price: 800000, deletedAt: earlier });
    insertTier({ id: 't1', productId: 'p1', unitId: null, minQuantity: 24, price: 9000 });
    // The smaller minimum comes second for the same reason, and 2.5 checks that fractional
    // quantities survive the read.
    insertTier({ id: 't2', productId: 'p1', unitId: null, minQuantity: 2.5, price: 9500 });
    insertTier({ id: 't3', productId: 'p1', unitId: 'u-dus', minQuantity: 5, price: 105000 });
    insertTier({ id: 't4', productId: 'p1', unitId: 'u-off', minQuantity: 2, price: 390000 });
    insertTier({ id: 't5', productId: 'p1', unitId: 'u-del', minQuantity: 2, price: 790000 });
    insertTier({ id: 't6', productId: 'p1', unitId: null, minQuantity: 6, price: 9200, deletedAt: earlier });
  });

  it('reads the active units by order and their steps by minimum, steps of units not read left out', () => {
    const pricing = units.loadUnitPricing('p1');
    expect(pricing?.baseUnit).toBe('pcs');
    expect(pricing?.basePrice).toBe(10000);
    expect(pricing?.units.map((unit) => [unit.id, unit.factor])).toEqual([
      ['u-pak', 6],
      ['u-dus', 12],
    ]);
    // Object.fromEntries turns the map's null key into the text "null", which is why the base
    // unit's steps are expected under that name. The steps t4 and t5 are absent because their
    // units were not read, t6 because it is deleted itself.
    expect(Object.fromEntries(pricing?.tiers ?? [])).toEqual({
      null: [
        { minQuantity: 2.5, price: 9500 },
        { minQuantity: 24, price: 9000 },
      ],
      'u-dus': [{ minQuantity: 5, price: 105000 }],
    });
  });

  // The third argument false lifts the active filter but not the deletion filter: "u-off" comes
  // back with its step, while "u-del" stays out.
  it('keeps the inactive unit and its steps when every unit is asked for', () => {
    const pricing = units.loadUnitPricing('p1', null, false);
    expect(pricing?.units.map((unit) => unit.id)).toEqual(['u-pak', 'u-dus', 'u-off']);
    expect(pricing?.tiers.get('u-off')).toEqual([{ minQuantity: 2, price: 390000 }]);
    expect(pricing?.tiers.has('u-del')).toBe(false);
  });

  // An outlet row with a price of 8000 replaces the product's 10000. A row whose price is null
  // says nothing about price, so 10000 remains.
  it.each([
    ['an outlet price', 8000, 8000],
    ['an outlet row for availability only', null, 10000],
  ])('takes %s', (_, price, basePrice) => {
    t.insert.outletPrice({ id: 'op1', productId: 'p1', outletId: 'o1', price, isAvailable: true });
    expect(units.loadUnitPricing('p1', 'o1')?.basePrice).toBe(basePrice);
    // A row for one outlet must not leak into another: "o2" has none and keeps the product's own
    // price.
    expect(units.loadUnitPricing('p1', 'o2')?.basePrice).toBe(10000);
  });

  // The two cases differ on purpose: an unknown id gives null, whereas a soft-deleted product
  // still gives a pricing result, here with no units.
  it('gives none for a missing product and a result for a deleted one', () => {
    t.insert.product({ id: 'p-gone', deletedAt: earlier });
    expect(units.loadUnitPricing('nope')).toBeNull();
    expect(units.loadUnitPricing('p-gone')?.units).toEqual([]);
  });

  it('reads the products of cart lines once each, leaving out custom, bundle and online lines', () => {
    // Stored so that its absence from the result can come from the kind of line alone, not from a
    // missing product.
    t.insert.product({ id: 'p2', unit: 'kg', price: 30000 });
    // "p1" appears twice, once with an empty bundlePicks, which still counts as an ordinary line.
    // Both "p2" lines are skipped, one for its bundle pick and one for its order source. The
    // unknown product gets no key instead of an empty value.
    const result = units.loadUnitPricingForCartLines(
      [
        { productId: 'p1', bundlePicks: [] },
        { productId: 'p1' },
        { productId: null },
        { productId: 'p2', bundlePicks: [{ componentId: 'x' }] },
        { productId: 'p2', orderSource: { id: 'order-1' } },
        { productId: 'missing' },
      ],
      null,
    );
    expect([...result.keys()]).toEqual(['p1']);
  });
});

describe('findUnitByBarcode', () => {
  beforeEach(() => {
    t.insert.category({ id: 'c1', name: 'Minuman' });
    t.insert.category({ id: 'c-gone', name: 'Lama', deletedAt: earlier });
    t.insert.product({ id: 'p1', categoryId: 'c1' });
    t.insert.product({ id: 'p2', categoryId: 'c-gone' });
    t.insert.product({ id: 'p-off', isActive: false });
    t.insert.product({ id: 'p-del', deletedAt: earlier });
    t.insert.unit({ id: 'u-b', productId: 'p1', name: 'dus', factor: 12, price: 1, barcode: '8990001' });
    // Shares its barcode with "u-b", which was inserted first; finding "u-a" therefore proves that
    // the id decides, not the insertion order.
    t.insert.unit({ id: 'u-a', productId: 'p2', name: 'pak', factor: 6, price: 1, barcode: '8990001' });
    t.insert.unit({ id: 'u-off', productId: 'p1', name: 'bal', factor: 6, price: 1, barcode: '8990002', isActive: false });
    t.insert.unit({ id: 'u-p-off', productId: 'p-off', name: 'dus', factor: 6, price: 1, barcode: '8990003' });
    t.insert.unit({ id: 'u-p-del', productId: 'p-del', name: 'dus', factor: 6, price: 1, barcode: '8990004' });
    t.insert.unit({ id: 'u-c', productId: 'p1', name: 'karton', factor: 24, price: 1, barcode: '8990005' });
    // Withholds "p1" at one outlet. The null price shows that availability works without an outlet
    // price.
    t.insert.outletPrice({ id: 'op1', productId: 'p1', outletId: 'o-closed', price: null, isAvailable: false });
  });

  // Each row holds a title, the scanned code, the outlet and the expected unit id, product id and
  // category name. The first code has spaces around it, so it matches only if the input is
  // trimmed; the blank code must find nothing. An outlet without a row for the product does not
  // withhold it.
  it.each<[string, string, string | null, [string, string, string | null] | null]>([
    ['two units with one barcode: the smallest id, its deleted category as none', ' 8990001 ', null, ['u-a', 'p2', null]],
    ['a unit with its category', '8990005', null, ['u-c', 'p1', 'Minuman']],
    ['an inactive unit', '8990002', null, null],
    ['a unit of an inactive product', '8990003', null, null],
    ['a unit of a deleted product', '8990004', null, null],
    ['a blank code', '   ', null, null],
    ['a unit withheld at the outlet', '8990005', 'o-closed', null],
    ['a unit at an outlet without a row', '8990005', 'o-other', ['u-c', 'p1', 'Minuman']],
  ])('%s', (_, code, outletId, expected) => {
    const match = units.findUnitByBarcode(code, outletId);
    // Reduces the match to three values, so a failure shows which unit, product or category was
    // wrong.
    expect(match === null ? null : [match.unit.id, match.product.id, match.categoryName]).toEqual(expected);
  });
});

describe('saveUnitsAndTiers', () => {
  // Input that needs tidying before it is stored: "Box" becomes "dus", and the barcode loses its
  // outer spaces, leaving exactly 64 characters.
  const dus: UnitInput = { id: 'u-dus', name: 'Box', factor: 40, price: 380000, barcode: ` ${'7'.repeat(64)} `, isActive: true };
  // "pack" is stored as "pak" and the empty barcode as null. Tests that need this unit to pass the
  // input rules replace the factor 10.0004 with 10.
  const pak: UnitInput = { id: 'u-pak', name: 'pack', factor: 10.0004, price: 98000, barcode: '', isActive: false };
  const baseTier: TierInput = { unitId: null, minQuantity: 12, price: 9000 };
  const dusTier: TierInput = { unitId: 'u-dus', minQuantity: 1.5, price: 370000 };

  beforeEach(() => {
    t.insert.product({ id: 'p1', unit: 'pcs', price: 10000 });
  });

  it('stores new units and steps with one outbox change each, carrying every column but deleted_at', async () => {
    // Fixed ids for the two new steps, handed out in order. Units bring their own ids in the
    // input, so a needless extra request would show up as "extra".
    const ids = ['t-new-1', 't-new-2'];
    units = new ProductUnitRepository({
      db: t.db,
      outbox: t.recorder,
      currentActorId: () => Promise.resolve(testActorId),
      now: () => t.now,
      newId: () => ids.shift() ?? 'extra',
    });
    await units.saveUnitsAndTiers('p1', [baseTier, dusTier], [dus, { ...pak, factor: 10 }]);
    // The sort order is taken from the position in the list, 0 and 1, as UnitInput carries none.
    expect(unitRows().map((row) => [row.id, row.name, row.factor, row.barcode, row.sortOrder, row.isActive])).toEqual([
      ['u-dus', 'dus', 40, '7'.repeat(64), 0, true],
      ['u-pak', 'pak', 10, null, 1, false],
    ]);
    expect(tierRows().map((row) => [row.id, row.unitId, row.minQuantity, row.price])).toEqual([
      ['t-new-1', null, 12, 9000],
      ['t-new-2', 'u-dus', 1.5, 370000],
    ]);
    const outbox = t.outbox();
    // The order matters as well: units are recorded before steps, so a step's change follows that
    // of the unit it refers to.
    expect(outbox.map((row) => [row.entity, row.entityId, row.operation, row.actorId])).toEqual([
      ['product_units', 'u-dus', 'upsert', testActorId],
      ['product_units', 'u-pak', 'upsert', testActorId],
      ['product_price_tiers', 't-new-1', 'upsert', testActorId],
      ['product_price_tiers', 't-new-2', 'upsert', testActorId],
    ]);
    // The change carries the tidied values under their column names, not the raw input. The row's
    // id is not repeated in the data, as entityId already holds it.
    expect(outbox[0]?.data).toEqual({
      product_id: 'p1',
      name: 'dus',
      factor: 40,
      price: 380000,
      barcode: '7'.repeat(64),
      sort_order: 0,
      is_active: true,
    });
    expect(outbox[3]?.data).toEqual({ product_id: 'p1', unit_id: 'u-dus', min_quantity: 1.5, price: 370000 });
  });

  // A step is recognized by its unit and minimum, since TierInput has no id. Minimum 12 matches no
  // stored step and becomes a new row, the step at 1.5 matches "t-dus" and sends its price alone,
  // and minimum 10 is no longer in the list, so "t-10" is deleted.
  it('keeps a step by unit and minimum: a new price alone sends "price", a new minimum a new row and a deletion', async () => {
    t.insert.unit({ id: 'u-dus', productId: 'p1', name: 'dus', factor: 40, price: 380000, createdAt: earlier });
    insertTier({ id: 't-10', productId: 'p1', unitId: null, minQuantity: 10, price: 9500, createdAt: earlier });
    insertTier({ id: 't-dus', productId: 'p1', unitId: 'u-dus', minQuantity: 1.5, price: 370000, createdAt: earlier });
    // Equal to the stored unit, with an empty barcode standing for null, so the save must record
    // no unit change.
    const storedDus: UnitInput = { id: 'u-dus', name: 'dus', factor: 40, price: 380000, barcode: '', isActive: true };
    await units.saveUnitsAndTiers('p1', [{ unitId: null, minQuantity: 12, price: 9000 }, { ...dusTier, price: 360000 }], [storedDus]);
    const changes = t.outbox().map((row) => [row.entity, row.entityId, row.data]);
    const newTier = tierRows().find((row) => row.minQuantity === 12);
    expect(newTier?.id).not.toBe('t-10');
    expect(changes).toEqual([
      ['product_price_tiers', newTier?.id, { product_id: 'p1', unit_id: null, min_quantity: 12, price: 9000 }],
      ['product_price_tiers', 't-dus', { price: 360000 }],
      ['product_price_tiers', 't-10', { deleted_at: t.now.toISOString() }],
    ]);
    // Saving must leave the creation time of an existing unit as it was.
    expect(unitRows()[0]?.createdAt).toEqual(earlier);
  });

  // An empty list means that nothing should remain. Rows deleted earlier get no second deletion,
  // so just "u-dus" and "t-12" appear in the outbox.
  it('soft-deletes every live unit and step for empty lists, and revives them when sent again', async () => {
    t.insert.unit({ id: 'u-dus', productId: 'p1', name: 'dus', factor: 40, price: 380000 });
    t.insert.unit({ id: 'u-old', productId: 'p1', name: 'bal', factor: 4, price: 1, deletedAt: earlier });
    insertTier({ id: 't-12', productId: 'p1', unitId: null, minQuantity: 12, price: 9000 });
    // Same unit and minimum as "t-12", so after the first save two deleted steps compete to be
    // revived.
    insertTier({ id: 't-12-old', productId: 'p1', unitId: null, minQuantity: 12, price: 9100, deletedAt: earlier });
    await units.saveUnitsAndTiers('p1', [], []);
    expect(t.outbox().map((row) => [row.entityId, row.data])).toEqual([
      ['u-dus', { deleted_at: t.now.toISOString() }],
      ['t-12', { deleted_at: t.now.toISOString() }],
    ]);

    t.now = new Date(t.now.getTime() + 60_000);
    await units.saveUnitsAndTiers('p1', [baseTier], [{ id: 'u-old', name: 'bal', factor: 4, price: 1, barcode: '', isActive: true }]);
    // Skips the two deletions of the first save. The unit returns with unchanged values and sends
    // deleted_at alone; the step also sends its price, which goes from 9100 to 9000.
    const revived = t.outbox().slice(2);
    // Of two deleted steps with one key, the one whose id sorts last comes back.
    expect(revived.map((row) => [row.entityId, row.data])).toEqual([
      ['u-old', { deleted_at: null }],
      ['t-12-old', { price: 9000, deleted_at: null }],
    ]);
    expect(tierRows().find((row) => row.id === 't-12-old')?.deletedAt).toBeNull();
  });

  // Covers three refusals: "pieces" counts as the base unit "pcs", the product does not exist, and
  // a unit breaks the input rules. The tables are checked once at the end, so a write by any of
  // the three would show.
  it('refuses a broken rule or a missing product before writing anything', async () => {
    await expect(units.saveUnitsAndTiers('p1', [], [{ ...dus, name: 'pieces' }])).rejects.toThrow(
      new ProductUnitsException('Satuan pcs sudah ada.'),
    );
    await expect(units.saveUnitsAndTiers('nope', [], [])).rejects.toThrow(new ProductUnitsException('Produk tidak ditemukan.'));
    await expect(units.saveUnitsAndTiers('p1', [], [pak])).rejects.toThrow(ProductUnitsException);
    expect([unitRows(), t.outbox()]).toEqual([[], []]);
  });

  // The first unit is acceptable and the second has an id that belongs to "p2", so the failure
  // comes after valid work. The transaction must take back the first unit, its outbox change and
  // the steps, and leave "u-other" with its owner.
  it('rolls back the units and their changes when a later write fails', async () => {
    t.insert.product({ id: 'p2' });
    t.insert.unit({ id: 'u-other', productId: 'p2', name: 'dus', factor: 6, price: 1 });
    await expect(units.saveUnitsAndTiers('p1', [baseTier], [dus, { ...pak, id: 'u-other', factor: 10 }])).rejects.toThrow(
      'belongs to another product',
    );
    expect(unitRows().map((row) => [row.id, row.productId])).toEqual([['u-other', 'p2']]);
    expect([tierRows(), t.outbox()]).toEqual([[], []]);
  });
});
