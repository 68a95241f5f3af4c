import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { BillNeedsNameOrTable } from '../../bills/open-bill-rules';
import { lineHasOrder, makeCart, withCustomerAndTable } from '../../cart/cart-model';
import type { CartLine } from '../../cart/cart-model';
import { kitchenTicketPrinterService } from '../../kitchen/host/kitchen-services';
import { kitchenSendWords } from '../../kitchen/kitchen-routes';
import type { KitchenSendWords } from '../../kitchen/kitchen-routes';
import type { KitchenSendRoutes } from '../../cart/kitchen-bookkeeping';
import type { OnlineOrderStatus } from '../../../core/db/tables/online/online-order-codes';
import { onlineOrderRepositoryService } from '../../online/host/online-order-services';
import { openBillRepositoryProvider, readyTillCart } from '../../till-cart/host/cart-services';
import { balanceEnabled } from '../../till-cart/host/sale-customer';
import { cartLineFromPreorderItem, preorderBillName, preorderKitchenCart, preorderKitchenLabel, preorderOrderSource } from '../preorder-cart-lines';
import type { PreorderLineProduct } from '../preorder-cart-lines';
import { checkCancelReason } from '../preorder-cancel';
import { closedPreorderMessage, isPreorderOpen, PreorderException } from '../preorder-model';
import type { DepositPaymentChoice, Preorder } from '../preorder-model';
import type { PreorderStatus } from '../../../core/db/tables/online/preorder-codes';
import { depositChoiceForMethod, requireBalanceDepositAllowed } from './place-preorder';
import { preorderSalesMode } from './preorder-sales-mode';
import { salesModeRepositoryService } from '../../sales-modes/host/sales-mode-services';
import type { PreorderCancellation } from './preorder-repository';
import { preorderRepositoryProvider, readSaleActor, requireSignedInDevice } from './preorder-services';

/*
 * The actions of the pre-order detail: each reads what it needs from the scope when it runs and keeps nothing.
 * Taking a pre-order to the till builds its lines here, each tagged with the pre-order as its order source, parks
 * them as the pre-order's own bill and opens that bill on the till; the page never sends a line. A second take
 * finds the bill again (or the till already showing it), so a pre-order has one bill.
 */

/** Where a pre-order's online order hears of its steps; no-op where no online order is kept. */
export interface LinkedOnlineOrders {
  setOnlineOrderStatus(onlineOrderId: string, status: OnlineOrderStatus, actor: { userId: string; userName: string }, reason: string | null): void;
}

/** The one way to the online orders' status, then a sync soon so the buyer hears of it. */
function scopeOnlineOrders(scope: Scope): LinkedOnlineOrders {
  return {
    setOnlineOrderStatus: (onlineOrderId, status, actor, reason) => {
      scope.get(onlineOrderRepositoryService).updateOnlineOrderStatus(onlineOrderId, status, actor, { reason });
    },
  };
}

/** How taking a pre-order to the till went: opened on the till, or its bill gone meanwhile. */
export type PreorderToTill = 'opened' | 'gone';

export class PreorderCartLinkNotifier {
  private readonly online: LinkedOnlineOrders;
  private readonly newId: () => string;

  constructor(
    private readonly scope: Scope,
    options: { readonly online?: LinkedOnlineOrders; readonly newId?: () => string } = {},
  ) {
    this.online = options.online ?? scopeOnlineOrders(scope);
    this.newId = options.newId ?? newRowId;
  }

  private get repository() {
    return this.scope.get(preorderRepositoryProvider);
  }

  requirePreorder(id: string): Preorder {
    return this.repository.requirePreorder(id);
  }

  private requireOpen(preorder: Preorder): void {
    if (!isPreorderOpen(preorder.progress)) throw new PreorderException(closedPreorderMessage(preorder.progress.status));
  }

