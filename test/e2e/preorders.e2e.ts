/*
 * Takes a shop through its pre-order settings, one order for tomorrow and the production list,
 * then looks at the same screens as a cashier. The tests build on each other and must run in
 * order: the percentage saved by the first gives the deposit suggested in the second, and the
 * order taken there is the one the third finds listed. Products, customer and printer are set up
 * over RPC, the rest mostly on the page. The last test leaves the cashier signed in, so a test
 * that needs the owner belongs before it.
 */
import type { Page } from 'playwright-core';
import { startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openFoodStall } from './business-shops';
import { productForm } from './business-shops';

/*
 * A bakery takes an order for tomorrow: the owner sets a 10 % suggested deposit, takes the order for a customer
 * with two cakes and a cash deposit, finds it under "Besok" with its deposit, and prints tomorrow's production list
 * on a network printer (a fake one on loopback).
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let printer: FakePrinter;

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Toko Roti Sari', owner: 'Sari', phone: '0812 5555 0707', password: 'rahasia-roti-sari' }, { viewport: { width: 390, height: 844 } });
  ({ host, rpc, page } = shop);
  // The two prices add up to 155,000, the sum the suggested deposit is worked out from.
  await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Kue Lapis', price: 120_000 }));
  await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Bolu Pandan', price: 35_000 }));
  await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7890', note: '', creditLimit: null, birthDate: null });
  printer = await startFakePrinter();
  await rpc.client.printing.chooseReceiptPrinter.mutate({ address: printer.address, name: 'Printer kasir' });
  // Asserted here so that a printer that failed to connect stops the setup, not the printing step
  // much later.
  expect(await rpc.client.printing.connect.mutate()).toMatchObject({ status: 'connected' });
}, 120_000);

afterAll(async () => {
  await printer?.close();
  await shop?.close();
});

async function open(path: string): Promise<void> {
  await page.goto(`${host.baseUrl}${path}`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Adds one product through the picker sheet. It waits for the sheet to be gone, or a second call
 * could find the closing sheet of the first.
 */
async function addProduct(name: string): Promise<void> {
  await page.getByTestId('tambah-menu-pesanan').click();
  await page.getByTestId('sheet-pengganti').getByText(name, { exact: true }).click();
  await page.getByTestId('sheet-pengganti').waitFor({ state: 'detached' });
}

describe('orders for later', () => {
  // 101 is the first whole number above the range of 0 to 100. The refusal leaves the form open,
  // so the valid 10 goes into the same field.
  it('refuses a suggested deposit of 101 % and saves 10 %', async () => {
    await open('/pesanan-nanti/pengaturan');
    const percent = page.getByTestId('persen-dp');
    await percent.fill('101');
    await page.getByTestId('simpan-pengaturan-pesanan').click();
    await page.getByText('Usulan DP 0 sampai 100 persen.').waitFor();
    await percent.fill('10');
    await page.getByTestId('simpan-pengaturan-pesanan').click();
    await page.getByText('Pengaturan tersimpan.').waitFor();
  });

  it('takes an order for tomorrow with a suggested cash deposit, lists it under "Besok" and prints tomorrow', async () => {
    await open('/pesanan-nanti/baru');
    await page.getByTestId('pilih-pemesan').click();
    await page.getByTestId('pelanggan-Budi').click();
    await addProduct('Kue Lapis');
    await addProduct('Bolu Pandan');
    // 10 % of 155 000.
    await page.getByTestId('dp-pesanan').and(page.locator('[value="15.500"]')).waitFor();
    // No date or hour is entered: both pickers are confirmed as they open. The order then stands
    // at 10.00, and the list below proves the offered day is tomorrow.
    await page.getByTestId('pilih-waktu-ambil').click();
    await page.getByTestId('pilih-tanggal').click();
    await page.getByTestId('pilih-jam').click();
    await page.getByTestId('waktu-ambil-dipilih').filter({ hasText: '10.00' }).waitFor();
    await page.getByTestId('simpan-pesanan-nanti').click();
    // P0001 because no order was placed in this shop before.
    await page.getByText(/^Pesanan P0001 tersimpan\.$/).waitFor({ timeout: 15_000 });

    await open('/pesanan-nanti');
    // The filter carries its count, so this also waits until the saved order has reached the list.
    await page.getByTestId('saring-pesanan-tomorrow').filter({ hasText: 'Besok 1' }).waitFor();
    await page.getByTestId('saring-pesanan-tomorrow').click();
    // The suggested 15,500 was stored as it stood, without being typed.
    await page.getByText('DP Rp15.500').waitFor();

    await page.getByTestId('pesanan-nanti-produksi').click();
    await page.getByTestId('produksi-baris-1').waitFor();
    await page.getByTestId('cetak-produksi').click();
    await page.getByText('Daftar produksi dicetak.').waitFor();
    // Takes the first job the printer received, so anything printed by connecting or by saving the
    // order would show up here and fail the checks.
    const [job] = await printer.waitForJobs(1, 15_000);
    const text = Buffer.from(job!).toString('latin1');
    // The pieces are looked for one by one, which leaves line breaks, padding and control bytes
    // between them free to change.
    for (const part of ['DAFTAR PRODUKSI', 'Kue Lapis', 'Bolu Pandan', 'P0001 Budi', '1 pesanan']) expect(text).toContain(part);
  });

  it('shows a cashier no settings button, the lock on the typed address, and refuses their save', async () => {
    // Created while the owner is still signed in; the switch below then changes who the host takes
    // the later calls to come from.
    const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
    expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted' });
    await open('/pesanan-nanti');
    // The list must be drawn before the count, which does not wait: on a page still loading, zero
    // buttons would prove nothing.
    await page.getByTestId('saring-pesanan-tomorrow').filter({ hasText: 'Besok 1' }).waitFor();
    expect(await page.getByTestId('pesanan-nanti-pengaturan').count()).toBe(0);
    await open('/pesanan-nanti/pengaturan');
    await page.getByTestId('pengaturan-pesanan-terkunci').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('simpan-pengaturan-pesanan').count()).toBe(0);
    // Goes round the screen with a direct call carrying valid values, so the refusal comes from
    // the host and rests on the role, not on a hidden button.
    expect(await rpc.client.preorders.saveSettings.mutate({ cancelDepositPolicy: 'refund', defaultDepositPercent: 50 })).toMatchObject({ kind: 'refused' });
  }, 60_000);
});
