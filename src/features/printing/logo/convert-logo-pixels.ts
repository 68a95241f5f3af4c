import { bitmapFromPredicate } from '../mono-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import { cropToLogoBox, removeBackground } from './logo-background';
import { ditheredInk, resolveAutoStyle, sharpInk } from './logo-ink';
import { boxMeans, roundHalfUp, workingPlanes } from './logo-planes';
import type { RawPixels } from './logo-planes';
import { encodeReceiptLogo, maxReceiptLogoBytes } from './receipt-logo-png';
import { ReceiptLogoException } from './logo-style';
import type { LogoStyle, ReceiptLogoResult } from './logo-style';

/*
 * A picked picture, already decoded and upright, into the receipt logo: background removed, logo found and
 * cropped, style chosen, fitted into 384 × 192 dots without ever being enlarged, turned black and white, cropped
 * to its dots and checked against the stored size. It is pure arithmetic on the pixels, the same wherever it runs.
 */

/** The largest logo, in dots: the full width of 58 mm paper and half as high. */
export const maxLogoWidth = 384;
export const maxLogoHeight = 192;

/** The fitted size of a cropped logo: scaled by min(1, 384 / w, 192 / h), at least one dot each way. */
export function fittedLogoSize(width: number, height: number): { readonly width: number; readonly height: number } {
  const scale = Math.min(1, maxLogoWidth / width, maxLogoHeight / height);
  return { width: Math.max(1, roundHalfUp(width * scale)), height: Math.max(1, roundHalfUp(height * scale)) };
}

/** The smallest bitmap holding every black pixel, or none when no pixel is black. */
function cropToDots(black: Uint8Array, width: number, height: number): MonoBitmap | null {
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (black[y * width + x] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return null;
  return bitmapFromPredicate(right - left + 1, bottom - top + 1, (x, y) => black[(top + y) * width + left + x] === 1);
}

/** `maxBytes` is the stored size limit; only a test of the limit itself asks for a smaller one. */
export function convertLogoPixels(image: RawPixels, requested: LogoStyle, maxBytes: number = maxReceiptLogoBytes): ReceiptLogoResult {
  if (image.width === 0 || image.height === 0) throw new ReceiptLogoException('unreadable');
  const planes = workingPlanes(image);
  removeBackground(planes);
  const crop = cropToLogoBox(planes);
  if (crop === null) throw new ReceiptLogoException('notFound');
  const style = requested === 'auto' ? resolveAutoStyle(crop.values) : requested;
  const size = fittedLogoSize(crop.width, crop.height);
  const fitted =
    size.width === crop.width && size.height === crop.height
      ? crop.values
      : boxMeans(crop.values, crop.width, crop.height, size.width, size.height);
  const black = style === 'dithered' ? ditheredInk(fitted, size.width, size.height) : sharpInk(fitted);
  const bitmap = cropToDots(black, size.width, size.height);
  if (bitmap === null) throw new ReceiptLogoException('tooPale');
  if (encodeReceiptLogo(bitmap).length > maxBytes) throw new ReceiptLogoException('tooComplex');
  return { bitmap, style };
}
