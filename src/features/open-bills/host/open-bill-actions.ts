import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { hasKitchenSentLines } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import { billLabel } from '../../cart/labels';
import type { CartNotifier } from '../../till-cart/cart-notifier';
import { CartLockedForPayment } from '../../till-cart/cart-notifier';
import type { TillCartNeighbours } from '../../till-cart/host/till-cart';
import { BillRefused, carriesBillExtras, checkBuyerReason, kitchenCancellationCart, kitchenSentApprovalLines, mergeDropsExtrasQuestion, nothingMergedRefusal } from '../../bills/open-bill-rules';
import type { ShownApprovalLine } from '../../staff/approval-bindings';
import { tableSessionTitle } from '../../bills/table-session';
import type { BillOnlineOrder, BillOnlineOrders } from '../../bills/host/bill-online-orders';
import { logOpenBillDeletion } from './open-bill-activity';
import type { BillApproval, OpenBillActivityDeps } from './open-bill-activity';
import type { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { validateTableForBill } from './table-checks';
import type { TableCheckDeps } from './table-checks';
import type { TableSessionRepository } from '../../bills/host/table-session-repository';

export interface OpenBillActionsDeps {
  readonly checks: TableCheckDeps;
  readonly notifier: Pick<CartNotifier<TaxSettings>, 'cart' | 'isLockedForPayment' | 'setCustomerAndTable' | 'mergeBillsIntoCurrent'>;
  readonly openBills: Pick<OpenBillRepository<TaxSettings>, 'db' | 'loadOpenBillCart' | 'setBillTable' | 'setBillPax' | 'mergeBillsInto' | 'deleteOpenBill'>;
  /** The outlet's tax and charge settings in force, which the bill's listed total is priced under. */
  readonly taxSettings: () => TaxSettings;
  readonly sessions: Pick<TableSessionRepository, 'getTableSession' | 'openTableSessionsOfBill' | 'setSessionPax' | 'closeBillTableSessions'>;
  readonly onlineOrders: BillOnlineOrders;
  /** Where the kitchen hears of a deleted bill; without a kitchen route nothing is sent. */
  readonly kitchen: TillCartNeighbours;
  readonly activity: OpenBillActivityDeps;
}

/** A deletion the kitchen's printer stopped: the bill, its orders and the kitchen's tickets are as they were. */
export class BillKitchenCancelFailed extends AppException {
  override readonly name = 'BillKitchenCancelFailed';
  constructor(failure: string) {
    super(translate('Pesanan tidak dihapus. {galat}', { galat: failure }));
  }
}

/**
 * What deleting a bill asks first: whether it holds online orders, and whether the kitchen already has some of it
 * (the lines it has, which the deletion's PIN prompt shows and its ticket names).
 */
export interface BillDeleteNeeds {
  readonly hasOnlineOrders: boolean;
  readonly hasKitchenSentLines: boolean;
  readonly kitchenSentLines: readonly ShownApprovalLine[];
}

/** "{bill} pindah ke Meja {meja}.", the bill named as it was before the move. */
function movedMessage(customerName: string | null, oldTable: string | null, label: string): string {
  return translate('{bill} pindah ke Meja {meja}.', { bill: labelOrOrder(customerName, oldTable), meja: label });
}

function labelOrOrder(customerName: string | null, tableNo: string | null): string {
  return billLabel(customerName, tableNo) ?? translate('Pesanan');
}

const billGone = () => new BillRefused(translate('Pesanan ini sudah tidak ada.'));

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * What the bill list and the till do with a stored bill besides the till's own cart: move it to another table,
 * delete it, merge others into it, change its guests, close its seatings. Each returns the message for the
 * cashier (or none); a refusal is a `BillRefused` with its message, raised before anything is written.
 */
export class OpenBillActions {
  constructor(private readonly deps: OpenBillActionsDeps) {}

  private outletId(): string {
    const outletId = this.deps.checks.outletId();
    if (outletId === null) throw new BillRefused(translate('Perangkat belum terdaftar.'));
    return outletId;
  }

  /** The till's cart; a cart without lines has no bill yet, and nothing moves. */
  moveCartToTable(tableText: string): string | null {
    const { notifier } = this.deps;
    // Refused before the seating moves, so a cart being paid never ends up at a table its bill is not at.
    if (notifier.isLockedForPayment()) throw new CartLockedForPayment();
    const cart = notifier.cart;
    if (cart.id === null) return null;
    const label = validateTableForBill(this.deps.checks, cart.id, cart.tableNo, tableText);
    notifier.setCustomerAndTable(cart.customerName, label);
    return movedMessage(cart.customerName, cart.tableNo, label);
  }

  /** A parked bill; one gone meanwhile is left as it is. */
  moveBillToTable(billId: string, tableText: string): string | null {
    const bill = this.deps.openBills.loadOpenBillCart(billId);
    if (bill === null) return null;
    const label = validateTableForBill(this.deps.checks, billId, bill.tableNo, tableText);
    this.deps.openBills.setBillTable(billId, label, this.deps.taxSettings());
    return movedMessage(bill.customerName, bill.tableNo, label);
  }

  private loadBill(billId: string): Cart {
    const cart = this.deps.openBills.loadOpenBillCart(billId);
    if (cart === null) throw billGone();
    return cart;
  }

  billHasOnlineOrders(billId: string): boolean {
    const cart = this.loadBill(billId);
    return this.deps.onlineOrders.billOrders(billId, cart.lines).length > 0;
  }

  billHasKitchenSentLines(billId: string): boolean {
    return hasKitchenSentLines(this.loadBill(billId));
  }

  /** The lines of a stored bill the kitchen already has items of, as a deletion's approval names them. */
  billKitchenSentLines(billId: string): ShownApprovalLine[] {
    return kitchenSentApprovalLines(this.loadBill(billId).lines);
  }

  /**
   * Deletes a stored bill. Every check and lookup comes first (the approval for what the kitchen has, the reason
   * for the buyers, the bill's online orders); then the kitchen hears that the bill is cancelled, and a printer
   * failure stops there with nothing cancelled or deleted; then, in one transaction, the orders are cancelled (and
   * those other bills still hold move to them), the row goes and the deletion of what the kitchen had is recorded.
   * Answers how many orders were cancelled.
   */
  async deleteOpenBillWithChecks(billId: string, approval: BillApproval | null, reason: string | null): Promise<number> {
    const cart = this.loadBill(billId);
    const kitchenHasSome = hasKitchenSentLines(cart);
    if (kitchenHasSome && approval === null) {
      throw new BillRefused(translate('Pesanan yang sudah dikirim ke dapur hanya bisa dihapus dengan izin PIN pemilik atau manajer.'));
    }
    let orders: readonly BillOnlineOrder[] = [];
    if (reason !== null) {
      checkBuyerReason(reason);
      orders = this.deps.onlineOrders.billOrders(billId, cart.lines);
    }
    const send = this.deps.kitchen.sendBillToKitchen;
    if ((kitchenHasSome || cart.kitchenCancelled.length > 0) && send !== undefined) {
      const sent = await send(kitchenCancellationCart(cart), {});
      if (sent.error !== null) throw new BillKitchenCancelFailed(failureText(sent.error));
    }
    return this.deps.openBills.db.transaction(() => {
      const cancelled = this.deps.onlineOrders.cancelBillOrders(billId, reason === null ? [] : orders, reason ?? '');
      this.deps.openBills.deleteOpenBill(billId);
      if (kitchenHasSome && approval !== null) logOpenBillDeletion(this.deps.activity, cart, approval, reason);
      return cancelled;
    });
  }

  /** Takes one online order out of the parked bill that holds it; the message, and whether it is only a warning. */
  async removeOnlineOrderFromBill(orderId: string, orderNumber: string, reason: string): Promise<{ readonly message: string; readonly warning: boolean }> {
    checkBuyerReason(reason);
    const warning = await this.deps.onlineOrders.removeOnlineOrderFromBill(orderId, reason);
    if (warning !== null) return { message: warning, warning: true };
    return { message: translate('Pesanan {no} dihapus dari Open bill.', { no: orderNumber }), warning: false };
  }

  /**
   * The question to ask before a merge drops the discount, voucher or member of a bill merged away (only the
   * receiving bill's are kept); none when no merged bill carries one.
   */
  mergeQuestion(billIds: readonly string[], receivingId: string | null): string | null {
    const labels: string[] = [];
    for (const id of new Set(billIds)) {
      if (id === receivingId) continue;
      const cart = this.deps.openBills.loadOpenBillCart(id);
      if (cart !== null && carriesBillExtras(cart)) labels.push(labelOrOrder(cart.customerName, cart.tableNo));
    }
    return labels.length === 0 ? null : mergeDropsExtrasQuestion(labels);
  }

  /**
   * Merges the chosen bills into a stored one: "{n} bill digabung ke {tujuan}.", counting the bills that really
   * went in; a merge that would merge nothing (the bill into itself, or only bills gone meanwhile) is refused.
   */
  mergeBills(targetId: string, billIds: readonly string[]): string {
    const target = this.deps.openBills.loadOpenBillCart(targetId);
    if (target === null) throw billGone();
    const merging = [...new Set(billIds)].filter((id) => id !== targetId && this.deps.openBills.loadOpenBillCart(id) !== null);
    if (merging.length === 0) throw nothingMergedRefusal(billIds, targetId);
    const merged = this.deps.openBills.mergeBillsInto(this.outletId(), targetId, merging, this.deps.taxSettings());
    if (merged === null) throw billGone();
    return translate('{n} bill digabung ke {tujuan}.', { n: merging.length, tujuan: labelOrOrder(target.customerName, target.tableNo) });
  }

  /** Merges a parked bill into the till's cart: "{bill} digabung ke {tujuan}.". */
  async mergeBillIntoCart(billId: string): Promise<string> {
    const bill = this.loadBill(billId);
    const merged = await this.deps.notifier.mergeBillsIntoCurrent([billId]);
    return translate('{bill} digabung ke {tujuan}.', {
      bill: labelOrOrder(bill.customerName, bill.tableNo),
      tujuan: billLabel(merged.customerName, merged.tableNo) ?? translate('keranjang'),
    });
  }

  /** The bill's guests, and those of its open seating; none clears both. */
  setBillPax(billId: string, pax: number | null): void {
    this.loadBill(billId);
    this.deps.openBills.setBillPax(billId, pax, this.deps.taxSettings());
    const [seating] = this.deps.sessions.openTableSessionsOfBill(billId);
    if (seating !== undefined) this.deps.sessions.setSessionPax(seating.id, pax, this.deps.checks.actorId());
  }

  /** Closes the seating and every other open seating of its bill; the bill stays until it is paid. */
  closeBillTableSessions(sessionId: string): string | null {
    const session = this.deps.sessions.getTableSession(sessionId);
    if (session === null || !session.isOpen) return null;
    this.deps.sessions.closeBillTableSessions(sessionId, this.deps.checks.actorId());
    return translate('Bill {nama} ditutup.', { nama: tableSessionTitle(session) });
  }
}
