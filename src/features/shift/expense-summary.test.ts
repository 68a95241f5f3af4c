import { sharePercent, topExpenseCategories } from './expense-summary';

describe('the month’s largest categories', () => {
  it.each([
    [100, 800, 13],
    [100, 300, 33],
    [200, 300, 67],
    [300000, 400000, 75],
  ])('gives %d of %d a share of %d%%', (part, total, percent) => {
    expect(sharePercent(part, total)).toBe(percent);
  });

  it('keeps the three largest, drops the ones that sum to 0, and keeps first appearance on a tie', () => {
    const totals = [
      { name: 'Gaji', total: 0 },
      { name: 'Sewa', total: 100000 },
      { name: 'Listrik', total: 50000 },
      { name: 'Bahan baku', total: 300000 },
      { name: 'Gas', total: 100000 },
    ];
    expect(topExpenseCategories(totals, 550000)).toEqual([
      { name: 'Bahan baku', total: 300000, percent: 55 },
      { name: 'Sewa', total: 100000, percent: 18 },
      { name: 'Gas', total: 100000, percent: 18 },
    ]);
  });

  it('shows no share while the month’s total is not above 0', () => {
    expect(topExpenseCategories([{ name: 'Sewa', total: -5000 }], -5000)).toEqual([{ name: 'Sewa', total: -5000, percent: null }]);
  });
});
