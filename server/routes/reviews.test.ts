/*
 * Drives the review route of a running test server over HTTP and checks both the answer and the
 * rows left in its store. One server, one business and one receipt sale are set up once and shared
 * by the tests, and so are the stored reviews, so order matters: the refusals expect no rows at
 * all and must run before the first review is taken. Sales, settings, products and handled marks
 * go in through the sync push, while results are read straight from the store.
 */
import { randomUUID } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewKey } from '../../src/features/online/host/review-link';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

let test: TestServer;
let shop: TestBusiness;
let slug: string;
let secret: string;
const saleId = randomUUID();

/**
 * Returns the parsed answer without looking at its status, so a refused push shows only in the
 * expectations that follow it.
 */
async function push(body: unknown) {
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${shop.token}`, 'content-encoding': 'gzip' },
    body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
  });
  return (await response.json()) as any;
}

/**
 * The store keeps a row's fields as JSON text. `pluck` hands back that one column bare, so each
 * entry can be parsed directly.
 */
const reviewRows = () =>
  (test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'reviews'").pluck().all(shop.tenantId)) as string[]).map(
    (text) => JSON.parse(text) as Record<string, unknown>,
  );
const review = (body: Record<string, unknown>) => test.call('POST', `/toko/${slug}/ulasan`, body);

beforeAll(async () => {
  test = await startTestServer();
  shop = await registerTestBusiness(test);
  slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  const outlet = JSON.parse(
    test.readStore((db) => db.prepare("SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = 'outlets' AND id = ?").pluck().get(shop.tenantId, shop.outletId)) as string,
  ) as Record<string, unknown>;
  secret = String(outlet.review_secret ?? '');
  // The receipt's review key names this sale, and the stored review is later expected to carry its
  // number S-0001, so the sale has to be on the server first.
  await push({ entities: { sales: [{ id: saleId, outlet_id: shop.outletId, receipt_no: 'S-0001', total: 10_000 }] } });
});
afterAll(() => test.close());

describe('a buyer’s review', () => {
  it('gives every new outlet a random review secret', () => {
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 a character is
    // 42.7, rounded up.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // Each body is a function because this table is built before `beforeAll` runs, when `shop` and
  // `secret` are still unset.
  it.each([
    ['a forged key', () => ({ k: reviewKey(shop.outletId, saleId, 'not-the-secret'), rating: 2 }), 404],
    ['a key of a sale the server does not hold', () => ({ k: reviewKey(shop.outletId, randomUUID(), secret), rating: 2 }), 404],
    ['a key that is not one', () => ({ k: 'x'.repeat(64), rating: 2 }), 404],
    ['an unknown order', () => ({ order_id: randomUUID(), rating: 4 }), 404],
    ['a rating of 6', () => ({ k: reviewKey(shop.outletId, saleId, secret), rating: 6 }), 422],
    ['a rating of 0', () => ({ k: reviewKey(shop.outletId, saleId, secret), rating: 0 }), 422],
    ['a comment over its limit', () => ({ k: reviewKey(shop.outletId, saleId, secret), rating: 2, comment: 'a'.repeat(1001) }), 422],
    ['no key and no order', () => ({ rating: 3 }), 422],
  ])('refuses %s and stores nothing', async (_label, body, status) => {
    const answer = await review(body());
    expect(answer.status).toBe(status);
    expect(reviewRows()).toEqual([]);
  });

  it('stores a receipt review once, then takes the till’s handled mark', async () => {
    const key = reviewKey(shop.outletId, saleId, secret);
    const answer = await review({ k: key, rating: 2, comment: ' Lama sekali ', name: 'Rina' });
    expect(answer.status).toBe(201);
    const id = answer.body.data.review_id as string;
    expect(reviewRows()).toEqual([
      expect.objectContaining({ outlet_id: shop.outletId, source: 'struk', ref_id: saleId, reference_no: 'S-0001', rating: 2, comment: 'Lama sekali', customer_name: 'Rina' }),
    ]);
    // A receipt is reviewed once: the same key with another rating is a conflict, and the first
    // rating stays.
    expect((await review({ k: key, rating: 5 })).status).toBe(409);
    // Two handled marks for one review, at 10:00 and 11:00. The row must keep the first one's time
    // and name.
    await push({ entities: { review_events: [{ id: randomUUID(), review_id: id, user_name: 'Dewi', occurred_at: '2026-05-04T10:00:00.000Z' }] } });
    await push({ entities: { review_events: [{ id: randomUUID(), review_id: id, user_name: 'Lain', occurred_at: '2026-05-04T11:00:00.000Z' }] } });
    expect(reviewRows()).toEqual([expect.objectContaining({ handled_at: '2026-05-04T10:00:00.000Z', handled_by_name: 'Dewi' })]);
  });

  it('takes a completed online order’s review, not a pending one’s', async () => {
    // The settings and the product go in before the order is placed, since the order's line names
    // `p-kopi` by id.
    await push({ upserts: { online_order_settings: [{ id: shop.outletId, hlc: `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`, by: shop.userId, fields: { ...orderingOpenAllDay(shop.outletId), is_paused: false } }] } });
    await push({ upserts: { products: [{ id: 'p-kopi', hlc: `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`, by: shop.userId, fields: { name: 'Kopi', price: 12_000, is_active: true } }] } });
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { name: 'Budi', lines: [{ product_id: 'p-kopi', quantity: 1 }] });
    const orderId = placed.body.data.order_id as string;
    // A pending order gets the same 404 as an unknown one. The try stores nothing, so the same
    // order can still be reviewed once completed.
    expect((await review({ order_id: orderId, rating: 5 })).status).toBe(404);
    // The test route turns `selesai` into the status `completed`, which is what opens the order to
    // a review.
    await test.call('POST', '/uji/pesanan', { tenant_id: shop.tenantId, order_id: orderId, action: 'selesai' });
    expect((await review({ order_id: orderId, rating: 5, name: 'Budi' })).status).toBe(201);
    expect(reviewRows().find((row) => row.ref_id === orderId)).toMatchObject({ source: 'order', rating: 5, customer_name: 'Budi' });
  });
});
