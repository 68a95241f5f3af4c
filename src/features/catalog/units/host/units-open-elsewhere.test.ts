/*
 * Plays two saves of the same product with direct SQL between them, then compares the live rows
 * and the newly queued changes. The first save passes no loaded lists and just sets up one unit
 * and two steps. The second passes those same lists as loaded, which lets the merge tell a field
 * the user edited from one that changed in the tables meanwhile.
 */
import { openCatalogTest, testActorId } from '../../host/testing';
import type { CatalogTest } from '../../host/testing';
import type { TierInput, UnitInput } from '../units-and-tiers';
import { ProductUnitRepository } from './product-unit-repository';

/*
 * The units and wholesale steps screen was open while another device changed a unit's price or a step's price
 * (the pull writes them straight into the tables); the screen's save carries what it loaded, and only the user's
 * own changes may be written and queued.
 */

let t: CatalogTest;
let units: ProductUnitRepository;
beforeEach(() => {
  t = openCatalogTest();
  units = new ProductUnitRepository({ db: t.db, outbox: t.recorder, currentActorId: () => Promise.resolve(testActorId), now: () => t.now });
  t.insert.product({ id: 'p1', unit: 'pcs', price: 10000 });
});
afterEach(() => t.close());

/**
 * Serves as first save, loaded list and untouched edit alike. The empty barcode is stored as null
 * and read back as an empty string, so it compares equal in the merge.
 */
const dus: UnitInput = { id: 'u-dus', name: 'dus', factor: 12, price: 110000, barcode: '', isActive: true };
const baseTier: TierInput = { unitId: null, minQuantity: 6, price: 9500 };
const dusTier: TierInput = { unitId: 'u-dus', minQuantity: 5, price: 105000 };

/**
 * Writes past the repository, so nothing is queued for these changes.
 */
const run = (sql: string, ...params: unknown[]) => t.db.connection.prepare(sql).run(...params);
const stored = () => ({
  units: t.db.connection.prepare('SELECT id, price, is_active FROM product_units WHERE deleted_at IS NULL ORDER BY id').all(),
  tiers: t.db.connection.prepare('SELECT unit_id, min_quantity, price FROM product_price_tiers WHERE deleted_at IS NULL ORDER BY min_quantity').all(),
});

describe('saving units and steps changed elsewhere while the screen was open', () => {
  it.each<[string, () => void, { units: UnitInput[]; tiers: TierInput[] }, ReturnType<typeof stored>, string[]]>([
    [
      'another device\'s unit price and step price stand when the user switched the unit off',
      () => {
        // The merge works field by field: the user's price still equals the loaded 110000, so the
        // stored 120000 is kept, while isActive differs from the loaded value and the user's false
        // is written.
        run("UPDATE product_units SET price = 120000 WHERE id = 'u-dus'");
        run('UPDATE product_price_tiers SET price = 9000 WHERE unit_id IS NULL');
      },
      { units: [{ ...dus, isActive: false }], tiers: [baseTier, dusTier] },
      { units: [{ id: 'u-dus', price: 120000, is_active: 0 }], tiers: [{ unit_id: 'u-dus', min_quantity: 5, price: 105000 }, { unit_id: null, min_quantity: 6, price: 9000 }] },
      ['product_units'],
    ],
    [
      'the user\'s step price goes out, a step added elsewhere stays',
      () => run("INSERT INTO product_price_tiers (id, product_id, unit_id, min_quantity, price) VALUES ('t-new', 'p1', NULL, 24, 9000)"),
      { units: [dus], tiers: [{ ...baseTier, price: 9200 }, dusTier] },
      {
        units: [{ id: 'u-dus', price: 110000, is_active: 1 }],
        tiers: [{ unit_id: 'u-dus', min_quantity: 5, price: 105000 }, { unit_id: null, min_quantity: 6, price: 9200 }, { unit_id: null, min_quantity: 24, price: 9000 }],
      },
      ['product_price_tiers'],
    ],
  ])('%s', async (_label, elsewhere, edited, expected, queued) => {
    await units.saveUnitsAndTiers('p1', [baseTier, dusTier], [dus]);
    elsewhere();
    // Marks the end of the first save's changes, so that the slice below holds those of the second
    // save alone.
    const start = t.outbox().length;
    // Without the loaded lists the given ones would be written as they are: 110000 would replace
    // 120000, and the step t-new would be soft-deleted as left out.
    await units.saveUnitsAndTiers('p1', edited.tiers, edited.units, { units: [dus], tiers: [baseTier, dusTier] });
    expect(stored()).toEqual(expected);
    // The untouched rows are upserted too, but with equal old and new columns they must add
    // nothing to the queue.
    expect(t.outbox().slice(start).map((change) => change.entity)).toEqual(queued);
  });
});
