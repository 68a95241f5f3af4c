import { salesTaxName } from '../../shared/format/currency';
import { translate } from '../../shared/i18n';

/*
 * How the tax and the service charge lines of a sale are named wherever they stand: the cart, the bill, the
 * receipt, the sale's detail. One naming, so the cart's "SST 6%" is the receipt's.
 */

/** A rate as the service and tax labels write it: whole rates without decimals, others with a decimal point. */
export function rateText(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(0) : String(rate)}%`;
}

/** The tax line: the outlet's tax name (its country's, "PB1", "SST", when it has none) and the rate, "SST 6%". */
export function taxLineLabel(taxName: string | null, rate: number): string {
  const name = taxName === null || taxName.trim() === '' ? salesTaxName() : taxName.trim();
  return `${name} ${rateText(rate)}`;
}

/** The service charge line: "Service 5%". */
export function serviceLineLabel(rate: number): string {
  return translate('Service {persen}', { persen: rateText(rate) });
}
