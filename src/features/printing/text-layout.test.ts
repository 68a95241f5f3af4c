/*
 * These tests pin down the line arithmetic of receipts with exact strings, since one column too
 * many or too few would break the layout. The wrapping cases check where a text is cut, the
 * two-column cases check how padding and cutting share a fixed width, and the emoji constants
 * above the suites probe cuts that land inside a grapheme cluster. Widths are counted in UTF-16
 * units throughout, so an emoji such as `smile` takes two columns.
 */
import { dashLine, twoColumnLine, wrapText, wrapTextLines } from './text-layout';

const smile = '\u{1F600}'; // one emoji, two UTF-16 units
const family = '👨‍👩‍👧‍👦'; // one cluster of eleven units

describe('wrapText', () => {
  // In the double-space case "abcd  efgh" splits into "abcd", an empty word and "efgh". The empty
  // word joins as "abcd " (5 units, which fits), so the first line keeps its trailing space.
  it.each<[string, string, number, string[]]>([
    ['words at single spaces', 'Nasi goreng spesial pedas', 10, ['Nasi', 'goreng', 'spesial', 'pedas']],
    ['a word longer than the line in line-long pieces', 'ABCDEFGHIJKLMNOPQRSTUVW', 10, ['ABCDEFGHIJ', 'KLMNOPQRST', 'UVW']],
    ['a long word after a short one', 'ab CDEFGHIJKLM', 5, ['ab', 'CDEFG', 'HIJKL', 'M']],
    ['a fitting text unchanged, spaces and all', 'a  b   c', 10, ['a  b   c']],
    ['the empty text as one empty line', '', 10, ['']],
    ['a long run of spaces as no line at all', '            ', 5, []],
    ['two spaces in a row holding an empty word', 'abcd  efgh', 5, ['abcd ', 'efgh']],
    ['words that fill a line exactly', 'Kopi susu gula', 9, ['Kopi susu', 'gula']],
  ])('breaks %s', (_, text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });

  // With width 5, "abcd" plus the emoji needs 6 units, so the piece stops at 4 and the emoji opens
  // the next line.
  it.each<[string, string, number, string[]]>([
    ['an emoji at the cut point', `abcd${smile}ef`, 5, ['abcd', `${smile}ef`]],
    ['an emoji that fits before the cut', `abc${smile}defgh`, 5, [`abc${smile}`, 'defgh']],
    ['a letter and its accent', `abcde\u0301fghij`, 5, ['abcd', `e\u0301fgh`, 'ij']],
    ['a cluster wider than the line, alone and whole', `${family}abc`, 5, [family, 'abc']],
  ])('never splits %s', (_, text, width, lines) => {
    const wrapped = wrapText(text, width);
    expect(wrapped).toEqual(lines);
    // Joining without a separator restores the input because these texts hold no spaces; a wrap at
    // a space would drop that space.
    expect(wrapped.join('')).toBe(text);
  });

  // NaN is refused because the guard is written as `!(width >= 1)`; a test for `width < 1` would
  // let it through.
  it.each([0, -1, Number.NaN])('refuses the width %s', (width) => {
    expect(() => wrapText('Kopi susu', width)).toThrow(RangeError);
  });

  it('gives plain lines of one alignment', () => {
    expect(wrapTextLines('Nasi goreng spesial', 10, 'center')).toEqual([
      { text: 'Nasi', alignment: 'center', bold: false, tall: false },
      { text: 'goreng', alignment: 'center', bold: false, tall: false },
      { text: 'spesial', alignment: 'center', bold: false, tall: false },
    ]);
  });
});

describe('twoColumnLine', () => {
  // "25.000" on 20 columns leaves a room of 14. A left text of 14 is cut to 12 units plus the
  // ellipsis, and padding to 14 gives the one space; a text of 13 fits uncut.
  it.each<[string, string, string, number, string]>([
    ['pads the left text up to the right one', 'Es Kopi Susu', '25.000', 32, `Es Kopi Susu${' '.repeat(14)}25.000`],
    ['cuts a left text that leaves no space', 'A'.repeat(22), '25.000', 20, `${'A'.repeat(12)}\u2026 25.000`],
    ['cuts a left text of exactly the room', 'A'.repeat(14), '25.000', 20, `${'A'.repeat(12)}\u2026 25.000`],
    ['keeps a left text one short of the room', 'A'.repeat(13), '25.000', 20, `${'A'.repeat(13)} 25.000`],
    ['drops the left text when the right leaves one column', 'Kasir', 'R'.repeat(31), 32, ` ${'R'.repeat(31)}`],
    ['returns a right text longer than the line whole', 'Kasir', 'R'.repeat(40), 32, 'R'.repeat(40)],
    ['pads an empty left text', '', '5.000', 10, '     5.000'],
  ])('%s', (_, left, right, width, line) => {
    expect(twoColumnLine(left, right, width)).toBe(line);
  });

  // The room is again 14 and the cut falls at 12 units. The emoji would occupy units 12 and 13, so
  // 11 letters stay, and two spaces instead of one make up the width.
  it.each<[string, string, string]>([
    ['an emoji at the cut point', `${'A'.repeat(11)}${smile}xyz`, `${'A'.repeat(11)}\u2026  25.000`],
    ['a family emoji across the cut', `AAAAAAAA${family}`, `AAAAAAAA\u2026     25.000`],
  ])('cuts before %s, keeping the width', (_, left, line) => {
    const row = twoColumnLine(left, '25.000', 20);
    expect(row).toBe(line);
    expect(row).toHaveLength(20);
  });
});

describe('dashLine', () => {
  it.each([
    [32, 32],
    [48, 48],
    [0, 0],
  ])('of %d is that many dashes', (width, length) => {
    expect(dashLine(width)).toBe('-'.repeat(length));
  });
});
