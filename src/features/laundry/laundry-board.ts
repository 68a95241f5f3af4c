import { notKnownFigure } from '../../shared/format/not-known';
import { translate } from '../../shared/i18n';
import { startOfLocalDay } from '../../shared/time';
import { laundryStatusRank } from './laundry-model';
import type { LaundryOrder } from './laundry-model';

/*
 * The board's decisions, all in memory on the board's list against the minute clock's now: when a nota is late or
 * waits too long to be picked up, which chip keeps it, what the search finds and in which order the list shows.
 * Days are whole spans of 24 hours since the nota became ready, not calendar days; "Hari ini" starts at local
 * midnight in the business's time zone.
 */

const msPerDay = 86_400_000;
const waitingDays = 3;

type BoardNota = Pick<LaundryOrder, 'progress'>;

/** Received, washing or ironing past its due time; a ready, picked-up or cancelled nota is never late. */
export function isOverdueNota(order: BoardNota, now: Date): boolean {
  return laundryStatusRank(order.progress.status) <= 2 && order.progress.dueAt.getTime() < now.getTime();
}

/** When a ready nota became ready (its first counted ready event); none for any other status. */
export function laundryReadyAt(order: BoardNota): Date | null {
  if (order.progress.status !== 'ready') return null;
  return order.progress.firstEventByStatus.get('ready')?.occurredAt ?? null;
}

/** Ready for more than three days (exactly 72 hours is not yet waiting). */
export function isLaundryWaiting(order: BoardNota, now: Date): boolean {
  const readyAt = laundryReadyAt(order);
  return readyAt !== null && now.getTime() - readyAt.getTime() > waitingDays * msPerDay;
}

/** Whole days since the nota became ready, cut toward zero, never below 0; none unless it is ready. */
export function daysReadyUncollected(order: BoardNota, now: Date): number | null {
  const readyAt = laundryReadyAt(order);
  if (readyAt === null) return null;
  return Math.max(0, Math.trunc((now.getTime() - readyAt.getTime()) / msPerDay));
}

export type LaundryFilter = 'active' | 'today' | 'overdue' | 'ready' | 'waiting' | 'unpaid' | 'done';
export const laundryFilters: readonly LaundryFilter[] = Object.freeze(['active', 'today', 'overdue', 'ready', 'waiting', 'unpaid', 'done']);
/** The chips that show how many notas they keep. */
export const countedLaundryFilters: ReadonlySet<LaundryFilter> = new Set<LaundryFilter>(['active', 'overdue', 'ready', 'waiting']);

export function laundryFilterLabel(filter: LaundryFilter): string {
  switch (filter) {
    case 'active':
      return translate('Aktif');
    case 'today':
      return translate('Hari ini');
    case 'overdue':
      return translate('Terlambat');
    case 'ready':
      return translate('Siap diambil');
    case 'waiting':
      return translate('Belum diambil > 3 hari');
    case 'unpaid':
      return translate('Belum lunas');
    case 'done':
      return translate('Selesai');
  }
}

type FilterNota = Pick<LaundryOrder, 'progress' | 'occurredAt' | 'creditOutstanding'>;

function keeps(filter: LaundryFilter, order: FilterNota, now: Date, midnight: Date): boolean {
  const status = order.progress.status;
  const rank = laundryStatusRank(status);
  switch (filter) {
    case 'active':
      return rank < 4;
    case 'today':
      return status !== 'cancelled' && order.occurredAt.getTime() >= midnight.getTime();
    case 'overdue':
      return isOverdueNota(order, now);
    case 'ready':
      return status === 'ready';
    case 'waiting':
      return isLaundryWaiting(order, now);
    case 'unpaid':
      return status !== 'cancelled' && order.creditOutstanding >= 1;
    case 'done':
      return rank >= 4;
  }
}

type SearchNota = Pick<LaundryOrder, 'receiptNo' | 'customerName' | 'customerPhone'>;

/** The nota number or the name containing the text, else at least three of its digits in one run of the phone's. */
export function matchesLaundrySearch(order: SearchNota, search: string): boolean {
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  if (order.receiptNo.toLowerCase().includes(text) || order.customerName.toLowerCase().includes(text)) return true;
  const digits = text.replace(/\D/g, '');
  if (digits.length < 3) return false;
  return (order.customerPhone ?? '').replace(/\D/g, '').includes(digits);
}

/** Late notas first, then the earlier due time; equal ones by id, so the order never flickers between reads. */
export function compareBoardNotas(a: BoardNota & { readonly id: string }, b: BoardNota & { readonly id: string }, now: Date): number {
  const late = Number(isOverdueNota(b, now)) - Number(isOverdueNota(a, now));
  if (late !== 0) return late;
  const due = a.progress.dueAt.getTime() - b.progress.dueAt.getTime();
  if (due !== 0) return due;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The notas the filter and the search keep, late and soonest due first; "Selesai" keeps the newest intake first. */
export function filterLaundryBoard<T extends LaundryOrder>(orders: readonly T[], filter: LaundryFilter, now: Date, search = ''): T[] {
  const midnight = startOfLocalDay(now);
  const kept = orders.filter((order) => keeps(filter, order, now, midnight) && matchesLaundrySearch(order, search));
  if (filter !== 'done') kept.sort((a, b) => compareBoardNotas(a, b, now));
  return kept;
}

/** The numbers on the counted chips, always without the search text, so they hold still while the cashier types. */
export function laundryChipCounts(orders: readonly LaundryOrder[], now: Date): ReadonlyMap<LaundryFilter, number> {
  const midnight = startOfLocalDay(now);
  const counts = new Map<LaundryFilter, number>();
  for (const filter of countedLaundryFilters) counts.set(filter, 0);
  for (const order of orders) {
    for (const filter of countedLaundryFilters) {
      if (keeps(filter, order, now, midnight)) counts.set(filter, (counts.get(filter) ?? 0) + 1);
    }
  }
  return counts;
}

/**
 * A chip's text: the label, then its count where the chip shows one; a dash while the notas are not known (still
 * loading, or their reading failed), never 0.
 */
export function laundryChipLabel(filter: LaundryFilter, counts: ReadonlyMap<LaundryFilter, number> | null): string {
  if (counts === null) return countedLaundryFilters.has(filter) ? `${laundryFilterLabel(filter)} ${notKnownFigure}` : laundryFilterLabel(filter);
  const count = counts.get(filter);
  return count === undefined ? laundryFilterLabel(filter) : `${laundryFilterLabel(filter)} ${count}`;
}

/** Whether an empty list is the business having no nota at all, rather than a filter or search that keeps none. */
export function isBoardUnfiltered(allCount: number, filter: LaundryFilter, search: string): boolean {
  return allCount === 0 && search.trim() === '' && filter === 'active';
}
