/*
 * Checks the home's pure calculations through tables of inputs and expected results, with no page
 * rendered and no state carried between tests. Small builders make sales summaries, sold
 * quantities and day series that hold just what a case needs. Several tests chain the functions as
 * the data flows: summary figures go into their change against yesterday, and seven-day totals
 * give the scale that the bar heights are divided by. The clock and time zone are passed in, so
 * results don't depend on the machine. Expected texts are the Indonesian ones with a decimal
 * comma.
 */
import { describe, expect, it } from 'vitest';
import {
  barFraction,
  bestSellersOf,
  chartBesideFigures,
  chartScale,
  figureChange,
  headlineComparison,
  homeCardsGrid,
  homeTwoColumns,
  openBillsLine,
  percentChange,
  sevenDayRange,
  sevenDaySeries,
  statusCardOrder,
  summaryAsRows,
  summaryFigures,
  yesterdayHadSale,
} from './home-dashboard';
import type { DailySalesPoint, HomeSalesSummary } from './home-dashboard';
import { defaultModulesFor } from '../auth/business-type';
import { dateKeyOf } from '../reports/report-periods';
import { nothingSold } from '../reports/sales-report';
import type { ProductsSold } from '../reports/sales-report';

const zone = 'Asia/Jakarta';
/**
 * Leaving out productsSold means a day that was read and sold nothing; an explicit null is kept,
 * as defaults replace only undefined, and means the sums were not read.
 */
const summary = (
  salesTotal: number,
  salesCount: number,
  reversalTotal = 0,
  products: HomeSalesSummary['products'] = [],
  productsSold: ProductsSold | null = nothingSold,
): HomeSalesSummary => ({ salesTotal, reversalTotal, salesCount, products, productsSold });
/**
 * With 0 kilograms the measured list stays empty, which makes the counted items show even at 0.
 * With 0 items and some kilograms, only the weight shows.
 */
const sold = (items: number, kilograms = 0, countedUnit: string | null = null): ProductsSold => ({
  items,
  countedUnit,
  measured: kilograms === 0 ? [] : [{ unit: 'kg', quantity: kilograms }],
  mostSold: [],
});
/**
 * Index 5 of seven is yesterday, since the series ends with today. The dates are all the epoch
 * because yesterdayHadSale goes by position alone.
 */
const seriesWithYesterday = (count: number): DailySalesPoint[] =>
  Array.from({ length: 7 }, (_, i) => ({ date: new Date(0), total: 0, saleCount: i === 5 ? count : 0 }));

describe('the headline comparison of today with yesterday up to now', () => {
  // Only a yesterday of at least 1 is divided by; below that a sentence is chosen. 99 500 against
  // 100 000 is -0.5 %, which rounds to -1 and shows as 1 with up false. -30 000 against 100 000 is
  // -130 %, so a fall can pass 100. While the series loads, hadSale is null and gets the cautious
  // sentence, as only false proves a day without sales.
  it.each([
    ['150 000 against 100 000', 150_000, 100_000, true, { kind: 'percent', percent: 50, up: true, text: '50% dari kemarin', sentence: 'Naik 50% dibanding kemarin pada jam yang sama' }],
    ['100 200 against 100 000: 0.2 % rounds to 0, shown as up', 100_200, 100_000, true, { kind: 'percent', percent: 0, up: true, text: '0% dari kemarin', sentence: 'Sama dengan kemarin pada jam yang sama' }],
    ['99 500 against 100 000: -0.5 % rounds away from zero', 99_500, 100_000, true, { kind: 'percent', percent: 1, up: false, sentence: 'Turun 1% dibanding kemarin pada jam yang sama' }],
    ['0 and 0', 0, 0, true, { kind: 'sentence', text: 'Belum ada penjualan hari ini' }],
    ['yesterday 0 up to now with a later sale that day', 50_000, 0, true, { kind: 'sentence', text: 'Kemarin sampai jam ini belum ada penjualan' }],
    ['yesterday 0 with no sale all day', 50_000, 0, false, { kind: 'sentence', text: 'Kemarin belum ada penjualan' }],
    ['yesterday 0 while the series loads', 50_000, 0, null, { kind: 'sentence', text: 'Kemarin sampai jam ini belum ada penjualan' }],
    ['a negative today after a refund', -30_000, 100_000, true, { kind: 'percent', percent: 130, up: false, sentence: 'Turun 130% dibanding kemarin pada jam yang sama' }],
    ['yesterday absent', 50_000, null, true, { kind: 'none' }],
  ] as const)('%s', (_name, today, yesterday, hadSale, expected) => {
    // A partial match: some rows leave out the short text and check the sentence alone.
    expect(headlineComparison(today, yesterday, hadSale)).toMatchObject(expected);
  });

  it('reads whether yesterday had a sale from the day before today', () => {
    expect(yesterdayHadSale(seriesWithYesterday(2))).toBe(true);
    expect(yesterdayHadSale(seriesWithYesterday(0))).toBe(false);
    expect(yesterdayHadSale(null)).toBeNull();
    // One point has no day before it, so the answer is null for not known, which the headline
    // treats differently from false.
    expect(yesterdayHadSale(seriesWithYesterday(1).slice(0, 1))).toBeNull();
  });

  it('rounds half away from zero in both directions', () => {
    // The changes are 0.5, -0.5 and 0.4 percent. Math.round alone would take -0.5 up to zero, so
    // the rounding works on the absolute value and puts the sign back.
    expect([percentChange(1005, 1000), percentChange(995, 1000), percentChange(1004, 1000)]).toEqual([1, -1, 0]);
  });
});

