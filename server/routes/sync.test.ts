/*
 * Drives a running server over HTTP with pushes, picture uploads and injected faults, then checks
 * the answers against the rows and revisions in its store. The cases share one server and one
 * business, apart from those that register a second business or start a plain server. Ids from a
 * common counter and revisions compared before and after keep them from disturbing each other.
 * Only the registration case expects an absolute revision, so it has to run before the first push.
 * Faults and the push limit are state of the server and are cleared after every case.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Agent, fetch } from 'undici';
import { startReferenceServer } from '../reference-server';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

let test: TestServer;
let shop: TestBusiness;

beforeAll(async () => {
  test = await startTestServer();
  shop = await registerTestBusiness(test);
});
afterAll(() => test.close());
// A fault set without a number of times, like the reject one below, would go on striking the
// pushes of later cases, and a lowered limit would refuse them.
afterEach(async () => {
  await test.setFaults('/v1/sync/push', []);
  await test.setPushLimit(null);
});

const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
/**
 * The counter decides between stamps of the same millisecond: stamp(t, 1) is newer than stamp(t).
 */
const stamp = (millis: number, counter = 0) => `${String(millis).padStart(13, '0')}-${String(counter).padStart(4, '0')}-${node}`;
let ids = 0;
/**
 * One counter serves all prefixes (sale-1, then product-2), so two calls never give the same id.
 */
const newId = (prefix: string) => `${prefix}-${++ids}`;

/**
 * Sends gzip unless told otherwise, with the header only when the body really is compressed. The
 * body is unknown so that malformed pushes can be sent too. A broken connection makes fetch throw,
 * which pushOutcome further down turns into a value.
 */
async function push(body: unknown, token = shop.token, gzip = true) {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...(gzip ? { 'content-encoding': 'gzip' } : {}) },
    body: gzip ? gzipSync(text) : text,
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as any };
}

/**
 * Reads past the API. The fields and stamps come back as JSON text, and undefined means the row
 * was never stored.
 */
function row(tenantId: string, entity: string, id: string) {
  return test.readStore((db) =>
    db.prepare('SELECT fields, field_hlc, revision FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?').get(tenantId, entity, id),
  ) as { fields: string; field_hlc: string; revision: number } | undefined;
}

/**
 * Each business counts its own revisions, so pushes of another business do not move this number.
 */
const revision = (tenantId: string) =>
  test.readStore((db) => db.prepare('SELECT revision FROM sync_revisions WHERE tenant_id = ?').pluck().get(tenantId)) as number;

describe('registration', () => {
  it('keeps the business profile, its outlet and its owner as synced rows, one revision each', () => {
    // Three rows, three revisions. This holds only while nothing has been pushed for the business
    // yet.
    expect(revision(shop.tenantId)).toBe(3);
    expect(JSON.parse(row(shop.tenantId, 'tenant_profiles', shop.tenantId)!.fields)).toMatchObject({ id: shop.tenantId, name: expect.stringMatching(/^Toko Uji/) });
    expect(JSON.parse(row(shop.tenantId, 'outlets', shop.outletId)!.fields)).toMatchObject({ code: 'OUT01', is_active: true });
    expect(JSON.parse(row(shop.tenantId, 'users', shop.userId)!.fields)).toMatchObject({ role: 'owner', name: 'Uji' });
  });
});

