/*
 * Runs the order-into-bill service against a real test database with real bill, seating, order and
 * pre-order repositories, while the kitchen, the sync request and the scheduler are stubs that
 * record or steer. An order is inserted as a row, the service claims it or takes it into a bill,
 * and the assertions read back the row, the outbox, the parked bills and the till's cart. The
 * server's answer is played by updating the order row directly. Each test gets a fresh database
 * and cart, and the service built by `build` shares both with the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInsert } from '../../../core/db/table';
import { onlineOrderItems } from '../../../core/db/tables/online';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { ListenableValue } from '../../../shared/listenable-value';
import type { SyncStatus } from '../../../host/sync/sync-status';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { TableSessionRepository } from '../../bills/host/table-session-repository';
import { makeCart } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import type { KitchenSendOptions } from '../../cart/kitchen-bookkeeping';
import { lineUnitPrice } from '../../pricing/line-prices';
import { line, openSaleTestKit, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { CartLockedForPayment, CartNotifier } from '../../till-cart/cart-notifier';
import { PreorderRepository } from '../../preorders/host/preorder-repository';
import { OnlineOrderRepository } from './online-order-repository';
import { OrderIntoBillService } from './order-into-bill-service';
import type { ClaimWaitScheduler, OrderIntoBillDeps } from './order-into-bill-types';

/**
 * Everything below is reassigned before each test, so helpers must read these variables when
 * called and not capture them while the module loads.
 */
let kit: SaleTestKit;
let bills: OpenBillRepository<TaxSettings>;
let sessions: TableSessionRepository;
let orders: OnlineOrderRepository;
let notifier: CartNotifier<TaxSettings>;
/**
 * One entry per send made by the service, with the cart as it was handed over; its length is how
 * the tests prove that a ticket went out once or not at all.
 */
let kitchen: { cart: Cart; options: KitchenSendOptions }[];
/**
 * Handed back beside the cart, not thrown: the stub models a kitchen that reports its failure
 * after the bill is already stored.
 */
let kitchenError: Error | null;
let syncNow: number;
/**
 * When set, the pre-order stub throws it before touching the database, so anything left behind
 * afterwards was written by the service itself.
 */
let preorderFailure: Error | null;
const preorderActor = { outletId: testActor.outletId, deviceId: testActor.deviceId, userId: 'user-1', userName: 'Sari', shiftId: null };
/**
 * Built anew on each call over the current database, so a test that reads a pre-order back sees
 * what was stored and not an object kept in memory.
 */
const preorderRepository = () =>
  new PreorderRepository({
    db: kit.db,
    recorder: kit.sync.recorder,
    sales: () => kit.service,
    drawer: { recordCashMovement: () => '' },
    actorId: () => 'user-1',
    tenantId: () => null,
    now: () => kit.sync.now,
  });

/**
 * The cast lets undefined stand where tax settings are required; bill totals here come from a stub
 * that answers 0 whatever it is given.
 */
const noTax = undefined as unknown as TaxSettings;
const me = testActor.deviceId;

/**
 * The overrides are spread last and replace whole dependencies. Tests about repeated or
 * overlapping calls keep one instance, while others build a second one to show that the outcome
 * rests on stored data.
 */
function build(overrides: Partial<OrderIntoBillDeps> = {}): OrderIntoBillService {
  return new OrderIntoBillService({
    db: kit.db,
    orders,
    openBills: bills,
    sessions,
    cart: async () => notifier,
    // Marks each line as sent in its full quantity, even when an error is returned with it, so a
    // test can check that this returned cart is what ends up in the stored bill.
    sendBillToKitchen: async (cart, options) => {
      kitchen.push({ cart, options });
      return { cart: { ...cart, lines: cart.lines.map((l) => ({ ...l, kitchenSent: l.quantity })) }, error: kitchenError, printed: 1 };
    },
    outletId: () => testActor.outletId,
    actor: () => ({ userId: 'user-1', userName: 'Sari' }),
    withPromotions: (cart) => cart,
    salesMode: () => null,
    sync: { requestSyncNow: () => (syncNow += 1) },
    // No scheduler by default: a wait for the server's answer then has no sync status to listen to
    // and must notice the changed order row by another way.
    scheduler: () => null,
    preorders: {
      createPreorderFromOnlineOrder: (onlineOrder, lines) => {
        if (preorderFailure !== null) throw preorderFailure;
        return preorderRepository().createPreorderFromOnlineOrder(preorderActor, {
          customerName: onlineOrder.customerName,
          customerPhone: onlineOrder.customerPhone,
          dueAt: onlineOrder.scheduledFor!,
          lines,
          note: onlineOrder.note,
          onlineOrderId: onlineOrder.id,
          orderNo: onlineOrder.orderNo,
        });
      },
    },
    ...overrides,
  });
}

