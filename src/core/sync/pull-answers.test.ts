import { MockAgent } from 'undici';
import { ApiClient } from '../api/api-client';
import { CertificatePins } from '../api/certificate-pins';
import { BAD_ANSWER_CONTEXT, SyncPull } from './pull-phase';
import { PulledRowWriter } from './pulled-row-writer';
import type { RunHeaders } from './run-headers';
import { syncFailureWords } from './sync-result';
import { openTestSync, type TestSync } from './testing';

/*
 * Pull answers are outside input: each bad one arrives over the real API client (its bytes as a server would send
 * them) and must fail the cycle with a reason in words, write no row and leave the cursor where it was.
 */

const ORIGIN = 'https://api.test.invalid';
const headers = (): RunHeaders => ({}) as RunHeaders;
const writes = { beforeWrite: () => undefined };
const good = { id: 'p-baru', name: 'Kopi', price: 2500, field_hlc: {} };

let sync: TestSync;
let agent: MockAgent;
afterEach(async () => {
  sync.close();
  await agent.close();
});

/** A pull from revision 40 whose requests get these answers in turn. */
function stage(bodies: string | readonly string[], answerBytes?: number) {
  sync = openTestSync();
  sync.store.writeSyncState('last_revision', '40');
  agent = new MockAgent();
  agent.disableNetConnect();
  for (const body of typeof bodies === 'string' ? [bodies] : bodies) {
    agent.get(ORIGIN).intercept({ path: (path) => path.startsWith('/v1/sync/pull'), method: 'GET' }).reply(200, body);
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
        logged.push({ context, message: String(error) });
        return true;
      },
    },
    ...(answerBytes === undefined ? {} : { answerBytes }),
  });
  return { pull, logged };
}

const answer = (data: Record<string, unknown>, meta: Record<string, unknown> = { current_revision: 60 }) => JSON.stringify({ data, meta });

