/*
 * Drives the open-bills procedures through a router caller on a test database: deleting, merging,
 * opening, guest counts, splitting and guest calls. Bills are parked through the repository, a
 * procedure is called, and its answer is compared together with raw table rows, the till's cart or
 * the lists that the replaced services filled. Each test builds its own database and service
 * scope, so nothing carries over. The till's cart lives in that scope too, and tests that use it
 * start its service before adding lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncRequestsService } from '../../../host/sync-requests';
import { cartLine, makeCart, percentDiscount } from '../../cart/cart-model';
import type { Cart, CartLine } from '../../cart/cart-model';
import { openBillRepositoryProvider, tillCartNeighboursService, tillCartService } from '../../till-cart/host/cart-services';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify } from '../../staff/host/testing';
import { noBillOnlineOrders } from '../../bills/host/bill-online-orders';
import type { BillOnlineOrder } from '../../bills/host/bill-online-orders';
import { billDeleteApproval } from '../../bills/open-bill-rules';
import { billOnlineOrdersService, tableSessionRepositoryService } from '../../bills/host/table-session-services';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * The bill list's actions over RPC, with a kitchen and online orders that record what they are asked and fail on
 * demand.
 */

let sync: TestSync;
let controller: AbortController;
let scope: Scope;
/**
 * Every cart handed to the kitchen, in call order; it stays empty when nothing was sent to print.
 */
let kitchenSends: Cart[];
/**
 * Null lets the kitchen print; a text makes it answer with that error and nothing printed.
 */
let kitchenFailure: string | null;
/**
 * The online orders reported for whichever bill is asked about, since the replaced service ignores
 * the bill id.
 */
let billOrders: BillOnlineOrder[];
/**
 * Pairs of the cancelled order ids and the reason passed along with them.
 */
let cancellations: [string[], string][];

/**
 * Belongs to the manager row that beforeEach inserts; approvalTicket enters it to obtain a ticket.
 */
const ownerPin = '135790';

// The recording lists are reset along with the database because the overrides below close over
// these variables, and an entry left behind would spoil the next test's comparison.
beforeEach(async () => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  controller = new AbortController();
  kitchenSends = [];
  kitchenFailure = null;
  billOrders = [];
  cancellations = [];
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-kasir'),
    overrideValue(syncRequestsService, { requestSyncNow: () => undefined, scheduleSyncSoon: () => undefined }),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(tillCartNeighboursService, {
      // Records the cart even when told to fail, and reports the failure in its answer instead of
      // throwing.
      sendBillToKitchen: async (cart: Cart) => {
        kitchenSends.push(cart);
        return { cart, error: kitchenFailure === null ? null : new Error(kitchenFailure), printed: kitchenFailure === null ? 1 : 0 };
      },
    }),
    overrideValue(billOnlineOrdersService, {
      ...noBillOnlineOrders,
      // Read at call time, so a test can set the orders after the scope has been built.
      billOrders: () => billOrders,
      cancelBillOrders: (_billId: string, orders: readonly BillOnlineOrder[], reason: string) => {
        // A call with no orders is not recorded, so an empty list means that no order was
        // cancelled, not that the method was never reached.
        if (orders.length > 0) cancellations.push([orders.map((order) => order.id), reason]);
        return orders.length;
      },
    }),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  // The staff row the PIN resolves to. Its id and name come back as approved_by and
  // approved_by_name in the log entry of a deletion.
  sync.db.connection
    .prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('mgr-1', 'Wati', 'manager', NULL, 1, ?)")
    .run(await quickHash(ownerPin));
});

// The callers' signal is aborted first, then the services are disposed, and the database they work
// on closes last.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Passes on the signal that afterEach aborts; the pending-calls test reads one value of its stream
 * and leaves it open.
 */
function caller() {
  return appRouter.createCaller({ scope }, { signal: controller.signal });
}
/**
 * Looked up on each use, because beforeEach replaces the scope and a kept value would belong to
 * one already disposed.
 */
