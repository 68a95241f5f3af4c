/*
 * Runs the open-bill routes in process through the app router's caller, over a scope whose
 * database, recorder, acting user and sync requests are replaced for the test. Tests arrange bills
 * and seatings through the cart notifier and the repositories, call a route, and compare its
 * answer with the tables, the cart and the sync requests noted. The cart saves in the background,
 * so `awaitPendingSave` has to come before the tables are read. A refusal comes back as a value of
 * kind 'refused', not as a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncRequestsService } from '../../../host/sync-requests';
import { cartLine, makeCart } from '../../cart/cart-model';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { openBillRepositoryProvider, tillCartService } from '../../till-cart/host/cart-services';
import { tableSessionRepositoryService } from '../../bills/host/table-session-services';
import { TableBillCloser } from '../../bills/host/table-bill-closer';
import type { SaleActor } from '../../cart/sale-actor';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;
let syncRequests: string[];

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  controller = new AbortController();
  syncRequests = [];
  // The sync requests only note 'now' or 'soon', so a test can tell an immediate sync from a
  // deferred one. The closures read `syncRequests` when called, which lets `seatAt` swap in a new
  // array.
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-kasir'),
    overrideValue(syncRequestsService, { requestSyncNow: () => syncRequests.push('now'), scheduleSyncSoon: () => syncRequests.push('soon') }),
  ]);
  // The sample session belongs to outlet 'o-1', the id the helpers below write under; with another
  // outlet the routes would not find their rows.
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
});

afterEach(async () => {
  // The signal goes first so a subscription still open can end while its services exist; the
  // database under them closes last.
  controller.abort();
  await scope.dispose();
  sync.close();
});

function call() {
  return appRouter.createCaller({ scope }, { signal: controller.signal }).openBills;
}

const notifier = () => scope.get(tillCartService).notifier;
const sessions = () => scope.get(tableSessionRepositoryService);

function line(id: string) {
  return cartLine({ id, productId: `p-${id}`, productName: `Item ${id}`, basePrice: 10000, quantity: 1 });
}

/** The till's cart with two lines, stored as the working bill. */
async function tillCart(): Promise<string> {
  // The lines come before the id is read, because a cart without lines has none. Waiting for the
  // save puts the bill's row in place, so a snapshot taken next does not race it.
  await scope.get(tillCartService).start();
  notifier().add(line('a'));
  notifier().add(line('b'));
  await notifier().awaitPendingSave();
  return notifier().cart.id!;
}

function parkBill(id: string, tableNo: string | null, customerName: string | null = null): void {
  // Written straight to the repository, leaving the till's cart alone. The line id comes from the
  // bill's, 'b1' giving 'b1-1', so merged bills do not bring lines with the same id.
  scope.get(openBillRepositoryProvider).saveCartAsOpenBill('o-1', makeCart({ id, lines: [line(`${id}-1`)], tableNo, customerName }), emptyTaxSettings);
}

function seatAt(table: string, billId: string | null): string {
  const session = sessions().openTableSession({ outletId: 'o-1', tableText: table, customerName: null, pax: null, actorId: 'u-kasir' });
  // The link is set by SQL, so it queues no outbox entry of its own. With a null bill the seating
  // stays unlinked and shares only its table with a bill.
  if (billId !== null) sync.db.connection.prepare('UPDATE table_sessions SET open_bill_id = ? WHERE id = ?').run(billId, session.id);
  // Forgets what opening the seating asked for, leaving only the requests of the route under test.
  syncRequests = [];
  return session.id;
}

/**
 * The rows are sorted, so two snapshots compare equal exactly when nothing was written, and new
 * outbox entries are found at the end.
 */
function snapshot() {
  const all = (sql: string) => sync.db.connection.prepare(sql).all();
  return {
    bills: all('SELECT id, table_no, customer_name, is_held, payload FROM open_bills ORDER BY id'),
    sessions: all('SELECT * FROM table_sessions ORDER BY id'),
    outbox: all('SELECT entity, entity_id, payload FROM sync_outbox ORDER BY sequence'),
  };
}

