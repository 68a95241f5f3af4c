/*
 * Tests reading a workbook from its smallest parts up to whole packages: cell references and
 * number texts, the choice of the first worksheet, cell types, refused documents, and the decoding
 * of bytes cut anywhere. Most packages are built in memory from XML strings by pack, and the very
 * large one by deflatedZip. Rows are compared through texts, and refusals through failure, which
 * turns an import error into its code.
 */
import zlib from 'node:zlib';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { buildXlsxPackage } from '../../../shared/spreadsheet/xlsx-writer';
import { AppCurrency } from '../../../shared/format';
import { buildImportTemplate, templateExampleRows, templateHeaders } from './import-template';
import { ImportFormatException, readImportFile, type ImportSheet } from './import-sheet';
import { sheetRows } from './sheet-types';
import { ChunkDecoder, columnIndexFromRef, normalizeNumberText, normalizePackagePath, readXlsxForImport, unescapeXlsxText, xlsxMaxInflatedBytes } from './xlsx-reader';

const texts = (sheet: ImportSheet) => sheetRows(sheet).map((row) => [row.row, ...row.cells.map((cell) => (cell.numeric ? `#${cell.text}` : cell.text))]);
const sheetXml = (rows: string) => `<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`;
const pack = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])) as Zippable);
/** A one-entry ZIP deflated by zlib (a quick way to a large entry), laid out as the format asks. */
function deflatedZip(name: string, content: Buffer): Uint8Array {
  // ZIP method 8 holds a bare deflate stream, without the header and checksum that deflateSync
  // would add.
  const data = zlib.deflateRawSync(content, { level: 1 });
  const nameBytes = Buffer.from(name);
  const crc = zlib.crc32(content);
  // The buffer starts as zeros, so the fields not written below, such as the flags, the time and
  // the extra field's length, read as zero.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  // The directory entry repeats the checksum and sizes two bytes further on, after a second
  // version field. Its offset of the local header stays zero, which is right because the only
  // entry opens the file.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  // The directory's size, then where it starts. For the 24-character name
  // xl/worksheets/sheet1.xml, the size is 46 + 24 = 70 and the start is 30 + 24 plus the packed
  // length.
  end.writeUInt32LE(central.length + nameBytes.length, 12);
  end.writeUInt32LE(local.length + nameBytes.length + data.length, 16);
  return new Uint8Array(Buffer.concat([local, nameBytes, data, central, nameBytes, end]));
}

const failure = (bytes: Uint8Array) => {
  try {
    readXlsxForImport(bytes);
  } catch (error) {
    // An error of another class comes back as itself, so a crash does not pass for a refusal and
    // shows in the failed comparison.
    return error instanceof ImportFormatException ? error.error : error;
  }
  return null;
};

describe('the parts of a workbook reference', () => {
  it.each([
    ['B12', 1],
    ['AA3', 26],
    ['a1', 0],
    ['XFD1', 16383],
    ['12', null],
    ['XFE1', 16384],
    ['ZZZZZZZZ1', 16384],
    ['Ab7', 27],
    ['ſ1', 18],
    ['A\u00e41', 0],
  ])('column of %s', (ref, expected) => {
    // AA is 1 * 26 + 1 = 27, less one for a zero-based index: 26. Anything past XFD stops at
    // 16384, one more than the last column, so a long reference cannot grow without limit. The
    // long s becomes S when upper-cased, giving 18, while the letter after A in the last case
    // stays outside A to Z and ends the reading.
    expect(columnIndexFromRef(ref)).toBe(expected);
  });

  it.each([
    ['1.2E+2', '120'],
    ['1.5E-3', '0.0015'],
    ['007.50', '7.5'],
    ['-0.0', '0'],
    ['+12', '12'],
    ['abc', 'abc'],
    ['1.2E-2', '0.012'],
    ['0', '0'],
    ['0.5', '0.5'],
    ['1500', '1500'],
    ['2.50', '2.5'],
    ['00', '0'],
    ['5.', '5'],
    ['.5', '0.5'],
    [' 7 ', '7'],
  ])('number text %s', (text, expected) => {
    // The exponent moves the point through the joined digits. For 1.5E-3 the digits are 15 and the
    // point lands at 1 - 3 = -2, so two zeros go in front: 0.0015. For 1.2E+2 it lands at 3, past
    // both digits, and one zero is added: 120. A minus sign is dropped once only zero is left.
    expect(normalizeNumberText(text)).toBe(expected);
  });

  it('unescapes only the four-digit escapes and folds package paths', () => {
    expect(unescapeXlsxText('a_x0009_b_x00ZZ_c_x000D_')).toBe('a\tb_x00ZZ_c\r');
    expect(normalizePackagePath('xl/worksheets/../worksheets/./sheet2.xml')).toBe('xl/worksheets/sheet2.xml');
  });
});

