/*
 * Pushes stamped product changes at a server whose clock the test holds, and reads the stored rows
 * straight from its database to see which stamps got in. The first group shares one server and one
 * registered business, with a clock that only moves forward from case to case. The second group
 * works on a data directory of its own: a server creates the store and closes, rows are written
 * into the database by hand, and a second start repairs them. That order matters, since the
 * inserts need the tables and the repair runs at the start.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Agent, fetch } from 'undici';
import { STAMP_AHEAD_BOUND_MS } from '../../src/core/sync/hlc';
import { startReferenceServer, type ReferenceServer } from '../reference-server';
import { openServerStore, SERVER_STORE_FILE } from '../store/server-store';
import { ServerSyncRows } from '../store/sync-rows';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';

/*
 * The stamps the reference server takes: none further ahead of its own clock than the bound, none malformed, each
 * refused change named; what it took before (a store written when any stamp got in) brought back at its start.
 * Every case ends with an ordinary edit made later by a right clock, which must win.
 */

const node = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
/**
 * Fixed widths make text order and time order agree: stamp(5, 1) starts with 0000000000005-0001.
 * Padding never shortens a value, so the malformed widths in the cases below are written out by
 * hand instead.
 */
const stamp = (millis: number, counter = 0) => `${String(millis).padStart(13, '0')}-${String(counter).padStart(4, '0')}-${node}`;
const YEAR_MS = 365 * 24 * 3_600_000;
const start = Date.parse('2026-06-01T08:00:00.000Z');

/**
 * The server's clock reads this variable at every call, so assigning it moves the clock at once.
 * Cases share it and never set it back.
 */
let serverNow = start;
let test: TestServer;
let shop: TestBusiness;

beforeAll(async () => {
  test = await startTestServer({ now: () => new Date(serverNow) });
  shop = await registerTestBusiness(test);
});
afterAll(() => test.close());

/**
 * The stamp is typed unknown so that a case can send words or a number. It is also part of the
 * batch id, which keeps a case's first push and its later edit under different batch ids.
 */
const pushUpsert = (id: string, hlc: unknown, fields: Record<string, unknown>) =>
  test.call('POST', '/sync/push', { batch_id: `b-${id}-${String(hlc)}`, upserts: { products: [{ id, hlc, by: shop.userId, fields }] } }, shop.token);

/**
 * Goes past the API to the stored row, so a case checks what was kept and not only what was
 * answered. Null means there is no row at all.
 */
function storedProduct(id: string): { fields: Record<string, unknown>; stamps: Record<string, string> } | null {
  const row = test.readStore((db) =>
    db.prepare<[string, string], { fields: string; field_hlc: string }>("SELECT fields, field_hlc FROM sync_rows WHERE tenant_id = ? AND entity = 'products' AND id = ?").get(shop.tenantId, id),
  );
  return row === undefined ? null : { fields: JSON.parse(row.fields), stamps: JSON.parse(row.field_hlc) };
}

