/*
 * Wires the notification feed to the app's services. Two feed sources are built here, one over the
 * held open bills and one over the support replies; the others come ready-made from their own
 * module. Each source names the tables it depends on and has a read that returns plain rows, and
 * the last service gathers all of them with the database, settings, session, clock and sync state
 * into one parts object. Resolving that object from a scope resolves every source in it too.
 */
import { appDatabaseService, deviceSettingsStoreService, syncStoreService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { syncSchedulerSlotService } from '../../../host/sync-requests';
import { blockingKeyProvider } from '../../app-update/host/app-update-services';
import { openBillRepositoryProvider } from '../../till-cart/host/cart-services';
import { viewIsOwnerOrManager } from '../../staff/host/active-staff';
import { activeStaffService } from '../../staff/host/staff-services';
import { unreadSupportReplies } from '../../support/host/support-queries';
import type { FeedSource } from './feed-sources';
import {
  birthdaySourceService,
  negativeBalanceSourceService,
  preorderCountsSourceService,
  repeatedEventsSourceService,
  reviewSourceService,
  stockAttentionSourceService,
  supplierDebtSourceService,
} from './feed-sources';
import { feedSyncSource } from './feed-sync-state';
import type { NotificationFeedParts } from './notification-feed-stream';
import type { LongOpenBill, SupportReply } from '../notification-feed';

/** The session outlet's parked bills, oldest first, as the bill list shows them. */
export const openBillFeedSourceService = service<FeedSource<readonly LongOpenBill[]>>('feed.openBills', (scope) => {
  // Resolved once when the source is built; each later read goes through this same repository.
  const repository = scope.get(openBillRepositoryProvider);
  return {
    tables: ['open_bills'],
    // The bills' ages are worked out when the feed is built, from their start and the time then.
    clockFree: true,
    // The database handed in is ignored because the repository does its own reading, so the table
    // list above has to name by hand what that reading depends on. Only four fields are copied, so
    // a field the feed newly needs must be added here too.
    read: (_db, outletId) =>
      repository.heldBillSummaries(outletId).map((bill) => ({ id: bill.id, tableNo: bill.tableNo, customerName: bill.customerName, createdAt: bill.createdAt })),
  };
});

/** The support desk's replies not read yet. */
export const supportReplyFeedSourceService = service<FeedSource<readonly SupportReply[]>>('feed.supportReplies', () => ({
  tables: ['support_messages', 'device_settings'],
  // Passes on just the database, so the outlet plays no part in which replies count as unread.
  read: (db) => unreadSupportReplies(db),
}));

/** Everything the notification feed reads, from the app's services. */
export const notificationFeedPartsService = service<NotificationFeedParts>('notificationFeedParts', (scope) => {
  const db = scope.get(appDatabaseService);
  // One store supplies both the feed's clock and its sync state.
  const store = scope.get(syncStoreService);
  const activeStaff = scope.get(activeStaffService);
  return {
    db,
    settings: scope.get(deviceSettingsStoreService),
    session: scope.get(sessionService),
    now: store.now,
    sync: feedSyncSource({ store, blockingKey: scope.get(blockingKeyProvider).value, slot: scope.get(syncSchedulerSlotService) }),
    stock: scope.get(stockAttentionSourceService),
    supplierDebt: scope.get(supplierDebtSourceService),
    negativeBalances: scope.get(negativeBalanceSourceService),
    birthdays: scope.get(birthdaySourceService),
    openBills: scope.get(openBillFeedSourceService),
    preorders: scope.get(preorderCountsSourceService),
    unreadReplies: scope.get(supportReplyFeedSourceService),
    reviews: scope.get(reviewSourceService),
    repeatedEvents: scope.get(repeatedEventsSourceService),
    // Calls activeStaff at each check instead of keeping its result, so a change of the acting
    // staff member shows without building the parts again.
    ownerOrManagerActing: () => viewIsOwnerOrManager(db, activeStaff()),
  };
});
