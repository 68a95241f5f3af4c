import { randomBytes } from 'node:crypto';

/*
 * Letting unsent changes go at sign-out is decided on the host, as approvals are: the host counts what is unsent,
 * issues a random token bound to that count and to the member acting, and the dialog shows that count and hands
 * the token back with its yes. The page never states a count the host then trusts, so no call can let go of more
 * (or other) changes than the dialog named.
 */

/** How long a confirmation stays good: the two dialogs follow the count at once. */
export const discardConfirmationLifetimeMs = 5 * 60_000;

interface HeldConfirmation {
  readonly count: number;
  readonly actingUserId: string | null;
  readonly expiresAt: number;
}

export class DiscardConfirmations {
  readonly #held = new Map<string, HeldConfirmation>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** A token for letting go of exactly `count` unsent changes, good for the member `actingUserId`. */
  issue(count: number, actingUserId: string | null): string {
    const now = this.#now();
    for (const [token, held] of this.#held) if (held.expiresAt < now) this.#held.delete(token);
    const token = randomBytes(24).toString('base64url');
    this.#held.set(token, { count, actingUserId, expiresAt: now + discardConfirmationLifetimeMs });
    return token;
  }

  /** The count a good token was issued for; any use spends it, and a wrong, late or other member's one gives none. */
  redeem(token: string, actingUserId: string | null): number | null {
    const held = this.#held.get(token);
    this.#held.delete(token);
    if (held === undefined || held.actingUserId !== actingUserId || held.expiresAt < this.#now()) return null;
    return held.count;
  }
}
