/*
 * Checks the default sales modes from both sides: the rows left in sales_modes and the changes
 * queued in the outbox. A fresh catalog database is opened for each test and closed after it, so
 * the count of stored modes that decides whether to seed starts anew. Most tests store a business
 * type, seed, and then compare rows, outbox or return value. The last table asks
 * deliveryChannelsByDefault directly and needs no rows.
 */
import { prepareSelect } from '../../../core/db/table';
import { salesModeIdFor, salesModes } from '../../../core/db/tables/catalog';
import { currentLanguage, seededName } from '../../../shared/i18n';
import { deliveryChannelsByDefault, seedDefaultSalesModes } from './default-sales-modes';
import type { CatalogTest } from './testing';
import { openCatalogTest, testActorId } from './testing';

let t: CatalogTest;
beforeEach(() => {
  t = openCatalogTest();
});
afterEach(() => {
  // The language is shared between tests, so the one that switches to English must not leave it
  // set for the next.
  currentLanguage.set('id');
  t.close();
});

/**
 * Built on each call because t is replaced before every test. The clock returns t.now, which lets
 * a test compare creation times exactly.
 */
const deps = () => ({ outbox: t.recorder, currentActorId: () => Promise.resolve(testActorId), now: () => t.now });
/**
 * Has no filter on deleted_at, so soft-deleted rows are listed too.
 */
const modes = () => prepareSelect(t.db.connection, salesModes, 'ORDER BY sort_order').all();
/**
 * Must run before seeding, which reads the type from the first undeleted profile. A test that
 * skips this seeds with a null type, which counts as a food business.
 */
const setBusinessType = (type: string | null) =>
  t.db.connection.prepare('INSERT INTO tenant_profiles (id, business_type) VALUES (?, ?)').run('tenant-1', type);

