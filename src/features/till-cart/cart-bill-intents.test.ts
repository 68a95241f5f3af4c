/*
 * Drives a real CartNotifier against a real OpenBillRepository on a test database, so results are
 * checked both on the till and in the stored rows. Bills are parked straight through the
 * repository, a notifier is built and given lines, and one operation is run. The tests then
 * compare till.cart with what stored() or loadOpenBillCart reads back. Refusal cases snapshot both
 * sides first, after the pending saves have settled, and expect them unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../core/sync/testing';
import type { TestSync } from '../../core/sync/testing';
import { OpenBillRepository } from '../bills/host/open-bill-repository';
import { BillNeedsNameOrTable } from '../bills/open-bill-rules';
import { cartLine, makeCart, percentDiscount } from '../cart/cart-model';
import type { Cart, CartLine } from '../cart/cart-model';
import { CartLockedForPayment, CartNotifier } from './cart-notifier';

/*
 * The till's cart and the stored bills together: opening a bill, merging bills into the cart and splitting it.
 * Each waits for the background saves and acts on the cart as it is after the wait.
 */

let sync: TestSync;
let repo: OpenBillRepository<null>;
/**
 * Restarts at 0 before each test. The cart draws an id with its first line, so that bill is
 * 'id-1', and later ids follow in the order they are requested.
 */
let ids: number;

beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  repo = new OpenBillRepository({ db: sync.db, billTotal: (cart) => cart.lines.length, now: () => sync.now });
  ids = 0;
});
afterEach(() => sync.close());

/** Promotions that mark every cart they see, so a test can tell whether they were applied. */
const promoted = (cart: Cart): Cart => (cart.voucherCode === 'PROMO' ? cart : { ...cart, voucherCode: 'PROMO' });

/**
 * Without an argument the promotions step hands the cart back untouched, so the expected carts
 * hold just what the test put in.
 */
function notifier(withPromotionsInForce: (cart: Cart) => Cart = (cart) => cart): CartNotifier<null> {
  return new CartNotifier<null>({
    outletId: () => 'outlet-a',
    store: repo,
    taxConfig: () => null,
    withPromotionsInForce,
    defaultSalesMode: () => null,
    // Throws instead of collecting, because no save in these tests is meant to fail.
    reportSaveError: (error) => {
      throw error;
    },
    newId: () => `id-${++ids}`,
  });
}

function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: `p-${id}`, productName: id, basePrice: 10000, quantity: 1, ...fields });
}

/**
 * Parks a bill with one line, named after the bill: park('B') gives line 'B-1'. The id doubles as
 * the table number, since a bill with neither name nor table is refused.
 */
function park(id: string, fields: Partial<Cart> = {}): void {
  repo.saveCartAsOpenBill('outlet-a', makeCart({ id, tableNo: id, lines: [line(`${id}-1`)], ...fields }), null);
}

/**
 * Gives id, held flag and line count per row. A flag of 0 marks the working bill on the till and 1
 * a parked one, so ['B', 1, 1] is a parked bill B with one line.
 */
function stored(): [string, number, number][] {
  return (sync.db.connection.prepare('SELECT id, is_held, payload FROM open_bills ORDER BY id').all() as { id: string; is_held: number; payload: string }[]).map(
    (row) => [row.id, row.is_held, JSON.parse(row.payload).lines.length],
  );
}

