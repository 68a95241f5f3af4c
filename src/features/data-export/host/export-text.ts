import { writeSync } from 'node:fs';
import { escapeXmlText, numberText } from '../../../shared/spreadsheet/xlsx-writer';
import type { SpreadsheetValue } from '../../../shared/spreadsheet/xlsx-writer';
import { columnLetters } from '../../../shared/spreadsheet/xlsx-writer';
import { exportText } from '../../catalog/import/exported-product-columns';
import { exportValueWords } from '../export-labels';
import type { ExportObject } from './export-rows';

/*
 * The text an export's rows become, on the host and on its read threads alike: JSON a page at a time, a
 * worksheet's rows, and the buffer both go through to their file.
 */

/**
 * Text written through a buffer of a few MiB, each piece encoded as UTF-8 straight into it (no joined copy of the
 * pieces first); a piece too large for what is left of the buffer is written on its own after it.
 */
export class FileText {
  private readonly buffer: Buffer;
  private used = 0;
  constructor(
    private readonly fd: number,
    bytes = 4 << 20,
  ) {
    this.buffer = Buffer.allocUnsafe(bytes);
  }
  write(text: string): void {
    // A UTF-16 unit takes at most three bytes in UTF-8.
    if (this.used + text.length * 3 > this.buffer.length) {
      this.flush();
      if (text.length * 3 > this.buffer.length) {
        writeSync(this.fd, Buffer.from(text, 'utf8'));
        return;
      }
    }
    this.used += this.buffer.write(text, this.used, 'utf8');
  }
  flush(): void {
    if (this.used === 0) return;
    writeSync(this.fd, this.buffer, 0, this.used);
    this.used = 0;
  }
}

/**
 * A page of a list's objects as JSON text at the list's indent, the objects separated as in the whole list and
 * without the list's brackets: JSON.stringify of the page nested as deep as the list lies in the document, so that
 * the runtime writes every line at its own indent in one call, and the text between the page's brackets cut out.
 */
export function pageJson(page: readonly ExportObject[], indent: string): string {
  const depth = indent.length / 2;
  let nested: unknown = page;
  for (let level = 0; level < depth; level++) nested = [nested];
  const text = JSON.stringify(nested, null, 2);
  // Before the page's "[": each enclosing "[" with its line break and the next line's indent; after its "]", each
  // enclosing "]" on its own line.
  const before = 2 * depth + depth * (depth + 1);
  const after = 2 * depth + depth * (depth - 1);
  return text.slice(before + 2 + indent.length + 2, text.length - after - (indent.length + 2));
}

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

