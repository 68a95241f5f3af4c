/*
 * Calls the units procedures through the whole app router in process, inside a scope whose
 * database, outbox recorder, acting user and error log are replaced for the test. It covers what
 * the screen query returns and the ways a save is refused: a broken rule with its own message, an
 * unexpected error with a general one, and malformed input before the repository is reached. Row
 * counts taken with plain SQL show that a refused save leaves nothing behind.
 */
import { openTestSync, type TestSync } from '../../../../core/sync/testing';
import { actingUserIdService } from '../../../../host/actor';
import { DeviceErrorLog } from '../../../../host/device-error-log';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../../host/host-services';
import { appRouter } from '../../../../host-root/app-router';
import { overrideValue, Scope } from '../../../../host/scope';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;
let errorLog: DeviceErrorLog;
beforeEach(() => {
  errorLog = new DeviceErrorLog({ appVersion: 'test' });
  sync = openTestSync();
  controller = new AbortController();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'owner-1'),
    overrideValue(deviceErrorLogService, errorLog),
  ]);
  // Seeding with plain SQL keeps the outbox empty, which the zero counts below rely on.
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  run("INSERT INTO products (id, name, price, unit) VALUES ('p1', 'Teh Botol', 5000, 'pcs'), ('p2', 'Kopi', 8000, 'pcs')");
  // A unit of the other product, used to provoke the ownership error; it is also the single row
  // the last test expects to find.
  run("INSERT INTO product_units (id, product_id, name, factor, price) VALUES ('u-kopi', 'p2', 'dus', 10, 75000)");
});
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Built on each call, because beforeEach replaces the scope and the controller.
 */
const units = () => appRouter.createCaller({ scope }, { signal: controller.signal }).catalog.units;
const count = (sql: string) => sync.db.connection.prepare<[], number>(sql).pluck().get();
const dus = { id: 'u-dus', name: 'dus', factor: 12, price: 55000, barcode: '', isActive: true };

describe('the units router', () => {
  it('opens a product with its units and steps, and a deleted one as none', async () => {
    await units().save({ productId: 'p1', units: [dus], tiers: [{ unitId: null, minQuantity: 6, price: 4500 }] });
    expect(await units().screen({ productId: 'p1' })).toEqual({
      product: { name: 'Teh Botol', unit: 'pcs', price: 5000 },
      units: [{ id: 'u-dus', name: 'dus', factor: 12, price: 55000, barcode: null, isActive: true }],
      tiers: [{ unitId: null, minQuantity: 6, price: 4500 }],
    });
    sync.db.connection.prepare("UPDATE products SET deleted_at = '2026-01-01T00:00:00.000Z' WHERE id = 'p1'").run();
    // loadUnitPricing still finds a deleted product's row, so the empty view comes from
    // loadProductForEdit returning null.
    expect(await units().screen({ productId: 'p1' })).toEqual({ product: null, units: [], tiers: [] });
  });

  it.each<[string, Parameters<ReturnType<typeof units>['save']>[0], string]>([
    ['a broken rule', { productId: 'p1', units: [{ ...dus, factor: 1 }], tiers: [] }, 'Isi dus harus lebih dari 1 pcs, paling banyak 3 angka di belakang koma.'],
    ['a missing product', { productId: 'p9', units: [], tiers: [] }, 'Produk tidak ditemukan.'],
  ])('refuses %s with the message to show, writing nothing', async (_, input, message) => {
    // Both refusals come before the write transaction starts. A factor of 1 breaks the rule that a
    // further unit holds more than one base unit.
    await expect(units().save(input)).rejects.toMatchObject({ code: 'PRECONDITION_FAILED', message });
    expect(count('SELECT COUNT(*) FROM sync_outbox')).toBe(0);
  });

  it('answers a unit id of another product with the failure message alone, rolls the save back and logs the cause', async () => {
    const record = vi.spyOn(errorLog, 'recordDeviceError');
    // The valid dus comes first, so it is already written when the loop reaches u-kopi and throws.
    // The zero count for p1 therefore shows a rollback, not a save that never began.
    const save = units().save({ productId: 'p1', units: [dus, { ...dus, id: 'u-kopi', name: 'pak', factor: 6 }], tiers: [] });
    await expect(save).rejects.toMatchObject({ code: 'INTERNAL_SERVER_ERROR', message: 'Satuan & harga grosir gagal disimpan. Coba lagi.' });
    expect(count("SELECT COUNT(*) FROM product_units WHERE product_id = 'p1'")).toBe(0);
    expect(sync.db.connection.prepare("SELECT product_id, name FROM product_units WHERE id = 'u-kopi'").get()).toEqual({ product_id: 'p2', name: 'dus' });
    // The caller sees the general message, while the log gets the real error under the label the
    // router passes to editorWrite.
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unit u-kopi belongs to another product' }), undefined, 'ritel.satuan_grosir');
    expect(count('SELECT COUNT(*) FROM sync_outbox')).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown field', { productId: 'p1', units: [{ ...dus, sortOrder: 3 }], tiers: [] }],
    ['a price that is no whole amount', { productId: 'p1', units: [{ ...dus, price: 1.5 }], tiers: [] }],
    ['a factor that is no number', { productId: 'p1', units: [{ ...dus, factor: Number.NaN }], tiers: [] }],
  ])('keeps out %s', async (_, input) => {
    // The cast lets input through that the types would reject, so that the schema has to refuse it
    // at run time.
    await expect(units().save(input as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(count('SELECT COUNT(*) FROM product_units')).toBe(1);
  });
});
