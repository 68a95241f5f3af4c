import { describe, expect, it } from 'vitest';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { sessionService } from '../../../host/session-services';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import { overpaymentRefundApproval } from '../../customers/customer-model';
import { loadSaleActor } from '../../payment/host/sale-finisher';
import { preorderCancelApproval } from '../../preorders/preorder-cancel';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { planOf } from '../../sales/host/testing/sale-test-kit';
import type { PaymentEntryInput } from '../../sales/payment-plan';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { saleRefundApproval, saleVoidApproval } from '../../sales-history/reversal-approvals';
import { cashOutApproval } from '../shift-approvals';
import { drawerLines, expectedCash } from '../shift-totals';
import { depositKind } from '../shift-views';
import { appDatabaseService } from '../../../host/host-services';
import { currentTimeZone, startOfLocalDay } from '../../../shared/time';
import { loadSevenDaySales } from '../../home/host/seven-day-sales';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import { listShiftCashMovements } from './shift-history';
import { shiftRepositoryProvider } from './shift-services';
import type { ApprovalPurpose, ApprovalSubject } from '../../staff/approval-bindings';

/*
 * One restaurant shift that takes and gives back money in every way the counter does: sales in cash and by QRIS,
 * a void, a refund in cash, a sale on kasbon, a kasbon paid in cash, a laundry nota settled by transfer, a
 * pre-order's cash deposit picked up as a sale paid the rest by transfer, a second pre-order's deposit cancelled
 * with part of it back in cash, an overpayment given back by QRIS, a balance top-up in cash, and the staff's own cash
 * in and out. The recap's money per method is checked against sums by hand and against the drawer, before and
 * after the close, and what took no money stands apart.
 */

const kit = useLaundryHostFixture();

const kue = (id: string, price: number, fields: Partial<Parameters<typeof cartLine>[0]> = {}): CartLine =>
  cartLine({ id, productId: 'p-kue', productName: 'Kue', basePrice: price, quantity: 1, ...fields });
const cash = (amount: number): PaymentEntryInput => ({ kind: 'cash', methodName: 'Tunai', paymentMethodId: 'm-tunai', amount });
const qris = (amount: number): PaymentEntryInput => ({ kind: 'qris', methodName: 'QRIS', paymentMethodId: 'm-qris', amount });
const transfer = (amount: number): PaymentEntryInput => ({ kind: 'transfer', methodName: 'Transfer BCA', paymentMethodId: 'm-tf', amount });

function sell(lines: CartLine[], entries: PaymentEntryInput[], customerId: string | null = null): string {
  const session = kit.scope.get(sessionService).get()!;
  const total = lines.reduce((sum, line) => sum + line.basePrice * line.quantity, 0);
  const sale = kit.scope
    .get(saleServiceProvider)
    .saveSaleNow(loadSaleActor(session, null, kit.shiftId), customerId, customerId === null ? null : 'Budi', lines, planOf(total, ...entries), plainTax);
  return sale.id;
}

