import { describe, expect, it, vi } from 'vitest';
import { AppCurrency } from '../../shared/format/currency';
import { instantFromLocalDateTime, localDateTimeParts } from '../../shared/time';
import type { Promotion } from '../pricing/promotion-rule';
import { cashDifferenceFlags, discountFlags, kitchenCancelFlags, offHoursFlags, reversalFlags } from './cashier-flags';
import { buildReport, findBusyHours, findSlowMovers, forecastSales, localDays, productMargins, promotionEffects } from './insights-engine';
import type { ActivityEntry, CashierActivity, FlaggedSale, HourlySales, InsightsEngine, ProductPeriodSales, ShiftDifference } from './insights-model';
import { createdAtFromUuid, insightPeriod, isWithinOpeningHours, localHourOf, localMidnightOf, medianOf, midnightPlus } from './insights-model';
import { throttleLatest } from './throttle-latest';

const zone = 'Asia/Jakarta';
const local = (year: number, month: number, day: number, hour = 0, minute = 0) => instantFromLocalDateTime({ year, month, day, hour, minute }, zone);
// Wednesday 12 March 2025, 15:00 in Jakarta.
const now = local(2025, 3, 12, 15);
const period7 = insightPeriod(now, 7, zone);
const today = period7.today;

function engine(fields: Partial<InsightsEngine> = {}): InsightsEngine {
  return {
    period: period7,
    currency: AppCurrency.idr,
    outletId: 'outlet-1',
    firstSale: null,
    hourly: [],
    productRows: [],
    recentQuantities: new Map(),
    sellableProducts: [],
    cashierActivity: [],
    reversalSales: [],
    discountedSales: [],
    shiftDifferences: [],
    kitchenCancels: [],
    outletHours: null,
    promotions: [],
    promotionUse: new Map(),
    ...fields,
  };
}

const dayNet = (daysBack: number, net: number, hour = 12, count = 1): HourlySales => ({
  hour: new Date(midnightPlus(today, -daysBack, zone).getTime() + hour * 3_600_000),
  net,
  count,
});

describe('period bounds', () => {
  it('builds the day bounds by calendar, today included', () => {
    expect(period7.periodStart).toEqual(local(2025, 3, 6));
    expect(period7.periodEnd).toEqual(local(2025, 3, 13));
    expect(period7.recentStart).toEqual(local(2025, 2, 27));
    expect(period7.historyStart).toEqual(local(2025, 2, 6));
  });
});

describe('forecastSales', () => {
  it('needs a first sale at least 14 days back; then today uses 7 and 14 days back, tomorrow 6 and 13', () => {
    const hourly = [dayNet(7, 100), dayNet(14, 300), dayNet(6, 40), dayNet(13, 60), dayNet(21, 5000)];
    const firstSale = new Date(midnightPlus(today, -14, zone).getTime() + 23 * 3_600_000);
    expect(forecastSales(hourly, firstSale, period7)).toEqual({ todayForecast: 200, tomorrowForecast: 50, todaySales: 0, sameWeekdaysUsed: 2 });
    expect(forecastSales(hourly, midnightPlus(today, -13, zone), period7)).toBeNull();
    expect(forecastSales(hourly, null, period7)).toBeNull();
  });

  it.each([
    [[0, 0, 100, 101], 50],
    [[0, 0, 0, 1], null],
  ])('four same weekdays %j give %s', (nets, expected) => {
    const hourly = nets.map((net, index) => dayNet(7 * (index + 1), net)).filter((row) => row.net !== 0);
    const forecast = forecastSales(hourly, midnightPlus(today, -40, zone), period7);
    expect(forecast?.todayForecast ?? null).toBe(expected);
  });
});

describe('findBusyHours', () => {
  it('needs 10 sales in the period; ties go to the earlier hour and weekday', () => {
    const nine = [dayNet(0, 100, 9, 5), dayNet(1, 100, 14, 4)];
    expect(findBusyHours(nine, null, period7)).toBeNull();
    const ten = [dayNet(0, 100, 9, 5), dayNet(1, 100, 14, 5)];
    const busy = findBusyHours(ten, null, period7)!;
    expect(busy.peakHour).toBe(9);
    // Tuesday (yesterday) and Wednesday (today) have the same net: Tuesday, the earlier, wins.
    expect(busy.bestWeekday).toBe(2);
    expect(busy.bestWeekdayAverage).toBe(100);
    expect([busy.firstHour, busy.lastHour]).toEqual([9, 14]);
  });

  it('counts only the days from the first sale: other weekdays have rows of 0', () => {
    const rows = [dayNet(0, 100, 9, 5), dayNet(1, 100, 10, 5)];
    const busy = findBusyHours(rows, midnightPlus(today, -1, zone), period7)!;
    expect(busy.averageGrid[0]!.every((value) => value === 0)).toBe(true);
    expect(busy.averageGrid[2]![9]).toBe(5);
  });
});

