/*
 * Serves scripted HTTP bodies to a SyncPull running on a test database, then checks the result,
 * the saved sync state, the products table and the error log. stage() puts the cursor at 40,
 * queues one reply per body and returns the pull with the arrays that its requests and logged
 * errors land in. The groups cover malformed answers, which end the cycle after one request,
 * well-formed pages that contradict their request, which are retried at half the limit, and pages
 * whose cursor goes exactly as far as their rows. The database and agent live in module variables,
 * so stage() must run before anything reads them.
 */
import { MockAgent } from 'undici';
import { ApiClient } from '../api/api-client';
import { CertificatePins } from '../api/certificate-pins';
import { BAD_ANSWER_CONTEXT, MIN_PULL_PAGE_LIMIT, PULL_CATCHING_UP_KEY, SyncPull } from './pull-phase';
import { PulledRowWriter } from './pulled-row-writer';
import type { RunHeaders } from './run-headers';
import { syncFailureWords } from './sync-result';
import { openTestSync, type TestSync } from './testing';

/*
 * Pull answers are outside input: each bad one arrives over the real API client (its bytes as a server would send
 * them) and must fail the cycle with a reason in words, write no row and leave the cursor where it was. One that
 * does not fit its request is asked for again at once in smaller pages, and the device says it is catching up.
 */

const ORIGIN = 'https://api.test.invalid';
const headers = (): RunHeaders => ({}) as RunHeaders;
const writes = { beforeWrite: () => undefined };
/**
 * The row has no revision, so a page holding just this one is bounded by its row count: 40 + 1 =
 * 41, the next_revision many cases below use. Cases that need a revision spread one in.
 */
const good = { id: 'p-baru', name: 'Kopi', price: 2500, field_hlc: {} };

/**
 * Both variables are replaced by each stage() call, and the cleanup closes just the latest pair,
 * so a test should stage once.
 */
let sync: TestSync;
let agent: MockAgent;
// Runs after a failed test too, so a broken assertion does not leave the database or the agent
// open for the next one.
afterEach(async () => {
  sync.close();
  await agent.close();
});

/** A pull from revision 40 whose requests get these answers in turn. */
function stage(bodies: string | readonly string[], answerBytes?: number) {
  sync = openTestSync();
  // Sync state is kept as text, which is why the cursor is written and compared as '40' and not as
  // a number.
  sync.store.writeSyncState('last_revision', '40');
  agent = new MockAgent();
  // With real connections disabled, a request that finds no queued reply fails, so an unexpected
  // extra request shows up as a failed pull and does not go out to the network.
  agent.disableNetConnect();
  const asked: Array<{ since: string | null; limit: string | null }> = [];
  // A single string is wrapped first, because looping over a bare string would queue one reply per
  // character.
  for (const body of typeof bodies === 'string' ? [bodies] : bodies) {
    // An interceptor is used up by one request and they are matched in the order added, so the
    // bodies answer the requests in turn and their number limits how many requests can succeed.
    agent
      .get(ORIGIN)
      .intercept({ path: (path) => path.startsWith('/v1/sync/pull'), method: 'GET' })
      .reply((request) => {
        // The request path comes without its origin, so ORIGIN is needed to parse it as a URL.
        const query = new URL(request.path, ORIGIN).searchParams;
        // Query values are read back as text, or null when absent, so expectations say '500' and
        // not 500.
        asked.push({ since: query.get('since'), limit: query.get('limit') });
        return { statusCode: 200, data: body };
      });
  }
  const api = new ApiClient({
    baseUrl: `${ORIGIN}/v1`,
    pins: new CertificatePins([]),
    clientInfo: () => ({ deviceId: 'd1', appVersion: '1.9.0', platform: 'android' }),
    accessToken: async () => 'tok',
    dispatcher: agent,
  });
  const logged: Array<{ context: string; message: string }> = [];
  const pull = new SyncPull({
    api,
    store: sync.store,
    rowWriter: new PulledRowWriter(sync.db),
    deviceSecrets: { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false },
    appVersion: '1.9.0',
    hybridClock: sync.clock,
    errorLog: {
      recordDeviceError: async (error, _stack, context) => {
        // String(error) puts the error's name before its message, so the reason patterns are not
        // anchored at the start.
        logged.push({ context, message: String(error) });
        return true;
      },
    },
    ...(answerBytes === undefined ? {} : { answerBytes }),
  });
  // The arrays are the live ones the callbacks push into. A test that pulls twice sees the entries
  // of both cycles in them.
  return { pull, logged, asked };
}

