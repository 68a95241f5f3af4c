import { formatElapsedShort } from '../../shared/format/date-format';
import { formatMoney } from '../../shared/format/money-format';
import { formatKilograms } from '../../shared/format/number-format';
import { notKnownFigure } from '../../shared/format/not-known';
import { translate } from '../../shared/i18n';
import { displayUnitWord } from '../../shared/unit-words';
import { currentTimeZone, instantFromLocalDateTime, localDateTimeParts } from '../../shared/time';
import type { ItemTerms } from '../auth/business-type';
import { billLabel } from '../cart/labels';
import { dateKeyOf } from '../reports/report-periods';
import type { ProductsSold, SalesBreakdownRow } from '../reports/sales-report';
import { averagePerSale } from '../reports/sales-report';

/*
 * The home's figures and the words they turn into: today against yesterday up to the same minute, the seven days
 * as bars, today's three summary figures, the best sellers, the open bills, which status cards show and how the
 * page lays them out. All of it is pure, so the page only draws what these functions say.
 */

/** What the home reads of a sales report (today's or yesterday's up to now). */
export interface HomeSalesSummary {
  readonly salesTotal: number;
  readonly reversalTotal: number;
  readonly salesCount: number;
  /** The report's first products, for the best sellers. */
  readonly products: readonly Pick<SalesBreakdownRow, 'name' | 'amount' | 'quantity'>[];
  /** What every product sold, as the report sums its whole list; none when it was not read. */
  readonly productsSold: ProductsSold | null;
}

/** One day of the seven-day series. */
export interface DailySalesPoint {
  /** The local midnight of the day. */
  readonly date: Date;
  /** The net of every sales row of the day. */
  readonly total: number;
  /** The rows of type "sale". */
  readonly saleCount: number;
}

/** The one rounding of the home: to a whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The whole percent of change of `value` against a positive `base`. */
export function percentChange(value: number, base: number): number {
  const percent = roundHalfAwayFromZero(((value - base) / base) * 100);
  // Math.sign keeps -0 for a value just below the base; a change that rounds to 0 is 0.
  return percent === 0 ? 0 : percent;
}

/** The long sentence about a whole percent of change, read out for the short text. */
export function comparisonSentence(percent: number): string {
  if (percent > 0) return translate('Naik {persen}% dibanding kemarin pada jam yang sama', { persen: percent });
  if (percent < 0) return translate('Turun {persen}% dibanding kemarin pada jam yang sama', { persen: -percent });
  return translate('Sama dengan kemarin pada jam yang sama');
}

export function netSales(summary: Pick<HomeSalesSummary, 'salesTotal' | 'reversalTotal'>): number {
  return summary.salesTotal + summary.reversalTotal;
}

/** One part of what sold: the counted items (measured false, with their one word if they share one), or one measured unit's quantity. */
interface SoldPart {
  readonly measured: boolean;
  readonly unit: string | null;
  readonly quantity: number;
}

/** What sold as the figure lists it: the counted items first (shown even at 0 when nothing was measured), then each measured unit. */
function soldParts(sold: ProductsSold): SoldPart[] {
  const measured = sold.measured.map((part) => ({ measured: true, unit: part.unit, quantity: part.quantity }));
  const counted = { measured: false, unit: sold.countedUnit, quantity: sold.items };
  return sold.items !== 0 || measured.length === 0 ? [counted, ...measured] : measured;
}

function soldQuantityOf(sold: ProductsSold, part: SoldPart): number {
  return part.measured ? (sold.measured.find((other) => other.unit === part.unit)?.quantity ?? 0) : sold.items;
}

/**
 * A part with its unit beside it, never a bare count: the counted items in the one word they share ("3 pcs"), else
 * as items ("5 item"); each measured unit in its own ("15 kg").
 */
function soldPartText(part: SoldPart): string {
  if (part.unit !== null) return `${formatKilograms(part.quantity)} ${displayUnitWord(part.unit)}`;
  return translate('{n} item', { n: formatKilograms(part.quantity) });
}

