/*
 * Drives the removeOrder and removeBillOrder procedures of the openBills router through a
 * server-side caller and reads the outcome back from the database. A test seeds an order, puts its
 * lines in parked bills or in the till cart, makes the call, then compares the bills, the order
 * row, the outbox and the recorded kitchen sends. The module variables are shared by the helpers
 * and set anew before each test, so helpers that use them must run inside a test body, not while
 * the tests are being collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { prepareInsert } from '../../../core/db/table';
import { onlineOrderItems, onlineOrders } from '../../../core/db/tables/online';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { onlineOrderBindings } from '../../../host-root/online-order-bindings';
import { syncRequestsService } from '../../../host/sync-requests';
import { cartLine, makeCart } from '../../cart/cart-model';
import type { Cart, CartLine } from '../../cart/cart-model';
import { kitchenTicketPrinterService } from '../../kitchen/host/kitchen-services';
import { openBillRepositoryProvider, readyTillCart, tillCartNeighboursService } from '../../till-cart/host/cart-services';

/*
 * Taking an online order off its bills over RPC, with the real bindings, a recording kitchen and the order rows
 * in the device's database: the checks come before any change, every bill holding the order loses its lines, the
 * kitchen hears of what it already had, and the order is cancelled once with the reason for its buyer.
 */

let sync: TestSync;
let controller: AbortController;
let scope: Scope;
/**
 * Sends in the order they were made, each with the cart as handed over. The till cart and the
 * parked bills both report here.
 */
let kitchen: { cart: Cart; label: string | null | undefined }[];
/**
 * Read by recordSend at the moment of a send, so a test sets it before its call: null prints, a
 * text comes back as the error.
 */
let kitchenFailure: string | null;

const outlet = 'o-1';
const source = (id: string) => ({ id, number: `W-${id}`, kind: 'qr', at: new Date('2026-05-04T04:00:00.000Z') });

/**
 * A coffee line tied to its order by orderSource. The fields are spread last, so { kitchenSent: 1
 * } makes it a line the kitchen already has.
 */
function orderLine(id: string, orderId: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: 'p-kopi', productName: 'Kopi', basePrice: 12_000, quantity: 1, orderSource: source(orderId), ...fields });
}
/**
 * A line without an orderSource, which has to stay on its bill when an order is taken off.
 */
function ownLine(id: string): CartLine {
  return cartLine({ id, productId: `p-${id}`, productName: `Item ${id}`, basePrice: 10_000, quantity: 1 });
}

/**
 * The send is recorded before the failure is looked at. The returned cart has its cancellations
 * emptied and each line's kitchenSent set to its quantity, even when an error comes back with
 * printed 0.
 */
const recordSend = async (cart: Cart, options: { label?: string | null } = {}) => {
  kitchen.push({ cart, label: options.label });
  const sent = { ...cart, kitchenCancelled: [], lines: cart.lines.map((l) => ({ ...l, kitchenSent: l.quantity })) };
  return { cart: sent, error: kitchenFailure === null ? null : new Error(kitchenFailure), printed: kitchenFailure === null ? 1 : 0 };
};

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  controller = new AbortController();
  kitchen = [];
  kitchenFailure = null;
  // The database and the outbox recorder come from the same test sync, so what the procedures
  // write is what the helpers below read. Both kitchen services get the same recordSend, which is
  // why one list holds all sends.
  scope = new Scope([
    ...onlineOrderBindings,
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-kasir'),
    overrideValue(syncRequestsService, { requestSyncNow: () => undefined, scheduleSyncSoon: () => undefined }),
    overrideValue(tillCartNeighboursService, { sendBillToKitchen: recordSend }),
    overrideValue(kitchenTicketPrinterService, { sendBillToKitchen: recordSend } as never),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
});

// The database closes last, because the services being disposed still hold its connection.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Built at each use, since scope and controller are replaced before every test.
 */
const call = () => appRouter.createCaller({ scope }, { signal: controller.signal }).openBills;

/**
 * Stores an accepted QR order with one coffee of 12,000, matching the subtotal. Overrides reach
 * only the order row, as in order('w1', { openBillId: 'b1' }); the item row stays the same.
 */
