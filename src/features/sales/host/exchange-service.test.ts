/*
 * Tests the exchange service end to end against a test database: goods of a stored sale come back
 * as a refund, replacements go out as a new sale, and only the difference moves as money. A case
 * first stores an earlier sale through the kit's sale service, then records an exchange on it and
 * reads the resulting rows back with plain SQL. The refusal cases take row counts and the receipt
 * counter before the call and expect both unchanged after it. The kit and the service are shared
 * variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExchangeMethod } from '../exchange-money';
import type { ExchangeRequest } from './exchange-service';
import { ExchangeService } from './exchange-service';
import type { SaleTestKit } from './testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from './testing/sale-test-kit';

let kit: SaleTestKit;
let exchanges: ExchangeService;
// A new kit per test restarts the receipt numbers, which the exact "K1-000002" and "K1-000003"
// below rely on. The exchange service gets the same sale service that stores the earlier sales, so
// both draw on one counter.
beforeEach(() => {
  kit = openSaleTestKit();
  exchanges = new ExchangeService(kit.db, kit.service);
});
afterEach(() => kit.close());

/**
 * Covers the side ledgers, the stock and the sync outbox as well as the sales tables, so a refused
 * exchange that left a row in one of them would change the counts.
 */
const tables = ['sales', 'sale_items', 'sale_payments', 'sale_charges', 'customer_ledger', 'loyalty_ledger', 'customer_balance_ledger', 'customer_sales', 'stock_movements', 'sync_outbox'];
const counts = () => Object.fromEntries(tables.map((table) => [table, kit.count(table)]));
/**
 * The receipt counter is a device setting, outside the counted tables, so the refusal tests
 * compare it separately: a refused exchange must not use up a number.
 */
const counter = () => kit.settings.loadDeviceSetting('receipt_counter');

/**
 * This cash has a method row, so exchangePayback treats it as a method the cashier named, not as
 * the built-in cash that means "as paid".
 */
const cashMethod: ExchangeMethod = { kind: 'cash', paymentMethodId: 'm-cash', name: 'Tunai' };
const transfer: ExchangeMethod = { kind: 'transfer', paymentMethodId: 'm-tf', name: 'Transfer BCA' };
/**
 * Needs no method row: exchangePayback decides kasbon by its kind before it looks at the id.
 */
const kasbonMethod: ExchangeMethod = { kind: 'kasbon', paymentMethodId: null, name: 'Kasbon' };

/** A stored sale of one line at the price, paid in cash. */
async function soldFor(price: number, customerId: string | null = null) {
  // The customer id doubles as the customer name. With no customer given the sale is anonymous,
  // which the kasbon refusal test depends on.
  const sold = await kit.service.saveSale(testActor, customerId, customerId, [line('old', price)], planOf(price, cash(price)), plainTax);
  // The sale has exactly one line, so the single id read here is the item the exchange returns.
  const itemId = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(sold.id)!;
  return { saleId: sold.id, itemId };
}

/**
 * Builds a valid request that a test changes only where it matters. By default one unit comes back
 * and a free item goes out.
 */
function exchange(saleId: string, itemId: string, fields: Partial<ExchangeRequest> & { replacementPrice?: number } = {}) {
  // replacementPrice is no field of the request, so it is taken out here and becomes the price of
  // the default line. The rest is spread last in the request and so wins over the defaults,
  // replacementLines included.
  const { replacementPrice = 0, ...rest } = fields;
  return exchanges.recordExchange({
    approverId: 'boss-1',
    actor: testActor,
    loyaltySettings: null,
    method: cashMethod,
    replacementLines: [line('new', replacementPrice)],
    reason: 'Ukuran tidak pas',
    returnQuantities: new Map([[itemId, 1]]),
    saleId,
    taxSettings: plainTax,
    cashReceived: null,
    ...rest,
  });
}

/**
 * Rows come in the order they were inserted, so the expectations also fix that the swapped part is
 * stored before the real money.
 */
function paymentsOf(saleId: string) {
  return kit.db.connection
    .prepare<[string], { method_kind: string; method_name: string; amount: number; tendered: number | null; payment_method_id: string | null }>(
      'SELECT method_kind, method_name, amount, tendered, payment_method_id FROM sale_payments WHERE sale_id = ? ORDER BY rowid',
    )
    .all(saleId)
    .map((p) => [p.method_kind, p.method_name, p.amount, p.payment_method_id]);
}

const saleRow = (id: string) =>
  kit.db.connection.prepare<[string], Record<string, unknown>>('SELECT type, receipt_no, exchange_id, ref_sale_id, change_amount, authorized_by FROM sales WHERE id = ?').get(id)!;

