import type { AppCurrency } from '../../shared/format/currency';
import { instantFromLocalDateTime, localDateTimeParts, startOfLocalHour } from '../../shared/time';
import type { Promotion } from '../pricing/promotion-rule';
import { openingIntervals } from '../online/weekly-hours';

/*
 * What the insights are made of: the period of one run and its day bounds, the rows the statements hand over, the
 * inputs of the engine and the report it makes. Local date-times are instants read in the run's time zone.
 */

/** Sales of the period needed before busy hours are shown. */
export const busyHoursMinimumSales = 10;
/** Days of sales history (today included) before a forecast or slow movers are worked out. */
export const historyDaysNeeded = 14;
/** Fewer than this many sold since the recent window opened counts as slow. */
export const slowMoverQuantity = 3;
/** Slow movers listed; the rest are counted. */
export const slowMoversShown = 20;
/** Products without a cost named on the margins card; the rest are counted. */
export const uncostedShown = 5;
/** Evidence rows kept behind one flag. */
export const flagEvidenceLimit = 50;
export const reversalSalesLimit = 2000;
export const discountedSalesLimit = 5000;

export type InsightDays = 7 | 30;

export interface InsightPeriod {
  readonly computedAt: Date;
  readonly days: number;
  readonly zone: string;
  readonly today: Date;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly recentStart: Date;
  readonly historyStart: Date;
}

/** The local midnight `days` calendar days from a day's midnight, by calendar arithmetic on its date. */
export function midnightPlus(midnight: Date, days: number, zone: string): Date {
  const { year, month, day } = localDateTimeParts(midnight, zone);
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return instantFromLocalDateTime({ year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }, zone);
}

/** The local midnight that begins the day of an instant. */
export function localMidnightOf(instant: Date, zone: string): Date {
  return midnightPlus(instant, 0, zone);
}

/** An instant cut to the start of its local clock hour. */
export function localHourOf(instant: Date, zone: string): Date {
  return startOfLocalHour(instant, zone);
}