describe('the summary figures and their change', () => {
  it('builds transactions, average and products sold, each against yesterday', () => {
    const today = summary(150_000, 3, 0, [{ name: 'Kopi', amount: 100_000, quantity: 2 }], sold(3));
    const yesterday = summary(100_000, 2, 0, [{ name: 'Kopi', amount: 100_000, quantity: 2 }], sold(2));
    const figures = summaryFigures(today, yesterday, 'menu');
    expect(figures.map((figure) => figure.key)).toEqual(['ringkasan-transaksi', 'ringkasan-rata-rata', 'ringkasan-terjual']);
    // The averages are 150 000 / 3 and 100 000 / 2, both 50 000, so the middle figure stays the
    // same while the other two rise from 2 to 3.
    expect(figures.map((figure) => [figure.value, figure.yesterdayValue])).toEqual([[3, 2], [50_000, 50_000], [3, 2]]);
    expect(figures.map((figure) => figureChange(figure)?.kind)).toEqual(['rise', 'same', 'rise']);
    expect(figureChange(figures[0]!)).toMatchObject({ text: '50%', sentence: 'Naik 50% dibanding kemarin pada jam yang sama' });
  });

  // The comparison follows the part shown first. In the laundry row that is the 3 pieces, so
  // yesterday's 4 kg don't count and its 0 items are the base, worded as "item" because yesterday
  // had no shared unit. With no counted items the weight leads: 5.5 against 11 kg is a fall of 50
  // %.
  it.each([
    // What every product sold, never the first rows of the list alone: nine items though the list shows two.
    // Every count with its unit beside it: the one word the counted products share, else items.
    ['items in several words', sold(9), sold(6), '9 item', { kind: 'rise', text: '50%' }],
    ['items all in one word', sold(9, 0, 'porsi'), sold(6, 0, 'porsi'), '9 porsi', { kind: 'rise', text: '50%' }],
    ['a laundry: pieces and kilograms side by side, compared by the pieces', sold(3, 5.5, 'pcs'), sold(0, 4), '3 pcs · 5,5 kg', { kind: 'yesterday', text: 'Kemarin 0 item' }],
    ['by weight alone, compared by the kilograms', sold(0, 5.5), sold(0, 11), '5,5 kg', { kind: 'fall', text: '50%' }],
    ['one item', sold(1), sold(1), '1 item', { kind: 'same', text: '0%' }],
    ['nothing sold yet', nothingSold, sold(2, 0, 'pcs'), '0 item', { kind: 'fall', text: '100%' }],
    ['sums not read: not known, never 0', null, sold(2), '\u2013', null],
  ] as const)('products sold, %s', (_name, today, yesterday, text, change) => {
    // The product list holds a single row of quantity 1 in each case, so a figure taken from the
    // list instead of productsSold would not give 9. Index 2 is the products sold figure.
    const figure = summaryFigures(summary(0, 0, 0, [{ name: 'Kopi', amount: 1, quantity: 1 }], today), summary(0, 0, 0, [], yesterday), 'menu')[2]!;
    expect(figure.valueText).toBe(text);
    // Without today's sums there is no change at all, even though yesterday's 2 items are known.
    if (change === null) expect(figureChange(figure)).toBeNull();
    else expect(figureChange(figure)).toMatchObject(change);
  });

  // A change of 0.2 % rounds to 0 and is "same" here, while the headline marks the same ratio as
  // up. A base of 0 is never divided by; yesterday's own text is shown instead.
  it.each([
    ['the same ratio as the headline gives no change', 100_200, 100_000, { kind: 'same', text: '0%', sentence: 'Sama dengan kemarin pada jam yang sama' }],
    ['a fall', 50, 100, { kind: 'fall', text: '50%', sentence: 'Turun 50% dibanding kemarin pada jam yang sama' }],
    ['yesterday 0', 4, 0, { kind: 'yesterday', text: 'Kemarin 0', sentence: 'Kemarin sampai jam ini 0' }],
  ] as const)('%s', (_name, value, base, expected) => {
    expect(figureChange({ value, yesterdayValue: base, yesterdayText: String(base) })).toMatchObject(expected);
  });

  it('shows no change while yesterday is absent, and an average of 0 without transactions', () => {
    const figures = summaryFigures(summary(0, 0), null, 'menu');
    expect(figures.map((figure) => figureChange(figure))).toEqual([null, null, null]);
    // No transactions must give 0 and not the NaN of 0 / 0.
    expect(figures[1]!.value).toBe(0);
  });
});

