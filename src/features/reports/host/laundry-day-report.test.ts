import { describe, expect, it } from 'vitest';
import { laundryLineDraft, useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { loadLaundryTillContext, laundryRepositoryProvider } from '../../laundry/host/laundry-services';
import { laundryCancelApproval } from '../../laundry/laundry-cancel';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { bestSellersOf, soldQuantityText, summaryFigures } from '../../home/home-dashboard';
import { laundryNotaLayout, laundryTaxAndCharges } from '../../laundry/laundry-nota-layout';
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

  it('books an express nota with a pick-up fee: the surcharge and the fee are charges, not services sold, and its rounding is rounding', async () => {
    kit.c().prepare("INSERT INTO products (id, name, price, unit, created_at) VALUES ('p-sepatu', 'Cuci sepatu', 24900, 'pasang', '2026-01-01T00:00:00.000Z')").run();
    const shoes = { ...laundryLineDraft(24_900), productId: 'p-sepatu', serviceName: 'Cuci sepatu', unit: 'pasang', measuredQuantity: 3 };
    // 3 pairs at 24 900 = 74 700, express 50 % = 37 350, pick-up 10 000: 122 050, rounded to 100 by no tax at all.
    const id = kit.scope.get(laundryRepositoryProvider).createLaundryOrder(
      loadLaundryTillContext(kit.scope),
      {
        customerId: 'budi', lines: [shoes], dueAt: new Date(Date.now() + 86_400_000), payPlan: 'full', express: true, expressRate: 50, deposit: 0,
        payment: { methodId: null, methodName: 'Tunai', kind: 'cash', amount: 130_000 }, discount: null, pieceCount: 3,
        note: '', deliveryFee: 10_000, deliveryAddress: 'Jl. Mawar 12', deliveryTaxable: true,
      },
      { ...plainTax, roundingTo: 100 },
    ).orderId;
    const nota = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!;
    expect([nota.total, nota.rounding, laundryTaxAndCharges(nota)]).toEqual([122_100, 50, 0]);
    const printed = laundryNotaLayout(nota, { businessName: 'Laundry Wangi', outletAddress: null, phone: null, logo: null, notaTerms: null }, 'mm58').lines.map((line) => line.text.replace(/\s+/g, ' ').trim());
    expect(printed).toContain('Pembulatan 50');
    expect(printed.some((line) => line.startsWith('Pajak & biaya'))).toBe(false);

    const db = kit.scope.get(laundryRepositoryProvider).db;
    const queries = new ReportQueries(db, { zone: () => zone });
    const start = new Date(Date.now() - 86_400_000);
    const end = new Date(Date.now() + 86_400_000);
    const report = await new SalesReportRepository(db, queries, { zone: () => zone }).loadSalesReport(start, end, null, 'top', { productsSold: true });
    // The three pairs are what was sold; the surcharge and the fee are in the money, not among the products.
    expect(report.products.map((row) => [row.name, row.amount, row.quantity])).toEqual([['Cuci sepatu', 74_700, 3]]);
    expect(report.productsSold).toMatchObject({ items: 3, countedUnit: 'pasang', measured: [] });
    expect(summaryFigures(report, null, 'service')[2]!).toMatchObject({ valueText: '3 pasang' });
    expect(report.categories.reduce((sum, row) => sum + row.quantity, 0)).toBe(3);
    expect(report.salesTotal).toBe(122_100);
    const profit = await queries.loadProfitLoss(start, end);
    // Revenue is every line's, the surcharge and the fee included; none has a cost, so the profit is not known.
    expect([profit.revenue, profit.revenueWithoutCost, profit.rounding]).toEqual([122_050, 122_050, 50]);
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
