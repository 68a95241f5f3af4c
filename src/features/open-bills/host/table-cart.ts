import type { CartNotifier } from '../../till-cart/cart-notifier';
import { isCartEmpty, makeCart } from '../../cart/cart-model';
import { translate } from '../../../shared/i18n';
import { BillNeedsNameOrTable, BillRefused } from '../../bills/open-bill-rules';
import { normalizeTableLabel } from '../../cart/table-label';

/** What the till takes to start a table's order: the table, and the seating's guest and name. */
export interface TableCartStart {
  readonly tableLabel: string;
  readonly customerName: string | null;
  readonly pax: number | null;
}

/** The cashier has a cart open that cannot be parked: it needs a name or a table first. */
export const openCartNeedsNameMessage = () => translate('Simpan dulu keranjang yang sedang terbuka di kasir.');

/**
 * Puts an empty cart for the table on the till. A cart with lines is parked first under its own name and table
 * (refused when it has neither, so nothing is lost); cancellations still owed to the kitchen must go out first.
 * The sales mode chosen on the till stays.
 */
export async function startTableCart<Tax, Failure>(notifier: CartNotifier<Tax, Failure>, start: TableCartStart): Promise<void> {
  const current = notifier.cart;
  if (current.lines.length > 0) {
    if (current.customerName === null && current.tableNo === null) throw new BillNeedsNameOrTable();
    await notifier.saveCartAsBill(current.customerName, current.tableNo);
  } else if (current.kitchenCancelled.length > 0) {
    throw new BillRefused(translate('Kirim dulu pembatalan ke dapur.'));
  }
  const after = notifier.cart;
  // A line added while the park waited would be lost by the replacement; the till keeps it instead.
  if (!isCartEmpty(after)) throw new BillRefused(openCartNeedsNameMessage());
  notifier.replaceEmptyCart(
    makeCart({ tableNo: normalizeTableLabel(start.tableLabel), customerName: start.customerName, pax: start.pax, salesMode: after.salesMode ?? current.salesMode }),
  );
}
