/*
 * Checks the sync event stream through the real client connection: a pull hands out a ticket, the
 * ticket's address and token open the stream, and later pushes, orders or test calls must show up
 * as events on it. All tests share one server and each registers its own business, so events of
 * one test are not expected in another.
 */
import { readFile } from 'node:fs/promises';
import { CertificatePins } from '../src/core/api/certificate-pins';
import { ServerEventParser, type ServerEvent } from '../src/core/sync/server-event-parser';
import { openRealtimeConnection, RealtimeUrlRefused } from '../src/host/sync/realtime-connection';
import { orderingOpenAllDay, registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../test/support/test-server';

let test: TestServer;
let ca: string;
beforeAll(async () => {
  test = await startTestServer();
  ca = await readFile(test.server.caFile, 'utf8');
});
afterAll(() => test.close());

const pins = () => new CertificatePins(test.server.pins.split(','));

async function ticketFor(token: string) {
  // The ticket comes along with an ordinary pull, made with the device's own bearer token. The
  // stream is then opened with the token inside the ticket, not with that bearer.
  const answer = await test.call('GET', '/sync/pull?since=0', undefined, token);
  return answer.body.data.realtime as { url: string; token: string; expires_at: string };
}

/** Reads events from an open stream until `count` arrived. */
async function readEvents(body: AsyncIterable<Uint8Array>, count: number): Promise<ServerEvent[]> {
  const parser = new ServerEventParser();
  const decoder = new TextDecoder();
  const events: ServerEvent[] = [];
  for await (const chunk of body) {
    events.push(...parser.add(decoder.decode(chunk, { stream: true })));
    // Checked after a whole chunk is added, so the result can hold more than count events when
    // several arrive together.
    if (events.length >= count) break;
  }
  return events;
}

describe('the event stream of the reference server', () => {
  it('hands a ticket with each pull and refuses an unknown token with 401', async () => {
    const shop = await registerTestBusiness(test);
    const ticket = await ticketFor(shop.token);
    expect(ticket.url.startsWith('https://')).toBe(true);
    expect(Date.parse(ticket.expires_at)).toBeGreaterThan(Date.now());
    // Address, pins and CA are all valid here, so only the token can cause the refusal. The
    // connection resolves with a status instead of rejecting, and still has to be closed.
    const refused = await openRealtimeConnection(ticket.url, 'bukan-tiket', { pins: pins(), ca });
    expect(refused.status).toBe(401);
    refused.close();
  });

  it('tells the other devices of an accepted push, and passes "minta-sync" on', async () => {
    const shop = await registerTestBusiness(test);
    const other = await signInAnotherDevice(test, shop);
    const ticket = await ticketFor(other.token);
    const stream = await openRealtimeConnection(ticket.url, ticket.token, { pins: pins(), ca });
    expect(stream.status).toBe(200);
    // Starts listening before anything is pushed, and is awaited only after the last call.
    const reading = readEvents(stream.body, 2);
    // This push carries no rows and must stay silent: two pushes are made, yet only one sync event
    // is expected before "minta-sync". An event for r1 would take the second place and fail the
    // comparison.
    await test.call('POST', '/sync/push', { batch_id: 'r1', upserts: { products: [] } }, shop.token);
    const pushed = await test.call('POST', '/sync/push', {
      batch_id: 'r2',
      upserts: { customers: [{ id: 'c-1', hlc: `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`, by: 'u', fields: { name: 'Sari' } }] },
    }, shop.token);
    expect(pushed.status).toBe(200);
    await test.call('POST', '/uji/realtime', { tenant_id: shop.tenantId, kind: 'minta-sync', d: other.deviceId });
    const events = await reading;
    stream.close();
    // In the sync event d names the device that pushed, so the listening device can tell the
    // change came from another one.
    expect(events.map((event) => JSON.parse(event.data))).toEqual([
      { t: 'sync', d: shop.deviceId, p: 0 },
      { t: 'minta-sync', d: other.deviceId },
    ]);
  });

  it('tells the tills of a buyer’s review and of an order the server ended as a priority sync', async () => {
    const shop = await registerTestBusiness(test);
    // The shop's public paths are addressed by slug, which is read straight from the server's
    // database.
    const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
    const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
    // The order below needs a product and an outlet that takes orders. The settings row uses the
    // outlet's id as its own, and is_paused follows the spread so that false wins.
    await test.call('POST', '/sync/push', {
      batch_id: 'p1',
      upserts: {
        online_order_settings: [{ id: shop.outletId, hlc, by: shop.userId, fields: { ...orderingOpenAllDay(shop.outletId), is_paused: false } }],
        products: [{ id: 'p-kopi', hlc, by: shop.userId, fields: { name: 'Kopi', price: 12_000, is_active: true } }],
      },
    }, shop.token);
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { name: 'Budi', lines: [{ product_id: 'p-kopi', quantity: 1 }] });
    const orderId = placed.body.data.order_id as string;
    const ticket = await ticketFor(shop.token);
    // Opened only after the order is placed, so the two events read come from ending the order and
    // from the review.
    const stream = await openRealtimeConnection(ticket.url, ticket.token, { pins: pins(), ca });
    const reading = readEvents(stream.body, 2);
    await test.call('POST', '/uji/pesanan', { tenant_id: shop.tenantId, order_id: orderId, action: 'selesai' });
    expect((await test.call('POST', `/toko/${slug}/ulasan`, { order_id: orderId, rating: 5 })).status).toBe(201);
    const events = await reading;
    stream.close();
    // Both events look alike, so it is their number that proves each step sent one. Here d is
    // 'server' because no device pushed the change, and p is 1 where an ordinary push gives 0.
    expect(events.map((event) => JSON.parse(event.data))).toEqual([
      { t: 'sync', d: 'server', p: 1 },
      { t: 'sync', d: 'server', p: 1 },
    ]);
  });

  it('never opens a stream address that is not https', async () => {
    // The specific error class matters: a plain connection failure on this address would also
    // reject, but would not show that the address itself was refused.
    await expect(openRealtimeConnection('http://127.0.0.1:1/x', 't', { pins: pins() })).rejects.toBeInstanceOf(RealtimeUrlRefused);
  });
});