const product = (productId: string, net: number, cost: number, linesWithoutCost = 0, quantity = 1): ProductPeriodSales => ({
  productId,
  name: productId,
  net,
  cost,
  quantity,
  linesWithoutCost,
});

describe('localDays', () => {
  // Zones whose clocks move: by an hour at night, at midnight itself (Santiago, Havana, Beirut), by half an hour (Lord
  // Howe), with a half-hour offset (Kolkata), or never (Jakarta).
  const zones = ['Asia/Jakarta', 'Asia/Kolkata', 'America/New_York', 'America/Santiago', 'America/Havana', 'Asia/Beirut', 'Australia/Lord_Howe'];
  it.each(zones)('reads every local hour of a year in %s as its own day, weekday and hour', (zone) => {
    const hours: Date[] = [];
    for (let at = Date.UTC(2025, 0, 1); at < Date.UTC(2026, 0, 1); at += 1_800_000) {
      const hour = localHourOf(new Date(at), zone);
      if (hours.length === 0 || hours[hours.length - 1]!.getTime() !== hour.getTime()) hours.push(hour);
    }
    // In order, as a run hands them over, and then out of order.
    for (const order of [hours, [...hours].reverse()]) {
      const dayOf = localDays(zone);
      const read = order.map((hour) => dayOf(hour));
      const expected = order.map((hour) => {
        const parts = localDateTimeParts(hour, zone);
        return { day: localMidnightOf(hour, zone).getTime(), weekday: parts.weekday, hour: parts.hour };
      });
      expect(read).toEqual(expected);
    }
  });
});

describe('productMargins', () => {
  it('keeps the three best and the rest lowest first, never one in both; no cost means no margin', () => {
    const rows = [product('a', 100, 10), product('b', 100, 20), product('c', 100, 30), product('d', 100, 40), product('e', 100, 50), product('x', 100, 0, 1), product('z', 0, 0)];
    const margins = productMargins(rows)!;
    expect(margins.highest.map((row) => row.productId)).toEqual(['a', 'b', 'c']);
    expect(margins.lowest.map((row) => row.productId)).toEqual(['e', 'd']);
    expect(margins.uncosted).toEqual([{ productId: 'x', name: 'x', net: 100 }]);
    expect(productMargins([product('a', 100, 10), product('b', 100, 20)])!.lowest).toEqual([]);
    expect(productMargins([product('z', 0, 0)])).toEqual({ highest: [], lowest: [], uncosted: [], uncostedCount: 0 });
    expect(productMargins([])).toBeNull();
  });
});

describe('findSlowMovers', () => {
  it('skips products made in the last 7 days', () => {
    const products = [
      { productId: 'new', name: 'Baru', createdAt: midnightPlus(today, -6, zone) },
      { productId: 'old', name: 'Lama', createdAt: midnightPlus(today, -8, zone) },
    ];
    expect(findSlowMovers(products, new Map(), midnightPlus(today, -20, zone), period7)).toEqual({
      items: [{ productId: 'old', name: 'Lama', quantity: 0 }],
      count: 1,
    });
    expect(findSlowMovers(products, new Map(), midnightPlus(today, -10, zone), period7)).toBeNull();
  });
});

function promotion(fields: Partial<Promotion>): Promotion {
  return {
    id: 'p1',
    name: 'Happy hour',
    kind: 'percent',
    target: 'bill',
    percent: 10,
    amount: null,
    scope: 'all',
    scopeIds: new Set(),
    buyQty: null,
    getQty: null,
    rewardProductId: null,
    rewardQty: null,
    rewardName: null,
    minSpend: 0,
    minQty: 0,
    startsOn: null,
    endsOn: null,
    weekdays: 127,
    timeWindows: [],
    outletIds: new Set(),
    isActive: true,
    audience: 'all',
    birthdayDays: null,
    ...fields,
  } as Promotion;
}

