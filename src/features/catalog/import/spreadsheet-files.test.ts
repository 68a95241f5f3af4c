/*
 * Checks the import against real files: a workbook fixture read cell by cell, and a CSV compared
 * with the workbook soffice makes from it. The fixture test stops at the sheet's rows, while the
 * conversion test takes both files on through header detection and the row checks. Without soffice
 * on the PATH only the fixture test runs.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppCurrency } from '../../../shared/format';
import { checkImportRows } from './import-checks';
import { detectHeaderRow } from './import-columns';
import { emptyCatalogImportKeys, importRows } from './import-preview';
import { readImportFile } from './import-sheet';
import { sheetRows } from './sheet-types';

const fixtures = path.resolve(import.meta.dirname, '../../../../test/fixtures/import');

/**
 * The checks need the header row and mapping that detection finds, so it runs first. Both files
 * get the same currency and keys, so a difference in the result comes from the file.
 */
function checkedRows(bytes: Uint8Array, name: string) {
  const sheet = readImportFile(bytes, name);
  const { headerRow, mapping } = detectHeaderRow(sheet);
  return importRows(sheet, checkImportRows(sheet, headerRow, mapping, AppCurrency.idr, emptyCatalogImportKeys));
}

describe('workbooks saved by a spreadsheet program', () => {
  it('reads shared strings, a numeric barcode and a formula through its cached value', () => {
    const sheet = sheetRows(readImportFile(new Uint8Array(fs.readFileSync(path.join(fixtures, 'produk-kantor.xlsx'))), 'produk-kantor.xlsx'));
    const byRow = sheet.map((row) => row.cells.map((cell) => (cell.numeric ? Number(cell.text) : cell.text)));
    expect(byRow[0]).toEqual(['Nama Produk', 'Harga Jual', 'Stok', 'Barcode', 'Total']);
    expect(byRow[1]!.slice(0, 4)).toEqual(['Kopi Susu', 12000, 5, 8991234567890]);
    // The formula was =B2*C2: its cached result is the product of the two cells beside it.
    for (const row of byRow.slice(1)) expect(row[4]).toBe((row[1] as number) * (row[2] as number));
    // A barcode typed with a leading zero and stored as a number has lost it, as the template's note warns.
    expect(sheet[2]!.cells[3]).toEqual({ text: '89686010947', numeric: true });
  });

  // A lookup that finds nothing does not throw here: stdout is empty, which the skip tests for.
  const soffice = spawnSync('sh', ['-c', 'command -v soffice'], { encoding: 'utf8' }).stdout.trim();
  it.skipIf(soffice === '')('imports the same rows from a CSV and from that CSV converted to a workbook', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'impor-'));
    try {
      const csv = 'Nama,Kategori,Harga,HPP,Stok,Barcode,SKU,Satuan\nKopi Susu,Minuman,12000,8000,5,8991234567890,KS-1,gelas\nGula Pasir,Sembako,18000,,12.5,,GULA-1,kg\nTeh,Minuman,abc,,,,,\n';
      const source = path.join(folder, 'produk.csv');
      fs.writeFileSync(source, csv);
      // A profile inside the temporary folder keeps this run apart from a soffice already open
      // under the user's own profile. Its 120 seconds end before the test's 180, so a hang still
      // reaches the cleanup.
      execFileSync(soffice, ['--headless', `-env:UserInstallation=file://${folder}/profil`, '--convert-to', 'xlsx', '--outdir', folder, source], { timeout: 120_000, stdio: 'ignore' });
      const fromCsv = checkedRows(new Uint8Array(fs.readFileSync(source)), 'produk.csv');
      const fromXlsx = checkedRows(new Uint8Array(fs.readFileSync(path.join(folder, 'produk.xlsx'))), 'produk.xlsx');
      // Two empty results would also be equal, so the count comes first. The row priced "abc" is
      // one of the three.
      expect(fromCsv).toHaveLength(3);
      expect(fromXlsx).toEqual(fromCsv);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 180_000);
  if (soffice === '') console.info('The spreadsheet round trip is skipped: soffice is not on the PATH.');
});
