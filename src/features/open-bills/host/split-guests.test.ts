import { expect, it } from 'vitest';
import { useTillHost } from '../../../host-root/testing/till-host';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import { viewWhere } from '../../till-cart/host/testing/cart-views';
import type { TillCartView } from '../../till-cart/till-cart-view';

/*
 * Table 4 of four guests, with member Dewi on its bill, split into parts that are paid one by one in every order a
 * counter pays them: the split-off part first, the part holding the guests first (the till's rest while the part
 * waits parked), several splits, a part split off to be paid at once. The guests count once, the guests' sales are
 * the whole table's, and so the average per guest is the table's total over its four guests.
 */

const prices = { p1: 25_000, p2: 30_000, p3: 20_000, p4: 28_700 } as const;
const wholeTable = 103_700;

const till = useTillHost({
  seed: [
    ...Object.entries(prices).map(([id, price]) => `INSERT INTO products (id, name, price, created_at) VALUES ('${id}', '${id}', ${price}, '2026-01-01T00:00:00.000Z')`),
    "INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive, rounding_to) VALUES ('o-1', 'o-1', 0, 0, 0, 0)",
    "INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    "INSERT INTO customers (id, name, created_at, updated_at) VALUES ('dewi', 'Dewi', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
  ],
});
const rpc = () => till.rpc();

/** One part of the table: `rest` is what stays on the table's own bill, `split-N` the N-th part split off it. */
type Part = 'rest' | `split-${number}`;

interface SplitOrder {
  readonly name: string;
  /** The lines split off each new part, in turn; a paid part ("to pay now") keeps the bill's member and table. */
  readonly splits: readonly { readonly lines: readonly (keyof typeof prices)[]; readonly paidPart?: boolean }[];
  readonly payOrder: readonly Part[];
}

const orders: readonly SplitOrder[] = [
  { name: 'the split-off part first', splits: [{ lines: ['p1'] }], payOrder: ['split-1', 'rest'] },
  { name: 'the rest, holding the guests, first while the part waits parked', splits: [{ lines: ['p1'] }], payOrder: ['rest', 'split-1'] },
  { name: 'both parts split off, the rest first', splits: [{ lines: ['p1'] }, { lines: ['p2'] }], payOrder: ['rest', 'split-2', 'split-1'] },
  { name: 'several splits, a part first, then the rest, then the other part', splits: [{ lines: ['p1'] }, { lines: ['p2'] }], payOrder: ['split-1', 'rest', 'split-2'] },
  { name: 'several splits, the parts first', splits: [{ lines: ['p1'] }, { lines: ['p2', 'p3'] }], payOrder: ['split-2', 'split-1', 'rest'] },
  { name: 'a part split off to be paid at once, then the rest', splits: [{ lines: ['p1'], paidPart: true }], payOrder: ['split-1', 'rest'] },
];

const cashPlan = (amountDue: number) => ({
  amountDue,
  entries: [{ id: `e-${amountDue}`, paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: amountDue, reference: null }],
});

/** Pays the bill on the till at its total, once the till shows it; the sale's total. */
async function payTill(states: AsyncIterator<TillCartView>, billId: string): Promise<number> {
  await till.scope.get(tillCartService).notifier.awaitPendingSave();
  const due = (await viewWhere(states, (view) => view.id === billId && view.taxStatus === 'ready')).totals.total;
  const paid = await rpc().payment.finishSale({ plan: cashPlan(due), customerId: null });
  expect(paid).toMatchObject({ kind: 'saved' });
  return due;
}

it.each(orders)('a split table counts its four guests once, with the whole table’s sales: $name', async ({ splits, payOrder }) => {
  const states = (await rpc().cart.state())[Symbol.asyncIterator]();
  await viewWhere(states, (view) => view.taxStatus === 'ready');
  for (const id of Object.keys(prices) as (keyof typeof prices)[]) {
    await rpc().cart.add({ line: cartLineToJson(cartLine({ id: `l-${id}`, productId: id, productName: id, basePrice: prices[id], quantity: 1 })) as CartLineJson });
  }
  await rpc().cart.setCustomerAndTable({ customerName: null, tableNo: '4' });
  await rpc().cart.setPax({ pax: 4 });
  await rpc().cart.setMember({ customerId: 'dewi' });
  const notifier = till.scope.get(tillCartService).notifier;
  await notifier.awaitPendingSave();
  const restId = notifier.cart.id!;

  const parts = new Map<Part, string>([['rest', restId]]);
  let paidAtOnce: Part | null = null;
  for (const [index, split] of splits.entries()) {
    const chosen = split.lines.map((id) => ({ lineId: notifier.cart.lines.find((line) => line.productId === id)!.id, quantity: 1 }));
    const made = await rpc().openBills.splitCart({ chosen, customerName: null, tableNo: '4', paidPart: split.paidPart });
    if (made.kind !== 'ok') throw new Error(JSON.stringify(made));
    parts.set(`split-${index + 1}`, made.billId);
    if (split.paidPart === true) paidAtOnce = `split-${index + 1}`;
  }

  let paidTotal = 0;
  for (const part of payOrder) {
    const billId = parts.get(part)!;
    if (notifier.cart.id !== billId || part === paidAtOnce) {
      const opened = await rpc().openBills.openBill({ billId });
      expect(opened).toMatchObject({ kind: 'ok' });
    }
    paidTotal += await payTill(states, billId);
  }
  expect(paidTotal).toBe(wholeTable);

  const pax = till.rows("SELECT pax FROM sales WHERE table_no = '4' ORDER BY occurred_at, rowid").map((row) => (row as { pax: number | null }).pax);
  expect(pax.length).toBe(payOrder.length);
  expect(pax.every((guests) => guests !== null)).toBe(true);
  expect(pax.reduce((sum: number, guests) => sum + guests!, 0)).toBe(4);

  const db = till.sync.db;
  const zone = () => 'Asia/Jakarta';
  // The till's sales are stamped by the wall clock.
  const now = Date.now();
  const report = await new SalesReportRepository(db, new ReportQueries(db, { zone }), { zone }).loadSalesReport(new Date(now - 86_400_000), new Date(now + 86_400_000), null);
  expect([report.guests, report.guestSalesTotal]).toEqual([4, wholeTable]);
});
