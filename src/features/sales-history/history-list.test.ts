/*
 * Checks how the history screen chooses, steps and counts its period, and how it turns sale
 * entries into rows under day headers. Instants are built from outlet-local dates around one fixed
 * morning, so the results don't depend on the clock of the machine. The builder cases call the
 * same builder twice, because what they test is which objects survive from the first call to the
 * second. Those calls also depend on the shared language setting, which is put back after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SaleRow } from '../../core/db/tables/sales';
import { AppLanguage, currentLanguage } from '../../shared/i18n';
import { instantFromLocalDateTime } from '../../shared/time';
import { exportPeriodRange } from '../reports/report-presets';
import type { HistoryEntry } from '../sales/history-model';
import {
  dayHeaderKey,
  firstHistoryRange,
  historyDayCount,
  HistoryListBuilder,
  historyListItems,
  prepareHistoryRow,
  historyRowDetails,
  historyRowTag,
  historyRowTarget,
  matchingPreset,
  reachesToday,
  stepHistoryPeriod,
} from './history-list';
import type { HistoryListItem } from './history-list';

const zone = 'Asia/Jakarta';
/**
 * The month comes last and defaults to March, so at(20, 0, 2) is midnight on 20 February.
 */
const at = (day: number, hour = 0, month = 3) => instantFromLocalDateTime({ year: 2026, month, day, hour }, zone);
const now = at(5, 10);

/**
 * The cast lets the row carry only the sale fields that the list reads. The defaults make a plain
 * sale on the morning of 5 March with no payments.
 */
function entry(fields: Partial<SaleRow>, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  const sale = { id: 's', receiptNo: 'A-1', total: 10_000, type: 'sale', refSaleId: null, exchangeId: null, tableNo: null, customerName: null, occurredAt: at(5, 9), ...fields } as SaleRow;
  return { sale, payments: [], referencedReceiptNo: null, voided: false, refundedAmount: 0, ...extra };
}

describe('the history period', () => {
  it('steps back from the 7-day preset to the seven days before, which no preset matches, and forward again', () => {
    // The week runs from 27 February to 6 March, the end being exclusive, so that today is its
    // seventh day. One step back moves both ends by seven dates, to 20 and 27 February.
    const week = exportPeriodRange('week', now, zone)!;
    expect(matchingPreset(week, now, zone)).toBe('week');
    const before = stepHistoryPeriod(week, -1, zone);
    expect(before).toEqual({ start: at(20, 0, 2), end: at(27, 0, 2) });
    expect(matchingPreset(before, now, zone)).toBeNull();
    expect(reachesToday(before, now, zone)).toBe(false);
    const again = stepHistoryPeriod(before, 1, zone);
    expect(matchingPreset(again, now, zone)).toBe('week');
    expect(reachesToday(again, now, zone)).toBe(true);
  });

  // Days are the difference between the two dates, whatever the hours: noon on the 5th to midnight
  // on the 6th is half a day long but counts as 1.
  it.each<[string, Date, Date, number]>([
    ['one day', at(5), at(6), 1],
    ['a week', at(27, 0, 2), at(6), 7],
    ['a day starting at noon', at(5, 12), at(6), 1],
    ['nothing', at(5), at(5), 0],
  ])('counts %s as %d calendar days', (_, start, end, days) => {
    expect(historyDayCount({ start, end }, zone)).toBe(days);
  });

  it('steps a period of no days by one day, to midnights', () => {
    // A count of 0 would leave the period where it is, so the step falls back to one day. The noon
    // time is dropped on the way.
    expect(stepHistoryPeriod({ start: at(5, 12), end: at(5, 12) }, -1, zone)).toEqual({ start: at(4), end: at(4) });
  });

  it('steps by calendar days across a change of the clock', () => {
    const ny = 'America/New_York';
    const day = (d: number) => instantFromLocalDateTime({ year: 2026, month: 3, day: d }, ny);
    // New York's clocks go forward on 8 March 2026, making that day 23 hours long. Taking 24 hours
    // off midnight on the 9th would land at 23:00 on the 7th, so the step has to move the date
    // instead.
    expect(stepHistoryPeriod({ start: day(9), end: day(10) }, -1, ny)).toEqual({ start: day(8), end: day(9) });
    expect(stepHistoryPeriod({ start: day(8), end: day(9) }, -1, ny)).toEqual({ start: day(7), end: day(8) });
  });
});

