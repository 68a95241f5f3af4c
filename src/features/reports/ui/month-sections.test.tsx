// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { schemeColors } from '../../../ui/theme/colors';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { emptyTaxSums } from '../profit-tax';
import type { ProfitLossFigures } from '../profit-tax';
import { profitFigures, taxFigures } from '../testing/month-figures';
import { ProfitLossSections } from './ProfitLossReportScreen';
import { TaxReportSections } from './TaxReportScreen';

// The tests draw the same test ids again and again; a page left behind would make `getByTestId`
// find two elements and throw.
afterEach(cleanup);
/**
 * Computed styles report colours as `rgb(...)`, so the theme's hex has to be turned into that
 * form: `#ff8000` becomes `rgb(255, 128, 0)`. It reads pairs at 1, 3 and 5, so it needs the
 * six-digit form with its `#`.
 */
const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
/**
 * Reads the colour of the one element whose text holds an amount. `getByText` throws on a second
 * match, so the row must show a single amount; the callers pass no previous month.
 */
const valueColour = (key: string) => getComputedStyle(within(screen.getByTestId(key)).getByText(/Rp/)).color;

/**
 * The base case earns 100_000 − 40_000 = 60_000; the given fields are spread last and replace its
 * values.
 */
const profit = (fields: Partial<ProfitLossFigures>): ProfitLossFigures => profitFigures({ revenue: 100_000, costOfGoods: 40_000, transactions: 2, ...fields });

describe('the profit and loss sections', () => {
  // From the base of 60_000, rent of 90_000 gives −30_000; a cost of 150_000 against 100_000 of
  // revenue gives −50_000; no change leaves 60_000.
  it.each([
    ['a loss', { expenses: [{ name: 'Sewa', amount: 90_000 }] }, '−Rp30.000', true],
    ['a negative gross profit', { costOfGoods: 150_000 }, '−Rp50.000', true],
    ['a profit', {}, 'Rp60.000', false],
  ])('shows %s with its sign, in the error colour only below zero', (_name, fields, net, red) => {
    renderWithTheme(<ProfitLossSections figures={profit(fields)} previous={null} />);
    expect(screen.getByTestId('laba-rugi-bersih')).toHaveTextContent(net);
    // Comparing the match with `red` checks both directions: red below zero, and not red for a
    // profit.
    expect(valueColour('laba-rugi-bersih') === rgbOf(schemeColors.error)).toBe(red);
    // Gross profit keeps the normal colour whatever its sign.
    expect(valueColour('laba-rugi-kotor')).not.toBe(rgbOf(schemeColors.error));
  });

  it.each([
    ['hides the outside section when all are 0', {}, null],
    ['lists only the charges that are not 0', { tax: 10_000, charges: 2_000 }, ['Pajak dipungut', 'Biaya tambahan']],
    ['lists the rounding as a line of its own, signed', { tax: 10_000, rounding: -370 }, ['Pajak dipungut', 'Pembulatan−Rp370']],
  ])('%s', (_name, fields, shown) => {
    renderWithTheme(<ProfitLossSections figures={profit(fields)} previous={null} />);
    const section = screen.queryByTestId('di-luar-laba-rugi');
    // With nothing but zeros the whole section must be missing, not drawn empty, so there are no
    // labels left to look for.
    if (shown === null) return expect(section).toBeNull();
    for (const label of shown) expect(section).toHaveTextContent(label);
    // No case sets a service charge, so its label must stay out even when other charges are
    // listed.
    expect(section).not.toHaveTextContent('Service charge');
  });

  // The amounts are those of the base case, so the warning comes from the flag and not from a cost
  // of 0.
  it('warns of missing costs', () => {
    renderWithTheme(<ProfitLossSections figures={profit({ costMissing: true })} previous={null} />);
    expect(screen.getByTestId('hpp-belum-lengkap')).toHaveTextContent('HPP belum lengkap');
  });
});

const tax = taxFigures;
/**
 * Each group stands for one transaction, which the totals below rely on.
 */
