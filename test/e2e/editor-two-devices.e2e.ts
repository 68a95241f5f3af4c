/*
 * Drives device A through its RPC client and device B through real pages in a browser, with a test
 * server between them. Changes are carried by explicit syncDevice calls, the writing device first
 * and the receiving device after it, so the order of those calls is part of the scenario. After
 * the syncs the stored rows are read straight from the device databases, and once from the
 * server's store, and compared with what the open editor shows. The server, the browser and the
 * lists of folders and hosts are shared state, filled by the setup and by device() and released in
 * afterAll.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startTestServer, type TestServer } from '../support/test-server';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { testProductForm } from '../../src/features/catalog/testing';
import { connectRpc, registerBusiness, startDevice, syncDevice, withDeviceDatabase, type DeviceHost } from './business-device';
import { launchBrowser } from './harness';

/*
 * Two devices of one shop with the product editor: device B opens a product with variants and a branch's own
 * price; meanwhile device A raises the variant "Besar" from +5 000 to +6 000 and the branch's price from 12 000 to
 * 13 000, and B receives both while its editor is still open, which shows them. B then changes only the name and saves. A's prices
 * must stand on B, on the server and back on A; only B's name may travel. Then the same with a modifier group's
 * options: B raises "Telur" to +2 500 while A raises "Keju" to +4 000 and "Telur" to +2 200; B's open editor shows
 * A's "Keju" and keeps its own "Telur", and B's save carries both to every device.
 */

const phone = '0812 7777 4411';
/**
 * Used twice together with the phone: the business is registered with the pair on device A and
 * device B signs in with it, which is what puts both devices in one shop.
 */
const password = 'rahasia-editor-dua';

/**
 * This name hides the test runner's global function of the same name within the file, so cases
 * here are declared with it().
 */
let test: TestServer;
let browser: Browser;
/**
 * Receives two paths per device, its data folder and its secure storage directory, for removal at
 * the very end.
 */
const folders: string[] = [];
/**
 * Filled as devices start, so afterAll can stop them even when the scenario fails halfway.
 */
const hosts: DeviceHost[] = [];

beforeAll(async () => {
  test = await startTestServer();
  browser = await launchBrowser();
});