export function insightPeriod(computedAt: Date, days: number, zone: string): InsightPeriod {
  const today = localMidnightOf(computedAt, zone);
  const periodStart = midnightPlus(today, -(days - 1), zone);
  return {
    computedAt,
    days,
    zone,
    today,
    periodStart,
    periodEnd: midnightPlus(today, 1, zone),
    recentStart: midnightPlus(today, -(historyDaysNeeded - 1), zone),
    historyStart: midnightPlus(periodStart, -28, zone),
  };
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface HourlySales {
  readonly hour: Date;
  readonly net: number;
  readonly count: number;
}

export interface ProductPeriodSales {
  readonly productId: string;
  readonly name: string;
  readonly net: number;
  readonly cost: number;
  readonly quantity: number;
  readonly linesWithoutCost: number;
}

export interface SellableProduct {
  readonly productId: string;
  readonly name: string;
  readonly createdAt: Date | null;
}

export interface CashierActivity {
  readonly cashierId: string;
  readonly name: string;
  readonly sales: number;
  readonly reversals: number;
}

export interface FlaggedSale {
  readonly id: string;
  readonly receiptNo: string;
  readonly type: string;
  readonly total: number;
  readonly occurredAt: Date;
  readonly cashierId: string;
  readonly cashierName: string;
  readonly reason: string | null;
  readonly manualDiscount: number;
  readonly freePrice: boolean;
}

export interface ShiftDifference {
  readonly id: string;
  readonly openedBy: string;
  readonly openedByName: string;
  readonly closedAt: Date;
  readonly difference: number;
}

export interface ActivityEntry {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly action: string;
  readonly occurredAt: Date;
  readonly label: string | null;
  readonly approvedByName: string | null;
  readonly itemNames: readonly string[];
}

export interface OutletHours {
  readonly openMinute: number;
  readonly closeMinute: number;
}

export interface PromoUse {
  readonly uses: number;
  readonly discountTotal: number;
}

export interface InsightsEngine {
  readonly period: InsightPeriod;
  readonly currency: AppCurrency;
  readonly outletId: string | null;
  readonly firstSale: Date | null;
  readonly hourly: readonly HourlySales[];
  readonly productRows: readonly ProductPeriodSales[];
  /**
   * How many products of the period lack a cost, when `productRows` holds only the rows the margins can come from
   * (and so only the first of those); absent, every row is there and the engine counts them.
   */
  readonly uncostedCount?: number;
  readonly recentQuantities: ReadonlyMap<string, number>;
  readonly sellableProducts: readonly SellableProduct[];
  /**
   * The slow movers as the statements found them without reading the catalogue; when absent the engine finds them
   * from `sellableProducts` and `recentQuantities`, which are read only then.
   */
  readonly slowMovers?: SlowMovers | null;
  readonly cashierActivity: readonly CashierActivity[];
  readonly reversalSales: readonly FlaggedSale[];
  readonly discountedSales: readonly FlaggedSale[];
  readonly shiftDifferences: readonly ShiftDifference[];
  readonly kitchenCancels: readonly ActivityEntry[];
  readonly outletHours: OutletHours | null;
  readonly promotions: readonly Promotion[];
  readonly promotionUse: ReadonlyMap<string, PromoUse>;
}

export interface SalesForecast {
  readonly todayForecast: number | null;
  readonly tomorrowForecast: number | null;
  readonly todaySales: number;
  readonly sameWeekdaysUsed: number;
}

export interface BusyHours {
  readonly averageGrid: readonly (readonly number[])[];
  readonly peakHour: number;
  readonly bestWeekday: number;
  readonly bestWeekdayAverage: number;
  readonly firstHour: number;
  readonly lastHour: number;
}

export interface ProductMargin {
  readonly productId: string;
  readonly name: string;
  readonly net: number;
  readonly cost: number;
  readonly quantity: number;
  readonly margin: number;
}

export interface UncostedProduct {
  readonly productId: string;
  readonly name: string;
  readonly net: number;
}

export interface MarginSummary {
  readonly highest: readonly ProductMargin[];
  readonly lowest: readonly ProductMargin[];
  /** The first `uncostedShown` products sold without a cost, largest net first. */
  readonly uncosted: readonly UncostedProduct[];
  /** How many products were sold without a cost. */
  readonly uncostedCount: number;
}

export interface SlowMover {
  readonly productId: string;
  readonly name: string;
  readonly quantity: number;
}

export interface SlowMovers {
  readonly items: readonly SlowMover[];
  readonly count: number;
}

export interface PromoEffect {
  readonly promotionId: string;
  readonly name: string;
  readonly uses: number;
  readonly discountTotal: number;
  readonly hoursCompared: number;
  readonly promoHoursNet: number;
  readonly baselineNet: number;
  readonly ended: boolean;
}

export const anomalyKinds = ['reversals', 'discounts', 'cashDifference', 'kitchenCancel', 'offHoursReversal'] as const;
export type AnomalyKind = (typeof anomalyKinds)[number];

export interface InsightFlag {
  readonly kind: AnomalyKind;
  readonly staffId: string;
  readonly staffName: string;
  readonly count: number;
  readonly salesCount: number | null;
  readonly rate: number | null;
  readonly peerMedian: number | null;
  readonly amount: number;
  readonly sales: readonly FlaggedSale[];
  readonly shifts: readonly ShiftDifference[];
  readonly entries: readonly ActivityEntry[];
}

export interface InsightsReport {
  readonly days: number;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly computedAt: Date;
  readonly forecast: SalesForecast | null;
  readonly busyHours: BusyHours | null;
  readonly margins: MarginSummary | null;
  readonly slowMovers: SlowMovers | null;
  readonly promoEffects: readonly PromoEffect[];
  readonly flags: readonly InsightFlag[];
}

/** The median of a list, the mean of the two middle values for an even count; none for an empty list. */
export function medianOf(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The time a version-7 id was made (its first 48 bits are milliseconds since the epoch), or none for any other id.
 */
export function createdAtFromUuid(id: string): Date | null {
  const hex = id.replaceAll('-', '');
  if (hex.length !== 32 || hex[12] !== '7' || !/^[0-9a-fA-F]{32}$/.test(hex)) return null;
  return new Date(Number.parseInt(hex.slice(0, 12), 16));
}

const minutesPerDay = 1440;
const mod = (value: number, by: number) => ((value % by) + by) % by;

/**
 * Whether a moment lies within the outlet's hours, with half an hour of grace either side; seconds do not count.
 * Hours of no length or of 23 hours and more mean always open. The window is one opening a day, so it is read as
 * the opening intervals of the moment's day and the day before (for a window over midnight).
 */
export function isWithinOpeningHours(moment: Date, hours: OutletHours, zone: string): boolean {
  const span = mod(hours.closeMinute - hours.openMinute, minutesPerDay);
  if (span === 0 || span >= 1380) return true;
  const open = mod(hours.openMinute - 30, minutesPerDay);
  const close = mod(hours.closeMinute + 30, minutesPerDay);
  const everyDay = new Map(Array.from({ length: 7 }, (_, index) => [index + 1, { open, close }] as const));
  const minute = Math.floor(moment.getTime() / 60_000) * 60_000;
  // The window's last minute is still within: the minute it closes on counts.
  return openingIntervals(everyDay, moment, -1, 0, zone).some(
    (interval) => interval.start.getTime() <= minute && minute <= interval.end.getTime(),
  );
}

/** The cash difference worth a flag, in the currency's smallest unit: 5000 rupiah, or 5.00 of another currency. */
export function cashDifferenceThreshold(currency: AppCurrency): number {
  return currency.name === 'idr' ? 5000 : 500;
}

