/*
 * Compares complete label runs, from the reset to the last cut or feed, with byte strings put
 * together by small helpers. PriceLabelEscPos runs with the real label content behind it, so
 * wrapping, price size and the choice between bars and a code line are covered along with the
 * commands. The style given to a helper line is just the change from the line before it, which
 * makes each expectation depend on the order of its lines. Runs without an encoder expect Latin-1
 * text and no table selection.
 */
import type { PaperWidth } from '../../../core/db/repositories/stored-json-settings';
import type { LabelPrintItem, LabelPrintSettings } from '../labels/label-print-item';
import { PriceLabelEscPos } from './price-label-escpos';

/*
 * Whole print runs byte for byte. The commands are spelled out here as the printer reads them, so a change of any
 * byte shows in review: reset, then for every line the print position, the style changes, cancel Kanji mode, the
 * text and a line feed.
 */

const INIT = '1B 40';
const POS = '1B 24 00 00';
const CENTER = '1B 61 31';
const BOLD = '1B 45 01';
const PLAIN = '1B 45 00';
/**
 * Both factors at two: (2 − 1) + 16 × (2 − 1) = 17, hex 11. Height alone leaves the upper half
 * zero, hex 01.
 */
const WIDE_TALL = '1D 21 11';
const TALL = '1D 21 01';
const NORMAL = '1D 21 00';
/**
 * Bars carry this twice in a row: once after the style change and once at the head of the barcode
 * commands.
 */
const KANJI_OFF = '1C 2E';
const LF = '0A';
/**
 * The cut brings its own five line feeds, so a label that ends in a cut needs no separate feed.
 */
const CUT = '0A 0A 0A 0A 0A 1D 56 30';
const FEED_8 = '1B 64 08';
/** The human-readable digits below, font A for them, and bars 80 dots high, after the module width. */
const bars = (width: number) => `${KANJI_OFF} 1D 48 02 1D 66 00 1D 77 0${width} 1D 68 50`;

/**
 * Gives one hex pair per character, which holds for Latin-1 texts such as "É" (C9); a character
 * above FF would need more digits than a printer byte has.
 */
