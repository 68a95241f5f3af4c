/*
 * Checks `SalesModeRepository` directly on a test database, without the router: listing, seeding,
 * saving, reordering, switching and pricing. Most tests arrange rows with `addMode`, which
 * bypasses the repository and so queues nothing, then call a write and compare both the stored row
 * and the outbox payloads. The payloads matter as much as the rows, since a write should queue
 * only the columns that changed. The clock is `sync.now`, fixed at the start of each test and
 * moved only by `later`, which makes stored times exact.
 */
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { modePriceIdFor, salesModeIdFor } from '../../../core/db/tables/catalog';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import type { SalesModeForm } from '../sales-mode-form';
import { SalesModeRepository } from './sales-mode-repository';

let sync: TestSync;
let reported: string[];
let repository: SalesModeRepository;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
  reported = [];
  repository = new SalesModeRepository({
    db: sync.db,
    recorder: sync.recorder,
    actorId: () => 'u1',
    // Keeps the context alone, so a test can tell how many rows were reported and under which
    // name.
    reportError: (_error, context) => reported.push(context),
  });
});
afterEach(() => sync.close());

/**
 * `extra` overrides the defaults and may add columns. Its keys go into the SQL text as they are,
 * so pass only literal column names; the values are bound, in the same order as the names.
 */
