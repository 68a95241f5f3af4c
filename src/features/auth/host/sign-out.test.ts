/*
 * Runs the sign-out against a real test database and checks what is left in the tables and in
 * which order the device's other parts were stopped. One group replaces everything but the
 * database with recording stubs and a fake clock, so a wait of minutes takes no real time. Another
 * starts a test server and shows that the session token really stops working there, or that the
 * device signs out with no server in reach. The last starts a sign-out from inside a running pull,
 * so that both compete for the same sync lease.
 */
import { registerTestBusiness, startTestServer, type TestServer } from '../../../../test/support/test-server';
import { keptDeviceSettings } from '../../../core/db/repositories/device-setting-keys';
import { allSchemaTables } from '../../../core/db/schema/schema-tables';
import type { CycleWrites } from '../../../core/sync/outbox-push';
import { syncLeaseKey } from '../../../core/sync/sync-store';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { API_PLATFORM, ApiClient } from '../../../core/api/api-client';
import { CertificatePins } from '../../../core/api/certificate-pins';
import { endServerSession } from './server-session-end';
import { SignOutService, type SignOutParts } from './sign-out';

/**
 * Leases taken by hand in the tests carry this same instant, so no fake time has passed on them
 * when the sign-out makes its first attempt.
 */
const start = Date.parse('2026-01-05T03:00:00Z');

interface Harness {
  readonly service: SignOutService;
  readonly calls: string[];
  /**
   * Backed by a getter on the harness's clock. Read it from the harness object at the moment of
   * the assertion, because destructuring it would copy the value of that moment.
   */
  now: number;
}

/** A sign-out over a test database whose steps note their order; the clock moves only while it waits. */
function harness(sync: TestSync, overrides: Partial<SignOutParts> & { renewHolder?: string } = {}): Harness {
  const calls: string[] = [];
  const state = { now: start };
  // Split off first, so that what remains holds sign-out parts alone and can be spread last, where
  // a test's own part replaces the recording stub. A replaced stub no longer notes its name in the
  // call list.
  const { renewHolder, ...parts } = overrides;
  const service = new SignOutService({
    database: sync.db,
    store: sync.store,
    deleteStoredSession: async () => void calls.push('deleteStoredSession'),
    clearSession: () => void calls.push('clearSession'),
    cancelBackgroundSync: () => void calls.push('cancelBackgroundSync'),
    endBackgroundWorkers: async () => {
      calls.push('endBackgroundWorkers');
      // Zero ended workers means the service does not give up the background holders' leases.
      return 0;
    },
    stopSyncScheduler: async () => void calls.push('stopSyncScheduler'),
    resumeSync: () => void calls.push('resumeSync'),
    endServerSession: async () => {
      calls.push('endServerSession');
      return true;
    },
    cleanup: async () => void calls.push('cleanup'),
    clock: () => state.now,
    // Another runner that keeps renewing its lease, as a running cycle does every 60 s.
    sleep: async (ms) => {
      // Time moves before the renewal, so the other runner's lease is stamped with the very
      // instant at which the sign-out tries next and cannot have run out by then.
      state.now += ms;
      if (renewHolder !== undefined) sync.store.acquireSyncLease(renewHolder, new Date(state.now));
    },
    ...parts,
  });
  // A getter is needed because a plain property would keep the start time for good. A test that
  // passes its own sleep leaves this clock standing still.
  return Object.defineProperty({ service, calls } as Harness, 'now', { get: () => state.now });
}

function setting(sync: TestSync, key: string, value = 'x'): void {
  sync.db.connection.prepare('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)').run(key, value);
}

const settingKeys = (sync: TestSync) =>
  sync.db.connection.prepare<[], string>('SELECT key FROM device_settings ORDER BY key').pluck().all();

/**
 * Lists the tables that hold rows and leaves out empty ones, so comparing with a single entry also
 * proves that every other table of the schema is empty.
 */
function rowCounts(sync: TestSync): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const table of allSchemaTables) {
    // A table name cannot be bound as a parameter, so it is quoted into the statement.
    const count = sync.db.connection.prepare<[], number>(`SELECT COUNT(*) FROM "${table.sqlName}"`).pluck().get() ?? 0;
    if (count > 0) counts[table.sqlName] = count;
  }
  return counts;
}

