/*
 * Calls the sync procedures in process through the app router's caller, over a real scope and a
 * test database. The role put into the session decides what a call may do, and results are read
 * back from the tables, the sync state or the status and facts streams. Tests share the current
 * database and scope through two variables, so a scope must exist before a scheduler is installed
 * in it. A test that changes roles disposes of the old scope first and keeps the same database.
 */
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { syncResult, type SyncResult } from '../../../core/sync/sync-result';
import { readRepullPlan } from '../../../core/sync/full-repull';
import { syncedTables } from '../../../core/sync/synced-tables';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncSchedulerSlotService } from '../../../host/sync-requests';
import { schedulerUnderTest } from '../../../host/sync/scheduler-testing';
import { syncEngineService } from '../../../host/sync/sync-services';

let sync: TestSync;
let scope: Scope;
/**
 * One signal serves every caller and is never aborted here, so no stream a test follows is ended
 * through it.
 */
const stop = new AbortController();

/**
 * Replaces the shared scope variable. The cleanup disposes only the scope held last, so a test
 * that signs in a second role has to dispose of the first itself. Stored rows survive the change
 * because the database belongs to sync, not to the scope.
 */
function startScope(role: string) {
  scope = new Scope([overrideValue(appDatabaseService, sync.db), overrideValue(outboxRecorderService, sync.recorder)]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, user_role: role }));
  return appRouter.createCaller({ scope }, { signal: stop.signal }).sync;
}

/**
 * Fills the scheduler slot of the current scope, so it must come after the scope is made. The
 * returned handle carries the fake time and the answers its runs will give.
 */
function installScheduler() {
  const t = schedulerUnderTest(Date.now(), {});
  t.scheduler.start();
  scope.get(syncSchedulerSlotService).install(t.scheduler);
  return t;
}

beforeEach(() => {
  sync = openTestSync();
});
// The scope goes first, since its services were given this database and recorder and might still
// use them while being disposed of.
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

/**
 * Reads the raw JSON text, so the tests pin the stored key names too. A missing row gives
 * undefined, which becomes null here.
 */
const stored = () => sync.db.connection.prepare("SELECT value FROM device_settings WHERE key = 'sync_preferences'").pluck().get() ?? null;

