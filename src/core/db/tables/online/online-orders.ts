import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumText, integer, text } from '../../table';
import { OnlineOrderStatus } from './online-order-codes';

/*
 * The server owns these rows: they arrive only by pull or with the push message of a new order. The till writes
 * nothing but the local columns of `online_orders` (`local_status`, `local_reason`, `open_bill_id`,
 * `preorder_id`, `seen_at`), through update companions; those columns are this phone's view of the order and
 * never travel back as row changes. Lines and zones are written only by the pulled-row writer, so they have no
 * companion.
 */

/** One order placed from the store page, a table QR code or the kiosk. */
export const onlineOrders = defineTable(
  'online_orders',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    orderNo: text().notNull(),
    status: enumText(OnlineOrderStatus).notNull(),
    // An `OnlineOrderMode` code; see `onlineOrderModeFromCode`.
    orderType: text().notNull(),
    tableLabel: text(),
    customerName: text().notNull(),
    customerPhone: text(),
    address: text(),
    note: text(),
    // "transfer", or any other code for paying at the till.
    paymentMethod: text().notNull(),
    subtotal: integer().notNull(),
    finalTotal: integer(),
    deliveryZoneId: text(),
    deliveryZoneName: text(),
    deliveryFee: integer().notNull().default(0),
    proofKey: text(),
    rejectReason: text(),
    handledDeviceId: text(),
    // How the inbox names the till that holds the order ("K2 · Sari"), as the server wrote it when it named the till.
    handledDeviceName: text(),
    sessionId: text(),
    salesModeId: text(),
    // "kiosk", or any other code (or none) alike.
    channel: text(),
    takeaway: boolean().notNull().default(true),
    scheduledFor: dateTime(),
    acceptedAt: dateTime(),
    closedAt: dateTime(),
    createdAt: dateTime().notNull(),
    updatedAt: dateTime(),
    localStatus: enumText(OnlineOrderStatus),
    localReason: text(),
    openBillId: text(),
    preorderId: text(),
    seenAt: dateTime(),
  },
  { row: 'OnlineOrderRow', companion: 'OnlineOrdersCompanion' },
);
export type OnlineOrdersTable = typeof onlineOrders;
export type OnlineOrderRow = RowOf<OnlineOrdersTable>;
export type OnlineOrdersCompanion = CompanionOf<OnlineOrdersTable>;

/** The lines of an order, read in ascending `sort_order`. */
export const onlineOrderItems = defineTable(
  'online_order_items',
  {
    id: text().primaryKey(),
    orderId: text().notNull(),
    productId: text(),
    variantId: text(),
    productName: text().notNull(),
    variantName: text(),
    quantity: integer().notNull(),
    unitPrice: integer().notNull(),
    // JSON list of the chosen modifiers; see `onlineOrderModifiersFromJson`.
    modifiers: text().notNull().default('[]'),
    // JSON list of the chosen bundle items in the cart's bundle-pick form; null for a line that is no bundle.
    bundle: text(),
    note: text(),
    lineTotal: integer().notNull(),
    sortOrder: integer().notNull().default(0),
  },
  { row: 'OnlineOrderItemRow' },
);
export type OnlineOrderItemsTable = typeof onlineOrderItems;
export type OnlineOrderItemRow = RowOf<OnlineOrderItemsTable>;

/** The delivery zones of each outlet with their fees; stored as the server sends them, read by no screen. */
export const deliveryZones = defineTable(
  'delivery_zones',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    name: text({ minLength: 1, maxLength: 60 }).notNull(),
    fee: integer().notNull(),
    minOrder: integer().notNull().default(0),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'DeliveryZoneRow' },
);
export type DeliveryZonesTable = typeof deliveryZones;
export type DeliveryZoneRow = RowOf<DeliveryZonesTable>;
