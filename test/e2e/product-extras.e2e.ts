/*
 * Drives the product editor and the till in a browser against one device host and one reference
 * server, both started once and shared by the tests. Each test creates its products over RPC,
 * works through the pages as a user would, then reads the device database to check what was really
 * stored. The shared page keeps its state from test to test, so a test begins its page work by
 * navigating to the product it made. The camera test uses a browser of its own, because its camera
 * is set by launch flags.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { connectRpc, registerBusiness, startDevice, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { launchBrowser, screenshotAtWidths } from './harness';

/*
 * A coffee shop's owner gives a drink a photo from a file on the phone, and it shows on the drink's tile at the
 * till; then gives another drink a recipe of two ingredients, and selling the drink lowers both ingredients' stock.
 */

let server: ReferenceServer;
let browser: Browser;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const folders: string[] = [];

/**
 * Records both the new folder and the secure storage directory derived from it, so afterAll
 * removes the pair. The random suffix from mkdtempSync keeps repeated names apart.
 */
function newFolder(name: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

/**
 * Taken from the RPC client itself, so a change to the input of saveProduct shows up here as a
 * type error.
 */
type ProductInput = Parameters<HostRpc['client']['catalog']['saveProduct']['mutate']>[0];

/**
 * Defaults for a complete product; the spread comes last so that a test's own values win. Stock
 * tracking is off unless asked for, which is why the two ingredients switch it on and the drink
 * does not.
 */
const form = (change: Partial<ProductInput>): ProductInput => ({
  id: null,
  categoryId: null,
  name: 'Produk',
  sku: null,
  barcode: null,
  unit: 'pcs',
  price: 10_000,
  costAmount: null,
  trackStock: false,
  minStock: null,
  isActive: true,
  isFavorite: false,
  showOnline: true,
  onlineBadge: null,
  photoLocalPath: null,
  variants: [],
  modifierGroupIds: [],
  outletPrices: null,
  relatedIds: null,
  variantAttributes: null,
  variantStock: null,
  ...change,
});

// The order matters: the host is given the running server, and registration needs both of them and
// a page. The shift is opened here so the sale test can go straight to the till without starting
// one on screen.
beforeAll(async () => {
  server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
  browser = await launchBrowser();
  host = await startDevice(newFolder('device'), server);
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await registerBusiness(page, host, server, { name: 'Kedai Foto', type: 'coffee_shop', owner: 'Nia', phone: '0812 7777 5100', password: 'rahasia-foto' });
  rpc = connectRpc(host);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
}, 120_000);

// The optional calls cover a beforeAll that failed halfway and left some of these unset. Folders
// go last, once the host and the server that use them have stopped; `force` tolerates a path that
// was never created.
afterAll(async () => {
  rpc?.close();
  await browser?.close();
  await host?.stop();
  await server?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

async function openEditor(productId: string): Promise<void> {
  await page.goto(`${host.baseUrl}/katalog/produk/${productId}`);
  await page.getByTestId('produk-nama').waitFor({ timeout: 15_000 });
}

/**
 * Waiting for the toast matters because the photo test reads the database straight afterwards.
 */
async function saveEditor(): Promise<void> {
  await page.getByTestId('simpan-produk').click();
  await page.getByText('Perubahan disimpan.').waitFor();
}

describe('the product editor\'s extras', () => {
  it('gives a product a photo from a file, and the till shows it on the product\'s tile', async () => {
    const id = await rpc.client.catalog.saveProduct.mutate(form({ name: 'Es Kopi Aren', price: 22_000 }));
    const photoFile = path.join(newFolder('foto'), 'kopi-aren.jpg');
    // Deliberately larger than the stored size: a 3000 pixel wide source must come out 800 wide,
    // which proves that the photo was scaled down.
    await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#8b5a2b' } }).jpeg().toFile(photoFile);

    await openEditor(id);
    await page.getByTestId('kotak-foto').click();
    // The wait is registered before the click and awaited after it; awaiting it here would block
    // forever, and registering it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('foto-galeri').click();
    await (await chooser).setFiles(photoFile);
    await page.getByTestId('kotak-foto').getByTestId('foto-produk').waitFor({ timeout: 15_000 });
    await screenshotAtWidths(page, 'produk-foto');
    // Puts back the size the page was opened with, so the next steps run on the wide layout
    // whatever width the screenshots ended at.
    await page.setViewportSize({ width: 1280, height: 800 });
    await saveEditor();

    const stored = await withDeviceDatabase(host, (db) =>
      db.prepare<[string], { photo_local_path: string }>('SELECT photo_local_path FROM products WHERE id = ?').get(id),
    );
    expect(path.dirname(stored!.photo_local_path)).toBe(path.join(host.dataDir, 'foto-produk'));
    expect((await sharp(stored!.photo_local_path).metadata()).width).toBe(800);
    // `pluck` yields bare paths, so comparing with a one-element list proves that exactly one
    // upload is queued for the product and that it points at the stored file.
    const staged = await withDeviceDatabase(host, (db) => db.prepare<[string], string>("SELECT local_path FROM media_uploads WHERE entity = 'products' AND entity_id = ?").pluck().all(id));
    expect(staged).toEqual([stored!.photo_local_path]);

    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor({ timeout: 15_000 });
    const photo = page.getByTestId(`produk-${id}`).getByTestId('thumbnail-produk').locator('img');
    await photo.waitFor({ timeout: 15_000 });
    // Gives false until the image has finished loading, then its natural width. A broken image
    // reports 0, so only a photo that was really decoded reaches 800.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    await screenshotAtWidths(page, 'kasir-foto');
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('gives a drink a recipe of two ingredients, and selling it lowers both ingredients\' stock', async () => {
    const milk = await rpc.client.catalog.saveProduct.mutate(form({ name: 'Susu segar', unit: 'ml', trackStock: true }));
    const coffee = await rpc.client.catalog.saveProduct.mutate(form({ name: 'Bubuk kopi', unit: 'gram', trackStock: true }));
    const drink = await rpc.client.catalog.saveProduct.mutate(form({ name: 'Kopi Susu Gula', price: 18_000 }));

    await openEditor(drink);
    await page.getByTestId('buka-resep').click();
    await page.waitForURL(`${host.baseUrl}/katalog/produk/${drink}/resep`);
    await page.getByTestId('resep-kosong').waitFor();
    // The name is only the search text; the row is picked by id, since "susu" also occurs in the
    // drink's own name. The amount "18,5" is typed with a decimal comma and must be stored as
    // 18.5.
    for (const [id, name, quantity] of [[milk, 'susu', '150'], [coffee, 'bubuk', '18,5']] as const) {
      await page.getByTestId('tambah-bahan').click();
      await page.getByTestId('cari-bahan').fill(name);
      await page.getByTestId(`bahan-pilih-${id}`).click();
      await page.getByTestId(`jumlah-${id}`).fill(quantity);
    }
    await screenshotAtWidths(page, 'resep');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('simpan-resep').click();
    await page.getByText('Resep disimpan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/katalog/produk/${drink}`);

    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor({ timeout: 15_000 });
    await page.getByTestId(`produk-${drink}`).getByRole('button', { name: 'Kopi Susu Gula' }).click();
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    // `goto` is a full page load, so this also waits for the cart to come back with the drink in
    // it before paying.
    await page.getByTestId('total-bayar').filter({ hasText: '18.000' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pintasan-18000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();

    // One drink is sold and no opening stock was entered, so each sum is the recipe amount
    // negated: -150 and -18.5. An ingredient without movements would be missing from the result
    // and fail the comparison.
    const moved = await withDeviceDatabase(host, (db) =>
      db
        .prepare<[string, string], { product_id: string; quantity: number }>(
          'SELECT product_id, SUM(quantity) AS quantity FROM stock_movements WHERE product_id IN (?, ?) GROUP BY product_id ORDER BY product_id',
        )
        .all(milk, coffee),
    );
    expect(Object.fromEntries(moved.map((row) => [row.product_id, row.quantity]))).toEqual({ [milk]: -150, [coffee]: -18.5 });
  });

  it('takes a product\'s photo with the camera (the browser\'s stand-in camera)', async () => {
    const id = await rpc.client.catalog.saveProduct.mutate(form({ name: 'Roti Bakar', price: 15_000 }));
    // The first flag replaces the camera with a generated video stream, the second accepts the
    // permission prompt without a click.
    const withCamera = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    try {
      const context = await withCamera.newContext({ viewport: { width: 390, height: 844 } });
      // A new context starts with empty storage. The init script runs before the page's own
      // scripts, so the token is already there when the app first looks for it.
      await context.addInitScript((token) => window.localStorage.setItem('tamboria.accessToken', token), host.token);
      const phone = await context.newPage();
      await phone.goto(`${host.baseUrl}/katalog/produk/${id}`);
      await phone.getByTestId('produk-nama').waitFor({ timeout: 15_000 });
      await phone.getByTestId('kotak-foto').click();
      await phone.getByTestId('foto-kamera').click();
      // Matches only once the shutter button is enabled, which leaves the camera time to start.
      await phone.getByTestId('kamera-potret').and(phone.locator(':enabled')).waitFor({ timeout: 15_000 });
      await phone.getByTestId('kamera-potret').click();
      await phone.getByTestId('kotak-foto').getByTestId('foto-produk').waitFor({ timeout: 15_000 });
      await phone.getByTestId('simpan-produk').click();
      await phone.getByText('Perubahan disimpan.').waitFor();
    } finally {
      await withCamera.close();
    }
    const stored = await withDeviceDatabase(host, (db) => db.prepare<[string], string>('SELECT photo_local_path FROM products WHERE id = ?').pluck().get(id));
    const meta = await sharp(stored!).metadata();
    // Only an upper bound on the longer side, as the size of the camera's frame is not fixed by
    // this test.
    expect([meta.format, Math.max(meta.width!, meta.height!) <= 800]).toEqual(['jpeg', true]);
  });
});
