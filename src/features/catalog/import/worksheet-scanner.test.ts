/*
 * Holds the quick worksheet scanner to the general XML reader: both read the same worksheet into
 * their own rows object, and the two grids or failures must be equal. The scanner's side also
 * counts the rows it read itself, since handing everything to the general reader would give equal
 * grids too. Each case in the table runs whole and then in two pieces, cut at every position, to
 * exercise the text the scanner holds back between chunks.
 */
import { sheetRows } from './sheet-types';
import { SheetRowsReader } from './xlsx-reader';
import { WorksheetScanner } from './worksheet-scanner';
import { XmlEventReader } from './xml-events';

/** The rows handed on whole by the scanner, counted: a scanner that left every row to the general reader fails. */
class CountedRows extends SheetRowsReader {
  scanned = 0;
  /**
   * The call to super puts the cells in the grid; counting alone would leave scanned rows out of
   * the comparison.
   */
  override scannedRow(...args: Parameters<SheetRowsReader['scannedRow']>): void {
    this.scanned++;
    super.scannedRow(...args);
  }
}

/**
 * Index 1 is blank, so a cell pointing at it is not kept. The scanner takes index 3 as it stands,
 * escape included, because xlsxCellText unescapes inline and formula texts but not shared ones.
 */
const shared = ['Kopi', ' ', 'Teh & susu', 'a_x0009_b'];
const sheetXml = (rows: string) => `<?xml version="1.0"?><worksheet xmlns="m"><sheetData>${rows}</sheetData><pageMargins left="0.7"/></worksheet>`;

/** The grid as plain rows (a number cell marked #), or the failure. */
function gridOf(rows: SheetRowsReader, read: () => void): unknown {
  // A failure becomes a value, so a refused document can be compared like a grid: both readers
  // must throw the same class of error, whatever the message.
  try {
    read();
    return sheetRows(rows.grid).map((row) => [row.row, ...row.cells.map((cell) => (cell.numeric ? `#${cell.text}` : cell.text))]);
  } catch (error) {
    return `failed: ${error instanceof Error ? error.constructor.name : String(error)}`;
  }
}

function general(xml: string): unknown {
  const rows = new SheetRowsReader(shared);
  const reader = new XmlEventReader(rows);
  return gridOf(rows, () => {
    reader.feed(xml);
    reader.end();
  });
}

function scanned(pieces: readonly string[]): { grid: unknown; scanned: number } {
  // Rows and scanner are new for each run, because both carry state from one piece to the next.
  const rows = new CountedRows(shared);
  const scanner = new WorksheetScanner(rows, shared);
  const grid = gridOf(rows, () => {
    for (const piece of pieces) scanner.feed(piece);
    // Ending hands any held-back text to the general reader, so a row that never closed is judged
    // there.
    scanner.end();
  });
  return { grid, scanned: rows.scanned };
}