describe('seedDefaultSalesModes', () => {
  it('gives a food business its five modes under name-based ids, each queued with the whole payload', async () => {
    setBusinessType('coffee_shop');
    expect(await seedDefaultSalesModes(deps(), 'tenant-1', 'IDR')).toBe(true);
    expect(modes().map((row) => [row.id, row.code, row.name, row.commissionRate, row.sortOrder, row.isActive, row.outletIds])).toEqual([
      [salesModeIdFor('tenant-1', 'dine_in'), 'dine_in', 'Makan di tempat', 0, 0, true, null],
      [salesModeIdFor('tenant-1', 'takeaway'), 'takeaway', 'Bawa pulang', 0, 1, true, null],
      [salesModeIdFor('tenant-1', 'gofood'), 'gofood', 'GoFood', 20, 2, true, null],
      [salesModeIdFor('tenant-1', 'grabfood'), 'grabfood', 'GrabFood', 20, 3, true, null],
      [salesModeIdFor('tenant-1', 'shopeefood'), 'shopeefood', 'ShopeeFood', 20, 4, true, null],
    ]);
    // The insert is given neither price field, so this checks that the stored row agrees with the
    // zeros spelled out in the payload.
    expect(modes()[0]).toMatchObject({ priceAdjustRate: 0, priceRounding: 0, createdAt: t.now, updatedAt: t.now });
    const outbox = t.outbox();
    // Changes are queued in writing order, which is also the sort order, so the two lists must
    // match position by position.
    expect(outbox.map((row) => [row.entity, row.entityId, row.operation])).toEqual(
      modes().map((row) => ['sales_modes', row.id, 'upsert']),
    );
    // Compared as text, so the order of the payload's keys counts as well as their values.
    expect(outbox[2]?.payload).toBe(
      '{"code":"gofood","name":"GoFood","commission_rate":20,"price_adjust_rate":0,"price_rounding":0,"outlet_ids":null,"is_active":true,"sort_order":2}',
    );
  });

  it('stores the first two names as seeded, in Indonesian, whatever the language shown at that moment', async () => {
    // Each reader then sees them in their own language; the row keeps one spelling on every device.
    currentLanguage.set('en');
    await seedDefaultSalesModes(deps(), 'tenant-1', 'IDR');
    expect(modes().slice(0, 3).map((row) => row.name)).toEqual(['Makan di tempat', 'Bawa pulang', 'GoFood']);
    expect(modes().slice(0, 2).map((row) => seededName(row.name))).toEqual(['Dine in', 'Takeaway']);
  });

  it('seeds when the count is 0 and never again once any row exists, deleted ones included', async () => {
    // Soft-deleted and without a code, yet the row count becomes 1 and seeding stops before it
    // looks at the business type.
    t.db.connection
      .prepare("INSERT INTO sales_modes (id, name, deleted_at) VALUES ('own', 'Meja VIP', '2026-01-01T00:00:00.000Z')")
      .run();
    expect(await seedDefaultSalesModes(deps(), 'tenant-1', 'IDR')).toBe(false);
    expect(modes().map((row) => row.id)).toEqual(['own']);
    // Removing the row for real brings the count back to 0; the next call seeds five modes and the
    // one after it finds them.
    t.db.connection.exec('DELETE FROM sales_modes');
    expect(await seedDefaultSalesModes(deps(), 'tenant-1', 'IDR')).toBe(true);
    expect(await seedDefaultSalesModes(deps(), 'tenant-1', 'IDR')).toBe(false);
    expect(modes()).toHaveLength(5);
    expect(t.outbox()).toHaveLength(5);
  });

  it('gives a Malaysian food business the delivery apps of Malaysia', async () => {
    setBusinessType('restaurant');
    expect(await seedDefaultSalesModes(deps(), 'tenant-1', 'MYR')).toBe(true);
    // The id depends on tenant and code, not on position: grabfood keeps the id it has under IDR
    // although its sort order moves from 3 to 2.
    expect(modes().map((row) => [row.id, row.code, row.name, row.commissionRate, row.sortOrder])).toEqual([
      [salesModeIdFor('tenant-1', 'dine_in'), 'dine_in', 'Makan di tempat', 0, 0],
      [salesModeIdFor('tenant-1', 'takeaway'), 'takeaway', 'Bawa pulang', 0, 1],
      [salesModeIdFor('tenant-1', 'grabfood'), 'grabfood', 'GrabFood', 20, 2],
      [salesModeIdFor('tenant-1', 'foodpanda'), 'foodpanda', 'foodpanda', 20, 3],
      [salesModeIdFor('tenant-1', 'shopeefood'), 'shopeefood', 'ShopeeFood', 20, 4],
    ]);
    expect(t.outbox()).toHaveLength(5);
  });

  it.each(['IDR', 'MYR', 'USD'])('gives a laundry in %s no sales mode of a restaurant', async (currency) => {
    setBusinessType('laundry');
    expect(await seedDefaultSalesModes(deps(), 'tenant-1', currency)).toBe(false);
    expect([modes(), t.outbox()]).toEqual([[], []]);
  });

  it('leaves a shop without delivery channels alone', async () => {
    setBusinessType('grocery');
    expect(await seedDefaultSalesModes(deps(), 'tenant-1', 'IDR')).toBe(false);
    expect(modes()).toEqual([]);
    expect(t.outbox()).toEqual([]);
  });

  // A missing type and a code this app does not know both fall on the side that gets delivery
  // channels, whereas 'other' is a known type without them.
  it.each<[string | null, boolean]>([
    [null, true],
    ['food_stall', true],
    ['coffee_shop', true],
    ['restaurant', true],
    ['a_type_of_a_newer_app', true],
    ['basic_goods', false],
    ['grocery', false],
    ['clothing', false],
    ['laundry', false],
    ['other', false],
  ])('business type %j sells through delivery channels: %j', (type, expected) => {
    expect(deliveryChannelsByDefault(type)).toBe(expected);
  });
});
