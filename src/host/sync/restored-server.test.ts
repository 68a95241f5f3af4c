/*
 * Checks what becomes of synced data when a business on the test server is put back to an earlier
 * copy while its devices hold newer rows. Each test registers its own business, brings devices and
 * server into step with sync cycles, takes a copy, restores it, then runs more cycles and compares
 * the rows on both sides. One server serves all the tests, while the opened devices collect in a
 * list that is emptied after each. The order of saves, cycles, copy and restore decides who holds
 * which value, so moving a step changes what is proved.
 */
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { products } from '../../core/db/tables/catalog';
import { writeSyncedRow } from '../../core/sync/synced-rows';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { disagreements, seededRandom, serverRows, ShopModel, staleFields } from '../../../test/support/two-device-fixture';

/*
 * The server loses data: it is restored from a copy older than what the phones hold, under a new data epoch. The
 * phones notice, give back their recent data and pull everything again; nothing made inside the window is lost,
 * and a device of another business sees none of it.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so the next test starts with none
  // and no device is closed twice.
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

async function cycle(device: SyncTestDevice) {
  // The device's time follows the wall clock but moves on by at least 1 ms per cycle: with the
  // device at 1000 and the wall clock at 990, it becomes 1001. Two steps within the same
  // millisecond therefore still get different times.
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1));
  return device.engine.runSync({ manual: true });
}

describe('a server restored from an older copy', () => {
  it('is rebuilt from both phones, which then agree with it again', async () => {
    const business = await registerTestBusiness(test);
    const first = await openSyncTestDevice(test, business, { pull: true });
    const second = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    const stranger = await openSyncTestDevice(test, await registerTestBusiness(test), { pull: true });
    devices.push(first, second, stranger);
    const model = new ShopModel(seededRandom(7));

    model.change(first, 6);
    model.change(second, 6);
    // The first device goes again because its first cycle ran before the second had sent its
    // changes.
    for (const device of [first, second, first]) await cycle(device);
    const copy = await test.copyTenant(business.tenantId);

    model.change(first, 8);
    model.change(second, 8);
    for (const device of [first, second, first, second]) expect(await cycle(device)).toMatchObject({ error: null });
    const made = serverRows(test, business.tenantId, 'expenses').length;
    expect(made).toBe(model.expenses.size);

    await test.restoreTenant(copy);
    // Shows that the restore really took expenses away; without that, the agreement checked below
    // would prove nothing.
    expect(serverRows(test, business.tenantId, 'expenses').length).toBeLessThan(made);
    for (let pass = 0; pass < 3; pass += 1) {
      for (const device of [first, second]) expect(await cycle(device)).toMatchObject({ error: null, pullCompleted: true });
    }

    expect(disagreements(test, business.tenantId, [first, second])).toEqual([]);
    // Compares ids and not just counts, so a lost row cannot be hidden by an extra one. Both sides
    // are sorted because row order does not matter here.
    expect(serverRows(test, business.tenantId, 'expenses').map((row) => row.id).sort()).toEqual([...model.expenses].sort());
    for (const device of [first, second]) {
      expect(staleFields(model, device)).toEqual([]);
      expect(device.sync.store.countPendingOutbox()).toBe(0);
    }

    // This is the stranger's first cycle, run after the two phones have given their rows back, so
    // a row leaking across businesses would show up in its local tables.
    expect(await cycle(stranger)).toMatchObject({ error: null, pullCompleted: true });
    for (const table of ['products', 'expenses']) {
      expect(stranger.sync.db.connection.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0);
    }
  }, 60_000);

  const price = (device: SyncTestDevice, id: string) =>
    device.sync.db.connection.prepare<[string], number>('SELECT price FROM products WHERE id = ?').pluck().get(id) ?? null;
  const serverPrice = (tenantId: string, id: string) => serverRows(test, tenantId, 'products').find((row) => row.id === id)?.price ?? null;
  // Fields that are not passed keep their stored value: saving only `price: 2500` on a row named
  // Kopi leaves the name alone. A row that does not exist yet starts from the name Baru and price
  // 0.
  function save(device: SyncTestDevice, id: string, fields: Record<string, unknown>) {
    device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1));
    writeSyncedRow(
      device.sync.recorder,
      products,
      { id, values: (stored) => ({ ...(stored ?? { name: 'Baru', price: 0 }), id, ...fields, updatedAt: device.sync.now }) as never },
      { actorId: device.business.userId },
    );
  }

  it('gets an edit back from a device that only pulled it, when the device that made it is gone', async () => {
    const business = await registerTestBusiness(test);
    const editor = await openSyncTestDevice(test, business, { pull: true });
    const till = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(editor, till);
    save(editor, 'kopi', { name: 'Kopi', price: 1000 });
    for (const device of [editor, till]) expect(await cycle(device)).toMatchObject({ error: null });
    const copy = await test.copyTenant(business.tenantId);
    save(editor, 'kopi', { price: 2500 });
    for (const device of [editor, till]) expect(await cycle(device)).toMatchObject({ error: null });
    expect(price(till, 'kopi')).toBe(2500);
    // The editing phone is gone for good; the server goes back to the older copy.
    await editor.close();
    // Taken off the list because it is already closed, and the clean-up after the test closes
    // whatever is still listed.
    devices.splice(devices.indexOf(editor), 1);
    await test.restoreTenant(copy);
    expect(serverPrice(business.tenantId, 'kopi')).toBe(1000);

    // The till never saved this product itself, so the 2500 expected on the server can only come
    // from the row it pulled earlier.
    for (let pass = 0; pass < 2; pass += 1) expect(await cycle(till)).toMatchObject({ error: null });
    expect(serverPrice(business.tenantId, 'kopi')).toBe(2500);
    expect(price(till, 'kopi')).toBe(2500);
    // A device opened only now has no older local data, so the price it shows must have come from
    // the server.
    const fresh = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(fresh);
    expect(await cycle(fresh)).toMatchObject({ error: null, pullCompleted: true });
    expect(price(fresh, 'kopi')).toBe(2500);
  }, 60_000);

  it('never lets a stale copy win: a device resends the fields it did not change under their old stamps', async () => {
    const business = await registerTestBusiness(test);
    const editor = await openSyncTestDevice(test, business, { pull: true });
    const stale = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(editor, stale);
    save(editor, 'kopi', { name: 'Kopi', price: 1000 });
    for (const device of [editor, stale]) expect(await cycle(device)).toMatchObject({ error: null });
    // The stale phone renames the product, pushes, and pulls no more; the editor then changes the price.
    save(stale, 'kopi', { name: 'Kopi Susu' });
    expect(await stale.engine.runSync({ manual: true, pull: false, pullOnEvents: false })).toMatchObject({ error: null });
    // The stale phone runs no cycle between this save and the restore, so it still holds price
    // 1000 while the server and the copy hold 2500.
    save(editor, 'kopi', { price: 2500 });
    expect(await cycle(editor)).toMatchObject({ error: null });
    const copy = await test.copyTenant(business.tenantId);
    // The server loses data (a new epoch) though its copy already holds the new price.
    await test.restoreTenant(copy);
    expect(await cycle(stale)).toMatchObject({ error: null });
    expect(await cycle(stale)).toMatchObject({ error: null });
    // Both edits must survive together: the name from the stale phone and the price from the
    // editor. A price of 1000 here would mean that the stale phone's resent row had overwritten
    // the newer field.
    expect(serverRows(test, business.tenantId, 'products').find((row) => row.id === 'kopi')).toMatchObject({ name: 'Kopi Susu', price: 2500 });
    expect(price(stale, 'kopi')).toBe(2500);
    // The editor has not yet seen the new name, since its last cycle is checked only for errors;
    // this one must leave it with both fields.
    expect(await cycle(editor)).toMatchObject({ error: null });
    expect(editor.sync.db.connection.prepare("SELECT name, price FROM products WHERE id = 'kopi'").get()).toEqual({ name: 'Kopi Susu', price: 2500 });
  }, 60_000);
});
