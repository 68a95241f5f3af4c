import { escapeXmlText, numberText } from '../../../shared/spreadsheet/xlsx-writer';
import type { SpreadsheetValue } from '../../../shared/spreadsheet/xlsx-writer';
import { columnLetters } from '../../../shared/spreadsheet/xlsx-writer';
import { exportText } from '../../catalog/import/exported-product-columns';
import { exportValueWords } from '../export-labels';
import type { ExportObject } from './export-rows';

/*
 * The text an export's rows become in a worksheet, on the host and on its read threads alike (their JSON and the
 * buffer to a file are in export-json-text.ts, which a thread writing JSON loads alone: these need the texts).
 */

/** A sheet's cell value of an object's key: a nested list or object as compact JSON text, yes and no as words. */
export function cellOf(value: unknown): SpreadsheetValue {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? exportText('Ya') : exportText('Tidak');
  return value as SpreadsheetValue;
}

const xmlSpecial = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;

/** A cell's text made safe for the worksheet; most texts need nothing, and are known so by one test. */
function cellText(text: string): string {
  return xmlSpecial.test(text) ? escapeXmlText(text) : text;
}

/** One cell as worksheet XML, as the workbook writer writes it; nothing for an absent value. */
export function cellXml(value: SpreadsheetValue, reference: string, style: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return `<c r="${reference}"${style}><v>${numberText(value)}</v></c>`;
  const text = typeof value === 'boolean' ? (value ? 'Ya' : 'Tidak') : String(value);
  return `<c r="${reference}" t="inlineStr"${style}><is><t xml:space="preserve">${cellText(text)}</t></is></c>`;
}

/**
 * A sheet's object rows as worksheet XML, each object's keys read once in the header's order; each column's start
 * of a cell is made once, so a cell costs its value's text and little else.
 */
export function sheetRowXml(sheet: string, keys: readonly string[]): (row: ExportObject, number: number) => string {
  const words = keys.map((key) => exportValueWords(sheet, key));
  const starts = keys.map((_, column) => `<c r="${columnLetters(column)}`);
  return (row, number) => {
    const at = String(number);
    let cells = `<row r="${at}">`;
    for (let column = 0; column < keys.length; column++) {
      // The keys are the list's own columns: a key a row lacks reads as undefined, an empty cell.
      const stored = row[keys[column] as string];
      if (stored === null || stored === undefined) continue;
      const word = words[column];
      const value = typeof stored === 'string' && (word === null || word === undefined) ? stored : cellOf(word === null || word === undefined ? stored : word(stored));
      if (value === null || value === undefined) continue;
      const start = starts[column] as string;
      if (typeof value === 'number') cells += start + at + '"><v>' + numberText(value) + '</v></c>';
      else cells += start + at + '" t="inlineStr"><is><t xml:space="preserve">' + cellText(typeof value === 'string' ? value : String(value)) + '</t></is></c>';
    }
    return `${cells}</row>`;
  };
}

