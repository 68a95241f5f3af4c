/*
 * Turns hourly sales, product rows, stock lists and promotions into one report of forecast, busy
 * hours, margins, slow movers, promotion effects and cashier flags. `buildReport` is the entry
 * point: it hands each calculation the same engine inputs and period, and none of them reads
 * another's result. Days are identified by the epoch milliseconds of their local midnight and
 * hours by those of their start, so the lookups work only while both sides derive these instants
 * in the same zone. An hour or day without a row counts as zero sales. Sections with too little
 * data come back as null rather than as weak figures.
 */
import { instantFromLocalDateTime, localCalendarDate, localDateTimeParts } from '../../shared/time';
import type { Promotion } from '../pricing/promotion-rule';
import { promotionActiveAt, promotionAppliesToOutlet } from '../pricing/promotion-rules';
import { cashierFlags } from './cashier-flags';
import type {
  BusyHours,
  HourlySales,
  InsightPeriod,
  InsightsEngine,
  InsightsReport,
  MarginSummary,
  ProductMargin,
  ProductPeriodSales,
  PromoEffect,
  PromoUse,
  SalesForecast,
  SellableProduct,
  SlowMover,
  SlowMovers,
  UncostedProduct,
} from './insights-model';
import { busyHoursMinimumSales, localHourOf, localMidnightOf, midnightPlus, roundHalfAway, slowMoverQuantity, slowMoversShown, uncostedShown } from './insights-model';

/*
 * The insights of one run, worked out from the rows the statements gathered. Pure: the same inputs give the same
 * report, so the engine runs wherever the rows are.
 */

export type HourMap = ReadonlyMap<number, HourlySales>;

const hourMs = 3_600_000;

/**
 * One cached local day, with `start` and `end` in epoch milliseconds and `end` exclusive. A day
 * with a clock change can be shorter or longer than 24 hours, so `end` is worked out from the
 * calendar and not by adding a fixed length.
 */
interface LocalDay {
  readonly start: number;
  readonly end: number;
  readonly weekday: number;
  /** Whether the day is 24 plain hours from a midnight shown as 00:00, so an hour's number is its count from the start. */
  readonly plain: boolean;
}

/**
 * The local day of each hour of a run, read from the zone once per day rather than once per hour (the hours come
 * in order, a few weeks of them): the hour's own reading wherever the day is not plain.
 */
export function localDays(zone: string): (instant: Date) => { readonly day: number; readonly weekday: number; readonly hour: number } {
  // The last day resolved is kept between calls. Rows out of order still get the right answer, but
  // each jump to another day costs a new set of zone readings.
  let known: LocalDay | null = null;
  return (instant) => {
    const at = instant.getTime();
    if (known === null || at < known.start || at >= known.end) {
      const start = localMidnightOf(instant, zone);
      const end = midnightPlus(start, 1, zone).getTime();
      const first = localDateTimeParts(start, zone);
      const last = localDateTimeParts(new Date(end - 1), zone);
      // Length alone does not settle it: the first and last clock readings must also be 00:00 and
      // 23:59 before hours may be counted by division.
      const plain = end - start.getTime() === 24 * hourMs && first.hour === 0 && first.minute === 0 && last.hour === 23 && last.minute === 59;
      known = { start: start.getTime(), end, weekday: first.weekday, plain };
      if (at < known.start || at >= known.end) {
        // An instant before the midnight its own day resolves to (a clock set back over midnight): read as it is.
        const parts = localDateTimeParts(instant, zone);
        // The cached range does not contain this instant, so it is dropped and the next call
        // resolves its day afresh.
        known = null;
        return { day: start.getTime(), weekday: parts.weekday, hour: parts.hour };
      }
    }
    // For 15:20 on a plain day, 55,200,000 ms have passed since midnight; divided by 3,600,000
    // that is 15.33, so the hour is 15.
    if (known.plain) return { day: known.start, weekday: known.weekday, hour: Math.floor((at - known.start) / hourMs) };
    const parts = localDateTimeParts(instant, zone);
    return { day: known.start, weekday: parts.weekday, hour: parts.hour };
  };
}

/** Each local day's net, keyed by the day's midnight. */
export function dailySales(hourly: readonly HourlySales[], zone: string): Map<number, number> {
  // Rows of the same day add up, and a day with no rows gets no entry, which readers of the map
  // take as zero.
  const days = new Map<number, number>();
  const dayOf = localDays(zone);
  for (const row of hourly) {
    const { day } = dayOf(row.hour);
    days.set(day, (days.get(day) ?? 0) + row.net);
  }
  return days;
}

