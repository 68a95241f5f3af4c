import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, integer, real, text } from '../../table';

/*
 * Corrections and cancellations of a nota made after intake. Like the nota itself they are only ever inserted,
 * locally and by sync; a nota's current lines and money are its own values with its adjustments applied in
 * order of `occurred_at`, then `id`.
 */

/** One correction ("correction") or cancellation ("cancel") of a nota (`LaundryAdjustmentType`). */
export const laundryOrderAdjustments = defineTable(
  'laundry_order_adjustments',
  {
    id: text().primaryKey(),
    orderId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    // Read with `laundryAdjustmentTypeFromCode`: an adjustment of an unknown kind is left out entirely.
    type: text().notNull(),
    amount: integer().notNull().default(0),
    expressDelta: integer().notNull().default(0),
    deliveryDelta: integer().notNull().default(0),
    weightDelta: real().notNull().default(0),
    pieceCount: integer(),
    refunded: integer().notNull().default(0),
    refundMethod: text(),
    saleId: text(),
    refundSaleId: text(),
    receiptNo: text(),
    reason: text(),
    authorizedBy: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
    // A correction's fingerprint of the nota it was made from (its lines and total): the same correction made from
    // the same nota on two tills is then one correction, the later a repeat. None before corrections named it.
    fromState: text(),
    // What the adjustment's sales changed of the nota's rounding (a correction's charge less its refund); none on
    // one an earlier version made.
    roundingDelta: integer(),
  },
  { row: 'LaundryOrderAdjustmentRow', companion: 'LaundryOrderAdjustmentsCompanion' },
);
export type LaundryOrderAdjustmentsTable = typeof laundryOrderAdjustments;
export type LaundryOrderAdjustmentRow = RowOf<LaundryOrderAdjustmentsTable>;
export type LaundryOrderAdjustmentsCompanion = CompanionOf<LaundryOrderAdjustmentsTable>;

/**
 * The line changes of one adjustment: a line added to the nota (`ref_item_id` null, keyed by its own `id`) or
 * the change of a line it has (`ref_item_id` names it; quantities and amount are differences).
 */
export const laundryAdjustmentItems = defineTable(
  'laundry_adjustment_items',
  {
    id: text().primaryKey(),
    adjustmentId: text().notNull(),
    orderId: text().notNull(),
    refItemId: text(),
    productId: text(),
    serviceName: text().notNull(),
    unit: text().notNull().default('pcs'),
    quantity: real().notNull(),
    measuredQuantity: real(),
    minQuantity: real(),
    unitPrice: integer().notNull(),
    lineTotal: integer().notNull(),
    options: text(),
    note: text(),
    sortOrder: integer().notNull().default(0),
    occurredAt: dateTime().notNull(),
  },
  { row: 'LaundryAdjustmentItemRow', companion: 'LaundryAdjustmentItemsCompanion' },
);
export type LaundryAdjustmentItemsTable = typeof laundryAdjustmentItems;
export type LaundryAdjustmentItemRow = RowOf<LaundryAdjustmentItemsTable>;
export type LaundryAdjustmentItemsCompanion = CompanionOf<LaundryAdjustmentItemsTable>;
