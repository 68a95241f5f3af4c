/*
 * Drives approvals end to end through the real router. Each test opens a till with its own
 * database and service scope, and the table of cases supplies what to arrange, what the prompt
 * shows, the call that spends the ticket and how to read what was booked. A ticket is asked for
 * with staff.authorize and passed to the action, and a snapshot before and after shows whether
 * anything changed. Currency and language are process-wide values shared by the tills, so they are
 * set before a till acts and the language is put back afterwards.
 */
import { TRPCError } from '@trpc/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../core/auth/session';
import type { Session } from '../core/auth/session';
import { sampleSessionJson } from '../core/auth/testing';
import { emptyTaxSettings } from '../core/db/repositories/tax-settings';
import { openTestSync } from '../core/sync/testing';
import type { TestSync } from '../core/sync/testing';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine, makeCart } from '../features/cart/cart-model';
import type { CartLine } from '../features/cart/cart-model';
import { laundryRepositoryProvider, loadLaundryTillContext } from '../features/laundry/host/laundry-services';
import type { LaundryLineDraft } from '../features/laundry/laundry-quote';
import { loadSaleActor } from '../features/payment/host/sale-finisher';
import { planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import { saleServiceProvider } from '../features/sales/host/sale-services';
import { depositKind } from '../features/shift/shift-views';
import { approvalBindings } from '../features/staff/approval-bindings';
import type { ApprovalPart, ApprovalPurpose, ApprovalSubject } from '../features/staff/approval-bindings';
import { ApprovalTickets } from '../features/staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../features/staff/host/staff-services';
import { quickHash, quickVerify } from '../features/staff/host/testing';
import { StockKey } from '../features/stock/stock-position';
import { stockRepositoryService } from '../features/stock/host/stock-services';
import { openBillRepositoryProvider, tillCartNeighboursService, tillCartService } from '../features/till-cart/host/cart-services';
import { preorderRepositoryProvider } from '../features/preorders/host/preorder-services';
import type { CartLineJson } from '../features/till-cart/host/cart-input';
import { appDatabaseService, outboxRecorderService } from '../host/host-services';
import { overrideValue, Scope } from '../host/scope';
import type { ProcedureMeta } from '../host/rpc/trpc';
import { sessionService } from '../host/session-services';
import { AppCurrency, currentCurrency } from '../shared/format';
import { AppLanguage, currentLanguage } from '../shared/i18n';
import { tryLimits } from '../shared/try-limits';
import { appRouter } from './app-router';
import { featureBindings } from './feature-bindings';

/*
 * The approval table tried as one class on a till's host: every procedure that takes an approval ticket is named
 * by a row of the table, and every row is driven here with real rows behind it (a sale, a shift, a bill the kitchen
 * has, the till's cart, a pre-order with a deposit, a customer's kasbon and balance, laundry notas, stock, a
 * supplier). A cashier acts and manager Wati approves by PIN. The ticket asked for what the prompt showed books it;
 * a ticket naming another subject, fewer items, other items, another amount or another reason than what is booked,
 * a ticket of another action, and the same ticket a second time are each refused with the action's own words, and
 * the database is byte for byte as it was. Then the seams: a member switched in by PIN, a second till of the shop,
 * and a ringgit shop reading English and Malay.
 */

// --- Every procedure that takes a ticket says what it binds --------------------------------------------------

interface ProcedureDef {
  /**
   * The parsers given to the procedure's input calls; tRPC keeps them in a list because inputs can
   * be chained.
   */
  readonly inputs: readonly unknown[];
  readonly meta?: ProcedureMeta;
}

/**
 * Reads tRPC's internal definition, where the procedures of nested routers lie in one flat record
 * keyed by dotted path, such as cart.removeLine. A procedure counts as taking a ticket when one of
 * its input parsers has an object shape with approvalTicket at the top level; a parser without a
 * shape falls back to an empty object and does not match. Sorted, so that it can be compared
 * directly with the table's names.
 */
const ticketTakers = Object.entries((appRouter._def as unknown as { procedures: Record<string, { _def: ProcedureDef }> }).procedures)
  .filter(([, procedure]) => procedure._def.inputs.some((input) => 'approvalTicket' in ((input as { shape?: object }).shape ?? {})))
  .map(([path]) => path)
  .sort();

/**
 * Object.entries widens the keys to plain strings; the cast gives them back their purpose type,
 * which the comparisons below need.
 */
const bindingRows = Object.entries(approvalBindings) as Array<[ApprovalPurpose, (typeof approvalBindings)[ApprovalPurpose]]>;

// --- A till with everything an approval can be asked for -----------------------------------------------------

const cashierAni = 'kasir-1';
/**
 * All four differ, because a PIN has to point to one member: the last test shows that a shared one
 * approves nothing. None is 000000, which serves below as the wrong PIN.
 */
const pins = { owner: '111111', manager: '222222', ani: '333333', budi: '444444' } as const;

/**
 * Lays the given fields over the sample before parsing, so the result goes through the same parser
 * as any session JSON. What is not overridden, such as the tenant, is the same for every session
 * made here.
 */
function sessionOf(userId: string, role: string, name: string, currency: 'idr' | 'myr'): Session {
  return sessionFromJson({ ...sampleSessionJson, currency, user_id: userId, user_role: role, user_name: name });
}

/**
 * One open till and the means to act on it. Whoever opens it must close it, since it owns a
 * database and a scope.
 */
interface Till {
  readonly sync: TestSync;
  readonly scope: Scope;
  /**
   * The shift opened during setup. Cash out, drawer expenses and the shift's close use it as the
   * subject of their approval.
   */
  readonly shiftId: string;
  readonly currency: 'idr' | 'myr';
  /**
   * Makes a new caller on each call, but always on this till's scope, so a change of session
   * applies to the next call as well.
   */
  rpc(): ReturnType<typeof appRouter.createCaller>;
  close(): Promise<void>;
}

/** A till of the shop on a database of its own, a cashier signed in unless told otherwise, its shift open with 100 000. */
async function openTill(currency: 'idr' | 'myr' = 'idr', session: Session = sessionOf(cashierAni, 'cashier', 'Ani', currency)): Promise<Till> {
  const sync = openTestSync();
  const controller = new AbortController();
  // A process-wide value, not one of the scope: with two tills open, the one opened last decides.
  // Nothing restores it, which holds only because each openTill sets it again before it books
  // anything.
  currentCurrency.set(currency === 'idr' ? AppCurrency.idr : AppCurrency.myr);
  // The till's own wiring. The ApprovalTickets instance is new for each scope, and that is what
  // ties a ticket to one till; sharing one instance would undo the second-till test. The hasher
  // must be the pair that the users' PINs below are hashed with, or no PIN would match.
  const scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets()),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    ...featureBindings,
    // The kitchen takes every ticket; no printer is asked.
    overrideValue(tillCartNeighboursService, { sendBillToKitchen: async (cart) => ({ cart, error: null, printed: 1 }) }),
  ]);
  // The session lives in the scope, not in the callers. That lets the manager's cases replace it
  // later without building another till.
  scope.get(sessionService).set(session);
  const run = (sql: string, ...values: unknown[]) => sync.db.connection.prepare(sql).run(...values);
  // Shared by the four members: no outlet list, active, and a PIN stored only as its hash. The ids
  // matter, since the tests expect m-1 as the approver and kasir-1 as the cashier on a booked
  // refund.
  const user = 'INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)';
  run(user, 'owner-1', 'Sari', 'owner', await quickHash(pins.owner));
  run(user, 'm-1', 'Wati', 'manager', await quickHash(pins.manager));
  run(user, cashierAni, 'Ani', 'cashier', await quickHash(pins.ani));
  run(user, 'kasir-2', 'Budi', 'cashier', await quickHash(pins.budi));
  // The second outlet is there as the destination of the stock transfer; everything else is booked
  // at o-1.
  run("INSERT INTO outlets (id, code, name, is_active) VALUES ('o-1', 'OUT01', 'Pusat', 1), ('o-2', 'OUT02', 'Cabang', 1)");
  // Two kinds of method, so that money can go back in cash (the pre-order, the overpayment) or by
  // transfer (the cancelled notas).
  run(
    "INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1), ('m-tf', 'Transfer BCA', 'transfer', 2, 1)",
  );
  // This Budi is the customer, with id budi. The cashier of the same name is the user kasir-2
  // above.
  run("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)");
  // Only Gula tracks stock, so the stock and purchase cases use it. The prices are the ones the
  // cases reckon with: Kue at 6 000 makes 30 000 for five, and Bolu at 80 000 is the pre-order's
  // total.
  run(
    "INSERT INTO products (id, name, price, track_stock, unit) VALUES ('p-kue', 'Kue', 6000, 0, 'pcs'), ('p-kemeja', 'Kemeja', 55000, 0, 'pcs'), " +
      "('p-gula', 'Gula', 15000, 1, 'kg'), ('p-kopi', 'Kopi susu', 18000, 0, 'pcs'), ('p-kilo', 'Cuci kiloan', 10000, 0, 'kg'), " +
      "('p-bolu', 'Bolu', 80000, 0, 'pcs')",
  );
  run("INSERT INTO expense_categories (id, name) VALUES ('bahan', 'Bahan baku')");
  run("INSERT INTO suppliers (id, name, is_active) VALUES ('sup-1', 'CV Maju', 1)");
  // A debt of 100 000 already owed to the supplier, more than the 40 000 that the debt case pays
  // from the drawer.
  run("INSERT INTO supplier_ledger (id, supplier_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('hutang-1', 'sup-1', 'o-1', 'd', 'charge', 100000, '2026-03-01T00:00:00.000Z')");
  // Replaces the settings row of this tenant if there is one already, so the balance is switched
  // on in either case.
  run('INSERT OR REPLACE INTO loyalty_settings (id, balance_enabled) VALUES (?, 1)', session.tenantId);
  // Goes straight to the repository and so needs no ticket. It leaves 10 kg of Gula on record: the
  // stock take later counts 7, and the stock out and the transfer each take 2.
  scope.get(stockRepositoryService).recordStockTake({ outletId: 'o-1', deviceId: 'd-1', userId: 'm-1', userName: 'Wati' }, 'm-1', [[new StockKey('p-gula'), 10]], null);
  const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });
  // Opened through the procedure by whoever is signed in. The 100 000 is the cash expected later,
  // from which a count of 40 000 falls 60 000 short.
  const opened = await rpc().shift.openShift({ openingCash: 100000 });
  // Stops the setup here rather than in some later case, and narrows the answer so that its shift
  // can be read below.
  if (opened.kind !== 'opened') throw new Error('no shift');
  return {
    sync,
    scope,
    shiftId: opened.shift.id,
    currency,
    rpc,
    // The order matters: calls still running are aborted first, then the scope is disposed, and
    // the database goes last because the scope's services hold it and may still use it while they
    // are being disposed.
    async close() {
      controller.abort();
      await scope.dispose();
      sync.close();
    },
  };
}

