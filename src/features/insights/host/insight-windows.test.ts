import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareInsert } from '../../../core/db/table';
import { productRecipes, products } from '../../../core/db/tables/catalog';
import { openSaleTestKit } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { ReportDaySummary } from '../../reports/host/report-day-summary';
import { WorkerReportReader } from '../../reports/host/report-reader';
import { reportRows } from '../../reports/host/testing/report-rows';
import { AppCurrency } from '../../../shared/format/currency';
import { buildReport } from '../insights-engine';
import { insightPeriod, midnightPlus } from '../insights-model';
import { dateKeyOf } from '../../reports/report-periods';
import { applyTaken, keepWindow } from './insight-windows';
import { InsightsQueries } from './insights-queries';
import type { ReportReader } from '../../reports/host/report-reader';

const base = new Date('2025-03-10T05:00:00.000Z');
const dayMs = 86_400_000;
const at = (days: number, minutes = 0) => new Date(base.getTime() + days * dayMs + minutes * 60_000);

let kit: SaleTestKit;
let reader: WorkerReportReader;
let zone: string;
let summary: ReportDaySummary;
let plain: InsightsQueries;
let kept: InsightsQueries;
beforeEach(() => {
  kit = openSaleTestKit(base);
  zone = 'Asia/Jakarta';
  reader = new WorkerReportReader(() => kit.sync.readSource);
  summary = new ReportDaySummary(kit.db, { zone: () => zone });
  // The plain reads group every sale line; the kept ones read the windows through the summary, as the host does.
  plain = new InsightsQueries(kit.db, () => [], { zone: () => zone });
  kept = new InsightsQueries(kit.db, () => [], { zone: () => zone, reader, summary });
});
afterEach(async () => {
  await reader.close();
  kit.close();
});

interface Shop {
  readonly rows: ReturnType<typeof reportRows>;
  readonly exec: (sql: string) => void;
}

/** What each window holds, and what grouping the summary's day rows of its days gives afresh. */
function windowsAndRegroup(): { kept: unknown[]; regrouped: unknown[] } {
  const c = kit.db.connection;
  return {
    kept: c.prepare('SELECT win, kunci, baris, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp FROM report_window_products ORDER BY win, kunci').all(),
    regrouped: c
      .prepare(
        'SELECT b.win AS win, d.kunci AS kunci, COUNT(*) AS baris, d.nama AS nama, MAX(d.terakhir) AS terakhir, SUM(d.bersih) AS bersih, SUM(d.hpp) AS hpp, ' +
          'SUM(CAST(ROUND(d.kuantitas * 1000) AS INTEGER)) AS kuantitas, SUM(d.tanpa_hpp) AS tanpa_hpp FROM report_window_bounds b ' +
          "JOIN report_day_product_sales d ON d.span = 'd' AND d.day >= b.from_day AND d.day < b.to_day GROUP BY b.win, d.kunci ORDER BY b.win, d.kunci",
      )
      .all(),
  };
}

/** The kept reads against the plain ones at a time, for both periods: the whole inputs of a run and its report. */
async function expectSameAt(now: Date): Promise<void> {
  for (const days of [7, 30]) {
    const period = insightPeriod(now, days, zone);
    if (summary.daysOf(period.historyStart, period.periodEnd) === null) await summary.build();
    const fromWindows = await kept.gatherInsights(AppCurrency.idr, days, now, 'outlet-1');
    const fromSales = await plain.gatherInsights(AppCurrency.idr, days, now, 'outlet-1');
    expect(fromWindows).toEqual(fromSales);
    expect(buildReport(fromWindows)).toEqual(buildReport(fromSales));
  }
  // Read through the windows of both periods and the recent days, moved to the run's days, which hold what their
  // day rows give.
  const today = insightPeriod(now, 1, zone);
  expect(kit.db.connection.prepare('SELECT win, from_day, to_day FROM report_window_bounds ORDER BY win').all()).toEqual(
    [7, 14, 30].map((win) => ({ win, from_day: dateKeyOf(midnightPlus(today.today, 1 - win, zone), zone), to_day: dateKeyOf(today.periodEnd, zone) })),
  );
  const { kept: held, regrouped } = windowsAndRegroup();
  expect(held).toEqual(regrouped);
}

