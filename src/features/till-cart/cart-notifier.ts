import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';
import { newRowId } from '../../shared/ids';
import { ListenableValue } from '../../shared/listenable-value';
import { addQuantity, roundQuantity } from '../../shared/quantity';
import {
  addLineToCart,
  cartOrderSources,
  cartWithoutOrder,
  copyCart,
  copyCartLine,
  emptyCart,
  isCartEmpty,
  withCartMember,
  withCustomerAndTable,
  withPax,
} from '../cart/cart-model';
import type { BillOrderSource, BundlePick, Cart, CartDiscount, CartLine, CartMember, CartSalesMode } from '../cart/cart-model';
import { mergeBillChanges, recordKitchenCancellations } from '../cart/kitchen-bookkeeping';
import type { KitchenSendOptions, KitchenSendResult, KitchenSendRoutes } from '../cart/kitchen-bookkeeping';
import { CartLineRefused, checkCartLine, discountProblem } from './line-domain';
import { BillNeedsNameOrTable, BillRefused } from '../bills/open-bill-rules';
import { splitBills } from './split-money';
import type { SplitChoice } from '../bills/split-bill';

/*
 * The till's working cart: one holder per device, living in the host, so the till window, the customer display and
 * the host's own services see one cart. Every change ends in `commitCart`, which records kitchen cancellations,
 * gives a new bill its id, applies the promotions in force, publishes the cart and chains a background save that
 * keeps it as the outlet's working bill.
 */

/** A line of an online order that only handling the order itself may take away. */
export class OnlineOrderLineLock extends AppException {
  override readonly name = 'OnlineOrderLineLock';
  constructor(readonly order: BillOrderSource) {
    super(translate('Hapus pesanan {no} beserta alasannya untuk pembeli.', { no: order.number }));
  }
}

/**
 * A change of the cart while it is being paid. Refused rather than applied out of sight: the sale being saved
 * would not hold it and the reset after the sale would drop it.
 */
export class CartLockedForPayment extends AppException {
  override readonly name = 'CartLockedForPayment';
  constructor() {
    super(translate('Bill ini sedang dibayar. Selesaikan atau batalkan pembayarannya dulu.'));
  }
}

/** Where the working bill is kept; the open bill repository with the outlet's tax settings bound in. */
export interface WorkingBillStore<Tax> {
  saveOpenBill(outletId: string, cart: Cart, tax: Tax): void;
  /** Stores a cart as a parked bill (the working row of the same id becomes it). */
  saveCartAsOpenBill(outletId: string, cart: Cart, tax: Tax): void;
  deleteOpenBill(id: string): void;
  workingBill(outletId: string): Cart | null;
  /** Parks the cart on the till (when it has lines) and makes a stored bill the working one; none when it is gone. */
  activateBill(outletId: string, billId: string, current: Cart, tax: Tax): Cart | null;
  /** Merges stored bills into the till's cart, stored as the working bill; the merged bills go. */
  mergeBillsIntoCurrent(outletId: string, current: Cart, ids: readonly string[], tax: Tax): Cart;
  /** Stores both parts of a split; the remaining cart comes back as stored. */
  saveSplitBills(outletId: string, newBill: Cart, remaining: Cart, tax: Tax): Cart;
  /** Writes what changed from `before` to `after` (a kitchen send's marks) into the stored bill, if it is still there. */
  mergeIntoOpenBill(before: Cart, after: Cart, tax: Tax): void;
}

/** The one way a bill's new and cancelled items go to the kitchen. */
export type SendBillToKitchen<Failure> = (cart: Cart, options: KitchenSendOptions) => Promise<KitchenSendResult<Failure>>;

