/*
 * Rings up real sales through the host's rpc, gives them back, and compares the shift recap, the
 * drawer and the customer's ledgers with figures written by hand. A case runs in a fixed order:
 * setUp seeds the database, sell fills the cart and returns the stored sale's id, and giveBack
 * takes an approval ticket before it books the return. The steps share the fixture's kit, so what
 * one writes the next reads from the same database. The table of cells drives the first group; the
 * second covers cash rounding in ringgit and a return made after switching members.
 */
import { appDatabaseService } from '../../../host/host-services';
import { describe, expect, it } from 'vitest';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { quickHash } from '../../staff/host/testing';
import { useLaundryHostFixture } from '../../../host-root/testing/laundry-host';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import { viewWhere } from '../../till-cart/host/testing/cart-views';
import type { PaymentEntryWire } from '../../payment/payment-wire';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { shiftRecapSections } from '../../shift/shift-recap-lines';
import { expectedCash } from '../../shift/shift-totals';
import { exchangeApprovalSubject, saleExchangeApproval } from '../exchange-approval';
import type { ApprovalPurpose, ApprovalSubject } from '../../staff/approval-bindings';
import { reversalApprovalOf } from './testing';
import { saleRefundApproval, saleVoidApproval } from '../reversal-approvals';

/*
 * Every way a sale is paid against every way it comes back, through the till's own host: a real sale of two goods
 * (A 12 000 and B 8 000) paid one way, then a void, a full refund, a refund of B, the last refund (B, then A), an
 * exchange down (A for goods of 5 000) or up (B for goods of 15 000, 10 000 cash handed over for the 7 000 more).
 * Each cell names by hand what the shop holds in the end by what paid it, as the shift recap lists it; the drawer's
 * expected cash, Budi's kasbon, points (100 before) and deposit balance (50 000 before) follow from it.
 */

const kit = useLaundryHostFixture();

/**
 * These names are the keys of plans and cells. Both are full Records, so a new way to pay does not
 * compile until it has its entries and an expected result for each return.
 */
type Paid = 'cash' | 'qris' | 'transfer and cash' | 'points and cash' | 'balance' | 'kasbon' | 'cash and kasbon' | 'a deposit and transfer' | 'a voucher';
type Return = 'void' | 'full refund' | 'refund of B' | 'last refund' | 'exchange down' | 'exchange up';

/**
 * The id is made from kind and amount, so two entries of the same kind and amount in one plan
 * would share an id. Points, balance and kasbon entries leave the payment method null.
 */
const entry = (kind: PaymentEntryWire['kind'], methodName: string, amount: number, paymentMethodId: string | null = null): PaymentEntryWire => ({
  id: `e-${kind}-${amount}`,
  paymentMethodId,
  methodName,
  kind,
  amount,
  reference: null,
});
const tunai = (amount: number) => entry('cash', 'Tunai', amount, 'm-tunai');

/** What pays the 20 000 (16 000 after the voucher). */
const plans: Record<Paid, PaymentEntryWire[]> = {
  cash: [tunai(20_000)],
  qris: [entry('qris', 'QRIS', 20_000, 'm-qris')],
  'transfer and cash': [entry('transfer', 'Transfer BCA', 12_000, 'm-tf'), tunai(8_000)],
  'points and cash': [entry('points', 'Poin', 2_000), tunai(18_000)],
  balance: [entry('balance', 'Saldo', 20_000)],
  kasbon: [entry('kasbon', 'Kasbon', 20_000)],
  'cash and kasbon': [tunai(5_000), entry('kasbon', 'Kasbon', 15_000)],
  'a deposit and transfer': [entry('kasbon', 'DP pesanan', 6_000), entry('transfer', 'Transfer BCA', 14_000, 'm-tf')],
  'a voucher': [tunai(16_000)],
};

/** What the shop holds in the end, by what paid it, as the recap's "paid by" lines (zeros left out). */
type Kept = Readonly<Record<string, number>>;
/**
 * Used as computed keys in the cells and compared with the recap's own labels, so the wording must
 * match the recap letter for letter.
 */
