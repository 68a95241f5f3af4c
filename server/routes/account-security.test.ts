/*
 * Drives linking and unlinking of a Google account over HTTPS against a reference server that runs
 * on a temporary data directory for the whole file. `register` creates an owner through the public
 * sign-up routes and hands back its access token, which `call` then sends as the bearer. Google ID
 * tokens are signed here with the same secret the server is started with, and both sides read one
 * frozen clock. The tests share the server's store, so each account needs ids and a Google `sub`
 * of its own.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Agent, fetch } from 'undici';
import { signGoogleTestToken } from '../google-test-token';
import { startReferenceServer, type ReferenceServer } from '../reference-server';

const secret = 'rahasia-uji-google';
let dataDir: string;
let server: ReferenceServer;
let agent: Agent;
/**
 * Held still, so a token's expiry and the server's check of it cannot drift apart during a run.
 */
const now = new Date('2026-05-01T03:00:00.000Z');

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-server-account-'));
  server = await startReferenceServer({ port: 0, dataDir, log: () => undefined, now: () => now, googleTestSecret: secret });
  agent = new Agent({ connect: { ca: await readFile(server.caFile, 'utf8') } });
});
afterAll(async () => {
  await agent.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The content type goes out only with a body: Fastify's JSON parser refuses an empty body declared
 * as JSON, which would break the DELETE and GET calls.
 */
async function call(method: string, route: string, token: string, body?: unknown) {
  const response = await fetch(`${server.apiUrl}${route}`, {
    method,
    dispatcher: agent,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; error?: { code: string } } };
}

let counter = 0;
async function register(googleIdToken: string | null = null): Promise<string> {
  counter += 1;
  // Adding to 1000 keeps the ending at four digits: the first account gets 081291001001, the
  // second 081291001002.
  const phone = `08129100${1000 + counter}`;
  const post = (route: string, body: unknown) =>
    fetch(`${server.apiUrl}${route}`, {
      method: 'POST',
      dispatcher: agent,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (response) => (await response.json()) as { data: Record<string, unknown> });
  // The code has to be asked for first: registration needs the `verification_id` of this answer
  // and the code the server made for the same number.
  const sent = await post('/auth/register/code', { phone });
  const answer = await post('/auth/register', {
    business_name: 'Toko Uji',
    owner_name: 'Uji',
    ...(googleIdToken === null ? { password: 'rahasia-123' } : { google_id_token: googleIdToken }),
    hardware_id: `hw-acc-${counter}`,
    platform: 'android',
    app_version: '1',
    tenant_id: `t-acc-${counter}`,
    outlet_id: `o-acc-${counter}`,
    user_id: `u-acc-${counter}`,
    phone,
    currency: 'IDR',
    verification_id: sent.data.verification_id,
    otp: server.lastCodeFor(phone),
  });
  return answer.data.access_token as string;
}

/**
 * `exp` is in seconds while `getTime` gives milliseconds, hence the division; the token stays
 * valid for 600 seconds past the frozen time.
 */
const googleToken = (sub: string, email: string) =>
  signGoogleTestToken(secret, { sub, email, name: 'Uji', exp: Math.floor(now.getTime() / 1000) + 600 });

describe('linking a Google account', () => {
  it('links once, refuses a second link and a Google account of another user, and unlinks', async () => {
    const first = await register();
    const second = await register();
    const linked = await call('POST', '/auth/google/link', first, { id_token: googleToken('g-1', 'uji@contoh.id') });
    expect(linked).toMatchObject({ status: 200, body: { data: { google_email: 'uji@contoh.id', password_set: true } } });
    expect((await call('POST', '/auth/google/link', first, { id_token: googleToken('g-2', 'b@contoh.id') })).body.error?.code).toBe(
      'GOOGLE_LINK_EXISTS',
    );
    // The second account has no link yet, so it gets past the GOOGLE_LINK_EXISTS check and is
    // stopped by g-1 belonging to the first.
    expect((await call('POST', '/auth/google/link', second, { id_token: googleToken('g-1', 'uji@contoh.id') })).body.error?.code).toBe(
      'GOOGLE_ALREADY_LINKED',
    );
    expect((await call('POST', '/auth/google/link', second, { id_token: 'palsu' })).body.error?.code).toBe('GOOGLE_TOKEN_INVALID');
    // Allowed because `register` without a Google token sets a password, which remains as a way to
    // sign in.
    const unlinked = await call('DELETE', '/auth/google/link', first);
    expect(unlinked).toMatchObject({ status: 200, body: { data: { google_email: null } } });
  });

  it('refuses to unlink the only way to sign in', async () => {
    const token = await register(googleToken('g-9', 'sendiri@contoh.id'));
    const account = await call('GET', '/auth/account', token);
    expect(account.body.data).toMatchObject({ google_email: 'sendiri@contoh.id', password_set: false });
    expect((await call('DELETE', '/auth/google/link', token)).body.error?.code).toBe('GOOGLE_UNLINK_LOCKED');
  });
});
