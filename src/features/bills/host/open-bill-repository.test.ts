/*
 * Runs OpenBillRepository against the database that openTestSync opens, under a clock the tests
 * move by hand. Writes go through the repository, and the outcome is checked both in the raw
 * open_bills rows and through the repository's own reads. Where a test needs a state the
 * repository would not produce, such as a damaged payload, a linked order or a failing write, it
 * uses SQL on the same connection. Refusal and failure cases compare the rows before and after,
 * since a refused change must leave nothing half written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { cartPayloadText } from '../../cart/cart-json';
import { cartLine, makeCart } from '../../cart/cart-model';
import type { Cart, CartLine } from '../../cart/cart-model';
import { BillRefused } from '../open-bill-rules';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { cartTotals } from '../../pricing/sale-totals';
import { shareSplit } from '../../pricing/split-shares';
import { OpenBillRepository } from './open-bill-repository';

/** The list total a test can check by eye: the sum of base price × quantity, plus a flat fee the "tax" names. */
const billTotal = (cart: Cart, fee: number) =>
  cart.lines.reduce((sum, line) => sum + Math.round(line.basePrice * line.quantity), 0) + fee;

/**
 * Replaced before each test; its now field is the clock that the repository and later() share.
 */
let sync: TestSync;
/**
 * The settings type is a plain number here: the fee that billTotal adds. The trailing 0 in most
 * saves therefore means no fee.
 */
let repo: OpenBillRepository<number>;

// The repository gets a function for the time, not a Date, so moving sync.now in the middle of a
// test reaches it without building it again.
beforeEach(() => {
  sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  repo = new OpenBillRepository({ db: sync.db, billTotal, now: () => sync.now });
});
afterEach(() => sync.close());

/**
 * The product id follows from the id argument, while fields are spread last. So line('same', { id:
 * 'other-id' }) is another line of the same product p-same, which the merge test needs.
 */
function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: `p-${id}`, productName: `Item ${id}`, basePrice: 10000, quantity: 1, ...fields });
}

/**
 * One line worth 10000 and neither name nor table, so a test that parks this cart has to add one
 * of the two.
 */
function cart(id: string, fields: Partial<Cart> = {}): Cart {
  return makeCart({ id, lines: [line(`${id}-1`)], ...fields });
}

/**
 * In is_held, 1 marks a parked bill and 0 the working bill at the till. The payload column is not
 * typed here, but the query selects every column, so comparing whole rows covers it as well.
 */
interface StoredRow {
  id: string;
  outlet_id: string;
  is_held: number;
  total: number;
  item_count: number;
  created_at: string;
  updated_at: string;
  table_no: string | null;
}

/**
 * Sorting by id keeps the expected lists independent of the order in which the bills were written.
 */
function rows(): StoredRow[] {
  return sync.db.connection.prepare('SELECT * FROM open_bills ORDER BY id').all() as StoredRow[];
}

/**
 * Puts a new Date in place instead of changing the old one, so a Date handed out earlier keeps its
 * value.
 */
function later(minutes: number): void {
  sync.now = new Date(sync.now.getTime() + minutes * 60_000);
}

