/*
 * Runs one registered coffee shop with two pages open at once: the till's page, which the test
 * operates, and a view page that is only read. Cart lines enter through the host's rpc and payment
 * through the till's own buttons, and both must reach the second page without a reload. The steps
 * form one sequence, since the later screens depend on the cart and payment left by the earlier
 * ones.
 */
import type { Browser, Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import type { DeviceHost, HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openCoffeeShop } from './business-shops';

/*
 * The till's built-in customer display: switched on in its settings, a second window on the view page shows the
 * cart as it is rung up, the payment with the cash handed over and the change, and the thanks after the sale; the
 * till's settings read "Tampil di layar kedua" and its bars carry the connected marker.
 */

let shop: RegisteredShop | undefined;
let browser: Browser;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openCoffeeShop({ name: 'Kopi Layar', owner: 'Rina', phone: '0812 7777 0909', password: 'rahasia-kopi-layar' }, { viewport: { width: 1280, height: 800 } });
  // The parentheses are needed, as a statement opening with a brace would parse as a block. shop
  // itself is kept for the teardown.
  ({ browser, host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

async function addToCart(name: string, price: number): Promise<void> {
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: price, quantity: 1 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
}

describe('the built-in customer display', () => {
  it('shows the cart, the payment and the thanks in a second window, and the till knows it shows', async () => {
    await page.goto(`${host.baseUrl}/layar-pelanggan`);
    await page.getByRole('switch', { name: 'Tampilkan layar pelanggan' }).click();
    // The display is switched on but no window shows it yet, so this state must be seen before the
    // second page opens.
    await page.getByTestId('layar-pelanggan-keadaan').getByText('Layar kedua tidak terdeteksi').waitFor();

    const second = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await second.goto(`${host.baseUrl}/layar-kedua.html#token=${host.token}`);
    await second.getByTestId('layar-pelanggan-diam').getByText('Kopi Layar').waitFor();
    await page.getByTestId('layar-pelanggan-keadaan').getByText('Tampil di layar kedua').waitFor();

    await addToCart('Kopi susu', 32_000);
    // Waits for the line to arrive, as the total below is read once and not retried.
    await second.getByText('Kopi susu').waitFor();
    expect(await second.getByTestId('layar-pelanggan-total').textContent()).toBe('Rp32.000');

    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor();
    // More than one marker may match on this page, and Playwright's waitFor rejects several
    // matches, hence first().
    await page.getByTestId('penanda-layar-pelanggan').first().waitFor();
    await page.getByTestId('bayar-keranjang').click();
    await page.getByTestId('layar-bayar').waitFor();
    await page.getByTestId('layar-bayar').getByTestId('penanda-layar-pelanggan').waitFor();
    await page.getByTestId('metode-Tunai').click();
    const keypad = page.getByTestId('keypad-tunai');
    // Keys in 50000 digit by digit; against the cart's 32000 the change is 18000, expected as
    // Rp18.000 both before and after the sale is completed.
    for (const key of ['5', '0', '0', '0', '0']) await keypad.getByTestId(`tombol-${key}`).click();
    await second.getByTestId('layar-pelanggan-diterima').getByText('Rp50.000').waitFor();
    expect(await second.getByTestId('layar-pelanggan-kembalian-bayar').textContent()).toBe('Rp18.000');
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    await second.getByTestId('layar-pelanggan-terima-kasih').getByText('Terima kasih!').waitFor();
    expect(await second.getByTestId('layar-pelanggan-kembalian').textContent()).toBe('Rp18.000');
    await second.close();
  });
});
