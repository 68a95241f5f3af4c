/*
 * Compares the one-line summary with exact texts for combinations of commission, price rule and
 * rounding, then once more in another currency.
 */
import { AppCurrency, currentCurrency } from '../../shared/format';
import { salesModeRuleSummary } from './sales-mode-summary';

// The currency is shared state that the last test switches to MYR; without this reset a test
// running after it would get RM amounts instead of Rp.
afterEach(() => currentCurrency.set(AppCurrency.idr));

describe('salesModeRuleSummary', () => {
  it.each<[string, number, number, number, string]>([
    ['no commission, no rule, rounding 1', 0, 0, 1, 'Harga sama dengan menu'],
    ['commission, price down, rounded', 20, -10, 500, 'Komisi 20% · Harga −10%, dibulatkan ke atas Rp500'],
    ['price up only', 0, 12.5, 0, 'Harga +12,5%'],
    ['rounding only', 0, 0, 1000, 'Harga dibulatkan ke atas Rp1.000'],
    ['commission only, rounding 1 ignored', 2.5, 0, 1, 'Komisi 2,5%'],
  ])('%s', (_case, commissionRate, priceAdjustRate, priceRounding, expected) => {
    expect(salesModeRuleSummary({ commissionRate, priceAdjustRate, priceRounding })).toBe(expected);
  });

  it('writes the rounding in the current currency', () => {
    currentCurrency.set(AppCurrency.myr);
    expect(salesModeRuleSummary({ commissionRate: 0, priceAdjustRate: 20, priceRounding: 50 })).toBe('Harga +20%, dibulatkan ke atas RM0.50');
  });
});
