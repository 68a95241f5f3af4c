import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { openSaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { startOfLocalDay } from '../../../shared/time';
import type { BreakdownCursor, SalesBreakdownRow } from '../sales-report';
import { ReportDaySummary } from './report-day-summary';
import { keptDaysOf, rankedReadOf } from './report-product-ranks';
import { ReportQueries } from './report-queries';
import { connectionReportReader } from './report-reader';
import type { ReportReader } from './report-reader';
import { REPORT_TOP_ROWS, SalesReportRepository } from './sales-report-repository';
import { reportRows } from './testing/report-rows';

/*
 * The screen's products of a period read from the products' kept sums by slice must be the list grouped from the
 * sales, row for row, page by page: over one day, one month, every kept day, and every kept day but a few, with
 * refunds on the days left out, a product that changed category, one returned in full, and sums that tie.
 */

const zone = 'Asia/Jakarta';
const day = (text: string) => startOfLocalDay(text, zone);
// Ten in the morning, local time.
const at = (date: string) => new Date(`${date}T03:00:00.000Z`);
const saleDays = ['2025-01-10', '2025-01-20', '2025-02-05', '2025-02-25', '2025-03-03', '2025-03-15', '2025-03-31', '2025-04-02', '2025-04-08'];

let kit: SaleTestKit;
let reader: ReportReader;
let plain: SalesReportRepository;
let summed: SalesReportRepository;
let summary: ReportDaySummary;
beforeEach(() => {
  kit = openSaleTestKit(new Date('2025-04-10T03:00:00.000Z'));
  reader = connectionReportReader(kit.db);
  const queries = new ReportQueries(kit.db, { now: () => kit.sync.now, zone: () => zone, reader });
  summary = new ReportDaySummary(kit.db, { zone: () => zone });
  plain = new SalesReportRepository(kit.db, queries, { zone: () => zone });
  summed = new SalesReportRepository(kit.db, queries, { zone: () => zone, summary });
});
afterEach(() => kit.close());

/**
 * More products than the first walk of the whole's rank takes, each sold on one or two of the days at amounts that
 * tie; a product sold big in March and taken back on the last day (so the whole ranks it last, a period without
 * that day first); one sold and returned in full in February; one that changed category, and sold under two on one
 * day; one without an id; a void, and a fee kept on a cancellation, which is no product sold.
 */
function writeSales(): void {
  const rows = reportRows(kit.db);
  for (let i = 0; i < 70; i++) {
    const productId = `p-${String(i).padStart(2, '0')}`;
    for (const d of new Set([i % 9, (i * 5) % 9])) {
      rows.sale({ id: `s-${i}-${d}`, occurredAt: at(saleDays[d]!) }, [
        { id: `s-${i}-${d}-a`, productId, productName: `Produk ${i}${d > 6 ? ' baru' : ''}`, categoryName: `Kategori ${i % 3}`, lineTotal: 1000 * (1 + (i % 6)), quantity: 1 + (d % 2) },
      ]);
    }
  }
  rows.sale({ id: 'big', occurredAt: at('2025-03-15') }, [{ id: 'big-a', productId: 'p-back', productName: 'Kembali', lineTotal: 300_000, quantity: 3 }]);
  rows.sale({ id: 'big-back', occurredAt: at('2025-04-08'), type: 'refund', refSaleId: 'big' }, [
    { id: 'big-back-a', productId: 'p-back', productName: 'Kembali', lineTotal: -299_000, quantity: -2 },
  ]);
  rows.sale({ id: 'zero', occurredAt: at('2025-02-05') }, [{ id: 'zero-a', productId: 'p-zero', productName: 'Nol', lineTotal: 5000, quantity: 1 }]);
  rows.sale({ id: 'zero-back', occurredAt: at('2025-02-25'), type: 'refund', refSaleId: 'zero' }, [
    { id: 'zero-back-a', productId: 'p-zero', productName: 'Nol', lineTotal: -5000, quantity: -1 },
  ]);
  for (const [n, [date, category]] of [['2025-01-10', 'Lama'], ['2025-03-15', 'Lama'], ['2025-03-15', 'Baru'], ['2025-04-02', 'Baru']].entries()) {
    rows.sale({ id: `cat-${n}`, occurredAt: at(date!) }, [{ id: `cat-${n}-a`, productId: 'p-cat', productName: 'Pindah', categoryName: category, lineTotal: 4000 }]);
  }
  rows.sale({ id: 'loose', occurredAt: at('2025-03-03') }, [{ id: 'loose-a', productId: null, productName: 'Titipan', lineTotal: 6000 }]);
  rows.sale({ id: 'void', occurredAt: at('2025-03-03'), type: 'void', refSaleId: 's-3-3' }, [
    { id: 'void-a', productId: 'p-03', productName: 'Produk 3', categoryName: 'Kategori 0', lineTotal: -4000, quantity: -1 },
    { id: 'void-fee', productId: null, productName: 'Biaya batal', lineTotal: 2000, quantity: 1 },
  ]);
}

/** The products list read page by page, `size` rows a page, until the host says there is no next one. */
async function allPages(start: Date, end: Date, size: number): Promise<SalesBreakdownRow[]> {
  const rows: SalesBreakdownRow[] = [];
  let after: BreakdownCursor | null = null;
  for (let pages = 0; pages < 100; pages++) {
    const page = await summed.loadBreakdownPage(start, end, { breakdown: 'produk', after, limit: size });
    rows.push(...page.rows);
    if (page.next === null) return rows;
    expect(page.rows).toHaveLength(size);
    after = page.next;
  }
  throw new Error('the pages never ended');
}

/** The kept sums as they stand (the windows' too), and as grouped again from the product rows they are kept from. */
function ranksAndRegrouped(): [unknown[], unknown[]] {
  const c = kit.db.connection;
  const kept = c.prepare('SELECT span, day, kunci, total, baris FROM report_day_product_ranks ORDER BY span, day, kunci').all();
  const grouped = c
    .prepare(
      'SELECT span, day, kunci, SUM(total) AS total, COUNT(*) AS baris FROM (' +
        "SELECT span, day, kunci, total FROM report_day_products WHERE biaya = 0 UNION ALL SELECT 'a', '', kunci, total FROM report_day_products WHERE biaya = 0 AND span = 'd' " +
        "UNION ALL SELECT 'w', w.hari, p.kunci, p.total FROM report_day_product_windows w JOIN report_day_products p ON p.span = 'd' AND p.biaya = 0 AND p.day >= w.dari AND p.day < w.sampai" +
        ') GROUP BY span, day, kunci ORDER BY span, day, kunci',
    )
    .all();
  return [kept, grouped];
}

describe('the products of a period from the kept sums', () => {
  beforeEach(async () => {
    writeSales();
    await summary.build();
  });

  it.each([
    ['a day', '2025-03-15', '2025-03-16', 'd'],
    ['a day without sales', '2025-03-16', '2025-03-17', 'd'],
    ['a whole month', '2025-03-01', '2025-04-01', 'm'],
    ['a month up to today ("Bulan ini")', '2025-04-01', '2025-04-11', 'm'],
    ['a month\'s days up to its last kept one', '2025-02-03', '2025-03-01', 'm'],
    ['all time ("Semua waktu")', '2020-01-01', '2025-04-11', 'a'],
    ['every kept day but the last, whose refund it leaves out', '2020-01-01', '2025-04-08', 'allBut'],
    ['every kept day but the first', '2025-01-15', '2025-04-11', 'allBut'],
    ['a year that ends before the last day', '2024-04-08', '2025-04-08', 'allBut'],
    ['days of two months', '2025-02-20', '2025-03-20', null],
  ] as const)('%s gives the list grouped from the sales, on the screen and page by page', async (_name, from, to, way) => {
    const start = day(from);
    const end = day(to);
    const days = summary.daysOf(start, end);
    expect(days).not.toBeNull();
    // The way read is the cheap one each period is meant to take.
    const read = rankedReadOf(await keptDaysOf(reader, days!.bounds));
    expect(read === null ? null : read.way === 'slice' ? read.span : read.way).toBe(way);
    const expected = (await plain.loadSalesReport(start, end, 'outlet-1', 'all')).products;
    const screen = await summed.loadSalesReport(start, end, 'outlet-1', 'top');
    expect(screen.products).toEqual(expected.slice(0, REPORT_TOP_ROWS));
    expect(screen.partial.includes('produk')).toBe(expected.length > REPORT_TOP_ROWS);
    expect(await allPages(start, end, 3)).toEqual(expected);
  });

  it('lists the product taken back after the period first, the one returned in full at nothing, and no kept fee', async () => {
    const products = await allPages(day('2020-01-01'), day('2025-04-08'), 5);
    expect(products[0]).toMatchObject({ name: 'Kembali', amount: 300_000, quantity: 3 });
    expect(products.find((row) => row.name === 'Nol')).toMatchObject({ amount: 0, quantity: 0 });
    expect(products.find((row) => row.name === 'Pindah')).toMatchObject({ amount: 16_000 });
    expect(products.some((row) => row.name === 'Biaya batal')).toBe(false);
  });

  it('keeps the sums exact through the build, a day folded again for a sale and a void, and a build again', async () => {
    const [built, builtGrouped] = ranksAndRegrouped();
    expect(built.length).toBeGreaterThan(100);
    expect(built).toEqual(builtGrouped);
    const rows = reportRows(kit.db);
    rows.sale({ id: 'later', occurredAt: new Date('2025-03-15T05:00:00.000Z') }, [
      { id: 'later-a', productId: 'p-cat', productName: 'Pindah', categoryName: 'Lain', lineTotal: 9000 },
      { id: 'later-b', productId: 'p-new', productName: 'Baru', lineTotal: 1000 },
    ]);
    rows.sale({ id: 'later-void', occurredAt: new Date('2025-03-15T06:00:00.000Z'), type: 'void', refSaleId: 'big' }, [
      { id: 'later-void-a', productId: 'p-back', productName: 'Kembali', lineTotal: -300_000, quantity: -3 },
    ]);
    kit.db.connection.prepare("DELETE FROM sale_items WHERE id = 'loose-a'").run();
    expect(summary.daysOf(day('2025-03-01'), day('2025-04-01'))).not.toBeNull();
    const [folded, foldedGrouped] = ranksAndRegrouped();
    expect(folded).toEqual(foldedGrouped);
    expect(folded).not.toEqual(built);
    expect(folded).not.toContainEqual(expect.objectContaining({ kunci: 'Titipan' }));
    const march = { start: day('2025-03-01'), end: day('2025-04-01') };
    expect((await summed.loadSalesReport(march.start, march.end, 'outlet-1', 'top')).products).toEqual(
      (await plain.loadSalesReport(march.start, march.end, 'outlet-1', 'all')).products.slice(0, REPORT_TOP_ROWS),
    );
    kit.db.connection.prepare('DELETE FROM report_day_zone').run();
    await summary.build();
    expect(ranksAndRegrouped()).toEqual([folded, folded]);
  });
});

describe('the products of the last days from the kept windows', () => {
  beforeEach(async () => {
    writeSales();
    await summary.build();
  });

  const windows = () => kit.db.connection.prepare('SELECT hari, dari, sampai FROM report_day_product_windows ORDER BY hari').all();

  /** The screen's list of the period and its pages match the sales', and the way read is `way`. */
  async function expectRead(from: string, to: string, way: string | null): Promise<void> {
    const start = day(from);
    const end = day(to);
    const expected = (await plain.loadSalesReport(start, end, 'outlet-1', 'all')).products;
    expect((await summed.loadSalesReport(start, end, 'outlet-1', 'top')).products).toEqual(expected.slice(0, REPORT_TOP_ROWS));
    expect(await allPages(start, end, 4)).toEqual(expected);
    const read = rankedReadOf(await keptDaysOf(reader, summary.daysOf(start, end)!.bounds));
    expect(read === null ? null : read.way === 'slice' ? `${read.span} ${read.day}` : read.way).toBe(way);
    const [kept, grouped] = ranksAndRegrouped();
    expect(kept).toEqual(grouped);
  }

  it('reads "30 hari" and "7 hari" from their windows, kept through a fold, a day that changes, days that pass and a build again', async () => {
    // "30 hari" and "7 hari" on the last day of sales.
    await expectRead('2025-03-10', '2025-04-09', 'w 30');
    // The short one holds all of April's days so far: the month answers it, and its window is set all the same.
    await expectRead('2025-04-02', '2025-04-09', 'm 2025-04');
    expect(windows()).toEqual([
      { hari: '30', dari: '2025-03-10', sampai: '2025-04-09' },
      { hari: '7', dari: '2025-04-02', sampai: '2025-04-09' },
    ]);
    // A sale inside both windows and a void of a day inside the long one only.
    const rows = reportRows(kit.db);
    rows.sale({ id: 'late', occurredAt: at('2025-04-08') }, [{ id: 'late-a', productId: 'p-40', productName: 'Produk 40', lineTotal: 50_000 }]);
    rows.sale({ id: 'late-void', occurredAt: at('2025-03-15'), type: 'void', refSaleId: 'big' }, [
      { id: 'late-void-a', productId: 'p-back', productName: 'Kembali', lineTotal: -300_000, quantity: -3 },
    ]);
    await expectRead('2025-03-10', '2025-04-09', 'w 30');
    // The next day: each window moves by a day, the day that left taken off.
    await expectRead('2025-03-17', '2025-04-10', null);
    await expectRead('2025-03-11', '2025-04-10', 'w 30');
    await expectRead('2025-04-03', '2025-04-10', 'd 2025-04-08');
    // A sale on the new day lands in the moved windows.
    rows.sale({ id: 'new-day', occurredAt: at('2025-04-09') }, [{ id: 'new-day-a', productId: 'p-41', productName: 'Produk 41', lineTotal: 70_000 }]);
    await expectRead('2025-04-03', '2025-04-10', 'w 7');
    // Days of the past leave the windows where they are.
    await expectRead('2025-02-02', '2025-03-04', null);
    expect(windows()).toEqual([
      { hari: '30', dari: '2025-03-11', sampai: '2025-04-10' },
      { hari: '7', dari: '2025-04-03', sampai: '2025-04-10' },
    ]);
    // Five days later the short window is summed again from its days; the long one still moves.
    await expectRead('2025-04-08', '2025-04-15', 'w 7');
    await expectRead('2025-03-16', '2025-04-15', 'w 30');
    // A build empties the windows; the next read sets them again.
    kit.db.connection.prepare('DELETE FROM report_day_zone').run();
    await summary.build();
    expect(windows()).toEqual([]);
    await expectRead('2025-03-16', '2025-04-15', 'w 30');
  });
});
