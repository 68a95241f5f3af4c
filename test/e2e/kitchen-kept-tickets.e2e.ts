import type { Browser, Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { connectRpc, startDevice, type DeviceHost, type HostRpc } from './business-device';
import { launchBrowser } from './harness';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * Real device hosts on loopback: A, a registered shop, hosts the kitchen link; B, a fresh device, is its kitchen
 * screen. Two sends of the same tick and a double click on the cancellation bar reach B once each; a cancellation
 * made while B is away reaches B when it comes back; after A restarts, a screen that joins gets A's open tickets
 * and can still bump them.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
let restarted: DeviceHost | undefined;
let restartedRpc: HostRpc | undefined;
let kitchenHost: DeviceHost | undefined;
let newScreenHost: DeviceHost | undefined;
let kitchenBrowser: Browser | undefined;
let kitchen: Page;
let categoryId: string;
const ownerPin = '135790';

beforeAll(async () => {
  shop = await openRegisteredShop({
    viewport: { width: 390, height: 844 },
    business: { name: 'Warung Bu Tini', type: 'food_stall', owner: 'Tini', phone: '0812 5555 0133', password: 'rahasia-warung-tini' },
  });
  ({ host, rpc, page } = shop);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
  expect(await rpc.client.staff.setOwnPin.mutate({ pin: ownerPin })).toBe(true);
  const stationId = await rpc.client.catalog.addKitchenStation.mutate({ name: 'Grill' });
  categoryId = await rpc.client.catalog.saveCategory.mutate({ id: null, name: 'Bakaran', isActive: true, kitchenStationId: stationId });
  kitchenHost = await startDevice(shop.newFolder('kitchen'), shop.server);
  kitchenBrowser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  restartedRpc?.close();
  await kitchenBrowser?.close();
  await kitchenHost?.stop();
  await newScreenHost?.stop();
  await restarted?.stop();
  await shop?.close();
});

async function openOn(target: Page, device: DeviceHost, location: string): Promise<void> {
  await target.goto(device.accessUrl);
  await target.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await target.goto(`${device.baseUrl}${location}`);
  await target.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The kitchen link's code and port as the main till's settings screen shows them, after switching hosting on. */
async function hostedLink(till: Page, device: DeviceHost, switchOn = true): Promise<{ code: string; port: string }> {
  await till.goto(`${device.baseUrl}/layar-dapur`);
  const code = till.getByTestId('kds-kode');
  if (switchOn) await till.getByTestId('kds-host').click();
  const codeText = (await code.textContent({ timeout: 15_000 })) ?? '';
  const port = ((await till.getByTestId('kds-alamat-hp').first().textContent()) ?? '').split(' : ')[1]!;
  return { code: codeText, port };
}

async function pairScreen(screen: Page, link: { code: string; port: string }, device = kitchenHost!): Promise<void> {
  await openOn(screen, device, '/dapur');
  await screen.getByTestId('kds-alamat').fill('127.0.0.1');
  await screen.getByTestId('kds-port').fill(link.port);
  await screen.getByTestId('kds-kode-isian').fill(link.code);
  await screen.getByTestId('kds-sambung').click();
  await screen.getByTestId('status-dapur').filter({ hasText: 'Tersambung' }).waitFor({ timeout: 15_000 });
}

const cards = (screen: Page) => screen.locator('[data-testid^="tiket-"]');

async function addLine(client: HostRpc, name: string): Promise<string> {
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: 25_000, quantity: 2, categoryId });
  expect((await client.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  return line.id;
}

/** Takes the line off with the owner's PIN; the narrow till then shows the cancellation bar. */
async function removeWithPin(lineId: string): Promise<void> {
  await page.goto(`${host.baseUrl}/kasir/keranjang`);
  await page.getByTestId(`hapus-${lineId}`).click();
  for (const digit of ownerPin) await page.getByTestId(`tombol-${digit}`).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/keranjang'), { timeout: 15_000 });
  await page.goto(`${host.baseUrl}/kasir`);
}

async function bumpAll(screen: Page): Promise<void> {
  while ((await cards(screen).count()) > 0) {
    await cards(screen).first().locator('[data-testid^="selesai-"]').click();
    await screen.waitForTimeout(100);
  }
  await screen.getByTestId('dapur-kosong').waitFor();
}

describe('kitchen tickets between a main till and its kitchen screen', () => {
  it('reaches the screen once for two sends of one tick, a repeated tap and a double click', async () => {
    const link = await hostedLink(page, host);
    kitchen = await kitchenBrowser!.newPage({ viewport: { width: 1000, height: 700 } });
    await pairScreen(kitchen, link);
    await page.getByTestId('kds-layar').filter({ hasText: '1 layar tersambung' }).waitFor({ timeout: 15_000 });

    const lineId = await addLine(rpc, 'Sate kambing');
    const tap = crypto.randomUUID();
    const answers = await Promise.all([
      rpc.client.cart.sendToKitchen.mutate({ label: null, sendId: tap }),
      rpc.client.cart.sendToKitchen.mutate({ label: null, sendId: crypto.randomUUID() }),
      rpc.client.cart.sendToKitchen.mutate({ label: null, sendId: tap }),
    ]);
    // The repeated tap is answered with its first send; of the two taps, one found the line and one found nothing.
    expect(answers[2]).toEqual(answers[0]);
    expect([answers[0]!.printed, answers[1]!.printed].sort()).toEqual([0, 1]);
    await cards(kitchen).filter({ hasText: '2 × Sate kambing' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await expect(cards(kitchen).count()).resolves.toBe(1);

    await removeWithPin(lineId);
    await page.getByTestId('kirim-pembatalan-bar').dblclick();
    await page.getByTestId('kirim-pembatalan-bar').waitFor({ state: 'detached', timeout: 15_000 });
    await cards(kitchen).filter({ hasText: 'BATAL 2 × Sate kambing' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await expect(cards(kitchen).filter({ hasText: 'BATAL' }).count()).resolves.toBe(1);
    await bumpAll(kitchen);
  });

  it('brings a cancellation made while the screen was away to the screen when it comes back', async () => {
    const lineId = await addLine(rpc, 'Ayam bakar');
    expect((await rpc.client.cart.sendToKitchen.mutate({ label: null, sendId: crypto.randomUUID() })).printed).toBe(1);
    await cards(kitchen).filter({ hasText: '2 × Ayam bakar' }).waitFor({ timeout: 15_000 });
    await kitchen.close();
    await page.goto(`${host.baseUrl}/layar-dapur`);
    await page.getByTestId('kds-layar').filter({ hasText: 'Belum ada layar tersambung' }).waitFor({ timeout: 15_000 });

    await removeWithPin(lineId);
    await page.getByTestId('kirim-pembatalan-bar').click();
    await page.getByTestId('kirim-pembatalan-bar').waitFor({ state: 'detached', timeout: 15_000 });
    // Nothing printed and no screen has it yet: the toast says it waits for the screen.
    await page.getByTestId('toast').filter({ hasText: 'Tiket dapur menunggu layar dapur tersambung; terkirim sendiri begitu layar tersambung.' }).waitFor({ timeout: 15_000 });

    kitchen = await kitchenBrowser!.newPage({ viewport: { width: 1000, height: 700 } });
    await openOn(kitchen, kitchenHost!, '/dapur');
    await kitchen.getByTestId('status-dapur').filter({ hasText: 'Tersambung' }).waitFor({ timeout: 15_000 });
    await cards(kitchen).filter({ hasText: 'BATAL 2 × Ayam bakar' }).waitFor({ timeout: 15_000 });
    await expect(cards(kitchen).count()).resolves.toBe(2);
    await kitchen.close();
  });

  it('hands the open tickets to a screen that joins after the main till restarted, and takes its bumps', async () => {
    await addLine(rpc, 'Ikan bakar');
    expect((await rpc.client.cart.sendToKitchen.mutate({ label: null, sendId: crypto.randomUUID() })).printed).toBe(1);
    rpc.close();
    await host.stop();
    restarted = await startDevice(host.dataDir, shop!.server);
    restartedRpc = connectRpc(restarted);
    const till = await shop!.browser.newPage({ viewport: { width: 390, height: 844 } });
    await openOn(till, restarted, '/');
    // The till hosts again by itself after its restart.
    const link = await hostedLink(till, restarted, false);

    // A kitchen screen that was never paired before joins the restarted till.
    newScreenHost = await startDevice(shop!.newFolder('new-screen'), shop!.server);
    kitchen = await kitchenBrowser!.newPage({ viewport: { width: 1000, height: 700 } });
    await pairScreen(kitchen, link, newScreenHost);
    for (const name of ['2 × Ayam bakar', 'BATAL 2 × Ayam bakar', '2 × Ikan bakar']) {
      await cards(kitchen).filter({ hasText: name }).first().waitFor({ timeout: 15_000 });
    }
    await bumpAll(kitchen);
    // The bumps reached the restarted till: a screen that joins now finds nothing open.
    await kitchen.reload();
    await kitchen.getByTestId('status-dapur').filter({ hasText: 'Tersambung' }).waitFor({ timeout: 15_000 });
    await kitchen.getByTestId('dapur-kosong').waitFor({ timeout: 15_000 });
  });
});
