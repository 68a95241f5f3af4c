import type { InsertOf } from '../../core/db/table';
import type { CustomerBalanceLedgerTable, CustomerLedgerTable } from '../../core/db/tables/customers';
import type { CartLine } from '../cart/cart-model';
import { lineAmounts } from '../pricing/line-prices';
import type { SaleTotals, TaxSettings } from '../pricing/sale-totals';
import { seededText } from '../../shared/i18n';
import { newRowId } from '../../shared/ids';
import { trimToNull, truncateOptionalText, truncateText } from '../../shared/text';
import { depositRefundRow } from './customer-effects';
import type { PayoutEntry } from './reversal-rows';
import { saleChargeRows, saleTaxColumns, soldLineColumns } from './sale-rows';
import type { SaleChargeInsert, SaleInsert, SaleItemInsert, SalePaymentInsert } from './sale-rows';
import type { SaleActor } from '../cart/sale-actor';

/*
 * The rows of a refund that takes back no stored sale's lines: the caller hands over the services to refund as cart
 * lines, and they are priced again here, so the refund says what they are worth under today's settings. Every amount
 * is the negated re-priced one; a fee the shop keeps is one positive line inside the negative sale. The re-priced
 * extra charges are stored as negative charge rows too, so the sale's stored parts add up to its total the way a
 * sale's and a reversal's do.
 */

/** Money the shop keeps out of a refund (a cancellation fee); ignored below 1. */
export interface KeptFee {
  readonly amount: number;
  readonly label: string;
}

/** The figures a standalone refund settles: D the refund total, F the fee kept, net = F − D. */
export interface StandaloneRefundFigures {
  readonly totals: SaleTotals;
  readonly refundTotal: number;
  readonly fee: number;
  readonly net: number;
}

export function standaloneRefundFigures(totals: SaleTotals, totalOverride: number | null, keptFee: KeptFee | null): StandaloneRefundFigures {
  const refundTotal = totalOverride ?? totals.total;
  const fee = keptFee !== null && keptFee.amount >= 1 ? keptFee.amount : 0;
  const net = fee - refundTotal;
  return { totals, refundTotal, fee, net: net === 0 ? 0 : net };
}

export interface StandaloneRefundInput {
  readonly id: string;
  readonly now: Date;
  readonly actor: SaleActor;
  readonly receiptNo: string;
  readonly authorizedBy: string | null;
  readonly customerId: string;
  readonly customerName: string | null;
  readonly lines: readonly CartLine[];
  /** The money paid back, its amount positive; none when everything comes off the kasbon. */
  readonly moneyBack: PayoutEntry | null;
  readonly kasbonPart: number;
  readonly reason: string;
  readonly refSale: { readonly id: string; readonly occurredAt: Date } | null;
  readonly taxSettings: TaxSettings;
  readonly defaultTaxName: string;
  readonly figures: StandaloneRefundFigures;
  readonly keptFeeLabel: string;
}

export interface StandaloneRefundRows {
  readonly sale: SaleInsert;
  readonly items: readonly SaleItemInsert[];
  readonly payments: readonly SalePaymentInsert[];
  readonly charges: readonly SaleChargeInsert[];
  readonly kasbon: InsertOf<CustomerLedgerTable> | null;
  readonly balance: InsertOf<CustomerBalanceLedgerTable> | null;
}

const negated = (amount: number) => (amount === 0 ? 0 : -amount);

