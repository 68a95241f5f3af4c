/*
 * Builds the sync services in a scope whose database is replaced by a test one, and checks that
 * the clock starts above the stored stamp and that the recorder shares the scope's store and
 * clock.
 */
import { formatHlc, parseHlc } from '../core/sync/hlc';
import { openTestSync, type TestSync } from '../core/sync/testing';
import { appDatabaseService, hybridClockService, outboxRecorderService, syncStoreService } from './host-services';
import { overrideValue, Scope } from './scope';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

describe('the host clock', () => {
  it('never stamps below what a previous run stored, even with the wall clock behind it', () => {
    // A stamp an hour in the future, as after a clock correction on the device.
    const future = `${String(Date.now() + 3_600_000).padStart(13, '0')}-0042-`;
    sync.store.recordHighWater([future]);
    const scope = new Scope([overrideValue(appDatabaseService, sync.db)]);
    const next = scope.get(hybridClockService).nextHlc();
    // Text comparison works because the milliseconds are padded to 13 digits. With the millisecond
    // unchanged, the counter has to rise past 0042.
    expect(formatHlc(next) > future).toBe(true);
    expect(next.millis).toBe(parseHlc(future)?.millis);
  });

  it('gives repositories one recorder over the same store and clock', () => {
    const scope = new Scope([overrideValue(appDatabaseService, sync.db)]);
    const recorder = scope.get(outboxRecorderService);
    // `toBe` checks identity: an equal but separate store or clock would fail.
    expect(recorder.store).toBe(scope.get(syncStoreService));
    expect(recorder.clock).toBe(scope.get(hybridClockService));
  });
});
