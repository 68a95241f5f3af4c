import type { MonoBitmap } from './mono-bitmap';
import type { ReceiptKind } from './receipt-kind';
import type { ReceiptTemplate } from './receipt-template';

/*
 * The neutral content of one receipt or bill printout, whoever gathered it: a saved sale, an open bill or the
 * sample of the template preview. Amounts are integers in the current currency's smallest unit. An optional field
 * left out (or null) prints no line.
 */

/** One sold line. */
export interface ReceiptItem {
  /** The product with its variant, as the item is named everywhere. */
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /** After all line discounts. */
  readonly lineTotal: number;
  /** Modifier names, then bundle contents. */
  readonly extras: readonly string[];
  readonly note?: string | null;
  /** Every line-level discount together: promotion, the cashier's and the member's. */
  readonly discount: number;
  readonly promotionDiscount: number;
  readonly promotionName?: string | null;
  readonly memberDiscount: number;
  /** The unit word the quantity prints with; a quantity without one prints bare. */
  readonly unit?: string | null;
  /** Priced by a wholesale step. */
  readonly wholesale: boolean;
}

/** An extra charge, added before tax or after it. */
export interface ReceiptCharge {
  readonly label: string;
  readonly amount: number;
  readonly afterTax: boolean;
}

export interface ReceiptPayment {
  readonly methodName: string;
  readonly amount: number;
  /** What was handed over, where it differs from the amount (cash before change). */
  readonly tendered?: number | null;
}

export interface ReceiptData {
  readonly businessName: string;
  /** Absent when it equals the business name. */
  readonly outletName?: string | null;
  readonly address?: string | null;
  /** Only when the outlet shows its phone (`receiptPhoneOf`). */
  readonly phone?: string | null;
  readonly headerText?: string | null;
  readonly kind: ReceiptKind;
  readonly template: ReceiptTemplate;
  /** At its stored (58 mm) size. */
  readonly logo?: MonoBitmap | null;
  /** The receipt number, or a bill's label. */
  readonly receiptNumber: string;
  /** The sale a void or refund refers to. */
  readonly sourceReceiptNumber?: string | null;
  readonly reason?: string | null;
  /** When the sale happened or the bill was printed. */
  readonly time: Date;
  readonly cashierName: string;
  readonly customerName?: string | null;
  readonly table?: string | null;
  readonly pax?: number | null;
  readonly salesModeName?: string | null;
  readonly queueNumber?: string | null;
  readonly items: readonly ReceiptItem[];
  /** The line totals summed, after line discounts. */
  readonly subtotal: number;
  /** Every bill-level discount, the bill promotion included. */
  readonly discount: number;
  readonly billPromotionAmount: number;
  readonly billPromotionName?: string | null;
  /** The voucher the bill's own discount (the bill discount less its promotion) was given by; none for one typed in. */
  readonly voucherCode?: string | null;
  /** `memberDiscountLabel` of the member's tier. */
  readonly memberDiscountLabel?: string | null;
  readonly serviceCharge: number;
  readonly serviceLabel?: string | null;
  readonly charges: readonly ReceiptCharge[];
  readonly tax: number;
  readonly taxLabel?: string | null;
  /** The prices include the tax. */
  readonly taxInclusive: boolean;
  /** Signed. */
  readonly rounding: number;
  readonly total: number;
  readonly payments: readonly ReceiptPayment[];
  readonly change: number;
  /** Down payment handed back. */
  readonly depositChange: number;
  /** The customer's balance after the sale; 0 prints too. */
  readonly remainingBalance?: number | null;
  readonly footer?: string | null;
  readonly secondFooter?: string | null;
  readonly reprint: boolean;
  /** Where the buyer reviews the sale; a sale receipt then carries its QR code. */
  readonly reviewLink?: string | null;
}
