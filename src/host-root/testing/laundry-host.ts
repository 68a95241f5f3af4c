/*
 * Registers per-test hooks and returns helpers that drive laundry orders and read back what was
 * stored. The hooks reassign closure variables for the database, scope, abort controller and shift
 * id, and every helper reads them when called, so helpers work only once beforeEach has run.
 * Orders are created and read straight through the repository, while approvals and the calls under
 * test go through the router. The remaining helpers query the tables directly, so a test can
 * compare what a call answered with what it wrote.
 */
import { TRPCError } from '@trpc/server';
import { expect } from 'vitest';
import { openTestSync } from '../../core/sync/testing';
import type { TestSync } from '../../core/sync/testing';
import { actingUserIdService } from '../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../host/host-services';
import { overrideValue, Scope } from '../../host/scope';
import { sessionService } from '../../host/session-services';
import { appRouter } from '../app-router';
import { featureBindings } from '../feature-bindings';
import { newRowId } from '../../shared/ids';
import { plainTax } from '../../features/sales/host/testing/sale-test-kit';
import { ApprovalTickets } from '../../features/staff/host/approval-tickets';
import type { ApprovalPurpose } from '../../features/staff/approval-bindings';
import { approvalTicketsService, pinHasherService } from '../../features/staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../features/staff/host/testing';
import type { LaundryLineDraft, LaundryPayPlan } from '../../features/laundry/laundry-quote';
import { loadLaundryTillContext, laundryRepositoryProvider } from '../../features/laundry/host/laundry-services';

/*
 * The shop the laundry's host tests write into, as the nota screen reaches it: the whole host scope over a fresh
 * database, cashier Ani acting, manager Wati (PIN 222222) to approve, customer Budi, a transfer and a kasbon method,
 * and a shift opened with 100 000 in the drawer. Each test gets it fresh and it is closed after.
 */

export const laundryCashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' });

/**
 * Quantity 1 with no variant delta, modifiers or weight rule makes basePrice the whole price of
 * the line, which is how nota gets an order of a chosen total.
 */
export function laundryLineDraft(basePrice: number): LaundryLineDraft {
  return {
    id: newRowId(), productId: 'p-kilo', serviceName: 'Cuci kiloan', basePrice, measuredQuantity: 1, unit: 'kg', variantId: null,
    variantName: null, variantDelta: 0, modifiers: [], categoryId: null, categoryName: null, note: null, weightRule: null,
  };
}

