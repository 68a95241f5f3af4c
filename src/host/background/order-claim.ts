import type { Session } from '../../core/auth/session';
import type { AppDatabase } from '../../core/db/app-database';
import { PulledRowWriter } from '../../core/sync/pulled-row-writer';

/*
 * An order push may carry the whole order ("claim"), so a woken device can take the order in before its pull. The
 * claim is trusted only as far as it fits the wake: format 1, the very order the push names, this device's outlet,
 * still pending, with at least one item. Anything else is as if no claim came, and the wake looks the order up
 * locally instead; the pull brings it in either way.
 */

type JsonMap = Readonly<Record<string, unknown>>;

/** The format of the claim this device reads; a newer format is left for the pull. */
export const ORDER_CLAIM_VERSION = 1;

export interface OrderClaim {
  readonly order: JsonMap;
  readonly items: readonly JsonMap[];
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The claim's order and items, or none when it does not read or does not fit the woken order. */
export function parseOrderClaim(claim: string | null | undefined, orderId: string, outletId: string): OrderClaim | null {
  if (claim === null || claim === undefined || claim === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(claim);
  } catch {
    return null;
  }
  if (!isMap(value) || value.v !== ORDER_CLAIM_VERSION) return null;
  const { order, items } = value;
  if (!isMap(order) || !Array.isArray(items) || items.length === 0 || !items.every(isMap)) return null;
  if (order.id !== orderId || order.outlet_id !== outletId || order.status !== 'pending') return null;
  return { order, items };
}

/**
 * Makes sure the pushed order is on the device: the claim's order and items are written in one transaction
 * (an order already stored is left alone), or without a usable claim the local row is looked up. Answers whether
 * the order is stored now. An item without an id fails the write, and nothing of the order is kept.
 */
export function storeOrderFromPush(db: AppDatabase, session: Session, data: Readonly<Record<string, string>>): boolean {
  const orderId = data.order_id ?? '';
  if (data.type !== 'order' || orderId === '') return false;
  const writer = new PulledRowWriter(db);
  const claim = parseOrderClaim(data.claim, orderId, session.device.outletId);
  if (claim === null) return writer.onlineOrderExists(orderId);
  writer.writeFetchedOnlineOrder(claim.order, claim.items, orderId);
  return true;
}
