/*
 * A 1-bit picture: the receipt logo and the QR codes. Rows run top to bottom, each `stride` bytes long; pixel
 * (x, y) is bit 0x80 >> (x mod 8) of byte y × stride + x div 8, a set bit a printed (dark) dot. The bits past the
 * last column of a row stay 0, so a row's bytes can go to the printer as they are.
 */

export interface MonoBitmap {
  readonly width: number;
  readonly height: number;
  /** stride × height bytes; never changed once the bitmap is built. */
  readonly bits: Uint8Array;
}

/** Bytes per row: (width + 7) div 8. */
export function bitmapStride(width: number): number {
  return (width + 7) >> 3;
}

/** A bitmap of the given size whose pixel (x, y) is dark where the predicate says so. */
export function bitmapFromPredicate(width: number, height: number, isSet: (x: number, y: number) => boolean): MonoBitmap {
  const w = Math.max(0, Math.trunc(width));
  const h = Math.max(0, Math.trunc(height));
  const stride = bitmapStride(w);
  const bits = new Uint8Array(stride * h);
  for (let y = 0; y < h; y++) {
    const row = y * stride;
    for (let x = 0; x < w; x++) {
      if (isSet(x, y)) bits[row + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return Object.freeze({ width: w, height: h, bits });
}

/** Whether pixel (x, y) is dark; a pixel outside the bitmap is light. */
export function bitmapPixel(bitmap: MonoBitmap, x: number, y: number): boolean {
  if (x < 0 || y < 0 || x >= bitmap.width || y >= bitmap.height) return false;
  const byte = bitmap.bits[y * bitmapStride(bitmap.width) + (x >> 3)] ?? 0;
  return (byte & (0x80 >> (x & 7))) !== 0;
}

/** A side times the factor, to the nearest integer (halves away from zero), at least 1. */
function scaledSide(side: number, factor: number): number {
  const exact = side * factor;
  const rounded = Math.sign(exact) * Math.round(Math.abs(exact));
  return Number.isFinite(rounded) ? Math.max(1, rounded) : 1;
}

/**
 * The bitmap scaled by nearest neighbour: a factor of exactly 1 gives the same bitmap back; otherwise each new
 * pixel copies source pixel (min(width × x div newWidth, width − 1), min(height × y div newHeight, height − 1)).
 */
export function scaledBitmap(bitmap: MonoBitmap, factor: number): MonoBitmap {
  if (factor === 1) return bitmap;
  const newWidth = scaledSide(bitmap.width, factor);
  const newHeight = scaledSide(bitmap.height, factor);
  const sourceX = Array.from({ length: newWidth }, (_, x) => Math.min(Math.floor((bitmap.width * x) / newWidth), bitmap.width - 1));
  return bitmapFromPredicate(newWidth, newHeight, (x, y) =>
    bitmapPixel(bitmap, sourceX[x]!, Math.min(Math.floor((bitmap.height * y) / newHeight), bitmap.height - 1)),
  );
}
