import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { onlineOrderItems, onlineOrders } from '../../../core/db/tables/online';
import type { OnlineOrderItemRow, OnlineOrderRow } from '../../../core/db/tables/online';
import type { OnlineOrderStatus } from '../../../core/db/tables/online/online-order-codes';
import { onlineOrderModeFromCode } from '../../../core/db/tables/online/online-order-codes';
import { onlineOrderModifiersFromJson } from '../../../core/db/tables/online/online-order-modifiers';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { newInsertChange, outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import { newRowId } from '../../../shared/ids';
import { parseBundleComponents } from '../../cart/cart-json';
import { truncateText } from '../../../shared/text';
import { instantText } from '../../../shared/time';
import { inboxClosedWindowMs, inboxOrder, isAcceptedOrderStatus, laterOnlineOrderStatus, orderHoldingFlags } from '../online-order';
import type { OnlineOrder, OnlineOrderLine } from '../online-order';
import { OnlineOrderRefused } from '../online-order';
import type { ClaimLinkRole } from '../order-holder';
import type { OnlineOrderClaim, OrderLineProduct } from '../order-intake';
import { translate } from '../../../shared/i18n';

/** The longest reason kept and sent for a step. */
export const orderReasonMaxLength = 200;

/** At most this many closed orders of the last day are listed, beside every open one. */
export const inboxClosedLimit = 200;

/** The device setting that keeps what earlier paid bills covered of an order split over several. */
export const paidShareKeyPrefix = 'online_order_paid.';

/** Who takes a step: the acting member's id and name (empty texts when nobody is signed in). */
export interface OrderStepActor {
  readonly userId: string;
  readonly userName: string;
}

export interface OrderStatusOptions {
  readonly reason?: string | null;
  /** Take the step only on a pending order nobody holds or placed yet; false (and nothing written) otherwise. */
  readonly onlyIfPendingAndFree?: boolean;
  /** Run inside the transaction, just before the write; a failure there rolls the step back. */
  readonly beforeWrite?: () => void;
  readonly finalTotal?: number | null;
  readonly openBillId?: string | null;
  readonly recordEvent?: boolean;
  readonly markSeen?: boolean;
  /**
   * A claim this till makes by itself (no cashier tapped for it): its step says so, and what the till is on the
   * shop's kitchen link, so the server names the holder as `order-holder.ts` decides. None for a cashier's own step.
   */
  readonly claim?: { readonly linkRole: ClaimLinkRole };
}

/** Where pre-orders, bills and the kitchen write an order's step: one writer for every local status. */
export interface OnlineOrderStatusWriter {
  updateOnlineOrderStatus(orderId: string, status: OnlineOrderStatus, actor: OrderStepActor, options?: OrderStatusOptions): boolean;
}

export interface OnlineOrderRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** This phone's registered device id; empty while signed out. */
  readonly deviceId: () => string;
  readonly newId?: () => string;
}

const openStored = "status NOT IN ('completed', 'rejected', 'cancelled', 'expired')";
const openLocal = "(local_status IS NULL OR local_status NOT IN ('completed', 'rejected', 'cancelled', 'expired'))";

/** The stored texts are UTC instants, but a pulled one may carry an offset: the text bound is widened by this. */
const offsetSlackMs = 15 * 60 * 60_000;

