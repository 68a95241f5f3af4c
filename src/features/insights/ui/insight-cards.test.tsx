// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import type { ReactElement } from 'react';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { BusyHours } from '../insights-model';
import type { InsightFlagView, InsightsReportView } from '../insight-texts';
import { formatPeerMedian, insightFlagDescription, marginLowText } from '../insight-texts';
import { BusyHoursCard, InsightFlagRow, InsightsHomeCard, MarginsCard, SalesForecastCard } from './InsightCards';

const grid = (value: number): BusyHours => ({
  averageGrid: Array.from({ length: 7 }, () => Array.from({ length: 24 }, (_, hour) => (hour === 9 ? value : 0))),
  peakHour: 9,
  bestWeekday: 1,
  bestWeekdayAverage: 0,
  firstHour: 7,
  lastHour: 21,
});

const inRouter = (ui: ReactElement) => renderWithTheme(<MemoryRouter>{ui}</MemoryRouter>);

function flagWith(saleCount: number): InsightFlagView {
  return {
    kind: 'reversals',
    staffId: 's1',
    staffName: 'Dewi',
    count: saleCount,
    salesCount: 100,
    rate: 0.07,
    peerMedian: 1.5,
    amount: 7000,
    sales: Array.from({ length: saleCount }, (_, index) => ({
      id: `sale-${index}`,
      receiptNo: `R-${index}`,
      type: index === 0 ? 'refund' : 'void',
      total: -1000,
      occurredAt: '2025-03-10T03:00:00.000Z',
      cashierId: 's1',
      cashierName: 'Dewi',
      reason: null,
      manualDiscount: 500,
      freePrice: false,
    })),
    shifts: [],
    entries: [],
  };
}

describe('the flag row', () => {
  it('shows five of seven evidence rows and the rest after "Tampilkan 2 lagi"', async () => {
    inRouter(<InsightFlagRow flag={flagWith(7)} days={7} />);
    const card = screen.getByTestId('tanda-reversals-s1');
    expect(card.textContent).toContain('R-4');
    expect(card.textContent).not.toContain('R-5');
    // A refund is labelled so whatever its discount.
    expect(card.textContent).toContain('Refund');
    await userEvent.click(screen.getByText('Tampilkan 2 lagi'));
    expect(card.textContent).toContain('R-6');
    expect(screen.queryByText(/Tampilkan/)).toBeNull();
  });

  it('shows exactly five rows without a button', () => {
    inRouter(<InsightFlagRow flag={flagWith(5)} days={7} />);
    expect(screen.getByTestId('tanda-reversals-s1').textContent).toContain('R-4');
    expect(screen.queryByText(/Tampilkan/)).toBeNull();
  });

  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [2.25, '2.3'],
  ])('a peer median of %s reads %s', (median, text) => {
    expect(formatPeerMedian(median)).toBe(text);
    expect(insightFlagDescription({ kind: 'reversals', count: 6, salesCount: 100, rate: 0.06, peerMedian: median, amount: 0 }, 7)).toContain(`biasanya ${text}.`);
  });

  it('writes a discount rate of 0.125 against 0.05 as 13% and 5%', () => {
    expect(insightFlagDescription({ kind: 'discounts', count: 5, salesCount: 40, rate: 0.125, peerMedian: 0.05, amount: 0 }, 7)).toBe(
      '13% transaksinya memakai diskon manual atau harga ketik (5 dari 40), kasir lain biasanya 5%.',
    );
  });
});

