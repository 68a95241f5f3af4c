/*
 * Pins the exact printer bytes of receipts, single text lines and feeds, written as upper-case
 * hex. Whole documents go through renderReceiptEscPos, while smaller cases call the line, feed and
 * table functions directly. A writer remembers the style it last sent, so the bytes of a line
 * depend on the lines encoded before it with the same writer, and a case that wants a line by
 * itself makes a new one. The character set follows from the profile in document tests and from
 * the writer's constructor elsewhere.
 */
import { receiptDocument, receiptLine } from '../receipt-document';
import { capabilityProfiles } from './capability-table';
import { characterTableOf, EscPosWriter, encodePrintLine, feedBytes, printTextBytes, resetStyle } from './escpos-writer';
import { renderReceiptEscPos } from './render-receipt';
import type { PrinterEncoder } from './render-receipt';

/**
 * With no code pages the choice falls to ASCII without a table, so the expected bytes go from the
 * reset straight to the first line, with no ESC t between them.
 */
const encoder: PrinterEncoder = { profile: { name: 'default', codePages: [] } };
const hex = (bytes: Uint8Array | readonly number[]) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('the bytes of a document', () => {
  it('print "abc" centred, bold and tall and then plain as exactly these bytes', () => {
    // The first line differs from the reset style in alignment, bold and height, so it sends all
    // three commands. The plain second line must send all three again to undo them, because the
    // printer keeps a style across line feeds.
    const document = receiptDocument({
      lines: [receiptLine('abc', { alignment: 'center', bold: true, tall: true }), receiptLine('abc')],
      paperWidth: 'mm58',
    });
    expect(hex(renderReceiptEscPos(encoder, document))).toBe(
      [
        '1B 40',
        '1B 24 00 00 1B 61 31 1B 45 01 1D 21 01 1C 2E 61 62 63 0A',
        '1B 24 00 00 1B 61 30 1B 45 00 1D 21 00 1C 2E 61 62 63 0A',
        '1B 64 02',
        '0A 0A 0A 0A 0A 1D 56 30',
      ].join(' '),
    );
  });

  // Both widths expect the same bytes, as no command here tells the printer its paper width.
  it.each(['mm58', 'mm80'] as const)('of an empty %s document are reset, feed and cut alone', (paperWidth) => {
    expect(hex(renderReceiptEscPos(encoder, receiptDocument({ lines: [], paperWidth })))).toBe('1B 40 1B 64 02 0A 0A 0A 0A 0A 1D 56 30');
  });

  it('carry no alignment, bold or size command when every line is plain and left', () => {
    const document = receiptDocument({ lines: ['TOKO', '', 'Teh 5.000', 'Terima kasih'].map((text) => receiptLine(text)), paperWidth: 'mm80' });
    const text = hex(renderReceiptEscPos(encoder, document));
    // The texts hold no 1B or 1D byte, so a match could only come from a style command.
    for (const command of ['1B 61', '1B 45', '1D 21']) expect(text).not.toContain(command);
  });

  it('send a style command only when the style changes, carrying it from line to line', () => {
    // A turns bold on, B sends no style, C sends the alignment alone and D nothing again, which
    // shows that trailing lines continue with the same writer. The print position is sent on each
    // line even when the style stays.
    const document = receiptDocument({
      lines: [
        receiptLine('A', { bold: true }),
        receiptLine('B', { bold: true }),
        receiptLine('C', { bold: true, alignment: 'right' }),
      ],
      paperWidth: 'mm58',
      trailingLines: [receiptLine('D', { bold: true, alignment: 'right' })],
    });
    expect(hex(renderReceiptEscPos(encoder, document))).toBe(
      [
        '1B 40',
        '1B 24 00 00 1B 45 01 1C 2E 41 0A',
        '1B 24 00 00 1C 2E 42 0A',
        '1B 24 00 00 1B 61 32 1C 2E 43 0A',
        '1B 24 00 00 1C 2E 44 0A',
        '1B 64 02 0A 0A 0A 0A 0A 1D 56 30',
      ].join(' '),
    );
  });
});