async function ticket(purpose: ApprovalPurpose, subject: ApprovalSubject): Promise<string> {
  const answer = await kit.rpc().staff.authorize({ pin: '222222', purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

async function placePreorder(productId: string, price: number, deposit: number): Promise<string> {
  const placed = await kit.rpc().preorders.place({
    customerId: 'budi', customerName: 'Budi', customerPhone: '', dueAt: new Date(Date.now() + 86_400_000).toISOString(), fulfillment: 'pickup',
    deliveryAddress: '', note: '', deposit, depositMethodId: 'm-tunai',
    lines: [cartLineToJson(kue('l-po', price, { productId })) as never],
  });
  if (placed.kind !== 'placed') throw new Error(placed.message);
  return placed.id;
}

describe("a shift's money per method", () => {
  it('is the money each method took less what went back by it, and its cash line is what the drawer got from customers', async () => {
    const c = kit.c();
    c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1), ('m-qris', 'QRIS', 'qris', 2, 1)").run();
    c.prepare(
      "INSERT INTO products (id, name, price, is_active, created_at) VALUES ('p-kue', 'Kue', 1000, 1, '2026-01-01T00:00:00.000Z'), " +
        "('p-tumpeng', 'Tumpeng', 250000, 1, '2026-01-01T00:00:00.000Z'), ('p-bolu', 'Bolu', 80000, 1, '2026-01-01T00:00:00.000Z')",
    ).run();
    c.prepare("INSERT INTO customers (id, name, is_active) VALUES ('sari', 'Sari', 1)").run();
    const rpc = kit.rpc();

    // Sales: 31 000 in cash, 60 000 by QRIS, 20 000 in cash voided, 25 000 in cash with half refunded in cash,
    // 14 000 on Budi's kasbon.
    sell([kue('a', 31_000)], [cash(31_000)]);
    sell([kue('b', 60_000)], [qris(60_000)]);
    const voided = sell([kue('c', 20_000)], [cash(20_000)]);
    expect(await rpc.reversals.voidSale({ saleId: voided, reason: 'Salah input', approvalTicket: await ticket(saleVoidApproval, { id: voided, amount: 20_000, reason: 'Salah input' }) })).toMatchObject({ kind: 'saved' });
    const halved = sell([kue('d', 12_500, { quantity: 2 })], [cash(25_000)]);
    const item = c.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(halved)!;
    const refundTicket = await ticket(saleRefundApproval, { id: halved, lines: [{ id: item, quantity: 1 }], amount: 12_500, reason: 'Satu basi' });
    expect(
      await rpc.reversals.refundSale({ saleId: halved, reason: 'Satu basi', approvalTicket: refundTicket, quantities: [{ lineId: item, quantity: 1 }], refundToKasbon: false, payoutMethodId: 'm-tunai' }),
    ).toMatchObject({ kind: 'saved' });
    sell([kue('e', 14_000)], [{ kind: 'kasbon', methodName: 'Kasbon', amount: 14_000 }], 'budi');

    // Budi pays 7 000 of it in cash; a laundry nota of 9 000 taken on kasbon is settled by transfer.
    await rpc.customers.recordCreditPayment({ customerId: 'budi', amount: 7_000, methodId: 'm-tunai', note: '' });
    const nota = kit.nota(9_000);
    await kit.laundry().settle({ id: nota, amount: 9_000, methodId: 'm-tf' });

    // A pre-order's 100 000 cash deposit, picked up as a 250 000 sale with the rest by transfer.
    const pickedUp = await placePreorder('p-tumpeng', 250_000, 100_000);
    sell(
      [kue('f', 250_000, { orderSource: { id: pickedUp, number: 'P', kind: 'preorder', at: new Date() } })],
      [{ kind: 'kasbon', methodName: 'DP pesanan', amount: 100_000 }, transfer(150_000)],
      'budi',
    );
    // A second pre-order's 50 000 cash deposit, cancelled with 40 000 back in cash (the rest kept as its fee).
    const cancelled = await placePreorder('p-bolu', 80_000, 50_000);
    const cancelTicket = await ticket(preorderCancelApproval, { id: cancelled, amount: 40_000, reason: 'Acara batal' });
    expect(await rpc.preorderDetail.cancel({ id: cancelled, reason: 'Acara batal', refund: 40_000, methodId: 'm-tunai', approvalTicket: cancelTicket })).toMatchObject({
      kind: 'done',
      refunded: 40_000,
    });

    // Sari paid 20 000 beyond her kasbon at another till; it goes back to her by QRIS here.
    c.prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('lebih', 'sari', 'o', 'till-2', 'adjust', -20000, '2025-01-01T00:00:00.000Z')").run();
    const overpaid = { id: 'sari', amount: 20_000, reason: 'Salah bayar' };
    await rpc.customers.refundOverpayment({ customerId: 'sari', amount: 20_000, methodId: 'm-qris', note: 'Salah bayar', approvalTicket: await ticket(overpaymentRefundApproval, overpaid) });

    // Not the customers' money for sales: a 50 000 top-up in cash, the staff's 20 000 in and 15 000 out.
    await rpc.balance.topUp({ customerId: 'sari', amount: 50_000, paymentMethodId: 'm-tunai', note: '' });
    expect(await rpc.shift.recordCashMovement({ shiftId: kit.shiftId, direction: 'cashIn', amount: 20_000, note: 'Tambah kembalian', kind: null, approvalTicket: null })).toMatchObject({
      kind: 'recorded',
    });
    const outTicket = await ticket(cashOutApproval, { id: kit.shiftId, amount: 15_000, reason: 'Ke pemilik' });
    expect(await rpc.shift.recordCashMovement({ shiftId: kit.shiftId, direction: 'cashOut', amount: 15_000, note: 'Ke pemilik', kind: depositKind, approvalTicket: outTicket })).toMatchObject({
      kind: 'recorded',
    });

    const totals = kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId);
    // By hand, the sales: every row with its void and its refund, 386 500 net.
    expect(totals.sales).toEqual({ salesTotal: 31_000 + 60_000 + 20_000 + 25_000 + 14_000 + 9_000 + 250_000 + 10_000, corrections: 0, voidCount: 1, voidTotal: -20_000, refundCount: 1, refundTotal: -12_500 });
    // What the sales took by each method, less what went back by it: Budi's 7 000 in cash pays the kasbon the
    // shift's own sale put on him, the nota paid by transfer in its shift counts by transfer, once.
    const salesByHand = {
      Tunai: 31_000 + 20_000 + 25_000 - 20_000 - 12_500 + 7_000,
      QRIS: 60_000,
      'Transfer BCA': 9_000 + 150_000,
    };
    expect(totals.salesByMethod).toEqual(salesByHand);
    expect(totals.givenBackByMethod).toEqual({ Tunai: -20_000 - 12_500 });
    // Apart: what stays on kasbon at the close (7 000 of Budi's 14 000; the nota is paid) and the deposits spent (the
    // pick-up's and the cancelled order's kept fee); none of them is money the shift took.
    expect(totals.notMoney).toEqual({ kasbon: 7_000, depositApplied: 100_000 + 10_000, points: 0, balance: 0, swapped: 0 });
    expect(totals.kasbonSettled).toBe(7_000 + 9_000);
    const paid = Object.values(totals.salesByMethod).reduce((sum, amount) => sum + amount, 0) + Object.values(totals.notMoney).reduce((sum, amount) => sum + amount, 0);
    expect(paid).toBe(386_500);
    // The money outside sales, each by method: the two deposits taken in cash, the top-up, the deposit given back
    // and the overpayment given back by QRIS.
    expect(totals.outside).toEqual([
      { kind: 'deposit', methodName: 'Tunai', amount: 100_000 + 50_000 },
      { kind: 'topUp', methodName: 'Tunai', amount: 50_000 },
      { kind: 'depositBack', methodName: 'Tunai', amount: -40_000 },
      { kind: 'overpaidBack', methodName: 'QRIS', amount: -20_000 },
    ]);
    // Each method took its sales' money and the money outside sales.
    const byHand = { Tunai: salesByHand.Tunai + 150_000 + 50_000 - 40_000, QRIS: salesByHand.QRIS - 20_000, 'Transfer BCA': salesByHand['Transfer BCA'] };
    expect(totals.totalsByMethod).toEqual(byHand);
    expect(totals.balanceTopUpsByMethod).toEqual({ Tunai: 50_000 });

    // The cash line is the drawer's cash sales and refunds with the customers' cash outside sales ...
    const drawer = Object.fromEntries(drawerLines(totals).map((line) => [line.key, line.amount]));
    expect(drawer).toEqual({
      modal: 100_000,
      'penjualan-tunai': 31_000 + 20_000 + 25_000,
      'refund-tunai': -20_000 - 12_500,
      'pelunasan-tunai': 7_000 + 100_000 + 50_000 + 50_000,
      'pengembalian-tunai': -40_000,
      'kas-masuk': 20_000,
      'kas-keluar': -15_000,
    });
    expect(drawer['penjualan-tunai']! + drawer['refund-tunai']! + drawer['pelunasan-tunai']! + drawer['pengembalian-tunai']!).toBe(byHand.Tunai);
    // ... and the drawer's lines add up to what it should hold: the opening cash, the cash line and the rest in and out.
    expect(expectedCash(totals)).toBe(100_000 + byHand.Tunai + 20_000 - 15_000);
    expect(Object.values(drawer).reduce((sum, amount) => sum + amount, 0)).toBe(expectedCash(totals));

    // The report of the shift's hours and the home read the same net. The report moves only a nota's settlement
    // off its kasbon; Budi's 7 000 paid on his kasbon as a whole stays there, so the report's kasbon is the recap's
    // open kasbon and that payment, and its cash is the recap's less it.
    const db = kit.scope.get(appDatabaseService);
    const zone = currentTimeZone.get();
    const report = await new SalesReportRepository(db, new ReportQueries(db, { zone: () => zone }), { zone: () => zone }).loadSalesReport(
      new Date(Date.now() - 3_600_000),
      new Date(Date.now() + 3_600_000),
      null,
    );
    expect(report.salesTotal + report.reversalTotal).toBe(386_500);
    expect(Object.fromEntries(report.paymentMethods.map((row) => [row.name, row.amount]))).toEqual({
      ...salesByHand,
      Tunai: salesByHand.Tunai - 7_000,
      Kasbon: totals.notMoney.kasbon + 7_000,
      'DP pesanan': totals.notMoney.depositApplied,
    });
    expect(loadSevenDaySales(db, startOfLocalDay(new Date(), zone), zone).at(-1)!.total).toBe(386_500);

    // The open shift's list of cash names the customers' money apart from the staff's own in and out.
    const movements = listShiftCashMovements(kit.scope.get(appDatabaseService), kit.shiftId);
    expect(movements.filter((movement) => !movement.customer).map((movement) => [movement.direction, movement.amount])).toEqual([
      ['in', 20_000],
      ['out', 15_000],
    ]);
    expect(movements.filter((movement) => movement.customer).map((movement) => movement.amount).sort((a, b) => a - b)).toEqual([7_000, 40_000, 50_000, 50_000, 100_000]);

    const recapLines = async () => ((await kit.rpc().shift.recap({ shiftId: kit.shiftId }))?.text ?? '').split('\n');
    const printed = [
      'Penjualan                419.000',
      'Void (1)                 -20.000',
      'Refund (1)               -12.500',
      'Penjualan bersih         386.500',
      '  Tunai                   50.500',
      '  Kasbon belum lunas       7.000',
      '  DP pesanan dipakai     110.000',
      'DP pesanan',
      '  Tunai                  150.000',
      'Lebih bayar dikembalikan',
      '  QRIS                   -20.000',
      'PER METODE BAYAR',
      'Tunai                    210.500',
      'QRIS                      40.000',
      'Transfer BCA             159.000',
      'Tunai dari pelanggan     207.000',
      'Pengembalian tunai       -40.000',
      'Kas masuk                 20.000',
      'Kas keluar               -15.000',
      'Seharusnya di laci       315.500',
    ];
    expect(await recapLines()).toEqual(expect.arrayContaining(printed));

    // Closed with the drawer counted right, the paper reads the same.
    expect(await kit.rpc().shift.closeShift({ shiftId: kit.shiftId, countedCash: 315_500, note: '', approvalTicket: null })).toMatchObject({ kind: 'closed' });
    expect(await recapLines()).toEqual(expect.arrayContaining([...printed, 'Hitungan fisik           315.500', 'SELISIH (PAS)                  0']));
  });
});
