import type { AppDatabase } from '../../../core/db/app-database';
import { LAST_SYNC_AT_KEY } from '../../../core/sync/outbox-push';
import type { SyncStore } from '../../../core/sync/sync-store';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { ListenableValue } from '../../../shared/listenable-value';
import { parseInstant } from '../../../shared/time';
import type { SyncSchedulerSlot } from '../../../host/sync-requests';
import type { FeedSyncState } from '../notification-feed';
import type { FeedSource } from './feed-sources';

/**
 * Refused transactions: the insert rows the server refused for good, one per transaction, so a refused sale with
 * five lines counts once (its lines count as their sale, a purchase's lines as their purchase).
 */
const rejectedTransactionsSql = `SELECT COUNT(DISTINCT CASE
    WHEN entity IN ('sale_items', 'sale_payments', 'sale_charges') THEN json_extract(payload, '$.sale_id')
    WHEN entity = 'purchase_items' THEN json_extract(payload, '$.purchase_id')
    ELSE entity_id END) AS rejected_transactions
  FROM sync_outbox WHERE operation = 'insert' AND rejected_code IS NOT NULL`;

export function countRejectedTransactions(db: AppDatabase): number {
  return cachedOn(db.connection, 'feed:rejected', () => db.connection.prepare<[], number>(rejectedTransactionsSql).pluck()).get() ?? 0;
}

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