// The order matters: the hosts stop while the server they talk to is still up, and the folders go
// last, when no host should still have its database open in them.
afterAll(async () => {
  await Promise.all(hosts.map((host) => host.stop()));
  // The optional call covers a setup that failed before the browser was assigned.
  await browser?.close();
  // A failing close is swallowed so that the folder removal below still runs.
  await test?.close().catch(() => undefined);
  // With force, a path that was never created is skipped instead of throwing.
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts one device on a fresh folder; mkdtempSync adds a random suffix, so repeated runs do not
 * meet each other's data. The folders are recorded before the start, so a failed start still
 * leaves them to be cleaned up, while the host is recorded only once it runs.
 */
async function device(name: string): Promise<DeviceHost> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  const host = await startDevice(folder, test.server);
  hosts.push(host);
  return host;
}

/**
 * The values the scenario follows, in one shape for devices and server, so that a result from one
 * can be compared directly with a result from the other.
 */
interface Stored {
  readonly name: string;
  /**
   * The variant's surcharge as stored in price_delta, not its full selling price.
   */
  readonly besar: number;
  /**
   * Null when the product has no price row for the branch, and also when such a row holds no
   * price.
   */
  readonly branch: number | null;
}

/**
 * Reads the three values from a device's own database, past the app's RPC. pluck() yields the bare
 * column instead of a row object. The non-null assertions only satisfy the types: a missing
 * product or variant gives undefined, which then fails the comparison in the test.
 */
const storedOn = (host: DeviceHost, productId: string, branchId: string) =>
  withDeviceDatabase(host, (db): Stored => ({
    name: db.prepare<[string], string>('SELECT name FROM products WHERE id = ?').pluck().get(productId)!,
    besar: db.prepare<[string], number>("SELECT price_delta FROM product_variants WHERE product_id = ? AND name = 'Besar'").pluck().get(productId)!,
    branch: db.prepare<[string, string], number | null>('SELECT price FROM product_outlet_prices WHERE product_id = ? AND outlet_id = ?').pluck().get(productId, branchId) ?? null,
  }));

/**
 * Builds the same shape from the server, which keeps a row's columns as JSON text in sync_rows.
 * The rows are therefore parsed and searched here rather than filtered by column in SQL.
 */
function storedOnServer(productId: string, branchId: string): Stored {
  return test.readStore((db) => {
    // Returns the first parsed row of an entity that passes the test, or undefined when none does.
    const fields = (entity: string, where: (row: Record<string, unknown>) => boolean) =>
      db
        .prepare<[string], { fields: string }>('SELECT fields FROM sync_rows WHERE entity = ?')
        .all(entity)
        .map((row) => JSON.parse(row.fields) as Record<string, unknown>)
        .find(where);
    // The product is matched by its old or its new name, so the result tells which of the two the
    // server holds. The variant and the branch price are matched by product id.
    return {
      name: fields('products', (row) => row.name === 'Kopi' || row.name === 'Kopi Susu')?.name as string,
      besar: fields('product_variants', (row) => row.product_id === productId && row.name === 'Besar')?.price_delta as number,
      branch: (fields('product_outlet_prices', (row) => row.product_id === productId && row.outlet_id === branchId)?.price as number | undefined) ?? null,
    };
  }) as Stored;
}

describe('editors open on one device while another changes their children', () => {
  it('the product editor saves only the name it changed, and the modifier group editor shows the other device\'s option it left alone: the other device\'s prices stand everywhere', async () => {
    const hostA = await device('editor-a');
    const pageA = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await registerBusiness(pageA, hostA, test.server, { name: 'Kedai Dua Editor', type: 'coffee_shop', owner: 'Sari', phone, password });
    await syncDevice(hostA, test.server);
    // A's edits are sent as RPC calls, so only B ever has an editor open.
    const rpcA = connectRpc(hostA);
    try {
      const branchId = await rpcA.client.outlets.createOutlet.mutate({ name: 'Cabang Timur', address: '', phone: '' });
      const base = testProductForm({ name: 'Kopi', price: 10000, trackStock: false });
      // Kept as a constant because A's later save spreads it and changes just the ids and the two
      // prices. The null ids here stand for variants that do not exist yet.
      const form = {
        ...base,
        variantAttributes: null,
        onlineBadge: null,
        modifierGroupIds: [],
        relatedIds: null,
        variants: [
          { id: null, name: 'Besar', priceDelta: 5000, sku: null, barcode: null, isActive: true, option1: null, option2: null },
          { id: null, name: 'Kecil', priceDelta: 0, sku: null, barcode: null, isActive: true, option1: null, option2: null },
        ],
        outletPrices: [{ outletId: branchId, outletName: 'Cabang Timur', price: 12000, isAvailable: true }],
      };
      const productId = await rpcA.client.catalog.saveProduct.mutate(form);
      // A must have synced before B's first sync, or B would find no product to open. The result
      // carries a failure in its error field, so it is checked after the sync.
      expect((await syncDevice(hostA, test.server)).error).toBeNull();

      // Device B: the same owner signs in and opens the product's editor.
      const hostB = await device('editor-b');
      const pageB = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      // The first visit uses the access address, which carries the token; later visits in this
      // page use the plain base address.
      await pageB.goto(hostB.accessUrl);
      await pageB.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      // Either the introduction or the welcome page may come up. Waiting for one of them first is
      // needed because isVisible() on the next line answers at once without waiting.
      await pageB.getByTestId('perkenalan').or(pageB.getByTestId('sambutan')).first().waitFor();
      if (await pageB.getByTestId('perkenalan').isVisible()) await pageB.getByTestId('perkenalan-lewati').click();
      await pageB.getByTestId('sambutan-masuk').click();
      await pageB.getByTestId('masuk-hp').fill(phone);
      await pageB.getByTestId('masuk-sandi').fill(password);
      await pageB.getByTestId('masuk-kirim').click();
      await pageB.waitForURL(`${hostB.baseUrl}/`, { timeout: 60_000 });
      expect((await syncDevice(hostB, test.server)).error).toBeNull();
      // Fixes the starting point: B holds 5 000 and 12 000 before its editor opens, so the later
      // values must have arrived through the sync.
      expect(await storedOn(hostB, productId, branchId)).toEqual({ name: 'Kopi', besar: 5000, branch: 12000 });
      await pageB.goto(`${hostB.baseUrl}/katalog/produk/${productId}`);
      await pageB.getByTestId('produk-nama').waitFor({ timeout: 15_000 });
      await expect.poll(() => pageB.getByTestId('produk-nama').inputValue()).toBe('Kopi');
      // The branch's price field has to be there before A changes anything, otherwise the editor
      // might load the new prices at opening and the test would prove nothing about an open
      // editor.
      await pageB.getByTestId(`harga-outlet-${branchId}`).waitFor();

      // Device A changes the variant's and the branch's price; B receives both while its editor stays open.
      const storedIds = await withDeviceDatabase(hostA, (db) =>
        db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM product_variants WHERE product_id = ?').all(productId),
      );
      // Looks ids up by name, since the query above has no ORDER BY and its row order is not
      // guaranteed.
      const idOf = (name: string) => storedIds.find((row) => row.name === name)!.id;
      // Carries the stored ids, so this save is about the existing variants. "Kecil" goes along
      // unchanged, because the form holds the product's full list of variants.
      await rpcA.client.catalog.saveProduct.mutate({
        ...form,
        id: productId,
        variants: [
          { ...form.variants[0]!, id: idOf('Besar'), priceDelta: 6000 },
          { ...form.variants[1]!, id: idOf('Kecil') },
        ],
        outletPrices: [{ ...form.outletPrices[0]!, price: 13000 }],
      });
      expect((await syncDevice(hostA, test.server)).error).toBeNull();
      expect((await syncDevice(hostB, test.server)).error).toBeNull();
      // Checks B's database before its page, so a failure further down points at the editor and
      // not at the sync.
      expect(await storedOn(hostB, productId, branchId)).toEqual({ name: 'Kopi', besar: 6000, branch: 13000 });
      // The open editor shows the new prices in the rows B has not touched.
      const field = (testId: string) => pageB.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
      // The field shows 6000 with a dot between thousands. Index 0 is "Besar", the first variant
      // in the form.
      await expect.poll(() => field('varian-selisih-0').inputValue(), { timeout: 15_000 }).toBe('6.000');
      await expect.poll(() => field(`harga-outlet-${branchId}`).inputValue(), { timeout: 15_000 }).toBe('13.000');

      // B changes only the name and saves.
      await pageB.getByTestId('produk-nama').fill('Kopi Susu');
      await pageB.getByTestId('simpan-produk').click();
      await pageB.getByText('Perubahan disimpan.').waitFor();
      const onB = await storedOn(hostB, productId, branchId);
      // A save that wrote back the prices the editor was opened with would give 5 000 and 12 000
      // here. This result then serves as the reference for the server after B's sync and for A
      // after its own.
      expect(onB).toEqual({ name: 'Kopi Susu', besar: 6000, branch: 13000 });
      expect((await syncDevice(hostB, test.server)).error).toBeNull();
      expect(storedOnServer(productId, branchId)).toEqual(onB);
      expect((await syncDevice(hostA, test.server)).error).toBeNull();
      expect(await storedOn(hostA, productId, branchId)).toEqual(onB);

      // A modifier group's options, open on B while A changes them.
      const group = (options: { id: string | null; name: string; priceDelta: number }[]) => ({
        name: 'Topping', minSelect: 0, maxSelect: null, isActive: true, options: options.map((option) => ({ ...option, isActive: true })),
      });
      const groupId = await rpcA.client.catalog.modifierGroup.save.mutate({ id: null, ...group([{ id: null, name: 'Keju', priceDelta: 3000 }, { id: null, name: 'Telur', priceDelta: 2000 }]) });
      expect((await syncDevice(hostA, test.server)).error).toBeNull();
      expect((await syncDevice(hostB, test.server)).error).toBeNull();
      await pageB.goto(`${hostB.baseUrl}/katalog/modifier/${groupId}`);
      await expect.poll(() => pageB.getByTestId('grup-modifier-nama').inputValue(), { timeout: 15_000 }).toBe('Topping');
      // Typed but not yet saved, so B holds a pending edit of "Telur" when A's change to the same
      // option arrives.
      await field('pilihan-harga-1').fill('2.500');

      // Leaves out deleted options and sorts by sort_order, so the result can be compared by
      // position and an extra or lost option shows up.
      const optionPrices = (host: DeviceHost) =>
        withDeviceDatabase(host, (db) =>
          db
            .prepare<[string], { name: string; priceDelta: number }>('SELECT name, price_delta AS priceDelta FROM modifiers WHERE modifier_group_id = ? AND deleted_at IS NULL ORDER BY sort_order')
            .all(groupId),
        );
      const optionIds = await withDeviceDatabase(hostA, (db) =>
        db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM modifiers WHERE modifier_group_id = ?').all(groupId),
      );
      const optionId = (name: string) => optionIds.find((row) => row.name === name)!.id;
      // One option B has left alone and one it is editing: "Keju" goes from 3 000 to 4 000,
      // "Telur" from 2 000 to 2 200.
      await rpcA.client.catalog.modifierGroup.save.mutate({
        id: groupId,
        ...group([{ id: optionId('Keju'), name: 'Keju', priceDelta: 4000 }, { id: optionId('Telur'), name: 'Telur', priceDelta: 2200 }]),
      });
      expect((await syncDevice(hostA, test.server)).error).toBeNull();
      expect((await syncDevice(hostB, test.server)).error).toBeNull();
      // B's database takes A's 2 200 while the page still shows 2 500, as the unsaved edit lives
      // only in the editor.
      expect(await optionPrices(hostB)).toEqual([{ name: 'Keju', priceDelta: 4000 }, { name: 'Telur', priceDelta: 2200 }]);
      // B's editor shows A's "Keju", which B has not touched, and keeps B's own "Telur".
      await expect.poll(() => field('pilihan-harga-0').inputValue(), { timeout: 15_000 }).toBe('4.000');
      // Read once without polling: the new "Keju" seen above shows that the editor has already
      // taken in A's change.
      expect(await field('pilihan-harga-1').inputValue()).toBe('2.500');

      await pageB.getByTestId('simpan-grup-modifier').click();
      await pageB.getByText('Perubahan disimpan.').waitFor();
      const optionsOnB = await optionPrices(hostB);
      // "Telur" went from 2 000 to A's 2 200 and now to B's 2 500, the later save.
      expect(optionsOnB).toEqual([{ name: 'Keju', priceDelta: 4000 }, { name: 'Telur', priceDelta: 2500 }]);
      expect((await syncDevice(hostB, test.server)).error).toBeNull();
      expect((await syncDevice(hostA, test.server)).error).toBeNull();
      // A receives B's 2 500 in place of its own 2 200 and keeps its 4 000.
      expect(await optionPrices(hostA)).toEqual(optionsOnB);
    } finally {
      // Runs on a failed assertion too, so the connection does not outlive the test.
      rpcA.close();
    }
  }, 240_000);
});
