import type { VariantOptionPair } from './variant-options';

/*
 * The codes a new variant combination gets: a readable SKU from the product and its option values, unique across
 * the catalog, and an in-store EAN-13 barcode.
 */

/** A source of uniform numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

/** Generated SKUs are cut to this length before a "-2", "-3" … suffix. */
export const generatedSkuMaxLength = 37;

const notCodeCharacter = /[^A-Z0-9]/g;

/** The text upper-cased with everything but A–Z and 0–9 removed, at most its first `n` characters. */
export function codeFragment(text: string, n: number): string {
  return text.toUpperCase().replace(notCodeCharacter, '').slice(0, n);
}

/**
 * The first part of a product's generated SKUs: its own SKU upper-cased when it has one (punctuation kept);
 * else from its name's words reduced to A–Z and 0–9: "SKU" for none, the first 6 characters of one word, the
 * first 4 of the first word and the first 2 of the second for more ("Kaos Polos" is "KAOSPO").
 */
export function skuBase(productSku: string | null | undefined, productName: string): string {
  const own = (productSku ?? '').trim();
  if (own !== '') return own.toUpperCase();
  const words = productName
    .trim()
    .toUpperCase()
    .split(/\s+/u)
    .map((word) => word.replace(notCodeCharacter, ''))
    .filter((word) => word !== '');
  const [first, second] = words;
  if (first === undefined) return 'SKU';
  if (second === undefined) return first.slice(0, 6);
  return first.slice(0, 4) + second.slice(0, 2);
}

/**
 * The SKU of one combination: the base and up to 6 code characters of each value joined by "-" (empty parts
 * dropped), cut to 37 characters, then with "-2", "-3" … after the cut until no SKU in `usedSkus` (upper-cased
 * SKUs) has it. The result is added to `usedSkus`.
 */
export function makeUniqueSku(base: string, pair: VariantOptionPair, usedSkus: Set<string>): string {
  const parts = [base, codeFragment(pair.first, 6)];
  if (pair.second != null) parts.push(codeFragment(pair.second, 6));
  const stem = parts
    .filter((part) => part !== '')
    .join('-')
    .slice(0, generatedSkuMaxLength);
  let candidate = stem;
  for (let counter = 2; usedSkus.has(candidate.toUpperCase()); counter++) candidate = `${stem}-${counter}`;
  usedSkus.add(candidate.toUpperCase());
  return candidate;
}

/** The EAN-13 check digit of the first twelve digits of a text: weights 1 and 3 from the left. */
export function ean13CheckDigit(text: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(text[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** An in-store EAN-13 code: "2", eleven random digits and the check digit. */
export function randomStoreBarcode(random: RandomSource = Math.random): string {
  let digits = '2';
  for (let i = 0; i < 11; i++) digits += String(Math.min(9, Math.floor(random() * 10)));
  return digits + String(ean13CheckDigit(digits));
}
