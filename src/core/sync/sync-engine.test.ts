/*
 * Runs whole sync cycles of real test devices against one shared test server, and checks after
 * each cycle the returned result, the device's outbox and sync state, and the rows the server
 * stored. Helpers queue changes straight into the outbox, faults set on the push path make the
 * server refuse, delay or lose an answer, and the engine is then run by hand. Time is the device's
 * own `sync.now`, which moves only when a test sets it, so waits and lease ends can be compared
 * exactly. Server, faults and limits are shared by the tests, so each test takes a fresh business
 * and the clean-up resets the rest.
 */
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../test/support/test-server';
import type { PlannedFault } from '../../../server/faults';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { SESSION_ENTRY } from '../auth/secure-session-store';
import { prepareInsert } from '../db/table';
import { products } from '../db/tables/catalog';
import { newInsertChange, newUpsertChange } from './outbox-change';
import { RECOVERY_RESEND_ACTOR } from './outbox-push';
import type { SyncPullPhase } from './sync-engine';
import { syncResult, type SyncResult } from './sync-result';

let test: TestServer;
/**
 * Devices opened by the running test. newDevice adds to it and the clean-up empties it, so a test
 * never closes a device itself.
 */
const devices: SyncTestDevice[] = [];

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  // splice(0) hands over the devices and empties the list in one step, so the next test's clean-up
  // does not close them a second time.
  await Promise.all(devices.splice(0).map((device) => device.close()));
  // The server outlives the test: a fault without a `times` count, a push limit or a maintenance
  // notice left standing would reach the next test's pushes.
  await test.setFaults('/v1/sync/push', []);
  await test.setPushLimit(null);
  test.server.setMaintenance(null);
});

/**
 * Without a business a new one is registered, which gives the device its own tenant and revision
 * count. Pass a business to put a second device beside an existing one.
 */
async function newDevice(options: Parameters<typeof openSyncTestDevice>[2] = {}, business?: TestBusiness): Promise<SyncTestDevice> {
  const device = await openSyncTestDevice(test, business ?? (await registerTestBusiness(test)), options);
  devices.push(device);
  return device;
}

/**
 * Counts through the whole file and is not reset between tests, so ids made by nextId do not
 * repeat on the shared server, where faults pick out changes by id.
 */
let n = 0;
const nextId = (prefix: string) => `${prefix}-${++n}`;

/**
 * Queues an insert as an outbox change only; the helper itself writes no row to the entity's
 * table. The actor matters to the drop rules, which treat RECOVERY_RESEND_ACTOR differently.
 */
function queueInsert(device: SyncTestDevice, entity: string, fields: Record<string, unknown> = {}, actorId: string | null = null): string {
  const id = nextId(entity);
  const change = newInsertChange(entity, { id, ...fields });
  device.sync.store.enqueueOutboxChanges([{ ...change, actorId }]);
  return id;
}

/**
 * Queues an edit that carries a stamp from the device's recorder, so `sync.node` must be set
 * before the call if the stamp's last part matters. Passing an id edits the same row again;
 * leaving it out makes a new one.
 */
function queueUpsert(device: SyncTestDevice, entity: string, fields: Record<string, unknown>, id = nextId(entity)): string {
  device.sync.store.enqueueOutboxChanges([newUpsertChange(device.sync.recorder, { actorId: device.business.userId, entity, entityId: id, payload: fields })]);
  return id;
}

interface OutboxRow {
  entity: string;
  entity_id: string;
  operation: string;
  hlc: string | null;
  attempts: number;
  last_error: string | null;
  rejected_code: string | null;
  retry_after: string | null;
}

/**
 * Ordered by sequence, so expectations can match the rows by position in the order they were
 * queued.
 */
const outbox = (device: SyncTestDevice) =>
  device.sync.db.connection
    .prepare('SELECT entity, entity_id, operation, hlc, attempts, last_error, rejected_code, retry_after FROM sync_outbox ORDER BY sequence')
    .all() as OutboxRow[];

/**
 * Tells two kinds of nothing apart: null when the key holds no entry, and the empty string when a
 * cycle cleared a value. The checks below rely on the difference.
 */
const state = (device: SyncTestDevice, key: string) => device.sync.store.readSyncState(key);

