const fnvOffsetBasis = 0x811c9dc5;
const fnvPrime = 0x01000193;

/**
 * The 32-bit FNV-1a hash of a text's UTF-16 code units, in lowercase hexadecimal without leading zeros. The
 * notification feed keys an item's version on it, so it must give the same text on every device and every run:
 * `Math.imul` keeps the product in 32 bits (a plain `*` loses the low bits past 2^53), and `>>> 0` reads the
 * result unsigned.
 */
export function fingerprintText(text: string): string {
  let hash = fnvOffsetBasis;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, fnvPrime);
  }
  return (hash >>> 0).toString(16);
}

/** The fingerprint of a list of texts, joined with nothing between them. */
export function fingerprintTexts(texts: readonly string[]): string {
  return fingerprintText(texts.join(''));
}