function statements(db: AppDatabase) {
  return cachedOn(db.connection, 'online-orders:repository', () => ({
    // Every open order, whatever its age, then the closed ones of the last day: both walk the outlet's index.
    open: prepareSelect(db.connection, onlineOrders, `WHERE outlet_id = ? AND ${openStored} AND ${openLocal} ORDER BY created_at DESC, id DESC`),
    closed: prepareSelect(
      db.connection,
      onlineOrders,
      `WHERE outlet_id = ? AND created_at >= ? AND NOT (${openStored} AND ${openLocal}) ORDER BY created_at DESC, id DESC LIMIT ${inboxClosedLimit}`,
    ),
    byId: prepareSelect(db.connection, onlineOrders, 'WHERE id = ?'),
    byIdsOrBill: prepareSelect(
      db.connection,
      onlineOrders,
      'WHERE id IN (SELECT value FROM json_each(?)) OR (? IS NOT NULL AND open_bill_id = ?) ORDER BY created_at, id',
    ),
    lines: prepareSelect(db.connection, onlineOrderItems, 'WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY sort_order, id'),
    update: db.connection.prepare(
      `UPDATE online_orders SET local_status = @status,
         local_reason = CASE WHEN @hasReason = 1 THEN @reason ELSE local_reason END,
         open_bill_id = COALESCE(@billId, open_bill_id),
         seen_at = CASE WHEN @markSeen = 1 THEN @now ELSE seen_at END
       WHERE id = @id`,
    ),
    setOpenBill: db.connection.prepare<[string | null, string]>('UPDATE online_orders SET open_bill_id = ? WHERE id = ?'),
    clearStaleAccept: db.connection.prepare<[string]>(
      "UPDATE online_orders SET local_status = NULL WHERE id = ? AND open_bill_id IS NULL AND preorder_id IS NULL AND local_status = 'accepted'",
    ),
    heldElsewhereInBill: db.connection
      .prepare<[string, string], string>(
        `SELECT id FROM online_orders WHERE outlet_id = ? AND local_status = 'accepted' AND open_bill_id IS NOT NULL
           AND handled_device_id IS NOT NULL AND handled_device_id <> '' AND handled_device_id <> ? ORDER BY created_at, id`,
      )
      .pluck(),
    clearHeldElsewhere: db.connection.prepare<[string, string]>(
      `UPDATE online_orders SET local_status = NULL WHERE outlet_id = ? AND local_status = 'accepted' AND open_bill_id IS NULL
         AND preorder_id IS NULL AND handled_device_id IS NOT NULL AND handled_device_id <> '' AND handled_device_id <> ?`,
    ),
    setPreorder: db.connection.prepare<[string, string]>('UPDATE online_orders SET preorder_id = ? WHERE id = ?'),
    release: db.connection.prepare<[string]>('UPDATE online_orders SET local_status = NULL, open_bill_id = NULL WHERE id = ?'),
    pendingFree: db.connection
      .prepare<[string, string], string>(
        `SELECT id FROM online_orders WHERE outlet_id = ? AND status = 'pending' AND local_status IS NULL AND open_bill_id IS NULL
           AND preorder_id IS NULL AND (handled_device_id IS NULL OR handled_device_id = '' OR handled_device_id = ?) ORDER BY created_at, id`,
      )
      .pluck(),
    product: db.connection.prepare<[string], { categoryId: string | null; categoryName: string | null; unit: string; trackStock: number }>(
      `SELECT p.category_id AS categoryId, c.name AS categoryName, p.unit AS unit, p.track_stock AS trackStock
         FROM products p LEFT JOIN categories c ON c.id = p.category_id WHERE p.id = ?`,
    ),
    paid: db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck(),
    writePaid: db.connection.prepare<[string, string]>('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)'),
    deletePaid: db.connection.prepare<[string]>('DELETE FROM device_settings WHERE key = ?'),
    kitchenStatus: db.connection.prepare<[string], number>('SELECT kitchen_status FROM online_order_settings WHERE id = ?').pluck(),
    setKitchenStatus: db.connection.prepare<[number, string, string]>('UPDATE online_order_settings SET kitchen_status = ?, updated_at = ? WHERE id = ?'),
  }));
}

function lineOf(row: OnlineOrderItemRow): OnlineOrderLine {
  return {
    id: row.id,
    productId: row.productId,
    variantId: row.variantId,
    productName: row.productName,
    variantName: row.variantName,
    quantity: row.quantity,
    unitPrice: row.unitPrice,
    modifiers: onlineOrderModifiersFromJson(row.modifiers),
    note: row.note,
    lineTotal: row.lineTotal,
    bundle: parseBundleComponents(row.bundle),
  };
}