/**
 * The server's copy of a row, or undefined when it never arrived. Both columns hold JSON text,
 * `field_hlc` with one stamp per field, so callers parse them.
 */
function serverRow(device: SyncTestDevice, entity: string, id: string) {
  return test.readStore((db) =>
    db
      .prepare('SELECT fields, field_hlc FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?')
      .get(device.business.tenantId, entity, id),
  ) as { fields: string; field_hlc: string } | undefined;
}

const serverRevision = (device: SyncTestDevice) =>
  test.readStore((db) => db.prepare('SELECT revision FROM sync_revisions WHERE tenant_id = ?').pluck().get(device.business.tenantId)) as number;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6, 0xff, 0xd9]);

/** A picture stored on the server by another device, and a local product that shows it but has not fetched it. */
async function productWithRemotePhoto(device: SyncTestDevice): Promise<string> {
  const uploadId = nextId('up');
  // The three steps need this order: staging yields the upload address, the bytes go there, and
  // only the confirmation returns the key that the product row must carry.
  const staged = await test.call(
    'POST',
    '/sync/uploads',
    { staged: true, uploads: [{ id: uploadId, kind: 'product_photo', content_type: 'image/jpeg', size_bytes: jpeg.length }] },
    device.business.token,
  );
  await device.transfer.uploadBytes(staged.body.data.uploads[0].url, jpeg, { 'Content-Type': 'image/jpeg' }, 'x');
  const key = (await test.call('POST', '/sync/uploads', { confirm: [uploadId] }, device.business.token)).body.data.confirmed[0].key as string;
  const id = nextId('product');
  // Written directly to the table, so it queues nothing: the rate-limit case below finds only its
  // two queued changes in the outbox. The cached key is left unset, which is what makes the photo
  // count as not yet fetched.
  prepareInsert(device.sync.db.connection, products)({ id, name: 'Kopi', price: 10_000, photoKey: key });
  return id;
}

const cachedKeyOf = (device: SyncTestDevice, productId: string) =>
  device.sync.db.connection.prepare('SELECT photo_cached_key FROM products WHERE id = ?').pluck().get(productId) as string | null;

/**
 * One row of the case table. `arrange` prepares the device and returns the ids it made, `faults`
 * may be built from those ids, and `check` gets the result of a single cycle together with the
 * same ids.
 */
interface EdgeCase {
  readonly faults?: readonly PlannedFault[] | ((ids: Record<string, string>) => readonly PlannedFault[]);
  readonly arrange: (device: SyncTestDevice) => Promise<Record<string, string>> | Record<string, string>;
  readonly check: (result: SyncResult, device: SyncTestDevice, ids: Record<string, string>) => void;
  readonly device?: Parameters<typeof openSyncTestDevice>[2];
}

/**
 * Refuses the whole request, unlike the `reject` faults further down, which refuse single changes
 * by id. `extra` is spread last, so a case can replace the default message.
 */
const refuse = (status: number, code: string, extra: Partial<Extract<PlannedFault, { kind: 'refuse' }>> = {}): PlannedFault => ({
  kind: 'refuse',
  status,
  code,
  message: 'Ditolak uji.',
  ...extra,
});

