import { parseInstant } from '../../shared/time';

/**
 * The server's maintenance notice: its message (possibly empty) and, when it gave one, the end time. It travels in
 * the details of a "MAINTENANCE" answer and is kept in the sync state as JSON ("pesan", "sampai").
 */
export interface MaintenanceNotice {
  readonly message: string;
  readonly until: Date | null;
}

/** The sync-state key that holds the stored notice; the empty text means none. */
export const MAINTENANCE_STATE_KEY = 'maintenance';

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A notice from its JSON map: "pesan" trimmed (absent: empty), "sampai" as an instant (absent or unreadable: none). */
export function maintenanceNoticeFromJson(map: Readonly<Record<string, unknown>> | null | undefined): MaintenanceNotice {
  const message = typeof map?.pesan === 'string' ? map.pesan.trim() : '';
  const until = typeof map?.sampai === 'string' ? parseInstant(map.sampai) : null;
  return Object.freeze({ message, until });
}

/** The JSON text of a notice: "pesan" always, "sampai" (UTC) only with an end time. */
export function encodeMaintenanceNotice(notice: MaintenanceNotice): string {
  return JSON.stringify(
    notice.until === null ? { pesan: notice.message } : { pesan: notice.message, sampai: notice.until.toISOString() },
  );
}

/** The stored notice, or none for no text, the empty text, text that is not JSON, or JSON that is no object. */
export function maintenanceNoticeFromText(text: string | null | undefined): MaintenanceNotice | null {
  if (text === null || text === undefined || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isMap(decoded) ? maintenanceNoticeFromJson(decoded) : null;
}

/** Whether the notice is to be shown at `now`: it has no end time, or the end time is still ahead. */
export function isMaintenanceActive(notice: MaintenanceNotice, now: Date): boolean {
  return notice.until === null || now.getTime() < notice.until.getTime();
}