const K = 'Kasbon belum lunas';
const DP = 'DP pesanan dipakai';

/**
 * Each cell is the sale's tenders less what went back, plus what was paid on top. For transfer and
 * cash, giving back B takes 8 000 off the 12 000 transfer, leaving 4 000, and the 8 000 cash
 * stays. For a deposit and transfer, exchanging down returns 7 000: 6 000 in cash for the deposit,
 * then 1 000 off the transfer, leaving 13 000.
 */
const cells: Record<Paid, Record<Return, Kept>> = {
  cash: { void: {}, 'full refund': {}, 'refund of B': { Tunai: 12_000 }, 'last refund': {}, 'exchange down': { Tunai: 13_000 }, 'exchange up': { Tunai: 27_000 } },
  qris: {
    void: {}, 'full refund': {}, 'refund of B': { QRIS: 12_000 }, 'last refund': {}, 'exchange down': { QRIS: 13_000 }, 'exchange up': { QRIS: 20_000, Tunai: 7_000 },
  },
  // The exact method goes back first, cash last.
  'transfer and cash': {
    void: {}, 'full refund': {}, 'refund of B': { 'Transfer BCA': 4_000, Tunai: 8_000 }, 'last refund': {},
    'exchange down': { 'Transfer BCA': 5_000, Tunai: 8_000 }, 'exchange up': { 'Transfer BCA': 12_000, Tunai: 15_000 },
  },
  // The 20 points come back as points first, never as cash.
  'points and cash': {
    void: {}, 'full refund': {}, 'refund of B': { Tunai: 12_000 }, 'last refund': {}, 'exchange down': { Tunai: 13_000 }, 'exchange up': { Poin: 2_000, Tunai: 25_000 },
  },
  balance: {
    void: {}, 'full refund': {}, 'refund of B': { Saldo: 12_000 }, 'last refund': {}, 'exchange down': { Saldo: 13_000 }, 'exchange up': { Saldo: 20_000, Tunai: 7_000 },
  },
  // Nothing leaves the drawer for goods on kasbon: the debt goes down.
  kasbon: {
    void: {}, 'full refund': {}, 'refund of B': { [K]: 12_000 }, 'last refund': {}, 'exchange down': { [K]: 13_000 }, 'exchange up': { [K]: 20_000, Tunai: 7_000 },
  },
  'cash and kasbon': {
    void: {}, 'full refund': {}, 'refund of B': { Tunai: 5_000, [K]: 7_000 }, 'last refund': {},
    'exchange down': { Tunai: 5_000, [K]: 8_000 }, 'exchange up': { Tunai: 12_000, [K]: 15_000 },
  },
  // The 6 000 deposit was cash when it was paid; coming back first, it goes back in cash.
  'a deposit and transfer': {
    void: { Tunai: -6_000, [DP]: 6_000 }, 'full refund': { Tunai: -6_000, [DP]: 6_000 }, 'refund of B': { Tunai: -6_000, [DP]: 6_000, 'Transfer BCA': 12_000 },
    'last refund': { Tunai: -6_000, [DP]: 6_000 }, 'exchange down': { Tunai: -6_000, [DP]: 6_000, 'Transfer BCA': 13_000 }, 'exchange up': { Tunai: 7_000, [DP]: 6_000, 'Transfer BCA': 14_000 },
  },
  // 4 000 off, 2 400 of it on A and 1 600 on B: each returns what was paid for it after the voucher.
  'a voucher': {
    void: {}, 'full refund': {}, 'refund of B': { Tunai: 9_600 }, 'last refund': {}, 'exchange down': { Tunai: 11_400 }, 'exchange up': { Tunai: 24_600 },
  },
};

/** Budi's books in the end where a cell moves them. */
function books(paid: Paid, ret: Return, kept: Kept) {
  // Kasbon still owed is what the recap keeps under that label. Paying 2 000 in points spends 20
  // of the 100, and they stay spent only when exchanging up, where nothing is paid back. A balance
  // sale with B refunded keeps 12 000 of Saldo, so 38 000 remains.
  return {
    kasbon: kept[K] ?? 0,
    points: paid === 'points and cash' && ret === 'exchange up' ? 80 : 100,
    balance: 50_000 - (paid === 'balance' ? (kept['Saldo'] ?? 0) : 0),
  };
}

