import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import type { DeviceHost, HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openFoodStall } from './business-shops';

/*
 * A member's receipt leaves the device: "Kirim struk lewat WhatsApp" proposes the member's phone and, where the
 * browser cannot share files, opens WhatsApp's click-to-chat page with the monospace receipt; "Bagikan" downloads
 * the receipt's picture. The browser is told it cannot share files, and the click-to-chat address is answered
 * here, so nothing leaves the machine.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const chatPages: string[] = [];

/** A page that cannot share files and whose click-to-chat address is answered here. */
async function chatPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false, configurable: true });
  });
  await context.route('https://wa.me/**', async (route) => {
    chatPages.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>chat</title>' });
  });
  return context.newPage();
}

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Warung Bu Sari', owner: 'Sari', phone: '0812 7777 0101', password: 'rahasia-warung-sari' }, { openPage: chatPage });
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

test('a member sale goes to WhatsApp as text and downloads as a picture', async () => {
  const customerId = await rpc.client.customers.save.mutate({
    id: null,
    name: 'Bu Rina',
    phone: '0812 3456 7890',
    note: '',
    creditLimit: null,
    birthDate: null,
  });
  // A custom item: the host books the name and price typed for it.
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Es Teh Manis', basePrice: 8_000, quantity: 2 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  await rpc.client.cart.setMember.mutate({ customerId });

  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('total-bayar').filter({ hasText: 'Rp16.000' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('pintasan-50000').click();
  await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
  await page.getByTestId('transaksi-selesai').waitFor();
  const receiptNo = (await page.getByTestId('no-transaksi').locator(':scope > *').last().innerText()).trim();

  await page.getByTestId('struk-whatsapp').click();
  const field = page.getByTestId('nomor-whatsapp');
  await field.waitFor();
  expect(await field.inputValue()).toBe('0812 3456 7890');
  const popup = page.waitForEvent('popup');
  await page.getByTestId('kirim-whatsapp').click();
  const chat = await popup;
  await chat.waitForLoadState();
  const address = new URL(chat.url());
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/6281234567890');
  const text = address.searchParams.get('text') ?? '';
  expect(text.startsWith('```\n')).toBe(true);
  expect(text.endsWith('\n```')).toBe(true);
  expect(text).toContain(receiptNo);
  expect(text).toContain('Es Teh Manis');
  expect(chatPages).toHaveLength(1);
  await chat.close();

  const download = page.waitForEvent('download');
  await page.getByTestId('bagikan-struk').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`struk-${receiptNo}.png`);
  const bytes = fs.readFileSync((await file.path())!);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
}, 120_000);
