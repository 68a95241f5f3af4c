import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/**
 * What each customer spent: one row per sale, void or refund that names a customer, keyed by that `sales` row's
 * id, so a sale is counted once. Positive for a sale, negative for a void or refund. A sale that used a birthday
 * promotion keeps the promotion and the birthday's year, so each is claimed once per birthday.
 */
export const customerSales = defineTable(
  'customer_sales',
  {
    id: text().primaryKey(),
    customerId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    // The type of the mirrored `sales` row: "sale", "void" or "refund".
    type: text().notNull(),
    amount: integer().notNull(),
    refSaleId: text(),
    receiptNo: text(),
    birthdayPromoId: text(),
    birthdayYear: integer(),
    occurredAt: dateTime().notNull(),
  },
  { row: 'CustomerSaleRow', companion: 'CustomerSalesCompanion' },
);
export type CustomerSalesTable = typeof customerSales;
export type CustomerSaleRow = RowOf<CustomerSalesTable>;
export type CustomerSalesCompanion = CompanionOf<CustomerSalesTable>;

/** The member tiers a customer reaches by spending: the highest active tier whose `min_spend` the spend reaches. */
export const memberTiers = defineTable(
  'member_tiers',
  {
    id: text().primaryKey(),
    name: text({ minLength: 1, maxLength: 40 }).notNull(),
    minSpend: integer().notNull().default(0),
    // Null for a tier without a discount.
    discountPercent: real(),
    pointsMultiplier: real().notNull().default(1),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'MemberTierRow', companion: 'MemberTiersCompanion' },
);
export type MemberTiersTable = typeof memberTiers;
export type MemberTierRow = RowOf<MemberTiersTable>;
export type MemberTiersCompanion = CompanionOf<MemberTiersTable>;
