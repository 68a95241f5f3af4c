import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaymentEntryInput } from '../../sales/payment-plan';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { summaryFigures } from '../../home/home-dashboard';
import { startOfLocalDay } from '../../../shared/time';
import { averagePerSale } from '../sales-report';
import type { SalesReport } from '../sales-report';
import { ReportDaySummary } from './report-day-summary';
import { ReportQueries } from './report-queries';
import { WorkerReportReader } from './report-reader';
import { SalesReportRepository } from './sales-report-repository';

/*
 * What a day of sales, voids and refunds counts as transactions: a voided sale is none, a refunded one (partly or
 * wholly) still is one, once; a payment method counts each sale paid with it once. The report read from the sales
 * and the one read from its daily summary agree, and so do the home's figures, the profit and loss and the shift's
 * recap of the same sales.
 */

const zone = 'Asia/Jakarta';
const day = { start: startOfLocalDay('2025-03-10', zone), end: startOfLocalDay('2025-03-11', zone) };
const qris = (amount: number): PaymentEntryInput => ({ kind: 'qris', methodName: 'QRIS', amount });

/** One sale of the day: its lines' prices and how it is paid. */
interface SaleCase {
  readonly prices: readonly number[];
  readonly paid: readonly PaymentEntryInput[];
}
/** What happens to a sale afterwards: its void, or a refund of some of its lines (by position). */
type Reversal = { readonly void: number } | { readonly refund: number; readonly lines: readonly number[] };

interface MixCase {
  readonly name: string;
  readonly sales: readonly SaleCase[];
  readonly reversals: readonly Reversal[];
  readonly count: number;
  readonly net: number;
  readonly average: number;
  readonly reversalCount: number;
  /** The items sold, net of the voids and refunds. */
  readonly sold: number;
  /** Method name to [amount, transactions]. */
  readonly methods: Readonly<Record<string, readonly [number, number]>>;
}

const cases: readonly MixCase[] = [
  {
    name: 'a QRIS sale voided and a cash sale partly refunded',
    sales: [{ prices: [43_000], paid: [qris(43_000)] }, { prices: [25_000, 23_000], paid: [cash(48_000)] }],
    reversals: [{ refund: 1, lines: [1] }, { void: 0 }],
    count: 1, net: 25_000, average: 25_000, reversalCount: 2, sold: 1,
    methods: { QRIS: [0, 0], Tunai: [25_000, 1] },
  },
  {
    name: 'three sales, the QRIS one voided, the last partly refunded',
    sales: [{ prices: [43_000], paid: [qris(43_000)] }, { prices: [48_000], paid: [cash(48_000)] }, { prices: [15_000, 5000], paid: [cash(20_000)] }],
    reversals: [{ void: 0 }, { refund: 2, lines: [1] }],
    count: 2, net: 63_000, average: 31_500, reversalCount: 2, sold: 2,
    methods: { QRIS: [0, 0], Tunai: [63_000, 2] },
  },
  {
    name: 'a sale paid half by QRIS and half in cash counts once under each method',
    sales: [{ prices: [30_000], paid: [qris(10_000), cash(20_000)] }],
    reversals: [],
    count: 1, net: 30_000, average: 30_000, reversalCount: 0, sold: 1,
    methods: { Tunai: [20_000, 1], QRIS: [10_000, 1] },
  },
  {
    name: 'that split sale voided leaves no transaction under either method',
    sales: [{ prices: [30_000], paid: [qris(10_000), cash(20_000)] }, { prices: [12_000], paid: [cash(12_000)] }],
    reversals: [{ void: 0 }],
    count: 1, net: 12_000, average: 12_000, reversalCount: 1, sold: 1,
    methods: { Tunai: [12_000, 1], QRIS: [0, 0] },
  },
  {
    name: 'a sale refunded line by line down to nothing still stands once',
    sales: [{ prices: [10_000, 6000], paid: [cash(16_000)] }, { prices: [20_000], paid: [qris(20_000)] }],
    reversals: [{ refund: 0, lines: [0] }, { refund: 0, lines: [1] }],
    count: 2, net: 20_000, average: 10_000, reversalCount: 2, sold: 1,
    methods: { QRIS: [20_000, 1], Tunai: [0, 1] },
  },
  {
    name: 'every sale voided: no transaction and no average',
    sales: [{ prices: [9000], paid: [cash(9000)] }, { prices: [7000], paid: [qris(7000)] }],
    reversals: [{ void: 1 }, { void: 0 }],
    count: 0, net: 0, average: 0, reversalCount: 2, sold: 0,
    methods: { Tunai: [0, 0], QRIS: [0, 0] },
  },
  {
    // Nine products, more than the report's first rows hold: the items sold are every product's, 2 + 2 + 2 + 3 less
    // the refunded one and the voided two.
    name: 'a day of more products than the first rows, one refunded and a sale of two voided',
    sales: [
      { prices: [10_000, 10_000], paid: [cash(20_000)] },
      { prices: [10_000, 10_000], paid: [cash(20_000)] },
      { prices: [10_000, 10_000], paid: [qris(20_000)] },
      { prices: [10_000, 10_000, 10_000], paid: [cash(30_000)] },
    ],
    reversals: [{ refund: 3, lines: [0] }, { void: 0 }],
    count: 3, net: 60_000, average: 20_000, reversalCount: 2, sold: 6,
    methods: { Tunai: [40_000, 2], QRIS: [20_000, 1] },
  },
];