describe('POST /sync/push', () => {
  it('keeps an insert once: the same payload again is accepted again, another payload under its id is a duplicate', async () => {
    const id = newId('sale');
    const payload = { id, total: 12_000, occurred_at: '2026-05-01T03:00:00.000Z' };
    const first = await push({ batch_id: 'b1', entities: { sales: [payload] } });
    // The same row with its keys in another order is the same payload.
    const again = await push({ batch_id: 'b2', entities: { sales: [{ occurred_at: payload.occurred_at, total: 12_000, id }] } });
    // Differs from the first only in its total, 13,000 against 12,000, which is enough to be
    // another payload.
    const other = await push({ batch_id: 'b3', entities: { sales: [{ ...payload, total: 13_000 }] } });

    expect(first.body.data).toMatchObject({ accepted: [id], rejected: [] });
    expect(again.body.data).toMatchObject({ accepted: [id], rejected: [] });
    expect(other.body.data.accepted).toEqual([]);
    expect(other.body.data.rejected).toEqual([{ id, code: 'DUPLICATE', message: expect.any(String) }]);
    // Still the first payload: neither the repeat nor the duplicate wrote over it.
    expect(JSON.parse(row(shop.tenantId, 'sales', id)!.fields)).toEqual(payload);
    expect(test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE entity = 'sales' AND id = ?").pluck().get(id))).toBe(1);
  });

  it('gives back the push\'s own id and names each change by table and id, beside the ids older devices read', async () => {
    const id = newId('sale');
    const product = newId('product');
    const answer = await push({
      batch_id: 'batch-42',
      entities: { sales: [{ id, total: 1 }], customer_sales: [{ id, customer_id: 'c' }] },
      upserts: { products: [{ id: product, hlc: stamp(1_746_000_000_000), by: 'u', fields: { name: 'Kopi' } }, { id: product, hlc: 'rusak', fields: {} }] },
    });
    // The two lists count differently. The sale and the customer sale share an id, which accepted
    // names once and accepted_changes names per table. The product had one good upsert and one
    // with a broken stamp, and appears only as refused, so a device reading the accepted ids does
    // not take the whole product for settled.
    expect(answer.body.data).toMatchObject({
      accepted: [id],
      rejected: [{ id: product, code: 'HLC_INVALID' }],
      batch_id: 'batch-42',
      accepted_changes: [
        { table: 'sales', id },
        { table: 'customer_sales', id },
      ],
      rejected_changes: [{ table: 'products', id: product, code: 'HLC_INVALID', message: expect.any(String) }],
    });
    // A push without an id (an older device's) is answered as before, without one.
    const older = await push({ entities: { sales: [{ id: newId('sale') }] } });
    expect(older.body.data).not.toHaveProperty('batch_id');
    expect(older.body.data.accepted).toHaveLength(1);
  });

  it.each([
    { first: 'a guess', second: 'the till\'s own', kept: 'the till\'s own' },
    { first: 'the till\'s own', second: 'a guess', kept: 'the till\'s own' },
    { first: 'a guess', second: 'another guess', kept: 'a guess' },
    { first: 'the till\'s own', second: 'another of its own', kept: 'refused' },
  ])('keeps a shift closing once: after $first, $second leaves $kept', async ({ first, second, kept }) => {
    // All closings of a case share this one id, since the question is which of two closings of the
    // same shift stays.
    const id = newId('shift');
    // A guess carries guessed: true, the till's own closing has no such field. The two guesses
    // differ only in their time, so they too are different payloads under one id.
    const closings: Record<string, object> = {
      'a guess': { id, counted_cash: 60_000, difference: 0, guessed: true, occurred_at: '2026-05-01T05:00:00.000Z' },
      'another guess': { id, counted_cash: 60_000, difference: 0, guessed: true, occurred_at: '2026-05-02T05:00:00.000Z' },
      "the till's own": { id, counted_cash: 55_000, difference: -5_000, occurred_at: '2026-05-01T09:00:00.000Z' },
      'another of its own': { id, counted_cash: 50_000, difference: -10_000, occurred_at: '2026-05-01T10:00:00.000Z' },
    };
    expect((await push({ entities: { shift_closings: [closings[first]] } })).body.data).toMatchObject({ accepted: [id], rejected: [] });
    const answer = (await push({ entities: { shift_closings: [closings[second]] } })).body.data;
    // A closing of the till's own replaces a guess, and a guess never replaces anything. Only two
    // differing closings of its own clash, and then the first stays.
    if (kept === 'refused') {
      expect(answer.rejected).toEqual([{ id, code: 'DUPLICATE', message: expect.any(String) }]);
      expect(JSON.parse(row(shop.tenantId, 'shift_closings', id)!.fields)).toEqual(closings[first]);
    } else {
      // Accepted does not mean stored: a guess that comes second is accepted too, while the row
      // keeps the earlier closing.
      expect(answer).toMatchObject({ accepted: [id], rejected: [] });
      expect(JSON.parse(row(shop.tenantId, 'shift_closings', id)!.fields)).toEqual(closings[kept]);
    }
  });

  // The four upserts of the second push are applied in order. The price goes from t to t+5 with
  // 12,000; 99,000 has an equal stamp and loses. The third upsert is split: t+1 beats the name's t
  // but not the price's t+5. The last is older than both, yet its field had no stamp before, so it
  // is taken.
  it('merges upserts field by field: the newer stamp wins each field, an equal or older one changes nothing', async () => {
    const id = newId('product');
    const t = 1_746_000_000_000;
    await push({ upserts: { products: [{ id, hlc: stamp(t), by: 'u', fields: { name: 'Kopi', price: 10_000 } }] } });
    const answer = await push({
      upserts: {
        products: [
          { id, hlc: stamp(t + 5), by: 'u', fields: { price: 12_000 } },
          { id, hlc: stamp(t + 5), by: 'u', fields: { price: 99_000 } },
          { id, hlc: stamp(t + 1), by: 'u', fields: { name: 'Teh', price: 11_000 } },
          { id, hlc: stamp(t, 1), by: 'u', fields: { stock_note: 'baru' } },
        ],
      },
    });

    // Four changes to one product give its id once, and the one that changed nothing is not a
    // refusal.
    expect(answer.body.data).toMatchObject({ accepted: [id], rejected: [] });
    const stored = row(shop.tenantId, 'products', id)!;
    expect(JSON.parse(stored.fields)).toEqual({ id, name: 'Teh', price: 12_000, stock_note: 'baru' });
    // Each field keeps the stamp of the change that won it, not the newest stamp of the row.
    expect(JSON.parse(stored.field_hlc)).toEqual({ name: stamp(t + 1), price: stamp(t + 5), stock_note: stamp(t, 1) });
  });

  // The refusal names the id as text even where it was unusable: the number 7 comes back as '7', a
  // missing id as an empty string.
  it.each([
    ['a stamp without a whole device id', { upserts: { products: [{ id: 'p-x', hlc: '1746000000000-0000-', fields: { name: 'A' } }] } }, 'p-x', 'HLC_INVALID'],
    ['a stamp with upper-case hex', { upserts: { products: [{ id: 'p-y', hlc: stamp(1).toUpperCase(), fields: {} }] } }, 'p-y', 'HLC_INVALID'],
    ['an upsert with a number as id', { upserts: { products: [{ id: 7, hlc: stamp(1), fields: { name: 'A' } }] } }, '7', 'VALIDATION_FAILED'],
    ['an upsert without fields', { upserts: { products: [{ id: 'p-z', hlc: stamp(1) }] } }, 'p-z', 'VALIDATION_FAILED'],
    ['an insert without an id', { entities: { sales: [{ total: 1 }] } }, '', 'VALIDATION_FAILED'],
    ['an insert into a table of no valid name', { entities: { 'sales; DROP': [{ id: 's-bad' }] } }, 's-bad', 'VALIDATION_FAILED'],
  ])('refuses %s', async (_label, body, id, code) => {
    const before = revision(shop.tenantId);
    const answer = await push(body);
    // The request itself succeeds; only its change is refused, and a refused change must not raise
    // the revision.
    expect(answer.status).toBe(200);
    expect(answer.body.data.accepted).toEqual([]);
    expect(answer.body.data.rejected).toEqual([{ id, code, message: expect.any(String) }]);
    expect(revision(shop.tenantId)).toBe(before);
  });

  it('raises the revision by exactly one per accepted change of a pulled table, and not for other tables', async () => {
    const before = revision(shop.tenantId);
    const product = newId('product');
    const answer = await push({
      entities: { sales: [{ id: newId('sale') }], stock_movements: [{ id: newId('move') }], device_errors: [{ id: newId('err') }] },
      upserts: {
        products: [
          { id: product, hlc: stamp(5), fields: { name: 'A' } },
          { id: product, hlc: stamp(4), fields: { name: 'older, changes nothing' } },
        ],
        shifts: [{ id: newId('shift'), hlc: stamp(5), fields: { note: 'x' } }],
      },
    });
    // stock_movements and both product upserts count; sales, device_errors and shifts are not pulled.
    expect(answer.body.data.current_revision).toBe(before + 3);
    // The revision in the answer is the one stored, so a device may rely on it.
    expect(revision(shop.tenantId)).toBe(before + 3);
    // Six changes went in, but both upserts are of one product and its id is listed once. The
    // older of them still raised the revision.
    expect(answer.body.data.accepted).toHaveLength(5);
  });

  it("works within the token's business: the same ids of two businesses never meet", async () => {
    const other = await registerTestBusiness(test);
    const id = newId('shared');
    await push({ entities: { expenses: [{ id, amount: 1 }] } });
    const theirs = await push({ entities: { expenses: [{ id, amount: 2 }] } }, other.token);
    // The same id with another amount would be a DUPLICATE within one business; here it is simply
    // the other business's own row.
    expect(theirs.body.data.accepted).toEqual([id]);
    expect(JSON.parse(row(shop.tenantId, 'expenses', id)!.fields).amount).toBe(1);
    expect(JSON.parse(row(other.tenantId, 'expenses', id)!.fields).amount).toBe(2);

    const anonymous = await push({ entities: { expenses: [{ id: newId('anon') }] } }, 'not-a-token');
    // Without a valid token the whole request fails, unlike a refused change, which is reported
    // inside a 200 answer.
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.error.code).toBe('UNAUTHENTICATED');
  });

  it('reads plain JSON as well as gzip, and refuses a body that inflates past the limit as too large', async () => {
    const plain = await push({ entities: { sales: [{ id: newId('sale') }] } }, shop.token, false);
    expect(plain.body.data.accepted).toHaveLength(1);

    // Forty notes of 100 letters make over 4,000 bytes of JSON, past the limit of 2,000 set below.
    // The repeated letters compress to far less, so the refusal shows that the inflated size
    // counts.
    const body = { entities: { sales: Array.from({ length: 40 }, () => ({ id: newId('sale'), note: 'x'.repeat(100) })) } };
    await test.setPushLimit(2_000);
    const big = await push(body);
    expect(big.status).toBe(413);
    expect(big.body.error.code).toBe('PAYLOAD_TOO_LARGE');
    await test.setPushLimit(null);
    // The very same body passes once the limit is lifted, so its size was the only reason for the
    // 413.
    expect((await push(body)).body.data.accepted).toHaveLength(40);
  });
});

