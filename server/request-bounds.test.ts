/*
 * Sends ordinary, oversized and deliberately slow requests to one running server and checks the
 * headers, refusals and cut-offs that come back. The server and its registered business are
 * created once and shared by every test, so a test that changes server state has to put it back.
 * Ordinary requests go through one helper that reads the whole answer; the slow ones write raw
 * bytes over their own TLS connection. Shortened timeouts keep the cut-offs within a few seconds.
 */
import tls from 'node:tls';
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { fetch } from 'undici';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../test/support/test-server';
import { slowClient, trickle } from '../test/support/slow-connection';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './request-bounds';

/*
 * What a stranger's request costs the reference server: every answer says nosniff (and every answer of the API
 * no-store), a picture goes out as the JPEG
 * it was checked to be, a body nested or sized past its bound is a 4xx before it is parsed, and a connection that
 * sends its headers or body too slowly, or nothing at all, is cut while the server keeps serving the others.
 */

const timeouts = { headersMs: 400, requestMs: 1_500, idleMs: 1_000, checkEveryMs: 100 };

/**
 * Filled in only once the tests start running, later than the tables of cases are built. The
 * tables therefore hold functions, which read these when called.
 */
let test: TestServer;
let shop: TestBusiness;
let ca: string;

beforeAll(async () => {
  test = await startTestServer({ timeouts });
  shop = await registerTestBusiness(test);
  ca = await readFile(test.server.caFile, 'utf8');
});
afterAll(() => test.close());

/**
 * Balanced brackets, so the text is valid JSON and only its depth can be at fault: nested(3) is
 * "[[[]]]".
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/**
 * Reads the body to its end as bytes, so a picture can be compared exactly. JSON is parsed only on
 * demand, since the health check answers plain text.
 */
async function send(path: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}) {
  const response = await fetch(`${test.server.url}${path}`, { dispatcher: test.agent, method: init.method ?? 'GET', headers: init.headers ?? {}, ...(init.body === undefined ? {} : { body: init.body }) });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes, json: () => JSON.parse(bytes.toString('utf8')) as { error?: { code: string } } };
}

/** A picture stored through the upload route, its bytes as given. */
async function storedPicture(bytes: Buffer): Promise<string> {
  const id = `up-${Math.random().toString(16).slice(2)}`;
  // An upload takes three steps in this order: staging gives the address, the PUT delivers the
  // bytes, and the confirmation returns the key the picture is served under. The declared size is
  // that of the bytes sent.
  const staged = await test.call('POST', '/sync/uploads', { staged: true, uploads: [{ id, kind: 'product_photo', content_type: 'image/jpeg', size_bytes: bytes.length }] }, shop.token);
  const url = staged.body.data.uploads[0].url as string;
  await fetch(url, { method: 'PUT', dispatcher: test.agent, headers: { 'content-type': 'image/jpeg' }, body: bytes });
  const confirmed = await test.call('POST', '/sync/uploads', { confirm: [id] }, shop.token);
  return confirmed.body.data.confirmed[0].key as string;
}

