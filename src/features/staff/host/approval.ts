import type { Session } from '../../../core/auth/session';
import { isOwnerOrManager, isOwnerRole } from '../staff-roles';
import type { ActiveStaffView } from './active-staff';
import type { PinService } from './user-repository';

/** What the approval flow needs to know before it shows anything. */
export interface ApprovalContext {
  /** Someone may approve here by PIN; without one the flow explains that instead of asking for a PIN. */
  readonly hasApprover: boolean;
  /** The signed-in account itself acts, is an owner or manager and has no PIN yet: it may set one from the dialog. */
  readonly maySetOwnPin: boolean;
  /** The acting member is the owner, who may set a PIN when nobody can approve yet. */
  readonly maySetPin: boolean;
}

export function readApprovalContext(pins: PinService, session: Session | null, active: ActiveStaffView | null): ApprovalContext {
  const hasApprover = pins.hasAnyApprover();
  const acting = active !== null && !active.switchRequired ? active.access : null;
  const maySetOwnPin =
    session !== null &&
    acting !== null &&
    acting.userId === session.userId &&
    isOwnerOrManager(acting) &&
    !pins.userHasPin(acting.userId);
  return { hasApprover, maySetOwnPin, maySetPin: acting !== null && isOwnerRole(acting) };
}