describe('the history list', () => {
  // Sale b, at 01:00 in Jakarta, is still on 4 March in UTC. It stays under the same header as a
  // only if days are taken in the outlet's zone.
  const entries = [entry({ id: 'a', occurredAt: at(5, 20) }), entry({ id: 'b', occurredAt: at(5, 1) }), entry({ id: 'c', occurredAt: at(3, 23) })];

  it('heads each local day when the period spans several', () => {
    // The 4th has no sales and so gets no header: headers come from the entries, not from the
    // dates in the period.
    expect(historyListItems(entries, 7, zone).map((item) => item.key)).toEqual([
      'hari-2026-03-05 00:00:00.000',
      'baris-a',
      'baris-b',
      'hari-2026-03-03 00:00:00.000',
      'baris-c',
    ]);
    expect(dayHeaderKey(at(5), zone)).toBe('hari-2026-03-05 00:00:00.000');
  });

  it('puts no headers in a one-day list', () => {
    // The entries lie on two days, yet no header appears, because the day count passed in decides
    // this and not the entries.
    expect(historyListItems(entries, 1, zone).map((item) => item.kind)).toEqual(['entry', 'entry', 'entry']);
  });

  // Reversals open the sale they refer to and name its receipt, while sales open themselves. A
  // voided sale keeps its payment tag, since the void shows in the details. Two payments give the
  // mixed tag, and an exchange is tagged as such before payments are looked at.
  it.each<[string, HistoryEntry, string, string[], string | null]>([
    ['a refund', entry({ id: 'r', type: 'refund', refSaleId: 's1' }, { referencedReceiptNo: 'A-7' }), 's1', ['Refund struk A-7'], 'Refund'],
    ['a void', entry({ id: 'v', type: 'void', refSaleId: 's1' }, { referencedReceiptNo: 'A-7' }), 's1', ['Void struk A-7'], 'Void'],
    [
      'a voided sale at a table',
      entry({ id: 's1', tableNo: '4', customerName: 'Bu Sari' }, { voided: true, payments: [{ kind: 'cash', methodName: 'Tunai' }] }),
      's1',
      ['Di-void', 'Meja 4', 'Bu Sari'],
      'Tunai',
    ],
    [
      'a refunded sale of two payments',
      entry({ id: 's2' }, { refundedAmount: 5_000, payments: [{ kind: 'qris', methodName: 'QRIS' }, { kind: 'cash', methodName: 'Tunai' }] }),
      's2',
      ['Refund Rp5.000'],
      'Campuran',
    ],
    ['an exchange', entry({ id: 's3', exchangeId: 'x' }), 's3', [], 'Tukar barang'],
    ['a sale without payments', entry({ id: 's4' }), 's4', [], null],
  ])('%s opens %s, reads %j and is tagged %j', (_, row, target, details, tag) => {
    expect(historyRowTarget(row)).toBe(target);
    expect(historyRowDetails(row)).toEqual(details);
    expect(historyRowTag(row)).toBe(tag);
  });
});