/**
 * The product id must match a row setUp inserts, because giveBack finds sale lines by it. The
 * price must match too: an exchange prices its replacement from the catalog, while the approval is
 * asked for with the price given here.
 */
const line = (id: string, price: number) => cartLine({ id: `l-${id}`, productId: `p-${id}`, productName: id, basePrice: price, quantity: 1, trackStock: false });

/**
 * Has to run before sell, and the loyalty settings before the top-up, which needs deposit balances
 * switched on. The customer budi and the method m-tf are used here but not inserted here.
 */
async function setUp(): Promise<void> {
  const c = kit.c();
  c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1), ('m-qris', 'QRIS', 'qris', 2, 1)").run();
  const product = c.prepare("INSERT INTO products (id, name, price, track_stock, is_active, created_at) VALUES (?, ?, ?, 0, 1, '2026-01-01T00:00:00.000Z')");
  // A and B are the goods sold; R5 and R15 are the replacements for exchanging down and up.
  for (const [id, price] of [['A', 12_000], ['B', 8_000], ['R5', 5_000], ['R15', 15_000]] as const) product.run(`p-${id}`, id, price);
  // Tax is off so that the expected figures are plain sums of prices. The ringgit cases later set
  // their rounding step on this same row.
  c.prepare("INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 0, 0, 0)").run();
  // Points of Rp100 that earn nothing on sales this size, and deposit balances on.
  c.prepare("INSERT INTO loyalty_settings (id, is_enabled, earn_per, point_value, min_redeem, balance_enabled) VALUES ('t-1', 1, 1000000000, 100, 1, 1)").run();
  c.prepare("INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) VALUES ('lp-1', 'budi', 'o-1', 'till-0', 'adjust', 100, '2026-01-01T00:00:00.000Z')").run();
  c.prepare("INSERT INTO vouchers (id, code, name, kind, amount, is_active) VALUES ('v-1', 'HEMAT4', 'Hemat', 'amount', 4000, 1)").run();
  // Paid by transfer, so the top-up adds nothing to the drawer's expected cash.
  expect(await kit.rpc().balance.topUp({ customerId: 'budi', amount: 50_000, paymentMethodId: 'm-tf', note: '' })).toMatchObject({ amount: 50_000 });
}

/**
 * Returns the id of the stored sale. A pre-order reaches the cart through toTill, other sales
 * through cart.add; from there both wait for the same total and finish the same way.
 */
async function sell(paid: Paid): Promise<string> {
  const rpc = kit.rpc();
  // One iterator serves both waits, so the second goes on from the cart states the first has not
  // yet consumed.
  const states = (await rpc.cart.state())[Symbol.asyncIterator]();
  await viewWhere(states, (view) => view.taxStatus === 'ready');
  if (paid === 'a deposit and transfer') {
    // The 6 000 deposit is paid in cash here, before the sale exists. That is why the drawer check
    // adds 6 000 for this way of paying and the plan has just 14 000 left for the transfer.
    const placed = await rpc.preorders.place({
      customerId: 'budi', customerName: 'Budi', customerPhone: '', dueAt: new Date(Date.now() + 86_400_000).toISOString(), fulfillment: 'pickup',
      deliveryAddress: '', note: '', deposit: 6_000, depositMethodId: 'm-tunai', lines: [line('A', 12_000), line('B', 8_000)].map((l) => cartLineToJson(l) as never),
    });
    if (placed.kind !== 'placed') throw new Error(placed.message);
    expect(await rpc.preorderDetail.toTill({ id: placed.id })).toEqual({ kind: 'opened' });
  } else {
    for (const picked of [line('A', 12_000), line('B', 8_000)]) await rpc.cart.add({ line: cartLineToJson(picked) as CartLineJson });
    if (paid === 'a voucher') await rpc.cart.setDiscount({ discount: { kind: 'amount', value: 4_000 }, voucherCode: 'HEMAT4' });
  }
  // The deposit does not lower the amount due, since it is itself an entry of the plan: 6 000 and
  // 14 000 make 20 000. The voucher does, as a discount on the cart.
  const due = paid === 'a voucher' ? 16_000 : 20_000;
  await viewWhere(states, (view) => view.id !== null && view.totals.total === due);
  // Lets the cart's pending save end first, so the sale is not finished while the cart is still
  // being written.
  await kit.scope.get(tillCartService).notifier.awaitPendingSave();
  // Budi is named for every way of paying, so that kasbon, points and balance entries have a
  // customer whose ledgers they move.
  const result = await rpc.payment.finishSale({ plan: { amountDue: due, entries: plans[paid] }, customerId: 'budi' });
  if (result.kind !== 'saved') throw new Error(JSON.stringify(result));
  return result.sale.id;
}

