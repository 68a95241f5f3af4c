/*
 * Checks how a re-pull plan is stored, begun, narrowed and dropped, by running `SyncPull` with a
 * `PulledRowWriter` over a test database opened anew for each test. The pull tests write
 * `last_revision` first, because `askForRepull` takes its mark from it, then ask for the re-pull
 * and start a pull. The outcome is read from the table rows, the sync state and the revisions the
 * pull asked from.
 */
import type { ApiEnvelope } from '../api/api-envelope';
import { askForRepull, FULL_REPULL_KEY, readRepullPlan } from './full-repull';
import { newUpsertChange } from './outbox-change';
import { SyncPull } from './pull-phase';
import { PulledRowWriter } from './pulled-row-writer';
import type { RunHeaders } from './run-headers';
import { openTestSync, type TestSync } from './testing';

/*
 * A re-pull of some tables against a scripted server: each request gets the answer its script gives for the
 * revision asked from, so the way back to revision 0, the rows taken and left, and the end of the re-pull are seen
 * request by request.
 */

type JsonMap = Record<string, unknown>;

let sync: TestSync;
afterEach(() => sync.close());

const headers = (): RunHeaders => ({}) as RunHeaders;
const writes = { beforeWrite: () => undefined };
/**
 * `fields` is spread last, so a test can replace any default, such as the empty `field_hlc`.
 */
const row = (id: string, revision: number, fields: JsonMap = {}) => ({ id, name: `Nama ${id}`, revision, field_hlc: {}, ...fields });
const product = (id: string, revision: number, fields: JsonMap = {}) => row(id, revision, { price: 1000, ...fields });
const page = (next: number, changes: JsonMap, more = false): { data: JsonMap; meta: JsonMap } => ({
  data: { changes, next_revision: next, has_more: more },
  meta: { current_revision: 60 },
});

/**
 * `asked` is the same array the scripted api pushes to, so after a pull it holds the `since` of
 * each request in order.
 */
function pullAgainst(answer: (since: number) => { data: JsonMap; meta: JsonMap }) {
  const asked: number[] = [];
  const api = {
    getJson: async (_path: string, query?: Readonly<Record<string, string | number | boolean>>): Promise<ApiEnvelope> => {
      const since = Number(query?.since);
      asked.push(since);
      const { data, meta } = answer(since);
      return { data, meta, serverTime: null };
    },
  };
  const pull = new SyncPull({
    api,
    store: sync.store,
    rowWriter: new PulledRowWriter(sync.db),
    deviceSecrets: { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false },
    appVersion: '1.9.0',
    hybridClock: sync.clock,
  });
  return { pull, asked };
}

const names = (table: string) => sync.db.connection.prepare(`SELECT id, name FROM ${table} ORDER BY id`).all();

beforeEach(() => {
  sync = openTestSync();
});

describe('asking for a re-pull', () => {
  it('keeps the pulled tables asked for and the revision reached; joins a later ask and begins it again', () => {
    // At revision 0 the mark would be 0, so nothing is stored: an ordinary pull from the start
    // brings the rows anyway.
    expect(askForRepull(sync.store, ['products'])).toBeNull();
    expect(sync.store.readSyncState(FULL_REPULL_KEY)).toBeNull();
    sync.store.writeSyncState('last_revision', '40');
    // 'sales' is not a synced table and is filtered out, and the second 'products' collapses in a
    // set.
    expect(askForRepull(sync.store, ['products', 'sales', 'products'])).toEqual({ tables: ['products'], until: 40, started: false });
    // Under way and part-way back up: a second ask adds its table, keeps the higher mark and starts over.
    sync.store.writeSyncState(FULL_REPULL_KEY, JSON.stringify({ tables: ['products'], until: 40, started: true }));
    sync.store.writeSyncState('last_revision', '12');
    // The mark is the greater of the stored 40 and the cursor's 12. With 12, rows of other tables
    // between 13 and 40 would be taken again for nothing.
    expect(askForRepull(sync.store, ['customers'])).toEqual({ tables: ['customers', 'products'], until: 40, started: false });
    expect(readRepullPlan(sync.store)).toEqual({ tables: ['customers', 'products'], until: 40, started: false });
    // One table that is not synced makes the whole stored plan unreadable, although its other
    // fields are well formed.
    sync.store.writeSyncState(FULL_REPULL_KEY, '{"tables":["sales"],"until":4,"started":false}');
    expect(readRepullPlan(sync.store)).toBeNull();
  });
});