describe('opening a stored bill at the till', () => {
  it('parks the till’s cart, with a change made while an earlier save was pending, and shows the bill', async () => {
    park('B', { newItems: 2 });
    const till = notifier();
    till.add(line('a'));
    till.setCustomerAndTable('Ani', null);
    // Not awaited on purpose: line b is added while the opening still waits for earlier saves. The
    // cart parked as 'id-1' must therefore hold two lines, not the one it had at the call.
    const opening = till.activateBill('B');
    till.add(line('b'));
    expect(await opening).toBe(true);
    // The bill was parked with newItems 2, and opening it at the till resets that count to 0.
    expect(till.cart).toMatchObject({ id: 'B', newItems: 0 });
    expect(stored()).toEqual([
      ['B', 0, 1],
      ['id-1', 1, 2],
    ]);
  });

  it.each<[string, (till: CartNotifier<null>) => void, unknown]>([
    ['an unnamed cart with lines', (till) => till.add(line('a')), new BillNeedsNameOrTable()],
    ['a cart that still owes the kitchen a cancellation', (till) => {
      till.add(line('a', { kitchenSent: 1 }));
      // The kitchen already has line a, so removing it leaves a cancellation to announce. Parking
      // the cart now would put that out of sight.
      till.removeCartLine('a');
    }, 'Kirim dulu pembatalan ke dapur.'],
    ['a cart being paid', (till) => {
      till.add(line('a'));
      till.setCustomerAndTable('Ani', null);
      till.lockForPayment();
    }, new CartLockedForPayment()],
  ])('refuses over %s and changes nothing', async (_, prepare, refusal) => {
    park('B');
    const till = notifier();
    prepare(till);
    // Lets the saves of the preparation finish first. Otherwise a late write could change the rows
    // between the snapshot and the comparison.
    await till.awaitPendingSave();
    const [before, cart] = [stored(), till.cart];
    await expect(till.activateBill('B')).rejects.toThrow(refusal instanceof Error ? refusal.message : String(refusal));
    expect([stored(), till.cart]).toEqual([before, cart]);
  });

  it('answers false for a bill gone meanwhile and keeps the till’s cart as the working bill', async () => {
    const till = notifier();
    till.add(line('a'));
    till.setCustomerAndTable(null, '3');
    // The cart has a table, so it could have been parked. It still has held flag 0 afterwards,
    // which shows that a missing bill does not park the cart first.
    expect(await till.activateBill('gone')).toBe(false);
    await till.awaitPendingSave();
    expect([till.cart.id, stored()]).toEqual(['id-1', [['id-1', 0, 1]]]);
  });

  it('changes nothing for the bill already on the till', async () => {
    const till = notifier();
    till.add(line('a'));
    await till.awaitPendingSave();
    const cart = till.cart;
    // This cart has no name or table and would be refused if it had to be parked. Answering true
    // shows that the bill's own id is recognised before that rule applies.
    expect(await till.activateBill('id-1')).toBe(true);
    expect([till.cart, stored()]).toEqual([cart, [['id-1', 0, 1]]]);
  });

  it('stores the opened bill again when the promotions in force change it', async () => {
    park('B');
    const till = notifier(promoted);
    expect(await till.activateBill('B')).toBe(true);
    // The opened bill is rewritten by a background save, so the stored copy is compared after that
    // save is done.
    await till.awaitPendingSave();
    expect(till.cart.voucherCode).toBe('PROMO');
    expect(repo.loadOpenBillCart('B')?.voucherCode).toBe('PROMO');
  });
});

describe('merging stored bills into the till’s cart', () => {
  it('merges them with the promotions in force and shows the result, the merged bills gone', async () => {
    park('B', { pax: 2 });
    park('C', { pax: 1 });
    const till = notifier(promoted);
    till.add(line('a'));
    const merged = await till.mergeBillsIntoCurrent(['B', 'C']);
    expect(merged.lines.map((l) => l.id)).toEqual(['a', 'B-1', 'C-1']);
    // The till's cart has no guest count of its own, so the sum is 2 from B plus 1 from C. The
    // merged bill keeps the till's id.
    expect(till.cart).toMatchObject({ id: 'id-1', pax: 3, voucherCode: 'PROMO' });
    expect(stored()).toEqual([['id-1', 0, 3]]);
  });

  it('refuses an empty till cart', async () => {
    park('B');
    await expect(notifier().mergeBillsIntoCurrent(['B'])).rejects.toThrow('Buka bill tujuan dulu, baru gabungkan bill lain.');
    expect(stored()).toEqual([['B', 1, 1]]);
  });
});

