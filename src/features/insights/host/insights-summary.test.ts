/*
 * Checks that the insights come out the same from the sales tables as through the daily summary
 * and the read thread. Two query objects share one test database and one changeable time zone: the
 * plain one reads the sales and gives the expected values, the other goes through the reader and
 * the summary. The tests write sales, build the summary, run both and compare. Building has to
 * come after the writes and before the comparison, because an unbuilt summary lets the second
 * object fall back on the sales and the comparison would prove little. The later tests also hold
 * the narrowed reads for slow movers and margins against the engine's own results over the full
 * rows.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportDayTableNames } from '../../../core/db/schema/report-day-tables';
import { AppCurrency } from '../../../shared/format/currency';
import { ReportDaySummary } from '../../reports/host/report-day-summary';
import { WorkerReportReader } from '../../reports/host/report-reader';
import { reportRows } from '../../reports/host/testing/report-rows';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { prepareInsert } from '../../../core/db/table';
import { productRecipes, products } from '../../../core/db/tables/catalog';
import { buildReport, findSlowMovers, productMargins } from '../insights-engine';
import { insightPeriod } from '../insights-model';
import { InsightsQueries } from './insights-queries';

/**
 * This instant is 10:00 on 10 March in Jakarta but still 23:00 on 9 March in New York, so the same
 * sale can belong to different days depending on the zone.
 */
const base = new Date('2025-03-10T03:00:00.000Z');
/**
 * The first zone is the starting one of each test. Kolkata adds a half-hour offset, and New York
 * changes its clocks on 9 March 2025, inside the range of the random sales.
 */
const zones = ['Asia/Jakarta', 'Asia/Kuala_Lumpur', 'Asia/Kolkata', 'America/New_York'] as const;
const dayMs = 86_400_000;

let kit: SaleTestKit;
let reader: WorkerReportReader;
/**
 * The summary and both query objects read this through a closure, so assigning it changes the zone
 * for all three at once without creating them again.
 */
let zone: string;
let summary: ReportDaySummary;
let plain: InsightsQueries;
let summed: InsightsQueries;
beforeEach(() => {
  kit = openSaleTestKit(base);
  zone = zones[0];
  // As the host runs them: on the read thread, through the summary; the plain reads on the test's connection.
  reader = new WorkerReportReader(() => kit.sync.readSource);
  summary = new ReportDaySummary(kit.db, { zone: () => zone });
  plain = new InsightsQueries(kit.db, () => [], { zone: () => zone });
  summed = new InsightsQueries(kit.db, () => [], { zone: () => zone, reader, summary });
});
afterEach(async () => {
  // The reader works from the kit's read source, so it is closed, and waited for, before the kit
  // goes.
  await reader.close();
  kit.close();
});

/** Runs at several times around the sales, for 7 and 30 days: the whole inputs, and the promotions' uses. */
async function expectSameInsights(): Promise<void> {
  // Days from the base. Random sales lie from 45 days before it to 40 days after, so the run at
  // -20 also has later sales in the tables, which both ways of reading must treat alike.
  for (const offset of [-20, 0, 12, 40]) {
    const now = new Date(base.getTime() + offset * dayMs);
    for (const days of [7, 30]) {
      const period = insightPeriod(now, days, zone);
      // A null from daysOf means the summary cannot answer for this range, as before the first
      // build. Building only then lets later rounds use the summary as the writes since have left
      // it, which tests its upkeep as well as its build.
      if (summary.daysOf(period.historyStart, period.periodEnd) === null) await summary.build();
      // Without this the summed queries could quietly read the sales themselves, and the two sides
      // would agree without the summary being used.
      expect(summary.daysOf(period.historyStart, period.periodEnd)).not.toBeNull();
      expect(await summed.gatherInsights(AppCurrency.idr, days, now, 'outlet-1')).toEqual(await plain.gatherInsights(AppCurrency.idr, days, now, 'outlet-1'));
      expect(await summed.promotionUse(period.periodStart, period.periodEnd)).toEqual(await plain.promotionUse(period.periodStart, period.periodEnd));
    }
  }
}

