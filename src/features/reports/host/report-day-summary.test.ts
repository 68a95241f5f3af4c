/*
 * Checks that the sales report read from the daily summary equals the report read from the sales.
 * Two repositories share one database and one set of queries: `summed` is given the summary, and
 * `plain` is the reference without it. Tests write sales through the kit or as raw rows, then
 * compare both reports over several periods, and some also compare the kept rows with those of a
 * fresh build. The clock `kit.sync.now` and the variable `zone` are shared state that tests move,
 * and the summary reads `zone` again at each call. The remaining tests cover the fallback to the
 * sales, build progress, following the zone, and emptying.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wipeBusinessData } from '../../../core/db/business-data-wipe';
import { reportDayTableNames } from '../../../core/db/schema/report-day-tables';
import { indexGroup } from '../../../core/db/schema/schema-indexes';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { cash, line, openSaleTestKit, planOf, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import { addLocalDays, startOfLocalDay } from '../../../shared/time';
import { ListenableValue } from '../../../shared/listenable-value';
import { ReportDaySummary } from './report-day-summary';
import type { SummaryProgress } from './report-day-summary';
import { ReportQueries } from './report-queries';
import { WorkerReportReader } from './report-reader';
import { SalesReportRepository } from './sales-report-repository';
import { reportRows } from './testing/report-rows';

const base = new Date('2025-03-10T03:00:00.000Z');
/**
 * The base instant is 10:00 on 10 March in Jakarta and 11:00 in Kuala Lumpur, but 23:00 on 9 March
 * in New York, so a change of zone can move a sale to another local day. New York also sets its
 * clock forward on 9 March 2025, which gives the tested range a day of 23 hours.
 */
const zones = ['Asia/Jakarta', 'Asia/Kuala_Lumpur', 'America/New_York'] as const;

let kit: SaleTestKit;
let reader: WorkerReportReader;
let zone: string;
let summary: ReportDaySummary;
let plain: SalesReportRepository;
let summed: SalesReportRepository;
beforeEach(() => {
  kit = openSaleTestKit(base);
  zone = zones[0];
  // The reads run as the host runs them: on the read thread, over its own connection to the file.
  reader = new WorkerReportReader(() => kit.sync.readSource);
  const queries = new ReportQueries(kit.db, { now: () => kit.sync.now, zone: () => zone, reader });
  // The zone is passed as a function, so a test that assigns `zone` changes it for the summary and
  // both repositories without opening anything again.
  summary = new ReportDaySummary(kit.db, { zone: () => zone });
  plain = new SalesReportRepository(kit.db, queries, { zone: () => zone });
  summed = new SalesReportRepository(kit.db, queries, { zone: () => zone, summary });
});
afterEach(async () => {
  // The reader has its own connection to the kit's file, so it is closed, and awaited, before the
  // kit.
  await reader.close();
  kit.close();
});

/** Whole local days around the sales: all of them, whole months, months with days around them, one day. */
function periods(): { start: Date; end: Date }[] {
  const day = (text: string) => startOfLocalDay(text, zone);
  const first = startOfLocalDay(addLocalDays(base, -50, zone), zone);
  // In Jakarta the first period runs from 19 January to 29 April and holds February and March as
  // whole months. The third takes only March from month rows, with day rows from 10 to 28 February
  // and from 1 to 4 April. The single day has no whole month and is read from day rows alone.
  return [
    { start: first, end: addLocalDays(first, 100, zone) },
    { start: day('2025-03-01'), end: day('2025-04-01') },
    { start: day('2025-02-10'), end: day('2025-04-05') },
    { start: day('2025-03-09'), end: day('2025-03-10') },
  ];
}

