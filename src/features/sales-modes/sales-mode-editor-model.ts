import type { AppCurrency } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { applySalesModePrice } from '../catalog/sales-modes';
import { formatPercentValue, parsePercentText } from './percent-text';
import type { SalesMode } from './sales-mode';
import type { SalesModeForm } from './sales-mode-form';

/** The editor's fields: the three texts as typed, and the values picked. */
export interface SalesModeEditorFields {
  readonly name: string;
  readonly commission: string;
  readonly adjustment: string;
  /** Minor units; 0 for no rounding. */
  readonly rounding: number;
  readonly isActive: boolean;
  /** None for every outlet. */
  readonly outletIds: readonly string[] | null;
}

export const newSalesModeFields: SalesModeEditorFields = Object.freeze({
  name: '',
  commission: '',
  adjustment: '',
  rounding: 0,
  isActive: true,
  outletIds: null,
});

/** The fields of a stored mode. */
export function storedSalesModeFields(mode: SalesMode): SalesModeEditorFields {
  return {
    name: mode.name,
    commission: formatPercentValue(mode.commissionRate),
    adjustment: formatPercentValue(mode.priceAdjustRate),
    rounding: mode.priceRounding,
    isActive: mode.isActive,
    outletIds: mode.outletIds,
  };
}

/** The menu price the example line prices: two and a half of the currency's sample amount (IDR 25 000). */
export function exampleMenuPrice(currency: AppCurrency): number {
  return Math.floor((currency.quickAmountStep * 5) / 2);
}

/** The example line's price under the typed rule and the chosen rounding, or none while the rule does not parse. */
export function examplePriceUnderRule(currency: AppCurrency, adjustment: string, rounding: number): number | null {
  const rate = parsePercentText(adjustment, true);
  if (rate === null) return null;
  return applySalesModePrice(exampleMenuPrice(currency), { priceAdjustRate: rate, priceRounding: rounding });
}

/** The rounding choices: none (0), the currency's steps, and a stored step above 1 that is not among them. */
export function roundingChoices(currency: AppCurrency, stored: number): number[] {
  const choices = [0, ...currency.roundingSteps];
  if (stored > 1 && !choices.includes(stored)) choices.push(stored);
  return choices;
}

/** Why the fields cannot be saved before the store is asked. */
export type SalesModeFieldsProblem = 'percent' | 'outlets';

/** The form the fields save as, or the first problem the editor itself catches. */
export function salesModeFormOf(id: string | null, fields: SalesModeEditorFields): SalesModeForm | SalesModeFieldsProblem {
  const commissionRate = parsePercentText(fields.commission);
  const priceAdjustRate = parsePercentText(fields.adjustment, true);
  if (commissionRate === null || priceAdjustRate === null) return 'percent';
  if (fields.outletIds !== null && fields.outletIds.length === 0) return 'outlets';
  return {
    id,
    name: fields.name.trim(),
    commissionRate,
    priceAdjustRate,
    priceRounding: fields.rounding,
    outletIds: fields.outletIds,
    isActive: fields.isActive,
  };
}

/** The field of the editor a problem message belongs under. */
export type SalesModeEditorField = 'name' | 'commission' | 'adjustment' | 'rounding' | 'outlets';

/** Where the editor shows a refusal of the form's rules: under the field the rule is about. */
export function fieldOfProblem(message: string): SalesModeEditorField {
  if (message === translate('Komisi harus 0 sampai 100%.')) return 'commission';
  if (message === translate('Aturan harga harus −99,99% sampai 999,99%.')) return 'adjustment';
  if (message === translate('Pembulatan harga tidak boleh minus.')) return 'rounding';
  return 'name';
}
