import { useSubscription } from '@trpc/tanstack-react-query';
import { isSyncStale, syncRowView, type SyncRowView, type SyncSummaryInputs } from '../../../shared/sync/sync-status-summary';
import { useTRPC } from '../../../ui/rpc';
import { noSyncWatchedValues, type SyncWatchedValues } from '../sync-screen-model';

export type SyncStatusOnPage = NonNullable<SyncSummaryInputs['status']> & { readonly manualAvailableAt: number | null };

/** The summary's watched values and the running scheduler's status (none while no scheduler runs). */
export function useSyncSummarySources(): { readonly values: SyncWatchedValues; readonly status: SyncStatusOnPage | null } {
  const trpc = useTRPC();
  const values = useSubscription(trpc.sync.facts.subscriptionOptions()).data ?? noSyncWatchedValues;
  const status = useSubscription(trpc.sync.status.subscriptionOptions()).data ?? null;
  return { values, status };
}

/** The summary's inputs as of now: the stale rule counts only while a scheduler runs. */
export function summaryInputsOf(values: SyncWatchedValues, status: SyncStatusOnPage | null, now: number = Date.now()): SyncSummaryInputs {
  return { ...values, status, stale: isSyncStale(status !== null, values.lastSyncAt, now) };
}

/** What the more menu's sync row shows, rebuilt on every change of the watched values and the status. */
export function useSyncRowView(): SyncRowView {
  const { values, status } = useSyncSummarySources();
  return syncRowView(summaryInputsOf(values, status));
}
