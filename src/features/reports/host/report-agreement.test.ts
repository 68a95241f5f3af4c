/*
 * Draws one to four random carts, saves each through the sale service at one fixed instant, and
 * checks three reports of that day against each other. The expected revenue is counted in the test
 * from the drawn prices and discounts, so the reports are also held to a figure they did not
 * produce. Each run works on its own kit, kept in a shared variable so that the next run or the
 * hook after the test can close it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { amountDiscount } from '../../cart/cart-model';
import { computeSaleTotals } from '../../pricing/sale-totals';
import type { TaxSettings } from '../../pricing/sale-totals';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { startOfLocalDay } from '../../../shared/time';
import { ReportQueries } from './report-queries';
import { SalesReportRepository } from './sales-report-repository';

/*
 * Every report sums the same stored lines: the sales report's profit, the profit and loss and the tax report must
 * agree to the rupiah over any day of carts, whatever the bill discount spread over their lines.
 */

const zone = 'Asia/Jakarta';
const day = { start: startOfLocalDay('2025-03-10', zone), end: startOfLocalDay('2025-03-11', zone) };

let kit: SaleTestKit | null = null;
afterEach(() => {
  kit?.close();
  kit = null;
});

function openReports(at: Date) {
  kit = openSaleTestKit(at);
  const queries = new ReportQueries(kit.db, { now: () => at, zone: () => zone });
  return { kit, queries, sales: new SalesReportRepository(kit.db, queries, { zone: () => zone }) };
}

/** Half away from zero, as the reports round. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Subtracting n % 7 keeps most prices off whole hundreds, so discounts and tax leave remainders to
 * round: n = 8 gives 799. The lowest price is 99, so a subtotal is never zero.
 */
const arbitraryCart = fc.record({
  lines: fc.array(
    fc.record({ price: fc.integer({ min: 1, max: 2_000 }).map((n) => n * 100 - (n % 7)), quantity: fc.integer({ min: 1, max: 4 }), costed: fc.boolean() }),
    { minLength: 1, maxLength: 7 },
  ),
  discountShare: fc.integer({ min: 0, max: 100 }),
  tax: fc.constantFrom<Pick<TaxSettings, 'taxEnabled' | 'taxRate' | 'taxInclusive'>>(
    { taxEnabled: false, taxRate: 0, taxInclusive: false },
    { taxEnabled: true, taxRate: 10, taxInclusive: false },
    { taxEnabled: true, taxRate: 11, taxInclusive: true },
  ),
});

describe('the reports of one day of sales', () => {
  it('agree to the rupiah on revenue, profit and tax base over random carts with bill discounts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbitraryCart, { minLength: 1, maxLength: 4 }), async (carts) => {
        // The hook runs after the whole test, not between the property's runs, so each run closes
        // the kit of the one before.
        kit?.close();
        const at = new Date('2025-03-10T03:00:00.000Z');
        const { kit: k, queries, sales } = openReports(at);
        let expectedRevenue = 0;
        let exclusiveRevenue = 0;
        // Counts across all carts of a run, so line and product ids stay unique within its
        // database.
        let n = 0;
        for (const cart of carts) {
          const lines = cart.lines.map((drawn) => {
            const id = `l${n++}`;
            // A line drawn without a cost gets no product at all, which is what the missing-cost
            // check below relies on.
            if (drawn.costed) k.insert.product({ id: `p-${id}`, trackStock: false, costAmount: Math.floor(drawn.price / 3) });
            return line(id, drawn.price, { quantity: drawn.quantity });
          });
          const subtotal = cart.lines.reduce((sum, drawn) => sum + drawn.price * drawn.quantity, 0);
          // Rounded down and at most the subtotal, so the net is never negative; a share of 100
          // leaves exactly 0.
          const discount = Math.floor((subtotal * cart.discountShare) / 100);
          const settings: TaxSettings = { ...plainTax, ...cart.tax };
          const discounted = { manualDiscount: amountDiscount(discount) };
          const { total } = computeSaleTotals(lines, settings, discounted);
          await k.service.saveSale(testActor, null, null, lines, planOf(total, cash(total)), settings, { discount: discounted.manualDiscount });
          const net = subtotal - discount;
          // Rounded per cart, not on the day's sum: at 11% included, two carts of 500 give 450
          // each, 900 together, while 1000 at once would give 901.
          const revenue = cart.tax.taxInclusive ? roundHalfAway((net * 100) / (100 + cart.tax.taxRate)) : net;
          expectedRevenue += revenue;
          if (!cart.tax.taxInclusive) exclusiveRevenue += revenue;
        }
        const profit = await queries.loadProfitLoss(day.start, day.end);
        const report = await sales.loadSalesReport(day.start, day.end, null);
        const taxes = await queries.loadTaxReport(day.start, day.end);
        expect(profit.revenue).toBe(expectedRevenue);
        // Profit counts only revenue whose cost is known, so revenue without a cost is taken out
        // before the cost of goods.
        expect(report.grossProfit).toBe(profit.revenue - profit.revenueWithoutCost - profit.costOfGoods);
        expect(report.costedRevenue).toBe(profit.revenue - profit.revenueWithoutCost);
        expect(report.costMissing).toBe(carts.some((cart) => cart.lines.some((drawn) => !drawn.costed)));
        // Prices without tax: the revenue is what was paid for the goods, the tax report's base and untaxed sales.
        expect(taxes.exclusive.base + taxes.untaxedSales).toBe(exclusiveRevenue);
        expect(report.salesTotal - report.taxTotal).toBe(exclusiveRevenue + taxes.inclusive.base);
      }),
      { numRuns: 30 },
    );
  });
});
