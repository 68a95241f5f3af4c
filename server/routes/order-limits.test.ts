import { readFile } from 'node:fs/promises';
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

/*
 * The buyer's page orders without an account: the server takes a bounded number a minute from one address and at
 * one store, and takes deliveries as the shop's settings and zones say.
 */

let test: TestServer;
let clock = new Date('2026-05-04T03:00:00.000Z');
let ca: string;
const stamp = () => `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;

beforeAll(async () => {
  test = await startTestServer({ anonymousOrdersPerMinute: 3, now: () => clock });
  ca = await readFile(test.server.caFile, 'utf8');
});
afterAll(() => test.close());

/** A shop with one product, ordering on round the clock, and its slug. */
async function openShop(settings: Record<string, unknown> = {}, zones: Record<string, unknown>[] = []): Promise<{ shop: TestBusiness; slug: string }> {
  const shop = await registerTestBusiness(test);
  const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: stamp(), by: shop.userId, fields });
  const pushed = await test.call('POST', '/sync/push', {
    batch_id: `b-${slug}`,
    upserts: {
      products: [row('p-kopi', { name: 'Kopi', price: 12_000, is_active: true })],
      online_order_settings: [row(shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false, ...settings })],
      delivery_zones: zones.map((zone) => row(String(zone.id), { outlet_id: shop.outletId, ...zone })),
    },
  }, shop.token);
  expect(pushed.status).toBe(200);
  return { shop, slug };
}

/** An order from a loopback address of its own, so that addresses can differ. */
function order(slug: string, body: Record<string, unknown>, from = '127.0.0.1'): Promise<{ status: number; body: any; retryAfter: string | null }> {
  const url = new URL(`${test.server.url}/toko/${slug}/pesan`);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = https.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', ca, localAddress: from, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const retry = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), retryAfter: typeof retry === 'string' ? retry : null });
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

const orderCount = (shop: TestBusiness) =>
  test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'online_orders'").pluck().get(shop.tenantId)) as number;

const pickup = { name: 'Rina', mode: 'pickup', lines: [{ product_id: 'p-kopi', quantity: 1 }] };

describe('anonymous orders', () => {
  it('takes a bounded number a minute from one address, refuses the next clearly, storing nothing, and takes more a minute on', async () => {
    const { shop, slug } = await openShop();
    for (let i = 0; i < 3; i++) expect((await order(slug, pickup, '127.0.0.11')).status).toBe(201);
    const refused = await order(slug, pickup, '127.0.0.11');
    expect([refused.status, refused.body.error.code, refused.retryAfter]).toEqual([429, 'TOO_MANY_ORDERS', '60']);
    expect(refused.body.error.message).toBe('Terlalu banyak pesanan dari perangkat ini. Coba lagi dalam 60 detik.');
    expect(orderCount(shop)).toBe(3);
    clock = new Date(clock.getTime() + 61_000);
    expect((await order(slug, pickup, '127.0.0.11')).status).toBe(201);
  });

  it('takes a bounded number a minute at one store, whichever addresses they come from; another store is not held', async () => {
    const { shop, slug } = await openShop();
    const other = await openShop();
    for (const from of ['127.0.0.21', '127.0.0.22', '127.0.0.23']) expect((await order(slug, pickup, from)).status).toBe(201);
    const refused = await order(slug, pickup, '127.0.0.24');
    expect([refused.status, refused.body.error.code]).toEqual([429, 'STORE_BUSY']);
    expect(orderCount(shop)).toBe(3);
    expect((await order(other.slug, pickup, '127.0.0.24')).status).toBe(201);
  });
});

describe('a delivery order', () => {
  const zones = [
    { id: 'z-dekat', name: 'Dekat', fee: 5_000, min_order: 0, is_active: true },
    { id: 'z-jauh', name: 'Jauh', fee: 15_000, min_order: 30_000, is_active: true },
    { id: 'z-tutup', name: 'Tutup', fee: 1_000, is_active: false },
  ];
  const delivery = (fields: Record<string, unknown>) => ({ ...pickup, mode: 'delivery', address: 'Jl. Melati 3', ...fields });

  it.each<[string, Record<string, unknown>, Record<string, unknown>[], Record<string, unknown>, number, string | null]>([
    ['while delivery is off', { accept_delivery: false }, zones, { zone_id: 'z-dekat' }, 409, 'ORDER_MODE_UNAVAILABLE'],
    ['without an address', { accept_delivery: true }, zones, { zone_id: 'z-dekat', address: '  ' }, 422, 'VALIDATION_FAILED'],
    ['to a zone the shop does not serve', { accept_delivery: true }, zones, { zone_id: 'z-lain' }, 422, 'ZONE_UNKNOWN'],
    ['to a zone switched off', { accept_delivery: true }, zones, { zone_id: 'z-tutup' }, 422, 'ZONE_UNKNOWN'],
    ['under the zone’s minimum', { accept_delivery: true }, zones, { zone_id: 'z-jauh' }, 409, 'BELOW_MIN_ORDER'],
  ])('is refused %s, storing nothing', async (_label, settings, shopZones, fields, status, code) => {
    clock = new Date(clock.getTime() + 61_000);
    const { shop, slug } = await openShop(settings, shopZones);
    const answer = await order(slug, delivery(fields), '127.0.0.31');
    expect([answer.status, answer.body.error?.code ?? null]).toEqual([status, code]);
    expect(orderCount(shop)).toBe(0);
  });

  it.each<[string, Record<string, unknown>[], Record<string, unknown>, Record<string, unknown>]>([
    ['to a served zone, with its fee', zones, { zone_id: 'z-jauh', lines: [{ product_id: 'p-kopi', quantity: 3 }] }, { delivery_zone_id: 'z-jauh', delivery_zone_name: 'Jauh', delivery_fee: 15_000, subtotal: 36_000 }],
    ['of a shop without zones, with no fee', [], {}, { delivery_zone_id: null, delivery_fee: 0, subtotal: 12_000 }],
  ])('is taken %s when delivery is on', async (_label, shopZones, fields, stored) => {
    clock = new Date(clock.getTime() + 61_000);
    const { shop, slug } = await openShop({ accept_delivery: true }, shopZones);
    const answer = await order(slug, delivery(fields), '127.0.0.32');
    expect(answer.status).toBe(201);
    const row = JSON.parse(
      test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'online_orders' AND id = ?").pluck().get(shop.tenantId, answer.body.data.order_id)) as string,
    );
    expect(row).toMatchObject({ order_type: 'delivery', address: 'Jl. Melati 3', ...stored });
  });
});
