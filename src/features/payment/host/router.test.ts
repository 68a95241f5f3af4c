/*
 * Drives the payment procedures through the app's router over a test database and checks both the
 * answers and the rows they leave behind. Each test starts a scope, usually opens a shift, fills
 * the till's cart with two coffees and then finishes the sale with a plan. The database, abort
 * controller and scope are shared variables: the first two are renewed before each test, while the
 * scope exists only once the test calls `startScope`. Services are overridden only where a test
 * needs another cashier, a failing save or a record of sync requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncRequestsService } from '../../../host/sync-requests';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCartView } from '../../till-cart/till-cart-view';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { activeStaffService } from '../../staff/host/staff-services';
import { taxConfigLoading } from '../../taxes/tax-config';
import type { PaymentPlanWire } from '../payment-wire';
import { sampleStaticQris } from '../testing';
import { viewWhere } from '../../till-cart/host/testing/cart-views';

/**
 * Reassigned during setup, so the helpers must read these when called and not keep copies.
 */
let sync: TestSync;
let controller: AbortController;
let scope: Scope;

/**
 * Builds a scope over the current test database and signs in the sample session. It can run twice
 * in one test: the second scope starts without the first one's services but finds the same stored
 * rows. Extra overrides come after the standard ones.
 */
function startScope(...extra: Override[]) {
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    ...extra,
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
}

beforeEach(() => {
  // The clock starts at a fixed time, so the tests do not depend on the day they run.
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  run("INSERT INTO products (id, name, price, created_at) VALUES ('p1', 'Kopi susu', 18000, '2026-01-01T00:00:00.000Z')");
  // Tax is 10 % and not included in prices, so two coffees at 18,000 cost 36,000 + 3,600 = 39,600,
  // the total used by the plans below.
  run("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 1, 10, 0)");
  // Queue numbers are switched on here, which is why the first sale can expect A-001.
  run("INSERT INTO outlets (id, code, name, queue_number_enabled, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', 1, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
});

// The order matters: the signal shared by the callers is aborted first, then the scope is
// disposed, and the database its services use is closed last.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * Makes a caller on each use, so a call after a second `startScope` reaches the new scope and not
 * the disposed one.
 */
function rpc() {
  return appRouter.createCaller({ scope }, { signal: controller.signal });
}

/**
 * Goes straight to the repository. Without this step a sale is refused with "Buka shift dulu.",
 * which some tests rely on.
 */
function openShift() {
  scope.get(shiftRepositoryProvider).openShift({ deviceId: 'd-1', outletId: 'o-1', openingCash: 0, userId: 'u-1', userName: 'Sari' });
}

/** Two coffees (36,000 + 10 % tax = 39,600) in the till's cart, with the tax settings loaded. */
async function cartOfTwoCoffees(): Promise<{ states: AsyncIterator<TillCartView>; view: TillCartView }> {
  // The state stream is opened before the line is added, and the add waits for the tax settings,
  // because a sale is refused while they are loading.
  const states = (await rpc().cart.state())[Symbol.asyncIterator]();
  await viewWhere(states, (view) => view.taxStatus === 'ready');
  await rpc().cart.add({ line: cartLineToJson(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 18000, quantity: 2 })) as CartLineJson });
  // The bill's id appears in the view once the cart holds something to keep. Waiting for the
  // pending save afterwards lets tests compare that id with the row in `open_bills`.
  const view = await viewWhere(states, (v) => v.id !== null);
  await scope.get(tillCartService).notifier.awaitPendingSave();
  return { states, view };
}

/**
 * The first argument is the total the payer was shown, the second the cash handed over.
 * `cashPlan(39600, 50000)` therefore expects 10,400 in change, and a first argument that differs
 * from the cart's total is refused.
 */
const cashPlan = (amountDue: number, amount: number): PaymentPlanWire => ({
  amountDue,
  entries: [{ id: 'e-1', paymentMethodId: null, methodName: 'Tunai', kind: 'cash', amount, reference: null }],
});

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names.
 */