describe('saving the working cart', () => {
  // There is one working bill per outlet: saving a2 turns a1 into a parked bill, while b1 stays
  // the working bill of its own outlet.
  it('parks the outlet’s other working bill and leaves other outlets alone', () => {
    repo.saveOpenBill('outlet-a', cart('a1'), 0);
    repo.saveOpenBill('outlet-b', cart('b1'), 0);
    repo.saveOpenBill('outlet-a', cart('a2'), 0);
    expect(rows().map((r) => [r.id, r.is_held])).toEqual([
      ['a1', 1],
      ['a2', 0],
      ['b1', 0],
    ]);
  });

  it('keeps the outlet and creation time of a stored bill and moves the rest', () => {
    repo.saveOpenBill('outlet-a', cart('a1'), 0);
    later(5);
    const twoLines = cart('a1', { lines: [line('x', { quantity: 1.5 }), line('y', { quantity: 2 })] });
    // The outlet passed here differs on purpose: a bill that is already stored stays with the
    // outlet that first saved it.
    repo.saveOpenBill('outlet-z', twoLines, 500);
    const [stored] = rows();
    expect(stored).toMatchObject({ outlet_id: 'outlet-a', created_at: '2026-12-21T03:00:00.000Z', updated_at: '2026-12-21T03:05:00.000Z' });
    // 10000 × 1.5 + 10000 × 2 + the fee of 500 = 35500. The item count adds up quantities, not
    // lines, so it can be a fraction: 1.5 + 2 = 3.5.
    expect(stored).toMatchObject({ total: 35500, item_count: 3.5 });
  });

  // Each row breaks one condition alone: the first cart has an id but no content, the second has
  // content but no id.
  it.each([
    ['a cart without lines or kitchen cancellations', makeCart({ id: 'c1' })],
    ['a cart without an id', makeCart({ lines: [line('l')] })],
  ])('refuses %s with the cashier’s message and writes nothing', (_case, refused) => {
    expect(() => repo.saveOpenBill('outlet-a', refused, 0)).toThrow(new BillRefused('Bill kosong tidak disimpan.'));
    expect(rows()).toEqual([]);
  });

  // Counterpart of the refusal above: a cart without lines must still be kept while it carries
  // cancellations, or they would be lost before the kitchen gets them.
  it('stores a cart that holds only cancellations the kitchen has not heard yet', () => {
    repo.saveOpenBill('outlet-a', makeCart({ id: 'c1', kitchenCancelled: [line('gone')] }), 0);
    expect(rows()).toHaveLength(1);
  });
});

describe('parked bills', () => {
  it('needs a name or a table to park a cart', () => {
    expect(() => repo.saveCartAsOpenBill('outlet-a', cart('c1'), 0)).toThrow('Isi nama pelanggan atau nomor meja.');
    repo.saveCartAsOpenBill('outlet-a', cart('c1', { tableNo: '5' }), 0);
    expect(rows()[0]).toMatchObject({ is_held: 1, table_no: '5' });
  });

  // The answer tells whether a stored bill was found, not whether one remains: it is true both for
  // the overwrite and for the deletion that an empty cart causes. The overwrite also leaves the
  // bill parked.
  it('writes over a stored bill or deletes it once emptied, and says when there is none', () => {
    expect(repo.saveOrDeleteBill('outlet-a', cart('c1'), 0)).toBe(false);
    repo.saveCartAsOpenBill('outlet-a', cart('c1', { customerName: 'Budi' }), 0);
    expect(repo.saveOrDeleteBill('outlet-a', cart('c1', { customerName: 'Budi', lines: [line('a'), line('b')] }), 0)).toBe(true);
    expect(rows()[0]).toMatchObject({ is_held: 1, total: 20000 });
    expect(repo.saveOrDeleteBill('outlet-a', makeCart({ id: 'c1' }), 0)).toBe(true);
    expect(rows()).toEqual([]);
  });

  // The till's cart was not stored before this call. Opening the other bill writes it as a parked
  // row, which is possible because it has a customer name.
  it('opens a parked bill at the till, parking the cart that was there and clearing new items', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('held', { tableNo: '3', newItems: 3 }), 0);
    const opened = repo.activateBill('outlet-a', 'held', cart('till', { customerName: 'Ani' }), 0);
    expect(opened?.newItems).toBe(0);
    expect(rows().map((r) => [r.id, r.is_held])).toEqual([
      ['held', 0],
      ['till', 1],
    ]);
    // The count has to be cleared in the stored bill too, not just in the cart that was returned,
    // or the 3 new items would come back on the next load.
    expect(repo.loadOpenBillCart('held')?.newItems).toBe(0);
  });

  // Opening a bill means parking the cart at the till, and that cart has neither name nor table.
  // The refusal must come before the parked bill is switched to working.
  it('refuses to open a bill over an unnamed cart with lines, changing nothing', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('held', { tableNo: '3' }), 0);
    repo.saveOpenBill('outlet-a', cart('till'), 0);
    const before = rows();
    expect(() => repo.activateBill('outlet-a', 'held', cart('till'), 0)).toThrow(BillRefused);
    expect(rows()).toEqual(before);
  });

  // The till's cart has a table and could be parked, so its is_held of 0 shows that the missing
  // bill stops the change before any parking.
  it('parks nothing when the bill to open is gone: the till’s cart stays the working bill', () => {
    repo.saveOpenBill('outlet-a', cart('till', { tableNo: '1' }), 0);
    expect(repo.activateBill('outlet-a', 'missing', cart('till', { tableNo: '1' }), 0)).toBeNull();
    expect(rows().map((r) => [r.id, r.is_held])).toEqual([['till', 0]]);
  });
});

