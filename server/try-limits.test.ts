import { readFile } from 'node:fs/promises';
import https from 'node:https';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limitTrippers, tryLimits, type LimitTripper, type TryLimitName } from '../src/shared/try-limits';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../test/support/test-server';

/*
 * The one table of limits, row by row and tripper by tripper, against the reference server from several loopback
 * addresses (127.0.0.x are all loopback): the tripper makes tries until the limit holds them, then the owner tries
 * from the owner's own address, and takes the owner's way past the limit. What each row's table entry says decides
 * what is expected: a stranger elsewhere never holds the owner back where the row says only the tripper's own tries
 * are held; whoever shares a key does hold back whoever else has it; the owner's way always opens.
 */

const OWNER = '127.0.0.1';
/** Each tripper's own address first, then further ones for limits that need more than one address. */
const addressesOf: Record<LimitTripper, readonly string[]> = {
  strangerElsewhere: ['127.0.0.3', '127.0.0.4', '127.0.0.5'],
  strangerAtOwnersAddress: [OWNER, '127.0.0.6', '127.0.0.7'],
  staffMember: [OWNER, '127.0.0.8', '127.0.0.9'],
  owner: [OWNER, '127.0.0.10', '127.0.0.11'],
};

let test: TestServer;
let ca: string;
let clock = new Date('2026-05-01T03:00:00.000Z');
const waits: number[] = [];
const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};

beforeAll(async () => {
  test = await startTestServer({
    now: () => clock,
    sleep: async (ms) => void waits.push(ms),
    anonymousOrdersPerMinute: tryLimits.buyerOrdersPerAddress.hits,
    storeOrdersPerMinute: tryLimits.buyerOrdersPerStore.hits,
  });
  ca = await readFile(test.server.caFile, 'utf8');
});
afterAll(() => test.close());

interface Answer {
  readonly status: number;
  readonly retryAfter: string | null;
  readonly body: { data?: Record<string, any>; error?: { code: string; message: string } };
}

/** A request from one loopback address: under the API, or a path of the buyer's page ("/toko/…"). */
function send(from: string, route: string, body: unknown, token?: string): Promise<Answer> {
  const url = new URL(route.startsWith('/toko/') ? `${test.server.url}${route}` : `${test.server.apiUrl}${route}`);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: url.hostname, port: url.port, path: url.pathname, method: 'POST', ca, localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const retry = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, retryAfter: typeof retry === 'string' ? retry : null, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

const PASSWORD = 'rahasia-123';
const wrongFor = (code: string, step: number) => String((Number(code) + step) % 1_000_000).padStart(6, '0');
let numbers = 0;
const unknownNumber = () => `0819${String(10_000_000 + (numbers += 1))}`;

const signIn = (from: string, identifier: string, password: string) =>
  send(from, '/auth/login', { identifier, password, hardware_id: `hw-${randomUUID()}` });
const forgot = (from: string, phone: string) => send(from, '/auth/password/forgot', { phone });
const resetWith = (from: string, phone: string, otp: string, verificationId: string | null, password = 'sandi-baru-99') =>
  send(from, '/auth/password/reset', { phone, otp, password, ...(verificationId === null ? {} : { verification_id: verificationId }) });
const check = (from: string, token: string | undefined, password: string) => send(from, '/auth/password/check', { password }, token);

/** What the owner starts from: a business, its till signed in from the owner's address, a reset request of its own. */
interface Start {
  readonly shop: TestBusiness;
  /** The till's token, signed in from the owner's address. */
  readonly till: string;
  /** A reset code request the owner asked from the owner's address, when the row needs one. */
  seat: string | null;
}

interface Scenario {
  /** Asks the owner's own reset request before the tripper begins. */
  readonly ownRequest?: boolean;
  /** The tripper's tries until the limit holds; gives the answer of the try it held. */
  trip(start: Start, addresses: readonly string[], tripper: LimitTripper): Promise<Answer>;
  /** The owner's own plain try from the owner's address; none where the owner's way is the plain try itself. */
  readonly ownersTry?: (start: Start) => Promise<Answer>;
  /** The owner's way past the limit; none where it is the till's own and not the server's. */
  readonly ownersWay?: (start: Start) => Promise<Answer>;
  /** How a held try is answered, when not 429. */
  readonly held?: { readonly status: number; readonly code?: string };
}

const liveCode = (start: Start) => test.server.lastCodeFor(start.shop.phone, 'reset')!;
const ownRequestResets = (start: Start) => resetWith('127.0.0.12', start.shop.phone, liveCode(start), start.seat);
/** Asks codes from the addresses in turn, each until it is refused, until `enough` were refused overall. */
async function askUntilRefused(phone: string, addresses: readonly string[], perAddress: number): Promise<Answer> {
  let last: Answer | null = null;
  for (const from of addresses) {
    for (let i = 0; i <= perAddress; i += 1) {
      last = await forgot(from, phone);
      if (last.status === 429) break;
    }
  }
  return last!;
}

/** A shop whose buyer page takes orders of one product, and has four tables. */
async function openShop(): Promise<{ shop: TestBusiness; slug: string }> {
  const shop = await registerTestBusiness(test);
  const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(shop.tenantId)) as string;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: `${String(clock.getTime()).padStart(13, '0')}-0000-${randomUUID()}`, by: shop.userId, fields });
  const pushed = await test.call('POST', '/sync/push', {
    batch_id: `b-${slug}`,
    upserts: {
      products: [row('p-kopi', { name: 'Kopi', price: 12_000, is_active: true })],
      online_order_settings: [row(shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false })],
      dining_tables: ['1', '2'].map((label) => row(`meja-${label}-${slug}`, { outlet_id: shop.outletId, label, qr_token: `tok-${label}` })),
    },
  }, shop.token);
  expect(pushed.status).toBe(200);
  return { shop, slug };
}
const pickup = { name: 'Rina', mode: 'pickup', lines: [{ product_id: 'p-kopi', quantity: 1 }] };
/** A slug of the right form that names no store: the buyer page's limits count such tries too. */
const noStore = () => `toko-${randomUUID().slice(0, 8)}`;

