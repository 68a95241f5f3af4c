import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { getUserById } from '../../../core/db/repositories/users';
import type { UserRow } from '../../../core/db/tables/system';
import { storeSwitch } from '../../../host/actor';
import { isSwitchCandidate } from '../../../shared/outlet-access';
import { PinLockout, PinLockoutKey } from '../pin-lockout';
import type { PinCheckResult } from '../pin-lockout';
import { StateException } from '../../../core/db/repositories/failures';
import { sharedPinMessage } from './user-repository';
import type { PinService } from './user-repository';

/** A counter kept in one device setting. */
export function deviceSettingLockout(settings: DeviceSettingsStore, key: PinLockoutKey, now?: () => Date): PinLockout {
  return new PinLockout(
    { load: () => settings.loadDeviceSetting(key), save: (text) => settings.writeDeviceSetting(key, text) },
    now,
  );
}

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

/** Switching the device to another staff member by that member's PIN, with the switch counter. */
export class SwitchUserController {
  private readonly deps: SwitchUserControllerDeps;
  private readonly lockout: PinLockout;

  constructor(deps: SwitchUserControllerDeps) {
    this.deps = deps;
    this.lockout = deviceSettingLockout(deps.settings, PinLockoutKey.switchUser, deps.now);
  }

  /**
   * Checks the PIN against the chosen user's hash only. During a lock the PIN is not looked at. A user who may not
   * switch here (or is gone) counts as a wrong PIN, so the screen never tells which part failed.
   */
  async switchTo(userId: string, pin: string): Promise<PinCheckResult> {
    const lock = this.lockout.currentLock();
    if (lock !== null) return { kind: 'lockedOut', until: lock };
    const { db, settings, session, verifyPin } = this.deps;
    const outletId = session()?.device.outletId ?? null;
    const user = getUserById(db, userId);
    if (user !== null && user.pinHash !== null && isSwitchCandidate(switchCandidateFacts(user), outletId) && (await verifyPin(pin, user.pinHash))) {
      this.lockout.reset();
      storeSwitch(db, settings, user.id);
      return { kind: 'accepted', userId: user.id, name: user.name, role: user.role };
    }
    return this.lockout.registerFailure();
  }
}

export interface ApprovalVerifierDeps {
  readonly pins: PinService;
  readonly settings: DeviceSettingsStore;
  readonly verifyPin: (pin: string, hash: string) => Promise<boolean>;
  readonly now?: () => Date;
}

/** The check behind an owner's or manager's approval, with its own counter apart from switching user. */
export class ApprovalVerifier {
  private readonly deps: ApprovalVerifierDeps;
  private readonly lockout: PinLockout;

  constructor(deps: ApprovalVerifierDeps) {
    this.deps = deps;
    this.lockout = deviceSettingLockout(deps.settings, PinLockoutKey.authorize, deps.now);
  }

  /**
   * Any approver's PIN is taken; the approvers are looked up afresh at every try. Their hashes are checked side by
   * side (a wrong PIN would otherwise wait for every approver in turn), and of several that match the first in the
   * database's order is the one who approved.
   */
  async authorize(pin: string): Promise<PinCheckResult> {
    const lock = this.lockout.currentLock();
    if (lock !== null) return { kind: 'lockedOut', until: lock };
    const approvers = this.deps.pins.approvers();
    const matches = await Promise.all(approvers.map((approver) => this.deps.verifyPin(pin, approver.pinHash)));
    const approver = approvers[matches.indexOf(true)];
    if (approver !== undefined) {
      // A PIN another member holds too cannot say who approved: refused, neither counted nor cleared.
      if ((await this.deps.pins.holdersOf(pin)).length > 1) throw new StateException(sharedPinMessage());
      this.lockout.reset();
      return { kind: 'accepted', userId: approver.userId, name: approver.name, role: approver.role };
    }
    return this.lockout.registerFailure();
  }
}