// The order matters: the repositories take the database from the kit when they are constructed,
// and the notifier takes the bill repository as its store.
beforeEach(() => {
  kit = openSaleTestKit();
  kitchen = [];
  kitchenError = null;
  syncNow = 0;
  preorderFailure = null;
  bills = new OpenBillRepository<TaxSettings>({ db: kit.db, billTotal: () => 0, now: () => kit.sync.now });
  sessions = new TableSessionRepository({ db: kit.db, recorder: kit.sync.recorder, now: () => kit.sync.now });
  orders = new OnlineOrderRepository({ db: kit.db, recorder: kit.sync.recorder, deviceId: () => me });
  // The cart saves into the same bill repository the service uses, so a bill can be parked and on
  // the till at once, which is the case the cart tests below depend on.
  notifier = new CartNotifier<TaxSettings>({
    outletId: () => testActor.outletId,
    store: bills,
    taxConfig: () => noTax,
    withPromotionsInForce: (cart) => cart,
    defaultSalesMode: () => null,
    // Rethrown so that a cart that could not be saved does not pass unnoticed in a test.
    reportSaveError: (error) => {
      throw error;
    },
    // The cart's own kitchen path records nothing, which keeps the `kitchen` list to what the
    // service sent.
    sendBillToKitchen: async (cart) => ({ cart, error: null, printed: 0 }),
  });
});
afterEach(() => kit.close());

/** An order with one line of two coffees at 12 000, a 2 000 topping on top. */
function order(id: string, fields: Record<string, unknown> = {}, withItems = true): void {
  // The given fields are spread last and win over the defaults: without any, the order is a
  // pending one that no device holds.
  kit.insert.onlineOrder({ id, orderType: 'dine_in', status: 'pending', channel: 'qr', ...fields });
  // An order row without item rows stands for an order whose header reached this till before its
  // lines.
  if (!withItems) return;
  prepareInsert(kit.db.connection, onlineOrderItems)({
    id: `${id}-i1`,
    orderId: id,
    productId: 'p-kopi',
    productName: 'Kopi',
    quantity: 2,
    unitPrice: 12_000,
    modifiers: JSON.stringify([{ id: 'm1', group_name: 'Topping', name: 'Keju', price_delta: 2_000 }]),
    lineTotal: 24_000,
    sortOrder: 0,
    variantId: null,
    variantName: null,
    note: null,
    bundle: null,
  });
}

/**
 * Reads the raw columns, past the repository: the local step and the server's status are separate
 * columns, and the tests need to see the local one alone.
 */
const row = (id: string) =>
  kit.db.connection.prepare('SELECT local_status, open_bill_id, seen_at FROM online_orders WHERE id = ?').get(id) as {
    local_status: string | null;
    open_bill_id: string | null;
    seen_at: string | null;
  };
/**
 * Counts the queued status steps of all orders together, so a test with several orders compares it
 * before and after.
 */
const events = () => kit.db.connection.prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'online_order_events'").pluck().get() as number;
const billIds = () => kit.db.connection.prepare('SELECT id FROM open_bills ORDER BY id').pluck().all() as string[];
const load = (id: string) => orders.loadOnlineOrder(id)!;

