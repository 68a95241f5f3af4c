/*
 * Both ends of an order are played here against one shop: the buyer's page posts orders and calls,
 * and the shop's devices push events that move them on. Setup writes the catalog, a table and the
 * kiosk settings through the sync push; the tests then read the stored rows straight from the
 * database, since the answer to an order is used only for its status, code and id. The shop is
 * shared, so a test that changes its settings must put them back, and counts are compared with the
 * number just before.
 */
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

let test: TestServer;
let shop: TestBusiness;
let slug: string;
let ids = 0;
const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
/**
 * Callers pass the real time, as this server is started without a clock of its own.
 */
const stamp = (millis: number) => `${String(millis).padStart(13, '0')}-0000-${node}`;
/**
 * The counter runs through the whole suite, so no two events share an id.
 */
const newId = (prefix: string) => `${prefix}-${++ids}`;

/**
 * Returns the parsed answer without checking the status, so callers can look at rejected rows or
 * the revision. The default token is read at the time of each call, after beforeAll has set
 * `shop`.
 */
async function push(body: unknown, token = shop.token) {
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'content-encoding': 'gzip' },
    body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
  });
  return (await response.json()) as any;
}

const upsert = (table: string, id: string, fields: Record<string, unknown>) => push({ upserts: { [table]: [{ id, hlc: stamp(Date.now()), by: shop.userId, fields }] } });

/**
 * Gives undefined when the row is missing, so a matcher on it fails plainly and JSON.parse is not
 * handed nothing.
 */
function stored(entity: string, id: string): Record<string, any> | undefined {
  const text = test.readStore((db) => db.prepare('SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?').pluck().get(shop.tenantId, entity, id)) as
    | string
    | undefined;
  return text === undefined ? undefined : JSON.parse(text);
}

const orderCount = () =>
  test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'online_orders'").pluck().get(shop.tenantId)) as number;

/**
 * Goes to the shared shop unless another slug is given, which the unknown-store case needs.
 */
const order = (body: Record<string, unknown>, storeSlug = slug) => test.call('POST', `/toko/${storeSlug}/pesan`, body);

/**
 * The price of 1 is there to be ignored: two of these must come to 24,000 by the catalog, not 2.
 */
const lines = [{ product_id: 'p-kopi', quantity: 2, price: 1 }];

beforeAll(async () => {
  test = await startTestServer();
  shop = await registerTestBusiness(test);
  slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  await upsert('products', 'p-kopi', { name: 'Kopi', price: 12_000, is_active: true });
  // The difference is added to the product's price: 12,000 + 3,000 = 15,000.
  await upsert('product_variants', 'v-besar', { product_id: 'p-kopi', name: 'Besar', price_delta: 3_000 });
  await upsert('dining_tables', 't-5', { outlet_id: shop.outletId, label: '5', qr_token: 'tok-meja-5' });
  // These settings hold for the whole suite: ordering open all day, and a kiosk with a known
  // token.
  await upsert('online_order_settings', shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false, kiosk_enabled: true, kiosk_token: 'kiosk-1' });
});
afterAll(() => test.close());