const scenarios: Readonly<Record<TryLimitName, Scenario | 'host'>> = {
  codeSeatsPerAddress: {
    ownRequest: true,
    trip: (start, [home]) => askUntilRefused(start.shop.phone, [home!], tryLimits.codeSeatsPerAddress.hits),
    ownersTry: (start) => forgot(OWNER, start.shop.phone),
    ownersWay: ownRequestResets,
  },
  codeSeatsPerCode: {
    ownRequest: true,
    trip: (start, addresses) => askUntilRefused(start.shop.phone, addresses, tryLimits.codeSeatsPerAddress.hits),
    ownersTry: (start) => forgot(OWNER, start.shop.phone),
    ownersWay: ownRequestResets,
  },
  codeSends: {
    ownRequest: true,
    held: { status: 200 },
    async trip(start, [home]) {
      const before = test.server.lastCodeFor(start.shop.phone, 'reset');
      let last!: Answer;
      for (let i = 1; i < tryLimits.codeSends.hits + 2; i += 1) {
        later(61_000);
        last = await forgot(home!, start.shop.phone);
      }
      // The same code went out again, a minute apart, and no more once its sends were used.
      expect(test.server.lastCodeFor(start.shop.phone, 'reset')).toBe(before);
      expect(last.body.data?.resend_after).toBe(last.body.data?.expires_in);
      return last;
    },
    ownersTry: (start) => forgot(OWNER, start.shop.phone),
    ownersWay: ownRequestResets,
  },
  codeSeatTries: {
    ownRequest: true,
    held: { status: 422, code: 'OTP_EXPIRED' },
    async trip(start, [home, other]) {
      const asked = await forgot(home!, start.shop.phone);
      const id = asked.body.data!.verification_id as string;
      for (let i = 1; i <= tryLimits.codeSeatTries.hits; i += 1) {
        expect((await resetWith(other!, start.shop.phone, wrongFor(liveCode(start), i), id)).body.error?.code).toBe('OTP_INVALID');
      }
      return resetWith(home!, start.shop.phone, liveCode(start), id);
    },
    ownersWay: ownRequestResets,
  },
  codeUnseatedTries: {
    ownRequest: true,
    async trip(start, [home]) {
      expect((await forgot(home!, start.shop.phone)).status).toBe(200);
      for (let i = 1; i <= tryLimits.codeUnseatedTries.hits; i += 1) {
        expect((await resetWith(home!, start.shop.phone, wrongFor(liveCode(start), i), null)).body.error?.code).toBe('OTP_INVALID');
      }
      return resetWith(home!, start.shop.phone, wrongFor(liveCode(start), 99), null);
    },
    // An older app of the owner's, naming no request: the right code is held with the rest while the allowance is spent.
    ownersTry: (start) => resetWith(OWNER, start.shop.phone, liveCode(start), null),
    ownersWay: ownRequestResets,
  },
  signInAccountAtAddress: {
    async trip(start, [home]) {
      for (let i = 0; i < tryLimits.signInAccountAtAddress.hits; i += 1) expect((await signIn(home!, start.shop.phone, `tebakan-${i}`)).status).toBe(401);
      return signIn(home!, start.shop.phone, PASSWORD);
    },
    ownersTry: (start) => signIn(OWNER, start.shop.phone, PASSWORD),
    async ownersWay(start) {
      const asked = await forgot(OWNER, start.shop.phone);
      expect((await resetWith(OWNER, start.shop.phone, liveCode(start), asked.body.data!.verification_id)).status).toBe(200);
      return signIn(OWNER, start.shop.phone, 'sandi-baru-99');
    },
  },
  signInAccountSlowed: {
    held: { status: 401 },
    async trip(start, [home], tripper) {
      const spread = Array.from({ length: tryLimits.signInAccountSlowed.hits / tryLimits.signInAccountAtAddress.hits }, (_, n) => `127.0.${20 + limitTrippers.indexOf(tripper)}.${n + 1}`);
      for (const from of spread) {
        for (let i = 0; i < tryLimits.signInAccountAtAddress.hits; i += 1) expect((await signIn(from, start.shop.phone, `tebakan-${i}`)).status).toBe(401);
      }
      waits.length = 0;
      const slowed = await signIn(home!, start.shop.phone, 'tebakan-lagi');
      expect(waits).toHaveLength(1);
      return slowed;
    },
    async ownersTry(start) {
      const answer = await signIn(OWNER, start.shop.phone, PASSWORD);
      expect(waits).toHaveLength(2);
      return answer;
    },
  },
  signInAddressSpray: {
    async trip(_start, [home]) {
      for (let i = 0; i < tryLimits.signInAddressSpray.hits; i += 1) expect((await signIn(home!, unknownNumber(), PASSWORD)).status).toBe(401);
      return signIn(home!, unknownNumber(), PASSWORD);
    },
    // The till's account signed in from the owner's address before: the spray does not reach it.
    ownersTry: (start) => signIn(OWNER, start.shop.phone, PASSWORD),
    async ownersWay(start) {
      // At an address that sprayed and never signed in to the owner's account, a reset from there opens it.
      const sprayed = '127.0.0.40';
      for (let i = 0; i < tryLimits.signInAddressSpray.hits; i += 1) await signIn(sprayed, unknownNumber(), PASSWORD);
      expect((await signIn(sprayed, start.shop.phone, PASSWORD)).status).toBe(429);
      const asked = await forgot(sprayed, start.shop.phone);
      expect((await resetWith(sprayed, start.shop.phone, liveCode(start), asked.body.data!.verification_id)).status).toBe(200);
      return signIn(sprayed, start.shop.phone, 'sandi-baru-99');
    },
  },
  passwordCheckOnDevice: {
    async trip(start, [home], tripper) {
      // Without a token of the account nobody reaches the check.
      const token = tripper === 'staffMember' || tripper === 'owner' ? start.till : undefined;
      for (let i = 0; i < tryLimits.passwordCheckOnDevice.hits; i += 1) expect((await check(home!, token, `tebakan-${i}`)).status).toBe(token ? 422 : 401);
      return check(home!, token, PASSWORD);
    },
    ownersTry: (start) => check(OWNER, start.till, PASSWORD),
    async ownersWay(start) {
      const asked = await forgot(OWNER, start.shop.phone);
      expect((await resetWith(OWNER, start.shop.phone, liveCode(start), asked.body.data!.verification_id)).status).toBe(200);
      const again = await signIn(OWNER, start.shop.phone, 'sandi-baru-99');
      return check(OWNER, again.body.data!.access_token, 'sandi-baru-99');
    },
  },
  buyerOrdersPerAddress: {
    async trip(_start, [home]) {
      const slug = noStore();
      for (let i = 0; i < tryLimits.buyerOrdersPerAddress.hits; i += 1) expect((await send(home!, `/toko/${slug}/pesan`, pickup)).status).toBe(404);
      return send(home!, `/toko/${slug}/pesan`, pickup);
    },
    ownersTry: () => send(OWNER, `/toko/${noStore()}/pesan`, pickup),
  },
  buyerOrdersPerStore: {
    async trip(_start, addresses, tripper) {
      const { slug } = await openShop();
      lastShop = slug;
      const crowd = Array.from({ length: tryLimits.buyerOrdersPerStore.hits / tryLimits.buyerOrdersPerAddress.hits }, (_, n) => `127.0.${30 + limitTrippers.indexOf(tripper)}.${n + 1}`);
      for (const from of crowd) {
        for (let i = 0; i < tryLimits.buyerOrdersPerAddress.hits; i += 1) expect((await send(from, `/toko/${slug}/pesan`, pickup)).status).toBe(201);
      }
      return send(addresses[0]!, `/toko/${slug}/pesan`, pickup);
    },
    ownersTry: () => send(OWNER, `/toko/${lastShop}/pesan`, pickup),
  },
  buyerCallsPerAddress: {
    async trip(_start, [home]) {
      const slug = noStore();
      for (let i = 0; i < tryLimits.buyerCallsPerAddress.hits; i += 1) expect((await send(home!, `/toko/${slug}/panggil`, { t: '1', q: 'x', kind: 'waiter' })).status).not.toBe(429);
      return send(home!, `/toko/${slug}/panggil`, { t: '1', q: 'x', kind: 'waiter' });
    },
    ownersTry: () => send(OWNER, `/toko/${noStore()}/panggil`, { t: '1', q: 'x', kind: 'waiter' }),
  },
  buyerCallsPerTable: {
    async trip(_start, addresses, tripper) {
      const { slug } = await openShop();
      lastShop = slug;
      for (let i = 0; i < tryLimits.buyerCallsPerTable.hits; i += 1) {
        expect((await send(`127.0.${40 + limitTrippers.indexOf(tripper)}.${i + 1}`, `/toko/${slug}/panggil`, { t: '1', q: 'tok-1', kind: 'waiter' })).status).toBe(201);
      }
      return send(addresses[0]!, `/toko/${slug}/panggil`, { t: '1', q: 'tok-1', kind: 'waiter' });
    },
    ownersTry: () => send(OWNER, `/toko/${lastShop}/panggil`, { t: '1', q: 'tok-1', kind: 'bill' }),
  },
  reviewsPerAddress: {
    async trip(_start, [home]) {
      const slug = noStore();
      for (let i = 0; i < tryLimits.reviewsPerAddress.hits; i += 1) expect((await send(home!, `/toko/${slug}/ulasan`, { stars: 5 })).status).not.toBe(429);
      return send(home!, `/toko/${slug}/ulasan`, { stars: 5 });
    },
    ownersTry: () => send(OWNER, `/toko/${noStore()}/ulasan`, { stars: 5 }),
  },
  pinSwitch: 'host',
  pinApproval: 'host',
  pinSets: 'host',
  linkPairingFailures: 'host',
};
/** The shop the last scenario opened, whose buyers the owner's try is one of. */
let lastShop = '';