describe("today's best sellers", () => {
  // Ranks are given after filtering, sorting and cutting to three, so they run from 1 without
  // gaps. In the tie case A and C both have 1; A stands earlier in the list and takes rank 3, and
  // C is cut. Rows without a unit show the bare number.
  it.each([
    [
      '0.5 kg and 1 kg of one product give 1.5, a whole 2 shows no decimals, a quantity 0 is dropped',
      [
        { name: 'Kopi', quantity: 2 },
        { name: 'Gula', quantity: 1.5 },
        { name: 'Es', quantity: 0 },
      ],
      ['1 Kopi 2 terjual', '2 Gula 1,5 terjual'],
    ],
    [
      'the three largest quantities, largest first, ties in the list order',
      [
        { name: 'A', quantity: 1 },
        { name: 'B', quantity: 5 },
        { name: 'C', quantity: 1 },
        { name: 'D', quantity: 3 },
      ],
      ['1 B 5 terjual', '2 D 3 terjual', '3 A 1 terjual'],
    ],
    [
      // A laundry's best sellers with the unit each is sold in, never a bare count.
      'each with its unit beside the count, where the list knows it',
      [
        { name: 'Cuci kiloan', quantity: 15, unit: 'kg' },
        { name: 'Bed cover', quantity: 3, unit: 'pcs' },
        { name: 'Cuci sepatu', quantity: 2, unit: 'pasang' },
        { name: 'Lain', quantity: 1, unit: null },
      ],
      ['1 Cuci kiloan 15 kg terjual', '2 Bed cover 3 pcs terjual', '3 Cuci sepatu 2 pasang terjual'],
    ],
    ['no line left', [{ name: 'Es', quantity: 0 }], []],
  ])('%s', (_name, products, lines) => {
    expect(bestSellersOf(products).map((line) => `${line.rank} ${line.name} ${line.soldText}`)).toEqual(lines);
  });

  it('has nothing while the summary is absent', () => {
    expect(bestSellersOf(null)).toEqual([]);
  });
});