/** The summary's report equals the plain one for every period, and it came from the summary. */
async function expectEqualReports(): Promise<void> {
  for (const { start, end } of periods()) {
    // A null answer has already started a build, and `build()` then returns that same running
    // promise, so this waits for it rather than building twice.
    if (summary.daysOf(start, end) === null) await summary.build();
    // Without this check the next comparison could pass with both reports read from the sales.
    expect(summary.daysOf(start, end)).not.toBeNull();
    expect(await summed.loadSalesReport(start, end, 'outlet-1')).toEqual(await plain.loadSalesReport(start, end, 'outlet-1'));
  }
}

/** Every kept row of the summary, in one order. */
function keptRows(): Record<string, unknown[]> {
  // Rows are compared as sorted text because a day folded again may store its rows in another
  // order than a build does. The table of noted sale times is left out, as it holds work still to
  // fold rather than results.
  return Object.fromEntries(
    reportDayTableNames
      .filter((name) => name !== 'report_day_stale')
      .map((name) => [name, kit.db.connection.prepare(`SELECT * FROM ${name}`).all().map((row) => JSON.stringify(row)).sort()]),
  );
}

/** What the reads after the steps folded again, day by day and month by month, is what a build from nothing makes. */
async function expectRowsAsBuilt(): Promise<void> {
  const [{ start, end }] = periods() as [{ start: Date; end: Date }];
  // This call also folds the noted days, so the rows copied next are up to date. Null means there
  // are no rows for the current zone to compare, so callers run `expectEqualReports` first.
  if (summary.daysOf(start, end) === null) return;
  // Copied before the build, which empties every summary table.
  const folded = keptRows();
  await summary.build();
  expect(folded).toEqual(keptRows());
}

const count = (table: string) => kit.db.connection.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get()!;

/**
 * `pick` is any natural number, reduced modulo the count of saved sales when the step runs, so it
 * stays valid whatever the earlier steps left. Only `sale` steps add to that list; `rich` sales
 * are not picked again.
 */
type Step =
  | { readonly kind: 'sale'; readonly minutes: number; readonly prices: readonly number[] }
  | { readonly kind: 'rich'; readonly minutes: number; readonly price: number; readonly pax: number; readonly promo: boolean; readonly category: string | null }
  | { readonly kind: 'void' | 'refund'; readonly pick: number }
  // What a pull can do to a stored sale: its lines put under another category, or the sale gone.
  | { readonly kind: 'recategorize' | 'remove'; readonly pick: number }
  | { readonly kind: 'zone'; readonly zone: number }
  | { readonly kind: 'check' };

// From late January to mid-April: whole months and the days around them.
const minutes = fc.integer({ min: -40 * 24 * 60, max: 35 * 24 * 60 });
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('sale' as const), minutes, prices: fc.array(fc.integer({ min: 1, max: 50 }).map((n) => n * 1000), { minLength: 1, maxLength: 3 }) }),
  fc.record({ kind: fc.constant('rich' as const), minutes, price: fc.integer({ min: 1, max: 50 }).map((n) => n * 1000), pax: fc.integer({ min: 0, max: 4 }), promo: fc.boolean(), category: fc.constantFrom('Minuman', 'Kopi', null) }),
  fc.record({ kind: fc.constantFrom('void' as const, 'refund' as const, 'recategorize' as const, 'remove' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('zone' as const), zone: fc.integer({ min: 0, max: zones.length - 1 }) }),
  fc.constant({ kind: 'check' as const }),
);

