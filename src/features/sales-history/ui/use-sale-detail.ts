import { useSubscription } from '@trpc/tanstack-react-query';
import { useMemo } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';
import { receiptSourceFromWire } from '../history-wire';

export type SaleDetailState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly source: SaleReceiptSource };

/**
 * The stored sale as the host keeps reading it: again after every write to the sale tables, so a void, a refund
 * or what sync brings in shows without a refresh.
 */
export function useSaleDetail(saleId: string): SaleDetailState {
  const trpc = useTRPC();
  const subscription = useSubscription(trpc.salesHistory.detail.subscriptionOptions({ saleId }, { enabled: saleId !== '' }));
  const data = subscription.data;
  const failed = subscription.status === 'error';
  return useMemo((): SaleDetailState => {
    if (saleId === '') return { kind: 'missing' };
    if (data === undefined) return failed ? { kind: 'failed' } : { kind: 'loading' };
    return data.source === null ? { kind: 'missing' } : { kind: 'ready', source: receiptSourceFromWire(data.source) };
  }, [saleId, data, failed]);
}
