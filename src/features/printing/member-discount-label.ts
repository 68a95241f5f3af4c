import { formatPercentText } from '../../shared/format';
import { translate } from '../../shared/i18n';

/**
 * The label of the member discount: "Diskon member" without a tier name (even when a percent is known), else
 * "Diskon member {tingkat} {persen}" with the percent only when above 0 ("Diskon member Gold 2,5%", "Diskon
 * member Gold").
 */
export function memberDiscountLabel(tierName: string | null | undefined, discountPercent: number | null | undefined): string {
  const tier = (tierName ?? '').trim();
  if (tier === '') return translate('Diskon member');
  const percent = discountPercent != null && discountPercent > 0 ? formatPercentText(discountPercent) : '';
  return translate('Diskon member {tingkat} {persen}', { tingkat: tier, persen: percent }).trim();
}