describe('the worksheet scanner', () => {
  // Each worksheet, and how many of its rows the scanner reads itself (the rest go to the general reader).
  it.each([
    ['inline strings, with references and escapes', '<row r="1"><c r="A1" t="inlineStr" s="1"><is><t xml:space="preserve">a &amp; b &lt;&#65;&#x42;</t></is></c><c r="B1" t=\'inlineStr\'><is> <t>x_x0009_y</t> </is></c></row>', 1],
    ['shared strings by index', '<row r="2"><c r="A2" t="s"><v>0</v></c><c r="B2" t="s"><v> 2 </v></c><c r="C2" t="s"><v>9</v></c><c r="D2" t="s"><v>x</v></c><c r="E2" t="s"><v>1</v></c><c r="F2" t="s"><v>3</v></c></row>', 1],
    ['numbers, plain and not', '<row r="3"><c r="A3"><v>1500</v></c><c r="B3" t="n"><v>1.2E-2</v></c><c r="C3"><v> 007.50 </v></c><c r="D3"><v></v></c><c r="E3"><v>-0.0</v></c></row>', 1],
    ['booleans, errors, formula texts and dates', '<row r="4"><c r="A4" t="b"><v>1</v></c><c r="B4" t="b"><v>0</v></c><c r="C4" t="e"><v>#N/A</v></c><c r="D4" t="str"><f>A1&amp;"x"</f><v>=x</v></c><c r="E4" t="d"><v>2024-01-02</v></c><c r="F4"><f t="shared" si="0"/><v>3</v></c></row>', 1],
    ['empty cells and rows', '<row r="5"><c r="A5"/><c r="B5" s="2"></c><c r="C5" t="inlineStr"><is><t>  </t></is></c></row><row r="6"/><row><c><v>7</v></c></row><row r="9" spans="1:3"><c r="C9"><v>1</v></c></row>', 4],
    ['skipped columns, cells without references and one past the last column', '<row r="1"><c r="B1"><v>1</v></c><c><v>2</v></c><c r="E1"><v>3</v></c><c r="XFE1"><v>4</v></c><c r="ab1"><v>5</v></c></row>', 1],
    ['rows the general reader takes between scanned ones', '<row r="1"><c r="A1"><v>1</v></c></row><row r="2"><c r="A2" t="inlineStr"><is><r><t>Te</t></r><r><t>h</t></r></is></c></row><row r="3"><c r="B3"><v>3</v></c><c r="A3"><v>4</v></c></row><row r="4"><c r="A4"><v>5</v></c><c r="A4"><v>6</v></c></row><row r="5"><c r="A5"><v><![CDATA[<7>]]></v></c><!-- x --></row><row><c r="A&#49;"><v>8</v></c></row><row r="7"><c r="A7"><v>9</v></c></row>', 2],
    ['prefixed names', '<x:row r="1"><x:c r="A1"><x:v>1</x:v></x:c></x:row><row r="2"><c r="A2" x:t="s"><v>0</v></c></row>', 1],
    ['"<row" inside a comment and an attribute', '<!-- <row r="8"><c><v>8</v></c></row> --><row r="1" x="a>b"><c r="A1"><v>1</v></c></row>', 1],
    ['an unknown entity', '<row r="1"><c r="A1" t="inlineStr"><is><t>&lol;</t></is></c></row>', 0],
    ['an end tag missing', '<row r="1"><c r="A1"><v>1</v></row><row r="2"><c r="A2"><v>2</v></c></row>', 0],
    ['a document ending inside a row', '<row r="1"><c r="A1"><v>1</v></c></row><row r="2"><c r="A2"><v>2</v></c>', 1],
  ])('%s: the same grid as the general reader, whole and cut at every position', (_name, rows, quick) => {
    // Only the case that ends inside a row finishes with a cell's end tag; it is left without
    // closing tags so that the document really stops there.
    const xml = rows.endsWith('</c>') ? `<worksheet><sheetData>${rows}` : sheetXml(rows);
    const expected = general(xml);
    const whole = scanned([xml]);
    expect(whole.grid).toEqual(expected);
    // In the case of mixed rows, 2 of the 7 are scanned, the first and the last. Rich text, cells
    // out of order, a repeated column, CDATA and a reference inside an attribute send the other
    // five to the general reader.
    expect(whole.scanned).toBe(quick);
    for (let cut = 1; cut < xml.length; cut++) {
      // The count must hold for every cut as well: a row cut in two waits and is scanned again
      // from its start, not passed to the general reader.
      const pieces = scanned([xml.slice(0, cut), xml.slice(cut)]);
      expect(pieces.grid, `cut at ${cut}`).toEqual(expected);
      expect(pieces.scanned, `cut at ${cut}`).toBe(quick);
    }
  });

  it('reads a sheet fed a character at a time as whole', () => {
    const xml = sheetXml('<row r="1"><c r="A1" t="s"><v>2</v></c><c r="C1"><v>1.5</v></c></row><row r="2"><c r="B2" t="inlineStr"><is><t>Gula &amp; garam</t></is></c></row>');
    expect(scanned([...xml])).toEqual({ grid: general(xml), scanned: 2 });
    // Literal rows pin the general reader itself, as two readers wrong in the same way would still
    // agree.
    expect(general(xml)).toEqual([
      [1, 'Teh & susu', '', '#1.5'],
      [2, '', 'Gula & garam'],
    ]);
  });
});
