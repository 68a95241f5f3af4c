import { useSubscription } from '@trpc/tanstack-react-query';
import { useMemo } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { PromoNameMap } from '../promotion-list-texts';
import type { Promotion } from '../../pricing/promotion-rule';
import type { PromotionsInForce } from '../promotions-in-force';
import { promotionFromWire, promotionsInForceFromSnapshot } from '../promotions-in-force';

/** Every promotion not deleted, by id: undefined until the first list, with whether following it failed. */
export function usePromotionList(): { readonly promotions: readonly Promotion[] | undefined; readonly failed: boolean } {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.cashierSettings.promotions.list.subscriptionOptions());
  const promotions = useMemo(() => subscription.data?.map(promotionFromWire), [subscription.data]);
  return { promotions, failed: subscription.error !== null };
}

/** The promotions in force at the till, as the host's window clock and outlet have them: null until known. */
export function usePromotionsInForce(): PromotionsInForce | null {
  const trpc = useTRPC();
  const snapshot = useSubscription(trpc.cashierSettings.promotions.inForce.subscriptionOptions()).data;
  return useMemo(() => (snapshot === undefined ? null : promotionsInForceFromSnapshot(snapshot)), [snapshot]);
}

/** The names of the live categories and products among the ids, kept as the catalog changes. */
export function usePromoNames(ids: readonly string[]): PromoNameMap {
  const trpc = useTRPC();
  const wanted = useMemo(() => [...new Set(ids)].sort(), [ids]);
  const pairs = useSubscription(trpc.cashierSettings.promotions.catalogNames.subscriptionOptions({ ids: wanted }, { enabled: wanted.length > 0 })).data;
  return useMemo(() => new Map(wanted.length === 0 ? [] : (pairs ?? [])), [pairs, wanted.length]);
}