describe('the forecast and busy-hour cards', () => {
  it('shows "–" for an absent forecast and no progress sentence', () => {
    inRouter(<SalesForecastCard forecast={{ todayForecast: null, tomorrowForecast: 50_000, todaySales: 0, sameWeekdaysUsed: 2 }} computedAt="2025-03-10T03:00:00.000Z" />);
    expect(screen.getByTestId('perkiraan-hari-ini').textContent).toBe('–');
    expect(screen.getByTestId('wawasan-perkiraan').textContent).toContain('Rata-rata 2 hari yang sama sebelumnya');
    expect(screen.getByTestId('wawasan-perkiraan').textContent).not.toContain('Sudah');
  });

  it('labels the hours 7, 9, 12, 15, 18 and 21', () => {
    inRouter(<BusyHoursCard busy={grid(2)} />);
    const labels = [...document.querySelectorAll('[data-testid^="jam-label-"]')].map((cell) => cell.textContent);
    expect(labels).toEqual(['7', '9', '12', '15', '18', '21']);
    expect(screen.getByTestId('sel-1-9').dataset['fill']).toBe('primary');
  });

  it('fills every cell of an all-zero grid with the empty colour', () => {
    inRouter(<BusyHoursCard busy={grid(0)} />);
    const fills = [...document.querySelectorAll('[data-testid^="sel-"]')].map((cell) => (cell as HTMLElement).dataset['fill']);
    expect(fills.length).toBe(7 * 15);
    expect(new Set(fills)).toEqual(new Set(['#F8FAFC']));
  });
});

describe('the home card', () => {
  it('shows four of five summary lines, dropping the promotion', () => {
    const report = {
      days: 7,
      periodStart: '2025-03-03T17:00:00.000Z',
      periodEnd: '2025-03-10T17:00:00.000Z',
      computedAt: '2025-03-10T03:00:00.000Z',
      forecast: { todayForecast: 100_000, tomorrowForecast: null, todaySales: 50_000, sameWeekdaysUsed: 4 },
      busyHours: { ...grid(1), averageGrid: grid(1).averageGrid.map((row) => [...row]) },
      margins: { highest: [{ productId: 'p', name: 'Kopi', net: 100, cost: 40, quantity: 1, margin: 0.6 }], lowest: [], uncosted: [], uncostedCount: 0 },
      slowMovers: { items: [], count: 3 },
      promoEffects: [{ promotionId: 'x', name: 'Promo', uses: 1, discountTotal: 0, hoursCompared: 0, promoHoursNet: 0, baselineNet: 0, ended: false }],
      flags: [],
    } satisfies InsightsReportView;
    inRouter(<InsightsHomeCard report={report} terms="menu" />);
    const rows = [...document.querySelectorAll('[data-testid^="wawasan-baris-"]')].map((row) => row.getAttribute('data-testid'));
    expect(rows).toEqual(['wawasan-baris-insights', 'wawasan-baris-schedule', 'wawasan-baris-percent', 'wawasan-baris-hourglass']);
    expect(screen.getByTestId('wawasan-beranda').textContent).toContain('Sudah 50% dari perkiraan');
    expect(screen.queryByTestId('wawasan-perlu-dicek')).toBeNull();
  });
});

describe('the margins card', () => {
  const uncosted = (count: number) => ({
    highest: [],
    lowest: [],
    // The report names at most the first five; the count is of them all.
    uncosted: Array.from({ length: Math.min(count, 5) }, (_, index) => ({ productId: `p${index}`, name: `Menu ${index}`, net: 1000 * (9 - index) })),
    uncostedCount: count,
  });
  it.each([
    [1, 'Menu 0', null],
    [5, 'Menu 0, Menu 1, Menu 2, Menu 3, Menu 4', null],
    [12, 'Menu 0, Menu 1, Menu 2, Menu 3, Menu 4', 'dan 7 menu lain'],
  ])('names the first of %i products without a cost and counts the rest', (count, names, rest) => {
    renderWithTheme(<MarginsCard margins={uncosted(count)} terms="menu" />);
    expect(screen.getByTestId('wawasan-hpp-belum-lengkap').textContent).toContain(`Margin ${names} belum dihitung`);
    if (rest === null) expect(screen.queryByText(/menu lain/)).toBeNull();
    else expect(screen.getByText(rest)).toBeTruthy();
    expect(marginLowText(uncosted(count), 'menu')).toBe(`HPP belum lengkap untuk ${count} menu`);
  });
});
