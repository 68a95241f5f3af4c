import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { percentDiscount } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import type { ExtraCharge, TaxSettings } from '../../pricing/sale-totals';
import { computeSaleTotals } from '../../pricing/sale-totals';
import type { PayoutEntry } from '../reversal-rows';
import type { StandaloneRefundOptions } from './standalone-refund';
import type { SaleTestKit } from './testing/sale-test-kit';
import { line, openSaleTestKit, plainTax, testActor } from './testing/sale-test-kit';

let kit: SaleTestKit;
beforeEach(() => {
  kit = openSaleTestKit();
  kit.insert.customer({ id: 'c1' });
});
afterEach(() => kit.close());

const tables = ['sales', 'sale_items', 'sale_payments', 'sale_charges', 'customer_ledger', 'customer_balance_ledger', 'customer_sales', 'loyalty_ledger', 'stock_movements', 'sync_outbox'];
const counts = () => Object.fromEntries(tables.map((table) => [table, kit.count(table)]));
const counter = () => kit.settings.loadDeviceSetting('receipt_counter');

const service = (id: string, price: number, fields: Partial<CartLine> = {}) =>
  line(id, price, { productId: null, productName: `Cuci ${id}`, trackStock: false, ...fields });
const cashBack = (amount: number): PayoutEntry => ({ amount, paymentMethodId: 'm-tunai', kind: 'cash', name: 'Tunai' });
const toBalance = (amount: number): PayoutEntry => ({ amount, paymentMethodId: null, kind: 'balance', name: 'Saldo' });
const notaSale = { id: 'sale-nota', occurredAt: new Date('2025-03-01T02:00:00.000Z') };

function refund(
  lines: readonly CartLine[],
  moneyBack: PayoutEntry | null,
  kasbonPart: number,
  options: StandaloneRefundOptions = {},
  fields: { reason?: string; tax?: TaxSettings } = {},
) {
  return kit.service.recordStandaloneRefund(
    'boss-1',
    testActor,
    'c1',
    'Bu Rina',
    lines,
    moneyBack,
    fields.reason ?? 'Nota dikoreksi',
    notaSale,
    fields.tax ?? plainTax,
    kasbonPart,
    options,
  );
}

const rowsOf = (table: string, column: string, id: string) =>
  kit.db.connection.prepare<[string], Record<string, unknown>>(`SELECT * FROM ${table} WHERE ${column} = ? ORDER BY rowid`).all(id);
const saleRow = (id: string) => rowsOf('sales', 'id', id)[0]!;

/** The stored parts of a sale, read the way receipts and reports add them up. */
function storedSum(id: string): number {
  const sale = saleRow(id);
  const charges = rowsOf('sale_charges', 'sale_id', id).reduce((sum, row) => sum + (row['amount_applied'] as number), 0);
  const tax = sale['tax_inclusive'] === 1 ? 0 : (sale['tax_amount'] as number);
  return (
    (sale['subtotal'] as number) -
    (sale['discount_amount'] as number) +
    (sale['service_charge'] as number) +
    tax +
    charges +
    (sale['rounding'] as number)
  );
}