describe('taking an order into a bill', () => {
  it('opens a new parked bill named after the order, keeps the unit price and sends it to the kitchen once', async () => {
    order('w1', { handledDeviceId: me, tableLabel: '7' });
    const service = build();
    const result = await service.takeOrderIntoBillOnce(load('w1'));
    const bill = bills.loadOpenBillCart(result.billId)!;
    expect(bill).toMatchObject({ customerName: 'w1 · Tamu', tableNo: '7', newItems: 2 });
    // The unit price stays 12 000: 2 × 12 000 gives the stored line total of 24 000, so the 2 000
    // topping must not be added to it a second time. Two of two are marked as sent, which shows
    // that the kitchen's cart was saved back.
    expect(bill.lines.map((l) => [lineUnitPrice(l), l.quantity, l.orderSource?.id, l.kitchenSent])).toEqual([[12_000, 2, 'w1', 2]]);
    expect(bills.isBillHeld(result.billId)).toBe(true);
    expect(row('w1')).toMatchObject({ local_status: 'accepted', open_bill_id: result.billId });
    // A take by hand counts as seen by the cashier; the automatic take further down leaves this
    // column null.
    expect(row('w1').seen_at).not.toBeNull();
    // One status step, one request to sync and one ticket. The label joins the order number, the
    // table and the way of serving.
    expect([events(), syncNow, kitchen.length, kitchen[0]!.options.label]).toEqual([1, 1, 1, 'w1 · Meja 7 · Diantar ke meja']);
    // A second take answers the same bill and writes nothing more.
    expect(await service.takeOrderIntoBillOnce(load('w1'))).toMatchObject({ billId: result.billId });
    // The second call finds the order already linked to a bill, so the counts stay at one step,
    // one ticket and one bill.
    expect([events(), kitchen.length, billIds().length]).toEqual([1, 1, 1]);
  });

  it('merges into the table’s parked bill and points nothing new at the seating', async () => {
    kit.insert.session({ id: 's5', tableLabel: '5', customerName: 'Rina', openBillId: 'bill-5' });
    // The bill is parked without being put on the till, so the merge has to go through the stored
    // bill and not through the cart.
    bills.saveCartAsOpenBill(testActor.outletId, makeCart({ id: 'bill-5', lines: [line('a', 5_000)], tableNo: '5', newItems: 1 }), noTax);
    order('w1', { handledDeviceId: me, sessionId: 's5', tableLabel: '5' });
    const result = await build().takeOrderIntoBillOnce(load('w1'));
    expect(result.billId).toBe('bill-5');
    const bill = bills.loadOpenBillCart('bill-5')!;
    // Lines and new items count differently: one line joins one and makes two, while its quantity
    // of 2 is added to the 1 new item already there and makes 3.
    expect([bill.lines.length, bill.newItems, billIds()]).toEqual([2, 3, ['bill-5']]);
  });

  it('a closed seating gives a new bill with its table, never a write into the closed one', async () => {
    // The closed seating still names its old bill, so the link alone does not make a bill a valid
    // target; the seating's status has to be looked at too.
    kit.insert.session({ id: 's5', tableLabel: '5', customerName: 'Rina', openBillId: 'bill-old', status: 'closed' });
    bills.saveCartAsOpenBill(testActor.outletId, makeCart({ id: 'bill-old', lines: [line('a', 5_000)], tableNo: '5' }), noTax);
    order('w1', { handledDeviceId: me, sessionId: 's5', tableLabel: '5' });
    const result = await build().takeOrderIntoBillOnce(load('w1'));
    expect(result.billId).not.toBe('bill-old');
    // The table label is reported back only so the caller can tell which closed table the order
    // belonged to; the new bill carries that table as well.
    expect(result.closedTableLabel).toBe('5');
    expect(bills.loadOpenBillCart('bill-old')!.lines).toHaveLength(1);
    expect(bills.loadOpenBillCart(result.billId)).toMatchObject({ tableNo: '5', customerName: 'w1 · Tamu' });
  });

  it('an open seating without a bill is linked to the new bill in the same write', async () => {
    kit.insert.session({ id: 's5', tableLabel: '5', customerName: 'Rina' });
    order('w1', { handledDeviceId: me, sessionId: 's5', tableLabel: '5' });
    const result = await build().takeOrderIntoBillOnce(load('w1'));
    // Without this link the table's next order would find no bill at the seating and open another
    // one.
    expect(sessions.getTableSession('s5')!.openBillId).toBe(result.billId);
    // The bill takes the guest's name from the open seating, where a bill without one is named
    // after the order number.
    expect(bills.loadOpenBillCart(result.billId)).toMatchObject({ customerName: 'Rina', tableNo: '5' });
  });

  it('adds the lines to the till’s cart once when it is the table’s bill', async () => {
    kit.insert.session({ id: 's5', tableLabel: '5', customerName: 'Rina', openBillId: 'bill-5' });
    notifier.commitCart(makeCart({ id: 'bill-5', lines: [line('a', 5_000)], tableNo: '5' }));
    // The cart is saved in the background; waiting here makes sure the bill exists in the store
    // before the order is taken into it.
    await notifier.awaitPendingSave();
    order('w1', { handledDeviceId: me, sessionId: 's5', tableLabel: '5' });
    const service = build();
    expect(await service.takeOrderIntoBillOnce(load('w1'))).toMatchObject({ billId: 'bill-5' });
    // Taken again (the row cleared by hand, as a lost pull would), the lines are not added twice.
    kit.db.connection.prepare('UPDATE online_orders SET open_bill_id = NULL WHERE id = ?').run('w1');
    await service.takeOrderIntoBillOnce(load('w1'));
    // The cart line keeps the order it came from, and that mark is what remains to recognise the
    // order by once the row's bill link is cleared.
    expect(notifier.cart.lines.map((l) => l.orderSource?.id ?? null)).toEqual([null, 'w1']);
    expect(row('w1')).toMatchObject({ local_status: 'accepted', open_bill_id: 'bill-5' });
    // The repeated take restores the link without a second step, since the local status was still
    // accepted.
    expect(events()).toBe(1);
  });

  it('takes the lines out of the till’s cart again when the status write fails', async () => {
    kit.insert.session({ id: 's5', tableLabel: '5', customerName: 'Rina', openBillId: 'bill-5' });
    notifier.commitCart(makeCart({ id: 'bill-5', lines: [line('a', 5_000)], tableNo: '5' }));
    order('w1', { handledDeviceId: me, sessionId: 's5', tableLabel: '5' });
    // The lines are in the cart before the status is written, and a database rollback does not
    // reach the cart in memory. The service has to take them out itself, or the guest would be
    // charged for an order that was not accepted.
    vi.spyOn(orders, 'updateOnlineOrderStatus').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(build().takeOrderIntoBillOnce(load('w1'))).rejects.toThrow('disk full');
    expect(notifier.cart.lines).toHaveLength(1);
  });

  it('a table bill being paid on this till gets a new bill for the table, and the seating follows it', async () => {
    kit.insert.session({ id: 's5', tableLabel: '5', customerName: 'Rina', openBillId: 'bill-5' });
    notifier.commitCart(makeCart({ id: 'bill-5', lines: [line('a', 5_000)], tableNo: '5' }));
    await notifier.awaitPendingSave();
    // From here the amount being paid must not change, so the order may not add lines to this cart
    // although it is the table's bill.
    notifier.lockForPayment();
    order('w1', { handledDeviceId: me, sessionId: 's5', tableLabel: '5' });
    const result = await build().takeOrderIntoBillOnce(load('w1'));
    expect(result.billId).not.toBe('bill-5');
    expect(notifier.cart.lines).toHaveLength(1);
    // The seating moves from the bill being paid to the new one, so later orders of the table
    // follow the new bill.
    expect(sessions.getTableSession('s5')!.openBillId).toBe(result.billId);
    // The payment lock still holds after the take: the service worked around it and did not lift
    // it.
    expect(() => notifier.add(line('b', 1_000))).toThrow(CartLockedForPayment);
  });

  it('six bill conflicts in a row store nothing', async () => {
    order('w1', { handledDeviceId: me });
    let n = 0;
    // Every new bill id is already taken by the time the write looks: the bill moved under the take.
    const service = build({
      // Saves a foreign bill under each id before handing it out, so the write finds the id
      // occupied on every attempt.
      newId: () => {
        const id = `clash-${(n += 1)}`;
        bills.saveCartAsOpenBill(testActor.outletId, makeCart({ id, lines: [line('x', 1)], tableNo: '9' }), noTax);
        return id;
      },
    });
    await expect(service.takeOrderIntoBillOnce(load('w1'))).rejects.toThrow('Pesanan w1 belum masuk Open bill. Coba lagi.');
    // Six ids were asked for, one per attempt, and then the take gives up with the order row
    // untouched. The bills list is not compared, since it holds the six bills made by the id stub.
    expect([n, row('w1').local_status, row('w1').open_bill_id, events(), kitchen.length]).toEqual([6, null, null, 0, 0]);
  });

  it.each([
    ['another phone holds it', { handledDeviceId: 'device-2' }, true, 'Pesanan w1 sudah diterima HP kasir lain.'],
    ['it was cancelled', { status: 'cancelled', handledDeviceId: me }, true, 'Pesanan w1 sudah ditutup.'],
    ['its items have not arrived', { handledDeviceId: me }, false, 'Pesanan w1 belum lengkap di perangkat ini. Coba lagi sebentar.'],
  ])('refuses and writes nothing when %s', async (_label, fields, withItems, message) => {
    order('w1', fields, withItems);
    await expect(build().takeOrderIntoBillOnce(load('w1'))).rejects.toThrow(message);
    // Each refusal comes before the first write: no local step, no event and no empty bill is left
    // to clean up.
    expect([row('w1').local_status, events(), billIds()]).toEqual([null, 0, []]);
  });

  it('makes an order for later one pre-order, linked to it, with no bill; a failed pre-order writes nothing', async () => {
    // The scheduled time is what turns the take into a pre-order; the other fields match those of
    // an order that would get a bill.
    order('w1', { handledDeviceId: me, scheduledFor: new Date('2025-03-08T05:00:00.000Z') });
    preorderFailure = new Error('disk full');
    await expect(build().takeOrderIntoBillOnce(load('w1'))).rejects.toThrow('disk full');
    // The failed attempt leaves nothing behind, which is why the same order can be taken again a
    // few lines below without any repair.
    expect([row('w1').local_status, events(), billIds(), kit.count('preorders')]).toEqual([null, 0, [], 0]);
    preorderFailure = null;
    const result = await build().takeOrderIntoBillOnce(load('w1'));
    expect(result).toMatchObject({ billId: '', preorderId: expect.any(String) });
    expect(billIds()).toEqual([]);
    const preorder = preorderRepository().requirePreorder(result.preorderId!);
    expect(preorder).toMatchObject({ source: 'online', onlineOrderId: 'w1', orderNo: 'w1' });
    expect(preorder.progress.dueAt).toEqual(new Date('2025-03-08T05:00:00.000Z'));
    // The link is kept on both sides: the pre-order names the order, and the order row names the
    // pre-order.
    expect(kit.db.connection.prepare('SELECT preorder_id FROM online_orders WHERE id = ?').get('w1')).toEqual({ preorder_id: result.preorderId });
  });

  it('refuses a second take while one runs, and an order gone', async () => {
    order('w1', { handledDeviceId: me });
    const service = build();
    // Left unawaited on purpose, so the next two calls meet a take that is still running.
    const first = service.takeOrderIntoBillOnce(load('w1'));
    await expect(service.takeOrderIntoBillOnce(load('w1'))).rejects.toThrow('Pesanan w1 sedang dimasukkan ke Open bill.');
    // The automatic path gives way quietly with null where the cashier's path throws, because no
    // one is waiting for its message.
    expect(await service.autoIntakeOnlineOrder('w1')).toBeNull();
    await first;
    // Loaded before the row is deleted: the service is handed a stale copy and must look the order
    // up again instead of trusting its argument.
    const gone = load('w1');
    kit.db.connection.prepare('DELETE FROM online_orders WHERE id = ?').run('w1');
    await expect(service.takeOrderIntoBillOnce(gone)).rejects.toThrow('Pesanan ini sudah tidak ada.');
  });

  it('a kitchen failure comes back as the notice and undoes nothing', async () => {
    order('w1', { handledDeviceId: me });
    kitchenError = new Error('Printer dapur tidak menjawab.');
    // Resolves although the printer failed. The bill is already stored, and rejecting here would
    // invite a second take of an order that is in a bill.
    const result = await build().takeOrderIntoBillOnce(load('w1'));
    expect(result.kitchenNotice).toBe('Printer dapur tidak menjawab.');
    expect(row('w1').open_bill_id).toBe(result.billId);
  });
});

