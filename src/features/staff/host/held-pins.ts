import type { AppDatabase } from '../../../core/db/app-database';
import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { formatTime } from '../../../shared/format/date-format';
import { translate } from '../../../shared/i18n';
import { memberLockoutStore, PinLockout, PinLockoutKey, pinLockoutLimits } from '../pin-lockout';

/*
 * A PIN names one member, so a PIN another member holds is refused when it is set, and that refusal tells the one
 * setting it that someone holds the PIN. Every set by a member other than the owner is therefore counted against
 * that member on this device, taken or refused, before it is looked at (tries sent side by side are all counted);
 * past the limit of the one table of limits every PIN that member sets here is refused, held or not, until the lock
 * ends, and nothing changes. Their other work (switching in by their own PIN, approving, being approved) is counted
 * apart and goes on. The owner, who sets every member's PIN in the user editor anyway, is never counted.
 */

/** The counter of one member kept in a purpose's device setting, with that purpose's numbers. */
export function deviceSettingLockout(settings: DeviceSettingsStore, key: PinLockoutKey, memberId: string, now?: () => Date): PinLockout {
  const setting = { load: () => settings.loadDeviceSetting(key), save: (text: string) => settings.writeDeviceSetting(key, text) };
  return new PinLockout(memberLockoutStore(setting, memberId), now, pinLockoutLimits[key]);
}

/** The message of a PIN another member already holds. */
export function pinInUseMessage(): string {
  return translate('PIN ini sudah dipakai anggota lain. Pilih PIN lain.');
}

/** The message of a PIN set refused while the member's PIN sets are locked. */
export function pinSetsLockedMessage(until: Date): string {
  return translate('Terlalu sering mengatur PIN. Coba lagi pukul {jam}.', { jam: formatTime(until) });
}

/**
 * The ids of the members (not deleted) whose PIN is `pin`, `except` left out; the hashes are checked side by side.
 * A stored hash that cannot be read matches nothing.
 */
export async function pinHolders(db: AppDatabase, verifyPin: (pin: string, hash: string) => Promise<boolean>, pin: string, except: string | null = null): Promise<string[]> {
  const rows = db.connection
    .prepare<[], { id: string; pin_hash: string }>('SELECT id, pin_hash FROM users WHERE deleted_at IS NULL AND pin_hash IS NOT NULL ORDER BY rowid')
    .all()
    .filter((row) => row.id !== except);
  const matches = await Promise.all(rows.map((row) => verifyPin(pin, row.pin_hash).catch(() => false)));
  return rows.filter((_, index) => matches[index]).map((row) => row.id);
}

export interface HeldPinDeps {
  readonly db: AppDatabase;
  readonly settings: DeviceSettingsStore;
  readonly verifyPin: (pin: string, hash: string) => Promise<boolean>;
  readonly now?: () => Date;
}

/** Who sets a PIN: the member acting, and whether they are the owner. */
export interface PinSetter {
  readonly id: string;
  readonly isOwner: boolean;
}

/**
 * Refuses the set of `pin` (for the member `except`, none for a new one) by `setter` while their PIN sets are
 * locked, or when another member holds it; counts the set against a setter who is not the owner.
 */
export async function refuseHeldPin(deps: HeldPinDeps, pin: string, setter: PinSetter, except: string | null): Promise<void> {
  if (!setter.isOwner) {
    const sets = deviceSettingLockout(deps.settings, PinLockoutKey.setPin, setter.id, deps.now);
    const lock = sets.currentLock();
    if (lock !== null) throw new StateException(pinSetsLockedMessage(lock));
    sets.registerFailure();
  }
  if ((await pinHolders(deps.db, deps.verifyPin, pin, except)).length > 0) throw new ArgumentException(pinInUseMessage());
}
