/*
 * Checks the expense, cash-out, profit-and-loss and tax figures of a period against small sets of
 * rows whose sums can be worked out by hand. Each test writes rows through the `rows` builder into
 * the kit's database, then asks `queries` for figures, which it reads through a worker reader.
 * Kit, reader, queries and builder are made anew before each test, so amounts never carry over
 * between tests. One last group saves its sale through the sale service instead, to show that
 * really saved sales yield the same kind of figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, testActor } from '../../sales/host/testing/sale-test-kit';
import type { TaxSettings } from '../../pricing/sale-totals';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { monthRange } from '../../../shared/month-period';
import { startOfLocalDay } from '../../../shared/time';
import { ReportQueries } from './report-queries';
import { WorkerReportReader } from './report-reader';
import { reportRows } from './testing/report-rows';

/**
 * Jakarta is seven hours ahead of UTC all year, so the 03:00Z used for most times below is 10:00
 * on the same local date.
 */
const zone = 'Asia/Jakarta';
/**
 * The end is midnight opening 1 April: a row dated 31 March is in the period, one dated 1 April is
 * not.
 */
const march = monthRange({ year: 2025, month: 3 }, zone);
const at = (text: string) => new Date(text);

let kit: SaleTestKit;
let reader: WorkerReportReader;
let queries: ReportQueries;
let rows: ReturnType<typeof reportRows>;
beforeEach(() => {
  // "Now" is 10 March 2025, 10:00 in Jakarta.
  kit = openSaleTestKit(at('2025-03-10T03:00:00.000Z'));
  // The reads run as the host runs them: on the read thread, over its own connection to the file.
  reader = new WorkerReportReader(() => kit.sync.readSource);
  // `now` is a function, so the clock is read from the kit at each call; it decides how many days
  // the tax report lists.
  queries = new ReportQueries(kit.db, { now: () => kit.sync.now, zone: () => zone, reader });
  rows = reportRows(kit.db);
  // The tests that write an expense without a category expect it under this name, so renaming it
  // here changes their results.
  rows.category('cat-1', 'Bahan baku');
  rows.category('cat-2', 'Sewa');
});
// The reader goes first, and is awaited: its thread has its own connection to the file, which must
// be done before the kit closes the database.
afterEach(async () => {
  await reader.close();
  kit.close();
});

describe('expenseByCategory', () => {
  it('sums by category under its current name, drops what a reversal cancels, largest first', async () => {
    rows.expense({ id: 'e1', amount: 30_000, expenseDate: '2025-03-02' });
    // Saved under an older name than the category has now; the expected 'Sewa' shows that the
    // category's current name wins over the one stored with the entry.
    rows.expense({ id: 'e2', amount: 20_000, expenseDate: '2025-03-03', categoryId: 'cat-2', categoryName: 'Sewa lama' });
    rows.expense({ id: 'e3', amount: 50_000, expenseDate: '2025-03-04', categoryId: 'cat-3', categoryName: 'Gaji' });
    // 50,000 and -50,000 leave nothing for 'Gaji', and the expected list has no row for it, not
    // even one with amount 0.
    rows.expense({ id: 'e4', amount: -50_000, expenseDate: '2025-03-05', categoryId: 'cat-3', categoryName: 'Gaji', type: 'reversal', refEntryId: 'e3' });
    expect(await queries.expenseByCategory(march.start, march.end, 'outlet-1')).toEqual([
      { name: 'Bahan baku', amount: 30_000 },
      { name: 'Sewa', amount: 20_000 },
    ]);
  });

  // Only `occurredAt` differs between the two cases; the expense dates stay the same, r1 in March
  // and r2 in April. In the second case the times tie, so r1 is chosen for its id.
  it.each([
    ['the earlier of two reversals counts', ['2025-03-05T03:00:00.000Z', '2025-03-06T03:00:00.000Z']],
    ['with equal times, the one with the smaller id counts', ['2025-03-05T03:00:00.000Z', '2025-03-05T03:00:00.000Z']],
  ])('two reversals of one entry: %s', async (_name, [first, second]) => {
    rows.expense({ id: 'e1', amount: 30_000, expenseDate: '2025-03-02' });
    rows.expense({ id: 'r1', amount: -30_000, expenseDate: '2025-03-05', type: 'reversal', refEntryId: 'e1', occurredAt: at(first!) });
    // The second lies in April: it is not counted wherever it lies.
    rows.expense({ id: 'r2', amount: -30_000, expenseDate: '2025-04-02', type: 'reversal', refEntryId: 'e1', occurredAt: at(second!) });
    // March nets 30,000 - 30,000 = 0. April is read too because a counted r2 would show there as
    // an expense of -30,000.
    expect(await queries.expenseByCategory(march.start, march.end)).toEqual([]);
    const april = monthRange({ year: 2025, month: 4 }, zone);
    expect(await queries.expenseByCategory(april.start, april.end)).toEqual([]);
  });

  it('leaves out the end date of a period ending at 00:00 and takes the whole end date of one ending at 14:00', async () => {
    rows.expense({ id: 'e1', amount: 10_000, expenseDate: '2025-03-31' });
    rows.expense({ id: 'e2', amount: 7000, expenseDate: '2025-04-01' });
    expect(await queries.expenseByCategory(march.start, march.end)).toEqual([{ name: 'Bahan baku', amount: 10_000 }]);
    // 14:00 in Jakarta on 1 April. An expense has a date but no hour, so a period that ends during
    // a day takes that whole day: 10,000 + 7,000 = 17,000.
    const twoPm = at('2025-04-01T07:00:00.000Z');
    expect(await queries.expenseByCategory(march.start, twoPm)).toEqual([{ name: 'Bahan baku', amount: 17_000 }]);
  });
});