describe('a buyer’s order', () => {
  it('is priced from the catalog, not the page, and stored pending for the table’s outlet', async () => {
    // 2 × 12,000 plus 1 × 15,000 gives the subtotal of 39,000, and the spaces around the name are
    // there to be trimmed.
    const answer = await order({ t: 't-5', q: 'tok-meja-5', mode: 'dine_in', name: ' Rina ', lines: [...lines, { product_id: 'p-kopi', variant_id: 'v-besar', quantity: 1 }] });
    expect(answer.status).toBe(201);
    const id = answer.body.data.order_id as string;
    expect(stored('online_orders', id)).toMatchObject({ status: 'pending', outlet_id: shop.outletId, table_label: '5', customer_name: 'Rina', subtotal: 39_000, channel: 'qr' });
    // The items hold their order's id inside the JSON fields, so the query has to reach into them.
    const items = test.readStore((db) =>
      db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'online_order_items' AND json_extract(fields, '$.order_id') = ?").pluck().all(shop.tenantId, id),
    ) as string[];
    // The query sets no order, so the rows are put in line by sort_order before they are compared.
    expect(items.map((text) => JSON.parse(text)).sort((a, b) => a.sort_order - b.sort_order).map((item) => [item.unit_price, item.quantity, item.line_total])).toEqual([
      [12_000, 2, 24_000],
      [15_000, 1, 15_000],
    ]);
  });

  // The `t` here is a label and not a table id. A table's current token opens it, a replaced one
  // does not, and the seating's token counts only where no table carries that label.
  it.each<[string, Record<string, unknown>, number]>([
    ['the table’s label and its token', { t: 'Teras 2', q: 'tok-teras-2' }, 201],
    ['the label and a token the table had before', { t: 'Teras 2', q: 'tok-teras-lama' }, 403],
    ['the label of a seating without a table, with the seating’s token', { t: 'Bar 1', q: 'tok-bar-1' }, 201],
    ['the label with the seating’s token while its table has a code of its own', { t: 'Teras 2', q: 'tok-sesi-teras' }, 403],
    ['a label that no table nor seating has', { t: 'Teras 9', q: 'tok-teras-2' }, 403],
  ])('through a printed code with %s is answered %i', async (_, origin, status) => {
    await upsert('dining_tables', 't-teras-2', { outlet_id: shop.outletId, label: 'Teras 2', qr_token: 'tok-teras-lama' });
    // A second write with only the token: the label from the line above stays, while
    // 'tok-teras-lama' becomes a token the table used to have.
    await upsert('dining_tables', 't-teras-2', { qr_token: 'tok-teras-2' });
    await upsert('table_sessions', 's-teras-2', { outlet_id: shop.outletId, table_label: 'Teras 2', status: 'open', qr_token: 'tok-sesi-teras' });
    // No dining table is ever written for 'Bar 1', so its seating is the only thing the label can
    // match.
    await upsert('table_sessions', 's-bar-1', { outlet_id: shop.outletId, table_label: 'Bar 1', status: 'open', qr_token: 'tok-bar-1' });
    const before = orderCount();
    const answer = await order({ ...origin, mode: 'dine_in', name: 'Rina', lines });
    expect(answer.status).toBe(status);
    // A refused order has no id to look up, so an unchanged count is the whole check.
    if (status !== 201) return expect(orderCount()).toBe(before);
    // The order is tied to the open seating even when the code carried the table's own token, as
    // with 'Teras 2'.
    const seating = origin.t === 'Bar 1' ? 's-bar-1' : 's-teras-2';
    expect(stored('online_orders', answer.body.data.order_id)).toMatchObject({ outlet_id: shop.outletId, table_label: origin.t, session_id: seating });
  });

  it('from the kiosk with its token is a kiosk order', async () => {
    // `takeaway` is sent as false together with the pickup mode, to show that the sent value is
    // kept.
    const answer = await order({ o: shop.outletId, k: 'kiosk-1', mode: 'pickup', takeaway: false, name: 'Kiosk', lines });
    expect(stored('online_orders', answer.body.data.order_id)).toMatchObject({ channel: 'kiosk', takeaway: false });
  });

  // A null slug stands for the shared shop, whose real slug is not known yet when this table is
  // built.
  it.each<[string, Record<string, unknown>, string | null, number, string]>([
    ['an unknown store', { name: 'A', lines }, 'toko-tidak-ada', 404, 'STORE_NOT_FOUND'],
    ['an unknown item', { name: 'A', lines: [{ product_id: 'p-hilang', quantity: 1 }] }, null, 422, 'ITEM_UNKNOWN'],
    ['a wrong table token', { t: 't-5', q: 'lama', name: 'A', lines }, null, 403, 'TABLE_TOKEN_INVALID'],
    ['an unknown table', { t: 't-9', q: 'tok-meja-5', name: 'A', lines }, null, 403, 'TABLE_TOKEN_INVALID'],
    ['a wrong kiosk token', { o: 'x', k: 'kiosk-2', name: 'A', lines }, null, 403, 'KIOSK_TOKEN_INVALID'],
    ['no name', { lines }, null, 422, 'VALIDATION_FAILED'],
    ['no lines', { name: 'A', lines: [] }, null, 422, 'VALIDATION_FAILED'],
    ['a quantity of 0', { name: 'A', lines: [{ product_id: 'p-kopi', quantity: 0 }] }, null, 422, 'VALIDATION_FAILED'],
    ['an unknown mode', { name: 'A', mode: 'drone', lines }, null, 422, 'VALIDATION_FAILED'],
  ])('is refused for %s, with its code and nothing stored', async (_, body, storeSlug, status, code) => {
    const before = orderCount();
    const answer = await order(body, storeSlug ?? slug);
    expect([answer.status, answer.body.error.code, typeof answer.body.error.message]).toEqual([status, code, 'string']);
    expect(orderCount()).toBe(before);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['off', { is_enabled: false }, 'ORDERING_OFF'],
    ['paused', { is_paused: true }, 'ORDERING_PAUSED'],
  ])('is refused while ordering is %s', async (_, fields, code) => {
    await upsert('online_order_settings', shop.outletId, fields);
    const answer = await order({ name: 'A', lines });
    // Ordering is switched back on before the check, so a failed expectation can't leave the shop
    // closed for the tests that follow.
    await upsert('online_order_settings', shop.outletId, { is_enabled: true, is_paused: false });
    expect(answer.body.error.code).toBe(code);
  });
});