describe('one sync cycle against the server', () => {
  const cases: Array<[string, EdgeCase]> = [
    [
      'another origin holds the lease: busy, and neither the outbox nor the network is touched',
      {
        faults: [refuse(503, 'SERVICE_UNAVAILABLE')],
        // The empty node makes a stamp that ends in a bare dash. A cycle that got past the lease
        // would complete it with the device id, so the stamp shows whether the outbox was touched;
        // the 503 fault would likewise turn any request into an error instead of busy.
        arrange: (device) => {
          device.sync.node = '';
          const id = queueUpsert(device, 'products', { name: 'Teh' });
          expect(device.sync.store.acquireSyncLease('latar', device.sync.now)).toBe(true);
          return { id };
        },
        check: (result, device) => {
          expect(result).toEqual(syncResult({ busy: true }));
          expect(outbox(device)).toMatchObject([{ attempts: 0, last_error: null, hlc: expect.stringMatching(/-$/) }]);
          expect(state(device, 'sync_lease')).toMatch(/^latar\|/);
          expect([state(device, 'last_sync_at'), state(device, 'last_sync_failed_at')]).toEqual([null, null]);
        },
      },
    ],
    [
      'retry later: the code and the wait, every row marked without a wait of its own, no photo fetched, no block',
      {
        faults: [refuse(429, 'RATE_LIMITED', { retry_after: 30, message: 'Pelan-pelan.' })],
        arrange: async (device) => {
          // A block left from earlier, so the check can tell a cleared block from one that was
          // never written.
          device.sync.store.writeSyncState('last_blocking_error', 'sesi-berakhir');
          queueInsert(device, 'expenses');
          queueUpsert(device, 'products', { name: 'Teh' });
          return { product: await productWithRemotePhoto(device) };
        },
        check: (result, device, ids) => {
          // The 30 seconds hold for the whole cycle and travel in the result; that is why the rows
          // below count an attempt but keep `retry_after` null.
          expect(result).toEqual(syncResult({ error: 'rateLimited', retryAfter: 30 }));
          expect(outbox(device)).toMatchObject([
            { attempts: 1, last_error: 'RATE_LIMITED: Pelan-pelan.', retry_after: null, rejected_code: null },
            { attempts: 1, last_error: 'RATE_LIMITED: Pelan-pelan.', retry_after: null, rejected_code: null },
          ]);
          expect(cachedKeyOf(device, ids.product!)).toBeNull();
          // Being rate limited is no block, so even this failed cycle clears the old one.
          expect(state(device, 'last_blocking_error')).toBe('');
          // A failed cycle is no sync: its end is the failure's time.
          expect([state(device, 'last_sync_at'), state(device, 'last_sync_failed_at')]).toEqual([null, device.sync.now.toISOString()]);
        },
      },
    ],
    [
      'update required: the minimum version is kept with the rest of the policy, and the block names the running version',
      {
        faults: [refuse(426, 'APP_UPDATE_REQUIRED', { details: { min_version: '2.0.0', app_versions: { disarankan: ' 2.1.0 ', minimum: '1.0.0' } } })],
        arrange: (device) => ({ id: queueInsert(device, 'expenses') }),
        check: (result, device) => {
          expect(result.error).toBe('appUpdateRequired');
          // The refusal's own `min_version` 2.0.0 wins over the policy's `minimum` 1.0.0, the
          // padded ' 2.1.0 ' is trimmed, and the note nobody sent is stored as null.
          expect(JSON.parse(state(device, 'app_versions')!)).toEqual({ minimum: '2.0.0', disarankan: '2.1.0', catatan: null });
          expect(state(device, 'last_blocking_error')).toBe('perlu-perbarui@1.9.0');
        },
      },
    ],
    [
      'remote wipe: a blocked device asked to wipe empties every table, forgets its secrets and writes no block',
      {
        faults: [refuse(403, 'DEVICE_BLOCKED', { details: { wipe_requested: true } })],
        arrange: async (device) => {
          // One queued change and one table row, so the check sees both the outbox and an ordinary
          // table emptied.
          queueInsert(device, 'expenses');
          return { product: await productWithRemotePhoto(device) };
        },
        check: (result, device) => {
          expect(result).toEqual(syncResult({ error: 'deviceBlocked', wiped: true }));
          expect(outbox(device)).toEqual([]);
          expect(device.sync.db.connection.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(0);
          // The wipe mark is readable after the tables were emptied. The block is null, not the
          // empty string a clearing leaves.
          expect(state(device, 'wiped_at')).toBe(device.sync.now.toISOString());
          expect(state(device, 'last_blocking_error')).toBeNull();
          expect([...device.secrets.entries.keys()]).toEqual([]);
        },
      },
    ],
    [
      'blocked without a wipe: the data stays and the block is kept',
      {
        faults: [refuse(403, 'DEVICE_BLOCKED')],
        arrange: (device) => ({ id: queueInsert(device, 'expenses') }),
        check: (result, device) => {
          expect(result).toMatchObject({ error: 'deviceBlocked', wiped: false });
          expect(outbox(device)).toHaveLength(1);
          expect(state(device, 'last_blocking_error')).toBe('perangkat-diblokir');
          // The counterpart of the wipe: the session entry stays in secure storage, as the queued
          // change stays in the outbox.
          expect(device.secrets.entries.has(SESSION_ENTRY)).toBe(true);
        },
      },
    ],
    [
      'drop rules: only a resent copy the server will never take is dropped and logged; refused edits and inserts stay queued, and an edit refused for its stamp is stamped anew and sent again at once',
      {
        // Each id takes a different way through the settling of a push answer: edits refused for
        // their stamp, for good or for now, a refused insert, two resent copies, and one edit that
        // is taken.
        arrange: (device) => {
          const ids = {
            hlcInvalid: queueUpsert(device, 'products', { name: 'A' }),
            validation: queueUpsert(device, 'products', { name: 'B' }),
            forbidden: queueUpsert(device, 'products', { name: 'C' }),
            later: queueUpsert(device, 'products', { name: 'D' }),
            insert: queueInsert(device, 'expenses'),
            resendDuplicate: queueInsert(device, 'sales', {}, RECOVERY_RESEND_ACTOR),
            resendLater: queueInsert(device, 'sales', {}, RECOVERY_RESEND_ACTOR),
            taken: nextId('product'),
          };
          // Two edits of one row. Together with the restamped edit they give the pushed count of 2
          // below, so both count as a single change.
          queueUpsert(device, 'products', { name: 'E' }, ids.taken);
          queueUpsert(device, 'products', { price: 5 }, ids.taken);
          return ids;
        },
        // `times: 1` lets the stamp refusal hit only the first send, so the second one within the
        // same cycle can succeed.
        faults: (ids) => [
          { kind: 'reject', ids: [ids.hlcInvalid!], code: 'HLC_INVALID', times: 1 },
          { kind: 'reject', ids: [ids.validation!, ids.insert!], code: 'VALIDATION_FAILED', message: 'Ditolak uji.' },
          { kind: 'reject', ids: [ids.forbidden!], code: 'FORBIDDEN' },
          { kind: 'reject', ids: [ids.later!, ids.resendLater!], code: 'RATE_LIMITED', message: '' },
          { kind: 'reject', ids: [ids.resendDuplicate!], code: 'DUPLICATE' },
        ],
        check: (result, device, ids) => {
          // The edit refused for its stamp went again in the same cycle, under a new stamp, and was taken.
          expect(result).toMatchObject({ error: null, pushed: 2 });
          expect(serverRow(device, 'products', ids.hlcInvalid!)).toBeDefined();
          // A lasting refusal keeps its code in `rejected_code`; RATE_LIMITED leaves it null, and
          // its empty message is replaced by a fallback text. Every row left has one attempt, so
          // the second send for the restamped edit did not count against them.
          expect(outbox(device).map((row) => [row.entity_id, row.rejected_code, row.attempts, row.last_error])).toEqual([
            [ids.validation, 'VALIDATION_FAILED', 1, 'VALIDATION_FAILED: Ditolak uji.'],
            [ids.forbidden, 'FORBIDDEN', 1, expect.stringMatching(/^FORBIDDEN: /)],
            [ids.later, null, 1, 'RATE_LIMITED: ditolak server'],
            [ids.insert, 'VALIDATION_FAILED', 1, 'VALIDATION_FAILED: Ditolak uji.'],
            [ids.resendLater, null, 1, 'RATE_LIMITED: ditolak server'],
          ]);
          const insert = outbox(device).find((row) => row.entity_id === ids.insert)!;
          // The device's clock stands still during the cycle, so the difference is the exact wait
          // after an insert's first refusal: 5,000 ms.
          expect(Date.parse(insert.retry_after!) - device.sync.now.getTime()).toBe(5_000);
          expect(device.errors.map((error) => error.context)).toEqual(['sinkron.dibuang', 'sinkron.cap-waktu']);
          // One line for each dropped change. The other resent copy is absent because RATE_LIMITED
          // may pass later: being a resent copy is not enough to be dropped.
          expect(device.errors[0]!.stack!.split('\n')).toEqual([`sales ${ids.resendDuplicate} (DUPLICATE)`]);
          expect(device.errors[1]!.message).toContain(`products ${ids.hlcInvalid}`);
        },
      },
    ],
    [
      'a stamp made before the device had an id is completed with its id before the batch is read',
      {
        arrange: (device) => {
          // With no node the stamp is queued ending in a bare dash. The cycle must add the device
          // id before it reads the batch, or the server would get a stamp that names no device.
          device.sync.node = '';
          return { id: queueUpsert(device, 'products', { name: 'Teh' }) };
        },
        check: (result, device, ids) => {
          expect(result).toMatchObject({ error: null, pushed: 1 });
          // Only `name` was edited, so exactly one field stamp is expected, and it must end in the
          // device's id.
          expect(Object.values(JSON.parse(serverRow(device, 'products', ids.id!)!.field_hlc))).toEqual([
            expect.stringMatching(new RegExp(`-${device.business.deviceId}$`)),
          ]);
        },
      },
    ],
    [
      'without a device id such a stamp stays as it was',
      {
        device: { deviceId: '' },
        faults: [refuse(503, 'SERVICE_UNAVAILABLE')],
        arrange: (device) => {
          device.sync.node = '';
          return { id: queueUpsert(device, 'products', { name: 'Teh' }) };
        },
        check: (result, device) => {
          expect(result.error).toBe('serviceUnavailable');
          // Thirteen digits of time, four of counter and an empty node: nothing was appended. The
          // 503 keeps the row in the outbox, where its stamp can be read.
          expect(outbox(device)[0]!.hlc).toMatch(/^\d{13}-\d{4}-$/);
        },
      },
    ],
    [
      'success: rows leave the outbox, photos are fetched, the time is kept in UTC and a block is cleared',
      {
        arrange: async (device) => {
          device.sync.store.writeSyncState('last_blocking_error', 'sesi-berakhir');
          queueInsert(device, 'expenses');
          queueInsert(device, 'sales');
          return { product: await productWithRemotePhoto(device) };
        },
        check: (result, device, ids) => {
          // A fresh business answers with revision 3, as the push token case further down shows.
          // Two inserts in one push make it 4, so the revision rises once per push and not once
          // per row.
          expect(result).toMatchObject({ error: null, pushed: 2, rejected: 0, serverRevision: 4, backlog: false });
          expect(outbox(device)).toEqual([]);
          expect(cachedKeyOf(device, ids.product!)).toMatch(/^produk\//);
          expect(state(device, 'last_sync_at')).toBe(device.sync.now.toISOString());
          // The one step from 3 to 4 was this device's own. The count lets a later cycle tell its
          // own revisions from those of other devices.
          expect(state(device, 'own_revisions_since_pull')).toBe('1');
          expect(state(device, 'last_blocking_error')).toBe('');
        },
      },
    ],
  ];

  it.each(cases)('%s', async (_label, edge) => {
    const device = await newDevice(edge.device);
    const ids = await edge.arrange(device);
    // Set after `arrange`, because a fault can name only ids that already exist.
    await test.setFaults('/v1/sync/push', typeof edge.faults === 'function' ? edge.faults(ids) : (edge.faults ?? []));
    edge.check(await device.engine.runSync(), device, ids);
  });
});

describe('a push whose answer was lost', () => {
  it('is sent again by the next cycle: the server keeps one copy, the outbox ends empty and nothing is refused', async () => {
    const device = await newDevice();
    const insert = queueInsert(device, 'expenses', { amount: 5_000 });
    const upsert = queueUpsert(device, 'products', { name: 'Teh', price: 4_000 });
    // The server handles the push but its answer never arrives, so to the device it looks the same
    // as being offline.
    await test.setFaults('/v1/sync/push', [{ kind: 'drop-answer', times: 1 }]);

    const lost = await device.engine.runSync();
    expect(lost).toMatchObject({ error: 'offline', pushed: 0 });
    // The attempt is counted, but no wait is set on the rows, so the very next cycle may send them
    // again without being manual.
    expect(outbox(device).map((row) => [row.attempts, row.last_error, row.retry_after])).toEqual([
      [1, 'OFFLINE: Belum tersambung internet.', null],
      [1, 'OFFLINE: Belum tersambung internet.', null],
    ]);
    // The insert is already stored although the device counted nothing as pushed. This is what
    // makes the next cycle a true resend.
    expect(serverRow(device, 'expenses', insert)).toBeDefined();

    const again = await device.engine.runSync();
    // A resent insert the server already holds must count as pushed. Were it refused as a
    // duplicate, the row would stay queued although its data had arrived.
    expect(again).toMatchObject({ error: null, pushed: 2, rejected: 0 });
    expect(outbox(device)).toEqual([]);
    const copies = test.readStore((db) =>
      db.prepare('SELECT entity, COUNT(*) AS copies FROM sync_rows WHERE tenant_id = ? AND id IN (?, ?) GROUP BY entity ORDER BY entity').all(device.business.tenantId, insert, upsert),
    );
    expect(copies).toEqual([
      { entity: 'expenses', copies: 1 },
      { entity: 'products', copies: 1 },
    ]);
    expect(JSON.parse(serverRow(device, 'products', upsert)!.fields)).toEqual({ id: upsert, name: 'Teh', price: 4_000 });
  });
});

describe('the sync lease during a long cycle', () => {
  it('is renewed while a slow server holds the cycle past 120 s, so a second owner is refused throughout', async () => {
    const device = await newDevice();
    queueInsert(device, 'expenses');
    await test.setFaults('/v1/sync/push', [{ kind: 'delay', ms: 1_500, times: 1 }]);
    const start = device.sync.now.getTime();

    // Not awaited: the cycle takes its lease before its first pause, so the loop below, which runs
    // without a pause of its own, already finds it held.
    const running = device.engine.runSync();
    for (const seconds of [30, 70, 130, 190, 250]) {
      device.sync.now = new Date(start + seconds * 1000);
      // Runs the renewal by hand, after the clock has moved, so the lease is extended from the new
      // time. The steps are at most 60 s apart against a lease of 120 s; without the ticks the
      // lease would have run out at 120 and the second owner would get it at 130.
      device.renewal.tick();
      expect(device.sync.store.acquireSyncLease('latar', device.sync.now)).toBe(false);
    }
    expect(await running).toMatchObject({ error: null, pushed: 1 });
    // The lease is given up at the end and not left to run out, so the other owner can take it at
    // once.
    expect(state(device, 'sync_lease')).toBeNull();
    expect(device.sync.store.acquireSyncLease('latar', device.sync.now)).toBe(true);
  });

  it('stops before its next write once another owner holds it, leaving that lease and the outbox alone', async () => {
    const device = await newDevice();
    queueInsert(device, 'expenses');
    await test.setFaults('/v1/sync/push', [{ kind: 'delay', ms: 500, times: 1 }]);
    const running = device.engine.runSync();
    // The cycle's lease ran out unrenewed and a background run took it.
    device.sync.now = new Date(device.sync.now.getTime() + 121_000);
    // 121 s is one second past the lease, and no renewal ran in between, so the takeover succeeds
    // while the push is still waiting for its answer.
    expect(device.sync.store.acquireSyncLease('latar', device.sync.now)).toBe(true);

    expect(await running).toEqual(syncResult({ busy: true }));
    expect(state(device, 'sync_lease')).toMatch(/^latar\|/);
    // The cycle looks at the lease again before it writes. Otherwise it would settle rows that the
    // new owner may be sending; an untouched row is simply sent again.
    expect(outbox(device)).toMatchObject([{ attempts: 0, last_error: null }]);
    expect(state(device, 'last_sync_at')).toBeNull();
  });
});

describe('the adaptive batch', () => {
  it('halves on a request too large, then doubles back after a success, and says when a full batch leaves more', async () => {
    const device = await newDevice();
    // 600 rows are more than one full batch of 500. At about 260 bytes each, 500 rows come to some
    // 130,000 bytes, above the limit set below, while 250 come to about 65,000.
    for (let i = 0; i < 600; i++) queueInsert(device, 'expenses', { note: 'x'.repeat(200) });
    // Room for 250 rows of about 260 bytes, not for 500.
    await test.setPushLimit(100_000);

    expect(await device.engine.runSync()).toMatchObject({ error: 'payloadTooLarge' });
    // The halved size is only for the next cycle; the cycle that met the refusal does not try
    // again itself.
    expect(device.engine.pushBatchSize).toBe(250);
    const second = await device.engine.runSync();
    expect(second).toMatchObject({ error: null, pushed: 250, backlog: true });
    // One success doubles 250 back to 500. The 250 rows sent leave 600 - 250 = 350, which then fit
    // into one batch, so the last cycle reports no backlog.
    expect(device.engine.pushBatchSize).toBe(500);
    expect(device.sync.store.countPendingOutbox()).toBe(350);

    await test.setPushLimit(null);
    expect(await device.engine.runSync()).toMatchObject({ error: null, pushed: 350, backlog: false });
    // A new session builds a new engine, which starts at 500 again.
    expect(device.newEngine().pushBatchSize).toBe(500);
  });

  it('sends two tables under one row id in one batch only once the server named its changes by table: before, the second waits', async () => {
    const device = await newDevice();
    const shift = nextId('shift');
    // Both changes share one id and differ only in their table. An answer that names changes by id
    // alone could not say which of the two it settles.
    device.sync.store.enqueueOutboxChanges([newInsertChange('shifts', { id: shift }), newInsertChange('shift_closings', { id: shift })]);
    await test.setFaults('/v1/sync/push', [{ kind: 'reject', ids: [shift], code: 'RATE_LIMITED', times: 1 }]);

    // The server is not known to name its changes yet: the first batch holds one table per id.
    expect(await device.engine.runSync()).toMatchObject({ rejected: 1, backlog: true });
    // Zero attempts show that the closing was held back and not sent and refused. The backlog flag
    // in the result announces it.
    expect(outbox(device).map((row) => [row.entity, row.attempts])).toEqual([
      ['shifts', 1],
      ['shift_closings', 0],
    ]);
    // Its answer named its push and its changes by table: both rows go together and each settles by its table.
    expect(await device.engine.runSync({ manual: true })).toMatchObject({ pushed: 2, backlog: false });
    expect(outbox(device)).toEqual([]);
    expect(test.readStore((db) => db.prepare('SELECT entity FROM sync_rows WHERE id = ? ORDER BY entity').pluck().all(shift))).toEqual(['shift_closings', 'shifts']);
  });
});

describe('what a cycle sends and keeps', () => {
  it('keeps the maintenance notice of a refusal and clears it with the next successful answer', async () => {
    const device = await newDevice();
    queueInsert(device, 'expenses');
    test.server.setMaintenance({ pesan: 'Sebentar.', sampai: '2026-05-01T10:00:00+07:00' });
    expect(await device.engine.runSync()).toMatchObject({ error: 'maintenance' });
    // The end time is normalised to UTC: 10:00 at +07:00 is stored as 03:00Z.
    expect(state(device, 'maintenance')).toBe('{"pesan":"Sebentar.","sampai":"2026-05-01T03:00:00.000Z"}');
    test.server.setMaintenance(null);
    expect(await device.engine.runSync()).toMatchObject({ error: null, pushed: 1 });
    expect(state(device, 'maintenance')).toBe('');
  });

  it('takes changes that wait for their retry time only in a manual sync', async () => {
    const device = await newDevice();
    queueInsert(device, 'expenses');
    const waitsUntil = device.sync.now.getTime() + 60_000;
    // Puts the only queued change 60 s into the future of the device's clock, which does not move,
    // so an ordinary cycle finds nothing due.
    device.sync.db.connection.prepare('UPDATE sync_outbox SET retry_after = ?').run(new Date(waitsUntil).toISOString());
    // Nothing goes, and the result names when the waiting change is due, for the scheduler to plan.
    expect(await device.engine.runSync()).toEqual(syncResult({ nextRetryAt: waitsUntil }));
    expect(await device.engine.runSync({ manual: true })).toMatchObject({ pushed: 1 });
  });

  it.each([
    ['the token the server already has: nothing is requested', 'tok-1', 'tok-1', syncResult(), 'tok-1'],
    ['a new token: a request carrying only the device report, and the token kept', 'tok-1', 'tok-2', syncResult({ serverRevision: 3 }), 'tok-2'],
    ['no token from the platform: nothing is requested', 'tok-1', null, syncResult(), 'tok-1'],
  ])('with an empty outbox and %s', async (_label, sent, token, expected, kept) => {
    const device = await newDevice();
    // `push_token_sent` is the token the server last received. With an empty outbox, a difference
    // between it and the platform's token is the only reason for a request here, and it is
    // replaced only when the request succeeds.
    device.sync.store.writeSyncState('push_token_sent', sent);
    const engine = device.newEngine({ pushTokenSource: async () => token });
    // Had the first two asked the server, this refusal would be their result.
    if (kept === sent) await test.setFaults('/v1/sync/push', [refuse(503, 'SERVICE_UNAVAILABLE')]);
    // Compared in full: where nothing was requested, the result must carry no server revision,
    // while the new token's request brings back 3 although it pushed no rows.
    expect(await engine.runSync()).toEqual(expected);
    expect(state(device, 'push_token_sent')).toBe(kept);
  });

  it('fails with a thrown error on a queued payload that is no JSON object, logs it, keeps it and gives the lease up', async () => {
    const device = await newDevice();
    const id = queueInsert(device, 'expenses');
    // Valid JSON, but an array, so the check has to look at the kind of value and not only at
    // whether it parses.
    device.sync.db.connection.prepare("UPDATE sync_outbox SET payload = '[1, 2]'").run();
    await expect(device.engine.runSync()).rejects.toThrow(`Muatan perubahan expenses ${id}`);
    expect(device.errors.map((error) => error.context)).toEqual(['sinkron.muatan']);
    expect(outbox(device)).toMatchObject([{ entity_id: id, attempts: 0 }]);
    // The lease is released on the throwing path too. If it were kept, later cycles would be
    // turned away as busy until it ran out.
    expect(state(device, 'sync_lease')).toBeNull();
  });
});

describe('pulling after a push', () => {
  function recordingPull(): SyncPullPhase & { calls: number } {
    const phase = {
      calls: 0,
      pullChanges: async () => {
        phase.calls += 1;
        return syncResult({ pulled: 2, pullCompleted: true });
      },
    };
    return phase;
  }

  it.each([
    ['only its own change raised the revision', false, 0],
    ["another device's change waits on the server", true, 1],
  ])('with pull off and pull on events: %s', async (_label, otherDeviceWrote, pulls) => {
    const device = await newDevice();
    const pull = recordingPull();
    const engine = device.newEngine({ pullPhase: pull });
    // Takes the server's present revision as already pulled. This must come before the other
    // device writes, or its change would count as seen and nothing would call for a pull.
    device.sync.store.writeSyncState('last_revision', String(serverRevision(device)));
    if (otherDeviceWrote) {
      const other = await newDevice({}, await signInAnotherDevice(test, device.business));
      queueInsert(other, 'expenses');
      expect(await other.engine.runSync()).toMatchObject({ pushed: 1 });
    }
    queueInsert(device, 'expenses');
    // The pull is off, yet may still run when the answer's revision is higher than the device's
    // own push explains. In the first case one push raises it by one and no pull follows; in the
    // second the other device's push lies in between.
    const result = await engine.runSync({ pull: false });
    expect(pull.calls).toBe(pulls);
    expect(result.pulled).toBe(pulls * 2);
    // With `pullOnEvents` off as well, the pull stays away in both cases, so the call count does
    // not move.
    expect(await engine.runSync({ pull: false, pullOnEvents: false })).toMatchObject({ pulled: 0 });
    expect(pull.calls).toBe(pulls);
  });

  it('merges the pull into the result and takes the block from the pull', async () => {
    const device = await newDevice();
    queueInsert(device, 'expenses');
    const engine = device.newEngine({
      pullPhase: { pullChanges: async () => syncResult({ pulled: 1, error: 'unauthenticated', retryAfter: 9 }) },
    });
    // The pull's error and wait become those of the cycle, but the push before it still counts:
    // one change sent, and revision 4 after the fresh business's 3.
    expect(await engine.runSync()).toEqual(syncResult({ pushed: 1, serverRevision: 4, pulled: 1, error: 'unauthenticated', retryAfter: 9 }));
    expect(state(device, 'last_blocking_error')).toBe('sesi-berakhir');
  });

  it("carries the pull's pages still to come and its reason in words into the result", async () => {
    const device = await newDevice();
    const engine = device.newEngine({
      pullPhase: { pullChanges: async () => syncResult({ pulled: 3, morePages: true, failure: 'Balasan rusak.' }) },
    });
    // Nothing is queued, so this also shows that the pull runs in a cycle that has nothing to
    // push.
    expect(await engine.runSync()).toMatchObject({ pulled: 3, morePages: true, failure: 'Balasan rusak.' });
  });
});
