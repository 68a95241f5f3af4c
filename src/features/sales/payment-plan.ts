import type { PaymentKind } from '../../core/db/tables/system';
import type { SalePaymentRow } from '../../core/db/tables/sales';
import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';
import { newRowId } from '../../shared/ids';
import { addMoney, assertMoney } from '../../shared/money';
import { trimToNull } from '../../shared/text';
import { tenderRounding } from '../pricing/sale-totals';
import type { TenderMix } from '../pricing/sale-totals';

export type { PaymentKind } from '../../core/db/tables/system';
export { paymentKindFromCode, paymentKinds } from '../payment-methods/payment-kinds';

/*
 * The money taken for one bill: the payments the cashier enters, held against the amount due. Plans and entries
 * are values; every change gives a new plan, and a plan belongs to one amount due (a new total means a new plan).
 *
 * Where only cash is rounded (`cashRoundingStep`), the plan holds the bill's exact total and a cash step: what the
 * other kinds leave to cash is rounded once cash is among the payments, so a bill paid by QR or card pays the
 * exact total and one paid in cash the rounded one. Elsewhere the step is 0 and the amount due is as given.
 */

/**
 * A payment or a sale refused for the cashier: the plan rules and every refusal of the sale save. Its detail is the
 * message to show as it is, already translated; nothing was stored.
 */
export class SaleRefused extends AppException {
  override readonly name = 'SaleRefused';
}

/** Kasbon, points and balance are settled against a chosen customer's account and carry no payment method. */
export const memberTenderKinds: ReadonlySet<PaymentKind> = new Set<PaymentKind>(['kasbon', 'points', 'balance']);

export function isMemberTender(kind: PaymentKind): boolean {
  return memberTenderKinds.has(kind);
}

/** The printed form of a kind: "PaymentKind.cash". */
export function paymentKindText(kind: PaymentKind): string {
  return `PaymentKind.${kind}`;
}

/** One payment entered for a bill. */
export interface PaymentEntry {
  readonly id: string;
  /** The outlet's payment method row; none for member tenders and entries not made from a method row. */
  readonly paymentMethodId: string | null;
  readonly methodName: string;
  readonly kind: PaymentKind;
  /** What the customer hands over; for cash it may be more than what was owed. */
  readonly amount: number;
  /** The cashier's reference (a transfer or card slip number), trimmed; never on a member tender. */
  readonly reference: string | null;
}

export interface PaymentEntryInput {
  readonly id?: string;
  readonly paymentMethodId?: string | null;
  readonly methodName: string;
  readonly kind: PaymentKind;
  readonly amount: number;
  readonly reference?: string | null;
}

/** A new entry with a fresh id (unless given); member tenders drop any method id and reference. */
export function paymentEntry(input: PaymentEntryInput): PaymentEntry {
  const member = isMemberTender(input.kind);
  return Object.freeze({
    id: input.id ?? newRowId(),
    paymentMethodId: member ? null : (input.paymentMethodId ?? null),
    methodName: input.methodName,
    kind: input.kind,
    amount: assertMoney(input.amount, 'payment amount'),
    reference: member ? null : trimToNull(input.reference),
  });
}

/** Whether cash is among the payments, and what the other kinds pay. */
export function tenderMixOf(entries: readonly Pick<PaymentEntry, 'kind' | 'amount'>[]): TenderMix {
  let cash = false;
  let otherKinds = 0;
  for (const entry of entries) {
    if (entry.kind === 'cash') cash = true;
    else otherKinds = addMoney(otherKinds, entry.amount);
  }
  return { cash, otherKinds };
}

/** The payments entered against one amount due, in the order they were added. */
export class PaymentPlan {
  /** The bill's total before the cash part of its payment is rounded: what a payment without cash comes to. */
  readonly exactDue: number;
  readonly entries: readonly PaymentEntry[];
  /** The step the cash part is rounded to when cash pays; 0 where the bill's total was rounded already. */
  readonly cashStep: number;

  constructor(amountDue: number, entries: readonly PaymentEntry[] = [], cashStep = 0) {
    assertMoney(amountDue, 'amount due');
    if (amountDue < 0) throw new RangeError(`An amount due is never negative: ${amountDue}`);
    this.exactDue = amountDue;
    this.entries = Object.freeze([...entries]);
    this.cashStep = cashStep > 1 ? assertMoney(cashStep, 'cash step') : 0;
    Object.freeze(this);
  }

  /** What the cash part of the payments is rounded by (see `tenderRounding`); 0 without cash or a cash step. */
  get cashRounding(): number {
    return tenderRounding(this.exactDue, this.cashStep, tenderMixOf(this.entries));
  }

  /** What the payments must come to: the exact total, with the cash part's rounding once cash is among them. */
  get amountDue(): number {
    return this.exactDue + this.cashRounding;
  }

  /** The same payments against another amount due, under the same cash step. */
  withAmountDue(amountDue: number, entries: readonly PaymentEntry[] = this.entries): PaymentPlan {
    return new PaymentPlan(amountDue, entries, this.cashStep);
  }

