/*
 * Runs a real sale, an exchange and an undo against a test database, then reads the money and
 * stock back with SQL. Each scenario sells A on one tender, swaps it for B and C with cash as the
 * exchange method, and reverses the replacement sale. The table of cases checks the end balances
 * per tender. The later tests start from a partial refund and look at which sale the ledger row
 * lands on, how a second refund is split, and which payouts are refused. The sums cover whole
 * tables, so they hold only because every test opens its own kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaymentEntryInput } from '../payment-plan';
import { ExchangeService } from './exchange-service';
import type { SaleTestKit } from './testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from './testing/sale-test-kit';

/*
 * Undoing the replacement sale of an exchange, in every way a shop undoes a sale, leaves the customer paid for
 * exactly the goods they still hold, and the drawer holding exactly the cash that stayed. The replacement is two
 * goods, B and C; the partial refund gives back C.
 */

let kit: SaleTestKit;
/**
 * Built on the kit's own database and sale service, so the exchange, the sale before it and the
 * undo after it all work on the same rows.
 */
let exchanges: ExchangeService;
beforeEach(() => {
  kit = openSaleTestKit();
  exchanges = new ExchangeService(kit.db, kit.service);
  kit.insert.customer({ id: 'c1', name: 'Budi' });
  // Ten pieces of each product come in first, so a final stock of 10 means every piece sold has
  // come back.
  for (const id of ['p-a', 'p-b', 'p-c']) {
    kit.insert.product({ id, trackStock: true });
    kit.insert.stockIn(id, 10, 1000);
  }
});
afterEach(() => kit.close());

type Tender = 'cash' | 'qris' | 'kasbon';
type Undo = 'void' | 'partial refund' | 'full refund';

/**
 * Each entry pays the whole amount in a single tender, so whatever a test later finds under
 * another tender came from the exchange or the undo.
 */
const tenderOf: Record<Tender, (amount: number) => PaymentEntryInput> = {
  cash,
  qris: (amount) => ({ kind: 'qris', methodName: 'QRIS', paymentMethodId: 'm-qris', amount }),
  kasbon: (amount) => ({ kind: 'kasbon', methodName: 'Kasbon', amount }),
};

/**
 * `pluck` makes `get` return the first column instead of a row object. The cast to `T` is
 * unchecked, so the type argument must match what the query selects.
 */
const sql = <T>(text: string, ...params: unknown[]) => kit.db.connection.prepare<unknown[], T>(text).pluck().get(...params) as T;
/**
 * Payments given back are stored as negative amounts, so the sum is the net cash of the shift.
 * `SUM` over no rows is NULL, which `COALESCE` turns into 0.
 */
const drawer = () => sql<number>("SELECT COALESCE(SUM(p.amount), 0) FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE p.method_kind = 'cash' AND s.shift_id = ?", testActor.shiftId);
const qris = () => sql<number>("SELECT COALESCE(SUM(amount), 0) FROM sale_payments WHERE method_kind = 'qris'");
const kasbonOwed = () => sql<number>("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'c1'");
const stockOf = (productId: string) => sql<number>('SELECT COALESCE(SUM(quantity), 0) FROM stock_movements WHERE product_id = ?', productId);
/**
 * Returns are asked for by sold-line id, not product id, so this maps one to the other. It needs
 * each product on one line per sale; a second line would replace the first in the map.
 */
const itemsOf = (saleId: string) =>
  new Map(kit.db.connection.prepare<[string], { product_id: string; id: string }>('SELECT product_id, id FROM sale_items WHERE sale_id = ?').all(saleId).map((row) => [row.product_id, row.id]));

