import { parseEnum } from '../../../../shared/enums';
import type { CalendarDate } from '../../../../shared/time';
import { parseCalendarDate } from '../../../../shared/time';
import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { dateTime, defineTable, enumCodes, integer, text } from '../../table';

/** The kinds of supplier debt entry; a stored text that names none of them counts as an adjustment. */
export const SupplierLedgerType = enumCodes('SupplierLedgerType', ['charge', 'payment', 'reversal', 'adjust'], 'adjust');
export type SupplierLedgerType = EnumMember<typeof SupplierLedgerType>;

const debtPaidFromMembers = ['drawer', 'outside'] as const;

/** Where a supplier payment came from: the cashier drawer or outside it. */
export type DebtPaidFrom = (typeof debtPaidFromMembers)[number];

/** The members of `DebtPaidFrom`, and the reader of the stored `paid_from`: any other text, or none, is no source. */
export const DebtPaidFrom = Object.freeze({
  name: 'DebtPaidFrom',
  members: debtPaidFromMembers,
  read: (text: string | null | undefined): DebtPaidFrom | null => parseEnum(debtPaidFromMembers, text),
});

/**
 * The due date of a stored `due_date`: its first ten characters read as "yyyy-MM-dd", so "2025-03-07T00:00" is
 * 7 March 2025. A shorter text ("2025-3-7"), one that is no date, or none means no due date.
 */
export function readDueDate(stored: string | null | undefined): CalendarDate | null {
  if (stored == null || stored.length < 10) return null;
  return parseCalendarDate(stored.slice(0, 10));
}

/**
 * The business's debt book toward its suppliers ("Hutang pemasok"): one signed entry per change (positive raises
 * the debt), never changed once written. What is owed a supplier is the sum of its entries' `amount`.
 */
export const supplierLedger = defineTable(
  'supplier_ledger',
  {
    id: text().primaryKey(),
    supplierId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    type: text().notNull(),
    amount: integer().notNull(),
    purchaseId: text(),
    invoiceNo: text(),
    purchaseTotal: integer(),
    // A date only, "yyyy-MM-dd"; see `readDueDate`.
    dueDate: text(),
    refEntryId: text(),
    paidFrom: text(),
    shiftId: text(),
    authorizedBy: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
    // On a reversal of a charge (a till may cancel a bill already paid): the debt as that till held it just before,
    // so every till tells it from one made while another till's payment was not there yet. None on other entries
    // and on entries written before it was kept.
    seenBalance: integer(),
  },
  { row: 'SupplierLedgerRow', companion: 'SupplierLedgerCompanion' },
);
export type SupplierLedgerTable = typeof supplierLedger;
export type SupplierLedgerRow = RowOf<SupplierLedgerTable>;
export type SupplierLedgerCompanion = CompanionOf<SupplierLedgerTable>;
