import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import type { CartNotifier } from '../../till-cart/cart-notifier';
import { billLabel } from '../../cart/labels';
import { normalizeTableLabel } from '../../cart/table-label';
import { BillNeedsNameOrTable, checkBillNotEmpty, checkTableLabel } from '../../bills/open-bill-rules';

/** What the save-bill sheet gives: the name and table as entered, and the guests. */
export interface SaveBillEntry {
  readonly customerName: string | null;
  readonly tableNo: string | null;
  readonly pax: number | null;
}

/** The bill saved, by its name. */
export interface SavedBill {
  readonly label: string;
}

function textOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * "Simpan bill" on the till: the cart takes the guests, name and table and is parked as a bill, leaving the till
 * empty; then its new items go to the kitchen. The save never waits for a printer: a ticket that does not print
 * waits in the pending tickets' notice, and a fault of the send itself goes to `reportFault`. Every refusal comes
 * before the cart is touched.
 */
export async function saveTillCartAsBill(
  notifier: CartNotifier<TaxSettings>,
  entry: SaveBillEntry,
  reportFault: (error: unknown) => void,
): Promise<SavedBill> {
  const customerName = textOrNull(entry.customerName);
  const table = textOrNull(entry.tableNo);
  const tableNo = table === null ? null : normalizeTableLabel(table);
  if (tableNo !== null) checkTableLabel(tableNo);
  if (customerName === null && tableNo === null) throw new BillNeedsNameOrTable();
  checkBillNotEmpty(notifier.cart);
  notifier.setCartPax(entry.pax);
  notifier.setCustomerAndTable(customerName, tableNo);
  const parked = await notifier.saveCartAsBill(customerName, tableNo);
  notifier.sendParkedBillToKitchen(parked).catch(reportFault);
  return { label: billLabel(customerName, tableNo) ?? '' };
}
