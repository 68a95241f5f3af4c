/*
 * Checks what a device gets when it catches up with its business: paged changes by revision, the
 * state of named shifts, a whole copy as a file, and the state after a restore. Tests push rows
 * over HTTP and then compare the revisions of the answers, often as exact numbers. Those numbers
 * rest on a newly registered business standing at revision 3, so such tests register one of their
 * own. The shared business serves where numbers do not matter, or as the outsider that must see
 * nothing.
 */
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';
import { SNAPSHOT_PAGE_ROWS } from './sync-pull';

let test: TestServer;
let shop: TestBusiness;

beforeAll(async () => {
  test = await startTestServer();
  shop = await registerTestBusiness(test);
});
afterAll(() => test.close());

const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
/**
 * Pads the time to 13 digits so that comparing stamps as text gives the same order as comparing
 * the numbers: stamp(1_000) begins with 0000000001000 and sorts before stamp(9_000).
 */
const stamp = (millis: number) => `${String(millis).padStart(13, '0')}-0000-${node}`;

/**
 * Stores products named prefix-0, prefix-1 and so on, with prices from 1000 and stamps one
 * millisecond apart. Each new row takes a revision of its own, so a count of 3 moves a fresh
 * business from 3 to 6. The prefix is the batch id as well.
 */
async function pushProducts(business: TestBusiness, count: number, prefix: string): Promise<void> {
  const list = Array.from({ length: count }, (_, index) => ({ id: `${prefix}-${index}`, hlc: stamp(1_000 + index), by: business.userId, fields: { name: `P${index}`, price: 1000 + index } }));
  const answer = await test.call('POST', '/sync/push', { batch_id: prefix, upserts: { products: list } }, business.token);
  expect(answer.status).toBe(200);
}

const pull = (business: TestBusiness, query: string) => test.call('GET', `/sync/pull?${query}`, undefined, business.token);

