import { MockAgent } from 'undici';
import { ApiClient } from '../api/api-client';
import { CertificatePins } from '../api/certificate-pins';
import { BAD_ANSWER_CONTEXT, SyncPull } from './pull-phase';
import { PulledRowWriter } from './pulled-row-writer';
import type { RunHeaders } from './run-headers';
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

function stage(body: string, answerBytes?: number) {
  sync = openTestSync();
  sync.store.writeSyncState('last_revision', '40');
  agent = new MockAgent();
  agent.disableNetConnect();
  agent.get(ORIGIN).intercept({ path: (path) => path.startsWith('/v1/sync/pull'), method: 'GET' }).reply(200, body);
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
    expect(result.failure).toMatch(reason);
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
