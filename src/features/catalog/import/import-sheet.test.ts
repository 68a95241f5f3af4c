/*
 * Pins down how a picked file becomes rows: telling the format and refusing bad files, decoding
 * bytes, guessing the delimiter and splitting text into cells. Inputs are small byte arrays or
 * strings built in place, apart from the two at the size limit. Helpers reduce a sheet to nested
 * arrays and a refusal to its error kind, so most cases fit on one line of a table.
 */
import { zipSync, strToU8 } from 'fflate';
import { decodeImportText, guessDelimiter, ImportFormatException, importFileMaxBytes, parseDelimitedText, readImportFile } from './import-sheet';
import { sheetRowCount, sheetRows } from './sheet-types';
import type { ImportSheet } from './import-sheet';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Each row becomes its number followed by its cell texts, so one literal checks the numbering and
 * the content together.
 */
const texts = (sheet: ImportSheet) => sheetRows(sheet).map((row) => [row.row, ...row.cells.map((cell) => cell.text)]);
/**
 * Null means the run threw nothing. Errors of other types are thrown on, so an unexpected crash
 * fails the test instead of passing as a refusal.
 */
const formatError = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof ImportFormatException) return error.error;
    throw error;
  }
  return null;
};

/**
 * The smallest workbook these tests need: one sheet with its text inline, so no shared string
 * table has to be packed.
 */
const workbook = () =>
  zipSync({
    'xl/worksheets/sheet1.xml': strToU8('<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>Nama</t></is></c></row></sheetData></worksheet>'),
  });

describe('reading a picked import file', () => {
  // The last column is the expected error kind, null for a file that reads. ZIP and OLE content
  // outweighs a .csv name, while for the same plain text the extension decides between
  // "unsupported" and "legacyExcel".
  it.each([
    ['a workbook named .csv reads as a workbook', workbook(), 'daftar.csv', null],
    ['a text file named .xlsx', bytes('Nama,Harga\nA,1'), 'daftar.xlsx', 'unsupported'],
    ['a text file named .xls', bytes('Nama,Harga\nA,1'), 'daftar.XLS', 'legacyExcel'],
    ['an OLE file named .csv', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 1, 2, 3]), 'daftar.csv', 'legacyExcel'],
    ['a zero byte in the first 512 without a UTF-16 mark', new Uint8Array([0x41, 0x2c, 0x00, 0x42]), 'daftar.csv', 'unsupported'],
    ['an empty file', new Uint8Array(0), 'daftar.csv', 'empty'],
    ['only blank lines and delimiters', bytes('\n ; \n;;\n'), 'daftar.csv', 'empty'],
    ['a ZIP without a worksheet', zipSync({ 'a.txt': strToU8('x') }), 'daftar.xlsx', 'brokenXlsx'],
  ])('%s', (_name, file, name, expected) => {
    expect(formatError(() => readImportFile(file, name))).toBe(expected);
  });

  it('reads exactly 20 MiB and refuses one byte more before reading anything', () => {
    const limit = new Uint8Array(importFileMaxBytes).fill(0x41);
    limit[0] = 0x4e;
    // The content has no line break, so the whole 20 MiB is a single row.
    expect(sheetRowCount(readImportFile(limit, 'a.csv'))).toBe(1);
    // One byte more is refused even though its content would be a ZIP (no read is tried).
    const over = new Uint8Array(importFileMaxBytes + 1);
    // These four bytes are the signature that opens a ZIP entry.
    over.set([0x50, 0x4b, 0x03, 0x04]);
    expect(formatError(() => readImportFile(over, 'a.xlsx'))).toBe('tooLarge');
  });

  it('reads a UTF-16 little-endian CSV with its mark despite its zero bytes, and a .tsv with tabs', () => {
    const text = 'Nama,Harga\r\nTeh,5000';
    const utf16 = new Uint8Array(2 + text.length * 2);
    utf16.set([0xff, 0xfe]);
    // Only every second byte is written; the high bytes stay zero, which is right for this text
    // because all its characters are ASCII.
    for (let i = 0; i < text.length; i++) utf16[2 + i * 2] = text.charCodeAt(i);
    expect(texts(readImportFile(utf16, 'a.csv'))).toEqual([
      [1, 'Nama', 'Harga'],
      [2, 'Teh', '5000'],
    ]);
    // The semicolon stays inside the cell, which shows that a .tsv is split at tabs alone.
    expect(texts(readImportFile(bytes('a;b\tc'), 'a.tsv'))).toEqual([[1, 'a;b', 'c']]);
  });
});