export interface CartNotifierPorts<Tax, Failure = unknown> {
  /** The outlet of the signed-in device's registration; none while signed out (nothing is stored then). */
  readonly outletId: () => string | null;
  readonly store: WorkingBillStore<Tax>;
  /** The outlet's tax and charge settings in force now (the empty settings while they load). */
  readonly taxConfig: () => Tax;
  /** The cart with the promotions in force applied; the same instance when they change nothing. */
  readonly withPromotionsInForce: (cart: Cart) => Cart;
  /** The outlet's default sales mode, none when it has no active mode. */
  readonly defaultSalesMode: () => CartSalesMode | null;
  /** A failed background save or restore; the holder goes on and writes the whole cart again on the next commit. */
  readonly reportSaveError: (error: unknown) => void;
  /** Sends the cart's new and cancelled items to the kitchen. */
  readonly sendBillToKitchen?: SendBillToKitchen<Failure>;
  readonly newId?: () => string;
  /**
   * The parts of a split with what each carries of the whole bill's money under the settings (its split share);
   * refuses, as a `BillRefused`, a split whose share cannot be made. Without it the parts are stored as parted.
   */
  readonly shareSplit?: (whole: Cart, newBill: Cart, kept: Cart, tax: Tax) => { readonly newBill: Cart; readonly kept: Cart };
}

export class CartNotifier<Tax, Failure = unknown> {
  readonly state = new ListenableValue<Cart>(emptyCart);
  private saveChain: Promise<void> = Promise.resolve();
  private lockedBillId: string | null = null;
  private promotionsHeld = false;
  /** The kitchen send under way; the next one starts after it. */
  private kitchenSending: Promise<void> = Promise.resolve();
  /** A stored bill whose delete failed, deleted again by the next save so it never lingers as a parked bill. */
  private staleBillId: string | null = null;
  private readonly newId: () => string;

  constructor(private readonly ports: CartNotifierPorts<Tax, Failure>) {
    this.newId = ports.newId ?? newRowId;
  }

  get cart(): Cart {
    return this.state.get();
  }

  /**
   * Starts afresh for the device's outlet (at start-up and whenever the signed-in outlet changes): the empty cart,
   * then the outlet's stored working bill once read, unless a line was added meanwhile.
   */
  restore(): Promise<void> {
    this.state.set(emptyCart);
    this.lockedBillId = null;
    this.promotionsHeld = false;
    const outletId = this.ports.outletId();
    if (outletId === null) return this.saveChain;
    this.saveChain = this.saveChain.then(() => {
      try {
        const stored = this.ports.store.workingBill(outletId);
        if (stored !== null && this.cart.lines.length === 0) this.state.set(this.ports.withPromotionsInForce(stored));
      } catch (error) {
        this.ports.reportSaveError(error);
      }
    });
    return this.saveChain;
  }

  private refuseWhileLocked(): void {
    if (this.isLockedForPayment()) throw new CartLockedForPayment();
  }

  /** The commit pipeline every change goes through. */
  commitCart(next: Cart): void {
    this.refuseWhileLocked();
    const previous = this.cart;
    // Every line this change makes or alters is checked before anything moves; lines already held stay as they are.
    const held = new Set(previous.lines);
    for (const line of next.lines) if (!held.has(line)) checkCartLine(line);
    let result = recordKitchenCancellations(previous, next);
    if (isCartEmpty(result)) {
      result = emptyCart;
    } else {
      if (result.id === null) result = copyCart(result, { id: this.newId() });
      result = this.ports.withPromotionsInForce(result);
    }
    this.state.set(result);
    this.scheduleCartSave(previous, result);
  }

  /** Chains one save of the cart after the earlier ones; saves run in commit order and never stop the chain. */
  scheduleCartSave(previous: Cart, next: Cart): void {
    const outletId = this.ports.outletId();
    if (outletId === null) return;
    if (this.lockedBillId !== null && (this.lockedBillId === next.id || this.lockedBillId === previous.id)) return;
    const tax = this.ports.taxConfig();
    const store = this.ports.store;
    this.saveChain = this.saveChain.then(() => {
      try {
        if (this.staleBillId !== null && this.staleBillId !== next.id) {
          store.deleteOpenBill(this.staleBillId);
          this.staleBillId = null;
        }
        if (isCartEmpty(next)) {
          if (previous.id !== null) {
            this.staleBillId = previous.id;
            store.deleteOpenBill(previous.id);
            this.staleBillId = null;
          }
        } else {
          store.saveOpenBill(outletId, next, tax);
        }
      } catch (error) {
        this.ports.reportSaveError(error);
      }
    });
  }

