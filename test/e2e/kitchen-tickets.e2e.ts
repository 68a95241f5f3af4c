import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { closedLoopbackPort, startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import type { DeviceHost, HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openFoodStall } from './business-shops';
import { screenshotAtWidths } from './harness';

/*
 * A shop whose kitchen prints its tickets on a printer of its own (fake ones on loopback), with the receipt
 * printed by itself. The kitchen printer is off when a sale is paid: the cashier is told, the receipt's success does
 * not hide that, and a notice keeps the ticket on screen until the printer is back and "Cetak ulang" prints it once.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let receiptPrinter: FakePrinter;
let kitchenPrinter: FakePrinter | null = null;
let kitchenPort: number;
let categoryId: string;

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Kedai Bu Sri', owner: 'Sri', phone: '0812 5555 0707', password: 'rahasia-kedai-sri' }, { viewport: { width: 390, height: 844 } });
  ({ host, rpc, page } = shop);
  const stationId = await rpc.client.catalog.addKitchenStation.mutate({ name: 'Grill' });
  categoryId = await rpc.client.catalog.saveCategory.mutate({ id: null, name: 'Bakaran', isActive: true, kitchenStationId: stationId });
  receiptPrinter = await startFakePrinter();
  kitchenPort = await closedLoopbackPort();
  await rpc.client.printing.chooseReceiptPrinter.mutate({ address: receiptPrinter.address, name: 'Printer kasir' });
  await rpc.client.printing.chooseStationPrinter.mutate({ stationId, printer: { address: `tcp:127.0.0.1:${kitchenPort}`, name: 'Printer grill' } });
  await rpc.client.printing.updateSettings.mutate({ autoPrint: true, kitchenEnabled: true });
  expect(await rpc.client.printing.connect.mutate()).toMatchObject({ status: 'connected' });
}, 120_000);

afterAll(async () => {
  await kitchenPrinter?.close();
  await receiptPrinter?.close();
  await shop?.close();
});

describe('a kitchen ticket that did not print', () => {
  it('stays in a notice after the sale, and "Cetak ulang" prints it once when the printer is back', async () => {
    // A custom item of the grill's category: the host books what was typed, and the category sends it to the grill.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Sate kambing', basePrice: 25_000, quantity: 2, categoryId });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('total-bayar').filter({ hasText: 'Rp50.000' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();

    // The receipt prints by itself; the kitchen failure comes after the save, in the notice, which outlasts every toast.
    await receiptPrinter.waitForJobs(1, 15_000);
    const toast = page.getByTestId('toast');
    const notice = page.getByTestId('tiket-dapur-tertunda');
    // One line says how many wait and where; a tap opens it to its rows.
    await notice.getByTestId('cetakan-menunggu').filter({ hasText: '1 cetakan menunggu: Grill' }).waitFor({ timeout: 15_000 });
    await notice.getByTestId('cetakan-menunggu').click();
    await notice.getByText('Grill: 1 tiket menunggu').waitFor({ timeout: 15_000 });
    await notice.getByText(/^Tiket Grill gagal dicetak/).waitFor();
    await toast.waitFor({ state: 'detached', timeout: 15_000 });
    await expect(notice.isVisible()).resolves.toBe(true);
    await screenshotAtWidths(page, 'tiket-dapur-tertunda');
    await page.setViewportSize({ width: 390, height: 844 });

    kitchenPrinter = await startFakePrinter('working', kitchenPort);
    await notice.getByTestId('cetak-ulang-tiket').click();
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    const [ticket] = await kitchenPrinter.waitForJobs(1, 15_000);
    expect(Buffer.from(ticket!).toString('latin1')).toContain('2 x Sate kambing');
    await page.waitForTimeout(500);
    expect(kitchenPrinter.printedTexts()).toHaveLength(1);
  });
});
