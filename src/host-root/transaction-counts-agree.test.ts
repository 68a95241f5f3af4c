import { describe, expect, it } from 'vitest';
import { laundryLineDraft, useLaundryHostFixture } from './testing/laundry-host';
import { sessionService } from '../host/session-services';
import { formatMoney } from '../shared/format/money-format';
import { currentTimeZone, endOfLocalDay, startOfLocalDay } from '../shared/time';
import { cartLineToJson } from '../features/cart/cart-json';
import { cartLine } from '../features/cart/cart-model';
import type { CartLine } from '../features/cart/cart-model';
import { netSales, summaryFigures } from '../features/home/home-dashboard';
import { loadSevenDaySales } from '../features/home/host/seven-day-sales';
import { loadLaundryTillContext, laundryRepositoryProvider } from '../features/laundry/host/laundry-services';
import { loadSaleActor } from '../features/payment/host/sale-finisher';
import type { TaxSettings } from '../features/pricing/sale-totals';
import { salesReportWorkbookRows, buildSalesReportPdf } from '../features/reports/host/documents/sales-report-document';
import { taxWorkbookSheets } from '../features/reports/host/documents/month-report-documents';
import { hasPdfToText, pdfPages, reportFonts } from '../features/reports/host/documents/testing/read-back';
import { ReportQueries } from '../features/reports/host/report-queries';
import { SalesReportRepository } from '../features/reports/host/sales-report-repository';
import { saleServiceProvider } from '../features/sales/host/sale-services';
import { planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import type { PaymentEntryInput } from '../features/sales/payment-plan';
import { saleRefundApproval, saleVoidApproval } from '../features/sales-history/reversal-approvals';
import { shiftRepositoryProvider } from '../features/shift/host/shift-services';
import type { ApprovalPurpose, ApprovalSubject } from '../features/staff/approval-bindings';

/*
 * One day at a shop that sells, laundries and takes pre-orders: a sale, a voided sale, a sale half refunded, a laundry
 * nota on kasbon settled by transfer and corrected upwards, a pre-order's deposit and its pick-up, a sale on kasbon
 * and a kasbon payment. Every screen and paper that counts the day's transactions and their net must give what a
 * hand count gives: the sales that stand, each once.
 */

const kit = useLaundryHostFixture();

/** Prices with the tax in them, so a sale's total is its price and the tax report counts every sale of the day. */
const taxed: TaxSettings = { ...plainTax, taxEnabled: true, taxName: 'PB1', taxRate: 10, taxInclusive: true };

const kue = (id: string, price: number, fields: Partial<Parameters<typeof cartLine>[0]> = {}): CartLine =>
  cartLine({ id, productId: 'p-kue', productName: 'Kue', basePrice: price, quantity: 1, ...fields });
const cash = (amount: number): PaymentEntryInput => ({ kind: 'cash', methodName: 'Tunai', paymentMethodId: 'm-tunai', amount });
const qris = (amount: number): PaymentEntryInput => ({ kind: 'qris', methodName: 'QRIS', paymentMethodId: 'm-qris', amount });

function sell(lines: CartLine[], entries: PaymentEntryInput[], customerId: string | null = null): string {
  const session = kit.scope.get(sessionService).get()!;
  const total = lines.reduce((sum, line) => sum + line.basePrice * line.quantity, 0);
  return kit.scope
    .get(saleServiceProvider)
    .saveSaleNow(loadSaleActor(session, null, kit.shiftId), customerId, customerId === null ? null : 'Budi', lines, planOf(total, ...entries), taxed).id;
}

async function ticket(purpose: ApprovalPurpose, subject: ApprovalSubject): Promise<string> {
  const answer = await kit.rpc().staff.authorize({ pin: '222222', purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

/** The day as the counter writes it; answers the hand count of its transactions and their net. */
async function writeDay(): Promise<{ count: number; net: number }> {
  const c = kit.c();
  c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 1, 1), ('m-qris', 'QRIS', 'qris', 2, 1)").run();
  c.prepare(
    "INSERT INTO products (id, name, price, is_active, created_at) VALUES ('p-kue', 'Kue', 1000, 1, '2026-01-01T00:00:00.000Z'), " +
      "('p-kilo', 'Cuci kiloan', 5000, 1, '2026-01-01T00:00:00.000Z'), ('p-tumpeng', 'Tumpeng', 250000, 1, '2026-01-01T00:00:00.000Z')",
  ).run();
  const rpc = kit.rpc();

  // A sale that stands.
  sell([kue('a', 30_000)], [cash(30_000)]);
  // A sale voided: nothing stands of it.
  const voided = sell([kue('b', 20_000)], [cash(20_000)]);
  expect(await rpc.reversals.voidSale({ saleId: voided, reason: 'Salah input', approvalTicket: await ticket(saleVoidApproval, { id: voided, amount: 20_000, reason: 'Salah input' }) })).toMatchObject({ kind: 'saved' });
  // A sale half refunded: it stands, for half its money.
  const halved = sell([kue('c', 12_500, { quantity: 2 })], [qris(25_000)]);
  const item = c.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().get(halved)!;
  expect(
    await rpc.reversals.refundSale({
      saleId: halved, reason: 'Satu basi', approvalTicket: await ticket(saleRefundApproval, { id: halved, lines: [{ id: item, quantity: 1 }], amount: 12_500, reason: 'Satu basi' }), quantities: [{ lineId: item, quantity: 1 }],
      refundToKasbon: false, payoutMethodId: null,
    }),
  ).toMatchObject({ kind: 'saved' });

  // A laundry nota of 3 kg at 5 000 on kasbon, corrected to 4,1 kg (5 500 more: the same nota) and settled by transfer.
  const nota = kit.scope.get(laundryRepositoryProvider).createLaundryOrder(
    loadLaundryTillContext(kit.scope),
    {
      customerId: 'budi', lines: [{ ...laundryLineDraft(5_000), measuredQuantity: 3 }], dueAt: new Date(Date.now() + 86_400_000), payPlan: 'later', express: false,
      expressRate: 0, deposit: 0, payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    taxed,
  ).orderId;
  const line = kit.scope.get(laundryRepositoryProvider).loadLaundryOrder(nota)!.lines[0]!;
  await kit.laundry().correct({
    id: nota, newMeasuredQuantities: [[line.id, 4.1]], addedLines: [], deliveryFee: 0, pieceCount: null, reason: 'Berat setelah dipilah', methodId: null,
    expectedChange: 5_500, approvalTicket: null,
  });
  await kit.laundry().settle({ id: nota, amount: 20_500, methodId: 'm-tf' });

  // A pre-order's 100 000 cash deposit (no sale yet), picked up as a 250 000 sale paid the rest by transfer.
  const placed = await rpc.preorders.place({
    customerId: 'budi', customerName: 'Budi', customerPhone: '', dueAt: new Date(Date.now() + 86_400_000).toISOString(), fulfillment: 'pickup',
    deliveryAddress: '', note: '', deposit: 100_000, depositMethodId: 'm-tunai', lines: [cartLineToJson(kue('l-po', 250_000, { productId: 'p-tumpeng' })) as never],
  });
  if (placed.kind !== 'placed') throw new Error(placed.message);
  sell(
    [kue('f', 250_000, { productId: 'p-tumpeng', orderSource: { id: placed.id, number: 'P', kind: 'preorder', at: new Date() } })],
    [{ kind: 'kasbon', methodName: 'DP pesanan', amount: 100_000 }, { kind: 'transfer', methodName: 'Transfer BCA', paymentMethodId: 'm-tf', amount: 150_000 }],
    'budi',
  );

  // A sale on Budi's kasbon, and 7 000 of his kasbon paid in cash (money in, no sale).
  sell([kue('e', 14_000)], [{ kind: 'kasbon', methodName: 'Kasbon', paymentMethodId: 'm-kasbon', amount: 14_000 }], 'budi');
  await rpc.customers.recordCreditPayment({ customerId: 'budi', amount: 7_000, methodId: 'm-tunai', note: '' });

  // By hand: the first sale, the halved one, the nota, the pick-up and the kasbon sale stand.
  return { count: 5, net: 30_000 + (20_000 - 20_000) + (25_000 - 12_500) + (15_000 + 5_500) + 250_000 + 14_000 };
}

/** A read of the day's transactions and net on one screen or paper; either is none where that place shows none. */
type Reading = (day: { start: Date; end: Date }) => Promise<{ count: number | null; net: number | null }>;

const zone = () => currentTimeZone.get();
const db = () => kit.scope.get(laundryRepositoryProvider).db;
const queries = () => new ReportQueries(db(), { zone });
const salesReport = (day: { start: Date; end: Date }) => new SalesReportRepository(db(), queries(), { zone }).loadSalesReport(day.start, day.end, null, 'file', { productsSold: true });
const historyFilter = (start: Date, end: Date) => ({ start: start.toISOString(), end: end.toISOString(), paymentMethodName: null, search: '' });

/** The value beside the label in the first row that starts with it. */
const rowValue = (rows: readonly (readonly unknown[])[], label: string) => rows.find((row) => row[0] === label)?.[1];

const readings: [string, Reading][] = [
  ['the sales history over the whole day (from the kept hours)', async ({ start, end }) => (await kit.rpc().salesHistory.summary({ filter: historyFilter(start, end) })).totals],
  [
    "the sales history's day header",
    async ({ start, end }) => {
      const summary = await kit.rpc().salesHistory.summary({ filter: historyFilter(start, end) });
      return summary.byDay.find((day) => day.day === start.getTime())!.totals;
    },
  ],
  [
    'the sales history up to a moment that is no whole hour (from the sales)',
    async ({ start }) => (await kit.rpc().salesHistory.summary({ filter: historyFilter(start, new Date(Date.now() + 1_234)) })).totals,
  ],
  ['the sales report', async (day) => {
    const report = await salesReport(day);
    return { count: report.salesCount, net: report.salesTotal + report.reversalTotal };
  }],
  ["the home's figures", async (day) => {
    const report = await salesReport(day);
    return { count: Number(summaryFigures(report, null, 'menu')[0]!.valueText), net: netSales(report) };
  }],
  ["the home's chart of today", async ({ start }) => ({ count: null, net: loadSevenDaySales(db(), start, zone()).at(-1)!.total })],
  ["the sales report's workbook", async (day) => {
    const rows = salesReportWorkbookRows({ report: await salesReport(day), businessName: 'Toko', periodLabel: 'Hari ini', showProfit: true, decimals: 0 });
    return { count: Number(rowValue(rows, 'Transaksi')), net: Number(rowValue(rows, 'Penjualan bersih')) };
  }],
  ['the tax report', async ({ start, end }) => {
    const taxes = await queries().loadTaxReport(start, end);
    // Every sale of the day is taxed with the tax in its price: the base and the tax are the net.
    return { count: taxes.totals.count, net: taxes.totals.base + taxes.totals.tax + taxes.untaxedSales };
  }],
  ["the tax report's workbook, summary and day", async ({ start, end }) => {
    const sheets = taxWorkbookSheets({ figures: await queries().loadTaxReport(start, end), businessName: 'Toko', outletName: null, monthLabel: 'Bulan', decimals: 0, zone: zone() });
    const perDay = sheets[1]!.rows.filter((row) => row[1] !== 0 && row[0] !== 'Tanggal' && row[0] !== 'Total');
    expect(perDay).toHaveLength(1);
    expect(perDay[0]![1]).toBe(rowValue(sheets[0]!.rows, 'Transaksi'));
    return { count: Number(rowValue(sheets[0]!.rows, 'Transaksi')), net: null };
  }],
  ['the profit and loss', async ({ start, end }) => ({ count: (await queries().loadProfitLoss(start, end)).transactions, net: null })],
  ["the shift's figures", async () => ({ count: kit.scope.get(shiftRepositoryProvider).computeShiftTotals(kit.shiftId).saleCount, net: null })],
  ["the shift's recap on paper", async () => {
    const text = (await kit.rpc().shift.recap({ shiftId: kit.shiftId }))?.text ?? '';
    return { count: Number(/^Transaksi +(\d+)$/m.exec(text)?.[1]), net: null };
  }],
];

describe("a day's transactions and their net", () => {
  it.each(readings)('read on %s, are the hand count', async (_place, read) => {
    const byHand = await writeDay();
    const start = startOfLocalDay(new Date(), zone());
    const day = { start, end: endOfLocalDay(start, zone()) };
    const { count, net } = await read(day);
    expect(count ?? net).not.toBeNull();
    if (count !== null) expect(count).toBe(byHand.count);
    if (net !== null) expect(net).toBe(byHand.net);
  });

  it.runIf(hasPdfToText)("read on the sales report's PDF, are the hand count", async () => {
    const byHand = await writeDay();
    const start = startOfLocalDay(new Date(), zone());
    const report = await salesReport({ start, end: endOfLocalDay(start, zone()) });
    const text = pdfPages(buildSalesReportPdf({ report, businessName: 'Toko', periodLabel: 'Hari ini', showProfit: false, decimals: 0 }, reportFonts())).join('\n');
    expect(text).toMatch(new RegExp(`^\\s*Transaksi\\s+${byHand.count}\\s*$`, 'm'));
    expect(text).toMatch(new RegExp(`^\\s*Penjualan bersih\\s+${formatMoney(byHand.net)}\\s*$`, 'm'));
  });
});
