import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';
import { serveReaderWasm } from '../support/reader-wasm';
import { readCode } from '../../src/ui/camera/code-reader';
import type { HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openRestaurant } from './business-shops';

vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', async () => ({ default: (await import('../support/reader-wasm')).readerWasmAddress }));

/*
 * A table's code, end to end: the cashier makes the QR of "Teras 2" from the table list; the code on the screen,
 * read by the app's own code reader, is the table's link; a buyer's order through it reaches the server's order
 * page and is accepted; after "Ganti QR meja ini" the old code is refused and the new one accepted.
 */

let shop: RegisteredShop | undefined;
let page: Page;
let rpc: HostRpc;
let agent: Agent;
const owner = { phone: '0812 5555 0385', password: 'rahasia-kedai-meja' };

async function serverCall(path: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const response = await fetch(`${shop!.server.url}${path}`, {
    method: 'POST',
    dispatcher: agent,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

beforeAll(async () => {
  serveReaderWasm();
  shop = await openRestaurant({ name: 'Kedai Meja', owner: 'Dewi', ...owner }, { sync: true, viewport: { width: 412, height: 900 } });
  ({ page, rpc } = shop);
  agent = new Agent({ connect: { ca: await readFile(shop.server.caFile, 'utf8') } });
}, 120_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  await agent?.close();
  await shop?.close();
});

/** A buyer's order through a table link, as the order page sends it. */
async function orderThrough(link: string): Promise<number> {
  const url = new URL(link);
  const slug = url.pathname.split('/').at(-1)!;
  const answer = await serverCall(`/toko/${slug}/pesan`, {
    t: url.searchParams.get('t'),
    q: url.searchParams.get('q'),
    name: 'Rina',
    mode: 'dine_in',
    lines: [{ product_id: 'p-es-teh', quantity: 1 }],
  });
  return answer.status;
}

/** The server's answer to an order through the link once the till's sync has carried its tokens there. */
async function orderBecomes(link: string, wanted: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  let last = 0;
  while (Date.now() < deadline) {
    last = await orderThrough(link);
    if (last === wanted) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`the order through ${link} was answered ${last}, not ${wanted}`);
}

/** The code on the sheet as a phone's camera reads it. */
async function shownCode(): Promise<string | null> {
  const picture = await page.getByTestId('qr-meja').screenshot();
  return readCode(new Blob([new Uint8Array(picture)], { type: 'image/png' }));
}

describe('a table’s QR code', () => {
  it('carries the table’s link, takes an order, and after a renewal only the new code does', async () => {
    // The buyer's page prices from the server's rows: a menu item pushed there by the owner's other phone.
    const signIn = await serverCall('/v1/auth/login', { identifier: owner.phone, password: owner.password, hardware_id: 'hw-e2e-meja', platform: 'android', app_version: '1' });
    const { access_token: token, device, user } = signIn.body.data;
    const hlc = `${String(Date.now()).padStart(13, '0')}-0000-${String(device.id).toLowerCase()}`;
    await serverCall('/v1/sync/push', { upserts: { products: [{ id: 'p-es-teh', hlc, by: user.id, fields: { name: 'Es teh', price: 6_000, is_active: true, track_stock: false } }] } }, token);
    const day = { open: '00:00', close: '00:00' };
    await rpc.client.onlineStore.saveSettings.mutate({
      preorderEnabled: false, preorderLeadMinutes: 120, preorderMaxDays: 7, allowRemoteOrders: true, kioskEnabled: false, kioskToken: null,
      recommendationsEnabled: true, deliverySalesModeId: null, waiterCallEnabled: true, billRequestEnabled: true, orderTypeChoice: true,
      defaultOrderType: null, closeBillAfterPaid: true, tableQrAlwaysOpen: true, weeklyHours: JSON.stringify({ 1: day, 2: day, 3: day, 4: day, 5: day, 6: day, 7: day }),
      openUntil: null, closedUntil: null, closedReason: null, openedByName: null, kitchenStatus: false, queueDisplay: false, tableQrStatic: true,
      orderMode: 'qr', autoAccept: false, isEnabled: true, isPaused: false, acceptPickup: true, acceptDineIn: true, acceptDelivery: false,
      payAtCashier: true, payTransfer: false, transferInfo: null, whatsapp: null, announcement: null,
    });
    expect(await rpc.client.tables.addTable.mutate({ form: { label: 'Teras 2', area: null, shape: 'square', seats: 4, width: 2, height: 2 } })).toEqual({ kind: 'ok' });
    const storeLink = (await rpc.client.onlineOrders.storeLink.query())!;

    await page.addLocatorHandler(page.getByTestId('izin-notifikasi'), async (question) => {
      await question.getByText('Nanti saja').click();
    });
    await page.goto(`${shop!.host.baseUrl}/qr-meja`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('buka-meja').click();
    const form = page.getByTestId('lembar-buka-bill-meja');
    await form.getByText('Buat QR meja').first().waitFor();
    await form.getByTestId('isian-nomor-meja').fill('Teras 2');
    await form.getByTestId('buat-qr-meja').click();

    const sheet = page.getByTestId('lembar-qr-meja');
    await sheet.getByTestId('qr-meja').waitFor();
    const first = await shownCode();
    expect(first).toMatch(new RegExp(`^${storeLink.replace(/[.?]/g, '\\$&')}\\?t=Teras\\+2&q=[A-Za-z0-9]{24}$`));
    expect(await sheet.getByTestId('qr-meja').getAttribute('aria-label')).toBe(first);
    await orderBecomes(first!, 201);

    await sheet.getByTestId('ganti-qr-meja').click();
    await page.getByText('Ganti QR Teras 2?').waitFor();
    await page.getByTestId('konfirmasi-ganti-qr').click();
    await page.locator(`[data-testid="qr-meja"]:not([aria-label="${first}"])`).waitFor();
    const renewed = await shownCode();
    expect(renewed).toMatch(/\?t=Teras\+2&q=[A-Za-z0-9]{24}$/);
    expect(renewed).not.toBe(first);
    await orderBecomes(renewed!, 201);
    expect(await orderThrough(first!)).toBe(403);
  }, 120_000);
});
