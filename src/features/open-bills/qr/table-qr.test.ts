/*
 * Checks how a table's label travels into a link, a file name and a printed slip, and how a list
 * of tables is cut into sheet pages. Most cases are rows of input and expected output; the slip
 * cases build a whole document and pick its lines out by text, weight and height. The expected
 * words are the Indonesian texts with their placeholders filled in, so rewording a label in the
 * code breaks these cases too.
 */
import { toPlainText } from '../../printing/plain-text';
import { paperColumns } from '../../printing/paper-width';
import { LineAlign } from '../../printing/receipt-document';
import { parseTableCount, qrSheetCells, qrSheetPages, tableQrLink, tableQrPdfFileName, tableQrPictureFileName } from './table-qr';
import { buildTableQrSlip } from './table-qr';
import type { TableQrSlipInput } from './table-qr';

describe('tableQrLink', () => {
  it.each([
    ['Teras 2', 't=Teras+2'],
    ['A&B', 't=A%26B'],
    ['Lt 2 & Bar', 't=Lt+2+%26+Bar'],
    ['a-b._~', 't=a-b._~'],
    ['Sofa/1?', 't=Sofa%2F1%3F'],
    ['Kafé', 't=Kaf%C3%A9'],
  ])('carries %j as %s and the token after &q= unchanged', (label, query) => {
    // Only the label is encoded; the store link and token are joined as given. "é" is two bytes in
    // UTF-8, so "Kafé" ends in "%C3%A9", and "&" must become "%26" or it would start a new
    // parameter.
    expect(tableQrLink('https://pesan.test/toko/kopi', label, 'AbC123xyz')).toBe(`https://pesan.test/toko/kopi?${query}&q=AbC123xyz`);
  });
});

describe('the sheet cells and pages', () => {
  it('splits 13 tables into pages of 6, 6 and 1, in order', () => {
    const tables = Array.from({ length: 13 }, (_, index) => ({ label: String(index + 1), link: `L${index + 1}` }));
    const pages = qrSheetPages(qrSheetCells('Kopi', 'S', tables));
    // Slices start at 0, 6 and 12, so the last one holds the single cell left over.
    expect(pages.map((page) => page.length)).toEqual([6, 6, 1]);
    expect(pages.flat().map((cell) => [cell.title, cell.link])).toEqual(tables.map((table) => [`Meja ${table.label}`, table.link]));
    expect(new Set(pages.flat().map((cell) => cell.caption))).toEqual(new Set(['Pindai untuk memesan dari meja ini']));
  });

  it.each([
    [false, 'Pindai untuk memesan'],
    [true, 'Pindai untuk melihat menu'],
  ])('gives a sheet without tables one cell of the store (menu %s)', (menu, caption) => {
    expect(qrSheetCells('Kopi Senja', 'https://s', [], menu)).toEqual([{ link: 'https://s', title: 'Kopi Senja', caption }]);
  });
});

describe('parseTableCount', () => {
  // "100" passes the pattern of one to three digits and fails on the range, as "0" does. "1e1" is
  // stopped by the pattern; Number alone would read it as 10.
  it.each([
    [' 12 ', 12],
    ['1', 1],
    ['99', 99],
    ['0', null],
    ['100', null],
    ['dua', null],
    ['', null],
    ['-3', null],
    ['1e1', null],
  ])('reads %j as %s', (text, count) => {
    expect(parseTableCount(text)).toBe(count);
  });
});

describe('file names', () => {
  // Each replaced character gives its own dash, with no merging: "../x" becomes "---x" after the
  // prefix's dash. With "/" and "\" gone, a label cannot add a folder to the path.
  it.each([
    ['Teras 2', 'qr-meja-Teras-2'],
    ['../x', 'qr-meja----x'],
    ['A/B\\C', 'qr-meja-A-B-C'],
  ])('names %j inside the folder', (label, stem) => {
    expect([tableQrPictureFileName(label), tableQrPdfFileName(label)]).toEqual([`${stem}.png`, `${stem}.pdf`]);
  });
});

describe('buildTableQrSlip', () => {
  const input = (changes: Partial<TableQrSlipInput> = {}): TableQrSlipInput => ({
    storeName: 'Kopi Senja',
    address: 'Jl. Melati 4',
    phone: '0812 3456',
    tableLabel: '7',
    pax: null,
    link: 'https://pesan.test/toko/kopi?t=7&q=abc',
    paperWidth: 'mm58',
    ...changes,
  });

  it.each([
    ['mm58', null],
    ['mm58', 4],
    ['mm80', null],
    ['mm80', 4],
  ] as const)('on %s paper with pax %s prints the table line as its columns allow', (paperWidth, pax) => {
    const document = buildTableQrSlip(input({ paperWidth, pax }));
    const columns = paperColumns(paperWidth);
    const table = document.lines.find((line) => line.text.includes('Meja : 7'))!;
    expect([table.bold, table.tall]).toEqual([true, true]);
    if (pax === null) {
      expect([table.text, table.alignment]).toEqual(['Meja : 7', LineAlign.center]);
    } else {
      // The two texts are pushed to opposite edges: 8 and 7 characters leave 17 spaces between
      // them on 32 columns.
      expect(table.text).toHaveLength(columns);
      expect(table.text.startsWith('Meja : 7')).toBe(true);
      expect(table.text.endsWith('Pax : 4')).toBe(true);
    }
    expect(document.lines.filter((line) => line.text === '-'.repeat(columns))).toHaveLength(2);
    expect(document.qr).not.toBeNull();
    const trailing = document.trailingLines.map((line) => line.text);
    expect(trailing.slice(0, 2)).toEqual(['', 'SCAN UNTUK PESAN']);
    // The hint wraps to the paper: two lines on 32 columns, one on 48.
    expect(trailing.slice(2)).toEqual(columns === 32 ? ['Pesan & lihat tagihan dari HP', 'Anda'] : ['Pesan & lihat tagihan dari HP Anda']);
    expect(trailing.every((line) => line.length <= columns)).toBe(true);
    expect(document.lines.slice(0, 3).map((line) => [line.text, line.alignment])).toEqual([
      ['Kopi Senja', LineAlign.center],
      ['Jl. Melati 4', LineAlign.center],
      ['0812 3456', LineAlign.center],
    ]);
  });

  it('leaves out the address and phone the outlet does not show, and wraps a long store name', () => {
    const document = buildTableQrSlip(input({ address: null, phone: null, storeName: 'Warung Makan Sederhana Bu Sri Lestari Jaya' }));
    const text = toPlainText(document);
    expect(text).not.toContain('Jl.');
    // The table line is bold as well, so `!line.tall` is what leaves just the store name.
    // "Lestari" would bring the first line from 29 to 37 characters, past the 32 of this paper.
    expect(document.lines.filter((line) => line.bold && !line.tall).map((line) => line.text)).toEqual(['Warung Makan Sederhana Bu Sri', 'Lestari Jaya']);
  });
});
