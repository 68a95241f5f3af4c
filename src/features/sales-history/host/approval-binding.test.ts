/*
 * Crosses three guarded writes with eight ways of getting an approval ticket and checks which
 * pairs go through. One table describes each write with the subject its PIN prompt would show, the
 * other makes a ticket from that subject, changed or not. Each case stores two fresh sales, gets
 * its ticket through the staff router, runs the write on the first sale, and compares the answer
 * and the row counts. Tickets, database and session live in one scope per test, and the clock is a
 * variable the tests can move.
 */
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { cartLineToJson } from '../../cart/cart-json';
import { saleServiceProvider } from '../../sales/host/sale-services';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { approvalTicketLifetimeMs, ApprovalTickets } from '../../staff/host/approval-tickets';
import type { ApprovalSubject } from '../../staff/host/approval-tickets';
import type { ApprovalPurpose } from '../../staff/approval-bindings';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { saleExchangeApproval } from '../exchange-approval';
import { saleRefundApproval, saleVoidApproval } from '../reversal-approvals';

/*
 * A ticket serves the sale, the amount and the reason its PIN prompt showed, once and for a short while: each
 * guarded write of a stored sale, driven over the host's routers as a cashier, with a ticket for the same subject,
 * another sale, another amount, a ticket spent already, and one past its lifetime.
 */

let kit: SaleTestKit;
/**
 * Replaced before each test; helpers read it when they are called.
 */
let scope: Scope;
/**
 * The ticket store reads this through a closure, so raising it ages tickets already given without
 * any waiting.
 */
let clock = 1_000_000;
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });

beforeEach(async () => {
  // Put back because the expired case leaves it moved forward.
  clock = 1_000_000;
  kit = openSaleTestKit();
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets(() => clock)),
    overrideValue(appDatabaseService, kit.db),
    overrideValue(outboxRecorderService, kit.sync.recorder),
    overrideValue(saleServiceProvider, kit.service),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => cashier.userId),
  ]);
  // Set before the shift is opened, because that call goes through the router as this cashier.
  scope.get(sessionService).set(cashier);
  const c = kit.db.connection;
  // The manager whose PIN approves. Her id is what a saved document must carry as its approver,
  // while the session stays the cashier's.
  c.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)').run('m-1', 'Wati', 'manager', await quickHash('222222'));
  // The catalog price agrees with the replacement line the exchange sends, as the host prices
  // outgoing items itself.
  c.prepare("INSERT INTO products (id, name, price) VALUES ('p-b', 'Item b', 55000)").run();
  // Without an open shift an exchange answers noShift before it looks at the ticket, and the cases
  // would not reach what they test.
  const opened = await caller().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
});

afterEach(async () => {
  // The scope goes first, since its services still refer to the kit's database.
  await scope.dispose();
  kit.close();
});

/**
 * A function, because the scope does not exist yet when this module loads and changes with each
 * test.
 */
const caller = () => appRouter.createCaller({ scope });

/** A stored cash sale of two items at 20 000: each refund or exchange takes one back. */
async function sold(): Promise<{ saleId: string; itemId: string }> {
  const saved = await kit.service.saveSale(testActor, null, null, [line('a', 20_000, { quantity: 2 })], planOf(40_000, cash(40_000)), plainTax);
  // The sale has a single line, so the first id found is the one wanted.
  const itemId = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(saved.id)!;
  return { saleId: saved.id, itemId };
}

/**
 * Throws when the PIN itself is not accepted, so a broken setup cannot pass for a refused write.
 */
