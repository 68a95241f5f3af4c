import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTillHost } from '../../../host-root/testing/till-host';
import type { TillHost } from '../../../host-root/testing/till-host';
import { appDatabaseService, dataDirService } from '../../../host/host-services';
import { overrideValue } from '../../../host/scope';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import { InsightsQueries } from '../../insights/host/insights-queries';
import { toPlainText } from '../../printing/plain-text';
import { saleReceiptService } from '../../printing/host/receipt-services';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { openBillRepositoryProvider, tillCartService } from '../../till-cart/host/cart-services';
import { viewWhere } from '../../till-cart/host/testing/cart-views';
import type { TillCartView } from '../../till-cart/till-cart-view';
import { receiptSourceFromWire } from '../../sales-history/history-wire';
import { initialRefundChoices, refundView, setReturnQuantity } from '../../sales-history/refund-choices';
import { refundApprovalSubject, saleRefundApproval, saleVoidApproval, voidApprovalSubject } from '../../sales-history/reversal-approvals';
import type { ApprovalPurpose, ApprovalSubject } from '../../staff/approval-bindings';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify } from '../../staff/host/testing';

/*
 * A café's table bill of 4 Latte and 2 Cake, split every way the till splits and paid part by part, books what the
 * same bill paid at once books: the parts' receipts carry their shares of the bill promotion (whose minimum spend a
 * half alone does not reach), the voucher, the member's discount, the bill discount, the service, the charges, the
 * tax and the rounding, no part's rounding past half a step; and the tax report, the promotions report, the profit
 * and loss and the insights read the same figures. One till splits and pays, the other pays the bill whole; a part
 * parked on the first is paid on a second till that took the bill as tills share it.
 */

const seed = [
  "INSERT INTO products (id, name, price, created_at) VALUES ('latte', 'Latte', 28000, '2026-01-01T00:00:00.000Z'), ('cake', 'Cake', 33500, '2026-01-01T00:00:00.000Z')",
  "INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
  "INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_name, tax_rate, tax_inclusive, service_charge_rate, rounding_to) VALUES ('o-1', 'o-1', 1, 'PPN', 11, 0, 5, 100)",
  "INSERT INTO promotions (id, name, kind, target, amount, min_spend) VALUES ('potong', 'Potong 10rb', 'amount', 'bill', 10000, 150000)",
  "INSERT INTO vouchers (id, code, name, kind, amount, min_purchase, is_active) VALUES ('v-1', 'HEMAT15', 'Hemat', 'amount', 15000, 150000, 1)",
  "INSERT INTO member_tiers (id, name, min_spend, discount_percent, points_multiplier, is_active) VALUES ('emas', 'Emas', 0, 5, 1, 1)",
  "INSERT INTO customers (id, name, created_at, updated_at) VALUES ('dewi', 'Dewi', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
];

// The receipts and the reports' reader keep their files in the device's folder.
const host = () =>
  useTillHost({
    seed,
    overrides: () => [
      overrideValue(dataDirService, mkdtempSync(path.join(tmpdir(), 'pisah-'))),
      overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
      overrideValue(approvalTicketsService, new ApprovalTickets()),
    ],
  });
const splitting = host();
const whole = host();
const second = host();

/** A bill's money beside its lines, set up on a till before the lines are rung up. */
interface BillSetup {
  readonly name: string;
  readonly sql: readonly string[];
  readonly voucher?: boolean;
  readonly member?: boolean;
  readonly discountPercent?: number;
  readonly inclusive?: boolean;
  readonly step: number;
}

const setups: readonly BillSetup[] = [
  { name: 'a bill promotion, service 5 %, PPN added, rounding to 100', sql: [], step: 100 },
  {
    name: 'the promotion, a voucher with a minimum, a member’s 5 %, a flat charge, PPN included, rounding to 500',
    sql: [
      "UPDATE tax_settings SET tax_inclusive = 1, service_charge_rate = 0, rounding_to = 500",
      "INSERT INTO extra_charges (id, outlet_id, name, kind, amount, rate, applies, is_active, sort_order) VALUES ('kemasan', 'o-1', 'Kemasan', 'amount', 2000, 0, 'before_tax', 1, 0)",
    ],
    voucher: true,
    member: true,
    inclusive: true,
    step: 500,
  },
  {
    name: 'the promotion, a bill discount of 10 %, a charge after tax of 2 %, rounding to 1,000',
    sql: [
      "UPDATE tax_settings SET rounding_to = 1000",
      "INSERT INTO extra_charges (id, outlet_id, name, kind, amount, rate, applies, is_active, sort_order) VALUES ('kartu', 'o-1', 'Biaya kartu', 'percent', 0, 2, 'after_tax', 1, 0)",
    ],
    discountPercent: 10,
    step: 1000,
  },
];

