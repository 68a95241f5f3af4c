import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumText, integer, real, text } from '../../table';
import { LaundryCancelPolicy } from './laundry-codes';

/**
 * The laundry settings of the business, one row keyed by the session's tenant id: turnaround, the express
 * surcharge, per-service hours and weight rules (JSON objects, see `serviceHoursFromJson` and
 * `serviceRulesFromJson`), the nota terms, whether the delivery fee is taxed and the cancellation policy.
 */
export const laundrySettings = defineTable(
  'laundry_settings',
  {
    id: text().primaryKey(),
    regularHours: integer().notNull().default(48),
    expressHours: integer().notNull().default(24),
    expressRate: real().notNull().default(50),
    serviceHours: text().notNull().default('{}'),
    notaTerms: text(),
    serviceRules: text().notNull().default('{}'),
    deliveryTaxable: boolean().notNull().default(true),
    cancelDepositPolicy: enumText(LaundryCancelPolicy).notNull().default('ask'),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'LaundrySettingsRow', companion: 'LaundrySettingsCompanion' },
);
export type LaundrySettingsTable = typeof laundrySettings;
export type LaundrySettingsRow = RowOf<LaundrySettingsTable>;
export type LaundrySettingsCompanion = CompanionOf<LaundrySettingsTable>;
