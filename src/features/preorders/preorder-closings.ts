/*
 * A pre-order is closed once: picked up (its sale spends the deposit) or cancelled (the deposit goes back, or is
 * kept as a fee sold on kasbon). Two tills offline can each close it, and every till decides from the same events
 * which closing stands: the first pick-up (time, then id) over every cancellation, else the first cancellation.
 * What a losing closing did with money stays where it went: a refund really left its drawer, a pick-up's sale was
 * paid and handed over, so both stay in the books and the customer's kasbon says what is owed. A fee kept by a
 * losing cancellation moved no money (the deposit it was paid from was spent or given back by the closing that
 * stands), so it is taken back. A closing that loses never stands again: a pick-up never loses to a cancellation,
 * and an earlier closing that arrives later only makes more closings lose, so each losing fee is taken back once.
 */

export type ClosingStatus = 'completed' | 'cancelled';

/** One closing event of a pre-order, as every till holds it. */
export interface PreorderClosing {
  readonly id: string;
  readonly status: ClosingStatus;
  readonly occurredAt: Date;
  /** A pick-up's deposit used; a cancellation's fee kept (none or 0 when nothing was). */
  readonly amount: number | null;
  /** The pick-up's sale, or the cancellation's fee sale. */
  readonly saleId: string | null;
  readonly receiptNo: string | null;
  readonly deviceId: string;
  readonly userName: string | null;
}

export interface ClosingsDecision {
  /** The closing that stands; none for a pre-order not closed. */
  readonly standing: PreorderClosing | null;
  /** Every other closing, in time order. */
  readonly losing: readonly PreorderClosing[];
  /** The losing cancellations whose kept fee is taken back: a fee of at least 1 sold on a sale. */
  readonly lostFees: readonly PreorderClosing[];
}

function byTimeThenId(a: PreorderClosing, b: PreorderClosing): number {
  return a.occurredAt.getTime() - b.occurredAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Which of a pre-order's closings stands, and what the others leave to take back. */
export function decideClosings(closings: readonly PreorderClosing[]): ClosingsDecision {
  const sorted = [...closings].sort(byTimeThenId);
  const standing = sorted.find((closing) => closing.status === 'completed') ?? sorted[0] ?? null;
  const losing = sorted.filter((closing) => closing !== standing);
  const lostFees = losing.filter((closing) => closing.status === 'cancelled' && (closing.amount ?? 0) >= 1 && closing.saleId !== null);
  return { standing, losing, lostFees };
}

/**
 * What the shop owes the customer on the pre-order once its closings are decided (below 0: what the customer
 * owes): the deposits paid, less every refund (each really went back), the deposit every pick-up's sale spent, and
 * the fee of the cancellation that stands.
 */
export function preorderOwed(paid: number, refunded: number, closings: readonly PreorderClosing[]): number {
  const { standing } = decideClosings(closings);
  const used = closings.filter((closing) => closing.status === 'completed').reduce((sum, closing) => sum + (closing.amount ?? 0), 0);
  const fee = standing?.status === 'cancelled' ? (standing.amount ?? 0) : 0;
  return paid - refunded - used - fee;
}
