import type { OnlineOrderStatus } from '../../core/db/tables/online/online-order-codes';
import { cartLine, lineModifierSurcharge } from '../cart/cart-model';
import type { BillOrderSource, CartLine, DeliveryCharge } from '../cart/cart-model';
import { subtractMoney } from '../../shared/money';
import type { OnlineOrder, OnlineOrderLine } from './online-order';
import type { OnlineOrderingSettings } from './online-ordering-settings';
import { isOpenOrderStatus } from './online-order';

/*
 * Who holds an online order, as this phone knows it, and the order's lines as the till's cart lines. Every phone
 * of an outlet sees the order; the server names the one that takes it (`handled_device_id`), and a phone reads
 * that answer from its own row. Nothing here reads the database.
 */

/** What this phone knows about who holds an order, read fresh from its row. */
export interface OnlineOrderClaim {
  /** The further of the server's and this phone's status. */
  readonly status: OnlineOrderStatus;
  readonly hasLocalStatus: boolean;
  readonly handledDeviceId: string | null;
  readonly openBillId: string | null;
  readonly preorderId: string | null;
  readonly thisDeviceId: string;
}

/** Who holds the order: this phone, another phone, nobody any more, or not known in time. */
export type ClaimAnswer = 'thisPhone' | 'otherPhone' | 'closed' | 'unknown';

export function handledByThisDevice(claim: OnlineOrderClaim): boolean {
  return claim.handledDeviceId !== null && claim.handledDeviceId !== '' && claim.handledDeviceId === claim.thisDeviceId;
}

export function handledByOtherDevice(claim: OnlineOrderClaim): boolean {
  return claim.handledDeviceId !== null && claim.handledDeviceId !== '' && claim.handledDeviceId !== claim.thisDeviceId;
}

/**
 * The answer a claim gives, or none while the server has not said: an order gone is closed; one already in a bill
 * here is this phone's whatever else its row says; an ended one is closed; then whichever phone the server named.
 */
export function classifyClaim(claim: OnlineOrderClaim | null): ClaimAnswer | null {
  if (claim === null) return 'closed';
  if (claim.openBillId !== null) return 'thisPhone';
  if (!isOpenOrderStatus(claim.status)) return 'closed';
  if (handledByThisDevice(claim)) return 'thisPhone';
  if (handledByOtherDevice(claim)) return 'otherPhone';
  return null;
}

/** What the till's catalogue adds to an order line: its category, its unit and whether its stock is counted. */
export interface OrderLineProduct {
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly unit: string;
  readonly trackStock: boolean;
}

export type OrderLineProducts = (productId: string) => OrderLineProduct | null;

/** The source every line of an order carries into a bill. */
export function orderSourceOf(order: Pick<OnlineOrder, 'id' | 'orderNo' | 'channel' | 'createdAt'>): BillOrderSource {
  return { id: order.id, number: order.orderNo, kind: order.channel ?? 'online', at: order.createdAt };
}

/**
 * One order line as a cart line. The buyer was charged the stored unit price, so the line keeps it: the base
 * price is what is left of it once the modifiers and the bundle's chosen surcharges are taken off, and the cart's
 * own price rule then gives the unit price back.
 */
function cartLineOf(order: OnlineOrder, line: OnlineOrderLine, products: OrderLineProducts, source: BillOrderSource): CartLine {
  const product = line.productId === null ? null : products(line.productId);
  const modifiers = line.modifiers.map((modifier) => ({ id: modifier.id, groupName: modifier.groupName, name: modifier.name, priceDelta: modifier.priceDelta }));
  const draft = cartLine({
    id: line.id,
    productId: line.productId,
    productName: line.productName,
    basePrice: 0,
    variantId: line.variantId,
    variantName: line.variantName,
    categoryId: product?.categoryId ?? null,
    categoryName: product?.categoryName ?? null,
    unit: product?.unit ?? 'pcs',
    trackStock: product?.trackStock ?? false,
    modifiers,
    bundlePicks: line.bundle,
    quantity: line.quantity,
    note: line.note,
    orderSource: source,
  });
  const picked = line.bundle.reduce((sum, pick) => (pick.groupName === null ? sum : sum + pick.surcharge), 0);
  return { ...draft, basePrice: subtractMoney(subtractMoney(line.unitPrice, lineModifierSurcharge(draft)), picked) };
}

/** The order's lines as cart lines, in their stored order, each carrying the order as its source. */
export function orderCartLines(order: OnlineOrder, products: OrderLineProducts): CartLine[] {
  const source = orderSourceOf(order);
  return order.lines.map((line) => cartLineOf(order, line, products, source));
}

/** The order's delivery as the bill's charge: its fee for its zone, or none without a fee or a zone. */
export function orderDeliveryCharge(order: Pick<OnlineOrder, 'deliveryFee' | 'deliveryZoneId' | 'deliveryZoneName'>): DeliveryCharge | null {
  if (order.deliveryFee < 1 || order.deliveryZoneId === null) return null;
  return { zoneId: order.deliveryZoneId, zoneName: order.deliveryZoneName ?? '', fee: order.deliveryFee };
}

/**
 * Whether the shop's settings take an order on without a tap: with QR ordering every order from a table's QR
 * goes to its bill and the kitchen by itself (the settings promise it), and with auto-accept every other order.
 */
export function takesOrderAutomatically(
  settings: Pick<OnlineOrderingSettings, 'isEnabled' | 'orderMode' | 'autoAccept'>,
  order: Pick<OnlineOrder, 'sessionId' | 'tableLabel'>,
): boolean {
  if (!settings.isEnabled) return false;
  const fromTable = order.sessionId !== null || (order.tableLabel !== null && order.tableLabel.trim() !== '');
  return settings.autoAccept || (fromTable && settings.orderMode === 'qr');
}
