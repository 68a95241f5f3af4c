import type { AppDatabase } from '../../../core/db/app-database';
import { queueCounterKey } from '../../../core/db/repositories/device-setting-keys';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { readLocalIdentity } from '../../../core/db/repositories/local-identity';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { SyncStore } from '../../../core/sync/sync-store';
import { SessionFormatException } from '../../../core/auth/session';
import { localCalendarDate } from '../../../shared/time';

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The next queue number of a day from the stored counter ("date:last"): 1 when nothing is stored, the value is
 * not two parts around ":", its date is another day, or its number does not read; else its number + 1.
 */
export function nextQueueNumber(stored: string | null, date: string): number {
  if (stored === null) return 1;
  const parts = stored.split(':');
  if (parts.length !== 2 || parts[0] !== date) return 1;
  const number = parts[1] ?? '';
  return /^\d+$/.test(number) ? Number(number) + 1 : 1;
}

/**
 * The counter text that lets this device continue after the server's last number of the day, or none when the
 * stored counter already reaches it.
 */
export function queueCounterSeed(stored: string | null, date: string, last: number): string | null {
  const serverLast = Math.trunc(last);
  if (nextQueueNumber(stored, date) - 1 >= serverLast) return null;
  return `${date}:${serverLast}`;
}

/**
 * Inserts the business's profile row from the answer's "tenant" when there is none with its id; an existing row
 * keeps what it has (the full profile comes with sync).
 */
export function seedTenantProfile(db: AppDatabase, data: JsonMap): void {
  const tenant = data.tenant;
  if (!isMap(tenant) || typeof tenant.id !== 'string') throw new SessionFormatException('answer: "tenant" has no id');
  const name = typeof tenant.name === 'string' ? tenant.name : null;
  const businessType = typeof tenant.business_type === 'string' ? tenant.business_type : null;
  db.connection
    .prepare('INSERT OR IGNORE INTO tenant_profiles (id, name, business_type) VALUES (?, ?, ?)')
    .run(tenant.id, name, businessType);
}

/** Brings this device's queue counter of today up to the server's "device"."queue_counter", when it is today's. */
export function restoreQueueCounter(db: AppDatabase, data: JsonMap, outletId: string, now: Date): void {
  const device = data.device;
  const counter = isMap(device) ? device.queue_counter : undefined;
  if (!isMap(counter) || typeof counter.date !== 'string' || typeof counter.last !== 'number') return;
  if (!Number.isFinite(counter.last) || counter.date !== localCalendarDate(now)) return;
  const settings = cachedOn(db.connection, 'device-settings-store', () => new DeviceSettingsStore(db));
  const key = queueCounterKey(outletId);
  const seed = queueCounterSeed(settings.loadDeviceSetting(key), counter.date, counter.last);
  if (seed !== null) settings.writeDeviceSetting(key, seed);
}

/** Hands the changes recorded by the local owner (made while signed out) to the signed-in user. */
export function reassignOutboxActor(db: AppDatabase, syncStore: SyncStore, userId: string): void {
  const identity = readLocalIdentity(db);
  if (identity.ownerId === userId) return;
  syncStore.reassignOutboxActor(userId, identity.ownerId);
}