// The catalogue the slow movers read: listed products made long ago, one made this week, one inactive, one deleted
// and an ingredient of a recipe.
function seedCatalogue(): void {
  const product = prepareInsert(kit.db.connection, products);
  const old = new Date(base.getTime() - 60 * dayMs);
  for (let n = 0; n < 12; n++) product({ id: `p-${String(n).padStart(2, '0')}`, name: `Produk ${n % 4}`, price: 1000, createdAt: old });
  product({ id: 'baru', name: 'Baru', price: 1000, createdAt: at(-2) });
  product({ id: 'nonaktif', name: 'Nonaktif', price: 1000, isActive: false, createdAt: old });
  product({ id: 'terhapus', name: 'Terhapus', price: 1000, deletedAt: old, createdAt: old });
  product({ id: 'gula', name: 'Gula', price: 1000, createdAt: old });
  prepareInsert(kit.db.connection, productRecipes)({ id: 'r1', productId: 'p-00', ingredientId: 'gula', quantity: 1 });
}

interface Case {
  readonly name: string;
  /** Written before the summary is built, so the windows are first made from its day rows. */
  readonly before: (shop: Shop) => void;
  /** Written once the windows are kept, so the summary's fold of the changed days moves them. */
  readonly after: (shop: Shop) => void;
}

const history = (shop: Shop) => shop.rows.sale({ id: 'awal', occurredAt: at(-50) }, [{ id: 'awal-l', productId: 'p-11', lineTotal: 1000, costAmount: 500 }]);

const cases: readonly Case[] = [
  {
    name: 'fractional quantities that add up across days, and a weighed product taken back to nothing',
    before: (shop) => {
      history(shop);
      for (const [n, tenths] of [1, 2, 3].entries()) {
        shop.rows.sale({ id: `w${n}`, occurredAt: at(-n, 30) }, [{ id: `w${n}-l`, productId: 'p-01', productName: 'Beras', quantity: tenths / 10, lineTotal: 1000 * tenths, costAmount: 400 * tenths }]);
      }
      shop.rows.sale({ id: 'k1', occurredAt: at(-4) }, [{ id: 'k1-l', productId: 'p-02', quantity: 0.3, lineTotal: 3000, costAmount: 900 }]);
    },
    after: (shop) => {
      for (const n of [1, 2, 3]) {
        shop.rows.sale({ id: `kb${n}`, type: 'refund', occurredAt: at(-3 + n, 10) }, [{ id: `kb${n}-l`, productId: 'p-02', quantity: -0.1, lineTotal: -1000, costAmount: -300 }]);
      }
      shop.rows.sale({ id: 'w9', occurredAt: at(0, 10) }, [{ id: 'w9-l', productId: 'p-01', productName: 'Beras baru', quantity: 0.7, lineTotal: 7000, costAmount: 2800 }]);
    },
  },
  {
    name: 'more uncosted products than are named, tied on net, and a costed line of one of them',
    before: (shop) => {
      history(shop);
      for (let n = 0; n < 8; n++) {
        shop.rows.sale({ id: `u${n}`, occurredAt: at(-(n % 5), n) }, [
          { id: `u${n}-a`, productId: `p-${String(n).padStart(2, '0')}`, lineTotal: 1000 * (1 + (n % 3)), costAmount: null },
          { id: `u${n}-b`, productId: 'p-09', lineTotal: 2000 + 100 * n, costAmount: 1000 },
        ]);
      }
    },
    after: (shop) => {
      // One uncosted product gets its cost on a later line: still uncosted, as one line lacks it.
      shop.rows.sale({ id: 'u-later', occurredAt: at(0, 5) }, [{ id: 'u-later-a', productId: 'p-01', lineTotal: 5000, costAmount: 2000 }]);
      shop.rows.sale({ id: 'u-new', occurredAt: at(-1, 5) }, [{ id: 'u-new-a', productId: 'p-10', lineTotal: 9000, costAmount: null }]);
    },
  },
  {
    name: 'a product sold and fully returned, and a void of a whole sale',
    before: (shop) => {
      history(shop);
      shop.rows.sale({ id: 's1', occurredAt: at(-2) }, [
        { id: 's1-a', productId: 'p-03', quantity: 2, lineTotal: 4000, costAmount: 1000 },
        { id: 's1-b', productId: 'p-04', quantity: 5, lineTotal: 5000, costAmount: 4500 },
      ]);
      shop.rows.sale({ id: 's2', occurredAt: at(-1) }, [{ id: 's2-a', productId: 'p-05', quantity: 4, lineTotal: 8000, costAmount: 2000 }]);
    },
    after: (shop) => {
      shop.rows.sale({ id: 'r1', type: 'refund', refSaleId: 's1', occurredAt: at(-1, 30) }, [{ id: 'r1-a', productId: 'p-03', quantity: -2, lineTotal: -4000, costAmount: -1000 }]);
      shop.rows.sale({ id: 'v2', type: 'void', refSaleId: 's2', occurredAt: at(0, 1) }, [{ id: 'v2-a', productId: 'p-05', quantity: -4, lineTotal: -8000, costAmount: null }]);
    },
  },
  {
    name: 'sales edited and removed after the windows were made, the latest sale of a product among them',
    before: (shop) => {
      history(shop);
      for (let n = 0; n < 6; n++) {
        shop.rows.sale({ id: `e${n}`, occurredAt: at(-n * 3, 20) }, [
          { id: `e${n}-a`, productId: 'p-06', productName: `Kopi ${n}`, quantity: 1 + n, lineTotal: 1500 * (1 + n), costAmount: 600 * (1 + n) },
          { id: `e${n}-b`, productId: `p-0${7 + (n % 3)}`, lineTotal: 2500, costAmount: 1000 + 100 * n },
        ]);
      }
      // Two sales of one product on a day, the later (larger id) naming it.
      shop.rows.sale({ id: 'f1', occurredAt: at(-1, 40) }, [{ id: 'f1-a', productId: 'p-11', productName: 'Teh 1', lineTotal: 2000, costAmount: 900 }]);
      shop.rows.sale({ id: 'f2', occurredAt: at(-1, 50) }, [{ id: 'f2-a', productId: 'p-11', productName: 'Teh 2', lineTotal: 2000, costAmount: 900 }]);
    },
    after: (shop) => {
      // The product's latest sale (and so its name) leaves; another line loses its cost; a line moves product.
      // (the latest is the largest sale id: e5, fifteen days back).
      shop.exec("DELETE FROM sale_payments WHERE sale_id IN ('e0', 'e5'); DELETE FROM sale_items WHERE sale_id IN ('e0', 'e5'); DELETE FROM sales WHERE id IN ('e0', 'e5')");
      shop.exec("DELETE FROM sale_payments WHERE sale_id = 'f2'; DELETE FROM sale_items WHERE sale_id = 'f2'; DELETE FROM sales WHERE id = 'f2'");
      shop.exec("UPDATE sale_items SET cost_amount = NULL WHERE id = 'e1-b'");
      shop.exec("UPDATE sale_items SET product_id = 'p-10', quantity = 2.5 WHERE id = 'e2-b'");
    },
  },
];

