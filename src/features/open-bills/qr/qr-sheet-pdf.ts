import { hexColor, PdfDocument, textWidth } from '../../../shared/pdf/pdf-writer';
import type { PdfColor, PdfPage } from '../../../shared/pdf/pdf-writer';
import type { ReportFontFiles } from '../../../shared/pdf/report-pdf-frame';
import { readSfntFont } from '../../../shared/pdf/sfnt-font';
import type { SfntFont } from '../../../shared/pdf/sfnt-font';
import { translate } from '../../../shared/i18n';
import { qrModelOf } from '../../../shared/qr/qr-model';
import { qrSheetCells, qrSheetPages } from './table-qr';
import type { QrSheetCell, QrSheetTable } from './table-qr';

/*
 * The A4 sheets of codes to cut out and stand on the tables or at the door: two columns of boxes, three rows, each
 * box its title, the code, its caption and the store's name. The codes are drawn as filled squares at the low
 * correction level, so the printed modules stay large.
 */

export const qrSheetWidth = 595.275590551181;
export const qrSheetHeight = 841.8897637795275;
const margin = 24;
const gap = 12;
const padding = 12;
const qrSide = 130;
const quietModules = 4;
const cellWidth = (qrSheetWidth - 2 * margin - gap) / 2;
const cellHeight = cellWidth / 1.25;

const black = hexColor('#000000');
const grey = hexColor('#6B7280');
const border = hexColor('#D1D5DB');

interface Faces {
  readonly regular: SfntFont;
  readonly bold: SfntFont;
}

/** Where one cell of a page stands: its bottom left corner, counted from the page's bottom. */
export interface QrCellBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of a page's cells, left to right and top to bottom. */
export function qrSheetBoxes(count: number): QrCellBox[] {
  return Array.from({ length: count }, (_, index) => {
    const column = index % 2;
    const row = Math.floor(index / 2);
    return { x: margin + column * (cellWidth + gap), y: qrSheetHeight - margin - (row + 1) * cellHeight - row * gap, width: cellWidth, height: cellHeight };
  });
}

/** A text cut (ending in "…") until it fits the width. */
function fitted(font: SfntFont, text: string, size: number, width: number): string {
  if (textWidth(font, text, size) <= width) return text;
  const characters = Array.from(text);
  while (characters.length > 0 && textWidth(font, `${characters.join('')}\u2026`, size) > width) characters.pop();
  return `${characters.join('')}\u2026`;
}

class SheetWriter {
  constructor(
    private readonly document: PdfDocument,
    private readonly faces: Faces,
  ) {}

  /** Draws a line centred in the box, its top `top` points below the box's top; answers the line's height. */
  private centred(page: PdfPage, box: QrCellBox, top: number, text: string, bold: boolean, size: number, color: PdfColor): number {
    const font = bold ? this.faces.bold : this.faces.regular;
    const shown = fitted(font, text, size, box.width - 2 * padding);
    const x = box.x + (box.width - textWidth(font, shown, size)) / 2;
    const baseline = box.y + box.height - top - (size * font.ascender) / font.unitsPerEm;
    this.document.text(page, shown, x, baseline, bold ? 1 : 0, size, color);
    return size * 1.2;
  }

  private code(page: PdfPage, link: string, left: number, bottom: number): void {
    const model = qrModelOf(link, 'L');
    const n = model.moduleCount;
    const module = qrSide / (n + 2 * quietModules);
    for (let row = 0; row < n; row += 1) {
      // A run of dark modules in a row is one rectangle.
      let column = 0;
      while (column < n) {
        if (!model.isDark(row, column)) {
          column += 1;
          continue;
        }
        const start = column;
        while (column < n && model.isDark(row, column)) column += 1;
        const x = left + (start + quietModules) * module;
        const y = bottom + qrSide - (row + quietModules + 1) * module;
        this.document.fill(page, x, y, (column - start) * module, module, black);
      }
    }
  }

  /** One cell: the box, then top to bottom the title, the code, the caption and the store's name. */
  cell(page: PdfPage, box: QrCellBox, cell: QrSheetCell, storeName: string): void {
    this.document.frame(page, box.x, box.y, box.width, box.height, 12, 1, border);
    let top = padding;
    top += this.centred(page, box, top, cell.title, true, 18, black) + 6;
    this.code(page, cell.link, box.x + (box.width - qrSide) / 2, box.y + box.height - top - qrSide);
    top += qrSide + 6;
    top += this.centred(page, box, top, cell.caption, false, 11, black);
    this.centred(page, box, top, storeName, false, 9, grey);
  }
}

/** Lays one page of up to six cells. */
export function qrSheetPage(document: PdfDocument, faces: Faces, cells: readonly QrSheetCell[], storeName: string): PdfPage {
  const page = document.addPage(qrSheetWidth, qrSheetHeight);
  const writer = new SheetWriter(document, faces);
  qrSheetBoxes(cells.length).forEach((box, index) => writer.cell(page, box, cells[index]!, storeName));
  return page;
}

export interface QrSheetRequest {
  readonly fonts: ReportFontFiles;
  readonly storeName: string;
  /** The code of a sheet without tables: the store's or its menu's link. */
  readonly link: string;
  readonly tables: readonly QrSheetTable[];
  readonly menu?: boolean;
  readonly created?: Date;
}

/** The sheet as PDF bytes: six cells a page, titled "QR meja {toko}" ("QR menu {toko}" for the menu). */
export function buildQrSheetPdf(request: QrSheetRequest): Uint8Array {
  const faces: Faces = { regular: readSfntFont(request.fonts.regular), bold: readSfntFont(request.fonts.bold) };
  const document = new PdfDocument([
    { font: faces.regular, name: 'Archivo-Regular' },
    { font: faces.bold, name: 'Archivo-Bold' },
  ]);
  const menu = request.menu === true;
  const cells = qrSheetCells(request.storeName, request.link, request.tables, menu);
  for (const pageCells of qrSheetPages(cells)) qrSheetPage(document, faces, pageCells, request.storeName);
  const title = menu ? translate('QR menu {toko}', { toko: request.storeName }) : translate('QR meja {toko}', { toko: request.storeName });
  return document.save({ title, author: request.storeName, created: request.created ?? new Date() });
}
