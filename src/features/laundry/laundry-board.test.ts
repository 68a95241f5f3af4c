/*
 * Checks the board's decisions against one frozen instant, so no result depends on the real clock.
 * Small builders make notas in a chosen status, and these go through the lateness, waiting,
 * search, filter and count functions. The time zone is shared state that decides where "today"
 * begins, so it is set before the tests and put back after them. The last group gives one list to
 * both the board and the report, so that a change to the rule in only one of them shows up.
 */
import { currentTimeZone } from '../../shared/time';
import {
  daysReadyUncollected,
  filterLaundryBoard,
  isBoardUnfiltered,
  isLaundryWaiting,
  isOverdueNota,
  laundryChipCounts,
  laundryChipLabel,
  matchesLaundrySearch,
} from './laundry-board';
import type { LaundryFilter } from './laundry-board';
import { laundryNota, laundryStatusEvent } from './testing/laundry-nota-fixture';
import { tallyLaundryNotas } from './laundry-report';

const hour = 3_600_000;
// 2026-03-10 10:00 in Jakarta.
const now = new Date('2026-03-10T03:00:00.000Z');
const minutes = (m: number) => new Date(now.getTime() + m * 60_000);

let zone: string;
// Under UTC the day would start 180 minutes before now instead of 600, and the nota taken in at
// Jakarta midnight would drop out of "today".
beforeAll(() => {
  zone = currentTimeZone.get();
  currentTimeZone.set('Asia/Jakarta');
});
afterAll(() => currentTimeZone.set(zone));

/**
 * Intake is placed 10 hours before readiness. A nota ready 100 minutes ago was thus taken in 700
 * minutes ago, before local midnight, which keeps it out of "today".
 */
const readySince = (id: string, readyAt: Date) =>
  laundryNota({ id, occurredAt: new Date(readyAt.getTime() - 10 * hour), events: [laundryStatusEvent(`${id}-r`, 'ready', readyAt)] });
const withStatus = (id: string, status: 'washing' | 'pickedUp' | 'cancelled', fields: Parameters<typeof laundryNota>[0] = {}) => {
  const occurredAt = fields.occurredAt ?? minutes(-600);
  // `occurredAt` and `events` come after the spread, so events passed in `fields` are overridden.
  // Both events share the intake instant, leaving only their ids, ending in -a and -b, to tell
  // their order.
  return laundryNota({ id, ...fields, occurredAt, events: [laundryStatusEvent(`${id}-a`, 'received', occurredAt), laundryStatusEvent(`${id}-b`, status, occurredAt)] });
};

describe('the time rules', () => {
  it.each<[string, Date, boolean]>([
    ['due equal to now', now, false],
    ['due a minute before now', minutes(-1), true],
    ['due after now', minutes(1), false],
  ])('a received nota %s is overdue: %s', (_, dueAt, late) => {
    expect(isOverdueNota(laundryNota({ occurredAt: minutes(-3000), dueAt }), now)).toBe(late);
  });

  it('a ready nota is never late, however long after its due time', () => {
    const ready = laundryNota({ occurredAt: minutes(-9000), dueAt: minutes(-8000), events: [laundryStatusEvent('r', 'ready', minutes(-7000))] });
    expect(isOverdueNota(ready, now)).toBe(false);
  });

  // Waiting compares strictly while days are truncated, so the two part at the boundary: exactly
  // 72 hours is already 3 whole days but not yet waiting. 71 hours is 2.96 days, cut to 2.
  it.each<[string, number, boolean, number]>([
    ['20 hours', 20 * hour, false, 0],
    ['71 hours', 71 * hour, false, 2],
    ['exactly 72 hours', 72 * hour, false, 3],
    ['72 hours and a minute', 72 * hour + 60_000, true, 3],
  ])('ready for %s: waiting %s, %s whole days', (_, since, waiting, days) => {
    const nota = readySince('r', new Date(now.getTime() - since));
    expect(isLaundryWaiting(nota, now)).toBe(waiting);
    expect(daysReadyUncollected(nota, now)).toBe(days);
  });

  it('counts no days for a nota that is not ready, nor for a ready one without its ready event', () => {
    expect(daysReadyUncollected(laundryNota(), now)).toBeNull();
    expect(daysReadyUncollected(laundryNota({ events: [] }), now)).toBeNull();
  });
});

describe('searching the board', () => {
  const nota = laundryNota({ receiptNo: 'A-0012', customerName: 'Budi Santoso', customerPhone: '+62 812-3456' });
  // The phone's digits are 628123456. "8-1-2" is stripped to 812 and found, while "34" does occur
  // there but is refused for having fewer than three digits. "0012" matches through the nota
  // number before the phone is tried.
  it.each<[string, boolean]>([
    ['', true],
    ['  ', true],
    ['0012', true],
    ['budi', true],
    ['SANTOSO', true],
    ['08', false],
    ['812', true],
    ['8-1-2', true],
    ['34', false],
    ['999', false],
  ])('"%s" matches: %s', (search, matches) => {
    expect(matchesLaundrySearch(nota, search)).toBe(matches);
  });

  it('finds no phone by digits of a nota without one', () => {
    expect(matchesLaundrySearch(laundryNota({ customerPhone: null }), '812')).toBe(false);
  });
});

