import { useSubscription } from '@trpc/tanstack-react-query';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { CustomerSectionsContext } from '../../customers/ui/customer-sections-context';
import type { CustomerSections } from '../../customers/ui/customer-sections-context';
import { useTRPC } from '../../../ui/rpc';
import { LoyaltyPointsScreen } from './LoyaltyPointsScreen';
import { MemberCard } from './MemberCard';
import { TierBadge } from './TierBadge';

/** Hands the member card, the points section and the tier badges (from the live tier map) to the customer screens below it. */
export function LoyaltySectionsProvider({ children }: { readonly children: ReactNode }) {
  const trpc = useTRPC();
  const tierMap = useSubscription(trpc.loyalty.tierMap.subscriptionOptions()).data;
  const sections = useMemo<CustomerSections>(() => {
    const names = new Map((tierMap ?? []).map((entry) => [entry.customerId, entry.tier.name]));
    return {
      points: (customerId) => <LoyaltyPointsScreen key={customerId} customerId={customerId} />,
      member: (customer) => <MemberCard key={customer.id} customer={customer} />,
      tierBadge: (customerId) => {
        const name = names.get(customerId);
        return name === undefined ? null : <TierBadge name={name} />;
      },
    };
  }, [tierMap]);
  return <CustomerSectionsContext.Provider value={sections}>{children}</CustomerSectionsContext.Provider>;
}
