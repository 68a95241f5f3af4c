import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/**
 * Voucher codes entered at the till. `code` is stored in its normal form (`normalizeVoucherCode`); the table keeps
 * no code unique, and the one lookup (`findVoucherByCode`) decides between rows that share one. `kind` is
 * "percent" or, for any other text, an amount (`voucherKindFromCode`).
 */
export const vouchers = defineTable(
  'vouchers',
  {
    id: text().primaryKey(),
    code: text({ minLength: 3, maxLength: 30 }).notNull(),
    name: text({ minLength: 1, maxLength: 80 }).notNull(),
    kind: text().notNull(),
    amount: integer(),
    percent: real(),
    minPurchase: integer().notNull().default(0),
    // Local calendar days "yyyy-MM-dd", both inclusive.
    validFrom: text(),
    validUntil: text(),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'VoucherRow', companion: 'VouchersCompanion' },
);
export type VouchersTable = typeof vouchers;
export type VoucherRow = RowOf<VouchersTable>;
export type VouchersCompanion = CompanionOf<VouchersTable>;
