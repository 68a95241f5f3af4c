/*
 * Checks the monthly profit and loss and the tax report as lists of lines: which lines appear, in
 * what order, with what sign, and when a profit is null instead of a number. Figures come from
 * small builders that take only the fields a case cares about, and pass through the pure functions
 * that make the lines, so no database is involved. The comparison with the month before is tested
 * by building one month's lookup and asking it about another month's lines.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyProfitLossMonth, isEmptyTaxMonth, previousAmounts, profitLossLines, statementAmountText, taxRateLabel, taxSummaryLines } from './month-statements';
import type { ProfitLossFigures } from './profit-tax';
import { profitFigures, taxFigures } from './testing/month-figures';

/**
 * Keyed by label, so an expense category named like a statement line would overwrite it here; use
 * it only for months without such a category.
 */
const amounts = (figures: ProfitLossFigures) => Object.fromEntries(profitLossLines(figures).map((line) => [line.label, line.amount]));

describe('the statement of a month', () => {
  it.each([
    [
      'sales without expenses',
      { revenue: 500_000, costOfGoods: 200_000, transactions: 4 },
      { 'Pendapatan penjualan': 500_000, HPP: -200_000, 'Laba kotor': 300_000, 'Total biaya': 0, 'Laba bersih': 300_000 },
    ],
    [
      'lines without cost',
      { revenue: 1_000_000, costOfGoods: 400_000, revenueWithoutCost: 150_000 },
      { 'Pendapatan penjualan': 1_000_000, HPP: -400_000, 'Penjualan tanpa HPP (tidak dihitung)': -150_000, 'Laba kotor': 450_000, 'Total biaya': 0, 'Laba bersih': 450_000 },
    ],
    [
      // A laundry's services have no cost: the profit is not known, never a 0 that reads as a month that earned nothing.
      'nothing sold with a cost: the profits are not known',
      { revenue: 205_000, revenueWithoutCost: 205_000, costMissing: true, expenses: [{ name: 'Sewa', amount: 50_000 }] },
      { 'Pendapatan penjualan': 205_000, HPP: 0, 'Penjualan tanpa HPP (tidak dihitung)': -205_000, 'Laba kotor': null, Sewa: -50_000, 'Total biaya': -50_000, 'Laba bersih': null },
    ],
    [
      'expenses and cash out, cash out last',
      { revenue: 100_000, expenses: [{ name: 'Sewa', amount: 80_000 }, { name: 'Gas', amount: 30_000 }], cashOutTotal: 5_000 },
      { 'Pendapatan penjualan': 100_000, HPP: 0, 'Laba kotor': 100_000, Sewa: -80_000, Gas: -30_000, 'Kas keluar tanpa kategori': -5_000, 'Total biaya': -115_000, 'Laba bersih': -15_000 },
    ],
  ])('%s', (_name, fields, expected) => {
    const lines = profitLossLines(profitFigures(fields));
    // Object keys keep the order they are written in, so this checks the order of the lines as
    // well as the absence of optional ones, such as cash out when it is 0.
    expect(lines.map((line) => line.label)).toEqual(Object.keys(expected));
    // `toBe` tells 0 from -0, so a cost of goods of 0 must come out as plain 0 here.
    lines.forEach((line) => expect(line.amount).toBe(expected[line.label as keyof typeof expected]));
    expect(lines.filter((line) => line.bold).map((line) => line.label)).toEqual(['Laba kotor', 'Laba bersih']);
  });

  it('writes "Total biaya" of a month without costs as 0, never as a negative zero', () => {
    // `=== 0` would accept -0 as well; `Object.is` does not.
    expect(Object.is(amounts(profitFigures({ revenue: 10 }))['Total biaya'], 0)).toBe(true);
  });

  // One sale of nothing has revenue 0 but one transaction, which is enough to make the month not
  // empty.
  it.each([
    ['nothing at all', {}, true],
    ['only tax and charges', { tax: 1_000, service: 500, charges: 200 }, true],
    ['one sale of nothing', { transactions: 1 }, false],
    ['an expense', { expenses: [{ name: 'Sewa', amount: 1 }] }, false],
    ['cash out', { cashOutTotal: 1 }, false],
  ])('a month of %s is empty: %s', (_name, fields, empty) => {
    expect(isEmptyProfitLossMonth(profitFigures(fields))).toBe(empty);
  });
});

