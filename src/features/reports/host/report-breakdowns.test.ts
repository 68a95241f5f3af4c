import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { openSaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { startOfLocalDay } from '../../../shared/time';
import type { BreakdownCursor, LongBreakdown, SalesBreakdownRow, SalesReport } from '../sales-report';
import { ReportDaySummary } from './report-day-summary';
import { ReportQueries } from './report-queries';
import { WorkerReportReader } from './report-reader';
import { REPORT_TOP_ROWS, SalesReportRepository } from './sales-report-repository';
import { reportRows } from './testing/report-rows';

/*
 * The screen's report holds the first rows of each long list and reads the rest page by page: those first rows and
 * the pages after them must give the file's whole list, row for row in its order, over the sales themselves and
 * over the daily summary (whose month rows and day rows a long period reads together).
 */

const zone = 'Asia/Jakarta';
const day = (text: string) => startOfLocalDay(text, zone);
// Days of February before the whole month of March, and days of April after it.
const period = { start: day('2025-02-20'), end: day('2025-04-06') };

let kit: SaleTestKit;
let reader: WorkerReportReader;
let plain: SalesReportRepository;
let summed: SalesReportRepository;
let summary: ReportDaySummary;
beforeEach(() => {
  kit = openSaleTestKit(new Date('2025-04-05T03:00:00.000Z'));
  reader = new WorkerReportReader(() => kit.sync.readSource);
  const queries = new ReportQueries(kit.db, { now: () => kit.sync.now, zone: () => zone, reader });
  summary = new ReportDaySummary(kit.db, { zone: () => zone });
  plain = new SalesReportRepository(kit.db, queries, { zone: () => zone });
  summed = new SalesReportRepository(kit.db, queries, { zone: () => zone, summary });
});
afterEach(async () => {
  await reader.close();
  kit.close();
});

/**
 * Sales on both edges and inside the month: products whose amounts tie (the key orders them), one sold on two
 * edges under two names (the latest kept), a product without an id, two categories and none, promotions and
 * member discounts that tie, bundle contents with and without a variant, and a void that takes a sale back.
 */
function writeSales(): void {
  const rows = reportRows(kit.db);
  const times = ['2025-02-21T03:00:00.000Z', '2025-03-05T03:00:00.000Z', '2025-03-31T16:30:00.000Z', '2025-04-02T03:00:00.000Z'];
  let serial = 0;
  for (const [t, text] of times.entries()) {
    for (let n = 0; n < 9; n++) {
      const id = `s${String(++serial).padStart(3, '0')}`;
      const product = (n * 7 + t) % 13;
      const bundle = n % 3 === 0 ? JSON.stringify([{ product_id: `b-${n % 4}`, variant_id: n % 2 === 0 ? null : 'v', name: `Isi ${n % 4}`, variant_name: n % 2 === 0 ? null : 'Besar', quantity: 1 }]) : null;
      rows.sale({ id, occurredAt: new Date(text), promoId: n % 4 === 0 ? `promo-${n % 8}` : null, promoName: 'Hemat', promoAmount: 1000, memberTierName: 'Gold' }, [
        {
          id: `${id}-a`,
          productId: product === 12 ? null : `p-${String(product).padStart(2, '0')}`,
          productName: product === 3 ? `Kopi ${t}` : `Produk ${product}`,
          categoryName: product % 3 === 0 ? null : `Kategori ${product % 2}`,
          // Every amount is 1000 × a small number, so many rows tie.
          lineTotal: 1000 * (1 + (product % 4)),
          quantity: 1 + (n % 2),
          bundle,
          memberDiscountAmount: n % 5 === 0 ? 500 : 0,
        },
        { id: `${id}-b`, productId: `p-${String((product + 5) % 13).padStart(2, '0')}`, productName: `Produk ${(product + 5) % 13}`, categoryName: 'Kategori 1', lineTotal: 2000 },
      ]);
    }
  }
  rows.sale({ id: 's999', occurredAt: new Date('2025-03-05T04:00:00.000Z'), type: 'void', refSaleId: 's010' }, [
    { id: 's999-a', productId: 'p-03', productName: 'Kopi 1', categoryName: null, lineTotal: -1000, quantity: -1 },
  ]);
}

/** The rows of a list read page by page, `size` rows a page, until the host says there is no next one. */
async function allPages(repository: SalesReportRepository, breakdown: LongBreakdown, category: string | null, size: number): Promise<SalesBreakdownRow[]> {
  const rows: SalesBreakdownRow[] = [];
  let after: BreakdownCursor | null = null;
  for (let pages = 0; pages < 100; pages++) {
    const page = await repository.loadBreakdownPage(period.start, period.end, { breakdown, category, after, limit: size });
    rows.push(...page.rows);
    if (page.next === null) return rows;
    expect(page.rows).toHaveLength(size);
    after = page.next;
  }
  throw new Error('the pages never ended');
}

const withoutLongLists = (report: SalesReport): SalesReport => ({ ...report, products: [], promotions: [], bundleContents: [], productsByCategory: {}, partial: [] });

const listOf = (report: SalesReport, breakdown: LongBreakdown) =>
  breakdown === 'produk' ? report.products : breakdown === 'promo' ? report.promotions : report.bundleContents;

describe.each([
  ['over the sales', () => plain],
  ['over the daily summary', () => summed],
])('the long lists %s', (_name, repository) => {
  beforeEach(async () => {
    writeSales();
    await summary.build();
  });

  it.each([
    ['produk', null, 2],
    ['produk', null, 5],
    ['produk', 'Kategori 1', 2],
    ['produk', 'Tanpa kategori', 1],
    ['promo', null, 1],
    ['paket', null, 2],
  ] as const)('%s (category %s) in pages of %i give the whole list of the file, and the screen its first rows', async (breakdown, category, size) => {
    expect(summary.daysOf(period.start, period.end)).not.toBeNull();
    const whole = await repository().loadSalesReport(period.start, period.end, 'outlet-1', 'all');
    const expected = category === null ? listOf(whole, breakdown) : whole.productsByCategory[category];
    expect(expected?.length ?? 0).toBeGreaterThan(size);
    expect(await allPages(repository(), breakdown, category, size)).toEqual(expected);
    const screen = await repository().loadSalesReport(period.start, period.end, 'outlet-1', 'top');
    expect(listOf(screen, breakdown)).toEqual(listOf(whole, breakdown).slice(0, REPORT_TOP_ROWS));
    expect(screen.partial.includes(breakdown)).toBe(listOf(whole, breakdown).length > REPORT_TOP_ROWS);
    // Everything else of the screen's report is the file's.
    expect(withoutLongLists(screen)).toEqual(withoutLongLists(whole));
  });
});

it('gives the same whole lists over the daily summary as over the sales, for the screen\'s sheets and for a file', async () => {
  writeSales();
  await summary.build();
  expect(summary.daysOf(period.start, period.end)).not.toBeNull();
  const whole = await plain.loadSalesReport(period.start, period.end, 'outlet-1', 'all');
  expect(await summed.loadSalesReport(period.start, period.end, 'outlet-1', 'all')).toEqual(whole);
  // A file's report holds the same whole lists, without each category's products, which no file prints.
  for (const repository of [plain, summed]) {
    const file = await repository.loadSalesReport(period.start, period.end, 'outlet-1', 'file');
    expect(file.productsByCategory).toEqual({});
    expect({ ...file, productsByCategory: whole.productsByCategory }).toEqual(whole);
  }
});

it('keeps a month\'s products right when a later sale and a void change a few of them', async () => {
  writeSales();
  await summary.build();
  const march = { start: day('2025-03-01'), end: day('2025-04-01') };
  const rows = reportRows(kit.db);
  rows.sale({ id: 'late', occurredAt: new Date('2025-03-05T05:00:00.000Z') }, [
    { id: 'late-a', productId: 'p-01', productName: 'Produk 1', categoryName: 'Kategori 1', lineTotal: 7000 },
    { id: 'late-b', productId: 'p-02', productName: 'Produk 2 baru', categoryName: 'Kategori 0', lineTotal: 3000, quantity: 2 },
    { id: 'late-c', productId: 'p-99', productName: 'Baru', categoryName: null, lineTotal: 1000 },
  ]);
  rows.sale({ id: 'late-void', occurredAt: new Date('2025-03-06T05:00:00.000Z'), type: 'void', refSaleId: 's011' }, [
    { id: 'late-void-a', productId: 'p-05', productName: 'Produk 5', categoryName: 'Kategori 1', lineTotal: -2000, quantity: -1 },
  ]);
  for (const range of [march, period]) {
    expect(summary.daysOf(range.start, range.end)).not.toBeNull();
    expect(await summed.loadSalesReport(range.start, range.end, 'outlet-1', 'all')).toEqual(await plain.loadSalesReport(range.start, range.end, 'outlet-1', 'all'));
  }
});
