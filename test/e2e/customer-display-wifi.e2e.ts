import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { startDevice, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openCoffeeShop, openOn } from './business-shops';

/*
 * Two hosts on loopback: A, a registered shop's till, turns its customer display on as "Tablet lewat Wi-Fi"; B, a
 * fresh device nobody signed in to, opens "/tampil-pelanggan" and pairs with the address, port and code A shows.
 * B shows the welcome, then A's cart, the payment with the cash handed over and the change, and the thanks; A's
 * till carries the connected marker. B, reloaded, reconnects by itself; "Lepas" brings the empty form back.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let displayHost: DeviceHost | undefined;
let display: Page;

beforeAll(async () => {
  shop = await openCoffeeShop({ name: 'Kopi Tablet', owner: 'Rina', phone: '0812 7777 0911', password: 'rahasia-kopi-tablet' }, { viewport: { width: 1280, height: 800 } });
  ({ host, rpc, page } = shop);
  displayHost = await startDevice(shop.newFolder('display'), shop.server);
  display = await shop.browser.newPage({ viewport: { width: 1024, height: 700 } });
}, 120_000);

afterAll(async () => {
  await display?.close();
  await displayHost?.stop();
  await shop?.close();
});

describe('a Wi-Fi customer display paired with the till', () => {
  it('pairs by code and shows the till’s cart, payment and thanks; reconnects after a reload; "Lepas" forgets the till', async () => {
    await page.goto(`${host.baseUrl}/layar-pelanggan`);
    await page.getByRole('switch', { name: 'Tampilkan layar pelanggan' }).click();
    await page.getByTestId('mode-wifi').click();
    const codeText = (await page.getByTestId('layar-pelanggan-kode').textContent({ timeout: 15_000 })) ?? '';
    expect(codeText).toMatch(/^\d{3} \d{3}$/);
    const addressLine = (await page.getByTestId('layar-pelanggan-alamat').first().textContent({ timeout: 15_000 })) ?? '';
    const [address, port] = addressLine.split(' : ');
    expect(address).toBe('127.0.0.1');

    await openOn(display, displayHost!, '/tampil-pelanggan');
    await display.getByTestId('form-pasangan').getByText('Layar pelanggan').first().waitFor();
    await display.getByTestId('kds-alamat').fill('127.0.0.1');
    await display.getByTestId('kds-port').fill(port!);
    await display.getByTestId('kds-kode-isian').fill(codeText);
    await display.getByTestId('kds-sambung').click();
    await display.getByTestId('layar-pelanggan-diam').getByText('Kopi Tablet').waitFor({ timeout: 15_000 });
    await page.getByTestId('layar-pelanggan-tersambung').filter({ hasText: '1 layar tersambung' }).waitFor({ timeout: 15_000 });

    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Kopi susu', basePrice: 32_000, quantity: 1 });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await display.getByText('Kopi susu').waitFor({ timeout: 15_000 });
    expect(await display.getByTestId('layar-pelanggan-total').textContent()).toBe('Rp32.000');

    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor();
    await page.getByTestId('penanda-layar-pelanggan').first().waitFor();
    await page.getByTestId('bayar-keranjang').click();
    await page.getByTestId('layar-bayar').getByTestId('penanda-layar-pelanggan').waitFor();
    await page.getByTestId('metode-Tunai').click();
    const keypad = page.getByTestId('keypad-tunai');
    for (const key of ['5', '0', '0', '0', '0']) await keypad.getByTestId(`tombol-${key}`).click();
    await display.getByTestId('layar-pelanggan-diterima').getByText('Rp50.000').waitFor({ timeout: 15_000 });
    expect(await display.getByTestId('layar-pelanggan-kembalian-bayar').textContent()).toBe('Rp18.000');
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    await display.getByTestId('layar-pelanggan-terima-kasih').getByText('Terima kasih!').waitFor({ timeout: 15_000 });
    expect(await display.getByTestId('layar-pelanggan-kembalian').textContent()).toBe('Rp18.000');

    // The saved pairing skips the form: the reloaded display connects by itself.
    await display.reload();
    await display.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await display.getByTestId('layar-pelanggan-diam').or(display.getByTestId('layar-pelanggan-terima-kasih')).first().waitFor({ timeout: 15_000 });
    await expect(display.getByTestId('form-pasangan').count()).resolves.toBe(0);

    // A long press on the corner opens the menu; "Lepas" forgets the till and the empty form comes back.
    const corner = await display.getByTestId('layar-pelanggan-menu').boundingBox();
    await display.mouse.move(corner!.x + 10, corner!.y + 10);
    await display.mouse.down();
    await display.getByTestId('layar-pelanggan-lepas').waitFor();
    await display.mouse.up();
    await display.getByTestId('layar-pelanggan-lepas').click();
    await display.getByTestId('form-pasangan').waitFor({ timeout: 15_000 });
    await expect(display.getByTestId('kds-alamat').inputValue()).resolves.toBe('');
    await page.goto(`${host.baseUrl}/layar-pelanggan`);
    await page.getByTestId('layar-pelanggan-tersambung').filter({ hasText: 'Belum ada layar tersambung' }).waitFor({ timeout: 15_000 });
  });
});
