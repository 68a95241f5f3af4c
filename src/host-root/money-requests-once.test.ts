/*
 * Drives a table of money and stock writes through the host's router and judges each by the rows
 * it leaves in the database. A hook gives every test its own database, scope and open shift, held
 * in module variables that the helpers read at the moment they are called. A case says how to
 * prepare, make, vary, count, block and unblock one write, and the same five tests run over the
 * whole table. Writes that need approval first ask the router for a ticket on the same content,
 * then send it with the write. Two tests after the table cover calls outside it: one that leaves
 * the request id out and one with a malformed id.
 */
import { TRPCError } from '@trpc/server';
import { openTestSync } from '../core/sync/testing';
import type { TestSync } from '../core/sync/testing';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine } from '../features/cart/cart-model';
import { laundryLineDraft } from './testing/laundry-host';
import { loadLaundryTillContext, laundryRepositoryProvider } from '../features/laundry/host/laundry-services';
import { cash, line, planOf, plainTax, testActor } from '../features/sales/host/testing/sale-test-kit';
import { saleServiceProvider } from '../features/sales/host/sale-services';
import { exchangeApprovalSubject, saleExchangeApproval } from '../features/sales-history/exchange-approval';
import { saleRefundApproval, saleVoidApproval } from '../features/sales-history/reversal-approvals';
import { reversalApprovalOf } from '../features/sales-history/host/testing';
import type { ApprovalPurpose, ApprovalSubject } from '../features/staff/approval-bindings';
import { overpaymentRefundApproval } from '../features/customers/customer-model';
import { balanceAdjustApproval } from '../features/loyalty/balance-model';
import { stockLinesSubject, stockOutApproval, stockOutSubject, stockTransferApproval } from '../features/stock/stock-take-list';
import { preorderRepositoryProvider } from '../features/preorders/host/preorder-services';
import { ApprovalTickets } from '../features/staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../features/staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../features/staff/host/testing';
import { actingUserIdService } from '../host/actor';
import { appDatabaseService, outboxRecorderService } from '../host/host-services';
import { overrideValue, Scope } from '../host/scope';
import { sessionService } from '../host/session-services';
import { appRouter } from './app-router';
import { featureBindings } from './feature-bindings';

/*
 * Money writes the page sends with a request id, as a retry after a lost answer sends them again: the same id books
 * once and gets the first answer; another id, or the same id from another member, books again; a call that was
 * refused books nothing and may be sent again with its id once the cause is gone.
 */

let sync: TestSync;
/**
 * Replaced in mid-test by the one that plays a restarted host, so helpers have to read this
 * variable when they run and not keep a scope of their own.
 */
let scope: Scope;
let controller: AbortController;
/**
 * Who makes the next call. The scope reads it through a closure, so assigning it changes the
 * acting member at once, while the session stays as it was set.
 */
let acting = 'kasir-1';
/**
 * Filled in by the hook. The case table is built before any hook runs, so a case may read this
 * only inside its functions; read while the table is built, it would still be empty.
 */
let shiftId = '';

const c = () => sync.db.connection;
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });
/**
 * The text goes in right after FROM, so it may carry a WHERE or be a whole subselect. It is pasted
 * into the statement unescaped and so takes only literals written in this file.
 */
const count = (sql: string) => c().prepare(`SELECT COUNT(*) FROM ${sql}`).pluck().get() as number;

