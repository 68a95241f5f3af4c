import { zipSync } from 'fflate';
import type { ZipOptions } from 'fflate';

/*
 * The app's own .xlsx writer: named sheets of plain values become an Office Open XML spreadsheet (transitional
 * namespaces) in a ZIP, all in memory. Inline strings instead of a shared-string table, one fixed style sheet
 * (regular and bold), a frozen first row on every sheet, nothing else. Runs the same on the host and in a page.
 */

/** A cell: absent (null), a number, a boolean, a text, or anything else (written as its text form). */
export type SpreadsheetValue = null | undefined | number | boolean | string | bigint | object;

export interface SpreadsheetSheet {
  /** As the caller gives it; the writer makes it safe and unique. */
  readonly name: string;
  readonly rows: readonly (readonly SpreadsheetValue[])[];
}

/** One entry of the package, ready for the ZIP. */
export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
  readonly options: ZipOptions;
}

const mainNs = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const officeRelNs = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const packageRelNs = 'http://schemas.openxmlformats.org/package/2006/relationships';
const contentTypesNs = 'http://schemas.openxmlformats.org/package/2006/content-types';
export const xmlDeclaration = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/** Unix mode 0644 in the high half of the external attributes, with the origin set to Unix. */
const entryMode = 0o644;
const unixOrigin = 3;

const encoder = new TextEncoder();

/** A part of the package: its text as UTF-8, deflated, mode 0644, stamped with the moment it is made. */
export function textZipEntry(name: string, content: string): ZipEntry {
  return { name, data: encoder.encode(content), options: { level: 6, mtime: new Date(), os: unixOrigin, attrs: (entryMode << 16) >>> 0 } };
}

/** The entries packed into one ZIP, in their order. */
export function packZipEntries(entries: readonly ZipEntry[]): Uint8Array {
  const files: Record<string, [Uint8Array, ZipOptions]> = {};
  for (const entry of entries) files[entry.name] = [entry.data, entry.options];
  return zipSync(files);
}

/** The column letters of a 0-based position: 0 is "A", 25 "Z", 26 "AA". */
export function columnLetters(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

/**
 * A text made safe for XML character data and attribute values. Besides the markup characters, everything XML
 * cannot hold goes: the control characters but tab, line feed and carriage return, the non-characters U+FFFE and
 * U+FFFF, and a surrogate without its partner (a file holding any of them is refused as damaged).
 */
export function escapeXmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '');
}

/**
 * The number's text: integers in plain decimal, reals in their shortest text that reads back the same. JS holds
 * 12 and 12.0 as one value, so an integral real is written as the integer it equals. A value that is not finite
 * (never a stored amount) is written as 0.
 */
export function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

const sheetNameLimit = 31;

/** The first `limit` UTF-16 units, without cutting a surrogate pair in two. */
function cutUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * The names the sheets get, in order: the characters a spreadsheet forbids made spaces, trimmed, "Lembar" when
 * empty, cut to 31 units, and made unique with " 2", " 3", … Two names that differ only in letter case count as
 * the same, as spreadsheet programs compare them so.
 */
export function safeSheetNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  const result: string[] = [];
  for (const raw of names) {
    let name = raw.replace(/[[\]:*?/\\]/g, ' ').trim();
    if (name === '') name = 'Lembar';
    name = cutUnits(name, sheetNameLimit);
    let candidate = name;
    for (let n = 2; taken.has(candidate.toLowerCase()); n += 1) {
      const suffix = ` ${n}`;
      candidate = cutUnits(name, sheetNameLimit - suffix.length) + suffix;
    }
    taken.add(candidate.toLowerCase());
    result.push(candidate);
  }
  return result;
}

export function buildContentTypesXml(sheetCount: number): string {
  let xml =
    `${xmlDeclaration}<Types xmlns="${contentTypesNs}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>';
  for (let i = 1; i <= sheetCount; i += 1) {
    xml += `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`;
  }
  return `${xml}<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`;
}

export const rootRelsXml =
  `${xmlDeclaration}<Relationships xmlns="${packageRelNs}">` +
  `<Relationship Id="rId1" Type="${officeRelNs}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

export function buildWorkbookXml(safeNames: readonly string[]): string {
  const sheets = safeNames.map((name, index) => `<sheet name="${escapeXmlText(name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`).join('');
  return `${xmlDeclaration}<workbook xmlns="${mainNs}" xmlns:r="${officeRelNs}"><sheets>${sheets}</sheets></workbook>`;
}

export function buildWorkbookRelsXml(sheetCount: number): string {
  let xml = `${xmlDeclaration}<Relationships xmlns="${packageRelNs}">`;
  for (let i = 1; i <= sheetCount; i += 1) xml += `<Relationship Id="rId${i}" Type="${officeRelNs}/worksheet" Target="worksheets/sheet${i}.xml"/>`;
  return `${xml}<Relationship Id="rId${sheetCount + 1}" Type="${officeRelNs}/styles" Target="styles.xml"/></Relationships>`;
}

export const stylesXml =
  `${xmlDeclaration}<styleSheet xmlns="${mainNs}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders>' +
  '<cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="2"><xf/><xf fontId="1" applyFont="1"/></cellXfs></styleSheet>';

/** A value that is neither number, boolean nor text, as text. */
function textFormOf(value: SpreadsheetValue): string {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** One cell of a plain sheet; nothing for an absent value. */
function cellXml(reference: string, value: SpreadsheetValue, bold: boolean): string {
  if (value === null || value === undefined) return '';
  const style = bold ? ' s="1"' : '';
  if (typeof value === 'number') return `<c r="${reference}"${style}><v>${numberText(value)}</v></c>`;
  const text = typeof value === 'boolean' ? (value ? 'Ya' : 'Tidak') : typeof value === 'string' ? value : textFormOf(value);
  return `<c r="${reference}" t="inlineStr"${style}><is><t xml:space="preserve">${escapeXmlText(text)}</t></is></c>`;
}

/** A worksheet's text before its first row and after its last, for a writer that streams the rows. */
export const worksheetHead =
  `${xmlDeclaration}<worksheet xmlns="${mainNs}"><sheetViews><sheetView workbookViewId="0">` +
  '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews><sheetData>';
export const worksheetTail = '</sheetData></worksheet>';

export function buildWorksheetXml(rows: readonly (readonly SpreadsheetValue[])[]): string {
  const parts: string[] = [worksheetHead];
  rows.forEach((row, index) => {
    const number = index + 1;
    let cells = '';
    row.forEach((value, column) => {
      cells += cellXml(`${columnLetters(column)}${number}`, value, index === 0);
    });
    parts.push(`<row r="${number}">${cells}</row>`);
  });
  parts.push(worksheetTail);
  return parts.join('');
}

/** The complete .xlsx file of the sheets (at least one), in memory. */
export function buildXlsxPackage(sheets: readonly SpreadsheetSheet[]): Uint8Array {
  const names = safeSheetNames(sheets.map((sheet) => sheet.name));
  const entries: ZipEntry[] = [
    textZipEntry('[Content_Types].xml', buildContentTypesXml(sheets.length)),
    textZipEntry('_rels/.rels', rootRelsXml),
    textZipEntry('xl/workbook.xml', buildWorkbookXml(names)),
    textZipEntry('xl/_rels/workbook.xml.rels', buildWorkbookRelsXml(sheets.length)),
    textZipEntry('xl/styles.xml', stylesXml),
  ];
  sheets.forEach((sheet, index) => entries.push(textZipEntry(`xl/worksheets/sheet${index + 1}.xml`, buildWorksheetXml(sheet.rows))));
  return packZipEntries(entries);
}
