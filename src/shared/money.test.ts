/*
 * Pins down the arithmetic that keeps amounts exact: which values count as an amount, how each
 * helper checks its inputs and its result, and how a quotient is rounded. The cases sit on both
 * edges of the safe range, where a plain number starts to lose whole units. The second suite
 * covers the BigInt route, in which the product may leave that range as long as the quotient comes
 * back into it.
 */
import { addMoney, assertMoney, isMoney, moneyFromBigInt, mulDivRound, multiplyMoney, subtractMoney, sumMoney } from './money';

const max = Number.MAX_SAFE_INTEGER;
const min = Number.MIN_SAFE_INTEGER;

describe('money amounts', () => {
  it.each([
    [0, true],
    [-1500000, true],
    [max, true],
    [min, true],
    [max + 1, false],
    [1.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['100', false],
  ])('isMoney(%s) is %s', (value, expected) => {
    expect(isMoney(value)).toBe(expected);
  });

  it('assertMoney passes a safe integer, folds -0 into 0 and refuses anything else', () => {
    expect(assertMoney(-42)).toBe(-42);
    expect(Object.is(assertMoney(-0), 0)).toBe(true);
    expect(() => assertMoney(0.1)).toThrow(RangeError);
    expect(() => assertMoney(2 ** 53)).toThrow(RangeError);
  });

  it('adds, subtracts and sums exactly within the safe range', () => {
    expect(addMoney(150, -200)).toBe(-50);
    // Lands exactly on the upper edge, which still counts as valid; one more would throw.
    expect(subtractMoney(max - 1, -1)).toBe(max);
    expect(sumMoney([1500000, 2500, -500])).toBe(1502000);
    expect(sumMoney([])).toBe(0);
  });

  it.each([
    ['a sum', () => addMoney(max, 1)],
    ['a sum that would round back to 2^53', () => addMoney(max, 2)],
    ['a difference', () => subtractMoney(min, 1)],
    ['a running sum', () => sumMoney([max, 1, -1])],
    ['a product', () => multiplyMoney(2 ** 30, 2 ** 30)],
    ['a fractional input', () => addMoney(0.5, 1)],
    ['a fractional factor', () => multiplyMoney(100, 1.5)],
  ])('throws a RangeError when %s leaves the safe integers', (_what, run) => {
    // Each case is wrapped in a function so that the throw happens inside the matcher. In the
    // running sum the total would end at max again, but max + 1 is refused at the second step.
    expect(run).toThrow(RangeError);
  });

  it('multiplies by a whole factor', () => {
    expect(multiplyMoney(2500, 3)).toBe(7500);
    expect(multiplyMoney(-2500, 3)).toBe(-7500);
    // In plain arithmetic -2500 × 0 gives -0; the final assertMoney turns it into 0, which
    // Object.is tells apart.
    expect(Object.is(multiplyMoney(-2500, 0), 0)).toBe(true);
  });

  it('moneyFromBigInt takes exactly the safe range', () => {
    expect(moneyFromBigInt(BigInt(max))).toBe(max);
    expect(moneyFromBigInt(BigInt(min))).toBe(min);
    // The step past the edge is taken in BigInt, so it is exact before the conversion is tried.
    expect(() => moneyFromBigInt(BigInt(max) + 1n)).toThrow(RangeError);
    expect(() => moneyFromBigInt(BigInt(min) - 1n)).toThrow(RangeError);
  });
});

describe('mulDivRound', () => {
  it.each([
    // a, b, divisor, result
    [12345, 1000, 10000, 1235], // 10 % of 12345 is 1234.5: half away from zero
    [-12345, 1000, 10000, -1235],
    [12345, -1000, 10000, -1235],
    [-12345, -1000, 10000, 1235],
    [1, 5000, 10000, 1], // 50 % of 1
    [-1, 5000, 10000, -1],
    [1, 50, 10000, 0], // 0.5 % of 1
    [3, 5000, 10000, 2],
    [110000, 1100, 11100, 10901], // tax contained in 110000 at 11 %: 10900.9
    [2, 1, 3, 1], // 0.667
    [1, 1, 3, 0], // 0.333
    [7, 1, -2, -4], // a negative divisor counts in the sign too
    [0, 123, 0, 0], // nothing times anything is nothing, whatever the divisor
  ])('mulDivRound(%i, %i, %i) is %i', (a, b, divisor, expected) => {
    // Half the divisor is added to the magnitude before the truncating division: 12345 × 1000 =
    // 12345000, plus 5000 is 12350000, over 10000 gives 1235. The sign goes on last, so negative
    // cases mirror positive ones.
    expect(mulDivRound(a, b, divisor)).toBe(expected);
  });

  it('is exact where the product is far beyond 2^53', () => {
    // 9007199254740991 × 9007199254740991 / 9007199254740991: a double product would have lost the last digits.
    expect(mulDivRound(max, max, max)).toBe(max);
    expect(mulDivRound(max, 3, 3)).toBe(max);
    expect(mulDivRound(4503599627370497, 2, 4)).toBe(2251799813685249); // 2251799813685248.5 rounds up
  });

  it('refuses a zero divisor, unsafe inputs and a result beyond the safe range', () => {
    expect(() => mulDivRound(1, 1, 0)).toThrow(RangeError);
    expect(() => mulDivRound(1.5, 2, 1)).toThrow(RangeError);
    // The quotient itself is exact in BigInt; it is the conversion back to a number that throws.
    expect(() => mulDivRound(max, 2, 1)).toThrow(RangeError);
  });
});