describe('merging bills', () => {
  // Sets up three kinds of link: order-b points to bill B, order-free to no bill, and the table
  // session to bill C. The merge has to bring all three to the target.
  function seedOrders(): void {
    const insertOrder = sync.db.connection.prepare(
      `INSERT INTO online_orders (id, outlet_id, order_no, status, order_type, customer_name, payment_method, subtotal, created_at, open_bill_id)
       VALUES (?, 'outlet-a', ?, 'accepted', 'pickup', 'Tamu', 'cashier', 0, '2026-12-21T01:00:00.000Z', ?)`,
    );
    insertOrder.run('order-b', 'B1', 'B');
    insertOrder.run('order-free', 'F1', null);
    sync.db.connection
      .prepare(`INSERT INTO table_sessions (id, outlet_id, table_label, opened_at, open_bill_id) VALUES ('seat-c', 'outlet-a', '7', '2026-12-21T01:00:00.000Z', 'C')`)
      .run();
  }

  it('merges the listed bills in order into another, skipping the target and missing ids, and repoints links', () => {
    seedOrders();
    // order-free has no bill in its own row; this source on a line of C is the one thing that ties
    // it to the bills being merged.
    const source = { id: 'order-free', number: 'F1', kind: 'qr', at: new Date('2026-12-21T01:00:00.000Z') };
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1', pax: 3 }), 0);
    repo.saveCartAsOpenBill('outlet-a', cart('B', { tableNo: '2', pax: 2, lines: [line('same')] }), 0);
    repo.saveCartAsOpenBill('outlet-a', cart('C', { tableNo: '7', lines: [line('same', { id: 'other-id' }), line('web', { orderSource: source })] }), 0);
    // The list holds the target A itself and an unknown id X. Both are passed over without
    // stopping the merge, and C after them is still taken in.
    const merged = repo.mergeBillsInto('outlet-a', 'A', ['B', 'A', 'X', 'C'], 0);
    expect(merged?.id).toBe('A');
    expect(merged?.tableNo).toBe('1');
    // Guest counts add up: 3 from A and 2 from B, while C has none and adds nothing.
    expect(merged?.pax).toBe(5);
    // Two equal lines of two bills become one with the summed quantity.
    expect(merged?.lines.map((l) => [l.productId, l.quantity])).toEqual([
      ['p-A-1', 1],
      ['p-same', 2],
      ['p-web', 1],
    ]);
    // The merged bills are deleted, and the target keeps its parked state.
    expect(rows().map((r) => [r.id, r.is_held])).toEqual([['A', 1]]);
    const links = sync.db.connection.prepare('SELECT id, open_bill_id FROM online_orders ORDER BY id').all();
    expect(links).toEqual([
      { id: 'order-b', open_bill_id: 'A' },
      { id: 'order-free', open_bill_id: 'A' },
    ]);
    expect(sync.db.connection.prepare('SELECT open_bill_id FROM table_sessions').get()).toEqual({ open_bill_id: 'A' });
  });

  // B must survive: deleting the source bills without a target to hold their lines would lose the
  // sale.
  it('gives none and writes nothing when the target bill is gone', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('B', { tableNo: '2' }), 0);
    expect(repo.mergeBillsInto('outlet-a', 'gone', ['B'], 0)).toBeNull();
    expect(rows().map((r) => r.id)).toEqual(['B']);
  });

  // The cart at the till was not saved before. Merging stores it as the working bill with both
  // lines, 10000 + 10000, and removes the parked B.
  it('merges into the working cart, which becomes the working bill', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('B', { tableNo: '2' }), 0);
    const merged = repo.mergeBillsIntoCurrent('outlet-a', cart('till'), ['B'], 0);
    expect(merged.lines).toHaveLength(2);
    expect(rows()).toEqual([expect.objectContaining({ id: 'till', is_held: 0, total: 20000 })]);
  });

  // B still has a row but its payload no longer parses. The error has to surface instead of B
  // being skipped like a missing id, because a skipped and then deleted bill would lose its lines.
  it('leaves every bill as it was when a merged payload cannot be read', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1' }), 0);
    repo.saveCartAsOpenBill('outlet-a', cart('B', { tableNo: '2' }), 0);
    sync.db.connection.prepare("UPDATE open_bills SET payload = '{broken' WHERE id = 'B'").run();
    const before = rows();
    expect(() => repo.mergeBillsInto('outlet-a', 'A', ['B'], 0)).toThrow();
    expect(rows()).toEqual(before);
  });
});