async function ticketFor(purpose: ApprovalPurpose, subject: ApprovalSubject): Promise<string> {
  const answer = await caller().staff.authorize({ pin: '222222', purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
  return answer.ticket;
}

/**
 * Row counts of the tables a sale write touches. Equal counts before and after show that no row
 * was added; a changed value inside a row would not show.
 */
const written = () => ['sales', 'sale_items', 'sale_payments', 'stock_movements', 'sync_outbox'].map((table) => kit.count(table));

/**
 * The subject and the write have to describe the same action with the same reason, lines and
 * amount, or the matching ticket would be refused as well.
 */
interface Guarded {
  readonly purpose: ApprovalPurpose;
  /** What the write does, as its PIN prompt names it. */
  readonly subject: (sale: { saleId: string; itemId: string }) => ApprovalSubject;
  readonly write: (sale: { saleId: string; itemId: string }, approvalTicket: string) => Promise<{ readonly kind: string }>;
  readonly refusal: string;
}

const guarded: Record<string, Guarded> = {
  'a void': {
    purpose: saleVoidApproval,
    // The whole sale of 40 000 goes back.
    subject: ({ saleId }) => ({ id: saleId, amount: 40_000, reason: 'Salah input' }),
    write: ({ saleId }, approvalTicket) => caller().reversals.voidSale({ saleId, reason: 'Salah input', approvalTicket }),
    refusal: 'Void dan refund butuh izin PIN pemilik atau manajer.',
  },
  'a refund': {
    purpose: saleRefundApproval,
    // One of the two items, 20 000.
    subject: ({ saleId, itemId }) => ({ id: saleId, lines: [{ id: itemId, quantity: 1 }], amount: 20_000, reason: 'Barang rusak' }),
    // One piece of the line, as in the subject; the amount is not sent, so the 20 000 has to come
    // from the host's own reckoning.
    write: ({ saleId, itemId }, approvalTicket) =>
      caller().reversals.refundSale({ saleId, reason: 'Barang rusak', approvalTicket, quantities: [{ lineId: itemId, quantity: 1 }], refundToKasbon: false, payoutMethodId: null }),
    refusal: 'Void dan refund butuh izin PIN pemilik atau manajer.',
  },
  'an exchange': {
    purpose: saleExchangeApproval,
    // One item of 20 000 back for one of 55 000: the buyer adds 35 000.
    subject: ({ saleId, itemId }) => ({ id: saleId, lines: [{ id: itemId, quantity: 1 }, { id: 'out:p-b:', quantity: 1 }], amount: 35_000, reason: 'Ganti warna' }),
    // The cash handed over is exactly the difference, 55 000 less 20 000, and a null method means
    // the built-in cash.
    write: ({ saleId, itemId }, approvalTicket) =>
      caller().exchanges.record({
        saleId,
        reason: 'Ganti warna',
        approvalTicket,
        quantities: [{ lineId: itemId, quantity: 1 }],
        lines: [cartLineToJson(line('b', 55_000)) as never],
        methodId: null,
        cashReceived: 35_000,
      }),
    refusal: 'Tukar barang butuh izin PIN pemilik atau manajer.',
  },
};

/** How the ticket the write carries was given, and whether the write goes through with it. */
type Sold = { saleId: string; itemId: string };
/**
 * A function in serves is for a ticket kind whose outcome depends on the write. The third argument
 * of ticket is a second sale of the same shape, so its subject differs by ids alone.
 */
const tickets: Record<string, { readonly serves: boolean | ((action: Guarded) => boolean); readonly ticket: (action: Guarded, sale: Sold, other: Sold) => Promise<string> }> = {
  'the same subject': { serves: true, ticket: (action, sale) => ticketFor(action.purpose, action.subject(sale)) },
  'another sale': { serves: false, ticket: (action, _sale, other) => ticketFor(action.purpose, action.subject(other)) },
  'another amount': { serves: false, ticket: (action, sale) => ticketFor(action.purpose, { ...action.subject(sale), amount: 180_000 }) },
  'less than is booked': {
    serves: false,
    // Gives 35 000 for the void, 15 000 for the refund and 30 000 for the exchange: an approval
    // for less does not cover the write.
    ticket: (action, sale) => ticketFor(action.purpose, { ...action.subject(sale), amount: (action.subject(sale).amount ?? 0) - 5_000 }),
  },
  // A void gives back the whole sale, whatever lines the ticket names; the others take back the lines approved.
  'other lines': {
    serves: (action) => action.purpose === saleVoidApproval,
    // The write takes back one piece where the ticket says two. For the exchange the new list also
    // drops the outgoing item.
    ticket: (action, sale) => ticketFor(action.purpose, { ...action.subject(sale), lines: [{ id: sale.itemId, quantity: 2 }] }),
  },
  'another reason': { serves: false, ticket: (action, sale) => ticketFor(action.purpose, { ...action.subject(sale), reason: 'Lain-lain' }) },
  'a replay': {
    serves: false,
    ticket: async (action, _sale, other) => {
      // Spent on a write of the other sale's; the ticket names that sale, and it is good no more.
      const ticket = await ticketFor(action.purpose, action.subject(other));
      // Proves the ticket was good before it was spent, so the later refusal is not due to a
      // ticket that never worked.
      expect(await action.write(other, ticket)).toMatchObject({ kind: 'saved' });
      return ticket;
    },
  },
  'an expired ticket': {
    serves: false,
    ticket: async (action, sale) => {
      const ticket = await ticketFor(action.purpose, action.subject(sale));
      // One millisecond past the lifetime, the ticket having been given at the earlier time.
      clock += approvalTicketLifetimeMs + 1;
      return ticket;
    },
  },
};

/**
 * Three writes by eight ticket kinds make 24 cases; an entry added to either table is crossed with
 * the other by itself.
 */
const cases = Object.keys(guarded).flatMap((action) => Object.keys(tickets).map((kind) => [action, kind] as const));

describe('an approval ticket bound to its subject', () => {
  it.each(cases)('%s with a ticket for %s', async (actionName, kind) => {
    const action = guarded[actionName]!;
    const sale = await sold();
    const other = await sold();
    const approvalTicket = await tickets[kind]!.ticket(action, sale, other);
    // Counted after the ticket is made, because the replay case saves a write on the other sale
    // while making it.
    const before = written();
    const result = await action.write(sale, approvalTicket);
    const serves = tickets[kind]!.serves;
    if (typeof serves === 'function' ? serves(action) : serves) {
      expect(result).toMatchObject({ kind: 'saved' });
      // The document that reverses the sale refers back to it, and it must name the manager, not
      // the cashier who asked.
      expect(kit.db.connection.prepare("SELECT authorized_by FROM sales WHERE ref_sale_id = ?").pluck().get(sale.saleId)).toBe('m-1');
    } else {
      expect(result).toEqual({ kind: 'refused', message: action.refusal });
      // A refusal has to leave no partial rows, not even in the sync outbox.
      expect(written()).toEqual(before);
    }
  });

  // The sale holds two pieces and each refund takes one, so a second refund would still have
  // something to take. The refusal therefore comes from the spent ticket and not from the stock of
  // the line.
  it('refuses the same ticket twice for the same sale, so one PIN gives one refund', async () => {
    const action = guarded['a refund']!;
    const sale = await sold();
    const approvalTicket = await ticketFor(action.purpose, action.subject(sale));
    expect(await action.write(sale, approvalTicket)).toMatchObject({ kind: 'saved' });
    const before = written();
    expect(await action.write(sale, approvalTicket)).toEqual({ kind: 'refused', message: action.refusal });
    expect(written()).toEqual(before);
  });

  it('refuses an exchange whose difference comes out other than the one approved, leaving the receipt counter as it was', async () => {
    const action = guarded['an exchange']!;
    const sale = await sold();
    // Approves 15 000 where the swap comes to 35 000. Redeeming leaves the amount out of its
    // comparison, so this is caught later, when the exchange works out its own difference.
    const approvalTicket = await ticketFor(action.purpose, { ...action.subject(sale), amount: 15_000 });
    // The counter is a device setting outside the counted tables, so it is compared separately: a
    // refused exchange must not use up a receipt number.
    const counter = kit.settings.loadDeviceSetting('receipt_counter');
    const before = written();
    expect(await action.write(sale, approvalTicket)).toEqual({ kind: 'refused', message: action.refusal });
    expect([written(), kit.settings.loadDeviceSetting('receipt_counter')]).toEqual([before, counter]);
  });
});