/**
 * One action of a random run. Minutes count from the base and may be negative, tenths are tenths
 * of a unit (25 is a quantity of 2.5), pick is any natural number reduced to an index later, and
 * zone is an index into the zones.
 */
type Step =
  | { readonly kind: 'sale'; readonly minutes: number; readonly prices: readonly number[] }
  | {
      readonly kind: 'rich';
      readonly minutes: number;
      readonly price: number;
      readonly tenths: number;
      readonly costed: boolean;
      readonly promo: boolean;
      readonly inclusive: boolean;
      readonly free: boolean;
    }
  | { readonly kind: 'void' | 'refund'; readonly pick: number }
  | { readonly kind: 'zone'; readonly zone: number }
  | { readonly kind: 'check' };

// From late January to mid-April, so the 30-day runs with their 28 days of history see the edges.
const minutes = fc.integer({ min: -45 * 24 * 60, max: 40 * 24 * 60 });
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('sale' as const), minutes, prices: fc.array(fc.integer({ min: 1, max: 50 }).map((n) => n * 1000), { minLength: 1, maxLength: 3 }) }),
  fc.record({
    kind: fc.constant('rich' as const),
    minutes,
    price: fc.integer({ min: 1, max: 50 }).map((n) => n * 1000),
    tenths: fc.integer({ min: 1, max: 25 }),
    costed: fc.boolean(),
    promo: fc.boolean(),
    inclusive: fc.boolean(),
    free: fc.boolean(),
  }),
  fc.record({ kind: fc.constantFrom('void' as const, 'refund' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('zone' as const), zone: fc.integer({ min: 0, max: zones.length - 1 }) }),
  fc.constant({ kind: 'check' as const }),
);

