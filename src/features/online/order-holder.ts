/*
 * Which till takes an order the shop takes in by itself, decided alike by the server (which names the holder) and
 * by every till (which claims it, saying what it is). One table, for every source of an order and every till:
 *
 *   | the order                                         | taken at once by                    | any other till's claim        |
 *   | a table's QR order, the table seated on a till    | that till: it holds the table's bill | waits `claimGraceMs`, then the |
 *   |                                                   |                                     |   best claim made (link first) |
 *   | any other taken by itself (a QR order of a table  | a till of the shop's kitchen link   | a till outside the link waits |
 *   |   seated nowhere, a store-page order with         |   (its main till or a second till)  |   `claimGraceMs`             |
 *   |   automatic acceptance, an order for later) while |                                     |                               |
 *   |   the shop has a kitchen link                     |                                     |                               |
 *   | the same with no kitchen link in the shop         | the first till that claims it       |                               |
 *   | one a cashier accepts by hand in the inbox        | that cashier's till, if nobody      |                               |
 *   |                                                   |   holds it yet                      |                               |
 *   | a sale rung up on a till, a second till's, a      | the till that made it: no claim; its kitchen ticket goes by the    |
 *   |   pre-order started on a till                     |   kitchen's route table                                            |
 * A till the shop is not paired into (a phone of the same outlet that never joined the link) never wins a table's
 * order over the tills that hold it, however quick it is; it still takes one nobody else claims once the wait passed.
 */

/** What a till is on the shop's kitchen link, as its claim says. */
export type ClaimLinkRole = 'main' | 'second' | 'none';

/** Where a claim stands: the till that seated the table, a till of the link, or any other. */
export type ClaimStanding = 'seating' | 'link' | 'other';

/** How long the best-placed tills have to claim an order before a claim of a lesser one is taken. */
export const claimGraceMs = 20_000;

const rankOf: Readonly<Record<ClaimStanding, number>> = Object.freeze({ seating: 2, link: 1, other: 0 });

/** What the server knows of an order's table and the shop when a claim comes. */
export interface ClaimFacts {
  /** The till that seated the order's table, while the seating is open; none for an order of no seated table. */
  readonly seatingDevice: string | null;
  /** Whether a till of the outlet runs the kitchen link. */
  readonly shopHasLink: boolean;
}

/** Where a till's claim stands, by the facts and what the till says it is on the link. */
export function claimStandingOf(deviceId: string, linkRole: ClaimLinkRole, facts: ClaimFacts): ClaimStanding {
  if (facts.seatingDevice !== null && facts.seatingDevice === deviceId) return 'seating';
  return linkRole === 'none' ? 'other' : 'link';
}

/** The best standing any till could claim the order with. */
export function bestStanding(facts: ClaimFacts): ClaimStanding {
  if (facts.seatingDevice !== null) return 'seating';
  return facts.shopHasLink ? 'link' : 'other';
}

/**
 * Whether a claim is taken now: one a cashier made by hand always is; one made by itself when nobody better can
 * claim the order, or once the best-placed had `claimGraceMs` since the order came.
 */
export function claimTakenNow(claim: { readonly standing: ClaimStanding; readonly automatic: boolean }, facts: ClaimFacts, waitedMs: number, waitMs: number = claimGraceMs): boolean {
  if (!claim.automatic) return true;
  return rankOf[claim.standing] >= rankOf[bestStanding(facts)] || waitedMs >= waitMs;
}

/** Of the claims that waited, the one taken once the wait passed: the best standing, then the earliest. */
export function bestWaitingClaim<T extends { readonly standing: ClaimStanding; readonly at: string }>(claims: readonly T[]): T | null {
  let best: T | null = null;
  for (const claim of claims) {
    if (best === null || rankOf[claim.standing] > rankOf[best.standing] || (rankOf[claim.standing] === rankOf[best.standing] && claim.at < best.at)) best = claim;
  }
  return best;
}

/** How the inbox names the till that took an order: its device code and who took it there ("K2 · Sari"). */
export function holderName(deviceCode: string | null, userName: string | null): string | null {
  const parts = [deviceCode, userName].map((part) => part?.trim() ?? '').filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' · ').slice(0, 120);
}