const count = (table: string) => sync.db.connection.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };

describe('finishing a sale', () => {
  it('books the cart for the acting user and open shift, gives change and a queue number, and empties the cart', async () => {
    startScope();
    openShift();
    const { view } = await cartOfTwoCoffees();
    expect(view.totals.total).toBe(39600);

    const result = await rpc().payment.finishSale({ plan: cashPlan(39600, 50000), customerId: null });

    expect(result).toMatchObject({ kind: 'saved', sale: { receiptNo: 'KS1-000001', queueNo: 'A-001', total: 39600, change: 10400 } });
    // The shift is still open after the sale, so its id can be read here and compared with the one
    // on the sale.
    const shiftId = scope.get(shiftRepositoryProvider).findOpenShift('d-1')!.id;
    expect(sync.db.connection.prepare('SELECT cashier_id, cashier_name, shift_id, total FROM sales').all()).toEqual([
      { cashier_id: 'u-1', cashier_name: 'Sari', shift_id: shiftId, total: 39600 },
    ]);
    // `amount` is what the payment settles of the bill and `tendered` is the cash received; their
    // difference, 50,000 − 39,600, is the change.
    expect(sync.db.connection.prepare('SELECT method_kind, amount, tendered FROM sale_payments').all()).toEqual([
      { method_kind: 'cash', amount: 39600, tendered: 50000 },
    ]);
    // A finished sale must leave the till ready for the next customer: no lines, no payment lock
    // and no stored open bill.
    const till = scope.get(tillCartService).notifier;
    expect(till.cart.lines).toEqual([]);
    expect(till.isLockedForPayment()).toBe(false);
    expect(count('open_bills').n).toBe(0);
  });

  it('answers a sale sent again with its request id as it was saved, with its receipt, across a new scope over the same data; another plan under the id is refused', async () => {
    startScope();
    openShift();
    await cartOfTwoCoffees();
    const requestId = crypto.randomUUID();
    const first = await rpc().payment.finishSale({ plan: cashPlan(39600, 50000), customerId: null, requestId });
    expect(first).toMatchObject({ kind: 'saved', sale: { receiptNo: 'KS1-000001', total: 39600, change: 10400 } });
    // The answer was lost; the page sends the same sale again, after the host started again.
    await scope.dispose();
    startScope();
    // The cart was emptied by the first sale, so this answer can only come from what was stored
    // with it. The upper-case id shows that letter case does not make a new request, and `toEqual`
    // demands the whole first answer, receipt included.
    expect(await rpc().payment.finishSale({ plan: cashPlan(39600, 50000), customerId: null, requestId: requestId.toUpperCase() })).toEqual(first);
    expect(count('sales').n).toBe(1);
    // Same id, but 60,000 in cash instead of 50,000: the content differs, so it is neither booked
    // nor answered with the earlier sale.
    expect(await rpc().payment.finishSale({ plan: cashPlan(39600, 60000), customerId: null, requestId })).toEqual({
      kind: 'refused',
      message: 'Permintaan ini sudah tercatat dengan isi lain, jadi tidak dicatat lagi. Periksa catatannya dulu, lalu buat yang baru bila perlu.',
      tone: 'warning',
      restartPlan: false,
    });
    // With a new id, the empty cart is what it is.
    await viewWhere((await rpc().cart.state())[Symbol.asyncIterator](), (view) => view.taxStatus === 'ready');
    // The tax settings are awaited first because the new scope loads them again, and a refusal for
    // loading tax could otherwise take the place of the empty-cart one.
    expect(await rpc().payment.finishSale({ plan: cashPlan(39600, 50000), customerId: null, requestId: crypto.randomUUID() })).toMatchObject({ kind: 'refused', message: 'Keranjang kosong.' });
    expect(count('sales').n).toBe(1);
  });

  it('keeps no answer of a sale that was refused: the same id books the sale once its cause is gone', async () => {
    startScope();
    await cartOfTwoCoffees();
    const requestId = crypto.randomUUID();
    // A refusal must not be remembered under the request id, or the retry after opening the shift
    // would get this answer again.
    expect(await rpc().payment.finishSale({ plan: cashPlan(39600, 50000), customerId: null, requestId })).toMatchObject({ kind: 'refused', message: 'Buka shift dulu.' });
    openShift();
    expect(await rpc().payment.finishSale({ plan: cashPlan(39600, 50000), customerId: null, requestId })).toMatchObject({ kind: 'saved' });
    expect(count('sales').n).toBe(1);
  });

  it('names the member switched to by PIN as the cashier', async () => {
    // Only the acting staff member is replaced; the session still belongs to u-1. That makes the
    // two users distinguishable in the stored sale.
    startScope(
      overrideValue(activeStaffService, () => ({
        session: { userId: 'u-1', userName: 'Sari', userRole: 'owner', tenantName: 'Kopi Senja', deviceOutletId: 'o-1' },
        access: { userId: 'u-2', name: 'Budi', role: 'cashier', outletIds: null },
        switchRequired: false,
      })),
    );
    openShift();
    await cartOfTwoCoffees();
    await rpc().payment.finishSale({ plan: cashPlan(39600, 39600), customerId: null });
    // The shift was opened by Sari, yet the sale carries Budi, so the cashier comes from the
    // acting member and not from the session or the shift.
    expect(sync.db.connection.prepare('SELECT cashier_id, cashier_name FROM sales').get()).toEqual({ cashier_id: 'u-2', cashier_name: 'Budi' });
  });

  // Each case breaks one condition. 36,000 is the total before tax, so it no longer matches 39,600
  // although the cash would cover it; 20,000 matches the total but falls 19,600 short. Only these
  // two plan errors ask the page to restart the plan, since a missing shift leaves the plan itself
  // valid.
  it.each([
    {
      name: 'no open shift',
      shift: false,
      plan: cashPlan(39600, 50000),
      expected: { kind: 'refused', message: 'Buka shift dulu.', tone: 'warning', restartPlan: false },
    },
    {
      name: 'a total that changed since the plan was made',
      shift: true,
      plan: cashPlan(36000, 50000),
      expected: { kind: 'refused', message: 'Total berubah (36000 → 39600). Ulangi pembayaran.', tone: 'info', restartPlan: true },
    },
    {
      name: 'a plan that does not cover the bill',
      shift: true,
      plan: cashPlan(39600, 20000),
      expected: { kind: 'refused', message: 'Pembayaran belum lunas.', tone: 'info', restartPlan: true },
    },
  ])('refuses $name, stores nothing and leaves the cart free with its bill', async ({ shift, plan, expected }) => {
    startScope();
    if (shift) openShift();
    const { view } = await cartOfTwoCoffees();
    expect(await rpc().payment.finishSale({ plan, customerId: null })).toEqual(expected);
    expect(count('sales').n).toBe(0);
    const till = scope.get(tillCartService).notifier;
    expect(till.isLockedForPayment()).toBe(false);
    expect(till.cart.lines).toHaveLength(1);
    // The stored bill must keep the id it had before the attempt, so the refusal neither deleted
    // nor replaced it.
    expect(sync.db.connection.prepare('SELECT id FROM open_bills').all()).toEqual([{ id: view.id }]);
  });

  it('refuses to book while the tax settings are not loaded, so no sale is stored without its tax', async () => {
    startScope();
    openShift();
    await cartOfTwoCoffees();
    // Set back to loading only after the cart is filled, because `cartOfTwoCoffees` waits for the
    // ready state. The plan of 36,000 equals the untaxed total, so treating loading as "no tax"
    // would let this sale through.
    scope.get(tillCartService).taxState.set(taxConfigLoading);
    const result = await rpc().payment.finishSale({ plan: cashPlan(36000, 36000), customerId: null });
    expect(result).toMatchObject({ kind: 'refused', tone: 'warning', message: 'Pengaturan pajak masih dimuat. Tunggu sebentar, lalu coba lagi.' });
    expect(count('sales').n).toBe(0);
  });

  it('releases the cart after an unexpected failure of the save and passes the failure on', async () => {
    // Stands in for the sale service with the single method the finisher calls on it; `as never`
    // gets the partial object past the type check.
    const failing = { saveSale: () => Promise.reject(new Error('disk full')) };
    startScope(overrideValue(saleServiceProvider, failing as never));
    openShift();
    const { view } = await cartOfTwoCoffees();
    // The error reaches the caller as a rejection instead of a `refused` answer, and the cart must
    // still be unlocked with its line and bill intact, so the cashier can try again.
    await expect(rpc().payment.finishSale({ plan: cashPlan(39600, 39600), customerId: null })).rejects.toThrow('disk full');
    const till = scope.get(tillCartService).notifier;
    expect(till.isLockedForPayment()).toBe(false);
    expect(till.cart.lines).toHaveLength(1);
    expect(sync.db.connection.prepare('SELECT id FROM open_bills').all()).toEqual([{ id: view.id }]);
  });

  it('puts a kasbon sale on the chosen customer’s credit', async () => {
    startScope();
    openShift();
    sync.db.connection.prepare("INSERT INTO customers (id, name, created_at, updated_at) VALUES ('c-1', 'Bu Rina', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')").run();
    await cartOfTwoCoffees();
    const plan: PaymentPlanWire = {
      amountDue: 39600,
      entries: [{ id: 'e-1', paymentMethodId: null, methodName: 'Kasbon', kind: 'kasbon', amount: 39600, reference: null }],
    };
    // Choosing the customer reports the total before and after; both are 39,600 here, so the plan
    // made for that amount still fits.
    expect(await rpc().payment.setSheetCustomer({ customerId: 'c-1' })).toEqual({ found: true, totalBefore: 39600, totalAfter: 39600 });
    expect(await rpc().payment.finishSale({ plan, customerId: 'c-1' })).toMatchObject({ kind: 'saved', sale: { customerName: 'Bu Rina' } });
    // The ledger gets the full 39,600 because the whole bill is paid by kasbon.
    expect(sync.db.connection.prepare('SELECT customer_id, amount FROM customer_ledger').all()).toEqual([{ customer_id: 'c-1', amount: 39600 }]);
    expect(sync.db.connection.prepare('SELECT customer_id FROM sales').get()).toEqual({ customer_id: 'c-1' });
  });
});

