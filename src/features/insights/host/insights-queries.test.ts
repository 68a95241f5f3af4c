/*
 * Runs the insights' reads against a real database and compares what comes back, from single
 * figures up to a whole report. Each test writes its rows through the kit's sale rows or a table's
 * prepared insert, then awaits one or more methods of InsightsQueries. The clock and the zone are
 * fixed, so the stored UTC times and the expected local hours can be written out by hand. No
 * summary is handed over, so the sales figures come from the statements over the sales, not from
 * day rows or kept windows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/db/app-database';
import { prepareInsert } from '../../../core/db/table';
import { products, productRecipes } from '../../../core/db/tables/catalog';
import { shifts } from '../../../core/db/tables/sales';
import { localActivityLogs, outlets } from '../../../core/db/tables/system';
import { AppCurrency } from '../../../shared/format/currency';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { openSaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { reportRows } from '../../reports/host/testing/report-rows';
import { insightPeriod } from '../insights-model';
import { InsightsQueries, parseClockTime } from './insights-queries';

/**
 * Handed to the queries as their zone; without it they would take the current zone and the
 * expected hours would vary.
 */
const zone = 'Asia/Jakarta';
// Monday 10 March 2025, 10:00 in Jakarta.
const now = new Date('2025-03-10T03:00:00.000Z');
const period = insightPeriod(now, 7, zone);
const at = (text: string) => new Date(text);

let kit: SaleTestKit;
let rows: ReturnType<typeof reportRows>;
let queries: InsightsQueries;
// A kit for each test lets ids such as s1 repeat between tests. The row writer and the queries
// hold its database, so both are made again after it.
beforeEach(() => {
  kit = openSaleTestKit(now);
  rows = reportRows(kit.db);
  // With no promotions loaded, a gathered run skips the promotion statement; the promotion test
  // calls promotionUse itself.
  queries = new InsightsQueries(kit.db, () => [], { zone: () => zone });
});
afterEach(() => kit.close());

/**
 * The inserts are prepared on one kit's connection, so a test calls this for itself instead of
 * sharing the result.
 */
function insert(db: AppDatabase) {
  const c = db.connection;
  return {
    product: prepareInsert(c, products),
    recipe: prepareInsert(c, productRecipes),
    shift: prepareInsert(c, shifts),
    log: prepareInsert(c, localActivityLogs),
    outlet: prepareInsert(c, outlets),
  };
}

