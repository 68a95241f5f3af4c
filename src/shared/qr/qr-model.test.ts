import { qrModelOf } from './qr-model';

describe('qrModelOf', () => {
  it.each([
    // Byte mode at level M holds 14 bytes in version 1 (21 modules) and 26 in version 2 (25 modules).
    ['a'.repeat(14), 21],
    ['a'.repeat(15), 25],
    ['https://tamboria.id/s/warung-bu-sri', 29],
  ])('takes the smallest version for %j', (text, modules) => {
    expect(qrModelOf(text).moduleCount).toBe(modules);
  });

  it('draws the three finder patterns in the corners', () => {
    const model = qrModelOf('QRIS');
    const n = model.moduleCount;
    for (const [row, column] of [[0, 0], [0, n - 7], [n - 7, 0]] as const) {
      // A finder is a dark 7×7 ring around a light ring around a dark 3×3 centre.
      expect(model.isDark(row, column)).toBe(true);
      expect(model.isDark(row + 1, column + 1)).toBe(false);
      expect(model.isDark(row + 3, column + 3)).toBe(true);
    }
  });
});