describe('the automatic take', () => {
  it('takes an order the server gave to this phone, unseen, and a second call writes nothing', async () => {
    order('w1', { status: 'accepted', handledDeviceId: me });
    const service = build();
    const result = await service.autoIntakeOnlineOrder('w1');
    expect(result).toMatchObject({ preorderId: null, kitchenNotice: null });
    // The order stays unseen, so the inbox can still draw attention to an order no cashier has
    // touched.
    expect(row('w1')).toMatchObject({ open_bill_id: result!.billId, seen_at: null });
    expect(await service.autoIntakeOnlineOrder('w1')).toBeNull();
    expect([events(), kitchen.length, billIds().length]).toEqual([1, 1, 1]);
  });

  // The last value of each case is the local status expected afterwards: the order held by another
  // phone keeps the accepted step it came with, as this call does not clear it.
  it.each([
    ['still unanswered', { status: 'pending' }, null],
    ['another phone’s, accepted here too', { status: 'accepted', localStatus: 'accepted', handledDeviceId: 'device-2' }, null],
    ['ended', { status: 'expired', handledDeviceId: me }, null],
  ])('leaves an order %s without a bill', async (_label, fields, localAfter) => {
    order('w1', fields);
    expect(await build().autoIntakeOnlineOrder('w1')).toBeNull();
    expect([row('w1').local_status, row('w1').open_bill_id, events(), billIds()]).toEqual([localAfter, null, 0, []]);
  });
});