// The order matters: the scope is built on the database opened just before, and the shift is
// opened last because that call goes through the router and needs the session, the acting member
// and their row in place.
beforeEach(async () => {
  sync = openTestSync();
  controller = new AbortController();
  acting = 'kasir-1';
  scope = hostScope();
  scope.get(sessionService).set(testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' }));
  const users = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  // The two managers have PINs of their own. Dodi's 444444 is the one the ticket helper enters;
  // Wati is the manager whose session the owner and manager cases use.
  users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
  users.run('m-2', 'Dodi', 'manager', await quickHash('444444'));
  users.run('kasir-1', 'Ani', 'cashier', await quickHash('333333'));
  c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tf', 'Transfer BCA', 'transfer', 0, 1)").run();
  c().prepare("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
  c().prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('e-1', 'budi', 'o', 'd', 'charge', 90000, '2025-03-01T01:00:00.000Z')").run();
  c().prepare("INSERT INTO expense_categories (id, name) VALUES ('bahan', 'Bahan baku')").run();
  c().prepare("INSERT INTO suppliers (id, name) VALUES ('sup-1', 'Toko Sumber')").run();
  c().prepare("INSERT INTO products (id, name, price, unit, is_active, track_stock, created_at) VALUES ('p-kilo', 'Cuci kiloan', 20000, 'kg', 1, 0, '2026-01-01T00:00:00.000Z')").run();
  c().prepare("INSERT INTO products (id, name, price, unit, is_active, track_stock, created_at) VALUES ('p-teh', 'Teh', 10000, 'gelas', 1, 0, '2026-01-01T00:00:00.000Z')").run();
  // The map outlives a test but the sales it names do not, since the next test opens another
  // database.
  voidedSales.clear();
  // The one product seeded with stock tracking on. The stock cases turn that flag off to get a
  // refusal and on again to lift it.
  c().prepare("INSERT INTO products (id, name, price, unit, is_active, track_stock, created_at) VALUES ('p-gula', 'Gula', 15000, 'kg', 1, 1, '2026-01-01T00:00:00.000Z')").run();
  const opened = await rpc().shift.openShift({ openingCash: 100000 });
  // Narrows the answer to the opened kind, and stops the test here rather than letting later calls
  // fail for want of a shift.
  if (opened.kind !== 'opened') throw new Error('no shift');
  shiftId = opened.shift.id;
});

/**
 * Builds a host on the current test database. Whatever a scope holds in memory, its approval
 * tickets included, begins empty, so only what was written to the database carries over from one
 * scope to the next.
 */
function hostScope(): Scope {
  return new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets()),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => acting),
    ...featureBindings,
  ]);
}

// Taken down from the outside in: running calls are aborted, then the services are disposed, and
// only then is the database they were built on closed.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Goes straight to the repository, not through the router, so no request id is involved. The order
 * starts without a deposit, which leaves the deposits made by the calls as the only ones counted.
 * Its 250 000 has room for the three of 20 000 that the longest test books.
 */
function preorder(): string {
  const session = scope.get(sessionService).get()!;
  const actor = { outletId: session.device.outletId, deviceId: session.device.deviceId.toLowerCase(), userId: 'kasir-1', userName: 'Ani', shiftId: null };
  return scope.get(preorderRepositoryProvider).createPreorder(
    {
      customerId: 'budi', customerName: 'Budi', customerPhone: '0812', dueAt: new Date(Date.now() + 2 * 86_400_000), fulfillment: 'pickup',
      deliveryAddress: null, note: null, lines: [cartLine({ id: 'l1', productId: null, productName: 'Tumpeng', basePrice: 250_000, quantity: 1 })],
      deposit: 0, depositPayment: null,
    },
    actor,
    'KS1',
  ).id;
}

/**
 * An order to be paid later, with no deposit and no payment, so the settlements made by the calls
 * are the first money on it.
 */
