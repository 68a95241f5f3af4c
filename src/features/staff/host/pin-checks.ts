import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { getUserById } from '../../../core/db/repositories/users';
import type { UserRow } from '../../../core/db/tables/system';
import { storeSwitch } from '../../../host/actor';
import { isSwitchCandidate } from '../../../shared/outlet-access';
import { PinLockoutKey, type PinLockout } from '../pin-lockout';
import type { PinCheckResult } from '../pin-lockout';
import { StateException } from '../../../core/db/repositories/failures';
import { deviceSettingLockout } from './held-pins';
import { sharedPinMessage } from './user-repository';
import type { PinService } from './user-repository';

/** Where the wrong PINs of a chosen id that names no member on this device are counted, all together. */
const noMember = '?';

function switchCandidateFacts(user: UserRow) {
  return { role: user.role, outletIds: user.outletIds, isActive: user.isActive, deleted: user.deletedAt !== null, hasPin: user.pinHash !== null };
}

export interface SwitchUserControllerDeps {
  readonly db: AppDatabase;
  readonly settings: DeviceSettingsStore;
  readonly session: () => Session | null;
  readonly verifyPin: (pin: string, hash: string) => Promise<boolean>;
  readonly now?: () => Date;
}

/** Switching the device to another staff member by that member's PIN, with a switch counter per member. */
export class SwitchUserController {
  private readonly deps: SwitchUserControllerDeps;

  constructor(deps: SwitchUserControllerDeps) {
    this.deps = deps;
  }

  /**
   * Checks the PIN against the chosen user's hash only. Wrong PINs count against the chosen member, so a lock holds
   * back guesses at that member's PIN and no one else's; during it that member's PIN is not looked at. A user who
   * may not switch here (or is gone) counts as a wrong PIN, so the screen never tells which part failed.
   */
  async switchTo(userId: string, pin: string): Promise<PinCheckResult> {
    const { db, settings, session, verifyPin } = this.deps;
    const user = getUserById(db, userId);
    const lockout = deviceSettingLockout(settings, PinLockoutKey.switchUser, user?.id ?? noMember, this.deps.now);
    const lock = lockout.currentLock();
    if (lock !== null) return { kind: 'lockedOut', until: lock };
    const outletId = session()?.device.outletId ?? null;
    if (user !== null && user.pinHash !== null && isSwitchCandidate(switchCandidateFacts(user), outletId) && (await verifyPin(pin, user.pinHash))) {
      lockout.reset();
      storeSwitch(db, settings, user.id);
      return { kind: 'accepted', userId: user.id, name: user.name, role: user.role };
    }
    return lockout.registerFailure();
  }
}

export interface ApprovalVerifierDeps {
  readonly pins: PinService;
  readonly settings: DeviceSettingsStore;
  readonly verifyPin: (pin: string, hash: string) => Promise<boolean>;
  readonly now?: () => Date;
}

/** The check behind an owner's or manager's approval, with its own counters apart from switching user. */
export class ApprovalVerifier {
  private readonly deps: ApprovalVerifierDeps;

  constructor(deps: ApprovalVerifierDeps) {
    this.deps = deps;
  }

  /** The approval counter of a member acting on this device (none: nobody signed in, the device's own). */
  lockoutOf(actingId: string | null): PinLockout {
    return deviceSettingLockout(this.deps.settings, PinLockoutKey.authorize, actingId ?? noMember, this.deps.now);
  }

  /**
   * Any approver's PIN is taken; the approvers are looked up afresh at every try. Their hashes are checked side by
   * side (a wrong PIN would otherwise wait for every approver in turn), and of several that match the first in the
   * database's order is the one who approved. Wrong PINs count against the member who acts (`actingId`, the one
   * asking): a lock holds back the approvals asked while they act, and another owner or manager who switches in
   * approves as themselves.
   */
  async authorize(pin: string, actingId: string | null): Promise<PinCheckResult> {
    const lockout = this.lockoutOf(actingId);
    const lock = lockout.currentLock();
    if (lock !== null) return { kind: 'lockedOut', until: lock };
    const approvers = this.deps.pins.approvers();
    const matches = await Promise.all(approvers.map((approver) => this.deps.verifyPin(pin, approver.pinHash)));
    const approver = approvers[matches.indexOf(true)];
    if (approver !== undefined) {
      // A PIN another member holds too cannot say who approved: refused, neither counted nor cleared.
      if ((await this.deps.pins.holdersOf(pin)).length > 1) throw new StateException(sharedPinMessage());
      lockout.reset();
      return { kind: 'accepted', userId: approver.userId, name: approver.name, role: approver.role };
    }
    return lockout.registerFailure();
  }
}