describe('recordStandaloneRefund', () => {
  it('pays 30 000 back in cash: one negative payment, the customer sale record and no ledger row', async () => {
    const saved = await refund([service('a', 20_000), service('b', 10_000)], cashBack(30_000), 0);
    expect(saved).toMatchObject({ total: -30_000, change: 0, pointsEarned: 0, pointsRedeemed: 0 });
    expect(saleRow(saved.id)).toMatchObject({
      type: 'refund',
      ref_sale_id: notaSale.id,
      reason: 'Nota dikoreksi',
      authorized_by: 'boss-1',
      customer_id: 'c1',
      customer_name: 'Bu Rina',
      shift_id: testActor.shiftId,
      channel: 'pos',
      subtotal: -30_000,
      total: -30_000,
      paid_amount: -30_000,
      change_amount: 0,
    });
    expect(rowsOf('sale_items', 'sale_id', saved.id).map((row) => [row['product_name'], row['quantity'], row['unit_price'], row['line_total']])).toEqual([
      ['Cuci a', -1, 20_000, -20_000],
      ['Cuci b', -1, 10_000, -10_000],
    ]);
    expect(rowsOf('sale_payments', 'sale_id', saved.id).map((row) => [row['method_kind'], row['payment_method_id'], row['amount']])).toEqual([
      ['cash', 'm-tunai', -30_000],
    ]);
    expect(rowsOf('customer_sales', 'id', saved.id)).toMatchObject([{ type: 'refund', amount: -30_000, ref_sale_id: notaSale.id }]);
    expect(kit.count('customer_ledger') + kit.count('customer_balance_ledger') + kit.count('stock_movements')).toBe(0);
  });

  it('takes 10 000 off the kasbon before 20 000 in cash, and lowers the debt by the kasbon part', async () => {
    const saved = await refund([service('a', 30_000)], cashBack(20_000), 10_000);
    expect(rowsOf('sale_payments', 'sale_id', saved.id).map((row) => [row['method_name'], row['method_kind'], row['amount']])).toEqual([
      ['Kasbon', 'kasbon', -10_000],
      ['Tunai', 'cash', -20_000],
    ]);
    expect(rowsOf('customer_ledger', 'customer_id', 'c1')).toMatchObject([
      { type: 'reversal', amount: -10_000, sale_id: notaSale.id, receipt_no: saved.receiptNo, method_kind: 'kasbon', note: 'Nota dikoreksi' },
    ]);
  });

  it('keeps a cancellation fee out of an overridden total: a positive fee line inside the negative sale', async () => {
    const lines = [service('a', 30_000), service('b', 15_000)];
    const saved = await refund(lines, cashBack(35_000), 0, { totalOverride: 50_000, keptFee: { amount: 15_000, label: 'Biaya pembatalan' } });
    expect(saleRow(saved.id)).toMatchObject({ total: -35_000, paid_amount: -35_000, subtotal: 15_000 - 45_000 });
    expect(rowsOf('sale_items', 'sale_id', saved.id).at(-1)).toMatchObject({
      product_name: 'Biaya pembatalan',
      quantity: 1,
      unit_price: 15_000,
      line_total: 15_000,
      modifiers: '[]',
    });
    expect(storedSum(saved.id)).toBe(-35_000);
  });

  it('pays 25 000 back onto the deposit balance with a refund entry of +25 000', async () => {
    const saved = await refund([service('a', 25_000)], toBalance(25_000), 0);
    expect(rowsOf('sale_payments', 'sale_id', saved.id).map((row) => [row['method_kind'], row['amount']])).toEqual([['balance', -25_000]]);
    expect(rowsOf('customer_balance_ledger', 'customer_id', 'c1')).toMatchObject([
      { type: 'refund', amount: 25_000, sale_id: notaSale.id, receipt_no: saved.receiptNo, note: 'Nota dikoreksi' },
    ]);
  });

  const charges: ExtraCharge[] = [
    { id: 'pack', name: 'Kemasan', kind: 'amount', amount: 2_000, rate: 0, applies: 'before_tax', isActive: true, sortOrder: 0 },
    { id: 'app', name: 'Biaya aplikasi', kind: 'percent', amount: 0, rate: 2, applies: 'after_tax', isActive: true, sortOrder: 1 },
  ];
  const taxed = (taxInclusive: boolean): TaxSettings => ({
    ...plainTax,
    taxEnabled: true,
    taxRate: 11,
    taxInclusive,
    serviceChargeRate: 5,
    roundingTo: 100,
    extraCharges: charges,
  });
  const pricedLines = [service('a', 30_000), service('b', 12_345, { quantity: 1.5 })];
  const priced: { name: string; tax: TaxSettings; options: StandaloneRefundOptions }[] = [
    { name: 'tax added on top', tax: taxed(false), options: {} },
    { name: 'tax included in the prices', tax: taxed(true), options: {} },
    { name: 'a bill discount', tax: taxed(false), options: { billDiscount: percentDiscount(10) } },
    { name: 'an overridden total and a fee', tax: taxed(false), options: { totalOverride: 60_000, keptFee: { amount: 5_000, label: 'Biaya' } } },
  ];
  it.each(priced)('stores the re-priced charges as negative rows so the parts add up to the total: $name', async ({ tax, options }) => {
    const totals = computeSaleTotals(pricedLines, tax, { manualDiscount: options.billDiscount ?? null });
    const expected = (options.totalOverride ?? totals.total) - (options.keptFee?.amount ?? 0);
    expect(totals.charges).toHaveLength(2);
    const saved = await refund(pricedLines, cashBack(expected), 0, options, { tax });
    expect(saved.total).toBe(-expected);
    expect(rowsOf('sale_charges', 'sale_id', saved.id).map((row) => [row['name'], row['amount_applied'], row['sort_order']])).toEqual(
      totals.charges.map(({ charge, amount }, order) => [charge.name, -amount, order]),
    );
    expect(storedSum(saved.id)).toBe(saved.total);
    const itemsSum = rowsOf('sale_items', 'sale_id', saved.id).reduce((sum, row) => sum + (row['line_total'] as number), 0);
    expect(itemsSum).toBe(saleRow(saved.id)['subtotal']);
    expect(saleRow(saved.id)).toMatchObject({ tax_name: 'PPN', tax_rate: 11, tax_amount: -totals.tax });
  });

  it('queues the inserts in their order: purchase record, deposit entry, sale, items, payments, charges, kasbon', async () => {
    const before = kit.count('sync_outbox');
    // 30 000 and the 2 000 packing charge.
    await refund([service('a', 30_000)], toBalance(22_000), 10_000, {}, { tax: { ...plainTax, extraCharges: [charges[0]!] } });
    const entities = kit.db.connection
      .prepare<[number], string>('SELECT entity FROM sync_outbox ORDER BY sequence LIMIT -1 OFFSET ?')
      .pluck()
      .all(before);
    expect(entities).toEqual([
      'customer_sales',
      'customer_balance_ledger',
      'sales',
      'sale_items',
      'sale_payments',
      'sale_payments',
      'sale_charges',
      'customer_ledger',
    ]);
  });

  // The re-priced total is 30 000 in every case.
  const refusals: {
    name: string;
    act: () => Promise<unknown>;
    error: new (message: string) => Error;
    message: string;
  }[] = [
    { name: 'one unit more paid back', act: () => refund([service('a', 30_000)], cashBack(20_001), 10_000), error: StateException, message: 'Total berubah (30001 → 30000). Ulangi pembayaran.' },
    { name: 'one unit less paid back', act: () => refund([service('a', 30_000)], cashBack(29_999), 0), error: StateException, message: 'Total berubah (29999 → 30000). Ulangi pembayaran.' },
    { name: 'a negative kasbon part made up by the money back', act: () => refund([service('a', 30_000)], cashBack(30_001), -1), error: StateException, message: 'Total berubah (30000 → 30000). Ulangi pembayaran.' },
    { name: 'a fraction of money', act: () => refund([service('a', 30_000)], cashBack(29_999.5), 0.5), error: StateException, message: 'Total berubah (30000 → 30000). Ulangi pembayaran.' },
    { name: 'one unit off the fee-reduced override', act: () => refund([service('a', 30_000)], cashBack(35_001), 0, { totalOverride: 50_000, keptFee: { amount: 15_000, label: 'Biaya pembatalan' } }), error: StateException, message: 'Total berubah (35001 → 35000). Ulangi pembayaran.' },
    { name: 'a line that tracks stock', act: () => refund([service('a', 20_000), line('b', 10_000)], cashBack(30_000), 0), error: ArgumentException, message: 'Refund lepas hanya untuk layanan tanpa stok.' },
    { name: 'no lines', act: () => refund([], null, 0), error: ArgumentException, message: 'Refund lepas hanya untuk layanan tanpa stok.' },
    { name: 'an empty reason with everything else right', act: () => refund([service('a', 30_000)], cashBack(30_000), 0, {}, { reason: '   ' }), error: ArgumentException, message: 'Alasan wajib diisi.' },
  ];
  it.each(refusals)('refuses $name and writes nothing, not even the receipt counter', async ({ act, error, message }) => {
    await refund([service('x', 1_000)], cashBack(1_000), 0);
    const before = counts();
    const number = counter();
    await expect(act()).rejects.toThrow(new error(message));
    expect(counts()).toEqual(before);
    expect(counter()).toBe(number);
  });

  it('rolls back every row and the receipt number when a write fails inside the transaction', async () => {
    await refund([service('x', 1_000)], cashBack(1_000), 0);
    const before = counts();
    const number = counter();
    vi.spyOn(kit.sync.recorder.store, 'enqueueOutboxChanges').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(refund([service('a', 30_000)], toBalance(20_000), 10_000)).rejects.toThrow('disk full');
    expect(counts()).toEqual(before);
    expect(counter()).toBe(number);
  });
});
