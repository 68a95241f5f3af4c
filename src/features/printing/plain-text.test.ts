/*
 * Pins how a receipt document turns into plain text: where each alignment puts a line on 32 or 48
 * columns, how the lines are joined, and what a document without lines gives. The expected strings
 * spell out the left padding, so a changed column count or rounding fails here.
 */
import { toPlainText } from './plain-text';
import { receiptDocument, receiptLine } from './receipt-document';
import type { LineAlign } from './receipt-document';

describe('toPlainText', () => {
  // "ABC" centred on 32 columns is padded to floor((32 + 3) / 2) = 17 characters, so 14 spaces.
  // The 40-character rows exceed their pad width and stay unchanged.
  it.each<[LineAlign, string, 'mm58' | 'mm80', string]>([
    ['center', 'ABCDEFGHIJ', 'mm58', `${' '.repeat(11)}ABCDEFGHIJ`],
    ['center', 'ABCD', 'mm58', `${' '.repeat(14)}ABCD`],
    ['center', 'ABC', 'mm58', `${' '.repeat(14)}ABC`],
    ['right', 'ABCD', 'mm58', `${' '.repeat(28)}ABCD`],
    ['right', 'ABCD', 'mm80', `${' '.repeat(44)}ABCD`],
    ['left', 'ABCD', 'mm58', 'ABCD'],
    ['center', 'X'.repeat(40), 'mm58', 'X'.repeat(40)],
    ['right', 'X'.repeat(40), 'mm58', 'X'.repeat(40)],
  ])('places a %s line "%s" on %s', (alignment, text, paperWidth, plain) => {
    expect(toPlainText(receiptDocument({ lines: [receiptLine(text, { alignment })], paperWidth }))).toBe(plain);
  });

  it('joins the lines and then the trailing lines with "\\n", none after the last, styles and pictures unseen', () => {
    const picture = { width: 8, height: 1, bits: new Uint8Array([0xff]) };
    const document = receiptDocument({
      lines: [receiptLine('Meja 5', { bold: true, tall: true }), receiptLine('')],
      paperWidth: 'mm58',
      logo: picture,
      qr: picture,
      trailingLines: [receiptLine('SCAN UNTUK PESAN', { alignment: 'center' })],
    });
    expect(toPlainText(document)).toBe(`Meja 5\n\n${' '.repeat(8)}SCAN UNTUK PESAN`);
  });

  it('gives the empty text for a document without lines', () => {
    expect(toPlainText(receiptDocument({ lines: [], paperWidth: 'mm80' }))).toBe('');
  });
});