/** A little of everything a signed-in device holds: settings of both kinds, sync state and a queued change. */
function fillDevice(sync: TestSync): void {
  for (const key of keptDeviceSettings) setting(sync, key, `kept:${key}`);
  // These keys are outside the kept set, so a wipe that spared any of them would show up in the
  // list of remaining keys.
  for (const key of ['local_owner_id', 'local_tenant_id', 'active_user_id', 'queue_counter:A', 'receipt_counter:A', 'backup_last_at', 'backup_restored_at', 'sync_preferences'])
    setting(sync, key);
  sync.store.writeSyncState('last_sync_at', '2026-01-05T02:00:00.000Z');
  sync.store.writeSyncState('last_revision', '42');
  // This one queued row is why the tests below confirm a count of 1. Change the number of rows
  // here and those confirmations no longer match.
  sync.db.connection
    .prepare(
      `INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at)
       VALUES ('o1', 'sales', 's1', 'insert', '{}', 1, 0, '2026-01-05T02:00:00.000Z')`,
    )
    .run();
}

describe('SignOutService over a test database', () => {
  let sync: TestSync;
  beforeEach(() => {
    sync = openTestSync();
    fillDevice(sync);
  });
  afterEach(() => sync.close());

  it('stops every runner before taking the lease, keeps the hardware settings and empties everything else', async () => {
    const { service, calls } = harness(sync);
    expect(await service.signOut(1)).toEqual({ serverEnded: true });
    // The server is told once the business is gone from the device, while the session's token is still at hand.
    expect(calls).toEqual([
      'cancelBackgroundSync',
      'endBackgroundWorkers',
      'stopSyncScheduler',
      'deleteStoredSession',
      'endServerSession',
      'clearSession',
      'cleanup',
    ]);
    // Copied before sorting, because sort works in place and would reorder the shared list.
    expect(settingKeys(sync)).toEqual([...keptDeviceSettings].sort());
    expect(rowCounts(sync)).toEqual({ device_settings: keptDeviceSettings.length });
    // The lease is given up after the wipe, and a sign-out is no remote wipe: no marker either.
    expect(sync.store.readSyncState(syncLeaseKey)).toBeNull();
    expect(sync.store.readSyncState('wiped_at')).toBeNull();
  });

  it('deletes nothing and keeps the session while another sync still holds the lease after 180 s', async () => {
    sync.store.acquireSyncLease('app', new Date(start));
    // Counted after the other holder took its lease, since the lease is itself kept in the sync
    // state.
    const before = rowCounts(sync);
    const h = harness(sync, { renewHolder: 'app' });
    await expect(h.service.signOut(1)).rejects.toThrow('Sinkronisasi masih berjalan. Coba keluar lagi sebentar lagi.');
    // The first attempt is at 0 ms and each failed one sleeps 250 ms, so after 720 sleeps the
    // clock stands at exactly 180,000 ms. The attempt made there fails too, and only then does the
    // elapsed time reach the limit.
    expect(h.now - start).toBe(180_000);
    expect(rowCounts(sync)).toEqual(before);
    expect(h.calls).not.toContain('deleteStoredSession');
    expect(h.calls).not.toContain('clearSession');
    expect(h.calls.at(-1)).toBe('resumeSync');
    expect(sync.store.readSyncLease()?.holder).toBe('app');
  });

  it('takes the lease once its holder gives it up within the wait', async () => {
    sync.store.acquireSyncLease('app', new Date(start));
    let waits = 0;
    const h = harness(sync, {
      sleep: async () => {
        waits += 1;
        // Attempts one to eight fail and the ninth, after this release, succeeds. The clock does
        // not move here, so neither the time limit nor an ageing lease can end the wait instead.
        if (waits === 8) sync.store.releaseSyncLease('app');
      },
    });
    await h.service.signOut(1);
    expect(waits).toBe(8);
    expect(rowCounts(sync)).toEqual({ device_settings: keptDeviceSettings.length });
  });

  it.each(['latar', 'pesanan'])('gives up the lease "%s" of a background worker it ended, and only then', async (holder) => {
    sync.store.acquireSyncLease(holder, new Date(start));
    // Any count above zero makes the service give up both background holders' leases, whichever of
    // the two has it.
    const ended = harness(sync, { endBackgroundWorkers: async () => 1 });
    await ended.service.signOut(1);
    // An unmoved clock shows that the lease was free at the first attempt, without one poll.
    expect(ended.now).toBe(start);
    expect(rowCounts(sync)).toEqual({ device_settings: keptDeviceSettings.length });
  });

  it('leaves every table as it was and the session in place when the wipe fails half-way', async () => {
    // The trigger makes the wipe fail when it reaches the outbox row. Tables emptied before that
    // point must have their rows back, which is what the equal counts below prove. Being
    // temporary, the trigger lives only as long as this connection.
    sync.db.connection.exec(
      "CREATE TEMP TRIGGER refuse_outbox_delete BEFORE DELETE ON sync_outbox BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const before = rowCounts(sync);
    const keys = settingKeys(sync);
    const { service, calls } = harness(sync);
    await expect(service.signOut(1)).rejects.toThrow('disk I/O error');
    expect(rowCounts(sync)).toEqual(before);
    expect(settingKeys(sync)).toEqual(keys);
    expect(calls).not.toContain('clearSession');
    expect(calls.at(-1)).toBe('resumeSync');
    expect(sync.store.readSyncState(syncLeaseKey)).toBeNull();
  });

  it('keeps the session when the stored session cannot be deleted, and ignores a failed photo clean-up', async () => {
    const failing = harness(sync, {
      deleteStoredSession: async () => {
        throw new Error('secure storage locked');
      },
    });
    await expect(failing.service.signOut(1)).rejects.toThrow('secure storage locked');
    expect(failing.calls).not.toContain('clearSession');
    expect(sync.store.readSyncState(syncLeaseKey)).toBeNull();

    // The first sign-out failed after its wipe had gone through, so this one finds no unsent
    // changes. A confirmation of 1 still passes, because a differing count is refused only while
    // something is unsent.
    const cleanupFails = harness(sync, {
      cleanup: async () => {
        throw new Error('folder busy');
      },
    });
    await expect(cleanupFails.service.signOut(1)).resolves.toEqual({ serverEnded: true });
    expect(cleanupFails.calls).toContain('clearSession');
  });

  it.each<[string, () => Promise<boolean>]>([
    ['cannot be reached', async () => false],
    ['fails outright', async () => Promise.reject(new Error('socket hang up'))],
    ['does not answer within its wait', () => new Promise<boolean>(() => undefined)],
  ])('signs the device out all the same when the server %s, and says the server was not told', async (_label, endServerSession) => {
    // The 20 ms run on a real timer, not on the harness's clock. They end the case whose promise
    // never settles, which would otherwise take the default 8 s.
    const { service, calls } = harness(sync, { endServerSession, serverWaitMs: 20 });
    expect(await service.signOut(1)).toEqual({ serverEnded: false });
    expect(calls.slice(-2)).toEqual(['clearSession', 'cleanup']);
    expect(rowCounts(sync)).toEqual({ device_settings: keptDeviceSettings.length });
    expect(sync.store.readSyncState(syncLeaseKey)).toBeNull();
  });

  it('does not tell the server when nothing was signed out', async () => {
    sync.store.acquireSyncLease('app', new Date(start));
    const h = harness(sync, { renewHolder: 'app' });
    await expect(h.service.signOut(1)).rejects.toThrow('Sinkronisasi masih berjalan.');
    expect(h.calls).not.toContain('endServerSession');
  });

  it.each([
    ['no confirmation at all', 0],
    ['a confirmation of fewer than are unsent now (one more came after the dialog)', 1],
  ])('refuses with %s: nothing is deleted, the session stays and sync resumes', async (_label, confirmed) => {
    // With the row from the set-up this makes two unsent changes, so confirming 0 or 1 falls short
    // and confirming 2 matches.
    sync.db.connection
      .prepare("INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES ('o2', 'sales', 's2', 'insert', '{}', 2, 0, '2026-01-05T02:00:00.000Z')")
      .run();
    const before = rowCounts(sync);
    const { service, calls } = harness(sync);
    await expect(service.signOut(confirmed)).rejects.toThrow('Masih ada 2 perubahan yang belum terkirim. Keluar dibatalkan supaya tidak hilang.');
    expect(rowCounts(sync)).toEqual(before);
    expect(calls).not.toContain('deleteStoredSession');
    expect(calls.at(-1)).toBe('resumeSync');
    expect(sync.store.readSyncState(syncLeaseKey)).toBeNull();
    // The same service can be used again after a refusal, as the running sign-out is forgotten
    // once it settles, whether it succeeded or failed.
    await service.signOut(2);
    expect(rowCounts(sync)).toEqual({ device_settings: keptDeviceSettings.length });
  });

  it('refuses a confirmation of more than are unsent now: the dialog\'s count no longer holds', async () => {
    const before = rowCounts(sync);
    const { service, calls } = harness(sync);
    // One unsent change is not more than 3, so the first check lets it pass. The second refuses it
    // because 1 is above zero and differs from 3.
    await expect(service.signOut(3)).rejects.toThrow('Yang belum terkirim sekarang 1 perubahan, bukan 3. Keluar dibatalkan; coba lagi.');
    expect(rowCounts(sync)).toEqual(before);
    expect(calls).not.toContain('deleteStoredSession');
    expect(calls.at(-1)).toBe('resumeSync');
  });

  it('runs one sign-out for two taps', async () => {
    const { service, calls } = harness(sync);
    // Both calls are made before either can finish, so the second receives the promise of the
    // first.
    await Promise.all([service.signOut(1), service.signOut(1)]);
    expect(calls.filter((call) => call === 'clearSession')).toHaveLength(1);
  });
});

describe('the server\'s end of a sign-out', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  // No clock or sleep is given, so these sign-outs run on real time.
  const parts = (sync: TestSync, endServer: () => Promise<boolean>): SignOutParts => ({
    database: sync.db,
    store: sync.store,
    deleteStoredSession: async () => undefined,
    clearSession: () => undefined,
    cancelBackgroundSync: () => undefined,
    endBackgroundWorkers: async () => 0,
    stopSyncScheduler: async () => undefined,
    resumeSync: () => undefined,
    endServerSession: endServer,
  });

  it('ends the device\'s token: a copy of the session kept from before pulls nothing more', async () => {
    const device = await openSyncTestDevice(test, await registerTestBusiness(test));
    try {
      const token = device.business.token;
      // Shows that the token works beforehand, so the 401 later can be put down to the sign-out.
      expect((await test.call('GET', '/sync/pull?since=0', undefined, token)).status).toBe(200);
      // Clearing the session does nothing in these parts, so the device's client can still send
      // its old token when the server is told a second time.
      const service = new SignOutService(parts(device.sync, () => endServerSession(device.api)));
      expect(await service.signOut(0)).toEqual({ serverEnded: true });
      const pulled = await test.call('GET', '/sync/pull?since=0', undefined, token);
      expect([pulled.status, pulled.body.error.code]).toEqual([401, 'UNAUTHENTICATED']);
      // Told again (a retry after a lost answer), the server no longer knows the token: it is ended all the same.
      expect(await endServerSession(device.api)).toBe(true);
    } finally {
      await device.close();
    }
  });

  it('signs out offline and says that the server was not told', async () => {
    const sync = openTestSync();
    // Nothing listens on port 9 of loopback: the connection is refused at once.
    const offline = new ApiClient({
      baseUrl: 'https://127.0.0.1:9/v1',
      pins: new CertificatePins([]),
      clientInfo: () => ({ deviceId: 'd-1', appVersion: '1', platform: API_PLATFORM }),
      accessToken: () => 'token-lama',
    });
    try {
      expect(await new SignOutService(parts(sync, () => endServerSession(offline))).signOut(0)).toEqual({ serverEnded: false });
      // This database was never filled, so not even kept settings remain.
      expect(rowCounts(sync)).toEqual({});
    } finally {
      await offline.close();
      sync.close();
    }
  });
});

