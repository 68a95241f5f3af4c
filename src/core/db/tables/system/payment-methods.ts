import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumCodes, enumText, integer, text } from '../../table';

/** How a payment is taken; any other stored code reads as "other". */
export const PaymentKind = enumCodes(
  'PaymentKind',
  ['cash', 'transfer', 'qris', 'card', 'ewallet', 'other', 'kasbon', 'points', 'balance'],
  'other',
);
export type PaymentKind = EnumMember<typeof PaymentKind>;

/** The business's ways to pay, shared by all its outlets, in `sort_order`. */
export const paymentMethods = defineTable(
  'payment_methods',
  {
    id: text().primaryKey(),
    name: text().notNull(),
    kind: enumText(PaymentKind).notNull(),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'PaymentMethodRow', companion: 'PaymentMethodsCompanion' },
);
export type PaymentMethodsTable = typeof paymentMethods;
export type PaymentMethodRow = RowOf<PaymentMethodsTable>;
export type PaymentMethodsCompanion = CompanionOf<PaymentMethodsTable>;
