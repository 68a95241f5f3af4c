import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import { ServerClock } from '../../../core/sync/server-clock';
import { OutboxRecorder } from '../../../core/sync/outbox-change';
import { SyncStore } from '../../../core/sync/sync-store';
import type { ActingStaff } from '../../../host/background/acting-staff';
import { resolveActingStaff } from '../../../host/background/acting-staff';
import { orderLinesTotal } from '../online-order-total';
import { orderCartLines, orderDeliveryCharge } from '../order-intake';
import { OnlineOrderRepository } from './online-order-repository';
import { StockRepository } from '../../stock/host/stock-repository';
import { soldOutOrderLines } from './sold-out-order-lines';
import type { ClaimLinkRole } from '../order-holder';

/*
 * A device woken for an order, with no window open, asks the server for the outlet's pending orders at once: the
 * server names the holder among the phones that claimed it (`order-holder.ts`). Only the local step and its event
 * are written; the bill is made later by the running app's alerts once the server's answer names this phone.
 */

export interface AutoAcceptOptions {
  /** Who the steps are recorded under; by default the member acting on the device, or nobody. */
  readonly actor?: ActingStaff | null;
  /** What this till is on the shop's kitchen link, as its claims say; none by default. */
  readonly linkRole?: ClaimLinkRole;
}

/**
 * Accepts the session outlet's pending orders nobody took yet, on the given database, with their totals under the
 * outlet's tax settings; an order whose items are missing is left for the pull, and one with a product sold out here
 * for the cashier. Without a member who may act here nothing is accepted. How many were accepted.
 */
export async function autoAcceptPendingOrders(db: AppDatabase, session: Session, now: number, options: AutoAcceptOptions = {}): Promise<number> {
  const actor = options.actor === undefined ? resolveActingStaff(db, session) : options.actor;
  if (actor === null) return 0;
  const outletId = session.device.outletId;
  const deviceId = session.device.deviceId;
  const store = new SyncStore(db);
  // Stamped by the server's time as this device last read it, should the device's own date be wrong.
  const clock = new ServerClock({ store, now: () => now }).hybridClock(() => deviceId);
  const highWater = store.loadClockHighWater();
  if (highWater) clock.observeHlc(highWater);
  const recorder = new OutboxRecorder(store, clock);
  const orders = new OnlineOrderRepository({ db, recorder, deviceId: () => deviceId });
  const tax = loadTaxSettings(db, outletId);
  const stock = new StockRepository(db, recorder);
  const onHand = (productId: string, variantId: string | null) => stock.stockPositionOf(productId, outletId, variantId).quantity;
  let accepted = 0;
  for (const id of orders.pendingFreeOrderIds(outletId)) {
    const order = orders.loadOnlineOrder(id);
    if (order === null || order.lines.length === 0) continue;
    // One with a product sold out here waits for the cashier, who accepts or rejects it.
    if (soldOutOrderLines(db, outletId, order, new Date(now), onHand).length > 0) continue;
    const lines = orderCartLines(order, (productId) => orders.orderLineProduct(productId));
    const finalTotal = orderLinesTotal(lines, tax, null, orderDeliveryCharge(order));
    // A wake stays unseen: nobody looked at the order yet.
    const claim = { linkRole: options.linkRole ?? ('none' as const) };
    if (orders.updateOnlineOrderStatus(id, 'accepted', actor, { onlyIfPendingAndFree: true, finalTotal, markSeen: false, claim })) accepted += 1;
  }
  return accepted;
}