describe('the insights through the reports\' daily summary', () => {
  it('read the same inputs as the plain statements over random sales, voids, refunds and zone changes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
        // beforeEach runs once for the whole property, so its 20 runs share one database. Sales
        // and summary tables are emptied together; leftover summary rows would otherwise count
        // sales that are gone.
        kit.db.connection.exec(
          `DELETE FROM sale_payments; DELETE FROM sale_charges; DELETE FROM sale_items; DELETE FROM sales; ${reportDayTableNames.map((name) => `DELETE FROM ${name};`).join(' ')}`,
        );
        // An earlier run may have ended in another zone. Starting from the same one lets a failing
        // sequence be replayed by itself.
        zone = zones[0];
        // Ids of sales made through the service and not yet reversed. Rich sales are not added, so
        // voids and refunds do not pick them.
        const saved: string[] = [];
        const rows = reportRows(kit.db);
        let serial = 0;
        for (const entry of steps) {
          if (entry.kind === 'sale') {
            // saveSale is given no time, so the kit's clock is moved first. Steps are not in time
            // order: a sale may be dated before those already saved.
            kit.sync.now = new Date(base.getTime() + entry.minutes * 60_000);
            // A line for "a" is stored as product p-a, as the next test shows. So p0 and p1 here
            // become p-p0 and p-p1, the products that rich sales use too, and their figures have
            // to be added up across both kinds.
            const cart = entry.prices.map((price, n) => line(`p${n}`, price));
            const total = entry.prices.reduce((sum, price) => sum + price, 0);
            saved.push((await kit.service.saveSale(testActor, null, null, cart, planOf(total, cash(total)), plainTax)).id);
          } else if (entry.kind === 'rich') {
            // What the till makes only with a catalogue and settings behind it: a weighed line of tenths, a line
            // without a cost, a promotion on the bill and on a line, a bill discount spread over the lines, an
            // included tax and a typed price.
            const id = `rich-${++serial}`;
            const occurredAt = new Date(base.getTime() + entry.minutes * 60_000);
            // The other two lines are 2000 and 1000. A price of 10,000 gives a subtotal of 13,000,
            // and with a promotion a total of 12,300 after the 700 discount.
            const subtotal = entry.price + 3000;
            // The weighed product keeps one id but gets a new name with each serial, so both ways
            // of reading must settle on the same name for it.
            rows.sale(
              {
                id,
                occurredAt,
                subtotal,
                discountAmount: entry.promo ? 700 : 0,
                promoId: entry.promo ? 'promo-bill' : null,
                promoAmount: entry.promo ? 500 : 0,
                taxInclusive: entry.inclusive,
                taxRate: entry.inclusive ? 11 : 0,
                total: subtotal - (entry.promo ? 700 : 0),
                cashierId: entry.free ? 'user-2' : 'user-1',
                cashierName: entry.free ? 'Budi' : 'Sari',
              },
              [
                { id: `${id}-a`, lineTotal: entry.price, productId: 'p-weighed', productName: `Beras ${serial}`, quantity: entry.tenths / 10, costAmount: entry.costed ? entry.price / 2 : null },
                { id: `${id}-b`, lineTotal: 2000, productId: 'p-p0', promoId: entry.promo ? 'promo-line' : null, promoAmount: entry.promo ? 300 : 0, memberDiscountAmount: entry.promo ? 100 : 0, costAmount: 900 },
                { id: `${id}-c`, lineTotal: 1000, productId: entry.free ? null : 'p-p1', discountAmount: entry.free ? 200 : 0 },
              ],
            );
          } else if (entry.kind === 'void' || entry.kind === 'refund') {
            if (saved.length === 0) continue;
            // With three sales saved, a pick of 7 takes index 1. Splicing removes the id, so no
            // sale is reversed twice.
            const saleId = saved.splice(entry.pick % saved.length, 1)[0]!;
            // The clock stands at the latest sale or reversal, not at the sale picked, so the
            // reversal may fall on another day than its sale.
            kit.sync.now = new Date(kit.sync.now.getTime() + 30 * 60_000);
            if (entry.kind === 'void') await kit.service.reverseSale('boss-1', testActor, 'voidSale', 'Salah input', saleId);
            else {
              // Only the first line of the sale is refunded, by one unit, so a sale of several
              // lines is left partly returned.
              const itemId = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid').pluck().get(saleId)!;
              await kit.service.reverseSale('boss-1', testActor, 'refund', 'Barang rusak', saleId, { returnQuantities: new Map([[itemId, 1]]) });
            }
          } else if (entry.kind === 'zone') {
            // Nothing is rebuilt here. The next check finds out whether the summary still answers
            // for the new zone.
            zone = zones[entry.zone]!;
          } else {
            await expectSameInsights();
          }
        }
        // Compares once more at the end, so a sequence without a check step is still tested.
        await expectSameInsights();
      }),
      { numRuns: 20 },
    );
  });

  it('reads the sales while the summary is not built for the zone, and from the summary once it is', async () => {
    kit.sync.now = new Date(base.getTime() - 2 * dayMs);
    await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    const period = insightPeriod(base, 7, zone);
    // Makes sure the first read really happens without a usable summary.
    expect(summary.daysOf(period.historyStart, period.periodEnd)).toBeNull();
    const before = await summed.gatherInsights(AppCurrency.idr, 7, base, null);
    expect(before.productRows.map((row) => [row.productId, row.net])).toEqual([['p-a', 15_000]]);
    await summary.build();
    // A row in the summary that the sales do not hold shows that the figures now come from the summary.
    const day = kit.db.connection.prepare<[], string>("SELECT MIN(day) FROM report_day_product_sales WHERE span = 'd'").pluck().get()!;
    // The only sale fixes the smallest day, so the planted row lands inside the period. It is
    // written straight into the summary table, leaving the sales untouched.
    kit.db.connection
      .prepare("INSERT INTO report_day_product_sales (span, day, kunci, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp) VALUES ('d', ?, 'p-only-here', 'Di ringkasan', 'x', 1, 0, 1, 0)")
      .run(day);
    const after = await summed.gatherInsights(AppCurrency.idr, 7, base, null);
    expect(after.productRows.map((row) => row.productId).sort()).toEqual(['p-a', 'p-only-here']);
    // The plain queries still see one product, which shows that the extra one came from the
    // summary and not from the sales.
    expect((await plain.gatherInsights(AppCurrency.idr, 7, base, null)).productRows.map((row) => row.productId)).toEqual(['p-a']);
  });
});

