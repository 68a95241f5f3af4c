/*
 * Pins down how a label's code becomes bars: the module count, the EAN-13 check, and the choice of
 * symbology and module width built on both. The choice cases sit on either side of each limit, so
 * a change to the count formula or the paper's dots shows up as a shifted width or a null.
 */
import { barcodeModuleCount, chooseLabelBarcode, isValidEan13, LabelSymbology } from './label-barcode';

describe('barcodeModuleCount', () => {
  // EAN-13 is 95 modules whatever the text. CODE128 grows with it: "ABC" gives 11 x 3 + 35 = 68.
  it.each([
    [LabelSymbology.ean13, '8991234567890', 95],
    [LabelSymbology.ean13, '', 95],
    [LabelSymbology.code128, '', 35],
    [LabelSymbology.code128, 'ABC', 68],
    [LabelSymbology.code128, 'KOPI-SUSU-250ML', 200],
  ])('%s "%s" has %i modules', (symbology, text, count) => {
    expect(barcodeModuleCount({ symbology, text })).toBe(count);
  });
});


describe('isValidEan13', () => {
  // For 899123456789 the weighted sum is 37 + 3 x 34 = 139, so the check digit is 1. The
  // full-width "１" fails because only ASCII digits count.
  it.each([
    ['8991234567891', true],
    ['8991234567890', false],
    ['4006381333931', true],
    ['899123456789', false],
    ['89912345678911', false],
    ['12345670', false],
    ['899123456789１', false],
    ['8991234567 91', false],
  ])('"%s" is %s', (code, valid) => {
    expect(isValidEan13(code)).toBe(valid);
  });
});

describe('chooseLabelBarcode', () => {
  const code128 = (length: number) => 'K'.repeat(length);
  // On 58 mm, 8 characters need 123 x 3 = 369 dots and fit, while 9 need 402 and drop to width 2.
  // There 14 take 378 and 15 would take 400, too wide. On 80 mm the last fit is 23 characters, 288
  // x 2 = 576 dots.
  it.each([
    ['a right check digit: EAN-13 at width 3', ' 8991234567891 ', 'mm58', { symbology: 'ean13', text: '8991234567891', moduleWidth: 3 }],
    ['a wrong check digit: CODE128 of 178 modules at width 2', '8991234567890', 'mm58', { symbology: 'code128', text: '8991234567890', moduleWidth: 2 }],
    ['8 characters on 58 mm at width 3', code128(8), 'mm58', { symbology: 'code128', text: code128(8), moduleWidth: 3 }],
    ['9 characters on 58 mm at width 2', code128(9), 'mm58', { symbology: 'code128', text: code128(9), moduleWidth: 2 }],
    ['14 characters on 58 mm at width 2', code128(14), 'mm58', { symbology: 'code128', text: code128(14), moduleWidth: 2 }],
    ['15 characters on 58 mm: too wide', code128(15), 'mm58', null],
    ['14 characters on 80 mm at width 3', code128(14), 'mm80', { symbology: 'code128', text: code128(14), moduleWidth: 3 }],
    ['15 characters on 80 mm at width 2', code128(15), 'mm80', { symbology: 'code128', text: code128(15), moduleWidth: 2 }],
    ['23 characters on 80 mm at width 2', code128(23), 'mm80', { symbology: 'code128', text: code128(23), moduleWidth: 2 }],
    ['24 characters on 80 mm: too wide', code128(24), 'mm80', null],
    ['a left brace', 'AB{C', 'mm80', null],
    ['a letter outside ASCII', 'KAFÉ-01', 'mm80', null],
    ['DEL', 'AB\x7fC', 'mm80', null],
    ['the closing brace, pipe and tilde', '}|~', 'mm58', { symbology: 'code128', text: '}|~', moduleWidth: 3 }],
    ['blank', '   ', 'mm58', null],
    ['none', null, 'mm58', null],
  ] as const)('%s', (_, code, paper, expected) => {
    expect(chooseLabelBarcode(code, paper)).toEqual(expected);
  });
});
