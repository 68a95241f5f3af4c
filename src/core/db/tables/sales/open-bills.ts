import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/**
 * The bills not paid yet, each one cart stored whole as its JSON form with a few figures copied beside it. The
 * table is this device's own: no writer records an outbox change for it. An outlet has at most one working bill
 * (`is_held` 0, enforced by a unique index) and any number of held ones.
 */
export const openBills = defineTable(
  'open_bills',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    customerName: text(),
    tableNo: text(),
    payload: text().notNull(),
    total: integer().notNull(),
    // A real: weighed quantities are fractional.
    itemCount: real().notNull(),
    // No default: every write says whether the bill is the working one.
    isHeld: boolean().notNull(),
    createdAt: dateTime().notNull(),
    updatedAt: dateTime().notNull(),
  },
  { row: 'OpenBillRow', companion: 'OpenBillsCompanion' },
);
export type OpenBillsTable = typeof openBills;
export type OpenBillRow = RowOf<OpenBillsTable>;
export type OpenBillsCompanion = CompanionOf<OpenBillsTable>;
