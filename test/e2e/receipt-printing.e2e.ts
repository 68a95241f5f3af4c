import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openFoodStall } from './business-shops';
import { screenshotAtWidths } from './harness';

/*
 * A shop prints its receipts on a network printer (a fake one on loopback): a cash sale prints its receipt by
 * itself, the receipt page prints it again marked as a reprint, and with the printer switched off the cashier is
 * told why while the sale stays saved.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let printer: FakePrinter;

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Warung Pak Darto', owner: 'Darto', phone: '0812 5555 0909', password: 'rahasia-warung-darto' }, { viewport: { width: 390, height: 844 } });
  ({ host, rpc, page } = shop);
  printer = await startFakePrinter();
  await rpc.client.printing.chooseReceiptPrinter.mutate({ address: printer.address, name: 'Printer kasir' });
  await rpc.client.printing.updateSettings.mutate({ autoPrint: true });
  expect(await rpc.client.printing.connect.mutate()).toMatchObject({ status: 'connected' });
}, 120_000);

afterAll(async () => {
  await printer?.close();
  await shop?.close();
});

async function sellForCash(lines: [string, number, number][], total: string): Promise<void> {
  for (const [name, price, quantity] of lines) {
    // A custom item: the host books the name and price typed for it.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: price, quantity });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  }
  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('total-bayar').filter({ hasText: total }).waitFor({ timeout: 15_000 });
  await page.getByTestId('pintasan-50000').click();
  await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
  await page.getByTestId('transaksi-selesai').waitFor();
}

const storedSales = () =>
  withDeviceDatabase(host, (db) => db.prepare('SELECT id, receipt_no, total FROM sales ORDER BY receipt_no').all() as { id: string; receipt_no: string; total: number }[]);

describe('printing receipts', () => {
  it('prints a cash sale by itself, prints it again as a reprint, and keeps a sale whose printer is off', async () => {
    // Auto print on: the finished screen prints the receipt once, after it shows.
    await sellForCash([['Nasi rames', 22_000, 2]], 'Rp44.000');
    await page.getByText('Struk dicetak.').waitFor();
    const [first] = await printer.waitForJobs(1, 15_000);
    const [sale] = await storedSales();
    const receipt = Buffer.from(first!).toString('latin1');
    for (const text of [sale!.receipt_no, 'Nasi rames', '44.000', 'Warung Pak Darto']) expect(receipt).toContain(text);
    expect(receipt).not.toContain('CETAK ULANG');
    await page.getByTestId('pratinjau-struk').click();
    await page.getByTestId('lembar-pratinjau-struk').getByText(sale!.receipt_no).waitFor();
    await page.getByTestId('tutup-pratinjau').click();
    await page.getByTestId('lembar-pratinjau-struk').waitFor({ state: 'detached' });
    expect(printer.printedTexts()).toHaveLength(1);

    // The receipt page as the history opens it for a reprint.
    await page.getByText('Struk dicetak.').waitFor({ state: 'detached', timeout: 15_000 });
    await page.goto(`${host.baseUrl}/kasir/struk/${sale!.id}?ulang=1`);
    await page.getByTestId('struk-teks').getByText('*** CETAK ULANG ***').waitFor({ timeout: 15_000 });
    await screenshotAtWidths(page, 'struk-cetak-ulang');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('cetak-struk').click();
    await page.getByText('Struk dicetak.').waitFor();
    const reprint = Buffer.from((await printer.waitForJobs(2, 15_000))[1]!).toString('latin1');
    expect(reprint).toContain('*** CETAK ULANG ***');
    expect(reprint).toContain(sale!.receipt_no);

    // The printer is switched off: the automatic print says why, the receipt waits in the lasting notice, and the
    // sale is saved all the same.
    await printer.close();
    await sellForCash([['Es jeruk', 8_000, 1], ['Tempe goreng', 3_000, 4]], 'Rp20.000');
    await page.getByTestId('toast').getByText(/^Printer jaringan 127\.0\.0\.1 tidak menjawab/).waitFor({ timeout: 20_000 });
    await page.getByTestId('cetakan-menunggu').filter({ hasText: '1 cetakan menunggu: Struk' }).click({ timeout: 20_000 });
    await page.locator('[data-testid^="struk-tertunda-"]').getByText(/^Printer jaringan 127\.0\.0\.1 tidak menjawab/).waitFor({ timeout: 20_000 });
    await expect(page.getByText('Struk dicetak.').count()).resolves.toBe(0);
    const sales = await storedSales();
    expect(sales.map((stored) => stored.total)).toEqual([44_000, 20_000]);
    expect(printer.printedTexts()).toHaveLength(2);
  });
});
