import { damaged } from './backup-errors';

export const backupManifestKind = 'tamboria-cadangan';

/** The tables whose row counts a manifest carries, in its order; a table missing from the copy is left out. */
export const manifestCountedTables = [
  'sales',
  'sale_items',
  'products',
  'categories',
  'customers',
  'stock_movements',
  'shifts',
  'laundry_orders',
  'users',
  'sync_outbox',
] as const;

/** What one backup file holds, as its manifest describes it. */
export interface BackupManifest {
  readonly appVersion: string;
  readonly schemaVersion: number;
  readonly tenantId: string;
  readonly tenantName: string;
  /** None when the device that wrote it was not registered yet. */
  readonly deviceId: string | null;
  readonly receiptPrefix: string | null;
  readonly outletId: string | null;
  /** UTC, ISO 8601 with milliseconds and "Z". */
  readonly createdAt: string;
  readonly rowCounts: Readonly<Record<string, number>>;
  readonly databaseBytes: number;
  readonly photoCount: number;
}

/** The manifest's JSON object, keys in file order. */
export function backupManifestJson(manifest: BackupManifest): Record<string, unknown> {
  return {
    kind: backupManifestKind,
    format: 1,
    app_version: manifest.appVersion,
    schema_version: manifest.schemaVersion,
    tenant_id: manifest.tenantId,
    tenant_name: manifest.tenantName,
    device_id: manifest.deviceId,
    receipt_prefix: manifest.receiptPrefix,
    outlet_id: manifest.outletId,
    created_at: manifest.createdAt,
    row_counts: { ...manifest.rowCounts },
    database_bytes: manifest.databaseBytes,
    photo_count: manifest.photoCount,
  };
}

// ISO 8601 date-times: a date, "T" or a space, a time with optional fraction, and "Z" or an offset.
const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|\s?[+-]\d{2}:?\d{2})$/;

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw damaged('manifest');
  return value;
}

// The device's own fields may be null: a device that was not registered yet still writes a readable backup.
function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw damaged('manifest');
  return value;
}

function integer(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw damaged('manifest');
  return value;
}

/** The manifest of a backup's JSON object; a missing or mistyped field refuses the file as damaged. */
export function parseBackupManifest(json: Record<string, unknown>): BackupManifest {
  if (json['kind'] !== backupManifestKind) throw damaged('manifest');
  const appVersion = text(json, 'app_version');
  const schemaVersion = integer(json, 'schema_version');
  const tenantId = text(json, 'tenant_id');
  const tenantName = text(json, 'tenant_name');
  const deviceId = textOrNull(json, 'device_id');
  const receiptPrefix = textOrNull(json, 'receipt_prefix');
  const outletId = textOrNull(json, 'outlet_id');
  const createdText = text(json, 'created_at');
  const created = new Date(createdText.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T').replace(/\s(?=[+-]\d{2})/, ''));
  if (!isoDateTime.test(createdText) || Number.isNaN(created.getTime())) throw damaged('manifest');
  const counts = json['row_counts'];
  if (counts === null || typeof counts !== 'object' || Array.isArray(counts)) throw damaged('manifest');
  const rowCounts: Record<string, number> = {};
  for (const [table, count] of Object.entries(counts as Record<string, unknown>)) {
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) throw damaged('manifest');
    rowCounts[table] = count;
  }
  return {
    appVersion,
    schemaVersion,
    tenantId,
    tenantName,
    deviceId,
    receiptPrefix,
    outletId,
    createdAt: created.toISOString(),
    rowCounts,
    databaseBytes: integer(json, 'database_bytes'),
    photoCount: integer(json, 'photo_count'),
  };
}