describe('changing a stored bill', () => {
  // Zero and below mean no guest count and are stored as null; anything above 99 is cut to 99.
  it.each([
    [0, null],
    [-2, null],
    [4, 4],
    [150, 99],
  ])('stores guest count %s as %s', (pax, stored) => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1' }), 0);
    repo.setBillPax('A', pax, 0);
    expect(repo.loadOpenBillCart('A')?.pax).toBe(stored);
  });

  // The table is trimmed before it is stored, so ' 12 ' becomes '12' and blanks count as no table.
  // This bill has no customer name, so clearing the table is refused and 12 stays.
  it('moves a bill to a table, refusing to leave it with neither name nor table', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1' }), 0);
    repo.setBillTable('A', ' 12 ', 0);
    expect(repo.loadOpenBillCart('A')?.tableNo).toBe('12');
    expect(() => repo.setBillTable('A', '  ', 0)).toThrow('Isi nama pelanggan atau nomor meja.');
    expect(repo.loadOpenBillCart('A')?.tableNo).toBe('12');
  });
});

describe('reading bills', () => {
  const source = (id: string) => ({ id, number: id.toUpperCase(), kind: 'qr', at: new Date('2026-12-21T01:00:00.000Z') });

  // B holds the text o-1 in a note and C holds the order in another outlet. Either would appear if
  // the search matched the payload text alone or ignored the outlet.
  it('finds an order’s bills by their lines’ sources, not by text that merely mentions it', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1', lines: [line('a', { orderSource: source('o-1') })] }), 0);
    repo.saveCartAsOpenBill('outlet-a', cart('B', { tableNo: '2', lines: [line('b', { note: 'seperti o-1' })] }), 0);
    repo.saveCartAsOpenBill('outlet-b', cart('C', { tableNo: '3', lines: [line('c', { orderSource: source('o-1') })] }), 0);
    expect(repo.loadBillsWithOrder('outlet-a', 'o-1').map((c) => c.id)).toEqual(['A']);
    expect([...(repo.openBillIdsByOrder('outlet-a').get('o-1') ?? [])]).toEqual(['A']);
  });

  // The minute between the two saves gives the bills different creation times, so the order of the
  // list is settled by age.
  it('lists parked bills oldest first, a damaged one without its lines', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1', pax: 2 }), 0);
    later(1);
    repo.saveCartAsOpenBill('outlet-a', cart('B', { customerName: 'Rina' }), 0);
    repo.saveOpenBill('outlet-a', cart('till'), 0);
    sync.db.connection.prepare("UPDATE open_bills SET payload = 'not json' WHERE id = 'B'").run();
    const summaries = repo.heldBillSummaries('outlet-a');
    expect(summaries.map((s) => [s.id, s.lines.length, s.pax])).toEqual([
      ['A', 1, 2],
      ['B', 0, null],
    ]);
    // Lines and guest count come out of the payload and are gone with it, but the total has its
    // own column and is still shown.
    expect(summaries[1]?.total).toBe(10000);
    expect(repo.heldBillSummaries(null)).toEqual([]);
    // The badge's count is the list's length: the working bill is not parked, another outlet's bills are not here.
    repo.saveCartAsOpenBill('outlet-b', cart('C', { tableNo: '5' }), 0);
    expect([repo.heldBillCount('outlet-a'), repo.heldBillCount('outlet-b'), repo.heldBillCount(null)]).toEqual([2, 1, 0]);
  });

  // The second repository shares just the database with the first, so what it returns must come
  // from the stored row and not from anything held in memory.
  it('reads the working bill back after a restart', () => {
    repo.saveOpenBill('outlet-a', cart('till'), 0);
    const reopened = new OpenBillRepository({ db: sync.db, billTotal, now: () => sync.now });
    expect(reopened.workingBill('outlet-a')?.lines.map((l) => l.id)).toEqual(['till-1']);
    expect(cartPayloadText(reopened.workingBill('outlet-a')!)).toBe(cartPayloadText(cart('till')));
  });
});

