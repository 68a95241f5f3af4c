import { isMemberTender } from '../sales/payment-plan';
import type { PaymentKind, PaymentPlan } from '../sales/payment-plan';

/** The kinds of payment method the display names (the member tenders name none). */
export type DisplayMethodKind = Exclude<PaymentKind, 'kasbon' | 'points' | 'balance'>;

/** The payment part of what the customer display shows while the till takes the money. */
export interface CustomerDisplayPayment {
  /** The bill's total. */
  readonly total: number;
  /** What earlier parts of a split payment have already paid. */
  readonly paid: number;
  /** What is still to pay. */
  readonly remaining: number;
  /** The method being used now ("Tunai"); none for the member tenders. */
  readonly methodLabel: string | null;
  /** Its kind ("cash", "qris", …); none for the member tenders. */
  readonly methodKind: DisplayMethodKind | null;
  /** Cash the buyer hands over, while the kind is cash and something is still owed. */
  readonly tendered: number;
  readonly change: number;
  /** The shop's static QRIS while the buyer is to scan it for `qrAmount`. */
  readonly qrPayload: string | null;
  readonly qrAmount: number;
}

/** The payment sheet's state as the display's payment part is built from it. */
export interface PaymentSheetSnapshot {
  readonly plan: PaymentPlan;
  readonly kind: PaymentKind;
  readonly methodLabel: string;
  /** Cash typed in for the cash kind. */
  readonly cashTendered: number;
  /** The shop's static QRIS payload, or none. */
  readonly qrisPayload: string | null;
  /** The amount typed for the QRIS payment. */
  readonly qrisAmount: number;
}

/**
 * The display's payment part for the sheet's state: the member tenders (credit, points, deposit) name no method;
 * the cash handed over and the QRIS to scan show only while something is still owed, and a QRIS only for an amount
 * the remainder can take.
 */
export function customerDisplayPaymentOf(sheet: PaymentSheetSnapshot): CustomerDisplayPayment {
  const { plan, kind } = sheet;
  const open = plan.amountDue > 0 && !plan.isSettled;
  const member = isMemberTender(kind);
  const tendered = kind === 'cash' && open ? sheet.cashTendered : 0;
  // What the picked kind still has to pay: where only cash rounds, cash pays the rounded rest.
  const remaining = open ? plan.remainingFor(kind) : plan.remaining;
  const change = open ? (tendered > remaining ? tendered - remaining : 0) : plan.change;
  const qr = kind === 'qris' && open && sheet.qrisPayload !== null && sheet.qrisAmount > 0 && sheet.qrisAmount <= remaining;
  return Object.freeze({
    total: open ? plan.paidTotal + remaining : plan.amountDue,
    paid: plan.paidTotal,
    remaining,
    methodLabel: member ? null : sheet.methodLabel,
    methodKind: member ? null : (kind as DisplayMethodKind),
    tendered,
    change,
    qrPayload: qr ? sheet.qrisPayload : null,
    qrAmount: qr ? sheet.qrisAmount : 0,
  });
}

/** Two payment parts are the same when every field is; none equals none. */
export function sameDisplayPayment(a: CustomerDisplayPayment | null, b: CustomerDisplayPayment | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.total === b.total &&
    a.paid === b.paid &&
    a.remaining === b.remaining &&
    a.methodLabel === b.methodLabel &&
    a.methodKind === b.methodKind &&
    a.tendered === b.tendered &&
    a.change === b.change &&
    a.qrPayload === b.qrPayload &&
    a.qrAmount === b.qrAmount
  );
}
