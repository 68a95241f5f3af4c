import type { LineAlign, ReceiptLine } from '../receipt-document';
import { ByteBuffer } from './byte-buffer';
import { nearestAscii, sanitizePrintRow, sanitizePrintText } from './sanitize-print-text';
import type { PrintCharset } from './sanitize-print-text';

/*
 * The ESC/POS text commands. A writer holds the style the printer is in and sends a style command only when a
 * line asks for a different one, so a receipt of plain left lines carries no style command at all. Text goes out
 * in the writer's character set: Latin-1 byte values once the printout has selected the printer's Latin-1 table
 * (`selectCharacterTable`), else plain ASCII, which every table prints alike.
 */

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** The style of one text line; heights and widths run 1 to 8. */
export interface PrintStyle {
  readonly alignment: LineAlign;
  readonly bold: boolean;
  readonly height: number;
  readonly width: number;
}

/** What the printer is in after ESC @. */
export const resetStyle: PrintStyle = Object.freeze({ alignment: 'left', bold: false, height: 1, width: 1 });

/** A receipt line's style: its alignment and bold, double height when tall, normal width. */
export function printStyleOf(line: ReceiptLine): PrintStyle {
  return { alignment: line.alignment, bold: line.bold, height: line.tall ? 2 : 1, width: 1 };
}

const alignmentDigit: Readonly<Record<LineAlign, number>> = { left: 0x30, center: 0x31, right: 0x32 };

/** The command state of one document being encoded; made per document, never shared. */
export class EscPosWriter {
  private current: PrintStyle = resetStyle;

  constructor(readonly charset: PrintCharset = 'latin1') {}

  /** The commands that take the printer from its current style to `style`, in the order alignment, bold, size. */
  styleChange(style: PrintStyle): number[] {
    const bytes: number[] = [];
    if (style.alignment !== this.current.alignment) bytes.push(ESC, 0x61, alignmentDigit[style.alignment]);
    if (style.bold !== this.current.bold) bytes.push(ESC, 0x45, style.bold ? 0x01 : 0x00);
    if (style.height !== this.current.height || style.width !== this.current.width) {
      bytes.push(GS, 0x21, ((style.height - 1) & 0x07) + 16 * ((style.width - 1) & 0x07));
    }
    this.current = style;
    return bytes;
  }
}

/** ESC @: reset the printer. */
export const initialiseBytes: readonly number[] = [ESC, 0x40];

/** The names a Latin-1 character table goes by in the capability profiles (Windows-1252 holds Latin-1's letters). */
const latin1TableNames = new Set(['CP1252', 'WPC1252', 'WINDOWS-1252', 'ISO-8859-1', 'ISO8859-1', 'LATIN-1', 'LATIN1']);

/** How a printer profile's printouts write their text: the Latin-1 table to select, or ASCII without any. */
export interface CharacterTableChoice {
  readonly charset: PrintCharset;
  /** The table number of ESC t; none for ASCII. */
  readonly table: number | null;
}

export function characterTableOf(codePages: readonly { readonly id: number; readonly name: string }[]): CharacterTableChoice {
  const latin1 = codePages.find((page) => latin1TableNames.has(page.name.toUpperCase()) && Number.isInteger(page.id) && page.id >= 0 && page.id <= 255);
  return latin1 === undefined ? { charset: 'ascii', table: null } : { charset: 'latin1', table: latin1.id };
}

/** ESC t n: the character table, sent after each reset (ESC @ puts the printer back on its first table); nothing for ASCII. */
export function selectCharacterTable(choice: CharacterTableChoice): number[] {
  return choice.table === null ? [] : [ESC, 0x74, choice.table];
}

/** ESC d n: feed n lines, for 0 ≤ n ≤ 255; nothing for any other n. */
export function feedBytes(lines: number): number[] {
  return Number.isInteger(lines) && lines >= 0 && lines <= 255 ? [ESC, 0x64, lines] : [];
}

/** Five line feeds to bring the last line past the blade, then GS V 0. */
export const cutBytes: readonly number[] = [LF, LF, LF, LF, LF, GS, 0x56, 0x30];

// Marks that Latin-1 lacks or that printers show badly, made plain before encoding.
const plainMarks: Readonly<Record<string, string>> = { '\u2019': "'", '\u00b4': "'", '\u00bb': '"', '\u2022': '.' };

/** The text as Latin-1 bytes, or null when it holds a character beyond Latin-1. */
function latin1(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) return null;
    bytes[i] = unit;
  }
  return bytes;
}

/**
 * One text line: print position 0, the style changes, cancel Kanji mode, the text and a line feed. A text that
 * does not encode as Latin-1 goes out with every unit outside 32–126 printed as "?".
 */
export function printTextBytes(writer: EscPosWriter, text: string, style: PrintStyle): Uint8Array {
  const buffer = new ByteBuffer(text.length + 24);
  writeTextLine(buffer, writer, text, style);
  return buffer.toBytes();
}

/** `printTextBytes` written straight into a printout's buffer. */
export function writeTextLine(buffer: ByteBuffer, writer: EscPosWriter, text: string, style: PrintStyle): void {
  let plain = text.replace(/[\u2019\u00b4\u00bb\u2022]/g, (mark) => plainMarks[mark] ?? mark);
  if (writer.charset === 'ascii') plain = [...plain].map((character) => (/^[\x20-\x7e]$/.test(character) ? character : nearestAscii(character))).join('');
  const encoded = latin1(plain) ?? latin1(plain.replace(/[^\x20-\x7e]/g, '?'))!;
  buffer.push(ESC, 0x24, 0x00, 0x00).append(writer.styleChange(style)).push(FS, 0x2e).append(encoded).push(LF);
}

/** A receipt line as printer bytes: its text made printable, in its style. */
export function encodePrintLine(writer: EscPosWriter, line: ReceiptLine): Uint8Array {
  return printTextBytes(writer, sanitizePrintText(line.text, writer.charset), printStyleOf(line));
}

/**
 * `encodePrintLine` written straight into a printout's buffer. Given the paper's columns, a line that fits the paper
 * is kept within them once printable (`sanitizePrintRow`).
 */
export function writePrintLine(buffer: ByteBuffer, writer: EscPosWriter, line: ReceiptLine, columns?: number): void {
  const text = columns === undefined ? sanitizePrintText(line.text, writer.charset) : sanitizePrintRow(line.text, columns, writer.charset);
  writeTextLine(buffer, writer, text, printStyleOf(line));
}
