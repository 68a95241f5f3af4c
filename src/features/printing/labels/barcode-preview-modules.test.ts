import { barcodePreviewModules } from './barcode-preview-modules';

/**
 * The preview's arithmetic written out literally in BigInt, where nothing overflows: the hash of the text's
 * UTF-16 code units, then the linear congruential steps, a module dark when bit 16 of its step is set.
 */
function referenceModules(text: string, n: number): boolean[] {
  const low31 = (1n << 31n) - 1n;
  let h = 2654435761n;
  for (let i = 0; i < text.length; i++) h = ((h ^ BigInt(text.charCodeAt(i))) * 16777619n) & low31;
  const modules: boolean[] = [];
  for (let i = 0; i < n; i++) {
    h = ((h * 1103515245n + 12345n) % (1n << 32n)) & low31;
    modules.push(((h >> 16n) & 1n) === 1n);
  }
  for (const guard of [0, 2, n - 3, n - 1]) modules[guard] = true;
  return modules;
}

const bits = (modules: readonly boolean[]) => modules.map((dark) => (dark ? '1' : '0')).join('');

describe('barcodePreviewModules', () => {
  it('draws an empty CODE128 text as 35 modules with the guard bars 0, 2, 32 and 34 dark', () => {
    const modules = barcodePreviewModules('', 35);
    expect(modules).toHaveLength(35);
    for (const guard of [0, 2, 32, 34]) expect(modules[guard]).toBe(true);
  });

  it.each([
    // From 2654435761 the steps are 1419308694 (bit 16 clear, but module 0 is a guard), 1003715095 (set),
    // 755510788 (clear, but module 2 is a guard), …
    ['', 35, '11101100111100010110100111001011111'],
    // "A": the hash is ((2654435761 XOR 65) x 16777619) AND (2^31 - 1) = 22344912, then 480496841, 110731214, …
    ['A', 46, '1110111011001001010110110001100111101111010111'],
  ])('gives "%s" the bars of the stated arithmetic', (text, n, expected) => {
    expect(bits(barcodePreviewModules(text, n))).toBe(expected);
  });

  it.each([
    ['8991234567890', 95],
    ['KOPI-SUSU-250ML', 200],
    ['Çà va? 咖啡 ☕ 🍵', 11 * 15 + 35],
    ['\uffff'.repeat(40), 11 * 40 + 35],
  ])('matches the overflow-free arithmetic for "%s" (%i modules)', (text, n) => {
    expect(bits(barcodePreviewModules(text, n))).toBe(bits(referenceModules(text, n)));
  });

  it('gives the same text the same bars every time, and another text other bars', () => {
    expect(barcodePreviewModules('TEH-MANIS', 134)).toEqual(barcodePreviewModules('TEH-MANIS', 134));
    expect(barcodePreviewModules('TEH-MANIS', 134)).not.toEqual(barcodePreviewModules('TEH-MANIZ', 134));
  });
});
