import type Database from 'better-sqlite3';
import { prepareInsert } from '../../src/core/db/table';
import { buildStockMovementCompanion, stockMovements } from '../../src/core/db/tables/customers/stock';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { startFakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { businessStage, connectRpc, withDeviceDatabase } from './business-device';
import { screenshotAtWidths } from './harness';
import { openGroceryOnStage, productForm } from './business-shops';

/*
 * A grocery owner prints shelf labels on the receipt printer (a fake one on loopback): from the catalog menu she
 * finds a product sold singly and by the box, gives the single piece two labels and the box one, and prints three
 * labels, each cut off. Then, from the editor of a T-shirt sold in sizes and colours, the variant labels show the
 * size × colour grid, and "Sesuai stok" prints one label for every piece in stock.
 */

const stage = businessStage();

/** The product form as the wire takes it. */
/** The labels of one printed run, each as its text lines (the run is cut after every label). */
function printedLabels(job: Uint8Array): string[][] {
  return Buffer.from(job)
    .toString('latin1')
    .split('\n\n\n\n\n\x1dV0')
    .slice(0, -1)
    .map((label) => [...label.matchAll(/\x1c\.([^\n\x1c\x1d]*)\n/g)].map((match) => match[1]!));
}

describe('price labels', () => {
  it('prints labels of a product and its box, then of a T-shirt\'s sizes and colours as many as are in stock', async () => {
    const printer = await startFakePrinter();
    try {
      const { host, page } = await openGroceryOnStage(stage, { name: 'Toko Berkah', owner: 'Wati', phone: '0812 7777 4000', password: 'rahasia-berkah' }, { width: 390, height: 844 });

      const rpc = connectRpc(host);
      let tea: string;
      let shirt: string;
      try {
        tea = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Teh Kotak', price: 5000, barcode: '8991234567891' }));
        await rpc.client.catalog.units.save.mutate({
          productId: tea,
          units: [{ id: 'u-dus-teh', name: 'dus', factor: 12, price: 55000, barcode: 'DUS-TEH-12', isActive: true }],
          tiers: [],
        });
        const sizes = ['S', 'M'];
        const colours = ['Merah', 'Biru'];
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
              colours.map((colour) => ({ id: null, name: `${size} / ${colour}`, priceDelta: size === 'M' ? 5000 : 0, sku: null, barcode: null, isActive: true, option1: size, option2: colour })),
            ),
          }),
        );
        await rpc.client.printing.chooseReceiptPrinter.mutate({ address: printer.address, name: 'Printer jaringan 127.0.0.1' });
        expect((await rpc.client.printing.connect.mutate()).status).toBe('connected');
      } finally {
        rpc.close();
      }

      // The T-shirts in stock at the device's outlet: S / Merah 2, S / Biru 1, M / Merah none, M / Biru 3.
      const session = JSON.parse((await new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue('tamboria_session'))!) as { device: { outlet_id: string } };
      await withDeviceDatabase(host, (db: Database.Database) => {
        const variants = new Map(db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM product_variants WHERE product_id = ?').all(shirt).map((row) => [row.name, row.id]));
        const insert = prepareInsert(db, stockMovements);
        const actor = { outletId: session.device.outlet_id, deviceId: 'e2e', userId: 'e2e', userName: 'Wati' };
        for (const [name, quantity] of [['S / Merah', 2], ['S / Biru', 1], ['M / Biru', 3]] as const) {
          insert(buildStockMovementCompanion(actor, { productId: shirt, variantId: variants.get(name)!, type: 'purchase', quantity, occurredAt: new Date() }));
        }
      });

      // The catalog's menu opens the product labels.
      await page.goto(`${host.baseUrl}/katalog`);
      await page.getByTestId('menu-ritel-katalog').click();
      await page.getByTestId('menu-label-harga').click();
      await page.waitForURL(`${host.baseUrl}/katalog/label`);
      await page.getByTestId('label-cari').fill('teh kot');
      const tile = page.getByTestId(`label-produk-${tea}`);
      await tile.getByRole('checkbox', { name: 'Teh Kotak' }).click();
      const box = page.getByTestId(`label-satuan-${tea}|u-dus-teh`);
      await box.waitFor();
      await page.getByTestId(`label-jumlah-${tea}`).getByRole('button', { name: 'Tambah label' }).click();
      await box.click();
      await page.getByTestId('label-ringkasan').filter({ hasText: '1 produk dipilih · 3 label' }).waitFor();
      await page.getByTestId('label-buka-pratinjau').click();
      await page.getByTestId('label-lembar-pratinjau').getByTestId('label-pratinjau').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('label-lembar-pratinjau').waitFor({ state: 'detached' });
      await screenshotAtWidths(page, 'label-harga');
      await page.getByTestId('label-cetak').filter({ hasText: 'Cetak 3 label' }).click();
      await page.getByText('3 label dicetak.').waitFor();
      const [products] = await printer.waitForJobs(1);
      expect(printedLabels(products!)).toEqual([
        ['Teh Kotak', 'per pcs', 'Rp5.000'],
        ['Teh Kotak', 'per pcs', 'Rp5.000'],
        ['Teh Kotak', 'per dus', 'Rp55.000'],
      ]);
      expect(Buffer.from(products!).toString('latin1')).toContain('\x1dk\x028991234567891\x00');

      // The variant labels from the product's editor: the grid, emptied, then filled from the stock.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${host.baseUrl}/katalog/produk/${shirt}`);
      await page.getByTestId('produk-cetak-label-varian').click();
      await page.waitForURL(`${host.baseUrl}/katalog/label/varian?produk=${shirt}`);
      await page.getByTestId(`label-grid-${shirt}`).waitFor();
      await page.getByTestId('label-varian-kosongkan').click();
      await page.getByTestId('label-cetak').filter({ hasText: /^Cetak label$/ }).waitFor();
      await page.getByTestId('label-varian-sesuai-stok').click();
      await page.getByTestId('label-varian-ringkasan').filter({ hasText: '3 varian · 6 label' }).waitFor();
      await screenshotAtWidths(page, 'label-varian');
      await page.getByTestId('label-cetak').filter({ hasText: 'Cetak 6 label' }).click();
      await page.getByText('6 label dicetak.').waitFor();
      const variantJob = (await printer.waitForJobs(2))[1]!;
      const names = printedLabels(variantJob).map((lines) => lines[0]);
      expect(names).toEqual([
        'Kaos Polos - S / Merah',
        'Kaos Polos - S / Merah',
        'Kaos Polos - S / Biru',
        'Kaos Polos - M / Biru',
        'Kaos Polos - M / Biru',
        'Kaos Polos - M / Biru',
      ]);
      expect(printedLabels(variantJob)[3]).toEqual(['Kaos Polos - M / Biru', 'Rp85.000']);
      await page.close();
    } finally {
      await printer.close();
    }
  });
});