const group = (rate: number, inclusive: boolean, base: number, taxAmount: number) => ({ taxName: 'PB1', rate, inclusive, sums: { base, tax: taxAmount, count: 1 } });

describe('the tax sections', () => {
  it('lists untaxed sales under the details while the headline figures are 0', () => {
    renderWithTheme(<TaxReportSections figures={tax({ untaxedSales: 40_000 })} previous={null} />);
    expect(screen.getByTestId('pajak-dpp')).toHaveTextContent('Rp0');
    expect(screen.getByTestId('pajak-rincian')).toHaveTextContent('Penjualan tidak kena pajak');
    expect(screen.getByTestId('pajak-rincian')).toHaveTextContent('Rp40.000');
  });

  it.each([
    ['one rate group shows no group rows', [group(10, false, 100_000, 10_000)], []],
    [
      'two groups alike but for their prices are two rows',
      [group(10, true, 50_000, 5_000), group(10, false, 30_000, 3_000)],
      ['PB1 10%Termasuk pajak · DPP Rp50.000', 'PB1 10%Belum termasuk pajak · DPP Rp30.000'],
    ],
    ['a rate with a fraction has two decimals', [group(11.5, false, 10_000, 1_150), group(10, false, 10_000, 1_000)], ['PB1 11.50%Belum termasuk pajak · DPP Rp10.000']],
  ])('%s', (_name, groups, rows) => {
    // Adds up the groups so that headline and rows agree: 50_000 and 30_000 give a base of 80_000,
    // with tax 8_000 and a count of 2. Adding 1 per group is right because each group's own count
    // is 1.
    const totals = groups.reduce((sum, entry) => ({ base: sum.base + entry.sums.base, tax: sum.tax + entry.sums.tax, count: sum.count + 1 }), emptyTaxSums);
    renderWithTheme(<TaxReportSections figures={tax({ totals, exclusive: totals, groups })} previous={null} />);
    const details = screen.getByTestId('pajak-rincian');
    for (const text of rows) expect(details).toHaveTextContent(text);
    // With no expected rows the loop above checks nothing, so this line carries the single-group
    // case.
    if (rows.length === 0) expect(details).not.toHaveTextContent('PB1 10%');
  });

  it('shows a reversal under the details, negative, without counting it as a transaction', () => {
    // The totals are already net of the reversal: 80_000 is what remains after the 20_000 taken
    // back. Its count of 0 keeps the summary at 2 transactions.
    const figures = tax({ totals: { base: 80_000, tax: 8_000, count: 2 }, reversals: { base: -20_000, tax: -2_000, count: 0 } });
    renderWithTheme(<TaxReportSections figures={figures} previous={null} />);
    expect(screen.getByTestId('pajak-rincian')).toHaveTextContent('Void/refund · DPP (sudah dikurangkan)−Rp20.000');
    expect(screen.getByTestId('pajak-rincian')).toHaveTextContent('Void/refund · pajak (sudah dikurangkan)−Rp2.000');
    expect(screen.getByTestId('pajak-ringkasan')).toHaveTextContent('2 transaksi');
  });

  it('leaves the days without sales out on screen', () => {
    // Month index 2 is March. A base of 0 also gets a count of 0, which makes it a day without
    // sales.
    const day = (date: number, base: number) => ({ day: new Date(2026, 2, date), sums: { base, tax: base / 10, count: base === 0 ? 0 : 1 }, serviceCharge: 0 });
    renderWithTheme(<TaxReportSections figures={tax({ totals: { base: 10_000, tax: 1_000, count: 1 }, days: [day(6, 0), day(7, 10_000), day(8, 0)] })} previous={null} />);
    expect(screen.getByTestId('pajak-hari-7')).toHaveTextContent('1 transaksi · DPP Rp10.000');
    expect(screen.queryByTestId('pajak-hari-6')).toBeNull();
    expect(screen.queryByTestId('pajak-hari-8')).toBeNull();
  });
});
