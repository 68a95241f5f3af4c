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

/** How the save went: the bill's name, the kitchen tickets printed, and the printer's failure if there was one. */
export interface SavedBill {
  readonly label: string;
  readonly printed: number;
  readonly printerError: string | null;
}

function textOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * "Simpan bill" on the till: the cart takes the guests, name and table, its new items go to the kitchen, and it is
 * parked as a bill, leaving the till empty. A printer that fails does not stop the save; it is reported with it.
 * Every refusal comes before the cart is touched.
 */
export async function saveTillCartAsBill(notifier: CartNotifier<TaxSettings>, entry: SaveBillEntry): Promise<SavedBill> {
  const customerName = textOrNull(entry.customerName);
  const table = textOrNull(entry.tableNo);
  const tableNo = table === null ? null : normalizeTableLabel(table);
  if (tableNo !== null) checkTableLabel(tableNo);
  if (customerName === null && tableNo === null) throw new BillNeedsNameOrTable();
  checkBillNotEmpty(notifier.cart);
  notifier.setCartPax(entry.pax);
  notifier.setCustomerAndTable(customerName, tableNo);
  const sent = await notifier.sendCartToKitchen();
  await notifier.saveCartAsBill(customerName, tableNo);
  const error = sent.error;
  return {
    label: billLabel(customerName, tableNo) ?? '',
    printed: sent.printed,
    printerError: error === null ? null : error instanceof Error ? error.message : String(error),
  };
}