export function standaloneRefundRows(input: StandaloneRefundInput): StandaloneRefundRows {
  const { actor, figures, now } = input;
  const { totals } = figures;
  const refSaleId = input.refSale?.id ?? null;
  const refSaleTime = input.refSale?.occurredAt ?? null;
  const sale: SaleInsert = {
    id: input.id,
    outletId: actor.outletId,
    deviceId: actor.deviceId,
    cashierId: actor.cashierId,
    cashierName: truncateText(actor.cashierName.trim(), 120),
    shiftId: actor.shiftId,
    receiptNo: input.receiptNo,
    type: 'refund',
    ...(input.refSale === null ? {} : { refSaleId: input.refSale.id, refSaleOccurredAt: input.refSale.occurredAt }),
    reason: input.reason,
    ...(input.authorizedBy === null ? {} : { authorizedBy: input.authorizedBy }),
    customerName: truncateOptionalText(trimToNull(input.customerName), 80),
    customerId: input.customerId,
    channel: 'pos',
    subtotal: figures.fee - totals.subtotal,
    discountAmount: negated(totals.manualDiscount + totals.billPromotionDiscount),
    serviceCharge: negated(totals.serviceCharge),
    taxAmount: negated(totals.tax),
    // With a total override the difference between the re-priced total and the one given lands here.
    rounding: totals.total - totals.rounding - figures.refundTotal,
    total: figures.net,
    paidAmount: figures.net,
    changeAmount: 0,
    ...saleTaxColumns(input.taxSettings, input.defaultTaxName),
    occurredAt: now,
  };

  const items: SaleItemInsert[] = input.lines.map((line) => {
    const amounts = lineAmounts(line);
    const discounts = amounts.promo + amounts.manual + amounts.member;
    return {
      id: newRowId(),
      saleId: input.id,
      occurredAt: now,
      ...soldLineColumns(line),
      quantity: negated(line.quantity),
      discountAmount: negated(discounts),
      lineTotal: negated(amounts.net),
      taxAmount: negated(totals.taxByLine.get(line.id) ?? 0),
      note: trimToNull(line.note),
    };
  });
  if (figures.fee > 0) {
    items.push({
      id: newRowId(),
      saleId: input.id,
      occurredAt: now,
      productName: truncateText(input.keptFeeLabel, 120),
      quantity: 1,
      unitPrice: figures.fee,
      modifiers: '[]',
      lineTotal: figures.fee,
    });
  }

  const payments: SalePaymentInsert[] = [];
  const k = input.kasbonPart;
  const v = input.moneyBack?.amount ?? 0;
  if (k > 0) {
    payments.push({
      id: newRowId(),
      saleId: input.id,
      occurredAt: now,
      paymentMethodId: null,
      methodName: seededText('Kasbon'),
      methodKind: 'kasbon',
      amount: -k,
    });
  }
  if (input.moneyBack !== null && v > 0) {
    payments.push({
      id: newRowId(),
      saleId: input.id,
      occurredAt: now,
      paymentMethodId: input.moneyBack.paymentMethodId,
      methodName: truncateText(input.moneyBack.name, 40),
      methodKind: input.moneyBack.kind,
      amount: -v,
    });
  }

  const charges = saleChargeRows(input.id, now, totals).map((row) => ({ ...row, amountApplied: negated(row.amountApplied) }));

  const note = truncateText(input.reason, 200);
  const userName = truncateText(actor.cashierName, 80);
  const kasbon: InsertOf<CustomerLedgerTable> | null =
    k > 0
      ? {
          id: newRowId(),
          customerId: input.customerId,
          outletId: actor.outletId,
          deviceId: actor.deviceId,
          type: 'reversal',
          amount: -k,
          saleId: refSaleId,
          saleOccurredAt: refSaleTime,
          receiptNo: input.receiptNo,
          methodName: seededText('Kasbon'),
          methodKind: 'kasbon',
          note,
          userId: actor.cashierId,
          userName,
          occurredAt: now,
        }
      : null;
  const balance: InsertOf<CustomerBalanceLedgerTable> | null =
    input.moneyBack !== null && v >= 1 && input.moneyBack.kind === 'balance'
      ? depositRefundRow({
          amount: v,
          actor,
          customerId: input.customerId,
          note: input.reason,
          receiptNo: input.receiptNo,
          saleId: refSaleId,
          saleTime: refSaleTime,
          time: now,
        })
      : null;
  return { sale, items, payments, charges, kasbon, balance };
}
