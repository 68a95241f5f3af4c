/*
 * Pins how text is cut into printed lines of at most 32 UTF-16 units. Each case is checked against
 * its written lines and against wrapText at 32, so the two functions must agree.
 */
import { LineAlign } from './receipt-document';
import { wrapPrintText, wrapText } from './text-layout';

const a = (n: number) => 'A'.repeat(n);
const smile = '\u{1F600}'; // two UTF-16 units

describe('wrapPrintText', () => {
  // A break falls at a space where one fits, otherwise inside the word. 30 letters and an empty
  // word make 31 units; BBBB would bring that to 36, so it moves down and the space stays. 31
  // letters and the emoji would be 33, so the emoji moves whole.
  it.each<[string, string, string[]]>([
    ['a short text as one line', 'Terima kasih', ['Terima kasih']],
    ['exactly 32 characters as one line', a(32), [a(32)]],
    ['33 characters without a space as 32 and 1', a(33), [a(32), 'A']],
    ['a 70-character word and a short one', `${'B'.repeat(64)}CDEFGH ab`, ['B'.repeat(32), 'B'.repeat(32), 'CDEFGH ab']],
    ['a 64-character word as two full lines', a(64), [a(32), a(32)]],
    ['a long text without its leading spaces', `   Kopi susu gula aren pakai es batu`, ['Kopi susu gula aren pakai es', 'batu']],
    ['two spaces between words on one line', `Kopi  susu gula aren dengan es batu`, ['Kopi  susu gula aren dengan es', 'batu']],
    ['a line ending in the space of an empty word', `${a(30)}  BBBB`, [`${a(30)} `, 'BBBB']],
    ['a short text keeping its leading spaces', '   Kopi', ['   Kopi']],
    ['a line break as an ordinary character', `Baris satu\nbaris dua dan seterusnya`, ['Baris satu\nbaris dua dan', 'seterusnya']],
    ['the empty text as one empty line', '', ['']],
    ['40 spaces as no line at all', ' '.repeat(40), []],
    ['an emoji at the cut kept whole', `${a(31)}${smile}B`, [a(31), `${smile}B`]],
  ])('gives %s', (_, text, lines) => {
    const printed = wrapPrintText(text);
    expect(printed.map((line) => line.text)).toEqual(lines);
    expect(printed.map((line) => line.text)).toEqual(wrapText(text, 32));
    // Holds for the empty list of the 40 spaces too.
    expect(printed.every((line) => line.alignment === LineAlign.left && !line.bold && !line.tall)).toBe(true);
  });

  it('carries the alignment and weight it is given to every line, never tall', () => {
    // 14 characters, a space and 20 more make 35, so the text breaks at that space.
    expect(wrapPrintText(`Warung Bu Sari ${a(20)}`, LineAlign.center, true)).toEqual([
      { text: 'Warung Bu Sari', alignment: 'center', bold: true, tall: false },
      { text: a(20), alignment: 'center', bold: true, tall: false },
    ]);
  });
});
