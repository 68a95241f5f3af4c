import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumCodes, integer, text } from '../../table';

/** The shop's customer records: name, phone, note, credit limit and birth date; removed only by `deleted_at`. */
export const customers = defineTable(
  'customers',
  {
    id: text().primaryKey(),
    name: text({ minLength: 1, maxLength: 80 }).notNull(),
    phone: text(),
    note: text(),
    // Null means no limit; never negative.
    creditLimit: integer(),
    // "yyyy-MM-dd", or "--MM-dd" without a year: a plain text, not a date-time.
    birthDate: text(),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'CustomerRow', companion: 'CustomersCompanion' },
);
export type CustomersTable = typeof customers;
export type CustomerRow = RowOf<CustomersTable>;
export type CustomersCompanion = CompanionOf<CustomersTable>;

/**
 * The kinds of credit (kasbon) entry. The row keeps the stored text as it is; a reader maps it here, and a text
 * that names none of the four counts as an adjustment.
 */
export const LedgerType = enumCodes('LedgerType', ['charge', 'payment', 'reversal', 'adjust'], 'adjust');
export type LedgerType = EnumMember<typeof LedgerType>;

/**
 * The customers' credit book: one signed entry per change of what a customer owes (positive raises it). Entries
 * are never changed; a customer's credit balance is the sum of their `amount`.
 */
export const customerLedger = defineTable(
  'customer_ledger',
  {
    id: text().primaryKey(),
    customerId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    type: text().notNull(),
    amount: integer().notNull(),
    saleId: text(),
    saleOccurredAt: dateTime(),
    receiptNo: text(),
    methodName: text(),
    // The name of a `PaymentKind` member, kept as plain text.
    methodKind: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
    // On an entry a till may make past zero knowingly (a void's, refund's or exchange's take-back of a kasbon): what
    // the customer owed as that till held it just before (its live pre-orders' deposits set apart), so every till
    // tells such an entry from one made while another till's payment was not there yet. None on other entries and
    // on entries written before it was kept.
    seenBalance: integer(),
  },
  { row: 'CustomerLedgerRow', companion: 'CustomerLedgerCompanion' },
);
export type CustomerLedgerTable = typeof customerLedger;
export type CustomerLedgerRow = RowOf<CustomerLedgerTable>;
export type CustomerLedgerCompanion = CompanionOf<CustomerLedgerTable>;