describe('the early sync after a sale', () => {
  // The columns are the test's name, whether a shift is open, and the exact requests expected.
  it.each<[string, boolean, string[]]>([
    ['is asked for once the stored cart is booked', true, ['soon']],
    ['is not asked for when nothing was booked', false, []],
  ])('%s', async (_label, shiftOpen, expected) => {
    const requests: string[] = [];
    // Both kinds of request are recorded from the start of the scope, so the exact comparison also
    // shows that filling the cart asks for no sync and that a sale asks for `soon`, not `now`.
    startScope(overrideValue(syncRequestsService, { requestSyncNow: () => requests.push('now'), scheduleSyncSoon: () => requests.push('soon') }));
    if (shiftOpen) openShift();
    await cartOfTwoCoffees();
    const result = await rpc().payment.finishSale({ plan: cashPlan(39600, 39600), customerId: null });
    expect(result.kind).toBe(shiftOpen ? 'saved' : 'refused');
    expect(requests).toEqual(expected);
  });
});

describe('the shop’s QRIS', () => {
  // Reads just the first value of the stream, which is the state at the time of subscribing. Each
  // call subscribes anew, so it sees the outlet as the last save left it.
  async function firstQris() {
    const stream = (await rpc().payment.storeQris())[Symbol.asyncIterator]();
    return (await stream.next()).value as { qris: { merchantName: string } | null; isOwner: boolean };
  }

  it('stores a static code on the outlet for the owner, reads it back, and removes it again', async () => {
    startScope();
    // The spaces and line break around the payload imitate untidy input; the stored value is
    // compared with the bare code, so they must be trimmed.
    expect(await rpc().payment.saveStoreQris({ payload: `  ${sampleStaticQris()}\n` })).toEqual({ kind: 'ok' });
    expect(sync.db.connection.prepare("SELECT qris_payload FROM outlets WHERE id = 'o-1'").get()).toEqual({ qris_payload: sampleStaticQris() });
    expect(await firstQris()).toMatchObject({ qris: { merchantName: 'Warung Bu Sri' }, isOwner: true });
    // A null payload is the request to remove the code, not an invalid code.
    expect(await rpc().payment.saveStoreQris({ payload: null })).toEqual({ kind: 'ok' });
    expect(await firstQris()).toEqual({ qris: null, isOwner: true });
  });

  // Two different refusals: the first payload is a QRIS made for one amount, the second is no QRIS
  // at all, and each has its own message.
  it.each([
    { name: 'a code with an amount', payload: sampleStaticQris('Toko', 'Solo', { '54': '15000' }), message: 'Itu QRIS sekali bayar yang sudah bernominal. Pakai stiker QRIS toko yang tetap.' },
    { name: 'a link', payload: 'https://example.com/bayar', message: 'Itu bukan QRIS. Pindai stiker QRIS toko dari bank atau dompet digital Anda.' },
  ])('refuses $name and keeps the outlet as it was', async ({ payload, message }) => {
    startScope();
    expect(await rpc().payment.saveStoreQris({ payload })).toEqual({ kind: 'refused', message });
    // The outlet was created without a code, so null means that the refused payload was not
    // written.
    expect(sync.db.connection.prepare("SELECT qris_payload FROM outlets WHERE id = 'o-1'").get()).toEqual({ qris_payload: null });
  });

  it('lets only the owner change it', async () => {
    startScope();
    // Replaces the signed-in session with the same one in the cashier role; the acting role
    // follows it, as no staff override is given.
    scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr', user_role: 'cashier' }));
    expect(await rpc().payment.saveStoreQris({ payload: sampleStaticQris() })).toEqual({
      kind: 'refused',
      message: 'Hanya pemilik yang bisa memasang QRIS toko.',
    });
    // Reading stays open to a cashier; the answer merely says that this user is not the owner.
    expect((await firstQris()).isOwner).toBe(false);
  });
});