describe('the month before', () => {
  it('is none where that month did not know its profit, and the dash the statement writes for it', () => {
    // 80_000 less 80_000 without cost leaves 0, and with `costMissing` set that makes both profits
    // null. The lookup must return that null as it is, and keep 0 for a line the month lacks.
    const before = previousAmounts(profitFigures({ revenue: 80_000, revenueWithoutCost: 80_000, costMissing: true }));
    const shown = profitLossLines(profitFigures({ revenue: 90_000, costOfGoods: 30_000 }));
    expect(shown.filter((line) => line.bold).map((line) => [line.label, line.amount, before(line), statementAmountText(before(line))])).toEqual([
      ['Laba kotor', 60_000, null, '–'],
      ['Laba bersih', 60_000, null, '–'],
    ]);
  });

  it('matches lines by what they are, so a category named like a statement line keeps to itself', () => {
    // Gross profit is 700_000 - 100_000 = 600_000; the two categories add up to 10_000, which
    // leaves a net profit of 590_000.
    const previous = profitFigures({ revenue: 700_000, costOfGoods: 100_000, expenses: [{ name: 'HPP', amount: 9_000 }, { name: 'Laba bersih', amount: 1_000 }] });
    const shown = profitFigures({ revenue: 900_000, costOfGoods: 300_000, expenses: [{ name: 'HPP', amount: 40_000 }, { name: 'Listrik', amount: 10_000 }] });
    const before = previousAmounts(previous);
    // The kind is part of the key because two lines here are labelled HPP, the cost of goods and
    // the category, and one would replace the other.
    const compared = Object.fromEntries(profitLossLines(shown).map((line) => [`${line.kind}:${line.label}`, before(line)]));
    expect(compared).toEqual({
      'revenue:Pendapatan penjualan': 700_000,
      'costOfGoods:HPP': -100_000,
      'grossProfit:Laba kotor': 600_000,
      'expense:HPP': -9_000,
      // Present this month only: compared with 0.
      'expense:Listrik': 0,
      'totalExpenses:Total biaya': -10_000,
      'netProfit:Laba bersih': 590_000,
    });
  });
});

describe('the tax month', () => {
  // The tax lines are not filtered when 0, unlike the optional lines of the profit and loss, so
  // their positions can be relied on.
  it('always has its eleven lines, the headline ones first, with the tax name filled in', () => {
    const figures = taxFigures({ taxName: 'PPN', totals: { base: 100_000, tax: 11_000, count: 3 }, reversals: { base: -20_000, tax: -2_200, count: 0 }, untaxedSales: 5_000 });
    const lines = taxSummaryLines(figures);
    expect(lines).toHaveLength(11);
    expect(lines.slice(0, 3)).toEqual([
      { label: 'Dasar pengenaan pajak (DPP)', amount: 100_000 },
      { label: 'PPN dipungut', amount: 11_000 },
      { label: 'DPP + pajak', amount: 111_000 },
    ]);
    // The reversals do not lower the headline figures above: 100_000 stays 100_000, as the totals
    // are expected to arrive with them already deducted.
    expect(lines.at(-3)).toEqual({ label: 'Void/refund · DPP (sudah dikurangkan)', amount: -20_000 });
    expect(lines.at(-1)).toEqual({ label: 'Penjualan tidak kena pajak', amount: 5_000 });
  });

  // A whole rate is written without decimals; any other gets exactly two, so 11.5 becomes 11.50.
  it.each([
    [10, 'PB1 10%'],
    [11.5, 'PB1 11.50%'],
    [0.25, 'PB1 0.25%'],
  ])('a rate of %s reads %s', (rate, label) => {
    expect(taxRateLabel({ taxName: 'PB1', rate })).toBe(label);
  });

  // Untaxed sales alone keep a month from being empty, and so does a taxed sale whose tax is 0.
  it.each([
    ['no sales', {}, true],
    ['only untaxed sales', { untaxedSales: 12_000 }, false],
    ['taxed sales', { totals: { base: 1, tax: 0, count: 1 } }, false],
  ])('a month of %s is empty: %s', (_name, fields, empty) => {
    expect(isEmptyTaxMonth(taxFigures(fields))).toBe(empty);
  });
});
