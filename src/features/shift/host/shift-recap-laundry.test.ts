import { describe, expect, it } from 'vitest';
import { laundryLineDraft, useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { appDatabaseService } from '../../../host/host-services';
import { currentTimeZone, startOfLocalDay } from '../../../shared/time';
import { loadSevenDaySales } from '../../home/host/seven-day-sales';
import { laundryCorrectionLowerApproval } from '../../laundry/laundry-correction';
import { loadLaundryTillContext, laundryRepositoryProvider } from '../../laundry/host/laundry-services';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { netSales } from '../shift-money';
import { shiftRecapSections } from '../shift-recap-lines';
import { drawerLines, expectedCash } from '../shift-totals';
import { shiftRepositoryProvider } from './shift-services';

/*
 * A laundry's day counted by hand, as the owner counts it, against the recap (the screen's sections and the paper),
 * the sales report of the same hours and the home: a 32 000 nota with a 10 000 cash deposit whose 22 000 rest is
 * paid by transfer in the shift, a 25 000 nota paid later, a 16 000 nota paid later by QRIS in the shift, a 5 kg
 * nota of 40 000 paid by QRIS and corrected to 3 kg with 16 000 back in cash, Sari's kasbon of an earlier day paid
 * in cash, and the staff's own 20 000 into the drawer.
 */

const kit = useLaundryHostFixture();

function kiloNota(kilograms: number, perKilogram: number): string {
  return kit.scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(kit.scope),
    {
      customerId: 'budi', lines: [{ ...laundryLineDraft(perKilogram), measuredQuantity: kilograms }], dueAt: new Date(Date.now() + 86_400_000), payPlan: 'full',
      express: false, expressRate: 0, deposit: kilograms * perKilogram, payment: { methodId: 'm-qris', methodName: 'QRIS', kind: 'qris', amount: null }, discount: null,
      pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

describe("a laundry shift's recap", () => {
  it('adds up to the hand count, the report of its hours and the home, counting a nota paid later in its shift once', async () => {
    const c = kit.c();
    c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-qris', 'QRIS', 'qris', 1, 1), ('m-tunai', 'Tunai', 'cash', 2, 1)").run();
    c.prepare("INSERT INTO customers (id, name, is_active) VALUES ('sari', 'Sari', 1)").run();
    c.prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('lama', 'sari', 'o', 'till-2', 'charge', 5000, '2025-01-01T00:00:00.000Z')").run();
    const rpc = kit.rpc();
    const laundry = kit.laundry();

    const deposited = kit.nota(32_000, 10_000);
    await laundry.settle({ id: deposited, amount: 22_000, methodId: 'm-tf' });
    kit.nota(25_000);
    const later = kit.nota(16_000);
    await laundry.settle({ id: later, amount: 16_000, methodId: 'm-qris' });
    const corrected = kiloNota(5, 8_000);
    const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(corrected)!.lines[0]!;
    expect(
      await laundry.correct({
        id: corrected, newMeasuredQuantities: [[line.id, 3]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Salah timbang',
        methodId: 'm-tunai', expectedChange: -16_000, approvalTicket: await kit.ticketFor(laundryCorrectionLowerApproval, corrected, 16_000, 'Salah timbang'),
      }),
    ).toEqual({ amountChange: -16_000, moneyReturned: 16_000 });
    await rpc.customers.recordCreditPayment({ customerId: 'sari', amount: 5_000, methodId: 'm-tunai', note: '' });
    expect(await rpc.shift.recordCashMovement({ shiftId: kit.shiftId, direction: 'cashIn', amount: 20_000, note: 'Tambah kembalian', kind: null, approvalTicket: null })).toMatchObject({
      kind: 'recorded',
    });

    const totals = kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId);
    // By hand: four notas, one corrected down; the net is what the notas come to now.
    expect(totals.sales).toEqual({ salesTotal: 32_000 + 25_000 + 16_000 + 40_000, corrections: -16_000, voidCount: 0, voidTotal: 0, refundCount: 0, refundTotal: 0 });
    const net = 32_000 + 25_000 + 16_000 + 24_000;
    expect(netSales(totals.sales)).toBe(net);
    // What paid it: the deposit in cash less the 16 000 given back, the rest of the first nota by transfer, two
    // notas by QRIS, and the 25 000 still owed. Nothing is kasbon and money both.
    expect(totals.salesByMethod).toEqual({ Tunai: 10_000 - 16_000, 'Transfer BCA': 22_000, QRIS: 16_000 + 40_000 });
    expect(totals.notMoney).toEqual({ kasbon: 25_000, depositApplied: 0, points: 0, balance: 0, swapped: 0 });
    expect(totals.kasbonSettled).toBe(22_000 + 16_000);
    expect(totals.givenBackByMethod).toEqual({ Tunai: -16_000 });
    expect(Object.values(totals.salesByMethod).reduce((sum, amount) => sum + amount, 0) + totals.notMoney.kasbon).toBe(net);
    // Outside sales: Sari's earlier kasbon; each method takes both.
    expect(totals.outside).toEqual([{ kind: 'kasbon', methodName: 'Tunai', amount: 5_000 }]);
    expect(totals.totalsByMethod).toEqual({ Tunai: 10_000 - 16_000 + 5_000, 'Transfer BCA': 22_000, QRIS: 56_000 });
    // The drawer: the deposit, the cash given back, Sari's cash, the staff's own.
    expect(Object.fromEntries(drawerLines(totals).map((entry) => [entry.key, entry.amount]))).toEqual({
      modal: 100_000, 'penjualan-tunai': 10_000, 'refund-tunai': -16_000, 'pelunasan-tunai': 5_000, 'kas-masuk': 20_000, 'kas-keluar': -0,
    });
    expect(expectedCash(totals)).toBe(100_000 + 10_000 - 16_000 + 5_000 + 20_000);

    // The screen's sections read the same.
    const sections = Object.fromEntries(shiftRecapSections(totals).map((section) => [section.key, Object.fromEntries(section.lines.map((entry) => [entry.key, entry.amount]))]));
    expect(sections['penjualan']).toMatchObject({ penjualan: 113_000, koreksi: -16_000, bersih: net, 'metode-Tunai': -6_000, 'metode-QRIS': 56_000, kasbon: 25_000 });
    expect(sections['di-luar-penjualan']).toEqual({ kasbon: null, 'kasbon-Tunai': 5_000 });

    // The report of the shift's hours: the same net, the same money by method, the same 25 000 owed.
    const db = kit.scope.get(appDatabaseService);
    const zone = currentTimeZone.get();
    const queries = new ReportQueries(db, { zone: () => zone });
    const report = await new SalesReportRepository(db, queries, { zone: () => zone }).loadSalesReport(new Date(Date.now() - 3_600_000), new Date(Date.now() + 3_600_000), null);
    expect(report.salesTotal + report.reversalTotal).toBe(net);
    expect([report.salesCount, totals.saleCount]).toEqual([4, 4]);
    const reported = Object.fromEntries(report.paymentMethods.map((row) => [row.name, row.amount]));
    expect(reported).toEqual({ ...totals.salesByMethod, Kasbon: totals.notMoney.kasbon });
    // The home's today reads the same net.
    const today = loadSevenDaySales(db, startOfLocalDay(new Date(), zone), zone).at(-1)!;
    expect(today.total).toBe(net);

    // The paper, at 58 mm.
    const text = (await rpc.shift.recap({ shiftId: kit.shiftId }))?.text ?? '';
    expect(text.split('\n')).toEqual(
      expect.arrayContaining([
        'Penjualan                113.000',
        'Nota dikoreksi           -16.000',
        'Penjualan bersih          97.000',
        '  Tunai                   -6.000',
        '  Transfer BCA            22.000',
        '  QRIS                    56.000',
        '  Kasbon belum lunas      25.000',
        'Pelunasan kasbon',
        '  Tunai                    5.000',
        'Tunai                     -1.000',
        'Tunai dari pelanggan       5.000',
        'Kas masuk                 20.000',
        'Seharusnya di laci       119.000',
        'Transaksi                      4',
      ]),
    );
    expect(text).not.toMatch(/Kasbon belum lunas\s+(47|63)\.000/);
  });
});