describe('the slow movers the statements find', () => {
  it('are the engine\'s over every sellable product, over the sales and through the summary', async () => {
    const c = kit.db.connection;
    const product = prepareInsert(c, products);
    const recipe = prepareInsert(c, productRecipes);
    const rows = reportRows(kit.db);
    // Builds a version 7 UUID, whose first 12 hex digits are the creation time in milliseconds.
    // The base time gives 01957dfe-b780-7000-8000- followed by n, which keeps ids of the same
    // instant apart.
    const v7 = (ms: number, n: number) => {
      const hex = ms.toString(16).padStart(12, '0');
      return `${hex.slice(0, 8)}-${hex.slice(8)}-7000-8000-${String(n).padStart(12, '0')}`;
    };
    const old = base.getTime() - 40 * dayMs;
    // Names that tie on quantity are ordered by name; more slow ones than are listed.
    for (let n = 0; n < 30; n++) product({ id: `p-${String(n).padStart(2, '0')}`, name: `Produk ${n % 7}`, price: 1000 });
    // This product and the next are given no createdAt, so their age, 40 and 2 days, can be told
    // only from the id. The two after them have plain ids and a stored time instead.
    product({ id: v7(old, 1), name: 'Lama dari id', price: 1000 });
    product({ id: v7(base.getTime() - 2 * dayMs, 2), name: 'Baru dari id', price: 1000 });
    product({ id: 'dibuat-baru', name: 'Baru tersimpan', price: 1000, createdAt: new Date(base.getTime() - dayMs) });
    product({ id: 'dibuat-lama', name: 'Lama tersimpan', price: 1000, createdAt: new Date(old) });
    product({ id: 'nonaktif', name: 'Nonaktif', price: 1000, isActive: false });
    product({ id: 'terhapus', name: 'Terhapus', price: 1000, deletedAt: new Date(old) });
    product({ id: 'gula', name: 'Gula', price: 1000 });
    // Makes gula an ingredient of p-00, which keeps it off the list although it is an active
    // product with a price.
    recipe({ id: 'r1', productId: 'p-00', ingredientId: 'gula', quantity: 1 });
    // Quantities of the recent days: 0 to 4, one just under 3 that rounds to it, one taken back by a void; and
    // products no list holds however much they sold (an ingredient, one inactive, one made this week).
    const sold: [string, number][] = [
      ['p-01', 1], ['p-02', 2], ['p-03', 3], ['p-04', 4], ['p-05', 2.9996], ['p-06', 2.5], [v7(old, 1), 5], ['p-07', 3],
      ['gula', 4], ['nonaktif', 3], ['dibuat-baru', 5], [v7(base.getTime() - 2 * dayMs, 2), 6],
    ];
    // Puts the first sale 40 days back. Without it the history would begin only three days before
    // the base.
    rows.sale({ id: 'first', occurredAt: new Date(old) }, [{ id: 'first-l', productId: 'p-09', lineTotal: 1000 }]);
    for (const [n, [id, quantity]] of sold.entries()) {
      rows.sale({ id: `s${n}`, occurredAt: new Date(base.getTime() - 3 * dayMs + n * 60_000) }, [{ id: `s${n}-l`, productId: id, quantity, lineTotal: 1000 }]);
    }
    // The void comes two days after the sale of 3, so p-07 nets to 0 only when quantities are
    // added up across days.
    rows.sale({ id: 'v7', type: 'void', occurredAt: new Date(base.getTime() - dayMs) }, [{ id: 'v7-l', productId: 'p-07', quantity: -3, lineTotal: -1000 }]);
    await summary.build();
    for (const days of [7, 30]) {
      const period = insightPeriod(base, days, zone);
      const firstSale = await plain.firstSaleTime();
      const { recentQuantities } = await plain.productSales(period);
      // The expected list comes from the engine, given every sellable product and the recent
      // quantities read from the sales. The narrower statements below must find the same one.
      const expected = findSlowMovers(await plain.sellableProducts(), recentQuantities, firstSale, period);
      // Proves that there is a list and that it was cut short, so the order of ties decides which
      // products are shown. A null list fails here too.
      expect(expected?.count).toBeGreaterThan(expected?.items.length ?? 0);
      expect(await plain.slowMovers(period, firstSale)).toEqual(expected);
      expect(await summed.slowMovers(period, firstSale)).toEqual(expected);
      expect(buildReport(await summed.gatherInsights(AppCurrency.idr, days, base, 'outlet-1')).slowMovers).toEqual(expected);
    }
    // Without a history back to the recent window's start there is no list.
    const early = insightPeriod(new Date(old + dayMs), 7, zone);
    // Here the run is one day after the first sale, too short a history, and the answer is null
    // rather than an empty list.
    expect(await summed.slowMovers(early, new Date(old))).toBeNull();
  });
});

