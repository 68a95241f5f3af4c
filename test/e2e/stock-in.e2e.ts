import type Database from 'better-sqlite3';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { prepareInsert } from '../../src/core/db/table';
import { buildStockMovementCompanion, stockMovements } from '../../src/core/db/tables/customers/stock';
import { formatMoney } from '../../src/shared/format';
import { businessStage, connectRpc, withDeviceDatabase } from './business-device';
import { approveWithPin, openGroceryOnStage, productForm } from './business-shops';

/*
 * A grocery takes goods in from CV Maju (14 days' term): tea by the box (its cost re-priced from the piece's
 * average), T-shirts of one size, a down payment of 30 000 from the drawer under a manager's PIN. The toast names
 * the debt and opens the variant labels; the supplier's history shows the note part paid, and paying the rest on
 * the note turns it paid. On a wide window the supplier list shows the supplier beside it.
 */

const stage = businessStage();
const managerPin = '246810';

describe('stock in', () => {
  it('takes goods in by the box and by variant with a down payment from the drawer, then pays the rest on the note', async () => {
    const { host, page } = await openGroceryOnStage(stage, { name: 'Toko Berkah', owner: 'Sari', phone: '0812 7777 6200', password: 'rahasia-berkah' }, { width: 1280, height: 900 });
    const rpc = connectRpc(host);
    let tea: string;
    let shirt: string;
    let supplierId: string;
    try {
      tea = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Teh Kotak', price: 6000, unit: 'pcs', trackStock: true }));
      await rpc.client.catalog.units.save.mutate({
        productId: tea,
        units: [{ id: 'u-dus-teh', name: 'dus', factor: 12, price: 66000, barcode: '', isActive: true }],
        tiers: [],
      });
      shirt = await rpc.client.catalog.saveProduct.mutate(
        productForm({
          name: 'Kaos Polos',
          price: 80000,
          trackStock: true,
          variantStock: true,
          variantAttributes: [{ name: 'Ukuran', values: ['S', 'M'] }],
          variants: ['S', 'M'].map((size) => ({ id: null, name: size, priceDelta: 0, sku: null, barcode: null, isActive: true, option1: size, option2: null })),
        }),
      );
      await rpc.client.staff.createUser.mutate({ name: 'Wati', outletIds: null, pin: managerPin, role: 'manager' });
      await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
      supplierId = (await rpc.client.suppliers.saveSupplier.mutate({ id: null, name: 'CV Maju', phone: '', address: '', note: '', paymentTermDays: 14 })).id;
    } finally {
      rpc.close();
    }
    // The tea's average cost is 5 000 a piece.
    const session = JSON.parse((await new FileSecureStorage(secureStorageDirectoryFor(host.dataDir)).readSecureValue('tamboria_session'))!) as { device: { outlet_id: string } };
    let sizeM = '';
    await withDeviceDatabase(host, (db: Database.Database) => {
      const actor = { outletId: session.device.outlet_id, deviceId: 'e2e', userId: 'e2e', userName: 'Sari' };
      prepareInsert(db, stockMovements)(buildStockMovementCompanion(actor, { productId: tea, type: 'purchase', quantity: 1, unitCost: 5000, occurredAt: new Date() }));
      sizeM = db.prepare<[string], string>("SELECT id FROM product_variants WHERE product_id = ? AND name = 'M'").pluck().get(shirt)!;
    });

    await page.goto(`${host.baseUrl}/stok`);
    await page.getByTestId('stok-masuk').first().click();
    await page.waitForURL(`${host.baseUrl}/stok/masuk`);
    await page.getByTestId('pilih-pemasok').click();
    await page.getByTestId(`opsi-pemasok-${supplierId}`).click();

    // Tea by the box: choosing the box re-prices the cost from 5 000 a piece to 60 000.
    await page.getByTestId('tambah-barang').click();
    await page.getByTestId(`pilih-barang-${tea}`).click();
    await page.getByTestId(`satuan-beli-${tea}-0-u-dus-teh`).click();
    expect(await page.getByTestId(`harga-${tea}-0`).inputValue()).toBe('60.000');
    await page.getByTestId(`jumlah-${tea}-0`).fill('2');
    expect(await page.getByTestId(`masuk-stok-${tea}-0`).textContent()).toBe('24 pcs masuk stok');

    // Three T-shirts in M at 50 000.
    await page.getByTestId('tambah-barang').click();
    await page.getByTestId('cari-barang-masuk').fill('kaos');
    await page.getByTestId(`pilih-barang-${shirt}-${sizeM}`).click();
    await page.getByTestId(`jumlah-${shirt}-${sizeM}-1`).fill('3');
    await page.getByTestId(`harga-${shirt}-${sizeM}-1`).fill('50000');

    // A down payment of 30 000 from the drawer; the rest is a debt due in 14 days.
    await page.getByTestId('bayar-dp').click();
    await page.getByTestId('dp-stok-masuk').fill('30000');
    expect(await page.getByTestId('keterangan-hutang-stok').textContent()).toBe(`Sisa ${formatMoney(240_000)} menjadi hutang ke CV Maju.`);
    await page.getByTestId('bayar-dari-laci').check();
    await page.getByTestId('simpan-stok-masuk').click();
    await approveWithPin(page, `Bayar stok masuk ${formatMoney(30_000)} dari laci kasir`, managerPin);
    await page.getByText(`Stok masuk dicatat. Hutang ${formatMoney(240_000)} ke CV Maju.`).waitFor();
    const written = await withDeviceDatabase(host, (db: Database.Database) => ({
      purchase: db.prepare('SELECT total, cash_paid AS cash FROM purchases').get(),
      movements: db.prepare("SELECT quantity, unit_cost AS cost FROM stock_movements WHERE ref_id IS NOT NULL ORDER BY rowid").all(),
      cash: db.prepare("SELECT amount, reason FROM cash_movements WHERE direction = 'out'").all(),
    }));
    expect(written).toEqual({
      purchase: { total: 270_000, cash: 30_000 },
      movements: [{ quantity: 24, cost: 5000 }, { quantity: 3, cost: 50_000 }],
      cash: [{ amount: 30_000, reason: 'Pembelian · CV Maju · izin Wati' }],
    });

    // "Cetak label" opens the variant labels of the T-shirts, three of size M.
    await page.getByRole('button', { name: 'Cetak label' }).click();
    await page.waitForURL((url) => url.pathname === '/katalog/label/varian');
    const labels = new URL(page.url());
    expect(labels.searchParams.getAll('produk')).toEqual([shirt]);
    expect(labels.searchParams.getAll('salinan')).toEqual([`${sizeM}:3`]);

    // The supplier list shows the supplier beside it; its history holds the note, part paid.
    await page.goto(`${host.baseUrl}/stok/pemasok`);
    await page.getByTestId(`pemasok-${supplierId}`).click();
    await page.getByTestId('layar-pemasok').getByText('Riwayat pembelian').waitFor();
    expect(page.url()).toBe(`${host.baseUrl}/stok/pemasok`);
    const purchaseId = await withDeviceDatabase(host, (db: Database.Database) => db.prepare<[], string>('SELECT id FROM purchases').pluck().get()!);
    const tile = page.getByTestId(`pembelian-${purchaseId}`);
    await tile.getByTestId('status-hutang-partial').waitFor();
    expect(await tile.textContent()).toContain('dari laci');

    // The note: paid so far 30 000; paying the rest turns it paid.
    await tile.click();
    await page.waitForURL(`${host.baseUrl}/stok/pembelian/${purchaseId}`);
    expect(await page.getByTestId('disetujui-oleh').textContent()).toBe('Disetujui Wati');
    await page.getByTestId('sudah-dibayar').filter({ hasText: formatMoney(30_000) }).waitFor();
    await page.getByTestId('bayar-hutang-nota').click();
    await page.getByTestId('simpan-bayar-hutang').click();
    await page.getByTestId('hutang-nota').getByTestId('status-hutang-paid').waitFor();
    expect(await page.getByTestId('sisa-hutang-nota').textContent()).toBe(formatMoney(0));
    expect(await page.getByTestId('bayar-hutang-nota').count()).toBe(0);

    // A note that has not reached this device says so.
    await page.goto(`${host.baseUrl}/stok/pembelian/0190a1b2-c3d4-7e5f-8a9b-00000000dead`);
    await page.getByText('Nota ini belum ada di perangkat ini.').waitFor();
  });
});
