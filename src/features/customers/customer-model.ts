import type { LedgerType } from '../../core/db/tables/customers/customers';
import type { PaymentKind } from '../../core/db/tables/system';
import { AppException } from '../../shared/errors';
import { formatMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/** One customer as the screens see it: the record with its credit (kasbon) balance and its deposit balance. */
export interface CustomerSummary {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly note: string | null;
  /** The kasbon limit; null means no limit. */
  readonly creditLimit: number | null;
  /**
   * Sum of the customer's credit entries: above 0 the customer owes it, below 0 they paid more than owed. The
   * deposits of their live pre-orders are among those entries; `creditOf` sets them apart.
   */
  readonly balance: number;
  /** The stored birth-date text ("yyyy-MM-dd" or "--MM-dd"). */
  readonly birthDate: string | null;
  /** Sum of the customer's deposit balance entries. */
  readonly deposit: number;
  /**
   * What the customer's live pre-orders hold of the deposits paid on them: money of those pre-orders, spent at
   * their pick-up or given back by their cancellation, never kasbon paid ahead.
   */
  readonly preorderDeposit: number;
}

/**
 * The customer's kasbon with the deposits of their live pre-orders set apart: above 0 what they owe, below 0 what
 * they truly paid beyond it (the only part an overpayment refund may give back).
 */
export function creditOf(summary: Pick<CustomerSummary, 'balance' | 'preorderDeposit'>): number {
  return summary.balance + summary.preorderDeposit;
}

/** One entry of a customer's kasbon ledger as the screens show it. */
export interface CreditEntry {
  readonly id: string;
  readonly type: LedgerType;
  /** Signed: charges add to what is owed, settlements subtract. */
  readonly amount: number;
  /** UTC ISO text, as stored and as it travels to the page. */
  readonly occurredAt: string;
  readonly saleId: string | null;
  readonly receiptNo: string | null;
  readonly methodName: string | null;
  readonly note: string | null;
}

/** The label of a ledger entry's kind in the current language. */
export function ledgerTypeLabel(type: LedgerType): string {
  switch (type) {
    case 'charge':
      return translate('Kasbon');
    case 'payment':
      return translate('Pelunasan');
    case 'reversal':
      return translate('Dibatalkan');
    case 'adjust':
      return translate('Koreksi');
  }
}

/**
 * The customers who owe kasbon (`creditOf` above 0): how many, and how much together; and apart, never netted
 * against it, the customers the shop owes (`creditOf` below 0: paid over, or a paid sale taken back).
 */
export interface CreditTotals {
  readonly n: number;
  readonly total: number;
  readonly overpaidN: number;
  readonly overpaidTotal: number;
}

/** All deposit balances together, with how many customers hold a positive and how many a negative one. */
export interface DepositTotals {
  readonly total: number;
  readonly n: number;
  readonly minus: number;
}

/** What the customer editor hands to `saveCustomer`: the texts as typed, the limit and the stored birth date. */
export interface CustomerInput {
  /** Absent for a new customer. */
  readonly id?: string | null;
  readonly name: string;
  readonly phone: string;
  readonly note: string;
  readonly creditLimit: number | null;
  readonly birthDate: string | null;
}

/** A customer operation refused; its message is already translated and is shown to the user as it is. */
export class CustomerException extends AppException {
  override readonly name = 'CustomerException';
}

export const customerNameMax = 80;
export const customerPhoneMax = 25;
export const customerNoteMax = 300;

/**
 * The rules a customer must keep before anything is written, the first failing one wins. Lengths are of the
 * trimmed texts in UTF-16 units, as a text field counts them.
 */
export function validateCustomerInput(input: CustomerInput): void {
  const name = input.name.trim();
  if (name.length === 0 || name.length > customerNameMax) {
    throw new CustomerException(translate('Nama pelanggan 1 sampai 80 karakter.'));
  }
  if (input.phone.trim().length > customerPhoneMax) {
    throw new CustomerException(translate('Nomor HP paling panjang 25 karakter.'));
  }
  if (input.note.trim().length > customerNoteMax) {
    throw new CustomerException(translate('Catatan paling panjang 300 karakter.'));
  }
  if (input.creditLimit !== null && input.creditLimit < 0) {
    throw new CustomerException(translate('Batas kasbon tidak boleh minus.'));
  }
  if (input.creditLimit !== null && exceedsCashCeiling(input.creditLimit)) {
    throw new CustomerException(translate('Batas kasbon paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
  }
}

const remainingCreditMax = 2 ** 52;

/**
 * How much more kasbon a limit leaves over what is owed (`creditOf`: a live pre-order's deposit pays no kasbon, so
 * it makes no room under the limit), never below 0 (at or over the limit nothing is left) and never above 2^52;
 * null without a limit.
 */
export function creditLeft(creditLimit: number | null, owed: number): number | null {
  if (creditLimit === null) return null;
  return Math.min(Math.max(creditLimit - owed, 0), remainingCreditMax);
}

/** How much more the customer may take on kasbon, as their page shows it ("Batas · sisa"): `creditLeft`. */
export function remainingCredit(summary: Pick<CustomerSummary, 'creditLimit' | 'balance' | 'preorderDeposit'>): number | null {
  return creditLeft(summary.creditLimit, creditOf(summary));
}

/**
 * The kasbon limit at the till, one rule for the payment sheet and the sale save: how much kasbon a sale may carry
 * in all, or null without a limit. A sale that picks up pre-orders pays their held deposits back as kasbon ("DP
 * pesanan"); that part only cancels the deposits and is no new debt, so up to `heldForSale` (what the picked-up
 * pre-orders hold) the kasbon is free, and what lies beyond it must fit in `creditLeft`.
 */
export function kasbonAllowed(creditLimit: number | null, owed: number, heldForSale: number): number | null {
  const left = creditLeft(creditLimit, owed);
  return left === null ? null : left + Math.max(heldForSale, 0);
}

/** The four parameters of the customer search, in the order the list query binds them. */
export type CustomerSearchParams = readonly [q: string, like: string, digits: string, digitsLike: string];

/**
 * The search of the customer list from a typed text: the trimmed text (empty lists everyone), a LIKE pattern of
 * it with its own "\", "%" and "_" escaped so they match literally, and its digits for the phone comparison.
 */
export function customerSearchParams(typed: string): CustomerSearchParams {
  const q = typed.trim();
  const like = `%${q.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_')}%`;
  const digits = q.replace(/[^0-9]/g, '');
  return [q, like, digits, `%${digits}%`];
}

/** The points rules of the business. */
export interface LoyaltySettings {
  readonly isEnabled: boolean;
  readonly earnPer: number;
  readonly pointValue: number;
  readonly minRedeem: number;
}

/** A place in a customer's kasbon history, newest first: the entry's time and id (ties broken by id). */
export interface CreditEntryCursor {
  readonly occurredAt: string;
  readonly id: string;
}

export const creditEntryPageSize = 50;
export const creditEntryPageMax = 200;

/** A page of a customer's kasbon history with the cursor of the next; none after the last. */
export interface CreditEntryPage {
  readonly entries: readonly CreditEntry[];
  readonly next: CreditEntryCursor | null;
}

/**
 * What an owner's or manager's PIN approves on a customer's account: giving back what a customer paid beyond their
 * kasbon. A ticket given for it serves nothing else, and no other ticket serves it.
 */
export const overpaymentRefundApproval = 'customer.overpayment_refund' satisfies ApprovalPurpose;

/** The shortest reason an overpayment is given back with. */
export const refundReasonMin = 3;

/**
 * The kinds of method money is paid with. Kasbon, points and deposit balance are a customer's own account and never
 * pay one: taking kasbon back "in kasbon" would move nothing.
 */
export const creditMoneyKinds: ReadonlySet<string> = new Set<PaymentKind>(['cash', 'transfer', 'qris', 'card', 'ewallet', 'other']);

/** A payment of kasbon, or an overpayment given back: how much, with which method (none: cash), and a note. */