describe('reading the first worksheet', () => {
  const rels = (target: string) =>
    `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="x" Target="${target}"/></Relationships>`;
  // The first sheet listed is the one to read, and rels gives a target for its rId1 only.
  const book = '<workbook xmlns:r="r"><sheets><sheet name="A" sheetId="1" r:id="rId1"/><sheet name="B" sheetId="2" r:id="rId2"/></sheets></workbook>';
  const one = (text: string) => sheetXml(`<row r="1"><c r="A1" t="inlineStr"><is><t>${text}</t></is></c></row>`);

  it.each([
    ['the relationship of the first sheet, though sheet1 exists', 'worksheets/sheet3.xml', 'third'],
    ['a package-absolute target', '/xl/worksheets/sheet3.xml', 'third'],
    ['a target with ./', './worksheets/sheet3.xml', 'third'],
  ])('follows %s', (_name, target, expected) => {
    // The sheet1 part is a decoy: a reader that went by part names would return "first".
    const bytes = pack({ 'xl/workbook.xml': book, 'xl/_rels/workbook.xml.rels': rels(target), 'xl/worksheets/sheet1.xml': one('first'), 'xl/worksheets/sheet3.xml': one('third') });
    expect(texts(readXlsxForImport(bytes))).toEqual([[1, expected]]);
  });

  it('without a workbook part takes the lowest-numbered worksheet, 2 before 10', () => {
    // The order of the entries and a plain text sort both put sheet10 first, so only comparing the
    // numbers finds sheet2.
    const bytes = pack({ 'xl/worksheets/sheet10.xml': one('ten'), 'xl/worksheets/sheet2.xml': one('two') });
    expect(texts(readXlsxForImport(bytes))).toEqual([[1, 'two']]);
  });

  it('reads shared strings with rich runs, leaves out phonetic runs, and reads every cell type', () => {
    const shared =
      '<sst><si><t>Kopi</t></si><si><r><t>Te</t></r><r><t>h </t></r><r><t>Manis</t></r><rPh><t>tee</t></rPh></si><si/><si><t>a_x0009_b</t></si></sst>';
    // Shared index 3 gives the escaped text only if the empty item before it keeps its place at
    // index 2. Row 4 holds an index outside the table and a blank text, so it yields no row, yet
    // the row after it, which has no number, still counts on from it to 5. Columns skipped between
    // A2 and D2 come back as empty texts.
    const rows =
      '<row r="2"><c r="A2" t="s"><v>1</v></c><c r="D2"><v>1.2E-2</v></c></row>' +
      '<row r="3"><c t="s"><v>0</v></c><c t="str"><v>=x</v></c><c t="b"><v>1</v></c><c t="e"><v>#N/A</v></c><c t="s"><v>3</v></c></row>' +
      '<row r="4"><c r="A4" t="s"><v>9</v></c><c r="B4" t="inlineStr"><is><t>  </t></is></c></row>' +
      '<row><c r="A5" t="inlineStr"><is><t>0012</t></is></c><c r="B5"><v>0012</v></c><c r="C5" t="d"><v>2024-01-02</v></c></row>';
    const bytes = pack({ 'xl/worksheets/sheet1.xml': sheetXml(rows), 'xl/sharedStrings.xml': shared });
    expect(texts(readXlsxForImport(bytes))).toEqual([
      [2, 'Teh Manis', '', '', '#0.012'],
      [3, 'Kopi', '=x', 'TRUE', '#N/A', 'a\tb'],
      [5, '0012', '#12', '2024-01-02'],
    ]);
  });

  it('reads back the template our own writer made, equal to what was written', () => {
    const sheet = readImportFile(buildImportTemplate(AppCurrency.idr), 'template.xlsx');
    const written = [templateHeaders(), ...templateExampleRows(AppCurrency.idr)];
    // Empty template cells are written as null and read back as empty text, so the expected rows
    // are converted before comparing.
    expect(sheetRows(sheet).map((row) => row.cells.map((cell) => (cell.numeric ? Number(cell.text) : cell.text)))).toEqual(
      written.map((row) => row.map((value) => (value === null ? '' : value))),
    );
  });

  it('keeps a numeric barcode cell as its plain digits, flagged numeric', () => {
    // Thirteen digits are well below the largest integer a double holds exactly, so no digit is
    // lost.
    const bytes = buildXlsxPackage([{ name: 'A', rows: [['Nama', 'Barcode'], ['Teh', 8991234567890]] }]);
    expect(texts(readXlsxForImport(bytes))).toEqual([
      [1, 'Nama', 'Barcode'],
      [2, 'Teh', '#8991234567890'],
    ]);
  });
});

