/*
 * Runs whole sales through the host's RPC against a seeded till and checks both the answer and the
 * rows left in the database. Each case first fills the cart through the cart calls, waits until it
 * is saved, and only then sends `finishSale`. Refused plans are judged by comparing the money
 * tables and the sync outbox before and after. Accepted ones are judged by the stored payments, or
 * by the voucher code, discount and total on the sale.
 */
import { describe, expect, it } from 'vitest';
import { useTillHost } from '../../../host-root/testing/till-host';
import { cartLineToJson } from '../../cart/cart-json';
import { cartLine } from '../../cart/cart-model';
import type { CartLineJson } from '../../till-cart/host/cart-input';
import { tillCartService } from '../../till-cart/host/cart-services';
import { viewWhere } from '../../till-cart/host/testing/cart-views';
import type { PaymentEntryWire } from '../payment-wire';

/*
 * Plans as a tampered page could send them for a sale of 39,600 (two coffees and 10 % tax): the host takes the
 * kinds and names from its own method table and refuses what the payment sheet could never have built.
 */

const due = 39_600;

/**
 * The tax is added on top (`tax_inclusive` 0), so two coffees at 18,000 make 36,000 plus 3,600
 * tax, which is `due`. Changing the price or the rate here moves the expected amounts in the cases
 * below.
 */
const till = useTillHost({
  seed: [
    "INSERT INTO products (id, name, price, created_at) VALUES ('p1', 'Kopi susu', 18000, '2026-01-01T00:00:00.000Z')",
    "INSERT INTO tax_settings (id, outlet_id, tax_enabled, tax_rate, tax_inclusive) VALUES ('o-1', 'o-1', 1, 10, 0)",
    "INSERT INTO outlets (id, code, name, created_at, updated_at) VALUES ('o-1', 'OUT01', 'Pusat', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    "INSERT INTO customers (id, name, created_at, updated_at) VALUES ('c-1', 'Bu Rina', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    "INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-cash', 'Tunai', 'cash', 0, 1), ('pm-qris', 'QRIS BCA', 'qris', 1, 1), ('pm-off', 'OVO', 'ewallet', 2, 0)",
  ],
});
const rpc = () => till.rpc();

/**
 * Leaves one cart line of quantity 2, saved and ready to be paid. The view stream is opened before
 * the line is added, and both waits read from that same iterator.
 */
async function cartOfTwoCoffees(): Promise<void> {
  const states = (await rpc().cart.state())[Symbol.asyncIterator]();
  // `finishSale` refuses with a warning while the tax settings are not ready, which would hide the
  // refusal a case is about.
  await viewWhere(states, (view) => view.taxStatus === 'ready');
  await rpc().cart.add({ line: cartLineToJson(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 18000, quantity: 2 })) as CartLineJson });
  await viewWhere(states, (view) => view.id !== null);
  // Lets the cart's own save settle first, so that its writes cannot fall between a case's before
  // and after readings.
  await till.scope.get(tillCartService).notifier.awaitPendingSave();
}

let entryNo = 0;
/**
 * Builds an entry as the page claims it: kind and name may contradict the method id. Without an id
 * the entry names no method, as the member tenders and some cash entries here do.
 */
const entry = (kind: PaymentEntryWire['kind'], methodName: string, amount: number, paymentMethodId: string | null = null): PaymentEntryWire => ({
  id: `e-${++entryNo}`,
  paymentMethodId,
  methodName,
  kind,
  amount,
  reference: null,
});

const rows = (sql: string) => till.rows(sql);
const moneyTables = ['sales', 'sale_payments', 'customer_ledger', 'customer_balance_ledger', 'loyalty_ledger', 'customer_sales', 'cash_movements'];
/**
 * Keeps whole rows per table instead of counts, so a changed row shows up as well as an added one.
 */
const moneyRows = () => Object.fromEntries(moneyTables.map((table) => [table, rows(`SELECT * FROM ${table}`)]));
const outboxCount = () => (till.sync.db.connection.prepare('SELECT COUNT(*) AS n FROM sync_outbox').get() as { n: number }).n;