/** Sells A, swaps it for B and C (the difference in cash either way), then undoes the replacement. */
async function exchangeThenUndo(first: Tender, prices: { a: number; b: number; c: number }, undo: Undo) {
  // The sale is made to c1 even when paid in cash, because the exchange copies its customer to the
  // replacement sale and `kasbonOwed` reads that customer's ledger.
  const sold = await kit.service.saveSale(testActor, 'c1', 'Budi', [line('a', prices.a)], planOf(prices.a, tenderOf[first](prices.a)), plainTax);
  const { sale } = await exchanges.recordExchange({
    approverId: 'boss-1',
    actor: testActor,
    loyaltySettings: null,
    method: { kind: 'cash', paymentMethodId: null, name: 'Tunai' },
    replacementLines: [line('b', prices.b), line('c', prices.c)],
    reason: 'Ukuran tidak pas',
    returnQuantities: new Map([[itemsOf(sold.id).get('p-a')!, 1]]),
    saleId: sold.id,
    taxSettings: plainTax,
    cashReceived: null,
  });
  // Only the replacement sale is reversed; the refund of A stands. A void passes no quantities,
  // while a refund names the lines coming back.
  if (undo === 'void') await kit.service.reverseSale('boss-1', testActor, 'voidSale', 'Batal', sale.id);
  else {
    const items = itemsOf(sale.id);
    // A full refund lists both lines, reaching by refund the same end state as a void. A partial
    // one lists C alone, so the customer keeps B.
    const quantities = undo === 'full refund' ? [...items.values()] : [items.get('p-c')!];
    await kit.service.reverseSale('boss-1', testActor, 'refund', 'Batal', sale.id, { returnQuantities: new Map(quantities.map((id) => [id, 1])) });
  }
  // The replacement sale's id lets a test refund the goods still held.
  return sale.id;
}

/**
 * The replacement costs 55 000 against 40 000, so the buyer adds 15 000 in cash. C at 25 000 is
 * worth more than that cash, so refunding it must reach into the swapped part.
 */
const dearer = { a: 40_000, b: 30_000, c: 25_000 };
/**
 * The replacement costs 40 000 against 55 000, so 15 000 goes back at the exchange and nothing new
 * is paid in.
 */
const cheaper = { a: 55_000, b: 25_000, c: 15_000 };