/** A cash sale of the lines (price, quantity) at the till; its id and its lines' ids. */
function sell(till: Till, lines: ReadonlyArray<readonly [number, number]>): { saleId: string; items: string[] } {
  // Read at the time of the sale, so it follows a session replaced since the till was opened.
  // Somebody must be signed in.
  const session = till.scope.get(sessionService).get()!;
  // Every line is sold as Kue, whatever price the caller gives; the price passed in overrides the
  // product's 6 000.
  const cart = lines.map(([price, quantity], index) => cartLine({ id: `l-${index}`, productId: 'p-kue', productName: 'Kue', basePrice: price, quantity, trackStock: false }));
  // The payment is made for exactly this sum, so there is no change to reckon with: five at 6 000
  // give a total and a cash amount of 30 000.
  const total = lines.reduce((sum, [price, quantity]) => sum + price * quantity, 0);
  const sale = till.scope
    .get(saleServiceProvider)
    .saveSaleNow(loadSaleActor(session, null, till.shiftId), null, null, cart, planOf(total, { kind: 'cash', methodName: 'Tunai', paymentMethodId: 'm-tunai', amount: total }), plainTax);
  // Ordered by rowid, the order of insertion, so that items[0] belongs to the first line passed
  // in. The cases name the line they give back by that position.
  const items = till.sync.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid').pluck().all(sale.id);
  return { saleId: sale.id, items };
}

/**
 * The price is per kg and the id is built from price and weight, so two lines with the same price
 * and weight in one nota would clash.
 */
const laundryLine = (price: number, measured = 1): LaundryLineDraft => ({
  id: `nl-${price}-${measured}`, productId: 'p-kilo', serviceName: 'Cuci kiloan', basePrice: price, measuredQuantity: measured, unit: 'kg', variantId: null,
  variantName: null, variantDelta: 0, modifiers: [], categoryId: null, categoryName: null, note: null, weightRule: null,
});