describe('promotionEffects', () => {
  it('counts 8 active slots of a 10:00–12:00 promotion started 3 days ago, compared with the hours before it ran', () => {
    const promo = promotion({ startsOn: '2025-03-09', timeWindows: [{ start: 600, end: 720 }] });
    const hourly = [dayNet(0, 1000, 10), dayNet(7, 400, 10), dayNet(14, 600, 10)];
    const hourMap = new Map(hourly.map((row) => [row.hour.getTime(), row]));
    const [effect] = promotionEffects([promo], new Map(), 'outlet-1', hourMap, midnightPlus(today, -30, zone), period7);
    expect(effect!.hoursCompared).toBe(8);
    expect(effect!.promoHoursNet).toBe(1000);
    // Today 10:00 has samples 400, 600, 0 and 0 (mean 250); the other seven slots compare with hours without sales.
    expect(effect!.baselineNet).toBe(250);
    expect(effect!.ended).toBe(false);
  });

  it('keeps an unused promotion whose comparisons lie before the first sale, and drops one of another outlet', () => {
    const promo = promotion({ startsOn: '2025-03-09' });
    const effects = promotionEffects([promo, promotion({ id: 'p2', outletIds: new Set(['other']) })], new Map([['p2', { uses: 9, discountTotal: 1 }]]), 'outlet-1', new Map(), today, period7);
    expect(effects).toEqual([expect.objectContaining({ promotionId: 'p1', uses: 0, hoursCompared: 0 })]);
  });
});

describe('medianOf and createdAtFromUuid', () => {
  it.each([
    [[], null],
    [[3], 3],
    [[4, 1, 2], 2],
    [[1, 2, 3, 4], 2.5],
  ])('median of %j is %s', (values, expected) => expect(medianOf(values)).toBe(expected));

  it('reads the time of a version-7 id only', () => {
    expect(createdAtFromUuid('01890a5d-ac96-774b-bcce-b302099a8057')).toEqual(new Date(0x01890a5dac96));
    expect(createdAtFromUuid('01890a5d-ac96-474b-bcce-b302099a8057')).toBeNull();
    expect(createdAtFromUuid('product-1')).toBeNull();
  });
});

const cashier = (cashierId: string, sales: number, reversals: number): CashierActivity => ({ cashierId, name: cashierId.toUpperCase(), sales, reversals });
const reversal = (id: string, cashierId: string, minutesBack: number, total = -1000, type = 'void'): FlaggedSale => ({
  id,
  receiptNo: id,
  type,
  total,
  occurredAt: new Date(now.getTime() - minutesBack * 60_000),
  cashierId,
  cashierName: cashierId.toUpperCase(),
  reason: null,
  manualDiscount: type === 'sale' ? 500 : 0,
  freePrice: false,
});

describe('reversalFlags', () => {
  it('flags A against the peer median, not C, skips B', () => {
    const flags = reversalFlags(engine({ cashierActivity: [cashier('a', 100, 6), cashier('b', 80, 2), cashier('c', 50, 3)] }));
    expect(flags.map((flag) => [flag.staffId, flag.peerMedian])).toEqual([['a', 2.5]]);
  });

  it.each([
    [50, true],
    [100, false],
    [0, true],
  ])('a lone cashier with 3 reversals and %i sales: flagged %s', (sales, flagged) => {
    expect(reversalFlags(engine({ cashierActivity: [cashier('a', sales, 3)] })).length).toBe(flagged ? 1 : 0);
  });

  it('counts all 70 reversals but lists the 50 newest', () => {
    const rows = Array.from({ length: 70 }, (_, index) => reversal(`r${index}`, 'a', index));
    const [flag] = reversalFlags(engine({ cashierActivity: [cashier('a', 10, 70), cashier('b', 10, 0)], reversalSales: rows }));
    expect(flag!.count).toBe(70);
    expect(flag!.amount).toBe(70_000);
    expect(flag!.sales).toHaveLength(50);
    expect(flag!.sales[0]!.id).toBe('r0');
  });
});

describe('discountFlags', () => {
  const discounted = (cashierId: string, count: number) => Array.from({ length: count }, (_, index) => reversal(`${cashierId}${index}`, cashierId, index, 10_000, 'sale'));

  it('flags A at 0.2 against 0.05; a cashier with 9 sales is neither compared nor a peer', () => {
    const flags = discountFlags(
      engine({ cashierActivity: [cashier('a', 40, 0), cashier('b', 20, 0), cashier('c', 9, 0)], discountedSales: [...discounted('a', 8), ...discounted('b', 1), ...discounted('c', 9)] }),
    );
    expect(flags.map((flag) => [flag.staffId, flag.rate, flag.peerMedian, flag.amount])).toEqual([['a', 0.2, 0.05, 4000]]);
  });

  it.each([
    [5, 1],
    [4, 0],
  ])('a lone eligible cashier with 20 sales and %i discounted sales: %i flags', (count, flags) => {
    expect(discountFlags(engine({ cashierActivity: [cashier('a', 20, 0)], discountedSales: discounted('a', count) }))).toHaveLength(flags);
  });
});