/** The average net of the four same weekdays before a day that are not before the first sale; none below 2 of them. */
export function sameWeekdayAverage(
  day: Date,
  daily: ReadonlyMap<number, number>,
  firstSaleDay: Date,
  zone: string,
): { readonly average: number | null; readonly used: number } {
  const values: number[] = [];
  for (let k = 1; k <= 4; k += 1) {
    // Steps back by calendar weeks, so the result is a true local midnight and matches the keys of
    // `daily` even across a clock change.
    const earlier = midnightPlus(day, -7 * k, zone);
    if (earlier.getTime() < firstSaleDay.getTime()) continue;
    // A day with no entry was open to sales but had none, so it enters the average as 0 instead of
    // being skipped.
    values.push(daily.get(earlier.getTime()) ?? 0);
  }
  if (values.length < 2) return { average: null, used: values.length };
  const average = roundHalfAway(values.reduce((sum, value) => sum + value, 0) / values.length);
  // An average that rounds to zero or less gives no forecast, though `used` still tells how many
  // days were looked at.
  return { average: average < 1 ? null : average, used: values.length };
}

/**
 * Forecasts today and tomorrow from their own weekdays. `hourly` has to reach back 28 days before
 * today, since missing days are averaged in as zero and would pull the forecast down.
 */
export function forecastSales(hourly: readonly HourlySales[], firstSale: Date | null, period: InsightPeriod): SalesForecast | null {
  const zone = period.zone;
  if (firstSale === null) return null;
  const firstSaleDay = localMidnightOf(firstSale, zone);
  // With a first sale at least 14 days back, the days 7 and 14 before today both qualify, and so
  // do those 7 and 14 before tomorrow. Each average therefore has the two values it needs.
  if (firstSaleDay.getTime() > midnightPlus(period.today, -14, zone).getTime()) return null;
  const daily = dailySales(hourly, zone);
  const today = sameWeekdayAverage(period.today, daily, firstSaleDay, zone);
  const tomorrow = sameWeekdayAverage(period.periodEnd, daily, firstSaleDay, zone);
  if (today.average === null && tomorrow.average === null) return null;
  return {
    todayForecast: today.average,
    tomorrowForecast: tomorrow.average,
    todaySales: daily.get(period.today.getTime()) ?? 0,
    sameWeekdaysUsed: today.used,
  };
}

/**
 * Averages sales per weekday and hour over the period, dividing by how often each weekday
 * occurred. In 30 days two weekdays occur five times and the others four, so plain totals would
 * favour those two.
 */
export function findBusyHours(hourly: readonly HourlySales[], firstSale: Date | null, period: InsightPeriod): BusyHours | null {
  const zone = period.zone;
  const rows = hourly.filter((row) => row.hour.getTime() >= period.periodStart.getTime() && row.hour.getTime() < period.periodEnd.getTime());
  if (rows.reduce((sum, row) => sum + row.count, 0) < busyHoursMinimumSales) return null;
  const firstCounted = firstSale === null ? period.periodStart : localMidnightOf(firstSale, zone);
  // Weekdays run from 1 to 7 and index the arrays directly; slot 0 stays unused.
  const daysPerWeekday = new Array<number>(8).fill(0);
  for (let offset = 0; offset < period.days; offset += 1) {
    const day = midnightPlus(period.periodStart, offset, zone);
    // Days before the first sale are left out of the divisor, so a new shop's averages are not
    // thinned by days it was not selling.
    if (day.getTime() < firstCounted.getTime()) continue;
    daysPerWeekday[localDateTimeParts(day, zone).weekday]! += 1;
  }
  const counts = Array.from({ length: 8 }, () => new Array<number>(24).fill(0));
  const netPerWeekday = new Array<number>(8).fill(0);
  const countPerHour = new Array<number>(24).fill(0);
  let firstHour = 23;
  let lastHour = 0;
  const partsOf = localDays(zone);
  for (const row of rows) {
    const { weekday, hour } = partsOf(row.hour);
    counts[weekday]![hour]! += row.count;
    netPerWeekday[weekday]! += row.net;
    countPerHour[hour]! += row.count;
    if (row.count > 0) {
      firstHour = Math.min(firstHour, hour);
      lastHour = Math.max(lastHour, hour);
    }
  }
  // Row 0 of the grid is weekday 1. A count of 12 at one hour over 5 such weekdays gives 2.4; a
  // weekday that was never counted gives zeros instead of a division by zero.
  const averageGrid = Array.from({ length: 7 }, (_, index) => {
    const days = daysPerWeekday[index + 1]!;
    return counts[index + 1]!.map((count) => (days === 0 ? 0 : count / days));
  });
  let peakHour = 0;
  // The strict comparison keeps the earlier hour on a tie.
  for (let hour = 1; hour < 24; hour += 1) if (countPerHour[hour]! > countPerHour[peakHour]!) peakHour = hour;
  let bestWeekday = 1;
  let bestAverage = -1;
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    const days = daysPerWeekday[weekday]!;
    if (days === 0) continue;
    const average = netPerWeekday[weekday]! / days;
    if (average > bestAverage) {
      bestAverage = average;
      bestWeekday = weekday;
    }
  }
  return {
    averageGrid,
    peakHour,
    bestWeekday,
    bestWeekdayAverage: bestAverage < 0 ? 0 : roundHalfAway(bestAverage),
    firstHour,
    lastHour: Math.max(lastHour, firstHour),
  };
}