/** How the bill is split: the splits made in turn (the part split off, by product and count) and whether to pay it at once. */
interface SplitKind {
  readonly name: string;
  readonly splits: readonly { readonly moving: Readonly<Record<string, number>>; readonly paidPart?: boolean }[];
}

const kinds: readonly SplitKind[] = [
  { name: 'in halves', splits: [{ moving: { latte: 2, cake: 1 } }] },
  { name: 'by items', splits: [{ moving: { cake: 2 } }] },
  { name: 'one guest paying at once', splits: [{ moving: { latte: 1 }, paidPart: true }] },
  { name: 'a part split again', splits: [{ moving: { latte: 2 } }, { moving: { cake: 1 } }] },
];

const cash = (amountDue: number) => ({
  amountDue,
  entries: [{ id: `e-${amountDue}-${Math.random()}`, paymentMethodId: null, methodName: 'Tunai', kind: 'cash' as const, amount: amountDue, reference: null }],
});

async function states(till: TillHost): Promise<AsyncIterator<TillCartView>> {
  const stream = (await till.rpc().cart.state())[Symbol.asyncIterator]();
  await viewWhere(stream, (view) => view.taxStatus === 'ready');
  return stream;
}

/** Rings up the bill on a till and gives its view once priced. */
async function ringUp(till: TillHost, setup: BillSetup, stream: AsyncIterator<TillCartView>): Promise<TillCartView> {
  const rpc = till.rpc();
  for (const [id, price, quantity] of [['latte', 28_000, 4], ['cake', 33_500, 2]] as const) {
    await rpc.cart.add({ line: cartLineToJson(cartLine({ id: `l-${id}`, productId: id, productName: id, basePrice: price, quantity })) as CartLineJson });
  }
  await rpc.cart.setCustomerAndTable({ customerName: null, tableNo: '7' });
  if (setup.member === true) await rpc.cart.setMember({ customerId: 'dewi' });
  if (setup.voucher === true) expect(await rpc.cart.setDiscount({ discount: { kind: 'amount', value: 15_000 }, voucherCode: 'HEMAT15' })).toMatchObject({ kind: 'ok' });
  if (setup.discountPercent !== undefined) await rpc.cart.setDiscount({ discount: { kind: 'percent', value: setup.discountPercent }, voucherCode: null });
  await till.scope.get(tillCartService).notifier.awaitPendingSave();
  return viewWhere(stream, (view) => view.taxStatus === 'ready' && view.totals.billPromotionDiscount > 0 && (setup.member !== true || view.totals.subtotal < 179_000));
}

/** Pays the bill the till shows at its total in cash. */
async function pay(till: TillHost, billId: string): Promise<number> {
  await till.scope.get(tillCartService).notifier.awaitPendingSave();
  const view = await till.rpc().cart.current();
  expect([view.id, view.taxStatus]).toEqual([billId, 'ready']);
  const due = view.totals.total;
  expect(await till.rpc().payment.finishSale({ plan: cash(due), customerId: null })).toMatchObject({ kind: 'saved', sale: { total: due } });
  return due;
}

const now = () => Date.now();
const period = () => [new Date(now() - 86_400_000), new Date(now() + 86_400_000)] as const;

/** What every report of the till reads of its day, where the same money must give the same figures. */
async function books(till: TillHost) {
  const db = till.scope.get(appDatabaseService);
  const zone = () => 'Asia/Jakarta';
  const [start, end] = period();
  const queries = new ReportQueries(db, { zone });
  const tax = await queries.loadTaxReport(start, end);
  const profit = await queries.loadProfitLoss(start, end);
  const sales = await new SalesReportRepository(db, queries, { zone }).loadSalesReport(start, end, null);
  const insights = await new InsightsQueries(db, () => [], { zone }).promotionUse(start, end);
  return {
    sales: till.rows('SELECT SUM(subtotal) AS subtotal, SUM(discount_amount) AS discount, SUM(promo_amount) AS promo, SUM(service_charge) AS service, SUM(tax_amount) AS tax, SUM(rounding) AS rounding, SUM(total) AS total FROM sales')[0],
    items: till.rows('SELECT SUM(line_total) AS lines, SUM(tax_amount) AS tax, SUM(member_discount_amount) AS member FROM sale_items')[0],
    charges: till.rows('SELECT name, SUM(amount_applied) AS amount FROM sale_charges GROUP BY name ORDER BY name'),
    taxReport: { base: tax.totals.base, tax: tax.totals.tax, service: tax.serviceCharge },
    profit: { revenue: profit.revenue, tax: profit.tax, service: profit.service, charges: profit.charges, rounding: profit.rounding },
    promotions: sales.promotions.map((row) => ({ name: row.name, amount: row.amount })).sort((a, b) => (a.name < b.name ? -1 : 1)),
    salesTotal: sales.salesTotal,
    reversalTotal: sales.reversalTotal,
    insights: [...insights].map(([id, use]) => [id, use.discountTotal]),
  };
}

