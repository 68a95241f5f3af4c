import type { AppCurrency } from '../../shared/format/currency';
import { translate } from '../../shared/i18n';
import { trimToNull } from '../../shared/text';
import type { OutletProfile } from '../outlets/outlet-profile';
import { outletNameBeside } from '../outlets/outlet-name';
import type { MonoBitmap } from './mono-bitmap';
import type { ReceiptData } from './receipt-data';
import { receiptPhoneOf } from './receipt-phone';
import type { ReceiptTemplate } from './receipt-template';

/*
 * The sale the receipt template screen shows its choices on: two items at prices made from the currency's cash
 * step (u = 10000 for rupiah, 1000 sen or cents otherwise), so the sample reads like a real receipt in every
 * currency, with the outlet's own header and the texts as typed.
 */

/** What the screen shows and has typed, besides the outlet. */
export interface TemplateSampleInput {
  readonly businessName: string;
  readonly outlet: Pick<OutletProfile, 'name' | 'address' | 'phone'>;
  readonly receiptPrefix: string;
  readonly userName: string;
  readonly currency: AppCurrency;
  readonly time: Date;
  readonly template: ReceiptTemplate;
  readonly showPhone: boolean;
  readonly logo: MonoBitmap | null;
  readonly header: string;
  readonly footer: string;
  readonly secondFooter: string;
}

/** `step` × tenths / 10, in the currency's smallest unit (1.8 × u is 18 tenths). */
function stepTimes(step: number, tenths: number): number {
  return (step * tenths) / 10;
}

export function templateSampleReceipt(input: TemplateSampleInput): ReceiptData {
  const u = input.currency.quickAmountStep;
  const item = (name: string, quantity: number, unitTenths: number, extras: readonly string[]) => ({
    name,
    quantity,
    unitPrice: stepTimes(u, unitTenths),
    lineTotal: stepTimes(u, unitTenths * quantity),
    extras,
    discount: 0,
    promotionDiscount: 0,
    memberDiscount: 0,
    wholesale: false,
  });
  const total = stepTimes(u, 51);
  return {
    businessName: input.businessName,
    outletName: outletNameBeside(input.businessName, input.outlet.name),
    address: input.outlet.address,
    phone: receiptPhoneOf({ phone: input.outlet.phone, receipt_show_phone: input.showPhone }),
    headerText: trimToNull(input.header),
    kind: 'sale',
    template: input.template,
    logo: input.logo,
    receiptNumber: `${input.receiptPrefix}-000123`,
    time: input.time,
    cashierName: input.userName,
    table: '5',
    items: [item(translate('Es Kopi Susu'), 2, 18, [translate('Kurang gula')]), item(translate('Roti Bakar Keju'), 1, 15, [])],
    subtotal: total,
    discount: 0,
    billPromotionAmount: 0,
    serviceCharge: 0,
    charges: [],
    tax: 0,
    taxInclusive: false,
    rounding: 0,
    total,
    payments: [{ methodName: translate('Tunai'), amount: total, tendered: stepTimes(u, 60) }],
    change: stepTimes(u, 9),
    depositChange: 0,
    footer: trimToNull(input.footer),
    secondFooter: trimToNull(input.secondFooter),
    reprint: false,
  };
}
