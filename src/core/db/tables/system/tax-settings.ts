import type { CompanionOf, EnumMember, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumCodes, enumText, integer, real, text } from '../../table';

/** A fixed amount or a percentage; any other stored code reads as an amount. */
export const ChargeKind = enumCodes('ChargeKind', ['amount', 'percent'], 'amount');
export type ChargeKind = EnumMember<typeof ChargeKind>;

/** Whether a charge is added before the tax (and taxed) or after it; any other stored code reads as before. */
export const ChargeApplies = enumCodes('ChargeApplies', ['before_tax', 'after_tax'], 'before_tax');
export type ChargeApplies = EnumMember<typeof ChargeApplies>;

/** One row per outlet, whose id is the outlet's id, so every device writes the same row. */
export const taxSettings = defineTable(
  'tax_settings',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    taxEnabled: boolean().notNull().default(false),
    taxName: text().notNull().default('PB1'),
    taxRate: real().notNull().default(10),
    taxInclusive: boolean().notNull().default(false),
    serviceChargeRate: real().notNull().default(0),
    // Rounding step of a bill's total in minor units; 0 means none.
    roundingTo: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'TaxSettingRow', companion: 'TaxSettingsCompanion' },
);
export type TaxSettingsTable = typeof taxSettings;
export type TaxSettingRow = RowOf<TaxSettingsTable>;
export type TaxSettingsCompanion = CompanionOf<TaxSettingsTable>;

/** An outlet's further charges (packaging, delivery), written as whole rows: the table has no companion. */
export const extraCharges = defineTable(
  'extra_charges',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    name: text().notNull(),
    kind: enumText(ChargeKind).notNull().default('amount'),
    // Minor units of the outlet's currency; 0 for a percentage charge.
    amount: integer().notNull().default(0),
    rate: real().notNull().default(0),
    applies: enumText(ChargeApplies).notNull().default('before_tax'),
    isActive: boolean().notNull().default(true),
    sortOrder: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ExtraChargeRow' },
);
export type ExtraChargesTable = typeof extraCharges;
export type ExtraChargeRow = RowOf<ExtraChargesTable>;
