import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { parseOutletIds } from '../../../shared/outlet-access';
import { readSwitchState, type SignedInUser } from '../../../host/actor';
import { isOwnerOrManager, RoleText } from '../staff-roles';
import type { StaffAccess } from '../staff-roles';

/** The acting staff member as screens read it, with what they need to know of the session. */
export interface ActiveStaffView {
  readonly session: {
    readonly userId: string;
    readonly userName: string;
    readonly userRole: string;
    readonly tenantName: string;
    /** The outlet the device is registered at. */
    readonly deviceOutletId: string;
  };
  /** Who acts: the session user, or the member switched to by PIN. */
  readonly access: StaffAccess;
  /**
   * The member switched to lost the right to act here: the till asks who is working before anything else.
   * `access` is then the session user's identity, for the switch screen only, never to act under.
   */
  readonly switchRequired: boolean;
}

export function signedInUserOf(session: Session): SignedInUser {
  return { userId: session.userId, outletId: session.device.outletId };
}

/** The session user's own access: every outlet, the session's role. */
export function sessionUserAccess(session: Session): StaffAccess {
  return { userId: session.userId, name: session.userName, role: session.userRole, outletIds: null };
}

/**
 * The acting staff member: none while signed out; the session user with no switch; the member switched to while
 * that member may act (an owner works at every outlet). A switch to someone who may no longer act is cleared and
 * the view says a switch is required.
 */
export function readActiveStaff(db: AppDatabase, settings: DeviceSettingsStore, session: Session | null): ActiveStaffView | null {
  if (session === null) return null;
  const facts = {
    userId: session.userId,
    userName: session.userName,
    userRole: session.userRole,
    tenantName: session.tenantName,
    deviceOutletId: session.device.outletId,
  };
  const state = readSwitchState(db, settings, signedInUserOf(session));
  if (state.kind !== 'switched') {
    return { session: facts, access: sessionUserAccess(session), switchRequired: state.kind === 'switchRequired' };
  }
  const { user } = state;
  return {
    session: facts,
    access: {
      userId: user.id,
      name: user.name,
      role: user.role,
      outletIds: user.role === RoleText.owner ? null : parseOutletIds(user.outletIds),
    },
    switchRequired: false,
  };
}

/**
 * Whether the signed-in account's own holder acts here: not a member switched in by PIN, nor a device waiting for
 * someone to switch. What of the account is the holder's alone (its contacts, its sign-in methods) is read by them.
 */
export function holderActs(view: ActiveStaffView | null): boolean {
  return view !== null && !view.switchRequired && view.access.userId === view.session.userId;
}

/**
 * The role the access checks go by: the acting member's row decides; while the session user's own row has not
 * arrived yet, the session's role decides. A device that waits for a switch has nobody acting, so no role.
 */
export function actingStaffIsOwner(db: AppDatabase, settings: DeviceSettingsStore, session: Session): boolean {
  return viewIsOwner(db, readActiveStaff(db, settings, session));
}

/** The owner check of an acting-member view already read. */
export function viewIsOwner(db: AppDatabase, view: ActiveStaffView | null): boolean {
  return viewHasRole(db, view, [RoleText.owner]);
}

/** The check of the screens kept for the owner and managers, by the same rule as the owner check. */
export function viewIsOwnerOrManager(db: AppDatabase, view: ActiveStaffView | null): boolean {
  return viewHasRole(db, view, [RoleText.owner, RoleText.manager]);
}

function viewHasRole(db: AppDatabase, view: ActiveStaffView | null, roles: readonly string[]): boolean {
  if (view === null || view.switchRequired) return false;
  const session = view.session;
  const row = db.connection.prepare<[string], { role: string }>('SELECT role FROM users WHERE id = ?').get(view.access.userId);
  if (row !== undefined) return roles.includes(row.role);
  return view.access.userId === session.userId && roles.includes(session.userRole);
}