describe('a bad pull answer', () => {
  it.each([
    ['"changes" is a list', answer({ changes: [good], next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['"changes" is null', answer({ changes: null, next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['no "changes" at all', answer({ next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['a huge revision with no current revision', answer({ changes: { products: [good] }, next_revision: 1e15 }, {}), 'unknown', /melewati baris halaman yang sampai 41/],
    ['a revision past the rows\' own with no current revision', answer({ changes: { products: [{ ...good, revision: 44 }] }, next_revision: 45 }, {}), 'unknown', /sampai 44/],
    ['an empty page that moves with no current revision', answer({ changes: {}, next_revision: 41 }, {}), 'unknown', /sampai 40/],
    ['"changes" is a text', answer({ changes: 'products', next_revision: 41 }), 'unknown', /"changes" bukan objek tabel/],
    ['a table that is no list', answer({ changes: { products: good }, next_revision: 41 }), 'unknown', /products dari server bukan daftar objek/],
    ['a negative revision', answer({ changes: { products: [good] }, next_revision: -5 }), 'unknown', /next_revision -5 bukan bilangan bulat/],
    ['a revision going back', answer({ changes: { products: [good] }, next_revision: 12 }), 'unknown', /next_revision 12 mundur dari 40/],
    ['a huge revision', answer({ changes: { products: [good] }, next_revision: 1e15 }), 'unknown', /melewati revisi server 60/],
    ['a fractional revision', answer({ changes: { products: [good] }, next_revision: 41.5 }), 'unknown', /bukan bilangan bulat/],
    ['no revision', answer({ changes: { products: [good] } }), 'unknown', /tanpa next_revision/],
    ['a current revision that is text', answer({ changes: {}, next_revision: 41 }, { current_revision: '99' }), 'unknown', /current_revision "99"/],
    ['an answer over the size cap', answer({ changes: { products: [{ ...good, name: 'x'.repeat(5000) }] }, next_revision: 41 }), 'payloadTooLarge', /lebih besar dari batas/],
  ])('%s: fails with its reason, writes nothing and keeps the cursor', async (_label, body, code, reason) => {
    const { pull, logged } = stage(body, 4096);
    const result = await pull.pullChanges(headers, false, writes);
    expect(result).toMatchObject({ error: code, pullCompleted: false, pulled: 0 });
    // The screen names the failure in the user's words; the wire's reason stays in the error log.
    expect(result.failure).toBe(syncFailureWords(code === 'payloadTooLarge' ? 'answerTooLarge' : 'badAnswer'));
    expect(sync.store.readSyncState('last_revision')).toBe('40');
    expect(sync.store.readSyncState('last_sync_at')).toBeNull();
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(0);
    expect(logged).toEqual([{ context: BAD_ANSWER_CONTEXT, message: expect.stringMatching(reason) }]);
  });

  it.each([
    ['with the current revision', answer({ changes: { products: [good] }, next_revision: 41 }), '41'],
    ['without one, as far as its rows', answer({ changes: { products: [good] }, next_revision: 41 }, {}), '41'],
    ['without one, to the revision its newest row carries', answer({ changes: { products: [{ ...good, revision: 57 }] }, next_revision: 57 }, {}), '57'],
    ['without one and no rows, staying put', answer({ changes: {}, next_revision: 40 }, {}), '40'],
  ])('a good answer %s applies and moves the cursor', async (_label, body, cursor) => {
    const { pull, logged } = stage(body, 4096);
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true });
    expect(sync.store.readSyncState('last_revision')).toBe(cursor);
    expect(logged).toEqual([]);
  });
});

describe('a pull page that would take the cursor past rows it does not hold', () => {
  const row = (id: string, revision?: number) => ({ id, name: `Produk ${id}`, price: 1000, field_hlc: {}, ...(revision === undefined ? {} : { revision }) });
  const more = (changes: Record<string, unknown>, next: number) => answer({ changes, next_revision: next, has_more: true });
  const stored = () => sync.db.connection.prepare('SELECT id FROM products ORDER BY id').pluck().all();
  // The same pull answered honestly, once the bad answer has been refused.
  const honest = answer({ changes: { products: [row('p41', 41), row('p42', 42)] }, next_revision: 60 });

  it.each([
    ['more follow, past its newest row', more({ products: [row('p41', 41), row('p42', 42)] }, 52), /melewati baris halaman yang sampai 42/],
    ['more follow, rows without revisions past their count', more({ products: [row('p41'), row('p42')] }, 43), /sampai 42/],
    ['more follow, past a newest row of a table the pull skips', more({ products: [row('p41', 41)], sales: [{ id: 's1', revision: 43 }] }, 44), /sampai 43/],
    ['more follow with no rows', more({}, 45), /Halaman kosong/],
    ['more follow with no rows, standing still', more({}, 40), /Halaman kosong/],
    ['more follow without moving', more({ products: [row('p41', 41)] }, 40), /tidak maju/],
    ['rows below the revision asked from while the cursor runs ahead', more({ products: [row('p12', 12), row('p13', 13)] }, 55), /berrevisi 12, tidak di atas revisi yang diminta 40/],
    ['a row at the revision asked from', answer({ changes: { products: [row('p40', 40)] }, next_revision: 60 }), /berrevisi 40/],
    ['revisions out of order in a table', more({ products: [row('p45', 45), row('p42', 42)] }, 45), /tidak urut revisi: 42 sesudah 45/],
    ['a row revision that is text', answer({ changes: { products: [row('p41'), { ...row('p42'), revision: '42' }] }, next_revision: 42 }), /Revisi baris products "42"/],
    ['"has_more" that is text', answer({ changes: { products: [row('p41', 41)] }, next_revision: 41, has_more: 'true' }), /has_more "true"/],
    ["none follow, one past the server's revision", answer({ changes: { products: [row('p41', 41)] }, next_revision: 61 }), /melewati revisi server 60/],
  ])('%s: is refused, stores nothing and keeps the cursor; the next honest answer brings every row', async (_label, body, reason) => {
    const { pull, logged } = stage([body, honest]);
    const refused = await pull.pullChanges(headers, false, writes);
    expect(refused).toMatchObject({ error: 'unknown', pullCompleted: false, pulled: 0, failure: syncFailureWords('badAnswer') });
    expect(sync.store.readSyncState('last_revision')).toBe('40');
    expect(stored()).toEqual([]);
    expect(logged).toEqual([{ context: BAD_ANSWER_CONTEXT, message: expect.stringMatching(reason) }]);

    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true, pulled: 2 });
    expect(sync.store.readSyncState('last_revision')).toBe('60');
    expect(stored()).toEqual(['p41', 'p42']);
  });

  it.each([
    ['to its newest row', { products: [row('p41', 41), row('p42', 42)] }, 42],
    ['to a newest row of a table the pull skips', { products: [row('p41', 41), row('p42', 42)], sales: [{ id: 's1', revision: 47 }] }, 47],
    ['as far as the count of rows without revisions', { products: [row('p41'), row('p42')] }, 42],
    ['to a revision its rows share', { products: [row('p41', 42), row('p42', 42)] }, 42],
  ])('a page that says more follow goes %s, and the pull goes on from there', async (_label, changes, cursor) => {
    const { pull, logged } = stage([more(changes, cursor), answer({ changes: { products: [row('p59', 59)] }, next_revision: 60 })]);
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true, pulled: 3 });
    expect(sync.store.readSyncState('last_revision')).toBe('60');
    expect(stored()).toEqual(['p41', 'p42', 'p59']);
    expect(logged).toEqual([]);
  });
});
