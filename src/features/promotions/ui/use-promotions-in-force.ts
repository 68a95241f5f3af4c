import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import { promotionsInForceFromSnapshot } from '../promotions-in-force';

/**
 * How many promotions the till applies to every buyer right now, at this outlet: the rules in force, moved on by
 * the host's window clock. Birthday rules count only for their member and are left out. None while it loads.
 */
export function usePromotionsInForceCount(): number | null {
  const trpc = useTRPC();
  const snapshot = useSubscription(trpc.cashierSettings.promotions.inForce.subscriptionOptions()).data;
  return snapshot === undefined ? null : promotionsInForceFromSnapshot(snapshot).activePromotions().length;
}
