import type { MonoBitmap } from '../printing/mono-bitmap';
import { bitmapPixel } from '../printing/mono-bitmap';

/** Where filled rectangles are drawn: from (left, top) up to but not including (right, bottom). */
export interface PictureCanvas {
  fillRect(left: number, top: number, right: number, bottom: number): void;
}

/**
 * Paints a 1-bit picture in black at (x0, y0), each dot `dotSize` wide and high. A row's run of dark dots becomes
 * one rectangle, so a picture of long runs (a logo's bars, a QR's quiet rows) costs few rectangles.
 */
export function paintBitmap(canvas: PictureCanvas, bitmap: MonoBitmap, x0: number, y0: number, dotSize: number): void {
  for (let row = 0; row < bitmap.height; row++) {
    let column = 0;
    while (column < bitmap.width) {
      if (!bitmapPixel(bitmap, column, row)) {
        column++;
        continue;
      }
      const first = column;
      while (column < bitmap.width && bitmapPixel(bitmap, column, row)) column++;
      canvas.fillRect(x0 + first * dotSize, y0 + row * dotSize, x0 + column * dotSize, y0 + (row + 1) * dotSize);
    }
  }
}

/**
 * A white greyscale raster (one byte a pixel) that fills rectangles in black without anti-aliasing: a pixel is
 * filled when its centre lies inside the rectangle, so rectangles that touch never overlap or leave a gap.
 */
export class GreyRaster implements PictureCanvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height).fill(255);
  }

  fillRect(left: number, top: number, right: number, bottom: number): void {
    const x0 = Math.max(0, Math.round(left));
    const x1 = Math.min(this.width, Math.round(right));
    const y0 = Math.max(0, Math.round(top));
    const y1 = Math.min(this.height, Math.round(bottom));
    for (let y = y0; y < y1; y++) this.pixels.fill(0, y * this.width + x0, y * this.width + Math.max(x0, x1));
  }
}