describe('the intake the settings promise', () => {
  // Plays the server's answer arriving: it sets the status and the holder, and leaves the local
  // step as the till wrote it.
  const serverGives = (id: string, device: string) =>
    kit.db.connection.prepare("UPDATE online_orders SET status = 'accepted', handled_device_id = ? WHERE id = ?").run(device, id);
  const scheduler = () => {
    const asked: (number | undefined)[] = [];
    return { asked, status: new ListenableValue<SyncStatus>({ phase: 'idle' } as SyncStatus), scheduleSyncSoon: (delay?: number) => void asked.push(delay) };
  };

  it('claims a pending order at once, then puts it into a bill and the kitchen with its note once the server names this phone', async () => {
    order('w1', { note: 'pedas sedang', tableLabel: '4' });
    const wait = scheduler();
    const service = build({ takesAutomatically: () => true, scheduler: () => wait });
    expect(await service.autoIntakeOnlineOrder('w1')).toBeNull();
    // The first call only claims: one accepted step and a sync asked for with a delay of 0, but no
    // bill and no ticket until the server has named the holder.
    expect([row('w1').local_status, events(), billIds(), kitchen.length, wait.asked]).toEqual(['accepted', 1, [], 0, [0]]);
    // The list moves again before the server answers: nothing more is written.
    expect(await service.autoIntakeOnlineOrder('w1')).toBeNull();
    // The waiting local step keeps a repeated call from queuing a second claim.
    expect(events()).toBe(1);
    serverGives('w1', me);
    const result = await service.autoIntakeOnlineOrder('w1');
    expect(row('w1')).toMatchObject({ open_bill_id: result!.billId, seen_at: null });
    expect(kitchen.map((send) => [send.cart.id, send.options.note])).toEqual([[result!.billId, 'pedas sedang']]);
  });

  it.each([
    ['the main till', 'main' as const],
    ['a second till', 'second' as const],
    ['a till paired into no link', undefined],
  ])('claims as %s: its step says it was made by itself and what the till is on the kitchen link', async (_label, linkRole) => {
    order('w1', { tableLabel: '4' });
    // The role is left out entirely when undefined, which covers a service that was given no such
    // dependency; its claim then says none.
    const service = build({ takesAutomatically: () => true, ...(linkRole === undefined ? {} : { linkRole: () => linkRole }) });
    await service.autoIntakeOnlineOrder('w1');
    const [payload] = kit.db.connection.prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_events'").pluck().all();
    // The step carries these two marks so that the server can weigh an automatic claim against
    // those of other tills.
    expect(JSON.parse(payload!)).toMatchObject({ order_id: 'w1', status: 'accepted', automatic: true, link_role: linkRole ?? 'none' });
  });

  it('leaves a cashier’s own accept unmarked: the server takes it at once', async () => {
    order('w1', { tableLabel: '4' });
    const service = build({ linkRole: () => 'none' });
    // Not awaited, as no answer will come: the claim is already in the outbox when the call hands
    // back its promise, so the next line can read it.
    void service.waitForClaimAnswer('w1', 10);
    const [payload] = kit.db.connection.prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_events'").pluck().all();
    expect(JSON.parse(payload!)).not.toHaveProperty('automatic');
  });

  it.each([
    ['the settings take nothing by themselves', () => false, me],
    ['another phone won the claim', () => true, 'device-2'],
  ])('neither bills nor prints when %s', async (_label, takes, winner) => {
    order('w1');
    const service = build({ takesAutomatically: takes });
    await service.autoIntakeOnlineOrder('w1');
    // In the first case no answer is given at all, and the null status shows that nothing was
    // claimed. In the second, the first call claimed and the next one dropped that step again
    // after the loss.
    if (winner !== me) serverGives('w1', winner);
    await service.autoIntakeOnlineOrder('w1');
    expect([billIds(), kitchen.length, row('w1').local_status]).toEqual([[], 0, null]);
  });

  describe('a cashier’s take before the server decided', () => {
    // Only the timers are faked; promises and the clock stay real, so the database work still
    // settles while the test steps through the wait.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it.each([
      ['this phone', me, 1],
      ['another phone', 'device-2', 0],
    ])('holds the kitchen ticket until the server names %s', async (_label, winner, tickets) => {
      // Accepted here but still pending at the server: the claim is out and may yet be lost.
      order('w1', { localStatus: 'accepted', note: 'tanpa es' });
      const service = build();
      const result = await service.takeOrderIntoBillOnce(load('w1'));
      expect(result.kitchenNotice).toBe('Tiket dapur pesanan w1 dikirim ke dapur setelah server memastikan pesanan ini diterima HP ini.');
      // The bill is made at once, as it can be taken back, while a printed ticket cannot; hence
      // only the ticket waits.
      expect([billIds(), kitchen.length]).toEqual([[result.billId], 0]);
      // Lets the wait begin before the row changes, so the answer arrives as a change and is not
      // found at the start.
      await vi.advanceTimersByTimeAsync(10);
      serverGives('w1', winner);
      await vi.advanceTimersByTimeAsync(100);
      await service.releaseOrdersClaimedElsewhere();
      expect(kitchen.map((send) => send.options.note)).toEqual(tickets === 1 ? ['tanpa es'] : []);
      // When the other phone wins, the bill held nothing but this order's line and disappears with
      // it.
      expect(billIds()).toEqual(tickets === 1 ? [result.billId] : []);
      // The late send also has to store the sent quantities, or the next send of this bill would
      // print the same items again.
      if (tickets === 1) expect(bills.loadOpenBillCart(result.billId)!.lines.every((l) => l.kitchenSent === l.quantity)).toBe(true);
    });
  });
});