describe('the letters of a document', () => {
  const document = receiptDocument({ lines: [receiptLine('Crème brûlée'), receiptLine('Meja 7 · Budi')], paperWidth: 'mm58' });

  // Table 16 goes out as 10 hex right after the reset, and è, û, é and the middle dot keep their
  // Latin-1 values E8, FB, E9 and B7. With CP437 alone the same text becomes "Creme brulee" and
  // the dot a hyphen.
  it.each([
    [
      'select the Latin-1 table of a profile that has one and print the letters as they are',
      capabilityProfiles.find((profile) => profile.name === 'default')!,
      ['1B 40 1B 74 10', '1B 24 00 00 1C 2E 43 72 E8 6D 65 20 62 72 FB 6C E9 65 0A', '1B 24 00 00 1C 2E 4D 65 6A 61 20 37 20 B7 20 42 75 64 69 0A'],
    ],
    [
      'select no table on a profile without one and print the nearest ASCII',
      { name: 'cp437', codePages: [{ id: 0, name: 'CP437' }] },
      ['1B 40', '1B 24 00 00 1C 2E 43 72 65 6D 65 20 62 72 75 6C 65 65 0A', '1B 24 00 00 1C 2E 4D 65 6A 61 20 37 20 2D 20 42 75 64 69 0A'],
    ],
  ])('%s', (_, profile, lines) => {
    expect(hex(renderReceiptEscPos({ profile }, document))).toBe([...lines, '1B 64 02 0A 0A 0A 0A 0A 1D 56 30'].join(' '));
  });

  // Names match in any letter case, so "iso-8859-1" gives table 6. CP850 is not among the accepted
  // names and leaves ASCII.
  it.each([
    [[{ id: 16, name: 'CP1252' }], { charset: 'latin1', table: 16 }],
    [[{ id: 0, name: 'CP437' }, { id: 6, name: 'iso-8859-1' }], { charset: 'latin1', table: 6 }],
    [[{ id: 0, name: 'CP437' }, { id: 2, name: 'CP850' }], { charset: 'ascii', table: null }],
    [[], { charset: 'ascii', table: null }],
  ])('chooses from the code pages %j: %j', (codePages, choice) => {
    expect(characterTableOf(codePages)).toEqual(choice);
  });

  // In Latin-1 the ó stays while Ł and ź lose their marks. A replacement can be longer than its
  // letter (ß gives "ss", Æ gives "AE"), so a line may grow while it is made printable.
  it.each([
    ['latin1', 'Łódź œuvre ăn', 'Lódz oeuvre an'],
    ['ascii', 'Straße · Æsir ñ', 'Strasse - AEsir n'],
    ['ascii', '面 café', '? cafe'],
  ] as const)('writes in %s the letters the table lacks as their nearest ASCII: %s', (charset, text, printed) => {
    expect(Buffer.from(encodePrintLine(new EscPosWriter(charset), receiptLine(text))).toString('latin1')).toContain(printed);
  });
});

describe('one text line', () => {
  it('of an empty text is the position, the style changes, cancel Kanji and a line feed', () => {
    // One writer serves both lines: the second has to send size 00 only because the first left the
    // printer at double height.
    const writer = new EscPosWriter();
    expect(hex(encodePrintLine(writer, receiptLine('', { tall: true })))).toBe('1B 24 00 00 1D 21 01 1C 2E 0A');
    expect(hex(encodePrintLine(writer, receiptLine('')))).toBe('1B 24 00 00 1D 21 00 1C 2E 0A');
  });

  it('writes the character size as (height − 1) + 16 × (width − 1)', () => {
    // Height 2 and width 2 give 1 + 16 × 1 = 17, hex 11; the largest size, 8 by 8, gives 7 + 16 ×
    // 7 = 119, hex 77.
    expect(hex(printTextBytes(new EscPosWriter(), 'x', { ...resetStyle, height: 2, width: 2 }))).toBe('1B 24 00 00 1D 21 11 1C 2E 78 0A');
    expect(hex(printTextBytes(new EscPosWriter(), 'x', { ...resetStyle, height: 8, width: 8 }))).toBe('1B 24 00 00 1D 21 77 1C 2E 78 0A');
  });

  // These texts skip the sanitising step, so they show the encoder's own fallback. One character
  // beyond Latin-1 sends the whole text down the "?" path: the Ω costs "Café" its é too, though é
  // alone would have been kept.
  it.each<[string, string, string]>([
    ['Latin-1 as its byte values', 'M\u00fcller', '4D FC 6C 6C 65 72'],
    ['the marks printers show badly as plain ones', '\u2019\u00b4\u00bb\u2022', '27 27 22 2E'],
    ['a text beyond Latin-1 with every unit outside 32–126 as "?"', 'Caf\u00e9 \u03a9', '43 61 66 3F 20 3F'],
    ['an emoji as one "?" per UTF-16 unit', 'a\u{1F600}', '61 3F 3F'],
  ])('sends %s', (_, text, bytes) => {
    expect(hex(printTextBytes(new EscPosWriter(), text, resetStyle))).toBe(`1B 24 00 00 1C 2E ${bytes} 0A`);
  });

  it('sends a receipt line sanitised', () => {
    // The ellipsis becomes three dots and the euro sign "EUR". The newline in the text is dropped,
    // so the one 0A at the end is the line's own.
    expect(hex(encodePrintLine(new EscPosWriter(), receiptLine('Tunggu\u2026 \u20ac\n')))).toBe('1B 24 00 00 1C 2E 54 75 6E 67 67 75 2E 2E 2E 20 45 55 52 0A');
  });
});

describe('the feed', () => {
  // The count travels as a single byte, so 255 is the last value that fits; a count that is too
  // large, negative or fractional yields no command at all.
  it.each<[number, string]>([
    [0, '1B 64 00'],
    [2, '1B 64 02'],
    [255, '1B 64 FF'],
    [256, ''],
    [-1, ''],
    [1.5, ''],
  ])('of %s lines is "%s"', (lines, bytes) => {
    expect(hex(feedBytes(lines))).toBe(bytes);
  });
});