describe('the devices’ steps', () => {
  // Extra fields such as `final_total` or `reason` go beside the status, as each step needs them.
  const event = (orderId: string, status: string, fields: Record<string, unknown> = {}) => ({ id: newId('ev'), order_id: orderId, status, ...fields });

  it('makes the first device to accept the holder; only the holder moves the order on', async () => {
    // A second device of the same business, with a token of its own, so the server can tell the
    // two apart.
    const other = await signInAnotherDevice(test, shop);
    const id = (await order({ name: 'Budi', lines })).body.data.order_id as string;
    await push({ entities: { online_order_events: [event(id, 'accepted', { final_total: 24_000 })] } });
    // The late device's events are not reported as rejected, yet they change nothing: the order
    // stays accepted by the first device, with 24,000 and not 1.
    const late = await push({ entities: { online_order_events: [event(id, 'accepted'), event(id, 'completed', { final_total: 1 })] } }, other.token);
    expect(late.data.rejected).toEqual([]);
    expect(stored('online_orders', id)).toMatchObject({ status: 'accepted', handled_device_id: shop.deviceId, final_total: 24_000 });
    // An empty push changes no rows and serves only to read the current revision.
    const before = (await push({})).data.current_revision as number;
    const done = await push({ entities: { online_order_events: [event(id, 'cancelled', { reason: 'Habis' })] } });
    // The holder's step raises the revision by exactly one.
    expect(done.data.current_revision).toBe(before + 1);
    expect(stored('online_orders', id)).toMatchObject({ status: 'cancelled', reject_reason: 'Habis' });
  });

  it('marks an answered call handled', async () => {
    // The call names the table by its id, and the stored row carries the label '5'.
    const call = await test.call('POST', `/toko/${slug}/panggil`, { t: 't-5', q: 'tok-meja-5', kind: 'bill' });
    expect(call.status).toBe(201);
    const callId = call.body.data.call_id as string;
    expect(stored('table_calls', callId)).toMatchObject({ kind: 'bill', table_label: '5', outlet_id: shop.outletId });
    // The handling time is taken from the event's own `occurred_at`, not from the moment the push
    // arrives.
    await push({ entities: { table_call_events: [{ id: newId('tc'), call_id: callId, user_name: 'Sari', occurred_at: '2026-05-04T10:00:00.000Z' }] } });
    expect(stored('table_calls', callId)).toMatchObject({ handled_at: '2026-05-04T10:00:00.000Z', handled_by_name: 'Sari' });
  });

  it('lets a test see the order as its buyer does and end it', async () => {
    const id = (await order({ name: 'Budi', lines })).body.data.order_id as string;
    // 'tolak' ends the order with a reason, and 'lihat' reads it back as the buyer would. The view
    // comes second so that it shows the rejection.
    const rejected = await test.call('POST', '/uji/pesanan', { tenant_id: shop.tenantId, order_id: id, action: 'tolak', reason: 'Tutup' });
    const view = await test.call('POST', '/uji/pesanan', { tenant_id: shop.tenantId, order_id: id, action: 'lihat' });
    expect([rejected.body.data.ended, view.body.data.order]).toEqual([true, expect.objectContaining({ status: 'rejected', reject_reason: 'Tutup', subtotal: 24_000 })]);
  });
});
