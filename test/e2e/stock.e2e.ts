import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { prepareInsert } from '../../src/core/db/table';
import { buildStockMovementCompanion, stockMovements } from '../../src/core/db/tables/customers/stock';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { businessStage, connectRpc, registerBusiness, withDeviceDatabase } from './business-device';
import { screenshotAtWidths } from './harness';
import { productForm } from './business-shops';

/*
 * A clothing shop's owner checks her stock: rice sold loose, a T-shirt in sizes and colours (one colour oversold,
 * one shirt booked without a size), and sugar at its minimum. On a phone-wide window a row opens the product's own
 * page; on a wide one it opens beside the list. The attention filter keeps the shirt and the sugar, the catalog's
 * stock tab lists the same, and a cell of the shirt's grid opens the variant's sheet and its history. A cashier who
 * takes over sees the quantities but no cost, value, supplier or stock-in button.
 */

const stage = businessStage();

async function listedRows(page: Page): Promise<string[]> {
  return page.getByTestId('daftar-stok').locator('[data-testid^="nama-stok-"]').allTextContents();
}

describe('the stock screens', () => {
  it('list, filter and open the stock of products and variants, and keep costs from a cashier', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 839, height: 900 } });
    await registerBusiness(page, host, stage.server, { name: 'Butik Melati', type: 'clothing', owner: 'Rina', phone: '0812 7777 5000', password: 'rahasia-melati' });

    const rpc = connectRpc(host);
    let rice: string;
    let shirt: string;
    let sugar: string;
    try {
      rice = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Beras Curah', price: 14000, unit: 'kg', trackStock: true }));
      sugar = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Gula Pasir', price: 16000, unit: 'kg', trackStock: true, minStock: 5 }));
      const sizes = ['S', 'M'];
      const colours = ['Hitam', 'Putih'];
      shirt = await rpc.client.catalog.saveProduct.mutate(
        productForm({
          name: 'Kaos Polos',
          price: 80000,
          trackStock: true,
          variantStock: true,
          variantAttributes: [
            { name: 'Ukuran', values: sizes },
            { name: 'Warna', values: colours },
          ],
          variants: sizes.flatMap((size) =>
            colours.map((colour) => ({ id: null, name: `${size} / ${colour}`, priceDelta: 0, sku: null, barcode: null, isActive: true, option1: size, option2: colour })),
          ),
        }),
      );
    } finally {
      rpc.close();
    }

    const session = JSON.parse((await new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue('tamboria_session'))!) as { device: { outlet_id: string } };
    const variants = await withDeviceDatabase(host, (db: Database.Database) => {
      const ids = new Map(db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM product_variants WHERE product_id = ?').all(shirt).map((row) => [row.name, row.id]));
      const insert = prepareInsert(db, stockMovements);
      const actor = { outletId: session.device.outlet_id, deviceId: 'e2e', userId: 'e2e', userName: 'Rina' };
      const at = new Date();
      const move = (productId: string, variantId: string | null, quantity: number, unitCost: number | null) =>
        insert(buildStockMovementCompanion(actor, { productId, variantId, type: quantity < 0 ? 'sale' : 'purchase', quantity, unitCost, occurredAt: at }));
      move(rice, null, 25, 11000);
      move(sugar, null, 5, 13000);
      move(shirt, ids.get('S / Hitam')!, 4, 45000);
      move(shirt, ids.get('M / Hitam')!, 2, 45000);
      move(shirt, ids.get('M / Putih')!, 3, 45000);
      move(shirt, ids.get('S / Putih')!, -1, null);
      move(shirt, null, 1, 45000);
      return ids;
    });

    // Narrower than 840: a row pushes the product's own page.
    await page.goto(`${host.baseUrl}/stok`);
    await page.getByTestId(`baris-stok-${rice}`).waitFor();
    expect(await page.getByTestId('nilai-persediaan').textContent()).toContain('Rp');
    expect(await page.getByTestId(`stok-${shirt}`).textContent()).toBe('9 pcs');
    await page.getByTestId(`varian-${shirt}`).filter({ hasText: '4 varian · 1 menipis' }).waitFor();
    await screenshotAtWidths(page, 'stok-daftar');
    await page.setViewportSize({ width: 839, height: 900 });
    await page.getByTestId(`baris-stok-${rice}`).click();
    await page.waitForURL(`${host.baseUrl}/stok/${rice}`);
    expect(await page.getByTestId('stok-sekarang').textContent()).toBe('25 kg');
    await page.getByTestId('riwayat-stok').getByText('Stok masuk').waitFor();
    await page.getByTestId('kembali').click();
    await page.waitForURL(`${host.baseUrl}/stok`);

    // The attention filter: the oversold shirt variant and the sugar at its minimum.
    await page.getByTestId('saring-perhatian').click();
    await page.getByTestId(`baris-stok-${rice}`).waitFor({ state: 'detached' });
    expect(await listedRows(page)).toEqual(['Gula Pasir', 'Kaos Polos']);
    expect(await page.getByTestId(`pil-stok-${sugar}`).textContent()).toMatch(/menipis/i);
    await page.goto(`${host.baseUrl}/stok?saring=perhatian`);
    await page.getByTestId(`baris-stok-${sugar}`).waitFor();
    expect(await listedRows(page)).toEqual(['Gula Pasir', 'Kaos Polos']);

    // 1280 wide: the shirt opens beside the list, with its grid, the stock without a size and a variant's history.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${host.baseUrl}/stok`);
    await page.getByTestId(`baris-stok-${shirt}`).click();
    await page.getByTestId('kisi-stok-varian').waitFor();
    expect(page.url()).toBe(`${host.baseUrl}/stok`);
    expect(await page.getByTestId(`sel-stok-${variants.get('S / Putih')!}`).textContent()).toBe('\u22121');
    expect(await page.getByTestId(`sel-stok-${variants.get('M / Putih')!}`).textContent()).toBe('3');
    expect(await page.getByTestId('stok-tanpa-varian').textContent()).toContain('1 pcs');
    await page.getByTestId('peringatan-stok').filter({ hasText: '1 varian sudah di batas minimum atau habis.' }).waitFor();
    await screenshotAtWidths(page, 'stok-produk-varian');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByTestId(`sel-stok-${variants.get('S / Hitam')!}`).click();
    const sheet = page.getByTestId('lembar-stok-varian');
    await sheet.getByText('Kaos Polos — S / Hitam').waitFor();
    expect(await sheet.getByTestId('stok-varian-sekarang').textContent()).toBe('4 pcs');
    await sheet.getByTestId('varian-riwayat').click();
    const history = page.getByTestId('layar-riwayat-varian');
    await history.getByTestId('riwayat-stok-varian').getByText('Stok masuk').waitFor();
    expect(await history.getByTestId('riwayat-stok-varian').textContent()).toContain('@ Rp45.000');
    await history.getByTestId('kembali-riwayat-varian').click();
    await history.waitFor({ state: 'detached' });

    // The catalog's stock tab lists the same.
    await page.setViewportSize({ width: 839, height: 900 });
    await page.goto(`${host.baseUrl}/katalog`);
    await page.getByTestId('tab-stok').click();
    await page.getByTestId(`baris-stok-${rice}`).waitFor();
    expect(await listedRows(page)).toEqual(['Beras Curah', 'Gula Pasir', 'Kaos Polos']);

    // A cashier takes over: quantities, no costs.
    const staff = connectRpc(host);
    try {
      const cashier = await staff.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
      expect(await staff.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted', name: 'Dewi' });
    } finally {
      staff.close();
    }
    await page.goto(`${host.baseUrl}/stok`);
    await page.getByTestId(`baris-stok-${rice}`).waitFor();
    expect(await page.getByTestId(`baris-stok-${rice}`).textContent()).not.toContain('HPP');
    expect(await page.getByTestId('nilai-persediaan').count()).toBe(0);
    expect(await page.getByTestId('buka-pemasok').count()).toBe(0);
    expect(await page.getByTestId('stok-masuk').count()).toBe(0);
    await page.getByTestId(`baris-stok-${rice}`).click();
    await page.waitForURL(`${host.baseUrl}/stok/${rice}`);
    await page.getByTestId('stok-sekarang').waitFor();
    expect(await page.getByTestId('hpp-rata-rata').count()).toBe(0);
    expect(await page.getByTestId('stok-masuk-produk').count()).toBe(0);
    expect(await page.getByTestId('riwayat-stok').textContent()).not.toContain('@');

    // A product that tracks no stock, or none at all, shows the empty state.
    await page.goto(`${host.baseUrl}/stok/tidak-ada`);
    await page.getByTestId('stok-tidak-dilacak').waitFor();
  });
});