describe('a tampered plan at the till', () => {
  // Cash may exceed the bill and give change, so the QRIS tender sent as cash is refused only
  // because the host reads its kind from `pm-qris`. With two tenders of 30,000 the first leaves
  // 9,600, which the second exceeds. The last four cases pay exactly `due`, so the choice of
  // method alone is at fault.
  it.each<[string, PaymentEntryWire[], string]>([
    ['a QRIS tender above the bill', [entry('qris', 'QRIS BCA', 50_000, 'pm-qris')], 'QRIS BCA tidak boleh melebihi sisa tagihan.'],
    ['a QRIS tender sent as cash, above the bill', [entry('cash', 'Tunai', 50_000, 'pm-qris')], 'QRIS BCA tidak boleh melebihi sisa tagihan.'],
    ['kasbon above the bill', [entry('kasbon', 'Kasbon', 50_000)], 'Kasbon tidak boleh melebihi sisa tagihan.'],
    ['a balance tender of 10^12', [entry('balance', 'Saldo', 1_000_000_000_000)], 'Saldo tidak boleh melebihi sisa tagihan.'],
    ['a non-cash tender after cash settled the bill', [entry('cash', 'Tunai', 40_000), entry('qris', 'QRIS BCA', 1_000, 'pm-qris')], 'Tagihan sudah lunas.'],
    ['two non-cash tenders adding up to more than the bill', [entry('qris', 'QRIS BCA', 30_000, 'pm-qris'), entry('qris', 'QRIS BCA', 30_000, 'pm-qris')], 'QRIS BCA tidak boleh melebihi sisa tagihan.'],
    ['an unknown method id', [entry('cash', 'Tunai', due, 'pm-gone')], 'Cara bayar Tunai tidak tersedia. Pilih cara bayar lain.'],
    ['a method switched off', [entry('ewallet', 'OVO', due, 'pm-off')], 'Cara bayar OVO tidak tersedia. Pilih cara bayar lain.'],
    ['a non-cash kind without a method', [entry('qris', 'QRIS', due)], 'Cara bayar QRIS tidak tersedia. Pilih cara bayar lain.'],
    ['a member tender naming a method', [entry('kasbon', 'Kasbon', due, 'pm-cash')], 'Cara bayar Kasbon tidak tersedia. Pilih cara bayar lain.'],
  ])('refuses %s and writes nothing', async (_name, entries, message) => {
    await cartOfTwoCoffees();
    const before = moneyRows();
    const queued = outboxCount();
    const result = await rpc().payment.finishSale({ plan: { amountDue: due, entries }, customerId: 'c-1' });
    expect(result).toEqual({ kind: 'refused', message, tone: 'info', restartPlan: true });
    expect(moneyRows()).toEqual(before);
    expect(outboxCount()).toBe(queued);
    // The cart is emptied only after a sale is stored, so a refusal must leave its single line in
    // place for another try.
    expect(till.scope.get(tillCartService).notifier.cart.lines).toHaveLength(1);
  });

  // In the mixed case QRIS takes 20,000 and leaves 19,600. The cash row stores that as its amount
  // and the 30,000 handed over as `tendered`, so the change is 10,400.
  it.each<[string, PaymentEntryWire[], unknown[]]>([
    [
      'a QRIS tender sent as cash is stored as QRIS',
      [entry('cash', 'Tunai', due, 'pm-qris')],
      [{ method_id: 'pm-qris', method_name: 'QRIS BCA', method_kind: 'qris', amount: due, tendered: null }],
    ],
    [
      'cash on the cash method takes the row\'s name, and its excess is change',
      [entry('qris', 'QRIS BCA', 20_000, 'pm-qris'), entry('cash', 'Uang', 30_000, 'pm-cash')],
      [
        { method_id: 'pm-qris', method_name: 'QRIS BCA', method_kind: 'qris', amount: 20_000, tendered: null },
        { method_id: 'pm-cash', method_name: 'Tunai', method_kind: 'cash', amount: 19_600, tendered: 30_000 },
      ],
    ],
    [
      'a member tender keeps its own name whatever the page called it',
      [entry('kasbon', 'Tunai', due)],
      [{ method_id: null, method_name: 'Kasbon', method_kind: 'kasbon', amount: due, tendered: null }],
    ],
  ])('%s', async (_name, entries, payments) => {
    await cartOfTwoCoffees();
    const result = await rpc().payment.finishSale({ plan: { amountDue: due, entries }, customerId: 'c-1' });
    expect(result).toMatchObject({ kind: 'saved', sale: { total: due } });
    expect(rows('SELECT payment_method_id AS method_id, method_name, method_kind, amount, tendered FROM sale_payments ORDER BY rowid')).toEqual(payments);
  });
});

describe('a voucher code sent beside a discount', () => {
  // The columns are the discount sent, the code the cart keeps, the discount stored and the total.
  // Tax follows the discount: 36,000 less 10,000 is 26,000, plus 2,600 gives 28,600; 10 percent
  // off leaves 32,400, plus 3,240 gives 35,640.
  it.each<[string, { kind: 'amount' | 'percent'; value: number }, string | null, number, number]>([
    ["keeps the code beside the voucher's own 10,000", { kind: 'amount', value: 10_000 }, 'HEMAT10', 10_000, 28_600],
    ['drops the code beside 10^9 and takes the discount as typed, cut to the subtotal', { kind: 'amount', value: 1_000_000_000 }, null, 36_000, 0],
    ['drops the code beside a percent of the same number', { kind: 'percent', value: 10 }, null, 3_600, 35_640],
  ])('%s', async (_name, discount, code, taken, total) => {
    till.sync.db.connection.prepare("INSERT INTO vouchers (id, code, name, kind, amount, is_active) VALUES ('v-1', 'HEMAT10', 'Hemat', 'amount', 10000, 1)").run();
    await cartOfTwoCoffees();
    await rpc().cart.setDiscount({ discount, voucherCode: 'hemat10' });
    expect(till.scope.get(tillCartService).notifier.cart.voucherCode).toBe(code);
    // An entry must be at least 1, so a bill of zero is finished with no entries at all.
    const entries = total === 0 ? [] : [entry('cash', 'Tunai', total)];
    expect(await rpc().payment.finishSale({ plan: { amountDue: total, entries }, customerId: null })).toMatchObject({ kind: 'saved', sale: { total } });
    // Expects exactly one sale, so every case relies on starting with an empty `sales` table.
    expect(rows('SELECT voucher_code, discount_amount, total FROM sales')).toEqual([{ voucher_code: code, discount_amount: taken, total }]);
  });
});
