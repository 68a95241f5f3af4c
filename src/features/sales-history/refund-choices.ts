import { formatMoney } from '../../shared/format';
import { translate, translateIn } from '../../shared/i18n';
import { subtractQuantity } from '../../shared/quantity';
import { computeReturnAmounts, ReturnRefused } from '../sales/return-amounts';
import type { ReturnAmounts } from '../sales/return-amounts';
import { returnBasisFromSale } from '../sales/return-basis';
import { hasMoneyParts, returnPayout } from '../sales/return-tenders';
import type { ReturnPart, ReturnTenderBasis } from '../sales/return-tenders';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';

/*
 * What the refund screen keeps while the cashier chooses, and what it shows and hands over, worked out afresh on
 * every change:
 * - A chosen quantity is kept as set (0 included); only the clamped selection (above 0, at most what is left of
 *   the line) reaches the amounts and the host, so a line that a refund elsewhere emptied simply drops out.
 * - Where each part of the money goes is the return table's, read over the sale's tenders as the host holds them:
 *   the screen shows it, and the host books it again by the same table, so the page names no amount per tender.
 * - The one choice is whether the money (not the kasbon, points or balance) goes onto the customer's deposit
 *   balance instead of the way it was paid; it is offered for a sale with a customer that paid by balance, or while
 *   balances are on, and only when some money goes back.
 */

export interface RefundChoices {
  readonly returnQuantities: ReadonlyMap<string, number>;
  /** The money onto the customer's deposit balance instead of the way it was paid. */
  readonly toBalance: boolean;
}

export const initialRefundChoices: RefundChoices = { returnQuantities: new Map(), toBalance: false };

export function setReturnQuantity(choices: RefundChoices, lineId: string, quantity: number): RefundChoices {
  return { ...choices, returnQuantities: new Map(choices.returnQuantities).set(lineId, quantity) };
}

export function choosePayoutToBalance(choices: RefundChoices, toBalance: boolean): RefundChoices {
  return { ...choices, toBalance };
}

/** What the screen reads besides the choices. */
export interface RefundInputs {
  readonly reason: string;
  readonly busy: boolean;
  /** The sale's tenders as the host reads them; null until loaded (nothing may be confirmed before it shows). */
  readonly basis: ReturnTenderBasis | null;
  readonly balancesOn: boolean;
}

export interface RefundView {
  /** Sale item id → quantity, in the sale's item order; only lines with something chosen and left. */
  readonly selection: ReadonlyMap<string, number>;
  readonly amounts: ReturnAmounts | null;
  /** The money going back, 0 or more. */
  readonly refundAmount: number;
  /** Where each part goes, as the host will book it; empty until there are amounts and the tenders are in. */
  readonly parts: readonly ReturnPart[];
  /** Whether the cashier may send the money onto the balance instead. */
  readonly balanceOffered: boolean;
  /** Whether the money goes onto the balance (only ever while it is offered). */
  readonly toBalance: boolean;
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
  const paidBy = (kind: string) => source.payments.some((payment) => payment.methodKind === kind);
  const asPaidParts = amounts === null || inputs.basis === null ? [] : returnPayout(inputs.basis, refundAmount).parts;
  const balanceOffered = source.sale.customerId !== null && (paidBy('balance') || inputs.balancesOn) && hasMoneyParts(asPaidParts);
  const toBalance = balanceOffered && choices.toBalance;
  const parts = toBalance && inputs.basis !== null ? returnPayout(inputs.basis, refundAmount, { request: { kind: 'balance' } }).parts : asPaidParts;
  const reasonGiven = inputs.reason.trim() !== '';
  const buttonLabel =
    failure ??
    (amounts === null ? translateIn('refund', 'Pilih barang') : reasonGiven ? translate('Refund {jumlah}', { jumlah: formatMoney(refundAmount) }) : translate('Isi alasannya'));
  return {
    selection,
    amounts,
    refundAmount,
    parts,
    balanceOffered,
    toBalance,
    canSubmit: amounts !== null && reasonGiven && !inputs.busy && inputs.basis !== null,
    buttonLabel,
  };
}