const receiptOf = (till: TillHost, saleId: string) => toPlainText(till.scope.get(saleReceiptService).saleReceiptDocument(saleId, { paperWidth: 'mm58' })!);

const cases = setups.flatMap((setup) => kinds.map((kind) => ({ setup, kind, name: `split ${kind.name}: ${setup.name}` })));

describe('a split bill in the books', () => {
  it.each(cases)('$name', { timeout: 20_000 }, async ({ setup, kind }) => {
    for (const till of [splitting, whole, second]) for (const sql of setup.sql) till.run(sql);

    const wholeStream = await states(whole);
    const wholeView = await ringUp(whole, setup, wholeStream);
    await pay(whole, wholeView.id!);

    const stream = await states(splitting);
    const bill = await ringUp(splitting, setup, stream);
    expect(bill.totals).toEqual(wholeView.totals);
    const notifier = splitting.scope.get(tillCartService).notifier;
    const parked: string[] = [];
    let paidAtOnce: string | null = null;
    for (const split of kind.splits) {
      const chosen = Object.entries(split.moving).map(([product, quantity]) => ({ lineId: notifier.cart.lines.find((line) => line.productId === product)!.id, quantity }));
      const made = await splitting.rpc().openBills.splitCart({ chosen, customerName: 'Tamu', tableNo: '7', paidPart: split.paidPart });
      if (made.kind !== 'ok') throw new Error(JSON.stringify(made));
      if (split.paidPart === true) paidAtOnce = made.billId;
      else parked.push(made.billId);
    }
    const rest = notifier.cart.id!;
    if (paidAtOnce !== null) {
      expect(await splitting.rpc().openBills.openBill({ billId: paidAtOnce })).toMatchObject({ kind: 'ok' });
      await pay(splitting, paidAtOnce);
      expect(await splitting.rpc().openBills.openBill({ billId: rest })).toMatchObject({ kind: 'ok' });
    }
    await pay(splitting, rest);

    // The first part parked is paid on a second till of the shop, which took the bill as the tills share their bills.
    const [shared, ...others] = parked;
    if (shared !== undefined) {
      const row = splitting.scope.get(openBillRepositoryProvider).openBillRow(shared)!;
      second.scope.get(openBillRepositoryProvider).writeSharedBill(row);
      await states(second);
      expect(await second.rpc().openBills.openBill({ billId: shared })).toMatchObject({ kind: 'ok' });
      expect(await pay(second, shared)).toBe(row.total);
    }
    for (const billId of others) {
      expect(await splitting.rpc().openBills.openBill({ billId })).toMatchObject({ kind: 'ok' });
      await pay(splitting, billId);
    }

    // Every part's receipt names the bill promotion with its share, and rounds within half a step.
    const partSales = [...(splitting.rows('SELECT id FROM sales ORDER BY rowid') as { id: string }[]).map((sale) => [splitting, sale.id] as const), ...(second.rows('SELECT id FROM sales') as { id: string }[]).map((sale) => [second, sale.id] as const)];
    expect(partSales).toHaveLength(kind.splits.length + 1);
    let promoOnReceipts = 0;
    for (const [till, saleId] of partSales) {
      const receipt = receiptOf(till, saleId);
      const promo = /Potong 10rb\s+-([\d.]+)$/m.exec(receipt);
      expect(promo).not.toBeNull();
      promoOnReceipts += Number(promo![1]!.replaceAll('.', ''));
      const rounding = /^Pembulatan\s+(-?[\d.]+)$/m.exec(receipt);
      if (rounding !== null) expect(Math.abs(Number(rounding[1]!.replaceAll('.', ''))) * 2).toBeLessThanOrEqual(setup.step);
    }
    expect(promoOnReceipts).toBe(wholeView.totals.billPromotionDiscount);

    // The same money in every report as the bill paid whole; the second till's part joins its own till's books.
    const [split, secondBooks, paidWhole] = [await books(splitting), await books(second), await books(whole)];
    const joined = (key: 'sales' | 'items') => Object.fromEntries(Object.entries(split[key] as Record<string, number>).map(([field, value]) => [field, value + ((secondBooks[key] as Record<string, number>)[field] ?? 0)]));
    expect(joined('sales')).toEqual(paidWhole.sales);
    expect(joined('items')).toEqual(paidWhole.items);
    const add = <T extends Record<string, number>>(a: T, b: T): T => Object.fromEntries(Object.entries(a).map(([field, value]) => [field, value + b[field]!])) as T;
    expect(add(split.taxReport, secondBooks.taxReport)).toEqual(paidWhole.taxReport);
    // Revenue is the sales less the tax they include, worked out per sale and rounded once: where prices include tax
    // each part may round it a rupiah apart. Every other figure adds up exactly.
    const parts = partSales.length;
    const profit = add(split.profit, secondBooks.profit);
    expect(Math.abs(profit.revenue - paidWhole.profit.revenue)).toBeLessThanOrEqual(setup.inclusive === true ? parts - 1 : 0);
    expect({ ...profit, revenue: 0 }).toEqual({ ...paidWhole.profit, revenue: 0 });
    expect(paidWhole.profit.rounding).toBe(wholeView.totals.rounding);
    expect(split.salesTotal + secondBooks.salesTotal).toBe(paidWhole.salesTotal);
    const byName = (rows: readonly { name: string; amount: number }[]) => {
      const sums = new Map<string, number>();
      for (const row of rows) sums.set(row.name, (sums.get(row.name) ?? 0) + row.amount);
      return Object.fromEntries([...sums].sort());
    };
    expect(byName([...split.promotions, ...secondBooks.promotions])).toEqual(byName(paidWhole.promotions));
    expect(byName([...split.insights, ...secondBooks.insights].map(([name, amount]) => ({ name: String(name), amount: Number(amount) })))).toEqual(
      byName(paidWhole.insights.map(([name, amount]) => ({ name: String(name), amount: Number(amount) }))),
    );
    const charges = (rows: unknown[]) => byName(rows as { name: string; amount: number }[]);
    expect(charges([...split.charges, ...secondBooks.charges])).toEqual(charges(paidWhole.charges));
  });

  it('refuses, in the cashier’s words, a part that holds nothing to pay for, storing no part', async () => {
    splitting.run("INSERT INTO products (id, name, price, created_at) VALUES ('air', 'Air putih', 0, '2026-01-01T00:00:00.000Z')");
    const stream = await states(splitting);
    await ringUp(splitting, setups[0]!, stream);
    await splitting.rpc().cart.add({ line: cartLineToJson(cartLine({ id: 'l-air', productId: 'air', productName: 'air', basePrice: 0, quantity: 1 })) as CartLineJson });
    const notifier = splitting.scope.get(tillCartService).notifier;
    await notifier.awaitPendingSave();
    const before = splitting.rows('SELECT id, payload FROM open_bills ORDER BY id');
    const made = await splitting.rpc().openBills.splitCart({ chosen: [{ lineId: 'l-air', quantity: 1 }], customerName: 'Tamu', tableNo: '7' });
    expect(made).toEqual({ kind: 'refused', message: 'Setiap bill hasil pisah harus berisi item yang dibayar. Pindahkan item gratis bersama item lain.' });
    expect(splitting.rows('SELECT id, payload FROM open_bills ORDER BY id')).toEqual(before);
  });
});

