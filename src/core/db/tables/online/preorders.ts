import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, enumText, integer, real, text } from '../../table';
import { PreorderCancelPolicy, PreorderFulfillment, PreorderSource } from './preorder-codes';

/*
 * Orders taken now and made or handed over later. A pre-order, its lines and its events are written once and
 * never updated; its status, deposit and due time follow from its events. They sync as inserts. Only the
 * settings row is updated in place.
 */

/** The deposit policy and suggested deposit of the business: one row keyed by the session's tenant id. */
export const preorderSettings = defineTable(
  'preorder_settings',
  {
    id: text().primaryKey(),
    cancelDepositPolicy: enumText(PreorderCancelPolicy).notNull().default('ask'),
    defaultDepositPercent: real().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'PreorderSettingsRow', companion: 'PreorderSettingsCompanion' },
);
export type PreorderSettingsTable = typeof preorderSettings;
export type PreorderSettingsRow = RowOf<PreorderSettingsTable>;
export type PreorderSettingsCompanion = CompanionOf<PreorderSettingsTable>;

/** One pre-order as it was taken (at the till, or made from an online order). */
export const preorders = defineTable(
  'preorders',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    // See `preorderNumber`; a pre-order made from an online order keeps that order's number.
    orderNo: text().notNull(),
    source: enumText(PreorderSource).notNull().default('pos'),
    onlineOrderId: text(),
    customerId: text(),
    customerName: text().notNull(),
    customerPhone: text(),
    dueAt: dateTime().notNull(),
    fulfillment: enumText(PreorderFulfillment).notNull().default('pickup'),
    deliveryAddress: text(),
    note: text(),
    subtotal: integer().notNull(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'PreorderRow', companion: 'PreordersCompanion' },
);
export type PreordersTable = typeof preorders;
export type PreorderRow = RowOf<PreordersTable>;
export type PreordersCompanion = CompanionOf<PreordersTable>;

/** The lines of a pre-order, read in ascending `sort_order`. */
export const preorderItems = defineTable(
  'preorder_items',
  {
    id: text().primaryKey(),
    preorderId: text().notNull(),
    productId: text(),
    productName: text().notNull(),
    variantId: text(),
    variantName: text(),
    variantDelta: integer().notNull().default(0),
    unit: text().notNull().default('pcs'),
    quantity: real().notNull(),
    unitPrice: integer().notNull(),
    // JSON list: the chosen modifiers, then one entry per bundle pick carrying it under "bundle_pick".
    modifiers: text().notNull().default('[]'),
    note: text(),
    lineTotal: integer().notNull(),
    sortOrder: integer().notNull().default(0),
    occurredAt: dateTime().notNull(),
  },
  { row: 'PreorderItemRow', companion: 'PreorderItemsCompanion' },
);
export type PreorderItemsTable = typeof preorderItems;
export type PreorderItemRow = RowOf<PreorderItemsTable>;
export type PreorderItemsCompanion = CompanionOf<PreorderItemsTable>;

/** Everything that happens to a pre-order after it was taken (`PreorderEventType`). */
export const preorderEvents = defineTable(
  'preorder_events',
  {
    id: text().primaryKey(),
    preorderId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    // Read with `preorderEventTypeFromCode` and `preorderStatusFromCode`: an unknown code is skipped, not guessed.
    type: text().notNull(),
    status: text(),
    refEventId: text(),
    dueAt: dateTime(),
    amount: integer(),
    methodName: text(),
    saleId: text(),
    receiptNo: text(),
    customerId: text(),
    customerName: text(),
    authorizedBy: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'PreorderEventRow', companion: 'PreorderEventsCompanion' },
);
export type PreorderEventsTable = typeof preorderEvents;
export type PreorderEventRow = RowOf<PreorderEventsTable>;
export type PreorderEventsCompanion = CompanionOf<PreorderEventsTable>;