describe('the daily summary of the sales report', () => {
  it('gives the same report as the sales themselves over random sales, voids, refunds and zone changes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
        // The kit is opened once for the whole test, so each random run must empty it. The
        // summary's tables come last, so that sale times noted by the deletes before them go too,
        // and the run starts with no summary built.
        kit.db.connection.exec(`DELETE FROM sale_payments; DELETE FROM sale_charges; DELETE FROM sale_items; DELETE FROM sales; ${reportDayTableNames.map((name) => `DELETE FROM ${name};`).join(' ')}`);
        zone = zones[0];
        const saved: string[] = [];
        const rows = reportRows(kit.db);
        let serial = 0;
        for (const entry of steps) {
          if (entry.kind === 'sale') {
            // The clock is set, not advanced, so a later step can write a sale into an earlier day
            // or month that is already folded.
            kit.sync.now = new Date(base.getTime() + entry.minutes * 60_000);
            // Products are named by position, so `p0` recurs across sales at different prices and
            // its rows have to be summed.
            const cart = entry.prices.map((price, n) => line(`p${n}`, price));
            const total = entry.prices.reduce((sum, price) => sum + price, 0);
            saved.push((await kit.service.saveSale(testActor, null, null, cart, planOf(total, cash(total)), plainTax)).id);
          } else if (entry.kind === 'rich') {
            // What the till's services make only with a catalogue behind them: guests, a promotion, a member
            // discount, a bundle's picks, a sales mode and a charge.
            const id = `rich-${++serial}`;
            const occurredAt = new Date(base.getTime() + entry.minutes * 60_000);
            rows.sale(
              { id, occurredAt, pax: entry.pax === 0 ? null : entry.pax, salesModeName: entry.promo ? 'GoFood' : null, promoId: entry.promo ? 'promo-1' : null, promoName: entry.promo ? 'Hemat' : null, promoAmount: entry.promo ? 500 : 0, memberTierName: 'Gold' },
              [
                // The same product under another category (or none) keeps a row of its own for each.
                { id: `${id}-a`, lineTotal: entry.price, productId: 'p-rich', categoryName: entry.category, costAmount: entry.price / 2, memberDiscountAmount: entry.promo ? 100 : 0 },
                { id: `${id}-b`, lineTotal: 1000, bundle: JSON.stringify([{ product_id: 'p-pick', variant_id: null, name: 'Pilihan', variant_name: null, quantity: 2 }]) },
              ],
            );
            rows.charge(id, occurredAt, 200, 'before_tax');
          } else if (entry.kind === 'void' || entry.kind === 'refund') {
            if (saved.length === 0) continue;
            // Taken out of the list so that a sale is not reversed twice. With three sales saved,
            // a pick of 7 takes index 1.
            const saleId = saved.splice(entry.pick % saved.length, 1)[0]!;
            // Counted from the clock's last setting, not from the time of the picked sale, so the
            // reversal can fall on another local day or month than that sale.
            kit.sync.now = new Date(kit.sync.now.getTime() + 30 * 60_000);
            if (entry.kind === 'void') await kit.service.reverseSale('boss-1', testActor, 'voidSale', 'Salah input', saleId);
            else {
              // The first line of the sale comes back.
              const itemId = kit.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid').pluck().get(saleId)!;
              await kit.service.reverseSale('boss-1', testActor, 'refund', 'Barang rusak', saleId, { returnQuantities: new Map([[itemId, 1]]) });
            }
          } else if (entry.kind === 'recategorize' || entry.kind === 'remove') {
            if (saved.length === 0) continue;
            const saleId = saved[entry.pick % saved.length]!;
            if (entry.kind === 'recategorize') kit.db.connection.prepare("UPDATE sale_items SET category_name = 'Lain' WHERE sale_id = ?").run(saleId);
            else {
              // The list has not changed since `saveId` was read by the same index, so this drops
              // the same sale.
              saved.splice(entry.pick % saved.length, 1);
              for (const table of ['sale_payments', 'sale_items']) kit.db.connection.prepare(`DELETE FROM ${table} WHERE sale_id = ?`).run(saleId);
              kit.db.connection.prepare('DELETE FROM sales WHERE id = ?').run(saleId);
            }
          } else if (entry.kind === 'zone') {
            zone = zones[entry.zone]!;
          } else {
            // A check in mid-run leaves a built summary behind, so later steps in the same zone
            // are folded into it day by day. Without one, the first build at the end would simply
            // read everything at once.
            await expectEqualReports();
          }
        }
        await expectEqualReports();
        // Runs after the reports, which make sure a summary exists for the last zone; otherwise it
        // would return without comparing.
        await expectRowsAsBuilt();
      }),
      { numRuns: 25 },
    );
  });

  it('folds a day again to the rows a build makes when its sales change under it', async () => {
    const sale = async (...lines: [string, number][]) => {
      const total = lines.reduce((sum, [, price]) => sum + price, 0);
      return (await kit.service.saveSale(testActor, null, null, lines.map(([id, price]) => line(id, price)), planOf(total, cash(total)), plainTax)).id;
    };
    const first = await sale(['a', 10_000], ['b', 20_000]);
    // The only sale of its product that day.
    const second = await sale(['c', 5000]);
    // Forty days earlier is 29 January, so product `a` has rows in two months and only March
    // changes afterwards.
    kit.sync.now = new Date(base.getTime() - 40 * 86_400_000);
    await sale(['a', 7000]);
    await summary.build();
    // A new sale of a product the day already holds, a sale's lines put under a category, a sale gone, a void.
    kit.sync.now = base;
    await sale(['a', 3000]);
    // Product rows are kept per category, so the 10,000 of `a` moves to a row under the new
    // category while the 3,000 just sold keeps the one it was saved with.
    kit.db.connection.prepare("UPDATE sale_items SET category_name = 'Lain' WHERE sale_id = ?").run(first);
    // Product `c` now has no sale that day, so its day row and its month row must disappear rather
    // than stay at 5,000. The rows that refer to the sale are deleted before the sale.
    for (const table of ['sale_payments', 'sale_items', 'sales']) kit.db.connection.prepare(`DELETE FROM ${table} WHERE ${table === 'sales' ? 'id' : 'sale_id'} = ?`).run(second);
    await expectEqualReports();
    await expectRowsAsBuilt();
    // The same day is folded a second time, which also shows that product keys noted by the first
    // fold do not disturb the next one.
    await kit.service.reverseSale('boss-1', testActor, 'voidSale', 'Salah input', first);
    await expectEqualReports();
    await expectRowsAsBuilt();
  });

  it('reads the sales themselves until it is built for the current zone, and again after a change of zone', async () => {
    await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    const [{ start, end }] = periods() as [{ start: Date; end: Date }];
    expect(summary.daysOf(start, end)).toBeNull();
    await summary.build();
    expect(summary.daysOf(start, end)).not.toBeNull();
    expect(count('report_day_totals')).toBeGreaterThan(0);
    zone = 'America/New_York';
    // Worked out again because midnight in Jakarta is not midnight in New York. With the old
    // bounds the null below would come from the midnight check and not from the change of zone.
    const [later] = periods() as [{ start: Date; end: Date }];
    expect(summary.daysOf(later.start, later.end)).toBeNull();
    await summary.build();
    // The single value also shows that the build removed the row of the earlier zone.
    expect(kit.db.connection.prepare('SELECT zone FROM report_day_zone').pluck().all()).toEqual(['America/New_York']);
    // A period that does not start at a local midnight is always read from the sales.
    expect(summary.daysOf(new Date(later.start.getTime() + 60_000), later.end)).toBeNull();
  });

  it('reads the sales themselves when the days written since cannot be folded', async () => {
    await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    await summary.build();
    // This sale leaves a noted time, so the next read has to fold. With nothing noted, the summary
    // would answer without touching the table dropped below.
    await kit.service.saveSale(testActor, null, null, [line('b', 9000)], planOf(9000, cash(9000)), plainTax);
    kit.db.connection.exec('DROP TABLE report_day_promotions');
    const [{ start, end }] = periods() as [{ start: Date; end: Date }];
    expect(summary.daysOf(start, end)).toBeNull();
    const figures = await summed.loadSalesReport(start, end, 'outlet-1');
    // 15,000 + 9,000. The summary was built with the first sale only, so this total can only come
    // from the sales.
    expect(figures.salesTotal).toBe(24_000);
    expect(figures).toEqual(await plain.loadSalesReport(start, end, 'outlet-1'));
  });

  it('reports the share of its days while it builds, ends at 100 %, and says a report asked meanwhile waits', async () => {
    for (const days of [0, 30, 60]) {
      kit.sync.now = new Date(base.getTime() - days * 86_400_000);
      await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    }
    const seen: SummaryProgress[] = [];
    summary.progress.listen((value) => seen.push(value));
    // Not awaited: the build runs up to its first pause before returning, so progress already says
    // `building` when the report is asked.
    const built = summary.build();
    // A report asked while the build runs reads the sales, and the screen learns that it waits.
    const [{ start, end }] = periods() as [{ start: Date; end: Date }];
    expect(summary.daysOf(start, end)).toBeNull();
    await built;
    const percents = seen.flatMap((value) => (value.status === 'building' ? [value.percent] : []));
    // Sixty-one days, seven a task: a rising share from 0, then 100 % once the summary answers.
    expect(percents.length).toBeGreaterThan(5);
    // The tasks start at days 0, 7, 14 and so on to 56 of about 60.4, which gives 0, 11, 23 and so
    // on to 92. The waiting flag repeats the current percent, so the order check below allows
    // equal neighbours.
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(percents.slice(0, -1).every((percent) => percent < 100)).toBe(true);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(seen.some((value) => value.status === 'building' && value.waiting)).toBe(true);
    expect(seen.at(-1)).toEqual({ status: 'ready' });
    expect(summary.daysOf(start, end)).not.toBeNull();
  });

  it('is built without a report once kept built, and again when the zone changes', async () => {
    await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    const zoneValue = new ListenableValue<string>(zone);
    // The summary compares its built zone with the variable `zone`, not with the value sent to
    // listeners, so the variable has to follow. This listener is added ahead of the summary's own.
    zoneValue.listen((value) => (zone = value));
    summary.keepBuilt(zoneValue);
    // `keepBuilt` returns no promise for its background build, so the stored zone is polled until
    // the build writes it in its last transaction.
    await vi.waitFor(() => expect(kit.db.connection.prepare('SELECT zone FROM report_day_zone').pluck().all()).toEqual([zones[0]]));
    zoneValue.set('America/New_York');
    await vi.waitFor(() => expect(kit.db.connection.prepare('SELECT zone FROM report_day_zone').pluck().all()).toEqual(['America/New_York']));
    summary.close();
    zoneValue.set('Asia/Kuala_Lumpur');
    // Something that must not happen cannot be polled for, so a build started by mistake gets a
    // short time to show itself. It would clear the stored zone first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kit.db.connection.prepare('SELECT zone FROM report_day_zone').pluck().all()).toEqual(['America/New_York']);
  });

  it('is left empty by a sign-out and by a restore, and is built again on the next read', async () => {
    await kit.service.saveSale(testActor, null, null, [line('a', 15_000)], planOf(15_000, cash(15_000)), plainTax);
    await summary.build();
    wipeBusinessData(kit.db);
    // The zone row is among the emptied tables, and without it the next read finds no summary and
    // builds one.
    for (const name of reportDayTableNames) expect(count(name)).toBe(0);
    await kit.service.saveSale(testActor, null, null, [line('b', 9000)], planOf(9000, cash(9000)), plainTax);
    await expectEqualReports();
    // A restored file gets the summary's tables made anew and emptied by its rebuild statement.
    for (const statement of indexGroup('createReportDayTables').statements) kit.db.connection.exec(statement.sql);
    for (const name of reportDayTableNames) expect(count(name)).toBe(0);
    await expectEqualReports();
    // One row is left after two builds, since each build clears the zone before storing it.
    expect(count('report_day_zone')).toBe(1);
  });
});
