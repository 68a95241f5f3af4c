import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { businessStage, connectRpc, registerBusiness, withDeviceDatabase } from './business-device';

/*
 * A grocery owner fills her catalog from a spreadsheet: from the catalog menu she opens the import, downloads the
 * template, and picks it unchanged. The preview maps every column and shows two ready rows; the import adds Indomie
 * Goreng and Gula Pasir with their opening stock (12.5 kg of sugar) and two new categories. Picking the same file
 * again reports both rows as already in the catalog. A cashier switched in finds the screen locked.
 */

const stage = businessStage();

describe('product import', () => {
  it('imports the template unchanged, finds its rows existing the second time, and locks a cashier out', async () => {
    const host = await stage.startDevice(stage.newFolder('device'));
    const page = await stage.browser.newPage({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
    await registerBusiness(page, host, stage.server, { name: 'Toko Makmur', type: 'basic_goods', owner: 'Sari', phone: '0812 7777 4100', password: 'rahasia-makmur' });

    await page.goto(`${host.baseUrl}/katalog`);
    await page.getByTestId('menu-ritel-katalog').click();
    await page.getByTestId('menu-impor-produk').click();
    await page.waitForURL(`${host.baseUrl}/katalog/impor`);

    const download = page.waitForEvent('download');
    await page.getByTestId('impor-template-tombol').click();
    const template = path.join(stage.newFolder('unduhan'), (await download).suggestedFilename());
    await (await download).saveAs(template);
    expect(path.basename(template)).toBe('template-impor-produk.xlsx');

    const pick = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('impor-pilih-berkas').click();
      await (await chooser).setFiles(template);
      await page.getByTestId('impor-ringkasan').waitFor({ timeout: 20_000 });
    };
    await pick();
    await page.getByTestId('impor-jumlah').filter({ hasText: '2 siap diimpor' }).waitFor();
    await page.getByTestId('impor-kategori-baru').filter({ hasText: '2 kategori baru akan dibuat' }).waitFor();
    for (const [field, column] of [['name', 0], ['category', 1], ['price', 2], ['cost', 3], ['stock', 4], ['barcode', 5], ['sku', 6], ['unit', 7]] as const) {
      await page.getByTestId(`impor-kolom-${field}-${column}`).waitFor({ state: 'attached' });
    }
    await page.getByTestId('impor-baris-3').filter({ hasText: 'Gula Pasir' }).waitFor();
    await page.getByTestId('impor-mulai').filter({ hasText: 'Impor 2 produk' }).click();
    await page.getByTestId('impor-hasil').filter({ hasText: '2 produk ditambahkan' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('impor-hasil').filter({ hasText: 'Stok awal tercatat untuk 2 produk' }).waitFor();

    const written = await withDeviceDatabase(host, (db: Database.Database) => ({
      products: db.prepare('SELECT p.name, p.price, p.unit, c.name AS category FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.name').all(),
      stock: db.prepare("SELECT p.name, m.quantity FROM stock_movements m JOIN products p ON p.id = m.product_id WHERE m.reason = 'Stok awal' ORDER BY p.name").all(),
    }));
    expect(written.products).toEqual([
      { name: 'Gula Pasir', price: 18000, unit: 'kg', category: 'Sembako' },
      { name: 'Indomie Goreng', price: 3500, unit: 'pcs', category: 'Makanan' },
    ]);
    expect(written.stock).toEqual([
      { name: 'Gula Pasir', quantity: 12.5 },
      { name: 'Indomie Goreng', quantity: 40 },
    ]);
    // The uploaded file does not stay in the transfer folder.
    expect(fs.readdirSync(path.join(host.dataDir, 'kiriman'))).toEqual([]);

    // The same file again: both rows are already in the catalog, nothing is ready.
    await page.getByTestId('impor-selesai').click();
    await page.goto(`${host.baseUrl}/katalog/impor`);
    await pick();
    await page.getByTestId('impor-jumlah').filter({ hasText: '0 siap diimpor · 2 bermasalah' }).waitFor();
    await page.getByTestId('impor-baris-2').filter({ hasText: 'SKU sudah ada di katalog.' }).filter({ hasText: 'Barcode sudah ada di katalog.' }).waitFor();
    await page.getByTestId('impor-baris-3').filter({ hasText: 'SKU sudah ada di katalog.' }).waitFor();
    expect(await page.getByTestId('impor-mulai').isDisabled()).toBe(true);

    // A cashier switched in sees the lock, and the host refuses her the import too.
    const rpc = connectRpc(host);
    try {
      const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
      expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted' });
      await expect(rpc.client.catalog.import.begin.mutate()).rejects.toThrow('Minta pemilik atau manajer untuk mengimpor produk.');
    } finally {
      rpc.close();
    }
    await page.goto(`${host.baseUrl}/katalog/impor`);
    await page.getByTestId('impor-terkunci').filter({ hasText: 'Khusus pemilik dan manajer' }).waitFor();
    await page.close();
  });
});
