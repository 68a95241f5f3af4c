/*
 * Sells through the kit's service, reverses the sale by void or refund, and reads the stored rows
 * back with plain SQL, so the checks rest on what was written as well as on the returned value. A
 * reversal's payments, items and stock movements are looked up by the reversal's own id, while its
 * ledger entries are booked under the sale they correct and are looked up by that sale's id. The
 * refusal cases compare row counts and the receipt counter from before and after the attempt. The
 * helpers share one kit that is replaced before each test, so they can run only inside a test or
 * hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareInsert } from '../../../core/db/table';
import { customerLedger } from '../../../core/db/tables/customers';
import { ArgumentException } from '../../../core/db/repositories/failures';
import { newRowId } from '../../../shared/ids';
import { SaleRefused } from '../payment-plan';
import { ReturnRefused } from '../return-amounts';
import type { PaymentEntryInput } from '../payment-plan';
import type { SaleTestKit } from './testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from './testing/sale-test-kit';

let kit: SaleTestKit;
beforeEach(() => {
  kit = openSaleTestKit();
  kit.insert.customer({ id: 'c1' });
});
afterEach(() => kit.close());

/**
 * The tables a reversal can add rows to, the stock movements and the sync outbox included. A table
 * left out here would escape the check that a refusal writes nothing.
 */
const tables = ['sales', 'sale_items', 'sale_payments', 'sale_charges', 'customer_ledger', 'loyalty_ledger', 'customer_balance_ledger', 'customer_sales', 'stock_movements', 'sync_outbox'];
const counts = () => Object.fromEntries(tables.map((table) => [table, kit.count(table)]));
/**
 * The last receipt number sits in a device setting that the row counts above do not reflect, so
 * the refusal cases compare it separately.
 */
const counter = () => kit.settings.loadDeviceSetting('receipt_counter');

const balance = (amount: number): PaymentEntryInput => ({ kind: 'balance', methodName: 'Saldo', amount });
const kasbon = (amount: number): PaymentEntryInput => ({ kind: 'kasbon', methodName: 'Kasbon', amount });
/**
 * Of these four helpers this one alone carries a paymentMethodId, which lets a test see that the
 * id is copied onto the negative payment.
 */
const qris = (amount: number): PaymentEntryInput => ({ kind: 'qris', methodName: 'QRIS', paymentMethodId: 'm-qris', amount });
const points = (amount: number): PaymentEntryInput => ({ kind: 'points', methodName: 'Poin', amount });

/**
 * The plan's total is the sum of the payments, not of the lines, so a test that passes its own
 * lines must also pass payments that add up to them, such as 20 000 and 30 000 for lines of the
 * same prices.
 */
async function sell(lines = [line('a', 100_000)], payments: PaymentEntryInput[] = [cash(100_000)], customerId: string | null = null, options = {}) {
  const total = payments.reduce((sum, p) => sum + p.amount, 0);
  return kit.service.saveSale(testActor, customerId, customerId, lines, planOf(total, ...payments), plainTax, options);
}

/**
 * Rows come back in the order they were inserted, so the expected arrays also pin the order of the
 * payments.
 */
function paymentsOf(saleId: string) {
  return kit.db.connection
    .prepare<[string], { method_kind: string; method_name: string; amount: number; payment_method_id: string | null }>(
      'SELECT method_kind, method_name, amount, payment_method_id FROM sale_payments WHERE sale_id = ? ORDER BY rowid',
    )
    .all(saleId);
}

/**
 * The loyalty ledger counts in points and the others in amount; the alias gives them one shape.
 * Asking by the original sale's id returns its first entries together with the reversals made
 * later.
 */
function ledger(table: string, saleId: string) {
  return kit.db.connection
    .prepare<[string], { type: string; amount: number }>(`SELECT type, ${table === 'loyalty_ledger' ? 'points' : 'amount'} AS amount FROM ${table} WHERE sale_id = ? ORDER BY rowid`)
    .all(saleId);
}

function saleRow(id: string) {
  return kit.db.connection.prepare<[string], Record<string, unknown>>('SELECT * FROM sales WHERE id = ?').get(id)!;
}

const voidIt = (saleId: string, reason = 'Salah input') => kit.service.reverseSale('boss-1', testActor, 'voidSale', reason, saleId);
/**
 * An item id missing from the quantities is not returned, and an empty record is refused. The
 * options are spread last, so a test can add a payout to the request.
 */
const refund = (saleId: string, quantities: Record<string, number>, options = {}) =>
  kit.service.reverseSale('boss-1', testActor, 'refund', 'Barang rusak', saleId, {
    returnQuantities: new Map(Object.entries(quantities)),
    ...options,
  });
/**
 * Item ids are made while the sale is saved, so a test finds them by the position of the line in
 * the cart.
 */