describe("the insights' kept windows", () => {
  it.each(cases)('read what the plain statements read: $name', async ({ before, after }) => {
    seedCatalogue();
    const shop: Shop = { rows: reportRows(kit.db), exec: (sql) => kit.db.connection.exec(sql) };
    before(shop);
    await summary.build();
    await expectSameAt(base);
    expect(windowsAndRegroup().kept.length).toBeGreaterThan(0);
    after(shop);
    // The next day, a few days on, back again, and after every window has moved past all of it.
    for (const now of [base, at(1), at(4), at(-3), at(0), at(45)]) await expectSameAt(now);
  });

  it('read what the plain statements read when most of the catalogue was made since the cut-off (an import)', async () => {
    seedCatalogue();
    const product = prepareInsert(kit.db.connection, products);
    // More products made this week than the walk by name takes, one of them without a time of making, which counts
    // as made long ago.
    for (let n = 0; n < 1100; n++) product({ id: `baru-${String(n).padStart(4, '0')}`, name: `Impor ${n % 50}`, price: 1000, createdAt: at(-1) });
    product({ id: 'tanpa-waktu', name: 'Aaa', price: 1000, createdAt: null });
    const shop: Shop = { rows: reportRows(kit.db), exec: (sql) => kit.db.connection.exec(sql) };
    history(shop);
    shop.rows.sale({ id: 'i1', occurredAt: at(-1) }, [
      { id: 'i1-a', productId: 'p-03', quantity: 5, lineTotal: 5000, costAmount: 2000 },
      { id: 'i1-b', productId: 'p-04', quantity: 1, lineTotal: 1000, costAmount: 400 },
      // Exactly the quantity that is no slow mover any more.
      { id: 'i1-d', productId: 'p-06', quantity: 3, lineTotal: 3000, costAmount: 1200 },
      { id: 'i1-c', productId: 'baru-0001', quantity: 9, lineTotal: 9000, costAmount: 3000 },
    ]);
    shop.rows.sale({ id: 'i2', type: 'refund', occurredAt: at(0, 5) }, [{ id: 'i2-a', productId: 'p-05', quantity: -1, lineTotal: -1000, costAmount: -400 }]);
    await summary.build();
    for (const now of [base, at(1)]) await expectSameAt(now);
    const slow = buildReport(await kept.gatherInsights(AppCurrency.idr, 7, base, 'outlet-1')).slowMovers;
    // The thirteen made long ago (twelve listed, the one of no time), less the two that sold enough; the product
    // taken back comes first.
    expect(slow?.count).toBe(11);
    expect(slow?.items[0]?.productId).toBe('p-05');
  });

  it('are made again after the zone changes, for the days of the new zone', async () => {
    seedCatalogue();
    const shop: Shop = { rows: reportRows(kit.db), exec: (sql) => kit.db.connection.exec(sql) };
    history(shop);
    // Near midnight in Jakarta (UTC+7): a sale on either side of the day's edge, which New York puts on other days.
    shop.rows.sale({ id: 'z1', occurredAt: new Date('2025-03-09T16:50:00.000Z') }, [{ id: 'z1-a', productId: 'p-01', lineTotal: 3000, costAmount: 1000 }]);
    shop.rows.sale({ id: 'z2', occurredAt: new Date('2025-03-09T17:10:00.000Z') }, [{ id: 'z2-a', productId: 'p-02', lineTotal: 3000, costAmount: null }]);
    await summary.build();
    await expectSameAt(base);
    zone = 'America/New_York';
    // The summary is built again for the new zone, emptying the windows first.
    expect(summary.daysOf(at(-6), at(1))).toBeNull();
    await summary.build();
    expect(kit.db.connection.prepare('SELECT COUNT(*) FROM report_window_bounds').pluck().get()).toBe(0);
    await expectSameAt(at(0, -5 * 60));
  });

  it('leave a period with no product sold without margins, and count a product the catalogue lacks as no slow mover', async () => {
    seedCatalogue();
    const rows = reportRows(kit.db);
    rows.sale({ id: 'awal', occurredAt: at(-50) }, [{ id: 'awal-l', productId: 'p-11', lineTotal: 1000 }]);
    rows.sale({ id: 'lain', occurredAt: at(-3) }, [{ id: 'lain-l', productId: 'tidak-ada', quantity: 4, lineTotal: 4000, costAmount: 1000 }]);
    await summary.build();
    await expectSameAt(base);
    // Thirty days on nothing was sold in either period.
    const later = await kept.gatherInsights(AppCurrency.idr, 30, at(30), 'outlet-1');
    expect(later.productRows).toEqual([]);
    expect(buildReport(later).margins).toBeNull();
    expect(kit.db.connection.prepare("SELECT COUNT(*) FROM report_window_products WHERE win = 30").pluck().get()).toBe(0);
    const slow = buildReport(await kept.gatherInsights(AppCurrency.idr, 7, base, 'outlet-1')).slowMovers;
    // The twelve listed products made long ago (not the new one, the unlisted ones or the ingredient): none sold lately.
    expect(slow?.count).toBe(12);
  });
});

