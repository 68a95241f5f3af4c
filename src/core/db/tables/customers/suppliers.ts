import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, text } from '../../table';

/**
 * The businesses the shop buys stock from, with the payment term a purchase on credit gets by default. Removed
 * only by `deleted_at`; purchases keep the name of the moment, so history survives the removal.
 */
export const suppliers = defineTable(
  'suppliers',
  {
    id: text().primaryKey(),
    name: text({ minLength: 1, maxLength: 120 }).notNull(),
    phone: text(),
    address: text(),
    note: text(),
    // Days; null when none is set.
    paymentTermDays: integer(),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'SupplierRow', companion: 'SuppliersCompanion' },
);
export type SuppliersTable = typeof suppliers;
export type SupplierRow = RowOf<SuppliersTable>;
export type SuppliersCompanion = CompanionOf<SuppliersTable>;
