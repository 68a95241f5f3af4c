import { isMemberTender, PaymentPlan, paymentPlanProblem } from '../sales/payment-plan';
import type { PaymentEntry, PaymentKind } from '../sales/payment-plan';
import { formatMoney } from '../../shared/format/money-format';
import { translate } from '../../shared/i18n';

/*
 * The decisions of the payment screen that do not depend on how it is drawn: what the foot button does, and what
 * becomes of the payments entered when the bill total changes.
 */

export type FootAction =
  /** The plan is settled: finish with it as it is. */
  | 'finish'
  /** Add the payment being entered and finish: it settles the plan. */
  | 'addAndFinish'
  /** Add the payment being entered; something is still owed after it. */
  | 'add'
  /** The button is disabled. */
  | null;

export interface FootButton {
  readonly label: string;
  readonly action: FootAction;
}

export interface FootButtonInputs {
  readonly plan: PaymentPlan;
  readonly kind: PaymentKind;
  readonly methodName: string;
  /** Cash typed on the keypad. */
  readonly cashReceived: number;
  /** The amount typed for a non-cash method. */
  readonly typed: number;
  /** A member-tender check failed, or a member tender has no customer yet. */
  readonly memberBlocked: boolean;
}

export function footButton(inputs: FootButtonInputs): FootButton {
  const finishLabel = translate('Selesaikan transaksi');
  const { plan, kind } = inputs;
  if (plan.isSettled) return { label: finishLabel, action: 'finish' };
  const remaining = plan.remainingFor(kind);
  if (kind === 'cash') {
    const received = inputs.cashReceived;
    if (received >= remaining) return { label: finishLabel, action: 'addAndFinish' };
    if (received > 0) return { label: translate('Terima tunai {nilai}', { nilai: formatMoney(received) }), action: 'add' };
    return { label: finishLabel, action: null };
  }
  const typed = inputs.typed;
  if (typed >= 1 && typed <= remaining && !inputs.memberBlocked) {
    if (typed === remaining) return { label: finishLabel, action: 'addAndFinish' };
    return {
      label: translate('Terima {metode} {nilai}', { metode: inputs.methodName, nilai: formatMoney(typed) }),
      action: 'add',
    };
  }
  return { label: finishLabel, action: null };
}

/** Money confirmed outside the till (a transfer, a QRIS or card payment): it is not simply typed in again. */
export function isConfirmedPayment(entry: PaymentEntry): boolean {
  return entry.kind !== 'cash' && !isMemberTender(entry.kind);
}

export interface RestartedPlan {
  readonly plan: PaymentPlan;
  /** Confirmed payments that no longer fit the new total; the cashier must settle them with the buyer. */
  readonly dropped: readonly PaymentEntry[];
}

/**
 * A plan for a new bill total (the exact one, with the step its cash part is rounded to where only cash rounds).
 * Payments confirmed outside the till are kept, in order, as long as they still fit (a changed total must not
 * silently lose money the buyer already sent); cash and member tenders are entered again for the new total. Entries
 * that start a plan (a pre-order deposit) are given as `opening`.
 */
export function restartPlan(previous: PaymentPlan | null, total: number, opening: readonly PaymentEntry[] = [], cashStep = 0): RestartedPlan {
  let plan = new PaymentPlan(total, opening, cashStep);
  const dropped: PaymentEntry[] = [];
  for (const entry of previous?.entries ?? []) {
    if (!isConfirmedPayment(entry)) continue;
    if (paymentPlanProblem(plan, entry) === null) plan = plan.withAmountDue(total, [...plan.entries, entry]);
    else dropped.push(entry);
  }
  return { plan, dropped };
}

/** The warning after confirmed payments were dropped for a lower total, naming each with its amount. */
export function droppedPaymentsMessage(dropped: readonly PaymentEntry[]): string {
  const list = dropped.map((entry) => `${entry.methodName} ${formatMoney(entry.amount)}`).join(', ');
  return translate('Total tagihan berubah. Pembayaran ini dibatalkan, kembalikan uangnya ke pembeli: {daftar}.', { daftar: list });
}