/**
 * Today's products sold: the report's sum of every product line (net of voids and refunds), the counted items and
 * each measured unit side by side, never added up ("12 · 5,5 kg"). It compares with yesterday's quantity of the unit
 * it shows first. Not known while the sums were not read.
 */
function productsSoldFigure(today: HomeSalesSummary, yesterday: HomeSalesSummary | null, terms: ItemTerms): SummaryFigure {
  const label = terms === 'service' ? translate('Layanan terjual') : translate('Produk terjual');
  const key = 'ringkasan-terjual';
  if (today.productsSold === null) return { label, valueText: notKnownFigure, value: 0, yesterdayValue: null, yesterdayText: '', key };
  const parts = soldParts(today.productsSold);
  const lead = parts[0] ?? { measured: false, unit: null, quantity: 0 };
  const before = yesterday?.productsSold ?? null;
  const yesterdayValue = before === null ? null : soldQuantityOf(before, lead);
  return {
    label,
    valueText: parts.map(soldPartText).join(' · '),
    value: lead.quantity,
    yesterdayValue,
    // Yesterday's counted items in yesterday's own word, as that day's figure read.
    yesterdayText: soldPartText({ ...lead, unit: lead.measured || before === null ? lead.unit : before.countedUnit, quantity: yesterdayValue ?? 0 }),
    key,
  };
}

/** Whether the day before today had a sale; none while the series is absent or too short. */
export function yesterdayHadSale(series: readonly DailySalesPoint[] | null | undefined): boolean | null {
  if (series === null || series === undefined || series.length < 2) return null;
  return (series[series.length - 2]?.saleCount ?? 0) >= 1;
}

/** The headline's comparison of today with yesterday up to the same minute. */
export type HeadlineComparison =
  | { readonly kind: 'none' }
  | { readonly kind: 'sentence'; readonly text: string }
  | { readonly kind: 'percent'; readonly percent: number; readonly up: boolean; readonly text: string; readonly sentence: string };

export function headlineComparison(today: number, yesterday: number | null, hadSaleYesterday: boolean | null): HeadlineComparison {
  if (yesterday === null) return { kind: 'none' };
  if (yesterday < 1) {
    if (today === 0) return { kind: 'sentence', text: translate('Belum ada penjualan hari ini') };
    if (hadSaleYesterday === false) return { kind: 'sentence', text: translate('Kemarin belum ada penjualan') };
    return { kind: 'sentence', text: translate('Kemarin sampai jam ini belum ada penjualan') };
  }
  const p = percentChange(today, yesterday);
  const percent = Math.abs(p);
  return { kind: 'percent', percent, up: p >= 0, text: translate('{persen}% dari kemarin', { persen: percent }), sentence: comparisonSentence(p) };
}

/** One of today's three summary figures. */
export interface SummaryFigure {
  readonly label: string;
  readonly valueText: string;
  readonly value: number;
  readonly yesterdayValue: number | null;
  readonly yesterdayText: string;
  readonly key: 'ringkasan-transaksi' | 'ringkasan-rata-rata' | 'ringkasan-terjual';
}

/** Today's figures in the order transactions, average, products sold; yesterday's beside them when present. */
export function summaryFigures(today: HomeSalesSummary, yesterday: HomeSalesSummary | null, terms: ItemTerms): SummaryFigure[] {
  const average = averagePerSale(today);
  const yesterdayAverage = yesterday === null ? null : averagePerSale(yesterday);
  return [
    {
      label: translate('Transaksi'),
      valueText: String(today.salesCount),
      value: today.salesCount,
      yesterdayValue: yesterday?.salesCount ?? null,
      yesterdayText: String(yesterday?.salesCount ?? 0),
      key: 'ringkasan-transaksi',
    },
    {
      label: translate('Rata-rata'),
      valueText: formatMoney(average),
      value: average,
      yesterdayValue: yesterdayAverage,
      yesterdayText: formatMoney(yesterdayAverage ?? 0),
      key: 'ringkasan-rata-rata',
    },
    productsSoldFigure(today, yesterday, terms),
  ];
}

