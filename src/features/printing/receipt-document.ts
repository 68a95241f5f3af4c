import type { PaperWidth } from '../../core/db/repositories/stored-json-settings';
import { enumText } from '../../shared/enums';
import type { MonoBitmap } from './mono-bitmap';

/*
 * Every printout of the app is first this neutral document: text lines for a 58 or 80 mm thermal paper, an
 * optional logo above them, an optional QR picture below them and a few lines under the QR. The printer bytes,
 * the on-screen preview and the shared picture are all made from it, always in the order logo, lines, QR,
 * trailing lines.
 */

export const LineAlign = { left: 'left', center: 'center', right: 'right' } as const;
export type LineAlign = (typeof LineAlign)[keyof typeof LineAlign];

/** "LineAlign.center". */
export function lineAlignText(alignment: LineAlign): string {
  return enumText('LineAlign', alignment);
}

/** One printed line. Its text is never cut to the paper: a longer line is the printer's to wrap. */
export interface ReceiptLine {
  readonly text: string;
  readonly alignment: LineAlign;
  readonly bold: boolean;
  /** Double height at normal width. */
  readonly tall: boolean;
}

export interface LineStyle {
  readonly alignment?: LineAlign;
  readonly bold?: boolean;
  readonly tall?: boolean;
}

/** A line: left-aligned, not bold and not tall unless the style says so. */
export function receiptLine(text: string, style: LineStyle = {}): ReceiptLine {
  return Object.freeze({
    text,
    alignment: style.alignment ?? LineAlign.left,
    bold: style.bold ?? false,
    tall: style.tall ?? false,
  });
}

export interface ReceiptDocument {
  readonly lines: readonly ReceiptLine[];
  readonly paperWidth: PaperWidth;
  /** Already at its size on this paper. */
  readonly logo: MonoBitmap | null;
  readonly qr: MonoBitmap | null;
  /** Lines below the QR picture (a table slip's caption). */
  readonly trailingLines: readonly ReceiptLine[];
}

export interface ReceiptDocumentParts {
  readonly lines: readonly ReceiptLine[];
  readonly paperWidth: PaperWidth;
  readonly logo?: MonoBitmap | null;
  readonly qr?: MonoBitmap | null;
  readonly trailingLines?: readonly ReceiptLine[];
}

/** A document of these lines; no pictures and no trailing lines unless given. */
export function receiptDocument(parts: ReceiptDocumentParts): ReceiptDocument {
  return Object.freeze({
    lines: Object.freeze([...parts.lines]),
    paperWidth: parts.paperWidth,
    logo: parts.logo ?? null,
    qr: parts.qr ?? null,
    trailingLines: Object.freeze([...(parts.trailingLines ?? [])]),
  });
}
