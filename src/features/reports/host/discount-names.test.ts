import { describe, expect, it } from 'vitest';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { appDatabaseService } from '../../../host/host-services';
import { sessionService } from '../../../host/session-services';
import { currentTimeZone } from '../../../shared/time';
import { cartLine } from '../../cart/cart-model';
import type { CartDiscount, CartLine } from '../../cart/cart-model';
import { loadSaleActor } from '../../payment/host/sale-finisher';
import { toPlainText } from '../../printing/plain-text';
import { saleReceiptService } from '../../printing/host/receipt-services';
import { computeSaleTotals } from '../../pricing/sale-totals';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { planOf, plainTax } from '../../sales/host/testing/sale-test-kit';
import { saleRefundApproval } from '../../sales-history/reversal-approvals';
import { reversalApprovalOf } from '../../sales-history/host/testing';
import { ReportQueries } from './report-queries';
import { SalesReportRepository } from './sales-report-repository';

/*
 * Every discount is booked under its own name, so the report's parts explain its whole: five sales with the voucher
 * HEMAT10 (10 000 off each, one of them half refunded), one with a bill discount typed in by hand and one with a
 * line's discount typed in. The promotions' breakdown lists the voucher by its code and name, the hand-typed ones
 * apart; the categories less the bill-level discounts are the sales before tax; the receipt names the voucher.
 */

const kit = useLaundryHostFixture();

const nasi = (id: string, quantity = 1, fields: Partial<Parameters<typeof cartLine>[0]> = {}): CartLine =>
  cartLine({ id, productId: 'p-nasi', productName: 'Nasi campur', basePrice: 20_000, quantity, trackStock: false, categoryId: 'c-makan', categoryName: 'Makanan', ...fields });

function sell(lines: CartLine[], discount: CartDiscount | null, voucherCode: string | null): string {
  const session = kit.scope.get(sessionService).get()!;
  const total = computeSaleTotals(lines, plainTax, { manualDiscount: discount }).total;
  return kit.scope
    .get(saleServiceProvider)
    .saveSaleNow(loadSaleActor(session, null, kit.shiftId), null, null, lines, planOf(total, { kind: 'cash', methodName: 'Tunai', paymentMethodId: 'm-tunai', amount: total }), plainTax, {
      discount,
      voucherCode,
    }).id;
}

describe('the discounts of a period', () => {
  it('are each booked under its own name: a voucher by its code and name, what was typed in by hand apart', async () => {
    const c = kit.c();
    c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1)").run();
    c.prepare(
      "INSERT INTO vouchers (id, code, name, kind, amount, min_purchase, is_active, created_at) VALUES ('v1', 'HEMAT10', 'Hemat sepuluh ribu', 'amount', 10000, 0, 1, '2026-01-01T00:00:00.000Z')",
    ).run();
    const voucher: CartDiscount = { kind: 'amount', value: 10_000 };
    const voucherSales = [1, 2, 3, 4, 5].map((n) => sell([nasi(`v${n}`, 3)], voucher, 'HEMAT10'));
    sell([nasi('m1', 2)], { kind: 'amount', value: 5_000 }, null);
    sell([nasi('m2', 1, { discount: { kind: 'amount', value: 2_000 } })], null, null);
    // One of the voucher's sales is half given back: its part of the voucher goes back under the voucher's name.
    const refunded = voucherSales[0]!;
    const item = c.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(refunded)!;
    const subject = reversalApprovalOf(kit.scope.get(appDatabaseService), 'refund', refunded, 'Salah', [{ lineId: item, quantity: 1 }]);
    const answer = await kit.rpc().staff.authorize({ pin: '222222', purpose: saleRefundApproval, subject });
    if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
    expect(
      await kit.rpc().reversals.refundSale({ saleId: refunded, reason: 'Salah', approvalTicket: answer.ticket, quantities: [{ lineId: item, quantity: 1 }], refundToKasbon: false, payoutMethodId: 'm-tunai' }),
    ).toMatchObject({ kind: 'saved' });

    const db = kit.scope.get(appDatabaseService);
    const zone = currentTimeZone.get();
    const report = await new SalesReportRepository(db, new ReportQueries(db, { zone: () => zone }), { zone: () => zone }).loadSalesReport(
      new Date(Date.now() - 3_600_000),
      new Date(Date.now() + 3_600_000),
      null,
    );
    // A third of the refunded sale's 10 000 went back with its third of the goods.
    const voucherBack = 3_333;
    expect(report.promotions).toEqual(
      expect.arrayContaining([
        { name: 'Voucher HEMAT10 · Hemat sepuluh ribu', amount: 50_000 - voucherBack, quantity: 0, count: 5 },
        { name: 'Diskon manual', amount: 5_000, quantity: 0, count: 1 },
        { name: 'Diskon item', amount: 2_000, quantity: 0, count: 1 },
      ]),
    );
    expect(report.promotions).toHaveLength(3);
    // The categories are the lines after their own discounts; less the bill-level ones they are the sales.
    const categories = report.categories.reduce((sum, row) => sum + row.amount, 0);
    const billLevel = report.promotions.filter((row) => row.name !== 'Diskon item').reduce((sum, row) => sum + row.amount, 0);
    expect(categories - billLevel).toBe(report.salesTotal + report.reversalTotal);

    // The receipt of a voucher's sale, and of its refund, names the voucher where a plain "Diskon" stood.
    const receipt = (id: string) => toPlainText(kit.scope.get(saleReceiptService).saleReceiptDocument(id, { paperWidth: 'mm58' })!);
    expect(receipt(voucherSales[1]!)).toMatch(/^Voucher HEMAT10\s+-10\.000$/m);
    expect(receipt(voucherSales[1]!)).not.toMatch(/^Diskon\s/m);
    const refund = c.prepare<[string], string>('SELECT id FROM sales WHERE ref_sale_id = ?').pluck().get(refunded)!;
    expect(receipt(refund)).toMatch(/^Voucher HEMAT10\s+3\.333$/m);
  });
});
