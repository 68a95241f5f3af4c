/*
 * Checks how decoded pixels become brightness and opacity planes and how large pictures shrink to
 * the working size, from the channel arithmetic through box means to the size rule. The last case
 * runs the whole conversion through `convertLogoPixels` to see the stored size limit refuse a
 * picture.
 */
import { boxMeans, planesOf, workingPlanes, workingSize } from './logo-planes';
import { convertLogoPixels } from './convert-logo-pixels';
import { ReceiptLogoException } from './logo-style';

describe('the planes the logo conversion works on', () => {
  // Pure red gives 299 × 255 / 1000 = 76.245. The two-channel pixel must take its opacity from the
  // second byte, not read it as colour.
  it('weighs colour into brightness, takes a grey picture\'s own level, and reads alpha', () => {
    const colour = planesOf({ data: Uint8Array.from([255, 0, 0, 128, 200, 200, 200, 255]), width: 2, height: 1, channels: 4 });
    expect([...colour.light]).toEqual([76.245, 200]);
    expect([...colour.alpha]).toEqual([128 / 255, 1]);
    const greyAlpha = planesOf({ data: Uint8Array.from([90, 0]), width: 1, height: 1, channels: 2 });
    expect([greyAlpha.light[0], greyAlpha.alpha[0]]).toEqual([90, 0]);
  });

  it('shrinks by box means over the cells the target pixel covers', () => {
    // 5 → 2 columns: cells [0, 2) and [2, 5).
    expect([...boxMeans(Float64Array.from([0, 10, 20, 30, 40]), 5, 1, 2, 1)]).toEqual([5, 30]);
    // 2 × 2 → 1 × 1.
    expect([...boxMeans(Float64Array.from([0, 100, 200, 100]), 2, 2, 1, 1)]).toEqual([100]);
  });

  // For 3000 × 1 the short side comes to 0.34 and rounds to 0, so it is held at 1; a zero side
  // would leave an empty plane.
  it.each([
    [1600, 1200, { width: 1024, height: 768 }],
    [1200, 1600, { width: 768, height: 1024 }],
    [1600, 1600, { width: 1024, height: 1024 }],
    [1024, 10, { width: 1024, height: 10 }],
    [3000, 1, { width: 1024, height: 1 }],
  ])('works on %i × %i at %o', (width, height, size) => {
    expect(workingSize(width, height)).toEqual(size);
  });

  it('keeps a picture that fits as it is', () => {
    const image = { data: new Uint8Array(4 * 3 * 3).fill(255), width: 4, height: 3, channels: 3 };
    expect(workingPlanes(image).width).toBe(4);
  });

  it('refuses a logo whose stored form would go past the size limit as too complex', () => {
    // `i / 3` is the pixel and `i / 48` its row, as 16 RGB pixels take 48 bytes. All three
    // channels of a pixel agree, so brightness is exactly 0 or 255.
    const checker = Uint8Array.from({ length: 16 * 16 * 3 }, (_, i) => (((Math.floor(i / 3) % 16) + Math.floor(i / 48)) % 2 === 0 ? 0 : 255));
    const image = { data: checker, width: 16, height: 16, channels: 3 };
    expect(convertLogoPixels(image, 'sharp').bitmap.width).toBe(16);
    // This assertion also guards the `try` below, whose `expect` would be skipped silently if the
    // call returned normally.
    expect(() => convertLogoPixels(image, 'sharp', 40)).toThrow(ReceiptLogoException);
    try {
      convertLogoPixels(image, 'sharp', 40);
    } catch (error) {
      expect((error as ReceiptLogoException).problem).toBe('tooComplex');
    }
  });
});
