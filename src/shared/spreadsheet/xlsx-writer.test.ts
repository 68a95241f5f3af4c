/*
 * Checks the spreadsheet writer from its small parts up to the finished file: sheet names, cell
 * text, column letters, worksheet XML and then the whole ZIP package. The package is read back in
 * two ways: unzipping gives the text of the parts, while a small reader of the central directory
 * gives the order, compression method and file mode that unzipping hides. Expected XML is compared
 * as exact strings, so a change in attribute order or spacing fails here even if the meaning is
 * the same.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildXlsxPackage, buildWorksheetXml, columnLetters, escapeXmlText, safeSheetNames } from './xlsx-writer';

function partsOf(bytes: Uint8Array): Record<string, string> {
  return Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
}

/** Reads the ZIP's central directory: each entry's name, method and Unix mode. */
function centralEntries(bytes: Uint8Array): { name: string; method: number; mode: number }[] {
  // The view takes the array's own offset and length, so it also reads correctly when the bytes
  // are a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is 22 bytes long when it has no trailing comment, so the search starts there
  // and steps back until the signature matches. ZIP numbers are little-endian, hence `true` in
  // these reads.
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const method = view.getUint16(at + 10, true);
    const nameLength = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true);
    const comment = view.getUint16(at + 32, true);
    // The upper 16 bits of the external attributes carry the Unix mode; the mask below keeps the
    // permission bits and drops the file type.
    const mode = view.getUint32(at + 38, true) >>> 16;
    entries.push({ name: strFromU8(bytes.subarray(at + 46, at + 46 + nameLength)), method, mode: mode & 0o777 });
    // A central header is 46 fixed bytes followed by the name, extra field and comment, so all
    // three lengths are needed to reach the next one.
    at += 46 + nameLength + extra + comment;
  }
  return entries;
}

describe('sheet names', () => {
  const forty = 'Penjualan harian per kategori dan produk';
  // Names are at most 31 units and must differ even when letter case is ignored. A suffix has to
  // fit inside that limit: the 40-character name is cut to 29 before " 2" is added. With 28
  // letters and an emoji the name is 30 units and fits, but a cut to 29 would halve the emoji, so
  // the second name drops it whole.
  it.each([
    ['forbidden characters become spaces', ['Laporan: Mei/Juni'], ['Laporan  Mei Juni']],
    ['only question marks', ['???'], ['Lembar']],
    ['trimmed around', ['  Kas  '], ['Kas']],
    ['three alike', ['Produk', 'Produk', 'Produk'], ['Produk', 'Produk 2', 'Produk 3']],
    ['alike but for letter case', ['Produk', 'produk'], ['Produk', 'produk 2']],
    ['cut to 31, then the suffix inside 31', [forty, forty], [forty.slice(0, 31), `${forty.slice(0, 29)} 2`]],
    ['a cut never splits an emoji', [`${'a'.repeat(30)}😀b`], ['a'.repeat(30)]],
    ['a suffix cut never splits an emoji', [`${'a'.repeat(28)}😀`, `${'a'.repeat(28)}😀`], [`${'a'.repeat(28)}😀`, `${'a'.repeat(28)} 2`]],
  ])('%s', (_name, given, expected) => {
    expect(forty.length).toBe(40);
    expect(safeSheetNames(given)).toEqual(expected);
  });
});

describe('cell text', () => {
  // XML 1.0 allows no control characters below the space except tab, line feed and carriage
  // return, and no escape can carry the others, so they have to be removed.
  it.each([
    ['markup', 'a < b & "c"', 'a &lt; b &amp; &quot;c&quot;'],
    ['vertical tab and NUL disappear', 'a\u000Bb\u0000c', 'abc'],
    ['tab, line feed, return and apostrophe stay', "\t'x'\n\r", "\t'x'\n\r"],
    ['non-characters and lone surrogates disappear', 'a\uFFFFb\uFFFEc\uD800d\uDC00e', 'abcde'],
    ['a whole surrogate pair stays', 'kopi ☕ 😀', 'kopi ☕ 😀'],
    ['spaces around survive', '  Kas  ', '  Kas  '],
  ])('%s', (_name, given, expected) => {
    expect(escapeXmlText(given)).toBe(expected);
  });

  // Letters count without a zero digit: 26 single letters and 676 pairs cover indexes 0 to 701, so
  // 702 is the first with three.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (index, letters) => {
    expect(columnLetters(index)).toBe(letters);
  });
});