describe('the list kept from one page to the next', () => {
  const firstPage = [entry({ id: 'a', occurredAt: at(5, 20) }), entry({ id: 'b', occurredAt: at(5, 1) })];
  // The next page goes on with the same day before reaching an earlier one.
  const nextPage = [entry({ id: 'c', occurredAt: at(5, 0) }), entry({ id: 'd', occurredAt: at(3, 23) })];
  const keys = (items: readonly HistoryListItem[]) => items.map((item) => item.key);
  // Day headers carry no row, so the kind has to be checked before reading it.
  const rowOf = (items: readonly HistoryListItem[], key: string) => {
    const found = items.find((item) => item.key === key);
    return found?.kind === 'entry' ? found.row : undefined;
  };
  // The language is shared by the whole module, so a case that switches it would change the texts
  // expected in the next ones.
  afterEach(() => currentLanguage.set(AppLanguage.id));

  it('appends a next page without a second header for a day going on, keeping every item above as it was', () => {
    const builder = new HistoryListBuilder();
    const before = builder.items(firstPage, 7, zone);
    // The new array starts with the very same entry objects, which is what makes the builder treat
    // it as an appended page. It then goes on from the last day it headed, so c gets no second
    // header.
    const after = builder.items([...firstPage, ...nextPage], 7, zone);
    expect(keys(after)).toEqual(['hari-2026-03-05 00:00:00.000', 'baris-a', 'baris-b', 'baris-c', 'hari-2026-03-03 00:00:00.000', 'baris-d']);
    before.forEach((item, i) => expect(after[i]).toBe(item));
    expect(keys(after)).toEqual(keys(historyListItems([...firstPage, ...nextPage], 7, zone)));
  });

  // Each refresh copies every entry, as a fresh read would, so nothing matches by identity and the
  // whole list is walked. Rows are then kept by comparing their fields.
  it.each<[string, (entries: HistoryEntry[]) => HistoryEntry[], string, string[]]>([
    ['a refresh where one sale was voided meanwhile', (entries) => entries.map((e) => (e.sale.id === 'b' ? { ...e, voided: true } : { ...e })), 'b', ['a', 'c', 'd']],
    ['a refresh where a refund came in for one', (entries) => entries.map((e) => (e.sale.id === 'c' ? { ...e, refundedAmount: 2_000 } : { ...e })), 'c', ['a', 'b', 'd']],
    ['a refresh where a receipt was renumbered', (entries) => entries.map((e) => (e.sale.id === 'a' ? { ...e, sale: { ...e.sale, receiptNo: 'A-9' } } : { ...e })), 'a', ['b', 'c', 'd']],
  ])('on %s prepares that row alone again', (_, refresh, changed, kept) => {
    const builder = new HistoryListBuilder();
    const held = [...firstPage, ...nextPage];
    const before = builder.items(held, 7, zone);
    const refreshed = refresh(held);
    const after = builder.items(refreshed, 7, zone);
    expect(keys(after)).toEqual(keys(before));
    // Rows are compared here rather than items, because a full walk wraps even a kept row in a new
    // item.
    for (const id of kept) expect(rowOf(after, `baris-${id}`)).toBe(rowOf(before, `baris-${id}`));
    const row = rowOf(after, `baris-${changed}`);
    expect(row).not.toBe(rowOf(before, `baris-${changed}`));
    expect(row).toEqual(prepareHistoryRow(refreshed.find((e) => e.sale.id === changed)!, zone));
  });

  it('prepares every row again in a new language', () => {
    const builder = new HistoryListBuilder();
    const voided = [entry({ id: 'v' }, { voided: true })];
    expect(rowOf(builder.items(voided, 1, zone), 'baris-v')!.subtitle).toContain('Di-void');
    currentLanguage.set(AppLanguage.en);
    // The same array is passed again, which would normally return the held items untouched. The
    // language is part of the builder's context, so the change empties what it holds first.
    expect(rowOf(builder.items(voided, 1, zone), 'baris-v')!.subtitle).toContain('Voided');
  });
});

describe('firstHistoryRange', () => {
  const today = { start: at(5), end: at(6) };
  // A start is taken back to its midnight, while an end is used as given. An end alone is paired
  // with today's start, so the 8th gives 5 to 8 March, but the 3rd gives a reversed period and
  // falls back to today.
  it.each([
    ['no bounds: today', null, null, today],
    ['a start alone: that day', at(2, 9), null, { start: at(2), end: at(3) }],
    ['a start and an end: from the start day to the end', at(1), at(4), { start: at(1), end: at(4) }],
    ['an end alone after today: from today', null, at(8), { start: at(5), end: at(8) }],
    ['a reversed period: today', at(4), at(2), today],
    ['an empty period: today', at(4), at(4), today],
    ['an end alone before today: today', null, at(3), today],
  ])('%s', (_name, start, end, expected) => {
    // No zone is passed, so the expected midnights hold only while the current time zone agrees
    // with the one used above.
    expect(firstHistoryRange(start, end, now)).toEqual(expected);
  });
});