describe('the seven-day series', () => {
  // The fixed +07:00 offset gives the expected instants without using the time helpers that the
  // tested functions rely on.
  const midnight = (text: string) => new Date(`${text}T00:00:00+07:00`);

  // Day 3 minus 6 is day -3, which has to roll back into February. Day 0 is the month's last day,
  // so -3 is the 25th when February has 28 days and the 26th when it has 29.
  it.each([
    ['a common year', '2025-03-03', '2025-02-25'],
    ['a leap year', '2024-03-03', '2024-02-26'],
  ])('on 3 March in %s runs seven calendar days', (_name, today, first) => {
    const range = sevenDayRange(midnight(today), zone);
    expect(range.start).toEqual(midnight(first));
    // No rows at all still give seven points, because the days come from the calendar and not from
    // the sales.
    const series = sevenDaySeries([], midnight(today), zone);
    expect(series.map((point) => dateKeyOf(point.date, zone))[0]).toBe(first);
    expect(series.map((point) => dateKeyOf(point.date, zone))[6]).toBe(today);
    // Seven different dates show that no day is repeated or skipped between the two ends.
    expect(new Set(series.map((point) => dateKeyOf(point.date, zone))).size).toBe(7);
    // The range ends at tomorrow's midnight. Adding 24 hours is exact in this zone, which has no
    // daylight saving; elsewhere a local day can be longer or shorter.
    expect(range.end).toEqual(new Date(midnight(today).getTime() + 86_400_000));
  });

  it('puts each row on its local date, sums every type and counts only sales', () => {
    const today = midnight('2025-03-10');
    const rows = [
      { occurredAt: new Date('2025-03-09T16:59:00.000Z'), total: 10_000, type: 'sale' }, // 23:59 local on the 9th
      { occurredAt: new Date('2025-03-09T17:00:00.000Z'), total: 20_000, type: 'sale' }, // 00:00 local on the 10th
      { occurredAt: new Date('2025-03-10T03:00:00.000Z'), total: -5_000, type: 'refund' },
    ];
    const series = sevenDaySeries(rows, today, zone);
    // The last two points are the 9th and 10th. The 10th nets 20 000 - 5 000 = 15 000 but counts
    // one sale, as the refund changes the total only.
    expect(series.slice(5).map((point) => [point.total, point.saleCount])).toEqual([[10_000, 1], [15_000, 1]]);
    expect(series.slice(0, 5).every((point) => point.total === 0 && point.saleCount === 0)).toBe(true);
  });

  // In the second row the scale is 200, so 100 gives 0.5 and 50 gives 0.25. The 3 would be 0.015
  // and is raised to the stub of 0.06, as is the negative day. The minimum scale of 1 keeps a week
  // of zeros from dividing 0 by 0.
  it.each([
    ['a week without sales: stubs on a scale of 1', [0, 0, 0, 0, 0, 0, 0], [0.06, 0.06, 0.06, 0.06, 0.06, 0.06, 0.06]],
    ['a negative day shows the stub', [100, -50, 50, 3, 0, 0, 200], [0.5, 0.06, 0.25, 0.06, 0.06, 0.06, 1]],
  ])('bar heights: %s', (_name, totals, fractions) => {
    const points = totals.map((total) => ({ total }));
    const scale = chartScale(points);
    expect(totals.map((total) => barFraction(total, scale))).toEqual(fractions);
  });
});

describe('the open-bill line', () => {
  const at = (time: string) => new Date(`2025-03-10T${time}:00+07:00`);

  // Attention starts at exactly one hour, so 10:15 seen at 11:15 has it and 45 minutes does not.
  // The word "Terlama" appears only with several bills. On equal times a later bill replaces the
  // earlier one, which is why Ani's name is not shown.
  it.each([
    [
      'two bills at 11:15: the oldest by table, 2 h 15 min, attention',
      [
        { customerName: null, tableNo: '4', createdAt: at('09:00') },
        { customerName: 'Budi', tableNo: null, createdAt: at('10:30') },
      ],
      { count: 2, line: 'Terlama Meja 4 · 2 j 15 mnt', attention: true },
    ],
    ['one bill for table 7 at 11:15', [{ customerName: null, tableNo: '7', createdAt: at('10:30') }], { count: 1, line: 'Meja 7 · 45 mnt', attention: false }],
    [
      'equal times: the later one in the list wins; no name nor table',
      [
        { customerName: 'Ani', tableNo: null, createdAt: at('10:15') },
        { customerName: null, tableNo: null, createdAt: at('10:15') },
      ],
      { count: 2, line: 'Terlama Tanpa nama · 1 j 0 mnt', attention: true },
    ],
    ['none', [], { count: 0, line: 'Semua sudah dibayar', attention: false }],
  ])('%s', (_name, bills, expected) => {
    expect(openBillsLine(bills, at('11:15'))).toEqual(expected);
  });
});