  /**
   * The pre-order's items as till lines, in item order, with the category and stock flag of products still in
   * the catalogue: one read of those products with their categories, whatever the item count.
   */
  preorderCartLines(preorder: Preorder): CartLine[] {
    const ids = [...new Set(preorder.items.flatMap((item) => (item.productId === null ? [] : [item.productId])))];
    const products = new Map<string, PreorderLineProduct>();
    if (ids.length > 0) {
      const rows = this.scope
        .get(appDatabaseService)
        .connection.prepare<[string], { id: string; category_id: string | null; category_name: string | null; track_stock: number }>(
          'SELECT p.id, p.category_id, c.name AS category_name, p.track_stock FROM products p LEFT JOIN categories c ON c.id = p.category_id AND c.deleted_at IS NULL WHERE p.id IN (SELECT value FROM json_each(?)) AND p.deleted_at IS NULL',
        )
        .all(JSON.stringify(ids));
      for (const row of rows) products.set(row.id, { categoryId: row.category_id, categoryName: row.category_name, trackStock: row.track_stock === 1 });
    }
    const source = preorderOrderSource(preorder);
    return preorder.items.map((item) => cartLineFromPreorderItem(item, item.productId === null ? null : (products.get(item.productId) ?? null), this.newId(), source));
  }

  /** The parked bill of this outlet whose lines come from the pre-order; a note merely holding its id is not one. */
  findPreorderOpenBill(outletId: string, preorderId: string): string | null {
    for (const bill of this.scope.get(openBillRepositoryProvider).loadBillsWithOrder(outletId, preorderId)) {
      if (bill.lines.some((line) => line.orderSource?.kind === 'preorder' && line.orderSource.id === preorderId)) return bill.id;
    }
    return null;
  }

  /**
   * Opens the pre-order's bill on the till, saving it first when it has none. A till cart that could not be parked
   * is refused before anything is written, so no bill is left behind for a take that cannot finish.
   */
  async openPreorderInCashier(preorderId: string): Promise<PreorderToTill> {
    const preorder = this.requirePreorder(preorderId);
    this.requireOpen(preorder);
    const session = this.scope.get(sessionService).get();
    if (session === null) throw new PreorderException(translate('Masuk ke perangkat dulu.'));
    const notifier = (await readyTillCart(this.scope)).notifier;
    const inCart = (lines: readonly CartLine[]) => lines.some((line) => line.orderSource?.kind === 'preorder' && lineHasOrder(line, preorder.id));
    if (inCart(notifier.cart.lines)) return 'opened';
    await notifier.awaitPendingSave();
    const current = notifier.cart;
    if (inCart(current.lines)) return 'opened';
    if (current.lines.length > 0 && current.customerName === null && current.tableNo === null) throw new BillNeedsNameOrTable();
    const outletId = session.device.outletId;
    let billId = this.findPreorderOpenBill(outletId, preorder.id);
    if (billId === null) {
      billId = this.newId();
      const db = this.scope.get(appDatabaseService);
      const salesMode = preorderSalesMode(db, this.scope.get(salesModeRepositoryService), { outletId, tenantId: session.tenantId }, preorder.fulfillment === 'delivery');
      const bill = withCustomerAndTable(makeCart({ id: billId, lines: this.preorderCartLines(preorder), salesMode }), preorderBillName(preorder), null);
      this.scope.get(openBillRepositoryProvider).saveCartAsOpenBill(outletId, bill, loadTaxSettings(this.scope.get(appDatabaseService), outletId));
    }
    return (await notifier.activateBill(billId)) ? 'opened' : 'gone';
  }

  /**
   * Sends every line of the pre-order as new to the kitchen, and answers in the cashier's words where its tickets
   * went: once the send decided their way (`routed`, the printer not waited for), or once it ended (`done`, with a
   * printer's trouble as it is). A fault of the send itself is the device's error log's.
   */
  async sendPreorderKitchenTicket(preorder: Preorder, wait: 'routed' | 'done' = 'done'): Promise<KitchenSendWords | null> {
    const cart = preorderKitchenCart(this.preorderCartLines(preorder));
    let routed!: (routes: KitchenSendRoutes | null) => void;
    const way = new Promise<KitchenSendRoutes | null>((resolve) => (routed = resolve));
    const sending = this.scope
      .get(kitchenTicketPrinterService)
      .sendBillToKitchen(cart, { label: preorderKitchenLabel(preorder), note: preorder.note, onRouted: (routes) => routed(routes) });
    if (wait === 'done') {
      const sent = await sending;
      return sent.routes === undefined ? null : kitchenSendWords(sent.routes, 'done', sent.error?.message ?? null);
    }
    const errors = this.scope.get(deviceErrorLogService);
    sending.then(
      (sent) => routed(sent.routes ?? null),
      (error: unknown) => {
        routed(null);
        void errors.recordDeviceError(error, undefined, 'pesanan.dapur');
      },
    );
    // The way is decided before any printer is waited for; a send that never says it is not waited for long.
    const timer = new Promise<null>((resolve) => setTimeout(() => resolve(null), routedWaitMs).unref?.());
    const routes = await Promise.race([way, timer]);
    return routes === null ? null : kitchenSendWords(routes, 'planned');
  }

