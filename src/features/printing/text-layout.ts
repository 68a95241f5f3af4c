import { firstGrapheme, graphemePrefix } from '../../shared/text';
import { LineAlign, receiptLine } from './receipt-document';
import type { ReceiptLine } from './receipt-document';
import { paperColumns } from './paper-width';

/*
 * The line arithmetic every printout shares. Lengths are UTF-16 units, as the paper's column count is reckoned
 * everywhere. A cut never falls inside a grapheme cluster (an emoji, a letter with its accent), so a piece that
 * would end inside one stops before it and is a unit or two short; when a single cluster is wider than the whole
 * line it goes out alone, whole.
 */

/** The start of a long word for one line: as many whole clusters as fit, and at least one. */
function hardPiece(word: string, width: number): string {
  const piece = graphemePrefix(word, width);
  return piece === '' ? firstGrapheme(word) : piece;
}

/**
 * The text broken into lines of at most `width` units: at single spaces (two spaces in a row hold an empty word),
 * a word longer than the line cut into line-long pieces. A text that fits is returned alone and unchanged, the
 * empty text as one empty line; nothing is trimmed, so a long run of spaces gives no line at all.
 */
export function wrapText(text: string, width: number): string[] {
  if (!(width >= 1)) throw new RangeError(`wrapText: width must be at least 1, not ${width}`);
  if (text.length <= width) return [text];
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    if (word.length > width) {
      if (current !== '') lines.push(current);
      let rest = word;
      while (rest.length > width) {
        const piece = hardPiece(rest, width);
        lines.push(piece);
        rest = rest.slice(piece.length);
      }
      current = rest;
      continue;
    }
    const candidate = current === '' ? word : `${current} ${word}`;
    if (candidate.length > width) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** The pieces of `wrapText` as lines of one alignment and weight, never tall. */
export function wrapTextLines(text: string, columns: number, alignment: LineAlign = LineAlign.left, bold = false): ReceiptLine[] {
  return wrapText(text, columns).map((piece) => receiptLine(piece, { alignment, bold }));
}

/** A text as lines of the 58 mm paper (32 columns), the width of the printouts made from a phone's own printer. */
export function wrapPrintText(text: string, alignment: LineAlign = LineAlign.left, bold = false): ReceiptLine[] {
  return wrapTextLines(text, paperColumns('mm58'), alignment, bold);
}

/**
 * Left and right text on one line of exactly `width` units, the right text ending at the last column. A left
 * text that leaves no space before the right one is cut and ends in "…"; when the right text leaves one column
 * or less, it stands alone, padded on the left (a right text longer than the line is returned whole).
 */
export function twoColumnLine(left: string, right: string, width: number): string {
  const room = width - right.length;
  if (room <= 1) return right.padStart(width, ' ');
  const shown = left.length >= room ? `${graphemePrefix(left, room - 2)}\u2026` : left;
  return shown.padEnd(room, ' ') + right;
}

/**
 * Left and right text as `twoColumnLine` lays them where both fit whole beside each other; where they do not, no
 * figure is cut (a time, a name, a number a reader checks): the left text goes on its own line or lines and the
 * right text follows on its own, ending at the last column, each wrapped only when longer than the whole line.
 */
export function keptTwoColumnLines(left: string, right: string, width: number): string[] {
  if (left.length + 1 + right.length <= width) return [twoColumnLine(left, right, width)];
  if (right === '') return wrapWhole(left, width);
  const rightLines = wrapWhole(right, width).map((piece) => piece.padStart(width, ' '));
  return left === '' ? rightLines : [...wrapWhole(left, width), ...rightLines];
}

/**
 * A label and its value ("Pelanggan: ", a name) on one line where they fit; else the label on its line(s) and the
 * value starting a line of its own, so a value no longer than a line is never broken.
 */
export function keptLabelValueLines(label: string, value: string, width: number): string[] {
  const whole = `${label}${value}`;
  if (whole.length <= width) return [whole];
  return [...wrapText(label.trimEnd(), width), ...wrapWhole(value, width)];
}

/**
 * The text broken into lines as `wrapText` does, except that parts joined by " · " (a table and a guest's name)
 * break between parts first, so each part no longer than a line keeps a line of its own.
 */
function wrapWhole(text: string, width: number): string[] {
  if (text.length <= width || !text.includes(partJoint)) return wrapText(text, width);
  const lines: string[] = [];
  let current = '';
  for (const part of text.split(partJoint)) {
    const candidate = current === '' ? part : `${current}${partJoint}${part}`;
    if (candidate.length <= width) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(`${current}${partJoint.trimEnd()}`);
    const pieces = wrapText(part, width);
    lines.push(...pieces.slice(0, -1));
    current = pieces[pieces.length - 1] ?? '';
  }
  if (current !== '') lines.push(current);
  return lines;
}

const partJoint = ' · ';

/** "-" repeated `width` times. */
export function dashLine(width: number): string {
  return '-'.repeat(Math.max(0, width));
}
