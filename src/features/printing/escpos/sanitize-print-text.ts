/*
 * A thermal printer here shows Latin-1 and nothing else, and no character table is selected. Typographic marks
 * become their plain forms, spaces of every kind one space, and what cannot print (controls, combining marks,
 * zero-width and direction marks, emoji and symbols, variation selectors) is dropped; any other character beyond
 * Latin-1 prints as "?".
 */

function inRange(codePoint: number, low: number, high: number): boolean {
  return codePoint >= low && codePoint <= high;
}

const apostrophes = new Set([0x2018, 0x2019, 0x201a, 0x201b, 0x2032, 0x02bc]);
const doubleQuotes = new Set([0x201c, 0x201d, 0x201e, 0x201f, 0x2033]);
const spaces = new Set([0x0009, 0x00a0, 0x202f, 0x205f, 0x3000]);

/** What one code point prints as. */
function printable(codePoint: number): string {
  if (apostrophes.has(codePoint)) return "'";
  if (doubleQuotes.has(codePoint)) return '"';
  if (inRange(codePoint, 0x2010, 0x2015) || codePoint === 0x2212) return '-';
  if (codePoint === 0x2026) return '...';
  if (codePoint === 0x2022) return '*';
  if (codePoint === 0x2039) return '<';
  if (codePoint === 0x203a) return '>';
  if (codePoint === 0x20ac) return 'EUR';
  if (codePoint === 0x2122) return 'TM';
  if (codePoint === 0x00ad) return '';
  if (spaces.has(codePoint) || inRange(codePoint, 0x2000, 0x200a)) return ' ';
  if (inRange(codePoint, 0x0000, 0x001f) || inRange(codePoint, 0x007f, 0x009f)) return '';
  if (
    inRange(codePoint, 0x0300, 0x036f) ||
    inRange(codePoint, 0x200b, 0x200f) ||
    inRange(codePoint, 0x202a, 0x202e) ||
    inRange(codePoint, 0x2060, 0x206f) ||
    codePoint === 0x20e3
  ) {
    return '';
  }
  if (
    inRange(codePoint, 0x2600, 0x27bf) ||
    inRange(codePoint, 0x2b00, 0x2bff) ||
    inRange(codePoint, 0xfe00, 0xfe0f) ||
    codePoint === 0xfeff ||
    inRange(codePoint, 0x1f000, 0x1faff) ||
    inRange(codePoint, 0xe0000, 0xe01ef)
  ) {
    return '';
  }
  if (codePoint <= 0xff) return String.fromCodePoint(codePoint);
  return '?';
}

/** The text reduced to code points 32–126 and 160–255, read code point by code point (a surrogate pair is one). */
export function sanitizePrintText(text: string): string {
  let result = '';
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || unit > 0x7e) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  for (const character of text) result += printable(character.codePointAt(0)!);
  return result;
}

/**
 * The printable form of a line laid out for `columns` characters. A line that fitted the paper still fits once it
 * is printable: an ellipsis, three full stops on paper, takes the place of the two characters before it (it marks a
 * cut there anyway; with fewer before it, it prints fewer dots), and what else grew (a euro sign) is taken from the widest run of spaces, so the right column
 * of a row stays on its line. A line longer than the paper already is printed as it is, for the printer to wrap.
 */
export function sanitizePrintRow(text: string, columns: number): string {
  const printed = sanitizePrintText(text);
  if (printed.length <= columns || text.length > columns) return printed;
  const characters = [...text];
  const pieces = characters.map((character) => printable(character.codePointAt(0)!));
  let over = printed.length - columns;
  for (let i = pieces.length - 1; i >= 0 && over > 0; i--) {
    if (characters[i] !== '\u2026') continue;
    let room = Math.min(2, over);
    for (let j = i - 1; j >= 0 && room > 0; j--) {
      const piece = pieces[j]!;
      const cut = Math.min(piece.length, room);
      pieces[j] = piece.slice(0, piece.length - cut);
      room -= cut;
      over -= cut;
    }
    // Too little before it: the ellipsis itself gives up dots, down to one.
    const dots = Math.min(room, pieces[i]!.length - 1);
    pieces[i] = pieces[i]!.slice(dots);
    over -= dots;
  }
  let row = pieces.join('');
  while (over > 0) {
    const runs = [...row.matchAll(/ {2,}/g)];
    if (runs.length === 0) break;
    const widest = runs.reduce((best, run) => (run[0].length > best[0].length ? run : best));
    const cut = Math.min(over, widest[0].length - 1);
    row = row.slice(0, widest.index) + row.slice(widest.index + cut);
    over -= cut;
  }
  return row;
}
