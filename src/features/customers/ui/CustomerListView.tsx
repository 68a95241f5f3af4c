/*
 * Draws customers as the rows of one card, each with a tier badge where the customer has a tier.
 * Paging and selection belong to the caller, whose callbacks go on to the grid and the tiles. Tier
 * names come from one subscription for the whole list, looked up by customer id as each row is
 * drawn.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import type { CustomerSummary } from '../customer-model';
import { CardRowSlice } from './CardRowSlice';
import { CustomerTile } from './CustomerTile';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useMemo } from 'react';
import { useTRPC } from '../../../ui/rpc';
import { TierBadge } from './TierBadge';

export interface CustomerListViewProps {
  readonly customers: readonly CustomerSummary[];
  readonly hasMore: boolean;
  readonly onNeedMore: () => void;
  readonly onVisible: (first: number, last: number) => void;
  readonly onTap: (customer: CustomerSummary) => void;
  readonly selectedId?: string | null;
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly padding?: { readonly x: number; readonly top?: number; readonly bottom?: number };
  readonly sx?: SxProps<Theme>;
}

const one = () => 1;

/** Each customer's tier name from the host's live tier map; empty while it loads. */
function useTierNames(): ReadonlyMap<string, string> {
  const trpc = useTRPC();
  const entries = useSubscription(trpc.loyalty.tierMap.subscriptionOptions()).data;
  // The map is rebuilt only when the subscription delivers new entries, not on each render of the
  // list.
  return useMemo(() => new Map((entries ?? []).map((entry) => [entry.customerId, entry.tier.name])), [entries]);
}

/**
 * A customer without a tier gets no badge, and neither does anyone before the map has loaded.
 */
function tierBadgeOf(names: ReadonlyMap<string, string>, customerId: string) {
  const name = names.get(customerId);
  return name === undefined ? null : <TierBadge name={name} />;
}

/**
 * The customers as one divided card of rows, of which only those in view are drawn.
 */
export function CustomerListView({ customers, hasMore, onNeedMore, onVisible, onTap, selectedId = null, header, footer, padding, sx }: CustomerListViewProps) {
  const lastId = customers[customers.length - 1]?.id;
  const tierNames = useTierNames();
  return (
    <VirtualGrid
      testId="daftar-pelanggan-baris"
      items={customers}
      itemKey={(customer) => customer.id}
      columnsFor={one}
      estimateRowHeight={64}
      hasMore={hasMore}
      onNeedMore={onNeedMore}
      onVisible={onVisible}
      header={header}
      footer={footer}
      padding={padding}
      sx={sx}
      renderItem={(customer) => {
        const first = customer.id === customers[0]?.id;
        // While more pages remain, the last loaded row is not the end of the card and keeps its
        // bottom open, so the next page joins on without a seam.
        const last = customer.id === lastId && !hasMore;
        return (
          <CardRowSlice first={first} last={last}>
            <CustomerTile customer={customer} selected={customer.id === selectedId} onTap={() => onTap(customer)} badge={tierBadgeOf(tierNames, customer.id)} />
          </CardRowSlice>
        );
      }}
    />
  );
}
