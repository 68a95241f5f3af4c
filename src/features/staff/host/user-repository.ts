import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { getUserById } from '../../../core/db/repositories/users';
import { encodeOutletIds, parseOutletIds } from '../../../shared/outlet-access';
import type { UserRow } from '../../../core/db/tables/system';
import { newUpsertChange, outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { RoleText, StaffRole } from '../staff-roles';
import { approvalPinProblem, pinProblemForRole, userNameProblem } from '../user-rules';
import { actingStaffIsOwner, readActiveStaff } from './active-staff';
import { SwitchRequiredException } from './acting-gate';
import { pinHolders, refuseHeldPin } from './held-pins';

export interface UserRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly settings: DeviceSettingsStore;
  /** The acting staff member's id (the actor of every change). */
  readonly actorId: () => string;
  /** The session as it is at the call. */
  readonly session: () => Session | null;
  /** bcrypt of a PIN, off the event loop. */
  readonly hashPin: (pin: string) => Promise<string>;
  /** Whether a PIN matches a stored hash, off the event loop. */
  readonly verifyPin: (pin: string, hash: string) => Promise<boolean>;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

export interface NewUserInput {
  readonly name: string;
  /** The outlets the user may work at; none for every outlet. */
  readonly outletIds: readonly string[] | null;
  readonly pin: string;
  readonly role: StaffRole;
}

export interface UserUpdateInput {
  readonly id: string;
  readonly isActive: boolean;
  readonly name: string;
  /** Left out: the stored outlets stay. Given: the new choice (none for every outlet). */
  readonly outletIds?: readonly string[] | null;
  /** None keeps the stored PIN. */
  readonly pin: string | null;
  readonly role: StaffRole;
}

/** One person who may approve a guarded action by PIN on this device. */
export interface PinApprover {
  readonly userId: string;
  readonly name: string;
  readonly role: string;
  readonly pinHash: string;
}

function refuseArgument(problem: string | null): void {
  if (problem !== null) throw new ArgumentException(problem);
}

/*
 * A PIN names one member. An approval is given by typing a PIN alone, so a PIN two members hold cannot say which
 * of them approved (an owner's PIN handed on to a cashier would approve as the owner). Every member of the
 * business counts, active or not (one switched off may be switched on again), every role too (a cashier's PIN
 * typed into the approval dialog is as much theirs); a deleted member holds none. A PIN is refused when it is set
 * and another member already holds it (held-pins.ts, which also limits how often a member may ask). Two members
 * may still share one that an earlier build let through, or that two tills set offline at the same time: an
 * approval by such a PIN is refused in words asking one of them to change it, and the rest of what the PIN does
 * (switching in the chosen member) goes on.
 */

/** The message of an approval by a PIN two or more members hold. */
export function sharedPinMessage(): string {
  return translate('PIN ini dipakai lebih dari satu orang, jadi tidak jelas siapa yang memberi izin. Minta salah satunya mengganti PIN.');
}

/** The staff writes: who may make them, the rules on names, roles, PINs and outlets, each write with its change. */
export class UserRepository {
  private readonly deps: UserRepositoryDeps;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: UserRepositoryDeps) {
    this.deps = deps;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  findUser(id: string): UserRow | null {
    return getUserById(this.deps.db, id);
  }

  /**
   * The acting user's id when that user is the owner; refused otherwise. Signed out, the device's local owner
   * acts and passes. Signed in, the acting member's row decides, or the session's own role while that row has not
   * arrived yet; a device waiting for a staff switch refuses.
   */
  requireOwner(): string {
    const { db, settings, session, actorId } = this.deps;
    const current = session();
    const actor = actorId();
    if (current === null) {
      const row = getUserById(db, actor);
      if (row === null || row.role === RoleText.owner) return actor;
    } else if (readActiveStaff(db, settings, current)?.switchRequired === true) {
      throw new SwitchRequiredException();
    } else if (actingStaffIsOwner(db, settings, current)) {
      return actor;
    }
    throw new StateException(translate('Hanya pemilik yang mengelola pengguna.'));
  }

  async createUser(input: NewUserInput): Promise<string> {
    refuseArgument(userNameProblem(input.name));
    refuseArgument(pinProblemForRole(input.role, input.pin));
    const id = this.newId();
    // Only the owner gets this far, and the owner's sets are never counted.
    await refuseHeldPin(this.deps, input.pin, { id: this.requireOwner(), isOwner: true }, null);
    const pinHash = await this.deps.hashPin(input.pin);
    const actor = this.requireOwner();
    const outletIds = encodeOutletIds(input.outletIds);
    const name = input.name.trim();
    const stamp = this.now().toISOString();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      db.connection
        .prepare(
          'INSERT INTO users (id, name, role, pin_hash, outlet_ids, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, name, input.role, pinHash, outletIds, stamp, stamp);
      const payload: Record<string, unknown> = { name, role: input.role, pin_hash: pinHash, is_active: true };
      if (outletIds !== null) payload.outlet_ids = outletIds;
      recorder.store.enqueueOutboxChanges([newUpsertChange(recorder, { actorId: actor, entity: 'users', entityId: id, payload })]);
    });
    return id;
  }

  async updateUser(input: UserUpdateInput): Promise<void> {
    const row = this.findUser(input.id);
    if (row === null || row.deletedAt !== null) throw new StateException(translate('Pengguna ini sudah dihapus.'));
    if (row.role === RoleText.owner) throw new StateException(translate('Data pemilik diubah di Profil saya.'));
    refuseArgument(userNameProblem(input.name));
    if (input.pin !== null) {
      refuseArgument(pinProblemForRole(input.role, input.pin));
    } else if (input.role === StaffRole.manager && row.role !== RoleText.manager) {
      throw new ArgumentException(translate('Manajer perlu PIN baru 6 digit.'));
    }
    if (input.pin !== null) {
      await refuseHeldPin(this.deps, input.pin, { id: this.requireOwner(), isOwner: true }, input.id);
    }
    const pinHash = input.pin !== null ? await this.deps.hashPin(input.pin) : row.pinHash;
    const outletIds = encodeOutletIds(input.outletIds === undefined ? parseOutletIds(row.outletIds) : input.outletIds);
    const actor = this.requireOwner();
    const name = input.name.trim();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const stored = this.findUser(input.id);
      if (stored === null || stored.deletedAt !== null) throw new StateException(translate('Pengguna ini sudah dihapus.'));
      db.connection
        .prepare('UPDATE users SET name = ?, role = ?, is_active = ?, pin_hash = ?, outlet_ids = ?, updated_at = ? WHERE id = ?')
        .run(name, input.role, input.isActive ? 1 : 0, pinHash, outletIds, this.now().toISOString(), input.id);
      const change = outboxChangeFromColumns(recorder, {
        actorId: actor,
        entity: 'users',
        entityId: input.id,
        columns: { name, role: input.role, is_active: input.isActive, pin_hash: pinHash, outlet_ids: outletIds },
        previous: {
          name: stored.name,
          role: stored.role,
          is_active: stored.isActive,
          pin_hash: stored.pinHash,
          outlet_ids: encodeOutletIds(parseOutletIds(stored.outletIds)),
        },
      });
      recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    });
  }

  deleteUser(id: string): void {
    const row = this.findUser(id);
    if (row === null || row.deletedAt !== null) return;
    if (row.role === RoleText.owner) throw new StateException(translate('Pemilik tidak bisa dihapus.'));
    const now = this.now();
    const actor = this.requireOwner();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const stamp = now.toISOString();
      const changed = db.connection
        .prepare('UPDATE users SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL')
        .run(stamp, stamp, id).changes;
      if (changed === 0) return;
      recorder.store.enqueueOutboxChanges([
        newUpsertChange(recorder, { actorId: actor, entity: 'users', entityId: id, payload: { deleted_at: now } }),
      ]);
    });
  }
}