describe('cashDifferenceFlags', () => {
  const shift = (id: string, daysBack: number, difference: number): ShiftDifference => ({
    id,
    openedBy: 'u',
    openedByName: `Name ${id}`,
    closedAt: new Date(now.getTime() - daysBack * 86_400_000),
    difference,
  });

  it.each([
    [6, true],
    [7, true],
    [8, false],
  ])('IDR shifts %i days apart: flagged %s', (apart, flagged) => {
    const flags = cashDifferenceFlags(engine({ shiftDifferences: [shift('s1', apart, -6000), shift('s2', 1, 2000), shift('s3', 0, 5000)] }));
    expect(flags.length).toBe(flagged ? 1 : 0);
    if (flagged) expect(flags[0]).toMatchObject({ count: 2, amount: 11_000, staffName: 'Name s3' });
  });

  it.each([
    [-499, 0],
    [-500, 1],
  ])('MYR difference %i: %i flags', (difference, count) => {
    const flags = cashDifferenceFlags(engine({ currency: AppCurrency.myr, shiftDifferences: [shift('s1', 2, difference), shift('s2', 1, 600)] }));
    expect(flags).toHaveLength(count);
  });
});

describe('kitchenCancelFlags', () => {
  const entry = (id: string, userId: string): ActivityEntry => ({ id, userId, userName: userId, action: 'open_bill.item_remove', occurredAt: now, label: null, approvedByName: null, itemNames: [] });

  it('flags U with 5 against a peer median of 0.5 and skips V', () => {
    const entries = [...Array.from({ length: 5 }, (_, index) => entry(`u${index}`, 'u')), entry('v0', 'v')];
    const flags = kitchenCancelFlags(engine({ kitchenCancels: entries, cashierActivity: [cashier('w', 5, 0)] }));
    expect(flags.map((flag) => [flag.staffId, flag.peerMedian, flag.count])).toEqual([['u', 0.5, 5]]);
  });
});

describe('opening hours', () => {
  const at = (hour: number, minute: number) => local(2025, 3, 12, hour, minute);

  it.each([
    [8 * 60, 22 * 60, 22, 30, true],
    [8 * 60, 22 * 60, 22, 31, false],
    [8 * 60, 22 * 60, 7, 29, false],
    [22 * 60, 2 * 60, 1, 0, true],
    [22 * 60, 2 * 60, 3, 0, false],
    [0, 0, 3, 0, true],
    [6 * 60, 5 * 60 + 30, 5, 45, true],
  ])('open %i close %i: %i:%i within %s', (openMinute, closeMinute, hour, minute, within) => {
    expect(isWithinOpeningHours(at(hour, minute), { openMinute, closeMinute }, zone)).toBe(within);
  });

  it('groups off-hours reversals by cashier, and gives none without hours', () => {
    const rows = [reversal('r1', 'a', 15 * 60 - 3 * 60), reversal('r2', 'a', 60)];
    const hours = { openMinute: 8 * 60, closeMinute: 22 * 60 };
    expect(offHoursFlags(engine({ reversalSales: rows, outletHours: hours })).map((flag) => [flag.staffId, flag.count])).toEqual([['a', 1]]);
    expect(offHoursFlags(engine({ reversalSales: rows }))).toEqual([]);
  });
});

describe('buildReport', () => {
  it('an empty device gives a report without parts or flags', () => {
    expect(buildReport(engine())).toMatchObject({ days: 7, forecast: null, busyHours: null, margins: null, slowMovers: null, promoEffects: [], flags: [] });
  });
});

describe('throttleLatest', () => {
  it('passes three events within one second as one at once and one 3 s later', async () => {
    vi.useFakeTimers();
    try {
      let push: (value: number) => void = () => {};
      const source = (async function* () {
        for (;;) {
          const value = await new Promise<number>((resolve) => (push = resolve));
          if (value < 0) return;
          yield value;
        }
      })();
      const seen: number[] = [];
      const throttled = throttleLatest(source, 3000);
      const reading = (async () => {
        for await (const value of throttled) seen.push(value);
      })();
      for (const value of [1, 2, 3]) {
        await vi.advanceTimersByTimeAsync(300);
        push(value);
      }
      await vi.advanceTimersByTimeAsync(10);
      expect(seen).toEqual([1]);
      // The first passed at 300 ms; its window closes at 3300 ms.
      await vi.advanceTimersByTimeAsync(2300);
      expect(seen).toEqual([1]);
      await vi.advanceTimersByTimeAsync(200);
      expect(seen).toEqual([1, 3]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(seen).toEqual([1, 3]);
      // The source ends: with no window open, so does the throttle.
      push(-1);
      await vi.advanceTimersByTimeAsync(10);
      await reading;
    } finally {
      vi.useRealTimers();
    }
  });
});
