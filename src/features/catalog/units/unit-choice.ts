import { currentCurrency } from '../../../shared/format/currency';
import { formatWithCurrencySymbol } from '../../../shared/format/money-format';
import { formatQuantity } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { displayUnitWord } from '../../../shared/unit-words';
import type { PriceTier } from '../price-tiers';

/** One unit the till offers for a product, priced: its base unit (no id) or one of its selling units. */
export interface UnitPriceOption {
  /** None for the base unit. */
  readonly unitId: string | null;
  /** The unit word as stored. */
  readonly unit: string;
  /** Base units in one such unit; 1 for the base unit. */
  readonly factor: number;
  /** After the sales mode's price rule. */
  readonly price: number;
  readonly tiers: readonly PriceTier[];
  /** A further unit's own barcode (the base unit's is the product's). */
  readonly barcode?: string | null;
}

/** The steps of an option on one line, "≥12: Rp9.000 · ≥24: Rp8.500"; "" without steps. */
export function tierSummaryText(option: Pick<UnitPriceOption, 'tiers'>): string {
  const currency = currentCurrency.get();
  return option.tiers
    .map((tier) => `≥${formatQuantity(tier.minQuantity)}: ${formatWithCurrencySymbol(currency, tier.price)}`)
    .join(' · ');
}

/**
 * The second line of an option's row: "Satuan dasar" for the base unit, else "Isi {n} {dasar}" with the factor
 * and the base unit's word as shown elsewhere on screen.
 */
export function unitChoiceContentText(option: Pick<UnitPriceOption, 'unitId' | 'factor'>, baseUnit: string): string {
  if (option.unitId === null) return translate('Satuan dasar');
  return translate('Isi {n} {dasar}', { n: formatQuantity(option.factor), dasar: displayUnitWord(baseUnit) });
}
