import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import type { PlannedFault } from '../../../../server/faults';
import { products } from '../../../core/db/tables/catalog';
import { askForRepull } from '../../../core/sync/full-repull';
import { SyncUrgency } from '../../../core/sync/outbox-urgency';
import { BAD_ANSWER_CONTEXT, PULL_CATCHING_UP_KEY } from '../../../core/sync/pull-phase';
import { syncFailureWords, type SyncResult } from '../../../core/sync/sync-result';
import { writeSyncedRow } from '../../../core/sync/synced-rows';
import { FakeTime } from '../../../host/sync/scheduler-testing';
import { SyncScheduler } from '../../../host/sync/sync-scheduler';
import { SyncMandatory } from '../../../host/sync-requests';
import { defaultSyncOwnerSettings } from '../../../shared/sync/sync-owner-settings';
import { summarizeSyncStatus, syncRowView } from '../../../shared/sync/sync-status-summary';
import { SyncStatusQueries } from './sync-status-queries';

/*
 * One device pushes 700 products; another pulls them through a server whose pull answers are rewritten the ways a
 * cache, a proxy or a paging fault could, each a way an answer can fail to fit its request. The till refuses every
 * such answer whole (asking again at once in smaller pages), keeps its cursor and what it held, logs the answer
 * with its cursor and the counts it claimed, and its sync screen says it is catching up, never "Tersinkron". Once
 * the server answers honestly every product arrives. A stale cache that replays an earlier answer is cured by the
 * smaller page asked for at once. Real engines and a real scheduler against the reference server.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  await test.setFaults('/v1/sync/pull', []);
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

async function cycle(device: SyncTestDevice): Promise<SyncResult> {
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1_000));
  return device.engine.runSync({ manual: true });
}

function saveProduct(device: SyncTestDevice, id: string, name: string): void {
  writeSyncedRow(device.sync.recorder, products, { id, values: () => ({ id, name, price: 1000, updatedAt: device.sync.now }) as never }, { actorId: device.business.userId });
}

const productIds = (device: SyncTestDevice) => device.sync.db.connection.prepare<[], string>('SELECT id FROM products ORDER BY id').pluck().all();
const state = (device: SyncTestDevice, key: string) => device.sync.store.readSyncState(key);

/** A till with its own scheduler on a clock that moves only when told: its status is what the sync screen reads. */
function tillScheduler(till: SyncTestDevice) {
  const time = new FakeTime(Date.now());
  const scheduler = new SyncScheduler({
    runSync: (options) => till.engine.runSync(options),
    outboxInserts: () => () => undefined,
    pendingCounts: () => () => undefined,
    urgencyQuery: () => SyncUrgency.none,
    ownerSettings: defaultSyncOwnerSettings,
    clock: time.clock,
    setTimer: time.setTimer,
    random: () => 0.5,
    lastSyncAt: time.now,
    lastPullAt: time.now,
  });
  const queries = new SyncStatusQueries(till.sync.db, till.sync.store, till.clientInfo.appVersion);
  return {
    scheduler,
    /** A sync that cannot wait (a shift's close), run now whatever the back-off. */
    sync: async () => {
      till.sync.now = new Date(Math.max(Date.now(), till.sync.now.getTime() + 1_000));
      return scheduler.runMandatorySync(SyncMandatory.shiftClose);
    },
    /** The sync screen's headline and the more menu's row, as the page builds them from the host's facts and status. */
    screen: () => {
      const inputs = { ...queries.facts(), status: scheduler.status.get(), stale: false };
      const card = summarizeSyncStatus({ ...inputs, detailed: true });
      return { title: card.title, detail: card.detail, row: syncRowView(inputs).subtitle };
    },
  };
}

