/*
 * Exercises the push relay end to end: tokens are issued over HTTP, bound to a device through a
 * sync push, and then used to open real event streams over the pinned TLS client. One server
 * serves the whole file, so tests stay apart by registering their own businesses and asking for
 * fresh tokens.
 */
import { readFile } from 'node:fs/promises';
import { CertificatePins } from '../../src/core/api/certificate-pins';
import { ServerEventParser } from '../../src/core/sync/server-event-parser';
import { openRealtimeConnection } from '../../src/host/sync/realtime-connection';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../test/support/test-server';

let test: TestServer;
let ca: string;
beforeAll(async () => {
  test = await startTestServer();
  ca = await readFile(test.server.caFile, 'utf8');
});
afterAll(() => test.close());

const streamUrl = () => `${test.server.url}/relai/aliran`;
const openStream = (token: string) => openRealtimeConnection(streamUrl(), token, { pins: new CertificatePins(test.server.pins.split(',')), ca });

async function newToken(previous?: string): Promise<string> {
  // An empty body makes the relay issue a token without retiring one; with previous set, that
  // older token stops working.
  const answer = await test.call('POST', '/relai/token', previous === undefined ? {} : { previous });
  expect(answer.status).toBe(200);
  return answer.body.data.token as string;
}

/** Reports the token with a sync push, as the device's engine does. */
async function report(token: string, bearer: string) {
  const answer = await test.call('POST', '/sync/push', { batch_id: `p-${token.slice(0, 6)}`, device: { fcm_token: token } }, bearer);
  expect(answer.status).toBe(200);
}

/**
 * Stops once count messages are in, because the stream itself stays open. If fewer arrive, the
 * loop keeps waiting until the stream ends or the test times out.
 */
async function readMessages(body: AsyncIterable<Uint8Array>, count: number): Promise<Record<string, string>[]> {
  const parser = new ServerEventParser();
  const decoder = new TextDecoder();
  const messages: Record<string, string>[] = [];
  for await (const chunk of body) {
    // One chunk can hold several events or only part of one, so the parser and the decoder both
    // keep state between chunks.
    for (const event of parser.add(decoder.decode(chunk, { stream: true }))) messages.push(JSON.parse(event.data));
    if (messages.length >= count) break;
  }
  return messages;
}

const send = (tenantId: string, outletId: string, data: unknown) => test.call('POST', '/uji/push', { tenant_id: tenantId, outlet_id: outletId, data });

describe('the push relay of the reference server', () => {
  it('sends an outlet\'s messages only to the streams of tokens its devices reported', async () => {
    const shop = await registerTestBusiness(test);
    const till = await signInAnotherDevice(test, shop);
    const stranger = await registerTestBusiness(test);
    // The idle token is never reported, so it stays known but bound to no device.
    const [tillToken, idleToken, strangerToken] = [await newToken(), await newToken(), await newToken()];
    await report(tillToken, till.token);
    await report(strangerToken, stranger.token);
    const tillStream = await openStream(tillToken);
    const idleStream = await openStream(idleToken);
    expect([tillStream.status, idleStream.status]).toEqual([200, 200]);
    // Reading starts before the sends and is awaited after them; awaiting it here would block
    // forever, as nothing has been sent yet.
    const reading = readMessages(tillStream.body, 2);
    // Every value has to be a string, so the nested claim travels as JSON text.
    const order = { type: 'order', outlet_id: shop.outletId, order_id: 'o-1', order_no: '1042', claim: '{"v":1}' };
    // Two streams are open but the answer is 1: the idle one is skipped because its token has no
    // binding.
    expect((await send(shop.tenantId, shop.outletId, order)).body.data.streams).toBe(1);
    expect((await send(shop.tenantId, shop.outletId, { type: 'call', call_id: 'k-1' })).body.data.streams).toBe(1);
    expect(await reading).toEqual([order, { type: 'call', call_id: 'k-1' }]);
    // Another business's outlet id reaches nobody of this one.
    expect((await send(shop.tenantId, stranger.outletId, order)).body.data.streams).toBe(0);
    tillStream.close();
    idleStream.close();
  });

  it('refuses a stream for an unknown, refreshed or deleted token', async () => {
    const first = await newToken();
    const refreshed = await newToken(first);
    const deleted = await newToken();
    expect((await test.call('DELETE', '/relai/token', undefined, deleted)).status).toBe(200);
    // The first delete removed the token's hash, so repeating it finds nothing and gives 404
    // instead of a second success.
    expect((await test.call('DELETE', '/relai/token', undefined, deleted)).status).toBe(404);
    // The refreshed token gets 200 although no device reported it: opening a stream needs a known
    // token, while receiving messages also needs a binding.
    for (const [token, status] of [['bukan-token', 401], [first, 401], [deleted, 401], [refreshed, 200]] as const) {
      const stream = await openStream(token);
      expect(stream.status, token).toBe(status);
      stream.close();
    }
  });

  // Each row breaks one condition of the route. The number 1 fails because data values must be
  // text, and validation comes before any lookup, so the made-up tenant 't' does no harm.
  it.each([
    ['no data', { tenant_id: 't', outlet_id: 'o' }],
    ['a value that is not text', { tenant_id: 't', outlet_id: 'o', data: { type: 1 } }],
    ['no outlet', { tenant_id: 't', data: { type: 'order' } }],
  ])('refuses a test message with %s', async (_name, body) => {
    expect((await test.call('POST', '/uji/push', body)).status).toBe(422);
  });
});
