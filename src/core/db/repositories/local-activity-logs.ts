import type Database from 'better-sqlite3';
import { instantText, parseInstant } from '../../../shared/time';
import { prepareInsert } from '../table';
import { localActivityLogs } from '../tables/system';
import type { InsertOf } from '../table';
import { cachedOn } from './statement-cache';

/** How long this device keeps its copy of an activity entry. */
export const activityLogRetentionDays = 120;

const dayMs = 86_400_000;

function optionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The local row of one activity-log payload as the change carries it; the payload's "device_id" has no column. */
function localRowOf(payload: Readonly<Record<string, unknown>>, now: Date): InsertOf<typeof localActivityLogs> {
  const occurredAt = payload['occurred_at'];
  const details = payload['details'];
  return localActivityLogs.forInsert({
    id: String(payload['id']),
    outletId: optionalText(payload['outlet_id']),
    userId: optionalText(payload['user_id']),
    action: optionalText(payload['action']) ?? '',
    subjectType: optionalText(payload['subject_type']),
    subjectId: optionalText(payload['subject_id']),
    details: details === null || details === undefined ? '{}' : JSON.stringify(details),
    // An entry whose time is missing or unreadable is still kept, as of the enqueue.
    occurredAt: (typeof occurredAt === 'string' ? parseInstant(occurredAt) : null) ?? now,
  });
}

/**
 * Copies activity-log payloads into `local_activity_logs` (an id already there keeps its first values), then
 * deletes the copies older than the retention. Runs inside the enqueue's transaction; with no payload it does
 * nothing at all, so a batch without activity entries never prunes.
 */
export function copyActivityLogs(connection: Database.Database, payloads: readonly Readonly<Record<string, unknown>>[], now: Date): void {
  if (payloads.length === 0) return;
  const insert = cachedOn(connection, 'local_activity_logs.insertOrIgnore', () =>
    prepareInsert(connection, localActivityLogs, { onConflict: 'ignore' }),
  );
  for (const payload of payloads) insert(localRowOf(payload, now));
  const prune = cachedOn(connection, 'local_activity_logs.prune', () =>
    connection.prepare<[string]>('DELETE FROM local_activity_logs WHERE julianday(occurred_at) < julianday(?)'),
  );
  prune.run(instantText(new Date(now.getTime() - activityLogRetentionDays * dayMs)));
}