describe('recordExchange', () => {
  it.each([
    {
      name: '50 000 against 50 000',
      returned: 50_000,
      replacement: 50_000,
      method: cashMethod,
      cashReceived: null,
      refund: [['other', 'Tukar barang', -50_000, null]],
      sale: [['other', 'Tukar barang', 50_000, null]],
      change: 0,
    },
    {
      name: '40 000 against 55 000 with 20 000 cash handed over',
      returned: 40_000,
      replacement: 55_000,
      method: cashMethod,
      cashReceived: 20_000,
      refund: [['other', 'Tukar barang', -40_000, null]],
      // The sale keeps what the cash paid of the bill; the 5 000 above it went back as change.
      sale: [
        ['other', 'Tukar barang', 40_000, null],
        ['cash', 'Tunai', 15_000, 'm-cash'],
      ],
      change: 5_000,
    },
    {
      name: '40 000 against 55 000 with no cash amount',
      returned: 40_000,
      replacement: 55_000,
      method: cashMethod,
      cashReceived: null,
      refund: [['other', 'Tukar barang', -40_000, null]],
      sale: [
        ['other', 'Tukar barang', 40_000, null],
        ['cash', 'Tunai', 15_000, 'm-cash'],
      ],
      change: 0,
    },
    {
      name: '70 000 against 45 000 paid back in the cash that paid it',
      returned: 70_000,
      replacement: 45_000,
      method: cashMethod,
      cashReceived: null,
      refund: [
        ['other', 'Tukar barang', -45_000, null],
        ['cash', 'Tunai', -25_000, null],
      ],
      sale: [['other', 'Tukar barang', 45_000, null]],
      change: 0,
    },
    {
      name: 'a free replacement',
      returned: 30_000,
      replacement: 0,
      method: cashMethod,
      cashReceived: null,
      refund: [['cash', 'Tunai', -30_000, null]],
      sale: [],
      change: 0,
    },
  ])('moves the money of $name', async ({ returned, replacement, method, cashReceived, refund, sale, change }) => {
    // Worked case: 70 000 returned against 45 000 swaps min(45 000, 70 000) = 45 000 and leaves 25
    // 000 to pay back in cash.
    const { saleId, itemId } = await soldFor(returned);
    const result = await exchange(saleId, itemId, { replacementPrice: replacement, method, cashReceived });
    // The cash paid back is stored without a method id although the request names 'm-cash'; on the
    // sale side the buyer's cash does keep 'm-cash'.
    expect(paymentsOf(result.refund.id)).toEqual(refund);
    // A free replacement swaps nothing and leaves no rest, so its sale has no payment rows at all.
    expect(paymentsOf(result.sale.id)).toEqual(sale);
    expect(result.sale).toMatchObject({ total: replacement, change });
    // The refund is for the full returned value, however much of it was swapped: -70 000 in the
    // case that hands back only 25 000.
    expect(result.refund.total).toBe(-returned);
  });

  it('links the two documents by one exchange id, the refund numbered first, the approver on both', async () => {
    const { saleId, itemId } = await soldFor(40_000);
    const result = await exchange(saleId, itemId, { replacementPrice: 55_000 });
    const refund = saleRow(result.refund.id);
    const sale = saleRow(result.sale.id);
    // The earlier sale took the first number, so the refund gets 2 and the replacement 3. Only the
    // refund names the earlier sale; the replacement is tied to it through the shared exchange id.
    expect(refund).toMatchObject({ type: 'refund', ref_sale_id: saleId, authorized_by: 'boss-1', receipt_no: 'K1-000002' });
    expect(sale).toMatchObject({ type: 'sale', ref_sale_id: null, authorized_by: 'boss-1', receipt_no: 'K1-000003' });
    expect(refund.exchange_id).toEqual(expect.any(String));
    expect(sale.exchange_id).toBe(refund.exchange_id);
  });

  it('writes nothing when the replacement sale is refused: no refund, no stock, the counter unchanged', async () => {
    const { saleId, itemId } = await soldFor(40_000);
    const before = counts();
    const counterBefore = counter();
    // The earlier sale has no customer, so the 15 000 left to pay cannot go on kasbon. The refund
    // is numbered before the sale, so a refusal this late must leave no trace of it either.
    await expect(exchange(saleId, itemId, { replacementPrice: 55_000, method: kasbonMethod })).rejects.toThrow('Pilih pelanggan untuk kasbon.');
    expect(counts()).toEqual(before);
    expect(counter()).toEqual(counterBefore);
  });

  // The fields are functions because the item id exists only once the earlier sale is stored.
  it.each([
    { name: 'an all-zero return', fields: (itemId: string) => ({ returnQuantities: new Map([[itemId, 0]]) }), message: 'Pilih barang yang dikembalikan.' },
    { name: 'no replacement', fields: () => ({ replacementLines: [] }), message: 'Pilih barang pengganti.' },
    { name: 'a replacement of nothing', fields: () => ({ replacementLines: [line('new', 10_000, { quantity: 0 })] }), message: 'Jumlah harus lebih dari 0.' },
    { name: 'a blank reason', fields: () => ({ reason: '   ' }), message: 'Alasan wajib diisi.' },
    { name: 'more than was sold', fields: (itemId: string) => ({ returnQuantities: new Map([[itemId, 2]]) }), message: 'Jumlah yang dikembalikan harus 0 sampai 1.' },
    // The cash sale's 30 000 back goes back in cash, never out by transfer.
    { name: 'money back by a method that did not take it', fields: () => ({ method: transfer }), message: 'Uang ini kembali seperti dibayarnya: Tunai.' },
    // 15 000 more to pay: RM10 handed over for RM11.20 books nothing, as 10 000 for 15 000 does here.
    { name: 'cash handed over short of the difference', fields: () => ({ replacementPrice: 55_000, cashReceived: 10_000 }), message: 'Uang diterima kurang dari Rp15.000.' },
  ])('refuses $name and writes nothing', async ({ fields, message }) => {
    const { saleId, itemId } = await soldFor(40_000);
    const before = counts();
    const counterBefore = counter();
    // Unless a case sets its own price, 10 000 goes out against 40 000, so 30 000 is due back;
    // that is what makes the transfer case a payout.
    await expect(exchange(saleId, itemId, { replacementPrice: 10_000, ...fields(itemId) })).rejects.toThrow(message);
    expect(counts()).toEqual(before);
    expect(counter()).toEqual(counterBefore);
  });

  it('answers a refund given as the earlier sale with "Penjualan tidak ditemukan."', async () => {
    const { saleId, itemId } = await soldFor(40_000);
    const first = await exchange(saleId, itemId, { replacementPrice: 40_000 });
    // Counted after the first exchange, whose own rows are legitimate; only the second attempt
    // must add nothing.
    const before = counts();
    await expect(exchange(first.refund.id, itemId, { replacementPrice: 10_000 })).rejects.toThrow('Penjualan tidak ditemukan.');
    expect(counts()).toEqual(before);
  });

  it('takes a difference paid back onto kasbon off the debt of the earlier sale, and refuses one beyond it', async () => {
    kit.insert.customer({ id: 'c1', name: 'Budi' });
    const sold = await kit.service.saveSale(testActor, 'c1', 'Budi', [line('old', 70_000)], planOf(70_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 70_000 }), plainTax);
    const itemId = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(sold.id)!;
    // Sums the ledger by the earlier sale's id, so a payback booked under the refund's own id
    // would not lower it.
    const owed = () => kit.db.connection.prepare<[string], number>('SELECT SUM(amount) FROM customer_ledger WHERE sale_id = ?').pluck().get(sold.id);
    const result = await exchange(sold.id, itemId, { replacementPrice: 45_000, method: kasbonMethod });
    expect(paymentsOf(result.refund.id)).toEqual([
      ['other', 'Tukar barang', -45_000, null],
      ['kasbon', 'Kasbon', -25_000, null],
    ]);
    // 70 000 charged less the 25 000 paid back; the swapped 45 000 leaves the debt as it was.
    expect(owed()).toBe(45_000);

    // The customer still owes 45 000 on the first sale, yet kasbon is refused here: what counts is
    // how the returned sale was paid, not the customer's overall debt.
    const cashSale = await soldFor(70_000, 'c1');
    const before = counts();
    await expect(exchange(cashSale.saleId, cashSale.itemId, { replacementPrice: 45_000, method: kasbonMethod })).rejects.toThrow('Transaksi ini tidak memakai kasbon.');
    expect(counts()).toEqual(before);
  });

  it('carries the earlier sale\'s customer to the replacement, so a kasbon difference goes on their account', async () => {
    kit.insert.customer({ id: 'c1', name: 'Budi' });
    const { saleId, itemId } = await soldFor(40_000, 'c1');
    // The request names no customer, so the kasbon check can pass only if the replacement takes
    // over the earlier sale's.
    const result = await exchange(saleId, itemId, { replacementPrice: 55_000, method: kasbonMethod });
    expect(paymentsOf(result.sale.id)).toEqual([
      ['other', 'Tukar barang', 40_000, null],
      ['kasbon', 'Kasbon', 15_000, null],
    ]);
    // The new debt is 55 000 - 40 000 = 15 000, charged under the replacement sale; the swapped
    // part adds no ledger row.
    expect(kit.db.connection.prepare('SELECT type, amount FROM customer_ledger WHERE sale_id = ?').all(result.sale.id)).toEqual([{ type: 'charge', amount: 15_000 }]);
  });
});
