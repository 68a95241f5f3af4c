import { formatDecimalCommaOrNull } from './number-format';

const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The real number a typed text holds, read with "," as the decimal mark ("12,5" is 12.5; "12.5" reads too), or
 * none for an empty text, anything that is not a number, or a number too large to be finite.
 */
export function parseDecimalComma(text: string): number | null {
  const trimmed = text.trim().replace(/,/g, '.');
  if (!realPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A number with "," as the decimal mark, a whole number without decimals: 12.5 is "12,5", 20 is "20". */
export function formatDecimalComma(value: number): string {
  return formatDecimalCommaOrNull(value) ?? '';
}
