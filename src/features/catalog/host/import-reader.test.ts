/*
 * Runs import jobs in place through runImportJob, with no worker thread, to pin down the row cap
 * and the progress reports. The input files are generated in memory at sizes around the cap.
 * Refusals are expected as replies with a formatError; only the direct call of the grid reader is
 * expected to throw.
 */
import { zipSync, strToU8 } from 'fflate';
import { emptyCatalogImportKeys } from '../import/import-preview';
import { importMaxRows, importMaxSheetRows, sheetRowCount } from '../import/sheet-types';
import { parseDelimitedText } from '../import/import-sheet';
import { importFormatErrorText } from '../import/import-texts';
import { runImportJob } from './import-reader';

const readJob = (bytes: Uint8Array, fileName: string) => runImportJob({ id: 1, kind: 'read', bytes, fileName, currency: 'idr', keys: emptyCatalogImportKeys });

/**
 * There is no trailing line break, so the file has exactly dataRows lines, plus one with a header.
 * Prices cycle from 1000 to 1049.
 */
function csvOf(dataRows: number, header: boolean): Uint8Array {
  const lines = header ? ['Nama,Harga'] : [];
  for (let i = 0; i < dataRows; i++) lines.push(`P${i},${1000 + (i % 50)}`);
  return new TextEncoder().encode(lines.join('\n'));
}

/**
 * Holds a single worksheet part with inline strings, so no shared string table is needed. The
 * first data row is row 2, below the header.
 */
function workbookOf(dataRows: number): Uint8Array {
  const rows = ['<row r="1"><c r="A1" t="inlineStr"><is><t>Nama</t></is></c><c r="B1" t="inlineStr"><is><t>Harga</t></is></c></row>'];
  for (let i = 0; i < dataRows; i++) rows.push(`<row r="${i + 2}"><c r="A${i + 2}" t="inlineStr"><is><t>P${i}</t></is></c><c r="B${i + 2}"><v>1000</v></c></row>`);
  return zipSync({ 'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${rows.join('')}</sheetData></worksheet>`) });
}

describe('the row cap of an import file', () => {
  // The last value is the size of the whole grid, header included, or null for a refusal. The cap
  // counts data rows only: importMaxRows + 1 lines less one header line is exactly the cap and
  // passes.
  it.each([
    ['a delimited file at the cap with its header', () => csvOf(importMaxRows, true), 'a.csv', importMaxRows + 1],
    ['a delimited file at the cap without a header', () => csvOf(importMaxRows, false), 'a.csv', importMaxRows],
    ['a delimited file one row past the cap', () => csvOf(importMaxRows + 1, true), 'a.csv', null],
    ['a headerless file one row past the cap', () => csvOf(importMaxRows + 1, false), 'a.csv', null],
    ['a workbook at the cap', () => workbookOf(importMaxRows), 'a.xlsx', importMaxRows + 1],
    ['a workbook one row past the cap', () => workbookOf(importMaxRows + 1), 'a.xlsx', null],
  ])('%s keeps its whole grid or is refused', (_name, file, fileName, rows) => {
    const reply = readJob(file(), fileName);
    if (rows === null) {
      expect(reply).toMatchObject({ ok: false, formatError: 'tooManyRows' });
      return;
    }
    expect(reply.ok).toBe(true);
    if (reply.ok) expect(sheetRowCount(reply.result.sheet)).toBe(rows);
  });

  it('stops reading a file of short rows far past the cap instead of holding it whole', () => {
    // About a million rows: the grid reader itself refuses, so no full grid is ever built for the later check.
    const lines = new TextEncoder().encode(Array.from({ length: 1_000_000 }, (_, i) => `${i}`).join('\n'));
    // Calls the grid reader directly, which shows the refusal comes from it and not from the job's
    // own count after reading.
    expect(() => parseDelimitedText(lines, ',')).toThrow(expect.objectContaining({ error: 'tooManyRows' }));
    // The reader's own limit is inclusive: exactly importMaxSheetRows lines still pass.
    expect(() => parseDelimitedText(csvOf(importMaxSheetRows, false), ',')).not.toThrow();
    expect(readJob(lines, 'a.csv')).toMatchObject({ ok: false, formatError: 'tooManyRows' });
  });

  it('names the cap in the refusal, in the user’s number style', () => {
    expect(importFormatErrorText('tooManyRows')).toContain('100.000');
  });
});

describe('the progress of an import job', () => {
  // The last value is where the row check starts on the scale: 50 for a read, whose first half is
  // reading the file, and 0 for a check of a sheet already parsed.
  it.each([
    ['a read', (progress: (percent: number) => void) => runImportJob({ id: 1, kind: 'read', bytes: csvOf(9_000, true), fileName: 'a.csv', currency: 'idr', keys: emptyCatalogImportKeys }, progress), 50],
    [
      'a check again',
      (progress: (percent: number) => void) => {
        const sheet = parseDelimitedText(csvOf(9_000, true), ',');
        return runImportJob({ id: 1, kind: 'check', sheet, headerRow: 0, mapping: { name: 0, price: 1 }, currency: 'idr', keys: emptyCatalogImportKeys }, progress);
      },
      0,
    ],
  ])('%s tells a rising share from 0 to 100 %%, the rows checked past its reading', (_name, run, checkFrom) => {
    const seen: number[] = [];
    expect(run((percent) => seen.push(percent)).ok).toBe(true);
    // A check job sends no 0 of its own before the rows, so there this value has to come from
    // checkImportRows.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    // Sorts a copy because sort works in place. Equal neighbours are allowed; only a falling value
    // fails.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // Nine thousand rows, a report every two thousand: the check's share is told on the way, not only at its end.
    const checking = seen.filter((percent) => percent > checkFrom && percent < 100);
    // After 2,000 of 9,000 rows a read tells 50 + floor(50 × 2000 / 9000) = 61 and a check tells
    // floor(100 × 2000 / 9000) = 22.
    expect(checking.length).toBeGreaterThanOrEqual(3);
  });

  it('tells nothing past a refusal', () => {
    const seen: number[] = [];
    const reply = runImportJob({ id: 1, kind: 'read', bytes: csvOf(importMaxRows + 1, true), fileName: 'a.csv', currency: 'idr', keys: emptyCatalogImportKeys }, (percent) => seen.push(percent));
    expect(reply).toMatchObject({ ok: false, formatError: 'tooManyRows' });
    // The 0 is sent before the file is read, and the refusal comes before any row is checked, so
    // neither 50 nor 100 follows.
    expect(seen).toEqual([0]);
  });
});
