import type { ExtraCharge } from '../../core/db/repositories/tax-settings';
import { formatPercent } from '../../shared/format/number-format';
import { seededName, translate } from '../../shared/i18n';

/**
 * A bill's name on tickets and lists: "Meja 3 · Budi", either part alone, or none when neither is known. What the
 * system wrote into the name (an online order's "Bawa pulang") reads in the reader's language.
 */
export function billLabel(customerName: string | null, tableNumber: string | null): string | null {
  const parts: string[] = [];
  if (tableNumber !== null) parts.push(translate('Meja {meja}', { meja: tableNumber }));
  if (customerName !== null) parts.push(seededName(customerName));
  return parts.length === 0 ? null : parts.join(' · ');
}

/** An extra charge as bills and receipts name it: its name, and for a percentage its rate after a blank. */
export function chargeLabel(charge: Pick<ExtraCharge, 'name' | 'kind' | 'rate'>): string {
  return charge.kind === 'percent' ? `${charge.name} ${formatPercent(charge.rate)}` : charge.name;
}