describe('the list’s totals', () => {
  it('are reckoned under the settings given, not those the bill was stored under', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1' }), 0);
    repo.saveCartAsOpenBill('outlet-a', cart('B', { tableNo: '2' }), 0);
    sync.db.connection.prepare("UPDATE open_bills SET payload = 'not json' WHERE id = 'B'").run();
    // Without an argument the list shows the stored totals. With one, a readable bill is reckoned
    // again: A becomes 10000 + 500 = 10500, then 10700 under a fee of 700, so a figure reckoned
    // for one setting must not be reused for another.
    const totals = (tax?: number) => repo.heldBillSummaries('outlet-a', tax).map((s) => s.total);
    // B no longer decodes: it keeps the total it was stored with.
    expect([totals(), totals(500), totals(700), totals(0)]).toEqual([
      [10000, 10000],
      [10500, 10000],
      [10700, 10000],
      [10000, 10000],
    ]);
    repo.setBillPax('A', 3, 0);
    later(1);
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1', lines: [line('a-1'), line('a-2')] }), 0);
    // After the second line is saved, A comes to 20000 + 700. The list must follow the new lines
    // even though the same fee was asked for before.
    expect(totals(700)).toEqual([20700, 10000]);
  });

  // Worked through: 25000 less the discount of 2000 is 23000; 5% service adds 1150, giving 24150;
  // 10% tax on that adds 2415, giving 26565; the charge of 1000 after tax makes 27565.
  it('are the sale total with service, tax, charges and the bill discount, as the payment screen reckons it', () => {
    const shop = new OpenBillRepository<TaxSettings>({ db: sync.db, billTotal: (bill, tax) => cartTotals(bill, tax).total, now: () => sync.now });
    const settings: TaxSettings = {
      ...emptyTaxSettings,
      taxEnabled: true,
      taxName: 'PB1',
      taxRate: 10,
      serviceChargeRate: 5,
      extraCharges: [{ id: 'bag', name: 'Kantong', kind: 'amount', amount: 1000, rate: 0, applies: 'after_tax', isActive: true, sortOrder: 1 }],
    };
    const bill = cart('A', { tableNo: '4', lines: [line('a-1', { basePrice: 23000 }), line('a-2', { basePrice: 2000 })], discount: { kind: 'amount', value: 2000 } });
    // Stored under empty settings, so the row holds 23000, and the later 27565 can come only from
    // the settings passed to the list.
    shop.saveCartAsOpenBill('outlet-a', bill, emptyTaxSettings);
    expect(shop.heldBillSummaries('outlet-a').map((s) => s.total)).toEqual([23000]);
    const listed = shop.heldBillSummaries('outlet-a', settings).map((s) => s.total);
    expect(listed).toEqual([cartTotals(bill, settings).total]);
    // The fixed number stands beside the comparison with cartTotals, because that comparison alone
    // would still pass if the shared calculation changed.
    expect(listed).toEqual([27565]);
  });
});