describe('"Simpan bill"', () => {
  it('parks the till’s cart with its guests and empties the till', async () => {
    const id = await tillCart();
    expect(await call().saveCart({ customerName: null, tableNo: 'Meja 12', pax: 3 })).toEqual({ kind: 'ok', label: 'Meja 12' });
    expect(notifier().cart.lines).toEqual([]);
    await notifier().awaitPendingSave();
    const [bill] = snapshot().bills as { id: string; table_no: string; is_held: number; payload: string }[];
    // The table is stored in its bare form, '12' for 'Meja 12', and the guests are read from the
    // bill's JSON payload.
    expect([bill?.id, bill?.table_no, bill?.is_held, JSON.parse(bill!.payload).pax]).toEqual([id, '12', 1, 3]);
  });

  // The first case is one character over the limit of 20. In the second a name of spaces and an
  // empty table both count as missing.
  it.each<[string, string | null, string | null, string]>([
    ['a table of 21 characters', null, 'x'.repeat(21), 'Nomor meja 1 sampai 20 karakter.'],
    ['neither name nor table', '  ', '', 'Beri nama pelanggan atau nomor meja dulu.'],
  ])('refuses %s, with nothing written and the cart kept', async (_, customerName, tableNo, message) => {
    await tillCart();
    const before = snapshot();
    const cart = notifier().cart;
    expect(await call().saveCart({ customerName, tableNo, pax: 2 })).toEqual({ kind: 'refused', message });
    // A save wrongly started by the refused call would land here, before the comparison, instead
    // of slipping past it.
    await notifier().awaitPendingSave();
    expect([snapshot(), notifier().cart]).toEqual([before, cart]);
  });
});

describe('moving the till’s bill', () => {
  it('moves the bill and its seating, with one change and one sync request', async () => {
    const id = await tillCart();
    notifier().setCustomerAndTable('Budi', '3');
    const seat = seatAt('3', id);
    // Counted after the seating was opened, since opening it queued an entry too.
    const outboxBefore = snapshot().outbox.length;
    // The typed 'meja-7' is reduced to '7', while the message names the bill by its table and
    // customer from before the move.
    expect(await call().moveCart({ tableText: 'meja-7' })).toEqual({ kind: 'ok', message: 'Meja 3 · Budi pindah ke Meja 7.' });
    await notifier().awaitPendingSave();
    expect(notifier().cart).toMatchObject({ tableNo: '7', customerName: 'Budi' });
    expect(sessions().getTableSession(seat)?.tableLabel).toBe('7');
    expect(snapshot().outbox.slice(outboxBefore)).toEqual([{ entity: 'table_sessions', entity_id: seat, payload: '{"table_label":"7"}' }]);
    expect(syncRequests).toEqual(['now']);
  });

  it('moves a bill without a seating with no seating written and no sync request', async () => {
    await tillCart();
    const other = seatAt('9', 'someone-else');
    expect(await call().moveCart({ tableText: '8' })).toEqual({ kind: 'ok', message: 'Pesanan pindah ke Meja 8.' });
    expect(sessions().getTableSession(other)?.tableLabel).toBe('9');
    // The one outbox entry is from opening the other seating at table 9; neither the till's bill
    // nor its move adds any.
    expect([snapshot().outbox.length, syncRequests]).toEqual([1, []]);
  });

  it.each<[string, string, string]>([
    ['a table a parked bill holds', 'Meja 5', 'Meja 5 masih punya open bill. Pakai Gabung bill.'],
    ['a table another seating is open at', '6', 'Meja 6 masih punya open bill. Pakai Gabung bill.'],
    ['a blank table', '   ', 'Nomor meja 1 sampai 20 karakter.'],
    ['a table of 21 characters', 'y'.repeat(21), 'Nomor meja 1 sampai 20 karakter.'],
  ])('refuses %s and leaves bills, seatings and outbox as they were', async (_, tableText, message) => {
    const id = await tillCart();
    notifier().setCustomerAndTable(null, '3');
    // The bill gets a linked seating of its own, so a move that wrote the seating before refusing
    // would show. Table 6 is held by a seating without a bill, table 5 by a parked bill without a
    // seating.
    seatAt('3', id);
    seatAt('6', null);
    parkBill('parked', '5');
    await notifier().awaitPendingSave();
    const before = snapshot();
    expect(await call().moveCart({ tableText })).toEqual({ kind: 'refused', message });
    await notifier().awaitPendingSave();
    expect(snapshot()).toEqual(before);
    expect([notifier().cart.tableNo, syncRequests]).toEqual(['3', []]);
  });

  it('does nothing for a cart that has no bill yet', async () => {
    await scope.get(tillCartService).start();
    // A name alone gives the cart no id, so the move answers with a null message and leaves the
    // table unset.
    notifier().setCustomerAndTable('Budi', null);
    expect(await call().moveCart({ tableText: '4' })).toEqual({ kind: 'ok', message: null });
    expect(notifier().cart.tableNo).toBeNull();
  });
});

