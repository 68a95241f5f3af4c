import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { translate } from '../../../shared/i18n';
import { billLabel } from '../../cashier/cart/labels';
import type { CartNotifier } from '../../cashier/cart/cart-notifier';
import { CartLockedForPayment } from '../../cashier/cart/cart-notifier';
import type { OpenBillRepository } from './open-bill-repository';
import { validateTableForBill } from './table-checks';
import type { TableCheckDeps } from './table-checks';

export interface OpenBillActionsDeps {
  readonly checks: TableCheckDeps;
  readonly notifier: Pick<CartNotifier<TaxSettings>, 'cart' | 'isLockedForPayment' | 'setCustomerAndTable'>;
  readonly openBills: Pick<OpenBillRepository<TaxSettings>, 'loadOpenBillCart' | 'setBillTable'>;
  /** The outlet's tax and charge settings in force, which the bill's listed total is priced under. */
  readonly taxSettings: () => TaxSettings;
}

/** "{bill} pindah ke Meja {meja}.", the bill named as it was before the move. */
function movedMessage(customerName: string | null, oldTable: string | null, label: string): string {
  return translate('{bill} pindah ke Meja {meja}.', { bill: billLabel(customerName, oldTable) ?? translate('Pesanan'), meja: label });
}

/**
 * Moving a bill to another table, from the till and from the bill list: the checks and the seating's move of
 * `validateTableForBill`, then the bill's own table number with its name kept. Each returns the message for the
 * cashier, or none when there was nothing to move.
 */
export class OpenBillActions {
  constructor(private readonly deps: OpenBillActionsDeps) {}

  /** The till's cart; a cart without lines has no bill yet, and nothing moves. */
  moveCartToTable(tableText: string): string | null {
    const { notifier } = this.deps;
    // Refused before the seating moves, so a cart being paid never ends up at a table its bill is not at.
    if (notifier.isLockedForPayment()) throw new CartLockedForPayment();
    const cart = notifier.cart;
    if (cart.id === null) return null;
    const label = validateTableForBill(this.deps.checks, cart.id, tableText);
    notifier.setCustomerAndTable(cart.customerName, label);
    return movedMessage(cart.customerName, cart.tableNo, label);
  }

  /** A parked bill; one gone meanwhile is left as it is. */
  moveBillToTable(billId: string, tableText: string): string | null {
    const bill = this.deps.openBills.loadOpenBillCart(billId);
    if (bill === null) return null;
    const label = validateTableForBill(this.deps.checks, billId, tableText);
    this.deps.openBills.setBillTable(billId, label, this.deps.taxSettings());
    return movedMessage(bill.customerName, bill.tableNo, label);
  }
}
