/*
 * Checks what happens to online orders when the bill holding their lines is paid or deleted. The
 * tests link an order to a bill twice, by `openBillId` on the order's row and by `orderSource` on
 * the cart lines, and the outcome depends on how the two agree. Paying goes through the kit's real
 * sale service, whose `closeBill` hook leads to `TableBillCloser` and from there to the service
 * under test. Results are read back from the order's row, its paid share and the outbox events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { TableBillCloser } from '../../bills/host/table-bill-closer';
import { TableSessionRepository } from '../../bills/host/table-session-repository';
import { makeCart } from '../../cart/cart-model';
import type { BillOrderSource, CartLine } from '../../cart/cart-model';
import type { TaxSettings } from '../../pricing/sale-totals';
import { cash, line, openSaleTestKit, planOf, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { BillOnlineOrdersService } from './bill-online-orders-service';
import { OnlineOrderRepository } from './online-order-repository';

let kit: SaleTestKit;
let bills: OpenBillRepository<TaxSettings>;
let service: BillOnlineOrdersService;
let syncRequests: number;

const source = (id: string): BillOrderSource => ({ id, number: `W-${id}`, kind: 'qr', at: new Date('2025-03-07T01:00:00.000Z') });
/**
 * `orderSource` is what ties a sold line to its order; a line made with plain `line` belongs to
 * none.
 */
const orderLine = (id: string, price: number, orderId: string): CartLine => line(id, price, { orderSource: source(orderId) });

beforeEach(() => {
  kit = openSaleTestKit();
  syncRequests = 0;
  // The totals of stored bills play no part in these tests, so each counts as 0.
  bills = new OpenBillRepository<TaxSettings>({ db: kit.db, billTotal: () => 0, now: () => kit.sync.now });
  const orders = new OnlineOrderRepository({ db: kit.db, recorder: kit.sync.recorder, deviceId: () => testActor.deviceId });
  service = new BillOnlineOrdersService({
    db: kit.db,
    orders,
    openBills: bills,
    outletId: () => testActor.outletId,
    // Both ways of asking for a sync raise the same counter, so a test sees how often one was
    // asked for, not which.
    actor: () => ({ userId: 'user-1', userName: 'Sari' }),
    sync: { requestSyncNow: () => (syncRequests += 1), scheduleSyncSoon: () => (syncRequests += 1) },
    // Rejects so that a path which unexpectedly reaches it fails.
    cancelOrderById: () => Promise.reject(new Error('not used by these tests')),
  });
  const sessions = new TableSessionRepository({ db: kit.db, recorder: kit.sync.recorder, now: () => kit.sync.now });
  // Without this hook a sale would be saved but never settle the orders on its bill. The last sale
  // test wraps it to make the sale fail.
  kit.hooks.closeBill = new TableBillCloser({ db: kit.db, sessions, onlineOrders: service });
  // The same tax as the `tax` constant below: 10% on top of the price, with no service charge and
  // no rounding.
  kit.db.connection
    .prepare("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive, service_charge_rate, rounding_to) VALUES (?, ?, 1, 10, 0, 0, 0)")
    .run(testActor.outletId, testActor.outletId);
});
afterEach(() => kit.close());

/**
 * The tax settings may be undefined because the `billTotal` given to the repository ignores its
 * arguments.
 */
function park(billId: string, lines: readonly CartLine[]): void {
  bills.saveCartAsOpenBill(testActor.outletId, makeCart({ id: billId, lines, customerName: billId }), undefined as unknown as TaxSettings);
}

const tax: TaxSettings = { taxEnabled: true, taxName: 'PPN', taxRate: 10, taxInclusive: false, serviceChargeRate: 0, roundingTo: 0, extraCharges: [] };

/**
 * The caller works out `total` with the tax in it, so lines of 10,000 are paid with 11,000.
 */
async function pay(billId: string, lines: readonly CartLine[], total: number): Promise<void> {
  await kit.service.saveSale(testActor, null, null, lines, planOf(total, cash(total)), tax, { billId });
}

