import { formatClockMinutes, formatDayDate, formatTime, weekdayLabel } from '../../shared/format/date-format';
import { formatMoney } from '../../shared/format/money-format';
import { formatNumber } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import type { ItemTerms } from '../auth/business-type';
import type { WireForm } from '../reports/report-wire';
import { insightWords } from './insight-words';
import type { BusyHours, FlaggedSale, InsightFlag, InsightsReport, MarginSummary, PromoEffect, SalesForecast, SlowMovers } from './insights-model';
import { historyDaysNeeded, roundHalfAway, slowMoverQuantity } from './insights-model';

/*
 * The sentences the insight cards say, worked out from the report as it reaches the page (times as ISO text).
 */

export type InsightsReportView = WireForm<InsightsReport>;
export type InsightFlagView = WireForm<InsightFlag>;

/** A ratio as a whole percentage, halves away from zero: 0.125 is "13%". */
export function formatInsightPercent(ratio: number): string {
  return `${roundHalfAway(ratio * 100)}%`;
}

/** A peer median count: whole values as they are, others to one decimal (2.25 is 2.3). */
export function formatPeerMedian(value: number): string {
  return formatNumber(Number.isInteger(value) ? value : roundHalfAway(value * 10) / 10);
}

export function weekdayName(weekday: number): string {
  return weekdayLabel(weekday);
}

export function shortWeekdayName(weekday: number): string {
  return weekdayLabel(weekday, 'short');
}

export function insightFlagTitle(flag: Pick<InsightFlag, 'kind' | 'staffName'>): string {
  const nama = flag.staffName;
  switch (flag.kind) {
    case 'reversals':
      return translate('Void/refund {nama} lebih sering', { nama });
    case 'discounts':
      return translate('Diskon manual {nama} lebih sering', { nama });
    case 'cashDifference':
      return translate('Selisih kas berulang: {nama}', { nama });
    case 'kitchenCancel':
      return translate('Batal setelah ke dapur: {nama}', { nama });
    case 'offHoursReversal':
      return translate('Void/refund di luar jam buka: {nama}', { nama });
  }
}

export function insightFlagDescription(flag: Pick<InsightFlag, 'kind' | 'count' | 'salesCount' | 'rate' | 'peerMedian' | 'amount'>, days: number): string {
  const params = {
    n: flag.count,
    total: flag.salesCount ?? 0,
    persen: formatInsightPercent(flag.rate ?? 0),
    hari: days,
    uang: formatMoney(flag.amount),
  };
  const median = flag.peerMedian;
  switch (flag.kind) {
    case 'reversals':
      return median !== null
        ? translate('{n} void/refund dalam {hari} hari, kasir lain biasanya {median}. Bisa wajar, mis. salah input atau pembeli batal.', { ...params, median: formatPeerMedian(median) })
        : translate('{n} void/refund dari {total} transaksi ({persen}) dalam {hari} hari. Bisa wajar, mis. salah input atau pembeli batal.', params);
    case 'discounts':
      return median !== null
        ? translate('{persen} transaksinya memakai diskon manual atau harga ketik ({n} dari {total}), kasir lain biasanya {median}.', { ...params, median: formatInsightPercent(median) })
        : translate('{persen} transaksinya memakai diskon manual atau harga ketik ({n} dari {total}).', params);
    case 'cashDifference':
      return translate('{n} shift ditutup dengan selisih kas dalam {hari} hari, jumlah selisihnya {uang}.', params);
    case 'kitchenCancel':
      return median !== null
        ? translate('{n} kali barang atau bill dihapus setelah dikirim ke dapur dalam {hari} hari, pengguna lain biasanya {median}.', { ...params, median: formatPeerMedian(median) })
        : translate('{n} kali barang atau bill dihapus setelah dikirim ke dapur dalam {hari} hari.', params);
    case 'offHoursReversal':
      return translate('{n} void/refund dicatat di luar jam buka outlet.', params);
  }
}

export function saleKindLabel(sale: Pick<FlaggedSale, 'type' | 'manualDiscount' | 'freePrice'>): string {
  if (sale.type === 'void') return translate('Void');
  if (sale.type === 'refund') return translate('Refund');
  if (sale.manualDiscount < 1) return sale.freePrice ? translate('Harga ketik') : translate('Penjualan');
  return translate('Diskon {uang}', { uang: formatMoney(sale.manualDiscount) });
}

/** A local date and time as the evidence rows write it. */
export function dayDateTime(iso: string): string {
  const at = new Date(iso);
  return `${formatDayDate(at)} ${formatTime(at)}`;
}

export function forecastHeadline(forecast: SalesForecast): string {
  if (forecast.todayForecast !== null) return translate('Perkiraan hari ini {uang}', { uang: formatMoney(forecast.todayForecast) });
  if (forecast.tomorrowForecast !== null) return translate('Perkiraan besok {uang}', { uang: formatMoney(forecast.tomorrowForecast) });
  return '';
}

export function forecastProgressText(forecast: SalesForecast): string | null {
  if (forecast.todayForecast === null || forecast.todayForecast <= 0) return null;
  return translate('Sudah {persen} dari perkiraan', { persen: formatInsightPercent(forecast.todaySales / forecast.todayForecast) });
}

