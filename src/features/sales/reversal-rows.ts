import type { SaleItemRow, SaleRow } from '../../core/db/tables/sales';
import type { PaymentKind } from '../../core/db/tables/system/payment-methods';
import { percentOfAmount } from '../pricing/money-arithmetic';
import { newRowId } from '../../shared/ids';
import { truncateText } from '../../shared/text';
import type { ReturnAmounts, ReturnLineAmounts } from './return-amounts';
import type { SaleInsert, SaleItemInsert, SalePaymentInsert } from './sale-rows';
import type { SaleActor } from '../cart/sale-actor';

/*
 * The rows of a reversal: a second sale of type "void" or "refund" naming the sale it undoes, with the money and
 * quantities negated and the unit prices kept. The rows copy what the source sale stored, never today's catalog.
 */

/** A void cancels the whole sale; a refund gives back chosen quantities. */
export type ReversalKind = 'voidSale' | 'refund';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export function reversalType(kind: ReversalKind): 'void' | 'refund' {
  return kind === 'voidSale' ? 'void' : 'refund';
}

/** One payment row of money going back: a negative (or zero) amount through a method. */
export interface PayoutEntry {
  readonly amount: number;
  readonly paymentMethodId: string | null;
  readonly kind: PaymentKind;
  readonly name: string;
  readonly reference?: string | null;
}

export interface ReversalHeader {
  readonly id: string;
  readonly now: Date;
  readonly actor: SaleActor;
  readonly receiptNo: string;
  readonly kind: ReversalKind;
  readonly reason: string;
  readonly authorizedBy: string;
  readonly exchangeId: string | null;
}

export function reversalSaleRow(header: ReversalHeader, source: SaleRow, amounts: ReturnAmounts): SaleInsert {
  const { actor } = header;
  const row: Mutable<SaleInsert> = {
    id: header.id,
    outletId: actor.outletId,
    deviceId: actor.deviceId,
    cashierId: actor.cashierId,
    cashierName: truncateText(actor.cashierName, 120),
    shiftId: actor.shiftId,
    receiptNo: header.receiptNo,
    type: reversalType(header.kind),
    refSaleId: source.id,
    refSaleOccurredAt: source.occurredAt,
    reason: header.reason,
    authorizedBy: header.authorizedBy,
    customerName: source.customerName,
    customerId: source.customerId,
    tableNo: source.tableNo,
    channel: source.channel,
    subtotal: amounts.subtotal,
    discountAmount: amounts.discountAmount,
    promoAmount: amounts.promoAmount,
    serviceCharge: amounts.serviceCharge,
    taxAmount: amounts.taxAmount,
    rounding: amounts.rounding,
    promoId: source.promoId,
    promoName: source.promoName,
    total: amounts.total,
    paidAmount: amounts.total,
    changeAmount: 0,
    taxName: source.taxName,
    taxRate: source.taxRate,
    taxInclusive: source.taxInclusive,
    serviceChargeRate: source.serviceChargeRate,
    occurredAt: header.now,
  };
  if (source.salesModeId !== null) {
    row.salesModeId = source.salesModeId;
    row.salesModeName = source.salesModeName;
    row.commissionRate = source.commissionRate;
    row.commissionAmount = percentOfAmount(amounts.total, source.commissionRate);
  }
  if (header.exchangeId !== null) row.exchangeId = header.exchangeId;
  // The voucher's part of the bill discount goes back under its name, as it was given.
  if (source.voucherCode !== null) row.voucherCode = source.voucherCode;
  // A void sends the guests back too; a refund leaves the visit counted.
  if (source.pax !== null) row.pax = header.kind === 'voidSale' ? (source.pax === 0 ? 0 : -source.pax) : 0;
  if (source.memberTierName !== null) {
    row.memberTierName = source.memberTierName;
    row.memberDiscountPercent = source.memberDiscountPercent;
  }
  return row;
}

/** One negated item per returned line, in the returned lines' order. */
export function reversalItemRows(
  header: Pick<ReversalHeader, 'id' | 'now'>,
  sourceItems: readonly SaleItemRow[],
  lines: readonly ReturnLineAmounts[],
): SaleItemInsert[] {
  const byId = new Map(sourceItems.map((item) => [item.id, item]));
  const anyMemberDiscount = sourceItems.some((item) => item.memberDiscountAmount !== 0);
  return lines.map((line) => {
    const item = byId.get(line.lineId)!;
    const row: Mutable<SaleItemInsert> = {
      id: newRowId(),
      saleId: header.id,
      occurredAt: header.now,
      refItemId: item.id,
      productId: item.productId,
      variantId: item.variantId,
      categoryId: item.categoryId,
      productName: item.productName,
      variantName: item.variantName,
      categoryName: item.categoryName,
      unit: item.unit,
      quantity: line.quantity,
      unitPrice: item.unitPrice,
      modifiers: item.modifiers,
      discountAmount: line.discountAmount,
      discountPercent: item.discountPercent,
      promoId: item.promoId,
      promoName: item.promoName,
      promoAmount: line.promoAmount,
      lineTotal: line.lineTotal,
      taxAmount: line.taxAmount,
      costAmount: line.costAmount,
      bundle: item.bundle,
      note: item.note,
    };
    if (!(item.unitId === null && item.unitFactor === 1 && item.tierMinQuantity === null)) {
      row.unitId = item.unitId;
      row.unitFactor = item.unitFactor;
      row.tierMinQuantity = item.tierMinQuantity;
    }
    if (anyMemberDiscount) row.memberDiscountAmount = line.memberDiscountAmount;
    return row;
  });
}

function paymentRow(
  header: Pick<ReversalHeader, 'id' | 'now'>,
  values: { paymentMethodId: string | null; name: string; kind: PaymentKind; amount: number; reference?: string | null },
): SalePaymentInsert {
  return {
    id: newRowId(),
    saleId: header.id,
    occurredAt: header.now,
    paymentMethodId: values.paymentMethodId,
    methodName: truncateText(values.name, 40),
    methodKind: values.kind,
    amount: values.amount,
    ...(values.reference == null ? {} : { reference: values.reference }),
  };
}

/** The payment rows of a return's parts (amounts negative), zeros left out. */
export function payoutRows(header: Pick<ReversalHeader, 'id' | 'now'>, entries: readonly PayoutEntry[]): SalePaymentInsert[] {
  return entries
    .filter((entry) => entry.amount !== 0)
    .map((entry) =>
      paymentRow(header, {
        paymentMethodId: entry.paymentMethodId,
        name: entry.name,
        kind: entry.kind,
        amount: entry.amount,
        reference: entry.reference ?? null,
      }),
    );
}
