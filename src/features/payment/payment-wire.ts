import { paymentEntry, PaymentPlan } from '../sales/payment-plan';
import type { PaymentEntry, PaymentKind } from '../sales/payment-plan';

/*
 * What the payment screen and the host send each other: the plan as plain JSON, and the saved sale the finished
 * screen shows (its time as ISO text).
 */

export interface PaymentEntryWire {
  readonly id: string;
  readonly paymentMethodId: string | null;
  readonly methodName: string;
  readonly kind: PaymentKind;
  readonly amount: number;
  readonly reference: string | null;
}

export interface PaymentPlanWire {
  /** The bill's exact total; where only cash rounds, the host rounds the cash part by its own step. */
  readonly amountDue: number;
  readonly entries: PaymentEntryWire[];
}

export function planToWire(plan: PaymentPlan): PaymentPlanWire {
  return { amountDue: plan.exactDue, entries: plan.entries.map((entry) => ({ ...entry })) };
}

/** The plan back from its JSON under the host's cash step; the entries go through the same checks as when they were made. */
export function planFromWire(wire: PaymentPlanWire, cashStep = 0): PaymentPlan {
  return new PaymentPlan(
    wire.amountDue,
    wire.entries.map((entry): PaymentEntry => paymentEntry(entry)),
    cashStep,
  );
}

export interface SavedSaleView {
  readonly id: string;
  readonly receiptNo: string;
  readonly queueNo: string | null;
  readonly total: number;
  readonly change: number;
  readonly occurredAt: string;
  readonly customerName: string | null;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
  readonly balanceLeft: number | null;
  readonly preorderDeposit: { readonly cashBack: number; readonly toBalance: number };
  readonly openTables: { readonly sessionIds: readonly string[]; readonly labels: string } | null;
}

/** What the finished screen is opened with: the saved sale, and how far above the till the sheet stood. */
export interface FinishedSalePayload {
  readonly sale: SavedSaleView;
  /** The finished screen takes the sheet's place in the history, so it stands as far above the till. */
  readonly aboveTill: number | null;
}

export function finishedSalePayload(sale: SavedSaleView, aboveTill: number | null): FinishedSalePayload {
  return { sale, aboveTill };
}

/** The finished screen's route payload read back: the sale (none when it is not one) and the steps to the till. */
export function finishedSaleOf(payload: unknown): { readonly sale: SavedSaleView | null; readonly aboveTill: number | null } {
  if (typeof payload !== 'object' || payload === null) return { sale: null, aboveTill: null };
  const { sale, aboveTill } = payload as Partial<FinishedSalePayload>;
  const steps = typeof aboveTill === 'number' && Number.isSafeInteger(aboveTill) && aboveTill >= 1 ? aboveTill : null;
  return { sale: savedSaleOf(sale), aboveTill: steps };
}

/** Whether a value is a saved sale (the finished screen needs one). */
export function savedSaleOf(payload: unknown): SavedSaleView | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const sale = payload as Partial<SavedSaleView>;
  return typeof sale.id === 'string' &&
    typeof sale.receiptNo === 'string' &&
    typeof sale.total === 'number' &&
    typeof sale.change === 'number' &&
    typeof sale.occurredAt === 'string'
    ? (payload as SavedSaleView)
    : null;
}

/** How finishing went. */
export type FinishSaleResult =
  /** Saved; the kitchen's tickets print after it, and one that does not waits in the pending tickets' notice. */
  | { readonly kind: 'saved'; readonly sale: SavedSaleView }
  /** Refused before anything was stored; the sheet shows the message and, when told, starts its plan again. */
  | { readonly kind: 'refused'; readonly message: string; readonly tone: 'info' | 'warning'; readonly restartPlan: boolean }
  /** Nobody is signed in, or another finish is running: nothing happened. */
  | { readonly kind: 'stopped' };
