/*
 * Renders complete receipts to printer bytes and checks them in two ways: by the position of each
 * part, and against a stored hexadecimal dump. The logo and QR are encoded a second time on their
 * own, so their bytes can be searched for inside the printout. A further case reads the text of
 * one long row back out of the bytes, to see that it still fits the paper.
 */
import { renderReceipt } from '../layouts/receipt-layout';
import { readLogoBitmap } from '../logo-bitmap';
import { receiptDocument, receiptLine } from '../receipt-document';
import { twoColumnLine } from '../text-layout';
import { base64Of, monoPng, sampleLogo, sampleReceiptData } from '../testing';
import { toEscPosRaster } from './raster';
import { renderReceiptEscPos } from './render-receipt';
import type { PrinterEncoder } from './render-receipt';

const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };

/** The bytes as a dump of 16 a line: offset, hexadecimal, and the printable ones as text. */
function dump(bytes: Uint8Array): string {
  const lines: string[] = [];
  for (let at = 0; at < bytes.length; at += 16) {
    const row = [...bytes.subarray(at, at + 16)];
    const hexText = row.map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
    const text = row.map((byte) => (byte >= 0x20 && byte < 0x7f ? String.fromCharCode(byte) : '.')).join('');
    // Sixteen bytes take 16 × 2 digits and 15 spaces, 47 characters; padding to that keeps the
    // text column of a short last row aligned.
    lines.push(`${at.toString(16).padStart(6, '0')}  ${hexText.padEnd(47, ' ')}  ${text}`);
  }
  return `${lines.join('\n')}\n`;
}

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  // A mismatch moves on to the next start position through the label; a plain continue would only
  // advance the inner loop and report a false match.
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

describe('a standard receipt with logo and QR', () => {
  const logo = readLogoBitmap(base64Of(monoPng(sampleLogo())));
  const document = renderReceipt({ paperWidth: 'mm58' }, sampleReceiptData({ logo }));
  const bytes = renderReceiptEscPos(encoder, document);

  it('prints reset, logo, lines, QR, feed and cut in that order', () => {
    expect(document.logo).not.toBeNull();
    expect(document.qr).not.toBeNull();
    const logoBytes = toEscPosRaster(document.logo!, 384);
    const qrBytes = toEscPosRaster(document.qr!, 384);
    expect([...bytes.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    // The logo starts right after the two reset bytes, so a profile without code pages must add no
    // table selection in between.
    expect(indexOfBytes(bytes, logoBytes)).toBe(2);
    const firstLine = 2 + logoBytes.length;
    expect([...bytes.subarray(firstLine, firstLine + 4)]).toEqual([0x1b, 0x24, 0x00, 0x00]);
    // The search starts behind the logo, so a match cannot come from the logo's own bytes.
    const qrAt = indexOfBytes(bytes, qrBytes, firstLine);
    // The tail is 11 bytes: three for the feed command, five line feeds and three for the cut. The
    // QR must end exactly where it begins.
    expect(qrAt).toBe(bytes.length - 11 - qrBytes.length);
    expect([...bytes.subarray(-11)]).toEqual([0x1b, 0x64, 0x02, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  });

  it('gives exactly its golden bytes', async () => {
    await expect(dump(bytes)).toMatchFileSnapshot('./golden/standard-receipt-58.hexdump');
  });
});

describe('a row cut to the paper', () => {
  it.each([
    ['mm58', 32],
    ['mm80', 48],
  ] as const)('prints on %s within its %i columns, the amount at the line end', (paperWidth, columns) => {
    // The name is too long for either paper, so the row carries an ellipsis that grows to three
    // full stops when printed and must still end within the columns.
    const row = twoColumnLine('Nasi Goreng Spesial Pedas Level 5 Pakai Telur Ceplok Dadar', '1.125.000', columns);
    const bytes = renderReceiptEscPos(encoder, receiptDocument({ lines: [receiptLine(row)], paperWidth }));
    // The line's text sits between the Kanji cancel (1C 2E) and its line feed.
    const start = indexOfBytes(bytes, new Uint8Array([0x1c, 0x2e])) + 2;
    // Latin-1 decodes each byte to one character, so the length of the text is the number of
    // printed columns.
    const text = new TextDecoder('latin1').decode(bytes.subarray(start, bytes.indexOf(0x0a, start)));
    expect(text).toHaveLength(columns);
    expect(text).toMatch(/^Nasi Goreng .*\.\.\. 1\.125\.000$/);
  });
});
