/*
 * Pins the cash panel's arithmetic, quick amounts and key height, with hand-worked values, since
 * both functions depend only on their arguments.
 */
import { describe, expect, it } from 'vitest';
import { AppCurrency } from '../../shared/format/currency';
import { cashKeyHeight, quickCashAmounts } from './cash-amounts';

describe('quickCashAmounts', () => {
  it.each([
    [AppCurrency.idr, 37_500, [37_500, 40_000, 50_000]],
    [AppCurrency.idr, 4_300, [4_300, 5_000, 10_000]],
    [AppCurrency.idr, 120_000, [120_000, 150_000]],
    [AppCurrency.idr, 50_000, [50_000, 100_000]],
    [AppCurrency.idr, 9_999, [9_999, 10_000, 20_000]],
    [AppCurrency.idr, 250_000, [250_000, 300_000]],
    [AppCurrency.myr, 1_250, [1_250, 2_000, 5_000]],
    [AppCurrency.idr, 0, []],
  ])('%#: remainder %d', (currency, remaining, expected) => {
    // 4_300 is under the step of 10_000, so it rounds to 5_000, and the next note is 10_000.
    // 120_000 is already round and above every note, so the next multiple of 50_000 follows:
    // 150_000.
    expect(quickCashAmounts(remaining, currency)).toEqual(expected);
  });
});

describe('cashKeyHeight', () => {
  it.each([
    [null, 3, 52],
    // (300 − 56) / 4 − 4 = 57: tall enough, the usual 52
    [300, 3, 52],
    // (270 − 56) / 4 − 4 = 49.5 → 49
    [270, 3, 49],
    // (200 − 56) / 4 − 4 = 32: too little to shrink to, the usual 52
    [200, 3, 52],
  ])('limit %j with %d quick amounts gives %d', (limit, count, height) => {
    expect(cashKeyHeight(limit, count)).toBe(height);
  });
});