describe('decoding import text', () => {
  it('skips a UTF-8 mark and falls back to windows-1252 for bytes that are no UTF-8', () => {
    expect(decodeImportText(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
    // In UTF-8, 0xE9 opens a three-byte sequence, but only one byte follows, so the fallback is
    // used. There 0xE9 is é and 0x80 is the euro sign.
    expect(decodeImportText(new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x80]))).toBe('Café€');
    // A big-endian UTF-16 mark, one whole character and half of another; the odd last byte is
    // dropped.
    expect(decodeImportText(new Uint8Array([0xfe, 0xff, 0x00, 0x41, 0x00]))).toBe('A');
  });
});

describe('guessing the delimiter', () => {
  // The number of lines holding a delimiter counts first, then how many of those lines agree on
  // its count. In the third case the semicolons number 1 and 2 but the commas 2 and 2, so the
  // comma wins. It is also the answer when there is nothing to count.
  it.each([
    ['semicolon lines whose cells hold commas', 'a;b,c;d\ne;f;g\n', ';'],
    ['more lines with a comma than with a semicolon', 'a;b,c\nd,e\nf,g\n', ','],
    ['as many lines, the comma counts agreeing in a larger group', 'a;b,c,d\ne;f;g,h,i\n', ','],
    ['a tie keeps tab before semicolon', 'a\tb;c\n', '\t'],
    ['one column and no delimiter', 'Teh\nKopi\n', ','],
    ['delimiters inside quotes do not count', '"a;b;c",d\n"e;f",g\n', ','],
    ['nothing but blanks', '  \n\n', ','],
  ])('%s', (_name, text, expected) => {
    expect(guessDelimiter(text)).toBe(expected);
  });
});

describe('parsing delimited text', () => {
  // The first number in each expected row is the line on which the row starts in the text, not its
  // position among the rows. Dropped empty lines and breaks inside quotes therefore leave gaps, as
  // in 1 and then 4. A line of spaces or delimiters still makes a row; only a truly empty line
  // does not.
  it.each([
    ['quotes pair up, a delimiter inside stays', '"Teh ""Manis""","a,b"\n', [[1, 'Teh "Manis"', 'a,b']]],
    ['a quoted cell over two lines keeps its break and the next row is line 3', '"x\ny",1\nz,2', [[1, 'x\ny', '1'], [3, 'z', '2']]],
    ['empty lines are dropped but counted', 'a,1\n\n\nb,2\n', [[1, 'a', '1'], [4, 'b', '2']]],
    ['a line of spaces is a row with one blank cell', 'a,1\n   \n', [[1, 'a', '1'], [2, '   ']]],
    ['a line of delimiters is a row of empty cells', ',,\n', [[1, '', '', '']]],
    ['CR LF, LF and lone CR give the same rows', 'a,1\r\nb,2\rc,3\nd,4', [[1, 'a', '1'], [2, 'b', '2'], [3, 'c', '3'], [4, 'd', '4']]],
    ['white space before a quote is dropped; text after a closing quote joins the cell', '  "a"b,c', [[1, 'ab', 'c']]],
    ['a quote after other characters is an ordinary character', 'a"b,c', [[1, 'a"b', 'c']]],
    ['an unterminated quote takes the rest of the file', '"a,b\nc', [[1, 'a,b\nc']]],
  ])('%s', (_name, text, expected) => {
    expect(texts(parseDelimitedText(bytes(text), ','))).toEqual(expected);
  });
});