describe('giving back orders the server gave to another phone', () => {
  it('takes their lines out of the parked bills and the till’s cart, and drops the steps of those in no bill', async () => {
    // The row names only bill-a, yet a line of this order also sits in bill-b below, so the
    // release has to search the bills by the lines' source and not rely on the link.
    order('w1', { status: 'accepted', localStatus: 'accepted', handledDeviceId: 'device-2', openBillId: 'bill-a' });
    order('w2', { status: 'accepted', localStatus: 'accepted', handledDeviceId: 'device-2', openBillId: 'bill-c' });
    order('w3', { status: 'accepted', localStatus: 'accepted', handledDeviceId: 'device-2' });
    order('w4', { status: 'accepted', localStatus: 'accepted', handledDeviceId: 'device-2', preorderId: 'pre-1' });
    const src = (id: string) => ({ id, number: id, kind: 'qr', at: new Date('2025-03-07T01:00:00.000Z') });
    bills.saveCartAsOpenBill(testActor.outletId, makeCart({ id: 'bill-a', lines: [line('a1', 1_000, { orderSource: src('w1') }), line('a2', 2_000)], tableNo: '1' }), noTax);
    bills.saveCartAsOpenBill(testActor.outletId, makeCart({ id: 'bill-b', lines: [line('b1', 1_000, { orderSource: src('w1') })], tableNo: '2' }), noTax);
    notifier.commitCart(makeCart({ id: 'bill-c', lines: [line('c1', 1_000, { orderSource: src('w2') }), line('c2', 3_000)], tableNo: '3' }));
    await notifier.awaitPendingSave();
    // Answers 2 although three orders lose their local step: w3, which was in no bill, is not in
    // the count.
    expect(await build().releaseOrdersClaimedElsewhere()).toBe(2);
    expect(bills.loadOpenBillCart('bill-a')!.lines.map((l) => l.id)).toEqual(['a2']);
    // A bill left without lines is removed, while bill-a stays with the line that came from
    // elsewhere.
    expect(bills.loadOpenBillCart('bill-b')).toBeNull();
    expect(notifier.cart.lines.map((l) => l.id)).toEqual(['c2']);
    // w4 keeps its step because a pre-order was made from it, even though another phone holds the
    // order.
    expect(['w1', 'w2', 'w3', 'w4'].map((id) => [row(id).local_status, row(id).open_bill_id])).toEqual([
      [null, null],
      [null, null],
      [null, null],
      ['accepted', null],
    ]);
    expect(await build().releaseOrdersClaimedElsewhere()).toBe(0);
  });
});