describe('cashOutTotal', () => {
  it('counts cash taken out for other reasons than a deposit, a purchase, a debt or a down payment', async () => {
    const time = at('2025-03-03T03:00:00.000Z');
    rows.cashOut('m1', 15_000, 'Beli es batu', time);
    rows.cashOut('m2', 500_000, 'Setor ke pemilik', time);
    // Leading spaces and capitals must not hide a deposit from the match on its reason.
    rows.cashOut('m3', 100_000, '  SETORAN bank', time);
    rows.cashOut('m4', 80_000, 'Purchase · Toko Jaya', time);
    rows.cashOut('m5', 25_000, 'Bayar parkir', time);
    // Paid out for an expense entry: the expense counts it already.
    rows.cashOut('m6', 30_000, 'Bahan', time);
    rows.expense({ id: 'e1', amount: 30_000, expenseDate: '2025-03-03', cashMovementId: 'm6' });
    // Only the ice and the parking are left: 15,000 + 25,000 = 40,000.
    expect(await queries.cashOutTotal(march.start, march.end)).toBe(40_000);
  });
});

describe('loadProfitLoss', () => {
  it('gives zeros and no expenses for a month without rows', async () => {
    expect(await queries.loadProfitLoss(march.start, march.end, 'outlet-1')).toEqual({
      start: march.start, revenue: 0, costOfGoods: 0, revenueWithoutCost: 0, costMissing: false, expenses: [],
      cashOutTotal: 0, transactions: 0, tax: 0, service: 0, charges: 0, rounding: 0,
    });
  });

  it('sums net revenue, costs, revenue without cost, counts, tax, service, charges and rounding', async () => {
    const time = at('2025-03-05T03:00:00.000Z');
    // The parts add up to what was paid: 20,000 - 2,000 discount + 1,800 tax + 1,000 service + 500
    // charge (written below) + 200 rounding = 21,500.
    rows.sale({ id: 's1', occurredAt: time, subtotal: 20_000, discountAmount: 2000, taxAmount: 1800, serviceCharge: 1000, rounding: 200, total: 21_500 }, [
      { id: 'i1', lineTotal: 15_000, costAmount: 6000 },
      { id: 'i2', lineTotal: 5000, costAmount: null },
    ]);
    rows.charge('s1', time, 500, 'before_tax');
    rows.sale({ id: 's2', occurredAt: time, type: 'void', subtotal: -20_000, discountAmount: -2000, taxAmount: -1800, serviceCharge: -1000, rounding: -200, total: -21_500 }, [
      { id: 'i3', lineTotal: -15_000, costAmount: -6000 },
      { id: 'i4', lineTotal: -5000, costAmount: null, quantity: -1 },
    ]);
    rows.expense({ id: 'e1', amount: 12_000, expenseDate: '2025-03-06' });
    const figures = await queries.loadProfitLoss(march.start, march.end, 'outlet-1');
    // The void takes its sale back from each sum and from the count, 1 - 1 = 0. `costMissing`
    // stays true although the revenue without cost nets to 0, so the flag cannot be derived from
    // that sum. The charge stays at 500 because no opposite charge row was written for the void.
    expect(figures).toMatchObject({ revenue: 0, costOfGoods: 0, revenueWithoutCost: 0, costMissing: true, transactions: 0, tax: 0, service: 0, charges: 500, rounding: 0 });
    expect(figures.expenses).toEqual([{ name: 'Bahan baku', amount: 12_000 }]);
    // With the void and its lines gone, the figures of s1 stand alone.
    kit.db.connection.prepare("DELETE FROM sale_items WHERE sale_id = 's2'").run();
    kit.db.connection.prepare("DELETE FROM sales WHERE id = 's2'").run();
    const left = await queries.loadProfitLoss(march.start, march.end);
    // Revenue is net of the bill discount, 20,000 - 2,000 = 18,000. The line without a cost bears
    // its share of that discount, 2,000 × 5,000 / 20,000 = 500, which leaves 4,500.
    expect(left).toMatchObject({ revenue: 18_000, costOfGoods: 6000, revenueWithoutCost: 4500, tax: 1800, service: 1000, charges: 500, rounding: 200, transactions: 1 });
    // The money the sale took is its revenue and what the statement shows beside it.
    expect(left.revenue + left.tax + left.service + left.charges + left.rounding).toBe(21_500);
  });
});

