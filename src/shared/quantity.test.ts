/*
 * Checks that quantities stay exact to three decimals through rounding, adding, subtracting and
 * comparing. The inputs are mostly values where plain binary arithmetic drifts or where a half
 * must be rounded.
 */
import { addQuantity, compareQuantity, quantitiesEqual, roundQuantity, subtractQuantity, sumQuantities } from './quantity';

describe('roundQuantity', () => {
  it.each([
    [1.5, 1.5],
    [2, 2],
    [0.3333, 0.333],
    [0.0004, 0],
    [0.0005, 0.001],
    [-0.0005, -0.001], // halves away from zero on both sides
    [2.0015, 2.002],
    [1234.5678, 1234.568],
    [0.1 + 0.2, 0.3],
    [-1.2344, -1.234],
  ])('roundQuantity(%s) is %s', (value, expected) => {
    expect(roundQuantity(value)).toBe(expected);
  });

  it('never gives -0', () => {
    // The magnitude rounds to zero thousandths, which returns a plain 0 before the sign is put
    // back. `Object.is` is needed because `===` treats 0 and -0 as equal.
    expect(Object.is(roundQuantity(-0.0001), 0)).toBe(true);
    expect(Object.is(roundQuantity(-0), 0)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (value) => {
    expect(() => roundQuantity(value)).toThrow(RangeError);
  });
});

describe('quantity arithmetic', () => {
  it('rounds after each step, so decimal steps come out exact', () => {
    expect(0.3 - 0.1).not.toBe(0.2);
    expect(subtractQuantity(0.3, 0.1)).toBe(0.2);
    expect(addQuantity(0.1, 0.2)).toBe(0.3);
    expect(subtractQuantity(subtractQuantity(subtractQuantity(0.3, 0.1), 0.1), 0.1)).toBe(0);
    expect(sumQuantities([0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1])).toBe(1);
    expect(sumQuantities([])).toBe(0);
  });

  it('rounds the inputs too', () => {
    // Rounding only the sum would give 2.0008, so 2.001; rounding each input to 1 first gives 2.
    expect(addQuantity(1.0004, 1.0004)).toBe(2);
  });

  // Equality must agree with the comparison: 1.0004 and 1 are equal, while 1.001 is one thousandth
  // above.
  it.each([
    [0.3 - 0.1, 0.2, 0],
    [0.2, 0.3 - 0.1, 0],
    [1.0004, 1, 0],
    [1.001, 1, 1],
    [0.999, 1, -1],
    [-2, 1, -1],
  ])('compareQuantity(%s, %s) is %i', (a, b, expected) => {
    expect(compareQuantity(a, b)).toBe(expected);
    expect(quantitiesEqual(a, b)).toBe(expected === 0);
  });
});