describe('every answer of the server', () => {
  it.each<[string, () => ReturnType<typeof send>, number]>([
    ['the health check', () => send('/healthz'), 200],
    ['an address it does not know', () => send('/tidak-ada'), 404],
    ['a refused sign-in', () => send('/v1/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }), 422],
    ['a pull without a token', () => send('/v1/sync/pull?since=0'), 401],
    ['a picture it does not hold', () => send('/produk/0123456789abcdef0123456789abcdef.jpg'), 404],
  ])('says nosniff: %s', async (_label, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  const authed = () => ({ authorization: `Bearer ${shop.token}` });
  const json = () => ({ ...authed(), 'content-type': 'application/json' });
  it.each<[string, () => ReturnType<typeof send>, number]>([
    ['a pull page', () => send('/v1/sync/pull?since=0', { headers: authed() }), 200],
    ['a push', () => send('/v1/sync/push', { method: 'POST', headers: json(), body: JSON.stringify({ batch_id: 'ns' }) }), 200],
    ['a snapshot offer', () => send('/v1/sync/snapshot', { headers: authed() }), 200],
    [
      'a snapshot file',
      async () => {
        // The offer holds a full address, while the helper adds the origin itself, so only the
        // path is passed on. That path is fetched without a token.
        const offer = (await send('/v1/sync/snapshot', { headers: authed() })).json() as { data?: { snapshot?: { url: string } | null } };
        return send(new URL(offer.data!.snapshot!.url).pathname);
      },
      200,
    ],
    ['an upload confirmation', () => send('/v1/sync/uploads', { method: 'POST', headers: json(), body: JSON.stringify({ confirm: [] }) }), 200],
    ['the account check', () => send('/v1/auth/account', { headers: authed() }), 200],
    ['a pull without a token', () => send('/v1/sync/pull?since=0'), 401],
    ['a refused sign-in', () => send('/v1/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }), 422],
    [
      'a pull during maintenance',
      async () => {
        // An empty notice is enough, since only null means no maintenance. The await keeps the
        // notice up until the answer is in, and the finally clears it even on failure; otherwise
        // later tests would get 503 from the API.
        test.server.setMaintenance({});
        try {
          return await send('/v1/sync/pull?since=0', { headers: authed() });
        } finally {
          test.server.setMaintenance(null);
        }
      },
      503,
    ],
  ])('an answer of the API may be kept by no cache or proxy: %s', async (_label, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('leaves the health check and the pictures to the caches', async () => {
    expect((await send('/healthz')).headers.get('cache-control')).toBeNull();
    expect((await send('/produk/0123456789abcdef0123456789abcdef.jpg')).headers.get('cache-control')).toBeNull();
  });

  it('serves a picture as the JPEG it was checked to be, also one with a page hidden after its head', async () => {
    // A JPEG's opening bytes followed by a web page. The image type together with nosniff keeps a
    // browser from showing it as a page, although the bytes go out unchanged.
    const polyglot = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')]);
    const key = await storedPicture(polyglot);
    const answer = await send(`/${key}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.bytes).toEqual(polyglot);
  });
});

describe('a body past its bounds', () => {
  const json = { 'content-type': 'application/json' };

  // The object case wraps the number 1 in MAX_JSON_DEPTH + 1 objects, the smallest depth refused.
  // The push is gzipped, so its depth shows only once it is inflated. Size has its own answer:
  // 413, where depth gives 400.
  it.each<[string, () => ReturnType<typeof send>, number, string]>([
    ['nested 100 000 deep at sign-in', () => send('/v1/auth/login', { method: 'POST', headers: json, body: nested(100_000) }), 400, 'BODY_INVALID'],
    ['an object nested one past the bound', () => send('/v1/auth/login', { method: 'POST', headers: json, body: `${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1${'}'.repeat(MAX_JSON_DEPTH + 1)}` }), 400, 'BODY_INVALID'],
    [
      'a push nested 100 000 deep',
      () => send('/v1/sync/push', { method: 'POST', headers: { ...json, 'content-encoding': 'gzip', authorization: `Bearer ${shop.token}` }, body: gzipSync(`{"entities":${nested(100_000)}}`) }),
      400,
      'BODY_INVALID',
    ],
    ['two mebibytes at sign-in', () => send('/v1/auth/login', { method: 'POST', headers: json, body: JSON.stringify({ identifier: 'x'.repeat(2 * 1024 * 1024) }) }), 413, 'PAYLOAD_TOO_LARGE'],
  ])('is refused before it is parsed: %s', async (_label, request, status, code) => {
    const answer = await request();
    expect([answer.status, answer.json().error?.code]).toEqual([status, code]);
    // A refusal must also leave the server able to answer the next request.
    expect((await send('/healthz')).status).toBe(200);
  });

  it('is measured on the text alone: brackets inside strings do not count', () => {
    expect(nestsDeeperThan(JSON.stringify({ note: '['.repeat(1000) }), MAX_JSON_DEPTH)).toBe(false);
    // The note contains a backslash and a quote, both escaped in the JSON. A scan that took that
    // quote for the string's end would count the three brackets too and reach depth 4, past the 2
    // allowed.
    expect(nestsDeeperThan(JSON.stringify({ note: 'a \\" [[[' }), 2)).toBe(false);
    // The bound itself is still allowed; one level more is not.
    expect(nestsDeeperThan(nested(MAX_JSON_DEPTH), MAX_JSON_DEPTH)).toBe(false);
    expect(nestsDeeperThan(nested(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH)).toBe(true);
  });
});

describe('a connection that is too slow', () => {
  const overTls = () => {
    const { hostname, port } = new URL(test.server.url);
    // The address in the URL is an IP, so the name to check the certificate against is given
    // separately; the certificate covers localhost.
    return tls.connect({ host: hostname, port: Number(port), ca, servername: 'localhost' });
  };

  // None of these requests is ever complete: the headers lack their closing blank line, and the
  // body promises 500 bytes but holds 415 (15 of opening text and 400 letters).
  it.each<[string, readonly string[], number]>([
    ['sending its headers a byte at a time', trickle('GET /healthz HTTP/1.1\r\nHost: localhost\r\nX-Lambat: ' + 'a'.repeat(200)), timeouts.headersMs],
    ['sending its body a byte at a time', ['POST /v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n', ...trickle('{"identifier":"' + 'a'.repeat(400))], timeouts.requestMs],
    // Over TLS a connection that sends nothing is waiting for its headers too.
    ['sending nothing at all', [], timeouts.headersMs],
  ])('is cut when %s, while the others are served', async (_label, parts, bound) => {
    // Left running, so that the health check below is asked while this connection is still open.
    const slow = slowClient(overTls, parts);
    // Half the bound at most: 200 ms for the 400 ms header bound, 300 ms for the 1500 ms request
    // bound.
    await new Promise((resolve) => setTimeout(resolve, Math.min(300, bound / 2)));
    expect((await send('/healthz')).status).toBe(200);
    const { heard, cutAfterMs } = await slow;
    // For the 400 ms bound this accepts a cut from 300 ms up to 2400 ms. Connections are checked
    // only every 100 ms, and a busy machine may add more.
    expect(cutAfterMs).toBeGreaterThanOrEqual(bound - 100);
    expect(cutAfterMs).toBeLessThan(bound + 2_000);
    // 408 is HTTP's Request Timeout. The silent connection is checked for its cut alone, not for
    // an answer.
    if (parts.length > 0) expect(heard).toMatch(/^HTTP\/1\.1 408/);
  });
});
