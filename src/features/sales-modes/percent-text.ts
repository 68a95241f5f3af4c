import { formatDecimal } from '../../shared/format';

/*
 * The percent fields of the sales mode editor. Owners type the way they write: a decimal comma, and for a price
 * that goes down either the hyphen or the minus sign (U+2212) a phone keyboard offers. Rates keep two decimals,
 * halves away from zero, so 2,345 is stored as 2.35 and −2,345 as −2.35.
 */

/** The longest text a percent field takes ("−999,99" is seven characters). */
export const percentFieldMaxLength = 7;

/** The characters a percent field lets through: digits and both decimal marks, and the two minus signs when negatives are allowed. */
export function percentFieldPattern(allowNegative: boolean): RegExp {
  return allowNegative ? /[0-9.,\-−]/ : /[0-9.,]/;
}

/** The typed text with only the characters a percent field lets through, cut to its length. */
export function percentFieldText(typed: string, allowNegative: boolean): string {
  const pattern = percentFieldPattern(allowNegative);
  return [...typed].filter((character) => pattern.test(character)).join('').slice(0, percentFieldMaxLength);
}

/**
 * The rate a percent text means: 0 for an empty text; none for a text that is not a decimal number, is not
 * finite, or is negative where negatives are not allowed; else the value to two decimals.
 */
export function parsePercentText(text: string, allowNegative = false): number | null {
  const normalised = text.trim().replaceAll('−', '-').replaceAll(',', '.');
  if (normalised === '') return 0;
  // Number() would also take "0x10", "1e3" or " "; a percent is a plain decimal.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  const value = Number(normalised);
  if (!Number.isFinite(value) || (value < 0 && !allowNegative)) return null;
  const hundredths = Math.round(Math.abs(value) * 100);
  const rounded = hundredths / 100;
  return value < 0 ? (rounded === 0 ? 0 : -rounded) : rounded;
}

/** A stored rate as the editor's field shows it: empty for 0, "-" before a negative rate, a decimal comma. */
export function formatPercentValue(value: number): string {
  if (value === 0) return '';
  return value < 0 ? `-${formatDecimal(-value)}` : formatDecimal(value);
}