  /** Waits until no background save is pending, also those chained while waiting. */
  async awaitPendingSave(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.saveChain;
      await tail;
    } while (tail !== this.saveChain);
  }

  add(line: CartLine): void {
    this.refuseWhileLocked();
    let cart = this.cart;
    if (cart.salesMode === null) {
      const mode = this.ports.defaultSalesMode();
      if (mode !== null) cart = copyCart(cart, { salesMode: mode });
    }
    this.commitCart(addLineToCart(cart, line));
  }

  updateCartLine(lineId: string, change: (line: CartLine) => CartLine): void {
    const cart = this.cart;
    const index = cart.lines.findIndex((line) => line.id === lineId);
    if (index < 0) return;
    this.commitCart(copyCart(cart, { lines: cart.lines.map((line, i) => (i === index ? change(line) : line)) }));
  }

  incrementLine(lineId: string): void {
    this.updateCartLine(lineId, (line) => copyCartLine(line, { quantity: addQuantity(line.quantity, 1) }));
  }

  setLineQuantity(lineId: string, quantity: number): void {
    if (quantity > 0) this.updateCartLine(lineId, (line) => copyCartLine(line, { quantity: roundQuantity(quantity) }));
    else this.removeCartLine(lineId);
  }

  setLineNote(lineId: string, note: string): void {
    const trimmed = note.trim();
    this.updateCartLine(lineId, (line) =>
      trimmed === '' ? copyCartLine(line, { clearNote: true }) : copyCartLine(line, { note: trimmed }),
    );
  }

  setLineDiscount(lineId: string, discount: CartDiscount | null): void {
    this.updateCartLine(lineId, (line) =>
      discount === null ? copyCartLine(line, { clearDiscount: true }) : copyCartLine(line, { discount }),
    );
  }

  setLinePromoOff(lineId: string, promoOff: boolean): void {
    this.updateCartLine(lineId, (line) => copyCartLine(line, { promoOff }));
  }

  setLineBundlePicks(lineId: string, picks: readonly BundlePick[]): void {
    if (picks.length === 0) return;
    this.updateCartLine(lineId, (line) =>
      line.bundlePicks.length === 0 || line.kitchenSent !== 0 ? line : copyCartLine(line, { bundlePicks: picks }),
    );
  }

  /** The online order that forbids taking this line away by hand: the last line of that order in the cart. */
  onlineOrderBlockingRemoval(lineId: string): BillOrderSource | null {
    const line = this.cart.lines.find((candidate) => candidate.id === lineId);
    const source = line?.orderSource ?? null;
    if (source === null || source.kind === 'preorder') return null;
    const another = this.cart.lines.some((other) => other.id !== lineId && other.orderSource?.id === source.id);
    return another ? null : source;
  }

  removeCartLine(lineId: string): void {
    const blocking = this.onlineOrderBlockingRemoval(lineId);
    if (blocking !== null) throw new OnlineOrderLineLock(blocking);
    this.commitCart(copyCart(this.cart, { lines: this.cart.lines.filter((line) => line.id !== lineId) }));
  }

  /** Empties the lines and the bill discount; lines the kitchen already had become cancellations. */
  clearCart(options: { readonly force?: boolean } = {}): void {
    if (options.force !== true) {
      const [first] = cartOrderSources(this.cart);
      if (first !== undefined) throw new OnlineOrderLineLock(first);
    }
    this.commitCart(copyCart(this.cart, { lines: [], clearDiscount: true }));
  }

  /**
   * Replaces an empty cart as it is, with no commit: a sales mode chosen before the first line is kept on the cart
   * without giving it an id or storing it. A cart with lines is changed only through `commitCart`.
   */
  replaceEmptyCart(cart: Cart): void {
    this.refuseWhileLocked();
    if (!isCartEmpty(this.cart) || !isCartEmpty(cart)) throw new TypeError('Only an empty cart is replaced without a commit');
    this.state.set(cart);
  }

  /** An empty cart takes the name and table directly (not stored until its first line), so they are never lost. */
  setCustomerAndTable(customerName: string | null, tableNo: string | null): void {
    this.refuseWhileLocked();
    const cart = withCustomerAndTable(this.cart, customerName, tableNo);
    if (isCartEmpty(this.cart)) this.state.set(cart);
    else this.commitCart(cart);
  }

  setCartPax(pax: number | null): void {
    this.refuseWhileLocked();
    const cart = withPax(this.cart, pax);
    if (isCartEmpty(this.cart)) this.state.set(cart);
    else this.commitCart(cart);
  }

  setCartMember(member: CartMember | null): void {
    this.refuseWhileLocked();
    const cart = withCartMember(this.cart, member);
    if (isCartEmpty(this.cart)) this.state.set(cart);
    else this.commitCart(cart);
  }

  setCartDiscount(discount: CartDiscount | null, voucherCode: string | null): void {
    const problem = discountProblem(discount);
    if (problem !== null) throw new CartLineRefused(problem);
    // A discount set without a voucher code drops the voucher that was behind the old one.
    this.commitCart(
      discount === null
        ? copyCart(this.cart, { clearDiscount: true })
        : copyCart(this.cart, voucherCode === null ? { discount } : { discount, voucherCode }),
    );
  }

  removeOrderFromCart(orderId: string): void {
    this.commitCart(cartWithoutOrder(this.cart, orderId));
  }

  isLockedForPayment(): boolean {
    return this.lockedBillId !== null && this.lockedBillId === this.cart.id;
  }

  /** Adds the last hand-added line again: one more of a whole quantity, else a second line of the same measure. */
  repeatLastItem(): boolean {
    const last = [...this.cart.lines].reverse().find((line) => line.orderSource === null);
    if (last === undefined) return false;
    if (last.quantity % 1 === 0) {
      this.incrementLine(last.id);
      return true;
    }
    const copy = copyCartLine(last, { id: this.newId(), kitchenSent: 0 });
    this.commitCart(copyCart(this.cart, { lines: [...this.cart.lines, copy] }));
    return true;
  }

  /**
   * Parks the till's cart as a bill under the name and table given (either may be none, not both) and empties the
   * till. Earlier saves are waited for first, so none of them lands after the parked bill; the empty till is set
   * directly, with no save behind it. A refusal writes nothing and leaves the cart on the till.
   */
  async saveCartAsBill(customerName: string | null, tableNo: string | null): Promise<Cart> {
    this.refuseWhileLocked();
    const named = withCustomerAndTable(this.cart, customerName, tableNo);
    if (named.customerName === null && named.tableNo === null) throw new BillNeedsNameOrTable();
    await this.awaitPendingSave();
    this.refuseWhileLocked();
    const outletId = this.requireOutlet();
    // Read after the wait: a change made meanwhile belongs to the bill being parked.
    const parked = withCustomerAndTable(this.cart, customerName, tableNo);
    this.ports.store.saveCartAsOpenBill(outletId, parked, this.ports.taxConfig());
    this.state.set(emptyCart);
    return parked;
  }

  /**
   * Sends a bill just parked to the kitchen, after the parking: what the send marked goes into the stored bill,
   * and into the till's cart when the cashier has opened that bill meanwhile. A printer's failure is the result's
   * (its ticket waits as a pending one), never thrown.
   */
  async sendParkedBillToKitchen(parked: Cart): Promise<{ error: Failure | null; printed: number }> {
    const send = this.ports.sendBillToKitchen;
    if (send === undefined) return { error: null, printed: 0 };
    const result = await send(parked, {});
    this.ports.store.mergeIntoOpenBill(parked, result.cart, this.ports.taxConfig());
    this.mergeExternalBillChange(parked, result.cart);
    return { error: result.error, printed: result.printed };
  }

  private requireOutlet(): string {
    const outletId = this.ports.outletId();
    if (outletId === null) throw new BillRefused(translate('Perangkat belum terdaftar.'));
    return outletId;
  }

  /**
   * Opens a stored bill at the till: true once it is the till's cart (also when it already was), false when the
   * bill is gone. The cart on the till is parked as a bill first, so it needs a name or a table; cancellations it
   * still owes the kitchen must be sent first, as parking an empty cart would drop them. Earlier saves are waited
   * for, and the checks run on the cart as it is after the wait.
   */
  async activateBill(billId: string): Promise<boolean> {
    this.refuseWhileLocked();
    if (this.cart.id === billId) return true;
    this.checkCartCanBeParked();
    await this.awaitPendingSave();
    this.refuseWhileLocked();
    const current = this.cart;
    if (current.id === billId) return true;
    this.checkCartCanBeParked();
    const opened = this.ports.store.activateBill(this.requireOutlet(), billId, current, this.ports.taxConfig());
    if (opened === null) return false;
    this.showStoredBill(opened);
    return true;
  }

  private checkCartCanBeParked(): void {
    const cart = this.cart;
    if (cart.lines.length > 0 && cart.customerName === null && cart.tableNo === null) throw new BillNeedsNameOrTable();
    if (cart.lines.length === 0 && cart.kitchenCancelled.length > 0) throw new BillRefused(translate('Kirim dulu pembatalan ke dapur.'));
  }

  /** The cart a bill operation stored becomes the till's; stored again only when the promotions in force change it. */
  private showStoredBill(stored: Cart): void {
    const shown = this.ports.withPromotionsInForce(stored);
    this.state.set(shown);
    if (shown !== stored) this.scheduleCartSave(stored, shown);
  }

  /** Merges stored bills into the till's cart, which must have lines (the bill they go into). */
  async mergeBillsIntoCurrent(ids: readonly string[]): Promise<Cart> {
    this.refuseWhileLocked();
    const refusal = () => new BillRefused(translate('Buka bill tujuan dulu, baru gabungkan bill lain.'));
    if (this.cart.lines.length === 0) throw refusal();
    await this.awaitPendingSave();
    this.refuseWhileLocked();
    if (this.cart.lines.length === 0) throw refusal();
    const current = this.ports.withPromotionsInForce(this.cart);
    const merged = this.ports.store.mergeBillsIntoCurrent(this.requireOutlet(), current, ids, this.ports.taxConfig());
    this.showStoredBill(merged);
    return merged;
  }

  /**
   * Splits the chosen quantities off the till's cart into a new parked bill under the name and table given, and
   * keeps the rest on the till; the new bill's id. The split is taken of the cart as it is once earlier saves are
   * done, and the till shows the remaining cart only after both bills are stored: a failure changes nothing.
   */
  async splitCartBill(
    chosen: SplitChoice,
    customerName: string | null,
    tableNo: string | null,
    options: { readonly paidPart?: boolean } = {},
  ): Promise<string> {
    this.refuseWhileLocked();
    await this.awaitPendingSave();
    this.refuseWhileLocked();
    const outletId = this.requireOutlet();
    const cart = this.cart;
    const split = splitBills(cart, chosen, this.newId, customerName, tableNo);
    const parted = options.paidPart === true ? asPaidPart(split.newBill, cart) : split.newBill;
    if (parted.customerName === null && parted.tableNo === null) throw new BillNeedsNameOrTable();
    const tax = this.ports.taxConfig();
    const shared = this.ports.shareSplit?.(cart, parted, split.remaining, tax) ?? { newBill: parted, kept: split.remaining };
    // A part whose share holds keeps the promotions the bill had; one without is priced by those in force.
    const kept = this.ports.withPromotionsInForce(shared.kept);
    const newBill = this.ports.withPromotionsInForce(shared.newBill);
    this.state.set(this.ports.store.saveSplitBills(outletId, newBill, kept, tax));
    return newBill.id!;
  }

  /** Locks the cart for the payment being taken; returns its id. */
  lockForPayment(): string | null {
    this.lockedBillId = this.cart.id;
    return this.lockedBillId;
  }

  /** The payment did not finish: the cart is free again and stored once more. */
  unlockAfterPayment(): void {
    if (this.lockedBillId === null) return;
    this.lockedBillId = null;
    if (!isCartEmpty(this.cart)) this.scheduleCartSave(this.cart, this.cart);
  }

  /** The sale is saved (its transaction removed the stored bill): the till starts an empty cart, with no save. */
  resetAfterSale(): void {
    this.lockedBillId = null;
    this.state.set(emptyCart);
  }

  /** Applies the promotions in force again (a promotion changed, or its time window opened or closed). */
  refreshPromotions(options: { readonly now?: boolean } = {}): void {
    const cart = this.cart;
    if (cart.lines.length === 0 || this.isLockedForPayment()) return;
    if (this.promotionsHeld && options.now !== true) return;
    const next = this.ports.withPromotionsInForce(cart);
    if (next === cart) return;
    this.state.set(next);
    this.scheduleCartSave(cart, next);
  }

  /** While the payment sheet is open the bill does not change under the cashier. */
  holdPromotions(hold: boolean): void {
    if (hold) this.refreshPromotions({ now: true });
    this.promotionsHeld = hold;
  }

  /**
   * Applies kitchen progress made away from the till (another flow sent this bill) to the cart on the till, when
   * it is that bill and is not being paid.
   */
  mergeExternalBillChange(before: Cart, after: Cart): void {
    const cart = this.cart;
    if (cart.id === null || cart.id !== before.id || this.isLockedForPayment()) return;
    let merged = mergeBillChanges(cart, before, after);
    merged = isCartEmpty(merged) ? emptyCart : this.ports.withPromotionsInForce(merged);
    this.state.set(merged);
    this.scheduleCartSave(cart, merged);
  }

  /**
   * Sends the cart's new and cancelled items to the kitchen. A cart the cashier changed during the send keeps the
   * change and takes the send's progress too, so nothing printed is printed again.
   */
  sendCartToKitchen(options: KitchenSendOptions = {}): Promise<{ error: Failure | null; printed: number; held: number; routes: KitchenSendRoutes | null }> {
    // One send at a time: the next reads the cart the previous one left, so two taps never send one item twice.
    const run = this.kitchenSending.then(() => this.sendCartToKitchenNow(options));
    this.kitchenSending = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async sendCartToKitchenNow(options: KitchenSendOptions): Promise<{ error: Failure | null; printed: number; held: number; routes: KitchenSendRoutes | null }> {
    await this.awaitPendingSave();
    const send = this.ports.sendBillToKitchen;
    if (send === undefined) return { error: null, printed: 0, held: 0, routes: null };
    const sent = this.cart;
    const result = await send(sent, options);
    const current = this.cart;
    let next: Cart;
    if (current === sent) next = isCartEmpty(result.cart) ? emptyCart : this.ports.withPromotionsInForce(result.cart);
    else {
      const merged = mergeBillChanges(current, sent, result.cart);
      next = isCartEmpty(merged) ? emptyCart : this.ports.withPromotionsInForce(merged);
    }
    this.state.set(next);
    this.scheduleCartSave(current, next);
    return { error: result.error, printed: result.printed, held: result.held ?? 0, routes: result.routes ?? null };
  }
}

/**
 * A part split off to be paid at once is a share of the same guests' bill: it keeps the bill's customer (name and
 * member, so the part's sale, receipt and history carry them and the member's points and balance apply) and its
 * table; only a bill without either keeps the part's own label.
 */
function asPaidPart(part: Cart, bill: Cart): Cart {
  const customerName = bill.customerName ?? bill.member?.name ?? (bill.tableNo === null ? part.customerName : null);
  return { ...part, customerName, tableNo: bill.tableNo ?? part.tableNo, member: bill.member };
}
