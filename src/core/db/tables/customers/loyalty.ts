import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumCodes, integer, text } from '../../table';

/**
 * The points rules a business has before it saves any: points off, one point per 10000 spent, a point worth
 * 100 when redeemed, at least 10 points per redemption. They are the column defaults, and what the readers
 * take when no settings row is in use.
 */
export const loyaltyRuleDefaults = Object.freeze({ isEnabled: false, earnPer: 10000, pointValue: 100, minRedeem: 10 });

/**
 * The business's one row of points rules and member settings, keyed by the tenant id. The two settings saves
 * each write their own columns; a row with `deleted_at` set is ignored by every reader.
 */
export const loyaltySettings = defineTable(
  'loyalty_settings',
  {
    id: text().primaryKey(),
    isEnabled: boolean().notNull().default(loyaltyRuleDefaults.isEnabled),
    earnPer: integer().notNull().default(loyaltyRuleDefaults.earnPer),
    pointValue: integer().notNull().default(loyaltyRuleDefaults.pointValue),
    minRedeem: integer().notNull().default(loyaltyRuleDefaults.minRedeem),
    // 1 to 120 months; null means spending of all time.
    tierWindowMonths: integer(),
    balanceEnabled: boolean().notNull().default(false),
    // The bonus exists only when both are set.
    topupBonusMin: integer(),
    topupBonusAmount: integer(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'LoyaltySettingsRow', companion: 'LoyaltySettingsCompanion' },
);
export type LoyaltySettingsTable = typeof loyaltySettings;
export type LoyaltySettingsRow = RowOf<LoyaltySettingsTable>;
export type LoyaltySettingsCompanion = CompanionOf<LoyaltySettingsTable>;

/** The kinds of points entry; a stored text that names none of them counts as an adjustment. */
export const LoyaltyEntryType = enumCodes('LoyaltyEntryType', ['earn', 'redeem', 'reversal', 'adjust'], 'adjust');
export type LoyaltyEntryType = EnumMember<typeof LoyaltyEntryType>;

/** The points book: one signed entry per change of a customer's points; the balance is the sum of `points`. */
export const loyaltyLedger = defineTable(
  'loyalty_ledger',
  {
    id: text().primaryKey(),
    customerId: text().notNull(),
    outletId: text().notNull(),
    deviceId: text().notNull(),
    type: text().notNull(),
    points: integer().notNull(),
    saleId: text(),
    saleOccurredAt: dateTime(),
    receiptNo: text(),
    note: text(),
    userId: text(),
    userName: text(),
    occurredAt: dateTime().notNull(),
    // On an entry a till may make past zero knowingly (a void's or refund's take-back of the points a sale earned):
    // the member's points as that till held them just before, so every till tells it from one made while another
    // till's redemption was not there yet. None on other entries and on entries written before it was kept.
    seenBalance: integer(),
  },
  { row: 'LoyaltyLedgerRow', companion: 'LoyaltyLedgerCompanion' },
);
export type LoyaltyLedgerTable = typeof loyaltyLedger;
export type LoyaltyLedgerRow = RowOf<LoyaltyLedgerTable>;
export type LoyaltyLedgerCompanion = CompanionOf<LoyaltyLedgerTable>;