describe('the product rows a run hands over', () => {
  it('give the margins of every product sold, over the sales and through the summary', async () => {
    const rows = reportRows(kit.db);
    // Margins that tie (the net, then the name, then the key orders them), products without a cost, a product
    // whose quantity nets to nothing and one sold for nothing.
    const lines = Array.from({ length: 14 }, (_, n) => ({
      id: `l${n}`,
      productId: `p-${String(n).padStart(2, '0')}`,
      productName: `Produk ${n % 5}`,
      lineTotal: 1000 * (1 + (n % 3)),
      costAmount: n % 6 === 5 ? null : 500 * (1 + (n % 3)) + (n % 4 === 0 ? 100 : 0),
    }));
    // Of the 14 products, numbers 5 and 11 have no cost. Eight of the others cost exactly half
    // their net, such as 1000 on 2000, while every fourth costs 100 more, so the top places are
    // settled by the tie rules.
    rows.sale({ id: 's1', occurredAt: new Date(base.getTime() - 2 * dayMs) }, lines);
    rows.sale({ id: 's2', occurredAt: new Date(base.getTime() - dayMs) }, [
      { id: 'z1', productId: 'p-20', lineTotal: 1000, costAmount: 100 },
      { id: 'z2', productId: 'p-20', lineTotal: -1000, quantity: -1, costAmount: -100 },
      { id: 'z3', productId: 'p-21', lineTotal: 0, costAmount: 0 },
    ]);
    await summary.build();
    for (const days of [7, 30]) {
      const period = insightPeriod(base, days, zone);
      // All product rows, read from the sales, as the yardstick for the shortened reads.
      const every = (await plain.productSales(period)).rows;
      const expected = productMargins(every);
      // Both lists must be full, so that leaving out a needed row would show up as a difference.
      expect([expected?.highest.length, expected?.lowest.length]).toEqual([3, 3]);
      expect(expected?.uncosted.length).toBeGreaterThan(1);
      for (const queries of [plain, summed]) {
        const handed = (await queries.productSales(period, 'margins')).rows;
        // With 'margins' fewer rows are handed over. This proves that rows were dropped, and the
        // next line that none of them mattered to the result.
        expect(handed.length).toBeLessThan(every.length);
        expect(productMargins(handed)).toEqual(expected);
      }
      expect(buildReport(await summed.gatherInsights(AppCurrency.idr, days, base, 'outlet-1')).margins).toEqual(expected);
    }
  });
});
