import { bitmapStride } from '../mono-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import { ByteBuffer } from './byte-buffer';

/** The most rows one raster command carries; a band of 80 mm paper is then at most 9 216 bytes. */
const bandRows = 128;

/**
 * The bitmap as GS v 0 raster bands of up to 128 rows, centred on a paper `dots` wide; a bitmap wider than the
 * paper keeps its left part and loses the rest, unscaled. A bitmap without rows gives no bytes.
 */
export function toEscPosRaster(bitmap: MonoBitmap, dots: number): Uint8Array {
  const buffer = new ByteBuffer(16);
  writeRaster(buffer, bitmap, dots);
  return buffer.toBytes();
}

/** `toEscPosRaster` written straight into a printout's buffer. */
export function writeRaster(buffer: ByteBuffer, bitmap: MonoBitmap, dots: number): void {
  const xBytes = (dots + 7) >> 3;
  const copy = Math.max(0, Math.min(dots, bitmap.width));
  const offset = (dots - copy) >> 1;
  const stride = bitmapStride(bitmap.width);
  for (let top = 0; top < bitmap.height; top += bandRows) {
    const rows = Math.min(bandRows, bitmap.height - top);
    const band = new Uint8Array(xBytes * rows);
    for (let r = 0; r < rows; r++) {
      const source = (top + r) * stride;
      const target = r * xBytes;
      for (let x = 0; x < copy; x++) {
        if ((bitmap.bits[source + (x >> 3)]! & (0x80 >> (x & 7))) === 0) continue;
        const g = offset + x;
        band[target + (g >> 3)]! |= 0x80 >> (g & 7);
      }
    }
    buffer.push(0x1d, 0x76, 0x30, 0x00, xBytes & 0xff, xBytes >> 8, rows & 0xff, rows >> 8).append(band);
  }
}