describe('filters, order and chip counts', () => {
  // Local midnight is 600 minutes before `now`. `later` sits exactly on it and counts as today;
  // `yesterday` is one minute short.
  const midnight = new Date('2026-03-09T17:00:00.000Z');
  const late = laundryNota({ id: 'late', occurredAt: minutes(-3000), dueAt: minutes(-1) });
  const soon = laundryNota({ id: 'soon', occurredAt: minutes(-3000), dueAt: minutes(60) });
  const later = laundryNota({ id: 'later', occurredAt: midnight, dueAt: minutes(600) });
  const yesterday = laundryNota({ id: 'yesterday', occurredAt: new Date(midnight.getTime() - 60_000), dueAt: minutes(300) });
  const ready = readySince('ready', minutes(-100));
  const waiting = readySince('waiting', new Date(now.getTime() - 72 * hour - 60_000));
  // Both closed notas carry the same credit and were taken in today, so only the status can
  // explain why "unpaid" and "today" keep `picked` and drop `cancelled`.
  const picked = withStatus('picked', 'pickedUp', { creditOutstanding: 15_000, occurredAt: minutes(-50) });
  const cancelled = withStatus('cancelled', 'cancelled', { creditOutstanding: 15_000, occurredAt: minutes(-40) });
  // The provider's order: newest intake first.
  const board = [cancelled, picked, later, yesterday, late, soon, ready, waiting].sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());

  // "active" puts the late nota first and then sorts by due time: 60, 300 and 600 minutes ahead
  // for soon, yesterday and later. "done" is not sorted, so it shows the order of `board`, with
  // intake 40 minutes ago before 50.
  it.each<[LaundryFilter, string[]]>([
    ['active', ['late', 'waiting', 'soon', 'yesterday', 'later', 'ready']],
    ['today', ['later', 'picked']],
    ['overdue', ['late']],
    ['ready', ['waiting', 'ready']],
    ['waiting', ['waiting']],
    ['unpaid', ['picked']],
    ['done', ['cancelled', 'picked']],
  ])('%s keeps %j', (filter, ids) => {
    expect(filterLaundryBoard(board, filter, now).map((nota) => nota.id)).toEqual(ids);
  });

  it('moves a nota due now to the top of "Aktif" and onto "Terlambat" a minute later', () => {
    const dueNow = laundryNota({ id: 'due-now', occurredAt: minutes(-3000), dueAt: now });
    const list = [soon, dueNow];
    // At this instant `dueNow` leads only through its earlier due time; a minute later it leads
    // because it is late.
    expect(filterLaundryBoard(list, 'active', now).map((nota) => nota.id)).toEqual(['due-now', 'soon']);
    expect(laundryChipCounts(list, now).get('overdue')).toBe(0);
    const next = minutes(1);
    expect(filterLaundryBoard([soon, dueNow], 'active', next)[0]!.id).toBe('due-now');
    expect(isOverdueNota(dueNow, next)).toBe(true);
    expect(laundryChipCounts(list, next).get('overdue')).toBe(1);
  });

  it('counts the four counted chips without the search, and labels the others bare', () => {
    const counts = laundryChipCounts(board, now);
    // One nota can count on several chips: `waiting` adds to active, ready and waiting. The pairs
    // follow the insertion order of the counted set.
    expect([...counts]).toEqual([['active', 6], ['overdue', 1], ['ready', 2], ['waiting', 1]]);
    expect(laundryChipLabel('active', counts)).toBe('Aktif 6');
    expect(laundryChipLabel('done', counts)).toBe('Selesai');
    expect(filterLaundryBoard(board, 'active', now, 'nothing')).toEqual([]);
  });

  it.each<[number, LaundryFilter, string, boolean]>([
    [0, 'active', '', true],
    [0, 'active', '  ', true],
    [0, 'overdue', '', false],
    [0, 'active', 'budi', false],
    [3, 'active', '', false],
  ])('with %s notas, filter %s and search "%s" the empty list is unfiltered: %s', (count, filter, search, unfiltered) => {
    expect(isBoardUnfiltered(count, filter, search)).toBe(unfiltered);
  });
});

describe("the board's chips and the laundry report", () => {
  it('count the notas in the shop, the late ones and the ready ones by one rule', () => {
    const notas = [
      laundryNota({ id: 'late', occurredAt: minutes(-3000), dueAt: minutes(-60) }),
      laundryNota({ id: 'on-time', occurredAt: minutes(-120), dueAt: minutes(600) }),
      withStatus('washing-late', 'washing', { dueAt: minutes(-5) }),
      readySince('ready-long', minutes(-80 * 60)),
      readySince('ready-now', minutes(-10)),
      withStatus('gone', 'pickedUp', { dueAt: minutes(-600) }),
      withStatus('cancelled', 'cancelled', { dueAt: minutes(-600) }),
    ];
    // The late nota and `ready-long` were taken in before the 24-hour span given to the report,
    // yet both belong to the expected five in the shop. `gone` and `cancelled` are 600 minutes
    // past due and must not raise the late count.
    const chips = laundryChipCounts(notas, now);
    const report = tallyLaundryNotas(notas, { start: minutes(-24 * 60), end: minutes(24 * 60) }, now);
    const inShop = Object.values(report.inShopByStatus).reduce((sum, n) => sum + (n ?? 0), 0);
    // By hand: five in the shop, two of them late, two ready.
    expect([chips.get('active'), chips.get('overdue'), chips.get('ready')]).toEqual([5, 2, 2]);
    expect([inShop, report.lateCount, report.inShopByStatus.ready]).toEqual([5, 2, 2]);
  });
});
