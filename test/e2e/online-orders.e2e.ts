import type { Page } from 'playwright-core';
import type { HostRpc } from './business-device';
import { orderingOpenAllDay } from '../../server/testing';
import type { RegisteredShop } from './shop-fixture';
import { openRestaurant, serverClient, type ServerClient } from './business-shops';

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
    // The owner, on another phone, switches online ordering on and has a menu item: the buyer's page prices from it.
    const signIn = await server.post('/v1/auth/login', { identifier: owner.phone, password: owner.password, hardware_id: 'hw-e2e-owner', platform: 'android', app_version: '1' });
    expect(signIn.status).toBe(200);
    const { access_token: token, tenant, device, user } = signIn.body.data;
    const hlc = `${String(Date.now()).padStart(13, '0')}-0000-${String(device.id).toLowerCase()}`;
    const catalog = await server.post(
      '/v1/sync/push',
      {
        upserts: {
          products: [{ id: 'p-es-teh', hlc, by: user.id, fields: { name: 'Es teh', price: 6_000, is_active: true } }],
          online_order_settings: [{ id: device.outlet_id, hlc, by: user.id, fields: orderingOpenAllDay(device.outlet_id) }],
        },
      },
      { authorization: `Bearer ${token}` },
      true,
    );
    expect(catalog.status).toBe(200);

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
