import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { isDarkPixel } from './dark-pixel';
import { bitmapFromPredicate, scaledBitmap } from './mono-bitmap';
import type { MonoBitmap } from './mono-bitmap';
import { maxLogoHeight, maxLogoWidth } from './logo/convert-logo-pixels';
import { maxReceiptLogoTextLength } from './logo/logo-upload-limit';
import { maxReceiptLogoBytes } from './logo/receipt-logo-png';
import { logoBaseDots, paperDots } from './paper-width';
import { decodePng, pngSize } from './png-image';
import { reportRefusedLogo } from './refused-logos';

/*
 * The outlet's receipt logo. It is stored on the outlet as the standard Base64 text of a 1-bit PNG at its size on
 * 58 mm paper. The row may arrive by sync from anywhere, so it is held on read to the rules a save holds it to:
 * within the stored size and at most 384 × 192 dots. A logo that cannot be read or breaks a rule is no logo: a
 * receipt never fails over its picture, and the device's error log says once why it was left out.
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

/** A stored logo read: its dots, or why it cannot be printed. */
export type StoredLogoCheck = { readonly ok: true; readonly bitmap: MonoBitmap } | { readonly ok: false; readonly reason: string };

/** The stored logo text checked and read as a save checks it; nothing is inflated before its size has passed. */
export function checkStoredLogo(storedText: string): StoredLogoCheck {
  const refused = (reason: string): StoredLogoCheck => ({ ok: false, reason });
  if (storedText.length > maxReceiptLogoTextLength) return refused(`the stored logo text has ${storedText.length} characters, more than ${maxReceiptLogoTextLength}`);
  const bytes = base64Bytes(storedText);
  if (bytes === null) return refused('the stored logo is not Base64 text');
  if (bytes.length > maxReceiptLogoBytes) return refused(`the stored logo has ${bytes.length} bytes, more than ${maxReceiptLogoBytes}`);
  const size = pngSize(bytes);
  if (size === null) return refused('the stored logo is not a PNG');
  if (size.width > maxLogoWidth || size.height > maxLogoHeight) {
    return refused(`the stored logo has ${size.width} × ${size.height} dots, more than ${maxLogoWidth} × ${maxLogoHeight}`);
  }
  const image = decodePng(bytes, { maxWidth: maxLogoWidth, maxHeight: maxLogoHeight });
  if (image === null) return refused('the stored logo is a broken PNG');
  return { ok: true, bitmap: bitmapFromPredicate(image.width, image.height, (x, y) => isDarkPixel(image, x, y)) };
}

export { reportRefusedLogosTo } from './refused-logos';

// The last logos read, so each print and preview does not read the same logo again, and a refused one is reported
// once rather than at every print.
const recentLogos = new Map<string, MonoBitmap | null>();
const recentLogoCount = 4;

/** The logo stored on the outlet, or null when none is stored, it cannot be read or it breaks a rule of a save. */
export function readLogoBitmap(storedText: string | null | undefined): MonoBitmap | null {
  if (storedText == null || storedText === '') return null;
  if (recentLogos.has(storedText)) return recentLogos.get(storedText)!;
  const check = checkStoredLogo(storedText);
  if (!check.ok) reportRefusedLogo(`The receipt logo is left out: ${check.reason}.`);
  const bitmap = check.ok ? check.bitmap : null;
  recentLogos.set(storedText, bitmap);
  if (recentLogos.size > recentLogoCount) recentLogos.delete(recentLogos.keys().next().value!);
  return bitmap;
}

/** The logo at the size it prints on the paper: as stored on 58 mm, one and a half times on 80 mm. */
export function scaleLogoForPaper(logo: MonoBitmap | null | undefined, paperWidth: PaperWidth): MonoBitmap | null {
  if (logo == null) return null;
  return scaledBitmap(logo, paperDots(paperWidth) / logoBaseDots);
}