describe('splitting the till’s cart', () => {
  it('parks the chosen items as a new bill with the percent discount, and keeps the rest, discount and guests on the till', async () => {
    const till = notifier();
    till.add(line('a', { quantity: 3 }));
    till.add(line('b'));
    till.setCartPax(4);
    till.setCartDiscount(percentDiscount(10), null);
    const newId = await till.splitCartBill(new Map([['a', 1]]), 'Dibayar sebagian', '4');
    // The cart took 'id-1', the split-off line 'id-2' and the new bill 'id-3'. The line needs its
    // own id because one unit of a leaves while two stay under the old id.
    expect(newId).toBe('id-3');
    expect(till.cart).toMatchObject({ id: 'id-1', pax: 4, discount: percentDiscount(10) });
    expect(till.cart.lines.map((l) => [l.id, l.quantity])).toEqual([['a', 2], ['b', 1]]);
    const parked = repo.loadOpenBillCart('id-3')!;
    // The discount is a percentage, so both halves can carry it. The guests stay with the till's
    // cart, and the new bill has its flat charges waived.
    expect(parked).toMatchObject({ customerName: 'Dibayar sebagian', tableNo: '4', pax: null, discount: percentDiscount(10), flatChargesWaived: true });
    expect(parked.lines.map((l) => [l.id, l.quantity])).toEqual([['id-2', 1]]);
  });

  const dewi = { customerId: 'c-dewi', name: 'Dewi', tier: null, birthDate: null, claimedBirthdays: new Set<string>() };
  it.each<[string, string | null, string | null, boolean, Partial<Cart>]>([
    ['a member’s bill at a table', null, '4', true, { customerName: 'Dewi', tableNo: '4' }],
    ['a named bill with its member', 'Mbak Dewi', null, true, { customerName: 'Mbak Dewi', tableNo: null }],
    ['a table’s bill without a customer', null, '4', false, { customerName: null, tableNo: '4', member: null }],
    ['a named bill without a table', 'Ani', null, false, { customerName: 'Ani', tableNo: null, member: null }],
    ['a walk-in cart', null, null, false, { customerName: 'Dibayar sebagian', tableNo: null, member: null }],
  ])('pays a part of %s under the bill’s customer and table', async (_, name, table, member, expected) => {
    const till = notifier();
    till.add(line('a', { quantity: 2 }));
    till.setCustomerAndTable(name, table);
    if (member) till.setCartMember(dewi);
    // The label passed as the name is a fallback for a paid part. It shows up just for the walk-in
    // cart; otherwise the bill's own name, the member's name or the table identifies the part.
    const partId = await till.splitCartBill(new Map([['a', 1]]), 'Dibayar sebagian', table, { paidPart: true });
    const part = repo.loadOpenBillCart(partId)!;
    expect(part).toMatchObject({ ...expected, pax: null });
    expect(part.member?.customerId ?? null).toBe(member ? 'c-dewi' : null);
    expect(till.cart.member?.customerId ?? null).toBe(member ? 'c-dewi' : null);
  });

  // Taking one of a and one of b would leave nothing on the till. In the second case the name is a
  // single space, which counts as no name.
  it.each<[string, Map<string, number>, string | null, string | null, string]>([
    ['every item', new Map([['a', 1], ['b', 1]]), 'Ani', null, 'Sisakan paling tidak satu item di bill ini.'],
    ['a new bill with neither name nor table', new Map([['a', 1]]), ' ', null, new BillNeedsNameOrTable().message],
  ])('refuses %s and leaves the cart and the bills as they were', async (_, chosen, name, table, message) => {
    const till = notifier();
    till.add(line('a'));
    till.add(line('b'));
    await till.awaitPendingSave();
    const [before, cart] = [stored(), till.cart];
    await expect(till.splitCartBill(chosen, name, table)).rejects.toThrow(message);
    expect([stored(), till.cart]).toEqual([before, cart]);
  });
});
