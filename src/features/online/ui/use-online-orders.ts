import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';

/** Unseen online orders still open: the till's button and the menu's badge; 0 until the host answers. */
export function useOnlineOrderBadgeCount(): number {
  const trpc = useTRPC();
  return useSubscription(trpc.onlineOrders.badgeCount.subscriptionOptions()).data ?? 0;
}
