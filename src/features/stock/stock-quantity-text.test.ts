/*
 * Checks the text of a signed quantity: a true minus sign below zero, and no sign for -0.
 */
import { formatSignedQuantity } from './stock-quantity-text';

describe('formatSignedQuantity', () => {
  it.each([
    [-2.5, '\u22122.5'],
    [0, '0'],
    [-0, '0'],
    [3.0, '3'],
    [150, '150'],
    [-3, '\u22123'],
    [0.125, '0.125'],
  ])('gives %d as "%s"', (quantity, text) => {
    expect(formatSignedQuantity(quantity)).toBe(text);
  });
});
