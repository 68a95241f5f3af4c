/*
 * Checks two followers: one over a test sync store opened afresh for each test, the other over
 * plain listenable values. The policy follower hears writes through an asynchronous watch, so its
 * tests write and then wait. The requirement follower recomputes inside the set call, so its
 * result can be checked straight after.
 */
import type { AppVersionPolicy } from '../../../core/api/app-version-policy';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { ListenableValue } from '../../../shared/listenable-value';
import { AppUpdateLevel } from '../update-level';
import { followAppVersionPolicy, followUpdateRequirement } from './app-update-services';

let sync: TestSync;
beforeEach(() => (sync = openTestSync()));
afterEach(() => sync.close());

/**
 * Polls up to 100 times with 5 ms pauses, then asserts once more, so a change that does not arrive
 * fails the test instead of hanging it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('the followed version policy', () => {
  it('follows what the pull writes, and reads an unreadable value as no policy', async () => {
    sync.store.writeSyncState('app_versions', JSON.stringify({ minimum: '1.0.0', disarankan: null, catatan: null }));
    const followed = followAppVersionPolicy(sync.store);
    expect(followed.value.get()).toEqual({ minimum: '1.0.0', disarankan: null, catatan: null });

    sync.db.transaction(() => sync.store.writeSyncState('app_versions', JSON.stringify({ minimum: '2.0.0', catatan: 'Baru' })));
    await until(() => followed.value.get()?.minimum === '2.0.0');
    expect(followed.value.get()).toEqual({ minimum: '2.0.0', disarankan: null, catatan: 'Baru' });

    // This text is not valid JSON, so the policy that held 2.0.0 must give way to null rather than
    // stay.
    sync.db.transaction(() => sync.store.writeSyncState('app_versions', '{rusak'));
    await until(() => followed.value.get() === null);
    followed.stop();
  });

  it('tells listeners nothing when another sync state key changes', async () => {
    sync.store.writeSyncState('app_versions', JSON.stringify({ minimum: '1.0.0' }));
    const followed = followAppVersionPolicy(sync.store);
    const heard: unknown[] = [];
    followed.value.listen((policy) => heard.push(policy));
    sync.db.transaction(() => sync.store.writeSyncState('last_revision', '7'));
    // Silence cannot be awaited, so this write to the watched key marks the end: had the revision
    // write been told too, an entry with 1.0.0 would come first.
    sync.db.transaction(() => sync.store.writeSyncState('app_versions', JSON.stringify({ minimum: '1.1.0' })));
    await until(() => heard.length > 0);
    expect(heard).toEqual([{ minimum: '1.1.0', disarankan: null, catatan: null }]);
    followed.stop();
  });
});

describe('the followed requirement', () => {
  it('recomputes on a new policy or blocking state and stays quiet when the value is the same', () => {
    const policy = new ListenableValue<AppVersionPolicy | null>({ minimum: null, disarankan: '2.0.0', catatan: null });
    const blocking = new ListenableValue<string | null>(null);
    const followed = followUpdateRequirement('1.0.0', policy, blocking);
    const levels: string[] = [];
    followed.value.listen((requirement) => levels.push(requirement.level));
    expect(followed.value.get().level).toBe(AppUpdateLevel.recommended);
    // A new object with equal fields must add no level, since requirements are compared by value.
    policy.set({ minimum: null, disarankan: '2.0.0', catatan: null });
    // With no minimum set, only the blocking key can raise the level to required.
    blocking.set('perlu-perbarui');
    blocking.set(null);
    expect(levels).toEqual([AppUpdateLevel.required, AppUpdateLevel.recommended]);
    followed.stop();
  });
});