describe('a pushed stamp against the server clock', () => {
  // [case, the stamp, what the server answers, whether the price is stored]
  const cases: ReadonlyArray<readonly [string, (now: number) => unknown, 'taken' | 'HLC_IN_FUTURE' | 'HLC_INVALID']> = [
    ['far future, the year 2286', () => '9999999999999-0001-' + node, 'HLC_IN_FUTURE'],
    ['a year ahead', (now) => stamp(now + YEAR_MS), 'HLC_IN_FUTURE'],
    ['one millisecond past the bound', (now) => stamp(now + STAMP_AHEAD_BOUND_MS + 1), 'HLC_IN_FUTURE'],
    ['just inside the bound', (now) => stamp(now + STAMP_AHEAD_BOUND_MS), 'taken'],
    ['a year behind', (now) => stamp(now - YEAR_MS), 'taken'],
    ['14-digit millis', () => `10000000000000-0000-${node}`, 'HLC_INVALID'],
    ['a 5-digit counter', (now) => `${now}-10000-${node}`, 'HLC_INVALID'],
    ['no device id', (now) => `${now}-0000-`, 'HLC_INVALID'],
    ['words', () => 'besok pagi', 'HLC_INVALID'],
    ['a number', (now) => now, 'HLC_INVALID'],
  ];

  it.each(cases)('%s: %s, and a later ordinary edit wins', async (label, stampAt, outcome) => {
    // Each label gives an id of its own ('a year ahead' becomes p-a-year-ahead), so no case meets
    // a row another one left.
    const id = `p-${label.replace(/\W+/g, '-')}`;
    // Worked out here and not in the table, because earlier cases have moved the clock: the two
    // cases one millisecond apart at the bound must be measured from the present value.
    const sent = stampAt(serverNow);
    const answer = await pushUpsert(id, sent, { name: 'Kopi', price: 99_999 });
    // A refused stamp is an outcome of the change, not of the request, so the status is 200 either
    // way.
    expect(answer.status).toBe(200);
    if (outcome === 'taken') {
      expect(answer.body.data).toMatchObject({ accepted: [id], rejected: [] });
      // The id is stored among the fields although the push sent it beside them, and it gets no
      // stamp.
      expect(storedProduct(id)).toEqual({ fields: { id, name: 'Kopi', price: 99_999 }, stamps: { name: sent, price: sent } });
    } else {
      expect(answer.body.data.accepted).toEqual([]);
      // The refusal names the change, so whoever reads the device's log knows which one.
      expect(answer.body.data.rejected).toEqual([{ id, code: outcome, message: expect.stringContaining(`products ${id}`) }]);
      // No row is left behind, so the edit below creates the product from nothing.
      expect(storedProduct(id)).toBeNull();
    }
    // The answer carries the server's time, which a device corrects its clock by.
    expect(Date.parse(answer.body.meta.server_time)).toBe(serverNow);

    // The owner's ordinary edit on a till with a right clock, made once the server's clock has passed whatever
    // was taken.
    const taken = outcome === 'taken' ? Number(String(sent).slice(0, 13)) : serverNow;
    // The clock jumps only where a stamp ahead of it was taken: just inside the bound, it goes to
    // that stamp plus 1,000 ms. After a refusal, or a stamp a year behind, it moves on by one
    // second.
    serverNow = Math.max(serverNow, taken) + 1_000;
    const edit = await pushUpsert(id, stamp(serverNow), { price: 12_000 });
    expect(edit.body.data).toMatchObject({ accepted: [id], rejected: [] });
    expect(storedProduct(id)?.fields.price).toBe(12_000);
  });

  it('refuses every change of a push that is out of bound, and takes the others of the same push', async () => {
    const answer = await test.call(
      'POST',
      '/sync/push',
      {
        batch_id: 'b-mixed',
        upserts: {
          products: [
            { id: 'p-mixed-ahead', hlc: stamp(serverNow + YEAR_MS), by: shop.userId, fields: { price: 1 } },
            { id: 'p-mixed-right', hlc: stamp(serverNow), by: shop.userId, fields: { price: 2 } },
          ],
        },
      },
      shop.token,
    );
    // The refusal of one product does not undo its neighbour in the same table and batch.
    expect(answer.body.data).toMatchObject({ accepted: ['p-mixed-right'], rejected: [{ id: 'p-mixed-ahead', code: 'HLC_IN_FUTURE' }] });
  });
});

