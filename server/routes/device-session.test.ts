/*
 * Runs sign-outs and blocks against a live test server and checks what the device's tokens,
 * real-time tickets and open streams can still do afterwards. One table of signed-in requests
 * serves both groups, so the same routes are tried after a sign-out and under a block. The server
 * is shared, but the tests register their own businesses, because they end tokens or block devices
 * that another test would need. Streams are judged by whether they end within a short wait.
 */
import { readFile } from 'node:fs/promises';
import { fetch } from 'undici';
import { CertificatePins } from '../../src/core/api/certificate-pins';
import { openRealtimeConnection } from '../../src/host/sync/realtime-connection';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

/*
 * What a device's token opens and when it stops: a sign-out ends every token of the device (pull, push, snapshot,
 * uploads, account, the event stream and its tickets, push messages), and a blocked device is refused on every route
 * that acts for it.
 */

let test: TestServer;
/**
 * The server's own certificate file, passed along with the pins whenever a real-time stream is
 * opened.
 */
let ca: string;
beforeAll(async () => {
  test = await startTestServer();
  ca = await readFile(test.server.caFile, 'utf8');
});
afterAll(() => test.close());

const stamp = () => `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
const pins = () => new CertificatePins(test.server.pins.split(','));
const signOut = (token: string) => test.call('DELETE', '/auth/session', undefined, token);

/**
 * A pull answer carries the address and token for the event stream, so getting a ticket takes a
 * token the pull route still accepts. The status is checked first, so a refused pull fails here
 * and not later as a missing field.
 */
async function ticketFor(token: string): Promise<{ url: string; token: string }> {
  const answer = await test.call('GET', '/sync/pull?since=0', undefined, token);
  expect(answer.status).toBe(200);
  return answer.body.data.realtime;
}

/** Whether an open stream ends (the server closed it) within a moment, rather than staying open. */
async function endsSoon(stream: Awaited<ReturnType<typeof openRealtimeConnection>>): Promise<boolean> {
  // Starts reading at once without being awaited, so it can race the timer below. A clean end and
  // a read error both resolve to true.
  const ended = (async () => {
    try {
      for await (const _chunk of stream.body) {
        // The greeting and pings; the stream ends when the server closes it.
      }
    } catch {
      // A stream cut off mid-read has ended too.
    }
    return true;
  })();
  // Two seconds is the limit: a stream that closes later than that counts as still open.
  const stillOpen = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2_000));
  const result = await Promise.race([ended, stillOpen]);
  // Closed whichever side wins, so callers need not close a stream they pass in, and cannot go on
  // using it.
  stream.close();
  return result;
}

/** The signed-in routes a device uses, each as one request with its token. */
const deviceRoutes: ReadonlyArray<[string, (token: string) => Promise<{ status: number; body: any }>]> = [
  ['pull', (token) => test.call('GET', '/sync/pull?since=0', undefined, token)],
  ['push', (token) => test.call('POST', '/sync/push', { batch_id: `b-${Math.random()}`, upserts: { customers: [{ id: 'c-1', hlc: stamp(), by: 'u', fields: { name: 'Sari' } }] } }, token)],
  ['snapshot', (token) => test.call('GET', '/sync/snapshot', undefined, token)],
  ['upload staging', (token) => test.call('POST', '/sync/uploads', { staged: true, uploads: [{ id: 'm-1', kind: 'product_photo', content_type: 'image/jpeg', size_bytes: 10 }] }, token)],
  ['account', (token) => test.call('GET', '/auth/account', undefined, token)],
  ['password change', (token) => test.call('POST', '/auth/password', { current_password: 'rahasia-123', new_password: 'sandi-baru-99' }, token)],
  ['Google link', (token) => test.call('POST', '/auth/google/link', { id_token: 'x' }, token)],
  ['Google unlink', (token) => test.call('DELETE', '/auth/google/link', undefined, token)],
];

describe('a device that signs out', () => {
  let shop: TestBusiness;
  let till: TestBusiness;
  // Each test gets a new business with two signed-in devices, since a sign-out in one test would
  // leave the next without a working token.
  beforeEach(async () => {
    shop = await registerTestBusiness(test);
    till = await signInAnotherDevice(test, shop);
  });

  it('ends its token on every route, and leaves the business’s other devices signed in', async () => {
    // A snapshot address handed out before the sign-out, from a business that has rows to copy.
    expect((await deviceRoutes[1]![1](shop.token)).status).toBe(200);
    const snapshot = (await test.call('GET', '/sync/snapshot', undefined, shop.token)).body.data.snapshot as { url: string };
    const ended = await signOut(shop.token);
    // The count is of tokens ended: this device signed in once, and the till's token is not
    // included.
    expect([ended.status, ended.body.data]).toEqual([200, { ended: 1 }]);
    for (const [name, request] of deviceRoutes) {
      // The same requests carry valid bodies, so the 401 comes from the ended token. The route
      // name is part of the comparison, so a failure shows which route let the token through.
      const answer = await request(shop.token);
      expect([name, answer.status, answer.body.error.code, answer.body.error.message]).toEqual([name, 401, 'UNAUTHENTICATED', 'Sesi berakhir. Masuk lagi.']);
    }
    // The address is fetched without an Authorization header, so this shows that a link already
    // handed out stops working too.
    const file = await fetch(snapshot.url, { dispatcher: test.agent });
    expect(file.status).toBe(401);
    // The body is not needed; cancelling it frees the connection.
    await file.body?.cancel();
    // Told twice (an answer lost on the way), the server no longer knows the token.
    expect((await signOut(shop.token)).status).toBe(401);
    expect((await test.call('GET', '/sync/pull?since=0', undefined, till.token)).status).toBe(200);
  });

  it('ends its real-time tickets and closes the streams it opened; another device’s stream stays', async () => {
    // Both tickets are taken before the sign-out, as a pull with the ended token would be refused.
    // One opens a stream and the other is kept unused, to show that neither works afterwards.
    const used = await ticketFor(shop.token);
    const unused = await ticketFor(shop.token);
    const mine = await openRealtimeConnection(used.url, used.token, { pins: pins(), ca });
    const theirs = await openRealtimeConnection((await ticketFor(till.token)).url, (await ticketFor(till.token)).token, { pins: pins(), ca });
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect((await signOut(shop.token)).status).toBe(200);
    expect(await endsSoon(mine)).toBe(true);
    for (const ticket of [used, unused]) {
      const refused = await openRealtimeConnection(ticket.url, ticket.token, { pins: pins(), ca });
      expect(refused.status).toBe(401);
      refused.close();
    }
    // The expected false means this check waits the full two seconds. It also closes the stream.
    expect(await endsSoon(theirs)).toBe(false);
  });

  it('ends every token the device was given, an earlier sign-in’s too, and its push messages', async () => {
    // Both sign-ins below send the same hardware id, which makes them one device holding two
    // tokens.
    const hardware = { hardware_id: 'hw-tablet-kasir', platform: 'android', app_version: '1' };
    const first = (await test.call('POST', '/auth/login', { identifier: shop.phone, password: 'rahasia-123', ...hardware })).body.data.access_token as string;
    const second = (await test.call('POST', '/auth/login', { identifier: shop.phone, password: 'rahasia-123', ...hardware })).body.data.access_token as string;
    const relayToken = (await test.call('POST', '/relai/token', {})).body.data.token as string;
    // The push stores the relay token as this device's address for push messages. It must come
    // before the first test call, which would otherwise have no stream to reach.
    expect((await test.call('POST', '/sync/push', { batch_id: 'fcm', device: { fcm_token: relayToken } }, second)).status).toBe(200);
    const relay = await openRealtimeConnection(`${test.server.url}/relai/aliran`, relayToken, { pins: pins(), ca });
    const sendCall = () => test.call('POST', '/uji/push', { tenant_id: shop.tenantId, outlet_id: shop.outletId, data: { type: 'call', call_id: 'k-1' } });
    // One stream reached proves the path works before the sign-out; without this, the zero further
    // down would prove nothing.
    expect((await sendCall()).body.data.streams).toBe(1);
    // Signing out with the second token ends the first as well, hence 2.
    expect((await signOut(second)).body.data).toEqual({ ended: 2 });
    expect((await test.call('GET', '/sync/pull?since=0', undefined, first)).status).toBe(401);
    // The relay stream has not been closed on this side yet, so the zero comes from the sign-out
    // and not from a lost connection.
    expect((await sendCall()).body.data.streams).toBe(0);
    relay.close();
  });
});

describe('a blocked device', () => {
  it.each(deviceRoutes)('is refused on %s', async (_name, request) => {
    // A new business for each route keeps the block, and the stored rows counted below, apart from
    // the other cases.
    const shop = await registerTestBusiness(test);
    await test.controlDevice(shop.deviceId, { blocked: true });
    const answer = await request(shop.token);
    expect([answer.status, answer.body.error.code, answer.body.error.message]).toEqual([403, 'DEVICE_BLOCKED', 'Perangkat ini diblokir pemilik usaha.']);
    // Nothing of the refused request took hold: staging left no upload, the password is the old one.
    expect(test.readStore((db) => db.prepare('SELECT COUNT(*) FROM media_uploads WHERE tenant_id = ?').pluck().get(shop.tenantId))).toBe(0);
    // Signs in with the old password, which would fail if the refused password change had gone
    // through. The different hardware id makes this another device, so the block does not apply to
    // it.
    expect((await test.call('POST', '/auth/login', { identifier: shop.phone, password: 'rahasia-123', hardware_id: 'hw-lain' })).status).toBe(200);
  });

  it('loses its open stream, gets no new one while blocked, and may still sign out', async () => {
    const shop = await registerTestBusiness(test);
    const open = await ticketFor(shop.token);
    // Taken before the block, because a blocked device cannot pull a new ticket.
    const spare = await ticketFor(shop.token);
    const stream = await openRealtimeConnection(open.url, open.token, { pins: pins(), ca });
    expect(stream.status).toBe(200);
    await test.controlDevice(shop.deviceId, { blocked: true });
    expect(await endsSoon(stream)).toBe(true);
    const refused = await openRealtimeConnection(spare.url, spare.token, { pins: pins(), ca });
    // A block answers 403, while the ticket of a signed-out device gets 401.
    expect(refused.status).toBe(403);
    refused.close();
    expect((await signOut(shop.token)).status).toBe(200);
    await test.controlDevice(shop.deviceId, { blocked: false });
    // Lifting the block does not bring back a token ended by the sign-out: the answer is 401,
    // neither 200 nor the 403 of a block.
    expect((await test.call('GET', '/sync/pull?since=0', undefined, shop.token)).status).toBe(401);
  });

  it('does not hold back the business’s other devices', async () => {
    const shop = await registerTestBusiness(test);
    const till = await signInAnotherDevice(test, shop);
    await test.controlDevice(shop.deviceId, { blocked: true });
    expect((await test.call('GET', '/auth/account', undefined, till.token)).status).toBe(200);
    // Index 3 is the upload staging entry of the table, so the other device is checked on a write
    // as well as on reading the account. Reordering the table would change what this line tests.
    expect((await deviceRoutes[3]![1](till.token)).status).toBe(200);
  });
});
