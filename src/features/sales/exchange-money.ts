import type { CartLine } from '../cart/cart-model';
import { computeSaleTotals } from '../pricing/sale-totals';
import type { TaxSettings } from '../pricing/sale-totals';
import { seededText, translate } from '../../shared/i18n';
import { addPaymentToPlan, paymentEntry, PaymentPlan, SaleRefused } from './payment-plan';
import type { PaymentKind } from './payment-plan';
import { formatMoney } from '../../shared/format';
import { asPaid } from './return-tenders';
import type { PayoutRequest } from './return-tenders';
import type { SalePaymentRow, SaleRow } from '../../core/db/tables/sales';

/*
 * The money of an exchange. Goods come back (a refund of the earlier sale) and others go out (a new sale); the part
 * of the value that is simply swapped moves on both documents as a payment of kind "other" named "Tukar barang", so
 * only the difference touches real money: the buyer pays the rest through the chosen method, handing over no less
 * cash than it, or the shop pays the excess back the way the returned goods were paid (the return table's, as any
 * return). The refund's pay-back always adds up to the refund total, and the replacement plan always settles the
 * replacement total, so both documents balance on their own.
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
 * The replacement sale's payments: the swapped value as "Tukar barang", then the rest through the method. For cash
 * the buyer may hand over more than the rest, the excess being the sale's change, never less: cash short of the rest
 * is refused, since the rest would be booked as paid with money nobody handed over.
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
  if (method.kind === 'cash' && cashReceived !== null && cashReceived < rest) {
    throw new SaleRefused(translate('Uang diterima kurang dari {nilai}.', { nilai: formatMoney(rest) }));
  }
  const amount = method.kind === 'cash' && cashReceived !== null ? cashReceived : rest;
  return addPaymentToPlan(
    plan,
    paymentEntry({ paymentMethodId: method.paymentMethodId, methodName: method.name, kind: method.kind, amount }),
  );
}

export { swapLabel as exchangeSwapLabel };

/**
 * How the money of an exchange that gives some back goes, for the method the cashier named: the built-in cash (no
 * row) is the way it was paid; a member's kasbon or balance, or a method of the outlet, is held to the return table
 * like a refund naming it.
 */
export function exchangePayback(method: ExchangeMethod): PayoutRequest {
  if (method.kind === 'kasbon') return { kind: 'kasbon' };
  if (method.kind === 'balance') return { kind: 'balance' };
  if (method.paymentMethodId === null) return asPaid;
  return { kind: 'method', method: { id: method.paymentMethodId, kind: method.kind, name: method.name } };
}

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
