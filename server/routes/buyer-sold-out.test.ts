/*
 * Pushes five products whose marks and stock movements each lead to a different sold-out case,
 * then checks the menu and the order route against the same rows. The refusal cases compare the
 * number of stored orders before and after a request. The data is pushed once before the tests and
 * shared by them, with the times of marks and movements set relative to the moment of the push.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

/*
 * What the buyer cannot order: a product marked sold out at the outlet while its mark holds, and a product that
 * counts its stock with nothing left (a new shop's sample products start at 0, "Habis" on the till). The menu says
 * so, and an order naming one is refused with its name and nothing stored.
 */

let test: TestServer;
let shop: TestBusiness;
let slug: string;
let serial = 0;
/**
 * The serial goes up with each call, so rows stamped within one millisecond still get different
 * stamps that sort in the order they were made.
 */
const stamp = () => `${String(Date.now()).padStart(13, '0')}-${String(++serial).padStart(4, '0')}-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
/**
 * Negative minutes give a time in the past: at(-5) is five minutes ago, at(120) two hours ahead.
 */
const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

beforeAll(async () => {
  test = await startTestServer();
  shop = await registerTestBusiness(test);
  slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: stamp(), by: shop.userId, fields });
  // The extra fields are spread last, so they add to the common ones or replace them. Quantities
  // are signed: stock coming in is positive, a sale negative.
  const movement = (id: string, productId: string, type: string, quantity: number, minutes: number, extra: Record<string, unknown> = {}) =>
    row(id, { outlet_id: shop.outletId, device_id: 'd-1', product_id: productId, variant_id: null, type, quantity, occurred_at: at(minutes), ...extra });
  await test.call('POST', '/sync/push', {
    batch_id: 'sold-out',
    upserts: {
      products: [
        row('p-teh', { name: 'Es teh', price: 6_000, is_active: true, track_stock: false }),
        row('p-kopi', { name: 'Kopi', price: 12_000, is_active: true, track_stock: false }),
        row('p-roti', { name: 'Roti', price: 8_000, is_active: true, track_stock: true }),
        row('p-bolu', { name: 'Bolu', price: 15_000, is_active: true, track_stock: true }),
        row('p-donat', { name: 'Donat', price: 5_000, is_active: true, track_stock: true }),
      ],
      online_order_settings: [row(shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false })],
      sold_out_items: [
        row('so-kopi', { outlet_id: shop.outletId, product_id: 'p-kopi', sold_out_until: at(120) }),
        // A mark that ran out marks nothing.
        row('so-teh', { outlet_id: shop.outletId, product_id: 'p-teh', sold_out_until: at(-5) }),
      ],
      stock_movements: [
        // Roti: 10 in, 3 sold. Bolu: none ever. Donat: 5 in, then a stock take that counted 0.
        movement('m-1', 'p-roti', 'purchase', 10, -60),
        movement('m-2', 'p-roti', 'sale', -3, -30),
        movement('m-3', 'p-donat', 'purchase', 5, -60),
        movement('m-4', 'p-donat', 'opname', -5, -10, { counted_quantity: 0 }),
      ],
    },
  }, shop.token);
});
afterAll(() => test.close());

/**
 * Counts this tenant's rows only, so orders of another business on the same server would not
 * change the result.
 */
const storedOrders = () => test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'online_orders'").pluck().get(shop.tenantId));

describe('a sold-out product on the buyer page', () => {
  it('is shown sold out in the menu: a holding mark, or counted stock with nothing left', async () => {
    const menu = await test.call('GET', `/toko/${slug}/menu`);
    const soldOut = Object.fromEntries((menu.body.data.products as { id: string; sold_out: boolean }[]).map((product) => [product.id, product.sold_out]));
    // Roti has 10 - 3 = 7 left and stays on sale, Donat has 5 - 5 = 0, and Bolu has no movement to
    // count. Es teh does not track stock and its mark has expired. The comparison is exact, so a
    // product missing from the menu, or one too many, fails as well.
    expect(soldOut).toEqual({ 'p-teh': false, 'p-kopi': true, 'p-roti': false, 'p-bolu': true, 'p-donat': true });
  });

  it.each([
    ['marked sold out', 'p-kopi', 'Kopi'],
    ['with nothing left in stock', 'p-bolu', 'Bolu'],
    ['counted to zero at a stock take', 'p-donat', 'Donat'],
  ])('is refused in an order when %s, and nothing is stored', async (_, productId, name) => {
    const before = storedOrders();
    // Es teh can be ordered on its own, so putting it first shows that one sold-out line refuses
    // the whole order, not just that line.
    const answer = await test.call('POST', `/toko/${slug}/pesan`, { name: 'Rina', lines: [{ product_id: 'p-teh', quantity: 1 }, { product_id: productId, quantity: 1 }] });
    expect([answer.status, answer.body.error?.code, answer.body.error?.message]).toEqual([409, 'ITEM_SOLD_OUT', `${name} sedang habis. Hapus dari keranjang, lalu kirim lagi.`]);
    // Comparing with the earlier count instead of zero keeps each case independent of orders
    // stored by other tests.
    expect(storedOrders()).toBe(before);
  });

  it('leaves an order of what is there to place', async () => {
    // Two Roti fit within the 7 left, and Es teh has no stock to run out of.
    const answer = await test.call('POST', `/toko/${slug}/pesan`, { name: 'Rina', lines: [{ product_id: 'p-teh', quantity: 1 }, { product_id: 'p-roti', quantity: 2 }] });
    expect(answer.status).toBe(201);
  });
});
