import type { AppDatabase } from '../core/db/app-database';
import type { DeviceSettingsStore } from '../core/db/repositories/device-settings-store';
import { readLocalIdentity } from '../core/db/repositories/local-identity';
import { getUserById } from '../core/db/repositories/users';
import { canUseOutlet } from '../shared/outlet-access';
import type { UserRow } from '../core/db/tables/system';
import { appDatabaseService, deviceSettingsStoreService } from './host-services';
import { service } from './scope';

/** Gives the id of the staff member a local write is made under; synchronous, so it can run inside a transaction. */
export type ActingUserIdGetter = () => string;

/** The device setting that holds the staff member switched to on this device. */
export const activeUserIdKey = 'active_user_id';

/**
 * The device setting set when the staff member switched to lost the right to act here (removed, deactivated,
 * moved to other outlets): until someone switches by PIN, nobody acts, and the session user's rights are not
 * handed to whoever holds the device. It holds the id of the member who lost the right.
 */
export const switchUserRequiredKey = 'switch_user_required';

/** Who is signed in on this device, as far as the acting user needs it. */
export interface SignedInUser {
  readonly userId: string;
  /** The outlet the device is registered at, or none. */
  readonly outletId: string | null;
}

/** The signed-in user of the current session, or none while signed out. Sign-in replaces how this is built. */
export const signedInUserService = service<() => SignedInUser | null>('signedInUser', () => () => null);

/**
 * Who the switch of this device points at: nobody (the session user works), a member who may act, or nobody
 * until the till has asked who is working.
 */
export type SwitchState =
  | { readonly kind: 'sessionUser' }
  | { readonly kind: 'switched'; readonly user: UserRow }
  | { readonly kind: 'switchRequired' };

/** Whether a switched-to user may act at the device's outlet: a row that is not deleted, is active, and may work here. */
export function mayActHere(user: UserRow | null, outletId: string | null): user is UserRow {
  return user !== null && user.deletedAt === null && user.isActive && canUseOutlet(user, outletId);
}

/**
 * The switch of a signed-in device. A switch to someone who may no longer act is cleared and replaced by the
 * request to switch, in one transaction, so that person never acts again (not even when their row is made fit
 * again later) and the session user does not take over silently.
 */
export function readSwitchState(db: AppDatabase, settings: DeviceSettingsStore, signedIn: SignedInUser): SwitchState {
  if (settings.loadDeviceSetting(switchUserRequiredKey) !== null) return { kind: 'switchRequired' };
  const switched = settings.loadDeviceSetting(activeUserIdKey);
  if (switched === null || switched === '' || switched === signedIn.userId) return { kind: 'sessionUser' };
  const user = getUserById(db, switched);
  if (mayActHere(user, signedIn.outletId)) return { kind: 'switched', user };
  db.transaction(() => {
    db.connection.prepare('DELETE FROM device_settings WHERE key = ?').run(activeUserIdKey);
    settings.writeDeviceSetting(switchUserRequiredKey, switched);
  });
  return { kind: 'switchRequired' };
}

/** Records a switch confirmed by PIN: the member acts from now on, and any request to switch is answered. */
export function storeSwitch(db: AppDatabase, settings: DeviceSettingsStore, userId: string): void {
  db.transaction(() => {
    settings.writeDeviceSetting(activeUserIdKey, userId);
    db.connection.prepare('DELETE FROM device_settings WHERE key = ?').run(switchUserRequiredKey);
  });
}

/**
 * The acting user's id. Signed out: the device's local owner id (made on first need and kept). Signed in: the staff
 * member switched to while that member may act, else the session's own user, under whom the writes of a device
 * that waits for the switch (sync, background work) are made; screens are closed until someone switches.
 */
export function actingUserIdReader(db: AppDatabase, settings: DeviceSettingsStore, signedIn: SignedInUser | null): string {
  if (signedIn === null) return readLocalIdentity(db).ownerId;
  const state = readSwitchState(db, settings, signedIn);
  return state.kind === 'switched' ? state.user.id : signedIn.userId;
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
