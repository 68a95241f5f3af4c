import { afterEach, describe, expect, it } from 'vitest';
import { amountDiscount } from '../../cart/cart-model';
import type { CartSalesMode } from '../../cart/cart-model';
import { fetchHistoryPage } from '../../sales/host/sale-history-queries';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { startOfLocalDay } from '../../../shared/time';
import { ReportQueries } from './report-queries';
import { SalesReportRepository } from './sales-report-repository';

/*
 * A restaurant's day as the till saves it, read by every report: table 4 of four guests paid in two parts (one by
 * member Dewi), a 10 000 voucher on a bill of six lines, a take-away and a picked-up pre-order. Every figure is
 * summed by hand below.
 */

const zone = 'Asia/Jakarta';
const day = { start: startOfLocalDay('2025-03-07', zone), end: startOfLocalDay('2025-03-08', zone) };
const dineIn: CartSalesMode = { id: 'm-dine', name: 'Makan di tempat', commissionRate: 0 };
const takeAway: CartSalesMode = { id: 'm-away', name: 'Bawa pulang', commissionRate: 0 };
const qris = (amount: number) => ({ kind: 'qris' as const, methodName: 'QRIS', amount });

let kit: SaleTestKit;
afterEach(() => kit.close());

/** A product of that price and cost (none for no cost) that keeps no stock, as a line of `quantity`. */
function item(id: string, price: number, cost: number | null, quantity = 1) {
  kit.insert.product({ id: `p-${id}`, trackStock: false, costAmount: cost });
  return line(id, price, { quantity, productName: id });
}

describe("a restaurant's day in the reports", () => {
  it('agrees with the hand sums on sales, modes, guests, payments, profit and tax', async () => {
    kit = openSaleTestKit(new Date('2025-03-07T03:00:00.000Z'));
    kit.insert.customer({ id: 'dewi', name: 'Dewi' });
    kit.insert.session({ id: 's4', tableLabel: '4', pax: 4 });
    kit.insert.voucher({ id: 'v1', code: 'HEMAT10', kind: 'amount', amount: 10_000 });
    const save = kit.service.saveSale.bind(kit.service);

    // Table 4, part one: Dewi's share, 2 × 25 000 (cost 10 000 each).
    await save(testActor, 'dewi', 'Dewi', [item('Nasi goreng', 25_000, 10_000, 2)], planOf(50_000, cash(50_000)), plainTax, {
      tableNo: '4', billId: 'part-1', salesMode: dineIn,
    });
    // Part two, the bill that kept the guests: 2 × 5 000 (no cost) and 30 000 (cost 12 000).
    await save(testActor, null, null, [item('Es teh', 5_000, null, 2), item('Ayam bakar', 30_000, 12_000)], planOf(40_000, cash(40_000)), plainTax, {
      tableNo: '4', billId: 'bill-4', pax: 4, salesMode: dineIn,
    });
    // Six lines of 190 000 less the voucher: 180 000 by QRIS, costs 75 000. Spread by share and rounded line by line,
    // the voucher's revenue would come to 180 001.
    const six = [
      item('A', 45_000, 20_000), item('B', 39_600, 15_000), item('C', 32_400, 12_000),
      item('D', 10_800, 4_000), item('E', 27_000, 10_000), item('F', 35_200, 14_000),
    ];
    await save(testActor, null, null, six, planOf(180_000, qris(180_000)), plainTax, {
      voucherCode: 'HEMAT10', discount: amountDiscount(10_000), salesMode: dineIn,
    });
    // A take-away of 30 000 (cost 9 000) and a pre-order picked up, 60 000 without a cost.
    await save(testActor, null, 'W001 · Rudi · Bawa pulang', [item('Kopi', 30_000, 9_000)], planOf(30_000, cash(30_000)), plainTax, { salesMode: takeAway });
    await save(testActor, null, 'Rina', [item('Kue ulang tahun', 60_000, null)], planOf(60_000, cash(60_000)), plainTax, { salesMode: takeAway });

    const queries = new ReportQueries(kit.db, { now: () => kit.sync.now, zone: () => zone });
    const report = await new SalesReportRepository(kit.db, queries, { zone: () => zone }).loadSalesReport(day.start, day.end, null);
    const profit = await queries.loadProfitLoss(day.start, day.end);
    const taxes = await queries.loadTaxReport(day.start, day.end);

    expect([report.salesCount, report.salesTotal, report.reversalTotal]).toEqual([5, 360_000, 0]);
    expect(report.salesModes.map((mode) => [mode.name, mode.count, mode.total])).toEqual([
      ['Makan di tempat', 3, 270_000],
      ['Bawa pulang', 2, 90_000],
    ]);
    // Table 4's four guests once, over its two parts, and the money of both parts with them.
    expect([report.guests, report.guestSalesTotal]).toEqual([4, 90_000]);
    expect(Object.fromEntries(report.paymentMethods.map((row) => [row.name, [row.amount, row.count]]))).toEqual({
      Tunai: [180_000, 4],
      QRIS: [180_000, 1],
    });
    // Costs 20 000 + 12 000 + 75 000 + 9 000; the costed sales 50 000 + 30 000 + 180 000 + 30 000.
    expect([report.grossProfit, report.costedRevenue, report.costMissing]).toEqual([174_000, 290_000, true]);
    expect([profit.revenue, profit.costOfGoods, profit.revenueWithoutCost, profit.transactions]).toEqual([360_000, 116_000, 70_000, 5]);
    expect(profit.revenue - profit.costOfGoods - profit.revenueWithoutCost).toBe(report.grossProfit);
    expect([taxes.untaxedSales, taxes.totals.base]).toEqual([360_000, 0]);
    // Dewi's part is found by her name in the history, under her name.
    const found = fetchHistoryPage(kit.db, { start: day.start, end: day.end, paymentMethodName: null, search: 'Dewi' }).entries;
    expect(found.map((entry) => [entry.sale.customerName, entry.sale.tableNo, entry.sale.total])).toEqual([['Dewi', '4', 50_000]]);
  });
});
