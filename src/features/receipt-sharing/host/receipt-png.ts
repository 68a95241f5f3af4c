import { imageLibrary } from '../../../host/platform/image-library';
import { paperColumns, paperDots } from '../../printing/paper-width';
import type { ReceiptDocument, ReceiptLine } from '../../printing/receipt-document';
import { wrapText } from '../../printing/text-layout';
import { GreyRaster, paintBitmap } from '../paint-bitmap';
import { fontFileCoverage, rowInCells } from './font-coverage';
import type { FontCoverage } from './font-coverage';
import { receiptFontFamily, receiptFontFile, requireFontFile } from './receipt-font';

/*
 * A printout as a PNG that looks like the slip: black text of 24 pixels on white, 1.25 lines high, in a block as
 * wide as the paper's columns of the font's "M", with a 32-pixel margin all round; the logo above the lines and
 * the QR below them, each centred at the printer's dot size and 12 pixels from the text.
 *
 * The text goes through sharp's text input, which crops its picture to the ink. So every row is drawn between
 * two full-block guards in white: the crop then always runs from the top to the bottom of the font's box and
 * from the first cell's left edge, which places rows of dots, dashes or nothing exactly like rows of letters. The
 * guards are cut off again before the row is laid on the page. The font is monospaced, so a line wraps at the
 * paper's columns exactly where it would leave the block, and each piece is aligned on its own. Only that font
 * ever draws: a character it lacks is drawn as a box in its cells (`rowInCells`), so no row depends on the fonts
 * of the machine, and the columns of a row (the amounts at the line end) stay where the layout put them.
 */

const fontSize = 24;
const lineHeight = fontSize * 1.25;
const margin = 32;
const pictureGap = 12;
const guard = '<span foreground="white">\u2588</span>';

export interface ReceiptPngOptions {
  /** The monospace font file; the installed DejaVu Sans Mono unless a test gives another. */
  readonly fontFile?: string;
}

interface TextRow {
  readonly png: Buffer | null;
  readonly width: number;
  readonly height: number;
}

/** Text as Pango markup reads it: its three special characters escaped, control characters as spaces. */
function markupText(text: string): string {
  return text
    .replace(/[\u0000-\u001f\u007f]/gu, ' ')
    .replace(/&/gu, '&amp;')
    .replace(/</gu, '&lt;')
    .replace(/>/gu, '&gt;');
}

class RowPainter {
  private guardWidth: Promise<number> | null = null;
  private readonly coverage: FontCoverage;

  constructor(private readonly fontFile: string) {
    this.coverage = fontFileCoverage(fontFile);
  }

  private async textImage(markup: string) {
    const sharp = await imageLibrary();
    return sharp({
      text: { text: `${guard}${markup}${guard}`, font: `${receiptFontFamily} ${fontSize}`, fontfile: this.fontFile, dpi: 72, rgba: true },
    });
  }

  /** The width of one guard: half of two guards side by side. */
  private guards(): Promise<number> {
    this.guardWidth ??= this.textImage('').then((image) => image.metadata()).then((meta) => (meta.width ?? 0) / 2);
    return this.guardWidth;
  }

  /** The laid-out width of a text, without the guards. */
  async textWidth(text: string): Promise<number> {
    const meta = await (await this.textImage(markupText(text))).metadata();
    return (meta.width ?? 0) - 2 * (await this.guards());
  }

  /** One row as a PNG of its ink box (none for a row that shows nothing), stretched to twice its height when tall. */
  async row(text: string, bold: boolean, tall: boolean): Promise<TextRow> {
    const guardWidth = Math.round(await this.guards());
    const cells = markupText(rowInCells(text, this.coverage));
    const markup = bold ? `<b>${cells}</b>` : cells;
    const { data, info } = await (await this.textImage(markup)).png().toBuffer({ resolveWithObject: true });
    const width = Math.max(0, info.width - 2 * guardWidth);
    const height = info.height * (tall ? 2 : 1);
    if (width === 0 || text.trim() === '') return { png: null, width, height };
    const sharp = await imageLibrary();
    let cut = sharp(data).extract({ left: guardWidth, top: 0, width, height: info.height });
    if (tall) cut = sharp(await cut.png().toBuffer()).resize({ width, height, fit: 'fill' });
    return { png: await cut.png().toBuffer(), width, height };
  }
}

interface Placed {
  readonly row: TextRow;
  readonly left: number;
  readonly top: number;
}

function rowLeft(line: ReceiptLine, blockWidth: number, rowWidth: number): number {
  switch (line.alignment) {
    case 'center':
      return margin + (blockWidth - rowWidth) / 2;
    case 'right':
      return margin + blockWidth - rowWidth;
    default:
      return margin;
  }
}

/**
 * Lays out the lines from `top`: each line takes 30 pixels a wrapped row (60 when tall); an empty line still
 * takes one row. Answers the rows to draw and the height taken.
 */
async function layLines(painter: RowPainter, lines: readonly ReceiptLine[], columns: number, blockWidth: number, top: number) {
  const pieces = lines.flatMap((line) => wrapText(line.text, columns).map((text) => ({ line, text })));
  // The rows are drawn side by side on sharp's worker threads; only their places depend on one another.
  const rows = await Promise.all(pieces.map(({ line, text }) => painter.row(text, line.bold, line.tall)));
  const placed: Placed[] = [];
  let y = top;
  pieces.forEach(({ line }, index) => {
    const row = rows[index]!;
    const slot = lineHeight * (line.tall ? 2 : 1);
    placed.push({ row, left: rowLeft(line, blockWidth, row.width), top: y + (slot - row.height) / 2 });
    y += slot;
  });
  return { placed, height: y - top };
}

/** The document as a PNG picture of the slip. Any failure (the font missing, text layout, encoding) is passed on. */
export async function renderReceiptPng(document: ReceiptDocument, options: ReceiptPngOptions = {}): Promise<Uint8Array> {
  const painter = new RowPainter(requireFontFile(options.fontFile ?? receiptFontFile()));
  const columns = paperColumns(document.paperWidth);
  const blockWidth = await painter.textWidth('M'.repeat(columns));
  const dot = blockWidth / paperDots(document.paperWidth);
  const logoHeight = document.logo === null ? 0 : document.logo.height * dot + pictureGap;
  const qrHeight = document.qr === null ? 0 : document.qr.height * dot + pictureGap;

  const main = await layLines(painter, document.lines, columns, blockWidth, margin + logoHeight);
  const trailingTop = margin + logoHeight + main.height + qrHeight;
  const trailing = await layLines(painter, document.trailingLines, columns, blockWidth, trailingTop);

  const width = Math.ceil(blockWidth + 2 * margin);
  const height = Math.ceil(main.height + trailing.height + logoHeight + qrHeight + 2 * margin);
  const raster = new GreyRaster(width, height);
  if (document.logo !== null) {
    paintBitmap(raster, document.logo, (blockWidth - document.logo.width * dot) / 2 + margin, margin, dot);
  }
  if (document.qr !== null) {
    const qrTop = margin + logoHeight + main.height + pictureGap;
    paintBitmap(raster, document.qr, (blockWidth - document.qr.width * dot) / 2 + margin, qrTop, dot);
  }
  const overlays = [...main.placed, ...trailing.placed].flatMap(({ row, left, top }) =>
    row.png === null ? [] : [{ input: row.png, left: Math.round(left), top: Math.round(top) }],
  );
  const sharp = await imageLibrary();
  const png = await sharp(raster.pixels, { raw: { width, height, channels: 1 } })
    .composite(overlays)
    .toColourspace('b-w')
    .png()
    .toBuffer();
  return new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
}
