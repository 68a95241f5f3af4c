import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';
import type { BusinessFeature, BusinessType, ItemTerms } from '../business-type';

/** The business's word for what it sells; undefined while it loads. */
export function useItemTerms(): ItemTerms | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.business.itemTerms.subscriptionOptions()).data;
}

/** The business features switched on for this device, in member order; undefined while they load. */
export function useEnabledBusinessFeatures(): readonly BusinessFeature[] | undefined {
  const trpc = useTRPC();
  return useSubscription(trpc.business.enabledFeatures.subscriptionOptions()).data;
}

/** Whether one business feature is switched on; false while the features load. */
export function useBusinessFeatureEnabled(feature: BusinessFeature): boolean {
  return useEnabledBusinessFeatures()?.includes(feature) ?? false;
}

/** The business's type, following it: none while not chosen, undefined while it loads. */
export function useBusinessType(): BusinessType | null | undefined {
  const trpc = useTRPC();
  const summary = useSubscription(trpc.business.profileSummary.subscriptionOptions()).data;
  return summary === undefined ? undefined : (summary?.businessType ?? null);
}
