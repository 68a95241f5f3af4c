import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';

/** How many active outlets the business has; null while the list is loading. */
export function useActiveOutletCount(): number | null {
  const trpc = useTRPC();
  return useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data?.length ?? null;
}
