/*
 * Builds the test page for both paper widths and checks that its ruler and width line fill the
 * columns exactly, then pins the full order, alignment and boldness of the lines on the narrow
 * paper.
 */
import { currentTimeZone } from '../../shared/time';
import { buildTestPrintDocument, digitRuler } from './test-print-document';

describe('the test page', () => {
  const now = new Date('2026-03-04T02:05:00.000Z');
  // The page prints the time on the outlet's clock, so 02:05 UTC must appear as 09.05.
  beforeEach(() => currentTimeZone.set('Asia/Jakarta'));

  it.each([
    ['mm58', 32, '2'],
    ['mm80', 48, '8'],
  ] as const)('on %s has a ruler of %i digits ending in %s', (width, columns, last) => {
    const document = buildTestPrintDocument(width, 'Kedai Senja', now);
    // The ruler is found as the one line made of digits alone; its last digit is the column count
    // modulo 10, so 32 ends in 2 and 48 in 8.
    const ruler = document.lines.find((line) => /^\d+$/.test(line.text))!.text;
    expect(ruler).toHaveLength(columns);
    expect(ruler.at(-1)).toBe(last);
    expect(ruler).toBe(digitRuler(columns));
    expect(ruler.slice(0, 12)).toBe('123456789012');
    expect(document.paperWidth).toBe(width);
    expect(document.lines.find((line) => line.text.startsWith('Lebar kertas'))!.text).toHaveLength(columns);
    expect(document.lines.find((line) => line.text.startsWith('Lebar kertas'))!.text.endsWith(`${columns} karakter`)).toBe(true);
  });

  it('centres the wrapped name, the title and the time above the plain lines', () => {
    const document = buildTestPrintDocument('mm58', 'Warung Kopi Nusantara Cabang Kemang Raya', now);
    // The name wraps after "Cabang" at 28 characters, since adding " Kemang" would make 35 on a
    // 32-column paper.
    expect(document.lines.map((line) => [line.text, line.alignment, line.bold])).toEqual([
      ['Warung Kopi Nusantara Cabang', 'center', true],
      ['Kemang Raya', 'center', true],
      ['CETAK UJI', 'center', true],
      ['04/03/26 09.05', 'center', false],
      ['-'.repeat(32), 'left', false],
      [digitRuler(32), 'left', false],
      ['Lebar kertas         32 karakter', 'left', false],
      ['Kalau baris angka di atas', 'left', false],
      ['terpotong atau terlipat, pilih', 'left', false],
      ['lebar kertas yang lain.', 'left', false],
    ]);
    expect(document.logo).toBeNull();
    expect(document.qr).toBeNull();
    expect(document.trailingLines).toEqual([]);
  });
});