/**
 * Trades a PIN for a ticket bound to one purpose and one subject. Callers build the subject from
 * the same sale, reason and lines they then send with the return.
 */
async function ticket(purpose: ApprovalPurpose, subject: ApprovalSubject): Promise<string> {
  const answer = await kit.rpc().staff.authorize({ pin: '222222', purpose, subject });
  // Being accepted is not enough: the answer's type also allows one without a ticket, so the
  // second test is needed before reading it.
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

async function giveBack(saleId: string, ret: Return, paid: Paid): Promise<void> {
  const rpc = kit.rpc();
  // Returns name the stored sale's own line ids, not the cart's, so they are looked up by product
  // once the sale exists.
  const item = (name: string) => kit.c().prepare<[string, string], string>('SELECT id FROM sale_items WHERE sale_id = ? AND product_id = ?').pluck().get(saleId, `p-${name}`)!;
  const refund = async (names: string[]) => {
    const reason = 'Barang rusak';
    const quantities = names.map((name) => ({ lineId: item(name), quantity: 1 }));
    const approvalTicket = await ticket(saleRefundApproval, reversalApprovalOf(kit.scope.get(appDatabaseService), 'refund', saleId, reason, quantities));
    // With no payout method named, the money follows the sale's own tenders. A kasbon sale still
    // lowers the debt although refundToKasbon is false.
    expect(await rpc.reversals.refundSale({ saleId, reason, approvalTicket, quantities, refundToKasbon: false, payoutMethodId: null })).toMatchObject({ kind: 'saved' });
  };
  // The difference is the new goods less what was paid for the old: negative when the shop pays
  // back, positive when the customer pays more.
  const exchange = async (name: string, replacement: string, price: number, difference: number, cash: { methodId: string | null; cashReceived: number | null }) => {
    const reason = 'Ukuran tidak pas';
    const approvalTicket = await ticket(saleExchangeApproval, exchangeApprovalSubject(saleId, [{ lineId: item(name), quantity: 1 }], [line(replacement, price)], difference, reason));
    const result = await rpc.exchanges.record({
      saleId, reason, approvalTicket, quantities: [{ lineId: item(name), quantity: 1 }], lines: [cartLineToJson(line(replacement, price)) as never], ...cash,
    });
    expect(result).toMatchObject({ kind: 'saved' });
  };
  const voucher = paid === 'a voucher';
  switch (ret) {
    case 'void': {
      const approvalTicket = await ticket(saleVoidApproval, reversalApprovalOf(kit.scope.get(appDatabaseService), 'voidSale', saleId, 'Salah input'));
      expect(await rpc.reversals.voidSale({ saleId, reason: 'Salah input', approvalTicket })).toMatchObject({ kind: 'saved' });
      return;
    }
    case 'full refund':
      return refund(['A', 'B']);
    case 'refund of B':
      return refund(['B']);
    // Two refunds, each with its own ticket, must leave the shop where one full refund does. The
    // second ticket is asked for after the first refund is booked, because its subject is worked
    // out from the database.
    case 'last refund':
      await refund(['B']);
      return refund(['A']);
    case 'exchange down':
      // 5 000 less 12 000 is -7 000. After the voucher A cost 9 600, which makes it -4 600. Money
      // goes out, so no method or cash is named.
      return exchange('A', 'R5', 5_000, voucher ? -4_600 : -7_000, { methodId: null, cashReceived: null });
    case 'exchange up':
      // 15 000 less 8 000 is 7 000, or 8 600 after the voucher, when B cost 6 400. The 10 000
      // handed over covers both, and the recap counts the difference, not the cash handed over.
      return exchange('B', 'R15', 15_000, voucher ? 8_600 : 7_000, { methodId: 'm-tunai', cashReceived: 10_000 });
  }
}

/**
 * Sums the ledgers themselves. SUM over no rows gives NULL, so COALESCE turns a ledger Budi has no
 * rows in into 0.
 */
const customerBooks = () => {
  const one = <T>(sql: string) => kit.c().prepare<[], T>(sql).pluck().get() as T;
  return {
    kasbon: one<number>("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'budi'"),
    points: one<number>("SELECT COALESCE(SUM(points), 0) FROM loyalty_ledger WHERE customer_id = 'budi'"),
    balance: one<number>("SELECT COALESCE(SUM(amount), 0) FROM customer_balance_ledger WHERE customer_id = 'budi'"),
  };
};

const rows = (Object.keys(cells) as Paid[]).flatMap((paid) => (Object.keys(cells[paid]) as Return[]).map((ret) => [paid, ret, cells[paid][ret]] as const));

describe('a return of a sale, by what paid it', () => {
  it.each(rows)('paid by %s, then a %s', async (paid, ret, kept) => {
    await setUp();
    const saleId = await sell(paid);
    await giveBack(saleId, ret, paid);

    const totals = kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId);
    const lines = shiftRecapSections(totals).find((section) => section.key === 'penjualan')!.lines;
    // Keeps the detail lines of the sales section, without those for money returned, and drops
    // zeros because the cells leave them out too.
    const paidBy = Object.fromEntries(lines.filter((l) => l.detail && !l.key.startsWith('dikembalikan-') && l.amount !== 0).map((l) => [l.label, l.amount]));
    expect(paidBy).toEqual(kept);
    // The "paid by" lines add up to the net sales, which is what the goods still held cost.
    expect(lines.find((l) => l.key === 'bersih')!.amount).toBe(Object.values(kept).reduce((sum, amount) => sum + amount, 0));
    // The drawer holds its opening cash, the cash kept and the deposit paid into it when the pre-order was taken.
    expect(expectedCash(totals)).toBe(100_000 + (kept['Tunai'] ?? 0) + (paid === 'a deposit and transfer' ? 6_000 : 0));
    expect(customerBooks()).toEqual(books(paid, ret, kept));
  });
});

