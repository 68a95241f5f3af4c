/*
 * Compares the drawn bitmap with the QR model of the same text: its size in dots, its margin and
 * its single dots, then the smallest module and the null for a text that does not fit.
 */
import { qrModelOf } from '../../shared/qr/qr-model';
import { bitmapPixel } from './mono-bitmap';
import { qrBitmap } from './qr-bitmap';

// 40 bytes: more than version 2 holds at level M in byte mode (26), within version 3 (42).
const version3Text = 'https://tamboria.id/ulasan/KMG-000123456';

describe('qrBitmap', () => {
  // 29 modules and a margin of 4 on each side make 37; ⌊384 × 0.45 / 37⌋ = 4, and 37 × 4 = 148.
  it('draws a version 3 code at 384 dots and 0.45 as 148 × 148 dots, 4 a module', () => {
    expect(qrModelOf(version3Text).moduleCount).toBe(29);
    const bitmap = qrBitmap(version3Text, 384, 0.45);
    expect([bitmap?.width, bitmap?.height]).toEqual([148, 148]);
  });

  it('copies the model module by module inside a light margin of four modules', () => {
    const model = qrModelOf(version3Text);
    const bitmap = qrBitmap(version3Text, 384, 0.45)!;
    const s = 4;
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        const row = Math.floor(y / s) - 4;
        const column = Math.floor(x / s) - 4;
        // Guards isDark, which is asked only for modules inside the code; a margin dot must be
        // light.
        const inside = row >= 0 && row < 29 && column >= 0 && column < 29;
        expect(bitmapPixel(bitmap, x, y)).toBe(inside && model.isDark(row, column));
      }
    }
  });

  it('takes the default fraction of 0.75', () => {
    // ⌊384 × 0.75 / 37⌋ = 7.
    expect(qrBitmap(version3Text, 384)?.width).toBe(37 * 7);
  });

  it('never draws a module smaller than 2 dots', () => {
    const long = 'x'.repeat(2000);
    const n = qrModelOf(long).moduleCount;
    const bitmap = qrBitmap(long, 384, 0.45);
    expect(bitmap?.width).toBe((n + 8) * 2);
    // ⌊20 × 0.1 / 29⌋ is 0 and is raised to 2, so the picture comes out 58 dots wide, more than
    // the 20 given.
    expect(qrBitmap('a', 20, 0.1)?.width).toBe((21 + 8) * 2);
  });

  it('gives no picture for a text too long for any QR code', () => {
    expect(qrBitmap('x'.repeat(3000), 384, 0.45)).toBeNull();
  });
});
