import { currentLanguage, seededName, translate } from '../../shared/i18n';
import { currentCurrency, formatMoney, formatSignedMoney, formatTime } from '../../shared/format';
import { addLocalDays, currentTimeZone, endOfLocalDay, instantFromLocalDateTime, localDateTimeParts, startOfLocalDay } from '../../shared/time';
import type { ReportPreset, ReportRange } from '../reports/report-presets';
import { exportPeriodRange, reportRangeEquals } from '../reports/report-presets';
import type { HistoryEntry } from '../sales/history-model';

/*
 * How the history screen arranges a period: how many calendar days it spans, which preset it is, whether it
 * reaches today, stepping it back and forth by its own length in calendar days, and the day headers that split a
 * list of several days. All local days are the outlet's, from the host's zone.
 */

export const historyPresets: readonly ReportPreset[] = Object.freeze(['today', 'week', 'month']);

function dayNumber(instant: Date, zone: string): number {
  const { year, month, day } = localDateTimeParts(instant, zone);
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

/** The calendar days from the start's date to the end's date, counted on the dates alone. */
export function historyDayCount(range: ReportRange, zone: string = currentTimeZone.get()): number {
  return dayNumber(range.end, zone) - dayNumber(range.start, zone);
}

export function matchingPreset(range: ReportRange, now: Date, zone: string = currentTimeZone.get()): ReportPreset | null {
  for (const preset of historyPresets) {
    const presetRange = exportPeriodRange(preset, now, zone);
    if (presetRange !== null && reportRangeEquals(presetRange, range)) return preset;
  }
  return null;
}

/** Whether the period runs up to today's end or beyond it, so there is nothing later to step to. */
export function reachesToday(range: ReportRange, now: Date, zone: string = currentTimeZone.get()): boolean {
  return range.end.getTime() >= endOfLocalDay(now, zone).getTime();
}

function shiftedMidnight(instant: Date, days: number, zone: string): Date {
  const { year, month, day } = localDateTimeParts(instant, zone);
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return instantFromLocalDateTime({ year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }, zone);
}

/** The period as long as this one just before it (−1) or after it (+1), midnight to midnight. */
export function stepHistoryPeriod(range: ReportRange, direction: -1 | 1, zone: string = currentTimeZone.get()): ReportRange {
  const count = historyDayCount(range, zone);
  const days = direction * (count <= 0 ? 1 : count);
  return { start: shiftedMidnight(range.start, days, zone), end: shiftedMidnight(range.end, days, zone) };
}

/**
 * A history row as the list draws it, prepared once when its page arrives: its texts formatted in the language
 * and currency of the moment, its local day found, its key and the sale a tap opens fixed.
 */
export interface HistoryRowView {
  readonly entry: HistoryEntry;
  /** The item's key: "baris-" and the sale id. */
  readonly key: string;
  readonly target: string;
  readonly reversal: boolean;
  /** The time and, after " · ", the details joined by ", ". */
  readonly subtitle: string;
  readonly amount: string;
  /** Drawn in the error colour: a negative total or a voided sale. */
  readonly negative: boolean;
  readonly tag: string | null;
  /** The kind code of the first payment, "other" without one. */
  readonly paymentKindCode: string;
  /** The local calendar day as a number (year, month, day), for telling where a day header goes. */
  readonly dayNumber: number;
}

export type HistoryListItem =
  | { readonly kind: 'day'; readonly day: Date; readonly key: string }
  | { readonly kind: 'entry'; readonly entry: HistoryEntry; readonly row: HistoryRowView; readonly key: string };

/** A day's key: "hari-" and its local midnight as "yyyy-MM-dd HH:mm:ss.SSS". */
export function dayHeaderKey(day: Date, zone: string = currentTimeZone.get()): string {
  const p = localDateTimeParts(day, zone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `hari-${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}.${String(p.millisecond).padStart(3, '0')}`;
}

export function prepareHistoryRow(entry: HistoryEntry, zone: string = currentTimeZone.get()): HistoryRowView {
  const { sale } = entry;
  const details = historyRowDetails(entry);
  const { year, month, day } = localDateTimeParts(sale.occurredAt, zone);
  return Object.freeze({
    entry,
    key: `baris-${sale.id}`,
    target: historyRowTarget(entry),
    reversal: isReversal(entry),
    subtitle: [formatTime(sale.occurredAt), ...(details.length === 0 ? [] : [details.join(', ')])].join(' · '),
    amount: formatSignedMoney(sale.total),
    negative: sale.total < 0 || entry.voided,
    tag: historyRowTag(entry),
    paymentKindCode: entry.payments[0]?.kind ?? 'other',
    dayNumber: year * 10_000 + month * 100 + day,
  });
}

/** Whether two reads of a row show the same: every field a row draws or a tap uses is equal. */
export function historyEntriesLookAlike(a: HistoryEntry, b: HistoryEntry): boolean {
  if (a === b) return true;
  const s = a.sale;
  const t = b.sale;
  return (
    s.id === t.id &&
    s.receiptNo === t.receiptNo &&
    s.type === t.type &&
    s.total === t.total &&
    s.occurredAt.getTime() === t.occurredAt.getTime() &&
    s.refSaleId === t.refSaleId &&
    s.exchangeId === t.exchangeId &&
    s.tableNo === t.tableNo &&
    s.customerName === t.customerName &&
    a.referencedReceiptNo === b.referencedReceiptNo &&
    a.voided === b.voided &&
    a.refundedAmount === b.refundedAmount &&
    a.payments.length === b.payments.length &&
    a.payments.every((payment, i) => payment.kind === b.payments[i]!.kind && payment.methodName === b.payments[i]!.methodName)
  );
}

/**
 * The list's items kept from one page to the next. A next page only appends entries to the list held, so only its
 * own rows are prepared and its items appended, the items above keeping their objects; any other list (a refresh,
 * a new filter) is walked once, keeping the prepared row of every entry that reads as before, so the list redraws
 * only the rows that changed. A change of language, currency, zone or day headers prepares every row afresh.
 */
export class HistoryListBuilder {
  #entries: readonly HistoryEntry[] = [];
  #items: readonly HistoryListItem[] = [];
  #rows = new Map<string, HistoryRowView>();
  #headers = new Map<number, HistoryListItem>();
  #context = '';
  #lastDay: number | null = null;

  items(entries: readonly HistoryEntry[], dayCount: number, zone: string = currentTimeZone.get()): readonly HistoryListItem[] {
    const context = `${currentLanguage.get()}|${currentCurrency.get().name}|${zone}|${dayCount > 1 ? 'days' : 'one'}`;
    if (context !== this.#context) {
      this.#context = context;
      this.#rows = new Map();
      this.#headers = new Map();
      this.#entries = [];
      this.#items = [];
    }
    if (entries === this.#entries) return this.#items;
    const held = this.#entries;
    const appended = entries.length >= held.length && held.length > 0 && held.every((entry, i) => entries[i] === entry);
    const items: HistoryListItem[] = appended ? [...this.#items] : [];
    const rows = appended ? this.#rows : new Map<string, HistoryRowView>();
    const headers = appended ? this.#headers : new Map<number, HistoryListItem>();
    let lastDay = appended ? this.#lastDay : null;
    for (let i = appended ? held.length : 0; i < entries.length; i++) {
      const entry = entries[i]!;
      const kept = this.#rows.get(entry.sale.id);
      const row = kept !== undefined && historyEntriesLookAlike(kept.entry, entry) ? kept : prepareHistoryRow(entry, zone);
      rows.set(entry.sale.id, row);
      if (dayCount > 1 && row.dayNumber !== lastDay) {
        const header = this.#headers.get(row.dayNumber) ?? dayHeader(startOfLocalDay(entry.sale.occurredAt, zone), zone);
        headers.set(row.dayNumber, header);
        items.push(header);
        lastDay = row.dayNumber;
      }
      items.push({ kind: 'entry', entry: row.entry, row, key: row.key });
    }
    this.#entries = entries;
    this.#items = items;
    this.#rows = rows;
    this.#headers = headers;
    this.#lastDay = lastDay;
    return items;
  }
}

function dayHeader(day: Date, zone: string): HistoryListItem {
  return { kind: 'day', day, key: dayHeaderKey(day, zone) };
}

/** The list's items: the entries, each local day headed when the period spans more than one. */
export function historyListItems(entries: readonly HistoryEntry[], dayCount: number, zone: string = currentTimeZone.get()): readonly HistoryListItem[] {
  return new HistoryListBuilder().items(entries, dayCount, zone);
}

export const isReversal = (entry: HistoryEntry) => entry.sale.type !== 'sale';

/** The sale a tap on the row opens: the sale itself, or the one a reversal takes back. */
export function historyRowTarget(entry: HistoryEntry): string {
  return isReversal(entry) && entry.sale.refSaleId !== null ? entry.sale.refSaleId : entry.sale.id;
}

/** What follows the time in a row's second line. */
export function historyRowDetails(entry: HistoryEntry): string[] {
  const { sale } = entry;
  if (isReversal(entry)) {
    const nomor = entry.referencedReceiptNo ?? '';
    return [sale.type === 'void' ? translate('Void struk {nomor}', { nomor }) : translate('Refund struk {nomor}', { nomor })];
  }
  const details: string[] = [];
  if (entry.voided) details.push(translate('Di-void'));
  if (entry.refundedAmount > 0) details.push(translate('Refund {jumlah}', { jumlah: formatMoney(entry.refundedAmount) }));
  if (sale.tableNo !== null && sale.tableNo !== '') details.push(translate('Meja {meja}', { meja: sale.tableNo }));
  if (sale.customerName !== null && sale.customerName !== '') details.push(sale.customerName);
  return details;
}

/** The row's tag: an exchange, a reversal's kind, or how the sale was paid; none without payments. */
export function historyRowTag(entry: HistoryEntry): string | null {
  if (entry.sale.exchangeId !== null) return translate('Tukar barang');
  if (isReversal(entry)) return entry.sale.type === 'void' ? translate('Void') : translate('Refund');
  if (entry.payments.length === 0) return null;
  if (entry.payments.length === 1) return seededName(entry.payments[0]!.methodName);
  return translate('Campuran');
}

/**
 * The period the screen opens on: from the start's day to the end (exclusive), or that one day when no end is given.
 * A period that ends where or before it starts (a reversed link) is no period: the screen opens on today instead.
 */
export function firstHistoryRange(initialStart: Date | null, initialEnd: Date | null, now: Date): ReportRange {
  const start = startOfLocalDay(initialStart ?? now);
  const end = initialEnd ?? addLocalDays(start, 1);
  if (end.getTime() > start.getTime()) return { start, end };
  const today = startOfLocalDay(now);
  return { start: today, end: addLocalDays(today, 1) };
}
