import { MockAgent } from 'undici';
import { ApiClient } from '../api/api-client';
import { CertificatePins } from '../api/certificate-pins';
import { products } from '../db/tables/catalog';
import { fieldClocksOfTable } from './field-clocks';
import { formatHlc, STAMP_AHEAD_BOUND_MS } from './hlc';
import { BAD_ANSWER_CONTEXT, SyncPull } from './pull-phase';
import { PulledRowWriter } from './pulled-row-writer';
import type { RunHeaders } from './run-headers';
import { syncFailureWords } from './sync-result';
import { writeSyncedRow } from './synced-rows';
import { openTestSync, testDeviceId, type TestSync } from './testing';

/*
 * A device's side of a stamp from the server: a page whose stamp is malformed or further ahead of the device's time
 * than the bound is refused whole, with the cursor kept and the device's clock where it was; one within the bound
 * is applied and the clock follows it. Either way the device's own edit made afterwards wins over what was pulled.
 */

const ORIGIN = 'https://api.test.invalid';
const headers = (): RunHeaders => ({}) as RunHeaders;
const writes = { beforeWrite: () => undefined };
const other = '0190f0f0-aaaa-7bbb-8ccc-0d0e0f101112';
const T = Date.parse('2027-01-10T08:00:00.000Z');
const YEAR_MS = 365 * 86_400_000;
const stamp = (millis: number, counter = 0, node = other) => `${String(millis).padStart(13, '0')}-${String(counter).padStart(4, '0')}-${node}`;

let sync: TestSync;
let agent: MockAgent;
afterEach(async () => {
  sync.close();
  await agent.close();
});

function page(stampText: string, revision: number): string {
  return JSON.stringify({
    data: { changes: { products: [{ id: 'p1', name: 'Kopi', price: 99_999, field_hlc: { name: stampText, price: stampText }, revision }] }, next_revision: revision },
    meta: { current_revision: revision, server_time: new Date(T).toISOString() },
  });
}

function stage(bodies: readonly string[]) {
  sync = openTestSync(new Date(T));
  sync.store.writeSyncState('last_revision', '40');
  agent = new MockAgent();
  agent.disableNetConnect();
  for (const body of bodies) agent.get(ORIGIN).intercept({ path: (path) => path.startsWith('/v1/sync/pull'), method: 'GET' }).reply(200, body);
  const api = new ApiClient({
    baseUrl: `${ORIGIN}/v1`,
    pins: new CertificatePins([]),
    clientInfo: () => ({ deviceId: testDeviceId, appVersion: '1.9.0', platform: 'android' }),
    accessToken: async () => 'tok',
    dispatcher: agent,
    onServerTime: (serverTime) => sync.serverClock.observe(serverTime),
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
  });
  return { pull, logged };
}

const price = () => sync.db.connection.prepare<[], number>("SELECT price FROM products WHERE id = 'p1'").pluck().get();

describe('a pulled stamp against the device clock', () => {
  it.each<[string, string, 'taken' | 'stampAhead' | 'badAnswer']>([
    ['far future, the year 2286', `9999999999999-0001-${other}`, 'stampAhead'],
    ['a year ahead', stamp(T + YEAR_MS), 'stampAhead'],
    ['one millisecond past the bound', stamp(T + STAMP_AHEAD_BOUND_MS + 1), 'stampAhead'],
    ['just inside the bound', stamp(T + STAMP_AHEAD_BOUND_MS, 7), 'taken'],
    ['a year behind', stamp(T - YEAR_MS), 'taken'],
    ['14-digit millis', `10000000000000-0000-${other}`, 'badAnswer'],
    ['an upper-case node', stamp(T).toUpperCase(), 'badAnswer'],
    ['no node', stamp(T, 0, ''), 'badAnswer'],
  ])('%s: %s, and the device\'s later edit wins', async (_label, sent, outcome) => {
    // Refused, the server's mended stamp comes next; taken, the same row comes again with the same stamp.
    const again = outcome === 'taken' ? sent : stamp(T - 1_000);
    const { pull, logged } = stage([page(sent, 41), page(again, 42)]);
    const result = await pull.pullChanges(headers, false, writes);
    if (outcome === 'taken') {
      expect(result).toMatchObject({ error: null, pullCompleted: true, pulled: 1 });
      expect(price()).toBe(99_999);
      expect(fieldClocksOfTable(sync.db.connection, 'products').get('p1')).toEqual({ name: sent, price: sent });
      expect(logged).toEqual([]);
    } else {
      expect(result).toMatchObject({ error: 'unknown', pullCompleted: false, pulled: 0, failure: syncFailureWords(outcome) });
      expect(sync.store.readSyncState('last_revision')).toBe('40');
      expect(price()).toBeUndefined();
      expect(logged).toEqual([{ context: BAD_ANSWER_CONTEXT, message: expect.stringContaining('products p1.') }]);
    }

    // The owner edits the price on this till: the clock follows a stamp within the bound and nothing further.
    const edit = writeSyncedRow(sync.recorder, products, { id: 'p1', values: (stored) => ({ ...(stored ?? { name: 'Kopi' }), id: 'p1', price: 12_000 }) as never }, { actorId: 'u1' });
    const edited = edit!.hlc!;
    expect(edited > (outcome === 'taken' ? sent : again)).toBe(true);
    expect(Number(edited.slice(0, 13))).toBeLessThanOrEqual(T + STAMP_AHEAD_BOUND_MS);
    expect(edited).toMatch(new RegExp(`^\\d{13}-\\d{4}-${testDeviceId}$`));

    // The next page brings the row again: the edit, newer, stands.
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true });
    expect(sync.store.readSyncState('last_revision')).toBe('42');
    expect(price()).toBe(12_000);
    expect(formatHlc(sync.store.readClockHighWater()!) >= edited).toBe(true);
  });
});
