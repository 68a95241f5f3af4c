import type { SyncStore } from '../../../core/sync/sync-store';
import { hostTimeZone, instantText, parseInstant } from '../../../shared/time';
import type { DiagnosticsReport } from '../../../shared/diagnostics/diagnostics-report';
import { diagnosticsReport, failedChangeLine, lastRevisionOf, maxReportedFailures, reportedTimeZone } from '../../../shared/diagnostics/diagnostics-report';

/** What the session tells about this device, for the report; none while nobody is signed in. */
export interface DiagnosticsDevice {
  readonly receiptPrefix: string | null;
  readonly outletId: string | null;
}

interface OutboxSummaryRow {
  readonly count: number;
  readonly oldest: string | null;
}

interface FailedRow {
  readonly entity: string;
  readonly entity_id: string;
  readonly last_error: string;
}

function instantOrAsStored(text: string | null): string | null {
  if (text === null) return null;
  const instant = parseInstant(text);
  return instant === null ? text : instantText(instant);
}

/**
 * Reads what a diagnostics report tells: the outbox's size and oldest change (one query), the sync bookkeeping,
 * the host's zone and the first refused changes. A failure to read reaches the caller.
 */
export function collectDiagnosticsReport(
  store: SyncStore,
  device: DiagnosticsDevice | null,
  timeZone: string = hostTimeZone(),
): DiagnosticsReport {
  const connection = store.db.connection;
  const summary = connection
    .prepare<[], OutboxSummaryRow>(
      'SELECT COUNT(*) AS count, ' +
        '(SELECT created_at FROM sync_outbox ORDER BY julianday(created_at), sequence LIMIT 1) AS oldest ' +
        'FROM sync_outbox',
    )
    .get();
  const failed = connection
    .prepare<[number], FailedRow>(
      'SELECT entity, entity_id, last_error FROM sync_outbox WHERE last_error IS NOT NULL ORDER BY sequence LIMIT ?',
    )
    .all(maxReportedFailures);
  return diagnosticsReport({
    receiptPrefix: device?.receiptPrefix ?? null,
    outletId: device?.outletId ?? null,
    outboxCount: summary?.count ?? 0,
    oldestOutboxAt: instantOrAsStored(summary?.oldest ?? null),
    lastRevision: lastRevisionOf(store.readSyncState('last_revision')),
    lastSyncAt: store.readSyncState('last_sync_at'),
    lastPullAt: store.readSyncState('last_pull_at'),
    timeZone: reportedTimeZone(timeZone),
    failedChanges: failed.map((row) => failedChangeLine(row.entity, row.entity_id, row.last_error)),
  });
}
