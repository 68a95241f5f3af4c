/*
 * One server runs with limits small enough to reach, three orders a minute from an address and
 * five at a store, on a clock that stands still until a test moves it. A test opens a fresh shop
 * through openShop, sends orders or table calls from chosen loopback addresses through `order`,
 * and then checks both the answer and the rows stored for that shop. New shops keep the store and
 * table counts apart, but addresses are shared by the whole suite, so tests use addresses of their
 * own or move the clock 61 seconds on.
 */
import { readFile } from 'node:fs/promises';
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALLS_PER_MINUTE } from './order-page';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

/*
 * The buyer's page orders and calls without an account: the server takes a bounded number of orders a minute from
 * one address and a larger one at one store (charged only by orders that passed the checks), a few calls a minute
 * from one address and for one table, and takes deliveries as the shop's settings and zones say.
 */

let test: TestServer;
let clock = new Date('2026-05-04T03:00:00.000Z');
/**
 * https.request checks the server's certificate against this, so it must be loaded before the
 * first order.
 */
let ca: string;
// Stamps by the server's clock (a device ahead of it by more than a few minutes is refused), growing within one time.
let serial = 0;
/**
 * The clock can stand still over several pushes, so the counter is what makes a later stamp sort
 * after an earlier one. It wraps after 9999, far more than the rows written here.
 */
