import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import { KdsLinkClient } from '../../src/features/display-link/host/kds-link-client';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { startDevice, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openCoffeeShop, openOn } from './business-shops';

/*
 * The longer run of the till's customer display, two hosts on loopback: A, a shop with queue numbers and a kitchen
 * station, hosts its kitchen link and a Wi-Fi customer display; B, a fresh device nobody signed in to, pairs on
 * "/tampil-pelanggan". A's till carries the connected marker in its bar, the wide cart header, the cart page's bar
 * and the payment sheet; the sale's thanks on B shows its queue number, and a kitchen screen (a link client this
 * test drives) bumping the sale's ticket puts "Siap: {nomor}" on B. Then A switches to its built-in second screen.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let displayHost: DeviceHost | undefined;
let display: Page;
let kitchen: KdsLinkClient | undefined;
let categoryId: string;

beforeAll(async () => {
  shop = await openCoffeeShop(
    { name: 'Kopi Antre', owner: 'Rina', phone: '0812 7777 0933', password: 'rahasia-kopi-antre' },
    { viewport: { width: 1280, height: 800 }, beforeShift: (rpc) => rpc.client.cashierSettings.hub.setQueueNumber.mutate({ enabled: true }) },
  );
  ({ host, rpc, page } = shop);
  const stationId = await rpc.client.catalog.addKitchenStation.mutate({ name: 'Bar' });
  categoryId = await rpc.client.catalog.saveCategory.mutate({ id: null, name: 'Minuman', isActive: true, kitchenStationId: stationId });
  displayHost = await startDevice(shop.newFolder('display'), shop.server);
  display = await shop.browser.newPage({ viewport: { width: 1024, height: 700 } });
}, 120_000);

afterAll(async () => {
  kitchen?.stop();
  await display?.close();
  await displayHost?.stop();
  await shop?.close();
});

async function addToCart(name: string, price: number): Promise<void> {
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: price, quantity: 1, categoryId });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
}

describe('the customer display with the kitchen’s ready numbers', () => {
  it('marks the till in all four places, thanks with the queue number, shows "Siap" after a bump, then runs built in', async () => {
    // The kitchen link, with a scripted kitchen screen paired by A's code.
    await page.goto(`${host.baseUrl}/layar-dapur`);
    await page.getByTestId('kds-host').click();
    const kitchenCode = ((await page.getByTestId('kds-kode').textContent({ timeout: 15_000 })) ?? '').replace(' ', '');
    const kitchenPort = Number(((await page.getByTestId('kds-alamat-hp').first().textContent()) ?? '').split(' : ')[1]);
    const screen = new KdsLinkClient({ host: '127.0.0.1', port: kitchenPort, pairingCode: kitchenCode, linkName: 'Dapur uji', expectedHostKey: null, log: () => undefined });
    kitchen = screen;
    screen.connect();
    await page.getByTestId('kds-layar').filter({ hasText: '1 layar tersambung' }).waitFor({ timeout: 20_000 });

    // The customer display over Wi-Fi, B paired by A's code.
    await page.goto(`${host.baseUrl}/layar-pelanggan`);
    await page.getByRole('switch', { name: 'Tampilkan layar pelanggan' }).click();
    await page.getByTestId('mode-wifi').click();
    const codeText = (await page.getByTestId('layar-pelanggan-kode').textContent({ timeout: 15_000 })) ?? '';
    const port = ((await page.getByTestId('layar-pelanggan-alamat').first().textContent({ timeout: 15_000 })) ?? '').split(' : ')[1]!;
    await openOn(display, displayHost!, '/tampil-pelanggan');
    await display.getByTestId('kds-alamat').fill('127.0.0.1');
    await display.getByTestId('kds-port').fill(port);
    await display.getByTestId('kds-kode-isian').fill(codeText);
    await display.getByTestId('kds-sambung').click();
    await display.getByTestId('layar-pelanggan-diam').getByText('Kopi Antre').waitFor({ timeout: 15_000 });
    await page.getByTestId('layar-pelanggan-tersambung').filter({ hasText: '1 layar tersambung' }).waitFor({ timeout: 15_000 });

    await addToCart('Es kopi susu', 28_000);
    await display.getByText('Es kopi susu').waitFor({ timeout: 15_000 });

    // Wide till: the marker in the till's bar and in the cart panel's header.
    const marker = 'penanda-layar-pelanggan';
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').locator('header').getByTestId(marker).waitFor({ timeout: 15_000 });
    await page.getByTestId('jumlah-item-keranjang').locator('..').getByTestId(marker).waitFor();
    // Narrow: the cart page's bar, and its header leaves the marker to that bar.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${host.baseUrl}/kasir/keranjang`);
    await page.getByTestId('halaman-keranjang').getByTestId(marker).waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('halaman-keranjang').getByTestId(marker).count()).resolves.toBe(1);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor();

    // The payment sheet's bar; cash, change, then the thanks with the sale's queue number.
    await page.getByTestId('bayar-keranjang').click();
    await page.getByTestId('layar-bayar').getByTestId(marker).waitFor();
    await page.getByTestId('metode-Tunai').click();
    const keypad = page.getByTestId('keypad-tunai');
    for (const key of ['5', '0', '0', '0', '0']) await keypad.getByTestId(`tombol-${key}`).click();
    await display.getByTestId('layar-pelanggan-kembalian-bayar').getByText('Rp22.000').waitFor({ timeout: 15_000 });
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    const thanks = display.getByTestId('layar-pelanggan-terima-kasih');
    await thanks.getByText('Terima kasih!').waitFor({ timeout: 15_000 });
    const queueNumber = ((await thanks.getByTestId('layar-pelanggan-antrean').textContent({ timeout: 15_000 })) ?? '').trim();
    expect(queueNumber).toMatch(/\d/);

    // The kitchen screen holds the sale's ticket under that number; its bump makes the number ready on B.
    await expect.poll(() => screen.tickets.get().filter((ticket) => ticket.queueNumber === queueNumber).length, { timeout: 15_000 }).toBe(1);
    const ticket = screen.tickets.get().find((each) => each.queueNumber === queueNumber)!;
    await expect(display.getByTestId('layar-pelanggan-siap').count()).resolves.toBe(0);
    screen.bumpTicket(ticket.id);
    await display.getByTestId('layar-pelanggan-siap').filter({ hasText: `Siap: ${queueNumber}` }).waitFor({ timeout: 15_000 });

    // Built in: the second window on A's view page shows the cart, and A's status says so.
    await page.goto(`${host.baseUrl}/layar-pelanggan`);
    await page.getByTestId('mode-layar-kedua').click();
    await page.getByTestId('layar-pelanggan-keadaan').getByText('Layar kedua tidak terdeteksi').waitFor({ timeout: 15_000 });
    const second = await shop!.browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      await second.goto(`${host.baseUrl}/layar-kedua.html#token=${host.token}`);
      await page.getByTestId('layar-pelanggan-keadaan').getByText('Tampil di layar kedua').waitFor({ timeout: 15_000 });
      await addToCart('Teh tarik', 18_000);
      await second.getByText('Teh tarik').waitFor({ timeout: 15_000 });
      expect(await second.getByTestId('layar-pelanggan-total').textContent()).toBe('Rp18.000');
    } finally {
      await second.close();
    }
  });
});