/** Wati, the manager whose PIN the returns ask. */
async function withManager(till: TillHost): Promise<void> {
  till.sync.db.connection.prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('m-1', 'Wati', 'manager', NULL, 1, ?)").run(await quickHash('222222'));
}

async function ticketOf(till: TillHost, purpose: ApprovalPurpose, subject: ApprovalSubject): Promise<string> {
  const answer = await till.rpc().staff.authorize({ pin: '222222', purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

/** The stored sale as the refund screen reads it: its detail over the wire. */
async function shownSale(till: TillHost, saleId: string) {
  for await (const detail of await till.rpc().salesHistory.detail({ saleId })) return receiptSourceFromWire(detail.source!);
  throw new Error('no detail');
}

/**
 * Refunds the product's whole quantity left, `first` of it on its own first, as the refund screen asks it: the
 * amount the screen shows is the one the PIN approves; what each refund booked.
 */
async function refundInTwo(till: TillHost, saleId: string, product: string, first: number): Promise<number[]> {
  const booked: number[] = [];
  for (const step of ['first', 'rest'] as const) {
    const source = await shownSale(till, saleId);
    const line = source.items.find(({ item }) => item.productId === product)!;
    const quantity = step === 'first' ? first : line.item.quantity - line.returnedQuantity;
    const basis = await till.rpc().reversals.returnTenders({ saleId });
    const view = refundView(source, setReturnQuantity(initialRefundChoices, line.item.id, quantity), { reason: 'Salah pesanan', busy: false, basis, balancesOn: false });
    const quantities = [{ lineId: line.item.id, quantity }];
    const approvalTicket = await ticketOf(till, saleRefundApproval, refundApprovalSubject(saleId, quantities, view.refundAmount, 'Salah pesanan'));
    const result = await till.rpc().reversals.refundSale({ saleId, reason: 'Salah pesanan', approvalTicket, quantities, refundToKasbon: false, payoutMethodId: null });
    expect(result).toMatchObject({ kind: 'saved', total: -view.refundAmount });
    booked.push(view.refundAmount);
  }
  return booked;
}

/** Voids the sale as the void dialog asks it: the approval names the sale's total. */
async function voidAsAsked(till: TillHost, saleId: string): Promise<void> {
  const { sale } = await shownSale(till, saleId);
  const approvalTicket = await ticketOf(till, saleVoidApproval, voidApprovalSubject(saleId, sale.total, 'Salah input'));
  expect(await till.rpc().reversals.voidSale({ saleId, reason: 'Salah input', approvalTicket })).toMatchObject({ kind: 'saved', total: -sale.total });
}

describe('a split bill given back', () => {
  /*
   * Each part of the bill comes back: the part holding latte refunded in two steps, the cakes' part voided; every
   * approval is asked for the amount its screen shows and none is refused. Each part gives back what it took, and the
   * books of the day (sales, tax, promotions, profit and loss) come to nothing, as they do for the bill paid whole and
   * given back the same way.
   */
  it.each(setups)('gives back each part as it took, under the approvals its screens ask: $name', { timeout: 20_000 }, async (setup) => {
    for (const till of [splitting, whole]) {
      for (const sql of setup.sql) till.run(sql);
      await withManager(till);
    }
    const wholeStream = await states(whole);
    const wholeView = await ringUp(whole, setup, wholeStream);
    await pay(whole, wholeView.id!);
    const stream = await states(splitting);
    await ringUp(splitting, setup, stream);
    const notifier = splitting.scope.get(tillCartService).notifier;
    const chosen = [{ lineId: notifier.cart.lines.find((line) => line.productId === 'cake')!.id, quantity: 2 }];
    const made = await splitting.rpc().openBills.splitCart({ chosen, customerName: 'Tamu', tableNo: '7' });
    if (made.kind !== 'ok') throw new Error(JSON.stringify(made));
    await pay(splitting, notifier.cart.id!);
    expect(await splitting.rpc().openBills.openBill({ billId: made.billId })).toMatchObject({ kind: 'ok' });
    await pay(splitting, made.billId);
    const [latteSale, cakeSale] = (splitting.rows('SELECT id, total FROM sales ORDER BY rowid') as { id: string; total: number }[]);

    const back = await refundInTwo(splitting, latteSale!.id, 'latte', 1);
    expect(back.reduce((sum, amount) => sum + amount, 0)).toBe(latteSale!.total);
    await voidAsAsked(splitting, cakeSale!.id);
    const [wholeSale] = whole.rows('SELECT id, total FROM sales') as { id: string; total: number }[];
    await refundInTwo(whole, wholeSale!.id, 'latte', 1);
    await refundInTwo(whole, wholeSale!.id, 'cake', 1);

    for (const till of [whole, splitting]) {
      const day = await books(till);
      expect(day.sales).toMatchObject({ subtotal: 0, discount: 0, promo: 0, service: 0, tax: 0, rounding: 0, total: 0 });
      expect(day.taxReport).toEqual({ base: 0, tax: 0, service: 0 });
      // Revenue is worked out per sale: where prices include tax each return may round it a rupiah apart.
      const returns = (till.rows("SELECT COUNT(*) AS n FROM sales WHERE type <> 'sale'")[0] as { n: number }).n;
      expect(Math.abs(day.profit.revenue)).toBeLessThanOrEqual(setup.inclusive === true ? returns : 0);
      expect({ ...day.profit, revenue: 0 }).toEqual({ revenue: 0, tax: 0, service: 0, charges: 0, rounding: 0 });
      expect(day.salesTotal + day.reversalTotal).toBe(0);
      expect(day.promotions.filter((row) => row.amount !== 0)).toEqual([]);
      expect(till.rows('SELECT SUM(amount) AS cash FROM sale_payments')).toEqual([{ cash: 0 }]);
    }
  });
});
