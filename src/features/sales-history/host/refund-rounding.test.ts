import { describe, expect, it } from 'vitest';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { sessionService } from '../../../host/session-services';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { cartLine } from '../../cart/cart-model';
import { loadSaleActor } from '../../payment/host/sale-finisher';
import { toPlainText } from '../../printing/plain-text';
import { saleReceiptService } from '../../printing/host/receipt-services';
import { cashRoundingStep, computeSaleTotals } from '../../pricing/sale-totals';
import type { TaxSettings } from '../../pricing/sale-totals';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { paymentEntry, PaymentPlan } from '../../sales/payment-plan';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { expectedCash } from '../../shift/shift-totals';
import { refundApprovalSubject, saleRefundApproval } from '../reversal-approvals';

/*
 * Money paid back in cash follows the shop's rounding as money taken does. A rupiah shop rounding to 100 with PPN
 * 11 % and service 5 %, and a ringgit shop rounding to 5 sen with SST 6 %, each sell three items in cash and give
 * them back one by one: each refund but the last pays out whole steps with its rounding line on the refund's
 * receipt, the refunds add up to the sale, and the drawer's expected cash stays an amount that can be counted.
 */

const kit = useLaundryHostFixture();

afterEach(() => currentCurrency.set(AppCurrency.idr));

interface Shop {
  readonly currency: AppCurrency;
  readonly tax: Omit<TaxSettings, 'extraCharges'>;
  readonly lines: readonly (readonly [id: string, name: string, price: number])[];
  /** What each refund pays back, in the order the lines are given back. */
  readonly refunds: readonly number[];
}

const shops: readonly (readonly [string, Shop])[] = [
  [
    'a rupiah shop rounding to 100',
    {
      currency: AppCurrency.idr,
      tax: { taxEnabled: true, taxName: 'PPN', taxRate: 11, taxInclusive: false, serviceChargeRate: 5, roundingTo: 100 },
      lines: [['teh', 'Es Teh', 6_000], ['nasi', 'Nasi goreng', 25_000], ['ayam', 'Ayam bakar', 18_000]],
      // Es Teh is 6 000 + 300 service + 693 PPN less its share of the sale's own rounding: 6 992 exactly, 7 000 paid.
      refunds: [7_000, 29_100, 21_000],
    },
  ],
  [
    'a ringgit shop rounding to 5 sen',
    {
      currency: AppCurrency.myr,
      tax: { taxEnabled: true, taxName: 'SST', taxRate: 6, taxInclusive: false, serviceChargeRate: 0, roundingTo: 5 },
      lines: [['kopi', 'Kopi O', 320], ['roti', 'Roti canai', 450], ['mee', 'Mee goreng', 880]],
      // Kopi O is 3.20 + 0.19 SST: RM3.39 exactly, RM3.40 paid.
      refunds: [340, 475, 935],
    },
  ],
];

describe('a cash refund of part of a sale', () => {
  it.each(shops)('in %s pays out whole steps with a rounding line, and the refunds add up to the sale', async (_name, shop) => {
    currentCurrency.set(shop.currency);
    const c = kit.c();
    const outletId = kit.scope.get(sessionService).get()!.device.outletId;
    c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1)").run();
    c.prepare(
      'INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_name, tax_rate, tax_inclusive, service_charge_rate, rounding_to) VALUES (?, ?, 1, ?, ?, 0, ?, ?)',
    ).run(outletId, outletId, shop.tax.taxName, shop.tax.taxRate, shop.tax.serviceChargeRate, shop.tax.roundingTo);
    const taxSettings: TaxSettings = { ...shop.tax, extraCharges: [] };
    const lines = shop.lines.map(([id, name, price]) => cartLine({ id, productId: `p-${id}`, productName: name, basePrice: price, quantity: 1, trackStock: false }));
    // Paid in cash: where only cash rounds, the till's plan rounds the cash part by the outlet's step.
    const total = computeSaleTotals(lines, taxSettings, { tender: { cash: true, otherKinds: 0 } }).total;
    expect(total % shop.tax.roundingTo).toBe(0);
    const session = kit.scope.get(sessionService).get()!;
    const plan = new PaymentPlan(computeSaleTotals(lines, taxSettings).total, [paymentEntry({ kind: 'cash', methodName: 'Tunai', paymentMethodId: 'm-tunai', amount: total })], cashRoundingStep(shop.tax.roundingTo));
    const sale = kit.scope.get(saleServiceProvider).saveSaleNow(loadSaleActor(session, null, kit.shiftId), null, null, lines, plan, taxSettings);

    const paidBack: number[] = [];
    for (const [index, [id]] of shop.lines.entries()) {
      const item = c.prepare<[string, string], string>('SELECT id FROM sale_items WHERE sale_id = ? AND product_id = ?').pluck().get(sale.id, `p-${id}`)!;
      // The PIN is asked for this one line and what it gives back, as the refund screen shows it.
      const subject = refundApprovalSubject(sale.id, [{ lineId: item, quantity: 1 }], shop.refunds[index]!, 'Salah pesan');
      const answer = await kit.rpc().staff.authorize({ pin: '222222', purpose: saleRefundApproval, subject });
      if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
      const saved = await kit.rpc().reversals.refundSale({
        saleId: sale.id, reason: 'Salah pesan', approvalTicket: answer.ticket, quantities: [{ lineId: item, quantity: 1 }], refundToKasbon: false, payoutMethodId: 'm-tunai',
      });
      expect(saved).toMatchObject({ kind: 'saved' });
      const refund = c.prepare<[string], { id: string; total: number; rounding: number; paid: number }>(
        "SELECT s.id, s.total, s.rounding, (SELECT SUM(p.amount) FROM sale_payments p WHERE p.sale_id = s.id AND p.method_kind = 'cash') AS paid FROM sales s WHERE s.ref_sale_id = ? ORDER BY s.occurred_at DESC, s.rowid DESC LIMIT 1",
      ).get(sale.id)!;
      expect(refund.total).toBe(-shop.refunds[index]!);
      expect(refund.paid).toBe(refund.total);
      paidBack.push(-refund.total);
      const last = index === shop.lines.length - 1;
      if (!last) {
        expect(Math.abs(refund.total) % shop.tax.roundingTo).toBe(0);
        // The refund's receipt says what the step added.
        expect(refund.rounding).not.toBe(0);
        const receipt = toPlainText(kit.scope.get(saleReceiptService).saleReceiptDocument(refund.id, { paperWidth: 'mm58' })!);
        expect(receipt).toMatch(/Pembulatan\s+-?[\d.,]+\n/);
      }
      // The drawer's expected cash is an amount that can be counted out.
      expect(expectedCash(kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId)) % shop.tax.roundingTo).toBe(0);
    }
    expect(paidBack.reduce((sum, amount) => sum + amount, 0)).toBe(total);
  });
});
