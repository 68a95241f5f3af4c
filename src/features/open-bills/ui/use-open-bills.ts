import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';

/** How many parked bills the device's outlet has (0 while unknown or signed out). */
export function useHeldBillCount(): number {
  const trpc = useTRPC();
  return useSubscription(trpc.cart.heldBills.subscriptionOptions()).data?.length ?? 0;
}
