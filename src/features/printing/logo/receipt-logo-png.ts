import { zlibSync } from 'fflate';
import { bitmapStride } from '../mono-bitmap';
import type { MonoBitmap } from '../mono-bitmap';
import { crc32 } from '../png-image';

/*
 * The stored form of the receipt logo: a PNG of one 1-bit grey channel (0 for a printed dot, 1 for paper), every
 * row Paeth-filtered and the whole compressed at zlib level 9, then written as standard padded Base64 on the
 * outlet. The file is written here byte by byte rather than by an image library: a library's choice of palette
 * or of filters per row would change the bytes, and with them whether a logo stays under `maxReceiptLogoBytes`.
 */

/** The largest stored PNG; a bigger one keeps the outlet row and its sync change from growing. */
export const maxReceiptLogoBytes = 16384;

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes, 4, 8 + data.length));
  return bytes;
}

/** The rows as the PNG stores them before filtering: set dots 0, paper 1 (the bits past the last column too). */
function greyRows(bitmap: MonoBitmap): Uint8Array {
  const raw = new Uint8Array(bitmap.bits.length);
  for (let i = 0; i < raw.length; i++) raw[i] = ~bitmap.bits[i]! & 0xff;
  return raw;
}

/** The PNG bytes of the logo's stored form. */
export function encodeReceiptLogo(bitmap: MonoBitmap): Uint8Array {
  const stride = bitmapStride(bitmap.width);
  const raw = greyRows(bitmap);
  const filtered = new Uint8Array(bitmap.height * (stride + 1));
  for (let y = 0; y < bitmap.height; y++) {
    const out = y * (stride + 1);
    filtered[out] = 4;
    for (let i = 0; i < stride; i++) {
      // Below 8 bits a pixel counts as one byte wide for the filter: the neighbours are whole bytes.
      const at = y * stride + i;
      const left = i > 0 ? raw[at - 1]! : 0;
      const up = y > 0 ? raw[at - stride]! : 0;
      const upLeft = y > 0 && i > 0 ? raw[at - stride - 1]! : 0;
      filtered[out + 1 + i] = (raw[at]! - paeth(left, up, upLeft)) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, bitmap.width);
  view.setUint32(4, bitmap.height);
  header[8] = 1; // bit depth
  header[9] = 0; // grey
  const parts = [
    Uint8Array.from(signature),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(filtered, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

/** Standard Base64 with its padding, as the outlet stores the logo. */
export function base64Text(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The text the outlet stores for a logo. */
export function receiptLogoText(bitmap: MonoBitmap): string {
  return base64Text(encodeReceiptLogo(bitmap));
}

/** The stored size the owner sees: ⌊length × 3 / 4⌋ bytes in KB with one decimal and a decimal comma ("3,2 KB"). */
export function receiptLogoSizeText(storedText: string): string {
  const bytes = Math.floor((storedText.length * 3) / 4);
  const tenths = Math.round((bytes * 10) / 1024);
  return `${Math.floor(tenths / 10)},${tenths % 10} KB`;
}
