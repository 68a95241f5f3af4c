import type { CompanionOf, RowOf } from '../../table';
import { defineTable, text } from '../../table';

/** Settings of this device rather than of the business, as text values under text keys. Never synced. */
export const deviceSettings = defineTable(
  'device_settings',
  {
    key: text().primaryKey(),
    value: text().notNull(),
  },
  { row: 'DeviceSetting', companion: 'DeviceSettingsCompanion' },
);
export type DeviceSettingsTable = typeof deviceSettings;
export type DeviceSetting = RowOf<DeviceSettingsTable>;
export type DeviceSettingsCompanion = CompanionOf<DeviceSettingsTable>;
