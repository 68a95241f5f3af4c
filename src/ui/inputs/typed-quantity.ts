import { formatKilograms } from '../../shared/format';
import { translate } from '../../shared/i18n';

/*
 * A quantity typed where it can also be stepped: 20 portions typed at once, not nineteen taps of "+". Whole numbers
 * unless the caller lets a fraction in (to three decimals, for what is sold by weight or measure), either mark as
 * the decimal one, and always within the bounds the stepper keeps.
 */

export interface TypedQuantityBounds {
  readonly min: number;
  readonly max: number;
  /** Whether a fraction may be typed, to three decimals. */
  readonly decimals?: boolean;
}

/** The typed text as a quantity within its bounds, or null while it is none (empty, not a number, out of bounds). */
export function parseTypedQuantity(text: string, bounds: TypedQuantityBounds): number | null {
  const plain = text.trim();
  const pattern = bounds.decimals === true ? /^\d{1,9}(?:[.,]\d{1,3})?$/ : /^\d{1,9}$/;
  if (!pattern.test(plain)) return null;
  const value = Number(plain.replace(',', '.'));
  if (!Number.isFinite(value) || value < bounds.min || value > bounds.max) return null;
  return value;
}

/** What the field says while its text is no quantity: the bounds, and whole numbers only where no fraction is let in. */
export function typedQuantityHint(bounds: TypedQuantityBounds): string {
  const params = { min: formatKilograms(bounds.min), max: formatKilograms(bounds.max) };
  return bounds.decimals === true ? translate('Isi {min} sampai {max}.', params) : translate('Isi angka bulat {min} sampai {max}.', params);
}

/** The quantity as the field starts with it: whole numbers as they are, a fraction with the reader's decimal mark. */
export function typedQuantityText(value: number, decimals: boolean): string {
  return decimals ? formatKilograms(value) : String(Math.round(value));
}
