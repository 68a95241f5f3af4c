import type { PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { paperColumns, paperDots } from '../../printing/paper-width';
import { qrBitmap } from '../../printing/qr-bitmap';
import { LineAlign, receiptDocument, receiptLine } from '../../printing/receipt-document';
import type { ReceiptDocument, ReceiptLine } from '../../printing/receipt-document';
import { dashLine, twoColumnLine, wrapText } from '../../printing/text-layout';

/*
 * What a table's QR carries and what is made of it: the link a buyer's camera opens, the cells of a sheet of
 * codes, the slip the till prints for a table, and the names of the files they leave the device as.
 */

/** The largest table sheet one request makes. */
export const maxSheetTables = 99;

/** Letters, digits and "-._~" stay; a space is "+"; every other byte of the UTF-8 form is "%XX". */
export function queryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const character = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(character)) out += character;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The link of a table's code: the store link, "?t=" and the label, "&q=" and the table's token. */
export function tableQrLink(storeLink: string, tableLabel: string, token: string): string {
  return `${storeLink}?t=${queryComponent(tableLabel)}&q=${token}`;
}

/** One code of a sheet: what it opens, its bold title and the line under it. */
export interface QrSheetCell {
  readonly link: string;
  readonly title: string;
  readonly caption: string;
}

export interface QrSheetTable {
  readonly label: string;
  readonly link: string;
}

/**
 * The codes of a sheet, in order: one per table ("Meja {meja}"), or, without tables, the one code of the store
 * (its menu when `menu`) titled with the store's name.
 */
export function qrSheetCells(storeName: string, link: string, tables: readonly QrSheetTable[], menu = false): QrSheetCell[] {
  if (tables.length === 0) {
    return [{ link, title: storeName, caption: menu ? translate('Pindai untuk melihat menu') : translate('Pindai untuk memesan') }];
  }
  return tables.map((table) => ({ link: table.link, title: translate('Meja {meja}', { meja: table.label }), caption: translate('Pindai untuk memesan dari meja ini') }));
}

/** The cells of a sheet page by page, six to a page. */
export function qrSheetPages<T>(cells: readonly T[], perPage = 6): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < cells.length; start += perPage) pages.push(cells.slice(start, start + perPage));
  return pages;
}

/** "Jumlah meja" as typed: a whole number from 1 to 99 after trimming, else null. */
export function parseTableCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]{1,3}$/.test(trimmed)) return null;
  const count = Number(trimmed);
  return count >= 1 && count <= maxSheetTables ? count : null;
}

export const tableCountMessage = () => translate('Jumlah meja 1 sampai 99.');

/** A table label as part of a file name: every character outside A–Z, a–z and 0–9 as "-". */
export function tableFileStem(label: string): string {
  return label.replace(/[^A-Za-z0-9]/g, '-');
}

export function tableQrPictureFileName(label: string): string {
  return `qr-meja-${tableFileStem(label)}.png`;
}

export function tableQrPdfFileName(label: string): string {
  return `qr-meja-${tableFileStem(label)}.pdf`;
}

export type QrSheetKind = 'tables' | 'menu' | 'store';

export function qrSheetFileName(kind: QrSheetKind): string {
  return kind === 'tables' ? 'qr-meja.pdf' : kind === 'menu' ? 'qr-menu.pdf' : 'qr-toko.pdf';
}

export interface TableQrSlipInput {
  readonly storeName: string;
  readonly address: string | null;
  readonly phone: string | null;
  readonly tableLabel: string;
  readonly pax: number | null;
  readonly link: string;
  readonly paperWidth: PaperWidth;
}

const centred = (text: string, columns: number, bold = false): ReceiptLine[] =>
  wrapText(text, columns).map((piece) => receiptLine(piece, { alignment: LineAlign.center, bold }));

/** The slip a table gets: the store, the table (and its guests), its code, and how to use it. */
export function buildTableQrSlip(input: TableQrSlipInput): ReceiptDocument {
  const columns = paperColumns(input.paperWidth);
  const lines: ReceiptLine[] = [...centred(input.storeName, columns, true)];
  const address = input.address?.trim() ?? '';
  if (address !== '') lines.push(...centred(address, columns));
  if (input.phone !== null && input.phone.trim() !== '') lines.push(receiptLine(input.phone.trim(), { alignment: LineAlign.center }));
  lines.push(receiptLine(dashLine(columns)));
  const table = translate('Meja : {meja}', { meja: input.tableLabel });
  if (input.pax === null) lines.push(receiptLine(table, { alignment: LineAlign.center, bold: true, tall: true }));
  else lines.push(receiptLine(twoColumnLine(table, translate('Pax : {n}', { n: String(input.pax) }), columns), { bold: true, tall: true }));
  lines.push(receiptLine(dashLine(columns)));
  return receiptDocument({
    lines,
    paperWidth: input.paperWidth,
    qr: qrBitmap(input.link, paperDots(input.paperWidth)),
    trailingLines: [
      receiptLine(''),
      receiptLine(translate('SCAN UNTUK PESAN'), { alignment: LineAlign.center, bold: true, tall: true }),
      ...centred(translate('Pesan & lihat tagihan dari HP Anda'), columns),
    ],
  });
}
