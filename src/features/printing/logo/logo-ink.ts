import type { ResolvedLogoStyle } from './logo-style';
import { darkBackgroundBelow, paperThreshold } from './logo-background';

/*
 * Deciding which pixels of the cropped, fitted logo print. `auto` looks at how the ink spreads over brightness:
 * flat art keeps a few levels, a photo fills many, and only a photo is worth dithering. Sharp art is cut at
 * Otsu's threshold, held within 64 … 208 so that a near-blank or a near-black logo is not cut at an extreme.
 */

const binWidth = 32;
const binCount = 16;
const binShare = 0.03;
const spreadBins = 5;
const sharpThresholdMin = 64;
const sharpThresholdMax = 208;

/** `dithered` when the ink fills 5 or more of 16 brightness bins with 3 % of it each; `sharp` otherwise or with no ink. */
export function resolveAutoStyle(values: Float64Array): ResolvedLogoStyle {
  const bins = new Array<number>(binCount).fill(0);
  let ink = 0;
  for (const value of values) {
    if (value >= paperThreshold) continue;
    ink++;
    bins[Math.min(binCount - 1, Math.max(0, Math.floor(value / binWidth)))]! += 1;
  }
  if (ink === 0) return 'sharp';
  return bins.filter((count) => count >= binShare * ink).length >= spreadBins ? 'dithered' : 'sharp';
}

/** Floyd–Steinberg to black (0) and white (255); paper before diffusion stays white and passes nothing on. */
export function ditheredInk(values: Float64Array, width: number, height: number): Uint8Array {
  const work = Float64Array.from(values);
  const black = new Uint8Array(values.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * width + x;
      if (values[at]! >= paperThreshold) continue;
      const value = work[at]!;
      const printed = value < darkBackgroundBelow ? 0 : 255;
      if (printed === 0) black[at] = 1;
      const error = value - printed;
      if (x + 1 < width) work[at + 1]! += (error * 7) / 16;
      if (y + 1 < height) {
        if (x > 0) work[at + width - 1]! += (error * 3) / 16;
        work[at + width]! += (error * 5) / 16;
        if (x + 1 < width) work[at + width + 1]! += error / 16;
      }
    }
  }
  return black;
}

/**
 * Otsu's threshold over the values rounded to whole levels: the middle of the first and the last level with the
 * greatest between-class variance, 128 when no level splits the pixels, held within 64 … 208.
 */
export function otsuThreshold(values: Float64Array): number {
  const histogram = new Float64Array(256);
  for (const value of values) histogram[Math.min(255, Math.max(0, Math.floor(value + 0.5)))]! += 1;
  const total = values.length;
  let totalSum = 0;
  for (let level = 0; level < 256; level++) totalSum += level * histogram[level]!;
  let lowerCount = 0;
  let lowerSum = 0;
  let best = -1;
  let first = -1;
  let last = -1;
  for (let t = 0; t < 256; t++) {
    lowerCount += histogram[t]!;
    lowerSum += t * histogram[t]!;
    if (lowerCount === 0) continue;
    const upperCount = total - lowerCount;
    if (upperCount === 0) break;
    const difference = lowerSum / lowerCount - (totalSum - lowerSum) / upperCount;
    const variance = lowerCount * upperCount * difference * difference;
    if (variance > best) {
      best = variance;
      first = t;
      last = t;
    } else if (variance === best) {
      last = t;
    }
  }
  const threshold = first < 0 ? 128 : Math.floor((first + last) / 2);
  return Math.min(sharpThresholdMax, Math.max(sharpThresholdMin, threshold));
}

/** Black where a value is at or below Otsu's threshold. */
export function sharpInk(values: Float64Array): Uint8Array {
  const threshold = otsuThreshold(values);
  return Uint8Array.from(values, (value) => (value <= threshold ? 1 : 0));
}