/**
 * The margins of the period's product rows; `uncostedCount` is how many products lack a cost when the rows are only
 * those the margins can come from.
 */
export function productMargins(rows: readonly ProductPeriodSales[], uncostedCount?: number): MarginSummary | null {
  if (rows.length === 0) return null;
  const margins: ProductMargin[] = [];
  const uncosted: UncostedProduct[] = [];
  for (const row of rows) {
    // A net of zero or less has no meaningful margin, and this check also keeps the division below
    // from dividing by zero.
    if (row.quantity === 0 || row.net <= 0) continue;
    // One line without a cost is enough to set the product aside, because its summed cost would be
    // too low and its margin too high.
    if (row.linesWithoutCost >= 1) {
      uncosted.push({ productId: row.productId, name: row.name, net: row.net });
      continue;
    }
    // A net of 200 with a cost of 150 gives a margin of 0.25.
    margins.push({ ...row, margin: (row.net - row.cost) / row.net });
  }
  margins.sort((a, b) => b.margin - a.margin || b.net - a.net || compareText(a.name, b.name));
  // The lowest are taken only from what is left after the top three, so no row shows in both
  // lists. Five products give three highest and two lowest, the worst first.
  const rest = margins.slice(3);
  return {
    highest: margins.slice(0, 3),
    lowest: rest.slice(-3).reverse(),
    uncosted: [...uncosted].sort((a, b) => b.net - a.net).slice(0, uncostedShown),
    uncostedCount: uncostedCount ?? uncosted.length,
  };
}

/**
 * Compares by code unit and not by locale, so ties sort the same way on every machine.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function findSlowMovers(
  products: readonly SellableProduct[],
  recentQuantities: ReadonlyMap<string, number>,
  firstSale: Date | null,
  period: InsightPeriod,
): SlowMovers | null {
  const zone = period.zone;
  if (firstSale === null || products.length === 0) return null;
  // The recent window must lie fully within the sales history, or products would look slow only
  // because selling began partway through it.
  if (localMidnightOf(firstSale, zone).getTime() > period.recentStart.getTime()) return null;
  const cutOff = midnightPlus(period.today, -7, zone).getTime();
  const slow: SlowMover[] = [];
  for (const product of products) {
    // Products created within about the last week have not had time to sell and are passed over.
    // One with an unknown creation time is still judged.
    if (product.createdAt !== null && product.createdAt.getTime() > cutOff) continue;
    // A product missing from the map sold nothing in the window, which makes it slow.
    const quantity = recentQuantities.get(product.productId) ?? 0;
    if (quantity < slowMoverQuantity) slow.push({ productId: product.productId, name: product.name, quantity });
  }
  slow.sort((a, b) => a.quantity - b.quantity || compareText(a.name, b.name));
  // `count` covers the whole list, not just the items kept.
  return { items: slow.slice(0, slowMoversShown), count: slow.length };
}

/** Whether the promotion's dates, weekdays and times hold at an hour's start or at half past it. */
export function isPromotionActiveInHour(promotion: Promotion, slotStart: Date, zone: string): boolean {
  return promotionActiveAt(promotion, slotStart, zone);
}

/**
 * Builds the hour from the calendar date and clock hour instead of adding milliseconds to
 * midnight, so 14:00 stays 14:00 on a day with a clock change.
 */
function slotAt(day: Date, hour: number, zone: string): Date {
  const { year, month, day: dayOfMonth } = localDateTimeParts(day, zone);
  return instantFromLocalDateTime({ year, month, day: dayOfMonth, hour }, zone);
}