const text = (value: string) => Array.from(value, (character) => character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * An empty style means the line keeps the style of the one before; the empty part is dropped so
 * that no double space spoils the comparison.
 */
const line = (style: string, value: string) => [POS, style, KANJI_OFF, text(value), LF].filter((part) => part !== '').join(' ');
const dashes58 = text('- '.repeat(16));
const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const run = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');

const cut: LabelPrintSettings = { printBarcode: true, separation: 'cut' };
/**
 * The base item has no variant, unit, SKU or barcode, so a case adds just the fields it is about.
 */
const item = (fields: Partial<LabelPrintItem>): LabelPrintItem => ({ name: 'Gula Pasir', price: 18000, count: 1, ...fields });

describe('the letters of a label', () => {
  // The table command follows the reset directly, before any text, because the letters after it
  // rely on the selected table. Without a Latin-1 page the name itself changes, not just the
  // commands.
  it.each([
    ['the printer’s Latin-1 table selected', [{ id: 16, name: 'CP1252' }], run(INIT, '1B 74 10'), 'Crème brûlée'],
    ['the nearest ASCII on a printer without one', [{ id: 0, name: 'CP437' }], INIT, 'Creme brulee'],
  ])('print with %s', (_, codePages, start, name) => {
    const bytes = PriceLabelEscPos([item({ name: 'Crème brûlée', price: 30000 })], 'mm58', cut, { profile: { name: 'uji', codePages } });
    expect(hex(bytes)).toBe(run(start, line(`${CENTER} ${BOLD}`, name), line(WIDE_TALL, 'Rp30.000'), CUT));
  });
});

// Text on 58 mm has 32 columns. The 70-character name breaks after "Pedas" (29 characters), as "
// Manis" would make 35, and its second line is cut to exactly 32 including the dots. At double
// width a price takes two columns per character: 16 characters fill the 32, while 17 would need 34
// and are printed at double height only.
describe('PriceLabelEscPos', () => {
  // The first twelve digits 899123456789 have the weighted sum 139, so the right check digit is 1;
  // ending in 0, the code falls back to CODE128. EAN-13 data ends with a 00 byte, while CODE128
  // sends a length first that counts the code set prefix 7B 42: 13 + 2 = 0F, 15 + 2 = 11 hex.
  // Fifteen characters take 200 modules, or 400 dots at width 2, which become bars on 80 mm but a
  // text line on 58 mm.
  it.each<[string, LabelPrintItem, PaperWidth, LabelPrintSettings, string]>([
    [
      'the name and variant joined on one bold line, then the price twice as wide and high',
      item({ name: 'Kopi  Bubuk Arabika ', variant: ' 250 gr', price: 25000 }),
      'mm58',
      cut,
      run(INIT, line(`${CENTER} ${BOLD}`, 'Kopi Bubuk Arabika - 250 gr'), line(WIDE_TALL, 'Rp25.000'), CUT),
    ],
    [
      'a name of 70 characters on two lines, the second cut to end in "..." within 32',
      item({ name: 'Keripik Singkong Balado Pedas Manis Renyah Gurih Kemasan Hemat Spesial' }),
      'mm58',
      cut,
      run(
        INIT,
        line(`${CENTER} ${BOLD}`, 'Keripik Singkong Balado Pedas'),
        line('', 'Manis Renyah Gurih Kemasan He...'),
        line(WIDE_TALL, 'Rp18.000'),
        CUT,
      ),
    ],
    [
      'a name and variant too long together: the wrapped name, then the variant line',
      item({ name: 'Kaos Polos Katun Combed Premium Lengan Pendek', variant: 'Hitam / XL', sku: ' KPS-HTM-XL ', price: 89000 }),
      'mm58',
      { printBarcode: false, separation: 'cut' },
      run(
        INIT,
        line(`${CENTER} ${BOLD}`, 'Kaos Polos Katun Combed Premium'),
        line('', 'Lengan Pendek'),
        line('', 'Hitam / XL'),
        line(WIDE_TALL, 'Rp89.000'),
        line(`${PLAIN} ${NORMAL}`, 'SKU KPS-HTM-XL'),
        CUT,
      ),
    ],
    [
      'a price of 16 characters still twice as wide',
      item({ price: 10_000_000_000 }),
      'mm58',
      cut,
      run(INIT, line(`${CENTER} ${BOLD}`, 'Gula Pasir'), line(WIDE_TALL, 'Rp10.000.000.000'), CUT),
    ],
    [
      'a price of 17 characters twice as high only',
      item({ price: 100_000_000_000 }),
      'mm58',
      cut,
      run(INIT, line(`${CENTER} ${BOLD}`, 'Gula Pasir'), line(TALL, 'Rp100.000.000.000'), CUT),
    ],
    [
      'the unit line, and an EAN-13 code with its right check digit as EAN-13 bars at width 3',
      item({ unit: 'PAK.', barcode: ' 8991234567891 ' }),
      'mm58',
      cut,
      run(
        INIT,
        line(`${CENTER} ${BOLD}`, 'Gula Pasir'),
        line('', 'per pak'),
        line(WIDE_TALL, 'Rp18.000'),
        `${PLAIN} ${NORMAL} ${KANJI_OFF} ${bars(3)} 1D 6B 02 ${text('8991234567891')} 00 ${LF}`,
        CUT,
      ),
    ],
    [
      'the same code with a wrong check digit as CODE128 bars of 178 modules at width 2',
      item({ barcode: '8991234567890' }),
      'mm58',
      cut,
      run(
        INIT,
        line(`${CENTER} ${BOLD}`, 'Gula Pasir'),
        line(WIDE_TALL, 'Rp18.000'),
        `${PLAIN} ${NORMAL} ${KANJI_OFF} ${bars(2)} 1D 6B 49 0F 7B 42 ${text('8991234567890')} ${LF}`,
        CUT,
      ),
    ],
    [
      'CODE128 of 15 characters on 58 mm as a plain code line',
      item({ barcode: 'GULA-PASIR-1KG1' }),
      'mm58',
      cut,
      run(INIT, line(`${CENTER} ${BOLD}`, 'Gula Pasir'), line(WIDE_TALL, 'Rp18.000'), line(`${PLAIN} ${NORMAL}`, 'GULA-PASIR-1KG1'), CUT),
    ],
    [
      'the same CODE128 on 80 mm as bars at width 2',
      item({ barcode: 'GULA-PASIR-1KG1' }),
      'mm80',
      cut,
      run(
        INIT,
        line(`${CENTER} ${BOLD}`, 'Gula Pasir'),
        line(WIDE_TALL, 'Rp18.000'),
        `${PLAIN} ${NORMAL} ${KANJI_OFF} ${bars(2)} 1D 6B 49 11 7B 42 ${text('GULA-PASIR-1KG1')} ${LF}`,
        CUT,
      ),
    ],
    [
      'a code with "{" as a code line',
      item({ barcode: 'GP{01}' }),
      'mm58',
      cut,
      run(INIT, line(`${CENTER} ${BOLD}`, 'Gula Pasir'), line(WIDE_TALL, 'Rp18.000'), line(`${PLAIN} ${NORMAL}`, 'GP{01}'), CUT),
    ],
    [
      'a code with a letter outside ASCII as a code line in Latin-1',
      item({ barcode: 'KAFÉ-01' }),
      'mm58',
      cut,
      run(INIT, line(`${CENTER} ${BOLD}`, 'Gula Pasir'), line(WIDE_TALL, 'Rp18.000'), line(`${PLAIN} ${NORMAL}`, 'KAFÉ-01'), CUT),
    ],
    [
      'barcode off: neither bars nor a code line',
      item({ barcode: '8991234567891' }),
      'mm58',
      { printBarcode: false, separation: 'cut' },
      run(INIT, line(`${CENTER} ${BOLD}`, 'Gula Pasir'), line(WIDE_TALL, 'Rp18.000'), CUT),
    ],
  ])('%s', (_, printed, paper, settings, expected) => {
    expect(hex(PriceLabelEscPos([printed], paper, settings))).toBe(expected);
  });

  it('parts labels without a cutter by dashes: A, A, B, then eight lines of feed', () => {
    const bytes = PriceLabelEscPos(
      [item({ name: 'Teh', price: 5000, count: 2 }), item({ name: 'Kopi', price: 7000, count: 1 })],
      'mm58',
      { printBarcode: true, separation: 'feedOnly' },
    );
    // Sixteen pairs of dash and space fill the 32 columns. The divider has to undo the price's
    // bold and double size, while the centring carries over.
    const dashLine = line(`${PLAIN} ${NORMAL}`, '- '.repeat(16));
    expect(dashLine).toContain(dashes58);
    // After a divider the printer is already centred and at normal size, so the next name sends
    // bold alone. A single line feed follows each divider between labels, copies of one item
    // included, and the last divider gets the eight-line feed instead.
    expect(hex(bytes)).toBe(
      run(
        INIT,
        line(`${CENTER} ${BOLD}`, 'Teh'),
        line(WIDE_TALL, 'Rp5.000'),
        dashLine,
        LF,
        line(`${BOLD}`, 'Teh'),
        line(WIDE_TALL, 'Rp5.000'),
        dashLine,
        LF,
        line(`${BOLD}`, 'Kopi'),
        line(WIDE_TALL, 'Rp7.000'),
        dashLine,
        FEED_8,
      ),
    );
    // These three bytes are the cut command itself, without the line feeds before it.
    expect(hex(bytes)).not.toContain('1D 56 30');
  });

  it.each([
    [250, 99],
    [99, 99],
    [1, 1],
    [0, 0],
    [-4, 0],
  ])('prints a count of %i as %i copies, one after the other', (count, copies) => {
    const label = run(line(`${CENTER} ${BOLD}`, 'Gula Pasir'), line(WIDE_TALL, 'Rp18.000'), CUT);
    // A cut does not reset the style. The next copy starts while the printer is still centred,
    // bold and at double size from the price, so its name sends the normal size and nothing else.
    const following = run(line(NORMAL, 'Gula Pasir'), line(WIDE_TALL, 'Rp18.000'), CUT);
    // Zero copies need their own branch, since the other one starts with a label in any case.
    const expected = copies === 0 ? INIT : run(INIT, label, ...Array.from({ length: copies - 1 }, () => following));
    expect(hex(PriceLabelEscPos([item({ count })], 'mm58', cut))).toBe(expected);
  });

  it('gives a run without copies as the reset alone', () => {
    expect(hex(PriceLabelEscPos([], 'mm80', cut))).toBe('1B 40');
    // Items whose counts are all zero behave like an empty list: with no label printed there is no
    // divider, and the closing feed is left out as well.
    expect(hex(PriceLabelEscPos([item({ count: 0 }), item({ count: 0 })], 'mm80', { printBarcode: true, separation: 'feedOnly' }))).toBe('1B 40');
  });
});