describe('the status cards and their order', () => {
  // Both flags come from the real business presets, so a change to those presets shows up in the
  // order tested here.
  const restaurant = defaultModulesFor('restaurant').tablesFirstOnHome;
  const coffee = defaultModulesFor('coffeeShop').tablesFirstOnHome;

  // A count of null means still loading and does not bring up the bills card by itself; with
  // tables on, the card shows whatever the count. The preset decides only whether a wanted card
  // goes first.
  it.each([
    ['tables on, not the restaurant', { tablesEnabled: true, openBillCount: 0, billsFirst: coffee, storeCard: false }, ['shift', 'stock', 'openBills']],
    ['the restaurant preset', { tablesEnabled: true, openBillCount: null, billsFirst: restaurant, storeCard: false }, ['openBills', 'shift', 'stock']],
    ['no tables, no bills', { tablesEnabled: false, openBillCount: 0, billsFirst: false, storeCard: false }, ['shift', 'stock']],
    ['no tables, bills still loading', { tablesEnabled: false, openBillCount: null, billsFirst: false, storeCard: false }, ['shift', 'stock']],
    ['no tables but open bills, and the store card last', { tablesEnabled: false, openBillCount: 2, billsFirst: false, storeCard: true }, ['shift', 'stock', 'openBills', 'store']],
  ])('%s', (_name, inputs, order) => {
    expect(statusCardOrder(inputs)).toEqual(order);
  });
});

describe('the layout rules', () => {
  // The column count is (width + 12) / (150 × scale + 12) rounded down, held between 2 and 4. At
  // 480 that is 492 / 162, so 3 columns; four cards then need two rows and are spread evenly as
  // two and two. At 1000 the result 6 is cut to 4, and five cards become rows of three with one
  // empty cell.
  it.each([
    ['three cards at 700', 3, 700, [[0, 1, 2]]],
    ['three cards at 320: the second row padded', 3, 320, [[0, 1], [2, null]]],
    ['four cards at 480: two rows of two', 4, 480, [[0, 1], [2, 3]]],
    ['five cards at 1000: four columns, two rows of three', 5, 1000, [[0, 1, 2], [3, 4, null]]],
  ])('grid: %s', (_name, count, width, grid) => {
    expect(homeCardsGrid(count, width, 1)).toEqual(grid);
  });

  it('takes the text scale into the columns', () => {
    // Double text makes it 712 / 312, so 2 columns where the same width held all three cards in
    // one row.
    expect(homeCardsGrid(3, 700, 2)).toEqual([[0, 1], [2, null]]);
  });

  // Each figure gets (width - 16) / 3 / scale and needs 96. At 300 that is about 94.7, at 320
  // about 101.3, and with text at 1.25 it drops to about 81.
  it.each([
    [300, 1, true],
    [320, 1, false],
    [320, 1.25, true],
  ])('summary at %i wide, scale %d: rows %s', (width, scale, rows) => {
    expect(summaryAsRows(width, scale)).toBe(rows);
  });

  // Two conditions must hold: width / scale of at least 264, and width of at least the pill plus
  // 108, here 258. 320 meets both, 250 is below both, and at scale 1.5 the 320 counts as about
  // 213.
  it.each([
    ['wide enough', 320, 1, 150, true],
    ['too narrow for the pill', 250, 1, 150, false],
    ['large text', 320, 1.5, 150, false],
  ])('chart beside the figures: %s', (_name, width, scale, pill, beside) => {
    expect(chartBesideFigures(width, scale, pill)).toBe(beside);
  });

  it('splits into two columns from 840', () => {
    // The limit is inclusive: 840 itself already has two columns.
    expect([homeTwoColumns(839), homeTwoColumns(840)]).toEqual([false, true]);
  });
});
