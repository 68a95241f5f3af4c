import type { CartLine } from '../cart/cart-model';
import { computeSaleTotals } from '../pricing/sale-totals';
import type { TaxSettings } from '../pricing/sale-totals';
import { seededText, translate } from '../../shared/i18n';
import { addPaymentToPlan, paymentEntry, PaymentPlan } from './payment-plan';
import type { PaymentKind } from './payment-plan';
import type { PayoutEntry } from './reversal-rows';
import type { SalePaymentRow, SaleRow } from '../../core/db/tables/sales';

/*
 * The money of an exchange. Goods come back (a refund of the earlier sale) and others go out (a new sale); the part
 * of the value that is simply swapped moves on both documents as a payment of kind "other" named "Tukar barang", so
 * only the difference touches real money: the buyer pays the rest through the chosen method, or the shop pays the
 * excess back through it. The refund's pay-back entries always add up to the refund total, and the replacement
 * plan always settles the replacement total, so both documents balance on their own.
 */

/** The method the difference goes through: its kind, its row (none for the built-in cash) and its name. */
export interface ExchangeMethod {
  readonly kind: PaymentKind;
  readonly paymentMethodId: string | null;
  readonly name: string;
}

/** The value that comes back against the value that goes out. */
export class ExchangeBalance {
  constructor(
    /** The negated total of the returned quantities' amounts, 0 or more. */
    readonly returnedValue: number,
    /** The replacement lines' total under the outlet's tax settings, with no discount. */
    readonly replacementTotal: number,
  ) {
    Object.freeze(this);
  }

  /** Replacement total minus returned value. */
  get difference(): number {
    return this.replacementTotal - this.returnedValue;
  }

  get buyerPaysMore(): boolean {
    return this.difference >= 1;
  }

  get buyerGetsMoneyBack(): boolean {
    return this.difference < 0;
  }
}

/** The built-in method when the outlet has no active one: cash named "Tunai". */
export function defaultExchangeMethod(): ExchangeMethod {
  return { kind: 'cash', paymentMethodId: null, name: seededText('Tunai') };
}

/** The replacement lines' total as the sale will store it: no bill discount, no manual discount, no promotion. */
export function replacementTotal(lines: readonly CartLine[], taxSettings: TaxSettings): number {
  return computeSaleTotals(lines, taxSettings).total;
}

const swapLabel = () => translate('Tukar barang');

/**
 * The refund's pay-back split for a refund total (negative or 0): the swapped part as "Tukar barang", and what the
 * replacement does not cover back through the exchange method.
 */
export function exchangeRefundSplit(replacement: number, method: ExchangeMethod): (refundTotal: number) => PayoutEntry[] {
  return (refundTotal) => {
    const returned = -refundTotal;
    const covered = Math.min(replacement, returned);
    const entries: PayoutEntry[] = [];
    if (covered > 0) entries.push({ amount: -covered, paymentMethodId: null, kind: 'other', name: swapLabel() });
    if (replacement < returned) {
      entries.push({ amount: replacement - returned, paymentMethodId: method.paymentMethodId, kind: method.kind, name: method.name });
    }
    return entries;
  };
}

/**
 * The replacement sale's payments: the swapped value as "Tukar barang", then the rest through the method. For cash
 * the buyer may hand over more than the rest; the excess is the sale's change.
 */
export function replacementPaymentPlan(
  balance: ExchangeBalance,
  label: string,
  method: ExchangeMethod,
  cashReceived: number | null,
): PaymentPlan {
  let plan = new PaymentPlan(balance.replacementTotal);
  const covered = Math.min(balance.replacementTotal, balance.returnedValue);
  if (covered > 0) plan = addPaymentToPlan(plan, paymentEntry({ methodName: label, kind: 'other', amount: covered }));
  const rest = balance.replacementTotal - balance.returnedValue;
  if (rest < 1) return plan;
  const amount = method.kind === 'cash' && cashReceived !== null ? Math.max(cashReceived, rest) : rest;
  return addPaymentToPlan(
    plan,
    paymentEntry({ paymentMethodId: method.paymentMethodId, methodName: method.name, kind: method.kind, amount }),
  );
}

export { swapLabel as exchangeSwapLabel };

/**
 * The replacement sale's payment that the exchanged goods paid: kind "other" with no method row, on a sale of an
 * exchange. Giving it back means giving back what the earlier sale was paid with.
 */
export function isSwapPayment(
  sale: Pick<SaleRow, 'type' | 'exchangeId'>,
  payment: Pick<SalePaymentRow, 'methodKind' | 'paymentMethodId' | 'amount'>,
): boolean {
  return sale.type === 'sale' && sale.exchangeId !== null && payment.methodKind === 'other' && payment.paymentMethodId === null && payment.amount > 0;
}
