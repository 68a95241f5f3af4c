/*
 * Checks amounts in the smallest unit as printed text, with the grouping and decimals of the
 * currency set.
 */
import { AppCurrency, currentCurrency } from '../../shared/format';
import { formatDeduction, formatReceiptAmount } from './receipt-amounts';

// The currency is shared state, and the deduction cases expect rupiah.
afterEach(() => currentCurrency.set(AppCurrency.idr));

describe('receipt amounts', () => {
  it.each<[AppCurrency, number, string]>([
    [AppCurrency.idr, 25000, '25.000'],
    [AppCurrency.idr, -171, '-171'],
    [AppCurrency.myr, 125050, '1,250.50'],
    [AppCurrency.usd, -5, '-0.05'],
  ])('prints %j %d as %s', (currency, amount, text) => {
    currentCurrency.set(currency);
    expect(formatReceiptAmount(amount)).toBe(text);
  });

  // 0 takes the negating branch and becomes -0, which must still print without a minus.
  it.each([
    [0, '0'],
    [-500, '500'],
    [500, '-500'],
    [1, '-1'],
    [1500000, '-1.500.000'],
  ])('prints the deduction %d as %s', (amount, text) => {
    expect(formatDeduction(amount)).toBe(text);
  });
});
