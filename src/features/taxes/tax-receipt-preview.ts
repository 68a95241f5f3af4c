import type { TaxSettings } from '../../core/db/repositories/tax-settings';
import { currentCurrency, formatDecimal, formatWithCurrencySymbol, salesTaxName } from '../../shared/format';
import type { AppCurrency } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { cartLine } from '../cart/cart-model';
import { chargeLabel } from '../cart/labels';
import { computeSaleTotals } from '../pricing/sale-totals';

/*
 * The sample receipt under the tax settings: one item priced by the till's own totals with the settings as
 * typed, so the owner sees the very figures a bill will show. The item costs ten of the currency's cash steps
 * (100 000 rupiah, 100 ringgit or dollars).
 */

export interface TaxPreviewRow {
  readonly label: string;
  /** Minor units; negative for a rounding down. */
  readonly amount: number;
}

export interface TaxReceiptPreview {
  /** From the order to the rounding, in receipt order. */
  readonly rows: readonly TaxPreviewRow[];
  readonly total: number;
  /** For prices that include tax: how much of the total is tax. */
  readonly note: string | null;
}

/** The price of the sample item in minor units. */
export function samplePrice(currency: AppCurrency = currentCurrency.get()): number {
  return currency.quickAmountStep * 10;
}

/** The sample receipt of the settings. */
export function taxReceiptPreview(settings: TaxSettings, currency: AppCurrency = currentCurrency.get()): TaxReceiptPreview {
  const line = cartLine({ id: 'contoh', productId: 'contoh', productName: 'Contoh', basePrice: samplePrice(currency), quantity: 1, unit: 'pcs' });
  const totals = computeSaleTotals([line], settings);
  const taxName = settings.taxName ?? salesTaxName(currency);
  const rate = formatDecimal(settings.taxRate);
  const chargeRows = (afterTax: boolean) =>
    totals.charges
      .filter((computed) => (computed.charge.applies === 'after_tax') === afterTax)
      .map((computed) => ({ label: chargeLabel(computed.charge), amount: computed.amount }));

  const rows: TaxPreviewRow[] = [{ label: translate('Pesanan'), amount: totals.subtotal }];
  if (totals.serviceCharge > 0) {
    rows.push({ label: translate('Service {tarif}%', { tarif: formatDecimal(settings.serviceChargeRate) }), amount: totals.serviceCharge });
  }
  rows.push(...chargeRows(false));
  if (settings.taxEnabled && settings.taxRate > 0) {
    rows.push(
      settings.taxInclusive
        ? { label: translate('{nama} {tarif}% (sudah termasuk)', { nama: taxName, tarif: rate }), amount: 0 }
        : { label: `${taxName} ${rate}%`, amount: totals.tax },
    );
  }
  rows.push(...chargeRows(true));
  if (totals.rounding !== 0) rows.push({ label: translate('Pembulatan'), amount: totals.rounding });

  const note =
    settings.taxEnabled && settings.taxInclusive && totals.tax > 0
      ? translate('Dari total itu, {pajak} adalah {nama}. Harga yang dilihat pembeli tidak berubah.', {
          pajak: formatWithCurrencySymbol(currency, totals.tax),
          nama: taxName,
        })
      : null;
  return { rows, total: totals.total, note };
}
