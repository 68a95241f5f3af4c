import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/**
 * Automatic promotions. The code columns (`kind`, `target`, `scope`, `audience`) hold their codes as text and are
 * read with their fallbacks by `promoKindFromWire` and its kin; `scope_ids`, `time_windows` and `outlet_ids` hold
 * compact JSON lists read leniently; `weekdays` is a bit set, bit 0 Monday to bit 6 Sunday.
 */
export const promotions = defineTable(
  'promotions',
  {
    id: text().primaryKey(),
    name: text({ minLength: 1, maxLength: 60 }).notNull(),
    kind: text().notNull(),
    target: text().notNull().default('item'),
    percent: real(),
    amount: integer(),
    scope: text().notNull().default('all'),
    scopeIds: text().notNull().default('[]'),
    buyQty: integer(),
    getQty: integer(),
    rewardProductId: text(),
    rewardQty: integer(),
    minSpend: integer().notNull().default(0),
    minQty: integer().notNull().default(0),
    // Local calendar days "yyyy-MM-dd", both inclusive.
    startsOn: text(),
    endsOn: text(),
    weekdays: integer().notNull().default(127),
    timeWindows: text().notNull().default('[]'),
    outletIds: text().notNull().default('[]'),
    audience: text().notNull().default('all'),
    birthdayDays: integer(),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'PromotionRow', companion: 'PromotionsCompanion' },
);
export type PromotionsTable = typeof promotions;
export type PromotionRow = RowOf<PromotionsTable>;
export type PromotionsCompanion = CompanionOf<PromotionsTable>;
