import type { TaxSettings } from '../pricing/sale-totals';
import { formatMoney, parseSignedMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { copyCartLine, lineMergeKey } from '../cart/cart-model';
import type { CartLine } from '../cart/cart-model';
import { paymentKindFromCode } from '../payment-methods/payment-kinds';
import { defaultExchangeMethod, ExchangeBalance, replacementTotal } from '../sales/exchange-money';
import type { ExchangeMethod } from '../sales/exchange-money';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import { returnPayout } from '../sales/return-tenders';
import type { ReturnPart, ReturnTenderBasis } from '../sales/return-tenders';
import { clampedSelection, selectionAmounts } from './refund-choices';

/*
 * What the exchange screen shows and hands over, worked out afresh on every change from the sale as the host last
 * read it and the cashier's choices:
 * - Returned quantities are clamped to what is left of each line, so a refund made elsewhere meanwhile lowers them.
 * - The replacement total is priced only once the tax settings are in hand; until then nothing may be saved, so a
 *   replacement never goes out without its tax.
 * - A difference the buyer pays goes through one method: the outlet's cash methods first, then the others; with
 *   none active, the built-in cash named "Tunai". Only then, in cash, is the cash handed over read: no less than
 *   the difference, the change being what it pays above it.
 * - Money the shop gives back goes the way the returned goods were paid, by the return table over the sale's
 *   tenders as the host holds them; the screen shows where each part goes and names no method.
 */

/** An active payment method row as the page lists it. */
export interface ExchangeMethodRow {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
}

export interface ExchangeInputs {
  readonly returnQuantities: ReadonlyMap<string, number>;
  readonly replacementLines: readonly CartLine[];
  readonly reason: string;
  readonly cashText: string;
  readonly chosenMethodId: string | null;
  readonly methods: readonly ExchangeMethodRow[];
  /** None while loading or after a failure. */
  readonly taxSettings: TaxSettings | null;
  /** The sale's tenders as the host reads them; none while loading. */
  readonly basis: ReturnTenderBasis | null;
  readonly saving: boolean;
}

export interface ExchangeView {
  readonly selection: ReadonlyMap<string, number>;
  readonly balance: ExchangeBalance;
  /** Cash methods first, then the others, each in the outlet's order. */
  readonly methodList: readonly ExchangeMethodRow[];
  /** The id of the method shown as chosen; none for the built-in cash. */
  readonly chosenId: string | null;
  readonly method: ExchangeMethod;
  /** The method the host is asked to take the difference by; none when money goes back (the table decides). */
  readonly methodId: string | null;
  readonly showsMethods: boolean;
  /** Where the money given back goes; empty when none does. */
  readonly payback: readonly ReturnPart[];
  readonly showsCash: boolean;
  readonly cashReceived: number | null;
  readonly short: boolean;
  readonly change: number;
  readonly hint: string | null;
  readonly canSave: boolean;
}

/** The lines with the new one added: onto an equal plain line (same merge key) when there is one, else at the end. */
export function addReplacementLine(lines: readonly CartLine[], line: CartLine): CartLine[] {
  const key = lineMergeKey(line);
  const index = key === null ? -1 : lines.findIndex((existing) => lineMergeKey(existing) === key);
  if (index < 0) return [...lines, line];
  return lines.map((existing, at) => (at === index ? copyCartLine(existing, { quantity: existing.quantity + line.quantity }) : existing));
}

/** What the balance is shown with while the settings load: no tax, no service charge, no rounding, no charges. */
const noTaxSettings: TaxSettings = Object.freeze({
  taxEnabled: false,
  taxName: null,
  taxRate: 0,
  taxInclusive: false,
  serviceChargeRate: 0,
  roundingTo: 0,
  extraCharges: Object.freeze([]),
});

export function exchangeView(source: SaleReceiptSource, inputs: ExchangeInputs): ExchangeView {
  const selection = clampedSelection(source, inputs.returnQuantities);
  const { amounts, failure } = selectionAmounts(source, selection);
  const returnedValue = amounts === null || amounts.total === 0 ? 0 : -amounts.total;
  const balance = new ExchangeBalance(returnedValue, replacementTotal(inputs.replacementLines, inputs.taxSettings ?? noTaxSettings));
  const methodList = [...inputs.methods.filter((m) => m.kind === 'cash'), ...inputs.methods.filter((m) => m.kind !== 'cash')];
  const chosen = methodList.find((m) => m.id === inputs.chosenMethodId) ?? methodList[0] ?? null;
  const method: ExchangeMethod =
    chosen === null ? defaultExchangeMethod() : { kind: paymentKindFromCode(chosen.kind), paymentMethodId: chosen.id, name: chosen.name };
  const showsCash = balance.buyerPaysMore && method.kind === 'cash';
  const payback =
    balance.buyerGetsMoneyBack && inputs.basis !== null ? returnPayout(inputs.basis, returnedValue, { swapUpTo: balance.replacementTotal }).parts : [];
  const cashReceived = showsCash ? parseSignedMoney(inputs.cashText) : null;
  const short = cashReceived !== null && cashReceived < balance.difference;
  const change = cashReceived !== null && !short ? cashReceived - balance.difference : 0;
  const hint =
    failure ??
    (selection.size === 0
      ? translate('Pilih barang yang dikembalikan.')
      : inputs.replacementLines.length === 0
        ? translate('Pilih barang pengganti.')
        : inputs.reason.trim() === ''
          ? translate('Isi alasannya.')
          : short
            ? translate('Uang diterima kurang dari {nilai}.', { nilai: formatMoney(balance.difference) })
            : null);
  return {
    selection,
    balance,
    methodList,
    chosenId: chosen?.id ?? null,
    method,
    methodId: balance.buyerPaysMore ? method.paymentMethodId : null,
    showsMethods: balance.buyerPaysMore,
    payback,
    showsCash,
    cashReceived,
    short,
    change,
    hint,
    // Money going back is confirmed only once the screen can say where it goes.
    canSave: hint === null && inputs.taxSettings !== null && !inputs.saving && !(balance.buyerGetsMoneyBack && inputs.basis === null),
  };
}
