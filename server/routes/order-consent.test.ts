/*
 * One test server and one registered shop serve the whole suite. Most of the work is a table of
 * cases: each writes the outlet's settings through the sync push, sends a buyer's order to the
 * store's public address, then compares the status, the error code and the number of stored
 * orders. The server's time comes from a variable in this module, so a case moves it by
 * assignment. Because the shop, its settings row and its stored orders outlive a case, each case
 * rewrites the settings first and counts orders relative to the number before it.
 */
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

/*
 * The outlet's saved settings decide whether a buyer's order is taken, on the server's own clock and in the
 * outlet's zone (Asia/Jakarta, UTC+7): the page that sends the order has no say.
 */

let test: TestServer;
let shop: TestBusiness;
let slug: string;
/**
 * The server reads this through the closure handed to startTestServer, so assigning a new Date
 * changes its time from the next read on.
 */
let clock = new Date('2026-03-02T15:00:00.000Z'); // Monday 22:00 in Jakarta
// Stamps of a right clock: behind every time the cases set the server's clock to, and growing.
let stampMs = Date.parse('2026-03-01T00:00:00.000Z');
/**
 * The same last part goes into every stamp, so the growing millisecond part alone decides which of
 * two writes is newer.
 */
const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

/**
 * Sends one row as a signed-in device would, gzipped and with the shop's token. It needs `shop`,
 * so it can run only after the registration in beforeAll. The status check makes a failed setup
 * stop here, not surface later as a puzzling answer to an order.
 */
