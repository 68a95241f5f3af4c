/*
 * Exercises registration, one-time codes, passwords and the error envelope through real HTTPS
 * requests to one reference server shared by the whole file. The server reads its clock from
 * `now`, which the code test moves forward, and reports each code it sends into `sent`. Where an
 * answer does not show what was stored, a test opens the server's SQLite file read-only and looks
 * there. State carries over between tests, so `register` takes fresh ids and a fresh phone number
 * from a counter each time.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Agent, fetch } from 'undici';
import { startReferenceServer, type ReferenceServer } from '../reference-server';
import { SERVER_STORE_FILE } from '../store/server-store';

let dataDir: string;
let server: ReferenceServer;
let agent: Agent;
/**
 * Reassigned by the one-time code test; the server gets a function that reads this variable, so a
 * new value takes effect on its next request. Later tests go on from the moved time.
 */
let now: Date;
/** Every code the server sent, in order. */
const sent: string[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-server-auth-'));
  now = new Date('2026-05-01T03:00:00.000Z');
  // Port 0 lets the system pick a free port. `onCode` fires for codes that are really sent, which
  // is what lets a test count messages.
  server = await startReferenceServer({ port: 0, dataDir, log: () => undefined, now: () => now, onCode: (code) => void sent.push(code.code) });
  agent = new Agent({ connect: { ca: await readFile(server.caFile, 'utf8') } });
});
afterAll(async () => {
  await agent.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A string body goes out as it is, not serialised, so a test can send broken JSON such as `{oops`;
 * anything else is stringified.
 */
async function call(method: string, route: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.apiUrl}${route}`, {
    method,
    dispatcher: agent,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as any };
}

let counter = 0;
/**
 * The first call gives t-1, o-1, u-1 and 081290001001. Registration refuses a tenant, outlet, user
 * or phone that already exists, so no set may be used twice.
 */
const local = () => {
  counter += 1;
  return { tenant_id: `t-${counter}`, outlet_id: `o-${counter}`, user_id: `u-${counter}`, phone: `08129000${1000 + counter}` };
};

/**
 * `fields` is spread last and so overrides the defaults, as the ringgit case does with `currency`.
 * The answer is returned unchecked, leaving the status to the caller. The inner `sent` is the code
 * request's answer, not the list of codes above.
 */
async function register(password = 'rahasia-123', fields: Record<string, unknown> = {}) {
  const ids = local();
  const sent = await call('POST', '/auth/register/code', { phone: ids.phone });
  const answer = await call('POST', '/auth/register', {
    business_name: 'Toko Uji',
    owner_name: 'Uji',
    password,
    hardware_id: `hw-${counter}`,
    platform: 'android',
    app_version: '1',
    ...ids,
    currency: 'IDR',
    verification_id: sent.body.data.verification_id,
    otp: server.lastCodeFor(ids.phone),
    ...fields,
  });
  return { ids, answer };
}

describe('a new business’s time zone', () => {
  it.each([
    ['the device’s zone', { timezone: 'Asia/Makassar' }, 'Asia/Makassar'],
    ['Jakarta’s for rupiah when the device named none', {}, 'Asia/Jakarta'],
    ['Kuala Lumpur’s for ringgit when the device named none', { currency: 'MYR' }, 'Asia/Kuala_Lumpur'],
  ])('is %s, for the business and its first outlet', async (_label, fields, zone) => {
    const { ids, answer } = await register('rahasia-123', fields);
    expect(answer.status).toBe(201);
    expect(answer.body.data.tenant.timezone).toBe(zone);
    // The registration answer gives the time zone of the tenant but not of the outlet, so the
    // outlet's is read from the synced row, whose `fields` column holds JSON text.
    const db = new Database(path.join(dataDir, 'store', SERVER_STORE_FILE), { readonly: true });
    try {
      const outlet = db.prepare("SELECT fields FROM sync_rows WHERE entity = 'outlets' AND id = ?").pluck().get(ids.outlet_id) as string;
      expect(JSON.parse(outlet).timezone).toBe(zone);
    } finally {
      // Closed even when an expectation fails, so no handle on the store is left open when
      // `afterAll` deletes the directory.
      db.close();
    }
  });
});

describe('one-time codes', () => {
  it('expire after ten minutes; asked again meanwhile, the same code goes out again a minute apart at most', async () => {
    const ids = local();
    // Registrations in earlier tests have put their codes in the list; emptied so the counts below
    // start from zero.
    sent.length = 0;
    const first = await call('POST', '/auth/register/code', { phone: ids.phone });
    expect(first.body).toEqual({
      data: { verification_id: expect.any(String), expires_in: 600, resend_after: 60 },
      meta: { server_time: now.toISOString() },
    });
    // Asked again within the minute: a request of its own on the same code, and no second message yet.
    now = new Date(now.getTime() + 20_000);
    // 20 seconds in, the code has 600 - 20 = 580 seconds to live and the next message is 60 - 20 =
    // 40 seconds away.
    const early = await call('POST', '/auth/register/code', { phone: ids.phone });
    expect([early.status, early.body.data.expires_in, early.body.data.resend_after]).toEqual([200, 580, 40]);
    expect(early.body.data.verification_id).not.toBe(first.body.data.verification_id);
    expect(sent).toHaveLength(1);
    // Past the minute the same code is sent again; the asker's own request named again gets it too.
    now = new Date(now.getTime() + 40_000);
    const again = await call('POST', '/auth/register/code', { phone: ids.phone, verification_id: first.body.data.verification_id });
    expect([again.status, again.body.data.verification_id, again.body.data.resend_after]).toEqual([200, first.body.data.verification_id, 60]);
    // Comparing the list with its own first entry twice proves both that exactly two messages went
    // out and that they carried the same code.
    expect(sent).toEqual([sent[0], sent[0]]);

    const code = sent[0];
    // 20 + 40 + 541 = 601 seconds after the first request, one past the code's life. The second
    // message went out only 541 seconds ago, so this also shows that sending a code again does not
    // extend it.
    now = new Date(now.getTime() + 541_000);
    // The other fields must be valid, because registration checks them before the code and a bad
    // one is answered with 422 as well; the error code tells the two apart.
    const late = await call('POST', '/auth/register', {
      business_name: 'Toko',
      owner_name: 'Uji',
      password: 'rahasia-123',
      hardware_id: 'hw-x',
      ...ids,
      currency: 'IDR',
      verification_id: first.body.data.verification_id,
      otp: code,
    });
    expect([late.status, late.body.error.code]).toEqual([422, 'OTP_EXPIRED']);
    const fresh = await call('POST', '/auth/register/code', { phone: ids.phone });
    expect([fresh.status, fresh.body.data.expires_in]).toEqual([200, 600]);
    // Two messages of the old code and one of the new: an expired code is replaced, not sent
    // again.
    expect(sent).toHaveLength(3);
    expect(server.lastCodeFor(ids.phone)).toBe(sent[2]);
  });
});

describe('accounts', () => {
  it('keep passwords only as bcrypt hashes', async () => {
    const { ids, answer } = await register('sandi-rahasia-9');
    expect(answer.status).toBe(201);
    const db = new Database(path.join(dataDir, 'store', SERVER_STORE_FILE), { readonly: true });
    try {
      const hash = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(ids.user_id) as string;
      // The prefix names the bcrypt variant and the cost, here 10, so a change of `BCRYPT_COST`
      // has to be made here too.
      expect(hash).toMatch(/^\$2[aby]\$10\$/);
      expect(hash).not.toContain('sandi-rahasia-9');
    } finally {
      db.close();
    }
  });

  it('change the password only with the current one, and report the account profile', async () => {
    const { ids, answer } = await register();
    const token = answer.body.data.access_token as string;
    const wrong = await call('POST', '/auth/password', { current_password: 'bukan', new_password: 'baru-sekali-1' }, token);
    expect([wrong.status, wrong.body.error.code]).toEqual([422, 'CURRENT_PASSWORD_INCORRECT']);
    const changed = await call('POST', '/auth/password', { current_password: 'rahasia-123', new_password: 'baru-sekali-1' }, token);
    // The stored phone is in international form: the leading 0 gives way to 62, so 081290001001
    // becomes 6281290001001.
    expect(changed.body.data).toMatchObject({ password_set: true, phone: `62${ids.phone.slice(1)}`, google_email: null });
    // The same token still works: a password change ends the account's other tokens and spares the
    // one that made the request.
    const account = await call('GET', '/auth/account', undefined, token);
    expect(account.body.data.password_set).toBe(true);
    expect((await call('GET', '/auth/account')).body.error.code).toBe('UNAUTHENTICATED');
  });
});

describe('every answer carries the envelope', () => {
  // The list `[1]` is valid JSON and passes the parser; it is refused later, by the route's own
  // check that the body is an object.
  it.each([
    ['an unknown path', 'GET', '/nope', undefined, 404, 'NOT_FOUND'],
    ['a body that is no JSON', 'POST', '/auth/login', '{oops', 400, 'BODY_INVALID'],
    ['a body that is a list', 'POST', '/auth/login', [1], 400, 'BODY_INVALID'],
    ['a missing identifier', 'POST', '/auth/login', { password: 'x' }, 422, 'VALIDATION_FAILED'],
  ])('%s', async (_label, method, route, body, status, code) => {
    const answer = await call(method, route, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatchObject({ code, message: expect.any(String) });
  });

  it('answers MAINTENANCE with its notice while maintenance is on', async () => {
    server.setMaintenance({ pesan: 'Sebentar', sampai: '2026-05-01T05:00:00Z' });
    try {
      const answer = await call('POST', '/auth/login', { identifier: 'x', password: 'y' });
      expect(answer.status).toBe(503);
      expect(answer.body.error).toMatchObject({ code: 'MAINTENANCE', details: { pesan: 'Sebentar', sampai: '2026-05-01T05:00:00Z' } });
    } finally {
      // The server is shared, so maintenance left on after a failed expectation would spill into
      // whatever runs next.
      server.setMaintenance(null);
    }
  });
});