describe('a sign-out while a pull is mid-page', () => {
  let test: TestServer;
  let device: SyncTestDevice;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());
  afterEach(() => device.close());

  it('waits for the pull to give up the lease and then leaves no business row behind', async () => {
    device = await openSyncTestDevice(test, await registerTestBusiness(test), { pull: true });
    const { sync } = device;
    let signingOut: Promise<unknown> | null = null;
    let leaseWaits = 0;
    const service = new SignOutService({
      database: sync.db,
      store: sync.store,
      deleteStoredSession: async () => undefined,
      clearSession: () => undefined,
      cancelBackgroundSync: () => undefined,
      endBackgroundWorkers: async () => 0,
      stopSyncScheduler: async () => undefined,
      resumeSync: () => undefined,
      endServerSession: async () => true,
      // The real pause lets the pull go on between attempts. It ignores the requested 250 ms to
      // keep the test short.
      sleep: async () => {
        leaseWaits += 1;
        await new Promise((resolve) => setTimeout(resolve, 5));
      },
    });
    const engine = device.newEngine({
      pullPhase: {
        pullChanges: (headers, streamConnected, writes) => {
          const startingSignOut: CycleWrites = {
            ...writes,
            // Runs the pull's own check first, then starts the sign-out at the first write only,
            // while the cycle still holds the lease.
            beforeWrite: () => {
              writes.beforeWrite();
              if (signingOut === null) {
                // Kept rather than awaited: the sign-out waits for the lease this pull holds, so a
                // pull waiting for the sign-out would block both. Confirming 1 passes with one
                // unsent change or none.
                signingOut = service.signOut(1);
              }
            },
          };
          return device.pull.pullChanges(headers, streamConnected, startingSignOut);
        },
      },
    });
    const result = await engine.runSync();
    expect(signingOut).not.toBeNull();
    await signingOut;
    expect(result.error).toBeNull();
    // Without pulled rows, the empty tables at the end would prove nothing.
    expect(result.pulled).toBeGreaterThan(0);
    // The pull's rows came in while the sign-out waited for the lease, and the wipe took them all.
    expect(leaseWaits).toBeGreaterThan(0);
    expect(rowCounts(sync)).toEqual({});
  });
});
