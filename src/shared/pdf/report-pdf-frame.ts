import { hexColor, PdfDocument, textWidth } from './pdf-writer';
import type { PdfColor, PdfPage } from './pdf-writer';
import { readSfntFont } from './sfnt-font';
import type { SfntFont } from './sfnt-font';

/*
 * The one frame of every report PDF: A4 portrait, 36 points of margin, a single flow of blocks from the top left
 * that goes on over as many pages as it needs. Texts wrap at word breaks by the embedded font's own widths;
 * tables break between rows and repeat their header row at the top of each page they go on to.
 */

export const a4Width = 595.28;
export const a4Height = 841.89;
export const reportMargin = 36;
export const baseFontSize = 10;
const lineFactor = 1.3;

export const reportGreen = hexColor('#047857');
export const mutedGrey = hexColor('#64748B');
export const ruleGrey = hexColor('#E2E8F0');
export const textBlack = hexColor('#0F172A');

export interface TextStyle {
  readonly size?: number;
  readonly bold?: boolean;
  readonly color?: PdfColor;
}

export type Alignment = 'left' | 'right';

export interface TableRow {
  readonly cells: readonly string[];
  readonly bold?: boolean;
}

export interface TableBlock {
  readonly kind: 'table';
  /** The header cells; no header row is drawn when all are empty. */
  readonly header: readonly string[];
  readonly rows: readonly TableRow[];
  /** Shares of the content width, one per column. */
  readonly widths: readonly number[];
  readonly alignments: readonly Alignment[];
  readonly padX: number;
  readonly padY: number;
}

export type ReportBlock =
  | { readonly kind: 'text'; readonly text: string; readonly style?: TextStyle }
  | { readonly kind: 'space'; readonly height: number }
  /** A label on the left and its value on the right, with space above and below. */
  | { readonly kind: 'pair'; readonly label: string; readonly value: string; readonly labelStyle?: TextStyle; readonly valueStyle?: TextStyle; readonly padY: number }
  | TableBlock;

/** The two faces of the report fonts, as their files. */
export interface ReportFontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

export interface ReportPdfInput {
  readonly title: string;
  readonly author: string;
  readonly created: Date;
  readonly blocks: readonly ReportBlock[];
  readonly fonts: ReportFontFiles;
}

interface Fonts {
  readonly regular: SfntFont;
  readonly bold: SfntFont;
}

/** A text cut into lines no wider than `width`, at spaces where it can, inside a word where it must. */
export function wrapText(font: SfntFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (textWidth(font, candidate, size) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      // A word wider than the line goes in pieces.
      let piece = '';
      for (const character of word) {
        if (piece !== '' && textWidth(font, piece + character, size) > width) {
          lines.push(piece);
          piece = '';
        }
        piece += character;
      }
      line = piece;
    }
    lines.push(line);
  }
  return lines;
}

class Flow {
  private page!: PdfPage;
  private y = 0;
  readonly width = a4Width - 2 * reportMargin;

  constructor(
    private readonly document: PdfDocument,
    private readonly fonts: Fonts,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.document.addPage(a4Width, a4Height);
    this.y = reportMargin;
  }

  private room(): number {
    return a4Height - reportMargin - this.y;
  }

  private face(style: TextStyle | undefined): { font: SfntFont; index: number; size: number; color: PdfColor } {
    const bold = style?.bold === true;
    return { font: bold ? this.fonts.bold : this.fonts.regular, index: bold ? 1 : 0, size: style?.size ?? baseFontSize, color: style?.color ?? textBlack };
  }

  /** Draws one line with its top at `top`. */
  private line(text: string, x: number, top: number, style: TextStyle | undefined): void {
    const face = this.face(style);
    const baseline = top + (face.size * face.font.ascender) / face.font.unitsPerEm + (face.size * (lineFactor - 1)) / 2;
    this.document.text(this.page, text, x, a4Height - baseline, face.index, face.size, face.color);
  }

  private lineHeight(style: TextStyle | undefined): number {
    return this.face(style).size * lineFactor;
  }

  space(height: number): void {
    if (height >= this.room()) this.newPage();
    else this.y += height;
  }