const call = () => caller().openBills;
const notifier = () => scope.get(tillCartService).notifier;

function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: `p-${id}`, productName: `Item ${id}`, basePrice: 10000, quantity: 1, ...fields });
}

/**
 * The table number defaults to the bill id, so bill '1' appears as "Meja 1" in messages, and its
 * one line gets the id '1-1'. Fields given by a test replace these defaults.
 */
function park(id: string, fields: Partial<Cart> = {}): void {
  scope.get(openBillRepositoryProvider).saveCartAsOpenBill('o-1', makeCart({ id, tableNo: id, lines: [line(`${id}-1`)], ...fields }), emptyTaxSettings);
}

/**
 * Reads the raw rows in a fixed order, so that comparing two snapshots also reveals a changed
 * payload or a newly queued sync entry.
 */
function snapshot() {
  const all = (sql: string) => sync.db.connection.prepare(sql).all();
  return {
    bills: all('SELECT id, is_held, payload FROM open_bills ORDER BY id'),
    outbox: all('SELECT entity, entity_id, payload FROM sync_outbox ORDER BY sequence'),
  };
}

/**
 * The ticket of the owner's PIN for `purpose` on the bill, the lines the kitchen has of it (both of table 7's nasi)
 * and the reason its prompt showed.
 */
async function approvalTicket(billId: string, reason: string | null, purpose: ApprovalPurpose = billDeleteApproval, lines = [{ id: 'nasi', quantity: 2 }]): Promise<string> {
  const answer = await caller().staff.authorize({ pin: ownerPin, purpose, subject: { id: billId, lines, amount: null, reason } });
  // Throwing here keeps a refused approval from passing as one of the refusals that the deletion
  // tests expect.
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

describe('deleting a listed bill', () => {
  // Table 7: three items, two of them already cooking, with a QR order inside.
  const kitchenBill = () =>
    park('7', {
      lines: [line('nasi', { quantity: 2, kitchenSent: 2 }), line('teh', { quantity: 1, kitchenSent: 0 })],
      kitchenCancelled: [line('es', { quantity: 1 })],
    });
  // This order reaches a bill only through billOrders: a test that does not assign it there sees
  // bill 7 without online orders.
  const qrOrder = { id: 'order-1', number: 'Q-1' };

  it.each<[string, () => Promise<string | null>, string | null, string, unknown]>([
    ['without an approval', async () => null, 'Dibatalkan tamu', 'refused', 'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.'],
    ['with a ticket approved for another action', () => approvalTicket('7', 'Dibatalkan tamu', 'sale.void'), 'Dibatalkan tamu', 'refused', 'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.'],
    ['with a ticket never issued', async () => 'x'.repeat(32), 'Dibatalkan tamu', 'refused', 'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.'],
    ['with a ticket approved for another bill', () => approvalTicket('8', 'Dibatalkan tamu'), 'Dibatalkan tamu', 'refused', 'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.'],
    ['with a ticket approved for another reason', () => approvalTicket('7', 'Salah meja'), 'Dibatalkan tamu', 'refused', 'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.'],
    [
      'with a ticket approved for less than the kitchen has',
      () => approvalTicket('7', 'Dibatalkan tamu', billDeleteApproval, [{ id: 'nasi', quantity: 1 }]),
      'Dibatalkan tamu',
      'refused',
      'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.',
    ],
    ['with a reason too short for the buyer', () => approvalTicket('7', 'ok'), 'ok', 'refused', 'Tulis alasannya untuk pembeli.'],
  ])('changes nothing %s: no ticket printed, no order cancelled', async (_, ticket, reason, kind, message) => {
    // Apart from the missing and the unknown ticket, the rows each spoil one thing a ticket is
    // bound to: purpose, bill, reason or quantity. In the last row the ticket matches and the
    // reason itself is too short to send to the buyer.
    kitchenBill();
    billOrders = [qrOrder];
    // Taken before the ticket is requested, so the comparison also shows that an approval alone
    // leaves the bills and the outbox as they were.
    const before = snapshot();
    expect(await call().deleteBill({ billId: '7', reason, approvalTicket: await ticket() })).toEqual({ kind, message });
    expect([snapshot(), kitchenSends, cancellations]).toEqual([before, [], []]);
  });

  // The ticket is valid here, so the printer alone stops the deletion. Nothing may be cancelled or
  // deleted until the print has succeeded, or the kitchen would go on cooking for a bill that is
  // gone.
  it('keeps the bill and its orders when the kitchen’s printer fails', async () => {
    kitchenBill();
    billOrders = [qrOrder];
    kitchenFailure = 'Printer dapur tidak terhubung.';
    const before = snapshot();
    expect(await call().deleteBill({ billId: '7', reason: 'Dibatalkan tamu', approvalTicket: await approvalTicket('7', 'Dibatalkan tamu') })).toEqual({
      kind: 'printerFailed',
      message: 'Pesanan tidak dihapus. Printer dapur tidak terhubung.',
    });
    expect([snapshot(), cancellations]).toEqual([before, []]);
  });

  it('prints one cancellation of exactly what the kitchen had, cancels the orders, deletes the row and records the approver', async () => {
    kitchenBill();
    // A second bill that must survive, to show that the deletion removes one row only.
    park('8');
    billOrders = [qrOrder];
    const outboxBefore = snapshot().outbox.length;
    // The same blanks surround the reason in the approval and in the call; the order cancellation
    // and the log entry keep them as sent.
    expect(await call().deleteBill({ billId: '7', reason: ' Dibatalkan tamu ', approvalTicket: await approvalTicket('7', ' Dibatalkan tamu ') })).toEqual({ kind: 'ok', cancelled: 1 });
    // The cart arrives with no lines and with everything the kitchen had as cancelled: es 1 was
    // already listed there, nasi joins with its kitchenSent of 2, and teh stays out with 0.
    expect(kitchenSends.map((cart) => [cart.id, cart.lines.length, cart.kitchenCancelled.map((l) => [l.id, l.quantity])])).toEqual([
      ['7', 0, [['es', 1], ['nasi', 2]]],
    ]);
    expect(cancellations).toEqual([[['order-1'], ' Dibatalkan tamu ']]);
    const after = snapshot();
    expect((after.bills as { id: string }[]).map((bill) => bill.id)).toEqual(['8']);
    // Rows come in sequence order, so dropping the earlier count leaves what the deletion queued:
    // the log entry, and nothing for the bill row itself.
    const entries = after.outbox.slice(outboxBefore) as { entity: string; payload: string }[];
    expect(entries.map((entry) => entry.entity)).toEqual(['activity_logs']);
    // The items are the bill's own lines, so the unsent teh is listed with sent 0, while es,
    // cancelled before, does not appear.
    expect(JSON.parse(entries[0]!.payload)).toMatchObject({
      action: 'open_bill.delete',
      subject_type: 'open_bill',
      subject_id: '7',
      user_id: 'u-kasir',
      details: {
        label: 'Meja 7',
        approved_by: 'mgr-1',
        approved_by_name: 'Wati',
        reason: ' Dibatalkan tamu ',
        items: [
          { name: 'Item nasi', quantity: 2, sent: 2 },
          { name: 'Item teh', quantity: 1, sent: 0 },
        ],
      },
    });
  });

  it('takes a ticket only once', async () => {
    kitchenBill();
    park('9', { lines: [line('kopi', { kitchenSent: 1 })] });
    // With no online order set, a null reason is accepted and the count of cancelled orders is 0.
    const ticket = await approvalTicket('7', null);
    expect(await call().deleteBill({ billId: '7', reason: null, approvalTicket: ticket })).toEqual({ kind: 'ok', cancelled: 0 });
    // Bill 7 is gone: put it back with the kitchen's lines, and the spent ticket serves it no more.
    kitchenBill();
    // Bill, lines and reason all equal those of the first call, which leaves the ticket's earlier
    // use as the only ground for refusing.
    expect(await call().deleteBill({ billId: '7', reason: null, approvalTicket: ticket })).toMatchObject({ kind: 'refused' });
    expect((snapshot().bills as { id: string }[]).map((bill) => bill.id)).toEqual(['7', '9']);
  });

  // A line parked without a kitchenSent value counts as unseen by the kitchen, so neither ticket
  // nor reason is needed. The unchanged outbox count shows that no log entry is written.
  it('deletes a bill the kitchen never saw with no ticket, no approval and no entry', async () => {
    park('5');
    const outboxBefore = snapshot().outbox.length;
    expect(await call().deleteBill({ billId: '5', reason: null, approvalTicket: null })).toEqual({ kind: 'ok', cancelled: 0 });
    expect([snapshot().bills, snapshot().outbox.length, kitchenSends]).toEqual([[], outboxBefore, []]);
  });

  it('answers that a bill gone meanwhile no longer exists', async () => {
    expect(await call().deleteBill({ billId: 'gone', reason: null, approvalTicket: null })).toEqual({
      kind: 'refused',
      message: 'Pesanan ini sudah tidak ada.',
    });
    // Asking about a missing bill gives null, whereas deleting it gives a refusal with a message
    // to show.
    expect(await call().deleteNeeds({ billId: 'gone' })).toBeNull();
  });

  it('tells what a deletion will ask first', async () => {
    kitchenBill();
    park('5');
    billOrders = [qrOrder];
    // Only nasi is listed: teh was never sent, and es is no longer a line of the bill.
    expect(await call().deleteNeeds({ billId: '7' })).toEqual({
      hasOnlineOrders: true,
      hasKitchenSentLines: true,
      kitchenSentLines: [{ id: 'nasi', quantity: 2, name: 'Item nasi' }],
    });
    // Cleared because the replaced service would otherwise report the same order for bill 5 as
    // well.
    billOrders = [];
    expect(await call().deleteNeeds({ billId: '5' })).toEqual({ hasOnlineOrders: false, hasKitchenSentLines: false, kitchenSentLines: [] });
  });
});

describe('merging bills', () => {
  it.each<[string, Partial<Cart>]>([
    ['a discount', { discount: percentDiscount(10) }],
    ['a voucher', { voucherCode: 'HEMAT' }],
    ['a member', { member: { customerId: 'c-1', name: 'Ani', tier: null, birthDate: null, claimedBirthdays: new Set() } }],
  ])('asks first when a merged-away bill carries %s, and writes nothing until confirmed', async (_, extras) => {
    // Bill 3 carries nothing that could be lost, so the question names table 2 alone although both
    // bills are merged away.
    park('1');
    park('2', extras);
    park('3');
    const before = snapshot();
    expect(await call().mergeBills({ targetId: '1', billIds: ['2', '3'], confirmed: false })).toEqual({
      kind: 'ask',
      question: 'Diskon, voucher, atau member dari Meja 2 tidak ikut digabung. Lanjutkan?',
    });
    expect(snapshot()).toEqual(before);
    expect(await call().mergeBills({ targetId: '1', billIds: ['2', '3'], confirmed: true })).toEqual({ kind: 'ok', message: '2 bill digabung ke Meja 1.' });
    expect((snapshot().bills as { id: string }[]).map((bill) => bill.id)).toEqual(['1']);
  });

  // Only extras on a bill that is merged away raise the question; here the discount sits on the
  // bill that stays.
  it('does not ask for the receiving bill’s own discount', async () => {
    park('1', { discount: percentDiscount(10) });
    park('2');
    expect(await call().mergeBills({ targetId: '1', billIds: ['2'], confirmed: false })).toEqual({ kind: 'ok', message: '1 bill digabung ke Meja 1.' });
  });

  it('asks before a bill with a voucher goes into the till’s cart, then merges it', async () => {
    await scope.get(tillCartService).start();
    notifier().add(line('a'));
    park('2', { voucherCode: 'HEMAT', customerName: 'Budi' });
    expect(await call().mergeIntoCart({ billId: '2', confirmed: false })).toEqual({
      kind: 'ask',
      question: 'Diskon, voucher, atau member dari Meja 2 · Budi tidak ikut digabung. Lanjutkan?',
    });
    // The question alone leaves the till's cart with its single line.
    expect(notifier().cart.lines).toHaveLength(1);
    expect(await call().mergeIntoCart({ billId: '2', confirmed: true })).toEqual({ kind: 'ok', message: 'Meja 2 · Budi digabung ke keranjang.' });
    // The cart's own line stays first and the bill's line follows under its own id, the '2-1'
    // given by park.
    expect(notifier().cart.lines.map((l) => l.id)).toEqual(['a', '2-1']);
  });

  // Confirmed is already true, so a question about extras cannot come before the refusal.
  it('answers that the receiving bill is gone', async () => {
    park('2');
    expect(await call().mergeBills({ targetId: 'gone', billIds: ['2'], confirmed: true })).toEqual({ kind: 'refused', message: 'Pesanan ini sudah tidak ada.' });
  });

  it.each<[string, readonly string[], string]>([
    ['the bill into itself', ['1'], 'Bill tidak bisa digabung ke dirinya sendiri.'],
    ['only bills gone meanwhile', ['gone', 'gone-too'], 'Bill yang dipilih sudah tidak ada, jadi tidak ada yang digabung.'],
  ])('refuses a merge of %s, which would merge nothing, and writes nothing', async (_, billIds, message) => {
    park('1');
    const before = snapshot();
    expect(await call().mergeBills({ targetId: '1', billIds: [...billIds], confirmed: true })).toEqual({ kind: 'refused', message });
    expect(snapshot()).toEqual(before);
  });

  // Of the four ids, '1' is the receiving bill, 'gone' does not exist and the second '2' is a
  // repeat, which leaves one bill to count.
  it('counts only the bills that went in', async () => {
    park('1');
    park('2');
    expect(await call().mergeBills({ targetId: '1', billIds: ['1', '2', 'gone', '2'], confirmed: true })).toEqual({ kind: 'ok', message: '1 bill digabung ke Meja 1.' });
  });
});

describe('opening a listed bill at the till', () => {
  it('asks for a name first when the till holds an unnamed cart, then opens the bill', async () => {
    park('4');
    await scope.get(tillCartService).start();
    notifier().add(line('a', { quantity: 2 }));
    // The cart has one line of quantity 2, so itemCount adds up quantities instead of counting
    // lines.
    expect(await call().openBill({ billId: '4' })).toEqual({ kind: 'needsName', itemCount: 2 });
    notifier().setCustomerAndTable('Rina', null);
    expect(await call().openBill({ billId: '4' })).toEqual({ kind: 'ok', opened: true });
    expect(notifier().cart.id).toBe('4');
    // A bill that is gone is answered with opened false here, not with a refusal as in deleting or
    // merging.
    expect(await call().openBill({ billId: 'gone' })).toEqual({ kind: 'ok', opened: false });
  });
});

describe('the guests of a listed bill', () => {
  it('clears the bill’s and its seating’s count together', async () => {
    park('3', { pax: 4 });
    const sessions = scope.get(tableSessionRepositoryService);
    // Bill and seating both start with 4 guests, so a null on either side afterwards must come
    // from the one call.
    const seating = sessions.openTableSession({ outletId: 'o-1', tableText: '3', customerName: null, pax: 4, actorId: 'u-kasir' });
    // Writes the link between seating and bill straight into the row, without going through the
    // till.
    sync.db.connection.prepare("UPDATE table_sessions SET open_bill_id = '3' WHERE id = ?").run(seating.id);
    expect(await call().setBillPax({ billId: '3', pax: null })).toEqual({ kind: 'ok', message: null });
    expect([scope.get(openBillRepositoryProvider).loadOpenBillCart('3')?.pax, sessions.getTableSession(seating.id)?.pax]).toEqual([null, null]);
    expect(await call().closeBillSessions({ sessionId: seating.id })).toEqual({ kind: 'ok', message: 'Bill Meja 3 ditutup.' });
    expect(sessions.getTableSession(seating.id)?.isOpen).toBe(false);
  });
});

describe('splitting the till’s cart', () => {
  it('parks the chosen items under the table given, as it is kept', async () => {
    await scope.get(tillCartService).start();
    notifier().add(line('a', { quantity: 3 }));
    notifier().add(line('b'));
    // One of the three a goes to the new bill, leaving 2 in the cart beside the untouched b. The
    // table is typed as "Meja 4" and kept as "4".
    const result = await call().splitCart({ chosen: [{ lineId: 'a', quantity: 1 }], customerName: 'Dibayar sebagian', tableNo: 'Meja 4' });
    // Narrows the result to the kind that has a billId, and puts the refusal's text into the
    // failure if there is one.
    if (result.kind !== 'ok') throw new Error(result.message);
    const parked = scope.get(openBillRepositoryProvider).loadOpenBillCart(result.billId);
    expect([parked?.tableNo, parked?.customerName, parked?.lines.map((l) => l.quantity)]).toEqual(['4', 'Dibayar sebagian', [1]]);
    expect(notifier().cart.lines.map((l) => l.quantity)).toEqual([2, 1]);
  });

  it('refuses a split that takes every item, with the cart as it was', async () => {
    await scope.get(tillCartService).start();
    notifier().add(line('a'));
    const cart = notifier().cart;
    expect(await call().splitCart({ chosen: [{ lineId: 'a', quantity: 1 }], customerName: 'Ani', tableNo: null })).toEqual({
      kind: 'refused',
      message: 'Sisakan paling tidak satu item di bill ini.',
    });
    // toBe asks for the very same cart object, so even an equal copy written back would fail.
    expect(notifier().cart).toBe(cart);
  });
});

describe('the guests’ pending calls', () => {
  it('lists the calls nobody answered within the hour, oldest first', async () => {
    const insert = sync.db.connection.prepare(
      'INSERT INTO table_calls (id, outlet_id, session_id, table_label, kind, handled_at, local_handled_at, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?)',
    );
    // Stored as "Meja 5" but expected as "5" in the answer, so the label is normalised on the way
    // out.
    insert.run('c-late', 'o-1', 'Meja 5', 'bill', null, null, '2026-05-04T04:50:00.000Z');
    // Fifty minutes old at the fixed time, so still within the hour. Its time ends in +00:00 where
    // the others end in Z, and it must sort correctly all the same.
    insert.run('c-early', 'o-1', '6', 'waiter', null, null, '2026-05-04T04:10:00.000+00:00');
    // Two hours old at the fixed time, so it is left out.
    insert.run('c-old', 'o-1', '7', 'bill', null, null, '2026-05-04T03:00:00.000Z');
    // This call is marked handled in handled_at and the next in local_handled_at; either mark is
    // enough to drop a call.
    insert.run('c-server', 'o-1', '8', 'bill', '2026-05-04T04:55:00.000Z', null, '2026-05-04T04:40:00.000Z');
    insert.run('c-here', 'o-1', '9', 'bill', null, '2026-05-04T04:56:00.000Z', '2026-05-04T04:40:00.000Z');
    // Recent and unanswered, but of another outlet.
    insert.run('c-other', 'o-2', '5', 'bill', null, null, '2026-05-04T04:50:00.000Z');
    // Only Date is replaced; real timers keep running, so an await that depends on one does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-04T05:00:00.000Z'));
    try {
      // Takes just the first list the stream yields; later updates are not waited for.
      const stream = (await call().pendingTableCalls())[Symbol.asyncIterator]();
      const first = (await stream.next()).value as { id: string; tableLabel: string; kind: string }[];
      expect(first.map((c) => [c.id, c.tableLabel, c.kind])).toEqual([
        ['c-early', '6', 'waiter'],
        ['c-late', '5', 'bill'],
      ]);
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
