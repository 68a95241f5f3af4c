/*
 * Text is printed in one of two character sets: Latin-1, on a printer whose character table for it has been
 * selected, or plain ASCII, which every table prints alike. Typographic marks become their plain forms, spaces of
 * every kind one space, and what cannot print (controls, combining marks, zero-width and direction marks, emoji and
 * symbols, variation selectors) is dropped; any other character beyond the set prints as its nearest ASCII letter
 * when it has one ("è" as "e", "·" as "-"), else as "?".
 */

/** The characters a printout is written in: Latin-1 (code points 32–126 and 160–255) or ASCII (32–126). */
export type PrintCharset = 'latin1' | 'ascii';

// Letters and marks of Latin-1 that do not come apart into a letter and accents.
const asciiLookAlikes: Readonly<Record<string, string>> = {
  '\u00b7': '-', '\u00c6': 'AE', '\u00e6': 'ae', '\u00d8': 'O', '\u00f8': 'o', '\u00df': 'ss', '\u00d0': 'D', '\u00f0': 'd',
  '\u00de': 'Th', '\u00fe': 'th', '\u00d7': 'x', '\u00f7': '/', '\u00ab': '"', '\u00bb': '"', '\u00a1': '!', '\u00bf': '?',
  '\u00a9': '(c)', '\u00ae': '(R)', '\u00b0': 'o', '\u00a2': 'c', '\u00a3': 'GBP', '\u00a5': 'JPY', '\u00b1': '+/-',
  '\u00bc': '1/4', '\u00bd': '1/2', '\u00be': '3/4', '\u00b2': '2', '\u00b3': '3', '\u00b9': '1', '\u00aa': 'a', '\u00ba': 'o',
  '\u00a6': '|', '\u00a7': 'S', '\u00b6': 'P', '\u00b5': 'u', '\u00ac': '-', '\u00a4': '?', '\u00a8': '', '\u00af': '', '\u00b4': "'", '\u00b8': '',
  '\u0131': 'i', '\u0141': 'L', '\u0142': 'l', '\u0110': 'D', '\u0111': 'd', '\u0152': 'OE', '\u0153': 'oe',
};

/** The nearest ASCII of a character beyond it: its look-alike, else its letter without the accents, else "?". */
export function nearestAscii(character: string): string {
  const known = asciiLookAlikes[character];
  if (known !== undefined) return known;
  const bare = character.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return /^[\x20-\x7e]+$/.test(bare) ? bare : '?';
}

function inRange(codePoint: number, low: number, high: number): boolean {
  return codePoint >= low && codePoint <= high;
}

const apostrophes = new Set([0x2018, 0x2019, 0x201a, 0x201b, 0x2032, 0x02bc]);
const doubleQuotes = new Set([0x201c, 0x201d, 0x201e, 0x201f, 0x2033]);
const spaces = new Set([0x0009, 0x00a0, 0x202f, 0x205f, 0x3000]);

/** What one code point prints as in the character set. */
function printable(codePoint: number, charset: PrintCharset): string {
  const latin = printableLatin1(codePoint);
  if (latin === '?' && codePoint !== 0x3f) return nearestAscii(String.fromCodePoint(codePoint));
  if (charset === 'ascii' && latin.length === 1 && latin.charCodeAt(0) > 0x7e) return nearestAscii(latin);
  return latin;
}

function printableLatin1(codePoint: number): string {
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

/**
 * The text reduced to the character set (code points 32–126, and 160–255 for Latin-1), read code point by code
 * point (a surrogate pair is one).
 */
export function sanitizePrintText(text: string, charset: PrintCharset = 'latin1'): string {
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
  for (const character of text) result += printable(character.codePointAt(0)!, charset);
  return result;
}

/**
 * The printable form of a line laid out for `columns` characters. A line that fitted the paper still fits once it
 * is printable: an ellipsis, three full stops on paper, takes the place of the two characters before it (it marks a
 * cut there anyway; with fewer before it, it prints fewer dots), and what else grew (a euro sign) is taken from the widest run of spaces, so the right column
 * of a row stays on its line. A line longer than the paper already is printed as it is, for the printer to wrap.
 */
export function sanitizePrintRow(text: string, columns: number, charset: PrintCharset = 'latin1'): string {
  const printed = sanitizePrintText(text, charset);
  if (printed.length <= columns || text.length > columns) return printed;
  const characters = [...text];
  const pieces = characters.map((character) => printable(character.codePointAt(0)!, charset));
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
