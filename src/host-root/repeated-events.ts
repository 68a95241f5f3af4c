import type Database from 'better-sqlite3';
import { kasbonMeetingTables, loadKasbonMeetings } from '../features/customers/host/kasbon-meetings';
import { loadNotaBookNotices, notaBookNoticeTables } from '../features/laundry/host/laundry-book-notices';
import { loadRepeatedTopupCancels, repeatedTopupCancelTables } from '../features/loyalty/host/balance-repeats';
import { loadRepeatedBirthdayClaims, repeatedBirthdayClaimTables } from '../features/loyalty/host/birthday-repeats';
import { loadPointsMeetings, pointsMeetingTables } from '../features/loyalty/host/points-meetings';
import type { RepeatedEventEntry } from '../features/notifications/notification-feed';
import { preorderWatchTables } from '../features/preorders/host/preorder-repository';
import { loadRepeatedPreorderClosings } from '../features/preorders/host/preorder-repeats';
import { loadRepeatedExpenseCancels, repeatedExpenseCancelTables } from '../features/shift/host/expense-repeats';
import { loadSupplierMeetings, supplierMeetingTables } from '../features/stock/host/supplier-meetings';

/** The tables the notices below are read from. */
export const repeatedEventTables: readonly string[] = Object.freeze([
  ...new Set([
    ...preorderWatchTables, ...notaBookNoticeTables, ...kasbonMeetingTables, ...pointsMeetingTables, ...repeatedTopupCancelTables,
    ...repeatedBirthdayClaimTables, ...repeatedExpenseCancelTables, ...supplierMeetingTables, 'sales',
  ]),
]);

/**
 * What two offline tills both did to one record, for the owner's and managers' feed: a pre-order closed on both
 * (or given a deposit after the other closed it), a laundry nota whose money events of two tills met (each with
 * who did what, what counts and what is owed), a customer's kasbon paid or given back past zero, points redeemed
 * past what the member held, a top-up cancelled on both, a birthday promotion claimed on both, a supplier paid
 * past the debt, and an expense cancelled on both.
 */
export function loadRepeatedEvents(c: Database.Database, outletId: string): RepeatedEventEntry[] {
  return [
    ...loadRepeatedPreorderClosings(c, outletId).map((repeat) => ({
      key: `pesanan-nanti:${repeat.preorderId}`,
      title: repeat.title,
      body: repeat.body,
      route: `/pesanan-nanti/${repeat.preorderId}`,
    })),
    ...loadNotaBookNotices(c, outletId).map((notice) => ({
      key: `laundry:${notice.orderId}`,
      title: notice.title,
      body: notice.body,
      route: `/laundry/${notice.orderId}`,
    })),
    ...loadKasbonMeetings(c).map((meeting) => ({
      key: `kasbon:${meeting.customerId}`,
      title: meeting.title,
      body: meeting.body,
      route: `/pelanggan/${meeting.customerId}`,
    })),
    ...loadPointsMeetings(c).map((meeting) => ({
      key: `poin:${meeting.customerId}`,
      title: meeting.title,
      body: meeting.body,
      route: `/pelanggan/${meeting.customerId}`,
    })),
    ...loadRepeatedTopupCancels(c).map((repeat) => ({
      key: `top-up:${repeat.topupId}`,
      title: repeat.title,
      body: repeat.body,
      route: `/pelanggan/${repeat.customerId}`,
    })),
    ...loadRepeatedBirthdayClaims(c).map((repeat) => ({
      key: `ulang-tahun:${repeat.key}`,
      title: repeat.title,
      body: repeat.body,
      route: `/pelanggan/${repeat.customerId}`,
    })),
    ...loadSupplierMeetings(c).map((meeting) => ({
      key: `pemasok:${meeting.supplierId}`,
      title: meeting.title,
      body: meeting.body,
      route: `/stok/pemasok/${meeting.supplierId}`,
    })),
    ...loadRepeatedExpenseCancels(c, outletId).map((repeat) => ({
      key: `biaya:${repeat.expenseId}`,
      title: repeat.title,
      body: repeat.body,
      route: '/laporan/pengeluaran',
    })),
  ];
}