describe('the list’s summaries', () => {
  // The guest count serves as a probe: it lives in the payload, so it shows whether a summary was
  // read again.
  const pax = () => repo.heldBillSummaries('outlet-a').map((s) => [s.id, s.pax]);

  // Reading the payload again would give a null guest count, as for any damaged bill. The 2 that
  // remains shows that the earlier summary was reused.
  it('are not read again for a bill whose row did not change, as a save of the working cart leaves it', () => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1', pax: 2 }), 0);
    expect(pax()).toEqual([['A', 2]]);
    // A payload changed behind the repository's back, its update time kept: the summary read before stands.
    sync.db.connection.prepare("UPDATE open_bills SET payload = 'not json' WHERE id = 'A'").run();
    repo.saveOpenBill('outlet-a', cart('till'), 0);
    expect(pax()).toEqual([['A', 2]]);
  });

  // The changes are functions because the table is built before beforeEach has run; they reach the
  // current repo and sync only when the test calls them. In the first case the clock stands still,
  // so the update time alone cannot reveal the change.
  it.each<[string, () => void, (string | number | null)[][]]>([
    ['a change through the repository in the same millisecond', () => repo.setBillPax('A', 5, 0), [['A', 5], ['B', null]]],
    ['another writer’s change with a later update time', () => {
      // This write goes past the repository, so the later updated_at is the only sign that the
      // summary is out of date.
      const payload = cartPayloadText(cart('A', { tableNo: '1', pax: 7 }));
      sync.db.connection.prepare("UPDATE open_bills SET payload = ?, updated_at = '2026-12-21T03:09:00.000Z' WHERE id = 'A'").run(payload);
    }, [['A', 7], ['B', null]]],
    ['a bill parked again when another is opened at the till', () => {
      // A leaves the list when it is opened, is changed while it is the working bill, and returns
      // once B is opened, all in the same millisecond. The summary read while A was first parked
      // must not come back with it.
      repo.activateBill('outlet-a', 'A', makeCart({}), 0);
      repo.setBillPax('A', 6, 0);
      repo.activateBill('outlet-a', 'B', makeCart({}), 0);
    }, [['A', 6]]],
    ['a deleted bill', () => repo.deleteOpenBill('A'), [['B', null]]],
  ])('follow %s', (_, change, expected) => {
    repo.saveCartAsOpenBill('outlet-a', cart('A', { tableNo: '1', pax: 2 }), 0);
    repo.saveCartAsOpenBill('outlet-a', cart('B', { tableNo: '2' }), 0);
    // Makes the repository read the summaries once before the change; without this there would be
    // no earlier summary that could wrongly be reused.
    pax();
    change();
    expect(pax()).toEqual(expected);
  });
});

