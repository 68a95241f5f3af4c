/*
 * Checks the fallback chain row by row: the device's choice first, then the business type's
 * default, then whether the catalog has barcodes.
 */
import { barcodeModeOf, businessTypeBarcodeDefault } from './barcode-mode';

describe('barcode mode', () => {
  // The false with 'clothing' row shows that false is a real choice: only null passes to the next
  // source.
  it.each<[boolean | null, string | null, boolean, boolean]>([
    [true, 'food_stall', false, true],
    [false, 'clothing', true, false],
    [null, 'clothing', false, true],
    [null, 'basic_goods', false, true],
    [null, 'grocery', false, true],
    [null, 'laundry', true, false],
    [null, 'food_stall', false, false],
    [null, 'coffee_shop', true, true],
    [null, null, true, true],
    [null, null, false, false],
  ])('choice %s, business type %s, barcoded products %s: %s', (barcode, businessType, hasBarcodes, expected) => {
    expect(barcodeModeOf({ barcode, businessType, hasBarcodes })).toBe(expected);
  });

  it('has no default for types it does not know', () => {
    // Matching is exact, so 'Clothing' with a capital finds no default.
    expect(businessTypeBarcodeDefault('other')).toBeNull();
    expect(businessTypeBarcodeDefault('Clothing')).toBeNull();
  });
});
