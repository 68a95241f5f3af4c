/*
 * Builds real sheets, writes them to a temporary folder and checks them with outside tools, so the
 * assertions rest on what a PDF reader sees and not on the writer's own data. The sheet cases need
 * poppler and are replaced by one skipped case where it is absent; the code size case at the end
 * runs anywhere. Each test gets its own folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hasPoppler } from '../../../../test/support/commands';
import { serveReaderWasm } from '../../../../test/support/reader-wasm';
import { archivoFontPaths } from '../../../host/archivo-fonts';
import { qrModelOf } from '../../../shared/qr/qr-model';
import { readCode } from '../../../ui/camera/code-reader';
import { buildQrSheetPdf, qrSheetBoxes, qrSheetHeight } from './qr-sheet-pdf';
import { tableQrLink } from './table-qr';

// The helper is imported inside the factory because vitest lifts this call above the file's
// imports, where an imported name would not be ready yet.
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', async () => ({ default: (await import('../../../../test/support/reader-wasm')).readerWasmAddress }));

/*
 * The sheets read back as a person's tools read them: poppler for the pages, the text, the title and the fonts,
 * and the app's code reader on a page rendered to a picture.
 */

const paths = archivoFontPaths();
const fonts = { regular: readFileSync(paths.regular), bold: readFileSync(paths.bold) };
const store = 'https://pesan.test/toko/kopi-senja';
/**
 * Labels count from 1, and each token is padded to 24 characters: the first is tok1 followed by 20
 * times x.
 */
const tables = (count: number) => Array.from({ length: count }, (_, index) => ({ label: String(index + 1), link: tableQrLink(store, String(index + 1), `tok${index + 1}`.padEnd(24, 'x')) }));

let folder: string;
// The code reader runs on WebAssembly, so its module must be served before the first read; the
// globals are restored once after the last test.
beforeAll(() => serveReaderWasm());
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'lembar-qr-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The file name is fixed, so a second call within a test would overwrite the first sheet.
 */
function written(bytes: Uint8Array): string {
  const file = path.join(folder, 'lembar.pdf');
  writeFileSync(file, bytes);
  return file;
}
/**
 * A command that exits with an error throws, which fails the test.
 */
const run = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8' });
const info = (file: string) => run('pdfinfo', [file]);

// Leaves a visible skipped case with its reason, so the missing tool shows in the report.
if (!hasPoppler) {
  describe('buildQrSheetPdf', () => {
    it.skip('skipped: poppler-utils (pdfinfo, pdftotext) is not on the PATH, so nothing reads the sheets back here', () => {});
  });
}

describe.runIf(hasPoppler)('buildQrSheetPdf', () => {
  it('puts 13 tables on pages of 6, 6 and 1, titled "QR meja {toko}", with both faces embedded', () => {
    const file = written(buildQrSheetPdf({ fonts, storeName: 'Kopi Senja', link: store, tables: tables(13) }));
    expect(info(file)).toMatch(/Title: +QR meja Kopi Senja\n/);
    expect(info(file)).toMatch(/Pages: +3\n/);
    expect(info(file)).toMatch(/Page size: +595\.276 x 841\.89 pts \(A4\)/);
    // pdftotext ends each page with a form feed, so three pages split into four parts; the slice
    // drops the empty last one.
    const pages = run('pdftotext', ['-layout', file, '-']).split('\f').slice(0, 3);
    expect(pages.map((page) => (page.match(/Meja \d+/g) ?? []).length)).toEqual([6, 6, 1]);
    expect(pages[2]).toContain('Meja 13');
    expect(pages[0]).toContain('Pindai untuk memesan dari meja ini');
    // The first two lines of pdffonts are its headings.
    const embedded = run('pdffonts', [file]).split('\n').slice(2).filter((line) => line.trim() !== '');
    // A font embedded in part carries six capitals and a plus before its name, which are removed
    // before comparing.
    expect(embedded.map((line) => [line.split(/\s+/)[0]!.replace(/^[A-Z]{6}\+/, ''), line.includes(' yes ')])).toEqual([
      ['Archivo-Regular', true],
      ['Archivo-Bold', true],
    ]);
  });

  it.each([
    [false, 'QR meja Kopi Senja', 'Pindai untuk memesan'],
    [true, 'QR menu Kopi Senja', 'Pindai untuk melihat menu'],
  ])('gives a store sheet (menu %s) one cell with the name as title and as the grey line', (menu, title, caption) => {
    const file = written(buildQrSheetPdf({ fonts, storeName: 'Kopi Senja', link: store, tables: [], menu }));
    expect(info(file)).toMatch(new RegExp(`Title: +${title}\\n`));
    const text = run('pdftotext', [file, '-']);
    expect(text).toContain(caption);
    // Twice means once as the cell's title and once as the grey line; the document's title is not
    // part of the page text.
    expect(text.match(/Kopi Senja/g)).toHaveLength(2);
  });

  it('draws codes the reader reads back as their links', async () => {
    const links = tables(2).map((table) => table.link);
    const file = written(buildQrSheetPdf({ fonts, storeName: 'Kopi Senja', link: store, tables: tables(2) }));
    // The reader finds the code of each cell once the page is cut down to that cell.
    const read: (string | null)[] = [];
    for (const box of qrSheetBoxes(2)) {
      const cell = path.join(folder, `sel-${read.length}`);
      // Boxes are in points, 72 to the inch, and the picture has 110 pixels to the inch.
      const scale = 110 / 72;
      // PDF counts y from the bottom and the picture from the top, so y is turned round: the first
      // box's top edge is 24 points down, which is pixel 37, and its width of about 267.6 points
      // becomes 409 pixels.
      run('pdftoppm', ['-png', '-r', '110', '-singlefile', '-x', String(Math.round(box.x * scale)), '-y', String(Math.round((qrSheetHeight - box.y - box.height) * scale)), '-W', String(Math.round(box.width * scale)), '-H', String(Math.round(box.height * scale)), file, cell]);
      read.push(await readCode(new Blob([readFileSync(`${cell}.png`)], { type: 'image/png' })));
    }
    // Comparing in order also proves that each code stands in its own table's cell.
    expect(read).toEqual(links);
  });
});

describe('qrModelOf', () => {
  it('takes the level asked for: low fits more in a smaller code than medium', () => {
    // Version 3 (29 modules) holds 53 bytes at level L but 42 at M, so 50 bytes at M take version 4 (33).
    const text = 'a'.repeat(50);
    // The call without a level also gives 33, the same as M, so a caller that wants the larger
    // modules has to ask for L.
    expect([qrModelOf(text, 'L').moduleCount, qrModelOf(text, 'M').moduleCount, qrModelOf(text).moduleCount]).toEqual([29, 33, 33]);
  });
});