describe('a pull with a re-pull asked for', () => {
  it('goes back to 0 without a snapshot, takes only the asked tables below the mark and every row past it, then ends', async () => {
    sync.store.writeSyncState('last_revision', '40');
    // The local name differs from the server's 'Nama c1', so taking the row again by mistake would
    // show.
    sync.db.connection.prepare("INSERT INTO categories (id, name) VALUES ('c1', 'Kategori di sini')").run();
    askForRepull(sync.store, ['products']);
    const { pull, asked } = pullAgainst((since) =>
      since === 0
        ? page(20, { categories: [row('c1', 20)], products: [product('p1', 10)] }, true)
        : page(45, { categories: [row('c2', 44)], products: [product('p2', 41)] }),
    );
    // Four rows are sent and three counted: c1 at revision 20 is not past the mark of 40 and its
    // table was not asked for, so it is filtered out.
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true, pulled: 3 });
    expect(asked).toEqual([0, 20]);
    expect(names('products')).toEqual([
      { id: 'p1', name: 'Nama p1' },
      { id: 'p2', name: 'Nama p2' },
    ]);
    // The category below the mark is already here and stays as it is; the one past it comes as always.
    expect(names('categories')).toEqual([
      { id: 'c1', name: 'Kategori di sini' },
      { id: 'c2', name: 'Nama c2' },
    ]);
    // The cursor ends at 45, past the mark of 40, so the plan is cleared and reads as null.
    expect([sync.store.readSyncState('last_revision'), sync.store.readSyncState('snapshot_checked'), readRepullPlan(sync.store)]).toEqual(['45', '1', null]);
  });

  it('goes on from the page it reached after a refused page, and is dropped by an order to resync', async () => {
    sync.store.writeSyncState('last_revision', '40');
    askForRepull(sync.store, ['products']);
    // The second page claims 99 as its next revision, though its row is at 25 and the server's
    // current revision is 60.
    const first = pullAgainst((since) => (since === 0 ? page(20, { products: [product('p1', 20)] }, true) : page(99, { products: [product('p2', 25)] }, true)));
    expect(await first.pull.pullChanges(headers, false, writes)).toMatchObject({ error: 'unknown' });
    // The cursor stays at the last accepted page, and `started: true` keeps the next pull from
    // going back to 0: with 20 still below 40 it resumes there.
    expect([sync.store.readSyncState('last_revision'), readRepullPlan(sync.store)]).toEqual(['20', { tables: ['products'], until: 40, started: true }]);

    // After the resync the page ends at 35, still below the mark of 40, so reaching the mark
    // cannot be what clears the plan; the resync must drop it. The category at 30 would likewise
    // be filtered out if the plan still stood.
    const resync = pullAgainst((since) =>
      since === 20 ? { data: { changes: {}, next_revision: 20, resync: true }, meta: { current_revision: 60 } } : page(35, { categories: [row('c1', 30)] }),
    );
    expect(await resync.pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true });
    expect(resync.asked).toEqual([20, 0]);
    // After the resync every table is pulled from 0: nothing is left out any more.
    expect(names('categories')).toEqual([{ id: 'c1', name: 'Nama c1' }]);
    expect(readRepullPlan(sync.store)).toBeNull();
  });

  it('keeps a pending local change of a row pulled again', async () => {
    sync.store.writeSyncState('last_revision', '40');
    sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('p1', 'Lokal', 5)").run();
    sync.store.enqueueOutboxChanges([newUpsertChange(sync.recorder, { actorId: 'u', entity: 'products', entityId: 'p1', payload: { name: 'Lokal' } })]);
    askForRepull(sync.store, ['products']);
    // The server's field stamps carry millis 1, far older than the pending local edit. The row's
    // revision 12 lies below the mark but is taken because products were asked for, and the page's
    // next revision 40 completes the re-pull.
    const { pull } = pullAgainst(() => page(40, { products: [product('p1', 12, { price: 900, field_hlc: { name: '0000000000001-0000-0190ffff-0000-7000-8000-000000000001', price: '0000000000001-0000-0190ffff-0000-7000-8000-000000000001' } })] }));
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true });
    // Only the name is in the pending change, so it stands, while the price goes from the local 5
    // to the server's 900.
    expect(sync.db.connection.prepare("SELECT name, price FROM products WHERE id = 'p1'").get()).toEqual({ name: 'Lokal', price: 900 });
  });
});
