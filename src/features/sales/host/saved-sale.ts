import type { PreorderDepositReturn } from './sale-hooks';
import type { OpenTables } from '../../bills/host/close-bill-after-sale';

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

/** What a void, a refund or an exchange's return tells its caller: the negative sale's number, total and time. */
export function reversalSaved(id: string, receiptNo: string, total: number, occurredAt: Date): SavedSale {
  return Object.freeze({
    id,
    receiptNo,
    queueNo: null,
    total,
    change: 0,
    occurredAt,
    customerName: null,
    pointsEarned: 0,
    pointsRedeemed: 0,
    balanceLeft: null,
    preorderDeposit: Object.freeze({ cashBack: 0, toBalance: 0 }),
    openTables: null,
  });
}
