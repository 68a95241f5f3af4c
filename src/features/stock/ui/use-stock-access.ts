import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';

/**
 * Whether the acting member manages stock, as the host decides and follows it: false until it answers, so no cost
 * control flashes for a cashier (the host leaves costs out of a cashier's answers anyway).
 */
export function useCanManageStock(): boolean {
  const trpc = useTRPC();
  return useSubscription(trpc.stock.canManage.subscriptionOptions()).data ?? false;
}

/** The business's word for what it sells (menu, product or service); "product" while it loads. */
export type StockItemTerms = NonNullable<ReturnType<typeof useItemTermsAnswer>>;

function useItemTermsAnswer() {
  const trpc = useTRPC();
  return useSubscription(trpc.catalog.itemTerms.subscriptionOptions()).data;
}

export function useStockItemTerms(): StockItemTerms {
  return useItemTermsAnswer() ?? 'product';
}

/** How many outlets are active; 1 while it loads. */
export function useActiveOutletCount(): number {
  const trpc = useTRPC();
  return useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data?.length ?? 1;
}

/** Whether the business prints price labels. */
export function usePriceLabelsEnabled(): boolean {
  const trpc = useTRPC();
  return useSubscription(trpc.catalog.features.subscriptionOptions()).data?.includes('priceLabels') ?? false;
}
