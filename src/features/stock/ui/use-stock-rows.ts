import { useSubscription } from '@trpc/tanstack-react-query';
import { useState } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { ProductStockSummary } from '../stock-summary';
import { applyStockRowsChange } from '../stock-take-list';

/**
 * The per-variant stock rows the stock take, transfer and stock-in screens list: the whole list once, then only
 * the rows of the products each change touched, merged in place. Undefined until the first list arrives.
 */
export function useStockRows(): readonly ProductStockSummary[] | undefined {
  const trpc = useTRPC();
  const [rows, setRows] = useState<readonly ProductStockSummary[] | undefined>(undefined);
  useSubscription(trpc.stock.stockRows.subscriptionOptions(undefined, { onData: (change) => setRows((current) => applyStockRowsChange(current, change)) }));
  return rows;
}
