import { formatDecimal, formatMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import type { SalesMode } from './sales-mode';

/** What the one-line summary of a mode reads. */
export type SalesModeSummarySource = Pick<SalesMode, 'commissionRate' | 'priceAdjustRate' | 'priceRounding'>;

/**
 * One line telling what a mode does to the bill: the app's commission, then the price rule with its rounding, or
 * "Harga sama dengan menu" when it does neither. A rounding step of 1 or less changes no price, so it is not told.
 */
export function salesModeRuleSummary(mode: SalesModeSummarySource): string {
  const parts: string[] = [];
  if (mode.commissionRate > 0) parts.push(translate('Komisi {persen}%', { persen: formatDecimal(mode.commissionRate) }));
  const rate = mode.priceAdjustRate;
  const rounds = mode.priceRounding >= 2;
  const persen = `${rate > 0 ? '+' : rate < 0 ? '−' : ''}${formatDecimal(Math.abs(rate))}`;
  const nominal = formatMoney(mode.priceRounding);
  if (rate !== 0 && rounds) parts.push(translate('Harga {persen}%, dibulatkan ke atas {nominal}', { persen, nominal }));
  else if (rate !== 0) parts.push(translate('Harga {persen}%', { persen }));
  else if (rounds) parts.push(translate('Harga dibulatkan ke atas {nominal}', { nominal }));
  return parts.length === 0 ? translate('Harga sama dengan menu') : parts.join(' · ');
}
