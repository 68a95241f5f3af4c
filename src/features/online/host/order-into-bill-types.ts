import type { AppDatabase } from '../../../core/db/app-database';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import type { SyncStatus } from '../../../host/sync/sync-status';
import type { ListenableValue } from '../../../shared/listenable-value';
import type { OpenBillRepository } from '../../bills/host/open-bill-repository';
import type { TableSession } from '../../bills/table-session';
import type { Cart, CartLine, CartSalesMode, DeliveryCharge } from '../../cart/cart-model';
import type { KitchenSendOptions, KitchenSendResult } from '../../cart/kitchen-bookkeeping';
import type { OnlineOrder } from '../online-order';
import type { OnlineOrderRepository, OrderStepActor } from './online-order-repository';
import type { ClaimLinkRole } from '../order-holder';

/** The order priced as a bill of its own. */
export interface OrderBillContext {
  readonly lines: readonly CartLine[];
  /** What it comes to with its delivery and promotions, under the outlet's settings: the final total sent. */
  readonly total: number;
  readonly delivery: DeliveryCharge | null;
  readonly tax: TaxSettings;
}

/** What one take gave. */
export interface OrderTakeResult {
  /** The bill that holds the order now; empty text when it became an order for later. */
  readonly billId: string;
  readonly preorderId: string | null;
  /** Why some kitchen tickets did not go out; the bill is stored either way. */
  readonly kitchenNotice: string | null;
  /** The table whose seating had closed, so the order opened a new bill. */
  readonly closedTableLabel: string | null;
}

/** Where an order for later becomes a pre-order, inside the order's status transaction. */
export interface PreorderFromOrder {
  /** The pre-order made of the order (or the one made of it before); its id. */
  createPreorderFromOnlineOrder(order: OnlineOrder, lines: readonly CartLine[]): string;
}

/** What the wait reads of the sync scheduler in place. */
export interface ClaimWaitScheduler {
  readonly status: Pick<ListenableValue<SyncStatus>, 'get' | 'listen'>;
  scheduleSyncSoon(delayMs?: number): void;
}

/** What a take does with the till's cart holder; the lines go in and out only through it. */
export interface OrderCartHolder {
  readonly cart: Cart;
  /** Refuses with the cart's own message while the cart is being paid. */
  add(line: CartLine): void;
  removeOrderFromCart(orderId: string): void;
  isLockedForPayment(): boolean;
  awaitPendingSave(): Promise<void>;
  mergeExternalBillChange(before: Cart, after: Cart): void;
  sendCartToKitchen(options: KitchenSendOptions): Promise<{ readonly error: unknown }>;
}

export type SetTimer = (delayMs: number, fire: () => void) => () => void;

export interface OrderIntoBillDeps {
  readonly db: AppDatabase;
  readonly orders: OnlineOrderRepository;
  readonly openBills: Pick<
    OpenBillRepository<TaxSettings>,
    'isBillHeld' | 'loadOpenBillCart' | 'saveCartAsOpenBill' | 'saveOrDeleteBill' | 'mergeIntoOpenBill' | 'loadBillsWithOrder'
  >;
  readonly sessions: { getTableSession(id: string): TableSession | null; linkTableSessionBill(sessionId: string, billId: string): void };
  /** The till's cart holder, once it may take a change. */
  readonly cart: () => Promise<OrderCartHolder>;
  readonly sendBillToKitchen: (cart: Cart, options: KitchenSendOptions) => Promise<KitchenSendResult<unknown>>;
  /** This device's outlet; none while it is not registered. */
  readonly outletId: () => string | null;
  readonly actor: () => OrderStepActor;
  /** The cart with the promotions in force now. */
  readonly withPromotions: (cart: Cart) => Cart;
  /** The active sales mode of this id, none when there is no such mode. */
  readonly salesMode: (id: string) => CartSalesMode | null;
  /**
   * The id of the business's default sales mode of a code ("dine_in", "takeaway"), and the mode the outlet's
   * settings give delivery orders; none while not signed in or not set.
   */
  readonly defaultSalesModeId?: (code: OrderSalesModeCode) => string | null;
  readonly deliverySalesModeId?: (outletId: string) => string | null;
  readonly sync: { requestSyncNow(): void };
  readonly scheduler: () => ClaimWaitScheduler | null;
  readonly preorders: PreorderFromOrder;
  /**
   * Whether the shop's settings take this order on without a tap: a table's QR order under QR ordering, a store
   * order under auto-accept. By default none is.
   */
  readonly takesAutomatically?: (order: OnlineOrder) => boolean;
  /** What this till is on the shop's kitchen link, as its claims of orders say (`order-holder.ts`); none by default. */
  readonly linkRole?: () => ClaimLinkRole;
  readonly setTimer?: SetTimer;
  readonly newId?: () => string;
}

/** The codes of the default sales modes an order can ask for. */
export type OrderSalesModeCode = 'dine_in' | 'takeaway';
