import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { isDarkPixel } from './dark-pixel';
import { bitmapFromPredicate, scaledBitmap } from './mono-bitmap';
import type { MonoBitmap } from './mono-bitmap';
import { logoBaseDots, paperDots } from './paper-width';
import { decodePng } from './png-image';

/*
 * The outlet's receipt logo. It is stored on the outlet as the standard Base64 text of a 1-bit PNG at its size on
 * 58 mm paper. A logo that cannot be read is no logo: a receipt never fails over its picture.
 */

// Standard Base64 with its padding: groups of four, the last one possibly ending in "=" or "==".
const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Bytes(text: string): Uint8Array | null {
  if (!base64Text.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The picture in the image bytes as dots, dark where `isDarkPixel` says so; null when the bytes are no picture. */
export function decodeLogoBitmap(imageBytes: Uint8Array): MonoBitmap | null {
  const image = decodePng(imageBytes);
  if (image === null || image.width === 0 || image.height === 0) return null;
  return bitmapFromPredicate(image.width, image.height, (x, y) => isDarkPixel(image, x, y));
}

/** The logo stored on the outlet, or null when none is stored or it cannot be read. */
export function readLogoBitmap(storedText: string | null | undefined): MonoBitmap | null {
  if (storedText == null || storedText === '') return null;
  const bytes = base64Bytes(storedText);
  return bytes === null ? null : decodeLogoBitmap(bytes);
}

/** The logo at the size it prints on the paper: as stored on 58 mm, one and a half times on 80 mm. */
export function scaleLogoForPaper(logo: MonoBitmap | null | undefined, paperWidth: PaperWidth): MonoBitmap | null {
  if (logo == null) return null;
  return scaledBitmap(logo, paperDots(paperWidth) / logoBaseDots);
}
