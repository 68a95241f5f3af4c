import { ServerRefusal } from './envelope';
import { RateLimiter } from './server-context';
import { knownAddressMs, slowedSignInDelayMs, tryLimits } from '../src/shared/try-limits';

/*
 * The limits between a guesser and an account's password. Failed sign-ins count per account and address together,
 * so a guesser locks out only the address it guesses from; past a wider bound of the account's failures from
 * every address, each try of the account waits its turn behind the one before it (a guesser with many addresses
 * gets its answers one at a time, and the right password still signs in); and an address that fails at many
 * accounts tries only the accounts it signed in to or reset from, so one address cannot spray passwords over the
 * accounts while the shop's own till on it keeps signing in. Every try counts before its password is compared and
 * is taken back only when it matched: tries sent side by side find the ones before them counted.
 *
 * A password typed on a signed-in device to take it back counts per account and device, apart from sign-ins: a
 * stranger on the shop's network, who holds no token of the account, cannot hold the owner's till back.
 */

const refusal = (wait: number) => new ServerRefusal(429, 'RATE_LIMITED', 'Terlalu banyak percobaan masuk. Coba lagi nanti.', null, wait);

/** A try being decided: what it counted, to take back when its password matched. */
export interface CountedTry {
  readonly account: string;
  readonly address: string;
  readonly at: Date;
}

export class SignInLimits {
  readonly #accountAtAddress = new RateLimiter(tryLimits.signInAccountAtAddress.hits, tryLimits.signInAccountAtAddress.windowMs);
  readonly #accountWide = new RateLimiter(tryLimits.signInAccountSlowed.hits, tryLimits.signInAccountSlowed.windowMs);
  readonly #addressWide = new RateLimiter(tryLimits.signInAddressSpray.hits, tryLimits.signInAddressSpray.windowMs);
  readonly #deviceChecks = new RateLimiter(tryLimits.passwordCheckOnDevice.hits, tryLimits.passwordCheckOnDevice.windowMs);
  /** Per counter key: the tries counted against it whose password is still being compared. */
  readonly #deciding = new Map<string, number>();
  /** Account and address pairs that signed in or reset lately, until when. */
  readonly #known = new Map<string, number>();
  /** Per account: the end of the last slowed try's turn, which the next one waits for. */
  readonly #turns = new Map<string, Promise<void>>();
  /** Account and address pairs with a slowed try waiting. */
  readonly #waiting = new Set<string>();

  constructor(private readonly sleep: (ms: number) => Promise<void>) {}

  /**
   * Counts a sign-in try of `account` from `address`, refused with when to try again where a limit holds it; the
   * try waits its turn when the account is slowed. The returned try is settled by `settle` once compared.
   */
  async begin(account: string, address: string, now: Date): Promise<CountedTry> {
    const pair = `${account} ${address}`;
    const own = this.#accountAtAddress.retryAfter(pair, now);
    if (own !== null) throw refusal(own);
    if (!this.isKnown(account, address, now)) {
      const spray = this.#addressWide.retryAfter(address, now);
      if (spray !== null) throw refusal(spray);
    }
    const slowed = this.#accountWide.retryAfter(account, now) !== null;
    // One slowed try of an account at a time per address: a burst from one place waits in no queue.
    if (slowed && this.#waiting.has(pair)) throw refusal(Math.ceil(slowedSignInDelayMs / 1000));
    this.#accountAtAddress.hit(pair, now);
    this.#accountWide.hit(account, now);
    this.#addressWide.hit(address, now);
    this.#deciding.set(pair, (this.#deciding.get(pair) ?? 0) + 1);
    const counted = { account, address, at: now };
    if (slowed) {
      this.#waiting.add(pair);
      // Each slowed try of the account starts its wait when the one before it ended: tries side by side from many
      // addresses are answered one per wait, not all at once after one.
      const before = this.#turns.get(account) ?? Promise.resolve();
      const turn = before.then(() => this.sleep(slowedSignInDelayMs));
      this.#turns.set(account, turn);
      try {
        await turn;
      } finally {
        this.#waiting.delete(pair);
        if (this.#turns.get(account) === turn) this.#turns.delete(account);
      }
    }
    return counted;
  }

  /**
   * The try's password was compared. A match forgets the pair's failures (but the tries still being decided, each
   * of which may yet turn out wrong), takes its own count back from the account's and the address's wider bounds
   * (the others' failures stay: the owner getting in does not end a guesser's slowing) and makes the pair known.
   */
  settle(counted: CountedTry, matched: boolean, now: Date): void {
    const pair = `${counted.account} ${counted.address}`;
    const left = (this.#deciding.get(pair) ?? 1) - 1;
    if (left > 0) this.#deciding.set(pair, left);
    else this.#deciding.delete(pair);
    if (!matched) return;
    this.#accountAtAddress.clear(pair, left);
    this.#accountWide.takeBack(counted.account, counted.at);
    this.#addressWide.takeBack(counted.address, counted.at);
    this.markKnown(counted.account, counted.address, now);
  }

  /** The account signed in, registered or reset from this address: it stays open to it whatever the address sprays. */
  markKnown(account: string, address: string, now: Date): void {
    for (const [pair, until] of this.#known) if (until <= now.getTime()) this.#known.delete(pair);
    this.#known.set(`${account} ${address}`, now.getTime() + knownAddressMs);
  }

  isKnown(account: string, address: string, now: Date): boolean {
    return (this.#known.get(`${account} ${address}`) ?? 0) > now.getTime();
  }

  /** A reset by code from this address: the account's failures there, and its take-back tries on every device, are forgotten. */
  afterReset(account: string, address: string, now: Date): void {
    this.#accountAtAddress.clear(`${account} ${address}`, this.#deciding.get(`${account} ${address}`) ?? 0);
    this.#deviceChecks.clearWhere((key) => key.startsWith(`${account} `));
    this.markKnown(account, address, now);
  }

  /** Counts a password typed on a signed-in device to take it back; refused with when to try again past its limit. */
  beginDeviceCheck(account: string, deviceId: string, now: Date): string {
    const key = `${account} ${deviceId}`;
    const wait = this.#deviceChecks.retryAfter(key, now);
    if (wait !== null) throw refusal(wait);
    this.#deviceChecks.hit(key, now);
    this.#deciding.set(key, (this.#deciding.get(key) ?? 0) + 1);
    return key;
  }

  settleDeviceCheck(key: string, matched: boolean): void {
    const left = (this.#deciding.get(key) ?? 1) - 1;
    if (left > 0) this.#deciding.set(key, left);
    else this.#deciding.delete(key);
    if (matched) this.#deviceChecks.clear(key, left);
  }
}