  text(text: string, style: TextStyle | undefined): void {
    const face = this.face(style);
    const height = this.lineHeight(style);
    for (const line of wrapText(face.font, text, face.size, this.width)) {
      if (height > this.room()) this.newPage();
      this.line(line, reportMargin, this.y, style);
      this.y += height;
    }
  }

  pair(label: string, value: string, labelStyle: TextStyle | undefined, valueStyle: TextStyle | undefined, padY: number): void {
    const valueFace = this.face(valueStyle);
    const valueWidth = textWidth(valueFace.font, value, valueFace.size);
    const labelFace = this.face(labelStyle);
    const labelLines = wrapText(labelFace.font, label, labelFace.size, Math.max(this.width - valueWidth - 8, this.width / 3));
    const height = Math.max(labelLines.length * this.lineHeight(labelStyle), this.lineHeight(valueStyle)) + 2 * padY;
    if (height > this.room()) this.newPage();
    labelLines.forEach((line, index) => this.line(line, reportMargin, this.y + padY + index * this.lineHeight(labelStyle), labelStyle));
    this.line(value, reportMargin + this.width - valueWidth, this.y + padY, valueStyle);
    this.y += height;
  }

  table(block: TableBlock): void {
    const total = block.widths.reduce((sum, share) => sum + share, 0);
    const columns = block.widths.map((share) => (share / total) * this.width);
    const headerStyle: TextStyle = { bold: true, color: mutedGrey };
    const hasHeader = block.header.some((cell) => cell !== '');
    const layout = (cells: readonly string[], style: TextStyle) => {
      const face = this.face(style);
      const lines = columns.map((width, index) => wrapText(face.font, cells[index] ?? '', face.size, Math.max(width - 2 * block.padX, 1)));
      const height = Math.max(...lines.map((cellLines) => cellLines.length)) * this.lineHeight(style) + 2 * block.padY;
      return { lines, height, style, face };
    };
    // Every row, the header too, has its rule under it: so there is one between every two rows and under the
    // last, and none above the first.
    const draw = (row: ReturnType<typeof layout>) => {
      let x = reportMargin;
      row.lines.forEach((cellLines, column) => {
        const width = columns[column]!;
        cellLines.forEach((text, index) => {
          const top = this.y + block.padY + index * this.lineHeight(row.style);
          const textX = block.alignments[column] === 'right' ? x + width - block.padX - textWidth(row.face.font, text, row.face.size) : x + block.padX;
          this.line(text, textX, top, row.style);
        });
        x += width;
      });
      this.y += row.height;
      this.document.rule(this.page, reportMargin, reportMargin + this.width, a4Height - this.y, 1, ruleGrey);
    };
    const header = hasHeader ? layout(block.header, headerStyle) : null;
    const drawHeader = () => {
      if (header !== null) draw(header);
    };
    let first = true;
    for (const row of block.rows) {
      const laid = layout(row.cells, { bold: row.bold === true });
      const needed = laid.height + (first && header !== null ? header.height : 0);
      if (needed > this.room() && this.y > reportMargin) {
        this.newPage();
        drawHeader();
      } else if (first) drawHeader();
      draw(laid);
      first = false;
    }
    if (first) drawHeader();
  }
}

/** The PDF of a report: its blocks in the frame, the fonts embedded, the title and author in its information. */
export function buildReportPdf(input: ReportPdfInput): Uint8Array {
  const fonts: Fonts = { regular: readSfntFont(input.fonts.regular), bold: readSfntFont(input.fonts.bold) };
  const document = new PdfDocument([
    { font: fonts.regular, name: 'Archivo-Regular' },
    { font: fonts.bold, name: 'Archivo-Bold' },
  ]);
  const flow = new Flow(document, fonts);
  for (const block of input.blocks) {
    if (block.kind === 'space') flow.space(block.height);
    else if (block.kind === 'text') flow.text(block.text, block.style);
    else if (block.kind === 'pair') flow.pair(block.label, block.value, block.labelStyle, block.valueStyle, block.padY);
    else flow.table(block);
  }
  return document.save({ title: input.title, author: input.author, created: input.created });
}
