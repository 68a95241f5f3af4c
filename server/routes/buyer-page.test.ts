/*
 * Starts one server for the whole file, registers a business on it, pushes a small menu through
 * the sync route, and then acts as a buyer at the store's public addresses. The slug read back
 * from the database builds the store's links, so the setup has to finish before a test runs. Page
 * tests use undici's fetch to see raw headers and HTML, while the menu and order tests go through
 * the server helper and its parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetch } from 'undici';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

let test: TestServer;
let shop: TestBusiness;
let slug: string;
/**
 * Thirteen padded digits keep the stamps equally wide, so they sort as text in time order. The
 * counter stays at 0000, so rows made in one millisecond share a stamp; each row here has its own
 * id and is written once.
 */
const stamp = () => `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;

beforeAll(async () => {
  test = await startTestServer();
  shop = await registerTestBusiness(test);
  // With pluck the query gives the bare column value instead of a row object.
  slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: stamp(), by: shop.userId, fields });
  await test.call('POST', '/sync/push', {
    batch_id: 'menu',
    upserts: {
      products: [row('p-teh', { name: 'Es teh', price: 6_000, is_active: true }), row('p-lama', { name: 'Lama', price: 1_000, is_active: false })],
      online_order_settings: [row(shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false, accept_delivery: true })],
      delivery_zones: [row('z-1', { outlet_id: shop.outletId, name: 'Dekat', fee: 5_000, is_active: true })],
    },
  }, shop.token);
});
afterAll(() => test.close());

describe('the buyer’s page', () => {
  it('is a plain page at the store link, its script and style under a fresh nonce only', async () => {
    const response = await fetch(`${test.server.url}/toko/${slug}?t=5&q=tok`, { dispatcher: test.agent });
    const html = await response.text();
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const policy = response.headers.get('content-security-policy') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(policy).toContain("default-src 'none'");
    // The rest of the policy is fixed text, so two unequal headers mean two different nonces.
    const again = await fetch(`${test.server.url}/toko/${slug}`, { dispatcher: test.agent });
    await again.text();
    expect(again.headers.get('content-security-policy')).not.toBe(policy);
  });

  // The route gives the same page to a name that fails the slug pattern and to one no tenant has.
  it.each(['toko-tidak-ada', 'BUKAN_SLUG'])('is not found for the store %s, as a page that runs nothing', async (name) => {
    const answer = await fetch(`${test.server.url}/toko/${name}`, { dispatcher: test.agent });
    expect([answer.status, answer.headers.get('content-type')]).toEqual([404, 'text/html; charset=utf-8']);
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await answer.text()).toContain('<h1>Toko tidak ditemukan.</h1>');
  });

  it('reads the store’s active menu at the catalog’s prices, its ways to order and its zones', async () => {
    const menu = await test.call('GET', `/toko/${slug}/menu`);
    expect(menu.status).toBe(200);
    // Extra properties are ignored here, but arrays must match in length, so the single product
    // also shows that the inactive p-lama is left out.
    expect(menu.body.data).toMatchObject({
      open: true,
      modes: { pickup: true, dine_in: true, delivery: true },
      zones: [{ id: 'z-1', name: 'Dekat', fee: 5_000, min_order: 0 }],
      products: [{ id: 'p-teh', name: 'Es teh', price: 6_000 }],
    });
  });

  it('follows an order of its own store only', async () => {
    // The buyer sends no price; the subtotal comes from the stored one: 2 × 6,000 = 12,000.
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { name: 'Rina', lines: [{ product_id: 'p-teh', quantity: 2 }] });
    const id = placed.body.data.order_id as string;
    const seen = await test.call('GET', `/toko/${slug}/pesanan/${id}`);
    expect(seen.body.data.order).toMatchObject({ id, status: 'pending', subtotal: 12_000, items: [{ product_name: 'Es teh', quantity: 2 }] });
    const other = await registerTestBusiness(test);
    const otherSlug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(other.tenantId)) as string;
    // The order id is a real one, so the 404 comes from looking it up under another tenant.
    expect((await test.call('GET', `/toko/${otherSlug}/pesanan/${id}`)).status).toBe(404);
  });
});
