import { tryLimits } from '../../shared/try-limits';

/*
 * Wrong PINs are counted per device, apart for switching user and for approvals, and per member: a wrong PIN at the
 * switch screen counts against the member it was typed at, a wrong approval PIN against the member who acts while it
 * is typed (the one asking for the approval). Five in a row lock that member's counter for 15 minutes, so a cashier
 * guessing at the owner's PIN holds back only guesses at the owner's PIN, and a cashier guessing approvals holds back
 * only the approvals asked while they act: every other member's right PIN still works, and the account's holder
 * takes the till back by the account's password whatever was guessed.
 */

/** Wrong PINs in a row that set the lock. */
export const pinLockoutMaxAttempts = tryLimits.pinSwitch.hits;
/** How long a lock lasts. */
export const pinLockoutDurationMs = tryLimits.pinSwitch.windowMs;

/** The device settings that hold the counters: one for switching user, one for approvals, each by member. */
export const PinLockoutKey = { switchUser: 'pin_lockout_switch', authorize: 'pin_lockout_authorize' } as const;
export type PinLockoutKey = (typeof PinLockoutKey)[keyof typeof PinLockoutKey];

export interface PinLockoutState {
  readonly attempts: number;
  readonly lockedUntil: Date | null;
}

/** The answer of a PIN check. */
export type PinCheckResult =
  | { readonly kind: 'accepted'; readonly userId: string; readonly name: string; readonly role: string }
  | { readonly kind: 'wrong'; readonly remaining: number }
  | { readonly kind: 'lockedOut'; readonly until: Date };

export type PinAccepted = Extract<PinCheckResult, { kind: 'accepted' }>;

const noFailures: PinLockoutState = Object.freeze({ attempts: 0, lockedUntil: null });

/**
 * A stored counter. Anything unreadable (absent, empty, not JSON, not an object, "attempts" not a number,
 * "locked_until" not a text or not a date) counts as no failures and no lock; a missing "attempts" is 0 and a
 * fraction is cut to a whole number.
 */
export function readPinLockoutState(text: string | null | undefined): PinLockoutState {
  if (text == null || text === '') return noFailures;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return noFailures;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return noFailures;
  const map = json as Record<string, unknown>;
  const attempts = map.attempts ?? 0;
  if (typeof attempts !== 'number' || !Number.isFinite(attempts)) return noFailures;
  const until = map.locked_until;
  let lockedUntil: Date | null = null;
  if (until !== undefined && until !== null) {
    if (typeof until !== 'string') return noFailures;
    const parsed = new Date(until);
    if (Number.isNaN(parsed.getTime())) return noFailures;
    lockedUntil = parsed;
  }
  return { attempts: Math.max(0, Math.trunc(attempts)), lockedUntil };
}

/** The stored form: "attempts", and "locked_until" in UTC only while a lock is set. */
export function pinLockoutStateText(state: PinLockoutState): string {
  return JSON.stringify(
    state.lockedUntil === null
      ? { attempts: state.attempts }
      : { attempts: state.attempts, locked_until: state.lockedUntil.toISOString() },
  );
}

/** Where one counter is kept (a device setting, or one member's entry in it). */
export interface PinLockoutStore {
  load(): string | null;
  save(text: string): void;
}

/** The members' entries of a purpose's setting; anything else (a device-wide counter of an earlier version) holds none. */
function memberEntries(text: string | null): Record<string, unknown> {
  if (text == null || text === '') return {};
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
    const members = (json as Record<string, unknown>).members;
    return typeof members === 'object' && members !== null && !Array.isArray(members) ? { ...(members as Record<string, unknown>) } : {};
  } catch {
    return {};
  }
}

/**
 * One member's counter inside the setting of a purpose, stored as {"members": {id: counter}}. A member with no
 * failures and no lock has no entry, so the setting holds only the members someone is guessing at.
 */
export function memberLockoutStore(setting: PinLockoutStore, memberId: string): PinLockoutStore {
  return {
    load: () => {
      const entry = memberEntries(setting.load())[memberId];
      return entry === undefined ? null : JSON.stringify(entry);
    },
    save: (text) => {
      const members = memberEntries(setting.load());
      const state = readPinLockoutState(text);
      if (state.attempts === 0 && state.lockedUntil === null) delete members[memberId];
      else members[memberId] = JSON.parse(pinLockoutStateText(state));
      setting.save(JSON.stringify({ members }));
    },
  };
}

/** One purpose's counter of wrong PINs with its 15-minute lock. */
export class PinLockout {
  constructor(
    private readonly store: PinLockoutStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  #read(): PinLockoutState {
    return readPinLockoutState(this.store.load());
  }

  #write(state: PinLockoutState): void {
    this.store.save(pinLockoutStateText(state));
  }

  /**
   * The end of the lock in force, or none. A lock that ended is cleared (the count starts again); a lock that
   * ends later than a fresh lock would (the clock was set back) is cut to a fresh lock's end and stored so.
   */
  currentLock(): Date | null {
    const state = this.#read();
    if (state.lockedUntil === null) return null;
    const now = this.now();
    if (now.getTime() < state.lockedUntil.getTime()) {
      const cap = new Date(now.getTime() + pinLockoutDurationMs);
      if (state.lockedUntil.getTime() > cap.getTime()) {
        this.#write({ attempts: state.attempts, lockedUntil: cap });
        return cap;
      }
      return state.lockedUntil;
    }
    this.#write(noFailures);
    return null;
  }

  /** Counts one wrong PIN: the tries left, or the lock when this was the fifth in a row. */
  registerFailure(): Extract<PinCheckResult, { kind: 'wrong' | 'lockedOut' }> {
    const attempts = this.#read().attempts + 1;
    if (attempts < pinLockoutMaxAttempts) {
      this.#write({ attempts, lockedUntil: null });
      return { kind: 'wrong', remaining: pinLockoutMaxAttempts - attempts };
    }
    const until = new Date(this.now().getTime() + pinLockoutDurationMs);
    this.#write({ attempts, lockedUntil: until });
    return { kind: 'lockedOut', until };
  }

  reset(): void {
    this.#write(noFailures);
  }
}
