import type { LaundryStatus } from '../../core/db/tables/online/laundry-codes';
import { exportPeriodRange } from '../reports/report-presets';
import { translate } from '../../shared/i18n';
import { currentTimeZone } from '../../shared/time';
import { isOverdueNota } from './laundry-board';
import { laundryStatusRank } from './laundry-model';
import type { LaundryOrder } from './laundry-model';

/*
 * The laundry's figures for a period that always ends with today. Periods are calendar days of the outlet's zone:
 * the week starts at local midnight six days back, so a week across a clock change is 167 or 169 hours, never six
 * fixed 24-hour steps; each period is the reports' own preset of the same name, so the two never disagree.
 *
 * Money in is what was paid at intake, plus the nota settlements, less what went back, each in the period it moved
 * in: a nota cancelled by voiding its sale keeps its intake money on the day it came in, and what the void paid back
 * leaves on the day of the void, as a cancellation's refund does. So the figure is the money that really moved,
 * whichever till moved it, also where a cancellation lost to a pick-up made on another till.
 */

export type LaundryPeriod = 'today' | 'week' | 'month';
export const laundryPeriods: readonly LaundryPeriod[] = Object.freeze(['today', 'week', 'month']);

export function laundryPeriodLabel(period: LaundryPeriod): string {
  switch (period) {
    case 'today':
      return translate('Hari ini');
    case 'week':
      return translate('7 hari');
    case 'month':
      return translate('Bulan ini');
  }
}

export interface LaundryReport {
  readonly notaCount: number;
  readonly notaTotal: number;
  readonly notaWeightKg: number;
  readonly pickedUpCount: number;
  readonly cancelledCount: number;
  readonly moneyIn: number;
  readonly inShopByStatus: Readonly<Partial<Record<LaundryStatus, number>>>;
  readonly lateCount: number;
  readonly unpaidTotal: number;
}

export const emptyLaundryReport: LaundryReport = Object.freeze({
  notaCount: 0,
  notaTotal: 0,
  notaWeightKg: 0,
  pickedUpCount: 0,
  cancelledCount: 0,
  moneyIn: 0,
  inShopByStatus: Object.freeze({}),
  lateCount: 0,
  unpaidTotal: 0,
});

export interface LaundryReportRange {
  readonly start: Date;
  readonly end: Date;
}

/** The period at `now` in the zone: from its first local midnight to the next local midnight after today. */
export function laundryReportRange(period: LaundryPeriod, now: Date, zone: string = currentTimeZone.get()): LaundryReportRange {
  return exportPeriodRange(period === 'month' ? 'thisMonth' : period, now, zone)!;
}

/** What the notas tell of the period, before the two sums the ledger and the adjustments give. */
export interface LaundryNotaTally extends Omit<LaundryReport, 'moneyIn'> {
  readonly intakeMoney: number;
}

/** One pass over the notas read for the period (see `loadLaundryReport`). */
export function tallyLaundryNotas(orders: readonly LaundryOrder[], range: LaundryReportRange, now: Date): LaundryNotaTally {
  const inPeriod = (at: Date) => at.getTime() >= range.start.getTime() && at.getTime() < range.end.getTime();
  let notaCount = 0;
  let notaTotal = 0;
  let weight = 0;
  let intakeMoney = 0;
  let pickedUpCount = 0;
  let cancelledCount = 0;
  let lateCount = 0;
  let unpaidTotal = 0;
  const inShopByStatus: Partial<Record<LaundryStatus, number>> = {};
  for (const order of orders) {
    const status = order.progress.status;
    const cancelled = status === 'cancelled';
    const takenIn = inPeriod(order.occurredAt);
    if (takenIn && !cancelled) {
      notaCount += 1;
      notaTotal += order.total;
      weight += order.weightKg;
    }
    if (takenIn) intakeMoney += order.paidAtIntake;
    const pickedUp = order.progress.firstEventByStatus.get('pickedUp');
    if (pickedUp !== undefined && inPeriod(pickedUp.occurredAt)) pickedUpCount += 1;
    const cancelEvent = order.progress.firstEventByStatus.get('cancelled');
    if (cancelEvent !== undefined && inPeriod(cancelEvent.occurredAt)) cancelledCount += 1;
    if (laundryStatusRank(status) < laundryStatusRank('pickedUp')) {
      inShopByStatus[status] = (inShopByStatus[status] ?? 0) + 1;
      if (isOverdueNota(order, now)) lateCount += 1;
    }
    if (!cancelled) unpaidTotal += order.creditOutstanding;
  }
  return {
    notaCount,
    notaTotal,
    notaWeightKg: Math.round(weight * 1000) / 1000,
    pickedUpCount,
    cancelledCount,
    intakeMoney,
    inShopByStatus,
    lateCount,
    unpaidTotal,
  };
}

/** The report of the tally with the period's settlements and the money returned in it. */
export function laundryReportOf(tally: LaundryNotaTally, payments: number, returned: number): LaundryReport {
  const { intakeMoney, ...rest } = tally;
  return { ...rest, moneyIn: payments + intakeMoney - returned };
}

/** Whether the body has anything to show: notas taken in, in the shop now, or picked up in the period. */
export function laundryReportHasContent(report: LaundryReport): boolean {
  const inShop = Object.values(report.inShopByStatus).reduce((sum, count) => sum + (count ?? 0), 0);
  return report.notaCount !== 0 || inShop !== 0 || report.pickedUpCount !== 0;
}
