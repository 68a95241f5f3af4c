/*
 * Reads how a sale's money can go back and lists the resulting parts. The hook supplies the tender
 * basis from the host and keeps it current as the sale gains reversals; the list only draws parts
 * that its caller has already worked out.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { formatMoney } from '../../../shared/format';
import { useTRPC } from '../../../ui/rpc';
import { paymentKindFromCode } from '../../payment-methods/payment-kinds';
import { paymentKindStyle } from '../../payment-methods/ui/payment-kind-style';
import { returnPartLabel } from '../../sales/return-tenders';
import type { ReturnPart, ReturnTenderBasis } from '../../sales/return-tenders';
import type { SaleReceiptSource } from '../../sales/sale-receipt-source';

/**
 * The sale's tenders as the host reads them for a return, read again whenever the sale gets another return; null
 * while loading.
 */
export function useReturnTenders(source: SaleReceiptSource): ReturnTenderBasis | null {
  const trpc = useTRPC();
  // The query input is just the sale id, so a new return on the same sale does not change the
  // query and would not by itself cause another read.
  const query = useQuery(trpc.reversals.returnTenders.queryOptions({ saleId: source.sale.id }));
  const returns = source.relatedSales.length;
  // Starts at the current count, so the first effect run does nothing and the query's own initial
  // load is not doubled.
  const seen = useRef(returns);
  const { refetch } = query;
  useEffect(() => {
    // Only a changed count passes. Opening a sale with 1 related sale skips the refetch; when a
    // second arrives, 2 differs from 1 and the tenders are read once more.
    if (seen.current === returns) return;
    seen.current = returns;
    void refetch();
  }, [refetch, returns]);
  // Data is also undefined when the first read fails, so null means "no basis yet" and does not
  // prove that a request is running.
  return query.data ?? null;
}

/** Where each part of the money goes, in the cashier's words, before it is confirmed. */
export function ReturnPartsList({ parts, customerName, testId }: { readonly parts: readonly ReturnPart[]; readonly customerName: string; readonly testId: string }) {
  // With no parts there is no container either, so its padding leaves no gap on the screen.
  if (parts.length === 0) return null;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, paddingBlock: 1 }}>
      {parts.map((part, index) => {
        const style = paymentKindStyle(paymentKindFromCode(part.kind));
        return (
          <Box key={index} data-testid={`${testId}-${part.destination}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ color: style.iconColour, display: 'inline-flex' }}>{style.icon}</Box>
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
              {returnPartLabel(part, customerName)}
            </Typography>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {formatMoney(part.amount)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