const stamp = () => `${String(clock.getTime()).padStart(13, '0')}-${String((serial += 1) % 10_000).padStart(4, '0')}-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;

// The certificate path is known only once the server has started.
beforeAll(async () => {
  test = await startTestServer({ anonymousOrdersPerMinute: 3, storeOrdersPerMinute: 5, now: () => clock });
  ca = await readFile(test.server.caFile, 'utf8');
});
afterAll(() => test.close());

/** A shop with one product, ordering on round the clock, and its slug. */
async function openShop(settings: Record<string, unknown> = {}, zones: Record<string, unknown>[] = []): Promise<{ shop: TestBusiness; slug: string }> {
  // A new business for each call, so its order count starts at 0. Row ids such as 'p-kopi' repeat
  // from shop to shop, which is why the reads below filter by tenant.
  const shop = await registerTestBusiness(test);
  const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: stamp(), by: shop.userId, fields });
  // One push carries the product, the settings and the zones. The caller's settings are spread
  // last, so they win over the round-the-clock defaults.
  const pushed = await test.call('POST', '/sync/push', {
    batch_id: `b-${slug}`,
    upserts: {
      products: [row('p-kopi', { name: 'Kopi', price: 12_000, is_active: true })],
      online_order_settings: [row(shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false, ...settings })],
      delivery_zones: zones.map((zone) => row(String(zone.id), { outlet_id: shop.outletId, ...zone })),
    },
  }, shop.token);
  // A refused push would leave a shop without products or settings, and the limits would then seem
  // to fail for the wrong reason.
  expect(pushed.status).toBe(200);
  return { shop, slug };
}

/** An order from a loopback address of its own, so that addresses can differ. */
function order(slug: string, body: Record<string, unknown>, from = '127.0.0.1', action = 'pesan'): Promise<{ status: number; body: any; retryAfter: string | null }> {
  // The last path part is the action: 'pesan' places an order, and 'panggil', used by the table
  // tests, makes a call.
  const url = new URL(`${test.server.url}/toko/${slug}/${action}`);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = https.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', ca, localAddress: from, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (response) => {
        // Chunks are joined before decoding, because a multi-byte character can be split between
        // two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const retry = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), retryAfter: typeof retry === 'string' ? retry : null });
        });
        // This covers a connection that breaks during the answer, and the handler on the request
        // one that fails earlier; without them the promise could stay pending and the test would
        // only time out.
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
    // Sent one after another, these use up the address's three; the fourth, below, is the first to
    // be refused.
    for (let i = 0; i < 3; i++) expect((await order(slug, pickup, '127.0.0.11')).status).toBe(201);
    const refused = await order(slug, pickup, '127.0.0.11');
    // The clock has not moved since the first order, so the full 60 seconds are still to wait.
    expect([refused.status, refused.body.error.code, refused.retryAfter]).toEqual([429, 'TOO_MANY_ORDERS', '60']);
    expect(refused.body.error.message).toBe('Terlalu banyak pesanan dari perangkat ini. Coba lagi dalam 60 detik.');
    expect(orderCount(shop)).toBe(3);
    // 61 seconds is just past the minute, so the same address may order again.
    clock = new Date(clock.getTime() + 61_000);
    expect((await order(slug, pickup, '127.0.0.11')).status).toBe(201);
  });

  it('takes a bounded number a minute at one store, above one address’s, whichever addresses they come from; another store is not held', async () => {
    clock = new Date(clock.getTime() + 61_000);
    const { shop, slug } = await openShop();
    const other = await openShop();
    // 3 + 1 + 1 = 5 orders: the store's allowance is used up while no address goes past its own 3.
    for (const from of ['127.0.0.21', '127.0.0.21', '127.0.0.21', '127.0.0.22', '127.0.0.23']) expect((await order(slug, pickup, from)).status).toBe(201);
    // This address has sent nothing in this test, so only the store's limit can refuse it.
    const refused = await order(slug, pickup, '127.0.0.24');
    expect([refused.status, refused.body.error.code, refused.body.error.message]).toEqual([429, 'STORE_BUSY', 'Toko ini sedang menerima banyak pesanan. Coba lagi dalam 60 detik.']);
    expect(orderCount(shop)).toBe(5);
    // The same address gets through at another shop, so the refusal belonged to the store and not
    // to the sender.
    expect((await order(other.slug, pickup, '127.0.0.24')).status).toBe(201);
  });

  it('lets no refused order use the store’s allowance: after a stranger’s junk from many addresses, buyers still order', async () => {
    clock = new Date(clock.getTime() + 61_000);
    const { shop, slug } = await openShop();
    // The bodies fail in different ways: nothing filled in, no lines, an unknown product, and a
    // table code that matches nothing.
    const junk: Array<[string, Record<string, unknown>]> = [
      ['127.0.0.41', {}],
      ['127.0.0.42', { name: 'A', lines: [] }],
      ['127.0.0.43', { name: 'A', lines: [{ product_id: 'p-hilang', quantity: 1 }] }],
      ['127.0.0.44', { name: 'A', t: 'meja-1', q: 'salah', lines: pickup.lines }],
    ];
    // Each address sends junk until its own limit refuses it: 12 refused tries in all, more than the store's 5.
    for (const [from, body] of junk) {
      // The exact status differs with the kind of junk, so any error status will do here; the next
      // line then shows that refused tries do count against their address.
      for (let i = 0; i < 3; i++) expect((await order(slug, body, from)).status).toBeGreaterThanOrEqual(400);
      expect((await order(slug, body, from)).body.error.code).toBe('TOO_MANY_ORDERS');
    }
    expect(orderCount(shop)).toBe(0);
    // Five fresh addresses with one order each fill the allowance exactly. Had even one junk order
    // been charged to the store, the last of these would be refused.
    for (const from of ['127.0.0.45', '127.0.0.46', '127.0.0.47', '127.0.0.48', '127.0.0.49']) expect((await order(slug, pickup, from)).status).toBe(201);
    expect(orderCount(shop)).toBe(5);
  });
});

describe('calls from a table', () => {
  // A call goes through the same sender as an order; the code for a table is always 'tok-' and its
  // label, as shopWithTables stores it.
  const call = (slug: string, table: string, from: string, kind = 'waiter') => order(slug, { t: table, q: `tok-${table}`, kind }, from, 'panggil');
  const callCount = (shop: TestBusiness) =>
    test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'table_calls'").pluck().get(shop.tenantId)) as number;

  async function shopWithTables(): Promise<{ shop: TestBusiness; slug: string }> {
    // Moved before the shop opens, so the rows are stamped with the new time and calls from
    // earlier tests are more than a minute old.
    clock = new Date(clock.getTime() + 61_000);
    const opened = await openShop();
    const row = (label: string) => ({ id: `t-${label}`, hlc: stamp(), by: opened.shop.userId, fields: { outlet_id: opened.shop.outletId, label, qr_token: `tok-${label}` } });
    // The tables go in a second push, as they need the outlet id that openShop returns; its batch
    // id differs from the one openShop used.
    const pushed = await test.call('POST', '/sync/push', { batch_id: `meja-${opened.slug}`, upserts: { dining_tables: ['1', '2', '3', '4'].map(row) } }, opened.shop.token);
    expect(pushed.status).toBe(200);
    return opened;
  }

  it('takes a few a minute for one table, whichever phones call, and answers the next clearly; other tables are not held', async () => {
    // These limits are not passed to startTestServer, so they are pinned here: the loops below are
    // written for exactly 3 and 6, and would prove nothing if the numbers changed.
    expect(CALLS_PER_MINUTE).toEqual({ address: 6, table: 3 });
    const { shop, slug } = await shopWithTables();
    // Three phones and two kinds of call all count towards the one table.
    for (const [from, kind] of [['127.0.0.61', 'waiter'], ['127.0.0.62', 'bill'], ['127.0.0.63', 'waiter']]) expect((await call(slug, '1', from!, kind)).status).toBe(201);
    // A fourth phone with no call of its own yet, so the refusal can come only from the table's
    // limit.
    const refused = await call(slug, '1', '127.0.0.64');
    expect([refused.status, refused.body.error.code, refused.retryAfter]).toEqual([429, 'TABLE_CALLED', '60']);
    expect(refused.body.error.message).toBe('Panggilan dari meja ini sudah terkirim. Tunggu sebentar; Anda bisa memanggil lagi dalam 60 detik.');
    expect(callCount(shop)).toBe(3);
    // The phone just refused at table 1 may still call from table 2.
    expect((await call(slug, '2', '127.0.0.64')).status).toBe(201);
    clock = new Date(clock.getTime() + 61_000);
    expect((await call(slug, '1', '127.0.0.64')).status).toBe(201);
  });

  it('takes a few a minute from one phone, a refused try too, and a stranger’s wrong codes use no table’s allowance', async () => {
    const { shop, slug } = await shopWithTables();
    // A stranger guessing codes for table 3 is held back by its own limit, storing nothing.
    const guesses = await Promise.all(Array.from({ length: 8 }, () => order(slug, { t: '3', q: 'tebakan' }, '127.0.0.71', 'panggil')));
    // The guesses run at once, so which two are refused is not fixed; sorting makes the comparison
    // independent of that. Of the 8, 6 reach the token check and 2 stop at the address limit.
    expect(guesses.map((answer) => answer.body.error.code).sort()).toEqual([...Array(6).fill('TABLE_TOKEN_INVALID'), 'TOO_MANY_CALLS', 'TOO_MANY_CALLS']);
    // The code for table 4 is right, yet the call is refused: the address has spent its 6 on wrong
    // guesses.
    const held = await call(slug, '4', '127.0.0.71');
    expect([held.status, held.body.error.message]).toEqual([429, 'Terlalu sering memanggil dari perangkat ini. Coba lagi dalam 60 detik.']);
    expect(callCount(shop)).toBe(0);
    // Table 3's guests are not held by the stranger's tries.
    for (const from of ['127.0.0.72', '127.0.0.73', '127.0.0.74']) expect((await call(slug, '3', from)).status).toBe(201);
    // All three guests got through, which is the table's full allowance. Had the 6 wrong guesses
    // been charged to table 3, the first guest would have been refused.
    expect(callCount(shop)).toBe(3);
  });
});

describe('a delivery order', () => {
  // A near zone without a real minimum, a far one that needs 30,000, and one switched off. With
  // coffee at 12,000, one cup falls short of the far zone's minimum and three reach it.
  const zones = [
    { id: 'z-dekat', name: 'Dekat', fee: 5_000, min_order: 0, is_active: true },
    { id: 'z-jauh', name: 'Jauh', fee: 15_000, min_order: 30_000, is_active: true },
    { id: 'z-tutup', name: 'Tutup', fee: 1_000, is_active: false },
  ];
  // `fields` comes last, so a case can replace the address or the lines.
  const delivery = (fields: Record<string, unknown>) => ({ ...pickup, mode: 'delivery', address: 'Jl. Melati 3', ...fields });

  // In the last case one coffee makes 12,000, under the 30,000 of 'z-jauh'. An address of two
  // spaces counts as none.
  it.each<[string, Record<string, unknown>, Record<string, unknown>[], Record<string, unknown>, number, string | null]>([
    ['while delivery is off', { accept_delivery: false }, zones, { zone_id: 'z-dekat' }, 409, 'ORDER_MODE_UNAVAILABLE'],
    ['without an address', { accept_delivery: true }, zones, { zone_id: 'z-dekat', address: '  ' }, 422, 'VALIDATION_FAILED'],
    ['to a zone the shop does not serve', { accept_delivery: true }, zones, { zone_id: 'z-lain' }, 422, 'ZONE_UNKNOWN'],
    ['to a zone switched off', { accept_delivery: true }, zones, { zone_id: 'z-tutup' }, 422, 'ZONE_UNKNOWN'],
    ['under the zone’s minimum', { accept_delivery: true }, zones, { zone_id: 'z-jauh' }, 409, 'BELOW_MIN_ORDER'],
  ])('is refused %s, storing nothing', async (_label, settings, shopZones, fields, status, code) => {
    // The five cases share one address, and refused orders count too, so without this step the
    // fourth would meet the limit of 3 and not its own check.
    clock = new Date(clock.getTime() + 61_000);
    const { shop, slug } = await openShop(settings, shopZones);
    const answer = await order(slug, delivery(fields), '127.0.0.31');
    expect([answer.status, answer.body.error?.code ?? null]).toEqual([status, code]);
    expect(orderCount(shop)).toBe(0);
  });

  // 3 × 12,000 = 36,000 clears the 30,000 minimum, and the fee of 15,000 is stored beside the
  // subtotal, not added to it. A shop with no zones takes the order without a zone id.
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
    // Only the listed fields are compared, so other fields on the stored order don't matter here.
    expect(row).toMatchObject({ order_type: 'delivery', address: 'Jl. Melati 3', ...stored });
  });
});
