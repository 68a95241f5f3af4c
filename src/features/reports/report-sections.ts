import { seededName, translate, translateIn } from '../../shared/i18n';
import { addLocalDays, currentTimeZone } from '../../shared/time';
import { periodEndQueryText } from '../../shared/period-end';
import type { ReportPreset, ReportRange } from './report-presets';
import { exportPeriodRange, reportDateText } from './report-presets';
import type { WireForm } from './report-wire';
import { halfAwayFromZero, ReportBreakdown, reportBreakdownRows, reportBreakdownTitle, salesChannelLabel } from './sales-report';
import type { SalesBreakdownRow, SalesReport } from './sales-report';

/*
 * What the reports page derives from one sales report: the net figures, the breakdowns worth offering, the shares
 * of a list and the link of a payment method to the history. Everything else comes ready from the report.
 */

export const reportBreakdowns: readonly ReportBreakdown[] = Object.freeze(Object.values(ReportBreakdown));

/** The stored breakdown choice when it names a member exactly; anything else (another case, JSON, empty) is none. */
export function storedBreakdownOf(value: string | null | undefined): ReportBreakdown | null {
  return reportBreakdowns.find((member) => member === value) ?? null;
}

export function breakdownChipLabel(breakdown: ReportBreakdown): string {
  switch (breakdown) {
    case 'metode':
      return translate('Metode');
    case 'produk':
      return translate('Produk');
    case 'kategori':
      return translate('Kategori');
    case 'promo':
      return translateIn('laporan', 'Promo');
    case 'kanal':
      return translate('Kanal');
    case 'kasir':
      return translate('Kasir');
    case 'paket':
      return translate('Isi paket');
  }
}

export function breakdownSheetTitle(breakdown: ReportBreakdown): string {
  return breakdown === 'paket' ? translate('Pemakaian isi paket') : reportBreakdownTitle(breakdown);
}

/** The title in a row's test key: the sheet's, except that bundle contents keep "Isi paket". */
export function breakdownKeyTitle(breakdown: ReportBreakdown): string {
  return breakdown === 'paket' ? 'Isi paket' : reportBreakdownSourceTitle[breakdown];
}

// The Indonesian titles, for test keys that must not change with the language.
const reportBreakdownSourceTitle: Readonly<Record<ReportBreakdown, string>> = {
  metode: 'Metode pembayaran',
  produk: 'Produk terlaris',
  kategori: 'Per kategori',
  promo: 'Rekap promo',
  kanal: 'Kanal penjualan',
  kasir: 'Per kasir',
  paket: 'Pemakaian isi paket',
};

/** The breakdowns with something to show, in member order; the channels only when not all are the till's own. */
export function availableBreakdowns(report: SalesReport): ReportBreakdown[] {
  const till = salesChannelLabel('pos');
  return reportBreakdowns.filter((breakdown) => {
    const rows = reportBreakdownRows(report, breakdown);
    if (breakdown === 'kanal') return rows.length > 1 || rows.some((row) => row.name !== till);
    if (breakdown === 'kasir') return rows.length > 1;
    return rows.length > 0;
  });
}

/** The breakdown drawn: the chosen one when it has rows, else the first that has; none when none has. */
export function shownBreakdown(report: SalesReport, chosen: ReportBreakdown): ReportBreakdown | null {
  const available = availableBreakdowns(report);
  return available.includes(chosen) ? chosen : (available[0] ?? null);
}

export const netSales = (report: SalesReport): number => report.salesTotal + report.reversalTotal;
export const reportCosts = (report: SalesReport): number => report.cashOutTotal + report.expenseTotal;
export const netProfit = (report: SalesReport): number => report.grossProfit - reportCosts(report);

/**
 * Whether the period's profit is known: not when it sold only what has no cost recorded (a laundry's services, a
 * new shop's catalog with no Modal yet), where a profit of 0 would read as a day that earned nothing. With some
 * sales costed it is the profit of those, told beside it.
 */
export const profitKnown = (report: Pick<SalesReport, 'costMissing' | 'costedRevenue'>): boolean => !(report.costMissing && report.costedRevenue === 0);
export const averagePerGuest = (report: SalesReport): number => halfAwayFromZero(report.guestSalesTotal, 1, report.guests);

/** Whether the period has neither a sale nor a reversal. */
export const reportIsEmpty = (report: SalesReport): boolean => report.salesCount === 0 && report.reversalCount === 0;

/** Each row's share of its list, 0 … 1; all 0 when the list sums to 0 or less. */
export function rowShares(rows: readonly SalesBreakdownRow[]): number[] {
  const sum = rows.reduce((total, row) => total + row.amount, 0);
  return rows.map((row) => (sum > 0 ? row.amount / sum : 0));
}

/** A share as a whole percent, halves away from zero. */
export const sharePercent = (share: number): number => Math.sign(share) * Math.round(Math.abs(share) * 100);

/**
 * A payment method's name as shown: a name the system gives (a kind's own label, a default method) reads in the
 * app's language whichever language wrote it, any other as stored.
 */
export function paymentMethodDisplayName(name: string): string {
  return seededName(name);
}

/** The history of one payment method over the report's period, its last day as the link's "sampai". */
export function historyLocationForMethod(range: ReportRange, methodName: string, zone?: string): string {
  const query = new URLSearchParams({
    mulai: reportDateText(range.start, zone),
    sampai: periodEndQueryText(range.end, zone),
    metode: methodName,
  });
  return `/kasir/riwayat?${query.toString()}`;
}

/** A report as it came over the wire, its instants made dates again. */
export function salesReportFromWire(wire: WireForm<SalesReport>): SalesReport {
  return {
    ...wire,
    start: new Date(wire.start),
    guestDays: wire.guestDays.map((day) => ({ ...day, day: new Date(day.day) })),
  };
}

/** What the page asks the host for: a preset's name, or the first and the last whole day. */
export type ReportPeriodInput =
  | { readonly kind: 'preset'; readonly preset: Exclude<ReportPreset, 'custom'> }
  | { readonly kind: 'days'; readonly from: string; readonly to: string };

/** The period the page shows: the chip (none for a custom range), its range and what the host is asked for. */
export interface ReportPagePeriod {
  readonly preset: ReportPreset;
  readonly range: ReportRange;
  readonly input: ReportPeriodInput;
}

/** A tapped chip's period at `now`: the host makes the range of the preset as the watch starts. */
export function presetPagePeriod(preset: Exclude<ReportPreset, 'custom'>, now: Date, zone: string = currentTimeZone.get()): ReportPagePeriod {
  return { preset, range: exportPeriodRange(preset, now, zone) as ReportRange, input: { kind: 'preset', preset } };
}

/** Whole days, from the first to the day before the exclusive end, as the host is asked for them. */
export function customPagePeriod(range: ReportRange, zone: string = currentTimeZone.get()): ReportPagePeriod {
  return { preset: 'custom', range, input: daysInput(range, zone) };
}

export function daysInput(range: ReportRange, zone: string = currentTimeZone.get()): ReportPeriodInput {
  return { kind: 'days', ...reportDays(range, zone) };
}

/** The first and the last whole day of a range. */
export function reportDays(range: ReportRange, zone: string = currentTimeZone.get()): { readonly from: string; readonly to: string } {
  return { from: reportDateText(range.start, zone), to: reportDateText(addLocalDays(range.end, -1, zone), zone) };
}
