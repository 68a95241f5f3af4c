/*
 * Pins how text is reduced to what the printer's character set can show, first for single strings
 * and then for rows laid out to a fixed width. The row cases build their input with twoColumnLine
 * and check that replacements which lengthen the text, such as an ellipsis or a euro sign, do not
 * push the amount off the line. Two sweeps, over code points and over name lengths, back up the
 * hand-picked examples.
 */
import { twoColumnLine } from '../text-layout';
import { sanitizePrintRow, sanitizePrintText } from './sanitize-print-text';

describe('sanitizePrintText', () => {
  it.each<[string, string, string]>([
    ['an ellipsis as three full stops', 'Tunggu\u2026', 'Tunggu...'],
    ['the euro sign as EUR', 'Harga \u20ac5', 'Harga EUR5'],
    ['emoji dropped', 'Kopi \u2615\uFE0F enak \u{1F600}\u{1F44D}', 'Kopi  enak '],
    ['U+00FC kept', 'M\u00fcller', 'M\u00fcller'],
    ['U+03A9 as a question mark', '\u03a9hm', '?hm'],
    ['a tab as a space', 'Nasi\tgoreng', 'Nasi goreng'],
    ['a line break dropped', 'Nasi\ngoreng\r', 'Nasigoreng'],
    ['curly quotes as straight ones', '\u2018a\u2019 \u201cb\u201d \u02bcc', '\'a\' "b" \'c'],
    ['dashes and the minus sign as hyphens', '10\u201320 \u22125', '10-20 -5'],
    ['a bullet as an asterisk', '\u2022 satu', '* satu'],
    ['angle quotes as < and >', '\u2039a\u203a', '<a>'],
    ['the trade mark as TM', 'Kopi\u2122', 'KopiTM'],
    ['a soft hyphen dropped', 'ke\u00adcap', 'kecap'],
    ['odd spaces as plain ones', 'a\u00a0b\u2003c\u202fd\u3000e', 'a b c d e'],
    ['combining accents and zero-width marks dropped', 'cafe\u0301\u200b\u200f\u2060!', 'cafe!'],
    ['controls of the C1 range and DEL dropped', 'a\u0085b\u007fc', 'abc'],
    ['a keycap and variation selectors dropped', '1\uFE0F\u20e3', '1'],
    ['a byte order mark dropped', '\uFEFFhalo', 'halo'],
    ['a CJK letter as a question mark', '\u5364 enak', '? enak'],
    ['a lone surrogate as a question mark', 'a\ud800b', 'a?b'],
    ['a tag sequence dropped', 'x\u{E0067}\u{E007F}y', 'xy'],
    ['Latin-1 letters kept', '\u00e9\u00e8\u00f1\u00bb\u00b4', '\u00e9\u00e8\u00f1\u00bb\u00b4'],
    ['plain ASCII unchanged', 'Es Teh Manis 2x @5.000', 'Es Teh Manis 2x @5.000'],
  ])('makes %s', (_, text, printable) => {
    // No charset is passed, so these results hold for the Latin-1 default; in ASCII the accented
    // letters listed above would lose their accents.
    expect(sanitizePrintText(text)).toBe(printable);
  });

  it('leaves only code points 32–126 and 160–255', () => {
    // The sweep takes in the code points below 0x3100. The two characters added later lie beyond
    // it: the emoji is dropped and the ideograph becomes "?".
    let all = '';
    for (let codePoint = 0; codePoint < 0x3100; codePoint++) if (codePoint < 0xd800 || codePoint > 0xdfff) all += String.fromCodePoint(codePoint);
    for (const character of sanitizePrintText(`${all}\u{1F600}\u{20000}`)) {
      const codePoint = character.codePointAt(0)!;
      // The gap from 127 to 159 is DEL and the C1 controls, which must not reach the printer.
      expect((codePoint >= 32 && codePoint <= 126) || (codePoint >= 160 && codePoint <= 255)).toBe(true);
    }
  });
});

describe('sanitizePrintRow', () => {
  const cut = twoColumnLine('Nasi Goreng Spesial Pedas Level 5', '25.000', 32);

  // Each growth is paid for inside the row. "Harga €5" gains two characters, so its padding
  // shrinks from 18 to 16 spaces. For "Abcdef" on 8 columns the row is two over: the single letter
  // before the ellipsis goes first, then one dot, which leaves two dots.
  it.each<[string, string, number, string]>([
    ['a cut row: the dots take the two characters before the ellipsis', cut, 32, 'Nasi Goreng Spesial Pe... 25.000'],
    ['a cut row on 48 columns', twoColumnLine('Es Kopi Susu Gula Aren Dengan Extra Shot Espresso', '1.250.000', 48), 48, 'Es Kopi Susu Gula Aren Dengan Extra... 1.250.000'],
    ['a cut with one character before it', twoColumnLine('Abcdef', '12345', 8), 8, '... 12345'.slice(1)],
    ['a euro sign taken from the padding', twoColumnLine('Harga \u20ac5', '10.000', 32), 32, 'Harga EUR5' + ' '.repeat(16) + '10.000'],
    ['a row that stays within the paper unchanged', twoColumnLine('Teh Manis', '5.000', 32), 32, twoColumnLine('Teh Manis', '5.000', 32)],
    ['an ellipsis of a text that still fits unchanged', 'Tunggu\u2026', 32, 'Tunggu...'],
    ['a line longer than the paper left to the printer', `${'x'.repeat(31)}\u2026`, 30, `${'x'.repeat(31)}...`],
  ])('%s', (_, text, columns, printed) => {
    expect(sanitizePrintRow(text, columns)).toBe(printed);
    // A text that was too long before printing is exempt, because it is passed on uncut for the
    // printer to wrap.
    if (text.length <= columns) expect(printed.length).toBeLessThanOrEqual(columns);
  });

  it('keeps every laid-out row within the paper and its right column at the end', () => {
    // The lengths move the end of the name across the cup, which is dropped, and the euro sign,
    // which grows by two. At 23 the name ends on the euro sign: 32 - 1 + 2 = 33 characters, so one
    // space has to go.
    for (let length = 1; length <= 40; length++) {
      const left = 'Kopi \u2615 Susu Gula Aren \u20ac Spesial Pedas'.slice(0, length);
      const row = sanitizePrintRow(twoColumnLine(left, '125.000', 32), 32);
      expect(row.length).toBeLessThanOrEqual(32);
      // The leading space is part of the check: shrinking a run of spaces must leave one, so that
      // name and amount stay apart.
      expect(row.endsWith(' 125.000')).toBe(true);
    }
  });
});
