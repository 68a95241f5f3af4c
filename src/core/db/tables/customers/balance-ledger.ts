import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { dateTime, defineTable, enumCodes, integer, text } from '../../table';

/** The kinds of deposit balance entry; a stored text that names none of them counts as an adjustment. */
export const BalanceEntryType = enumCodes(
  'BalanceEntryType',
  ['topup', 'bonus', 'spend', 'refund', 'reversal', 'adjust'],
  'adjust',
);
export type BalanceEntryType = EnumMember<typeof BalanceEntryType>;

/**
 * The book of customers' deposit balances: one signed row per change (positive adds to the deposit). A balance
 * is never stored; it is the sum of the customer's rows. Rows are only ever inserted.
 */
export const customerBalanceLedger = defineTable(
  'customer_balance_ledger',
  {
    id: text().primaryKey(),
    customerId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    type: text().notNull(),
    amount: integer().notNull(),
    // The sale paid or reversed, or the pre-order whose deposit moved.
    saleId: text(),
    saleOccurredAt: dateTime(),
    receiptNo: text(),
    paymentMethodId: text(),
    methodName: text(),
    methodKind: text(),
    shiftId: text(),
    // A bonus names its top-up; a reversal the entry it undoes.
    refEntryId: text(),
    authorizedBy: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'BalanceLedgerRow', companion: 'CustomerBalanceLedgerCompanion' },
);
export type CustomerBalanceLedgerTable = typeof customerBalanceLedger;
export type BalanceLedgerRow = RowOf<CustomerBalanceLedgerTable>;
export type CustomerBalanceLedgerCompanion = CompanionOf<CustomerBalanceLedgerTable>;
