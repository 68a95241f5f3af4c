/*
 * Sells one item on a device that syncs, posts a buyer's review of that sale to the shop's server,
 * and waits for it on a reviews page that was opened beforehand. Each step feeds the next: the
 * device's database gives the ids and secret for the review key, the login gives the shop's slug
 * for the address, and the answer to the post gives the id of the card to look for.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { reviewKey } from '../../src/features/online/host/review-link';
import { withDeviceDatabase, type HostRpc } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * The reviews screen stands open while a buyer reviews a paid sale: the review shows on it by itself, through the
 * server's event stream and the device's own sync, with nobody tapping "Sinkronkan sekarang".
 */

let shop: RegisteredShop | undefined;
let page: Page;
let rpc: HostRpc;
let agent: Agent;
const owner = { phone: '0812 5555 0218', password: 'rahasia-ulasan-langsung' };

beforeAll(async () => {
  shop = await openRegisteredShop({ sync: true, viewport: { width: 390, height: 844 }, business: { name: 'Kedai Langsung', type: 'restaurant', owner: 'Dewi', ...owner } });
  ({ page, rpc } = shop);
  // Requests to the server go through this agent because it checks the certificate against the
  // server's own CA file.
  agent = new Agent({ connect: { ca: await readFile(shop.server.caFile, 'utf8') } });
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
}, 120_000);

afterAll(async () => {
  await agent?.close();
  await shop?.close();
});

/**
 * Hands the status back instead of throwing on an error status, so the caller has to check it. An
 * answer that is not JSON makes the call reject.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(`${shop!.server.url}${path}`, { method: 'POST', dispatcher: agent, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

describe('a review while the reviews screen is open', () => {
  it('appears on it by itself', async () => {
    const { host } = shop!;
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Teh tarik', basePrice: 12_000, quantity: 1 });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.getByTestId('total-bayar').filter({ hasText: 'Rp12.000' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    // Syncs before the review is posted, so that the sale just made can reach the server first.
    await rpc.client.sync.syncNow.mutate();
    const held = await withDeviceDatabase(host, (db) => ({
      sale: db.prepare("SELECT id, outlet_id FROM sales WHERE type = 'sale' LIMIT 1").get() as { id: string; outlet_id: string },
      secret: (db.prepare('SELECT review_secret FROM outlets LIMIT 1').pluck().get() as string | null) ?? '',
    }));

    await page.goto(`${host.baseUrl}/ulasan`);
    // The empty state proves the page had loaded before the review existed, so the card seen later
    // cannot come from the first load.
    await page.getByTestId('ulasan-kosong').waitFor({ timeout: 20_000 });
    const signIn = await post('/v1/auth/login', { identifier: owner.phone, password: owner.password, hardware_id: 'hw-e2e-langsung', platform: 'android', app_version: '1' });
    // The key ties the review to this one sale: it is made from the outlet's id, the sale's id and
    // the outlet's secret, in that order.
    const placed = await post(`/toko/${signIn.body.data.tenant.slug as string}/ulasan`, { k: reviewKey(held.sale.outlet_id, held.sale.id, held.secret), rating: 5, comment: 'Mantap', name: 'Rina' });
    expect(placed.status).toBe(201);
    // Well inside the minute a pull's gap would take: the stream's priority event brings it.
    const card = page.getByTestId(`ulasan-${placed.body.data.review_id as string}`);
    // There is no reload or tap between the post and this wait; either would let the test pass
    // without the live update.
    await card.waitFor({ timeout: 15_000 });
    expect(await card.textContent()).toContain('Mantap');
  }, 120_000);
});