/**
 * Compares each hour a promotion ran with the same weekday and hour one to four weeks earlier,
 * when it did not run. `hourMap` must reach 28 days before the period's start for the first days
 * to have a full comparison.
 */
export function promotionEffects(
  promotions: readonly Promotion[],
  promotionUse: ReadonlyMap<string, PromoUse>,
  outletId: string | null,
  hourMap: HourMap,
  firstSale: Date | null,
  period: InsightPeriod,
): PromoEffect[] {
  const zone = period.zone;
  const currentHour = localHourOf(period.computedAt, zone).getTime();
  const firstSaleHour = firstSale === null ? null : localHourOf(firstSale, zone).getTime();
  const todayKey = localCalendarDate(period.today, zone);
  const effects: PromoEffect[] = [];
  for (const promotion of promotions) {
    if (!promotionAppliesToOutlet(promotion, outletId)) continue;
    let activeSlots = 0;
    let hoursCompared = 0;
    let promoHoursNet = 0;
    let baseline = 0;
    for (let offset = 0; offset < period.days; offset += 1) {
      const day = midnightPlus(period.periodStart, offset, zone);
      for (let hour = 0; hour < 24; hour += 1) {
        const slot = slotAt(day, hour, zone);
        // The current hour is still filling up, so it and later ones are left out.
        if (slot.getTime() >= currentHour) continue;
        if (!isPromotionActiveInHour(promotion, slot, zone)) continue;
        activeSlots += 1;
        const samples: number[] = [];
        for (let k = 1; k <= 4 && firstSaleHour !== null; k += 1) {
          const earlier = slotAt(midnightPlus(day, -7 * k, zone), hour, zone);
          if (earlier.getTime() < firstSaleHour) continue;
          // An earlier hour with the promotion running would hide its effect in the baseline.
          if (isPromotionActiveInHour(promotion, earlier, zone)) continue;
          samples.push(hourMap.get(earlier.getTime())?.net ?? 0);
        }
        // Without a usable earlier hour the slot is left out of both totals, so `promoHoursNet`
        // and `baseline` cover the same hours. It still counts in `activeSlots`.
        if (samples.length === 0) continue;
        hoursCompared += 1;
        promoHoursNet += hourMap.get(slot.getTime())?.net ?? 0;
        // Earlier nets of 100, 50 and a missing hour average to 50, which is what this slot adds.
        // Rounding waits until the sum is complete.
        baseline += samples.reduce((sum, value) => sum + value, 0) / samples.length;
      }
    }
    const use = promotionUse.get(promotion.id);
    // A promotion is dropped only when it neither ran in a finished hour nor was used.
    if (activeSlots === 0 && (use?.uses ?? 0) <= 0) continue;
    effects.push({
      promotionId: promotion.id,
      name: promotion.name,
      uses: use?.uses ?? 0,
      discountTotal: use?.discountTotal ?? 0,
      hoursCompared,
      promoHoursNet,
      baselineNet: roundHalfAway(baseline),
      ended: !promotion.isActive || (promotion.endsOn !== null && promotion.endsOn < todayKey),
    });
  }
  return effects.sort((a, b) => b.uses - a.uses || compareText(a.name, b.name));
}

/** The report of one run. */
export function buildReport(engine: InsightsEngine): InsightsReport {
  const { period } = engine;
  // Needs one row per hour: a second row for the same hour would replace the first here, while the
  // daily totals would add both.
  const hourMap: HourMap = new Map(engine.hourly.map((row) => [row.hour.getTime(), row]));
  const forecast = forecastSales(engine.hourly, engine.firstSale, period);
  const busyHours = findBusyHours(engine.hourly, engine.firstSale, period);
  const margins = productMargins(engine.productRows, engine.uncostedCount);
  // Null is a finished answer here, meaning no slow movers can be given, so only undefined leads
  // to working them out. Using `??` would blur the two.
  const slowMovers = engine.slowMovers !== undefined ? engine.slowMovers : findSlowMovers(engine.sellableProducts, engine.recentQuantities, engine.firstSale, period);
  const promoEffects = promotionEffects(engine.promotions, engine.promotionUse, engine.outletId, hourMap, engine.firstSale, period);
  return {
    days: period.days,
    periodStart: period.periodStart,
    periodEnd: period.periodEnd,
    computedAt: period.computedAt,
    forecast,
    busyHours,
    margins,
    slowMovers,
    promoEffects,
    flags: cashierFlags(engine),
  };
}