describe('finishing the sale of a table’s bill', () => {
  // The number is the outlet's `close_bill_after_paid` setting, and the boolean says whether the
  // seating is offered back to the page.
  it.each<[string, number, boolean]>([
    ['hands the seating back for "Close bill" when the outlet keeps paid tables open', 0, true],
    ['closes the seating when the outlet closes paid tables', 1, false],
  ])('%s', async (_, closeAfterPaid, offered) => {
    startScope();
    openShift();
    // The cart comes first because the seating inserted below must point to the id of its open
    // bill.
    const { view } = await cartOfTwoCoffees();
    const run = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).run(...params);
    run('INSERT INTO online_order_settings (id, outlet_id, close_bill_after_paid) VALUES (?, ?, ?)', 'o-1', 'o-1', closeAfterPaid);
    run(
      "INSERT INTO table_sessions (id, outlet_id, table_label, status, opened_at, open_bill_id) VALUES ('s-1', 'o-1', '7', 'open', '2026-12-21T02:00:00.000Z', ?)",
      view.id,
    );
    const result = await rpc().payment.finishSale({ plan: cashPlan(39600, 39600), customerId: null });
    // An open seating is returned with its session id and table label so that the page can offer
    // to close it; when the sale has already closed it, `openTables` is null.
    expect(result).toMatchObject({ kind: 'saved', sale: { openTables: offered ? { sessionIds: ['s-1'], labels: '7' } : null } });
    // The link to the bill is cleared in both cases, since the paid bill no longer exists as an
    // open one; only the status depends on the setting.
    expect(sync.db.connection.prepare("SELECT status, open_bill_id FROM table_sessions WHERE id = 's-1'").get()).toEqual({
      status: offered ? 'open' : 'closed',
      open_bill_id: null,
    });
  });
});
