import { tryLimits } from '../../shared/try-limits';

/*
 * Wrong PINs are counted per device, apart for switching user and for approvals, and per member: a wrong PIN at the
 * switch screen counts against the member it was typed at, a wrong approval PIN against the member who acts while it
 * is typed (the one asking for the approval). Five in a row lock that member's counter for 15 minutes, so a cashier
 * guessing at the owner's PIN holds back only guesses at the owner's PIN, and a cashier guessing approvals holds back
 * only the approvals asked while they act: every other member's right PIN still works, and the account's holder
 * takes the till back by the account's password whatever was guessed.
 *
 * The PINs a member other than the owner sets are counted the same way against that member, each set whatever its
 * answer (a set that is taken proves nothing the way a right PIN does), so that counter forgets its tries once the
 * window from the first of them has passed instead of at a right one.
 */

/** The device settings that hold the counters: switching user, approvals and PIN sets, each by member. */
export const PinLockoutKey = { switchUser: 'pin_lockout_switch', authorize: 'pin_lockout_authorize', setPin: 'pin_lockout_set_pin' } as const;
export type PinLockoutKey = (typeof PinLockoutKey)[keyof typeof PinLockoutKey];

/** The numbers of one counter. */
export interface PinLockoutLimit {
  /** Counted tries that set the lock. */
  readonly hits: number;
  /** How long the lock lasts. */
  readonly lockMs: number;
  /** Tries are forgotten this long after the first of them; none: they count until a right PIN or a lock's end. */
  readonly forgetMs?: number;
}

/** Each counter's numbers, from the one table of limits. */
export const pinLockoutLimits: Readonly<Record<PinLockoutKey, PinLockoutLimit>> = Object.freeze({
  [PinLockoutKey.switchUser]: { hits: tryLimits.pinSwitch.hits, lockMs: tryLimits.pinSwitch.windowMs },
  [PinLockoutKey.authorize]: { hits: tryLimits.pinApproval.hits, lockMs: tryLimits.pinApproval.windowMs },
  [PinLockoutKey.setPin]: { hits: tryLimits.pinSets.hits, lockMs: tryLimits.pinSets.windowMs, forgetMs: tryLimits.pinSets.windowMs },
});

export interface PinLockoutState {
  readonly attempts: number;
  readonly lockedUntil: Date | null;
  /** The first counted try, kept only by a counter that forgets its tries. */
  readonly since?: Date | null;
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
 * "locked_until" or "since" not a text or not a date) counts as no failures and no lock; a missing "attempts" is 0
 * and a fraction is cut to a whole number.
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
  const lockedUntil = storedDate(map.locked_until);
  const since = storedDate(map.since);
  if (lockedUntil === undefined || since === undefined) return noFailures;
  const state = { attempts: Math.max(0, Math.trunc(attempts)), lockedUntil };
  return since === null ? state : { ...state, since };
}

/** A stored instant: none when absent, undefined when it is not one. */
function storedDate(value: unknown): Date | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The stored form: "attempts", "locked_until" in UTC only while a lock is set, "since" only where it is kept. */
export function pinLockoutStateText(state: PinLockoutState): string {
  return JSON.stringify({
    attempts: state.attempts,
    ...(state.lockedUntil === null ? {} : { locked_until: state.lockedUntil.toISOString() }),
    ...(state.since == null ? {} : { since: state.since.toISOString() }),
  });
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

/** One purpose's counter of wrong PINs (or of PIN sets) with its lock. */
export class PinLockout {
  constructor(
    private readonly store: PinLockoutStore,
    private readonly now: () => Date = () => new Date(),
    private readonly limit: PinLockoutLimit = pinLockoutLimits[PinLockoutKey.switchUser],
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
      const cap = new Date(now.getTime() + this.limit.lockMs);
      if (state.lockedUntil.getTime() > cap.getTime()) {
        this.#write({ ...state, lockedUntil: cap });
        return cap;
      }
      return state.lockedUntil;
    }
    this.#write(noFailures);
    return null;
  }

  /**
   * Counts one wrong PIN (or one try, where every try counts): the tries left, or the lock when this one reached
   * the limit. A counter that forgets starts again from this try once the first it holds is a window old (or lies
   * ahead: the clock was set back).
   */
  registerFailure(): Extract<PinCheckResult, { kind: 'wrong' | 'lockedOut' }> {
    const state = this.#read();
    const now = this.now();
    const { hits, lockMs, forgetMs } = this.limit;
    let attempts = state.attempts + 1;
    let since: Date | null = null;
    if (forgetMs !== undefined) {
      const first = state.since ?? null;
      const stale = first === null || now.getTime() - first.getTime() >= forgetMs || first.getTime() > now.getTime();
      if (stale) attempts = 1;
      since = stale ? now : first;
    }
    if (attempts < hits) {
      this.#write({ attempts, lockedUntil: null, since });
      return { kind: 'wrong', remaining: hits - attempts };
    }
    const until = new Date(now.getTime() + lockMs);
    this.#write({ attempts, lockedUntil: until, since });
    return { kind: 'lockedOut', until };
  }

  reset(): void {
    this.#write(noFailures);
  }
}