export interface PinServiceDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** Where the PIN sets of each member are counted. */
  readonly settings: DeviceSettingsStore;
  readonly hashPin: (pin: string) => Promise<string>;
  readonly verifyPin: (pin: string, hash: string) => Promise<boolean>;
  /** The outlet of the device's registration, read at call time; none without a session. */
  readonly deviceOutletId: () => string | null;
  readonly now?: () => Date;
}

/** The approval PINs of owners and managers, and who may approve on this device. */
export class PinService {
  private readonly deps: PinServiceDeps;
  private readonly now: () => Date;

  constructor(deps: PinServiceDeps) {
    this.deps = deps;
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Sets the 6-digit PIN of an owner or a manager, one no other member holds; a fresh salt makes every save a change.
   * The member sets their own (`userId` acts), so a manager's sets count against that manager.
   */
  async setPin(userId: string, pin: string): Promise<void> {
    refuseArgument(approvalPinProblem(pin));
    const { db, recorder } = this.deps;
    const row = getUserById(db, userId);
    if (row === null) {
      throw new StateException(
        translate('Data pengguna belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'),
      );
    }
    if (row.role !== RoleText.owner && row.role !== RoleText.manager) {
      throw new StateException(translate('Hanya pemilik dan manajer yang memberi izin dengan PIN.'));
    }
    await refuseHeldPin(this.deps, pin, { id: userId, isOwner: row.role === RoleText.owner }, userId);
    const pinHash = await this.deps.hashPin(pin);
    db.transaction(() => {
      const stored = getUserById(db, userId);
      db.connection.prepare('UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?').run(pinHash, this.now().toISOString(), userId);
      const change = outboxChangeFromColumns(recorder, {
        actorId: userId,
        entity: 'users',
        entityId: userId,
        columns: { pin_hash: pinHash },
        previous: { pin_hash: stored?.pinHash ?? null },
      });
      recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    });
  }

  /** The owners and managers with a PIN who may approve here: active, not deleted, allowed at this outlet (the owner always). */
  approvers(): PinApprover[] {
    const rows = this.deps.db.connection
      .prepare<[], { id: string; name: string; role: string; pin_hash: string; outlet_ids: string | null }>(
        "SELECT id, name, role, pin_hash, outlet_ids FROM users WHERE role IN ('owner', 'manager') AND is_active = 1 AND deleted_at IS NULL AND pin_hash IS NOT NULL",
      )
      .all();
    const outletId = this.deps.deviceOutletId();
    return rows
      .filter((row) => {
        if (row.role === RoleText.owner || outletId === null) return true;
        const allowed = parseOutletIds(row.outlet_ids);
        return allowed === null || allowed.includes(outletId);
      })
      .map((row) => ({ userId: row.id, name: row.name, role: row.role, pinHash: row.pin_hash }));
  }

  /** The members (not deleted, any role) whose PIN is `pin`. */
  holdersOf(pin: string): Promise<string[]> {
    return pinHolders(this.deps.db, this.deps.verifyPin, pin);
  }

  hasAnyApprover(): boolean {
    return this.approvers().length > 0;
  }

  userHasPin(userId: string): boolean {
    return (getUserById(this.deps.db, userId)?.pinHash ?? null) !== null;
  }
}
