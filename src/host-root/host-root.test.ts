/*
 * Runs HostRoot through start, restart, failure and restore against a real database file in a
 * temporary folder, with the secure storage held in memory. The folder and the storage live for
 * one test and are shared by the roots made in it, so a second root plays the next start of the
 * same device. A first root must therefore be closed before the next one opens the file.
 * Assertions go through the root's own scope or its RPC caller, and the order of database opens
 * and closes is recorded by a wrapper around the database service. Language, currency and time
 * zone are process-wide values that a start changes, so they are put back after each test.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SESSION_ENTRY } from '../core/auth/secure-session-store';
import { sessionFromJson } from '../core/auth/session';
import { sessionService } from '../host/session-services';
import { MemorySecureStorage, sampleSessionJson } from '../core/auth/testing';
import { DATABASE_FILE_NAME } from '../core/db/connection/encrypted-database';
import { formatHlc } from '../core/sync/hlc';
import { AppCurrency, currentCurrency } from '../shared/format/currency';
import { AppLanguage } from '../shared/i18n/app-language';
import { currentLanguage } from '../shared/i18n/current-language';
import { currentTimeZone } from '../shared/time';
import type { HostStatus } from '../host/rpc/host-status';
import {
  appDatabaseService,
  dataDirService,
  deviceSettingsStoreService,
  hostReadinessService,
  hybridClockService,
  newDatabaseService,
  secureStorageService,
  syncStoreService,
} from '../host/host-services';
import { appRouter } from './app-router';
import type { StartState } from '../host/rpc/start-state';
import { overrideValue } from '../host/scope';
import type { Override } from '../host/scope';
import type { DatabaseServiceFactory } from './bootstrap-app';
import { hostChannelSide } from '../host/platform/host-channel-side';
import { hostChannelSideService } from '../host/platform/platform-services';
import { HostRoot } from './host-root';
import { noRestoreStaging, restoreStagingService, type RestoreStaging } from './restore-staging';
import { HostNotReadyException } from './root-scope';
import { startStateHubService } from '../host/app-services';

let dataDir: string;
let storage: MemorySecureStorage;
/**
 * Its signal goes into the RPC caller and the readiness watches, so one abort ends what the test
 * still listens to.
 */
let controller: AbortController;
/**
 * Filled by newRoot, so a test that fails halfway still has its roots closed. Some tests close a
 * root themselves, and it is then closed a second time here.
 */
const roots: HostRoot[] = [];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-root-'));
  storage = new MemorySecureStorage();
  controller = new AbortController();
});
afterEach(async () => {
  // Subscriptions end before the scopes they read from are disposed of.
  controller.abort();
  // splice(0) empties the list as it hands the roots over, so the next test begins with none. They
  // must be closed before the folder is removed, because their database lies in it.
  for (const root of roots.splice(0)) await root.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  // A start with a saved session can leave "en", MYR and Asia/Makassar behind. Without this reset
  // a later test that expects "id", IDR and Asia/Jakarta would depend on the order of the tests.
  currentLanguage.set(AppLanguage.id);
  currentCurrency.set(AppCurrency.idr);
  currentTimeZone.set('Asia/Jakarta');
});

interface TestRoot {
  readonly root: HostRoot;
  readonly errorEvents: EventEmitter;
  /** What the database owners did, in order: "open 1", "close 1", "open 2", … */
  readonly databaseEvents: string[];
}

/**
 * Builds a root on the test's folder and storage without starting it. The database factory is the
 * real one with open and close wrapped, so the events show what the root did with a working
 * database.
 */
function newRoot(...overrides: Override[]): TestRoot {
  const databaseEvents: string[] = [];
  let made = 0;
  const newDatabase: DatabaseServiceFactory = (scope, options) => {
    const service = newDatabaseService(scope, options);
    // Fixed per service made, not per call: the database of a restart is made anew and logs as 2,
    // while a late close of the first still logs as 1.
    const n = ++made;
    // The originals are bound before they are replaced below; otherwise the wrappers would call
    // themselves.
    const open = service.open.bind(service);
    const close = service.close.bind(service);
    let closed = false;
    // Logged before the real call, so an open that throws still leaves its entry.
    service.open = () => {
      databaseEvents.push(`open ${n}`);
      return open();
    };
    service.close = () => {
      // Logs the first close only, since the same service may be closed again when its scope is
      // disposed of. The real close still runs on each call.
      if (!closed) databaseEvents.push(`close ${n}`);
      closed = true;
      close();
    };
    return service;
  };
  // A private emitter keeps the error hooks off the test process and lets a test count the
  // listeners of this root alone.
  const errorEvents = new EventEmitter();
  const root = new HostRoot({
    overrides: [overrideValue(dataDirService, dataDir), overrideValue(secureStorageService, storage), ...overrides],
    errorEvents,
    // Swallows the "Start-up failed" text that a failing start writes.
    writeError: () => undefined,
    newDatabase,
  });
  roots.push(root);
  return { root, errorEvents, databaseEvents };
}