function laundryNota(): string {
  return scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(scope),
    {
      customerId: 'budi', lines: [laundryLineDraft(60_000)], dueAt: new Date(Date.now() + 86_400_000), payPlan: 'later', express: false, expressRate: 0, deposit: 0,
      payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

/** Wati signed in, for the writes an owner or manager makes. */
function managerSession(): string {
  // Changes the session only; who acts is still decided by the acting variable. The empty string
  // lets this function serve as a case's prepare step, which hands back what the write is on.
  scope.get(sessionService).set(testSession({ userId: 'm-1', userRole: 'manager', userName: 'Wati' }));
  return '';
}

/** A refusal as the page meets it: a thrown message, or a `refused` answer (a return's `noShift` is one too). */
async function refused(call: Promise<unknown>): Promise<boolean> {
  // Turns a rejection into a value, so a thrown refusal and an answered one can be told by the
  // same checks and neither ends the test.
  const answer = await call.then(
    (value) => value,
    (error: unknown) => error,
  );
  if (answer instanceof TRPCError) return true;
  return typeof answer === 'object' && answer !== null && 'kind' in answer && (answer.kind === 'refused' || answer.kind === 'noShift');
}

/** Dodi's PIN on what a return's prompt showed: his ticket, or one the host never issued. */
async function ticket(purpose: ApprovalPurpose, subject: ApprovalSubject): Promise<string> {
  // Runs anew for each call, a repeat with the same request id included. A repeat is therefore
  // recognised although its approval was asked for again.
  const answer = await rpc().staff.authorize({ pin: '444444', purpose, subject });
  return answer.kind === 'accepted' && 'ticket' in answer ? answer.ticket : 'none';
}

/** A cash sale of five coffees at 10 000, stored on this till; its id. */
async function coffeeSale(): Promise<string> {
  // Five at 10 000 make 50 000, paid exactly in cash. Five leaves room for the longest test, which
  // returns or swaps one coffee in three separate bookings.
  return (await scope.get(saleServiceProvider).saveSale(testActor, null, null, [line('kopi', 10_000, { quantity: 5 })], planOf(50_000, cash(50_000)), plainTax)).id;
}

/**
 * Relies on the sale having a single line; with more, the query would give back whichever row came
 * first.
 */
const coffeeLine = (saleId: string) => c().prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(saleId)!;

/**
 * Takes the quantity first and returns a function of the shape a case needs, so one helper serves
 * both the call and its variant. Reason and quantities are the same in the approval and in the
 * request, so the ticket is for exactly what is then asked.
 */
const giveBack = (quantity: number) => async (saleId: string, requestId: string | undefined) => {
  const quantities = [{ lineId: coffeeLine(saleId), quantity }];
  const approvalTicket = await ticket(saleRefundApproval, reversalApprovalOf(sync.db, 'refund', saleId, 'Barang rusak', quantities));
  return rpc().reversals.refundSale({ saleId, reason: 'Barang rusak', approvalTicket, quantities, refundToKasbon: false, payoutMethodId: null, requestId });
};

/**
 * A void takes a whole sale once, so each request voids a sale of its own: the same id of the same member the same
 * sale (its repeat is the same input), any other id or member the next one.
 */
const voidedSales = new Map<string, string>();
/**
 * The id is lowercased because one test repeats it in capitals and must reach the same sale. The
 * sale is remembered before the void is tried, so a refused void that is sent again is on the same
 * sale. Without a request id the key is random, which gives a new sale per call.
 */
const voidOne = (reason: string) => async (_: string, requestId: string | undefined) => {
  const key = requestId === undefined ? crypto.randomUUID() : `${acting}:${requestId.toLowerCase()}`;
  const saleId = voidedSales.get(key) ?? (await coffeeSale());
  voidedSales.set(key, saleId);
  const approvalTicket = await ticket(saleVoidApproval, reversalApprovalOf(sync.db, 'voidSale', saleId, reason));
  return rpc().reversals.voidSale({ saleId, reason, approvalTicket, requestId });
};

/** Money back to Budi, who paid 110 000 more than he owed. */
const overpaidBack = (amount: number) => async (_: string, requestId: string | undefined) => {
  // The reason in the approval is the text sent as the note in the request; change one and the
  // other has to follow.
  const approvalTicket = await ticket(overpaymentRefundApproval, { id: 'budi', amount, reason: 'Lebih bayar' });
  return rpc().customers.refundOverpayment({ customerId: 'budi', amount, methodId: 'm-tf', note: 'Lebih bayar', approvalTicket, requestId });
};

/** Part of Budi's 50 000 deposit balance taken off by a correction. */
const balanceOff = (amount: number) => async (_: string, requestId: string | undefined) => {
  // The amount is given as a positive number and negated in both places: 5 000 becomes a
  // correction of -5 000. Three of them bring the 50 000 topped up beforehand down to 35 000.
  const approvalTicket = await ticket(balanceAdjustApproval, { id: 'budi', amount: -amount, reason: 'Salah catat' });
  return rpc().balance.correct({ customerId: 'budi', amount: -amount, reason: 'Salah catat', approvalTicket, requestId });
};

/** Gula taken off the stock as spoilt. */
const spoilt = (quantity: number) => async (_: string, requestId: string | undefined) => {
  // No gula is put in stock first, so these calls expect the write to be accepted with nothing on
  // hand.
  const approvalTicket = await ticket(stockOutApproval, stockOutSubject({ productId: 'p-gula', variantId: null, quantity }, 'Rusak'));
  return rpc().stock.recordStockOut({ productId: 'p-gula', variantId: null, quantity, reason: 'Rusak', note: '', approvalTicket, requestId });
};

/** Gula sent to the branch. */
const sentToBranch = (quantity: number) => async (_: string, requestId: string | undefined) => {
  const lines = [{ productId: 'p-gula', variantId: null, quantity }];
  const approvalTicket = await ticket(stockTransferApproval, stockLinesSubject('o-2', lines, ''));
  return rpc().stock.transferStock({ destinationOutletId: 'o-2', lines, note: '', approvalTicket, requestId });
};

/**
 * With tracking off, the host is expected to refuse both taking gula out and sending it to another
 * outlet.
 */
const gulaUntracked = "UPDATE products SET track_stock = 0 WHERE id = 'p-gula'";
const gulaTracked = "UPDATE products SET track_stock = 1 WHERE id = 'p-gula'";

/** One coffee back for `tea` of the same price, so nothing is paid on either side. */
const swap = (tea: number) => async (saleId: string, requestId: string | undefined) => {
  // The same number goes back as comes out: for 2, two coffees worth 20 000 against two teas worth
  // 20 000. That is why the request can leave payment method and cash received null.
  const quantities = [{ lineId: coffeeLine(saleId), quantity: tea }];
  const out = [cartLine({ id: 'teh', productId: 'p-teh', productName: 'Teh', basePrice: 10_000, quantity: tea })];
  const approvalTicket = await ticket(saleExchangeApproval, exchangeApprovalSubject(saleId, quantities, out, 0, 'Salah rasa'));
  return rpc().exchanges.record({ saleId, reason: 'Salah rasa', approvalTicket, quantities, lines: out.map((item) => cartLineToJson(item) as never), methodId: null, cashReceived: null, requestId });
};

/**
 * A write in the form the shared tests need. After the prepare step the booked count must be 0,
 * and one accepted call must raise it by exactly 1, because the tests compare it with 1, 2 and 3.
 */
interface Case {
  readonly name: string;
  /** Who may make it: the first member calls, the second shows that a key is the caller's own. */
  readonly members: readonly [string, string];
  /** Made before the calls: what the write is on. */
  readonly prepare?: () => string | Promise<string>;
  /**
   * Gets what the prepare step returned, or an empty string when there is none. Called twice with
   * one id it must send the same content, or the repeat would be refused as a different request.
   */
  readonly call: (on: string, requestId: string | undefined) => Promise<unknown>;
  /** The same write asking something else (another amount). */
  readonly other: (on: string, requestId: string) => Promise<unknown>;
  /** The rows the write books. */
  readonly booked: () => number;
  /** A state in which the host refuses the call, and its end. */
  readonly block: string;
  /**
   * Must undo the block completely, since the very same call is expected to succeed right after
   * it.
   */
  readonly unblock: string;
}

const methodOff = "UPDATE payment_methods SET is_active = 0 WHERE id = 'm-tf'";
/**
 * Has no WHERE because a test opens just one shift; the statement that reopens it relies on the
 * same.
 */
const shiftClosed = 'UPDATE shifts SET closed_at = occurred_at';
const shiftOpen = 'UPDATE shifts SET closed_at = NULL';
const methodOn = "UPDATE payment_methods SET is_active = 1 WHERE id = 'm-tf'";

/** The due times the page keeps while it sends the same request again. */
const dueTomorrow = new Date(Date.now() + 86_400_000).toISOString();
/**
 * Worked out once when the module loads. Taken inside the call, the time would move by some
 * milliseconds between two sends, and the repeat would count as the same id with other content.
 */
const dueInTwoDays = new Date(Date.now() + 2 * 86_400_000).toISOString();

/**
 * Sends a measured quantity and no price. At the seeded 20 000 per kg, 2 kg come to 40 000 and the
 * variant's 3 kg to 60 000.
 */
const kiloNota = (amount: number) => (_: string, requestId: string | undefined) =>
  rpc().laundry.create({
    customerId: 'budi',
    lines: [{ id: 'l1', productId: 'p-kilo', variantId: null, optionIds: [], measuredQuantity: amount, note: null }],
    dueAt: dueTomorrow,
    payPlan: 'full',
    express: false,
    deposit: 0,
    payment: { methodId: 'm-tf', methodName: 'Transfer BCA', kind: 'transfer', amount: null },
    discount: null,
    pieceCount: null,
    note: '',
    deliveryFee: 0,
    deliveryAddress: '',
    requestId,
  });

/**
 * Three units at 20 000 make an order of 60 000, so both deposits used, 20 000 and 25 000, stay
 * below its total. The line repeats the seeded product's name and price.
 */
const tumpengOrder = (deposit: number) => (_: string, requestId: string | undefined) =>
  rpc().preorders.place({
    customerId: 'budi', customerName: 'Budi', customerPhone: '0812', dueAt: dueInTwoDays, fulfillment: 'pickup',
    deliveryAddress: '', note: '', deposit, depositMethodId: 'm-tf',
    lines: [cartLineToJson(cartLine({ id: 'l1', productId: 'p-kilo', productName: 'Cuci kiloan', basePrice: 20_000, quantity: 3 })) as never],
    requestId,
  });

/**
 * Paid in full on the spot: 4 at 5 000 gives 20 000 paid now, 5 gives 25 000. Nothing stays owed,
 * so there is no due date.
 */
const stockIn = (quantity: number) => (_: string, requestId: string | undefined) =>
  rpc().purchases.saveStockIn({
    supplierId: 'sup-1', noteNumber: 'N-1', note: '', lines: [{ productId: 'p-gula', variantId: null, unitId: null, quantity, unitCost: 5_000 }],
    payFromDrawer: false, paidNow: quantity * 5_000, dueDate: null, approvalTicket: null, requestId,
  });

const cases: readonly Case[] = [
  {
    name: 'customers.recordCreditPayment',
    members: ['kasir-1', 'm-1'],
    call: (_, requestId) => rpc().customers.recordCreditPayment({ customerId: 'budi', amount: 10_000, methodId: 'm-tf', note: '', requestId }),
    other: (_, requestId) => rpc().customers.recordCreditPayment({ customerId: 'budi', amount: 11_000, methodId: 'm-tf', note: '', requestId }),
    // Counts payments only, which keeps the seeded charge of 90 000 out. That charge also covers
    // the three payments of 10 000 in the longest test.
    booked: () => count("customer_ledger WHERE type = 'payment'"),
    block: methodOff,
    unblock: methodOn,
  },
  {
    name: 'balance.topUp',
    members: ['kasir-1', 'm-1'],
    call: (_, requestId) => rpc().balance.topUp({ customerId: 'budi', amount: 50_000, paymentMethodId: 'm-tf', note: '', requestId }),
    // Differs from the call in its note alone, with the amount unchanged, so a changed text is
    // enough to make it another request.
    other: (_, requestId) => rpc().balance.topUp({ customerId: 'budi', amount: 50_000, paymentMethodId: 'm-tf', note: 'lain', requestId }),
    booked: () => count('customer_balance_ledger'),
    block: methodOff,
    unblock: methodOn,
  },
  {
    name: 'preorderDetail.deposit',
    members: ['kasir-1', 'm-1'],
    prepare: preorder,
    call: (id, requestId) => rpc().preorderDetail.deposit({ id, amount: 20_000, methodId: 'm-tf', requestId }),
    other: (id, requestId) => rpc().preorderDetail.deposit({ id, amount: 25_000, methodId: 'm-tf', requestId }),
    booked: () => count("preorder_events WHERE type = 'deposit'"),
    block: methodOff,
    unblock: methodOn,
  },
  {
    name: 'shift.recordCashMovement (cash in)',
    members: ['kasir-1', 'm-1'],
    call: (_, requestId) => rpc().shift.recordCashMovement({ shiftId, direction: 'cashIn', amount: 25_000, note: 'Tambah receh', kind: null, approvalTicket: null, requestId }),
    other: (_, requestId) => rpc().shift.recordCashMovement({ shiftId, direction: 'cashIn', amount: 5_000, note: 'Tambah receh', kind: null, approvalTicket: null, requestId }),
    // Leaves out cash-in rows whose reason begins with Modal, so that they do not add to the count
    // of what the calls book.
    booked: () => count("cash_movements WHERE direction = 'in' AND reason NOT LIKE 'Modal%'"),
    block: shiftClosed,
    unblock: shiftOpen,
  },
  {
    name: 'laundry.settle',
    members: ['kasir-1', 'm-1'],
    prepare: laundryNota,
    call: (id, requestId) => rpc().laundry.settle({ id, amount: 10_000, methodId: 'm-tf', requestId }),
    other: (id, requestId) => rpc().laundry.settle({ id, amount: 20_000, methodId: 'm-tf', requestId }),
    booked: () => count("customer_ledger WHERE type = 'payment'"),
    block: methodOff,
    unblock: methodOn,
  },
  {
    name: 'expenses.record (paid outside the drawer)',
    members: ['m-1', 'm-2'],
    prepare: managerSession,
    call: (_, requestId) =>
      rpc().expenses.record({ amount: 15_000, categoryId: 'bahan', paidFrom: 'outside', note: 'Gas', expenseDate: null, approvalTicket: null, requestId }),
    other: (_, requestId) =>
      rpc().expenses.record({ amount: 16_000, categoryId: 'bahan', paidFrom: 'outside', note: 'Gas', expenseDate: null, approvalTicket: null, requestId }),
    booked: () => count('expenses'),
    block: "UPDATE expense_categories SET deleted_at = '2025-01-01T00:00:00.000Z' WHERE id = 'bahan'",
    unblock: "UPDATE expense_categories SET deleted_at = NULL WHERE id = 'bahan'",
  },
  {
    name: 'suppliers.payDebt (paid outside the drawer)',
    members: ['m-1', 'm-2'],
    prepare: async () => {
      managerSession();
      // The tests set the acting member only after the prepare step, so without this the debt
      // would be entered as the cashier from the hook.
      acting = 'm-1';
      await rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount: 100_000, dueDate: null, note: 'Nota awal' });
      return 'sup-1';
    },
    call: (supplierId, requestId) => rpc().suppliers.payDebt({ supplierId, amount: 5_000, paidFrom: 'outside', note: '', approvalTicket: null, requestId }),
    other: (supplierId, requestId) => rpc().suppliers.payDebt({ supplierId, amount: 6_000, paidFrom: 'outside', note: '', approvalTicket: null, requestId }),
    // The opening debt of 100 000 sits in the same ledger, so only rows of type payment count.
    booked: () => count("supplier_ledger WHERE type = 'payment'"),
    // Owing less than the payment.
    block: "UPDATE supplier_ledger SET amount = 1 WHERE supplier_id = 'sup-1'",
    unblock: "UPDATE supplier_ledger SET amount = 100000 WHERE supplier_id = 'sup-1'",
  },
  {
    name: 'laundry.create (a nota paid at intake)',
    members: ['kasir-1', 'm-1'],
    call: kiloNota(2),
    other: kiloNota(3),
    booked: () => count('laundry_orders'),
    block: methodOff,
    unblock: methodOn,
  },
  {
    name: 'preorders.place (with a deposit)',
    members: ['kasir-1', 'm-1'],
    call: tumpengOrder(20_000),
    other: tumpengOrder(25_000),
    booked: () => count('preorders'),
    block: methodOff,
    unblock: methodOn,
  },
  {
    name: 'purchases.saveStockIn (paid from outside the drawer)',
    members: ['m-1', 'm-2'],
    prepare: managerSession,
    call: stockIn(4),
    other: stockIn(5),
    booked: () => count('purchases'),
    block: "UPDATE suppliers SET deleted_at = '2025-01-01T00:00:00.000Z' WHERE id = 'sup-1'",
    unblock: "UPDATE suppliers SET deleted_at = NULL WHERE id = 'sup-1'",
  },
  {
    name: 'reversals.refundSale (one of five back)',
    members: ['kasir-1', 'm-1'],
    prepare: coffeeSale,
    call: giveBack(1),
    other: giveBack(2),
    booked: () => count("sales WHERE type = 'refund'"),
    block: shiftClosed,
    unblock: shiftOpen,
  },
  {
    name: 'reversals.voidSale',
    members: ['kasir-1', 'm-1'],
    call: voidOne('Salah input'),
    other: voidOne('Pelanggan batal'),
    booked: () => count("sales WHERE type = 'void'"),
    block: shiftClosed,
    unblock: shiftOpen,
  },
  {
    name: 'customers.refundOverpayment',
    members: ['kasir-1', 'm-1'],
    prepare: () => {
      // Payments are negative in this ledger and charges positive: 90 000 - 200 000 = -110 000,
      // and that surplus is what the refunds draw on.
      c().prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('e-2', 'budi', 'o', 'd', 'payment', -200000, '2025-03-02T01:00:00.000Z')").run();
      return '';
    },
    call: overpaidBack(10_000),
    other: overpaidBack(11_000),
    booked: () => count("customer_ledger WHERE type = 'adjust'"),
    block: methodOff,
    unblock: methodOn,
  },
  {
    name: 'balance.correct (taking some off)',
    members: ['kasir-1', 'm-1'],
    prepare: async () => {
      // Sent without a request id and stored as a top-up, so it neither uses up the id under test
      // nor enters the count of adjustments.
      await rpc().balance.topUp({ customerId: 'budi', amount: 50_000, paymentMethodId: 'm-tf', note: '' });
      return '';
    },
    call: balanceOff(5_000),
    other: balanceOff(6_000),
    booked: () => count("customer_balance_ledger WHERE type = 'adjust'"),
    // Less on the balance than the correction takes off.
    block: "UPDATE customer_balance_ledger SET amount = 1 WHERE type = 'topup'",
    unblock: "UPDATE customer_balance_ledger SET amount = 50000 WHERE type = 'topup'",
  },
  {
    name: 'stock.recordStockOut',
    members: ['m-1', 'm-2'],
    prepare: managerSession,
    call: spoilt(2),
    other: spoilt(3),
    booked: () => count("stock_movements WHERE type = 'adjust'"),
    block: gulaUntracked,
    unblock: gulaTracked,
  },
  {
    name: 'stock.transferStock',
    members: ['m-1', 'm-2'],
    prepare: () => {
      c().prepare("INSERT OR IGNORE INTO outlets (id, code, name, is_active) VALUES ('o-2', 'OUT02', 'Cabang', 1)").run();
      return managerSession();
    },
    call: sentToBranch(2),
    other: sentToBranch(3),
    // Counts distinct references instead of rows, so a transfer that writes several movements
    // under one reference still counts once.
    booked: () => count('(SELECT DISTINCT ref_id FROM stock_movements WHERE ref_id IS NOT NULL)'),
    block: gulaUntracked,
    unblock: gulaTracked,
  },
  {
    name: 'exchanges.record',
    members: ['kasir-1', 'm-1'],
    prepare: coffeeSale,
    call: swap(1),
    other: swap(2),
    // The coffee sale made beforehand is of type sale too; the exchange id is what tells the new
    // sale from it.
    booked: () => count("sales WHERE type = 'sale' AND exchange_id IS NOT NULL"),
    block: shiftClosed,
    unblock: shiftOpen,
  },
];

