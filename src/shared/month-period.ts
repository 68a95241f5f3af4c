import { formatDateOr } from './format/date-format';
import { currentTimeZone, instantFromLocalDateTime, localDateTimeParts } from './time';

/*
 * The month a monthly screen shows (expenses, profit and loss, tax). A screen starts at the current local month,
 * which stays its newest choice while it is open; it may step back without limit and forward up to that month.
 */

/** A calendar month: month 1 to 12 of a year. */
export interface MonthPeriod {
  readonly year: number;
  readonly month: number;
}

/** What a monthly screen keeps of its period: the month shown and the newest it may show. */
export interface PeriodState {
  readonly selected: MonthPeriod;
  readonly newest: MonthPeriod;
}

/** The local month of an instant, in the outlet's zone. */
export function monthPeriodOf(instant: Date, zone: string = currentTimeZone.get()): MonthPeriod {
  const { year, month } = localDateTimeParts(instant, zone);
  return { year, month };
}

/** The state a monthly screen starts with: the current local month, selected and newest. */
export function initPeriodState(now: Date = new Date()): PeriodState {
  const current = monthPeriodOf(now);
  return { selected: current, newest: current };
}

export function previousMonth(period: MonthPeriod): MonthPeriod {
  return period.month === 1 ? { year: period.year - 1, month: 12 } : { year: period.year, month: period.month - 1 };
}

export function nextMonth(period: MonthPeriod): MonthPeriod {
  return period.month === 12 ? { year: period.year + 1, month: 1 } : { year: period.year, month: period.month + 1 };
}

/** Whether `a` is an earlier month than `b`. */
export function isMonthBefore(a: MonthPeriod, b: MonthPeriod): boolean {
  return a.year < b.year || (a.year === b.year && a.month < b.month);
}

/** A month's local days as instants: local midnight of its first day up to (without) that of the next month's. */
export function monthRange(period: MonthPeriod, zone: string = currentTimeZone.get()): { readonly start: Date; readonly end: Date } {
  const following = nextMonth(period);
  return {
    start: instantFromLocalDateTime({ year: period.year, month: period.month, day: 1 }, zone),
    end: instantFromLocalDateTime({ year: following.year, month: following.month, day: 1 }, zone),
  };
}

/** The range a monthly screen asks its data for. */
export function forwardPeriodArgs(period: MonthPeriod): { readonly start: Date; readonly end: Date } {
  return monthRange(period);
}

/** Indonesian month names, January first: the month label where the language's date data is missing. */
export const monthNames: readonly string[] = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];

/** "Juni 2025" in the app's language. */
export function monthLabel(period: MonthPeriod): string {
  return formatDateOr('MMMM y', monthRange(period).start, () => `${monthNames[period.month - 1] ?? ''} ${period.year}`);
}