describe('POST /sync/uploads and the picture transfers', () => {
  // Ten bytes are enough for the confirm step to take them as a JPEG; the sizes staged below are
  // measured from this length.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

  // Sends no access token: the address given at staging is all a PUT needs.
  async function putBytes(url: string, bytes: Buffer) {
    const response = await fetch(url, { method: 'PUT', dispatcher: test.agent, headers: { 'content-type': 'image/jpeg' }, body: bytes });
    return response.status;
  }

  // Announces one picture with its type and size and returns the address for its bytes. The key is
  // there only if the upload was confirmed before.
  async function stage(id: string, size: number, kind = 'product_photo') {
    const answer = await test.call('POST', '/sync/uploads', { staged: true, uploads: [{ id, kind, content_type: 'image/jpeg', size_bytes: size }] }, shop.token);
    return answer.body.data.uploads[0] as { id: string; url: string; key?: string };
  }

  it('stages, takes the bytes at the signed address, confirms with a key and serves the picture at the media address', async () => {
    const staged = await stage('up-1', jpeg.length);
    expect(staged.url).toMatch(new RegExp(`^${test.server.url}/unggah/`));
    // A key is given only at the confirm step, after the bytes have been checked.
    expect(staged.key).toBeUndefined();
    expect(await putBytes(staged.url, jpeg)).toBe(200);
    const confirmed = await test.call('POST', '/sync/uploads', { confirm: ['up-1'] }, shop.token);
    const key = confirmed.body.data.confirmed[0].key as string;
    expect(confirmed.body.data).toEqual({ confirmed: [{ id: 'up-1', key }], rejected: [] });
    // Filed under its random name and the digest of its bytes.
    expect(key).toBe(`${key.slice(0, 'produk/'.length + 32)}-${createHash('sha256').update(jpeg).digest('base64url')}.jpg`);
    // The line above takes the first 39 characters (7 of 'produk/' and 32 more) from the key
    // itself, so it proves only the digest and the ending. This one checks that those 32 are
    // lower-case hex.
    expect(key).toMatch(/^produk\/[0-9a-f]{32}-/);

    // Fetched without a token, from the server's own address and not under the API's.
    const picture = await fetch(`${test.server.url}/${key}`, { dispatcher: test.agent });
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg);
    // Staged again (an answer that was lost), it answers the key it already has.
    expect((await stage('up-1', jpeg.length)).key).toBe(key);
  });

  // Each row fails for one reason alone. 'not a picture' is 13 bytes long, as staged, so only its
  // content is wrong; the JPEG has 10 bytes where 11 were staged.
  it.each([
    ['bytes that are no JPEG', Buffer.from('not a picture'), 13],
    ['a JPEG of another size than staged', jpeg, jpeg.length + 1],
    ['nothing put at all', null, 10],
  ])('refuses %s as UPLOAD_INVALID', async (_label, bytes, size) => {
    const id = newId('up');
    const staged = await stage(id, size);
    // The PUT takes wrong bytes with a 200 as well; they are judged only when the upload is
    // confirmed.
    if (bytes !== null) expect(await putBytes(staged.url, bytes)).toBe(200);
    const confirmed = await test.call('POST', '/sync/uploads', { confirm: [id] }, shop.token);
    expect(confirmed.body.data.rejected).toEqual([{ id, code: 'UPLOAD_INVALID', message: expect.any(String) }]);
    expect(confirmed.body.data.confirmed).toEqual([]);
  });

  it("refuses a PUT to an address it never gave, and keeps uploads within the token's business", async () => {
    expect(await putBytes(`${test.server.url}/unggah/forged-token`, jpeg)).toBe(404);
    const id = newId('up');
    // The right bytes at full length, so the business of the token is the only thing left that can
    // make the confirm fail.
    await putBytes((await stage(id, jpeg.length)).url, jpeg);
    const other = await registerTestBusiness(test);
    const theirs = await test.call('POST', '/sync/uploads', { confirm: [id] }, other.token);
    expect(theirs.body.data.rejected).toEqual([{ id, code: 'NOT_FOUND', message: expect.any(String) }]);
  });
});