/** A laundry nota for Budi of one line of `price` per kg, measured `measured` kg, with `deposit` paid in cash. */
function nota(till: Till, price: number, deposit: number, measured = 1): string {
  // The full price of the single line, against which the deposit is judged: 20 000 per kg at 1 kg
  // is 20 000.
  const total = price * measured;
  // The deposit chooses the plan. With 0 the nota is paid later and carries no payment; with the
  // whole total it is full; anything else counts as a deposit. So 5 000 on 20 000 is a deposit,
  // and 20 000 on 20 000 is full. The due time lies 24 hours ahead (86 400 000 ms), which keeps it
  // in the future whenever the test runs.
  return till.scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(till.scope),
    {
      customerId: 'budi', lines: [laundryLine(price, measured)], dueAt: new Date(Date.now() + 86_400_000), payPlan: deposit === 0 ? 'later' : deposit === total ? 'full' : 'deposit',
      express: false, expressRate: 0, deposit, payment: deposit === 0 ? null : { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null,
      note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

/** The till's cart at table 4 with a line of 3 Kopi susu, 2 of them already with the kitchen. */
async function sentCart(till: Till): Promise<void> {
  // The table is set before the line is added, so the cart already belongs to table 4 when the
  // line arrives.
  await till.rpc().cart.setCustomerAndTable({ customerName: null, tableNo: '4' });
  // The sent quantity is written onto the line's JSON under its snake_case key, so the cart takes
  // the line as partly sent without a send to the kitchen in the test. Of the 3, one is still free
  // of the kitchen, and the cases on this cart turn on that difference.
  const line = { ...cartLineToJson(cartLine({ id: 'l1', productId: 'p-kopi', productName: 'Kopi susu', basePrice: 18000, quantity: 3 })), kitchen_sent: 2 } as CartLineJson;
  // Checked here, so a line the cart turns down fails in the arranging and not as a puzzling
  // refusal later.
  expect(await till.rpc().cart.add({ line })).toEqual({ kind: 'ok', message: null });
}

// --- What the till books, and how an answer reads --------------------------------------------------------------

/** Every row of every table, and the till's cart: an approval refused leaves all of it as it was. */
function everything(till: Till): string {
  // The tables are looked up in the database itself, so one added by a later schema is compared
  // without an edit here. SQLite's own bookkeeping tables are left out. The cart is read from its
  // notifier as well, since a change there need not show in a table; of each line only the id and
  // the quantity are compared. The result is one string, so that two snapshots can be compared
  // whole.
  const c = till.sync.db.connection;
  const tables = c.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all();
  const rows = Object.fromEntries(tables.map((table) => [table, c.prepare(`SELECT * FROM "${table}"`).all()]));
  return JSON.stringify({ rows, cart: till.scope.get(tillCartService).notifier.cart.lines.map((line) => [line.id, line.quantity]) });
}

/**
 * Either the words of a refusal or the answer of a call that went through, never both, so one
 * toEqual settles which it was.
 */
type Outcome = { readonly refused: string } | { readonly done: unknown };

/**
 * Host procedures turn an action down in two ways, by an answer of a refusing kind or by a thrown
 * TRPCError. Both become the same refused shape here, so the cases need not know which way their
 * procedure uses.
 */
async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    const answer = await call();
    // Read with care for null, because a procedure may answer nothing at all; such an answer has
    // no kind and counts as done.
    const kind = (answer as { kind?: unknown } | null)?.kind;
    // The kinds that mean nothing was done. A procedure that refuses with a kind not listed here
    // would pass as done, so a new one has to be added to this line.
    if (kind === 'refused' || kind === 'noShift' || kind === 'orderLocked') return { refused: (answer as { message: string }).message };
    return { done: answer };
  } catch (error) {
    if (error instanceof TRPCError) return { refused: error.message };
    // Any other error is a crash and not a refusal. Letting it through makes the test fail instead
    // of taking it for the expected answer.
    throw error;
  }
}

/**
 * Asks as whoever is signed in at the till and approves with Wati's PIN unless another is given.
 * An accepted answer may come without a ticket, so its presence is checked too; without one the
 * helper throws, and a test never goes on with an undefined ticket.
 */
async function ticketOf(till: Till, purpose: ApprovalPurpose, subject: ApprovalSubject, pin: string = pins.manager): Promise<string> {
  const answer = await till.rpc().staff.authorize({ pin, purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

// --- The table of cases ----------------------------------------------------------------------------------------

interface Case<T = unknown> {
  readonly purpose: ApprovalPurpose;
  /** The host procedure it calls. */
  readonly procedure: string;
  /** Who acts at the till: the cashier unless the action is a manager's. */
  readonly acting?: 'manager';
  /** Makes what the action acts on. */
  arrange(till: Till): Promise<T> | T;
  /** What the PIN prompt shows, as the screen asks the ticket for it. */
  shown(till: Till, made: T): ApprovalSubject;
  /** The action's call with the ticket. */
  write(till: Till, made: T, ticket: string): Promise<unknown>;
  /** What the action is seen to have booked (read after the call). */
  booked(till: Till, made: T): unknown;
  /** The action's words for an approval that does not cover it. */
  readonly refusal: string;
  /** The same call made again has nothing left to do (the line is already down to what was asked): it answers, booking nothing. */
  readonly repeatIsDone?: true;
}

/**
 * Returns the first column of the first row, whatever the query selects there, so it serves for
 * sums and statuses as well as counts. A SUM over no rows gives null, which still differs from the
 * amount booked afterwards.
 */
const count = (till: Till, sql: string, ...values: unknown[]) => till.sync.db.connection.prepare(sql).pluck().get(...values);
/**
 * The assertion after the lookup makes an unknown nota fail at once instead of comparing undefined
 * with undefined.
 */
const laundryStatus = (till: Till, id: string) => till.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.progress.status;
/**
 * Serves as booked for the three cart cases: a cut takes it from l1 with 3 to l1 with 1.
 */
const cartLines = (till: Till) => till.scope.get(tillCartService).notifier.cart.lines.map((line) => [line.id, line.quantity]);
/**
 * Written out here rather than taken from the translations, so a change of wording shows up as a
 * failing test. The words are Indonesian, which is why the language has to be put back after the
 * tests that switch it.
 */
const reversalRefusal = 'Void dan refund butuh izin PIN pemilik atau manajer.';
const kitchenRefusal = 'Barang yang sudah dikirim ke dapur hanya bisa dikurangi atau dihapus dengan izin PIN pemilik atau manajer.';
const drawerRefusal = 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.';
/**
 * Five at 6 000, a sale of 30 000: one item back is 6 000 and a void is the whole.
 */
const kue5 = [[6000, 5]] as const;

type Sold = { saleId: string; items: string[] };

/** One row of the table of cases, with what its arrange makes kept to its own type. */
const row = <T,>(entry: Case<T>): Case<unknown> => entry as Case<unknown>;

/**
 * The key is the label shown in the test names. Each entry is run once for success, once again
 * with the spent ticket, and once for each way its ticket can differ. Each pair of purpose and
 * procedure in the approval table needs exactly one entry here, apart from those driven with their
 * files; a later test compares the two lists.
 */
const cases: Readonly<Record<string, Case<unknown>>> = {
  // Case 3 of the refund: 1 of 5 items approved, Rp6.000 as the prompt shows.
  'a refund': row({
    purpose: 'sale.refund',
    procedure: 'reversals.refundSale',
    arrange: (till) => sell(till, kue5),
    // The line is named by the sale item's id, not by the product, and the amount is given as a
    // positive 6 000 although the refund is booked as minus 6 000.
    shown: (_till, sale: { saleId: string; items: string[] }) => ({ id: sale.saleId, lines: [{ id: sale.items[0]!, quantity: 1 }], amount: 6000, reason: 'Rusak' }),
    write: (till, sale: { saleId: string; items: string[] }, approvalTicket) =>
      till.rpc().reversals.refundSale({ saleId: sale.saleId, reason: 'Rusak', approvalTicket, quantities: [{ lineId: sale.items[0]!, quantity: 1 }], refundToKasbon: false, payoutMethodId: null }),
    // Null before the call, since no row refers to the sale yet.
    booked: (till, sale: { saleId: string }) => count(till, 'SELECT SUM(total) FROM sales WHERE ref_sale_id = ?', sale.saleId),
    refusal: reversalRefusal,
  }),
  'a void': row({
    purpose: 'sale.void',
    procedure: 'reversals.voidSale',
    arrange: (till) => sell(till, kue5),
    // A void takes back the whole sale, so the prompt shows no lines, only the total of 5 times 6
    // 000.
    shown: (_till, sale: { saleId: string }) => ({ id: sale.saleId, amount: 30000, reason: 'Salah input' }),
    // The call sends no amount. The 30 000 that the ticket is held to has to come from the sale
    // itself.
    write: (till, sale: { saleId: string }, approvalTicket) => till.rpc().reversals.voidSale({ saleId: sale.saleId, reason: 'Salah input', approvalTicket }),
    booked: (till, sale: { saleId: string }) => count(till, "SELECT total FROM sales WHERE ref_sale_id = ? AND type = 'void'", sale.saleId),
    refusal: reversalRefusal,
  }),
  // One Kue of 40 000 back for a Kemeja of 55 000: the buyer adds 15 000.
  'an exchange': row({
    purpose: 'sale.exchange',
    procedure: 'exchanges.record',
    arrange: (till) => sell(till, [[40000, 1]]),
    // Goods coming back are named by their sale item, goods going out by product under an out:
    // prefix, so the two directions stay apart in one list of lines.
    shown: (_till, sale: { saleId: string; items: string[] }) => ({
      id: sale.saleId,
      lines: [{ id: sale.items[0]!, quantity: 1 }, { id: 'out:p-kemeja:', quantity: 1 }],
      amount: 15000,
      reason: 'Ganti',
    }),
    // The buyer hands over 20 000 for a difference of 15 000. The ticket covers the difference and
    // not the cash received, so the two may differ.
    write: (till, sale: { saleId: string; items: string[] }, approvalTicket) =>
      till.rpc().exchanges.record({
        saleId: sale.saleId, reason: 'Ganti', approvalTicket, quantities: [{ lineId: sale.items[0]!, quantity: 1 }],
        lines: [cartLineToJson(cartLine({ id: 'r-1', productId: 'p-kemeja', productName: 'Kemeja', basePrice: 55000, quantity: 1 })) as never], methodId: null, cashReceived: 20000,
      }),
    // Counts the exchange rows that refer to the old sale together with those that refer to none;
    // both come from this exchange, as the till has booked no other.
    booked: (till, sale: { saleId: string }) => count(till, 'SELECT COUNT(*) FROM sales WHERE exchange_id IS NOT NULL AND (ref_sale_id = ? OR ref_sale_id IS NULL)', sale.saleId),
    refusal: 'Tukar barang butuh izin PIN pemilik atau manajer.',
  }),
  'a cash out': row({
    purpose: 'cash.out',
    procedure: 'shift.recordCashMovement',
    arrange: () => undefined,
    // The reason on the ticket is the note of the movement: the call below sends the same words as
    // note.
    shown: (till) => ({ id: till.shiftId, amount: 15000, reason: 'Setor bank' }),
    write: (till, _made, approvalTicket) =>
      till.rpc().shift.recordCashMovement({ shiftId: till.shiftId, direction: 'cashOut', amount: 15000, note: 'Setor bank', kind: depositKind, approvalTicket }),
    booked: (till) => count(till, "SELECT SUM(amount) FROM cash_movements WHERE direction = 'out'"),
    refusal: 'Kas keluar butuh izin PIN pemilik atau manajer.',
  }),
  'an expense paid from the drawer': row({
    purpose: 'expense.drawer',
    procedure: 'expenses.record',
    acting: 'manager',
    arrange: () => undefined,
    // The manager acts here, yet the drawer still asks for a ticket; Wati gives it with her own
    // PIN. The note stays empty, so no reason is shown.
    shown: (till) => ({ id: till.shiftId, amount: 20000, reason: null }),
    write: (till, _made, approvalTicket) =>
      till.rpc().expenses.record({ amount: 20000, categoryId: 'bahan', paidFrom: 'drawer', note: '', expenseDate: null, approvalTicket }),
    booked: (till) => count(till, 'SELECT SUM(amount) FROM expenses'),
    refusal: drawerRefusal,
  }),
  // Counted 40 000 where 100 000 is expected: 60 000 short, above what a close takes without an approval.
  'a close 60 000 short': row({
    purpose: 'shift.close_difference',
    procedure: 'shift.closeShift',
    arrange: () => undefined,
    // The difference keeps its sign: 40 000 counted minus 100 000 expected is -60 000. The ticket
    // for another amount is then -60 001.
    shown: (till) => ({ id: till.shiftId, amount: -60000, reason: null }),
    write: (till, _made, approvalTicket) => till.rpc().shift.closeShift({ shiftId: till.shiftId, countedCash: 40000, note: 'Kurang', approvalTicket }),
    // Reads 0 while the shift is open and 1 once it is closed.
    booked: (till) => count(till, 'SELECT closed_at IS NOT NULL FROM shifts WHERE id = ?', till.shiftId),
    refusal: 'Selisih sebesar ini butuh izin PIN pemilik atau manajer untuk menutup shift.',
  }),
  // Table 7: 2 Nasi the kitchen has, 1 Teh it has not.
  'a bill deleted': row({
    purpose: 'open_bill.delete',
    procedure: 'openBills.deleteBill',
    arrange: (till) => {
      // Builds a line with its kitchen quantity set from the start, so both sorts of line can lie
      // in one bill.
      const line = (id: string, quantity: number, kitchenSent: number): CartLine =>
        cartLine({ id, productId: 'p-kue', productName: id === 'nasi' ? 'Nasi' : 'Teh', basePrice: 10000, quantity, kitchenSent });
      // Saved through the repository under a fixed id, which the prompt, the call and the count
      // below all name.
      till.scope.get(openBillRepositoryProvider).saveCartAsOpenBill('o-1', makeCart({ id: 'bill-7', tableNo: '7', lines: [line('nasi', 2, 2), line('teh', 1, 0)] }), emptyTaxSettings);
      return undefined;
    },
    // Only the Nasi is named. The Teh never reached the kitchen, so deleting it needs no approval
    // and it is not part of what the ticket covers.
    shown: () => ({ id: 'bill-7', lines: [{ id: 'nasi', quantity: 2 }], amount: null, reason: null }),
    write: (till, _made, approvalTicket) => till.rpc().openBills.deleteBill({ billId: 'bill-7', reason: null, approvalTicket }),
    // Goes from 1 to 0, the one case besides the cart's whose proof is something disappearing.
    booked: (till) => count(till, "SELECT COUNT(*) FROM open_bills WHERE id = 'bill-7'"),
    refusal: 'Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.',
  }),
  // Down from 3 to 1: the kitchen loses 1 of the 2 it has.
  'a cut of a sent line': row({
    purpose: 'open_bill.item_remove',
    procedure: 'cart.setLineQuantity',
    arrange: (till) => sentCart(till),
    // The quantity here is what the kitchen loses, while the quantity in the call is what stays on
    // the line. Both happen to be 1: going from 3 to 1 takes off the unsent item and one of the
    // two sent.
    shown: () => ({ id: 'l1', lines: [{ id: 'l1', quantity: 1 }], amount: null, reason: null }),
    write: (till, _made, approvalTicket) => till.rpc().cart.setLineQuantity({ lineId: 'l1', quantity: 1, approvalTicket }),
    booked: cartLines,
    refusal: kitchenRefusal,
    repeatIsDone: true,
  }),
  'a sent line taken away': row({
    purpose: 'open_bill.item_remove',
    procedure: 'cart.removeLine',
    arrange: (till) => sentCart(till),
    // The whole line of 3 goes, but the approval is for the 2 the kitchen has; the third needs
    // none.
    shown: () => ({ id: 'l1', lines: [{ id: 'l1', quantity: 2 }], amount: null, reason: null }),
    write: (till, _made, approvalTicket) => till.rpc().cart.removeLine({ lineId: 'l1', approvalTicket }),
    booked: cartLines,
    refusal: kitchenRefusal,
    repeatIsDone: true,
  }),
  'a sent cart cleared': row({
    purpose: 'open_bill.item_remove',
    procedure: 'cart.clear',
    arrange: (till) => sentCart(till),
    // Clearing acts on the whole cart and not on one line, so there is no subject id and the lines
    // alone say what is approved.
    shown: () => ({ id: null, lines: [{ id: 'l1', quantity: 2 }], amount: null, reason: null }),
    write: (till, _made, approvalTicket) => till.rpc().cart.clear({ force: true, approvalTicket }),
    booked: cartLines,
    refusal: kitchenRefusal,
    repeatIsDone: true,
  }),
  // A pre-order of 80 000 with 50 000 down, cancelled with 40 000 given back in cash.
  'a pre-order cancelled': row({
    purpose: 'preorder.cancel',
    procedure: 'preorderDetail.cancel',
    // Placed through the procedure, so that the deposit is really booked on the open shift. The id
    // is the host's own and is handed on to the other steps as what was made.
    arrange: async (till) => {
      const placed = await till.rpc().preorders.place({
        customerId: 'budi', customerName: 'Budi', customerPhone: '', dueAt: new Date(Date.now() + 86_400_000).toISOString(), fulfillment: 'pickup', deliveryAddress: '', note: '',
        deposit: 50000, depositMethodId: 'm-tunai', lines: [cartLineToJson(cartLine({ id: 'po-1', productId: 'p-bolu', productName: 'Bolu', basePrice: 80000, quantity: 1 })) as never],
      });
      if (placed.kind !== 'placed') throw new Error(placed.message);
      return placed.id;
    },
    // The amount is the money given back, not the 50 000 paid down: the remaining 10 000 is not
    // part of it.
    shown: (_till, id: string) => ({ id, amount: 40000, reason: 'Acara batal' }),
    write: (till, id: string, approvalTicket) => till.rpc().preorderDetail.cancel({ id, reason: 'Acara batal', refund: 40000, methodId: 'm-tunai', approvalTicket }),
    booked: (till, id: string) => till.scope.get(preorderRepositoryProvider).loadPreorder(id)!.progress.status,
    refusal: 'Butuh PIN pemilik atau manajer.',
  }),
  // Budi paid 20 000 beyond his kasbon at another till; it goes back to him in cash here.
  'an overpayment given back': row({
    purpose: 'customer.overpayment_refund',
    procedure: 'customers.refundOverpayment',
    // Put straight into the ledger, as a row from another device. A negative sum means that the
    // shop owes Budi, here 20 000.
    arrange: (till) => {
      till.sync.db.connection
        .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('lebih', 'budi', 'o-1', 'till-2', 'adjust', -20000, '2026-01-01T00:00:00.000Z')")
        .run();
      return undefined;
    },
    shown: () => ({ id: 'budi', amount: 20000, reason: 'Salah bayar' }),
    write: (till, _made, approvalTicket) => till.rpc().customers.refundOverpayment({ customerId: 'budi', amount: 20000, methodId: 'm-tunai', note: 'Salah bayar', approvalTicket }),
    // Starts at -20 000 from the row above, so any refund booked in the ledger moves it.
    booked: (till) => count(till, "SELECT SUM(amount) FROM customer_ledger WHERE customer_id = 'budi'"),
    refusal: 'Pengembalian lebih bayar butuh izin PIN pemilik atau manajer.',
  }),
  'a balance corrected': row({
    purpose: 'customer.balance_adjust',
    procedure: 'balance.correct',
    arrange: () => undefined,
    // Budi has no balance entries before this, so the sum read below goes from null to the
    // correction.
    shown: () => ({ id: 'budi', amount: 5000, reason: 'Salah catat' }),
    write: (till, _made, approvalTicket) => till.rpc().balance.correct({ customerId: 'budi', amount: 5000, reason: 'Salah catat', approvalTicket }),
    booked: (till) => count(till, "SELECT SUM(amount) FROM customer_balance_ledger WHERE customer_id = 'budi'"),
    refusal: 'Koreksi saldo butuh izin PIN pemilik atau manajer.',
  }),
  // A 50 000 top-up by transfer, cancelled while Budi still holds all of it.
  'a top-up cancelled': row({
    purpose: 'customer.topup_cancel',
    procedure: 'balance.cancelTopup',
    // Inserted with a fixed id, because the approval and the call both name the top-up entry and
    // not the customer.
    arrange: (till) => {
      till.sync.db.connection
        .prepare(
          "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, occurred_at) VALUES ('topup-1', 'budi', 'o-1', 'd-1', 'topup', 50000, 'Transfer BCA', 'transfer', '2026-01-01T00:00:00.000Z')",
        )
        .run();
      return undefined;
    },
    shown: () => ({ id: 'topup-1', amount: 50000, reason: 'Salah input' }),
    // Only the entry's id is sent. The 50 000 on the ticket has to match what the entry itself
    // holds.
    write: (till, _made, approvalTicket) => till.rpc().balance.cancelTopup({ entryId: 'topup-1', reason: 'Salah input', approvalTicket }),
    booked: (till) => count(till, "SELECT SUM(amount) FROM customer_balance_ledger WHERE customer_id = 'budi'"),
    refusal: 'Pembatalan top-up butuh izin PIN pemilik atau manajer.',
  }),
  // 20 000 of washing with 5 000 paid: 15 000 becomes kasbon.
  'a nota taken before it is paid': row({
    purpose: 'laundry.pickup_unpaid',
    procedure: 'laundry.pickUp',
    arrange: (till) => nota(till, 20000, 5000),
    shown: (_till, id: string) => ({ id, amount: 15000, reason: null }),
    // The call carries no amount, so the 15 000 is worked out from the nota when it is picked up.
    // A ticket for 14 999 is refused on that ground.
    write: (till, id: string, approvalTicket) => till.rpc().laundry.pickUp({ id, approvalTicket }),
    booked: (till, id: string) => laundryStatus(till, id),
    refusal: 'Belum lunas. Sisa Rp15.000 harus dibayar dulu, atau minta izin PIN pemilik/manajer untuk kasbon.',
  }),
  // 20 000 paid, 5 000 of it given back by transfer.
  'a nota cancelled': row({
    purpose: 'laundry.cancel',
    procedure: 'laundry.cancel',
    arrange: (till) => nota(till, 20000, 20000),
    // The amount is what goes back to the customer, 5 000, and not the 20 000 he paid. It is the
    // same figure that the call sends.
    shown: (_till, id: string) => ({ id, amount: 5000, reason: 'Batal' }),
    write: (till, id: string, approvalTicket) => till.rpc().laundry.cancel({ id, reason: 'Batal', amount: 5000, methodId: 'm-tf', approvalTicket }),
    booked: (till, id: string) => laundryStatus(till, id),
    refusal: 'Butuh PIN pemilik atau manajer.',
  }),
  // The cancel dialog's "Ubah (PIN)", asked before the money back is chosen: up to the 20 000 paid.
  'a nota cancelled after the money back was changed': row({
    purpose: 'laundry.cancel_refund_change',
    procedure: 'laundry.cancel',
    arrange: (till) => nota(till, 20000, 20000),
    // Here the amount is the ceiling, not the sum given back: the call returns 5 000 under a
    // ticket for 20 000. The ceiling itself must still be exact, since a ticket for 19 999 is
    // refused even though it would cover the 5 000. No reason is shown, because none has been
    // given at that point.
    shown: (_till, id: string) => ({ id, amount: 20000, reason: null }),
    write: (till, id: string, approvalTicket) => till.rpc().laundry.cancel({ id, reason: 'Batal', amount: 5000, methodId: 'm-tf', approvalTicket }),
    booked: (till, id: string) => laundryStatus(till, id),
    refusal: 'Butuh PIN pemilik atau manajer.',
  }),
  // 1 kg at 10 000 weighed again at 0,5 kg: the total goes down 5 000.
  'a nota corrected down': row({
    purpose: 'laundry.correction_lower',
    procedure: 'laundry.correct',
    arrange: (till) => nota(till, 10000, 0),
    // Shown as a positive 5 000 although the total falls; the call gives the same change as
    // expectedChange with its sign, -5 000.
    shown: (_till, id: string) => ({ id, amount: 5000, reason: 'Berat setelah dipilah' }),
    write: (till, id: string, approvalTicket) => {
      // The correction names the line by the id it was stored under, so the line is read back from
      // the nota instead of being assumed.
      const line = till.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.lines[0]!;
      return till.rpc().laundry.correct({
        id, newMeasuredQuantities: [[line.id, 0.5]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Berat setelah dipilah', methodId: null, expectedChange: -5000, approvalTicket,
      });
    },
    // Goes from 10 000 for 1 kg to 5 000 for 0.5 kg.
    booked: (till, id: string) => till.scope.get(laundryRepositoryProvider).loadLaundryOrder(id)!.total,
    refusal: 'Total nota turun. Minta izin PIN pemilik atau manajer.',
  }),
  // 10 kg of Gula recorded, 7 counted.
  'a stock take': row({
    purpose: 'stock.take',
    procedure: 'stock.recordStockTake',
    arrange: () => undefined,
    // The quantity is the count itself, 7, and not the 3 kg that it takes off the record. The item
    // is named by product id with a colon after it, where the call sends a null variant.
    shown: () => ({ id: null, lines: [{ id: 'p-gula:', quantity: 7 }], amount: null, reason: 'Hitung bulanan' }),
    write: (till, _made, approvalTicket) => till.rpc().stock.recordStockTake({ lines: [{ productId: 'p-gula', variantId: null, quantity: 7 }], note: 'Hitung bulanan', approvalTicket }),
    booked: (till) => count(till, "SELECT COUNT(*) FROM stock_movements WHERE type = 'opname'"),
    refusal: 'Opname butuh izin PIN pemilik atau manajer.',
  }),
  'a stock out': row({
    purpose: 'stock.out',
    procedure: 'stock.recordStockOut',
    arrange: () => undefined,
    // Unlike the stock take, the quantity here is what leaves, 2 kg. The reason is the call's
    // reason field, not its note, which stays empty.
    shown: () => ({ id: null, lines: [{ id: 'p-gula:', quantity: 2 }], amount: null, reason: 'Rusak' }),
    write: (till, _made, approvalTicket) =>
      till.rpc().stock.recordStockOut({ productId: 'p-gula', variantId: null, quantity: 2, reason: 'Rusak', note: '', approvalTicket }),
    booked: (till) => count(till, "SELECT COUNT(*) FROM stock_movements WHERE type = 'adjust'"),
    refusal: 'Stok keluar butuh izin PIN pemilik atau manajer.',
  }),
  'a transfer': row({
    purpose: 'stock.transfer',
    procedure: 'stock.transferStock',
    arrange: () => undefined,
    // The subject is the outlet the goods go to, so a ticket for one destination does not serve
    // for another.
    shown: () => ({ id: 'o-2', lines: [{ id: 'p-gula:', quantity: 2 }], amount: null, reason: null }),
    write: (till, _made, approvalTicket) =>
      till.rpc().stock.transferStock({ destinationOutletId: 'o-2', lines: [{ productId: 'p-gula', variantId: null, quantity: 2 }], note: '', approvalTicket }),
    // Counts movements that carry a reference. The stock recorded during setup must not have one,
    // or the count would not start from nothing.
    booked: (till) => count(till, 'SELECT COUNT(*) FROM stock_movements WHERE ref_id IS NOT NULL'),
    refusal: 'Transfer stok butuh izin PIN pemilik atau manajer.',
  }),
  'a stock-in paid from the drawer': row({
    purpose: 'purchase.drawer',
    procedure: 'purchases.saveStockIn',
    acting: 'manager',
    arrange: () => undefined,
    // Held to the supplier and to the cash leaving the drawer, 2 kg at 15 000 each, which the call
    // pays in full as paidNow.
    shown: () => ({ id: 'sup-1', amount: 30000, reason: null }),
    write: (till, _made, approvalTicket) =>
      till.rpc().purchases.saveStockIn({
        supplierId: 'sup-1', noteNumber: '', note: '', lines: [{ productId: 'p-gula', variantId: null, unitId: null, quantity: 2, unitCost: 15000 }], payFromDrawer: true,
        paidNow: 30000, dueDate: null, approvalTicket,
      }),
    booked: (till) => count(till, 'SELECT COUNT(*) FROM purchases'),
    refusal: drawerRefusal,
  }),
  'a supplier debt paid from the drawer': row({
    purpose: 'supplier.debt_drawer',
    procedure: 'suppliers.payDebt',
    acting: 'manager',
    arrange: () => undefined,
    // Part of the 100 000 owed; the sum read below must move away from that figure.
    shown: () => ({ id: 'sup-1', amount: 40000, reason: null }),
    write: (till, _made, approvalTicket) => till.rpc().suppliers.payDebt({ supplierId: 'sup-1', amount: 40000, paidFrom: 'drawer', note: '', approvalTicket }),
    booked: (till) => count(till, "SELECT SUM(amount) FROM supplier_ledger WHERE supplier_id = 'sup-1'"),
    refusal: drawerRefusal,
  }),
};

/*
 * The whole business's data (an export, a backup, a restore) binds nothing beyond the action and the owner or
 * manager who approves it; each is driven with its files in its own router's test. The table holds them to that.
 */
const drivenWithTheirFiles: Readonly<Record<string, string>> = {
  'dataExport.run': 'src/features/data-export/host/router.test.ts',
  'backup.create': 'src/features/backup/host/router.test.ts',
  'backup.beginUpload': 'src/features/backup/host/router.test.ts',
};

/** A ticket that differs from what the prompt showed in one bound part: the ways a ticket is used for more or else. */
const otherTickets: ReadonlyArray<readonly [string, ApprovalPart, (shown: ApprovalSubject) => ApprovalSubject]> = [
  ['another subject', 'id', (shown) => ({ ...shown, id: shown.id === null ? 'lain-1' : `${shown.id}-lain` })],
  ['fewer items than are booked', 'lines', (shown) => ({ ...shown, lines: shown.lines!.map((line, index) => (index === 0 ? { ...line, quantity: line.quantity / 2 } : line)) })],
  ['other items than are booked', 'lines', (shown) => ({ ...shown, lines: shown.lines!.map((line, index) => (index === 0 ? { ...line, id: `${line.id}-lain` } : line)) })],
  ['another amount than is booked', 'amount', (shown) => ({ ...shown, amount: shown.amount! - 1 })],
  ['another reason', 'reason', (shown) => ({ ...shown, reason: 'Alasan lain' })],
];

/** A purpose of another action, for a ticket given for the same subject. */
function otherPurpose(purpose: ApprovalPurpose): ApprovalPurpose {
  // Never gives back the purpose it was handed: cash.out serves for all the others, and cash.out
  // itself gets expense.drawer.
  return purpose === 'cash.out' ? 'expense.drawer' : 'cash.out';
}

describe('the approval table', () => {
  it('names every procedure that takes a ticket, and only those', () => {
    const named = bindingRows.flatMap(([, row]) => row.procedures);
    // The set drops repeats before comparing, because two purposes may name one procedure:
    // laundry.cancel is reached both by a plain cancel and by one with the money back changed. The
    // comparison works both ways, so a ticket taker without a row fails and so does a row whose
    // procedure takes no ticket.
    expect([...new Set(named)].sort()).toEqual(ticketTakers);
  });

  it('is driven here row by row, each procedure a row names; the whole business’s data binds nothing and is driven with its files', () => {
    // Turns each pair into one string and sorts them, so the order of the two tables does not
    // matter. Repeats are kept, so a pair driven twice fails too. A purpose with several
    // procedures gives several pairs: open_bill.item_remove has one each for the cut, the removal
    // and the clearing.
    const pairs = (entries: ReadonlyArray<readonly [ApprovalPurpose, string]>) => entries.map(([purpose, path]) => `${purpose} ${path}`).sort();
    const rows = pairs(bindingRows.flatMap(([purpose, row]) => row.procedures.map((path) => [purpose, path] as const)));
    // The cases here plus the procedures tested with their files. The latter are taken from the
    // binding table itself, so they match by construction; their part of the check is the empty
    // binds below.
    const driven = pairs([
      ...Object.values(cases).map((entry) => [entry.purpose, entry.procedure] as const),
      ...bindingRows.flatMap(([purpose, row]) => row.procedures.filter((path) => path in drivenWithTheirFiles).map((path) => [purpose, path] as const)),
    ]);
    expect(driven).toEqual(rows);
    for (const [, row] of bindingRows) if (row.procedures.some((path) => path in drivenWithTheirFiles)) expect(row.binds).toEqual([]);
  });
});

describe('an approval on a till, each ticket held to what its prompt showed', () => {
  let till: Till;
  // A new till for every case, because a ticket, a sale or a closed shift left by one would change
  // what the next finds.
  beforeEach(async () => {
    till = await openTill();
  });
  afterEach(() => till.close());

  const managerSession = () => sessionOf('m-1', 'manager', 'Wati', 'idr');
  // The manager signs in only after the shift has been opened by the cashier, and before
  // arranging, so that all the case does is done as Wati.
  const prepared = async (entry: Case<unknown>) => {
    if (entry.acting === 'manager') till.scope.get(sessionService).set(managerSession());
    return entry.arrange(till);
  };

  it.each(Object.keys(cases))('%s books what its ticket was asked for, once', async (label) => {
    const entry = cases[label]!;
    const made = await prepared(entry);
    // Read after arranging, so that only what the approved call books makes the difference.
    const before = entry.booked(till, made);
    const shown = entry.shown(till, made);
    // What the prompt shows, the ticket is bound to.
    const showing = (['id', 'lines', 'amount', 'reason'] as const).filter((part) => (shown[part] ?? null) !== null);
    // The check runs one way. A purpose may bind parts that this prompt leaves empty, but a part
    // that is shown and not bound would fail: the manager would be approving something the ticket
    // does not hold.
    expect(approvalBindings[entry.purpose].binds).toEqual(expect.arrayContaining(showing));
    const approvalTicket = await ticketOf(till, entry.purpose, shown);
    expect(await outcomeOf(() => entry.write(till, made, approvalTicket))).not.toHaveProperty('refused');
    // A call that answers well but books nothing would pass the line above; this one catches it.
    expect(entry.booked(till, made)).not.toEqual(before);
    // The same ticket again: refused, and nothing more is booked. A cut already made has nothing left to do: the
    // till keeps its cart as it is (saving it again) and books nothing more.
    const after = everything(till);
    // Taken apart from the full snapshot for the cart cases, where saving the cart again may touch
    // stored rows. For those only the cart's lines and the number of outbox rows must stay as they
    // are.
    const booked = entry.booked(till, made);
    const outbox = count(till, 'SELECT COUNT(*) FROM sync_outbox');
    const again = await outcomeOf(() => entry.write(till, made, approvalTicket));
    // The second answer is not looked at here, because a cut that is already made goes through
    // without needing the spent ticket.
    if (entry.repeatIsDone === true) expect([entry.booked(till, made), count(till, 'SELECT COUNT(*) FROM sync_outbox')]).toEqual([booked, outbox]);
    else {
      expect(again).toHaveProperty('refused');
      expect(everything(till)).toBe(after);
    }
  });

  // Pairs each case with the changes to those parts its purpose binds, as a change to an unbound
  // part would rightly be accepted, and adds a ticket of another action to each. The change is
  // kept as a function, since the subject holds ids that exist only after arranging. A purpose
  // that binds lines must have a case that shows some, because the changes read them directly.
  const refusedCases = Object.entries(cases).flatMap(([label, entry]) => [
    ...otherTickets
      .filter(([, part]) => (approvalBindings[entry.purpose].binds as readonly ApprovalPart[]).includes(part))
      .map(([kind, , change]) => [label, kind, (shown: ApprovalSubject) => ({ purpose: entry.purpose, subject: change(shown) })] as const),
    [label, 'another action', (shown: ApprovalSubject) => ({ purpose: otherPurpose(entry.purpose), subject: shown })] as const,
  ]);

  it.each(refusedCases)('%s with a ticket for %s is refused in its words and books nothing', async (label, _kind, ticketFor) => {
    const entry = cases[label]!;
    const made = await prepared(entry);
    const asked = ticketFor(entry.shown(till, made));
    // The ticket itself is properly given, for the changed subject. What is refused is its use,
    // not the asking.
    const approvalTicket = await ticketOf(till, asked.purpose, asked.subject);
    // Taken after the ticket was given, so that anything written while approving does not count
    // against the refused call.
    const before = everything(till);
    // The whole outcome is compared, so a refusal for some other reason, with other words, fails
    // as well.
    expect(await outcomeOf(() => entry.write(till, made, approvalTicket))).toEqual({ refused: entry.refusal });
    expect(everything(till)).toBe(before);
  });

  it('refunds 1 of 5 items for the Rp6.000 approved and refuses the other 4 under the same ticket', async () => {
    const sale = sell(till, kue5);
    const approvalTicket = await ticketOf(till, 'sale.refund', { id: sale.saleId, lines: [{ id: sale.items[0]!, quantity: 1 }], amount: 6000, reason: 'Rusak' });
    const before = everything(till);
    // Asks for all five under a ticket for one: 30 000 would go out where 6 000 was approved. The
    // sale and the reason are the right ones, so only items and amount are over.
    const all = { saleId: sale.saleId, reason: 'Rusak', approvalTicket, quantities: [{ lineId: sale.items[0]!, quantity: 5 }], refundToKasbon: false, payoutMethodId: null };
    expect(await till.rpc().reversals.refundSale(all)).toEqual({ kind: 'refused', message: reversalRefusal });
    expect(everything(till)).toBe(before);
    // The snapshot covers this already; the count states it in terms of the drawer, from which no
    // cash has left.
    expect(count(till, "SELECT COUNT(*) FROM cash_movements WHERE direction = 'out'")).toBe(0);
  });
});

describe('the seams of an approval', () => {
  const tills: Till[] = [];
  // Keeps every till it opens in the list, so that the clean-up closes them even when a test fails
  // halfway.
  const open = async (...args: Parameters<typeof openTill>) => {
    const till = await openTill(...args);
    tills.push(till);
    return till;
  };
  // The language is process-wide, and the refusals compared elsewhere are Indonesian, so it goes
  // back first. The tills are then closed one at a time, the last opened first.
  afterEach(async () => {
    currentLanguage.set(AppLanguage.id);
    while (tills.length > 0) await tills.pop()!.close();
  });

  const refundOf = (till: Till, sale: { saleId: string; items: string[] }, approvalTicket: string, quantity = 1) =>
    till.rpc().reversals.refundSale({ saleId: sale.saleId, reason: 'Rusak', approvalTicket, quantities: [{ lineId: sale.items[0]!, quantity }], refundToKasbon: false, payoutMethodId: null });
  // The amount is left to the caller, as one item costs 6 000 in the rupiah tests and 600 in the
  // ringgit one.
  const oneOfFive = (sale: { saleId: string; items: string[] }, amount: number): ApprovalSubject => ({
    id: sale.saleId, lines: [{ id: sale.items[0]!, quantity: 1 }], amount, reason: 'Rusak',
  });

  it('gives a member switched in by PIN the ticket they asked for, and no one switched in after them', async () => {
    const till = await open('idr', sessionOf('owner-1', 'owner', 'Sari', 'idr'));
    expect(await till.rpc().staff.switchTo({ userId: cashierAni, pin: pins.ani })).toMatchObject({ kind: 'accepted' });
    const sale = sell(till, kue5);
    expect(await refundOf(till, sale, await ticketOf(till, 'sale.refund', oneOfFive(sale, 6000)))).toMatchObject({ kind: 'saved', total: -6000 });
    // Two people stand on the refund: Wati, whose PIN approved it, and Ani, who was switched in
    // and asked. The owner whose session the till started with appears as neither.
    expect(till.sync.db.connection.prepare("SELECT authorized_by, cashier_id FROM sales WHERE type = 'refund'").get()).toEqual({ authorized_by: 'm-1', cashier_id: cashierAni });

    // Asked for by Ani and not spent before Budi is switched in. Sale, item, amount and reason all
    // stay right, so the change of member alone is what makes the refusal.
    const anis = await ticketOf(till, 'sale.refund', oneOfFive(sale, 6000));
    expect(await till.rpc().staff.switchTo({ userId: 'kasir-2', pin: pins.budi })).toMatchObject({ kind: 'accepted' });
    const before = everything(till);
    expect(await refundOf(till, sale, anis)).toEqual({ kind: 'refused', message: reversalRefusal });
    expect(everything(till)).toBe(before);
  });

  it('holds a ticket to the till that gave it: a second till of the shop refuses it and books nothing', async () => {
    const first = await open();
    const second = await open();
    const sale = sell(second, kue5);
    // The sale exists only in the second till's database, yet the first till gives the ticket:
    // approving does not look the subject up. The refusal comes when it is spent, at a till that
    // never gave it.
    const fromFirst = await ticketOf(first, 'sale.refund', oneOfFive(sale, 6000));
    const before = everything(second);
    expect(await refundOf(second, sale, fromFirst)).toEqual({ kind: 'refused', message: reversalRefusal });
    expect(everything(second)).toBe(before);
    // Asked at the till that books it, the same approval serves.
    expect(await refundOf(second, sale, await ticketOf(second, 'sale.refund', oneOfFive(sale, 6000)))).toMatchObject({ kind: 'saved', total: -6000 });
  });

  it('counts no ticket refused for its subject as a wrong PIN, and books a ticket given before its asker was locked out', async () => {
    // Ani acts; Wati's right PIN gives two tickets, each for one of five items.
    const till = await open();
    const sale = sell(till, kue5);
    const stray = await ticketOf(till, 'sale.refund', oneOfFive(sale, 6000));
    const kept = await ticketOf(till, 'sale.refund', oneOfFive(sale, 6000));
    const staff = till.rpc().staff;
    // No purpose and no subject are sent, so these tries are about the PIN alone.
    const wrong = () => staff.authorize({ pin: '000000' });
    // Uses up tries until three are left. If the limit were 5, the answers would be 4 and then 3
    // remaining, two rounds; the loop follows the limit if it changes, as long as it is above 3.
    for (let left = tryLimits.pinApproval.hits - 1; left >= 3; left -= 1) expect(await wrong()).toEqual({ kind: 'wrong', remaining: left });
    // One ticket is spent on all five: refused for what it covers, and no wrong PIN is counted for it.
    expect(await refundOf(till, sale, stray, 5)).toEqual({ kind: 'refused', message: reversalRefusal });
    // Still 2 after the refused refund. Had that refusal counted as a wrong PIN, 1 would remain
    // here.
    expect(await wrong()).toEqual({ kind: 'wrong', remaining: 2 });
    expect(await wrong()).toEqual({ kind: 'wrong', remaining: 1 });
    expect(await wrong()).toMatchObject({ kind: 'lockedOut' });
    // Even Wati's right PIN gets no ticket now, since the lock is on the asking and is met before
    // the PIN can help.
    expect(await staff.authorize({ pin: pins.manager, purpose: 'sale.refund', subject: oneOfFive(sale, 6000) })).toMatchObject({ kind: 'lockedOut' });
    // The ticket Wati gave before the lock still books what it was given for, once.
    expect(await refundOf(till, sale, kept)).toMatchObject({ kind: 'saved', total: -6000 });
    // The lock did not make the ticket last longer: it is spent by the refund above like any
    // other.
    expect(await refundOf(till, sale, kept)).toEqual({ kind: 'refused', message: reversalRefusal });
    // The lock holds back Ani's asking, not Wati: switched in, Wati approves as herself.
    expect(await staff.switchTo({ userId: 'm-1', pin: pins.manager })).toMatchObject({ kind: 'accepted' });
    // The same PIN that was held back a moment ago is accepted, because the one asking is now Wati
    // and not Ani.
    expect(await staff.authorize({ pin: pins.manager })).toMatchObject({ kind: 'accepted', userId: 'm-1' });
  });

  it.each<[AppLanguage, string, string, string]>([
    [
      AppLanguage.en,
      'Voids and refunds need the PIN of an owner or manager.',
      'Another member already uses this PIN. Choose another PIN.',
      'This PIN is used by more than one person, so it is not clear who approved. Ask one of them to change their PIN.',
    ],
    [
      AppLanguage.ms,
      'Batal dan bayaran balik memerlukan kebenaran PIN pemilik atau pengurus.',
      'PIN ini sudah digunakan oleh ahli lain. Pilih PIN lain.',
      'PIN ini digunakan oleh lebih daripada seorang, jadi tidak jelas siapa yang memberi kebenaran. Minta salah seorang daripada mereka menukar PIN.',
    ],
  ])('in a ringgit shop reading %s: an approval of RM6.00 refunds RM6.00, not RM30.00, and a PIN names one member', async (language, uncovered, pinInUse, shared) => {
    // Set before the till is opened, so everything the test does there already runs in this
    // language.
    currentLanguage.set(language);
    const till = await open('myr', sessionOf('owner-1', 'owner', 'Sari', 'myr'));
    // Prices are whole numbers of the smallest unit: 600 is RM6.00, and five make 3 000, or
    // RM30.00.
    const sale = sell(till, [[600, 5]]);
    const approved = await ticketOf(till, 'sale.refund', oneOfFive(sale, 600));
    const before = everything(till);
    expect(await refundOf(till, sale, approved, 5)).toEqual({ kind: 'refused', message: uncovered });
    expect(everything(till)).toBe(before);
    // Asks for a new ticket instead of using the refused one again, so the test says nothing about
    // whether a refusal spends a ticket.
    expect(await refundOf(till, sale, await ticketOf(till, 'sale.refund', oneOfFive(sale, 600)))).toMatchObject({ kind: 'saved', total: -600 });

    // Budi cannot be given Wati's PIN; once an earlier build let them share it, it approves nothing.
    const staff = till.rpc().staff;
    // The change is turned down with an error and not with an answer, and its words name no owner
    // of the PIN.
    await expect(staff.updateUser({ id: 'kasir-2', isActive: true, name: 'Budi', pin: pins.manager, role: 'cashier' })).rejects.toMatchObject({ message: pinInUse });
    // Copies Wati's hash in SQL, past the check that has just refused the same PIN, so that both
    // members now match it.
    till.sync.db.connection.prepare("UPDATE users SET pin_hash = (SELECT pin_hash FROM users WHERE id = 'm-1') WHERE id = 'kasir-2'").run();
    // Approving rejects outright here. It does not pick Wati, although she alone of the two could
    // approve, and it does not report a wrong PIN.
    await expect(staff.authorize({ pin: pins.manager, purpose: 'sale.refund', subject: oneOfFive(sale, 600) })).rejects.toMatchObject({ message: shared });
  });
});