/** An hour of the outlet's day as its clock reads it, whatever the zone of the machine drawing it. */
function clockHour(hour: number): string {
  return formatClockMinutes(hour * 60);
}

export function hourRangeText(hour: number): string {
  return `${clockHour(hour)}–${clockHour((hour + 1) % 24)}`;
}

export function peakHourText(busy: Pick<BusyHours, 'peakHour'>): string {
  return translate('Paling ramai pukul {jam}', { jam: hourRangeText(busy.peakHour) });
}

export function bestWeekdayText(busy: Pick<BusyHours, 'bestWeekday' | 'bestWeekdayAverage'>): string {
  return translate('Hari terbaik {hari}, rata-rata {uang}', { hari: weekdayName(busy.bestWeekday), uang: formatMoney(busy.bestWeekdayAverage) });
}

/** The hours of the grid's header that carry their number: the first, and every hour divisible by 3. */
export function labelledHours(firstHour: number, lastHour: number): number[] {
  const hours: number[] = [];
  for (let hour = firstHour; hour <= lastHour; hour += 1) if (hour === firstHour || hour % 3 === 0) hours.push(hour);
  return hours;
}

export const emptyCellColor = '#F8FAFC';

/** A cell's fill: the empty colour, or the primary colour at an opacity that grows with the value. */
export function cellOpacity(value: number, scale: number): number | null {
  if (!(value > 0) || !(scale > 0)) return null;
  return 0.15 + (0.85 * value) / scale;
}

export function marginHighText(margin: { readonly name: string; readonly margin: number }): string {
  return translate('Margin tertinggi: {nama} {persen}', { nama: margin.name, persen: formatInsightPercent(margin.margin) });
}

export function marginLowText(margins: MarginSummary, terms: ItemTerms): string | null {
  if (margins.uncostedCount > 0) return insightWords(terms).costMissingCount(margins.uncostedCount);
  const lowest = margins.lowest[0];
  if (lowest !== undefined) return translate('Terendah: {nama} {persen}', { nama: lowest.name, persen: formatInsightPercent(lowest.margin) });
  return null;
}

export function slowMoverRuleText(): string {
  return translate('Terjual kurang dari {n} dalam {hari} hari', { n: formatNumber(slowMoverQuantity), hari: historyDaysNeeded });
}

export function slowMoverCountText(slow: Pick<SlowMovers, 'count'>, terms: ItemTerms): string {
  return insightWords(terms).slowCount(slow.count);
}

export function promoHasBaseline(effect: Pick<PromoEffect, 'hoursCompared' | 'baselineNet'>): boolean {
  return effect.hoursCompared >= 2 && effect.baselineNet >= 1;
}

export function promoEffectText(effect: PromoEffect): string {
  const nama = effect.name;
  if (!promoHasBaseline(effect)) return translate('{nama}: dipakai {n} transaksi', { nama, n: effect.uses });
  const change = (effect.promoHoursNet - effect.baselineNet) / effect.baselineNet;
  const persen = roundHalfAway(Math.abs(change) * 100);
  if (persen === 0) return translate('{nama}: penjualan sama seperti sebelum promo', { nama });
  return change > 0
    ? translate('{nama}: penjualan naik {persen}% saat promo', { nama, persen })
    : translate('{nama}: penjualan turun {persen}% saat promo', { nama, persen });
}

export type HomeLineIcon = 'insights' | 'schedule' | 'percent' | 'hourglass' | 'localOffer';

export interface InsightHomeLine {
  readonly icon: HomeLineIcon;
  readonly headline: string;
  readonly detail: string | null;
}

/** The home card's summary lines, in order, in the business's words for what it sells; the card shows the first four. */
export function insightHomeLines(report: Pick<InsightsReportView, 'forecast' | 'busyHours' | 'margins' | 'slowMovers' | 'promoEffects'>, terms: ItemTerms): InsightHomeLine[] {
  const lines: InsightHomeLine[] = [];
  if (report.forecast !== null) lines.push({ icon: 'insights', headline: forecastHeadline(report.forecast), detail: forecastProgressText(report.forecast) });
  if (report.busyHours !== null) lines.push({ icon: 'schedule', headline: peakHourText(report.busyHours), detail: bestWeekdayText(report.busyHours) });
  const margins = report.margins;
  if (margins !== null && margins.highest.length > 0) lines.push({ icon: 'percent', headline: marginHighText(margins.highest[0]!), detail: marginLowText(margins, terms) });
  else if (margins !== null && margins.uncostedCount > 0) lines.push({ icon: 'percent', headline: insightWords(terms).marginTitle, detail: marginLowText(margins, terms) });
  if (report.slowMovers !== null && report.slowMovers.count > 0) lines.push({ icon: 'hourglass', headline: slowMoverCountText(report.slowMovers, terms), detail: slowMoverRuleText() });
  const promo = report.promoEffects[0];
  if (promo !== undefined) lines.push({ icon: 'localOffer', headline: promoEffectText(promo), detail: null });
  return lines;
}