async function upsert(table: string, id: string, fields: Record<string, unknown>) {
  // Raised before use, so no two pushes share a stamp; the cases rewrite one settings row again
  // and again and need the later write to count as newer.
  stampMs += 1;
  const body = { upserts: { [table]: [{ id, hlc: `${String(stampMs).padStart(13, '0')}-0000-${node}`, by: shop.userId, fields }] } };
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${shop.token}`, 'content-encoding': 'gzip' },
    body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
  });
  expect(response.status).toBe(200);
}

/**
 * The hours are zero-padded: the case that writes "8:00" expects them to be unreadable and the
 * store closed.
 */
const eightToNine = { open: '08:00', close: '21:00' };
/**
 * Days 1 to 7 get equal hours, so the outcome turns on the time of day and not on the weekday. The
 * setting is stored as JSON text, hence the stringify.
 */
const week = JSON.stringify({ 1: eightToNine, 2: eightToNine, 3: eightToNine, 4: eightToNine, 5: eightToNine, 6: eightToNine, 7: eightToNine });

/** A consenting store: every rule below is met at Monday 10:00 unless a case turns one off. */
const base = {
  is_enabled: true,
  is_paused: false,
  order_mode: 'qr',
  weekly_hours: week,
  open_until: null,
  closed_until: null,
  allow_remote_orders: true,
  accept_pickup: true,
  accept_dine_in: true,
  accept_delivery: false,
  order_type_choice: true,
  default_order_type: null,
  pay_at_cashier: true,
  pay_transfer: false,
  table_qr_static: false,
  table_qr_always_open: false,
  kiosk_enabled: true,
  kiosk_token: 'K'.repeat(32),
  preorder_enabled: true,
  preorder_lead_minutes: 120,
  preorder_max_days: 7,
};

/**
 * Counts what is really stored for this shop, so a refusal that still wrote an order would show.
 */
const orderCount = () =>
  test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'online_orders'").pluck().get(shop.tenantId)) as number;

const lines = [{ product_id: 'p-kopi', quantity: 1 }];
/**
 * 03:00 UTC plus 7 hours is 10:00 in Jakarta, inside 08:00 to 21:00.
 */
const monday10 = new Date('2026-03-02T03:00:00.000Z');

// The order matters: registration gives the tenant id and token, the slug is looked up by that
// tenant id, and the pushes need the token.
beforeAll(async () => {
  test = await startTestServer({ now: () => clock });
  shop = await registerTestBusiness(test);
  slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  await upsert('products', 'p-kopi', { name: 'Kopi', price: 12_000, is_active: true });
  // Table 1 never gets a session, so it stands for a table where nobody has been seated.
  await upsert('dining_tables', 't-1', { outlet_id: shop.outletId, label: '1', qr_token: 'tetap-1' });
  await upsert('dining_tables', 't-2', { outlet_id: shop.outletId, label: '2', qr_token: 'tetap-2' });
  // Table 2 has an open session with a token of its own; the seated case presents 'sesi-2', not
  // the table's 'tetap-2'.
  await upsert('table_sessions', 's-2', { outlet_id: shop.outletId, table_label: '2', status: 'open', qr_token: 'sesi-2' });
});
afterAll(() => test.close());
// Without this reset, a case that moved the clock to 22:00 would leave the store closed for the
// cases after it.
beforeEach(() => {
  clock = monday10;
});

describe('a buyer’s order against the saved settings', () => {
  // A row holds the label, the settings that differ from `base`, the order's extra fields, the
  // expected code (null when taken) and, if not Monday 10:00, the server's time. For orders for
  // later, the 120-minute lead puts the earliest time at 12:00 Jakarta: 04:00Z is 11:00 and too
  // soon, 03:00Z the next day fits, and 10 March is 8 days ahead, past the limit of 7.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, Date?]>([
    ['a store-link order in the hours', {}, { mode: 'pickup' }, null],
    ['ordering by WhatsApp', { order_mode: 'whatsapp' }, {}, 'ORDERING_BY_WHATSAPP'],
    ['closed by the hours at 22:00', {}, {}, 'STORE_CLOSED', new Date('2026-03-02T15:00:00.000Z')],
    ['no hours that read', { weekly_hours: '{"1":{"open":"8:00","close":"21:00"}}' }, {}, 'STORE_CLOSED'],
    ['opened by hand past the close', { open_until: '2026-03-02T16:00:00.000Z' }, {}, null, new Date('2026-03-02T15:00:00.000Z')],
    ['closed by hand for 30 minutes', { closed_until: '2026-03-02T03:30:00.000Z' }, {}, 'STORE_CLOSED'],
    ['a closing by hand that has passed', { closed_until: '2026-03-02T02:30:00.000Z' }, {}, null],
    ['remote orders not allowed', { allow_remote_orders: false }, {}, 'REMOTE_ORDERS_OFF'],
    ['pick-up not offered', { accept_pickup: false }, { mode: 'pickup' }, 'ORDER_MODE_UNAVAILABLE'],
    ['a lone delivery choice folded into pick-up', { accept_pickup: false, accept_dine_in: false, accept_delivery: true }, { mode: 'pickup' }, null],
    ['delivery while it is off', { accept_delivery: false }, { mode: 'delivery', address: 'Jl. Melati 3' }, 'ORDER_MODE_UNAVAILABLE'],
    ['delivery while it is on', { accept_delivery: true }, { mode: 'delivery', address: 'Jl. Melati 3' }, null],
    ['delivery to a table', { accept_delivery: true, table_qr_static: true, table_qr_always_open: true }, { t: 't-1', q: 'tetap-1', mode: 'delivery', address: 'Jl. Melati 3' }, 'ORDER_MODE_UNAVAILABLE'],
    ['another mode than the fixed one', { order_type_choice: false, default_order_type: 'dine_in' }, { mode: 'pickup' }, 'ORDER_MODE_UNAVAILABLE'],
    ['transfer not offered', {}, { payment: 'transfer' }, 'PAYMENT_UNAVAILABLE'],
    ['transfer offered', { pay_transfer: true, transfer_info: 'BCA 123' }, { payment: 'transfer' }, null],
    ['a table without an open session', {}, { t: 't-1', q: 'tetap-1', mode: 'dine_in' }, 'TABLE_NOT_OPEN'],
    ['a fixed, always-open table QR in the hours', { table_qr_static: true, table_qr_always_open: true }, { t: 't-1', q: 'tetap-1', mode: 'dine_in' }, null],
    [
      'a fixed, always-open table QR out of the hours',
      { table_qr_static: true, table_qr_always_open: true },
      { t: 't-1', q: 'tetap-1', mode: 'dine_in' },
      'STORE_CLOSED',
      new Date('2026-03-02T15:00:00.000Z'),
    ],
    ['a seated table out of the hours', { allow_remote_orders: false }, { t: 't-2', q: 'sesi-2', mode: 'dine_in' }, null, new Date('2026-03-02T15:00:00.000Z')],
    ['the kiosk switched off', { kiosk_enabled: false }, { o: '@outlet', k: 'K'.repeat(32) }, 'KIOSK_TOKEN_INVALID'],
    ['the kiosk on, remote orders off', { allow_remote_orders: false }, { o: '@outlet', k: 'K'.repeat(32) }, null],
    ['an order for later inside its window', {}, { pickup_at: '2026-03-03T03:00:00.000Z' }, null],
    ['an order for later sooner than the lead time', {}, { pickup_at: '2026-03-02T04:00:00.000Z' }, 'PREORDER_OUT_OF_WINDOW'],
    ['an order for later past the furthest day', {}, { pickup_at: '2026-03-10T03:00:00.000Z' }, 'PREORDER_OUT_OF_WINDOW'],
    ['an order for later while they are off', { preorder_enabled: false }, { pickup_at: '2026-03-03T03:00:00.000Z' }, 'PREORDER_OFF'],
  ])('%s', async (_, fields, order, code, at) => {
    // Spreading `base` first undoes whatever switch the case before had turned, so the cases don't
    // depend on their order.
    await upsert('online_order_settings', shop.outletId, { outlet_id: shop.outletId, ...base, ...fields });
    if (at !== undefined) clock = at;
    const before = orderCount();
    const body = { name: 'Rina', lines, ...order, ...(order.o === '@outlet' ? { o: shop.outletId } : {}) };
    const answer = await test.call('POST', `/toko/${slug}/pesan`, body);
    if (code === null) {
      expect([answer.status, orderCount()]).toEqual([201, before + 1]);
    } else {
      // In this table only the kiosk token gives 403; the other refusals are 409. The count must
      // equal `before`, so a refused order leaves no row.
      expect([answer.status, answer.body.error.code, orderCount()]).toEqual([code === 'KIOSK_TOKEN_INVALID' ? 403 : 409, code, before]);
    }
  });

  it('keeps the time of an order for later on the order', async () => {
    // Written again in full because the last case of the table switched orders for later off.
    await upsert('online_order_settings', shop.outletId, { outlet_id: shop.outletId, ...base });
    const answer = await test.call('POST', `/toko/${slug}/pesan`, { name: 'Rina', lines, pickup_at: '2026-03-03T03:00:00.000Z' });
    const id = answer.body.data.order_id as string;
    const text = test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE entity = 'online_orders' AND id = ?").pluck().get(id)) as string;
    expect(JSON.parse(text).scheduled_for).toBe('2026-03-03T03:00:00.000Z');
  });
});
