/*
 * Checks how 1-bit pictures are packed, read and scaled. Most cases build a bitmap from a
 * predicate and compare it as rows of text, so a wrong dot shows up in place.
 */
import { bitmapFromPredicate, bitmapPixel, scaledBitmap } from './mono-bitmap';
import type { MonoBitmap } from './mono-bitmap';

const rows = (bitmap: MonoBitmap) =>
  Array.from({ length: bitmap.height }, (_, y) => Array.from({ length: bitmap.width }, (_, x) => (bitmapPixel(bitmap, x, y) ? '#' : '.')).join(''));

describe('bitmapFromPredicate', () => {
  it('packs each row from its most significant bit, leaving the bits past the last column clear', () => {
    const bitmap = bitmapFromPredicate(10, 2, (x, y) => (y === 0 ? x === 0 || x === 9 : x >= 7));
    // Ten columns need 2 bytes per row. In the first row x = 0 is 0x80 of byte 0 and x = 9 is 0x40
    // of byte 1.
    expect(bitmap.bits).toEqual(new Uint8Array([0x80, 0x40, 0x01, 0xc0]));
    expect(rows(bitmap)).toEqual(['#........#', '.......###']);
  });

  it('reads every pixel outside the bitmap as light', () => {
    const full = bitmapFromPredicate(3, 3, () => true);
    // x = 3 still falls inside the row's single byte, so the width must be checked, not the byte
    // count.
    expect([bitmapPixel(full, -1, 0), bitmapPixel(full, 3, 0), bitmapPixel(full, 0, 3), bitmapPixel(full, 2, 2)]).toEqual([false, false, false, true]);
  });
});

describe('scaledBitmap', () => {
  const checker = bitmapFromPredicate(10, 10, (x, y) => (x + y) % 2 === 0);

  it('gives the same bitmap back for a factor of exactly 1', () => {
    expect(scaledBitmap(checker, 1)).toBe(checker);
  });

  // 10 × 0.01 rounds to 0 and is held at 1, so a scaled bitmap keeps at least one dot.
  it.each<[number, number, number]>([
    [0.01, 1, 1],
    [0.25, 3, 3], // 2.5 rounds away from zero
    [1.5, 15, 15],
    [2, 20, 20],
  ])('scales 10 × 10 by %s to %d × %d', (factor, width, height) => {
    const scaled = scaledBitmap(checker, factor);
    expect([scaled.width, scaled.height]).toEqual([width, height]);
    expect(scaled.bits).toHaveLength(((width + 7) >> 3) * height);
  });

  it('copies the nearest source pixel by integer division', () => {
    const source = bitmapFromPredicate(4, 2, (x, y) => x === y || x === 3);
    expect(rows(source)).toEqual(['#..#', '.#.#']);
    // Six new columns read source columns 0, 0, 1, 2, 2, 3 and three new rows read 0, 0, 1.
    expect(rows(scaledBitmap(source, 1.5))).toEqual(['##...#', '##...#', '..#..#']);
    expect(rows(scaledBitmap(source, 0.5))).toEqual(['#.']);
  });
});