describe('crafted workbooks', () => {
  it('ends a ZIP bomb as brokenXlsx once the inflated bytes pass the cap', () => {
    // 120 MiB of blanks between two tags: a well-formed sheet that deflates to a few hundred KiB.
    const huge = Buffer.alloc(120 * 1024 * 1024, 0x20);
    huge.write('<worksheet><sheetData>');
    const bytes = deflatedZip('xl/worksheets/sheet1.xml', huge);
    expect(bytes.length).toBeLessThan(2 * 1024 * 1024);
    // Pins the cap below the 120 MiB buffer: if it were raised past that, the case would no longer
    // exceed it.
    expect(xlsxMaxInflatedBytes).toBe(100 * 1024 * 1024);
    expect(failure(bytes)).toBe('brokenXlsx');
    // The same packing of a small sheet reads: the bomb ended on its size, not on its packing.
    const small = deflatedZip('xl/worksheets/sheet1.xml', Buffer.from(sheetXml('<row r="1"><c r="A1"><v>7</v></c></row>')));
    expect(texts(readXlsxForImport(small))).toEqual([[1, '#7']]);
  }, 60_000);

  it('reads a long text node and a long comment cut over many chunks whole', () => {
    const long = 'x'.repeat(300_000);
    // The reference closes the long text, so it must still be decoded after everything before it
    // has been gathered.
    const xml = sheetXml(`<!--${'c'.repeat(300_000)}--><row r="1"><c r="A1" t="inlineStr"><is><t>${long}&amp;</t></is></c></row>`);
    expect(texts(readXlsxForImport(pack({ 'xl/worksheets/sheet1.xml': xml })))).toEqual([[1, `${long}&`]]);
  });

  it.each([
    ['a DOCTYPE', `<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "aaaa">]>${sheetXml('<row><c t="inlineStr"><is><t>&a;</t></is></c></row>')}`],
    ['an unknown entity', sheetXml('<row><c t="inlineStr"><is><t>&lol;</t></is></c></row>')],
    ['a grid padded past four million cells', sheetXml(Array.from({ length: 300 }, (_, i) => `<row r="${i + 1}"><c r="XFC${i + 1}"><v>1</v></c></row>`).join(''))],
    ['malformed XML', sheetXml('<row><c><v>1</v></row>')],
  ])('ends %s as brokenXlsx', (_name, xml) => {
    // Column XFC has index 16382, so each row of the padded grid takes 16383 cells, and 300 rows
    // make 4,914,900. XFC lies inside the sheet's limit; a cell past XFD would be dropped and pad
    // nothing.
    expect(failure(pack({ 'xl/worksheets/sheet1.xml': xml }))).toBe('brokenXlsx');
  });

  it('drops a cell past column XFD instead of padding a row to it', () => {
    // The long reference is held at 16384, one past the last column, so the row keeps its single
    // cell.
    const bytes = pack({ 'xl/worksheets/sheet1.xml': sheetXml('<row r="1"><c r="A1"><v>5</v></c><c r="XFDXFDXFD1"><v>7</v></c></row>') });
    expect(texts(readXlsxForImport(bytes))).toEqual([[1, '#5']]);
  });
});

describe('decoding a part chunk by chunk', () => {
  it.each([
    ['text of one-, two-, three- and four-byte characters', Buffer.from('a é € 😀 z')],
    ['a byte order mark opening it and another inside', Buffer.from('\ufeffab\ufeffc')],
    ['malformed bytes: a lone continuation, a lead cut short, overlong and past the last character', Uint8Array.from([0x61, 0x80, 0x62, 0xe2, 0x82, 0x63, 0xc0, 0xaf, 0xf5, 0x80, 0xf0, 0x9f, 0x98])],
  ])('%s: the same text as one decode, cut at every byte and fed a byte at a time', (_name, bytes) => {
    // The platform's decoder sets the expected text: it drops an opening byte order mark, keeps a
    // later one, and puts replacement characters for malformed bytes.
    const expected = new TextDecoder().decode(bytes);
    const decoded = (pieces: Uint8Array[]) => {
      const decoder = new ChunkDecoder();
      // The flag is true for the last piece only. A character still incomplete there must come out
      // as a replacement, while before that its bytes wait for the next piece.
      return pieces.map((piece, i) => decoder.decode(piece, i === pieces.length - 1)).join('');
    };
    // Cuts at 0 and at the full length make one piece empty, so the last call may bring no bytes
    // and still has to finish what is waiting.
    for (let cut = 0; cut <= bytes.length; cut++) expect(decoded([bytes.subarray(0, cut), bytes.subarray(cut)]), `cut at ${cut}`).toBe(expected);
    expect(decoded(Array.from(bytes, (byte) => Uint8Array.of(byte)))).toBe(expected);
  });
});