describe('a table bill started at the till keeps its seating', () => {
  /** What paying the bill leaves at its tables, as the sale's last step does it. */
  function payBill(billId: string, tableNo: string | null): void {
    // The bills paid here hold no online orders, so settling them is stubbed out.
    const closer = new TableBillCloser({ db: sync.db, sessions: sessions(), onlineOrders: { settleBillOrders: () => undefined } });
    closer.closeBillAfterSale(billId, { outletId: 'o-1', cashierId: 'u-kasir' } as SaleActor, [], tableNo);
  }
  const openLabels = () => sessions().openTableSessions('o-1').map((session) => session.tableLabel);

  it('moves the seating it was started at, so paying at the new table frees the old one', async () => {
    const id = await tillCart();
    notifier().setCustomerAndTable(null, '3');
    // Not linked to the bill: only the shared table 3 ties them. The move has to link the seating
    // as well as relabel it, or the payment would leave it open.
    const seat = seatAt('3', null);
    expect(await call().moveCart({ tableText: '7' })).toEqual({ kind: 'ok', message: 'Meja 3 pindah ke Meja 7.' });
    await notifier().awaitPendingSave();
    expect(sessions().getTableSession(seat)).toMatchObject({ tableLabel: '7', openBillId: id });
    payBill(id, '7');
    expect(openLabels()).toEqual([]);
  });

  it('moves a parked bill’s seating at its table along with it', async () => {
    parkBill('b1', '5');
    const seat = seatAt('5', null);
    expect(await call().moveBill({ billId: 'b1', tableText: '9' })).toMatchObject({ kind: 'ok' });
    expect(sessions().getTableSession(seat)).toMatchObject({ tableLabel: '9', openBillId: 'b1' });
  });

  it('brings the seatings of merged bills to the bill they went into, so its payment frees every table', async () => {
    parkBill('b1', '4');
    parkBill('b2', '5');
    seatAt('4', null);
    seatAt('5', null);
    seatAt('6', null);
    // Only the bill that went in is counted, and the receiving one is named by its table, as it
    // has no customer.
    expect(await call().mergeBills({ targetId: 'b2', billIds: ['b1'], confirmed: true })).toEqual({ kind: 'ok', message: '1 bill digabung ke Meja 5.' });
    // Sorted because the order of the seatings is not what is tested.
    expect(sessions().openTableSessionsOfBill('b2').map((session) => session.tableLabel).sort()).toEqual(['4', '5']);
    // Paying names table 5 only; table 4 is freed because its seating now belongs to 'b2'.
    payBill('b2', '5');
    // Table 6 fed neither bill and stays seated.
    expect(openLabels()).toEqual(['6']);
  });
});

