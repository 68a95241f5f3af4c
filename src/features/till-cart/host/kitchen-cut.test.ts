/*
 * Drives the till's cart through the app router against a test database and checks that a cut into
 * what the kitchen already has needs a ticket fitting exactly that cut. Each test starts from a
 * fresh scope with a session, a manager with a PIN and a bill of three coffees, two of them sent.
 * A test gets its ticket by PIN, hands it to a cart call, then reads the host's cart, and often
 * the outbox, to see what changed. Tickets belong to the scope they were issued in, so they have
 * to be made inside the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify } from '../../staff/host/testing';
import { kitchenRemovalApproval } from '../kitchen-removal-approval';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from './cart-input';
import { tillCartService } from './cart-services';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;

beforeEach(async () => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  controller = new AbortController();
  // The database and the recorder both come from `sync`, so entries written by the cart calls land
  // in the table that `removalLogs` reads.
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
  // The PIN is hashed with the same `quickHash` whose `quickVerify` stands in the scope above; a
  // hash from another function would make every approval in `ticketFor` fail.
  sync.db.connection
    .prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('u-manager', 'Bu Rina', 'manager', NULL, 1, ?)")
    .run(await quickHash('222222'));
  const run = (sql: string) => sync.db.connection.prepare(sql).run();
  // Pricing refuses a line whose product or variant the catalog lacks, so these rows must exist
  // before the first `add`.
  run("INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi Susu', 18000), ('p2', 'Teh', 18000)");
  run("INSERT INTO product_variants (id, product_id, name, price_delta) VALUES ('v-besar', 'p1', 'Besar', 0)");
  // A table and no customer name is what gives the bill the label "Meja 4" in the logged entry.
  await cart().setCustomerAndTable({ customerName: null, tableNo: '4' });
  // Three on the bill, two of them already with the kitchen.
  expect(await cart().add({ line: sentKopi })).toEqual({ kind: 'ok', message: null });
});

afterEach(async () => {
  // Order matters here: the signal the callers hold is aborted first, then the scope is disposed
  // while its database is still open.
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * `kitchen_sent` comes after the spread so that it overrides the line's own value. With 3 on the
 * bill and 2 sent, a quantity of 2 or more is free and 1 or 0 needs a ticket. The hook above may
 * use this constant because it runs only after the module has loaded.
 */