describe('loadTaxReport', () => {
  const time = at('2025-03-05T03:00:00.000Z');
  // A bill with one taxed and one tax-free line. The 10,000 discount takes a tenth off each,
  // leaving 72,000 taxed and 18,000 tax-free; the 5,000 service is taxed as well, so the base is
  // 77,000 and 10 % of it 7,700. A `sign` of -1 turns every amount round for a void.
  const taxedSale = (id: string, inclusive: boolean, type = 'sale', sign = 1) =>
    rows.sale(
      {
        id, occurredAt: time, type, taxName: 'PPN', taxRate: 10, taxInclusive: inclusive,
        subtotal: sign * 100_000, discountAmount: sign * 10_000, serviceCharge: sign * 5000, taxAmount: sign * 7700, total: sign * 102_700,
      },
      [
        { id: `${id}-a`, lineTotal: sign * 80_000, taxAmount: sign * 7700 },
        { id: `${id}-b`, lineTotal: sign * 20_000, taxAmount: 0 },
      ],
    );

  it('gives zero sums, "PB1", no groups and one zero day per day up to today for an empty month', async () => {
    const figures = await queries.loadTaxReport(march.start, march.end);
    expect(figures).toMatchObject({ taxName: 'PB1', totals: { base: 0, tax: 0, count: 0 }, untaxedSales: 0, groups: [] });
    // The clock stands at 10 March, so ten days are listed and index 9 is today.
    expect(figures.days).toHaveLength(10);
    expect(figures.days[9]).toEqual({ day: startOfLocalDay('2025-03-10', zone), sums: { base: 0, tax: 0, count: 0 }, serviceCharge: 0 });
  });

  it.each([
    [AppCurrency.myr, 'SST'],
    [AppCurrency.usd, 'Sales tax'],
  ])('names the tax of an empty month as a %s business does', async (currency, name) => {
    // The currency is shared by the whole module, so it is put back in `finally`: a failed
    // expectation would otherwise leave later tests, which expect rupiah's 'PB1', with another tax
    // name.
    currentCurrency.set(currency);
    try {
      expect((await queries.loadTaxReport(march.start, march.end)).taxName).toBe(name);
    } finally {
      currentCurrency.set(AppCurrency.idr);
    }
  });

  // `side` names the field, `exclusive` or `inclusive`, that must hold the same sums as the
  // totals. With tax included the base is 77,000 - 7,700 = 69,300; the tax-free 18,000 is the same
  // either way.
  it.each([
    ['tax excluded: base 77 000', false, 77_000, 'exclusive'],
    ['tax included: the base also loses the tax', true, 69_300, 'inclusive'],
  ] as const)('a 10 %% sale with a tax-free line, %s', async (_name, inclusive, base, side) => {
    taxedSale('s1', inclusive);
    const figures = await queries.loadTaxReport(march.start, march.end);
    const sums = { base, tax: 7700, count: 1 };
    expect(figures).toMatchObject({ taxName: 'PPN', totals: sums, [side]: sums, reversals: { base: 0, tax: 0, count: 0 }, serviceCharge: 5000, untaxedSales: 18_000 });
    expect(figures.groups).toEqual([{ taxName: 'PPN', rate: 10, inclusive, sums }]);
    expect(figures.days[4]).toEqual({ day: startOfLocalDay('2025-03-05', zone), sums, serviceCharge: 5000 });
  });

  it('counts a taxed line whose share of a tiny tax rounded to none as taxed, not tax-free', async () => {
    // 14 rupiah after the bill discount, 11 % included: one rupiah of tax, which only one of the two lines can hold.
    rows.sale(
      { id: 't1', occurredAt: time, taxName: 'PPN', taxRate: 11, taxInclusive: true, subtotal: 198, discountAmount: 184, taxAmount: 1, total: 14 },
      [
        { id: 't1-a', lineTotal: 99, taxAmount: 1 },
        { id: 't1-b', lineTotal: 99, taxAmount: 0 },
      ],
    );
    // The discount leaves 7 of each line's 99, and 14 less 1 of tax is a base of 13. Had the line
    // with zero tax been taken for tax-free, as the one in `taxedSale` rightly is, 7 would show in
    // `untaxedSales`.
    const figures = await queries.loadTaxReport(march.start, march.end);
    expect(figures).toMatchObject({ totals: { base: 13, tax: 1, count: 1 }, untaxedSales: 0 });
  });

  it('keeps an untaxed sale out of days, groups and counts, and sums a void in the reversals, taking its sale back from the count', async () => {
    rows.sale({ id: 'u1', occurredAt: time, taxRate: 0, total: 12_000 }, [{ id: 'u1-a', lineTotal: 12_000 }]);
    taxedSale('s1', false);
    taxedSale('v1', false, 'void', -1);
    const figures = await queries.loadTaxReport(march.start, march.end);
    // The void's tax-free line cancels that of its sale, 18,000 - 18,000, so only u1's 12,000
    // remains untaxed.
    expect(figures).toMatchObject({ totals: { base: 0, tax: 0, count: 0 }, reversals: { base: -77_000, tax: -7700, count: -1 }, untaxedSales: 12_000 });
    // Sale and void share tax name, rate and mode and so fall in one group; the untaxed sale opens
    // none of its own.
    expect(figures.groups).toHaveLength(1);
  });

  it('lists no day of a month in the future and the current month only up to today', async () => {
    const april = monthRange({ year: 2025, month: 4 }, zone);
    expect((await queries.loadTaxReport(april.start, april.end)).days).toEqual([]);
    expect((await queries.loadTaxReport(march.start, march.end)).days.map((day) => day.day)).toEqual(
      Array.from({ length: 10 }, (_, index) => startOfLocalDay(`2025-03-${String(index + 1).padStart(2, '0')}`, zone)),
    );
  });
});

describe('the figures of sales the till saved', () => {
  it('read the till\'s taxed sale into profit and tax alike', async () => {
    const tax: TaxSettings = { taxEnabled: true, taxName: 'PB1', taxRate: 10, taxInclusive: false, serviceChargeRate: 0, roundingTo: 0, extraCharges: [] };
    // 50,000 with 10 % on top makes the 55,000 paid. Without discount, service or tax-free lines,
    // profit's revenue and the tax base must be the same 50,000.
    await kit.service.saveSale(testActor, null, null, [line('a', 50_000)], planOf(55_000, cash(55_000)), tax);
    const [profit, taxes] = [await queries.loadProfitLoss(march.start, march.end), await queries.loadTaxReport(march.start, march.end)];
    expect([profit.revenue, profit.tax, profit.transactions]).toEqual([50_000, 5000, 1]);
    expect([taxes.taxName, taxes.totals]).toEqual(['PB1', { base: 50_000, tax: 5000, count: 1 }]);
  });
});
