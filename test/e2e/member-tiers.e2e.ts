import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { formatMoney } from '../../src/shared/format';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { chatPageAt, openGrocery } from './business-shops';

/*
 * The owner makes Silver and Gold on "Poin & voucher" (a nameless tier refused first, the fields kept); a customer
 * who has spent 1 200 000 shows Silver and the gap to Gold on the detail and SILVER in the list, and picked at
 * the till gets 5 % off; a customer whose birthday is in three days is on the birthdays screen, and "Kirim ucapan"
 * opens WhatsApp's click-to-chat page, answered here so nothing leaves the machine.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openGrocery({ name: 'Toko Pak Joko', owner: 'Joko', phone: '0812 7777 0404', password: 'rahasia-toko-joko' }, { openPage: chatPageAt({ width: 1280, height: 800 }) });
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

async function makeTier(name: string, minimum: string, discount: string, multiplier: string): Promise<void> {
  await page.getByTestId('tingkat-baru').click();
  await page.getByTestId('lembar-tingkat').waitFor();
  await page.getByTestId('tingkat-nama').fill(name);
  await page.getByTestId('tingkat-minimal').fill(minimum);
  await page.getByTestId('tingkat-diskon').fill(discount);
  await page.getByTestId('tingkat-pengali').fill(multiplier);
  await page.getByTestId('simpan-tingkat').click();
}

function birthDateIn(days: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(
    new Date(Date.now() + days * 86_400_000),
  );
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `1990-${part('month')}-${part('day')}`;
}

test('tiers made on the loyalty screen reach a customer by spend, at the till too, and a birthday greeting goes out', async () => {
  await page.goto(`${host.baseUrl}/loyalti`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('tingkat-baru').waitFor({ timeout: 15_000 });

  await makeTier('  ', '1.000.000', '5', '1');
  await page.getByText('Nama tingkat 1 sampai 40 karakter.').waitFor();
  expect(await page.getByTestId('tingkat-minimal').inputValue()).toBe('1.000.000');
  await page.getByTestId('tingkat-nama').fill('Silver');
  await page.getByTestId('simpan-tingkat').click();
  await page.getByTestId('lembar-tingkat').waitFor({ state: 'detached' });
  await makeTier('Gold', '5000000', '10', '2');
  await page.getByTestId('lembar-tingkat').waitFor({ state: 'detached' });
  await page.getByTestId('tingkat-Silver').filter({ hasText: `mulai ${formatMoney(1_000_000)} · diskon 5%` }).waitFor();
  await page.getByTestId('tingkat-Gold').filter({ hasText: `mulai ${formatMoney(5_000_000)} · diskon 10% · poin ×2` }).waitFor();

  const budi = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7890', note: '', creditLimit: null, birthDate: null });
  const sinta = await rpc.client.customers.save.mutate({ id: null, name: 'Sinta', phone: '0813 1111 2222', note: '', creditLimit: null, birthDate: birthDateIn(3) });
  await withDeviceDatabase(host, (db) => {
    const insert = db.prepare(
      "INSERT INTO customer_sales (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'sale', ?, ?)",
    );
    insert.run('cs-1', budi, 700_000, new Date(Date.now() - 40 * 86_400_000).toISOString());
    insert.run('cs-2', budi, 500_000, new Date(Date.now() - 86_400_000).toISOString());
    db.prepare("INSERT INTO products (id, name, price, unit, track_stock) VALUES ('p-beras', 'Beras 10 kg', 100000, 'pcs', 0)").run();
  });

  await page.goto(`${host.baseUrl}/pelanggan/${budi}`);
  const card = page.getByTestId('kartu-member');
  await card.getByTestId('tingkat-Silver').filter({ hasText: 'SILVER' }).waitFor({ timeout: 15_000 });
  await card.getByTestId('belanja-member').filter({ hasText: `Total belanja ${formatMoney(1_200_000)}` }).waitFor();
  await card.getByTestId('kurang-ke-tingkat').filter({ hasText: `${formatMoney(3_800_000)} lagi ke Gold` }).waitFor();

  await page.goto(`${host.baseUrl}/pelanggan`);
  await page.getByTestId('pelanggan-Budi').getByTestId('tingkat-Silver').filter({ hasText: 'SILVER' }).waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('pelanggan-Sinta').getByTestId(/^tingkat-/).count()).toBe(0);

  const line = cartLine({ id: crypto.randomUUID(), productId: 'p-beras', productName: 'Beras 10 kg', basePrice: 100_000, quantity: 1 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  await page.goto(`${host.baseUrl}/kasir`);
  await page.getByTestId('pilihan-keranjang').click();
  await page.getByTestId('menu-pelanggan').click();
  await page.getByTestId('pilih-pelanggan').getByTestId('pelanggan-Budi').click();
  await page.getByTestId('pita-member').filter({ hasText: 'Budi · Silver' }).waitFor();
  await page.getByTestId('diskon-member').filter({ hasText: `\u2212${formatMoney(5000)}` }).waitFor();
  await expect.poll(async () => (await page.getByTestId('total-keranjang').first().textContent()) ?? '').toBe(formatMoney(95_000));

  await page.goto(`${host.baseUrl}/pelanggan/ulang-tahun`);
  const tile = page.getByTestId(`ulang-tahun-${sinta}`);
  await tile.filter({ hasText: 'Sinta' }).filter({ hasText: '3 hari lagi' }).waitFor({ timeout: 15_000 });
  expect(await page.getByTestId(`ulang-tahun-${budi}`).count()).toBe(0);
  await page.getByTestId('hadiah-ulang-tahun').filter({ hasText: 'Belum ada promo ulang tahun.' }).waitFor();
  const popup = page.waitForEvent('popup');
  await page.getByTestId(`ucapkan-${sinta}`).click();
  const chat = await popup;
  await chat.waitForLoadState();
  const address = new URL(chat.url());
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/6281311112222');
  expect(address.searchParams.get('text')).toBe('Selamat ulang tahun, Sinta! Salam hangat dari Toko Pak Joko.');
  await chat.close();
}, 240_000);
