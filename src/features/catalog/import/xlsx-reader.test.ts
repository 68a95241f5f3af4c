import { strToU8, zipSync, type Zippable } from 'fflate';
import { buildXlsxPackage } from '../../../shared/spreadsheet/xlsx-writer';
import { AppCurrency } from '../../../shared/format';
import { buildImportTemplate, templateExampleRows, templateHeaders } from './import-template';
import { ImportFormatException, readImportFile, type ImportSheet } from './import-sheet';
import { columnIndexFromRef, normalizeNumberText, normalizePackagePath, readXlsxForImport, unescapeXlsxText, xlsxMaxInflatedBytes } from './xlsx-reader';

const texts = (sheet: ImportSheet) => sheet.map((row) => [row.row, ...row.cells.map((cell) => (cell.numeric ? `#${cell.text}` : cell.text))]);
const sheetXml = (rows: string) => `<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`;
const pack = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])) as Zippable);
const failure = (bytes: Uint8Array) => {
  try {
    readXlsxForImport(bytes);
  } catch (error) {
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
  ])('column of %s', (ref, expected) => {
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
  ])('number text %s', (text, expected) => {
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
  const book = '<workbook xmlns:r="r"><sheets><sheet name="A" sheetId="1" r:id="rId1"/><sheet name="B" sheetId="2" r:id="rId2"/></sheets></workbook>';
  const one = (text: string) => sheetXml(`<row r="1"><c r="A1" t="inlineStr"><is><t>${text}</t></is></c></row>`);

  it.each([
    ['the relationship of the first sheet, though sheet1 exists', 'worksheets/sheet3.xml', 'third'],
    ['a package-absolute target', '/xl/worksheets/sheet3.xml', 'third'],
    ['a target with ./', './worksheets/sheet3.xml', 'third'],
  ])('follows %s', (_name, target, expected) => {
    const bytes = pack({ 'xl/workbook.xml': book, 'xl/_rels/workbook.xml.rels': rels(target), 'xl/worksheets/sheet1.xml': one('first'), 'xl/worksheets/sheet3.xml': one('third') });
    expect(texts(readXlsxForImport(bytes))).toEqual([[1, expected]]);
  });

  it('without a workbook part takes the lowest-numbered worksheet, 2 before 10', () => {
    const bytes = pack({ 'xl/worksheets/sheet10.xml': one('ten'), 'xl/worksheets/sheet2.xml': one('two') });
    expect(texts(readXlsxForImport(bytes))).toEqual([[1, 'two']]);
  });

  it('reads shared strings with rich runs, leaves out phonetic runs, and reads every cell type', () => {
    const shared =
      '<sst><si><t>Kopi</t></si><si><r><t>Te</t></r><r><t>h </t></r><r><t>Manis</t></r><rPh><t>tee</t></rPh></si><si/><si><t>a_x0009_b</t></si></sst>';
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
    expect(sheet.map((row) => row.cells.map((cell) => (cell.numeric ? Number(cell.text) : cell.text)))).toEqual(
      written.map((row) => row.map((value) => (value === null ? '' : value))),
    );
  });

  it('keeps a numeric barcode cell as its plain digits, flagged numeric', () => {
    const bytes = buildXlsxPackage([{ name: 'A', rows: [['Nama', 'Barcode'], ['Teh', 8991234567890]] }]);
    expect(texts(readXlsxForImport(bytes))).toEqual([
      [1, 'Nama', 'Barcode'],
      [2, 'Teh', '#8991234567890'],
    ]);
  });
});

describe('crafted workbooks', () => {
  it('ends a ZIP bomb as brokenXlsx once the inflated bytes pass the cap, without inflating it all', () => {
    // 120 MiB of one repeated row compresses to well under a MiB.
    const row = '<row><c t="inlineStr"><is><t>x</t></is></c></row>';
    const huge = new Uint8Array(120 * 1024 * 1024);
    const pattern = strToU8(row);
    for (let at = 0; at + pattern.length <= huge.length; at += pattern.length) huge.set(pattern, at);
    const bytes = zipSync({ 'xl/worksheets/sheet1.xml': huge }, { level: 9 });
    expect(bytes.length).toBeLessThan(2 * 1024 * 1024);
    expect(xlsxMaxInflatedBytes).toBe(100 * 1024 * 1024);
    expect(failure(bytes)).toBe('brokenXlsx');
  });

  it.each([
    ['a DOCTYPE', `<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "aaaa">]>${sheetXml('<row><c t="inlineStr"><is><t>&a;</t></is></c></row>')}`],
    ['an unknown entity', sheetXml('<row><c t="inlineStr"><is><t>&lol;</t></is></c></row>')],
    ['a grid padded past four million cells', sheetXml(Array.from({ length: 300 }, (_, i) => `<row r="${i + 1}"><c r="XFC${i + 1}"><v>1</v></c></row>`).join(''))],
    ['malformed XML', sheetXml('<row><c><v>1</v></row>')],
  ])('ends %s as brokenXlsx', (_name, xml) => {
    expect(failure(pack({ 'xl/worksheets/sheet1.xml': xml }))).toBe('brokenXlsx');
  });

  it('drops a cell past column XFD instead of padding a row to it', () => {
    const bytes = pack({ 'xl/worksheets/sheet1.xml': sheetXml('<row r="1"><c r="A1"><v>5</v></c><c r="XFDXFDXFD1"><v>7</v></c></row>') });
    expect(texts(readXlsxForImport(bytes))).toEqual([[1, '#5']]);
  });
});
