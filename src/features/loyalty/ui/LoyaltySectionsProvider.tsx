import type { ReactNode } from 'react';
import { CustomerSectionsContext } from '../../customers/ui/customer-sections-context';
import type { CustomerSections } from '../../customers/ui/customer-sections-context';
import { LoyaltyPointsScreen } from './LoyaltyPointsScreen';

const sections: CustomerSections = { points: (customerId) => <LoyaltyPointsScreen key={customerId} customerId={customerId} /> };

/** Hands the points section to the customer screens below it. */
export function LoyaltySectionsProvider({ children }: { readonly children: ReactNode }) {
  return <CustomerSectionsContext.Provider value={sections}>{children}</CustomerSectionsContext.Provider>;
}
