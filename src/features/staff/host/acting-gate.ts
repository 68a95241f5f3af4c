import type { AppDatabase } from '../../../core/db/app-database';
import { AppException } from '../../../shared/errors';
import { switchRequiredMessage } from '../switch-required';
import type { StaffAccess } from '../staff-roles';
import { viewIsOwner, viewIsOwnerOrManager, type ActiveStaffView } from './active-staff';

/*
 * Who a gated action runs for. The member switched to by PIN acts while they may; once they may not, nobody acts
 * until someone switches by PIN again, and the session user's rights are not lent to whoever holds the device.
 * Every gate of the host (backup and restore, the shop's QRIS, sold-out marks, a sale's cashier, approvals) asks
 * here, and the owner's gates all ask the one owner check.
 */

/** Nobody acts on this device until someone switches by PIN; the action was not taken. */
export class SwitchRequiredException extends AppException {
  override readonly name = 'SwitchRequiredException';

  constructor() {
    super(switchRequiredMessage());
  }
}

/** An action only the owner may take; the action was not taken. */
export class OwnerOnlyException extends AppException {
  override readonly name = 'OwnerOnlyException';
}

/** A change of the signed-in account's own part by someone acting in its holder's place; nothing was changed. */
export class AccountHolderOnlyException extends AppException {
  override readonly name = 'AccountHolderOnlyException';
}

/** An action only the owner or a manager may take; the action was not taken. */
export class OwnerOrManagerOnlyException extends AppException {
  override readonly name = 'OwnerOrManagerOnlyException';
}

export interface ActingGate {
  /** The member acting now; none while signed out. Refuses while a switch is required. */
  acting(): StaffAccess | null;
  /** Whether the member acting now is the owner (false while signed out or while a switch is required). */
  isOwner(): boolean;
  /** The owner acting now, or the refusal: the switch screen's message while nobody acts, else `refusal`. */
  requireOwner(refusal: string): StaffAccess;
  /** The owner or manager acting now, or the refusal, as `requireOwner` gives it. */
  requireOwnerOrManager(refusal: string): StaffAccess;
}

/** The gate over the acting-member view (`activeStaffService`) of this device. */
export function actingGate(db: AppDatabase, view: () => ActiveStaffView | null): ActingGate {
  const acting = (): StaffAccess | null => {
    const current = view();
    if (current === null) return null;
    if (current.switchRequired) throw new SwitchRequiredException();
    return current.access;
  };
  return {
    acting,
    isOwner: () => viewIsOwner(db, view()),
    requireOwner(refusal) {
      const current = view();
      if (current?.switchRequired === true) throw new SwitchRequiredException();
      if (current === null || !viewIsOwner(db, current)) throw new OwnerOnlyException(refusal);
      return current.access;
    },
    requireOwnerOrManager(refusal) {
      const current = view();
      if (current?.switchRequired === true) throw new SwitchRequiredException();
      if (current === null || !viewIsOwnerOrManager(db, current)) throw new OwnerOrManagerOnlyException(refusal);
      return current.access;
    },
  };
}