describe('saving a split', () => {
  const web = (id: string) => ({ id, number: id.toUpperCase(), kind: 'web', at: new Date('2026-12-21T01:00:00.000Z') });

  // Links the order to a bill through its own row, separately from any line's source, so a test
  // can see which of the two a split follows.
  function seedOrder(id: string, billId: string): void {
    sync.db.connection
      .prepare(
        `INSERT INTO online_orders (id, outlet_id, order_no, status, order_type, customer_name, payment_method, subtotal, created_at, open_bill_id)
         VALUES (?, 'outlet-a', ?, 'accepted', 'pickup', 'Tamu', 'cashier', 0, '2026-12-21T01:00:00.000Z', ?)`,
      )
      .run(id, id.toUpperCase(), billId);
  }

  // Reads the link of each order, sorted by id so the result can be compared as a whole.
  const links = () => sync.db.connection.prepare('SELECT id, open_bill_id FROM online_orders ORDER BY id').all();

  // The only line of o-all goes to the new bill, so its link moves along. The lines of o-part end
  // up on both sides, so it stays with the till's bill. o-other belongs to a bill outside the
  // split and must not be touched.
  it('keeps the remaining cart as the working bill, parks the new one, and moves an order only with all its lines', () => {
    seedOrder('o-all', 'till');
    seedOrder('o-part', 'till');
    seedOrder('o-other', 'elsewhere');
    repo.saveOpenBill('outlet-a', cart('till', { lines: [line('a', { orderSource: web('o-all') }), line('b', { orderSource: web('o-part') }), line('c', { orderSource: web('o-part') })] }), 0);
    const remaining = cart('till', { lines: [line('c', { orderSource: web('o-part') })] });
    const newBill = makeCart({ id: 'new', tableNo: '4', lines: [line('a', { orderSource: web('o-all') }), line('b', { orderSource: web('o-part') })] });
    repo.saveSplitBills('outlet-a', newBill, remaining, 0);
    expect(rows().map((r) => [r.id, r.is_held, r.total])).toEqual([
      ['new', 1, 20000],
      ['till', 0, 10000],
    ]);
    expect(links()).toEqual([
      { id: 'o-all', open_bill_id: 'new' },
      { id: 'o-other', open_bill_id: 'elsewhere' },
      { id: 'o-part', open_bill_id: 'till' },
    ]);
  });

  // Each row fails one condition while the other bill is valid, so both halves have to be checked
  // before either is written. The stored bill keeps its two lines although the remaining cart
  // passed in has one.
  it.each<[string, Cart, Cart, string]>([
    ['a new bill with neither name nor table', cart('new'), cart('till'), 'Isi nama pelanggan atau nomor meja.'],
    ['an empty new bill', makeCart({ id: 'new', tableNo: '4' }), cart('till'), 'Bill kosong tidak disimpan.'],
    ['an empty remaining bill', cart('new', { tableNo: '4' }), makeCart({ id: 'till' }), 'Bill kosong tidak disimpan.'],
  ])('refuses %s before writing anything', (_, newBill, remaining, message) => {
    repo.saveOpenBill('outlet-a', cart('till', { lines: [line('a'), line('b')] }), 0);
    const before = rows();
    expect(() => repo.saveSplitBills('outlet-a', newBill, remaining, 0)).toThrow(message);
    expect(rows()).toEqual(before);
  });

  it('leaves both bills and the orders as they were when a write fails', () => {
    seedOrder('o-all', 'till');
    repo.saveOpenBill('outlet-a', cart('till', { lines: [line('a', { orderSource: web('o-all') }), line('b')] }), 0);
    // The trigger makes relinking the order fail. The changes to both bills must then be undone
    // with it, or the moved line could be stored twice or the order point to the wrong bill.
    sync.db.connection.exec("CREATE TRIGGER refuse_relink BEFORE UPDATE ON online_orders BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = [rows(), links()];
    const newBill = makeCart({ id: 'new', tableNo: '4', lines: [line('a', { orderSource: web('o-all') })] });
    expect(() => repo.saveSplitBills('outlet-a', newBill, cart('till', { lines: [line('b')] }), 0)).toThrow('disk full');
    expect([rows(), links()]).toEqual(before);
  });

  it('stores each part with its share of the bill, so the listed totals add up to the bill', () => {
    const shop = new OpenBillRepository<TaxSettings>({ db: sync.db, billTotal: (bill, tax) => cartTotals(bill, tax).total, now: () => sync.now });
    const stepped: TaxSettings = { ...emptyTaxSettings, roundingTo: 1000 };
    // 10,400 twice comes to 21,000; each part rounds to its own thousand, the staying one taking what is left, within 500.
    const whole = cart('till', { tableNo: '4', lines: [line('a', { basePrice: 10_400 }), line('b', { basePrice: 10_400 })] });
    shop.saveOpenBill('outlet-a', whole, stepped);
    // The shares are worked out from the whole bill before saving; the repository receives two
    // carts that already carry them.
    const parts = shareSplit(whole, stepped, makeCart({ id: 'new', tableNo: '5', lines: [whole.lines[0]!] }), { ...whole, lines: [whole.lines[1]!] });
    const kept = shop.saveSplitBills('outlet-a', parts.newBill, parts.kept, stepped);
    // The cart handed back must still carry its share, since the till goes on working with it.
    expect(kept.split).toEqual(parts.kept.split);
    expect(rows().map((r) => [r.id, r.total])).toEqual([
      ['new', 10_100],
      ['till', 10_900],
    ]);
    expect(rows().reduce((sum, r) => sum + r.total, 0)).toBe(cartTotals(whole, stepped).total);
  });
});
