import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { openClientSockets, startFakePrinter, type FakePrinter } from '../../src/features/printing/host/testing/fake-printer';
import type { DeviceHost, HostRpc } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * A shop whose grill printer is jammed (a fake one on loopback that takes the connection and never reads): paying
 * shows the finished screen while the ticket is still on its way, and the ticket the printer never confirmed ends
 * in the lasting notice with "Cetak ulang", sent once.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let jammed: FakePrinter;
let categoryId: string;

beforeAll(async () => {
  shop = await openRegisteredShop({
    viewport: { width: 390, height: 844 },
    business: { name: 'Warung Pak Darto', type: 'food_stall', owner: 'Darto', phone: '0812 5555 0808', password: 'rahasia-warung-darto' },
  });
  ({ host, rpc, page } = shop);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
  const stationId = await rpc.client.catalog.addKitchenStation.mutate({ name: 'Grill' });
  categoryId = await rpc.client.catalog.saveCategory.mutate({ id: null, name: 'Bakaran', isActive: true, kitchenStationId: stationId });
  jammed = await startFakePrinter('hung');
  await rpc.client.printing.chooseStationPrinter.mutate({ stationId, printer: { address: jammed.address, name: 'Printer grill' } });
  await rpc.client.printing.updateSettings.mutate({ kitchenEnabled: true });
}, 120_000);

afterAll(async () => {
  await jammed?.close();
  await shop?.close();
});

describe('paying while the kitchen printer is jammed', () => {
  it('shows the finished screen at once, then keeps the unconfirmed ticket in the notice', async () => {
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Sate kambing', basePrice: 25_000, quantity: 1, categoryId });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('total-bayar').filter({ hasText: 'Rp25.000' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();

    // The sale is done while the ticket still waits on the jammed printer: its connection is open, no notice yet.
    await vi.waitFor(async () => expect(await openClientSockets(jammed.port)).toBe(1));
    const notice = page.getByTestId('tiket-dapur-tertunda');
    await expect(notice.count()).resolves.toBe(0);

    // Named on its own, apart from tickets that did not print, with its own "Cetak ulang" and "Sudah tercetak".
    await notice.getByTestId('cetakan-menunggu').click({ timeout: 15_000 });
    await notice.getByText(/^Grill: .* belum pasti tercetak$/).waitFor({ timeout: 15_000 });
    await notice.getByText(/^Tiket Grill belum pasti tercetak/).waitFor();
    await expect(notice.getByText(/tiket menunggu/).count()).resolves.toBe(0);
    await expect(notice.getByTestId('cetak-ulang-tiket-ini').isEnabled()).resolves.toBe(true);
    await expect(notice.getByTestId('sudah-tercetak').isEnabled()).resolves.toBe(true);
    expect(await openClientSockets(jammed.port)).toBe(0);
    // Never sent again by itself.
    await page.waitForTimeout(1000);
    expect(await openClientSockets(jammed.port)).toBe(0);
  });
});
