/*
 * Exercises the API client from its request headers to the errors it raises, in two settings. The
 * first groups answer requests from an undici mock agent, so a test can read what was sent and
 * choose the exact reply. The later ones start the reference server and go through real TLS,
 * because certificate and pin checks happen only while a connection is being made. Failed calls
 * are turned into a value that can be inspected field by field. The closing group calls the code
 * and message functions directly, without a client.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { MockAgent } from 'undici';
import { startReferenceServer } from '../../../server/reference-server';
import { ApiClient, type ClientInfo } from './api-client';
import { ApiException, apiErrorCodeFromString, apiErrorMessage } from './api-errors';
import { CertificatePins } from './certificate-pins';
import { loadBuildConfig } from './build-config';

/**
 * The origin leaves out `/v1`, which comes from the client's base URL; interceptors match the full
 * path, so theirs must start with `/v1`.
 */
const ORIGIN = 'https://api.test.invalid';
const signedOut: ClientInfo = { deviceId: '', appVersion: '1.4.0', platform: 'android' };
const signedIn: ClientInfo = { deviceId: 'dev-7', appVersion: '1.4.0', platform: 'android' };

/**
 * The info and token given here are returned at each request, so one client stays signed in or
 * signed out for a whole test.
 */
function mockedClient(info: ClientInfo, token: string | null) {
  const agent = new MockAgent();
  // With real connections off, a request that no interceptor matches is rejected by the agent. The
  // client sees that as a transport failure, which the offline test relies on.
  agent.disableNetConnect();
  // Passing a dispatcher keeps the client from building its own pinned pool, so the pin list plays
  // no part in the mocked tests.
  const client = new ApiClient({
    baseUrl: `${ORIGIN}/v1`,
    pins: new CertificatePins([]),
    clientInfo: () => info,
    accessToken: async () => token,
    dispatcher: agent,
  });
  return { agent, pool: agent.get(ORIGIN), client };
}