const sentKopi = {
  ...cartLineToJson(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi Susu', variantId: 'v-besar', variantName: 'Besar', basePrice: 18000, quantity: 3 })),
  kitchen_sent: 2,
} as CartLineJson;

/**
 * Built anew on each call, because `beforeEach` replaces the scope and the controller; a caller
 * kept from an earlier test would hold a disposed scope.
 */
function caller() {
  return appRouter.createCaller({ scope }, { signal: controller.signal });
}

function cart() {
  return caller().cart;
}

/**
 * The ticket of a PIN for `purpose` on one line's cut (`lineId`, taking `lost` of what the kitchen has), or on the
 * whole cart's (none: the kitchen loses both of l1).
 */
async function ticketFor(purpose: ApprovalPurpose, lineId: string | null = 'l1', lost = 1): Promise<string> {
  const lines = lineId === null ? [{ id: 'l1', quantity: 2 }] : [{ id: lineId, quantity: lost }];
  const answer = await caller().staff.authorize({ pin: '222222', purpose, subject: { id: lineId, lines, amount: null, reason: null } });
  // Throwing keeps the refusal tests honest: an unapproved PIN would otherwise yield no ticket,
  // and they would pass for the wrong reason.
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

const lines = () => scope.get(tillCartService).notifier.cart.lines.map((line) => ({ id: line.id, quantity: line.quantity }));
/**
 * The query does not filter by action, so any activity entry counts, and an empty result means
 * nothing at all was logged.
 */
const removalLogs = () =>
  sync.db.connection
    .prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'activity_logs'")
    .pluck()
    .all()
    .map((payload) => JSON.parse(payload) as Record<string, unknown>);

/**
 * `approveCut` gives this one answer whether the ticket is absent, spent or made out for something
 * else, so a single constant serves all the refusal tests.
 */
const refusal = { kind: 'refused', message: 'Barang yang sudah dikirim ke dapur hanya bisa dikurangi atau dihapus dengan izin PIN pemilik atau manajer.' };

describe('a cut into what the kitchen already has', () => {
  type Call = (ticket: string | undefined) => Promise<unknown>;
  // From 3 to 1 with 2 sent, one sent item is cancelled, so the fitting ticket says 1. The field
  // is left out, not passed as undefined, when there is no ticket.
  const lower: Call = (approvalTicket) => cart().setLineQuantity({ lineId: 'l1', quantity: 1, ...(approvalTicket === undefined ? {} : { approvalTicket }) });
  // Going to 0 cancels both sent items, so only a ticket for 2 would fit.
  const toZero: Call = (approvalTicket) => cart().setLineQuantity({ lineId: 'l1', quantity: 0, ...(approvalTicket === undefined ? {} : { approvalTicket }) });
  const remove: Call = (approvalTicket) => cart().removeLine({ lineId: 'l1', ...(approvalTicket === undefined ? {} : { approvalTicket }) });
  const noTicket = () => Promise.resolve(undefined);

  // The rows hold functions because the table is built before any hook has run, when there is no
  // scope yet to issue a ticket from.
  it.each<[string, () => Promise<string | undefined>, Call]>([
    ['a lower quantity without a ticket', noTicket, lower],
    ['0 without a ticket', noTicket, toZero],
    ['taking the line away without a ticket', noTicket, remove],
    ['a ticket for another action', () => ticketFor('open_bill.delete'), lower],
    ['a ticket never issued', () => Promise.resolve('x'.repeat(32)), remove],
    ['a ticket for another line', () => ticketFor(kitchenRemovalApproval, 'l2'), lower],
    ['a ticket for clearing the cart', () => ticketFor(kitchenRemovalApproval, null), remove],
    // Approved to bring it down to 1 (1 of the 2 sent cancelled), used to take both away.
    ['a ticket for a smaller cut', () => ticketFor(kitchenRemovalApproval, 'l1', 1), toZero],
    ['a ticket for a larger cut', () => ticketFor(kitchenRemovalApproval, 'l1', 2), lower],
    [
      'a ticket used already',
      async () => {
        // Spent on another sent line's cut.
        await cart().add({ line: { ...sentKopi, id: 'l2', product_id: 'p2', product_name: 'Teh', variant_id: null, quantity: 1, kitchen_sent: 1 } as CartLineJson });
        const ticket = await ticketFor(kitchenRemovalApproval, 'l2');
        // This removal has to succeed for the ticket to be spent. It also leaves l1 alone in the
        // cart again, as the shared check below expects.
        expect(await cart().removeLine({ lineId: 'l2', approvalTicket: ticket })).toEqual({ kind: 'ok', message: null });
        return ticket;
      },
      lower,
    ],
  ])('is refused with %s, and the cart and the log stay as they were', async (_, prepare, call) => {
    const ticket = await prepare();
    // Counted after `prepare`, since the row with a used ticket has already logged one removal by
    // then.
    const logsBefore = removalLogs().length;
    expect(await call(ticket)).toEqual(refusal);
    expect(lines()).toEqual([{ id: 'l1', quantity: 3 }]);
    expect(removalLogs()).toHaveLength(logsBefore);
  });

  it('is made with a good ticket and logged once, from the host’s cart, with the approver the ticket names', async () => {
    const billId = scope.get(tillCartService).notifier.cart.id;
    // The defaults fit this cut: l1 with 2 sent, going down to 1, loses 1.
    const approvalTicket = await ticketFor(kitchenRemovalApproval);
    expect(await cart().setLineQuantity({ lineId: 'l1', quantity: 1, approvalTicket })).toEqual({ kind: 'ok', message: null });
    expect(lines()).toEqual([{ id: 'l1', quantity: 1 }]);
    const logs = removalLogs();
    expect(logs).toHaveLength(1);
    // `user_id` is who works the till and `approved_by` whose PIN it was. `sent` is what the
    // kitchen had before the cut (2), not the number cancelled (1).
    expect(logs[0]).toMatchObject({
      action: 'open_bill.item_remove',
      subject_type: 'open_bill',
      subject_id: billId,
      outlet_id: 'o-1',
      user_id: 'u-1',
      details: {
        label: 'Meja 4',
        approved_by: 'u-manager',
        approved_by_name: 'Bu Rina',
        item: { name: 'Kopi Susu (Besar)', quantity_before: 3, quantity_after: 1, sent: 2 },
      },
    });
  });

  it('takes a sent line away with a good ticket, keeps the cancellation for the kitchen and logs it with the bill it left', async () => {
    // Read before the removal, because the entry must name the bill the line was on even once the
    // cart is empty.
    const billId = scope.get(tillCartService).notifier.cart.id;
    expect(await cart().removeLine({ lineId: 'l1', approvalTicket: await ticketFor(kitchenRemovalApproval, 'l1', 2) })).toEqual({ kind: 'ok', message: null });
    const after = scope.get(tillCartService).notifier.cart;
    expect(after.lines).toEqual([]);
    // 2 and not 3: the third coffee never reached the kitchen, so there is nothing to cancel for
    // it.
    expect(after.kitchenCancelled.map((line) => line.quantity)).toEqual([2]);
    expect(removalLogs()).toMatchObject([{ subject_id: billId, details: { item: { quantity_before: 3, quantity_after: 0, sent: 2 } } }]);
  });

  // 2 is the boundary: the check is `after >= line.kitchenSent`, so leaving exactly what was sent
  // cancels nothing.
  it.each([
    ['down to what the kitchen has', 2],
    ['up', 5],
  ])('needs no ticket %s', async (_, quantity) => {
    expect(await cart().setLineQuantity({ lineId: 'l1', quantity })).toEqual({ kind: 'ok', message: null });
    expect(lines()).toEqual([{ id: 'l1', quantity }]);
    expect(removalLogs()).toEqual([]);
  });

  it('takes away a line the kitchen has none of without a ticket', async () => {
    // The variant is cleared because "v-besar" belongs to p1, not to p2.
    await cart().add({ line: { ...sentKopi, id: 'l2', kitchen_sent: 0, product_id: 'p2', product_name: 'Teh', variant_id: null } as CartLineJson });
    expect(await cart().removeLine({ lineId: 'l2' })).toEqual({ kind: 'ok', message: null });
    expect(lines()).toEqual([{ id: 'l1', quantity: 3 }]);
    expect(removalLogs()).toEqual([]);
  });

  it('does not spend the ticket on a cut that an online order’s line refuses anyway', async () => {
    const ordered = { ...sentKopi, id: 'l9', online_order: { id: 'o9', no: 'Q-9', kind: 'qr', at: '2026-12-21T02:00:00.000Z' } } as CartLineJson;
    await cart().add({ line: ordered });
    // Asked for l1's cut, tried first on the ordered line: that refusal comes before the ticket is looked at.
    const approvalTicket = await ticketFor(kitchenRemovalApproval);
    expect(await cart().removeLine({ lineId: 'l9', approvalTicket })).toMatchObject({ kind: 'orderLocked', order: { id: 'o9' } });
    // The same ticket still works here, which shows that the locked line did not use it up.
    expect(await cart().setLineQuantity({ lineId: 'l1', quantity: 1, approvalTicket })).toEqual({ kind: 'ok', message: null });
    expect(removalLogs()).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty ticket', { lineId: 'l1', quantity: 1, approvalTicket: '' }],
    ['an approver named by the page', { lineId: 'l1', quantity: 1, approvalTicket: 'x'.repeat(32), approvedBy: 'u-manager' }],
    ['figures of the cut from the page', { lineId: 'l1', quantity: 1, approvalTicket: 'x'.repeat(32), quantityBefore: 3, sent: 2 }],
  ])('is refused as bad input with %s', async (_, input) => {
    // Bad input rejects the call, unlike a refusal, which comes back as an answer. The cast lets
    // through fields the input type does not have.
    await expect(cart().setLineQuantity(input as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(lines()).toEqual([{ id: 'l1', quantity: 3 }]);
    expect(removalLogs()).toEqual([]);
  });
});

describe('clearing a cart the kitchen already has items of', () => {
  // A clear asks for a ticket that names no line and lists every sent one, so a ticket for l1
  // alone does not fit. The cart holds no online order, so with `force` false it is still the
  // ticket that decides.
  it.each<[string, () => Promise<string | undefined>, boolean]>([
    ['without a ticket', () => Promise.resolve(undefined), true],
    ['without a ticket, online orders kept', () => Promise.resolve(undefined), false],
    ['with a ticket for another action', () => ticketFor('open_bill.delete', null), true],
    ['with a ticket for one line’s cut', () => ticketFor(kitchenRemovalApproval), true],
  ])('is refused %s, and the cart stays as it was', async (_, ticket, force) => {
    const approvalTicket = await ticket();
    expect(await cart().clear(approvalTicket === undefined ? { force } : { force, approvalTicket })).toEqual(refusal);
    expect(lines()).toEqual([{ id: 'l1', quantity: 3 }]);
  });

  it('empties the cart with a good ticket and keeps the cancellation for the kitchen', async () => {
    expect(await cart().clear({ force: true, approvalTicket: await ticketFor(kitchenRemovalApproval, null) })).toEqual({ kind: 'ok', message: null });
    const after = scope.get(tillCartService).notifier.cart;
    expect(after.lines).toEqual([]);
    // The cancellation outlives the emptied lines, again only for the 2 that were sent.
    expect(after.kitchenCancelled.map((line) => line.quantity)).toEqual([2]);
  });

  it('needs no ticket once the kitchen has nothing of the cart', async () => {
    const approvalTicket = await ticketFor(kitchenRemovalApproval, 'l1', 2);
    await cart().setLineQuantity({ lineId: 'l1', quantity: 0, approvalTicket });
    // The first cut's cancellation does not matter to the clear, which looks only at the
    // `kitchenSent` of the lines still in the cart.
    await cart().add({ line: { ...sentKopi, id: 'l2', kitchen_sent: 0 } as CartLineJson });
    expect(await cart().clear({ force: false })).toEqual({ kind: 'ok', message: null });
    expect(lines()).toEqual([]);
  });
});