/**
 * Calls the router's procedures directly, with no server or socket between. They see the same
 * RootScope that the host hands to RPC, so calls made after a restart reach the new start.
 */
const rpc = (root: HostRoot) => appRouter.createCaller({ scope: root.scope }, { signal: controller.signal });

/** Collects every value of a subscription in the background, for as long as the test runs. */
function collect<T>(subscription: AsyncIterable<T> | Promise<AsyncIterable<T>>): T[] {
  // Returned while still empty and filled as values arrive, so callers wait on its length with
  // until before they read it.
  const seen: T[] = [];
  void (async () => {
    for await (const value of await subscription) seen.push(value);
  })();
  return seen;
}

/**
 * Answers before the first start and after a failed one too, because readiness belongs to the
 * host-level services and not to the current start.
 */
const status = (root: HostRoot): HostStatus => root.scope.get(hostReadinessService).current();
const startState = (root: HostRoot): StartState | null => root.scope.get(startStateHubService).current();
const setting = (root: HostRoot, key: string) => root.scope.get(deviceSettingsStoreService).loadDeviceSetting(key);
const writeSetting = (root: HostRoot, key: string, value: string) =>
  root.scope.get(deviceSettingsStoreService).writeDeviceSetting(key, value);
/**
 * Waits by turns of the event loop, at most 200, not by the clock. The closing expect turns a
 * condition that stays false into a failed assertion instead of a test that hangs.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
};

describe('the start-up sequence', () => {
  it('on a new device: reports ready with a signed-out start state, and refuses app services until then', async () => {
    const { root } = newRoot();
    expect(status(root)).toEqual({ state: 'starting' });
    // No start has finished, so the root has no current scope to take the database from.
    expect(() => root.scope.get(appDatabaseService)).toThrow(HostNotReadyException);
    await root.start();
    expect(status(root)).toEqual({ state: 'ready' });
    // Compared whole, so a field added to the start state has to be given its new-device value
    // here as well.
    expect(startState(root)).toEqual({
      signedIn: false,
      introSeen: false,
      businessType: null,
      userRole: null,
      language: 'id',
      currency: 'IDR',
      timeZone: 'Asia/Jakarta',
      databaseRecreated: false,
      databaseSetAside: null,
      receiptNumbersUnknown: false,
      databaseWritable: true,
      restoreResult: 'none',
      signedOutAtStart: null,
    });
  });

  it('on the next start reads what was saved: the session, its currency and outlet zone, the language, the clock', async () => {
    const first = newRoot();
    await first.root.start();
    // Goes through RPC so that the choice is saved as the page would save it. The global is set
    // back to "id" further down, so the "en" found later can only come from what was saved.
    await rpc(first.root).language.choose({ language: 'en' });
    const db = first.root.scope.get(appDatabaseService).connection;
    db.prepare("INSERT INTO outlets (id, code, name, timezone) VALUES ('o-1', 'OUT01', 'Pusat', 'Asia/Makassar')").run();
    db.prepare("INSERT INTO tenant_profiles (id, name, business_type) VALUES ('t-1', 'Kopi Senja', 'fnb')").run();
    // One hour (3,600,000 ms) ahead of now. The wall clock alone would stamp lower than this, so a
    // higher stamp after the next start proves that the stored high water was read.
    const future = `${String(Date.now() + 3_600_000).padStart(13, '0')}-0042-d-1`;
    first.root.scope.get(syncStoreService).recordHighWater([future]);
    await first.root.close();
    // Stands in for a sign-in: only the saved session tells the next start who is signed in.
    storage.entries.set(SESSION_ENTRY, JSON.stringify(sampleSessionJson));
    currentLanguage.set(AppLanguage.id);

    // The owner's phone is in the outlet's zone, so the zone follower leaves the outlet as it is.
    const { root } = newRoot(overrideValue(hostChannelSideService, hostChannelSide({ timeZone: () => 'Asia/Makassar' })));
    // The watch begins before start is called, which is why "starting" is the first state heard.
    const readiness: string[] = [];
    const heardAtReady: Array<StartState | null> = [];
    void (async () => {
      // Everything the page reads must be in place by the time it hears "ready".
      for await (const next of root.scope.get(hostReadinessService).watch(controller.signal)) {
        readiness.push(next.state);
        // Taken in the same step that hears "ready". Reading the start state after start() has
        // settled would also pass if it were published too late for the page.
        if (next.state === 'ready') heardAtReady.push(startState(root));
      }
    })();
    await root.start();
    await until(() => heardAtReady.length === 1);
    expect(readiness).toEqual(['starting', 'ready']);
    expect(heardAtReady[0]).toMatchObject({
      signedIn: true,
      introSeen: true,
      businessType: 'fnb',
      userRole: 'owner',
      language: 'en',
      currency: 'MYR',
      timeZone: 'Asia/Makassar',
    });
    // The process-wide values must agree with the start state, as host code formats with these and
    // not with what the page was told.
    expect([currentLanguage.get(), currentCurrency.get(), currentTimeZone.get()]).toEqual([
      'en',
      AppCurrency.myr,
      'Asia/Makassar',
    ]);
    expect(root.scope.get(sessionService).get()).toEqual(sessionFromJson(sampleSessionJson));
    // The clock stamps with the session's device and never below what the last run stored.
    const stamp = root.scope.get(hybridClockService).nextHlc();
    expect(stamp.node).toBe('d-1');
    // Comparing as text works because the milliseconds are padded to 13 digits, so the order of
    // the strings is the order of the times.
    expect(formatHlc(stamp) > future).toBe(true);
  });

  it.each([
    ['seen', true],
    ['not seen', false],
  ])('deletes a saved session it cannot read and starts signed out, with the intro %s as the device says', async (_, seen) => {
    const first = newRoot();
    await first.root.start();
    // An unreadable session can't tell whether the intro was seen, so the device setting decides:
    // "1" gives true, and no entry gives false.
    if (seen) writeSetting(first.root, 'intro_seen', '1');
    await first.root.close();
    // Cut off before its closing brace, so it fails to parse as JSON.
    storage.entries.set(SESSION_ENTRY, '{"tenant_id": "t-1"');

    const { root } = newRoot();
    await root.start();
    expect(status(root)).toEqual({ state: 'ready' });
    // The entry must be gone, or the next start would meet the same unreadable text.
    expect(storage.entries.has(SESSION_ENTRY)).toBe(false);
    expect(startState(root)).toMatchObject({ signedIn: false, introSeen: seen, userRole: null });
  });

  it('fails with a sentence of what to do when a step fails, closes what it opened and serves no app services', async () => {
    // Makes the read itself fail, unlike the damaged text above. A read that fails says nothing
    // about the content, so the start stops instead of treating the device as signed out.
    storage.failingReads.add(SESSION_ENTRY);
    const { root, databaseEvents } = newRoot();
    await root.start();
    // The secure storage's own text names the entry; the page reads what happened and what to do instead.
    expect(status(root)).toEqual({
      state: 'failed',
      error:
        'Penyimpanan aman perangkat ini tidak bisa dibaca. Tidak ada data yang diubah atau dihapus. Tutup aplikasi lalu jalankan lagi; bila pesan ini tetap muncul, jangan hapus folder data perangkat dan hubungi tim dukungan Tamboria.',
    });
    // The database was already open when the session read failed. Its close comes from disposing
    // of the start's scope, which startOnce does before it reports the failure.
    expect(databaseEvents).toEqual(['open 1', 'close 1']);
    expect(startState(root)).toBeNull();
    expect(() => root.scope.get(appDatabaseService)).toThrow(HostNotReadyException);
  });
});

describe('restartApp', () => {
  it('closes the old database before it opens the new one, hooks the errors once, and shows the new start', async () => {
    const { root, errorEvents, databaseEvents } = newRoot();
    await root.start();
    expect(errorEvents.listenerCount('uncaughtException')).toBe(1);
    const oldDatabase = root.scope.get(appDatabaseService);
    const readiness = collect(root.scope.get(hostReadinessService).watch(controller.signal));
    const states = collect(rpc(root).app.startState());
    // Waits for the first state so that the restart adds a second one. Otherwise the subscription
    // might begin late and hear the new start alone.
    await until(() => states.length === 1);

    // Written straight to the store, which pushes nothing to the page. The changed value reaches
    // it only with the state of the next start.
    writeSetting(root, 'intro_seen', '1');
    await root.restartApp();

    expect(databaseEvents).toEqual(['open 1', 'close 1', 'open 2']);
    expect(oldDatabase.isOpen).toBe(false);
    expect(root.scope.get(appDatabaseService)).not.toBe(oldDatabase);
    // Still one: closing the old start takes its hooks off before the new start installs its own.
    // Two would record each fault twice.
    expect(errorEvents.listenerCount('uncaughtException')).toBe(1);
    expect(errorEvents.listenerCount('unhandledRejection')).toBe(1);
    await until(() => readiness.length === 3);
    // The watch began after the first start, so it opens with "ready" and then hears the restart.
    expect(readiness.map((entry) => entry.state)).toEqual(['ready', 'starting', 'ready']);
    // The page's subscription outlives the restart and hears the new start's state.
    await until(() => states.length === 2);
    expect(states.map((state) => state.introSeen)).toEqual([false, true]);
  });

  it('pushes a language change to the page and keeps it for the next start', async () => {
    const { root } = newRoot();
    await root.start();
    const states = collect(rpc(root).app.startState());
    await until(() => states.length === 1);
    await rpc(root).language.choose({ language: 'ms' });
    await until(() => states.length === 2);
    expect(states.map((state) => state.language)).toEqual(['id', 'ms']);

    // Puts the global back so that the "ms" after the restart must have come from the saved
    // setting.
    currentLanguage.set(AppLanguage.id);
    await root.restartApp();
    expect(currentLanguage.get()).toBe('ms');
    expect(setting(root, 'language')).toBe('ms');
  });
});

describe('a restore staged before the start', () => {
  /** Stands in for the restore's files: the swap and roll-back as renames, as the restore feature does them. */
  function stagingAt(databasePath: string): RestoreStaging {
    const staged = `${databasePath}.pulihkan`;
    const previous = `${databasePath}.sebelum-pulihkan`;
    return {
      async applyStagedRestore() {
        // "none" means there was nothing to swap, and the database is left untouched.
        if (!fs.existsSync(staged)) return 'none';
        // The current file moves aside first. Renaming the staged file straight over it would lose
        // the only copy to roll back to.
        fs.renameSync(databasePath, previous);
        fs.renameSync(staged, databasePath);
        return 'swapped';
      },
      async discardPreviousDatabase() {
        fs.rmSync(previous, { force: true });
      },
      async rollBackRestore() {
        // Without a previous file there was no swap to undo, and going on would delete the only
        // database.
        if (!fs.existsSync(previous)) return;
        fs.rmSync(databasePath, { force: true });
        fs.renameSync(previous, databasePath);
      },
    };
  }
  const databasePath = () => path.join(dataDir, DATABASE_FILE_NAME);
  // The service's value is itself a function from the database path to the staging, so stagingAt
  // is passed uncalled.
  const withStaging = overrideValue(restoreStagingService, stagingAt);

  // Closes its root before returning, so the test can copy or plant files beside a database that
  // no root holds open.
  async function deviceWithMarker(value: string): Promise<void> {
    // Writes on the device as it is, leaving a staged file where the test put it.
    const { root } = newRoot(overrideValue(restoreStagingService, () => noRestoreStaging));
    await root.start();
    writeSetting(root, 'marker', value);
    await root.close();
  }

  it('keeps a restored database that reads, and lets the previous one go', async () => {
    await deviceWithMarker('dari cadangan');
    // The staged copy holds "dari cadangan", and the live database is then changed to "sebelum".
    // The marker read after the start therefore tells which of the two files is in use.
    fs.copyFileSync(databasePath(), `${databasePath()}.pulihkan`);
    await deviceWithMarker('sebelum');

    const { root } = newRoot(withStaging);
    await root.start();
    expect(setting(root, 'marker')).toBe('dari cadangan');
    expect(startState(root)).toMatchObject({ restoreResult: 'applied', databaseRecreated: false });
    expect(fs.existsSync(`${databasePath()}.sebelum-pulihkan`)).toBe(false);
  });

  it('rolls a restored database that cannot be read back to the previous data, and logs why', async () => {
    await deviceWithMarker('sebelum');
    // 8,192 bytes that all have the value 7: a file of plausible size that is no database.
    fs.writeFileSync(`${databasePath()}.pulihkan`, Buffer.alloc(8192, 7));
    // The unreadable file is set aside first, which the database reports on the host's error output.
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const { root, databaseEvents } = newRoot(withStaging);
    await root.start().finally(() => stderr.mockRestore());

    // Open 1 is the restored file. It is closed before the files are swapped back, and open 2 is
    // the previous database.
    expect(databaseEvents).toEqual(['open 1', 'close 1', 'open 2']);
    expect(status(root)).toEqual({ state: 'ready' });
    expect(setting(root, 'marker')).toBe('sebelum');
    expect(startState(root)).toMatchObject({ restoreResult: 'rolledBack', databaseRecreated: false });
    // The rolled-back start still succeeds, so the reason is looked up in the error log's outbox
    // rows. pluck makes each row the bare context string instead of an object.
    const contexts = root.scope
      .get(appDatabaseService)
      .connection.prepare<[], string>("SELECT json_extract(payload, '$.context') FROM sync_outbox WHERE entity = 'device_errors'")
      .pluck()
      .all();
    expect(contexts).toContain('cadangan');
  });
});
