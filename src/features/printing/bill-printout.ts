import type { OutletRow } from '../../core/db/tables/system';
import { translate } from '../../shared/i18n';
import { isMeasuredUnit } from '../../shared/unit-words';
import type { Cart, CartLine } from '../cart/cart-model';
import { bundlePickText } from '../cart/cart-model';
import { billLabel, chargeLabel } from '../cart/labels';
import { itemDisplayName } from '../catalog/units/item-names';
import { lineAmounts, lineTierPrice, lineUnitPrice } from '../pricing/line-prices';
import { cartTotals } from '../pricing/sale-totals';
import type { TaxSettings } from '../pricing/sale-totals';
import { memberDiscountLabel } from './member-discount-label';
import type { ReceiptData, ReceiptItem } from './receipt-data';
import { serviceLineLabel, taxLineLabel } from '../pricing/line-labels';
import { outletReceiptHeader } from './receipt-header';

/*
 * An open bill printed before payment, for the guests to check: priced now, by the same totals the till and the
 * sale use, under the banner "*** BELUM LUNAS ***" and ending "Bukan bukti pembayaran.".
 */

function billItem(line: CartLine): ReceiptItem {
  const amounts = lineAmounts(line);
  const wholesale = lineTierPrice(line) !== null;
  const plain = line.unitId === null && line.unitFactor === 1 && !wholesale && !isMeasuredUnit(line.unit);
  return {
    name: itemDisplayName(line.productName, line.variantName),
    quantity: line.quantity,
    unitPrice: lineUnitPrice(line),
    lineTotal: amounts.net,
    extras: [...line.modifiers.map((modifier) => modifier.name), ...line.bundlePicks.map(bundlePickText)],
    note: line.note,
    discount: amounts.promo + amounts.manual + amounts.member,
    promotionDiscount: amounts.promo,
    promotionName: line.promotion?.name ?? null,
    memberDiscount: amounts.member,
    unit: plain ? null : line.unit,
    wholesale,
  };
}

export interface BillPrintoutContext {
  readonly time: Date;
  readonly businessName: string;
  readonly cashierName: string;
  readonly outlet: OutletRow | null;
  /** The outlet's tax and charge settings; the cart's delivery fees are added to them. */
  readonly taxSettings: TaxSettings;
}

/** The bill's printout content, named by its table and guest ("Open bill" when it has neither). */
export function buildBillPrintout(cart: Cart, context: BillPrintoutContext): ReceiptData {
  const { taxSettings } = context;
  const totals = cartTotals(cart, taxSettings);
  return {
    businessName: context.businessName,
    ...outletReceiptHeader(context.outlet, context.businessName),
    kind: 'bill',
    receiptNumber: billLabel(cart.customerName, cart.tableNo) ?? translate('Open bill'),
    time: context.time,
    cashierName: context.cashierName,
    customerName: cart.customerName,
    table: cart.tableNo,
    pax: cart.pax,
    salesModeName: cart.salesMode?.name ?? null,
    items: cart.lines.map(billItem),
    subtotal: totals.subtotal,
    discount: totals.billPromotionDiscount + totals.manualDiscount,
    billPromotionAmount: totals.billPromotionDiscount,
    billPromotionName: totals.billPromotionName,
    voucherCode: cart.voucherCode,
    memberDiscountLabel: memberDiscountLabel(cart.member?.tier?.name, cart.member?.tier?.discountPercent),
    serviceCharge: totals.serviceCharge,
    serviceLabel: serviceLineLabel(taxSettings.serviceChargeRate),
    charges: totals.charges.map(({ charge, amount }) => ({ label: chargeLabel(charge), amount, afterTax: charge.applies === 'after_tax' })),
    tax: totals.tax,
    taxLabel: taxLineLabel(taxSettings.taxName, taxSettings.taxRate),
    taxInclusive: taxSettings.taxInclusive,
    rounding: totals.rounding,
    total: totals.total,
    payments: [],
    change: 0,
    depositChange: 0,
    remainingBalance: null,
    footer: translate('Bukan bukti pembayaran.'),
    secondFooter: null,
    reprint: false,
    reviewLink: null,
  };
}
