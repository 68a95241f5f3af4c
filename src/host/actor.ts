import type { AppDatabase } from '../core/db/app-database';
import type { DeviceSettingsStore } from '../core/db/repositories/device-settings-store';
import { readLocalIdentity } from '../core/db/repositories/local-identity';
import { canUseOutlet, getUserById } from '../core/db/repositories/users';
import { appDatabaseService, deviceSettingsStoreService } from './host-services';
import { service } from './scope';

/** Gives the id of the staff member a local write is made under; synchronous, so it can run inside a transaction. */
export type ActingUserIdGetter = () => string;

/** The device setting that holds the staff member switched to on this device. */
export const activeUserIdKey = 'active_user_id';

/** Who is signed in on this device, as far as the acting user needs it. */
export interface SignedInUser {
  readonly userId: string;
  /** The outlet the device is registered at, or none. */
  readonly outletId: string | null;
}

/** The signed-in user of the current session, or none while signed out. Sign-in replaces how this is built. */
export const signedInUserService = service<() => SignedInUser | null>('signedInUser', () => () => null);

/**
 * The acting user's id. Signed out: the device's local owner id (made on first need and kept). Signed in: the staff
 * member switched to on this device when that member may still act (a `users` row that is not deleted, is active
 * and may work at the device's outlet), else the session's own user. A switch to someone who may no longer act is
 * cleared, so that person never acts again and the switch is asked for anew.
 */
export function actingUserIdReader(db: AppDatabase, settings: DeviceSettingsStore, signedIn: SignedInUser | null): string {
  if (signedIn === null) return readLocalIdentity(db).ownerId;
  const switched = settings.loadDeviceSetting(activeUserIdKey);
  if (switched === null || switched === '' || switched === signedIn.userId) return signedIn.userId;
  const user = getUserById(db, switched);
  if (user !== null && user.deletedAt === null && user.isActive && canUseOutlet(user, signedIn.outletId)) return switched;
  db.connection.prepare('DELETE FROM device_settings WHERE key = ?').run(activeUserIdKey);
  return signedIn.userId;
}

/**
 * The one source of the acting user's id, stamped on every outbox change. It follows the session at every call,
 * so a sign-in, sign-out or staff switch needs no rebuild; sign-in supplies `signedInUserService`.
 */
export const actingUserIdService = service<ActingUserIdGetter>('actingUserId', (scope) => {
  const db = scope.get(appDatabaseService);
  const settings = scope.get(deviceSettingsStoreService);
  const signedInUser = scope.get(signedInUserService);
  return () => actingUserIdReader(db, settings, signedInUser());
});