/** An order from its row, its lines and this phone's device id (empty while unregistered). */
export function onlineOrderFromRow(row: OnlineOrderRow, linesByOrder: ReadonlyMap<string, readonly OnlineOrderLine[]>, deviceId: string): OnlineOrder {
  const flags = orderHoldingFlags(
    { storedStatus: row.status, localStatus: row.localStatus, handledDeviceId: row.handledDeviceId, openBillId: row.openBillId, preorderId: row.preorderId },
    deviceId,
  );
  return {
    id: row.id,
    outletId: row.outletId,
    orderNo: row.orderNo,
    status: laterOnlineOrderStatus(row.status, row.localStatus),
    mode: onlineOrderModeFromCode(row.orderType),
    channel: row.channel,
    takeaway: row.takeaway,
    tableLabel: row.tableLabel,
    sessionId: row.sessionId,
    salesModeId: row.salesModeId,
    customerName: row.customerName,
    customerPhone: row.customerPhone,
    address: row.address,
    note: row.note,
    paysByTransfer: row.paymentMethod === 'transfer',
    subtotal: row.subtotal,
    finalTotal: row.finalTotal,
    deliveryZoneId: row.deliveryZoneId,
    deliveryZoneName: row.deliveryZoneName,
    deliveryFee: row.deliveryFee,
    hasProof: row.proofKey !== null,
    reason: row.rejectReason ?? row.localReason,
    scheduledFor: row.scheduledFor,
    createdAt: row.createdAt,
    openBillId: row.openBillId,
    preorderId: row.preorderId,
    seen: row.seenAt !== null,
    ...flags,
    holderName: row.handledDeviceName,
    lines: linesByOrder.get(row.id) ?? [],
  };
}

/** A reason as stored and sent: trimmed and cut to 200 characters; none stays none. */
export function orderReasonText(reason: string | null | undefined): string | null {
  return reason == null ? null : truncateText(reason.trim(), orderReasonMaxLength);
}

/**
 * The till's reads and writes of online orders. The rows are the server's; this writes only the local columns
 * and reports each step to the server as an "online_order_events" record in the same transaction.
 */
export class OnlineOrderRepository implements OnlineOrderStatusWriter {
  constructor(private readonly deps: OnlineOrderRepositoryDeps) {}

  get db(): AppDatabase {
    return this.deps.db;
  }

  private get sql() {
    return statements(this.deps.db);
  }

  private now(): Date {
    return this.deps.recorder.store.now();
  }

  /** The lines of the orders, grouped by order in their stored order; no ids reads nothing. */
  loadOrderLines(orderIds: readonly string[]): Map<string, OnlineOrderLine[]> {
    const byOrder = new Map<string, OnlineOrderLine[]>();
    if (orderIds.length === 0) return byOrder;
    for (const row of this.sql.lines.all(JSON.stringify(orderIds))) {
      let lines = byOrder.get(row.orderId);
      if (lines === undefined) byOrder.set(row.orderId, (lines = []));
      lines.push(lineOf(row));
    }
    return byOrder;
  }

  private mapRows(rows: readonly OnlineOrderRow[]): OnlineOrder[] {
    const lines = this.loadOrderLines(rows.map((row) => row.id));
    const deviceId = this.deps.deviceId();
    return rows.map((row) => onlineOrderFromRow(row, lines, deviceId));
  }

  loadOnlineOrder(orderId: string): OnlineOrder | null {
    const row = this.sql.byId.get(orderId);
    return row === undefined ? null : this.mapRows([row])[0]!;
  }

  /** Who holds the order as this phone knows it now; none when the row is gone. */
  loadOnlineOrderClaim(orderId: string): OnlineOrderClaim | null {
    const row = this.sql.byId.get(orderId);
    if (row === undefined) return null;
    return {
      status: laterOnlineOrderStatus(row.status, row.localStatus),
      hasLocalStatus: row.localStatus !== null,
      handledDeviceId: row.handledDeviceId,
      openBillId: row.openBillId,
      preorderId: row.preorderId,
      thisDeviceId: this.deps.deviceId(),
    };
  }