describe('the sync router', () => {
  it('stores the owner’s whole choice with its slots in order, and refuses anyone else', async () => {
    const owner = startScope('owner');
    // Slots are minutes of the day: 1200 is 20:00 and 480 is 08:00. The repeated 480 is stored
    // once and the order becomes 480, 1200; wifiOnly is stored under the key wifi.
    await owner.savePreferences({ mode: 'terjadwal', slots: [1200, 480, 480], wifiOnly: true });
    expect(stored()).toBe('{"mode":"terjadwal","slots":[480,1200],"wifi":true}');
    await scope.dispose();
    const cashier = startScope('cashier');
    await expect(cashier.savePreferences({ mode: 'manual', slots: [], wifiOnly: false })).rejects.toThrow(
      'Hanya pemilik yang bisa mengubah cara sinkron.',
    );
    expect(stored()).toBe('{"mode":"terjadwal","slots":[480,1200],"wifi":true}');
  });

  // A day has 24 × 60 = 1440 minutes, so 1439 is the last valid slot and 1440 is the first one
  // refused. The caller is the owner in each case, so the input and not the role is what gets
  // refused.
  it.each([
    ['a slot past the day', { mode: 'manual', slots: [1440], wifiOnly: false }],
    ['a fraction of a minute', { mode: 'manual', slots: [480.5], wifiOnly: false }],
    ['an unknown mode', { mode: 'kadang', slots: [], wifiOnly: false }],
    ['an extra field', { mode: 'manual', slots: [], wifiOnly: false, extra: 1 }],
  ])('refuses %s and stores nothing', async (_label, input) => {
    const owner = startScope('owner');
    await expect(owner.savePreferences(input as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(stored()).toBeNull();
  });

  it('asks the next pull for every table again from the start for an owner or a manager, and refuses a cashier', async () => {
    // The pull cursor stands at 70; the plan below takes it over as the revision up to which
    // everything is fetched again.
    sync.store.writeSyncState('last_revision', '70');
    const cashier = startScope('cashier');
    await expect(cashier.repullFromServer({})).rejects.toThrow('Khusus pemilik dan manajer');
    expect(readRepullPlan(sync.store)).toBeNull();
    await scope.dispose();
    const manager = startScope('manager');
    // The call takes no choice of tables. The cast gets the extra field past the type check so
    // that the input check at run time has to refuse it.
    await expect(manager.repullFromServer({ tables: ['products'] } as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(await manager.repullFromServer({})).toEqual({ message: 'Semua data diambil ulang dari server pada sinkron berikutnya.' });
    expect(readRepullPlan(sync.store)).toEqual({ tables: [...syncedTables].sort(), until: 70, started: false });
  });

  it('lets the owner alone let go a change refused for good: a sale with its refused lines stays here unsent, a change still sent is kept', async () => {
    // Queues an insert with the next sequence number, starting at 1 in an empty outbox. A rejected
    // code marks the row as refused for good; null leaves it as one that failed once with OFFLINE
    // and is still to be sent.
    const queue = (id: string, entity: string, entityId: string, payload: unknown, rejected: string | null) =>
      sync.db.connection
        .prepare(
          `INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, last_error, rejected_code, created_at)
           VALUES (?, ?, ?, 'insert', ?, (SELECT COALESCE(MAX(sequence), 0) + 1 FROM sync_outbox), 1, ?, ?, '2025-03-01T02:05:09.120Z')`,
        )
        .run(id, entity, entityId, JSON.stringify(payload), `${rejected ?? 'OFFLINE'}: x`, rejected);
    queue('q-sale', 'sales', 's1', { id: 's1' }, 'RECEIPT_COLLISION');
    // The sale_id in this payload ties the line to sale s1, so both rows count as one transaction.
    // The sale s2 below carries the same code but stands apart.
    queue('q-line', 'sale_items', 'i1', { id: 'i1', sale_id: 's1' }, 'RECEIPT_COLLISION');
    queue('q-other', 'sales', 's2', { id: 's2' }, 'RECEIPT_COLLISION');
    queue('q-waiting', 'customers', 'c1', { id: 'c1' }, null);
    const remaining = () => sync.db.connection.prepare<[], string>('SELECT id FROM sync_outbox ORDER BY sequence').pluck().all();

    const cashier = startScope('cashier');
    await expect(cashier.letGoRefusedChange({ id: 'q-sale' })).rejects.toThrow('Hanya pemilik yang bisa melepas perubahan yang ditolak server.');
    await scope.dispose();
    const owner = startScope('owner');
    // The lookup demands a rejected code, so a waiting row is not found, nothing is deleted and
    // the answer is this message instead of an error.
    expect(await owner.letGoRefusedChange({ id: 'q-waiting' })).toEqual({ message: 'Perubahan ini tidak ditolak untuk selamanya; HP masih mengirimnya sendiri.' });
    expect(await owner.letGoRefusedChange({ id: 'q-line' })).toEqual({ message: 'Perubahan dilepas. Datanya tetap di HP ini, tetapi tidak dikirim ke server.' });
    // Letting go of the line alone also took its sale q-sale out. q-other stays although it was
    // refused with the same code, because rows are matched by transaction.
    expect(remaining()).toEqual(['q-other', 'q-waiting']);
    // Both dropped rows were inserts, which have no server values to return to, so no table is
    // asked for again.
    expect(readRepullPlan(sync.store)).toBeNull();
  });

  it('lets the owner alone let go a picture refused for good, and only that one; a picture still sent is kept', async () => {
    // Two pictures are refused with the same code and one is still waiting, so the checks can show
    // that a single id is removed and not everything that was refused.
    sync.db.connection.exec(`
      INSERT INTO products (id, name, price, photo_local_path) VALUES ('p1', 'Kopi', 1000, '/foto/p1.jpg');
      INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, attempts, last_error, rejected_code, created_at) VALUES
        ('m-refused', 'products', 'p1', '/foto/p1.jpg', 'u', 1, 'UPLOAD_INVALID', 'UPLOAD_INVALID', '2025-03-01T01:00:00.000Z'),
        ('m-other', 'products', 'p2', '/foto/p2.jpg', 'u', 1, 'UPLOAD_INVALID', 'UPLOAD_INVALID', '2025-03-01T01:00:00.000Z'),
        ('m-waiting', 'online_order_settings.logo_key', 's1', '/foto/logo.jpg', 'u', 2, 'OFFLINE', NULL, '2025-03-01T01:00:00.000Z');`);
    const remaining = () => sync.db.connection.prepare<[], string>('SELECT id FROM media_uploads ORDER BY id').pluck().all();
    const cashier = startScope('cashier');
    await expect(cashier.letGoRefusedPicture({ id: 'm-refused' })).rejects.toThrow('Hanya pemilik yang bisa melepas foto yang ditolak server.');
    await scope.dispose();
    const manager = startScope('manager');
    await expect(manager.letGoRefusedPicture({ id: 'm-refused' })).rejects.toThrow('Hanya pemilik yang bisa melepas foto yang ditolak server.');
    await scope.dispose();
    const owner = startScope('owner');
    // An empty id fails the input check even for the owner, before any picture is looked up.
    await expect(owner.letGoRefusedPicture({ id: '' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(await owner.letGoRefusedPicture({ id: 'm-waiting' })).toEqual({ message: 'Foto ini tidak ditolak untuk selamanya; HP masih mengirimnya sendiri.' });
    expect(remaining()).toEqual(['m-other', 'm-refused', 'm-waiting']);
    expect(await owner.letGoRefusedPicture({ id: 'm-refused' })).toEqual({ message: 'Foto dilepas dan tidak dikirim ke server.' });
    expect(remaining()).toEqual(['m-other', 'm-waiting']);
    // The product gives up its local path along with the upload, so it no longer points to a
    // picture that will not be sent.
    expect(sync.db.connection.prepare("SELECT photo_local_path FROM products WHERE id = 'p1'").pluck().get()).toBeNull();
  });

  // With the slot left empty, the requests still resolve instead of throwing, and both the manual
  // sync and the first status value are null.
  it('does nothing for the requests while no scheduler runs', async () => {
    const rpc = startScope('owner');
    await rpc.requestSyncNow();
    await rpc.requestSyncSoon();
    await rpc.runMandatorySync({ reason: 'shiftClose' });
    expect(await rpc.requestManualSync()).toBeNull();
    const status = (await rpc.status())[Symbol.asyncIterator]();
    expect((await status.next()).value).toBeNull();
  });

  it('hands the requests to the scheduler in place and follows its status', async () => {
    const rpc = startScope('owner');
    const t = installScheduler();
    const status = (await rpc.status())[Symbol.asyncIterator]();
    // Reads the stream until the wanted phase comes and drops the values before it. They cannot be
    // read again, so phases must be awaited in the order they happen. The throw keeps an ended
    // stream from looping for ever.
    const statusWhere = async (phase: string) => {
      for (;;) {
        const next = await status.next();
        if (next.done === true) throw new Error('the status ended');
        if (next.value?.phase === phase) return next.value;
      }
    };
    expect((await status.next()).value).toMatchObject({ phase: 'idle', ownerMode: 'otomatis' });
    await rpc.requestSyncSoon();
    // The soon request arms exactly one timer, 2 s ahead on the fake clock, and does not run at
    // once.
    expect(t.time.armed()).toEqual([t.time.now + 2000]);
    let finish!: (result: SyncResult) => void;
    // The next run answers with a promise the test resolves itself, which holds the sync open
    // while the call is checked to be still waiting.
    t.runs.answer(new Promise<SyncResult>((resolve) => (finish = resolve)));
    let closed = false;
    const shiftClose = rpc.runMandatorySync({ reason: 'shiftClose' }).then(() => (closed = true));
    await statusWhere('running');
    await t.time.advance(10);
    // The mandatory call must not settle before its run does; a caller closing a shift waits for
    // the outcome.
    expect(closed).toBe(false);
    finish(syncResult({ error: 'offline' }));
    // A run that ends offline still resolves the call. The failure reaches the page through the
    // status instead.
    await shiftClose;
    expect(await statusWhere('offline')).toMatchObject({ lastError: 'offline' });
    expect(await rpc.requestManualSync()).toMatchObject({ error: null });
  });

  it('refuses a mandatory reason that only the scheduler itself serves', async () => {
    const rpc = startScope('owner');
    // The cast passes a reason the input type leaves out, so the refusal comes from the check at
    // run time.
    await expect(rpc.runMandatorySync({ reason: 'loginRestore' } as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('the sync screen’s calls', () => {
  // Swaps the engine for an object with runSync alone, so a test can see whether the router calls
  // it directly. The role is whatever the sample session holds.
  function scopeWithEngine(runSync: () => Promise<SyncResult>) {
    scope = new Scope([
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(syncEngineService, { runSync } as never),
    ]);
    scope.get(sessionService).set(sessionFromJson(sampleSessionJson));
    return appRouter.createCaller({ scope }, { signal: stop.signal }).sync;
  }

  // The answers are functions, so the rejected promise is made only when the engine is called and
  // not while the table is built, where nothing would be there to catch it.
  it.each([
    ['a result', () => Promise.resolve(syncResult({ error: 'appUpdateRequired' })), { throttled: false, busy: false, error: 'appUpdateRequired' }],
    ['a thrown failure as unknown', () => Promise.reject(new Error('database is locked')), { throttled: false, busy: false, error: 'unknown' }],
  ])('without a scheduler runs the engine once and answers %s', async (_label, run, answer) => {
    const calls: unknown[] = [];
    const rpc = scopeWithEngine((...args: unknown[]) => {
      calls.push(args[0]);
      return run();
    });
    expect(await rpc.syncNow()).toEqual(answer);
    // One entry shows the engine ran once, without a retry after the failure, and that the run was
    // marked as manual.
    expect(calls).toEqual([{ manual: true }]);
  });

  it('with a scheduler asks for its manual sync, cooldown included', async () => {
    // This engine rejects if it is reached, which would be answered as unknown; the null error
    // below shows that the scheduler's own run was used.
    const rpc = scopeWithEngine(() => Promise.reject(new Error('the engine is not to be called')));
    installScheduler();
    expect(await rpc.syncNow()).toEqual({ throttled: false, busy: false, error: null });
    // The fake clock has not moved since the first sync, so the second request falls within the
    // cooldown.
    expect(await rpc.syncNow()).toMatchObject({ throttled: true });
  });

  it('follows the summary’s watched values', async () => {
    const rpc = startScope('cashier');
    const facts = (await rpc.facts())[Symbol.asyncIterator]();
    expect((await facts.next()).value).toEqual({ pending: 0, rejected: 0, refusedPictures: 0, lastSyncAt: null, lastFailedAt: null, blockingKey: null, clockSkewMs: 0, serverClockBehind: false, catchingUp: false });
    // The write itself must bring the next value: the stream has already given its first one, and
    // nothing else changes before the read below.
    sync.store.writeSyncState('last_blocking_error', 'perangkat-diblokir');
    expect((await facts.next()).value).toMatchObject({ blockingKey: 'perangkat-diblokir' });
  });
});
