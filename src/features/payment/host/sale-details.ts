import type { SaleQueries } from '../../sales/host/sale-queries';

/** What the finished screen reads of a stored sale: who rang it up, for whom, and how it was paid. */
export interface SaleDetails {
  readonly cashierName: string;
  readonly customerId: string | null;
  /** The distinct names of the sale's payments, in payment order. */
  readonly methodNames: readonly string[];
}

/** The details of the stored sale, read through the one loader of stored sales; none when there is no such sale. */
export function saleDetails(queries: SaleQueries, saleId: string): SaleDetails | null {
  const source = queries.loadSaleReceiptSource(saleId);
  if (source === null) return null;
  return {
    cashierName: source.sale.cashierName,
    customerId: source.sale.customerId,
    methodNames: [...new Set(source.payments.map((payment) => payment.methodName))],
  };
}