/** The words a refusal reaches the page with: a thrown message, or a `refused` answer's. */
async function refusalWords(call: Promise<unknown>): Promise<string | null> {
  const answer = await call.then(
    (value) => value,
    (error: unknown) => error,
  );
  // Gives null for an accepted answer and for a noShift one, so a comparison with the expected
  // words fails if the call was booked after all.
  if (answer instanceof TRPCError) return answer.message;
  return typeof answer === 'object' && answer !== null && 'kind' in answer && answer.kind === 'refused' ? String((answer as { message?: unknown }).message) : null;
}

describe.each(cases)('$name with a request id', ({ members, prepare, call, other, booked, block, unblock }) => {
  it('refuses the same id asking something else, in words, and books nothing more; the first input still gets its answer', async () => {
    const on = (await prepare?.()) ?? '';
    acting = members[0];
    const id = crypto.randomUUID();
    const first = await call(on, id);
    expect(booked()).toBe(1);
    expect(await refusalWords(other(on, id))).toBe('Permintaan ini sudah tercatat dengan isi lain, jadi tidak dicatat lagi. Periksa catatannya dulu, lalu buat yang baru bila perlu.');
    expect(booked()).toBe(1);
    // The refused variant must not have replaced what was kept under the id: the original content
    // still gets the original answer.
    expect(await call(on, id)).toEqual(first);
    expect(booked()).toBe(1);
  });

  it('answers the same id from the database the write went to, as a host started again on it would', async () => {
    const on = (await prepare?.()) ?? '';
    acting = members[0];
    const id = crypto.randomUUID();
    const first = await call(on, id);
    // The host starts again: a new scope, nothing of the old one in memory, the same data.
    const session = scope.get(sessionService).get();
    // Only the scope and its signal are replaced; the database stays open. The new ones go into
    // the module variables, so the helpers use them and the teardown hook disposes of the new
    // scope.
    controller.abort();
    await scope.dispose();
    controller = new AbortController();
    scope = hostScope();
    scope.get(sessionService).set(session);
    expect(await call(on, id)).toEqual(first);
    expect(booked()).toBe(1);
  });

  it('books the same id once with the first answer; another id or another member books again', async () => {
    const on = (await prepare?.()) ?? '';
    acting = members[0];
    const id = crypto.randomUUID();
    const first = await call(on, id);
    expect(await refused(Promise.resolve(first))).toBe(false);
    expect(booked()).toBe(1);
    // Two repeats sent together, one with the id in capitals, so neither a race nor the letter
    // case may produce a second booking.
    const [again, concurrent] = await Promise.all([call(on, id), call(on, id.toUpperCase())]);
    expect([again, concurrent]).toEqual([first, first]);
    expect(booked()).toBe(1);
    await call(on, crypto.randomUUID());
    expect(booked()).toBe(2);
    // The id is the first one again, now from the second member. The count goes from 1 to 2 with
    // the new id and to 3 here.
    acting = members[1];
    await call(on, id);
    expect(booked()).toBe(3);
  });

  it('lets a refused call be sent again with its id, and books it once', async () => {
    const on = (await prepare?.()) ?? '';
    acting = members[0];
    const id = crypto.randomUUID();
    c().prepare(block).run();
    expect(await refused(call(on, id))).toBe(true);
    // A refusal must leave neither a row nor a used-up id behind; otherwise the retry below would
    // be answered with the refusal or turned away.
    expect(booked()).toBe(0);
    c().prepare(unblock).run();
    const answer = await call(on, id);
    expect(await refused(Promise.resolve(answer))).toBe(false);
    expect(await call(on, id)).toEqual(answer);
    expect(booked()).toBe(1);
  });

  it('books each call without a request id', async () => {
    const on = (await prepare?.()) ?? '';
    acting = members[0];
    // Both calls send identical content, so nothing but the missing id makes the second a booking
    // of its own.
    expect(await refused(call(on, undefined))).toBe(false);
    expect(await refused(call(on, undefined))).toBe(false);
    expect(booked()).toBe(2);
  });
});

it('books a call without a request id every time, as callers without one always did', async () => {
  // Omits the field altogether, where the table's cases pass it as undefined.
  const pay = () => rpc().customers.recordCreditPayment({ customerId: 'budi', amount: 1_000, methodId: 'm-tf', note: '' });
  await pay();
  await pay();
  expect(count("customer_ledger WHERE type = 'payment'")).toBe(2);
});

it('refuses a request id that is no uuid', async () => {
  // Everything but the id is a valid top-up, so the rejection comes from the id, and the count of
  // 0 shows that nothing was written first.
  await expect(rpc().balance.topUp({ customerId: 'budi', amount: 50_000, paymentMethodId: 'm-tf', note: '', requestId: 'tap-1' })).rejects.toThrow();
  expect(count('customer_balance_ledger')).toBe(0);
});
