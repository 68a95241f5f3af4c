import { useSubscription } from '@trpc/tanstack-react-query';
import { useTRPC } from '../../../ui/rpc';

/** Customers who owe credit (kasbon): how many and the total they owe, in minor units; and those the shop owes. */
export interface OpenReceivables {
  readonly count: number;
  readonly total: number;
  readonly overpaidCount: number;
  readonly overpaidTotal: number;
}

/**
 * The customers whose kasbon balance is above zero, and apart those below it, following every ledger write; none
 * while it loads.
 */
export function useOpenReceivablesSummary(): OpenReceivables | null {
  const trpc = useTRPC();
  const totals = useSubscription(trpc.customers.creditTotals.subscriptionOptions()).data;
  return totals === undefined ? null : { count: totals.n, total: totals.total, overpaidCount: totals.overpaidN, overpaidTotal: totals.overpaidTotal };
}