const orderState = (id: string) =>
  kit.db.connection.prepare('SELECT local_status, local_reason, open_bill_id FROM online_orders WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * The part of an order already paid through other bills, kept as text under a key per order;
 * undefined when there is none.
 */
const paidShare = (id: string) => kit.db.connection.prepare('SELECT value FROM device_settings WHERE key = ?').pluck().get(`online_order_paid.${id}`);
const events = () =>
  kit.db.connection
    .prepare<[], { payload: string }>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_events' ORDER BY rowid")
    .all()
    .map((row) => JSON.parse(row.payload) as Record<string, unknown>);

describe('a paid bill settles its online orders inside the sale', () => {
  it('a bill split in two: the first part is kept as the paid share, the second completes the order with the sum', async () => {
    kit.insert.onlineOrder({ id: 'w1', orderType: 'pickup', openBillId: 'bill-a' });
    park('bill-a', [orderLine('a1', 10_000, 'w1')]);
    park('bill-b', [orderLine('b1', 20_000, 'w1')]);
    // `bill-b` still holds a line of `w1`, so the order is not finished: the 11,000 paid is
    // remembered, the order moves to `bill-b` and no event is written.
    await pay('bill-a', [orderLine('a1', 10_000, 'w1')], 11_000);
    expect([orderState('w1'), paidShare('w1'), events()]).toEqual([{ local_status: null, local_reason: null, open_bill_id: 'bill-b' }, '11000', []]);
    // No other bill holds the order now, so the kept 11,000 and this 22,000 give a final total of
    // 33,000 and the share is removed.
    await pay('bill-b', [orderLine('b1', 20_000, 'w1')], 22_000);
    expect([orderState('w1').local_status, paidShare('w1')]).toEqual(['completed', undefined]);
    expect(events().map((e) => [e['order_id'], e['status'], e['final_total'], e['user_id']])).toEqual([['w1', 'completed', 33_000, 'user-1']]);
  });

  it('adds the order’s delivery to what it came to', async () => {
    kit.insert.onlineOrder({ id: 'w1', orderType: 'delivery', openBillId: 'bill-a', deliveryZoneId: 'z1', deliveryZoneName: 'Dekat', deliveryFee: 5_000 });
    park('bill-a', [orderLine('a1', 10_000, 'w1')]);
    // The till takes 11,000 for the goods with tax. The delivery fee of 5,000 is added untaxed,
    // which gives 16,000.
    await pay('bill-a', [orderLine('a1', 10_000, 'w1')], 11_000);
    expect(events().map((e) => e['final_total'])).toEqual([16_000]);
  });

  it('cancels an order whose lines the cashier moved away before paying, with the reason for the buyer', async () => {
    kit.insert.onlineOrder({ id: 'w1', orderType: 'pickup', openBillId: 'bill-a' });
    kit.insert.onlineOrder({ id: 'w2', orderType: 'pickup', openBillId: 'bill-a' });
    // `w1` points at this bill but has no line on it, while a line of `w2` is there. That
    // difference is what tells a removed order from one that was sold.
    park('bill-a', [orderLine('a2', 5_000, 'w2')]);
    await pay('bill-a', [orderLine('a2', 5_000, 'w2')], 5_500);
    expect([orderState('w1'), orderState('w2').local_status]).toEqual([
      { local_status: 'cancelled', local_reason: 'Dihapus dari bill oleh kasir.', open_bill_id: 'bill-a' },
      'completed',
    ]);
  });

  it('completes the bill’s order without a final total when no sold line carries an order', async () => {
    kit.insert.onlineOrder({ id: 'w1', orderType: 'pickup', openBillId: 'bill-a' });
    // With no order named on any sold line, the bill's link alone decides: `w1` is completed, not
    // cancelled as in the case above. No amount can be assigned to it, so the event carries no
    // final total.
    park('bill-a', [line('x', 5_000)]);
    await pay('bill-a', [line('x', 5_000)], 5_500);
    expect([orderState('w1').local_status, events()[0]!['final_total']]).toEqual(['completed', undefined]);
  });

  it('leaves orders and their shares as they were when the sale fails after the settlement', async () => {
    kit.insert.onlineOrder({ id: 'w1', orderType: 'pickup', openBillId: 'bill-a' });
    park('bill-a', [orderLine('a1', 10_000, 'w1')]);
    park('bill-b', [orderLine('b1', 20_000, 'w1')]);
    const closer = kit.hooks.closeBill!;
    // The real closer runs first and only then the error is thrown, so the settlement has already
    // written when the sale fails.
    kit.hooks.closeBill = {
      closeBillAfterSale: (...args) => {
        closer.closeBillAfterSale(...args);
        throw new Error('disk full');
      },
    };
    await expect(pay('bill-a', [orderLine('a1', 10_000, 'w1')], 11_000)).rejects.toThrow('disk full');
    // Everything shares the sale's transaction: the order is back on `bill-a` with no share and no
    // event, no sale is stored, and both bills are still open.
    expect([orderState('w1'), paidShare('w1'), events(), kit.count('sales'), kit.count('open_bills')]).toEqual([
      { local_status: null, local_reason: null, open_bill_id: 'bill-a' },
      undefined,
      [],
      0,
      2,
    ]);
  });
});

describe('deleting a stored bill with orders', () => {
  it('lists only the orders this bill alone holds, and moves the others to the bill that still holds them', () => {
    kit.insert.onlineOrder({ id: 'alone', orderType: 'pickup', openBillId: 'bill-a' });
    kit.insert.onlineOrder({ id: 'shared', orderType: 'pickup', openBillId: 'bill-a' });
    const lines = [orderLine('a1', 1_000, 'alone'), orderLine('a2', 1_000, 'shared')];
    park('bill-a', lines);
    park('bill-b', [orderLine('b1', 1_000, 'shared')]);
    const found = service.billOrders('bill-a', lines);
    // `shared` is left out because `bill-b` also has a line of it. The number is `alone` and not
    // `W-alone`, so it does not come from the line's source.
    expect(found).toEqual([{ id: 'alone', number: 'alone' }]);
    // Asking for the list changes nothing; the move to the other bill happens only in
    // `cancelBillOrders`.
    expect(orderState('shared').open_bill_id).toBe('bill-a');
    // Returns how many orders were cancelled, so the one that moves to `bill-b` is not counted.
    // The reason is stored without its outer spaces.
    expect(service.cancelBillOrders('bill-a', found, ' Tamu pulang ')).toBe(1);
    expect([orderState('alone'), orderState('shared')]).toEqual([
      { local_status: 'cancelled', local_reason: 'Tamu pulang', open_bill_id: 'bill-a' },
      { local_status: null, local_reason: null, open_bill_id: 'bill-b' },
    ]);
    // One request covers the whole deletion, and listing the orders asked for none.
    expect(syncRequests).toBe(1);
  });
});
