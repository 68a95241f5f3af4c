import type { Cart } from '../cart/cart-model';
import { chargeLabel } from '../cart/labels';
import { rateLabel, summarizeCartLines } from '../printing/cart-line-summary';
import { memberDiscountLabel } from '../printing/member-discount-label';
import type { SaleTotals, TaxSettings } from '../pricing/sale-totals';
import { currencyFromCode, salesTaxName } from '../../shared/format';
import { translate } from '../../shared/i18n';

/** A `saving` row is a reduction the buyer receives and is drawn as one. */
export type CustomerDisplayRowKind = 'plain' | 'saving';

/** One summary row above the display's total, its label already translated on the till. */
export interface CustomerDisplayRow {
  readonly label: string;
  /** For a saving, the size of the reduction (positive). */
  readonly amount: number;
  readonly kind: CustomerDisplayRowKind;
  /** Drawn with an explicit "+" or "−" (the rounding). */
  readonly signed: boolean;
}

function row(label: string, amount: number, kind: CustomerDisplayRowKind = 'plain', signed = false): CustomerDisplayRow {
  return Object.freeze({ label, amount, kind, signed });
}

/**
 * The summary rows of the buyer's screen, from the same line breakdown as the till's totals panel: subtotal, line
 * promotions by name, item and member discounts, the bill promotion and discount, service, charges before tax,
 * tax, charges after tax (delivery fees among them), rounding; each only when it has something to show.
 */
export function customerDisplayRows(cart: Cart, totals: SaleTotals, settings: TaxSettings, currencyCode: string): readonly CustomerDisplayRow[] {
  const summary = summarizeCartLines(cart.lines);
  const rows: CustomerDisplayRow[] = [row(translate('Subtotal'), summary.grossSubtotal)];
  for (const group of summary.promotionsByName) {
    rows.push(row(group.name === '' ? translate('Promo') : translate('Promo {nama}', { nama: group.name }), group.amount, 'saving'));
  }
  if (summary.itemDiscounts !== 0) rows.push(row(translate('Diskon item'), summary.itemDiscounts, 'saving'));
  if (summary.memberDiscounts !== 0) {
    rows.push(row(memberDiscountLabel(cart.member?.tier?.name, cart.member?.tier?.discountPercent), summary.memberDiscounts, 'saving'));
  }
  if (totals.billPromotionDiscount > 0) {
    rows.push(row(translate('Promo {nama}', { nama: totals.billPromotionName ?? '' }).trim(), totals.billPromotionDiscount, 'saving'));
  }
  if (totals.manualDiscount > 0) {
    const label =
      cart.voucherCode !== null
        ? translate('Voucher {kode}', { kode: cart.voucherCode })
        : cart.discount?.kind === 'percent'
          ? translate('Diskon {persen}', { persen: rateLabel(cart.discount.value) })
          : translate('Diskon');
    rows.push(row(label, totals.manualDiscount, 'saving'));
  }
  if (totals.serviceCharge > 0) rows.push(row(translate('Service {persen}', { persen: rateLabel(settings.serviceChargeRate) }), totals.serviceCharge));
  for (const computed of totals.charges) {
    if (computed.charge.applies !== 'after_tax') rows.push(row(chargeLabel(computed.charge), computed.amount));
  }
  if (totals.tax > 0) {
    const name = settings.taxName !== null && settings.taxName.trim() !== '' ? settings.taxName : salesTaxName(currencyFromCode(currencyCode));
    const rate = rateLabel(settings.taxRate);
    rows.push(row(settings.taxInclusive ? translate('{pajak} {persen} (termasuk)', { pajak: name, persen: rate }) : `${name} ${rate}`, totals.tax));
  }
  for (const computed of totals.charges) {
    if (computed.charge.applies === 'after_tax') rows.push(row(chargeLabel(computed.charge), computed.amount));
  }
  if (totals.rounding !== 0) rows.push(row(translate('Pembulatan'), totals.rounding, 'plain', true));
  return Object.freeze(rows);
}
