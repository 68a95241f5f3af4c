import { Component, lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';

/*
 * The home's places for what other work brings, listed here and nowhere else. Each is one component that draws
 * its own card, or nothing; until its work lands the place holds none and the page draws nothing there. A place
 * whose card fails draws nothing either: the rest of the page stays.
 */

export interface HomeSlots {
  /** The online store's status card, last among the status cards. */
  readonly storeCard: ComponentType | null;
  /** The supplier debts falling due, among the banners above the sales card. */
  readonly supplierDebtsCard: ComponentType | null;
}

export const homeSlots: HomeSlots = {
  storeCard: lazy(() => import('../../online/ui/StoreHomeTile').then((module) => ({ default: module.HomeStoreTile }))),
  // Loaded with the debts screen's own chunk, so the home's first draw does not wait for it.
  supplierDebtsCard: lazy(() =>
    import('../../stock/ui/SupplierDebtsScreen').then((module) => ({ default: module.SupplierDebtDueCard })),
  ),
};

class DrawsNothingOnFailure extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The card of a place, or nothing when the place is empty or its card fails. */
export function HomeSlot({ card: Card }: { readonly card: ComponentType | null }) {
  if (Card === null) return null;
  return (
    <DrawsNothingOnFailure>
      <Suspense fallback={null}>
        <Card />
      </Suspense>
    </DrawsNothingOnFailure>
  );
}