describe('stamps a store took before', () => {
  let dataDir: string;
  let server: ReferenceServer | null = null;
  let agent: Agent | null = null;

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-stamps-'));
  });
  afterEach(async () => {
    // The test closes and clears these itself between steps, so either may be null here. Both must
    // be closed before their directory is removed.
    await agent?.close();
    await server?.close();
    agent = null;
    server = null;
    await rm(dataDir, { recursive: true, force: true });
  });

  // Starts a server on the shared directory with its clock frozen at the given time, on whatever
  // free port the system picks. The agent is kept outside so that afterEach can close it even when
  // the test fails.
  async function open(now: number): Promise<ReferenceServer> {
    const opened = await startReferenceServer({ port: 0, dataDir, log: () => undefined, now: () => new Date(now) });
    agent = new Agent({ connect: { ca: await readFile(opened.caFile, 'utf8') } });
    return opened;
  }

  it('are brought back within the bound when it opens, with a new revision, so the next ordinary edit wins', async () => {
    // This first start only creates the store file and its tables. It is closed again before
    // another connection writes to the file.
    const opened = await open(start);
    server = opened;
    await opened.close();
    server = null;
    await agent?.close();
    agent = null;
    // What an earlier version kept: one product pinned in the year 2286 (taken a day ago), one stamp a year ahead
    // beside a right one, and one well within the bound that stays.
    const store = new Database(path.join(dataDir, 'store', SERVER_STORE_FILE));
    // The rows' updated_at, one day before the start; the repaired stamps below take their time
    // from it.
    const changedAt = new Date(start - 24 * 3_600_000).toISOString();
    // Stamps go in as plain JSON text, past the checks of a push, which would refuse two of them.
    const put = store.prepare('INSERT INTO sync_rows (tenant_id, entity, id, fields, field_hlc, inserted, revision, updated_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)');
    store.prepare("INSERT INTO tenants (id, name, slug, timezone, currency, created_at) VALUES ('t1', 'Toko', 'toko', 'Asia/Jakarta', 'IDR', ?)").run(changedAt);
    put.run('t1', 'products', 'pinned', JSON.stringify({ id: 'pinned', price: 1 }), JSON.stringify({ price: `9999999999999-0001-${node}` }), 1, changedAt);
    put.run('t1', 'products', 'half', JSON.stringify({ id: 'half', name: 'Teh', price: 2 }), JSON.stringify({ name: stamp(start - 60_000), price: stamp(start + YEAR_MS, 3) }), 2, changedAt);
    put.run('t1', 'products', 'fine', JSON.stringify({ id: 'fine', price: 3 }), JSON.stringify({ price: stamp(start + 60_000) }), 3, changedAt);
    // Matches the highest revision of the three rows, so the repair counts on from 3.
    store.prepare("INSERT INTO sync_revisions (tenant_id, revision) VALUES ('t1', 3)").run();
    store.close();

    server = await open(start);
    const read = new Database(path.join(dataDir, 'store', SERVER_STORE_FILE), { readonly: true });
    const rows = Object.fromEntries(
      read
        .prepare<[], { id: string; field_hlc: string; revision: number; fields: string }>("SELECT id, field_hlc, revision, fields FROM sync_rows WHERE tenant_id = 't1' ORDER BY id")
        .all()
        .map((row) => [row.id, { stamps: JSON.parse(row.field_hlc), revision: row.revision, fields: JSON.parse(row.fields) }]),
    );
    const revision = read.prepare("SELECT revision FROM sync_revisions WHERE tenant_id = 't1'").pluck().get();
    read.close();
    const dayBefore = Date.parse(changedAt);
    // The repaired stamp takes the time of the row's updated_at and keeps its counter:
    // 9999999999999-0001 becomes the day before with 0001. The price itself is untouched.
    expect(rows.pinned).toEqual({ stamps: { price: stamp(dayBefore, 1) }, revision: 4, fields: { id: 'pinned', price: 1 } });
    // Only the stamp out of bound is replaced; the name beside it keeps its own. The row still
    // gets a new revision as a whole.
    expect(rows.half).toEqual({ stamps: { name: stamp(start - 60_000), price: stamp(dayBefore, 3) }, revision: 5, fields: { id: 'half', name: 'Teh', price: 2 } });
    expect(rows.fine).toEqual({ stamps: { price: stamp(start + 60_000) }, revision: 3, fields: { id: 'fine', price: 3 } });
    // Two rows were repaired, one revision each: 3 + 2 = 5.
    expect(revision).toBe(5);

    // The owner's next edit of the pinned price, by a right clock: taken.
    await server.close();
    server = null;
    // Applied to the store directly, because t1 was written by hand and has no signed-in user to
    // push with.
    const again = openServerStore(path.join(dataDir, 'store'));
    try {
      // One second after the start beats the repaired stamp of the day before; against the old
      // 9999999999999 it would have lost.
      const edit = new ServerSyncRows(again).applyPush('t1', { upserts: { products: [{ id: 'pinned', hlc: stamp(start + 1_000), fields: { price: 5 } }] } }, new Date(start + 1_000));
      expect(edit).toMatchObject({ accepted: ['pinned'], rejected: [] });
      expect(JSON.parse(again.prepare<[], string>("SELECT fields FROM sync_rows WHERE id = 'pinned'").pluck().get()!)).toEqual({ id: 'pinned', price: 5 });
    } finally {
      again.close();
    }
  });
});