/** The change of one summary figure against yesterday. */
export type FigureChange =
  | { readonly kind: 'rise' | 'fall' | 'same'; readonly text: string; readonly sentence: string }
  | { readonly kind: 'yesterday'; readonly text: string; readonly sentence: string };

export function figureChange(figure: Pick<SummaryFigure, 'value' | 'yesterdayValue' | 'yesterdayText'>): FigureChange | null {
  const base = figure.yesterdayValue;
  if (base === null) return null;
  if (base <= 0) {
    return {
      kind: 'yesterday',
      text: translate('Kemarin {n}', { n: figure.yesterdayText }),
      sentence: translate('Kemarin sampai jam ini {n}', { n: figure.yesterdayText }),
    };
  }
  const d = percentChange(figure.value, base);
  return { kind: d >= 1 ? 'rise' : d < 0 ? 'fall' : 'same', text: `${Math.abs(d)}%`, sentence: comparisonSentence(d) };
}

/** A quantity as the best sellers show it: whole without decimals, else to three decimals in the user's decimal mark. */
export function soldQuantityText(quantity: number): string {
  return formatKilograms(quantity);
}

export interface BestSellerLine {
  readonly rank: number;
  readonly name: string;
  readonly soldText: string;
}

/** A best seller's quantity with the unit it is sold in beside it, where the list knows it ("15 kg", "4 pcs"). */
function soldWithUnit(line: Pick<SalesBreakdownRow, 'quantity' | 'unit'>): string {
  const unit = line.unit ?? null;
  return unit === null ? soldQuantityText(line.quantity) : `${soldQuantityText(line.quantity)} ${displayUnitWord(unit)}`;
}

/** Today's three best sellers by quantity; a line of quantity 0 or less never shows. */
export function bestSellersOf(products: readonly Pick<SalesBreakdownRow, 'name' | 'quantity' | 'unit'>[] | null | undefined): BestSellerLine[] {
  if (products === null || products === undefined) return [];
  return products
    .filter((line) => line.quantity > 0)
    .map((line, index) => ({ line, index }))
    // Equal quantities keep the list's own order (by amount, highest first).
    .sort((a, b) => b.line.quantity - a.line.quantity || a.index - b.index)
    .slice(0, 3)
    .map(({ line }, index) => ({ rank: index + 1, name: line.name, soldText: translate('{n} terjual', { n: soldWithUnit(line) }) }));
}

/** The seven days ending today: from six local midnights before today's to tomorrow's, by the calendar. */
export function sevenDayRange(startOfToday: Date, zone: string = currentTimeZone.get()): { readonly start: Date; readonly end: Date } {
  const { year, month, day } = localDateTimeParts(startOfToday, zone);
  return {
    start: instantFromLocalDateTime({ year, month, day: day - 6, hour: 0, minute: 0 }, zone),
    end: instantFromLocalDateTime({ year, month, day: day + 1, hour: 0, minute: 0 }, zone),
  };
}

/** A sales row as the series reads it. */
export interface SeriesRow {
  readonly occurredAt: Date;
  readonly total: number;
  readonly type: string;
}

/** The seven points from the rows of the range: each row's total on its local date, "sale" rows counted. */
export function sevenDaySeries(rows: Iterable<SeriesRow>, startOfToday: Date, zone: string = currentTimeZone.get()): DailySalesPoint[] {
  const sums = new Map<string, { total: number; count: number }>();
  for (const row of rows) {
    const key = dateKeyOf(row.occurredAt, zone);
    const entry = sums.get(key) ?? { total: 0, count: 0 };
    entry.total += row.total;
    if (row.type === 'sale') entry.count += 1;
    sums.set(key, entry);
  }
  const { start } = sevenDayRange(startOfToday, zone);
  const { year, month, day } = localDateTimeParts(start, zone);
  return Array.from({ length: 7 }, (_, i) => {
    const date = instantFromLocalDateTime({ year, month, day: day + i, hour: 0, minute: 0 }, zone);
    const entry = sums.get(dateKeyOf(date, zone));
    return { date, total: entry?.total ?? 0, saleCount: entry?.count ?? 0 };
  });
}