let kit: SaleTestKit;
let reader: WorkerReportReader;
let queries: ReportQueries;
let plain: SalesReportRepository;
let summary: ReportDaySummary;
let summed: SalesReportRepository;
beforeEach(() => {
  kit = openSaleTestKit(new Date('2025-03-10T03:00:00.000Z'));
  reader = new WorkerReportReader(() => kit.sync.readSource);
  queries = new ReportQueries(kit.db, { now: () => kit.sync.now, zone: () => zone, reader });
  plain = new SalesReportRepository(kit.db, queries, { zone: () => zone });
  summary = new ReportDaySummary(kit.db, { zone: () => zone });
  summed = new SalesReportRepository(kit.db, queries, { zone: () => zone, summary });
  kit.db.connection
    .prepare("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('shift-1', 'outlet-1', 'device-1', 'user-1', 'Sari', 0, '2025-03-10T01:00:00.000Z')")
    .run();
});
afterEach(async () => {
  await reader.close();
  kit.close();
});

async function play(mix: MixCase): Promise<void> {
  const ids: string[] = [];
  for (const [n, sale] of mix.sales.entries()) {
    kit.sync.now = new Date(kit.sync.now.getTime() + 60_000);
    const lines = sale.prices.map((price, position) => line(`s${n}-${position}`, price));
    const total = sale.prices.reduce((sum, price) => sum + price, 0);
    ids.push((await kit.service.saveSale(testActor, null, null, lines, planOf(total, ...sale.paid), plainTax)).id);
  }
  for (const reversal of mix.reversals) {
    kit.sync.now = new Date(kit.sync.now.getTime() + 60_000);
    if ('void' in reversal) {
      await kit.service.reverseSale('boss-1', testActor, 'voidSale', 'Salah input', ids[reversal.void]!);
      continue;
    }
    const items = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid').pluck().all(ids[reversal.refund]!);
    const returned = new Map(reversal.lines.map((position) => [items[position]!, 1]));
    await kit.service.reverseSale('boss-1', testActor, 'refund', 'Barang rusak', ids[reversal.refund]!, { returnQuantities: returned });
  }
}

const methodsOf = (report: SalesReport) => Object.fromEntries(report.paymentMethods.map((row) => [row.name, [row.amount, row.count]]));

describe('the transactions of a day of voids and refunds', () => {
  it.each(cases)('$name', async (mix) => {
    await play(mix);
    const report = await plain.loadSalesReport(day.start, day.end, 'outlet-1');
    expect([report.salesCount, report.salesTotal + report.reversalTotal, averagePerSale(report), report.reversalCount]).toEqual([
      mix.count, mix.net, mix.average, mix.reversalCount,
    ]);
    expect(methodsOf(report)).toEqual(mix.methods);
    // The cashier, the channel and the sales mode count the same sales.
    expect(report.cashiers.map((row) => row.count)).toEqual([mix.count]);
    expect(report.channels.map((row) => row.count)).toEqual([mix.count]);
    expect(report.salesModes.map((mode) => mode.count)).toEqual([mix.count]);

    await summary.build();
    expect(summary.daysOf(day.start, day.end)).not.toBeNull();
    expect(await summed.loadSalesReport(day.start, day.end, 'outlet-1')).toEqual(report);

    // The home's products sold is the report's whole list summed, read as the home reads it (its first rows only,
    // from the summary).
    expect(report.products.reduce((sum, row) => sum + row.quantity, 0)).toBe(mix.sold);
    const home = await summed.loadSalesReport(day.start, day.end, 'outlet-1', 'top', { productsSold: true });
    // Its best sellers too are the largest quantities of the whole list, equal ones in the list's order.
    const mostSold = report.products
      .filter((row) => row.quantity > 0)
      .map((row, index) => ({ row, index }))
      .sort((a, b) => b.row.quantity - a.row.quantity || a.index - b.index)
      .slice(0, 3)
      // With the unit word of each (none here: the lines name no stored product).
      .map(({ row }) => ({ ...row, unit: null }));
    // The test's lines name no stored product, so no product says their unit: they are counted as items.
    expect(home.productsSold).toEqual({ items: mix.sold, countedUnit: null, measured: [], mostSold });
    expect(await plain.loadSalesReport(day.start, day.end, 'outlet-1', 'top', { productsSold: true })).toMatchObject({ productsSold: home.productsSold });
    const [transactions, average, sold] = summaryFigures(home, null, 'product');
    expect([transactions!.valueText, average!.value, sold!.valueText]).toEqual([String(mix.count), mix.average, `${mix.sold} item`]);
    expect((await queries.loadProfitLoss(day.start, day.end, 'outlet-1')).transactions).toBe(mix.count);
    const shift = new ShiftRepository(kit.db, kit.sync.recorder).computeShiftTotals('shift-1');
    expect([shift.saleCount, shift.reversalCount]).toEqual([mix.count, mix.reversalCount]);
  });
});
