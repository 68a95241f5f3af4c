import type { Session } from '../../core/auth/session';
import type { AppDatabase } from '../../core/db/app-database';
import { DeviceSettingsStore } from '../../core/db/repositories/device-settings-store';
import { readSwitchState } from '../actor';

export interface ActingStaff {
  readonly userId: string;
  readonly userName: string;
}

/**
 * Who a background wake records its work under: the member switched to on this device while that member may still
 * act here, else the session's user. A switch to someone who may no longer act (removed, deactivated, moved to
 * other outlets) gives nobody: that person never acts again and the session user's rights are not lent in their
 * place, so the wake takes no order in until someone at the till says who is working.
 */
export function resolveActingStaff(db: AppDatabase, session: Session): ActingStaff | null {
  const state = readSwitchState(db, new DeviceSettingsStore(db), { userId: session.userId, outletId: session.device.outletId });
  if (state.kind === 'switched') return { userId: state.user.id, userName: state.user.name };
  if (state.kind === 'sessionUser') return { userId: session.userId, userName: session.userName };
  return null;
}
