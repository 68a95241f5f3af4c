import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { startTestServer, type TestServer } from '../support/test-server';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { formatMoney } from '../../src/shared/format';
import { registerBusiness, startDevice, type DeviceHost } from './business-device';
import { launchBrowser } from './harness';

/*
 * Two tills of one shop, both syncing on their own against one reference server. The owner changes a price on the
 * first; the second till's grid shows it without anyone touching the second device, carried by the server's event
 * stream. The server then cuts the streams: the second till opens its stream again and the next change still
 * arrives. The waits allow a full minute and more, as a change that came without priority waits for the gap after
 * the last pull. Last the server restarts, forgetting the stream tickets it held: while it is away the second till's
 * sync screen says its live connection is down, and once it is back the next change arrives within a minute.
 */

const phone = '0812 7777 3200';
const password = 'rahasia-dua-kasir';
const arrival = { timeout: 120_000 };

let test: TestServer;
let restarted: ReferenceServer | null = null;
let browser: Browser;
const folders: string[] = [];
const hosts: DeviceHost[] = [];

function newFolder(name: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

beforeAll(async () => {
  test = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await Promise.all(hosts.map((host) => host.stop()));
  await browser?.close();
  await restarted?.close();
  await test?.close().catch(() => undefined);
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

async function syncingDevice(name: string): Promise<DeviceHost> {
  const host = await startDevice(newFolder(name), test.server, { sync: true });
  hosts.push(host);
  return host;
}

/** The owner changes the product's price in the editor of device A. */
async function changePrice(page: Page, host: DeviceHost, productId: string, price: number): Promise<void> {
  await page.goto(`${host.baseUrl}/katalog/produk/${productId}`);
  await page.getByTestId('produk-nama').waitFor({ timeout: 15_000 });
  await page.getByTestId('produk-harga').fill(String(price));
  await page.getByTestId('simpan-produk').click();
  await page.getByText('Perubahan disimpan.').waitFor();
}

/** How many event streams of the shop the server holds open; a "minta-sync" reaches each of them. */
async function openStreams(tenantId: string): Promise<number> {
  const answer = await test.call('POST', '/uji/realtime', { tenant_id: tenantId, kind: 'minta-sync' });
  expect(answer.status).toBe(200);
  return answer.body.data.streams as number;
}

async function eventually(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`not reached within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

describe('two tills of one shop', () => {
  it('a price changed on one till shows on the other\'s grid, also after the server cut the stream', async () => {
    // Device A: the owner registers the shop and adds a product.
    const hostA = await syncingDevice('kasir-a');
    const pageA = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await registerBusiness(pageA, hostA, test.server, { name: 'Toko Dua Kasir', type: 'basic_goods', owner: 'Dewi', phone, password });
    await pageA.goto(`${hostA.baseUrl}/katalog`);
    await pageA.getByTestId('tambah-katalog').click();
    await pageA.waitForURL(`${hostA.baseUrl}/katalog/produk/baru`);
    await pageA.getByTestId('produk-nama').fill('Gula Pasir 1 kg');
    await pageA.getByTestId('produk-harga').fill('16000');
    await pageA.getByTestId('mode-stok').getByText('Tanpa stok').click();
    await pageA.getByTestId('simpan-produk').click();
    await pageA.getByText('Produk ditambahkan.').waitFor();
    await pageA.waitForURL(`${hostA.baseUrl}/katalog`);
    await pageA.locator('[data-testid^="produk-"]').filter({ hasText: 'Gula Pasir 1 kg' }).first().click();
    await pageA.waitForURL(/\/katalog\/produk\/[^/]+$/);
    const productId = new URL(pageA.url()).pathname.split('/').at(-1)!;
    const tenantId = test.readStore((db) => db.prepare<[], { id: string }>('SELECT id FROM tenants').get()!.id);

    // Device B: the same owner signs in, opens a shift and keeps the till's grid in view.
    const hostB = await syncingDevice('kasir-b');
    const pageB = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await pageB.goto(hostB.accessUrl);
    await pageB.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await pageB.getByTestId('perkenalan').or(pageB.getByTestId('sambutan')).first().waitFor();
    if (await pageB.getByTestId('perkenalan').isVisible()) await pageB.getByTestId('perkenalan-lewati').click();
    await pageB.getByTestId('sambutan-masuk').click();
    await pageB.getByTestId('masuk-hp').fill(phone);
    await pageB.getByTestId('masuk-sandi').fill(password);
    await pageB.getByTestId('masuk-kirim').click();
    await pageB.waitForURL(`${hostB.baseUrl}/`);
    await pageB.goto(`${hostB.baseUrl}/kasir`);
    await pageB.getByTestId('buka-shift').waitFor(arrival);
    await pageB.getByTestId('mulai-shift').click();
    await pageB.getByTestId('kasir').waitFor();
    const tileB = pageB.getByTestId(`produk-${productId}`);
    await tileB.filter({ hasText: formatMoney(16000) }).waitFor(arrival);

    // Both tills hold a stream; the price changed on A reaches B's grid with nothing done on B.
    await eventually(async () => (await openStreams(tenantId)) === 2, arrival.timeout);
    await changePrice(pageA, hostA, productId, 17500);
    await tileB.filter({ hasText: formatMoney(17500) }).waitFor(arrival);
    expect(await tileB.textContent()).not.toContain(formatMoney(16000));

    // The server cuts every stream of the shop; both tills open theirs again and the next change still arrives.
    const cut = await test.call('POST', '/uji/realtime', { tenant_id: tenantId, kind: 'cut' });
    expect(cut.body.data.streams).toBe(2);
    await eventually(async () => (await openStreams(tenantId)) === 2, arrival.timeout);
    await changePrice(pageA, hostA, productId, 18000);
    await tileB.filter({ hasText: formatMoney(18000) }).waitFor(arrival);
    expect(await tileB.textContent()).not.toContain(formatMoney(17500));

    // The server goes away and comes back on the same address and data, with none of the tickets it had issued.
    const syncB = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await syncB.goto(hostB.accessUrl);
    await syncB.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await syncB.goto(`${hostB.baseUrl}/sinkron`);
    await syncB.getByText(/datang seketika/).waitFor(arrival);
    const port = Number(new URL(test.server.url).port);
    await test.server.close();
    await syncB.getByText(/Sambungan langsung ke server sedang terputus/).waitFor(arrival);
    expect(await syncB.getByText(/datang seketika/).count()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 15_000));
    restarted = await startReferenceServer({ port, dataDir: test.dataDir, log: () => undefined, testMode: { faultSeed: 29 } });
    await changePrice(pageA, hostA, productId, 19500);
    await tileB.filter({ hasText: formatMoney(19500) }).waitFor({ timeout: 60_000 });
    await syncB.getByText(/datang seketika/).waitFor(arrival);
    await syncB.close();

    await pageA.close();
    await pageB.close();
  }, 600_000);
});
