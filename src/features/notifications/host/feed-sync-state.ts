import type { AppDatabase } from '../../../core/db/app-database';
import { LAST_SYNC_AT_KEY } from '../../../core/sync/outbox-push';
import type { SyncStore } from '../../../core/sync/sync-store';
import type { ListenableValue } from '../../../shared/listenable-value';
import { parseInstant } from '../../../shared/time';
import type { SyncSchedulerSlot } from '../../../host/sync-requests';
import type { FeedSyncState } from '../notification-feed';
import type { FeedSource } from './feed-sources';
import { countRejectedTransactions } from '../../sync/host/sync-status-queries';

export interface FeedSyncParts {
  readonly store: SyncStore;
  /** The sync engine's blocking key in force ("perlu-perbarui" only while the refused version still runs). */
  readonly blockingKey: ListenableValue<string | null>;
  readonly slot: SyncSchedulerSlot;
}

/** The sync's state as the feed reads it: the outbox and sync bookkeeping, the blocking key and the scheduler. */
export function feedSyncSource({ store, blockingKey, slot }: FeedSyncParts): FeedSource<FeedSyncState> {
  return {
    tables: ['sync_outbox', 'media_uploads', 'sync_state'],
    read: (db) => {
      const lastSync = store.readSyncState(LAST_SYNC_AT_KEY);
      return {
        blockingKey: blockingKey.get(),
        lastSyncAt: lastSync === null ? null : parseInstant(lastSync),
        pending: store.countPendingWithMedia(),
        rejected: countRejectedTransactions(db),
        schedulerRuns: slot.current() !== null,
      };
    },
    listen: (onChange) => {
      // The scheduler publishes a status on every step; only its coming and going matters here.
      let runs = slot.current() !== null;
      const stops = [
        blockingKey.listen(onChange),
        slot.status.listen(() => {
          const now = slot.current() !== null;
          if (now === runs) return;
          runs = now;
          onChange();
        }),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}
