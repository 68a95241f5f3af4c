import type { OpenTables, PreorderDepositReturn } from './sale-hooks';

/** What a saved sale tells the finished-sale screen. */
export interface SavedSale {
  readonly id: string;
  readonly receiptNo: string;
  readonly queueNo: string | null;
  readonly total: number;
  readonly change: number;
  readonly occurredAt: Date;
  /** The found customer's stored name. */
  readonly customerName: string | null;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
  /** The deposit balance left after a balance tender; none when none was used. */
  readonly balanceLeft: number | null;
  readonly preorderDeposit: PreorderDepositReturn;
  readonly openTables: OpenTables | null;
}
