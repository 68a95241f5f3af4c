import { amountDiscount, percentDiscount } from '../cart/cart-model';
import { valueEquals } from '../../shared/value-equality';
import { mulDivRound } from '../../shared/money';
import { amountOn, discountAmount, percentOfAmount, percentToHundredths, roundHalfUp } from './money-arithmetic';

describe('percentages of money', () => {
  it.each<[number, number, number]>([
    [12345, 10, 1235],
    [-12345, 10, -1235],
    [1, 0.5, 0],
    [3, 50, 2],
    [1, 50, 1],
    [-1, 50, -1],
    [10000, 12.5, 1250],
  ])('%i at %d %% is %i', (amount, percent, expected) => {
    expect(percentOfAmount(amount, percent)).toBe(expected);
  });

  it.each<[number, number]>([
    [10, 1000],
    [12.5, 1250],
    [0.125, 13],
    [-0.125, -13],
  ])('%d %% is %i hundredths', (percent, hundredths) => {
    expect(percentToHundredths(percent)).toBe(hundredths);
  });

  it('multiplies beyond 64 bits exactly before dividing', () => {
    // 2^52 × 3 / 3 leaves the safe range in the product only.
    expect(mulDivRound(2 ** 52, 3, 3)).toBe(2 ** 52);
    expect(mulDivRound(2 ** 52, 1100, 11100)).toBe(Math.round((2 ** 52 * 1100) / 11100));
  });
});

describe('roundHalfUp', () => {
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -2],
    [4999.5, 5000],
    [22500.0, 22500],
  ])('%d is %i', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });
});

describe('discountAmount', () => {
  it.each<[string, number, ReturnType<typeof percentDiscount> | ReturnType<typeof amountDiscount> | null, number]>([
    ['no discount', 10000, null, 0],
    ['a percentage', 10000, percentDiscount(10), 1000],
    ['a percentage above 100 takes the whole base', 10000, percentDiscount(150), 10000],
    ['a negative percentage takes nothing', 10000, percentDiscount(-5), 0],
    ['an amount above the base takes the base', 10000, amountDiscount(15000), 10000],
    ['a negative amount takes nothing', 10000, amountDiscount(-500), 0],
    ['anything on a base of 0', 0, amountDiscount(500), 0],
    ['anything on a negative base', -100, percentDiscount(50), 0],
  ])('%s', (_, base, discount, expected) => {
    expect(discountAmount(base, discount)).toBe(expected);
  });

  it('takes a percentage through amountOn alike, and nothing on a base below 1', () => {
    expect(amountOn(percentDiscount(33), 1001)).toBe(discountAmount(1001, percentDiscount(33)));
    expect(amountOn(percentDiscount(50), 0)).toBe(0);
  });

  it('compares discounts by kind and value', () => {
    expect(valueEquals(percentDiscount(10), percentDiscount(10))).toBe(true);
    expect(valueEquals(percentDiscount(10), percentDiscount(10.5))).toBe(false);
    expect(valueEquals(percentDiscount(10), amountDiscount(10))).toBe(false);
  });
});