describe('worksheets', () => {
  it('writes an empty sheet with its frozen pane', () => {
    const xml = buildWorksheetXml([]);
    expect(xml).toContain('<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>');
    expect(xml).toContain('<sheetData></sheetData>');
  });

  it('bolds the first row and keeps positions past an absent value', () => {
    // Null writes no cell at all, so 2.5 must still be addressed as C3. The empty second row keeps
    // its element.
    const xml = buildWorksheetXml([['Judul', 12, true], [], ['teks', null, 2.5]]);
    expect(xml).toContain(
      '<row r="1"><c r="A1" t="inlineStr" s="1"><is><t xml:space="preserve">Judul</t></is></c><c r="B1" s="1"><v>12</v></c>' +
        '<c r="C1" t="inlineStr" s="1"><is><t xml:space="preserve">Ya</t></is></c></row>',
    );
    expect(xml).toContain('<row r="2"></row>');
    expect(xml).toContain('<row r="3"><c r="A3" t="inlineStr"><is><t xml:space="preserve">teks</t></is></c><c r="C3"><v>2.5</v></c></row>');
    expect(xml).not.toContain('B3');
    // No whitespace may stand next to a tag, so the XML is written without indentation or line
    // breaks.
    expect(xml).not.toMatch(/\s<|>\s/);
  });

  it('writes negative integers, false and other values as text', () => {
    // The empty first row takes the bold style, leaving the tested values in row 2 with no style
    // attribute.
    const xml = buildWorksheetXml([[], [-150000, false, 10n]]);
    expect(xml).toContain('<c r="A2"><v>-150000</v></c>');
    expect(xml).toContain('<t xml:space="preserve">Tidak</t>');
    expect(xml).toContain('<t xml:space="preserve">10</t>');
  });
});

describe('the package', () => {
  // Built once and only read by the tests below. The second name differs from the first by case
  // alone, and the third needs XML escaping.
  const bytes = buildXlsxPackage([
    { name: 'Produk', rows: [['a']] },
    { name: 'produk', rows: [] },
    { name: 'Kas <&>', rows: [[1]] },
  ]);
  const parts = partsOf(bytes);

  it('holds the parts in their order, deflated, mode 0644', () => {
    const entries = centralEntries(bytes);
    expect(entries.map((entry) => entry.name)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
      'xl/worksheets/sheet3.xml',
    ]);
    // Method 8 is deflate in the ZIP format.
    for (const entry of entries) expect(entry).toMatchObject({ method: 8, mode: 0o644 });
  });

  it('numbers the sheets, their relationships and the styles', () => {
    for (const i of [1, 2, 3]) {
      expect(parts['[Content_Types].xml']).toContain(`PartName="/xl/worksheets/sheet${i}.xml"`);
      expect(parts['xl/_rels/workbook.xml.rels']).toContain(`Id="rId${i}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i}.xml"`);
      expect(parts['xl/workbook.xml']).toContain(`sheetId="${i}" r:id="rId${i}"`);
    }
    // The styles relationship takes the number after the last sheet, so three sheets make it rId4.
    expect(parts['xl/_rels/workbook.xml.rels']).toContain('Id="rId4" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"');
    expect(parts['xl/workbook.xml']).toContain('<sheet name="Produk" sheetId="1"');
    expect(parts['xl/workbook.xml']).toContain('<sheet name="produk 2" sheetId="2"');
    expect(parts['xl/workbook.xml']).toContain('<sheet name="Kas &lt;&amp;&gt;" sheetId="3"');
    // Style indexes count from zero, so the second entry here is the bold one that `s="1"` selects
    // in first-row cells.
    expect(parts['xl/styles.xml']).toContain('<cellXfs count="2"><xf/><xf fontId="1" applyFont="1"/></cellXfs>');
  });
});
