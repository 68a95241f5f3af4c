/*
 * Pins the price arithmetic of sales modes and the decoding of their stored outlet sets. Tables of
 * cases run the rule alone first, then the order in which stored prices take precedence over it.
 * The last group follows an outlet text from raw JSON through the outlet check to a whole row.
 * Everything under test is a plain function, so the cases share no state and may run in any order.
 */
import type { SalesModeRow } from '../../core/db/tables/catalog';
import { applySalesModePrice, decodeOutletIds, isSalesModeInOutlet, salesModeFromRow, salesModeUnitPrice } from './sales-modes';

describe('applySalesModePrice', () => {
  it.each<[number, number, number, number]>([
    // price, adjustment rate (%), rounding step, result
    [12345, 10, 500, 14000],
    [12345, -20, 1000, 10000],
    [12345, 20, 500, 15000],
    [12000, 10, 500, 13500],
    [0, 10, 500, 0],
    // 1234.5 rounds away from zero; a step of 0 or 1 leaves the price unrounded.
    [12345, 10, 0, 13580],
    [12345, 10, 1, 13580],
    // The rate is taken in whole hundredths of a percent, halves away from zero: 12.345 % is 12.35 %.
    [10000, 12.345, 0, 11235],
    [10000, -12.345, 0, 8765],
    // A multiple of the step stays as it is; a result below 0 is 0.
    [14000, 0, 500, 14000],
    [10000, -150, 500, 0],
  ])('%i at %d %% rounded to %i is %i', (price, rate, step, expected) => {
    // For 12345 at 10 % and step 500, the share 1234.5 becomes 1235, the sum 13580 leaves a rest
    // of 80, and 420 more gives 14000. At -150 % the sum is -5000, which skips the rounding and
    // ends as 0.
    expect(applySalesModePrice(price, { priceAdjustRate: rate, priceRounding: step })).toBe(expected);
  });

  it('refuses a result outside the safe range instead of rounding it silently', () => {
    // Adding a tenth to a price this close to the largest safe integer passes it, where whole
    // numbers are no longer exact.
    expect(() => applySalesModePrice(Number.MAX_SAFE_INTEGER - 10, { priceAdjustRate: 10, priceRounding: 0 })).toThrow(RangeError);
  });
});

describe('salesModeUnitPrice', () => {
  // With this rule 10000 plus 2000 becomes 13200, then 13500. The stored prices 11111 and 11000
  // come back as they are, which shows that the rule was skipped.
  const mode = { priceAdjustRate: 10, priceRounding: 500 };
  it.each<[string, Parameters<typeof salesModeUnitPrice>, number]>([
    ['without a mode, the menu price plus the difference', [10000, null, { delta: 2000, productModePrice: 9000 }], 12000],
    ["the item's own price, unchanged", [10000, mode, { itemModePrice: 11111, delta: 2000, productModePrice: 9000 }], 11111],
    ["the product's own price plus the difference", [10000, mode, { delta: 2000, productModePrice: 9000 }], 11000],
    ['the rule on the menu price plus the difference', [10000, mode, { delta: 2000 }], 13500],
    ['the rule alone when nothing else is given', [12345, mode], 14000],
  ])('%s', (_, args, expected) => {
    expect(salesModeUnitPrice(...args)).toBe(expected);
  });
});

describe('decodeOutletIds', () => {
  it.each<[string | null, string[] | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['{"a":1}', null],
    ['not json', null],
    ['[]', []],
    ['["B","A",7,"A"]', ['7', 'A', 'B']],
  ])('%j reads as %j', (text, expected) => {
    // In the last case the number 7 turns into text, the second "A" is dropped, and the sort puts
    // digits before letters.
    expect(decodeOutletIds(text)).toEqual(expected);
  });

  it('offers a mode in every outlet without a set, in none with an empty one', () => {
    expect(isSalesModeInOutlet({ outletIds: null }, 'A')).toBe(true);
    expect(isSalesModeInOutlet({ outletIds: [] }, 'A')).toBe(false);
    expect(isSalesModeInOutlet({ outletIds: ['7', 'A'] }, '7')).toBe(true);
    expect(isSalesModeInOutlet({ outletIds: ['7', 'A'] }, 'B')).toBe(false);
  });

  it('reads a stored row into the mode with its outlet set decoded', () => {
    const row: SalesModeRow = {
      id: 'm',
      code: 'gofood',
      name: 'GoFood',
      commissionRate: 20,
      priceAdjustRate: 15,
      priceRounding: 500,
      outletIds: '["o2","o1"]',
      isActive: true,
      sortOrder: 2,
      deletedAt: null,
      createdAt: null,
      updatedAt: null,
    };
    // The expected object has no deletion or timestamp fields, so copying those nulls from the row
    // would fail the comparison.
    expect(salesModeFromRow(row)).toEqual({
      id: 'm',
      code: 'gofood',
      name: 'GoFood',
      commissionRate: 20,
      priceAdjustRate: 15,
      priceRounding: 500,
      outletIds: ['o1', 'o2'],
      isActive: true,
      sortOrder: 2,
    });
  });
});
