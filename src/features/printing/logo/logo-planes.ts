/*
 * A decoded picture as the logo conversion works on it: two planes of numbers, brightness L (0 … 255) and
 * opacity A (0 … 1), row by row. Brightness is 0.299 R + 0.587 G + 0.114 B, or the first channel alone for a
 * grey picture. Both are linear in the channels, so averaging the planes gives the same values as averaging the
 * picture's channels first. Every shrink of the conversion uses one box mean, so its results never depend on an
 * image library's resampling kernel.
 */

/** Decoded pixels as the image library hands them over: 1 (grey), 2 (grey, alpha), 3 (RGB) or 4 (RGBA) channels. */
export interface RawPixels {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly channels: number;
}

export interface LogoPlanes {
  readonly width: number;
  readonly height: number;
  /** Brightness, 0 … 255. */
  readonly light: Float64Array;
  /** Opacity, 0 … 1. */
  readonly alpha: Float64Array;
}

/** The longest side the pixel passes work on. */
export const logoWorkingSide = 1024;

/** Halves upwards, as every size of the conversion rounds. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function planesOf(image: RawPixels): LogoPlanes {
  const { data, width, height, channels } = image;
  const count = width * height;
  const light = new Float64Array(count);
  const alpha = new Float64Array(count);
  const hasAlpha = channels === 2 || channels === 4;
  for (let i = 0, at = 0; i < count; i++, at += channels) {
    // Weighed in thousandths, so a pure grey's brightness is its own value exactly.
    light[i] = channels < 3 ? data[at]! : (299 * data[at]! + 587 * data[at + 1]! + 114 * data[at + 2]!) / 1000;
    alpha[i] = hasAlpha ? data[at + channels - 1]! / 255 : 1;
  }
  return { width, height, light, alpha };
}

/** Where each of `target` cells starts in a side of `source`: ⌊source × i / target⌋, and one past its end. */
function cellBounds(source: number, target: number): { readonly starts: Int32Array; readonly ends: Int32Array } {
  const starts = new Int32Array(target);
  const ends = new Int32Array(target);
  for (let i = 0; i < target; i++) {
    const start = Math.floor((source * i) / target);
    starts[i] = start;
    ends[i] = Math.max(start + 1, Math.floor((source * (i + 1)) / target));
  }
  return { starts, ends };
}

/**
 * The plane shrunk to `targetWidth` × `targetHeight` by box means: target cell (x, y) is the mean of the source
 * columns ⌊w·x/W⌋ … max(⌊w·x/W⌋ + 1, ⌊w·(x+1)/W⌋) − 1 and the rows likewise.
 */
export function boxMeans(plane: Float64Array, width: number, height: number, targetWidth: number, targetHeight: number): Float64Array {
  const columns = cellBounds(width, targetWidth);
  const rows = cellBounds(height, targetHeight);
  const out = new Float64Array(targetWidth * targetHeight);
  const rowSums = new Float64Array(targetWidth);
  for (let ty = 0; ty < targetHeight; ty++) {
    rowSums.fill(0);
    const firstRow = rows.starts[ty]!;
    const endRow = rows.ends[ty]!;
    for (let y = firstRow; y < endRow; y++) {
      const base = y * width;
      for (let tx = 0; tx < targetWidth; tx++) {
        let sum = 0;
        for (let x = columns.starts[tx]!, end = columns.ends[tx]!; x < end; x++) sum += plane[base + x]!;
        rowSums[tx]! += sum;
      }
    }
    const rowCount = endRow - firstRow;
    for (let tx = 0; tx < targetWidth; tx++) {
      out[ty * targetWidth + tx] = rowSums[tx]! / (rowCount * (columns.ends[tx]! - columns.starts[tx]!));
    }
  }
  return out;
}

/** The size with the longer side cut to `logoWorkingSide`, keeping the aspect ratio; the same size when it fits. */
export function workingSize(width: number, height: number): { readonly width: number; readonly height: number } {
  if (Math.max(width, height) <= logoWorkingSide) return { width, height };
  if (width >= height) return { width: logoWorkingSide, height: Math.max(1, roundHalfUp((height * logoWorkingSide) / width)) };
  return { width: Math.max(1, roundHalfUp((width * logoWorkingSide) / height)), height: logoWorkingSide };
}

/** The planes of a picture, shrunk by box means when its longer side is above `logoWorkingSide`. */
export function workingPlanes(image: RawPixels): LogoPlanes {
  const planes = planesOf(image);
  const size = workingSize(image.width, image.height);
  if (size.width === image.width && size.height === image.height) return planes;
  return {
    width: size.width,
    height: size.height,
    light: boxMeans(planes.light, planes.width, planes.height, size.width, size.height),
    alpha: boxMeans(planes.alpha, planes.width, planes.height, size.width, size.height),
  };
}
