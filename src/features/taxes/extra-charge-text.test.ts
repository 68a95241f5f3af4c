/*
 * Checks the text the value field opens with: empty for no charge or a zero amount, grouped digits
 * for a fixed amount, and a decimal comma only where a percentage has a fraction.
 */
import { extraChargeValueText } from './extra-charge-text';

describe("the extra charge editor's first value", () => {
  it.each<[string, Parameters<typeof extraChargeValueText>[0], string]>([
    ['a new charge', null, ''],
    ['a fixed charge of 0', { kind: 'amount', amount: 0, rate: 0 }, ''],
    ['a fixed charge of 2500', { kind: 'amount', amount: 2500, rate: 0 }, '2.500'],
    ['a 12.5 percent charge', { kind: 'percent', amount: 0, rate: 12.5 }, '12,5'],
    ['a 10 percent charge', { kind: 'percent', amount: 0, rate: 10 }, '10'],
  ])('for %s', (_, charge, text) => {
    expect(extraChargeValueText(charge)).toBe(text);
  });
});
