import type { Browser, Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { startDevice, type DeviceHost, type HostRpc } from './business-device';
import { launchBrowser } from './harness';
import type { RegisteredShop } from './shop-fixture';
import { openFoodStall, openOn } from './business-shops';

/*
 * Two hosts on loopback: A, a registered shop whose grill has its own kitchen station, hosts the kitchen link; B,
 * a fresh device nobody signed in to, pairs as its kitchen screen by address, port and the code A shows. A sends a
 * bill to the kitchen from the cart's menu and B shows its ticket; "Selesai" on B removes it. The line removed with
 * the owner's approval, the narrow till's bar sends the cancellation and B shows it struck through. A's "Ganti kode"
 * leaves B connected, and B, reloaded, is refused with the wrong-code line.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let kitchenHost: DeviceHost | undefined;
let secondTill: DeviceHost | undefined;
const phone = '0812 5555 0921';
const password = 'rahasia-warung-dul';
let kitchen: Page;
let kitchenBrowser: Browser | undefined;
let categoryId: string;
const ownerPin = '135790';

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Warung Pak Dul', owner: 'Dul', phone, password }, { viewport: { width: 390, height: 844 } });
  ({ host, rpc, page } = shop);
  expect(await rpc.client.staff.setOwnPin.mutate({ pin: ownerPin })).toBe(true);
  const stationId = await rpc.client.catalog.addKitchenStation.mutate({ name: 'Grill' });
  categoryId = await rpc.client.catalog.saveCategory.mutate({ id: null, name: 'Bakaran', isActive: true, kitchenStationId: stationId });
  kitchenHost = await startDevice(shop.newFolder('kitchen'), shop.server);
  // A wall tablet set up to play sound without a tap; its tones and vibrations are counted where the page makes them.
  kitchenBrowser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  kitchen = await kitchenBrowser.newPage({ viewport: { width: 1000, height: 700 } });
  await kitchen.addInitScript(() => {
    const counts = { tones: 0, vibrations: 0 };
    (window as unknown as { alertCounts: typeof counts }).alertCounts = counts;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<typeof start>) {
      counts.tones += 1;
      return start.apply(this, args);
    };
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: () => ((counts.vibrations += 1), true) });
  });
}, 120_000);

afterAll(async () => {
  await kitchenBrowser?.close();
  await secondTill?.stop();
  await kitchenHost?.stop();
  await shop?.close();
});

describe('a kitchen screen paired with the main till', () => {
  it('pairs by code, shows the till’s ticket, bumps it, and is let go at once when the code changes', async () => {
    await page.goto(`${host.baseUrl}/layar-dapur`);
    await page.getByTestId('kds-host').click();
    const codeText = (await page.getByTestId('kds-kode').textContent({ timeout: 15_000 })) ?? '';
    expect(codeText).toMatch(/^\d{3} \d{3}$/);
    const addressLine = (await page.getByTestId('kds-alamat-hp').first().textContent()) ?? '';
    const [address, port] = addressLine.split(' : ');
    expect(address).toBe('127.0.0.1');

    await openOn(kitchen, kitchenHost!, '/dapur');
    await kitchen.getByTestId('kds-alamat').fill('127.0.0.1');
    await kitchen.getByTestId('kds-port').fill(port!);
    await kitchen.getByTestId('kds-kode-isian').fill(codeText);
    await kitchen.getByTestId('kds-sambung').click();
    await kitchen.getByTestId('status-dapur').filter({ hasText: 'Tersambung' }).waitFor({ timeout: 15_000 });
    await kitchen.getByTestId('judul-dapur').filter({ hasText: 'Dapur Warung Pak Dul' }).waitFor();
    await page.getByTestId('kds-layar').filter({ hasText: '1 layar tersambung' }).waitFor({ timeout: 15_000 });

    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Sate kambing', basePrice: 25_000, quantity: 2, categoryId });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.goto(`${host.baseUrl}/kasir/keranjang`);
    await page.getByTestId('pilihan-keranjang').click();
    await page.getByTestId('menu-dapur').click();
    await page.getByTestId('toast').filter({ hasText: 'Tiket dapur tampil di layar dapur.' }).waitFor({ timeout: 15_000 });

    const card = kitchen.locator('[data-testid^="tiket-"]');
    await card.filter({ hasText: '2 × Sate kambing' }).waitFor({ timeout: 15_000 });
    await expect(card.count()).resolves.toBe(1);
    // One alert for the new ticket: the notification's three tones and one heavy vibration.
    const alerts = () => kitchen.evaluate(() => (window as unknown as { alertCounts: { tones: number; vibrations: number } }).alertCounts);
    await expect.poll(alerts, { timeout: 10_000 }).toEqual({ tones: 3, vibrations: 1 });
    await card.locator('[data-testid^="selesai-"]').click();
    await kitchen.getByTestId('dapur-kosong').waitFor();

    // The line comes off with the owner's approval; at 390 px the till's bar sends the cancellation.
    await page.getByTestId(`hapus-${line.id}`).click();
    for (const digit of ownerPin) await page.getByTestId(`tombol-${digit}`).click();
    // The cart page closes by itself once its last line is gone; the till opens after that.
    await page.waitForURL((url) => !url.pathname.endsWith('/keranjang'), { timeout: 15_000 });
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kirim-pembatalan-bar').click();
    await page.getByTestId('kirim-pembatalan-bar').waitFor({ state: 'detached', timeout: 15_000 });
    await card.filter({ hasText: 'BATAL 2 × Sate kambing' }).waitFor({ timeout: 15_000 });
    await expect.poll(alerts, { timeout: 10_000 }).toEqual({ tones: 6, vibrations: 2 });
    await card.locator('[data-testid^="selesai-"]').click();
    await kitchen.getByTestId('dapur-kosong').waitFor();

    await page.goto(`${host.baseUrl}/layar-dapur`);
    await page.getByTestId('ganti-kode').click();
    await page.getByTestId('kds-kode').filter({ hasNotText: codeText }).waitFor();
    // The screen paired with the old code is let go within seconds and says why, with no reload.
    const renewed = 'Kode di HP kasir sudah diganti, jadi pasangan layar ini tidak berlaku lagi. Masukkan kode yang baru: Lainnya › Layar dapur (bila belum ada, nyalakan dulu di Lainnya › Pengaturan kasir) di HP kasir.';
    await kitchen.getByTestId('galat-pasangan').filter({ hasText: renewed }).waitFor({ timeout: 5_000 });
    await expect(kitchen.getByTestId('kds-alamat').inputValue()).resolves.toBe('127.0.0.1');
    await page.getByTestId('kds-layar').filter({ hasText: 'Belum ada layar tersambung' }).waitFor({ timeout: 15_000 });
    // A reload does not bring it back either.
    await kitchen.reload();
    await kitchen.getByTestId('galat-pasangan').filter({ hasText: renewed }).waitFor({ timeout: 15_000 });
  });

  it('lets a second till of the same outlet join the main till by its code', async () => {
    const code = ((await page.getByTestId('kds-kode').textContent()) ?? '').replace(' ', '');
    const port = ((await page.getByTestId('kds-alamat-hp').first().textContent()) ?? '').split(' : ')[1]!;
    secondTill = await startDevice(shop!.newFolder('second-till'), shop!.server);
    const till = await shop!.browser.newPage({ viewport: { width: 390, height: 844 } });
    await till.goto(secondTill.accessUrl);
    await till.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    const entry = till.getByTestId('perkenalan').or(till.getByTestId('sambutan')).first();
    await entry.waitFor();
    if (await till.getByTestId('perkenalan').isVisible()) await till.getByTestId('perkenalan-lewati').click();
    await till.getByTestId('sambutan-masuk').click();
    await till.getByTestId('masuk-hp').fill(phone);
    await till.getByTestId('masuk-sandi').fill(password);
    await till.getByTestId('masuk-kirim').click();
    await till.waitForURL(`${secondTill.baseUrl}/`, { timeout: 30_000 });

    await till.goto(`${secondTill.baseUrl}/layar-dapur`);
    await till.getByTestId('sambung-hp-utama').click();
    await till.getByTestId('kds-alamat').fill('127.0.0.1');
    await till.getByTestId('kds-port').fill(port);
    await till.getByTestId('kds-kode-isian').fill(code);
    await till.getByTestId('kds-sambung').click();
    await till.getByTestId('status-hp-utama').filter({ hasText: 'Tersambung · 127.0.0.1' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('kds-hp-kasir').filter({ hasText: '1 HP kasir tersambung' }).waitFor({ timeout: 15_000 });
  });
});
