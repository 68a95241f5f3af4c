import type { OutletRow } from '../../core/db/tables/system';
import type { SaleChargeRow, SaleItemRow, SalePaymentRow } from '../../core/db/tables/sales';
import { translate } from '../../shared/i18n';
import { addMoney } from '../../shared/money';
import { isMeasuredUnit } from '../../shared/unit-words';
import { parseBundleComponents } from '../cart/cart-json';
import { bundlePickText } from '../cart/cart-model';
import { chargeLabel } from '../cart/labels';
import { itemDisplayName } from '../catalog/units/item-names';
import type { SaleReceiptSource } from '../sales/sale-receipt-source';
import { memberDiscountLabel } from './member-discount-label';
import type { ReceiptCharge, ReceiptData, ReceiptItem, ReceiptPayment } from './receipt-data';
import { serviceLineLabel, taxLineLabel } from '../pricing/line-labels';
import { outletReceiptHeader } from './receipt-header';
import type { ReceiptKind } from './receipt-kind';

/*
 * A stored sale (or its void or refund) as receipt content, from the rows it was stored with and nothing of today's
 * catalog or settings but the outlet's header. A reversal's rows hold negated money and quantities, and print so.
 */

export interface SaleReceiptContext {
  /** The customer's balance right after the sale; none when the sale took nothing from it. */
  readonly remainingBalance: number | null;
  readonly businessName: string;
  readonly outlet: OutletRow | null;
  /** The receipt number of the sale a void or refund reverses. */
  readonly sourceReceiptNumber: string | null;
  readonly reprint: boolean;
  readonly reviewLink: string | null;
}

function kindOf(type: string): ReceiptKind {
  if (type === 'void') return 'voidSale';
  if (type === 'refund') return 'refund';
  return 'sale';
}

/** The "name" of every object of a stored modifiers list; damaged text gives none. */
function modifierNames(text: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const name = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)['name'] : undefined;
    return typeof name === 'string' ? [name] : [];
  });
}

/**
 * The unit a stored line prints with. A plain line of pieces prints its quantity bare; a measured unit ("kg"), a
 * packaging unit (a unit id or a factor other than 1) and a wholesale step print theirs whatever the word.
 */
export function printedUnit(item: Pick<SaleItemRow, 'unit' | 'unitId' | 'unitFactor' | 'tierMinQuantity'>): string | null {
  const plain = item.unitId === null && item.unitFactor === 1 && item.tierMinQuantity === null && !isMeasuredUnit(item.unit);
  return plain ? null : item.unit;
}

export function saleReceiptItem(item: SaleItemRow): ReceiptItem {
  return {
    name: itemDisplayName(item.productName, item.variantName),
    quantity: item.quantity,
    unitPrice: item.unitPrice,
    lineTotal: item.lineTotal,
    extras: [...modifierNames(item.modifiers), ...parseBundleComponents(item.bundle).map(bundlePickText)],
    note: item.note,
    discount: item.discountAmount,
    promotionDiscount: item.promoAmount,
    promotionName: item.promoName,
    memberDiscount: item.memberDiscountAmount,
    unit: printedUnit(item),
    wholesale: item.tierMinQuantity !== null,
  };
}

function saleReceiptCharge(charge: SaleChargeRow): ReceiptCharge {
  const label = charge.kind === 'percent' && charge.rate !== null ? chargeLabel({ name: charge.name, kind: 'percent', rate: charge.rate }) : charge.name;
  return { label, amount: charge.amountApplied, afterTax: charge.applies === 'after_tax' };
}

/** The payments as printed; with a down payment handed back, the first kasbon payment shows what it covered with it. */
function saleReceiptPayments(payments: readonly SalePaymentRow[], depositChange: number): ReceiptPayment[] {
  let kasbonShown = false;
  return payments.map((payment) => {
    let tendered = payment.tendered;
    if (depositChange > 0 && !kasbonShown && payment.methodKind === 'kasbon') {
      kasbonShown = true;
      tendered = addMoney(payment.amount, depositChange);
    }
    return { methodName: payment.methodName, amount: payment.amount, tendered };
  });
}

/** The receipt content of a stored sale. */
export function saleReceiptData(source: SaleReceiptSource, context: SaleReceiptContext): ReceiptData {
  const { sale } = source;
  const kind = kindOf(sale.type);
  const isSale = kind === 'sale';
  const outlet = context.outlet;
  return {
    businessName: context.businessName,
    ...outletReceiptHeader(outlet, context.businessName),
    kind,
    receiptNumber: sale.receiptNo,
    sourceReceiptNumber: context.sourceReceiptNumber,
    reason: isSale ? null : sale.reason,
    time: sale.occurredAt,
    cashierName: sale.cashierName,
    customerName: sale.customerName,
    table: sale.tableNo,
    pax: isSale && sale.pax !== null && sale.pax >= 1 ? sale.pax : null,
    salesModeName: sale.salesModeName,
    queueNumber: sale.queueNo,
    items: source.items.map(({ item }) => saleReceiptItem(item)),
    subtotal: sale.subtotal,
    discount: sale.discountAmount,
    billPromotionAmount: sale.promoAmount,
    billPromotionName: sale.promoName,
    voucherCode: sale.voucherCode,
    memberDiscountLabel: memberDiscountLabel(sale.memberTierName, sale.memberDiscountPercent),
    serviceCharge: sale.serviceCharge,
    serviceLabel: serviceLineLabel(sale.serviceChargeRate),
    charges: source.charges.map(saleReceiptCharge),
    tax: sale.taxAmount,
    taxLabel: taxLineLabel(sale.taxName, sale.taxRate),
    taxInclusive: sale.taxInclusive,
    rounding: sale.rounding,
    total: sale.total,
    payments: saleReceiptPayments(source.payments, source.depositChange),
    change: sale.changeAmount,
    depositChange: source.depositChange,
    remainingBalance: context.remainingBalance,
    footer: isSale ? (outlet === null || outlet.receiptFooter === null ? translate('Terima kasih') : outlet.receiptFooter) : null,
    secondFooter: isSale ? (outlet?.receiptFooter2 ?? null) : null,
    reprint: context.reprint,
    reviewLink: isSale ? context.reviewLink : null,
  };
}
