/*
 * Plays one continuous scenario in which the store's state shows twice: on the till's home tile
 * and in the answer a buyer gets from the server. Setup goes through serverCall as the signed-in
 * owner and through the till's rpc; after that the browser changes the state and answerBecomes
 * repeats buyerOrder until the server has caught up. The steps build on one another: the product
 * must reach the server before it can be ordered, and the second switch click needs the store the
 * first one opened.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import type { HostRpc } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * The owner opens and closes the online store from its tile on the home page; the server, holding only what the
 * till synced, takes a buyer's order while the store is open by hand and refuses it while closed or paused.
 */

let shop: RegisteredShop | undefined;
let page: Page;
let rpc: HostRpc;
let agent: Agent;
const owner = { phone: '0812 5555 0283', password: 'rahasia-kedai-toko' };

/**
 * Asserts status 200 itself, so a rejected login or push ends the test at that call and not later
 * as a puzzling order refusal. The login goes out without a token, hence without an authorization
 * header.
 */
async function serverCall(path: string, body: unknown, token?: string): Promise<any> {
  const response = await fetch(`${shop!.server.url}${path}`, {
    method: 'POST',
    dispatcher: agent,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

beforeAll(async () => {
  shop = await openRegisteredShop({
    sync: true,
    viewport: { width: 412, height: 900 },
    business: { name: 'Kedai Buka Tutup', type: 'restaurant', owner: 'Dewi', ...owner },
  });
  ({ page, rpc } = shop);
  // The CA file belongs to the running shop, so the agent can be built only after it. Both fetch
  // helpers pass this agent, or the certificate check would use the default roots.
  agent = new Agent({ connect: { ca: await readFile(shop.server.caFile, 'utf8') } });
}, 120_000);

afterAll(async () => {
  await agent?.close();
  await shop?.close();
});

/**
 * Returns a refusal as data and asserts nothing, because the polling below may meet several before
 * the wanted answer. The code is null when the body carries no error.
 */
async function buyerOrder(slug: string): Promise<{ status: number; code: string | null }> {
  const response = await fetch(`${shop!.server.url}/toko/${slug}/pesan`, {
    method: 'POST',
    dispatcher: agent,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Rina', mode: 'pickup', lines: [{ product_id: 'p-es-teh', quantity: 1 }] }),
  });
  const body = (await response.json()) as { error?: { code?: string } };
  return { status: response.status, code: body.error?.code ?? null };
}

/** The server's answer once the till's sync has carried the change there. */
async function answerBecomes(slug: string, wanted: string | number): Promise<void> {
  const deadline = Date.now() + 20_000;
  let last: { status: number; code: string | null } = { status: 0, code: null };
  while (Date.now() < deadline) {
    last = await buyerOrder(slug);
    // A number can match only the status and a string only the code, so one argument serves both
    // 201 and 'STORE_CLOSED'. Stopping at the first match also keeps a wait for 201 from placing a
    // second order.
    if (last.status === wanted || last.code === wanted) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`the server answered ${JSON.stringify(last)}, not ${wanted}`);
}

describe('the online store’s tile', () => {
  it('opens the store by hand, which lets a buyer order, and "Sampai dibuka lagi" stops them', async () => {
    // The buyer's page prices from the server's own rows: a menu item pushed there by the owner's other phone.
    const signIn = await serverCall('/v1/auth/login', { identifier: owner.phone, password: owner.password, hardware_id: 'hw-e2e-toko', platform: 'android', app_version: '1' });
    const { access_token: token, device, user } = signIn.data;
    const hlc = `${String(Date.now()).padStart(13, '0')}-0000-${String(device.id).toLowerCase()}`;
    await serverCall('/v1/sync/push', { upserts: { products: [{ id: 'p-es-teh', hlc, by: user.id, fields: { name: 'Es teh', price: 6_000, is_active: true, track_stock: false } }] } }, token);
    // Adding 7 hours makes the UTC getter read Jakarta's day; the rest renumbers Sunday-first 0 to
    // 6 as Monday 1 to Sunday 7: Sunday gives (0 + 6) % 7 + 1 = 7.
    const jakartaWeekday = (((new Date(Date.now() + 7 * 3_600_000).getUTCDay() + 6) % 7) + 1);
    // Three days ahead, wrapping past Sunday: Friday 5 gives (5 - 1 + 3) % 7 + 1 = 1, Monday.
    // Today and tomorrow have no hours, so the store starts closed at any clock time, even if the
    // run crosses midnight.
    const openDay = ((jakartaWeekday - 1 + 3) % 7) + 1;
    const hours: Record<string, { open: string; close: string } | null> = {};
    for (let day = 1; day <= 7; day += 1) hours[String(day)] = day === openDay ? { open: '08:00', close: '21:00' } : null;
    await rpc.client.onlineStore.saveSettings.mutate({
      preorderEnabled: false, preorderLeadMinutes: 120, preorderMaxDays: 7, allowRemoteOrders: true, kioskEnabled: false, kioskToken: null,
      recommendationsEnabled: true, deliverySalesModeId: null, waiterCallEnabled: true, billRequestEnabled: true, orderTypeChoice: true,
      defaultOrderType: null, closeBillAfterPaid: true, tableQrAlwaysOpen: false, weeklyHours: JSON.stringify(hours), openUntil: null,
      closedUntil: null, closedReason: null, openedByName: null, kitchenStatus: false, queueDisplay: false, tableQrStatic: false,
      orderMode: 'qr', autoAccept: true, isEnabled: true, isPaused: false, acceptPickup: true, acceptDineIn: true, acceptDelivery: false,
      payAtCashier: true, payTransfer: false, transferInfo: null, whatsapp: null, announcement: null,
    });
    const slug = (await rpc.client.onlineOrders.storeLink.query())!.split('/').at(-1)!;

    // Orders now reach this till by QR: the app may ask once for the notification permission; it is put off.
    await page.addLocatorHandler(page.getByTestId('izin-notifikasi'), async (question) => {
      await question.getByText('Nanti saja').click();
    });
    await page.goto(`${shop!.host.baseUrl}/`);
    const tile = page.getByTestId('ubin-toko-online');
    await tile.getByText('Sedang tutup').waitFor();
    expect(await page.getByTestId('ubin-toko-keterangan').textContent()).toMatch(/^Buka lagi \S+ 08\.00$/);
    await answerBecomes(slug, 'STORE_CLOSED');

    await page.getByTestId('sakelar-toko-online').click();
    await tile.getByText('Sedang buka').waitFor();
    await page.getByText(/^Toko online dibuka sampai \d\d\.\d\d\.$/).waitFor();
    expect(await page.getByTestId('ubin-toko-keterangan').textContent()).toMatch(/^Di luar jadwal sampai \d\d\.\d\d$/);
    await answerBecomes(slug, 201);

    // The switch that opened the store at once now brings up a sheet first, where the duration and
    // the reason are given before the store closes.
    await page.getByTestId('sakelar-toko-online').click();
    const sheet = page.getByTestId('lembar-tutup-toko');
    await sheet.waitFor();
    expect(await sheet.getByTestId('tutup-untilReopened').textContent()).toContain('Buka lagi dari HP kasir atau dashboard');
    await sheet.getByTestId('tutup-untilReopened').click();
    await sheet.getByTestId('isian-alasan-tutup').fill('Bahan habis');
    await sheet.getByTestId('tutup-toko-online').click();
    await page.getByText('Toko online ditutup sampai dibuka lagi. Pembeli belum bisa memesan.').waitFor();
    await page.locator('[data-testid="ubin-toko-online"][data-warning="ya"]').waitFor();
    expect(await page.getByTestId('ubin-toko-keterangan').textContent()).toBe('Tutup sementara');
    // This code differs from the earlier STORE_CLOSED, so the wait cannot be met by a refusal that
    // rests on the weekly hours.
    await answerBecomes(slug, 'ORDERING_PAUSED');
  }, 120_000);
});
