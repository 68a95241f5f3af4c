import type { ExtraCharge } from '../../core/db/repositories/tax-settings';
import { formatDecimal, formatSignedNumber } from '../../shared/format';

/**
 * What the value field of the extra charge editor starts with: empty for a new charge and for a fixed charge
 * below 1; a fixed amount in the number format; a percentage as a decimal with a comma (12.5 is "12,5").
 */
export function extraChargeValueText(charge: Pick<ExtraCharge, 'kind' | 'amount' | 'rate'> | null): string {
  if (charge === null) return '';
  if (charge.kind === 'percent') return formatDecimal(charge.rate);
  return charge.amount < 1 ? '' : formatSignedNumber(charge.amount);
}
