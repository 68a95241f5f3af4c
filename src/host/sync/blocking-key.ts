import { BLOCKING_ERROR_STATE_KEY } from '../../core/sync/server-gates';
import type { SyncStore } from '../../core/sync/sync-store';
import { ListenableValue } from '../../shared/listenable-value';
import { blockingKeyOf } from '../../shared/sync/sync-status-summary';
import { appVersionService, syncStoreService } from '../host-services';
import { service } from '../scope';

/** A followed value and the function that stops following its source. */
export interface FollowedBlockingKey {
  readonly value: ListenableValue<string | null>;
  stop(): void;
}

/**
 * The blocking key the engine's stored "last_blocking_error" stands for under this app version, followed while
 * the host runs: an update block recorded by another version reads as none, so updating lifts it by itself.
 */
export function followBlockingKey(store: Pick<SyncStore, 'readSyncState' | 'watchSyncState'>, appVersion: string): FollowedBlockingKey {
  const read = (stored: string | null) => blockingKeyOf(stored, appVersion);
  const value = new ListenableValue<string | null>(read(store.readSyncState(BLOCKING_ERROR_STATE_KEY)));
  const controller = new AbortController();
  void (async () => {
    try {
      for await (const stored of store.watchSyncState(BLOCKING_ERROR_STATE_KEY, { signal: controller.signal })) {
        const next = read(stored);
        if (next !== value.get()) value.set(next);
      }
    } catch {
      // The database closed under the watch: the host is going down.
    }
  })();
  return { value, stop: () => controller.abort() };
}

/** Whether syncing is stopped until somebody acts, and why ("sesi-berakhir", "perlu-perbarui", …); none when not. */
export const blockingKeyProvider = service(
  'syncBlockingKey',
  (scope) => followBlockingKey(scope.get(syncStoreService), scope.get(appVersionService)),
  (followed) => followed.stop(),
);
