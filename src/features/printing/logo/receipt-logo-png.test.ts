/*
 * Checks the stored logo from both ends: the bitmap must survive encoding and reading back, and
 * the PNG's own bytes must have the exact layout the encoder promises. The layout cases split the
 * file into chunks and inflate the pixel data themselves, so they do not lean on `readLogoBitmap`.
 * The Base64 padding and the size text are checked separately.
 */
import { unzlibSync } from 'fflate';
import fc from 'fast-check';
import { readLogoBitmap } from '../logo-bitmap';
import { bitmapFromPredicate } from '../mono-bitmap';
import { base64Text, encodeReceiptLogo, receiptLogoSizeText, receiptLogoText } from './receipt-logo-png';

function chunks(png: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found = new Map<string, Uint8Array>();
  // Starts past the 8-byte signature. A chunk is length, type, data and CRC, so the next one
  // begins 12 bytes plus the data length further on.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    found.set(type, png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return found;
}

/**
 * Widths up to 70 cover every remainder modulo 8, so rows with and without padding bits both
 * occur. The dots follow from the three numbers alone, which lets fast-check replay and shrink a
 * failing case.
 */
const arbitraryBitmap = fc
  .record({ width: fc.integer({ min: 1, max: 70 }), height: fc.integer({ min: 1, max: 12 }), seed: fc.integer() })
  .map(({ width, height, seed }) => bitmapFromPredicate(width, height, (x, y) => ((x * 7919 + y * 104729 + seed) >>> 0) % 3 === 0));

describe('the stored receipt logo', () => {
  it('reads back the very same dots through Base64, whatever the width (padding bits included)', () => {
    fc.assert(
      fc.property(arbitraryBitmap, (bitmap) => {
        const back = readLogoBitmap(receiptLogoText(bitmap));
        expect(back).not.toBeNull();
        // Comparing whole bytes covers the padding too: the encoder flips it to 1, and reading
        // must bring it back to 0.
        expect([back!.width, back!.height, [...back!.bits]]).toEqual([bitmap.width, bitmap.height, [...bitmap.bits]]);
      }),
    );
  });

  it('is a 1-bit grey PNG whose every inflated row starts with the Paeth filter byte', () => {
    const bitmap = bitmapFromPredicate(21, 9, (x, y) => (x + y) % 4 === 0);
    const png = encodeReceiptLogo(bitmap);
    const found = chunks(png);
    const header = found.get('IHDR')!;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // `header` is a view into the PNG's buffer, so its `byteOffset` is needed; without it the
    // signature would be read as the width.
    expect({ width: new DataView(header.buffer, header.byteOffset).getUint32(0), height: new DataView(header.buffer, header.byteOffset).getUint32(4) }).toEqual({ width: 21, height: 9 });
    expect([header[8], header[9], header[10], header[11], header[12]]).toEqual([1, 0, 0, 0, 0]);
    const rows = unzlibSync(found.get('IDAT')!);
    // 21 dots take 3 bytes, plus the filter byte: 4 per row, 36 for the 9 rows.
    const rowBytes = 1 + Math.ceil(21 / 8);
    expect(rows.length).toBe(9 * rowBytes);
    expect(Array.from({ length: 9 }, (_, y) => rows[y * rowBytes])).toEqual(new Array(9).fill(4));
    // zlib header of the best compression level.
    expect(found.get('IDAT')![1]).toBe(0xda);
  });

  it('stores a set dot as grey 0 and paper as 1', () => {
    const png = encodeReceiptLogo(bitmapFromPredicate(8, 1, (x) => x < 3));
    const row = unzlibSync(chunks(png).get('IDAT')!);
    // One row, Paeth with nothing above or left predicts 0, so the byte is the pixels themselves.
    expect([...row]).toEqual([4, 0b00011111]);
  });

  it.each([
    ['A', 'QQ=='],
    ['AB', 'QUI='],
    ['ABC', 'QUJD'],
  ])('writes %s as padded standard Base64 %s', (text, expected) => {
    expect(base64Text(new TextEncoder().encode(text))).toBe(expected);
  });

  // 21848 characters is the longest stored text. It counts as 16386 bytes because padding is not
  // subtracted, yet still rounds to 16,0.
  it.each([
    [4, '0,0 KB'],
    [4368, '3,2 KB'],
    [21848, '16,0 KB'],
    [1366, '1,0 KB'],
  ])('shows a stored text of %i characters as %s', (length, expected) => {
    expect(receiptLogoSizeText('A'.repeat(length))).toBe(expected);
  });
});