function order(id: string, fields: Partial<Record<string, unknown>> = {}): void {
  prepareInsert(sync.db.connection, onlineOrders)({
    id,
    outletId: outlet,
    orderNo: `W-${id}`,
    orderType: 'dine_in',
    status: 'accepted',
    channel: 'qr',
    customerName: 'Tamu',
    paymentMethod: 'cash',
    subtotal: 12_000,
    createdAt: new Date('2026-05-04T04:00:00.000Z'),
    handledDeviceId: 'D-1',
    ...fields,
  });
  prepareInsert(sync.db.connection, onlineOrderItems)({
    id: `${id}-i1`,
    orderId: id,
    productId: 'p-kopi',
    productName: 'Kopi',
    quantity: 1,
    unitPrice: 12_000,
    modifiers: '[]',
    lineTotal: 12_000,
    sortOrder: 0,
    variantId: null,
    variantName: null,
    note: null,
    bundle: null,
  });
}

/**
 * Writes a bill straight through the repository, without the till cart. The id doubles as the
 * table number.
 */
function park(id: string, lines: readonly CartLine[]): void {
  scope.get(openBillRepositoryProvider).saveCartAsOpenBill(outlet, makeCart({ id, tableNo: id, lines }), emptyTaxSettings);
}

const orderRow = (id: string) =>
  sync.db.connection.prepare('SELECT status, local_status, local_reason, open_bill_id FROM online_orders WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * A bill that no longer exists gives null, while one that exists without lines would give an empty
 * list, so a deleted bill can be told from an emptied one.
 */
const billLines = (id: string) => scope.get(openBillRepositoryProvider).loadOpenBillCart(id)?.lines.map((l) => l.id) ?? null;
/**
 * Matches on the payload's raw JSON text, so events of the same entity with another status are not
 * counted.
 */
const cancelEvents = () =>
  (sync.db.connection.prepare("SELECT payload FROM sync_outbox WHERE entity = 'online_order_events'").pluck().all() as string[]).filter((p) => p.includes('cancelled')).length;
/**
 * The rows are sorted by a fixed key, so two snapshots differ only when the stored data does.
 */
function snapshot() {
  const all = (sql: string) => sync.db.connection.prepare(sql).all();
  return { bills: all('SELECT id, payload FROM open_bills ORDER BY id'), orders: all('SELECT * FROM online_orders ORDER BY id'), outbox: all('SELECT * FROM sync_outbox ORDER BY sequence') };
}

describe('refusals before any change', () => {
  // The reason is measured after trimming: '  ab  ' has six characters but counts as two, and
  // three spaces count as none.
  it.each<[string, 'removeOrder' | 'removeBillOrder', string, string]>([
    ['a two-letter reason', 'removeOrder', 'ok', 'Tulis alasannya untuk pembeli.'],
    ['three spaces', 'removeBillOrder', '   ', 'Tulis alasannya untuk pembeli.'],
    ['two letters inside spaces', 'removeBillOrder', '  ab  ', 'Tulis alasannya untuk pembeli.'],
    ['an order gone meanwhile', 'removeBillOrder', 'Bahan habis', 'Pesanan ini sudah tidak ada.'],
  ])('%s is refused and nothing changes', async (_name, procedure, reason, message) => {
    order('w1');
    // One line is already with the kitchen, so a removal that went ahead would show in the kitchen
    // list as well as in the bill.
    park('b1', [orderLine('l1', 'w1', { kitchenSent: 1 }), ownLine('x')]);
    const before = snapshot();
    // The expected message picks the case: only the last row asks for an id that was never seeded.
    // The others name the stored w1, leaving the reason as the sole ground for refusal.
    const orderId = message === 'Pesanan ini sudah tidak ada.' ? 'gone' : 'w1';
    const answer = await call()[procedure]({ orderId, orderNumber: 'W-w1', reason });
    expect(answer).toEqual({ kind: 'refused', message });
    expect(snapshot()).toEqual(before);
    expect(kitchen).toEqual([]);
  });

  it('refuses an order whose lines are in the cart being paid, leaving the cart, the bill and the order as they were', async () => {
    order('w1');
    const till = await readyTillCart(scope);
    till.notifier.add(orderLine('l1', 'w1'));
    till.notifier.add(ownLine('x'));
    // The cart's save has to be finished before the snapshot, or it could land between the two
    // snapshots and look like a change made by the call.
    await till.notifier.awaitPendingSave();
    // The lock is what makes this a refusal; the order and the reason are otherwise acceptable.
    till.notifier.lockForPayment();
    const before = snapshot();
    const answer = await call().removeOrder({ orderId: 'w1', orderNumber: 'W-w1', reason: 'Bahan habis' });
    expect(answer).toEqual({ kind: 'refused', message: 'Bill pesanan W-w1 sedang dibayar.' });
    expect(till.notifier.cart.lines.map((l) => l.id)).toEqual(['l1', 'x']);
    expect(snapshot()).toEqual(before);
    expect(kitchen).toEqual([]);
  });
});

describe('taking an order off its bills', () => {
  it('takes it out of two split bills, tells the kitchen what it had, deletes the bill left empty and cancels the order once', async () => {
    // The order names only b1 as its bill, yet b2 holds a line of it too, so following openBillId
    // alone would leave l2 behind.
    order('w1', { openBillId: 'b1' });
    park('b1', [orderLine('l1', 'w1', { kitchenSent: 1 }), ownLine('x')]);
    park('b2', [orderLine('l2', 'w1')]);
    const answer = await call().removeBillOrder({ orderId: 'w1', orderNumber: 'W-w1', reason: '  Bahan habis ' });
    expect(answer).toEqual({ kind: 'ok', message: 'Pesanan W-w1 dihapus dari Open bill.', warning: false });
    // b1 keeps its own line x; b2 held nothing but l2, so it is gone and reads as null.
    expect([billLines('b1'), billLines('b2')]).toEqual([['x'], null]);
    // The sent coffee goes to the kitchen as a cancellation; the unsent one of the deleted bill needs no ticket.
    expect(kitchen.map((send) => [send.cart.id, send.cart.kitchenCancelled.map((l) => [l.id, l.quantity]), send.label])).toEqual([
      ['b1', [['l1', 1]], 'W-w1 · Diantar ke meja'],
    ]);
    // The cancellation must not stay on the stored bill once it was sent, or a later send would
    // carry it again.
    expect(scope.get(openBillRepositoryProvider).loadOpenBillCart('b1')?.kitchenCancelled).toEqual([]);
    // The reason was passed as '  Bahan habis ' and is stored trimmed.
    expect(orderRow('w1')).toMatchObject({ local_status: 'cancelled', local_reason: 'Bahan habis' });
    // Two bills changed, but the order still gets a single cancellation event.
    expect(cancelEvents()).toBe(1);
  });

  it('takes it out of the till cart and a parked bill through the cart, the kitchen hearing of both', async () => {
    order('w1');
    const till = await readyTillCart(scope);
    till.notifier.add(orderLine('l1', 'w1', { kitchenSent: 1 }));
    till.notifier.add(ownLine('x'));
    // Here l2 was sent as well, so each of the two places owes the kitchen a cancellation and two
    // sends are expected.
    park('b2', [orderLine('l2', 'w1', { kitchenSent: 1 }), ownLine('y')]);
    const answer = await call().removeOrder({ orderId: 'w1', orderNumber: 'W-w1', reason: 'Pesanan dobel' });
    expect(answer).toEqual({ kind: 'ok', message: 'Pesanan W-w1 dihapus dari Open bill.', warning: false });
    expect(till.notifier.cart.lines.map((l) => l.id)).toEqual(['x']);
    expect(billLines('b2')).toEqual(['y']);
    expect(kitchen.length).toBe(2);
    expect(orderRow('w1')).toMatchObject({ local_status: 'cancelled', local_reason: 'Pesanan dobel' });
    expect(cancelEvents()).toBe(1);
  });

  // Neither case stops the cancellation: the answer stays 'ok' with warning true, and its message
  // replaces the usual success text. In the second row that message is the printer's error, word
  // for word.
  it.each<[string, string | null, boolean, string]>([
    ['its lines deleted by hand from a bill that still exists', null, true, 'Baris pesanan W-w1 tidak dikenali di bill ini. Hapus barisnya sendiri di keranjang.'],
    ['a kitchen that cannot print', 'Printer dapur tidak terjangkau.', false, 'Printer dapur tidak terjangkau.'],
  ])('with %s: the order is cancelled and the warning says why', async (_name, failure, byHand, warning) => {
    kitchenFailure = failure;
    order('w1', { openBillId: 'b1' });
    // In the by-hand case the order still points to b1 through openBillId, but no line there
    // carries its orderSource, so nothing can be removed.
    park('b1', byHand ? [ownLine('x')] : [orderLine('l1', 'w1', { kitchenSent: 1 }), ownLine('x')]);
    const answer = await call().removeBillOrder({ orderId: 'w1', orderNumber: 'W-w1', reason: 'Toko sudah tutup' });
    expect(answer).toEqual({ kind: 'ok', message: warning, warning: true });
    expect(billLines('b1')).toEqual(['x']);
    expect(orderRow('w1')).toMatchObject({ local_status: 'cancelled', local_reason: 'Toko sudah tutup' });
  });
});