/** The chart's scale: the largest day total, at least 1. */
export function chartScale(points: readonly Pick<DailySalesPoint, 'total'>[]): number {
  return Math.max(1, ...points.map((point) => point.total));
}

/** A bar's share of its column: a day without sales (or with a negative net) still shows a 6 % stub. */
export function barFraction(total: number, scale: number): number {
  return Math.min(1, Math.max(0.06, Math.max(total, 0) / scale));
}

/** An open bill as the home's card reads it. */
export interface HomeOpenBill {
  readonly customerName: string | null;
  readonly tableNo: string | null;
  readonly createdAt: Date;
}

export interface OpenBillsLine {
  readonly count: number;
  readonly line: string;
  readonly attention: boolean;
}

const HOUR_MS = 3_600_000;

/** The open bills' count, the line about the oldest and whether it has waited an hour or more. */
export function openBillsLine(bills: readonly HomeOpenBill[], now: Date): OpenBillsLine {
  if (bills.length === 0) return { count: 0, line: translate('Semua sudah dibayar'), attention: false };
  let oldest = bills[0] as HomeOpenBill;
  for (const bill of bills) if (bill.createdAt.getTime() <= oldest.createdAt.getTime()) oldest = bill;
  const ageMs = Math.max(0, now.getTime() - oldest.createdAt.getTime());
  const name = billLabel(oldest.customerName, oldest.tableNo) ?? translate('Tanpa nama');
  const age = formatElapsedShort(ageMs);
  const line = bills.length > 1 ? translate('Terlama {nama} · {umur}', { nama: name, umur: age }) : `${name} · ${age}`;
  return { count: bills.length, line, attention: ageMs >= HOUR_MS };
}

export type HomeStatusCardKind = 'openBills' | 'shift' | 'stock' | 'store';

export interface StatusCardInputs {
  /** The business feature `tables`. */
  readonly tablesEnabled: boolean;
  /** The open bills once loaded; none while loading. */
  readonly openBillCount: number | null;
  /** Whether the business type's preset puts bills first (the restaurant's). */
  readonly billsFirst: boolean;
  /** Whether the online store card has something to show. */
  readonly storeCard: boolean;
}

/** The status cards in their order, built anew on every change. */
export function statusCardOrder(inputs: StatusCardInputs): HomeStatusCardKind[] {
  const billsWanted = inputs.tablesEnabled || (inputs.openBillCount !== null && inputs.openBillCount > 0);
  const billsFirst = billsWanted && inputs.billsFirst;
  const cards: HomeStatusCardKind[] = [];
  if (billsFirst) cards.push('openBills');
  cards.push('shift', 'stock');
  if (billsWanted && !billsFirst) cards.push('openBills');
  if (inputs.storeCard) cards.push('store');
  return cards;
}

/** The grid of status cards: rows of card indexes, a short last row padded with empty cells (null). */
export function homeCardsGrid(count: number, width: number, textScale: number): (number | null)[][] {
  if (count <= 0) return [];
  const columns = Math.min(4, Math.max(2, Math.floor((width + 12) / (150 * textScale + 12))));
  const rows = Math.ceil(count / columns);
  const perRow = Math.ceil(count / rows);
  const grid: (number | null)[][] = [];
  for (let row = 0; row < rows; row += 1) {
    const cells: (number | null)[] = [];
    for (let cell = 0; cell < perRow; cell += 1) {
      const index = row * perRow + cell;
      cells.push(index < count ? index : null);
    }
    grid.push(cells);
  }
  return grid;
}

/** Whether the three summary figures are rows (too narrow for three cards side by side). */
export function summaryAsRows(width: number, textScale: number): boolean {
  return (width - 16) / 3 / textScale < 96;
}

/** Whether the compact chart sits beside the figures, given the measured width of the comparison pill. */
export function chartBesideFigures(innerWidth: number, textScale: number, pillWidth: number): boolean {
  return innerWidth / textScale >= 264 && innerWidth >= pillWidth + 12 + 96;
}

/** The split into two columns. */
export const homeTwoColumnsFrom = 840;

export function homeTwoColumns(windowWidth: number): boolean {
  return windowWidth >= homeTwoColumnsFrom;
}
