import type { BillOrderSource } from '../cart/cart-model';

/**
 * When a bill started to wait: when it was stored, or earlier when it holds an order that came in before that (a
 * QR order placed before the cashier took it into a bill). An order time at or before the epoch is a missing time,
 * not an early one, and is passed over.
 */
export function billStartTime(bill: { readonly createdAt: Date; readonly sources: readonly Pick<BillOrderSource, 'at'>[] }): Date {
  let start = bill.createdAt;
  for (const source of bill.sources) {
    const at = source.at.getTime();
    if (at > 0 && at < start.getTime()) start = source.at;
  }
  return start;
}
