/*
 * Exercises CartNotifier through its ports: committing changes, saving in the background, locking
 * for payment, restoring and sending to the kitchen. A change alters the cart at once, while its
 * save is chained behind earlier ones, so tests call awaitPendingSave before they read the rows.
 * The notifiers write through a real repository on a test database, wrapped where a store call has
 * to fail. The outlet id, the reported errors and the promotions counter are shared variables that
 * the ports read or update, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestSync } from '../../core/sync/testing';
import type { TestSync } from '../../core/sync/testing';
import { OpenBillRepository } from '../bills/host/open-bill-repository';
import { cartLine, copyCartLine, emptyCart, makeCart } from '../cart/cart-model';
import type { BillOrderSource, Cart, CartLine } from '../cart/cart-model';
import { CartLockedForPayment, CartNotifier, OnlineOrderLineLock } from './cart-notifier';
import type { CartNotifierPorts, WorkingBillStore } from './cart-notifier';

const dineIn = { id: 'mode-dine-in', name: 'Makan di tempat', commissionRate: 0 };

let sync: TestSync;
let repo: OpenBillRepository<null>;
/**
 * Read through a closure each time the notifier asks, so a test can sign the device out by setting
 * it to null, even after the notifier was built.
 */
let outletId: string | null;
let reported: unknown[];
let promotionsApplied: number;

beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  repo = new OpenBillRepository({ db: sync.db, billTotal: (cart) => cart.lines.length, now: () => sync.now });
  outletId = 'outlet-a';
  reported = [];
  promotionsApplied = 0;
});
afterEach(() => sync.close());

/**
 * Overrides are spread last and replace the defaults. The defaults have neither newId nor
 * sendBillToKitchen, so ids are generated by the notifier itself and no kitchen is set up unless a
 * test supplies one.
 */
function notifier(overrides: Partial<CartNotifierPorts<null>> = {}): CartNotifier<null> {
  return new CartNotifier<null>({
    outletId: () => outletId,
    store: repo,
    taxConfig: () => null,
    withPromotionsInForce: (cart) => {
      promotionsApplied += 1;
      return cart;
    },
    defaultSalesMode: () => dineIn,
    reportSaveError: (error) => reported.push(error),
    ...overrides,
  });
}

function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: `p-${id}`, productName: id, basePrice: 10000, quantity: 1, ...fields });
}

/**
 * Reads the table directly rather than through the repository, so the held flag and the raw
 * payload can be checked.
 */
function storedBills(): { id: string; is_held: number; payload: string }[] {
  return sync.db.connection.prepare('SELECT id, is_held, payload FROM open_bills ORDER BY id').all() as never;
}

/**
 * The order number is the id in capitals, so qr('o1') is order O1. The time defaults to 01:00 UTC;
 * pass a later one where the order of arrival matters.
 */
const qr = (id: string, at = '2026-12-21T01:00:00.000Z'): BillOrderSource => ({ id, number: id.toUpperCase(), kind: 'qr', at: new Date(at) });