describe('a return at the seams', () => {
  // A ringgit shop rounds only what cash pays. RM6.40 and RM4.83 come to RM11.23 exact: paid RM1.25 by QRIS and the
  // rest in cash, the cash part RM9.98 is paid as RM10.00 and its returns go back in whole 5 sen, the QRIS part first.
  // RM6.42 and RM4.83 come to RM11.25, a whole number of steps: paid all by QRIS, its returns still go back exact.
  it.each<[string, number, number, PaymentEntryWire[], unknown[]]>([
    ['QRIS and cash', 640, 1_125, [entry('qris', 'QRIS', 125, 'm-qris'), tunai(1_000)], [
      [{ method_kind: 'qris', amount: -125 }, { method_kind: 'cash', amount: -360 }],
      [{ method_kind: 'cash', amount: -640 }],
    ]],
    ['QRIS alone', 642, 1_125, [entry('qris', 'QRIS', 1_125, 'm-qris')], [
      [{ method_kind: 'qris', amount: -483 }],
      [{ method_kind: 'qris', amount: -642 }],
    ]],
  ])('in a ringgit shop rounding cash to 5 sen, a sale paid by %s goes back by its tenders, cash in whole steps', async (_, priceA, total, entries, expected) => {
    // The currency is shared by the whole process, so the finally block sets it back even when a
    // check fails; otherwise later tests would run in ringgit.
    currentCurrency.set(AppCurrency.myr);
    try {
      await setUp();
      kit.c().prepare("UPDATE tax_settings SET rounding_to = 5 WHERE id = 'o-1'").run();
      kit.c().prepare("UPDATE products SET price = ? WHERE id = 'p-A'").run(priceA);
      kit.c().prepare("UPDATE products SET price = 483 WHERE id = 'p-B'").run();
      const rpc = kit.rpc();
      const states = (await rpc.cart.state())[Symbol.asyncIterator]();
      await viewWhere(states, (view) => view.taxStatus === 'ready');
      for (const picked of [line('A', priceA), line('B', 483)]) await rpc.cart.add({ line: cartLineToJson(picked) as CartLineJson });
      // The cart shows the exact sum, 1 123 in the first case, while the entries come to 1 125.
      // The cash step shows up in the stored total, checked after the sale is finished.
      await viewWhere(states, (view) => view.id !== null && view.totals.total === priceA + 483);
      await kit.scope.get(tillCartService).notifier.awaitPendingSave();
      const sold = await rpc.payment.finishSale({ plan: { amountDue: priceA + 483, entries }, customerId: null });
      if (sold.kind !== 'saved') throw new Error(JSON.stringify(sold));
      const saleId = sold.sale.id;
      expect(kit.c().prepare<[string], number>('SELECT total FROM sales WHERE id = ?').pluck().get(saleId)).toBe(total);
      const item = (name: string) => kit.c().prepare<[string, string], string>('SELECT id FROM sale_items WHERE sale_id = ? AND product_id = ?').pluck().get(saleId, `p-${name}`)!;
      const payouts: unknown[] = [];
      for (const name of ['B', 'A']) {
        const quantities = [{ lineId: item(name), quantity: 1 }];
        const approvalTicket = await ticket(saleRefundApproval, reversalApprovalOf(kit.scope.get(appDatabaseService), 'refund', saleId, 'Rosak', quantities));
        const result = await rpc.reversals.refundSale({ saleId, reason: 'Rosak', approvalTicket, quantities, refundToKasbon: false, payoutMethodId: null });
        if (result.kind !== 'saved') throw new Error(result.message);
        // Reads the refund's own payments in the order they were written, so the order of tenders
        // is checked too. In the first case B's 483 takes 125 from QRIS; the 358 left is paid as
        // 360, and A then gets the remaining 640.
        payouts.push(kit.c().prepare('SELECT method_kind, amount FROM sale_payments WHERE sale_id = ? ORDER BY rowid').all(result.saleId));
        expect(expectedCash(kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId)) % 5).toBe(0);
      }
      expect(payouts).toEqual(expected);
    } finally {
      currentCurrency.set(AppCurrency.idr);
    }
  });

  it('switched to another member by PIN, books the return and its ledgers under that member', async () => {
    await setUp();
    kit.c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)').run('kasir-2', 'Dedi', 'cashier', await quickHash('444444'));
    const saleId = await sell('points and cash');
    // The switch comes after the sale and before the return, so the sale's cashier and the
    // return's differ. The approval still uses the other PIN, so approving a return does not
    // decide whose name it is booked under.
    expect(await kit.rpc().staff.switchTo({ userId: 'kasir-2', pin: '444444' })).toMatchObject({ kind: 'accepted' });
    await giveBack(saleId, 'full refund', 'points and cash');
    const refund = kit.c().prepare<[string], { id: string; cashier_id: string; cashier_name: string }>("SELECT id, cashier_id, cashier_name FROM sales WHERE ref_sale_id = ? AND type = 'refund'").get(saleId)!;
    expect(refund).toMatchObject({ cashier_id: 'kasir-2', cashier_name: 'Dedi' });
    // The ledger's reversal rows carry the original sale's id, not the refund's. DISTINCT giving a
    // single name shows that no such row was booked under anyone else.
    expect(kit.c().prepare<[string], string>("SELECT DISTINCT user_name FROM loyalty_ledger WHERE sale_id = ? AND type = 'reversal'").pluck().all(saleId)).toEqual(['Dedi']);
    // 20 points were spent on the sale and 20 came back, so Budi is at his opening 100 again.
    expect(customerBooks().points).toBe(100);
  });
});
