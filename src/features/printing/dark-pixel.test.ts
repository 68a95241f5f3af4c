import { isDarkPixel, pixelLuminance } from './dark-pixel';
import type { ImagePixel } from './dark-pixel';

const imageOf = (pixel: ImagePixel) => ({ width: 1, height: 1, pixel: () => pixel });

describe('the dark-pixel rule', () => {
  it.each<[string, ImagePixel, boolean]>([
    ['opaque black', { colour: [0, 0, 0], alpha: 1 }, true],
    ['fully transparent black', { colour: [0, 0, 0], alpha: 0 }, false],
    ['black a little more than half transparent', { colour: [0, 0, 0], alpha: 0.49 }, false],
    ['black exactly half transparent', { colour: [0, 0, 0], alpha: 0.5 }, true],
    ['a grey of exactly 0.5', { colour: [0.5, 0.5, 0.5], alpha: 1 }, false],
    ['a grey just below 0.5', { colour: [0.499, 0.499, 0.499], alpha: 1 }, true],
    ['pure red (luminance 0.299)', { colour: [1, 0, 0], alpha: 1 }, true],
    ['pure green (luminance 0.587)', { colour: [0, 1, 0], alpha: 1 }, false],
    ['a one-channel grey of 0.2', { colour: [0.2], alpha: 1 }, true],
    ['a grey with alpha read from its first channel only', { colour: [0.7], alpha: 1 }, false],
  ])('%s', (_, pixel, dark) => {
    expect(isDarkPixel(imageOf(pixel), 0, 0)).toBe(dark);
  });

  it('weighs red, green and blue as 0.299, 0.587 and 0.114', () => {
    expect(pixelLuminance({ colour: [1, 1, 1], alpha: 1 })).toBeCloseTo(1, 12);
    expect(pixelLuminance({ colour: [0, 0, 1], alpha: 1 })).toBeCloseTo(0.114, 12);
    expect(pixelLuminance({ colour: [0.3, 0.9], alpha: 1 })).toBe(0.3);
  });
});