describe('committing and saving', () => {
  it('gives the first line’s cart a new id and the default sales mode, and stores it as the working bill', async () => {
    // Saved as the outlet's working bill. Storing the new cart must take that place, which is why
    // 'older' is expected with held flag 1 afterwards.
    repo.saveOpenBill('outlet-a', makeCart({ id: 'older', lines: [line('x')] }), null);
    const cart = notifier();
    cart.add(line('a'));
    await cart.awaitPendingSave();
    // The 7 that opens the third group is the version digit of a time-ordered UUID.
    expect(cart.cart.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-/);
    expect(cart.cart.salesMode).toEqual(dineIn);
    expect(promotionsApplied).toBe(1);
    expect(storedBills().map((b) => [b.id, b.is_held])).toEqual(
      [
        [cart.cart.id, 0],
        ['older', 1],
      ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
  });

  it('returns to the empty cart and deletes the bill when its last unsent line goes', async () => {
    const cart = notifier();
    cart.add(line('a'));
    cart.removeCartLine('a');
    await cart.awaitPendingSave();
    // Compares by identity: the notifier goes back to the shared emptyCart object, not to a cart
    // that merely has no lines.
    expect(cart.cart).toBe(emptyCart);
    expect(storedBills()).toEqual([]);
  });

  it('keeps a bill whose removed line the kitchen had, as a cancellation still to announce', async () => {
    const cart = notifier();
    cart.add(line('a'));
    // Marks the one unit as sent to the kitchen. That is the difference from the test above, where
    // removing the last line drops the bill altogether.
    cart.updateCartLine('a', (l) => copyCartLine(l, { kitchenSent: 1 }));
    const id = cart.cart.id;
    cart.removeCartLine('a');
    await cart.awaitPendingSave();
    expect(cart.cart.id).toBe(id);
    expect(cart.cart.kitchenCancelled.map((l) => l.id)).toEqual(['a']);
    expect(storedBills().map((b) => b.id)).toEqual([id]);
  });

  it('goes on after a failed save, reports it, and the next commit writes the whole cart', async () => {
    // Fails the first saveOpenBill and passes later calls on to the repository, like the other
    // methods.
    const failing: WorkingBillStore<null> = {
      saveOpenBill: vi.fn().mockImplementationOnce(() => {
        throw new Error('disk full');
      }).mockImplementation((...args: Parameters<typeof repo.saveOpenBill>) => repo.saveOpenBill(...args)),
      saveCartAsOpenBill: (...args) => repo.saveCartAsOpenBill(...args),
      deleteOpenBill: (id) => repo.deleteOpenBill(id),
      workingBill: (id) => repo.workingBill(id),
      activateBill: (...args) => repo.activateBill(...args),
      mergeBillsIntoCurrent: (...args) => repo.mergeBillsIntoCurrent(...args),
      saveSplitBills: (...args) => repo.saveSplitBills(...args),
      mergeIntoOpenBill: (...args) => repo.mergeIntoOpenBill(...args),
    };
    const cart = notifier({ store: failing });
    cart.add(line('a'));
    cart.add(line('b'));
    await cart.awaitPendingSave();
    expect(reported).toEqual([new Error('disk full')]);
    // The save for line a was lost, yet both lines are stored, because a save writes the cart as a
    // whole and not just the latest change.
    expect(JSON.parse(storedBills()[0]!.payload).lines).toHaveLength(2);
  });

  it('deletes again a bill whose delete failed, so it never lingers as a parked bill', async () => {
    let failDelete = true;
    const store: WorkingBillStore<null> = {
      saveOpenBill: (...args) => repo.saveOpenBill(...args),
      saveCartAsOpenBill: (...args) => repo.saveCartAsOpenBill(...args),
      deleteOpenBill: (id) => {
        // Stands for a delete that fails until the test lifts it. The row survives the cleared
        // cart, so the notifier has to remember that it still owes this delete.
        if (failDelete) throw new Error('locked');
        repo.deleteOpenBill(id);
      },
      workingBill: (id) => repo.workingBill(id),
      activateBill: (...args) => repo.activateBill(...args),
      mergeBillsIntoCurrent: (...args) => repo.mergeBillsIntoCurrent(...args),
      saveSplitBills: (...args) => repo.saveSplitBills(...args),
      mergeIntoOpenBill: (...args) => repo.mergeIntoOpenBill(...args),
    };
    const cart = notifier({ store });
    cart.add(line('a'));
    cart.clearCart();
    await cart.awaitPendingSave();
    expect(storedBills()).toHaveLength(1);
    failDelete = false;
    // The next commit gives the chance to repeat the delete. Afterwards the new cart's row is the
    // one left; without the repeat the old bill would still be there.
    cart.add(line('b'));
    await cart.awaitPendingSave();
    expect(storedBills().map((b) => b.id)).toEqual([cart.cart.id]);
  });

  it('stores nothing while signed out, though the cart still works', async () => {
    outletId = null;
    const cart = notifier();
    cart.add(line('a'));
    await cart.awaitPendingSave();
    expect(cart.cart.lines).toHaveLength(1);
    expect(storedBills()).toEqual([]);
  });
});

describe('line changes', () => {
  // Zero and negative quantities remove the line, shown here as null. Others are rounded to three
  // decimals, so 1.23456 becomes 1.235.
  it.each([
    [0, null],
    [-1, null],
    [1.23456, 1.235],
    [3, 3],
  ])('setLineQuantity %s leaves %s', (quantity, left) => {
    const cart = notifier();
    cart.add(line('a'));
    cart.setLineQuantity('a', quantity);
    expect(cart.cart.lines[0]?.quantity ?? null).toBe(left);
  });

  it('increments without rounding away a fraction, clears a blank note and ignores unknown lines', () => {
    const cart = notifier();
    cart.add(line('a', { quantity: 1.5, note: 'pedas' }));
    cart.incrementLine('a');
    cart.setLineNote('a', '   ');
    const before = cart.cart;
    cart.incrementLine('missing');
    // An unknown line id must leave the very same cart object, so nothing is committed for it.
    expect(cart.cart).toBe(before);
    expect(cart.cart.lines[0]).toMatchObject({ quantity: 2.5, note: null });
  });

  // A null in the last column means the line may go. The lock holds for the last line of a QR
  // order; with a second line of that order left, or for a pre-order, removal works.
  it.each([
    ['the only line of an online order', [line('a', { orderSource: qr('o1') })], 'O1'],
    ['one of two lines of an order', [line('a', { orderSource: qr('o1') }), line('b', { orderSource: qr('o1'), productId: 'p-b' })], null],
    ['the only line of a pre-order', [line('a', { orderSource: { ...qr('o1'), kind: 'preorder' } })], null],
    ['a hand-added line', [line('a')], null],
  ])('removing %s', (_case, lines, lockedOrder) => {
    const cart = notifier();
    for (const l of lines) cart.add(l);
    if (lockedOrder === null) {
      cart.removeCartLine('a');
      expect(cart.cart.lines.some((l) => l.id === 'a')).toBe(false);
    } else {
      expect(() => cart.removeCartLine('a')).toThrow(OnlineOrderLineLock);
      expect(cart.cart.lines).toHaveLength(lines.length);
    }
  });

  it('refuses to clear a cart holding online orders, naming the earliest, unless forced', () => {
    const cart = notifier();
    // The later order is added first, so naming O1 in the refusal proves that the order time
    // decides and not the position in the cart.
    cart.add(line('late', { orderSource: qr('o2', '2026-12-21T02:00:00.000Z') }));
    cart.add(line('early', { orderSource: qr('o1') }));
    expect(() => cart.clearCart()).toThrow('Hapus pesanan O1 beserta alasannya untuk pembeli.');
    cart.clearCart({ force: true });
    expect(cart.cart).toBe(emptyCart);
  });

  // A whole quantity grows on its own line, 2 to 3. A weighed 0.35 is not raised by one: it is
  // repeated as a second line with its own id and nothing sent to the kitchen yet.
  it.each([
    ['a whole quantity', line('a', { quantity: 2 }), [['a', 3, 0]]],
    ['a weighed quantity', line('a', { quantity: 0.35, kitchenSent: 0.35 }), [['a', 0.35, 0.35], ['new-id', 0.35, 0]]],
  ])('repeats the last item of %s', (_case, last, expected) => {
    const cart = notifier({ newId: () => 'new-id' });
    cart.add(last);
    expect(cart.repeatLastItem()).toBe(true);
    expect(cart.cart.lines.map((l) => [l.id, l.quantity, l.kitchenSent])).toEqual(expected);
  });

  it('has nothing to repeat when every line came from an online order', () => {
    const cart = notifier();
    cart.add(line('a', { orderSource: qr('o1') }));
    expect(cart.repeatLastItem()).toBe(false);
  });
});

describe('values set before the first line', () => {
  it('keeps guests, member, name and table on an empty cart without storing it, then stores them with the line', async () => {
    const cart = notifier();
    cart.setCartPax(5);
    cart.setCustomerAndTable('Budi', '7');
    // The id stays null until there is a line, and without a line nothing is stored. The values
    // wait on the cart and go into the first save.
    expect(cart.cart).toMatchObject({ id: null, pax: 5, customerName: 'Budi', tableNo: '7' });
    await cart.awaitPendingSave();
    expect(storedBills()).toEqual([]);
    cart.add(line('a'));
    await cart.awaitPendingSave();
    expect(repo.workingBill('outlet-a')).toMatchObject({ pax: 5, customerName: 'Budi', tableNo: '7' });
  });
});

describe('saving the cart as a bill', () => {
  it('parks the cart under its name and table, after the saves before it, and empties the till with no save behind', async () => {
    const cart = notifier();
    cart.add(line('a'));
    cart.setCartPax(3);
    cart.setCustomerAndTable(null, '12');
    const id = cart.cart.id;
    // Not awaited: the saves of the last commits are still chained when the bill is parked.
    await cart.saveCartAsBill('Budi', '12');
    await cart.awaitPendingSave();
    // Checked after the chain has drained. A save of the same cart running after the parking would
    // make it the working bill again, with flag 0 instead of 1.
    expect(storedBills().map((bill) => [bill.id, bill.is_held])).toEqual([[id, 1]]);
    expect(JSON.parse(storedBills()[0]!.payload)).toMatchObject({ customer_name: 'Budi', table_no: '12', pax: 3 });
    expect(cart.cart).toBe(emptyCart);
    cart.add(line('b'));
    await cart.awaitPendingSave();
    // The emptied till starts over with a fresh id, so the next cart cannot overwrite the bill
    // just parked.
    expect(cart.cart.id).not.toBe(id);
    expect(storedBills()).toHaveLength(2);
  });

  // The carts are given as functions because the table is built when the tests are collected,
  // before beforeEach has opened the database and created the repository.
  it.each<[string, () => CartNotifier<null>, string | null, string | null, string]>([
    ['neither name nor table', () => withLine(notifier()), null, '  ', 'BillNeedsNameOrTable(Beri nama pelanggan atau nomor meja dulu.)'],
    ['an empty cart', () => notifier(), 'Budi', null, 'BillRefused(Bill kosong tidak disimpan.)'],
    ['a device without an outlet', () => withLine(notifier(), () => (outletId = null)), 'Budi', null, 'BillRefused(Perangkat belum terdaftar.)'],
    ['a cart being paid', () => withLine(notifier(), (cart) => cart.lockForPayment()), 'Budi', null, 'CartLockedForPayment(Bill ini sedang dibayar. Selesaikan atau batalkan pembayarannya dulu.)'],
  ])('refuses %s, writes nothing and keeps the cart on the till', async (_, make, name, table, refusal) => {
    const cart = make();
    await cart.awaitPendingSave();
    const stored = storedBills();
    const before = cart.cart;
    // Turns the rejection into a value, so that its text can be compared whole, with class name
    // and message. A save that went through would give null and fail the comparison.
    const error = await cart.saveCartAsBill(name, table).then(() => null, (failure: unknown) => failure);
    expect(String(error)).toBe(refusal);
    expect([storedBills(), cart.cart]).toEqual([stored, before]);
  });
});

/**
 * Adds a line first and then runs the extra step. The order matters for the lock, since a locked
 * cart refuses new lines.
 */
function withLine(cart: CartNotifier<null>, then: (cart: CartNotifier<null>) => void = () => undefined): CartNotifier<null> {
  cart.add(line('a'));
  then(cart);
  return cart;
}

describe('payment lock', () => {
  it('refuses changes while the cart is paid, then stores the cart once when the payment is abandoned', async () => {
    const cart = notifier();
    cart.add(line('a'));
    await cart.awaitPendingSave();
    // Spied on after the first save has finished, so the single call counted below is the one made
    // by unlocking. The spy still passes calls on to the repository.
    const save = vi.spyOn(repo, 'saveOpenBill');
    cart.lockForPayment();
    expect(() => cart.add(line('b'))).toThrow(CartLockedForPayment);
    expect(() => cart.setLineQuantity('a', 3)).toThrow(CartLockedForPayment);
    expect(cart.cart.lines).toHaveLength(1);
    cart.unlockAfterPayment();
    await cart.awaitPendingSave();
    expect(save).toHaveBeenCalledTimes(1);
    cart.add(line('b'));
    expect(cart.cart.lines).toHaveLength(2);
  });

  it('leaves promotions alone while locked and starts an empty cart after the sale', () => {
    const cart = notifier();
    cart.add(line('a'));
    cart.lockForPayment();
    // Adding the line already applied promotions, so the count is compared with this baseline
    // rather than with zero.
    const applied = promotionsApplied;
    cart.refreshPromotions();
    expect(promotionsApplied).toBe(applied);
    // Called while the cart is still locked: the reset has to release the lock as well as empty
    // the cart, or the next sale could not begin.
    cart.resetAfterSale();
    expect(cart.cart).toBe(emptyCart);
    expect(cart.isLockedForPayment()).toBe(false);
  });
});

describe('restore and kitchen', () => {
  it('restores the outlet’s working bill at start, unless a line was added before it was read', async () => {
    repo.saveOpenBill('outlet-a', makeCart({ id: 'kept', lines: [line('x')] }), null);
    const restored = notifier();
    await restored.restore();
    expect(restored.cart.id).toBe('kept');

    const busy = notifier();
    // Not awaited, so the line is added before the stored bill has been read. The restore must
    // then give way, or it would replace what the cashier has just entered.
    const pending = busy.restore();
    busy.add(line('first'));
    await pending;
    expect(busy.cart.lines.map((l) => l.id)).toEqual(['first']);
  });

  it('keeps the cashier’s change made during a kitchen send and takes the send’s progress too', async () => {
    let release: (() => void) | null = null;
    const cart = notifier({
      sendBillToKitchen: (sent: Cart) =>
        new Promise((resolve) => {
          // Answers with the cart as it was handed over, holding line a alone. The notifier has to
          // merge this progress into its current cart; taking the answer as it is would lose line
          // b.
          release = () => resolve({ cart: { ...sent, lines: sent.lines.map((l) => copyCartLine(l, { kitchenSent: l.quantity })) }, error: null, printed: 1 });
        }),
    });
    cart.add(line('a', { quantity: 2 }));
    const sending = cart.sendCartToKitchen();
    // The send reaches the port some time after the call, so release stays null at first. Waiting
    // for it makes sure that line b is added in the middle of the send.
    await vi.waitFor(() => expect(release).not.toBeNull());
    cart.add(line('b'));
    release!();
    // The kitchen's answer had no held or routes; the notifier fills them in as 0 and null.
    expect(await sending).toEqual({ error: null, printed: 1, held: 0, routes: null });
    expect(cart.cart.lines.map((l) => [l.id, l.kitchenSent])).toEqual([
      ['a', 2],
      ['b', 0],
    ]);
  });

  it('sends two kitchen sends of the same tick one after the other, so the second finds nothing new', async () => {
    const handed: number[] = [];
    const cart = notifier({
      sendBillToKitchen: async (sent: Cart) => {
        const fresh = sent.lines.reduce((sum, l) => sum + l.quantity - l.kitchenSent, 0);
        handed.push(fresh);
        // Keeps the first send open for a moment. If the two overlapped, the second would also see
        // 2 unsent units and print them twice.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { cart: { ...sent, lines: sent.lines.map((l) => copyCartLine(l, { kitchenSent: l.quantity })) }, error: null, printed: fresh > 0 ? 1 : 0 };
      },
    });
    cart.add(line('a', { quantity: 2 }));
    const answers = await Promise.all([cart.sendCartToKitchen(), cart.sendCartToKitchen()]);
    // The first send gets 2 - 0 = 2 new units. The second starts from the updated cart and gets 2
    // - 2 = 0, so it prints nothing.
    expect(handed).toEqual([2, 0]);
    expect(answers.map((answer) => answer.printed)).toEqual([1, 0]);
  });

  it('sends nothing while no kitchen is set up', async () => {
    // The default ports have no kitchen send, so the answer holds zeros and no error, and the line
    // stays unsent.
    const cart = notifier();
    cart.add(line('a'));
    expect(await cart.sendCartToKitchen()).toEqual({ error: null, printed: 0, held: 0, routes: null });
    expect(cart.cart.lines[0]?.kitchenSent).toBe(0);
  });
});