/**
 * Leaving meta out makes the server's revision 60; passing {} gives an answer that names none. A
 * key set to undefined would be dropped by JSON.stringify.
 */
const answer = (data: Record<string, unknown>, meta: Record<string, unknown> = { current_revision: 60 }) => JSON.stringify({ data, meta });

describe('a bad pull answer', () => {
  // Each case gives a label, the body, the expected error code and a pattern for the logged
  // reason. The last body exceeds the 4096-byte cap through its 5000-character name; the others
  // stay well below it, so they reach the checks on their content.
  it.each([
    ['"changes" is a list', answer({ changes: [good], next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['"changes" is null', answer({ changes: null, next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['no "changes" at all', answer({ next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['"changes" is a text', answer({ changes: 'products', next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['a table that is no list', answer({ changes: { products: good }, next_revision: 41 }), 'unknown', /products dari server bukan daftar objek/],
    ['a negative revision', answer({ changes: { products: [good] }, next_revision: -5 }), 'unknown', /next_revision -5 bukan bilangan bulat/],
    ['a fractional revision', answer({ changes: { products: [good] }, next_revision: 41.5 }), 'unknown', /bukan bilangan bulat/],
    ['no revision', answer({ changes: { products: [good] } }), 'unknown', /tanpa next_revision/],
    ['a current revision that is text', answer({ changes: {}, next_revision: 41 }, { current_revision: '99' }), 'unknown', /current_revision "99"/],
    ['"since" that is text', answer({ since: '40', changes: {}, next_revision: 60 }), 'unknown', /since "40" bukan revisi/],
    ['"row_counts" that is a list', answer({ since: 40, changes: {}, next_revision: 60, row_counts: [1] }), 'unknown', /row_counts bukan objek/],
    ['a row count that is negative', answer({ since: 40, changes: {}, next_revision: 60, row_counts: { products: -1 } }), 'unknown', /row_counts products -1/],
    ['rows out of revision order', answer({ changes: { products: [{ ...good, revision: 45 }, { ...good, id: 'p2', revision: 42 }] }, next_revision: 60 }), 'unknown', /tidak urut revisi: 42 sesudah 45/],
    ['a row revision that is text', answer({ changes: { products: [good, { ...good, id: 'p2', revision: '42' }] }, next_revision: 42 }), 'unknown', /Revisi baris products "42"/],
    ['"has_more" that is text', answer({ changes: { products: [{ ...good, revision: 41 }] }, next_revision: 41, has_more: 'true' }), 'unknown', /has_more "true"/],
    ['an answer over the size cap', answer({ changes: { products: [{ ...good, name: 'x'.repeat(5000) }] }, next_revision: 41 }), 'payloadTooLarge', /lebih besar dari batas/],
  ])('%s: fails with its reason, writes nothing and keeps the cursor', async (_label, body, code, reason) => {
    const { pull, logged, asked } = stage(body, 4096);
    const result = await pull.pullChanges(headers, false, writes);
    expect(result).toMatchObject({ error: code, pullCompleted: false, pulled: 0 });
    // A malformed answer is no page of another request: it is not asked for again in this cycle.
    expect(asked).toEqual([{ since: '40', limit: '500' }]);
    // The catching-up mark belongs to pages that are asked for again in smaller size. A malformed
    // answer takes another way out and must not set it.
    expect(sync.store.readSyncState(PULL_CATCHING_UP_KEY)).toBeNull();
    // The screen names the failure in the user's words; the wire's reason stays in the error log.
    expect(result.failure).toBe(syncFailureWords(code === 'payloadTooLarge' ? 'answerTooLarge' : 'badAnswer'));
    expect(sync.store.readSyncState('last_revision')).toBe('40');
    expect(sync.store.readSyncState('last_sync_at')).toBeNull();
    // Several bodies carry a row that could be stored, such as the negative revision case, so a
    // count of 0 shows that the whole page is refused and not just its bad part.
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(0);
    expect(logged).toEqual([{ context: BAD_ANSWER_CONTEXT, message: expect.stringMatching(reason) }]);
  });

  // The last column is the cursor expected afterwards. With a server revision of 60 and nothing
  // more to follow, the cursor may pass the newest row: a row at 45 still leads to 60. Without a
  // server revision it can go no further than the rows reach, to 41 by count or to 57 by the
  // revision carried.
  it.each([
    ['with the current revision', answer({ changes: { products: [good] }, next_revision: 41 }), '41'],
    ['without one, as far as its rows', answer({ changes: { products: [good] }, next_revision: 41 }, {}), '41'],
    ['without one, to the revision its newest row carries', answer({ changes: { products: [{ ...good, revision: 57 }] }, next_revision: 57 }, {}), '57'],
    ['without one and no rows, staying put', answer({ changes: {}, next_revision: 40 }, {}), '40'],
    ['that proves itself', answer({ since: 40, changes: { products: [{ ...good, revision: 41 }] }, next_revision: 60, has_more: false, row_counts: { products: 1 } }), '60'],
    // An older server names neither the revision it answers nor its rows: its page is taken as before.
    ['without the proof, short of rows nobody can count', answer({ changes: { products: [{ ...good, revision: 45 }] }, next_revision: 60 }), '60'],
    ['counting a table this device does not pull, which it leaves aside', answer({ since: 40, changes: { sales: [{ id: 's1', revision: 41 }] }, next_revision: 60, row_counts: { kasir_baru: 3 } }), '60'],
  ])('a good answer %s applies and moves the cursor', async (_label, body, cursor) => {
    const { pull, logged } = stage(body, 4096);
    // One body is queued, so completing without an error also shows that the pull took this page
    // as the last and sent no second request.
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true });
    expect(sync.store.readSyncState('last_revision')).toBe(cursor);
    expect(logged).toEqual([]);
  });
});

describe('a pull page that does not fit its request', () => {
  // Without a second argument the row has no revision key at all, which sends the page through the
  // bound by row count.
  const row = (id: string, revision?: number) => ({ id, name: `Produk ${id}`, price: 1000, field_hlc: {}, ...(revision === undefined ? {} : { revision }) });
  // The meta still names server revision 60, but a page that says more follow is held to its own
  // rows and may not jump there.
  const more = (changes: Record<string, unknown>, next: number) => answer({ changes, next_revision: next, has_more: true });
  /** A page of our own server: the revision it answers and the rows it counts, as the fields give them. */
  const proven = (fields: Record<string, unknown>) => answer({ since: 40, changes: {}, next_revision: 60, has_more: false, row_counts: {}, ...fields });
  const stored = () => sync.db.connection.prepare('SELECT id FROM products ORDER BY id').pluck().all();
  // The same pull answered honestly, once the bad answer has been refused.
  const honest = proven({ changes: { products: [row('p41', 41), row('p42', 42)] }, row_counts: { products: 2 } });
  const twoRows = { products: [row('p41', 41), row('p42', 42)] };

  // The last column matches the logged reason. Two rows without revisions reach 40 + 2 = 42, so 43
  // is refused. A sales row at 43 moves the bound to 43 although the pull does not store sales, so
  // there 44 is the first value refused. A row at 40 is refused too, because the request asks for
  // what lies above 40.
  it.each([
    // Bounds every page is held to, with or without the proof.
    ['more follow, past its newest row', more(twoRows, 52), /melewati baris halaman yang sampai 42/],
    ['more follow, rows without revisions past their count', more({ products: [row('p41'), row('p42')] }, 43), /sampai 42/],
    ['more follow, past a newest row of a table the pull skips', more({ products: [row('p41', 41)], sales: [{ id: 's1', revision: 43 }] }, 44), /sampai 43/],
    ['more follow with no rows', more({}, 45), /Halaman kosong/],
    ['more follow with no rows, standing still', more({}, 40), /Halaman kosong/],
    ['more follow without moving', more({ products: [row('p41', 41)] }, 40), /tidak maju/],
    ['rows below the revision asked from while the cursor runs ahead', more({ products: [row('p12', 12), row('p13', 13)] }, 55), /berrevisi 12, tidak di atas revisi yang diminta 40/],
    ['a row at the revision asked from', answer({ changes: { products: [row('p40', 40)] }, next_revision: 60 }), /berrevisi 40/],
    ["none follow, one past the server's revision", answer({ changes: { products: [row('p41', 41)] }, next_revision: 61 }), /melewati revisi server 60/],
    ['a revision going back', answer({ changes: { products: [row('p41', 41)] }, next_revision: 12 }), /next_revision 12 mundur dari 40/],
    ['no current revision, past its rows', answer({ changes: { products: [row('p41', 44)] }, next_revision: 45 }, {}), /sampai 44/],
    ['no current revision, an empty page that moves', answer({ changes: {}, next_revision: 41 }, {}), /sampai 40/],
    // What a page that proves itself must also hold.
    ['the page for another revision, as a cache replays a later answer', proven({ since: 42, changes: { products: [row('p43', 43)] }, row_counts: { products: 1 } }), /menjawab revisi 42, padahal yang diminta 40/],
    ['a row missing in the middle of a page that says more follow', proven({ changes: { products: [row('p41', 41), row('p43', 43)] }, next_revision: 43, has_more: true, row_counts: { products: 3 } }), /menyebut 3 baris products, tetapi membawa 2/],
    ['a last page short of a row', proven({ changes: { products: [row('p41', 41)] }, row_counts: { products: 2 } }), /menyebut 2 baris products, tetapi membawa 1/],
    ['a table the page counts and carries none of', proven({ changes: twoRows, row_counts: { products: 2, customers: 1 } }), /menyebut 1 baris customers, tetapi membawa 0/],
    ['a row twice, in place of one left out', proven({ changes: { products: [row('p41', 41), row('p41', 41)] }, row_counts: { products: 2 } }), /p41 ada dua kali/],
    ['a row without a revision', proven({ changes: { products: [row('p41', 41), row('p42')] }, row_counts: { products: 2 } }), /products tanpa revisi/],
    ['a row past its own next revision', proven({ changes: { products: [row('p41', 41), row('p62', 62)] }, row_counts: { products: 2 } }, ), /berrevisi 62, melewati next_revision 60/],
    ["a last page that stops short of the server's revision", proven({ changes: twoRows, next_revision: 42, row_counts: { products: 2 } }), /berhenti di 42, padahal revisi server 60/],
  ])('%s: is refused, asked for again in smaller pages, stores nothing and keeps the cursor; the honest answer brings every row', async (_label, body, reason) => {
    // Three bad bodies use up the first cycle's requests; the honest one is left for the second
    // call.
    const { pull, logged, asked } = stage([body, body, body, honest]);
    const refused = await pull.pullChanges(headers, false, writes);
    expect(refused).toMatchObject({ error: 'unknown', pullCompleted: false, pulled: 0, failure: syncFailureWords('shortAnswer') });
    // The cursor stays at 40 while the limit halves from 500 to 250 to 125. The cycle gives up
    // after the third refusal.
    expect(asked).toEqual([{ since: '40', limit: '500' }, { since: '40', limit: '250' }, { since: '40', limit: '125' }]);
    expect(sync.store.readSyncState('last_revision')).toBe('40');
    expect(stored()).toEqual([]);
    // Each refused answer is in the error log with the cursor asked from and what the page said of itself.
    expect(logged).toEqual(Array.from({ length: 3 }, () => ({ context: BAD_ANSWER_CONTEXT, message: expect.stringMatching(reason) })));
    // The first entry belongs to the first request, so its cursor and limit are known exactly. The
    // page's own fields are matched loosely because some cases leave them out.
    expect(logged[0]!.message).toMatch(/\[kursor 40, limit 500; halaman: since .*, next_revision .*, has_more .*, row_counts .*; dibawa .*\]$/);
    // The mark holds the cursor the device is stuck at, and it outlives the failed cycle.
    expect(sync.store.readSyncState(PULL_CATCHING_UP_KEY)).toBe('40');

    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true, pulled: 2 });
    // The reduced limit is kept on the SyncPull between cycles: 125 halves to 62, rounded down.
    // The page that fits then doubles it to 124.
    expect(asked.at(-1)).toEqual({ since: '40', limit: '62' });
    expect(sync.store.readSyncState('last_revision')).toBe('60');
    expect(stored()).toEqual(['p41', 'p42']);
    // A completed pull has to clear the mark, or the device would go on saying that it is catching
    // up.
    expect(sync.store.readSyncState(PULL_CATCHING_UP_KEY)).toBeNull();
    // The page grows back with each page that fits.
    expect(pull.pageLimit).toBe(124);
  });

  it('asked for again at once, fits the second time: the cycle completes with every row', async () => {
    // Apart from the revision it claims to answer, 45 where 40 was asked, this page is consistent:
    // one row counted, one carried. That mismatch alone must be enough to refuse it.
    const lie = proven({ since: 45, changes: { products: [row('p46', 46)] }, row_counts: { products: 1 } });
    const { pull, logged, asked } = stage([lie, honest]);
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true, pulled: 2 });
    expect(asked).toEqual([{ since: '40', limit: '500' }, { since: '40', limit: '250' }]);
    expect(logged).toEqual([{ context: BAD_ANSWER_CONTEXT, message: expect.stringMatching(/menjawab revisi 45/) }]);
    expect([sync.store.readSyncState('last_revision'), stored(), sync.store.readSyncState(PULL_CATCHING_UP_KEY)]).toEqual(['60', ['p41', 'p42'], null]);
  });

  it('asks for no page smaller than the floor, however many do not fit', async () => {
    const lie = proven({ since: 39 });
    // Three cycles of three requests use exactly nine bodies. Plain halving with rounding down
    // would bring 500 to 0 by the ninth refusal, so the floor has to take effect.
    const { pull } = stage(Array.from({ length: 9 }, () => lie));
    for (let cycle = 0; cycle < 3; cycle += 1) expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: 'unknown' });
    expect(pull.pageLimit).toBe(MIN_PULL_PAGE_LIMIT);
  });
});

describe('a pull page that takes the cursor as far as its rows', () => {
  const row = (id: string, revision?: number) => ({ id, name: `Produk ${id}`, price: 1000, field_hlc: {}, ...(revision === undefined ? {} : { revision }) });
  const more = (changes: Record<string, unknown>, next: number) => answer({ changes, next_revision: next, has_more: true });
  const stored = () => sync.db.connection.prepare('SELECT id FROM products ORDER BY id').pluck().all();

  // These are the accepted edges of the bounds tested above: 42 passes for rows reaching 42, where
  // 52 was refused, and a skipped sales row at 47 allows 47. Two rows sharing revision 42 also
  // allow 42, so revisions need not be distinct.
  it.each([
    ['to its newest row', { products: [row('p41', 41), row('p42', 42)] }, 42],
    ['to a newest row of a table the pull skips', { products: [row('p41', 41), row('p42', 42)], sales: [{ id: 's1', revision: 47 }] }, 47],
    ['as far as the count of rows without revisions', { products: [row('p41'), row('p42')] }, 42],
    ['to a revision its rows share', { products: [row('p41', 42), row('p42', 42)] }, 42],
  ])('a page that says more follow goes %s, and the pull goes on from there', async (_label, changes, cursor) => {
    // The second page holds one row and ends at the server's revision 60, so it completes the
    // pull. The total is 2 + 1 = 3 in each case, as the sales row is not counted.
    const { pull, logged } = stage([more(changes, cursor), answer({ changes: { products: [row('p59', 59)] }, next_revision: 60 })]);
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true, pulled: 3 });
    expect(sync.store.readSyncState('last_revision')).toBe('60');
    expect(stored()).toEqual(['p41', 'p42', 'p59']);
    // An empty log rules out a first page that was refused and then made good by the retry.
    expect(logged).toEqual([]);
  });
});