const itemId = (saleId: string, index = 0) =>
  kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid').pluck().all(saleId)[index]!;

describe('reverseSale', () => {
  it('voids a sale: a negative sale under the open shift, its payments negated, a new receipt number, outbox rows', async () => {
    const sold = await sell([line('a', 20_000), line('b', 30_000)], [cash(20_000), { ...qris(30_000) }]);
    // Counted after the sale, so the difference below holds the void's changes alone.
    const outboxBefore = kit.count('sync_outbox');
    // The spaces around the reason must be gone from the stored row.
    const saved = await voidIt(sold.id, '  Salah input  ');
    expect(saved).toMatchObject({ total: -50_000, change: 0, queueNo: null, pointsEarned: 0 });
    expect(saved.receiptNo).not.toBe(sold.receiptNo);
    expect(saleRow(saved.id)).toMatchObject({
      type: 'void',
      ref_sale_id: sold.id,
      reason: 'Salah input',
      authorized_by: 'boss-1',
      shift_id: testActor.shiftId,
      total: -50_000,
      paid_amount: -50_000,
      subtotal: -50_000,
    });
    expect(paymentsOf(saved.id).map((p) => [p.method_kind, p.amount, p.payment_method_id])).toEqual([
      ['cash', -20_000, null],
      ['qris', -30_000, 'm-qris'],
    ]);
    // Each negative item points at the item it takes back through ref_item_id.
    const items = kit.db.connection.prepare('SELECT quantity, line_total, ref_item_id FROM sale_items WHERE sale_id = ? ORDER BY rowid').all(saved.id);
    expect(items).toEqual([
      { quantity: -1, line_total: -20_000, ref_item_id: itemId(sold.id, 0) },
      { quantity: -1, line_total: -30_000, ref_item_id: itemId(sold.id, 1) },
    ]);
    // sales, two items, two payments.
    expect(kit.count('sync_outbox') - outboxBefore).toBe(5);
  });

  it('voids 60 000 cash and 40 000 balance back onto the deposit, and reverses the points booked', async () => {
    kit.insert.deposit('c1', 50_000);
    // 100 000 at one point per 10 000 earns 10 points, and a void takes back all that was earned.
    // The deposit of 50 000 covers the 40 000 spent from it.
    const sold = await sell([line('a', 100_000)], [cash(60_000), balance(40_000)], 'c1', {
      loyaltySettings: { isEnabled: true, earnPer: 10_000, pointValue: 100, minRedeem: 10 },
    });
    const saved = await voidIt(sold.id);
    expect(paymentsOf(saved.id).map((p) => [p.method_kind, p.amount])).toEqual([
      ['cash', -60_000],
      ['balance', -40_000],
    ]);
    expect(ledger('customer_balance_ledger', sold.id)).toEqual([
      { type: 'spend', amount: -40_000 },
      { type: 'refund', amount: 40_000 },
    ]);
    expect(ledger('loyalty_ledger', sold.id)).toEqual([
      { type: 'earn', amount: 10 },
      { type: 'reversal', amount: -10 },
    ]);
    // The customer's sale entry has the same id as the reversal's sale row, so saved.id finds
    // both.
    expect(kit.db.connection.prepare('SELECT type, amount, ref_sale_id FROM customer_sales WHERE id = ?').get(saved.id)).toEqual({
      type: 'void',
      amount: -100_000,
      ref_sale_id: sold.id,
    });
  });

  // Half of 100 000 takes back 10 * 50 000 / 100 000 = 5 points. The sale of 0 earned none, and
  // the reversal skips the division for a total below 1; a points entry of zero is not written, so
  // no reversal row is found.
  it.each([
    { total: 100_000, back: -5 },
    { total: 0, back: null },
  ])('takes back the earned share of points on a refund of half a sale of $total', async ({ total, back }) => {
    const loyaltySettings = { isEnabled: true, earnPer: 10_000, pointValue: 100, minRedeem: 10 };
    const sold = await sell([line('a', total / 2, { quantity: 2 })], total === 0 ? [] : [cash(total)], 'c1', { loyaltySettings });
    await refund(sold.id, { [itemId(sold.id)]: 1 });
    const reversal = ledger('loyalty_ledger', sold.id).find((row) => row.type === 'reversal');
    expect(reversal?.amount ?? null).toBe(back);
  });

  // A refund of 20 000 fits within the 30 000 owed and touches no cash. One of 50 000 uses up the
  // 30 000 first and leaves 20 000 for cash, although the cash row is stored ahead of the kasbon
  // row.
  it.each([
    { refundOf: 20_000, expected: [['kasbon', -20_000]], kasbonReversal: [-20_000] },
    { refundOf: 50_000, expected: [['cash', -20_000], ['kasbon', -30_000]], kasbonReversal: [-30_000] },
  ])('pays a refund of $refundOf back off the 30 000 of kasbon first, the rest in the cash that paid', async ({ refundOf, expected, kasbonReversal }) => {
    const sold = await sell(
      [line('a', refundOf), line('b', 100_000 - refundOf)],
      [cash(70_000), kasbon(30_000)],
      'c1',
    );
    const saved = await refund(sold.id, { [itemId(sold.id)]: 1 });
    expect(paymentsOf(saved.id).map((p) => [p.method_kind, p.amount])).toEqual(expected);
    // The filter drops the entry that first booked the debt, which is under the same sale id.
    expect(ledger('customer_ledger', sold.id).filter((row) => row.type === 'reversal').map((row) => row.amount)).toEqual(kasbonReversal);
  });

  it('gives redeemed points back as points and never as money, the rest by the method that paid', async () => {
    kit.insert.points('c1', 1000);
    // At 100 per point, 60 000 costs 600 of the 1000 points. Only the 40 000 paid by QRIS earns,
    // which gives 4.
    const sold = await sell([line('a', 100_000)], [points(60_000), qris(40_000)], 'c1', {
      loyaltySettings: { isEnabled: true, earnPer: 10_000, pointValue: 100, minRedeem: 10 },
    });
    const saved = await refund(sold.id, { [itemId(sold.id)]: 1 });
    expect(paymentsOf(saved.id).map((p) => [p.method_kind, p.amount, p.payment_method_id])).toEqual([
      ['points', -60_000, null],
      ['qris', -40_000, 'm-qris'],
    ]);
    // The 600 redeemed come back; the 4 the QRIS part earned go.
    expect(ledger('loyalty_ledger', sold.id)).toEqual([
      { type: 'redeem', amount: -600 },
      { type: 'earn', amount: 4 },
      { type: 'reversal', amount: -4 },
      { type: 'reversal', amount: 600 },
    ]);
  });

  it('voids a partly settled kasbon sale: the ledger reverses what is still owed, the settled part goes back in cash', async () => {
    const sold = await sell([line('a', 50_000)], [cash(20_000), kasbon(30_000)], 'c1');
    // A payment of 10 000 booked against this sale brings its debt from 30 000 down to 20 000. The
    // saleId matters, because what is still owed is worked out for the sale.
    prepareInsert(kit.db.connection, customerLedger)({
      id: newRowId(),
      customerId: 'c1',
      outletId: testActor.outletId,
      deviceId: testActor.deviceId,
      type: 'payment',
      amount: -10_000,
      saleId: sold.id,
      occurredAt: new Date('2025-03-07T04:00:00.000Z'),
    });
    const saved = await voidIt(sold.id);
    const rows = paymentsOf(saved.id).map((p) => [p.method_kind, p.amount]);
    // The settled 10 000 stays a cash row of its own and is not merged with the 20 000 first paid
    // in cash.
    expect(rows).toEqual([
      ['cash', -20_000],
      ['kasbon', -20_000],
      ['cash', -10_000],
    ]);
    expect(rows.reduce((sum, [, amount]) => sum + (amount as number), 0)).toBe(saved.total);
    // The entries add up to zero: 30 000 - 10 000 - 20 000.
    expect(ledger('customer_ledger', sold.id).map((row) => row.amount)).toEqual([30_000, -10_000, -20_000]);
  });

  // Stock moves in base units, so one returned pack puts back 1 * 12. An untracked product gets no
  // movement at all, shown as null.
  it.each([
    { name: 'a pack of 12 returned once', product: { id: 'p-a', trackStock: true }, fields: { unitId: 'pak', unitFactor: 12 }, back: 12 },
    { name: 'a plain tracked item', product: { id: 'p-a', trackStock: true }, fields: {}, back: 1 },
    { name: 'a service without stock', product: { id: 'p-a', trackStock: false }, fields: {}, back: null },
  ])('puts stock back for $name', async ({ product, fields, back }) => {
    kit.insert.product(product);
    if (product.trackStock) kit.insert.stockIn('p-a', 100, 1000);
    const sold = await sell([line('a', 10_000, { quantity: 2, ...fields })], [cash(20_000)]);
    const saved = await refund(sold.id, { [itemId(sold.id)]: 1 });
    // The reversal's id is the movement's ref_id, so the movement of the original sale is not
    // picked up.
    const movement = kit.db.connection
      .prepare<[string], { quantity: number; unit_cost: number | null }>('SELECT quantity, unit_cost FROM stock_movements WHERE ref_id = ?')
      .get(saved.id);
    expect(movement?.quantity ?? null).toBe(back);
    if (back !== null) expect(movement?.unit_cost).toBe(1000);
  });

  // A void negates the guests, so 4 and -4 cancel out in a sum. A refund records 0, and the guests
  // of the sale stay counted.
  it.each([
    { kind: 'voidSale' as const, pax: -4 },
    { kind: 'refund' as const, pax: 0 },
  ])('sets the pax of a $kind to $pax', async ({ kind, pax }) => {
    const sold = await sell([line('a', 10_000)], [cash(10_000)], null, { pax: 4 });
    // One call serves both kinds, because a void takes back all items and ignores the quantities.
    const saved = await kit.service.reverseSale('boss-1', testActor, kind, 'x', sold.id, { returnQuantities: new Map([[itemId(sold.id), 1]]) });
    expect(saleRow(saved.id)['pax']).toBe(pax);
  });

  it('refunds the rest after a partial refund, and the two add up to the line exactly', async () => {
    const sold = await sell([line('a', 10_000, { quantity: 3 })], [cash(30_000)]);
    const first = await refund(sold.id, { [itemId(sold.id)]: 1 });
    // Asks for exactly the 2 that the first refund left of 3. An earlier refund blocks a void but
    // not another refund.
    const second = await refund(sold.id, { [itemId(sold.id)]: 2 });
    expect(first.total + second.total).toBe(-30_000);
  });

  // The setup returns the id to act on, which need not be the sale just made: one case returns the
  // id of the void, another an id that matches no sale.
  const refusals: {
    name: string;
    setup: (id: string) => Promise<string>;
    act: (id: string) => Promise<unknown>;
    error: new (message: string) => Error;
    message: string;
  }[] = [
    { name: 'a void after a refund', setup: async (id) => (await refund(id, { [itemId(id)]: 1 }), id), act: voidIt, error: SaleRefused, message: 'Sebagian sudah direfund. Refund sisanya, bukan void.' },
    { name: 'a second void', setup: async (id) => (await voidIt(id), id), act: voidIt, error: SaleRefused, message: 'Penjualan ini sudah di-void.' },
    { name: 'a reversal of a reversal', setup: async (id) => (await voidIt(id)).id, act: voidIt, error: SaleRefused, message: 'Penjualan tidak ditemukan.' },
    { name: 'a sale that does not exist', setup: async () => 'nope', act: voidIt, error: SaleRefused, message: 'Penjualan tidak ditemukan.' },
    { name: 'a reason of spaces', setup: async (id) => id, act: (id) => voidIt(id, '   '), error: ArgumentException, message: 'Alasan wajib diisi.' },
    { name: 'more than remains', setup: async (id) => id, act: (id) => refund(id, { [itemId(id)]: 3 }), error: ReturnRefused, message: 'Jumlah yang dikembalikan harus 0 sampai 2.' },
    { name: 'nothing chosen', setup: async (id) => id, act: (id) => refund(id, {}), error: ReturnRefused, message: 'Pilih barang yang dikembalikan.' },
    { name: 'a refund to kasbon of a sale without kasbon', setup: async (id) => id, act: (id) => refund(id, { [itemId(id)]: 1 }, { payout: { kind: 'kasbon' } }), error: SaleRefused, message: 'Transaksi ini tidak memakai kasbon.' },
    { name: 'money back to a deposit without a customer', setup: async (id) => id, act: (id) => refund(id, { [itemId(id)]: 1 }, { payout: { kind: 'balance' } }), error: SaleRefused, message: 'Pengembalian ke saldo butuh pelanggan.' },
    { name: 'cash paid back by QRIS', setup: async (id) => id, act: (id) => refund(id, { [itemId(id)]: 1 }, { payout: { kind: 'method', method: { id: 'm-qris', name: 'QRIS', kind: 'qris' } } }), error: SaleRefused, message: 'Uang ini kembali seperti dibayarnya: Tunai.' },
  ];
  it.each(refusals)('refuses $name and writes nothing, not even the receipt counter', async ({ setup, act, error, message }) => {
    const sold = await sell([line('a', 10_000, { quantity: 2 })], [cash(20_000)]);
    const target = await setup(sold.id);
    // Taken after the setup, whose own void or refund has already added rows and moved the
    // counter.
    const before = counts();
    const number = counter();
    await expect(act(target)).rejects.toThrow(new error(message));
    expect(counts()).toEqual(before);
    // Some refusals can come after the receipt number is drawn, such as the check for a deposit
    // without a customer; there the counter is restored by the caller's rollback.
    expect(counter()).toBe(number);
  });

  it('refuses more kasbon than the sale still owes', async () => {
    const sold = await sell([line('a', 50_000)], [cash(40_000), kasbon(10_000)], 'c1');
    // The refund is worth 50 000 but the sale owes 10 000, and the message names that limit. The
    // pattern accepts the currency sign with or without a space, a non-breaking one included.
    await expect(refund(sold.id, { [itemId(sold.id)]: 1 }, { payout: { kind: 'kasbon' } })).rejects.toThrow(/^Refund ke kasbon paling banyak Rp\s?10\.000\.$/);
    expect(kit.count('sales')).toBe(1);
  });
});