  /**
   * Drops this phone's own "accepted" of an order another phone won, but only while the order is in no bill and
   * no pre-order here: an order placed here keeps its step until its bill lets it go.
   */
  clearStaleLocalAccept(orderId: string): void {
    this.sql.clearStaleAccept.run(orderId);
  }

  /**
   * Inside the caller's transaction: the outlet's orders this phone put into a bill while the server gave them to
   * another phone lose their step and their bill (their ids are answered), and those still in no bill lose their step.
   */
  releaseOrdersHeldElsewhere(outletId: string): string[] {
    const deviceId = this.deps.deviceId();
    const inBills = this.sql.heldElsewhereInBill.all(outletId, deviceId);
    this.sql.clearHeldElsewhere.run(outletId, deviceId);
    for (const id of inBills) this.sql.release.run(id);
    return inBills;
  }

  /**
   * Marks the order as made into this pre-order; only the device's own column changes. No change of the order is
   * sent: the pre-order's own row carries the order's id to the other phones, and the order row is the server's.
   */
  setOrderPreorder(orderId: string, preorderId: string): void {
    this.sql.setPreorder.run(preorderId, orderId);
  }

  /** Whether an order this phone put into a bill was given by the server to another phone. */
  hasOrdersHeldElsewhereInBills(outletId: string): boolean {
    return this.sql.heldElsewhereInBill.all(outletId, this.deps.deviceId()).length > 0;
  }

  /** The outlet's pending orders nobody took or placed yet, oldest first. */
  pendingFreeOrderIds(outletId: string): string[] {
    return this.sql.pendingFree.all(outletId, this.deps.deviceId());
  }

  /** The catalogue's facts of an order line's product; none for a product this till does not know. */
  orderLineProduct(productId: string): OrderLineProduct | null {
    const row = this.sql.product.get(productId);
    return row === undefined ? null : { categoryId: row.categoryId, categoryName: row.categoryName, unit: row.unit, trackStock: row.trackStock !== 0 };
  }

  /**
   * The outlet's inbox: every open order (pending ones oldest first, then the others newest first), then the
   * closed ones of the last day, newest first, at most 200 of them. An open order is listed however old it is.
   */
  loadInbox(outletId: string): OnlineOrder[] {
    const now = this.now();
    const { open, closed } = this.sql;
    const bound = new Date(now.getTime() - inboxClosedWindowMs - offsetSlackMs).toISOString();
    const rows = [...open.all(outletId), ...closed.all(outletId, bound)];
    return inboxOrder(this.mapRows(rows), now);
  }

  /** The orders chosen by id, or with a bill also those linked to it, that are accepted or ready. */
  loadAcceptedOrders(orderIds: readonly string[], billId: string | null = null): OnlineOrder[] {
    if (orderIds.length === 0 && billId === null) return [];
    const rows = this.sql.byIdsOrBill.all(JSON.stringify(orderIds), billId, billId);
    return this.mapRows(rows).filter((order) => isAcceptedOrderStatus(order.status));
  }

