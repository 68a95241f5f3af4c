/** The values a diagnostics report describes this device's sync state with. */
export interface DiagnosticsValues {
  /** The session device's receipt prefix. */
  readonly receiptPrefix: string | null;
  /** The session device's outlet id. */
  readonly outletId: string | null;
  readonly outboxCount: number;
  /** When the oldest queued change was queued, UTC ISO-8601; null for an empty outbox. */
  readonly oldestOutboxAt: string | null;
  readonly lastRevision: number;
  readonly lastSyncAt: string | null;
  readonly lastPullAt: string | null;
  readonly timeZone: string;
  /** "entity id: last error" of the first refused changes, oldest first. */
  readonly failedChanges: readonly string[];
}

/** The report's keys and values, in the order they are written. */
export type DiagnosticsReport = ReadonlyMap<string, string | number | null>;

/** How many refused changes a report names at most. */
export const maxReportedFailures = 5;

/** The report of the values, keyed and ordered as support reads it. */
export function diagnosticsReport(values: DiagnosticsValues): DiagnosticsReport {
  const report = new Map<string, string | number | null>([
    ['perangkat', values.receiptPrefix],
    ['outlet', values.outletId],
    ['antrean_kirim', values.outboxCount],
    ['antrean_tertua', values.oldestOutboxAt],
    ['revisi_terakhir', values.lastRevision],
    ['sync_terakhir', values.lastSyncAt],
    ['pull_terakhir', values.lastPullAt],
    ['zona_waktu', values.timeZone],
  ]);
  values.failedChanges.slice(0, maxReportedFailures).forEach((line, index) => report.set(`gagal_${index + 1}`, line));
  return report;
}

/** The report as text: one line of key, ": " and value per entry (a missing value reads null), joined by line feeds. */
export function diagnosticsReportText(report: DiagnosticsReport): string {
  return [...report].map(([key, value]) => `${key}: ${value ?? 'null'}`).join('\n');
}

/** A refused change as a report names it. */
export function failedChangeLine(entity: string, entityId: string, lastError: string): string {
  return `${entity} ${entityId}: ${lastError}`;
}

/** The last pulled revision as stored: a whole number, 0 when absent or not a number. */
export function lastRevisionOf(stored: string | null): number {
  if (stored === null || !/^[+-]?\d+$/.test(stored)) return 0;
  const revision = Number(stored);
  return Number.isSafeInteger(revision) ? revision : 0;
}

const utcZoneNames = /^(?:Etc\/)?(?:UTC|UCT|GMT|GMT[+-]?0|Universal|Zulu|Greenwich)$/;

/** "UTC" when the zone is UTC under any of its names, else the zone's own name. */
export function reportedTimeZone(zone: string): string {
  return utcZoneNames.test(zone) ? 'UTC' : zone;
}
