import type { Page } from 'playwright-core';
import type { HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openRestaurant, publishTeaMenu, serverClient, type ServerClient } from './business-shops';

/*
 * A buyer orders from the store page while the till stands open: the order reaches the device through the
 * server's event stream and the device's own sync, and the till's online-order button and the menu's badge count
 * it, with nobody touching the till.
 */

let shop: RegisteredShop | undefined;
let page: Page;
let rpc: HostRpc;
let server: ServerClient;
const owner = { phone: '0812 5555 0181', password: 'rahasia-kedai-daring' };

beforeAll(async () => {
  shop = await openRestaurant({ name: 'Kedai Daring', owner: 'Dewi', ...owner }, { sync: true, viewport: { width: 1280, height: 800 } });
  ({ page, rpc } = shop);
  server = await serverClient(shop.server);
}, 120_000);

afterAll(async () => {
  await server?.close();
  await shop?.close();
});

describe('a buyer’s order on a running till', () => {
  it('raises the till’s online-order button and the menu’s badge to 1 with no action on the till', async () => {
    const tenant = await publishTeaMenu(server, owner, 'hw-e2e-owner');

    await page.goto(`${shop!.host.baseUrl}/`);
    const moreBadge = page.getByTestId('lencana-online');
    await page.getByTestId('lonceng').waitFor();
    expect(await moreBadge.textContent()).not.toBe('1');

    const placed = await server.post(`/toko/${tenant.slug}/pesan`, { name: 'Rina', mode: 'pickup', takeaway: true, lines: [{ product_id: 'p-es-teh', quantity: 2 }] });
    expect(placed.status).toBe(201);

    await page.locator('[data-testid="lencana-online"]:text-is("1")').waitFor({ timeout: 20_000 });
    expect(await moreBadge.textContent()).toBe('1');

    await page.goto(`${shop!.host.baseUrl}/kasir`);
    const button = page.locator('[data-testid="kasir-pesanan-online"][aria-label="Pesanan online, 1 baru"]');
    await button.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('jumlah-pesanan-online').textContent()).toBe('1');
  }, 120_000);
});
