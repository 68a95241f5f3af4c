/*
 * Takes one customer's deposit balance through its life and compares three views of it: the texts
 * on the page, the balance ledger and the cash drawer. Settings, top-up, payment and correction
 * are done in the browser, while the customer and the cart line are made over RPC. The steps must
 * run in this order, as the balance carries through: 270 000 after the top-up, 240 000 after the
 * sale, 230 000 after the correction. The expected amounts go through formatMoney, so they follow
 * the app's own formatting.
 */
import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { formatMoney } from '../../src/shared/format';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { chatPageAt, openGrocery } from './business-shops';

/*
 * The owner switches the deposit balance on with a bonus of 10 000 per 100 000 on "Poin & voucher"; Budi tops up
 * 250 000 in cash on the open shift (the sheet previews the 20 000 bonus); a 30 000 sale is paid with "Saldo", so
 * that top-up can no longer be cancelled; a correction of −10 000 goes through on a manager's PIN; and "Kirim"
 * opens WhatsApp's click-to-chat page with the balance, answered here so nothing leaves the machine.
 */

const managerPin = '975310';
let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openGrocery(
    { name: 'Toko Bu Tini', owner: 'Tini', phone: '0812 7777 0505', password: 'rahasia-toko-tini' },
    { openPage: chatPageAt({ width: 1280, height: 800 }), beforeShift: (rpc) => rpc.client.staff.createUser.mutate({ name: 'Rina', outletIds: null, pin: managerPin, role: 'manager' }) },
  );
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/**
 * Reads both sides of a top-up. Entries written at the same moment are told apart by type in
 * descending order, which puts "topup" before "bonus" and keeps the comparison stable.
 */
const stored = (customerId: string) =>
  withDeviceDatabase(host, (db) => ({
    ledger: db.prepare('SELECT type, amount, method_kind FROM customer_balance_ledger WHERE customer_id = ? ORDER BY occurred_at, type DESC').all(customerId),
    drawer: db.prepare("SELECT direction, amount FROM cash_movements WHERE reason LIKE 'Top-up saldo%'").all(),
  }));

