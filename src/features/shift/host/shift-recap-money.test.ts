import { describe, expect, it } from 'vitest';
import { laundryLineDraft, useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { loadLaundryTillContext, laundryRepositoryProvider } from '../../laundry/host/laundry-services';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { expectedCash } from '../shift-totals';
import { shiftRepositoryProvider } from './shift-services';

/*
 * A laundry's shift that took money in every way a counter does: at intake by QRIS, notas settled later in cash, by
 * QRIS and by transfer, a kasbon paid at the customer's page by QRIS, a pre-order's deposit by QRIS, and a nota
 * corrected upwards. The recap counts each payment under its method and its transactions as the reports do.
 */

const kit = useLaundryHostFixture();
const zone = 'Asia/Jakarta';

function intake(total: number, paid: { methodId: string; methodName: string; kind: 'qris' } | null): string {
  return kit.scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(kit.scope),
    {
      customerId: 'budi', lines: [laundryLineDraft(total)], dueAt: new Date(Date.now() + 86_400_000), payPlan: paid === null ? 'later' : 'full',
      express: false, expressRate: 0, deposit: paid === null ? 0 : total, payment: paid === null ? null : { ...paid, amount: null }, discount: null,
      pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

describe("a laundry shift's recap", () => {
  it('counts every payment it took under its method and its transactions as the reports count them', async () => {
    const c = kit.c();
    c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-qris', 'QRIS', 'qris', 1, 1), ('m-tunai', 'Tunai', 'cash', 2, 1)").run();
    c.prepare("INSERT INTO products (id, name, price, is_active, created_at) VALUES ('p-kue', 'Kue lapis', 25000, 1, '2026-01-01T00:00:00.000Z')").run();
    const qris = { methodId: 'm-qris', methodName: 'QRIS', kind: 'qris' as const };
    intake(20_000, qris);
    const settledByQris = intake(14_000, null);
    const settledInCash = intake(9_000, null);
    const settledByTransfer = intake(6_000, null);
    const paidAtPage = intake(7_000, null);
    await kit.laundry().settle({ id: settledByQris, amount: 14_000, methodId: 'm-qris' });
    await kit.laundry().settle({ id: settledInCash, amount: 9_000, methodId: 'm-tunai' });
    await kit.laundry().settle({ id: settledByTransfer, amount: 6_000, methodId: 'm-tf' });
    // The correction's 7 000 is the same nota, not another transaction; it stays on the nota's kasbon.
    const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(paidAtPage)!.lines[0]!;
    await kit.laundry().correct({
      id: paidAtPage, newMeasuredQuantities: [[line.id, 2]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Berat setelah dipilah',
      methodId: null, expectedChange: 7_000, approvalTicket: null,
    });
    await kit.rpc().customers.recordCreditPayment({ customerId: 'budi', amount: 7_000, methodId: 'm-qris', note: '' });
    const placed = await kit.rpc().preorders.place({
      customerId: 'budi', customerName: 'Budi', customerPhone: '', dueAt: new Date(Date.now() + 86_400_000).toISOString(), fulfillment: 'pickup',
      deliveryAddress: '', note: '', deposit: 10_000, depositMethodId: 'm-qris',
      lines: [cartLineToJson(cartLine({ id: 'l1', productId: 'p-kue', productName: 'Kue lapis', basePrice: 25_000, quantity: 1 })) as never],
    });
    expect(placed.kind).toBe('placed');

    const db = kit.scope.get(laundryRepositoryProvider).db;
    const queries = new ReportQueries(db, { zone: () => zone });
    const start = new Date(Date.now() - 86_400_000);
    const end = new Date(Date.now() + 86_400_000);
    const report = await new SalesReportRepository(db, queries, { zone: () => zone }).loadSalesReport(start, end, null);
    const totals = kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId);

    // Five notas: five transactions in the shift and in the reports; the correction's sale counts in neither.
    expect([totals.saleCount, report.salesCount]).toEqual([5, 5]);
    const reported = Object.fromEntries(report.paymentMethods.map((row) => [row.name, row.amount]));
    expect(reported).toEqual({ QRIS: 34_000, Tunai: 9_000, 'Transfer BCA': 6_000, Kasbon: 14_000 });
    // The recap holds the same money, and the money the sales report has no sale for: the kasbon paid at the
    // customer's page and the pre-order's deposit, both by QRIS. The notas paid later in the shift count by the
    // method they were paid with, once: their kasbon is settled. What the page's 7 000 paid is the kasbon of the
    // shift's own nota (corrected from 7 000 to 14 000), so 7 000 of it stays open; the deposit is money outside sales.
    const { Kasbon: _, ...reportedMoney } = reported;
    expect(totals.salesByMethod).toEqual({ ...reportedMoney, QRIS: 34_000 + 7_000 });
    expect(totals.notMoney).toEqual({ kasbon: 7_000, depositApplied: 0, points: 0, balance: 0, swapped: 0 });
    expect(totals.kasbonSettled).toBe(14_000 + 9_000 + 6_000 + 7_000);
    expect(totals.outside).toEqual([{ kind: 'deposit', methodName: 'QRIS', amount: 10_000 }]);
    expect(totals.totalsByMethod).toEqual({ ...reportedMoney, QRIS: 34_000 + 7_000 + 10_000 });
    // The report's kasbon is the recap's open kasbon and the part the page's payment settled.
    expect(reported['Kasbon']).toBe(totals.notMoney.kasbon + 7_000);
    // Only the cash settlement went through the drawer, as the customers' cash.
    expect([totals.cashIn, totals.customerCashIn, expectedCash(totals)]).toEqual([9_000, 9_000, 100_000 + 9_000]);

    const closed = await kit.rpc().shift.closeShift({ shiftId: kit.shiftId, countedCash: 109_000, note: '', approvalTicket: null });
    expect(closed.kind).toBe('closed');
    const recap = await kit.rpc().shift.recap({ shiftId: kit.shiftId });
    const text = recap?.text ?? '';
    expect(text).toMatch(/QRIS\s+51\.000/);
    expect(text).toMatch(/Transfer BCA\s+6\.000/);
    expect(text).toMatch(/^Transaksi\s+5$/m);
    expect(c.prepare('SELECT transaction_count FROM shifts WHERE id = ?').pluck().get(kit.shiftId)).toBe(5);
  });
});
