/*
 * Plays both sides of one review: the shop through its screens and the device host's RPC, the
 * buyer through plain HTTP posts to the reference server. The setup hook fills the shared shop,
 * page, RPC client and HTTP agent that the test and its post helper read. The sale goes up with
 * one sync, the review is posted straight to the server and comes down with the next, and the
 * handled mark makes a round trip of its own. Each sync must therefore stay between the step that
 * writes and the step that reads.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { reviewKey } from '../../src/features/online/host/review-link';
import { withDeviceDatabase, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openRestaurant } from './business-shops';

/*
 * A buyer scans a cash sale's review QR and gives 2 stars: after a sync the reviews screen shows the complaint with
 * its red border and the menu's badge counts it; the owner marks it handled, and the next pull brings the name.
 */

let shop: RegisteredShop | undefined;
let page: Page;
let rpc: HostRpc;
let agent: Agent;

beforeAll(async () => {
  shop = await openRestaurant({ name: 'Kedai Ulasan', owner: 'Dewi', phone: '0812 5555 0188', password: 'rahasia-kedai-ulasan' }, { sync: true, viewport: { width: 390, height: 844 } });
  ({ page, rpc } = shop);
  // The ca option replaces the default root list for this agent, so its requests accept the
  // reference server's certificate.
  agent = new Agent({ connect: { ca: await readFile(shop.server.caFile, 'utf8') } });
}, 120_000);

afterAll(async () => {
  // A setup that fails early leaves the agent undefined despite its declared type; the optional
  // calls let teardown close whatever was made.
  await agent?.close();
  await shop?.close();
});

/**
 * An HTTP error status does not throw, so callers check it themselves; a reply that is not JSON
 * rejects.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(`${shop!.server.url}${path}`, {
    method: 'POST',
    dispatcher: agent,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('a buyer’s review of a cash sale', () => {
  it('reaches the reviews screen and the badge, and is marked handled with the handler’s name after the pull', async () => {
    const { host } = shop!;
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor({ timeout: 20_000 });
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Kopi susu', basePrice: 18_000, quantity: 1 });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.getByTestId('tombol-keranjang').click();
    await page.getByTestId('bayar-keranjang').click();
    await page.getByTestId('layar-bayar').waitFor();
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    await rpc.client.sync.syncNow.mutate();

    // The key the receipt's QR carries, from what the till holds: its outlet's secret and the sale's id.
    const held = await withDeviceDatabase(host, (db) => ({
      sale: db.prepare("SELECT id, outlet_id FROM sales WHERE type = 'sale' ORDER BY occurred_at DESC LIMIT 1").get() as { id: string; outlet_id: string },
      secret: db.prepare('SELECT review_secret FROM outlets LIMIT 1').pluck().get() as string | null,
    }));
    // The column can be null. Stopping here reports the missing secret itself instead of a refused
    // review further down.
    expect(held.secret).toBeTruthy();
    const key = reviewKey(held.sale.outlet_id, held.sale.id, held.secret ?? '');
    // The store's path segment, as another of the owner's phones learns it when signing in.
    const signIn = await post('/v1/auth/login', { identifier: '0812 5555 0188', password: 'rahasia-kedai-ulasan', hardware_id: 'hw-e2e-ulasan', platform: 'android', app_version: '1' });
    const slug = signIn.body.data.tenant.slug as string;
    const placed = await post(`/toko/${slug}/ulasan`, { k: key, rating: 2, comment: 'Kopinya dingin', name: 'Rina' });
    expect(placed.status).toBe(201);
    const reviewId = placed.body.data.review_id as string;
    await rpc.client.sync.syncNow.mutate();

    await page.goto(`${host.baseUrl}/ulasan`);
    const card = page.getByTestId(`ulasan-${reviewId}`);
    await card.waitFor({ timeout: 20_000 });
    expect(await card.locator('[data-keluhan-terbuka]').getAttribute('data-keluhan-terbuka')).toBe('ya');
    expect(await card.textContent()).toContain('Kopinya dingin');
    // The shop is new and this is its only review, so the average is 2 / 1, shown with a decimal
    // comma.
    expect(await page.getByTestId('ulasan-rata').textContent()).toBe('2,0');

    await page.goto(`${host.baseUrl}/lainnya`);
    // The text match is exact: a badge of 10 or 12 would not pass for 1.
    await page.locator('[data-testid="lencana-ulasan"]:text-is("1")').waitFor({ timeout: 20_000 });

    await page.goto(`${host.baseUrl}/ulasan`);
    await page.getByTestId(`tangani-${reviewId}`).click();
    await page.getByTestId(`ditangani-${reviewId}`).waitFor({ timeout: 20_000 });
    // The first cycle carries the handled mark up; the second is sure to pull after that push has
    // ended.
    await rpc.client.sync.syncNow.mutate();
    await rpc.client.sync.syncNow.mutate();
    // The handled element already appeared before these syncs, so only the text filter proves that
    // the name arrived.
    await page.getByTestId(`ditangani-${reviewId}`).filter({ hasText: /Dewi/i }).waitFor({ timeout: 20_000 });
  }, 180_000);
});
