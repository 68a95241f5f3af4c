import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { commandOnPath } from '../../../../../../test/support/commands';
import { archivoFontPaths } from '../../report-exports';
import type { ReportFontFiles } from '../../../../../shared/pdf/report-pdf-frame';

/*
 * Reading report files back as a person's tools would: a PDF's text through poppler's pdftotext, a workbook's
 * cells through LibreOffice where it is installed, and the parts of a workbook straight from its ZIP.
 */

export const hasPdfToText = commandOnPath('pdftotext');
export const hasSoffice = commandOnPath('soffice');

export function reportFonts(): ReportFontFiles {
  const paths = archivoFontPaths();
  return { regular: readFileSync(paths.regular), bold: readFileSync(paths.bold) };
}

function inTempFolder<T>(work: (folder: string) => T): T {
  const folder = mkdtempSync(path.join(tmpdir(), 'laporan-'));
  try {
    return work(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The text of each page of a PDF, in reading order. */
export function pdfPages(bytes: Uint8Array): string[] {
  return inTempFolder((folder) => {
    const file = path.join(folder, 'laporan.pdf');
    writeFileSync(file, bytes);
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f').filter((page, index, pages) => index < pages.length - 1 || page.trim() !== '');
  });
}

/** The XML parts of a workbook by name. */
export function workbookParts(bytes: Uint8Array): Record<string, string> {
  return Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
}

/** Every sheet of a workbook as LibreOffice reads it, by sheet name: rows of cell texts, without the empty cells at their ends. */
export function sofficeSheets(bytes: Uint8Array): Record<string, string[][]> {
  return inTempFolder((folder) => {
    const file = path.join(folder, 'laporan.xlsx');
    writeFileSync(file, bytes);
    execFileSync('soffice', ['--headless', `-env:UserInstallation=file://${folder}/profile`, '--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false,-1', '--outdir', folder, file], {
      stdio: 'ignore',
      timeout: 120_000,
    });
    // One file a sheet, named after the workbook and the sheet.
    return Object.fromEntries(
      readdirSync(folder)
        .filter((name) => name.endsWith('.csv'))
        .map((name) => [name.slice('laporan-'.length, -'.csv'.length), parseCsv(readFileSync(path.join(folder, name), 'utf8')).map(withoutTrailingEmpty)]),
    );
  });
}

function withoutTrailingEmpty(cells: string[]): string[] {
  let end = cells.length;
  while (end > 0 && cells[end - 1] === '') end -= 1;
  return cells.slice(0, end);
}

function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const character = text[i]!;
    if (quoted) {
      if (character === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (character === '"') quoted = false;
      else cell += character;
    } else if (character === '"') quoted = true;
    else if (character === ',') {
      row.push(cell);
      cell = '';
    } else if (character === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else if (character !== '\r') cell += character;
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}
