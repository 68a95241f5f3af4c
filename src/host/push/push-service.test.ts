import { readFile } from 'node:fs/promises';
import { registerTestBusiness, startTestServer, type TestServer } from '../../../test/support/test-server';
import { CertificatePins } from '../../core/api/certificate-pins';
import type { PlatformSide } from '../../shared/platform/channels';
import type { SecureStorage } from '../../core/secure-storage/secure-storage';
import { PUSH_TOKEN_SENT_KEY } from '../../core/sync/outbox-push';
import type { PushPayload } from '../../shared/push/push-payload';
import { PUSH_TOKEN_OWNER_KEY, PushTokenRegistrar, syncPushRegistration } from './push-registration';
import { PushRelayClient } from './push-relay-client';
import { PushService } from './push-service';

let test: TestServer;
let relay: PushRelayClient;
beforeAll(async () => {
  test = await startTestServer();
  // The client keeps no token of its own, so the tests can share it; the token state sits in each
  // PushService.
  relay = new PushRelayClient({ origin: test.server.url, pins: new CertificatePins(test.server.pins.split(',')), ca: await readFile(test.server.caFile, 'utf8') });
});
afterAll(() => test.close());

/**
 * Exposes the map beside the storage methods, so a test can reach the owner entry without the
 * registrar. A missing name must read as null: undefined would pass the registrar's `owner !==
 * null` check and set off a needless give-back.
 */
function memorySecure(): SecureStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    readSecureValue: async (name) => values.get(name) ?? null,
    storeSecureValue: async (name, value) => void values.set(name, value),
    deleteSecureValue: async (name) => void values.delete(name),
  } as SecureStorage & { values: Map<string, string> };
}

const channelTexts = { channelName: 'Pesanan', channelDescription: 'Isi', wakeChannelName: 'Siap', wakeTitle: 'Menerima' };

/**
 * Waits for ensureReady, because until then token() answers null and deleteToken() false without
 * calling the relay.
 */
async function readyPush(client: PushRelayClient | null, channel: PlatformSide | null = null): Promise<PushService> {
  const push = new PushService(client, channel);
  await push.ensureReady(channelTexts);
  return push;
}