/** A business whose writer pushed 700 products after the till's first pull; the till holds none of them yet. */
async function shopWith700Products() {
  const business = await registerTestBusiness(test);
  const writer = await openSyncTestDevice(test, business, { pull: true });
  const till = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  devices.push(writer, till);
  expect(await cycle(writer)).toMatchObject({ error: null });
  expect(await cycle(till)).toMatchObject({ error: null });
  expect(state(till, 'last_revision')).toBe('3');
  writer.sync.db.transaction(() => {
    for (let i = 0; i < 700; i += 1) saveProduct(writer, `produk-${String(i).padStart(3, '0')}`, `Produk ${i}`);
  });
  while (writer.sync.store.countPendingOutbox() > 0) expect(await cycle(writer)).toMatchObject({ error: null });
  expect(test.readStore((db) => db.prepare('SELECT revision FROM sync_revisions WHERE tenant_id = ?').pluck().get(business.tenantId))).toBe(703);
  return { writer, till };
}

interface MisfitCase {
  readonly fault: PlannedFault;
  /** Why the till refuses the answer, as its error log says. */
  readonly reason: RegExp;
  /** The writer's products the till holds once the answer was refused: the pages before it that fitted. */
  readonly kept: number;
}

describe('a pull answer that does not fit its request', () => {
  // Three strikes: the answer and both smaller pages asked for again at once in the same cycle are rewritten alike.
  // The till's own change goes up in the refused cycle, so the server stands at revision 704 when it pulls.
  it.each<[string, MisfitCase]>([
    ['the answer to a later revision, as a cache replays it', { fault: { kind: 'reshape-page', since_by: 200, times: 3 }, reason: /menjawab revisi 203, padahal yang diminta 3/, kept: 0 }],
    ['a first page with rows taken out of its middle', { fault: { kind: 'reshape-page', drop: { at: 'middle', count: 5 }, times: 3 }, reason: /menyebut 500 baris products, tetapi membawa 495/, kept: 0 }],
    ['a first page without its first rows', { fault: { kind: 'reshape-page', drop: { at: 'first', count: 5 }, times: 3 }, reason: /menyebut 500 baris products, tetapi membawa 495/, kept: 0 }],
    ['the last page short of two rows', { fault: { kind: 'reshape-page', drop: { at: 'last', count: 2 }, after: 1, times: 3 }, reason: /menyebut 201 baris products, tetapi membawa 199/, kept: 500 }],
    ['a first page that says no more follow', { fault: { kind: 'reshape-page', has_more: false, times: 3 }, reason: /berhenti di 503, padahal revisi server 704/, kept: 0 }],
    ['a revision 150 past its rows while more pages follow', { fault: { kind: 'reshape-page', next_by: 150, times: 3 }, reason: /melewati baris halaman yang sampai 503/, kept: 0 }],
    ['no rows while more pages follow', { fault: { kind: 'reshape-page', rows: 'none', times: 3 }, reason: /menyebut 500 baris products, tetapi membawa 0/, kept: 0 }],
    ['no rows while more pages follow, without its proof', { fault: { kind: 'reshape-page', rows: 'none', strip_proof: true, times: 3 }, reason: /Halaman kosong/, kept: 0 }],
    ['the page before it again, its rows below the cursor, with a revision 150 ahead', { fault: { kind: 'reshape-page', rows: 'previous', next_by: 150, after: 1, times: 3 }, reason: /menjawab revisi 3, padahal yang diminta 503/, kept: 500 }],
    ['the rows of the page before it without its proof, below the cursor', { fault: { kind: 'reshape-page', rows: 'previous', strip_proof: true, next_by: 150, after: 1, times: 3 }, reason: /berrevisi 4, tidak di atas revisi yang diminta 503/, kept: 500 }],
  ])('%s: is refused whole and the till says it catches up; every row arrives once the server answers honestly', async (_label, { fault, reason, kept }) => {
    const { writer, till } = await shopWith700Products();
    const screen = tillScheduler(till);
    const syncedAt = state(till, 'last_sync_at');
    const cursor = String(3 + kept);

    // The till has a change of its own to push in the cycle whose pull is refused.
    saveProduct(till, 'teh', 'Teh');
    await test.setFaults('/v1/sync/pull', [fault]);
    const refused = await screen.sync();
    expect(refused).toMatchObject({ error: 'unknown', pullCompleted: false, pushed: 1, failure: syncFailureWords('shortAnswer') });
    const logged = till.errors.filter((error) => error.context === BAD_ANSWER_CONTEXT);
    expect(logged).toHaveLength(3);
    expect(logged[0]!.message).toMatch(reason);
    // Kept with the cursor asked from, the page sizes asked for, and what the page claimed of itself.
    expect(logged.map((error) => /\[kursor (\d+), limit (\d+);/.exec(error.message)?.slice(1))).toEqual([
      [cursor, '500'],
      [cursor, '250'],
      [cursor, '125'],
    ]);
    expect(logged[0]!.message).toMatch(/row_counts (\{.*\}|-); dibawa \{.*\}\]$/);
    // Nothing of it is stored: the rows held and the cursor are those of the pages that fitted.
    expect(productIds(till)).toHaveLength(kept + 1);
    expect([state(till, 'last_revision'), state(till, PULL_CATCHING_UP_KEY)]).toEqual([cursor, cursor]);
    expect(state(till, 'last_sync_at')).toBe(syncedAt);
    expect(screen.screen()).toEqual({
      title: 'Melengkapi data dari server',
      detail: expect.stringMatching(/^Data dari server belum lengkap sampai di HP ini, jadi belum dipakai\. .* Dicoba lagi pukul \d{2}\.\d{2}\.$/),
      row: 'Melengkapi data dari server',
    });

    await test.setFaults('/v1/sync/pull', []);
    expect(await screen.sync()).toMatchObject({ error: null, pullCompleted: true });
    expect(await cycle(writer)).toMatchObject({ error: null });
    expect(productIds(till)).toEqual(productIds(writer));
    expect(productIds(till)).toHaveLength(701);
    expect([state(till, 'last_revision'), state(till, PULL_CATCHING_UP_KEY)]).toEqual(['704', null]);
    expect(screen.screen()).toEqual({ title: 'Tersinkron', detail: 'Semua perubahan sudah terkirim.', row: null });
  });

  it.each<[string, PlannedFault]>([
    ['the answer to a later revision once', { kind: 'reshape-page', since_by: 200, times: 1 }],
    // A stale cache: the second page answered with the first; the smaller page asked for at once is new to it.
    ['the page before it again, once', { kind: 'reshape-page', rows: 'previous', after: 1, times: 1 }],
  ])('%s: the smaller page asked for at once fits, and the same cycle brings every row', async (_label, fault) => {
    const { writer, till } = await shopWith700Products();
    const screen = tillScheduler(till);
    await test.setFaults('/v1/sync/pull', [fault]);
    expect(await screen.sync()).toMatchObject({ error: null, pullCompleted: true, pulled: 700 });
    expect(till.errors.filter((error) => error.context === BAD_ANSWER_CONTEXT)).toHaveLength(1);
    expect(productIds(till)).toEqual(productIds(writer));
    expect([state(till, 'last_revision'), state(till, PULL_CATCHING_UP_KEY)]).toEqual(['703', null]);
    expect(screen.screen().title).toBe('Tersinkron');
  });
});

describe('an answer of an older server, without the proof', () => {
  it('is taken as before: a last page short of rows goes unnoticed, and "Ambil ulang semua data" brings them', async () => {
    const { writer, till } = await shopWith700Products();
    await test.setFaults('/v1/sync/pull', [{ kind: 'reshape-page', strip_proof: true, drop: { at: 'last', count: 2 }, after: 1, times: 1 }]);
    expect(await cycle(till)).toMatchObject({ error: null, pullCompleted: true });
    expect(till.errors).toEqual([]);
    expect(productIds(till)).toHaveLength(698);
    expect(state(till, 'last_revision')).toBe('703');
    await test.setFaults('/v1/sync/pull', []);
    askForRepull(till.sync.store);
    expect(await cycle(till)).toMatchObject({ error: null, pullCompleted: true });
    expect(productIds(till)).toEqual(productIds(writer));
  });
});