  /**
   * Writes one step of an order and queues its event, in one transaction. The reason is trimmed and cut first;
   * a reason or bill not given keeps the stored one. An id that matches no row updates nothing, and the event
   * still goes. False only when `onlyIfPendingAndFree` finds the order taken or placed meanwhile.
   */
  updateOnlineOrderStatus(orderId: string, status: OnlineOrderStatus, actor: OrderStepActor, options: OrderStatusOptions = {}): boolean {
    const reason = orderReasonText(options.reason);
    const now = instantText(this.now());
    const eventId = (this.deps.newId ?? newRowId)();
    const deviceId = this.deps.deviceId();
    return this.deps.db.transaction(() => {
      if (options.onlyIfPendingAndFree === true && !this.isPendingAndFree(orderId, deviceId)) return false;
      options.beforeWrite?.();
      this.sql.update.run({
        status,
        hasReason: reason === null ? 0 : 1,
        reason,
        billId: options.openBillId ?? null,
        markSeen: options.markSeen === false ? 0 : 1,
        now,
        id: orderId,
      });
      if (options.recordEvent !== false) {
        const event: Record<string, unknown> = {
          id: eventId,
          order_id: orderId,
          device_id: deviceId,
          user_id: actor.userId,
          user_name: actor.userName,
          status,
        };
        if (reason !== null) event['reason'] = reason;
        if (options.finalTotal != null) event['final_total'] = options.finalTotal;
        if (options.claim !== undefined) {
          event['automatic'] = true;
          event['link_role'] = options.claim.linkRole;
        }
        event['occurred_at'] = now;
        this.deps.recorder.store.enqueueOutboxChanges([newInsertChange('online_order_events', event, this.deps.recorder.newId)]);
      }
      return true;
    });
  }

  private isPendingAndFree(orderId: string, deviceId: string): boolean {
    const row = this.sql.byId.get(orderId);
    if (row === undefined) return false;
    if (row.localStatus !== null || row.openBillId !== null || row.preorderId !== null) return false;
    if (row.status !== 'pending') return false;
    return row.handledDeviceId === null || row.handledDeviceId === '' || row.handledDeviceId === deviceId;
  }

  /** Cancels an order with the reason for its buyer; an order gone meanwhile is refused, with nothing written. */
  cancelOrderWithReason(orderId: string, reason: string, actor: OrderStepActor): void {
    this.deps.db.transaction(() => {
      if (this.sql.byId.get(orderId) === undefined) throw new OnlineOrderRefused(translate('Pesanan ini sudah tidak ada.'));
      this.updateOnlineOrderStatus(orderId, 'cancelled', actor, { reason });
    });
  }

  /** Marks one order seen now, when it was not yet; nothing else changes. */
  markOrderSeen(orderId: string): void {
    this.deps.db.connection.prepare('UPDATE online_orders SET seen_at = ? WHERE id = ? AND seen_at IS NULL').run(instantText(this.now()), orderId);
  }

  /** Points the order at another bill (none clears it); nothing else changes. */
  setOrderOpenBill(orderId: string, billId: string | null): void {
    this.sql.setOpenBill.run(billId, orderId);
  }

  /** What earlier paid bills covered of the order; 0 when nothing is stored or the text is unreadable. */
  paidAmountOf(orderId: string): number {
    const text = this.sql.paid.get(paidShareKeyPrefix + orderId);
    if (text === undefined || !/^-?\d+$/.test(text.trim())) return 0;
    const amount = Number(text.trim());
    return Number.isSafeInteger(amount) ? amount : 0;
  }

  setPaidAmount(orderId: string, amount: number): void {
    this.sql.writePaid.run(paidShareKeyPrefix + orderId, String(amount));
  }

  clearPaidAmount(orderId: string): void {
    this.sql.deletePaid.run(paidShareKeyPrefix + orderId);
  }

  /** The outlet's kitchen flag; false when it already has that value or the outlet saved no settings. */
  setKitchenStatus(outletId: string, actorId: string, on: boolean): boolean {
    const stored = this.sql.kitchenStatus.get(outletId);
    if (stored === undefined || (stored !== 0) === on) return false;
    const change = outboxChangeFromColumns(this.deps.recorder, {
      actorId,
      entity: 'online_order_settings',
      entityId: outletId,
      columns: { kitchen_status: on },
      previous: { kitchen_status: stored !== 0 },
    });
    this.deps.db.transaction(() => {
      this.sql.setKitchenStatus.run(on ? 1 : 0, instantText(this.now()), outletId);
      if (change !== null) this.deps.recorder.store.enqueueOutboxChanges([change]);
    });
    return true;
  }
}
