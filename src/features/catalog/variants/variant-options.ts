import type { VariantAttribute } from '../catalog-json';
import { sameTrimmedText } from '../catalog-text';

/** One combination of attribute values: a value of the first attribute and, with two attributes, one of the second. */
export interface VariantOptionPair {
  readonly first: string;
  readonly second: string | null;
}

/** The name of a combination: the first value alone, or "L / Hitam". */
export function variantOptionLabel(first: string, second?: string | null): string {
  return second == null ? first : `${first} / ${second}`;
}

/** Whether a pair has these option values, ignoring letter case and surrounding spaces (absent counts as ""). */
export function matchesOptions(pair: VariantOptionPair, option1: string | null | undefined, option2: string | null | undefined): boolean {
  return sameTrimmedText(pair.first, option1) && sameTrimmedText(pair.second, option2);
}

/**
 * The combinations of the attributes that have values: none without such an attribute; one pair per value with
 * one; with two or more, every value of the first (trimmed) with every value of the second, the first attribute's
 * order outermost. Sizes S, M and colours Merah, Biru give S / Merah, S / Biru, M / Merah, M / Biru.
 */
export function generateOptionPairs(attributes: readonly VariantAttribute[]): VariantOptionPair[] {
  const kept = attributes.filter((attribute) => attribute.values.length > 0);
  const [first, second] = kept;
  if (first === undefined) return [];
  if (second === undefined) return first.values.map((value) => ({ first: value, second: null }));
  return first.values.flatMap((a) => second.values.map((b) => ({ first: a.trim(), second: b })));
}