describe('undoing an exchange', () => {
  // drawer, QRIS and kasbon are what the customer paid in the end, each way; their sum is what the goods they
  // still hold cost.
  it.each([
    { first: 'cash', prices: dearer, undo: 'void', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'cash', prices: dearer, undo: 'partial refund', drawer: 30_000, qris: 0, kasbon: 0 },
    { first: 'cash', prices: dearer, undo: 'full refund', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'qris', prices: dearer, undo: 'void', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'qris', prices: dearer, undo: 'partial refund', drawer: 15_000, qris: 15_000, kasbon: 0 },
    { first: 'qris', prices: dearer, undo: 'full refund', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'kasbon', prices: dearer, undo: 'void', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'kasbon', prices: dearer, undo: 'partial refund', drawer: 15_000, qris: 0, kasbon: 15_000 },
    { first: 'kasbon', prices: dearer, undo: 'full refund', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'cash', prices: cheaper, undo: 'void', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'cash', prices: cheaper, undo: 'partial refund', drawer: 25_000, qris: 0, kasbon: 0 },
    { first: 'cash', prices: cheaper, undo: 'full refund', drawer: 0, qris: 0, kasbon: 0 },
    // The 15 000 difference went back at the exchange the way A was paid (by QRIS, off the kasbon), never out of
    // the drawer; the rest goes back the way it came in.
    { first: 'qris', prices: cheaper, undo: 'void', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'qris', prices: cheaper, undo: 'partial refund', drawer: 0, qris: 25_000, kasbon: 0 },
    { first: 'qris', prices: cheaper, undo: 'full refund', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'kasbon', prices: cheaper, undo: 'void', drawer: 0, qris: 0, kasbon: 0 },
    { first: 'kasbon', prices: cheaper, undo: 'partial refund', drawer: 0, qris: 0, kasbon: 25_000 },
    { first: 'kasbon', prices: cheaper, undo: 'full refund', drawer: 0, qris: 0, kasbon: 0 },
  ] as const)('$first first, $prices.a for $prices.b + $prices.c, then a $undo', async (c) => {
    await exchangeThenUndo(c.first, c.prices, c.undo);
    // After a void or full refund the customer holds nothing; after a partial refund they hold B.
    const held = c.undo === 'partial refund' ? c.prices.b : 0;
    expect({ drawer: drawer(), qris: qris(), kasbon: kasbonOwed() }).toEqual({ drawer: c.drawer, qris: c.qris, kasbon: c.kasbon });
    // Checks the table's own figures too: for QRIS and the dearer goods, 15 000 in the drawer plus
    // 15 000 by QRIS is the 30 000 that B costs.
    expect(drawer() + qris() + kasbonOwed()).toBe(held);
    // A came back at the exchange and C in every undo, so only B can be one short.
    expect([stockOf('p-a'), stockOf('p-b'), stockOf('p-c')]).toEqual([10, c.undo === 'partial refund' ? 9 : 10, 10]);
    // Nothing goes back as goods: the swapped part left the books on the refund of A already.
    expect(sql<number>("SELECT COUNT(*) FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.type <> 'sale' AND s.exchange_id IS NULL AND p.method_kind = 'other'")).toBe(0);
  });

  it('books the kasbon given back on the sale that ran it up, so that sale owes no more than is left', async () => {
    await exchangeThenUndo('kasbon', dearer, 'partial refund');
    // The replacement is also of type 'sale' but has an exchange id, so this finds the sale of A.
    const first = sql<string>("SELECT id FROM sales WHERE type = 'sale' AND exchange_id IS NULL");
    // The refund was asked of the replacement sale, yet its reversal stands under the sale of A:
    // 40 000 charged less 25 000 for C leaves 15 000 owed there.
    expect(kit.db.connection.prepare('SELECT type, amount FROM customer_ledger WHERE sale_id = ? ORDER BY rowid').all(first)).toEqual([
      { type: 'charge', amount: 40_000 },
      { type: 'reversal', amount: -25_000 },
    ]);
  });

  it('pays a second refund only from what the first one left on each payment', async () => {
    const saleId = await exchangeThenUndo('qris', dearer, 'partial refund');
    const b = itemsOf(saleId).get('p-b')!;
    await kit.service.reverseSale('boss-1', testActor, 'refund', 'Batal', saleId, { returnQuantities: new Map([[b, 1]]) });
    // The refunds of A and C are rows of the same type, so the newest one is taken.
    const last = sql<string>("SELECT id FROM sales WHERE type = 'refund' ORDER BY rowid DESC LIMIT 1");
    // Of the 40 000 paid by QRIS, refunding C used 25 000. B's 30 000 therefore takes the
    // remaining 15 000 from QRIS first and the other 15 000 from cash.
    expect(kit.db.connection.prepare('SELECT method_kind, amount FROM sale_payments WHERE sale_id = ? ORDER BY rowid').all(last)).toEqual([
      { method_kind: 'qris', amount: -15_000 },
      { method_kind: 'cash', amount: -15_000 },
    ]);
  });

  it('refuses a refund of the swapped part out of the drawer when it was paid by QRIS, writing nothing', async () => {
    const saleId = await exchangeThenUndo('qris', dearer, 'partial refund');
    const b = itemsOf(saleId).get('p-b')!;
    const before = sql<number>('SELECT COUNT(*) FROM sales');
    // B costs 30 000 but only 15 000 of it came in as cash, so paying it all from the drawer is
    // refused.
    await expect(
      kit.service.reverseSale('boss-1', testActor, 'refund', 'Batal', saleId, {
        returnQuantities: new Map([[b, 1]]),
        payout: { kind: 'method', method: { id: 'm-cash', name: 'Tunai', kind: 'cash' } },
      }),
    ).rejects.toThrow('Uang ini kembali seperti dibayarnya: QRIS, Tunai.');
    expect(sql<number>('SELECT COUNT(*) FROM sales')).toBe(before);
    // The cash difference paid at the exchange is still there in full.
    expect(drawer()).toBe(15_000);
  });

  it('refuses a refund to kasbon larger than the kasbon the exchanged goods still carry, writing nothing', async () => {
    const saleId = await exchangeThenUndo('kasbon', dearer, 'partial refund');
    const before = sql<number>('SELECT COUNT(*) FROM sales');
    const b = itemsOf(saleId).get('p-b')!;
    // B costs 30 000 while 40 000 less 25 000 leaves 15 000 of kasbon. The pattern allows for a
    // space between the currency sign and the digits.
    await expect(
      kit.service.reverseSale('boss-1', testActor, 'refund', 'Batal', saleId, { returnQuantities: new Map([[b, 1]]), payout: { kind: 'kasbon' } }),
    ).rejects.toThrow(/^Refund ke kasbon paling banyak Rp\s?15\.000\.$/);
    expect(sql<number>('SELECT COUNT(*) FROM sales')).toBe(before);
  });
});
