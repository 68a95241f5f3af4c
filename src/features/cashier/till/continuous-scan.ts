import { formatQuantity, formatQuantityWithUnit } from '../../../shared/format/number-format';
import { translate } from '../../../shared/i18n';
import { isMeasuredUnit } from '../../../shared/unit-words';
import { itemDisplayName } from '../../catalog/units/item-names';
import type { Cart } from '../../cart/cart-model';

/** What one code did on the continuous scan screen: the message shown, and whether it put something on the cart. */
export interface ScanOutcome {
  readonly message: string;
  readonly added: boolean;
}

/** The same code seen again within this time is the one still held in front of the camera. */
export const scanRepeatWindowMs = 1500;

export interface AcceptedScan {
  readonly code: string;
  readonly atMs: number;
}

/** Whether a detected code is taken: not while the last one is still being added, not a repeat of it in the window. */
export function acceptsScannedCode(last: AcceptedScan | null, busy: boolean, code: string, nowMs: number): boolean {
  if (busy || code === '') return false;
  return !(last !== null && last.code === code && nowMs - last.atMs < scanRepeatWindowMs);
}

/**
 * The outcome of adding a code: not found; added but no line grew (a sheet was dismissed, say); or the line that is
 * new or grew, with its whole quantity after joining.
 */
export function continuousScanOutcome(before: Cart, after: Cart, added: boolean, code: string): ScanOutcome {
  if (!added) return { message: translate('Barcode {kode} tidak ditemukan di katalog.', { kode: code }), added: false };
  const previous = new Map(before.lines.map((line) => [line.id, line.quantity]));
  const grown = [...after.lines].reverse().find((line) => {
    const was = previous.get(line.id);
    return was === undefined || line.quantity > was;
  });
  if (after === before || grown === undefined) return { message: translate('Tidak jadi ditambahkan'), added: false };
  const showsUnit = grown.unitId !== null || grown.priceTiers.length > 0 || isMeasuredUnit(grown.unit);
  const quantity = showsUnit ? formatQuantityWithUnit(grown.quantity, grown.unit) : formatQuantity(grown.quantity);
  return {
    message: translate('{nama} · {jumlah}', { nama: itemDisplayName(grown.productName, grown.variantName), jumlah: quantity }),
    added: true,
  };
}
