import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, text } from '../../table';

/** The business's shops or branches with their contact data, receipt settings, time zone and QRIS code. */
export const outlets = defineTable(
  'outlets',
  {
    id: text().primaryKey(),
    code: text().notNull(),
    name: text().notNull(),
    address: text(),
    phone: text(),
    openTime: text(),
    closeTime: text(),
    isActive: boolean().notNull().default(true),
    receiptHeader: text(),
    receiptFooter: text(),
    receiptTemplate: text().notNull().default('standar'),
    receiptLogo: text(),
    receiptShowPhone: boolean().notNull().default(true),
    receiptFooter2: text(),
    timezone: text(),
    qrisPayload: text(),
    reviewSecret: text(),
    // The one nullable boolean: none means the switch was never set.
    queueNumberEnabled: boolean(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'OutletRow', companion: 'OutletsCompanion' },
);
export type OutletsTable = typeof outlets;
export type OutletRow = RowOf<OutletsTable>;
export type OutletsCompanion = CompanionOf<OutletsTable>;

/** The business's one profile row as the server knows it; the device does not edit the address. */
export const tenantProfiles = defineTable(
  'tenant_profiles',
  {
    id: text().primaryKey(),
    name: text(),
    businessType: text(),
    address: text(),
    postalCode: text(),
    regionProvinceCode: text(),
    regionRegencyCode: text(),
    regionDistrictCode: text(),
    addressState: text(),
    addressCity: text(),
    areaLabel: text(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'TenantProfileRow', companion: 'TenantProfilesCompanion' },
);
export type TenantProfilesTable = typeof tenantProfiles;
export type TenantProfileRow = RowOf<TenantProfilesTable>;
export type TenantProfilesCompanion = CompanionOf<TenantProfilesTable>;