describe('InsightsQueries', () => {
  it('an empty device has no first sale and empty lists', async () => {
    const engine = await queries.gatherInsights(AppCurrency.idr, 7, now, null);
    // MIN over no sales still gives one row, holding null, which must read as no sale and not as
    // the time of day number 0.
    expect(engine.firstSale).toBeNull();
    expect([engine.hourly, engine.productRows, engine.cashierActivity, engine.reversalSales, engine.kitchenCancels]).toEqual([[], [], [], [], []]);
    expect(engine.outletHours).toBeNull();
  });

  it('counts a sale stored at 23:30 UTC in the local hour 06:00 of the next day', async () => {
    rows.sale({ id: 's1', occurredAt: at('2025-03-08T23:30:00.000Z') }, [{ id: 'l1', lineTotal: 5000, productId: 'p1' }]);
    // The time comes back through a Julian day number, a fraction of days; rounding to the
    // millisecond restores the exact instant.
    expect(await queries.firstSaleTime()).toEqual(at('2025-03-08T23:30:00.000Z'));
    // Jakarta is seven hours ahead: 23:30 UTC is 06:30 on 9 March, whose hour opens at 23:00 UTC.
    expect(await queries.hourlySales(period)).toEqual([{ hour: at('2025-03-08T23:00:00.000Z'), net: 5000, count: 1 }]);
  });

  it('folds the two UTC hours of a clock set back into one local hour', async () => {
    const berlin = new InsightsQueries(kit.db, () => [], { zone: () => 'Europe/Berlin' });
    // Berlin goes from UTC+2 to UTC+1 at 01:00 UTC that day, so 00:30 and 01:30 UTC are both 02:30
    // on the wall. They share the key of the first 02:00, which is 00:00 UTC.
    rows.sale({ id: 's1', occurredAt: at('2025-10-26T00:30:00.000Z'), total: 1000 });
    rows.sale({ id: 's2', occurredAt: at('2025-10-26T01:30:00.000Z'), total: 2000 });
    const autumn = insightPeriod(at('2025-10-27T10:00:00.000Z'), 7, 'Europe/Berlin');
    expect(await berlin.hourlySales(autumn)).toEqual([{ hour: at('2025-10-26T00:00:00.000Z'), net: 3000, count: 2 }]);
  });

  it('a void lowers a promotion\'s uses, a refund does not; both add their amounts', async () => {
    rows.sale({ id: 's1', occurredAt: at('2025-03-09T03:00:00.000Z'), promoId: 'P', promoAmount: 1000 });
    rows.sale({ id: 's2', occurredAt: at('2025-03-09T04:00:00.000Z'), promoId: 'P', promoAmount: 1000 });
    rows.sale({ id: 'v1', type: 'void', occurredAt: at('2025-03-09T05:00:00.000Z'), promoId: 'P', promoAmount: -1000, total: 0 });
    rows.sale({ id: 'r1', type: 'refund', occurredAt: at('2025-03-09T05:00:00.000Z'), total: 0 }, [{ id: 'rl', lineTotal: 0, promoId: 'P', promoAmount: -500 }]);
    // Uses are two sales less one void; the refund counts as neither. The amounts are 1000 + 1000
    // - 1000 - 500 = 500, the refund's taken from its line.
    expect(await queries.promotionUse(period.periodStart, period.periodEnd)).toEqual(new Map([['P', { uses: 1, discountTotal: 500 }]]));
  });

  it('lists a voucher sale only for its line discount or typed price', async () => {
    // The voucher gave the 2000, so the bill's manual discount counts as 0, and the line has a
    // product and no discount: nothing lists this sale.
    rows.sale({ id: 'v1', occurredAt: at('2025-03-09T03:00:00.000Z'), voucherCode: 'HEMAT', discountAmount: 2000, promoAmount: 0 }, [{ id: 'l1', lineTotal: 5000, productId: 'p1' }]);
    rows.sale({ id: 'v2', occurredAt: at('2025-03-09T04:00:00.000Z'), voucherCode: 'HEMAT', discountAmount: 2000, promoAmount: 0 }, [
      { id: 'l2', lineTotal: 5000, productId: 'p1', discountAmount: 700 },
    ]);
    rows.sale({ id: 'f1', occurredAt: at('2025-03-09T05:00:00.000Z'), discountAmount: 300, promoAmount: 0 }, [{ id: 'l3', lineTotal: 5000, productId: null }]);
    const listed = await queries.discountedSales(period.periodStart, period.periodEnd);
    // Latest first. f1 has 300 with no voucher and a line without a product; v2 keeps only its
    // line's 700, not the voucher's 2000.
    expect(listed.map((sale) => [sale.id, sale.manualDiscount, sale.freePrice])).toEqual([
      ['f1', 300, true],
      ['v2', 700, false],
    ]);
  });

  it('never sells a recipe ingredient, and reads a v7 id as the time the product was made', async () => {
    const { product, recipe } = insert(kit.db);
    product({ id: '01890a5d-ac96-774b-bcce-b302099a8057', name: 'Kopi', price: 10_000 });
    product({ id: 'gula', name: 'Gula', price: 1000 });
    recipe({ id: 'r1', productId: '01890a5d-ac96-774b-bcce-b302099a8057', ingredientId: 'gula', quantity: 1 });
    // No time of making is given, so it is read from the id: the first twelve hex digits of a v7
    // id are milliseconds since 1970.
    expect(await queries.sellableProducts()).toEqual([{ productId: '01890a5d-ac96-774b-bcce-b302099a8057', name: 'Kopi', createdAt: new Date(0x01890a5dac96) }]);
  });

  it('reads the products of the period under the name of the latest sale', async () => {
    rows.sale({ id: 's1', occurredAt: at('2025-03-08T03:00:00.000Z') }, [{ id: 'l1', lineTotal: 5000, productId: 'p1', productName: 'Lama', costAmount: 2000 }]);
    // The statement takes the name from the row with the greatest sale id, so the ids here must
    // rise with the times. This line has no cost: it adds 0 to the cost and 1 to the lines without
    // one.
    rows.sale({ id: 's2', occurredAt: at('2025-03-09T03:00:00.000Z') }, [{ id: 'l2', lineTotal: 5000, productId: 'p1', productName: 'Baru' }]);
    const { rows: found, recentQuantities } = await queries.productSales(period);
    expect(found).toEqual([{ productId: 'p1', name: 'Baru', net: 10_000, cost: 2000, quantity: 2, linesWithoutCost: 1 }]);
    expect(recentQuantities.get('p1')).toBe(2);
  });

  it('reads the kitchen cancellations, odd rows as text or as nothing', async () => {
    const { log } = insert(kit.db);
    // The numeric label must come back as text, and Kopi, with 0 sent, must be left out of the
    // names.
    log({
      id: 'a1',
      userId: 'u1',
      action: 'open_bill.item_remove',
      details: JSON.stringify({ label: 7, approved_by_name: null, items: [{ name: 'Teh', sent: 1 }, { name: 'Kopi', sent: 0 }] }),
      occurredAt: at('2025-03-09T03:00:00.000Z'),
    });
    // Details that do not parse read as an empty object, so the row stays, with no label, approver
    // or items.
    log({ id: 'a2', action: 'open_bill.delete', details: 'not json', occurredAt: at('2025-03-09T04:00:00.000Z') });
    log({ id: 'a3', action: 'sale.void', occurredAt: at('2025-03-09T04:00:00.000Z') });
    const entries = await queries.kitchenCancels(period);
    expect(entries.map((entry) => [entry.id, entry.userId, entry.label, entry.approvedByName, entry.itemNames])).toEqual([
      ['a1', 'u1', '7', null, ['Teh']],
      ['a2', '', null, null, []],
    ]);
    // The whole run goes over the same odd rows: it must finish, and two cancellations raise no
    // flag.
    const report = await queries.computeInsights(AppCurrency.idr, 7, now, null);
    expect(report.flags).toEqual([]);
  });

  it('gives no opening hours without a close time', async () => {
    const { outlet } = insert(kit.db);
    outlet({ id: 'o1', code: 'O1', name: 'Satu', openTime: '08:00' });
    // The pattern is tied only to the start of the text, so the trailing WIB is ignored: 7 * 60 +
    // 30 = 450 and 22 * 60 = 1320.
    outlet({ id: 'o2', code: 'O2', name: 'Dua', openTime: '7:30', closeTime: '22:00 WIB' });
    expect(await queries.outletHours('o1')).toBeNull();
    expect(await queries.outletHours('o2')).toEqual({ openMinute: 450, closeMinute: 1320 });
    expect(parseClockTime('7.30')).toBeNull();
  });

  it('finds repeated cash differences from the shifts table', async () => {
    const { shift } = insert(kit.db);
    // The period is tested on the closing time, not on occurredAt. s3 closes with no difference,
    // so the statement leaves it out.
    for (const [id, days, difference] of [['s1', 1, -6000], ['s2', 2, 5000], ['s3', 3, 0]] as const) {
      shift({ id, outletId: 'outlet-1', deviceId: 'd', openedBy: 'u1', openedByName: 'Sari', openingCash: 0, occurredAt: at('2025-03-01T00:00:00.000Z'), closedAt: new Date(now.getTime() - days * 86_400_000), difference });
    }
    const report = await queries.computeInsights(AppCurrency.idr, 7, now, null);
    // The amount adds the differences without their signs, 6000 + 5000; with signs they would
    // nearly cancel out.
    expect(report.flags.map((flag) => [flag.kind, flag.count, flag.amount])).toEqual([['cashDifference', 2, 11_000]]);
  });
});