describe('waiting for the server’s answer', () => {
  // Starts in the given phase and lets a test move it on through `value`; `asked` shows whether
  // and with what delay a sync was requested.
  function fakeScheduler(phase: SyncStatus['phase']): ClaimWaitScheduler & { value: ListenableValue<SyncStatus>; asked: (number | undefined)[] } {
    const value = new ListenableValue<SyncStatus>({ phase } as SyncStatus);
    const asked: (number | undefined)[] = [];
    return { value, asked, status: value, scheduleSyncSoon: (delay) => asked.push(delay) };
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The cases fix the order of the checks: a bill on this till outweighs the named holder, and a
  // closed order outweighs being held by this phone.
  it.each([
    ['already in a bill here, though another phone is named', { openBillId: 'bill-x', handledDeviceId: 'device-2', status: 'accepted' }, 'thisPhone'],
    ['cancelled, though this phone holds it', { status: 'cancelled', handledDeviceId: me }, 'closed'],
    ['held by another phone', { status: 'accepted', handledDeviceId: 'device-2' }, 'otherPhone'],
  ])('answers at once for an order %s, asking nothing', async (_label, fields, answer) => {
    order('w1', fields);
    expect(await build().waitForClaimAnswer('w1')).toBe(answer);
    expect(events()).toBe(0);
  });

  it('asks for a pending order, and answers unknown after five seconds when nothing changes', async () => {
    order('w1');
    const scheduler = fakeScheduler('idle');
    const wait = build({ scheduler: () => scheduler }).waitForClaimAnswer('w1');
    let answer: string | null = null;
    void wait.then((a) => (answer = a));
    // One millisecond short of the limit: 4 999 + 1 = 5 000 pins the exact length of the wait.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('unknown');
    // Running out of time does not withdraw the claim; the accepted step stays queued, as the
    // server may still decide for this phone.
    expect([row('w1').local_status, events(), scheduler.asked]).toEqual(['accepted', 1, [0]]);
  });

  it('answers with the server’s choice once the row changes, and drops its own step when it lost', async () => {
    order('w1');
    const wait = build().waitForClaimAnswer('w1');
    await vi.advanceTimersByTimeAsync(10);
    kit.db.connection.prepare("UPDATE online_orders SET status = 'accepted', handled_device_id = 'device-2' WHERE id = 'w1'").run();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await wait).toBe('otherPhone');
    // The losing step must go, or the row would go on showing the order as accepted here.
    expect(row('w1').local_status).toBeNull();
  });

  it.each([
    ['offline after a round ran', 'idle', ['running', 'offline'], 'unknown'],
    ['blocked already', 'blocked', [], 'unknown'],
  ])('ends early when the sync is %s', async (_label, start, phases, answer) => {
    order('w1');
    const scheduler = fakeScheduler(start as SyncStatus['phase']);
    const wait = build({ scheduler: () => scheduler }).waitForClaimAnswer('w1');
    // Advancing by 0 lets the wait start listening first; phases set before that would pass
    // unheard.
    await vi.advanceTimersByTimeAsync(0);
    for (const phase of phases) scheduler.value.set({ phase } as SyncStatus);
    // At 100 ms the five-second limit is far off, so an answer here can only come from the sync
    // phase. With faked timers a wait still open would hang on the next line.
    await vi.advanceTimersByTimeAsync(100);
    expect(await wait).toBe(answer);
  });

  it('an offline phase before any round does not end the wait', async () => {
    order('w1');
    const scheduler = fakeScheduler('idle');
    let answer: string | null = null;
    void build({ scheduler: () => scheduler })
      .waitForClaimAnswer('w1')
      .then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(0);
    // No running phase came before this one, so offline may just be the state from before the
    // requested sync; the wait goes on to its full 4 000 + 1 000 ms.
    scheduler.value.set({ phase: 'offline' } as SyncStatus);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(answer).toBe('unknown');
  });
});

