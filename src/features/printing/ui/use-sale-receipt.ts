import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { translate } from '../../../shared/i18n';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { receiptDocumentFromWire } from '../receipt-document-wire';
import type { ReceiptDocument } from '../receipt-document';
import { useEnsurePrinterThenRun } from './ensure-printer-then-run';

export interface SaleReceiptView {
  /** The receipt as it prints; none while it loads or when there is none. */
  readonly document: ReceiptDocument | null;
  /** Why there is no receipt (the sale is not on this device); none otherwise. */
  readonly missing: string | null;
}

/** The receipt of a stored sale at the printer's paper, as its preview shows it. */
export function useSaleReceipt(saleId: string | null, reprint: boolean): SaleReceiptView {
  const trpc = useTRPC();
  const answer = useQuery(
    trpc.receipts.saleReceipt.queryOptions({ saleId: saleId ?? '', reprint }, { enabled: saleId !== null && saleId !== '' }),
  ).data;
  return useMemo(() => {
    if (answer === undefined) return { document: null, missing: null };
    if (answer.kind === 'missing') return { document: null, missing: answer.message };
    return { document: receiptDocumentFromWire(answer.document), missing: null };
  }, [answer]);
}

/** The flow of one sale's toasts: the payment's kitchen failure and its receipt's print. */
export function saleToastFlow(saleId: string): string {
  return `sale:${saleId}`;
}

/**
 * The print of a sale's receipt on the chosen printer, with "Struk dicetak." when it went out (unless a failure of
 * the sale's flow is still on screen).
 */
export function usePrintSaleReceipt(): (saleId: string, reprint: boolean) => Promise<void> {
  const client = useTRPCClient();
  const ensurePrinterThenRun = useEnsurePrinterThenRun();
  return useCallback(
    (saleId, reprint) =>
      ensurePrinterThenRun(() => client.receipts.printSaleReceipt.mutate({ saleId, reprint }), translate('Struk dicetak.'), saleToastFlow(saleId)),
    [client, ensurePrinterThenRun],
  );
}
