/*
 * Exercises growth, first-value-wins and case folding of the key set.
 */
import { SpanKeys, spanKeysOf } from './span-keys';

describe('keys found by where they lie', () => {
  it('keeps the first value of each text through growth, by its span in a larger text or as a string', () => {
    // Enough keys to outgrow both starting arrays: the entries at the 257th key, the slots at the
    // 513th.
    const codes = Array.from({ length: 5_000 }, (_, i) => `sku-${i}`);
    const text = codes.join(',');
    const keys = new SpanKeys(true);
    let at = 0;
    for (const [i, code] of codes.entries()) {
      expect(keys.add(text, at, at + code.length, i)).toBe(i);
      at += code.length + 1;
    }
    expect(keys.size).toBe(5_000);
    // Again by other strings, in capitals: found with their first values, nothing added.
    expect(codes.map((code, i) => keys.add(code.toUpperCase(), 0, code.length, i + 10_000))).toEqual(codes.map((_, i) => i));
    // Only the span counts: 1 to 6 of "xsku-1" is "sku-1", while 0 to 4 of "sku-1" is "sku-",
    // which was never added.
    expect([keys.find('SKU-4999', 0, 8), keys.find('sku-5000', 0, 8), keys.find('xsku-1', 1, 6), keys.find('sku-1', 0, 4), keys.size]).toEqual([4999, -1, 1, -1, 5_000]);
  });

  // Folding covers ASCII letters only, so Ä and ä stay different; an empty text is a key too.
  it.each([
    [true, 'ABC', 'abc', 0],
    [false, 'ABC', 'abc', -1],
    [true, 'ÄB', 'äb', -1],
    [false, 'ÄB', 'ÄB', 0],
    [true, '', '', 0],
  ])('folding %s: %s finds %s as %i', (fold, kept, sought, found) => {
    expect(spanKeysOf([kept], fold).find(sought, 0, sought.length)).toBe(found);
  });
});
