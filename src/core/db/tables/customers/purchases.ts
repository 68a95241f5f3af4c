import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, integer, real, text } from '../../table';

/** Stock-in notes ("Stok masuk"): one row per delivery bought from a supplier, never changed once written. */
export const purchases = defineTable(
  'purchases',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    supplierId: text(),
    // The supplier's name at that moment.
    supplierName: text(),
    invoiceNo: text(),
    total: integer().notNull(),
    // Only what came out of the cashier drawer.
    cashPaid: integer().notNull().default(0),
    shiftId: text(),
    note: text(),
    userId: text().notNull(),
    userName: text().notNull(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'PurchaseRow', companion: 'PurchasesCompanion' },
);
export type PurchasesTable = typeof purchases;
export type PurchaseRow = RowOf<PurchasesTable>;
export type PurchasesCompanion = CompanionOf<PurchasesTable>;

/** The lines of a stock-in note, in the unit they were bought in; `unit_factor` base units to one such unit. */
export const purchaseItems = defineTable(
  'purchase_items',
  {
    id: text().primaryKey(),
    purchaseId: text().notNull(),
    productId: text().notNull(),
    productName: text().notNull(),
    variantId: text(),
    variantName: text(),
    unit: text().notNull(),
    quantity: real().notNull(),
    unitCost: integer().notNull(),
    lineTotal: integer().notNull(),
    occurredAt: dateTime().notNull(),
    unitFactor: real().notNull().default(1),
  },
  { row: 'PurchaseItemRow', companion: 'PurchaseItemsCompanion' },
);
export type PurchaseItemsTable = typeof purchaseItems;
export type PurchaseItemRow = RowOf<PurchaseItemsTable>;
export type PurchaseItemsCompanion = CompanionOf<PurchaseItemsTable>;