  /** The pre-order's online order follows its step; a sync soon carries it to the buyer. */
  updateLinkedOnlineOrder(onlineOrderId: string, status: OnlineOrderStatus, reason: string | null = null): void {
    const actor = requireSignedInDevice(this.scope);
    this.online.setOnlineOrderStatus(onlineOrderId, status, { userId: actor.userId, userName: actor.userName }, reason);
    this.scope.get(syncRequestsService).scheduleSyncSoon();
  }

  /**
   * Moves the pre-order on; ready tells its online order. In progress sends its kitchen ticket after the step is
   * stored, without waiting for the printer (a ticket that does not print waits in the pending tickets' notice),
   * and answers where its tickets go, in the cashier's words; none for ready.
   */
  async advancePreorderStatus(preorderId: string, status: Extract<PreorderStatus, 'inProgress' | 'ready'>): Promise<KitchenSendWords | null> {
    this.repository.recordPreorderStatus(preorderId, status, requireSignedInDevice(this.scope));
    const preorder = this.requirePreorder(preorderId);
    if (status === 'ready' && preorder.onlineOrderId !== null) this.updateLinkedOnlineOrder(preorder.onlineOrderId, 'ready');
    if (status !== 'inProgress') return null;
    try {
      return await this.sendPreorderKitchenTicket(preorder, 'routed');
    } catch (error) {
      // The step is stored: a send that could not even start is the error log's, and says nothing of the kitchen.
      void this.scope.get(deviceErrorLogService).recordDeviceError(error, undefined, 'pesanan.dapur');
      return null;
    }
  }

  /** The kitchen ticket again, for an open pre-order: where it went, in the cashier's words. */
  async resendKitchenTicket(preorderId: string): Promise<KitchenSendWords | null> {
    const preorder = this.requirePreorder(preorderId);
    this.requireOpen(preorder);
    return this.sendPreorderKitchenTicket(preorder);
  }

  linkPreorderCustomer(preorderId: string, customerId: string): void {
    this.repository.recordPreorderCustomer(preorderId, customerId, requireSignedInDevice(this.scope));
  }

  changePreorderDue(preorderId: string, dueAt: Date): void {
    this.repository.recordPreorderDueTime(preorderId, dueAt, requireSignedInDevice(this.scope));
  }

  revertPreorderStatus(preorderId: string): void {
    this.repository.recordPreorderRevert(preorderId, requireSignedInDevice(this.scope));
  }

  /** The method by its id, read here; from the balance only while the business has it switched on. */
  depositChoice(methodId: string | null): DepositPaymentChoice {
    const choice = depositChoiceForMethod(this.scope, methodId);
    requireBalanceDepositAllowed(choice, balanceEnabled(this.scope.get(appDatabaseService), this.scope.get(sessionService).get()?.tenantId ?? null));
    return choice;
  }

  takePreorderDeposit(preorderId: string, amount: number, methodId: string | null): void {
    const choice = this.depositChoice(methodId);
    this.repository.addPreorderDeposit(preorderId, requireSignedInDevice(this.scope), amount, choice);
  }

  /** Cancels with its refund and fee; its online order is cancelled with the same reason. */
  cancelPreorder(preorderId: string, approverId: string | null, reason: string, refund: number, choice: DepositPaymentChoice | null): PreorderCancellation {
    checkCancelReason(reason);
    const actor = readSaleActor(this.scope);
    if (actor === null) throw new PreorderException(translate('Masuk ke perangkat dulu.'));
    const result = this.repository.recordPreorderCancellation(preorderId, approverId, actor, reason, refund, choice);
    const preorder = this.repository.loadPreorder(preorderId);
    if (preorder?.onlineOrderId != null) this.updateLinkedOnlineOrder(preorder.onlineOrderId, 'cancelled', reason.trim());
    return result;
  }
}

/** The device's pre-order actions. */
/** How long "Mulai proses" waits for the kitchen send to decide where its tickets go (it never waits for a printer). */
const routedWaitMs = 1_000;

export const preorderCartLinkProvider = service('preorderCartLink', (scope) => new PreorderCartLinkNotifier(scope));
