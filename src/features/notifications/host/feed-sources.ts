import type { AppDatabase } from '../../../core/db/app-database';
import { birthdayTables, loadUpcomingBirthdays } from '../../loyalty/host/birthday-queries';
import { service } from '../../../host/scope';
import type {
  BalanceEntry,
  BirthdayEntry,
  PreorderListCounts,
  RepeatedEventEntry,
  ReviewEntry,
  StockAttentionEntry,
  SupplierDebtSummary,
} from '../notification-feed';
import { noPreorders } from '../notification-feed';
import { stockListTables } from '../../stock/host/stock-repository';
import { stockRepositoryService } from '../../stock/host/stock-services';
import { readSupplierDebtAttention } from '../../stock/host/supplier-router';
import { listenWhoActs } from '../../staff/host/session-watch';
import { supplierDebtTables } from '../../stock/host/supplier-ledger-repository';
import { earliestDueDate } from '../../stock/supplier-debt';
import { negativeBalancesService } from '../../insights/host/negative-balances';
import { loadOpenComplaints, reviewTables } from '../../online/host/review-repository';

/**
 * One input of the notification feed: what it reads for the session's outlet now, and what tells the feed to read
 * it again (the database tables it reads, and for a value held outside the database, a listener).
 */
export interface FeedSource<T> {
  readonly tables: readonly string[];
  read(db: AppDatabase, outletId: string | null, now: Date): T;
  listen?(onChange: () => void): () => void;
  /** Its reading does not move with the clock alone, so the feed's minute does not read it again. */
  readonly clockFree?: boolean;
}

/** A source that always answers the same value: the input of a part of the app not built yet. */
export function constantFeedSource<T>(value: T): FeedSource<T> {
  return { tables: [], read: () => value };
}

/*
 * The inputs that other parts of the app provide: the stock list, supplier debts, customers' balances and
 * birthdays, orders for later and reviews. Each is one service that answers empty until the part that owns the
 * data replaces it with its own source.
 */

/**
 * The outlet's products that need stock attention (at or below their minimum, or below zero): the rows of the stock
 * list's "perhatian" filter, read in SQL, since the feed reads again at every write to the stock tables (every sale).
 */
export const stockAttentionSourceService = service<FeedSource<readonly StockAttentionEntry[]>>('feed.stockAttention', (scope) => {
  const repository = scope.get(stockRepositoryService);
  return {
    tables: stockListTables,
    clockFree: true,
    read: (_db, outletId) => (outletId === null ? [] : repository.loadStockAttention(outletId)),
  };
});

/**
 * The supplier debts that are overdue or due soon, from the same reading as the stock screens' debt cards: none
 * while the acting member is not the owner or a manager.
 */
export const supplierDebtSourceService = service<FeedSource<SupplierDebtSummary | null>>('feed.supplierDebt', (scope) => ({
  tables: supplierDebtTables,
  // Read again after a staff switch too: who acts decides whether there is anything to read.
  listen: (onChange) => listenWhoActs(scope, onChange),
  read: () => {
    const attention = readSupplierDebtAttention(scope);
    if (attention === null) return null;
    return {
      overdue: attention.overdueCount,
      soonDue: attention.dueSoonCount,
      suppliers: attention.suppliers.map((debt) => ({
        key: debt.summary.supplierId,
        name: debt.supplierName,
        owed: debt.summary.total,
        earliestDue: earliestDueDate(debt.summary.charges),
      })),
    };
  },
}));

/** Customers whose deposit balance is below zero: the same list the insights page shows. */
export const negativeBalanceSourceService = service<FeedSource<readonly BalanceEntry[]>>('feed.negativeBalances', (scope) => {
  const source = scope.get(negativeBalancesService);
  return { tables: source.tables, clockFree: true, read: (db) => source.read(db) };
});

/** Customers with a birthday in the next seven days: the query of the birthdays screen, so the bell and the list agree. */
export const birthdaySourceService = service<FeedSource<readonly BirthdayEntry[]>>('feed.birthdays', () => ({
  tables: birthdayTables,
  read: (db, _outletId, now) => loadUpcomingBirthdays(db, now).map((entry) => ({ id: entry.customerId, name: entry.name, daysToGo: entry.days })),
}));

/** The counts of the list of orders for later. */
export const preorderCountsSourceService = service<FeedSource<PreorderListCounts>>('feed.preorderCounts', () => constantFeedSource(noPreorders));

/** The one-shot events two devices both made while offline: the parts that own the records bind their reading. */
export const repeatedEventsSourceService = service<FeedSource<readonly RepeatedEventEntry[]>>('feed.repeatedEvents', () => constantFeedSource([]));

/** The business's complaints (3 stars or less) nobody handled yet, newest first. */
export const reviewSourceService = service<FeedSource<readonly ReviewEntry[]>>('feed.reviews', () => ({
  tables: reviewTables,
  clockFree: true,
  read: (db) =>
    loadOpenComplaints(db).map((review) => ({
      id: review.id,
      stars: review.rating,
      comment: review.comment,
      reviewerName: review.customerName,
      handled: false,
    })),
}));
