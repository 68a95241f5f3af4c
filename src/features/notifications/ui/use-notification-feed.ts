import { useSubscription } from '@trpc/tanstack-react-query';
import type { NotificationFeedView } from '../host/notification-feed-stream';
import { useTRPC } from '../../../ui/rpc';

/** The host's notification feed, kept current; none until its first value arrives. */
export function useNotificationFeed(): NotificationFeedView | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.notifications.feed.subscriptionOptions()).data;
}