function addMode(id: string, name: string, sortOrder: number, extra: Record<string, unknown> = {}) {
  const values = { id, name, sort_order: sortOrder, commission_rate: 0, is_active: 1, outlet_ids: null, deleted_at: null, ...extra };
  const names = Object.keys(values);
  sync.db.connection
    .prepare(`INSERT INTO sales_modes (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...Object.values(values));
}
/**
 * Reads the raw row, deleted or not, where `findSalesMode` would hide a deleted one.
 */
const modeRow = (id: string) =>
  sync.db.connection
    .prepare<[string], { name: string; sort_order: number; is_active: number; deleted_at: string | null; updated_at: string | null; outlet_ids: string | null; code: string | null }>(
      'SELECT name, sort_order, is_active, deleted_at, updated_at, outlet_ids, code FROM sales_modes WHERE id = ?',
    )
    .get(id);
const queued = () =>
  sync.db.connection
    .prepare<[], { entity: string; entity_id: string; payload: string }>('SELECT entity, entity_id, payload FROM sync_outbox ORDER BY sequence')
    .all()
    .map((row) => [row.entity_id, JSON.parse(row.payload) as unknown]);
const later = (ms: number) => {
  sync.now = new Date(sync.now.getTime() + ms);
};

describe('the list of sales modes', () => {
  it('is in list order, name regardless of case, and leaves out deleted modes and a row it cannot read', () => {
    addMode('a', 'takeaway', 1);
    addMode('b', 'Dine in', 1);
    // Broken outlet JSON does not cost the mode its place: it is listed with null outlets and not
    // reported.
    addMode('c', 'GoFood', 0, { outlet_ids: '{not json' });
    // Text in a numeric column makes the row unreadable, so it is left out and causes the single
    // report expected below.
    addMode('d', 'Rusak', 2, { commission_rate: 'dua puluh' });
    addMode('e', 'Lama', 3, { deleted_at: '2025-01-01T00:00:00.000Z' });
    expect(repository.listSalesModes().map((mode) => [mode.id, mode.outletIds])).toEqual([
      ['c', null],
      ['b', null],
      ['a', null],
    ]);
    expect(reported).toEqual(['cara_jual.muat']);
    expect(repository.findSalesMode('e')).toBeNull();
    expect(repository.findSalesMode('a')?.name).toBe('takeaway');
  });
});

describe('the default sales modes', () => {
  const profile = (businessType: string | null) =>
    sync.db.connection.prepare("INSERT INTO tenant_profiles (id, business_type) VALUES ('t1', ?)").run(businessType);

  // The number is how many rows `sales_modes` holds afterwards, deleted ones included. The last
  // case stays at 1 because a deleted row still counts as "has held a mode", so the defaults do
  // not come back. Without a profile the call stops before seeding; the grocery gets past that
  // check and is still given none.
  it.each<[string, () => void, number]>([
    ['a restaurant', () => profile('restaurant'), 5],
    ['a profile without a business type', () => profile(null), 5],
    ['a grocery', () => profile('grocery'), 0],
    ['no business profile yet', () => undefined, 0],
    ['a restaurant that deleted every mode', () => (profile('restaurant'), addMode('x', 'Lama', 0, { deleted_at: '2025-01-01T00:00:00.000Z' })), 1],
  ])('for %s', async (_, given, rows) => {
    given();
    await repository.ensureDefaultSalesModes('tenant-1', 'IDR');
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM sales_modes').pluck().get()).toBe(rows);
  });

  it('seeds the five modes once, in order, under the tenant ids', async () => {
    profile('coffee_shop');
    expect(await repository.ensureDefaultSalesModes('tenant-1', 'IDR')).toBe(true);
    // The five rows of the first call make this one return false, and the queue stays at five
    // entries.
    expect(await repository.ensureDefaultSalesModes('tenant-1', 'IDR')).toBe(false);
    expect(repository.listSalesModes().map((mode) => [mode.id, mode.code, mode.commissionRate, mode.sortOrder])).toEqual(
      ['dine_in', 'takeaway', 'gofood', 'grabfood', 'shopeefood'].map((code, index) => [
        salesModeIdFor('tenant-1', code),
        code,
        index < 2 ? 0 : 20,
        index,
      ]),
    );
    expect(queued()).toHaveLength(5);
  });
});

describe('saving a sales mode', () => {
  // The padded name and the unsorted outlets are deliberate input: they are stored as 'Katering'
  // and '["o1","o2"]'.
  const form: SalesModeForm = { name: '  Katering  ', commissionRate: 5, priceAdjustRate: 10, priceRounding: 500, outletIds: ['o2', 'o1'], isActive: true };

  // Each case spoils one field of a valid form. The form is checked before the transaction opens,
  // so neither a row nor an outbox entry may exist afterwards.
  it.each<[string, Partial<SalesModeForm>, string]>([
    ['a blank name', { name: '   ' }, 'Nama cara jual wajib diisi.'],
    ['a name of 61 characters', { name: 'x'.repeat(61) }, 'Nama cara jual paling panjang 60 karakter.'],
    ['a commission above 100', { commissionRate: 100.5 }, 'Komisi harus 0 sampai 100%.'],
    ['an adjustment below -99.99', { priceAdjustRate: -100 }, 'Aturan harga harus −99,99% sampai 999,99%.'],
    ['a negative rounding', { priceRounding: -1 }, 'Pembulatan harga tidak boleh minus.'],
  ])('refuses %s and writes nothing', (_, change, message) => {
    expect(() => repository.saveSalesMode({ ...form, ...change })).toThrow(new ArgumentException(message));
    expect([repository.listSalesModes(), queued()]).toEqual([[], []]);
  });

  it('puts a new mode after every stored one, deleted ones counted, and queues all its columns', () => {
    // The next position is taken over all rows, so the deleted mode's 4 leads to 5.
    addMode('gone', 'Lama', 4, { deleted_at: '2025-01-01T00:00:00.000Z' });
    const id = repository.saveSalesMode(form);
    expect(modeRow(id)).toMatchObject({ name: 'Katering', sort_order: 5, outlet_ids: '["o1","o2"]', code: null });
    // With no earlier row to compare against, every column is queued. `is_active` travels as a
    // boolean although the table holds 0 or 1.
    expect(queued()).toEqual([
      [id, { code: null, name: 'Katering', commission_rate: 5, price_adjust_rate: 10, price_rounding: 500, outlet_ids: '["o1","o2"]', is_active: true, sort_order: 5 }],
    ]);
  });

  it('queues nothing for an unchanged save, and brings a deleted mode back with its code', () => {
    // Matches the form once its name and outlets are normalised, so the comparison finds nothing
    // to send. The row is still written, which is why `updated_at` follows the clock.
    addMode('m1', 'Katering', 0, { code: 'catering', commission_rate: 5, price_adjust_rate: 10, price_rounding: 500, outlet_ids: '["o1","o2"]' });
    later(1000);
    repository.saveSalesMode({ ...form, id: 'm1' });
    expect(queued()).toEqual([]);
    expect(modeRow('m1')?.updated_at).toBe(sync.now.toISOString());

    repository.deleteSalesMode('m1');
    repository.deleteSalesMode('m1');
    // Saving by id finds the deleted row as well, clears `deleted_at` and keeps the code. Only
    // that and the changed switch are queued.
    repository.saveSalesMode({ ...form, id: 'm1', isActive: false });
    expect(modeRow('m1')).toMatchObject({ code: 'catering', deleted_at: null, is_active: 0 });
    expect(queued()).toEqual([
      ['m1', { deleted_at: sync.now.toISOString() }],
      ['m1', { is_active: false, deleted_at: null }],
    ]);
  });
});

describe('changing stored modes', () => {
  it('reorders only the modes whose position changes, and nothing for the same order', () => {
    addMode('a', 'A', 0);
    addMode('b', 'B', 1);
    addMode('c', 'C', 2);
    // The unknown id at position 3 is skipped without an error.
    repository.reorderSalesModes(['a', 'b', 'c', 'missing']);
    expect(queued()).toEqual([]);
    // b stays at 1, so only c (2 to 0) and a (0 to 2) are written, queued in the order given.
    repository.reorderSalesModes(['c', 'b', 'a']);
    expect(repository.listSalesModes().map((mode) => mode.id)).toEqual(['c', 'b', 'a']);
    expect(queued()).toEqual([
      ['c', { sort_order: 0 }],
      ['a', { sort_order: 2 }],
    ]);
  });

  it('switches a mode once, refuses a missing mode and a column that is not the mode’s own', () => {
    addMode('a', 'A', 0);
    repository.setSalesModeActive('a', false);
    repository.setSalesModeActive('a', false);
    expect(modeRow('a')?.is_active).toBe(0);
    expect(queued()).toEqual([['a', { is_active: false }]]);
    expect(() => repository.setSalesModeActive('nope', true)).toThrow(StateException);
    // Column names become part of the statement, so an unknown one is refused before the
    // transaction starts. The callback returns false, so the refusal cannot come from the row
    // already holding the value.
    expect(() => repository.updateSalesModeFields('a', { 'name = name; --': 'x' }, () => false)).toThrow(/no column/);
    expect(queued()).toHaveLength(1);
  });
});

describe('prices per sales mode', () => {
  it('stores no row for the default, keeps a cleared price as a row, and refuses a negative price', () => {
    // No own price and offered is what a missing row already means, so none is made. No mode or
    // product is seeded here, as price writes do not look them up.
    repository.setMenuModePrice('m1', 'p1', null, true);
    expect(repository.loadSalesModePrices(['p1'])).toEqual([]);
    repository.setMenuModePrice('m1', 'p1', 0, true);
    // Once a row exists it is kept: clearing the price sets it to null, and only `price` is
    // queued.
    repository.setMenuModePrice('m1', 'p1', null, true);
    const id = modePriceIdFor('p1', null, 'm1');
    expect(repository.loadSalesModePrices(['p1']).map((row) => [row.id, row.price, row.isAvailable])).toEqual([[id, null, true]]);
    expect(queued()).toEqual([
      [id, { product_id: 'p1', variant_id: null, sales_mode_id: 'm1', price: 0, is_available: true }],
      [id, { price: null }],
    ]);
    expect(() => repository.setMenuModePrice('m1', 'p1', -1, true)).toThrow(new ArgumentException('Harga tidak boleh minus.'));
  });

  it('saves a product and its variants per mode, and reads one row per product, variant and mode', () => {
    repository.saveProductModePrices('p1', [
      { salesModeId: 'm1', price: 18000, isAvailable: true, variantPrices: new Map([['v1', 20000]]) },
      { salesModeId: 'm2', price: null, isAvailable: false, variantPrices: new Map() },
    ]);
    // A second live row for the same product and mode. Rows are read by ascending id and the last
    // one wins, so 'zzz' with 15000 replaces the 18000 saved above.
    sync.db.connection
      .prepare("INSERT INTO product_sales_mode_prices (id, product_id, variant_id, sales_mode_id, price, is_available) VALUES ('zzz', 'p1', NULL, 'm1', 15000, 1)")
      .run();
    const rows = repository.loadSalesModePrices(['p1'], ['m1']);
    // The plain sort compares the pairs as text, where null becomes empty, so the product's row
    // comes before v1.
    expect(rows.map((row) => [row.variantId, row.price]).sort()).toEqual([
      [null, 15000],
      ['v1', 20000],
    ]);
    expect(repository.loadSalesModePrices(['p1'], ['m2']).map((row) => row.isAvailable)).toEqual([false]);
  });
});
