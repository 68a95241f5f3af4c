import { describe, expect, it } from 'vitest';
import { laundryLineDraft, useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { loadLaundryTillContext, laundryRepositoryProvider } from '../../laundry/host/laundry-services';
import { laundryCancelApproval } from '../../laundry/laundry-cancel';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { bestSellersOf, soldQuantityText, summaryFigures } from '../../home/home-dashboard';
import { ReportQueries } from './report-queries';
import { SalesReportRepository } from './sales-report-repository';

/*
 * A laundry's day as its counter wrote it, read by the main sales report and the profit and loss: a nota paid later
 * by QRIS, a nota corrected upwards, a nota cancelled with a fee kept. Every figure is summed by hand below.
 */

const kit = useLaundryHostFixture();
const zone = 'Asia/Jakarta';

function intake(kilos: number, pricePerKilo: number, paid: number, pairs = 0): string {
  const shoes = { ...laundryLineDraft(25_000), productId: 'p-sepatu', serviceName: 'Cuci sepatu', unit: 'pasang', measuredQuantity: pairs };
  const total = kilos * pricePerKilo + pairs * 25_000;
  return kit.scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(kit.scope),
    {
      customerId: 'budi', lines: [{ ...laundryLineDraft(pricePerKilo), measuredQuantity: kilos }, ...(pairs === 0 ? [] : [shoes])], dueAt: new Date(Date.now() + 86_400_000),
      payPlan: paid === 0 ? 'later' : paid === total ? 'full' : 'deposit', express: false, expressRate: 0, deposit: paid,
      payment: paid === 0 ? null : { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null,
      note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

describe("a laundry's day in the main report", () => {
  it('shows settlements by their method, counts notas not corrections, and leaves the kept fee out of products', async () => {
    kit.c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-qris', 'QRIS', 'qris', 0, 1)").run();
    // A: 5,5 kg at 17 000, all on kasbon, settled the same day by QRIS.
    const a = intake(5.5, 17_000, 0);
    await kit.laundry().settle({ id: a, amount: 93_500, methodId: 'm-qris' });
    // B: 3 kg at 5 000 paid in cash, corrected to 4,1 kg: 5 500 more on the nota's kasbon.
    const b = intake(3, 5_000, 15_000);
    const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(b)!.lines[0]!;
    await kit.laundry().correct({
      id: b, newMeasuredQuantities: [[line.id, 4.1]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Berat setelah dipilah',
      methodId: null, expectedChange: 5_500, approvalTicket: null,
    });
    // C: 1 kg at 20 000 paid in cash, cancelled with 15 000 back by transfer and 5 000 kept as the fee.
    const c = intake(1, 20_000, 20_000);
    await kit.laundry().cancel({ id: c, reason: 'Pelanggan batal', amount: 15_000, methodId: 'm-tf', approvalTicket: await kit.ticketFor(laundryCancelApproval, c, 15_000, 'Pelanggan batal') });

    const db = kit.scope.get(laundryRepositoryProvider).db;
    const queries = new ReportQueries(db, { zone: () => zone });
    const start = new Date(Date.now() - 86_400_000);
    const end = new Date(Date.now() + 86_400_000);
    const report = await new SalesReportRepository(db, queries, { zone: () => zone }).loadSalesReport(start, end, null);
    const profit = await queries.loadProfitLoss(start, end);

    // Sale rows: A 93 500, B 15 000, B's correction 5 500, C 20 000; C's refund 5 000 kept − 20 000 = −15 000.
    expect([report.salesCount, report.salesTotal, report.reversalCount, report.reversalTotal]).toEqual([3, 134_000, 1, -15_000]);
    const methods = Object.fromEntries(report.paymentMethods.map((row) => [row.name, [row.amount, row.count]]));
    expect(methods).toEqual({
      QRIS: [93_500, 1],
      Tunai: [35_000, 2],
      // Only the correction is still owed: A's kasbon was paid by the QRIS above. A's nota is the one transaction
      // the kasbon counts; B's correction is the same nota, and C's refund counts none.
      Kasbon: [5_500, 1],
      'Transfer BCA': [-15_000, 0],
    });
    const paymentSum = report.paymentMethods.reduce((sum, row) => sum + row.amount, 0);
    expect(paymentSum).toBe(report.salesTotal + report.reversalTotal);
    // 5,5 + 3 + 1,1 + 1 − 1 kg of washing; the fee is no product.
    expect(report.products.map((row) => [row.name, row.amount, row.quantity])).toEqual([['Cuci kiloan', 114_000, 9.6]]);
    expect(soldQuantityText(report.products[0]!.quantity)).toBe('9,6');
    // The washing has no cost: only the kept fee is profit, and the missing costs are said.
    expect([report.grossProfit, report.costedRevenue, report.costMissing]).toEqual([5_000, 5_000, true]);
    expect([profit.revenue, profit.costOfGoods, profit.revenueWithoutCost, profit.transactions]).toEqual([119_000, 0, 114_000, 3]);
    expect(profit.revenue - profit.costOfGoods - profit.revenueWithoutCost).toBe(report.grossProfit);
  });

  it("sums the kilograms and the pieces apart, the home's products sold as the report's whole list", async () => {
    kit.c()
      .prepare("INSERT INTO products (id, name, price, unit, created_at) VALUES ('p-kilo', 'Cuci kiloan', 7000, 'kg', '2026-01-01T00:00:00.000Z'), ('p-sepatu', 'Cuci sepatu', 25000, 'pasang', '2026-01-01T00:00:00.000Z')")
      .run();
    intake(5.5, 7_000, 0);
    intake(3, 7_000, 0, 2);
    // Cancelled with nothing given back: its kilogram is taken back.
    const c = intake(1, 7_000, 0);
    await kit.laundry().cancel({ id: c, reason: 'Pelanggan batal', amount: 0, methodId: null, approvalTicket: await kit.ticketFor(laundryCancelApproval, c, 0, 'Pelanggan batal') });

    const db = kit.scope.get(laundryRepositoryProvider).db;
    const start = new Date(Date.now() - 86_400_000);
    const end = new Date(Date.now() + 86_400_000);
    const report = await new SalesReportRepository(db, new ReportQueries(db, { zone: () => zone }), { zone: () => zone }).loadSalesReport(start, end, null, 'top', {
      productsSold: true,
    });
    expect(report.products.map((row) => [row.name, row.quantity])).toEqual([['Cuci kiloan', 8.5], ['Cuci sepatu', 2]]);
    expect(report.productsSold).toMatchObject({ items: 2, countedUnit: 'pasang', measured: [{ unit: 'kg', quantity: 8.5 }] });
    // Each count with its unit beside it, in the laundry's own words.
    expect(summaryFigures(report, null, 'service')[2]!).toMatchObject({ label: 'Layanan terjual', valueText: '2 pasang · 8,5 kg' });
    expect(bestSellersOf(report.productsSold?.mostSold).map((line) => `${line.name} ${line.soldText}`)).toEqual(['Cuci kiloan 8,5 kg terjual', 'Cuci sepatu 2 pasang terjual']);
  });
});