describe('a run over the kept windows', () => {
  it('reads the day rows instead when a run of another day moves the windows while it reads', async () => {
    seedCatalogue();
    const rows = reportRows(kit.db);
    rows.sale({ id: 'awal', occurredAt: at(-50) }, [{ id: 'awal-l', productId: 'p-11', lineTotal: 1000, costAmount: 100 }]);
    rows.sale({ id: 's1', occurredAt: at(-2) }, [
      { id: 's1-a', productId: 'p-01', lineTotal: 4000, costAmount: 1000 },
      { id: 's1-b', productId: 'p-02', quantity: 2, lineTotal: 3000, costAmount: null },
    ]);
    await summary.build();
    // Every read of a window finds them moved to the weeks of the first sale, as a run of then would leave them.
    let moved = 0;
    const moving: ReportReader = {
      all: (sql, params) => {
        if (sql.includes('report_window_bounds')) {
          kit.db.transaction(() => {
            applyTaken(kit.db);
            for (const win of [7, 14, 30]) keepWindow(kit.db, win, dateKeyOf(midnightPlus(at(-40), -win, zone), zone), dateKeyOf(at(-40), zone));
          });
          moved += 1;
        }
        return reader.all(sql, params);
      },
    };
    const racing = new InsightsQueries(kit.db, () => [], { zone: () => zone, reader: moving, summary });
    for (const days of [7, 30]) {
      expect(await racing.gatherInsights(AppCurrency.idr, days, base, 'outlet-1')).toEqual(await plain.gatherInsights(AppCurrency.idr, days, base, 'outlet-1'));
    }
    // The margins and the slow movers of both runs.
    expect(moved).toBe(4);
  });
});