/**
 * Checks every 10 ms for at most 200 rounds, about two seconds, then returns without failing; the
 * expectation that follows shows what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('the push service over the relay', () => {
  it('delivers an outlet\'s messages as payloads once the device reported its token, and drops a message without a type', async () => {
    const shop = await registerTestBusiness(test);
    const push = await readyPush(relay);
    const token = await push.token();
    expect(token).not.toBeNull();
    // The second call answers from the token already held instead of requesting another.
    expect(await push.token()).toBe(token);
    await test.call('POST', '/sync/push', { batch_id: 'b-1', device: { fcm_token: token } }, shop.token);
    const got: Array<[PushPayload, Record<string, string>]> = [];
    const stream = await push.messages((payload, data) => got.push([payload, data]));
    // The message without a type goes first: if it were handed on, it would add an entry to the
    // list compared below.
    for (const data of [{ kind: 'waiter' }, { type: 'order', order_id: 'o-9', order_no: '7', claim: '{}', outlet_id: '' }, { type: 'call', call_id: 'k-2' }]) {
      await test.call('POST', '/uji/push', { tenant_id: shop.tenantId, outlet_id: shop.outletId, data });
    }
    await until(() => got.length >= 2);
    stream.close();
    // Closing only starts the end of the stream; once done resolves, the reading loop has stopped
    // and the list can no longer change.
    await stream.done;
    expect(got.map(([payload]) => payload)).toEqual([
      { kind: 'order', outletId: null, orderId: 'o-9', callId: null },
      { kind: 'call', outletId: null, orderId: null, callId: 'k-2' },
    ]);
    // The payload has no claim field, so the listener gets the message's text data as a second
    // argument.
    expect(got[0]?.[1].claim).toBe('{}');
  });

  it('gives the token back: its stream is refused and the next token is a new one', async () => {
    const push = await readyPush(relay);
    const first = await push.token();
    expect(await push.deleteToken()).toBe(true);
    // Opens the stream through the client directly, since the service has already dropped this
    // token and would request a new one.
    const refused = await relay.openMessages(first ?? '');
    expect(refused.status).toBe(401);
    refused.close();
    expect(await push.token()).not.toBe(first);
  });

  it('answers none and false while the relay cannot be reached', async () => {
    const push = await readyPush(new PushRelayClient({ origin: 'https://127.0.0.1:1', pins: new CertificatePins(test.server.pins.split(',')) }));
    expect(await push.token()).toBeNull();
    // messages() asks for the token itself, gets null and returns a stream that has already ended,
    // so nothing here waits or throws.
    const stream = await push.messages(() => undefined);
    await expect(stream.done).resolves.toBeUndefined();
  });
});

describe('syncPushRegistration', () => {
  // The real token exists only once the test runs, so the second column is a marker: "same" makes
  // the sync state answer that token, anything else answers "lama", which differs from it.
  it.each([
    ['a token the server has not got', 'alt', true],
    ['the token the server already has', 'same', false],
  ])('with a session and %s asks for a sync: %s', async (_name, sent, asked) => {
    const push = await readyPush(relay);
    const token = await push.token();
    const secure = memorySecure();
    let requests = 0;
    const answer = await syncPushRegistration(
      {
        registrar: new PushTokenRegistrar(push, secure),
        readSyncState: (key) => (key === PUSH_TOKEN_SENT_KEY ? (sent === 'same' ? token : 'lama') : null),
        requestSync: () => void (requests += 1),
      },
      { deviceId: 'dev-1' },
    );
    // The owner is noted in both cases, because it depends on a token being handed out and not on
    // whether a sync is asked for.
    expect([answer, requests, secure.values.get(PUSH_TOKEN_OWNER_KEY)]).toEqual([asked, asked ? 1 : 0, 'dev-1']);
  });

  it('signed out, gives the token back and forgets its owner; with no owner it leaves the token alone', async () => {
    const push = await readyPush(relay);
    const token = await push.token();
    const secure = memorySecure();
    const parts = { registrar: new PushTokenRegistrar(push, secure), readSyncState: () => null, requestSync: () => undefined };
    // The storage is still empty, so the registrar returns before deleteToken and the service
    // keeps its token.
    expect(await syncPushRegistration(parts, null)).toBe(false);
    expect(await push.token()).toBe(token);
    // Handing the token to dev-2 notes an owner, which is what makes the next sign-out give it
    // back.
    await parts.registrar.pushTokenForDevice('dev-2');
    await syncPushRegistration(parts, null);
    expect(secure.values.has(PUSH_TOKEN_OWNER_KEY)).toBe(false);
    expect(await push.token()).not.toBe(token);
  });

  it('keeps the owner when giving the token back failed, so the next sign-out tries again', async () => {
    const secure = memorySecure();
    secure.values.set(PUSH_TOKEN_OWNER_KEY, 'dev-3');
    const failing = { deleteToken: async () => false, token: async () => null } as unknown as PushService;
    await new PushTokenRegistrar(failing, secure).unregisterPushToken();
    expect(secure.values.get(PUSH_TOKEN_OWNER_KEY)).toBe('dev-3');
  });
});

describe('preparing the push service', () => {
  it('describes the notification channel once and gives the first answer to every later call', async () => {
    const calls: unknown[] = [];
    const channel: PlatformSide = { invoke: async (...call) => void calls.push(call) };
    const push = new PushService(relay, channel);
    expect(await push.ensureReady(channelTexts)).toBe(true);
    // The changed name has no effect: the first call's promise is returned, so the channel is
    // invoked once, with "Pesanan".
    expect(await push.ensureReady({ ...channelTexts, channelName: 'Lain' })).toBe(true);
    expect(calls).toEqual([
      ['id.tamboria.app/device', 'notificationChannel', { id: 'online_orders', name: 'Pesanan', description: 'Isi', wakeTitle: 'Menerima', wakeChannelName: 'Siap' }],
    ]);
  });

  // A null relay kind means the service does get the relay and is merely never prepared; "no
  // relay" builds it without one.
  it.each([
    ['never prepared', null, false],
    ['prepared without a relay', 'no relay', true],
  ])('%s: no token, nothing given back, a stream that ends at once', async (_name, relayKind, prepare) => {
    // ensureReady swallows this rejection, so its false comes from the missing relay alone.
    const failing: PlatformSide = { invoke: async () => Promise.reject(new Error('no channel')) };
    const push = new PushService(relayKind === null ? relay : null, failing);
    if (prepare) expect(await push.ensureReady(channelTexts)).toBe(false);
    expect(await push.token()).toBeNull();
    expect(await push.deleteToken()).toBe(false);
    await expect((await push.messages(() => undefined)).done).resolves.toBeUndefined();
  });
});

describe('the token of a signed-in device', () => {
  it('gives another device\'s token back before handing one out, and hands none while that fails', async () => {
    const push = await readyPush(relay);
    const first = await push.token();
    const secure = memorySecure();
    // The noted owner differs from dev-baru, so the registrar deletes the held token first and the
    // relay then issues a different one.
    secure.values.set(PUSH_TOKEN_OWNER_KEY, 'dev-lama');
    const token = await new PushTokenRegistrar(push, secure).pushTokenForDevice('dev-baru');
    expect(token).not.toBeNull();
    expect(token).not.toBe(first);
    expect(secure.values.get(PUSH_TOKEN_OWNER_KEY)).toBe('dev-baru');

    // This token() would answer "tetap", so the null below shows the registrar stopped at the
    // failed give-back. The old owner stays noted, and a later call tries again.
    const refusing = { deleteToken: async () => false, token: async () => 'tetap' } as unknown as PushService;
    secure.values.set(PUSH_TOKEN_OWNER_KEY, 'dev-lain');
    expect(await new PushTokenRegistrar(refusing, secure).pushTokenForDevice('dev-baru')).toBeNull();
    expect(secure.values.get(PUSH_TOKEN_OWNER_KEY)).toBe('dev-lain');
  });
});
