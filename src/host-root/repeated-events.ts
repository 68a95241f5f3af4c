import type Database from 'better-sqlite3';
import { loadNotaBookNotices, notaBookNoticeTables } from '../features/laundry/host/laundry-book-notices';
import { loadRepeatedTopupCancels, repeatedTopupCancelTables } from '../features/loyalty/host/balance-repeats';
import { loadRepeatedBirthdayClaims, repeatedBirthdayClaimTables } from '../features/loyalty/host/birthday-repeats';
import type { RepeatedEventEntry } from '../features/notifications/notification-feed';
import { preorderWatchTables } from '../features/preorders/host/preorder-repository';
import { loadRepeatedPreorderClosings } from '../features/preorders/host/preorder-repeats';
import { loadRepeatedExpenseCancels, repeatedExpenseCancelTables } from '../features/shift/host/expense-repeats';
import { ledgerNoticeTables, loadLedgerNotices } from './ledger-notices';
import { readOldTillShifts } from '../core/backup/old-till-shifts';
import { deletedWhileUsedTables, loadKeptRecordNotices } from './deleted-while-used-keeper';
import { billLabel } from '../features/cart/labels';
import { translate } from '../shared/i18n';

/** The tables the notices below are read from. */
export const repeatedEventTables: readonly string[] = Object.freeze([
  ...new Set([
    ...preorderWatchTables, ...notaBookNoticeTables, ...repeatedTopupCancelTables, ...repeatedBirthdayClaimTables, ...repeatedExpenseCancelTables,
    ...ledgerNoticeTables, 'sales', ...deletedWhileUsedTables, 'stock_levels', 'variant_stock_levels',
  ]),
]);

/**
 * The old till's bills a restore brought here while that till, taken for gone, still held them, and which this
 * device changed or paid before it knew: both tills hold the bill, and the owner sees to it that it is paid once.
 */
export function loadBillsOnTwoTills(c: Database.Database): RepeatedEventEntry[] {
  return readOldTillShifts(c).flatMap((entry) =>
    entry.contested.map((bill) => ({
      key: `bill-dua-hp:${bill.id}`,
      title: translate('{bill} ada di HP ini dan di HP lama', { bill: billLabel(bill.customerName, bill.tableNo) ?? translate('Bill') }),
      body: translate('Saat cadangan dipulihkan, HP lama dikira hilang, tetapi HP lama masih dipakai dan masih memegang bill ini. Pastikan bill ini dibayar di satu HP saja.'),
      route: '/kasir/bill',
    })),
  );
}

/**
 * What two offline tills both did, for the owner's and managers' feed. First the records that word their own
 * notice of what the two did to them: a pre-order closed on both (or given a deposit after the other closed it), a
 * laundry nota whose money events of two tills met, a top-up cancelled on both, a birthday promotion claimed on
 * both, an expense cancelled on both. Then every book of a customer or a supplier that the tills moved past zero
 * (ledger-notices.ts decides them all), but for the books whose moves a record's notice above already tells, so
 * the owner reads one notice per case.
 */
export function loadRepeatedEvents(c: Database.Database, outletId: string): RepeatedEventEntry[] {
  const records: RepeatedEventEntry[] = [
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
      occurrence: notice.occurrence,
    })),
    ...loadRepeatedTopupCancels(c).map((repeat) => ({
      key: `top-up:${repeat.topupId}`,
      title: repeat.title,
      body: repeat.body,
      route: `/pelanggan/${repeat.customerId}`,
      customerId: repeat.customerId,
    })),
    ...loadRepeatedBirthdayClaims(c).map((repeat) => ({
      key: `ulang-tahun:${repeat.key}`,
      title: repeat.title,
      body: repeat.body,
      route: `/pelanggan/${repeat.customerId}`,
    })),
    ...loadRepeatedExpenseCancels(c, outletId).map((repeat) => ({
      key: `biaya:${repeat.expenseId}`,
      title: repeat.title,
      body: repeat.body,
      route: '/laporan/pengeluaran',
    })),
    ...loadBillsOnTwoTills(c),
    ...loadKeptRecordNotices(c, { deviceId: '' }),
  ];
  return [...records, ...loadLedgerNotices(c, outletId, new Set(records.map((notice) => notice.key)))];
}