/** The fixture's hooks, registered for the calling file's tests; `creditLimit` is Budi's kasbon limit, none by default. */
export function useLaundryHostFixture({ creditLimit }: { creditLimit?: number } = {}) {
  let sync: TestSync;
  let scope: Scope;
  let controller: AbortController;
  let shiftId: string;

  // A function rather than a value, because each test replaces sync and a stored connection would
  // belong to a closed database.
  const c = () => sync.db.connection;
  // Each call builds a caller on the current scope and ties it to the test's abort signal, which
  // afterEach fires.
  const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });

  beforeEach(async () => {
    sync = openTestSync();
    controller = new AbortController();
    scope = new Scope([
      overrideValue(approvalTicketsService, new ApprovalTickets()),
      overrideValue(appDatabaseService, sync.db),
      overrideValue(outboxRecorderService, sync.recorder),
      overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
      overrideValue(actingUserIdService, () => laundryCashier.userId),
      ...featureBindings,
    ]);
    // The session and the rows below are in place before the shift is opened, since that goes
    // through the router as the cashier's own call.
    scope.get(sessionService).set(laundryCashier);
    const users = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
    // The hash comes from the same quick pair bound to the PIN hasher above; a hash of another
    // kind would not match when ticketFor sends the PIN.
    users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
    users.run('kasir-1', 'Ani', 'cashier', await quickHash('333333'));
    const methods = c().prepare('INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES (?, ?, ?, 0, 1)');
    methods.run('m-tf', 'Transfer BCA', 'transfer');
    methods.run('m-kasbon', 'Kasbon', 'kasbon');
    // Only an omitted limit becomes NULL; a creditLimit of 0 is stored as 0.
    c().prepare("INSERT INTO customers (id, name, is_active, credit_limit) VALUES ('budi', 'Budi', 1, ?)").run(creditLimit ?? null);
    const opened = await rpc().shift.openShift({ openingCash: 100000 });
    // Fails the setup at once if no shift opened, and narrows the answer so that its shift can be
    // read.
    if (opened.kind !== 'opened') throw new Error('no shift');
    shiftId = opened.shift.id;
  });

  afterEach(async () => {
    // Order matters: calls still in flight are aborted first, then the scope's services are
    // disposed, and the database they use closes last.
    controller.abort();
    await scope.dispose();
    sync.close();
  });

  const repository = () => scope.get(laundryRepositoryProvider);

  return {
    // Getters, because the fixture object is returned before any hook has run; destructuring scope
    // or shiftId outside a test would capture undefined.
    get scope() {
      return scope;
    },
    get shiftId() {
      return shiftId;
    },
    c,
    rpc,
    laundry: () => rpc().laundry,

    /** A nota for Budi of `total`, with `deposit` paid in cash at intake. */
    nota(total: number, deposit = 0): string {
      // For a total of 50 000, a deposit of 0 gives 'later', 20 000 gives 'deposit' and 50 000
      // gives 'full'. Zero is tested first, so a nota of total 0 without a deposit is 'later', and
      // its payment is null.
      const plan: LaundryPayPlan = deposit === 0 ? 'later' : deposit === total ? 'full' : 'deposit';
      const result = repository().createLaundryOrder(
        loadLaundryTillContext(scope),
        {
          customerId: 'budi', lines: [laundryLineDraft(total)], dueAt: new Date(Date.now() + 86_400_000), payPlan: plan, express: false, expressRate: 0, deposit,
          payment: deposit === 0 ? null : { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null, note: '',
          deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
        },
        plainTax,
      );
      return result.orderId;
    },

    /** Wati's approval of `purpose` for the nota `id`, as the PIN sheet asks for it. */
    async ticketFor(purpose: ApprovalPurpose, id: string, amount: number | null = null, reason: string | null = null): Promise<string> {
      const answer = await rpc().staff.authorize({ pin: '222222', purpose, subject: { id, amount, reason } });
      // Being accepted is not enough, as an accepted answer may carry no ticket; both checks are
      // needed before the ticket is returned.
      if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
      return answer.ticket;
    },

    open: (id: string) => repository().loadLaundryOrder(id)!.creditOutstanding,
    status: (id: string) => repository().loadLaundryOrder(id)!.progress.status,
    // Gives undefined while the order has no picked_up event, so a test can also assert that no
    // pick-up was recorded.
    pickUpEvent: (id: string) =>
      c().prepare("SELECT authorized_by, note FROM laundry_order_events WHERE order_id = ? AND status = 'picked_up'").get(id) as
        | { authorized_by: string | null; note: string | null }
        | undefined,
    // Totals over whole tables, including rows the setup wrote, so compare a reading before a call
    // with one after. Equal counts show that no row was added on balance; an updated row does not
    // change them.
    written: () => ({
      events: c().prepare('SELECT COUNT(*) FROM laundry_order_events').pluck().get() as number,
      ledger: c().prepare('SELECT COUNT(*) FROM customer_ledger').pluck().get() as number,
      drawer: c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get() as number,
      outbox: c().prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get() as number,
    }),

    /** The message of the host's refusal of `call`. */
    async refusal(call: Promise<unknown>): Promise<string> {
      // Success maps to null and a rejection to its error, so a call that unexpectedly succeeds
      // fails the instance check below instead of passing unnoticed.
      const error = await call.then(() => null, (e: unknown) => e);
      expect(error).toBeInstanceOf(TRPCError);
      return (error as TRPCError).message;
    },
  };
}