  /** The sum of every entry's amount. */
  get paidTotal(): number {
    let total = 0;
    for (const entry of this.entries) total = addMoney(total, entry.amount);
    return total;
  }

  /**
   * What is still owed if the next payment is of this kind, within 0 and the amount due: for cash, the rest with the
   * cash part rounded; for any other kind, the exact rest (the cash already entered keeps its own rounding).
   */
  remainingFor(kind: PaymentKind): number {
    if (this.cashStep <= 1) return this.remaining;
    const mix = tenderMixOf(this.entries);
    const due = kind === 'cash' ? this.exactDue + tenderRounding(this.exactDue, this.cashStep, { cash: true, otherKinds: mix.otherKinds }) : this.exactDue;
    const left = due - this.paidTotal;
    return left < 0 ? 0 : left;
  }

  /** What is still owed, within 0 and the amount due. */
  get remaining(): number {
    const left = this.amountDue - this.paidTotal;
    return left < 0 ? 0 : left > this.amountDue ? this.amountDue : left;
  }

  get isSettled(): boolean {
    return this.amountDue < 1 || this.paidTotal >= this.amountDue;
  }

  /** The change to hand back: the overpayment, never more than the cash handed over. */
  get change(): number {
    const over = this.paidTotal - this.amountDue;
    if (over < 1) return 0;
    let cash = 0;
    for (const entry of this.entries) if (entry.kind === 'cash') cash = addMoney(cash, entry.amount);
    return over > cash ? cash : over;
  }
}

/** Why the entry may not join the plan, translated, or none when it may. */
export function paymentPlanProblem(plan: PaymentPlan, entry: PaymentEntry): string | null {
  if (plan.amountDue < 1 || plan.paidTotal >= plan.amountDue) return translate('Tagihan sudah lunas.');
  if (entry.kind !== 'cash' && entry.amount > plan.remainingFor(entry.kind)) {
    return translate('{metode} tidak boleh melebihi sisa tagihan.', { metode: entry.methodName });
  }
  return null;
}

/**
 * Why a whole plan may not be taken, or none: its entries are added again one by one under the same rules, so a
 * plan the sheet could never have built (a non-cash entry above what was left, an entry after the bill was paid)
 * is refused wherever it comes from.
 */
export function paymentPlanRefusal(plan: PaymentPlan): string | null {
  let replayed = plan.withAmountDue(plan.exactDue, []);
  for (const entry of plan.entries) {
    const problem = paymentPlanProblem(replayed, entry);
    if (problem !== null) return problem;
    replayed = plan.withAmountDue(plan.exactDue, [...replayed.entries, entry]);
  }
  return null;
}

/** The plan with the entry added; a refused entry fails with the reason and leaves the plan as it was. */
export function addPaymentToPlan(plan: PaymentPlan, entry: PaymentEntry): PaymentPlan {
  const problem = paymentPlanProblem(plan, entry);
  if (problem !== null) throw new SaleRefused(problem);
  return plan.withAmountDue(plan.exactDue, [...plan.entries, entry]);
}

/** The plan without the entry of that id (an unknown id changes nothing). */
export function withoutPayment(plan: PaymentPlan, entryId: string): PaymentPlan {
  return plan.withAmountDue(
    plan.exactDue,
    plan.entries.filter((entry) => entry.id !== entryId),
  );
}

/** One payment as the sale keeps it: what it keeps of the entry and, for cash, what was handed over. */
export interface SettledPayment {
  readonly entry: PaymentEntry;
  readonly amount: number;
  readonly tendered: number | null;
}

/**
 * The payments of a settled plan as the sale stores them: the change is taken out of the cash entries, the first
 * cash entry first, so the kept amounts add up to the amount due. One settled payment per entry, in plan order,
 * also for a cash entry that keeps nothing.
 */
export function toSalePayments(plan: PaymentPlan): SettledPayment[] {
  if (plan.amountDue > 0 && plan.paidTotal < plan.amountDue) throw new SaleRefused(translate('Tagihan belum lunas.'));
  let changeLeft = plan.change;
  return plan.entries.map((entry) => {
    if (entry.kind !== 'cash' || changeLeft < 1) {
      return Object.freeze({ entry, amount: entry.amount, tendered: entry.kind === 'cash' ? entry.amount : null });
    }
    const taken = changeLeft > entry.amount ? entry.amount : changeLeft < 0 ? 0 : changeLeft;
    changeLeft -= taken;
    return Object.freeze({ entry, amount: entry.amount - taken, tendered: entry.amount });
  });
}

/** Whether a stored payment was taken from the customer's deposit balance. */
export function isBalancePayment(payment: Pick<SalePaymentRow, 'methodKind'>): boolean {
  return payment.methodKind === 'balance';
}

/** Whether a stored payment was put on the customer's credit. */
export function isKasbonPayment(payment: Pick<SalePaymentRow, 'methodKind'>): boolean {
  return payment.methodKind === 'kasbon';
}

