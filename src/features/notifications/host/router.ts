import { z } from 'zod';
import { deviceSettingsStoreService } from '../../../host/host-services';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { markNotificationsSeen, watchNotificationFeed } from './notification-feed-stream';
import { notificationFeedPartsService } from './notification-services';

/** Far more than the feed's kinds, so a page can never store a book as its seen list. */
const seenInput = z.strictObject({ markers: z.array(z.string().max(300)).max(100) });

/*
 * The notification feed over RPC:
 *   feed      subscription → NotificationFeedView: the items and the markers already seen
 *   markSeen  mutation     → stores the markers of the items the inbox showed
 */
export const notificationsRouter = router({
  feed: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* watchNotificationFeed(ctx.scope.get(notificationFeedPartsService), signal);
  }),
  markSeen: openProcedure.input(seenInput).mutation(({ ctx, input }) => {
    markNotificationsSeen(ctx.scope.get(deviceSettingsStoreService), input.markers);
  }),
});