describe('orders the kitchen finished', () => {
  it('moves only the accepted ones to ready, unseen, with their events and one sync soon', async () => {
    order('a1', { status: 'accepted' });
    order('a2', { status: 'pending' });
    order('a3', { status: 'ready' });
    order('a4', { status: 'completed' });
    let soon = 0;
    const service = build({ scheduler: () => ({ status: { get: () => ({ phase: 'idle' }) as never, listen: () => () => undefined }, scheduleSyncSoon: () => void (soon += 1) }) });
    const before = events();
    // Five ids give 1: a1 is moved once though it is listed twice, and the pending, ready and
    // completed orders are passed over.
    expect(await service.markOrdersReady(['a1', 'a2', 'a3', 'a4', 'a1'])).toBe(1);
    expect(load('a1').status).toBe('ready');
    expect(row('a1').seen_at).toBeNull();
    expect([load('a2').status, load('a3').status, load('a4').status]).toEqual(['pending', 'ready', 'completed']);
    expect(events() - before).toBe(1);
    expect(soon).toBe(1);
    // An empty list ends without asking for a sync, so the counter stays at 1.
    expect(await service.markOrdersReady([])).toBe(0);
    expect(soon).toBe(1);
  });

  it('leaves every order as it was when one write fails', async () => {
    order('b1', { status: 'accepted' });
    order('b2', { status: 'accepted' });
    const service = build();
    // Bound before the spy replaces the method, since calling it through `orders` inside the mock
    // would call the mock again.
    const update = orders.updateOnlineOrderStatus.bind(orders);
    let calls = 0;
    vi.spyOn(orders, 'updateOnlineOrderStatus').mockImplementation((...args) => {
      calls += 1;
      // The first order is already written when the second fails, so the unchanged b1 below proves
      // that both writes share one transaction.
      if (calls === 2) throw new Error('disk');
      return update(...args);
    });
    await expect(service.markOrdersReady(['b1', 'b2'])).rejects.toThrow('disk');
    expect([load('b1').status, load('b2').status]).toEqual(['accepted', 'accepted']);
  });
});