describe('the fault mode', () => {
  // Sent as stock movements, which are pulled: each time one is applied the revision rises by one,
  // and the cases below count on that.
  const change = () => ({ id: newId('move'), qty: 1 });

  // Gives a lost connection back as a value, so that a fault table can check it like an answer.
  // fetch wraps the socket's error, hence the look at its cause first.
  async function pushOutcome(body: unknown) {
    try {
      const answer = await push(body);
      return { status: answer.status, body: answer.body, retryAfter: answer.headers.get('retry-after') };
    } catch (error) {
      return { transport: String((error as Error).cause ?? error) };
    }
  }

  it('exists only in test mode', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-plain-server-'));
    // Started with no mention of test mode, on a directory of its own, because the shared server
    // does have the fault address.
    const plain = await startReferenceServer({ port: 0, dataDir, log: () => undefined });
    const agent = new Agent({ connect: { ca: await readFile(plain.caFile, 'utf8') } });
    try {
      const answer = await fetch(`${plain.url}/uji/gangguan`, {
        method: 'POST',
        dispatcher: agent,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/v1/sync/push', faults: [{ kind: 'drop-request' }] }),
      });
      expect(answer.status).toBe(404);
    } finally {
      await agent.close();
      await plain.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // The number is how often the change reaches the store, whatever the sender sees. A dropped
  // request and a dropped answer look alike from outside, yet the first applies nothing and the
  // second applies once. Struck twice, the same movement raises the revision by 2 while the answer
  // names it once.
  it.each([
    ['drop-request', { kind: 'drop-request' }, 0, (outcome: any) => expect(outcome.transport).toBeDefined()],
    ['drop-answer', { kind: 'drop-answer' }, 1, (outcome: any) => expect(outcome.transport).toBeDefined()],
    ['twice', { kind: 'twice' }, 2, (outcome: any) => expect(outcome.body.data.accepted).toHaveLength(1)],
    [
      'refuse',
      { kind: 'refuse', status: 429, code: 'RATE_LIMITED', message: 'Pelan-pelan.', retry_after: 30, details: { sampai: 'nanti' } },
      0,
      (outcome: any) => {
        expect(outcome.status).toBe(429);
        // The wait travels as a header, in text, and is not part of the error body checked next.
        expect(outcome.retryAfter).toBe('30');
        expect(outcome.body.error).toEqual({ code: 'RATE_LIMITED', message: 'Pelan-pelan.', details: { sampai: 'nanti' } });
      },
    ],
  ])('%s: the request is applied as often as the fault says', async (_label, fault, applied, check) => {
    // Limited to one strike, so the second push of the case can show that the server is back to
    // normal.
    await test.setFaults('/v1/sync/push', [{ ...(fault as any), times: 1 }]);
    const before = revision(shop.tenantId);
    check(await pushOutcome({ entities: { stock_movements: [change()] } }));
    expect(revision(shop.tenantId)).toBe(before + applied);
    // The fault struck once: the next request is answered as usual.
    expect((await pushOutcome({ entities: { stock_movements: [change()] } })).status).toBe(200);
  });

  it('reject: refuses the chosen changes with the code and applies the rest', async () => {
    const [kept, refused] = [change(), change()];
    // Aimed at one id, so the other movement of the same push has to go through untouched.
    await test.setFaults('/v1/sync/push', [{ kind: 'reject', ids: [refused.id], code: 'FORBIDDEN', message: 'Tidak boleh.' }]);
    const answer = await push({ entities: { stock_movements: [kept, refused] } });
    expect(answer.body.data.accepted).toEqual([kept.id]);
    expect(answer.body.data.rejected).toEqual([{ id: refused.id, code: 'FORBIDDEN', message: 'Tidak boleh.' }]);
    expect(row(shop.tenantId, 'stock_movements', refused.id)).toBeUndefined();
  });

  it('delay and hold: a delayed request is overtaken, a held answer waits for a later one', async () => {
    for (const fault of [{ kind: 'delay', ms: 300, times: 1 }, { kind: 'hold', ms: 5_000, times: 1 }] as const) {
      await test.setFaults('/v1/sync/push', [fault]);
      const order: string[] = [];
      const first = push({ entities: { stock_movements: [change()] } }).then(() => order.push('first'));
      // Lets the first request reach the server before the second is sent. Without the pause the
      // second might take the single strike, and the order would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const second = push({ entities: { stock_movements: [change()] } }).then(() => order.push('second'));
      await Promise.all([first, second]);
      // The order is that of the answers: the first request was sent earlier, yet is answered last
      // under both faults.
      expect(order).toEqual(['second', 'first']);
    }
  });

  it('draws by the seed: the same seed strikes the same requests', async () => {
    const strikes = async () => {
      // Setting the faults again with the same seed, 7, starts the draws over, so both rounds
      // begin from the same point.
      await test.setFaults('/v1/sync/push', [{ kind: 'refuse', status: 503, code: 'SERVICE_UNAVAILABLE', chance: 0.5 }], 7);
      const seen: boolean[] = [];
      // One at a time, since requests sent together could reach the server in another order and
      // draw each other's lots.
      for (let i = 0; i < 8; i++) seen.push((await pushOutcome({ entities: { sales: [{ id: newId('sale') }] } })).status === 503);
      return seen;
    };
    const first = await strikes();
    expect(await strikes()).toEqual(first);
    // Guards the comparison above: two rounds struck always, or never, would be equal without any
    // draw.
    expect(first).toContain(true);
    expect(first).toContain(false);
  });
});