/**
 * Returns the rejection itself so that a test can check several fields of it. A promise that
 * resolves becomes null and fails the test with "got null"; an error of another class, such as
 * `InvalidArgumentError`, fails it too.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

describe('ApiClient headers', () => {
  // An expected value of undefined means the header must be absent, not merely blank.
  it.each([
    ['signed out', signedOut, null, { authorization: undefined, 'x-device-id': undefined }],
    ['signed in', signedIn, 'tok-1', { authorization: 'Bearer tok-1', 'x-device-id': 'dev-7' }],
  ])('%s: sends exactly the identifying headers that apply', async (_label, info, token, expected) => {
    const { pool, client } = mockedClient(info, token);
    // Filled by the reply callback while the request is handled, so it may only be read after the
    // call has been awaited.
    let seen: Record<string, string> = {};
    pool
      .intercept({ path: '/v1/auth/login', method: 'POST' })
      .reply(200, (options) => {
        // Header names keep no fixed case on their way here; lower-casing them lets the lookups
        // below use one spelling.
        seen = Object.fromEntries(
          Object.entries(options.headers as Record<string, string>).map(([name, value]) => [name.toLowerCase(), value]),
        );
        return { data: { ok: true }, meta: { server_time: '2026-05-01T10:00:00.000+07:00' } };
      });
    // A caller's own headers of the same names never win.
    const envelope = await client.postJson('/auth/login', { a: 1 }, { Authorization: 'Bearer forged', 'X-Platform': 'ios' });
    expect(envelope.data).toEqual({ ok: true });
    // 10:00 at +07:00 is 03:00 UTC, so the offset has to be applied and not dropped.
    expect(envelope.serverTime?.toISOString()).toBe('2026-05-01T03:00:00.000Z');
    // The caller sent "Bearer forged". Signed in, it is replaced by the session's token; signed
    // out, it is deleted, so it cannot slip through when there is no token to overwrite it.
    expect(seen.authorization).toBe(expected.authorization);
    expect(seen['x-device-id']).toBe(expected['x-device-id']);
    expect(seen['x-app-version']).toBe('1.4.0');
    expect(seen['x-platform']).toBe('android');
    expect(seen.accept).toBe('application/json');
    expect(seen['content-type']).toBe('application/json');
  });
});

describe('ApiClient.postGzipJson', () => {
  it('sends the JSON as gzip with its compressed length, beside the caller’s and the identifying headers', async () => {
    const { pool, client } = mockedClient(signedIn, 'tok-1');
    let seen: { headers: Record<string, string>; body: Buffer } | null = null;
    pool.intercept({ path: '/v1/sync/push', method: 'POST' }).reply(200, (options) => {
      const headers = Object.fromEntries(
        Object.entries(options.headers as Record<string, string>).map(([name, value]) => [name.toLowerCase(), value]),
      );
      seen = { headers, body: Buffer.from(options.body as Uint8Array) };
      return { data: { accepted: [] } };
    });
    // Each "é" takes two bytes in UTF-8, so 200 of them make 400 bytes and a mix-up of characters
    // with bytes would show. The repetition also makes sure that gzip shrinks the body.
    const body = { batch_id: 'b-1', entities: { sales: [{ id: 's-1', note: 'é'.repeat(200) }] } };
    // The caller's `content-type` has the same lower-case key as the client's own, which is spread
    // later and therefore replaces it.
    const envelope = await client.postGzipJson('/sync/push', body, { 'X-Tamboria-Antre': '1', 'content-type': 'text/plain' });

    expect(envelope.data).toEqual({ accepted: [] });
    const { headers, body: sent } = seen!;
    expect(JSON.parse(gunzipSync(sent).toString('utf8'))).toEqual(body);
    expect(sent.length).toBeLessThan(Buffer.byteLength(JSON.stringify(body)));
    expect(headers['content-encoding']).toBe('gzip');
    // The length must count the compressed bytes; the length of the JSON would leave the server
    // waiting for bytes that never come.
    expect(headers['content-length']).toBe(String(sent.length));
    // `#send` adds the JSON type only to string bodies. This body is bytes, so the header has to
    // come from `postGzipJson`.
    expect(headers['content-type']).toBe('application/json');
    expect(headers['x-tamboria-antre']).toBe('1');
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['x-device-id']).toBe('dev-7');
  });
});

describe('executeApiCall outcomes', () => {
  // Columns are status, body, code and message. Without an "error" object the status decides the
  // code, so a bare 403 is `deviceBlocked`. With one, only its own code counts:
  // `TOO_MANY_REQUESTS` stays `unknown`, but its text is then chosen by the status 429, the one
  // about trying too often. A 2xx whose body is not a JSON object fails as unreadable.
  it.each([
    [403, {}, 'deviceBlocked', 'Terjadi kesalahan (403).'],
    // A refusal the server words itself reads in the device's words for its code.
    [403, { error: { code: 'FORBIDDEN', message: 'Tidak boleh.' } }, 'forbidden', 'Akun ini tidak boleh melakukannya.'],
    [401, { error: { message: 'Sesi habis.' } }, 'unknown', 'Sesi sudah berakhir atau akun tidak aktif. Masuk lagi.'],
    [429, { error: { code: 'TOO_MANY_REQUESTS', message: 'Terlalu sering.' } }, 'unknown', 'Terlalu sering. Tunggu sebentar, lalu coba lagi.'],
    [401, { error: { code: 'ACCOUNT_INACTIVE', message: 'Nonaktif.' } }, 'unauthenticated', 'Sesi sudah berakhir atau akun tidak aktif. Masuk lagi.'],
    [409, { error: { code: 'NO_SUCH_CODE', message: 'Aneh.' } }, 'unknown', 'Terjadi kesalahan (409).'],
    [422, { error: { code: 'OTP_EXPIRED' } }, 'otpExpired', 'Kode sudah tidak berlaku. Minta kode baru.'],
    [502, 'bad gateway', 'serverError', 'Terjadi kesalahan (502).'],
    [418, [], 'unknown', 'Terjadi kesalahan (418).'],
    [400, {}, 'badRequest', 'Terjadi kesalahan (400).'],
    [404, {}, 'notFound', 'Terjadi kesalahan (404).'],
    [405, {}, 'methodNotAllowed', 'Terjadi kesalahan (405).'],
    [413, {}, 'payloadTooLarge', 'Terjadi kesalahan (413).'],
    [422, {}, 'validationFailed', 'Terjadi kesalahan (422).'],
    [429, {}, 'rateLimited', 'Terjadi kesalahan (429).'],
    [503, {}, 'serviceUnavailable', 'Terjadi kesalahan (503).'],
    [200, [1, 2], 'unknown', 'Balasan server tidak bisa dibaca.'],
    [200, 'plain text', 'unknown', 'Balasan server tidak bisa dibaca.'],
  ])('status %d with body %j fails with %s', async (status, body, code, message) => {
    const { pool, client } = mockedClient(signedOut, null);
    // A string goes out as it is, because `JSON.stringify` would put quotes around it and turn
    // "bad gateway" into valid JSON, missing the path for unparsable bodies.
    pool.intercept({ path: '/v1/x', method: 'GET' }).reply(status, typeof body === 'string' ? body : JSON.stringify(body));
    const error = await failureOf(client.getJson('/x'));
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    // The server's own words are kept for the log alone.
    const sent = typeof body === 'object' && !Array.isArray(body) ? (body as { error?: { message?: string } }).error?.message : undefined;
    expect(error.serverText).toBe(sent ?? null);
    // The server's words appear in parentheses only in `toString()`; `message`, which the user may
    // see, never includes them here.
    expect(error.toString()).toBe(sent === undefined ? `[${error.wireCode}] ${message}` : `[${error.wireCode}] ${message} (${sent})`);
  });

  it('keeps the details object and reads Retry-After only as whole seconds', async () => {
    const { pool, client } = mockedClient(signedOut, null);
    const body = JSON.stringify({ error: { code: 'RATE_LIMITED', message: 'Pelan.', details: { wait: 30 } } });
    pool.intercept({ path: '/v1/a', method: 'GET' }).reply(429, body, { headers: { 'retry-after': '30' } });
    // A date is a legal form of this header, but it is not all digits, so it reads as null instead
    // of a wrong number of seconds.
    pool.intercept({ path: '/v1/b', method: 'GET' }).reply(429, body, { headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' } });
    const first = await failureOf(client.getJson('/a'));
    expect(first.details).toEqual({ wait: 30 });
    expect(first.retryAfterSeconds).toBe(30);
    expect((await failureOf(client.getJson('/b'))).retryAfterSeconds).toBeNull();
  });

  it('gives an empty envelope for a 2xx object without data or meta', async () => {
    const { pool, client } = mockedClient(signedOut, null);
    // Both keys are present with the wrong type, an array and a string; each is replaced by an
    // empty object, and without a usable meta there is no server time.
    pool.intercept({ path: '/v1/e', method: 'GET' }).reply(200, { data: [1], meta: 'x' });
    expect(await client.getJson('/e')).toEqual({ data: {}, meta: {}, serverTime: null });
  });

  it('refuses DELETE outside /auth/ before anything is sent', async () => {
    // The client is signed in, so the refusal comes from the path alone. `deleteJson` is async,
    // which makes its throw arrive as a rejection.
    const { agent, client } = mockedClient(signedIn, 'tok');
    // No interceptor exists: a request would fail as offline, not with the argument error.
    await expect(client.deleteJson('/sync/rows')).rejects.toMatchObject({
      name: 'InvalidArgumentError',
      argumentName: 'path',
      invalidValue: '/sync/rows',
      message: 'DELETE hanya untuk akun di bawah /auth/ — data usaha dihapus lewat sync.',
    });
    agent.assertNoPendingInterceptors();
  });

  it('reports a connection that cannot be made as offline', async () => {
    const { client } = mockedClient(signedOut, null);
    const error = await failureOf(client.getJson('/nowhere'));
    expect(error.code).toBe('offline');
    expect(error.message).toBe('Belum tersambung internet.');
    // The transport kind is a code or name taken from the library's error, so only its type is
    // checked.
    expect(typeof error.details?.transport).toBe('string');
  });
});

describe('ApiClient against the reference server', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-api-client-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('answers through the pins the server prints, and says the server’s identity is unsure when its key matches no pin', async () => {
    // Port 0 lets the system pick a free port, so addresses must be taken from the server object.
    const server = await startReferenceServer({ port: 0, dataDir, log: () => undefined });
    try {
      // The server's addresses, pins and authority file pass through the build configuration
      // first, so its output is tested together with the client.
      const config = loadBuildConfig({
        TAMBORIA_API_URL: server.apiUrl,
        TAMBORIA_MEDIA_URL: server.url,
        TAMBORIA_CERT_PINS: server.pins,
        TAMBORIA_EXTRA_CA_FILE: server.caFile,
      });
      // Both clients trust the same authority, which leaves the pins as the only difference
      // between them.
      const make = (pins: readonly string[]) =>
        new ApiClient({
          baseUrl: config.apiUrl,
          pins: new CertificatePins(pins),
          ca: config.extraCa,
          clientInfo: () => signedOut,
          accessToken: () => null,
        });
      const pinned = make(config.configuredPins);
      const wrong = make(['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB=']);
      try {
        // Two calls in a row: a later connection (which TLS could resume without a certificate) is checked too.
        for (const attempt of [1, 2]) {
          // A "not found" worded by the server proves the request got past TLS and the pin check.
          const refused = await failureOf(pinned.postJson('/no/such/endpoint', { attempt }));
          expect([refused.code, refused.message]).toEqual(['notFound', 'Alamat tidak dikenal.']);
        }
        const mismatch = await failureOf(wrong.getJson('/auth/account'));
        expect([mismatch.code, mismatch.message, mismatch.details]).toEqual([
          'unknown',
          'Identitas server Tamboria tidak bisa dipastikan, jadi sambungan dihentikan. Coba lagi nanti atau pakai jaringan lain.',
          { transport: 'PinMismatchException' },
        ]);
      } finally {
        // These clients made their own pools, so `close()` really shuts them; that happens before
        // the server stops.
        await pinned.close();
        await wrong.close();
      }
    } finally {
      await server.close();
    }
  });
});

describe('what the user is told when the connection fails', () => {
  let dataDir: string;
  let server: Awaited<ReturnType<typeof startReferenceServer>>;
  const identity = 'Identitas server Tamboria tidak bisa dipastikan, jadi sambungan dihentikan. Coba lagi nanti atau pakai jaringan lain.';
  const otherPins = ['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB='];

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-api-failures-'));
    server = await startReferenceServer({ port: 0, dataDir, log: () => undefined });
  });
  // The server stops before its data directory is removed from under it.
  afterAll(async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // The settings are functions because the table is built while tests are being collected, before
  // `beforeAll` has assigned `server`. The second row gives the right pins without the authority:
  // matching pins do not make up for a certificate that fails verification.
  it.each<[string, () => { baseUrl: string; pins: readonly string[]; ca: boolean }, string, string, RegExp]>([
    ['a key that matches none of the pins', () => ({ baseUrl: server.apiUrl, pins: otherPins, ca: true }), 'unknown', identity, /^PinMismatchException$/],
    ['a certificate from an authority the device does not trust', () => ({ baseUrl: server.apiUrl, pins: server.pins.split(','), ca: false }), 'unknown', identity, /CERT|SIGNATURE|ISSUER/],
    ['plain http to the pinned host', () => ({ baseUrl: server.apiUrl.replace('https:', 'http:'), pins: server.pins.split(','), ca: true }), 'unknown', identity, /^PinnedTlsException$/],
    ['no server listening', () => ({ baseUrl: 'https://127.0.0.1:9/v1', pins: server.pins.split(','), ca: true }), 'offline', 'Belum tersambung internet.', /.+/],
  ])('%s', async (_name, setting, code, message, transport) => {
    const { baseUrl, pins, ca } = setting();
    const client = new ApiClient({
      baseUrl,
      pins: new CertificatePins(pins),
      ca: ca ? await readFile(server.caFile, 'utf8') : null,
      clientInfo: () => signedOut,
      accessToken: () => null,
    });
    try {
      const failure = await failureOf(client.getJson('/auth/account'));
      expect([failure.code, failure.message]).toEqual([code, message]);
      // `String()` turns missing details into "undefined", which the identity patterns do not
      // match.
      expect(String(failure.details?.transport)).toMatch(transport);
    } finally {
      await client.close();
    }
  });

  // The extra authority is supplied in each row, so the second one gets its "no" from the pins.
  // The probe turns failures into false instead of throwing.
  it.each([
    ['the server over its pins', () => server.apiUrl, true, true],
    ['a key that matches none of the pins', () => server.apiUrl, false, false],
    ['no server listening', () => 'https://127.0.0.1:9/v1', true, false],
  ])('the health probe of %s says whether it answers', async (_name, baseUrl, pinned, answers) => {
    const client = new ApiClient({
      baseUrl: baseUrl(),
      pins: new CertificatePins(pinned ? server.pins.split(',') : otherPins),
      ca: await readFile(server.caFile, 'utf8'),
      clientInfo: () => signedOut,
      accessToken: () => null,
    });
    try {
      expect(await client.probeHealth()).toBe(answers);
    } finally {
      await client.close();
    }
  });
});

describe('error codes and messages', () => {
  // Codes match by exact case, so `outlet_required` is unknown. Null is what the client passes on
  // when the body's code is not a string.
  it.each([
    ['ACCOUNT_INACTIVE', 'unauthenticated'],
    ['OUTLET_REQUIRED', 'outletRequired'],
    ['IDEMPOTENCY_CONFLICT', 'idempotencyConflict'],
    ['outlet_required', 'unknown'],
    [null, 'unknown'],
  ])('%j reads as %s', (text, code) => {
    expect(apiErrorCodeFromString(text)).toBe(code);
  });

  // `pesan` is trimmed and added at the end. `sampai` changes the sentence itself: 21:05 at +07:00
  // is shown as 21.05.
  it.each([
    [{}, 'Tamboria sedang pemeliharaan. Masuk dan daftar dibuka lagi sebentar lagi.'],
    [{ pesan: '  Tunggu ya  ' }, 'Tamboria sedang pemeliharaan. Masuk dan daftar dibuka lagi sebentar lagi. Tunggu ya'],
    [
      { pesan: 'Migrasi data.', sampai: '2026-05-01T21:05:00+07:00' },
      'Tamboria sedang pemeliharaan sampai 21.05. Masuk dan daftar dibuka lagi sesudahnya. Migrasi data.',
    ],
  ])('maintenance with details %j reads %j', (details, text) => {
    // The exception's own message, "server text", must not appear: maintenance is worded from the
    // details alone.
    expect(apiErrorMessage(new ApiException('maintenance', 'server text', { details }))).toBe(text);
  });

  it('shows any other failure with its own message', () => {
    expect(apiErrorMessage(new ApiException('otpInvalid', 'Kode salah.'))).toBe('Kode salah.');
  });
});
