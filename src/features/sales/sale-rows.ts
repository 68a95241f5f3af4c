import type { InsertOf } from '../../core/db/table';
import type { SaleChargesTable, SaleItemsTable, SalePaymentsTable, SalesTable } from '../../core/db/tables/sales';
import type { BillPromo, CartLine, CartSalesMode, MemberTierBenefit } from '../cart/cart-model';
import { lineAmounts, lineTierPrice, lineUnitPrice } from '../pricing/line-prices';
import { percentOfAmount } from '../pricing/money-arithmetic';
import type { SaleTotals, TaxSettings } from '../pricing/sale-totals';
import { newRowId } from '../../shared/ids';
import { trimToNull, truncateOptionalText, truncateText } from '../../shared/text';
import type { PaymentPlan, SettledPayment } from './payment-plan';
import type { SaleActor } from '../cart/sale-actor';

/*
 * The rows one sale writes into the four sales tables. Each row is self-contained as the sale was at that moment,
 * since receipts, reports, refunds and the sync read them back long after the catalog changed. A column the sale
 * leaves at its table default is not given at all, so it is also absent from the row's outbox payload.
 */

export type SaleInsert = InsertOf<SalesTable>;
export type SaleItemInsert = InsertOf<SaleItemsTable>;
export type SalePaymentInsert = InsertOf<SalePaymentsTable>;
export type SaleChargeInsert = InsertOf<SaleChargesTable>;

/** Where a sale came in: the till itself, or the order it was rung up from. */
export type SaleChannel = 'pos' | 'qr' | 'pickup' | 'delivery' | 'kiosk';

/** The channel of a sale rung up from an online order's bill (the order's `channel` and `order_type`), or "pos". */
export function saleChannelOf(order: { readonly channel: string | null; readonly orderType: string } | null): SaleChannel {
  if (order === null) return 'pos';
  if (order.channel === 'kiosk') return 'kiosk';
  switch (order.orderType) {
    case 'dine_in':
      return 'qr';
    case 'pickup':
      return 'pickup';
    case 'delivery':
      return 'delivery';
    default:
      return 'pos';
  }
}

/** Guests from 1 to 99; none for none or fewer than 1. */
export function salePax(pax: number | null | undefined): number | null {
  if (pax == null || !(pax > 0)) return null;
  return pax > 99 ? 99 : Math.trunc(pax);
}

/** Whether any line carries a member discount: then the sale and every item record the member columns. */
export function hasMemberDiscount(lines: readonly CartLine[]): boolean {
  return lines.some((line) => lineAmounts(line).member !== 0);
}