describe('table labels in any letter case', () => {
  it('are one table: a seating or a parked bill at "T1" holds "t1" too', async () => {
    const id = await tillCart();
    notifier().setCustomerAndTable(null, '3');
    seatAt('3', id);
    seatAt('T1', null);
    expect(sessions().findOpenTableSession('o-1', 'meja t1')?.tableLabel).toBe('T1');
    // The refusal repeats the label as typed, 't1', though the seating holding the table is stored
    // as 'T1'.
    expect(await call().moveCart({ tableText: 't1' })).toEqual({ kind: 'refused', message: 'Meja t1 masih punya open bill. Pakai Gabung bill.' });
    parkBill('b9', 'B2');
    expect(await call().moveCart({ tableText: 'b2' })).toEqual({ kind: 'refused', message: 'Meja b2 masih punya open bill. Pakai Gabung bill.' });
    // Opening "t1" again finds the seating already at T1 instead of a second one.
    const again = sessions().openTableSession({ outletId: 'o-1', tableText: 't1', customerName: null, pax: null, actorId: 'u-kasir' });
    expect(again.tableLabel).toBe('T1');
    // These are tables 3 and T1; the bill parked at B2 opened no seating.
    expect(sessions().openTableSessions('o-1')).toHaveLength(2);
  });
});

describe('moving a parked bill', () => {
  it('takes the bill’s own table again, and moves to a free one keeping the name', async () => {
    parkBill('b1', '5', 'Ani');
    parkBill('b2', '6');
    // A bill does not stand in its own way: table 5 is held by 'b1' itself, so the move passes.
    expect(await call().moveBill({ billId: 'b1', tableText: 'Meja 5' })).toEqual({ kind: 'ok', message: 'Meja 5 · Ani pindah ke Meja 5.' });
    expect(await call().moveBill({ billId: 'b1', tableText: 'MEJA#9' })).toEqual({ kind: 'ok', message: 'Meja 5 · Ani pindah ke Meja 9.' });
    expect(await call().moveBill({ billId: 'b1', tableText: '6' })).toEqual({
      kind: 'refused',
      message: 'Meja 6 masih punya open bill. Pakai Gabung bill.',
    });
    // Still at 9 after the refused move to 6. An array match also checks the length, so no third
    // bill may appear.
    expect(snapshot().bills).toMatchObject([{ id: 'b1', table_no: '9', customer_name: 'Ani' }, { id: 'b2', table_no: '6' }]);
  });
});

describe('closing the tables of a paid bill', () => {
  it('closes each seating under the acting user and asks for a sync soon', async () => {
    const a = seatAt('3', null);
    const b = seatAt('4', null);
    expect(await call().closeTableSessions({ sessionIds: [a, b] })).toEqual({ kind: 'ok', message: null });
    expect([sessions().getTableSession(a)?.isOpen, sessions().getTableSession(b)?.isOpen]).toEqual([false, false]);
    // Two seatings closed in one call lead to a single deferred request.
    expect(syncRequests).toEqual(['soon']);
  });
});

describe('removing an online order from the till’s bill', () => {
  it('answers that the order is gone while no order is known', async () => {
    await tillCart();
    expect(await call().removeOrder({ orderId: 'o-9', orderNumber: 'Q-9', reason: 'Habis' })).toEqual({
      kind: 'refused',
      message: 'Pesanan ini sudah tidak ada.',
    });
  });
});

describe('the outlet’s open seatings', () => {
  it('follow the seatings as they open and close', async () => {
    // The iterator is stepped by hand: the first value is the list as it stands, and each later
    // `next` waits for a change to the seatings.
    const stream = (await call().openTableSessions())[Symbol.asyncIterator]();
    expect((await stream.next()).value).toEqual([]);
    const id = seatAt('Meja 3', null);
    // The opening time arrives as ISO text and equals the clock the test database was opened with.
    expect((await stream.next()).value).toMatchObject([{ id, tableLabel: '3', isOpen: true, openedAt: '2026-05-04T05:00:00.000Z' }]);
    sessions().closeTableSession(id, 'u-kasir');
    expect((await stream.next()).value).toEqual([]);
  });
});