describe('GET /sync/pull', () => {
  it('gives each changed row once in its latest state, in revision order, paged, with the meta a device checks', async () => {
    const business = await registerTestBusiness(test);
    await pushProducts(business, 3, 'a');
    // Changes just the price of a-0, with a later stamp, which moves the row from revision 4 to 7.
    await test.call('POST', '/sync/push', { batch_id: 'b', upserts: { products: [{ id: 'a-0', hlc: stamp(9_000), by: 'u', fields: { price: 7 } }] } }, business.token);
    const first = await pull(business, 'since=3&limit=2');
    expect(first.status).toBe(200);
    // After revision 3 stand a-1 at 5, a-2 at 6 and a-0 at 7. A limit of 2 therefore ends the page
    // at 6 with more to come, and nothing is left at 4, where a-0 used to be.
    expect(first.body.data).toMatchObject({ device_status: 'active', since: 3, next_revision: 6, has_more: true, row_counts: { products: 2 } });
    expect(first.body.data.changes.products.map((row: { id: string }) => row.id)).toEqual(['a-1', 'a-2']);
    // The meta tells the business's latest revision, 7, although this page ends at 6.
    expect(first.body.meta).toMatchObject({ data_epoch: expect.stringMatching(/^[0-9a-f-]{36}$/), current_revision: 7, resend_days: 3, app_versions: expect.any(Object) });
    const second = await pull(business, 'since=6&limit=2');
    expect(second.body.data).toMatchObject({ since: 6, next_revision: 7, has_more: false, row_counts: { products: 1 } });
    // Fields are merged one by one: the name keeps its first value and stamp, while the price
    // takes 7 and the later stamp. The device gets the whole row, not just the changed field.
    expect(second.body.data.changes.products).toEqual([
      { id: 'a-0', name: 'P0', price: 7, field_hlc: { name: stamp(1_000), price: stamp(9_000) }, revision: 7, tenant_id: business.tenantId },
    ]);
    // With nothing new, next_revision stays at the given since, so a device can pull again from
    // the same place. The whole data object is compared, so an unexpected extra field with a value
    // fails here too.
    expect((await pull(business, 'since=7')).body.data).toEqual({
      device_status: 'active',
      since: 7,
      changes: {},
      next_revision: 7,
      has_more: false,
      row_counts: {},
      realtime: { url: expect.stringMatching(/^https:\/\//), token: expect.any(String), expires_at: expect.any(String) },
    });
  });

  it('counts the pulled rows of a page apart from it, and never leaves a pulled row behind a revision it shares', async () => {
    const business = await registerTestBusiness(test);
    // Taken before the shift is pushed; the expectations below then show that both pushes together
    // raise the revision by just one.
    const start = (await pull(business, 'since=0')).body.meta.current_revision as number;
    // A shift (a table no device pulls) kept first, then changed in the push that also changes a product: both rows
    // carry the product's revision, and the shift's row is the older one.
    const upsert = (batch: string, upserts: Record<string, unknown>) => test.call('POST', '/sync/push', { batch_id: batch, upserts }, business.token);
    await upsert('s', { shifts: [{ id: 'shift-1', hlc: stamp(1_000), by: business.userId, fields: { opening_cash: 0 } }] });
    await upsert('p', {
      products: [{ id: 'kopi', hlc: stamp(2_000), by: business.userId, fields: { name: 'Kopi', price: 5000 } }],
      shifts: [{ id: 'shift-1', hlc: stamp(2_000), by: business.userId, fields: { opening_cash: 10 } }],
    });
    const page = (await pull(business, `since=${start}&limit=1`)).body;
    // The older shift row must not use up the limit of 1. If it did, the page would end at start +
    // 1 without the product, and the next pull, which asks for revisions after that, would skip it
    // for good. has_more is true although the one product is already here, so it does not promise
    // that another product follows.
    expect(page.data).toMatchObject({ since: start, next_revision: start + 1, has_more: true, row_counts: { products: 1 } });
    expect(page.data.changes).toEqual({ products: [expect.objectContaining({ id: 'kopi', revision: start + 1 })] });
    expect(page.meta.current_revision).toBe(start + 1);
    // The whole span at once counts the same pulled rows; the shift rides along uncounted.
    const whole = (await pull(business, `since=${start}`)).body.data;
    expect(whole).toMatchObject({ has_more: false, row_counts: { products: 1 } });
    // Sorted because the order of the tables in the answer is not what is tested.
    expect(Object.keys(whole.changes).sort()).toEqual(['products', 'shifts']);
  });

  it("never gives one business's rows to a device of another", async () => {
    const mine = await registerTestBusiness(test);
    await pushProducts(mine, 2, 'mine');
    const page = await pull(shop, 'since=0');
    // The other business's product ids all begin with "mine-", so searching the whole text finds a
    // leaked row under whichever table it came.
    expect(JSON.stringify(page.body.data.changes)).not.toContain('mine-');
  });

  it('refuses a bad "since"', async () => {
    expect((await pull(shop, 'since=-1')).body.error.code).toBe('VALIDATION_FAILED');
  });

  it("carries the console's orders: resync once, wipe until taken back, and a block on every sync request", async () => {
    // A second device of the same business, so that the shop's own device can show that orders
    // reach one device and not its neighbours.
    const device = await signInAnotherDevice(test, shop);
    await test.controlDevice(device.deviceId, { resync: true, wipe: true });
    // The first pull hands the resync order over and uses it up, which the next one shows; the
    // wipe is a standing state and is repeated until the console takes it back.
    expect((await pull(device, 'since=0')).body.data).toMatchObject({ resync: true, device_status: 'wipe' });
    expect((await pull(device, 'since=0')).body.data).not.toHaveProperty('resync');
    expect((await pull(shop, 'since=0')).body.data).toMatchObject({ device_status: 'active' });
    await test.controlDevice(device.deviceId, { wipe: false, blocked: true, wipe_requested: true });
    // Both requests are sent before the loop checks either, and the block must answer both. The
    // refusal itself carries wipe_requested, since a blocked device gets no pull data to read it
    // from.
    for (const answer of [await pull(device, 'since=0'), await test.call('POST', '/sync/push', { batch_id: 'x' }, device.token)]) {
      expect(answer.status).toBe(403);
      expect(answer.body.error).toMatchObject({ code: 'DEVICE_BLOCKED', details: { wipe_requested: true } });
    }
    await test.controlDevice(device.deviceId, { blocked: false });
    // The same token works again after the block is lifted, without a new sign-in.
    expect((await pull(device, 'since=0')).status).toBe(200);
  });

  it('falls under the fault mode like every other path', async () => {
    // Fault paths are written with the /v1 prefix, unlike the paths given to test.call.
    await test.setFaults('/v1/sync/pull', [{ kind: 'refuse', status: 503, code: 'SERVER_BUSY', retry_after: 7 }]);
    const answer = await pull(shop, 'since=0');
    // Cleared before the expectations, so that a failing one does not leave the shared server
    // refusing the pulls of later tests.
    await test.setFaults('/v1/sync/pull', []);
    expect(answer.status).toBe(503);
    expect(answer.headers.get('retry-after')).toBe('7');
  });
});

describe('GET /sync/shifts', () => {
  const shifts = (business: TestBusiness, ids: string) => test.call('GET', `/sync/shifts?ids=${ids}`, undefined, business.token);
  const opening = (id: string, deviceId: string) => ({ id, outlet_id: 'o-1', device_id: deviceId, opened_by: 'u', opened_by_name: 'Ani', opening_cash: 50_000, occurred_at: '2026-05-01T01:00:00.000Z' });
  // The sums agree with one another: 50,000 opening cash and 20,000 cash sales make 70,000
  // expected, the same was counted, and the difference is 0. A closing carries the id of the shift
  // it closes.
  const closing = (id: string) => ({ id, closed_by: 'u', closed_by_name: 'Ani', opening_cash: 50_000, cash_sales: 20_000, cash_refunds: 0, non_cash_sales: 0, cash_in: 0, cash_out: 0, expected_cash: 70_000, counted_cash: 70_000, difference: 0, transaction_count: 1, note: null, occurred_at: '2026-05-01T10:00:00.000Z' });

  it('tells each known shift by its till and opening, with its closing once one came; unknown ids are left out', async () => {
    const business = await registerTestBusiness(test);
    const other = await signInAnotherDevice(test, business);
    await test.call('POST', '/sync/push', { batch_id: 's1', entities: { shifts: [opening('sh-open', business.deviceId), opening('sh-closed', business.deviceId)] } }, business.token);
    await test.call('POST', '/sync/push', { batch_id: 's2', entities: { shift_closings: [closing('sh-closed')] } }, business.token);
    // A sale of the open shift, and one of another: the open shift's latest is told, so a restore that guessed knows
    // its till went on.
    const sale = (id: string, shiftId: string, at: string) => ({ id, shift_id: shiftId, device_id: business.deviceId, total: 10_000, occurred_at: at });
    // The two sales of sh-open make 04:00 its latest activity. The sale at 06:00 is later but
    // belongs to another shift, so it must not be counted.
    await test.call('POST', '/sync/push', { batch_id: 's3', entities: { sales: [sale('j-1', 'sh-open', '2026-05-01T02:00:00.000Z'), sale('j-2', 'sh-open', '2026-05-01T04:00:00.000Z'), sale('j-3', 'sh-lain', '2026-05-01T06:00:00.000Z')] } }, business.token);
    // Any device of the business may ask, and only the business's own shifts are told.
    const answer = await shifts(other, 'sh-open,sh-closed,sh-unknown');
    expect(answer.status).toBe(200);
    // The undefined id stands for a missing one, as toEqual treats them alike: the closing is told
    // without repeating its id. The closed shift had no sales, so its last activity is null; its
    // closing at 10:00 does not count as one.
    expect(answer.body.data.shifts).toEqual([
      { id: 'sh-open', device_id: business.deviceId, opened_at: '2026-05-01T01:00:00.000Z', closing: null, last_activity_at: '2026-05-01T04:00:00.000Z' },
      { id: 'sh-closed', device_id: business.deviceId, opened_at: '2026-05-01T01:00:00.000Z', closing: { ...closing('sh-closed'), id: undefined }, last_activity_at: null },
    ]);
    // Another business asking for the same ids gets an empty list rather than an error, just as
    // for ids nobody has.
    expect((await shifts(shop, 'sh-open,sh-closed')).body.data.shifts).toEqual([]);
  });

  // One bad id refuses the whole list, even beside a good one; %27 is an encoded apostrophe. The
  // last row is one id over the limit of 100.
  it.each([
    ['no ids', ''],
    ['an id with other characters', 'sh-1,sh%272'],
    ['more than 100 ids', Array.from({ length: 101 }, (_, index) => `s${index}`).join(',')],
  ])('refuses %s', async (_label, ids) => {
    expect((await shifts(shop, ids)).body.error.code).toBe('VALIDATION_FAILED');
  });
});

describe('GET /sync/snapshot', () => {
  it('offers a gzip file of JSON lines behind an address that needs no token: format, pages of at most 500, cursor', async () => {
    const business = await registerTestBusiness(test);
    // Ten products more than a page holds, so the file must be split into two pages.
    await pushProducts(business, SNAPSHOT_PAGE_ROWS + 10, 'big');
    const answer = await test.call('GET', '/sync/snapshot', undefined, business.token);
    const { url, sha256 } = answer.body.data.snapshot as { url: string; sha256: string };
    // The address is fetched without an access token; the dispatcher is the test server's own
    // agent.
    const response = await fetch(url, { dispatcher: test.agent });
    const bytes = Buffer.from(await response.arrayBuffer());
    // The checksum covers the compressed bytes as sent, so a device can check the file before
    // unpacking it.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(sha256);
    // The trim drops a final newline, which would otherwise leave an empty last line that
    // JSON.parse refuses.
    const lines = gunzipSync(bytes).toString('utf8').trim().split('\n').map((line) => JSON.parse(line));
    expect(lines[0]).toEqual({ format: 1 });
    expect(lines.at(-1)).toEqual({ cursor: SNAPSHOT_PAGE_ROWS + 13 });
    const pages = lines.slice(1, -1) as Array<{ changes: Record<string, unknown[]>; next_revision: number }>;
    // The 10 products past the first page and the 3 rows the business had from its registration
    // make 13. With one revision for each row, the pages end at the page size and 13 after it,
    // where the cursor stands too.
    expect(pages.map((page) => Object.values(page.changes).flat().length)).toEqual([SNAPSHOT_PAGE_ROWS, 13]);
    expect(pages.map((page) => page.next_revision)).toEqual([SNAPSHOT_PAGE_ROWS, SNAPSHOT_PAGE_ROWS + 13]);
    expect((await fetch(`${url}x`, { dispatcher: test.agent })).status).toBe(404);
  });
});

describe('restoring a business from an earlier copy', () => {
  it('puts its rows and revision back under a new data epoch', async () => {
    const business = await registerTestBusiness(test);
    const before = (await pull(business, 'since=0')).body.meta.data_epoch as string;
    // The copy must be taken before the push: it holds revision 3, while the two products move the
    // live business on to 5.
    const copy = await test.copyTenant(business.tenantId);
    await pushProducts(business, 2, 'later');
    const epoch = await test.restoreTenant(copy);
    const after = await pull(business, 'since=0');
    expect(epoch).not.toBe(before);
    // The revision falls back from 5 to 3, so revision numbers alone could mislead a device that
    // had already seen 5; the new epoch is what tells it that the history changed.
    expect(after.body.meta).toMatchObject({ data_epoch: epoch, current_revision: 3 });
    expect(JSON.stringify(after.body.data.changes)).not.toContain('later-');
  });
});
