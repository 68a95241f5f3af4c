import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/*
 * A laundry order (a nota) with its service lines and its status log. Rows are written once, at intake or as a
 * later event, and never updated: every change of state is a new event row, every correction a row of the
 * adjustment tables. They sync as inserts, and a pulled row whose id is already stored is ignored.
 */

/** One nota with the values fixed at intake. */
export const laundryOrders = defineTable(
  'laundry_orders',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    saleId: text().notNull(),
    saleOccurredAt: dateTime().notNull(),
    receiptNo: text().notNull(),
    customerId: text().notNull(),
    customerName: text().notNull(),
    customerPhone: text(),
    express: boolean().notNull().default(false),
    expressRate: real().notNull().default(0),
    dueAt: dateTime().notNull(),
    pieceCount: integer(),
    weightKg: real().notNull().default(0),
    subtotal: integer().notNull(),
    expressAmount: integer().notNull().default(0),
    discountAmount: integer().notNull().default(0),
    total: integer().notNull(),
    paidAtIntake: integer().notNull().default(0),
    intakeMethod: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
    deliveryFee: integer().notNull().default(0),
    deliveryAddress: text(),
    // What the intake sale's rounding step added (negative when it took off): part of the total that is neither tax
    // nor a charge. None on a nota an earlier version took in, which did not keep it apart.
    rounding: integer(),
  },
  { row: 'LaundryOrderRow', companion: 'LaundryOrdersCompanion' },
);
export type LaundryOrdersTable = typeof laundryOrders;
export type LaundryOrderRow = RowOf<LaundryOrdersTable>;
export type LaundryOrdersCompanion = CompanionOf<LaundryOrdersTable>;

/** The service lines of a nota, read in ascending `sort_order`. */
export const laundryOrderItems = defineTable(
  'laundry_order_items',
  {
    id: text().primaryKey(),
    orderId: text().notNull(),
    productId: text(),
    serviceName: text().notNull(),
    unit: text().notNull().default('pcs'),
    quantity: real().notNull(),
    unitPrice: integer().notNull(),
    lineTotal: integer().notNull(),
    // The chosen options' names joined by ", " (plain text, not JSON).
    options: text(),
    note: text(),
    sortOrder: integer().notNull().default(0),
    occurredAt: dateTime().notNull(),
    // Stored only when it differs from `quantity`; see `measuredQuantityOf`.
    measuredQuantity: real(),
    minQuantity: real(),
  },
  { row: 'LaundryOrderItemRow', companion: 'LaundryOrderItemsCompanion' },
);
export type LaundryOrderItemsTable = typeof laundryOrderItems;
export type LaundryOrderItemRow = RowOf<LaundryOrderItemsTable>;
export type LaundryOrderItemsCompanion = CompanionOf<LaundryOrderItemsTable>;

/** The status log of a nota: "status", "revert" and "due" events (`LaundryEventType`). */
export const laundryOrderEvents = defineTable(
  'laundry_order_events',
  {
    id: text().primaryKey(),
    orderId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    // Read with `laundryEventTypeFromCode` and `laundryStatusFromCode`: an unknown code is skipped, not guessed.
    type: text().notNull(),
    status: text(),
    refEventId: text(),
    dueAt: dateTime(),
    authorizedBy: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
    // What a cancellation gave back, on its cancelled event, so every till can name it (a void's own pay-back stays
    // on the till that holds the sale). None on other events and on cancellations written before it was kept.
    refunded: integer(),
    // On a cancelled event: what the cancellation took off the nota's kasbon, and the nota's corrections and
    // payments the till held when it cancelled (a JSON list of their ids), so every till tells a cancellation that
    // knew of a correction or a payment from one made while another till took it. None before they were kept.
    kasbonTaken: integer(),
    seen: text(),
  },
  { row: 'LaundryOrderEventRow', companion: 'LaundryOrderEventsCompanion' },
);
export type LaundryOrderEventsTable = typeof laundryOrderEvents;
export type LaundryOrderEventRow = RowOf<LaundryOrderEventsTable>;
export type LaundryOrderEventsCompanion = CompanionOf<LaundryOrderEventsTable>;

/**
 * The measured (weighed or counted) quantity of a nota line or an adjustment item: stored only when it differs
 * from the billed `quantity`, so none means it was measured at `quantity`.
 */
export function measuredQuantityOf(line: { readonly quantity: number; readonly measuredQuantity: number | null }): number {
  return line.measuredQuantity ?? line.quantity;
}
