import { formatMoney } from '../../shared/format';
import { translate, translateIn } from '../../shared/i18n';
import { subtractQuantity } from '../../shared/quantity';
import { balancePaymentMethod } from '../payment/payment-methods-offered';
import { refundPayBack } from '../sales/customer-effects';
import type { RefundMethod } from '../sales/customer-effects';
import { isSwapPayment } from '../sales/exchange-money';
import { computeReturnAmounts, ReturnRefused } from '../sales/return-amounts';
import type { ReturnAmounts } from '../sales/return-amounts';
import { returnBasisFromSale } from '../sales/return-basis';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';

/*
 * What the refund screen keeps while the cashier chooses, and what it shows and hands over, worked out afresh on
 * every change:
 * - A chosen quantity is kept as set (0 included); only the clamped selection (above 0, at most what is left of
 *   the line) reaches the amounts and the host, so a line that a refund elsewhere emptied simply drops out.
 * - Nobody having chosen, the pay-back is the automatic one for the current amount: the sale's kasbon when it
 *   still owes at least that much, else its largest payment that is neither kasbon nor points.
 * - Picking a method turns the kasbon choice off; picking the kasbon leaves the picked method as it was, but no
 *   method shows as chosen or goes out while the kasbon choice is on.
 */

export interface RefundChoices {
  readonly returnQuantities: ReadonlyMap<string, number>;
  readonly payoutMethod: RefundMethod | null;
  /** Null until the cashier picks the kasbon or a method. */
  readonly refundToKasbon: boolean | null;
}

export const initialRefundChoices: RefundChoices = { returnQuantities: new Map(), payoutMethod: null, refundToKasbon: null };

export function setReturnQuantity(choices: RefundChoices, lineId: string, quantity: number): RefundChoices {
  return { ...choices, returnQuantities: new Map(choices.returnQuantities).set(lineId, quantity) };
}

export function choosePayoutMethod(choices: RefundChoices, method: RefundMethod): RefundChoices {
  return { ...choices, payoutMethod: method, refundToKasbon: false };
}

export function chooseKasbon(choices: RefundChoices): RefundChoices {
  return { ...choices, refundToKasbon: true };
}

/** What the screen reads besides the choices. */
export interface RefundInputs {
  readonly reason: string;
  readonly busy: boolean;
  /** The kasbon still owed on the sale; null until loaded (then nothing is preselected for the kasbon). */
  readonly kasbonLeft: number | null;
  readonly methods: readonly RefundMethod[];
  readonly balancesOn: boolean;
}

export interface RefundView {
  /** Sale item id → quantity, in the sale's item order; only lines with something chosen and left. */
  readonly selection: ReadonlyMap<string, number>;
  readonly amounts: ReturnAmounts | null;
  /** The money going back, 0 or more. */
  readonly refundAmount: number;
  readonly toKasbon: boolean;
  /** The method handed over; none while the kasbon choice is on, or when none could be chosen. */
  readonly method: RefundMethod | null;
  readonly balanceOption: RefundMethod | null;
  readonly kasbonOption: boolean;
  readonly canSubmit: boolean;
  readonly buttonLabel: string;
}

/** What is left of a line to give back. */
export function remainingOf(line: SaleReceiptSource['items'][number]): number {
  return Math.max(0, subtractQuantity(line.item.quantity, line.returnedQuantity));
}

/** The chosen quantities that can go to the host: above 0, at most what is left of the line, in the sale's order. */
export function clampedSelection(source: SaleReceiptSource, quantities: ReadonlyMap<string, number>): Map<string, number> {
  const selection = new Map<string, number>();
  for (const line of source.items) {
    const chosen = quantities.get(line.item.id) ?? 0;
    const left = remainingOf(line);
    if (chosen > 0 && left > 0) selection.set(line.item.id, Math.min(chosen, left));
  }
  return selection;
}

/** The amounts of a clamped selection; none when empty, and the computation's refusal as the failure. */
export function selectionAmounts(source: SaleReceiptSource, selection: ReadonlyMap<string, number>): { amounts: ReturnAmounts | null; failure: string | null } {
  if (selection.size === 0) return { amounts: null, failure: null };
  try {
    return { amounts: computeReturnAmounts(returnBasisFromSale(source), selection), failure: null };
  } catch (error) {
    if (!(error instanceof ReturnRefused)) throw error;
    return { amounts: null, failure: error.detail };
  }
}

export function refundView(source: SaleReceiptSource, choices: RefundChoices, inputs: RefundInputs): RefundView {
  const selection = clampedSelection(source, choices.returnQuantities);
  const { amounts, failure } = selectionAmounts(source, selection);
  const refundAmount = amounts === null ? 0 : Math.max(0, -amounts.total);
  const hasCustomer = source.sale.customerId !== null;
  const paidBy = (kind: string) => source.payments.some((payment) => payment.methodKind === kind);
  const balanceOption = hasCustomer && (paidBy('balance') || inputs.balancesOn) ? balancePaymentMethod() : null;
  // Goods an exchange took in were paid on the earlier sale; left unchosen, the host gives that part back through
  // the earlier sale's own payments, which this screen does not hold.
  const swapped = source.payments.some((payment) => isSwapPayment(source.sale, payment));
  const preselected = swapped
    ? { method: null, toKasbon: false }
    : refundPayBack(inputs.kasbonLeft ?? 0, inputs.methods, source.payments, refundAmount, { balanceMethod: balanceOption });
  const toKasbon = choices.refundToKasbon ?? (choices.payoutMethod === null ? preselected.toKasbon : false);
  const method = toKasbon ? null : (choices.payoutMethod ?? preselected.method);
  const reasonGiven = inputs.reason.trim() !== '';
  const buttonLabel =
    failure ??
    (amounts === null ? translateIn('refund', 'Pilih barang') : reasonGiven ? translate('Refund {jumlah}', { jumlah: formatMoney(refundAmount) }) : translate('Isi alasannya'));
  return {
    selection,
    amounts,
    refundAmount,
    toKasbon,
    method,
    balanceOption,
    kasbonOption: hasCustomer && paidBy('kasbon'),
    canSubmit: amounts !== null && reasonGiven && !inputs.busy,
    buttonLabel,
  };
}