export interface SaleRowInput {
  readonly id: string;
  readonly now: Date;
  readonly actor: SaleActor;
  readonly receiptNo: string;
  readonly queueNo: string | null;
  readonly pax: number | null;
  readonly channel: SaleChannel;
  readonly lines: readonly CartLine[];
  readonly totals: SaleTotals;
  readonly plan: PaymentPlan;
  readonly taxSettings: TaxSettings;
  /** The tax's usual name in the outlet's currency, for settings that have none. */
  readonly defaultTaxName: string;
  readonly customerName: string | null;
  /** The customer found for the sale: id and stored name. */
  readonly customer: { readonly id: string; readonly name: string } | null;
  readonly voucherCode: string | null;
  readonly tableNo: string | null;
  readonly salesMode: CartSalesMode | null;
  readonly billPromo: BillPromo | null;
  /** The tier whose discount the lines carry; a part of a split bill names its bill's. */
  readonly memberTier: MemberTierBenefit | Pick<MemberTierBenefit, 'name'> | null;
  readonly note: string | null;
  readonly exchangeId: string | null;
  readonly authorizedBy: string | null;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The `sales` row of a sale. */
export function saleRow(input: SaleRowInput): SaleInsert {
  const { actor, totals, taxSettings } = input;
  const named = trimToNull(input.customerName) ?? input.customer?.name ?? null;
  const row: Mutable<SaleInsert> = {
    id: input.id,
    outletId: actor.outletId,
    deviceId: actor.deviceId,
    cashierId: actor.cashierId,
    cashierName: truncateText(actor.cashierName, 120),
    shiftId: actor.shiftId,
    receiptNo: input.receiptNo,
    type: 'sale',
    customerName: truncateOptionalText(named, 80),
    customerId: input.customer?.id ?? null,
    voucherCode: input.voucherCode,
    tableNo: truncateOptionalText(trimToNull(input.tableNo), 20),
    channel: input.channel,
    subtotal: totals.subtotal,
    discountAmount: totals.manualDiscount + totals.billPromotionDiscount,
    promoId: totals.billPromotionDiscount !== 0 && input.billPromo !== null ? input.billPromo.promotionId : null,
    promoName:
      totals.billPromotionDiscount !== 0 && input.billPromo !== null ? truncateText(input.billPromo.name, 60) : null,
    promoAmount: totals.billPromotionDiscount,
    serviceCharge: totals.serviceCharge,
    taxAmount: totals.tax,
    rounding: totals.rounding,
    total: totals.total,
    paidAmount: input.plan.paidTotal,
    changeAmount: input.plan.change,
    ...saleTaxColumns(taxSettings, input.defaultTaxName),
    note: trimToNull(input.note),
    occurredAt: input.now,
  };
  if (input.authorizedBy !== null) row.authorizedBy = input.authorizedBy;
  if (input.salesMode !== null) {
    row.salesModeId = input.salesMode.id;
    row.salesModeName = truncateText(input.salesMode.name, 60);
    row.commissionRate = input.salesMode.commissionRate;
    row.commissionAmount = percentOfAmount(totals.total, input.salesMode.commissionRate);
  }
  if (input.exchangeId !== null) row.exchangeId = input.exchangeId;
  if (input.queueNo !== null) row.queueNo = input.queueNo;
  if (input.pax !== null) row.pax = input.pax;
  const memberLine = input.lines.find((line) => lineAmounts(line).member !== 0);
  if (memberLine !== undefined) {
    row.memberTierName = truncateText(input.memberTier?.name ?? '', 40);
    row.memberDiscountPercent = memberLine.memberPercent;
  }
  return row;
}

/** The tax the sale was priced under: the name only when a rate was charged, the settings' name or the usual one. */
export function saleTaxColumns(
  taxSettings: TaxSettings,
  defaultTaxName: string,
): Pick<SaleInsert, 'taxName' | 'taxRate' | 'taxInclusive' | 'serviceChargeRate'> {
  const taxOn = taxSettings.taxEnabled;
  return {
    taxName: taxOn && taxSettings.taxRate > 0 ? truncateText(trimToNull(taxSettings.taxName) ?? defaultTaxName, 20) : null,
    taxRate: taxOn ? taxSettings.taxRate : 0,
    taxInclusive: taxSettings.taxInclusive,
    serviceChargeRate: taxSettings.serviceChargeRate,
  };
}

/** The modifiers text of a sale item: compact JSON, "[]" for a line without modifiers. */
export function modifiersText(line: CartLine): string {
  return JSON.stringify(
    line.modifiers.map((modifier) => ({
      id: modifier.id,
      group_name: modifier.groupName,
      name: modifier.name,
      price_delta: modifier.priceDelta,
    })),
  );
}

/** What an item row copies of the line it sells: what was sold, at what unit price, with which modifiers. */
export function soldLineColumns(
  line: CartLine,
): Pick<SaleItemInsert, 'productId' | 'variantId' | 'categoryId' | 'productName' | 'variantName' | 'categoryName' | 'unit' | 'unitPrice' | 'modifiers'> {
  return {
    productId: line.productId,
    variantId: line.variantId,
    categoryId: line.categoryId,
    productName: truncateText(line.productName, 120),
    variantName: truncateOptionalText(line.variantName, 60),
    categoryName: truncateOptionalText(line.categoryName, 80),
    unit: truncateText(line.unit, 20),
    unitPrice: lineUnitPrice(line),
    modifiers: modifiersText(line),
  };
}

/** What the cost rules worked out for one line. */
export interface LineCostTexts {
  readonly cost: number | null;
  readonly recipe: string | null;
  readonly bundle: string | null;
}

/** The `sale_items` rows of a sale, one per line in cart order. */
export function saleItemRows(
  input: { readonly saleId: string; readonly now: Date; readonly lines: readonly CartLine[]; readonly totals: SaleTotals },
  costs: (line: CartLine) => LineCostTexts,
): SaleItemInsert[] {
  const member = hasMemberDiscount(input.lines);
  return input.lines.map((line) => {
    const amounts = lineAmounts(line);
    const cost = costs(line);
    const row: Mutable<SaleItemInsert> = {
      id: newRowId(),
      saleId: input.saleId,
      occurredAt: input.now,
      ...soldLineColumns(line),
      quantity: line.quantity,
      discountAmount: amounts.promo + amounts.manual + amounts.member,
      discountPercent: line.discount?.kind === 'percent' ? line.discount.value : null,
      promoId: amounts.promo !== 0 && line.promotion !== null ? line.promotion.promotionId : null,
      promoName: amounts.promo !== 0 && line.promotion !== null ? truncateText(line.promotion.name, 60) : null,
      promoAmount: amounts.promo,
      lineTotal: amounts.net,
      taxAmount: input.totals.taxByLine.get(line.id) ?? 0,
      costAmount: cost.cost,
      recipe: cost.recipe,
      bundle: cost.bundle,
      note: trimToNull(line.note),
    };
    const tier = lineTierPrice(line);
    if (line.unitId !== null || line.unitFactor !== 1 || tier !== null) {
      row.unitId = line.unitId;
      row.unitFactor = line.unitFactor;
      row.tierMinQuantity = tier?.minQuantity ?? null;
    }
    if (member) row.memberDiscountAmount = amounts.member;
    return row;
  });
}

/** The `sale_payments` rows, one per settled payment in plan order. */
export function salePaymentRows(saleId: string, now: Date, payments: readonly SettledPayment[]): SalePaymentInsert[] {
  return payments.map(({ entry, amount, tendered }) => ({
    id: newRowId(),
    saleId,
    occurredAt: now,
    paymentMethodId: entry.paymentMethodId,
    methodName: truncateText(entry.methodName, 40),
    methodKind: entry.kind,
    amount,
    tendered,
    reference: truncateOptionalText(trimToNull(entry.reference), 80),
  }));
}

/** The `sale_charges` rows, one per charge the totals list, in their order. */
export function saleChargeRows(saleId: string, now: Date, totals: SaleTotals): SaleChargeInsert[] {
  return totals.charges.map(({ charge, amount }, sortOrder) => ({
    id: newRowId(),
    saleId,
    occurredAt: now,
    extraChargeId: charge.id,
    name: truncateText(charge.name, 40),
    kind: charge.kind,
    rate: charge.kind === 'percent' ? charge.rate : null,
    applies: charge.applies,
    amountApplied: amount,
    sortOrder,
  }));
}
