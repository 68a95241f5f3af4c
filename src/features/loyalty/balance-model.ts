import type { BalanceEntryType } from '../../core/db/tables/customers/balance-ledger';
import { AppException } from '../../shared/errors';
import { formatMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';
import type { LoyaltyEntryCursor, LoyaltyListPage } from './loyalty-model';
import type { MemberSettings, TopupBonusRule } from './member-tiers';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * The deposit balance: money a customer leaves with the shop and spends later. A top-up is drawer cash (when paid
 * in cash) but no revenue; the revenue is counted when the balance pays a sale. Every change is a new ledger row,
 * a cancelled top-up keeps its row and gains reversals naming it, and a balance is the sum of a customer's rows.
 * The checks here run on the page for a quick answer and again on the host inside the write.
 */

/** A top-up, correction or cancellation refused; its message is already translated and is shown as it is. */
export class BalanceException extends AppException {
  override readonly name = 'BalanceException';
}

/** The approval purposes of the two writes that need an owner's or a manager's PIN. */
export const balanceAdjustApproval = 'customer.balance_adjust' satisfies ApprovalPurpose;
export const topupCancelApproval = 'customer.topup_cancel' satisfies ApprovalPurpose;

/** A correction's and a cancellation's reason needs at least this many characters. */
export const balanceReasonMin = 3;
export const balanceReasonMax = 200;
export const topupNoteMax = 200;

/**
 * The bonus a top-up earns: the rule's bonus once per full minimum in the amount (250 000 on 100 000 → 10 000 earns
 * 20 000). No rule, a rule of 0, or an amount below the minimum earn nothing.
 */
export function topupBonusFor(rule: TopupBonusRule | null, amount: number): number {
  if (rule === null || rule.min <= 0 || rule.amount <= 0 || !Number.isSafeInteger(amount) || amount < rule.min) return 0;
  return rule.amount * Math.floor(amount / rule.min);
}

/** The sum of a top-up's bonuses that no reversal names yet. */
export function unreversedBonusTotal(
  bonuses: readonly { readonly id: string; readonly amount: number }[],
  reversed: ReadonlySet<string>,
): number {
  return bonuses.reduce((sum, bonus) => (reversed.has(bonus.id) ? sum : sum + bonus.amount), 0);
}

/** One row of a customer's balance history as the section shows it. */
export interface BalanceEntry {
  readonly id: string;
  readonly type: BalanceEntryType;
  readonly amount: number;
  /** UTC ISO text. */
  readonly occurredAt: string;
  readonly saleId: string | null;
  readonly receiptNo: string | null;
  readonly methodName: string | null;
  readonly methodKind: string | null;
  readonly refEntryId: string | null;
  readonly note: string | null;
  /** A top-up no reversal names yet, whose amount and open bonuses the balance still holds (decided on the host). */
  readonly cancellable: boolean;
  /** The sale id names a pre-order (its deposit), not a sale. */
  readonly saleIsPreorder: boolean;
}

export type BalanceEntryCursor = LoyaltyEntryCursor;
export type BalanceEntryPage = LoyaltyListPage<BalanceEntry, BalanceEntryCursor>;
export const balanceEntryPageSize = 30;
export const balanceEntryPageMax = 200;

/** What a top-up did: its amount, the bonus (0 without one) and the balance after it. */
export interface TopupResult {
  readonly amount: number;
  readonly bonus: number;
  readonly balance: number;
}

/**
 * The balance activity of a period; a reversal counts under the kind of the entry it names, so a cancelled top-up
 * nets to nothing under its method.
 */
export interface BalancePeriodSummary {
  readonly topups: number;
  /** Method name and sum, in the order the names first appear; names summing to 0 are left out. */
  readonly topupsByMethod: readonly { readonly method: string; readonly amount: number }[];
  readonly bonuses: number;
  /** Positive. */
  readonly spent: number;
  readonly refunded: number;
  readonly adjusted: number;
  /** All customers' balances now. */
  readonly outstanding: number;
  readonly negativeCount: number;
}

export function balanceEntryTypeLabel(type: BalanceEntryType): string {
  switch (type) {
    case 'topup':
      return translate('Top-up');
    case 'bonus':
      return translate('Bonus top-up');
    case 'spend':
      return translate('Dipakai belanja');
    case 'refund':
      return translate('Kembali ke saldo');
    case 'reversal':
      return translate('Dibatalkan');
    case 'adjust':
      return translate('Koreksi');
  }
}

/** Where a tap on an entry leads: a sale's detail, or a pre-order's; none for the rest. */
export function balanceEntrySourceRoute(entry: Pick<BalanceEntry, 'saleId' | 'saleIsPreorder'>): string | null {
  if (entry.saleId === null) return null;
  const id = encodeURIComponent(entry.saleId);
  return entry.saleIsPreorder ? `/pesanan-nanti/${id}` : `/kasir/riwayat/${id}`;
}

/**
 * The member settings' own checks: the window 1 to 120 months, a bonus above 0 and not above its minimum, both
 * amounts no more than a till holds.
 */
export function validateMemberSettings(settings: MemberSettings): void {
  const months = settings.tierWindowMonths;
  if (months !== null && (!Number.isSafeInteger(months) || months < 1 || months > 120)) {
    throw new BalanceException(translate('Jendela belanja 1–120 bulan.'));
  }
  const rule = settings.topupBonus;
  const ceiling = { batas: formatMoney(cashAmountMax) };
  if (rule !== null && exceedsCashCeiling(rule.min)) throw new BalanceException(translate('Top-up untuk bonus paling banyak {batas}.', ceiling));
  if (rule !== null && exceedsCashCeiling(rule.amount)) throw new BalanceException(translate('Bonus top-up paling banyak {batas}.', ceiling));
  if (
    rule !== null &&
    (!Number.isSafeInteger(rule.min) || !Number.isSafeInteger(rule.amount) || rule.min < 1 || rule.amount < 1 || rule.amount > rule.min)
  ) {
    throw new BalanceException(translate('Bonus top-up harus lebih dari nol dan tidak melebihi top-up minimalnya.'));
  }
}