test('a balance switched on with a bonus is topped up in cash, spent at the till, corrected on a PIN and sent', async () => {
  await page.goto(`${host.baseUrl}/loyalti`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  const settings = page.getByTestId('kartu-pengaturan-saldo');
  await settings.waitFor({ timeout: 15_000 });
  await settings.getByTestId('saldo-aktif').click();
  await settings.getByTestId('bonus-aktif').click();
  await settings.getByTestId('bonus-min').fill('100000');
  await settings.getByTestId('bonus-nilai').fill('10000');
  // The example on the card follows the values just typed: 200 000 holds two steps of 100 000, so
  // 2 × 10 000 is added and the balance reads 220 000.
  await settings.getByTestId('contoh-bonus').filter({ hasText: `top-up ${formatMoney(200_000)} → saldo ${formatMoney(220_000)}` }).waitFor();
  await settings.getByTestId('simpan-member').click();
  await page.getByText('Pengaturan member disimpan.').waitFor();

  const budi = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7890', note: '', creditLimit: null, birthDate: null });
  await page.goto(`${host.baseUrl}/pelanggan/${budi}`);
  await page.getByTestId('top-up').click();
  const sheet = page.getByTestId('lembar-top-up');
  await sheet.waitFor();
  await sheet.getByTestId('jumlah-topup').fill('250000');
  // Only full steps earn a bonus: 250 000 holds two, the remaining 50 000 earns nothing, and 250
  // 000 + 20 000 makes 270 000.
  await sheet.getByText(`Bonus ${formatMoney(20_000)} · saldo menjadi ${formatMoney(270_000)}`).waitFor();
  await sheet.getByTestId('simpan-topup').click();
  await page.getByText(`Top-up ${formatMoney(250_000)} + bonus ${formatMoney(20_000)}. Saldo Budi ${formatMoney(270_000)}.`).waitFor();
  await page.getByTestId('saldo-pelanggan').filter({ hasText: formatMoney(270_000) }).waitFor();
  // The bonus is an entry of its own without a payment method, and the drawer receives only the
  // 250 000 that was really handed over.
  expect(await stored(budi)).toEqual({
    ledger: [
      { type: 'topup', amount: 250_000, method_kind: 'cash' },
      { type: 'bonus', amount: 20_000, method_kind: null },
    ],
    drawer: [{ direction: 'in', amount: 250_000 }],
  });
  // This is the only top-up in the database at this point, so the query needs no customer. Its id
  // is part of the row's test id.
  const topupId = await withDeviceDatabase(host, (db) => db.prepare<[], string>("SELECT id FROM customer_balance_ledger WHERE type = 'topup'").pluck().get()!);
  // The top-up's row is a button while it can be cancelled.
  const topupRow = page.getByTestId('riwayat-saldo').locator(`button[data-testid="saldo-${topupId}"]`);
  await expect.poll(() => topupRow.count()).toBe(1);

  // 30 000 paid with the balance: 240 000 is left, less than the top-up and its bonus.
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Beras 5 kg', basePrice: 30_000, quantity: 1 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  // The sale must belong to Budi before the payment page opens, since it is his balance that
  // "Saldo" shows and spends.
  expect(await rpc.client.payment.setSheetCustomer.mutate({ customerId: budi })).toMatchObject({ found: true });
  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await page.getByTestId('total-bayar').filter({ hasText: formatMoney(30_000) }).waitFor({ timeout: 15_000 });
  await page.getByTestId('metode-Saldo').click();
  await page.getByTestId('saldo-bayar').filter({ hasText: formatMoney(270_000) }).waitFor();
  await page.getByTestId('tombol-bayar').click();
  await page.getByTestId('transaksi-selesai').waitFor();

  await page.goto(`${host.baseUrl}/pelanggan/${budi}`);
  await page.getByTestId('saldo-pelanggan').filter({ hasText: formatMoney(240_000) }).waitFor({ timeout: 15_000 });
  await page.getByTestId('riwayat-saldo').getByText('Dipakai belanja').waitFor();
  // The locator matches only a button, so 0 means the row can no longer be pressed, not that it
  // has left the history. The wait for "Dipakai belanja" first makes sure the history has loaded
  // with the sale in it.
  await expect.poll(() => topupRow.count()).toBe(0);

  await page.getByTestId('koreksi-saldo').click();
  // This text is also part of the PIN dialog's title, so the locator is used only until that
  // dialog opens; the one for the PIN asks for the longer text with the customer's name.
  const correction = page.getByRole('dialog').filter({ hasText: 'Koreksi saldo' });
  await correction.getByTestId('koreksi-saldo-kurangi').click();
  await correction.getByTestId('koreksi-saldo-jumlah').fill('10000');
  await correction.getByTestId('koreksi-saldo-alasan').fill('Salah hitung');
  await correction.getByTestId('simpan-koreksi-saldo').click();
  const pin = page.getByRole('dialog').filter({ hasText: 'Koreksi saldo Budi' });
  await pin.getByTestId('tombol-0').waitFor();
  // Nothing is pressed after the sixth digit: the complete PIN submits itself.
  for (const digit of managerPin) await pin.getByTestId(`tombol-${digit}`).click();
  await page.getByText('Saldo dikoreksi.').waitFor();
  await page.getByTestId('saldo-pelanggan').filter({ hasText: formatMoney(230_000) }).waitFor();
  // Ledger amounts are signed, so a reduction is stored as −10 000. It is the latest entry and
  // therefore the last in the sorted list.
  expect((await stored(budi)).ledger.at(-1)).toEqual({ type: 'adjust', amount: -10_000, method_kind: null });

  // The wait for the popup starts before the click, or a quickly opened chat page could be missed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('kirim-saldo').click();
  const chat = await popup;
  await chat.waitForLoadState();
  const address = new URL(chat.url());
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/6281234567890');
  // The message must carry the balance after the correction, 240 000 − 10 000 = 230 000, not the
  // one from the sale.
  expect(address.searchParams.get('text')).toBe(`Halo Budi, saldo Anda di Toko Bu Tini sekarang ${formatMoney(230_000)}. Terima kasih.`);
  await chat.close();
}, 240_000);
