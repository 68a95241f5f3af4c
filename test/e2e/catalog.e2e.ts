import type { Page } from 'playwright-core';
import { prepareInsert } from '../../src/core/db/table';
import { products } from '../../src/core/db/tables/catalog';
import { buildStockMovementCompanion, stockMovements } from '../../src/core/db/tables/customers/stock';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { formatMoney } from '../../src/shared/format';
import { businessStage, registerBusiness, withDeviceDatabase } from './business-device';
import { screenshotAtWidths } from './harness';

/*
 * A new coffee shop takes the sample catalog, adds a product of its own with a category and a price, finds it in
 * the catalog search and on the till's grid, opens a shift and sells it for cash. A shop of 300 stocked products
 * sees its catalog's product and stock tabs draw only the rows in view, and reach the last product by scrolling.
 */

const stage = businessStage();

describe('the catalog of a new business', () => {
  it('takes the sample catalog, adds a product with a category and a price, finds it, and sells it at the till', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(page, host, stage.server, { name: 'Kedai Senja', type: 'coffee_shop', owner: 'Rani', phone: '0812 7777 1000', password: 'rahasia-kedai' });

    // The empty catalog offers the fill button alone; the offer card stands on the home page.
    await page.goto(`${host.baseUrl}/katalog`);
    await page.getByTestId('katalog-isi-contoh').waitFor();
    expect(await page.getByTestId('kartu-contoh-katalog').count()).toBe(0);
    await screenshotAtWidths(page, 'katalog-kosong');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${host.baseUrl}/`);
    const card = page.getByTestId('kartu-contoh-katalog');
    await card.waitFor();
    expect(await card.textContent()).toContain('Es Kopi Susu Gula Aren, Americano, Cappuccino');
    await card.getByTestId('contoh-isi').click();
    await page.getByText('13 contoh ditambahkan. Harga dan namanya bisa diubah kapan saja.').waitFor();
    await card.waitFor({ state: 'detached' });
    await page.goto(`${host.baseUrl}/katalog`);
    await page.getByText('13 produk').waitFor();

    await page.getByTestId('tambah-katalog').click();
    await page.waitForURL(`${host.baseUrl}/katalog/produk/baru`);
    await page.getByTestId('produk-nama').fill('Kopi Tubruk');
    await page.getByTestId('produk-harga').fill('12000');
    await page.getByRole('combobox', { name: /Kategori produk/ }).click();
    await page.getByRole('option', { name: 'Kopi', exact: true }).click();
    await page.getByTestId('mode-stok').getByText('Tanpa stok').click();
    await screenshotAtWidths(page, 'produk-baru');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('simpan-produk').click();
    await page.getByText('Produk ditambahkan.').waitFor();
    await page.waitForURL(`${host.baseUrl}/katalog`);
    await page.getByText('14 produk').waitFor();

    await page.getByTestId('cari-produk').fill('  tubruk ');
    await page.getByText('1 produk').waitFor();
    const tiles = page.locator('[data-testid^="produk-"]').filter({ hasText: 'Kopi Tubruk' });
    expect(await tiles.count()).toBe(1);
    const tile = await tiles.first().textContent();
    expect(tile).toContain('Kopi');
    expect(tile).toContain(formatMoney(12000));
    await screenshotAtWidths(page, 'katalog-cari');
    await page.setViewportSize({ width: 390, height: 844 });

    // The till shows it on its grid; a shift is opened and it is sold for cash.
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir').waitFor();
    await page.getByTestId('kasir-cari').fill('tubruk');
    await page.locator('[data-testid^="produk-"]').filter({ hasText: 'Kopi Tubruk' }).getByRole('button', { name: 'Kopi Tubruk' }).click();
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('total-bayar').filter({ hasText: formatMoney(12000) }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pintasan-20000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    expect(await page.getByTestId('kembalian-selesai').textContent()).toContain(formatMoney(8000));
    await page.close();

    await host.stop();
    const stored = await withDeviceDatabase(host, (db) => ({
      product: db
        .prepare<[], { id: string; price: number; category: string | null }>(
          "SELECT p.id, p.price, c.name AS category FROM products p LEFT JOIN categories c ON c.id = p.category_id WHERE p.name = 'Kopi Tubruk'",
        )
        .get(),
      products: db.prepare<[], number>('SELECT COUNT(*) FROM products WHERE deleted_at IS NULL').pluck().get(),
      sold: db
        .prepare<[], { product_name: string; quantity: number }>('SELECT p.name AS product_name, i.quantity FROM sale_items i JOIN products p ON p.id = i.product_id')
        .all(),
      answered: db.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'starter_catalog_answered'").pluck().get(),
    }));
    expect(stored.product).toMatchObject({ price: 12000, category: 'Kopi' });
    expect(stored.products).toBe(14);
    expect(stored.answered).toBe('1');
    expect(stored.sold).toEqual([{ product_name: 'Kopi Tubruk', quantity: 1 }]);
  });

  it('draws only the rows in view on the product and stock tabs of a large catalog, and pages on to the last', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 390, height: 844 } });
    await registerBusiness(page, host, stage.server, { name: 'Toko Lengkap', type: 'basic_goods', owner: 'Lena', phone: '0812 7777 1001', password: 'rahasia-lengkap' });
    const count = 300;
    const session = JSON.parse((await new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue('tamboria_session'))!) as { device: { outlet_id: string } };
    await withDeviceDatabase(host, (db) => {
      const outletId = session.device.outlet_id;
      const insertProduct = prepareInsert(db, products);
      const insertMovement = prepareInsert(db, stockMovements);
      const actor = { outletId, deviceId: 'e2e', userId: 'e2e', userName: 'Lena' };
      const now = new Date();
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          const id = `barang-${String(i).padStart(3, '0')}`;
          insertProduct({ id, name: `Barang ${String(i).padStart(3, '0')}`, price: 1000 + i, trackStock: true, createdAt: now, updatedAt: now });
          insertMovement(buildStockMovementCompanion(actor, { productId: id, type: 'purchase', quantity: 10, unitCost: 500, occurredAt: now }));
        }
      })();
    });

    /** The rows the list draws, then the list scrolled to its end until the last product is drawn. */
    const drawnThenLast = async (list: string, last: string) => {
      const drawn = await page.locator(`[data-testid="${list}"] [data-index]`).count();
      await pageToEnd(page, list, last);
      return drawn;
    };
    await page.goto(`${host.baseUrl}/katalog`);
    await page.getByTestId('produk-barang-000').waitFor();
    // Two columns a row at this width: the screen holds a few rows, the list draws those and a few beside.
    expect(await drawnThenLast('grid-produk', 'produk-barang-299')).toBeLessThan(20);
    await page.getByTestId('tab-stok').click();
    await page.getByTestId('baris-stok-barang-000').waitFor();
    expect(await drawnThenLast('daftar-stok', 'baris-stok-barang-299')).toBeLessThan(20);
    await page.close();
  });
});

/** Scrolls the list to its end again and again, as a thumb does, until `last` is drawn. */
async function pageToEnd(page: Page, list: string, last: string): Promise<void> {
  const target = page.getByTestId(last);
  for (let round = 0; round < 100 && !(await target.isVisible()); round++) {
    await page.getByTestId(list).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(100);
  }
  await target.waitFor();
}