const serverRows = (Object.keys(tryLimits) as TryLimitName[]).filter((name) => tryLimits[name].where === 'server');

describe('every limit of the reference server holds back whoever tripped it, and leaves the owner a way', () => {
  it('has a scenario for every row of the table, and every host row is tried on the device host', () => {
    for (const name of Object.keys(tryLimits) as TryLimitName[]) {
      expect([name, scenarios[name] === 'host']).toEqual([name, tryLimits[name].where === 'host']);
    }
  });

  it.each(serverRows.flatMap((name) => limitTrippers.map((tripper) => [name, tripper] as const)))('%s tripped by %s', async (name, tripper) => {
    // A fresh start: every window of the run before has passed, every code ended.
    later(16 * 60_000);
    const scenario = scenarios[name];
    if (scenario === 'host') throw new Error(`${name} is the host's`);
    const row = tryLimits[name];
    const held = row.heldBack[tripper];
    const shop = await registerTestBusiness(test);
    const tillSignIn = await signIn(OWNER, shop.phone, PASSWORD);
    expect(tillSignIn.status).toBe(200);
    const start: Start = { shop, till: tillSignIn.body.data!.access_token, seat: null };
    if (scenario.ownRequest) {
      const asked = await forgot(OWNER, shop.phone);
      expect(asked.status).toBe(200);
      start.seat = asked.body.data!.verification_id;
    }

    const refused = await scenario.trip(start, addressesOf[tripper], tripper);
    if (held === 'cannotTrip') {
      expect([refused.status, refused.body.error?.code]).toEqual([401, 'UNAUTHENTICATED']);
    } else if (scenario.held !== undefined) {
      expect([refused.status, refused.body.error?.code]).toEqual([scenario.held.status, scenario.held.code ?? refused.body.error?.code]);
    } else {
      // A limited try says when to try again, within the limit's window.
      expect(refused.status).toBe(429);
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      expect(Number(refused.retryAfter)).toBeLessThanOrEqual(row.windowMs / 1000);
    }

    if (scenario.ownersTry !== undefined) {
      const own = await scenario.ownersTry(start);
      if (held === 'sameKey') expect(own.status).toBe(429);
      else expect(own.status, JSON.stringify(own.body)).not.toBe(429);
    }
    if (scenario.ownersWay !== undefined) {
      const way = await scenario.ownersWay(start);
      expect([way.status, way.body.error]).toEqual([200, undefined]);
    }
  });
});
