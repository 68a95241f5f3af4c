import { answeredRequests } from './answered-requests';
import { deviceSettings } from './device-settings';
import { keptRecords } from './kept-records';
import { localActivityLogs } from './local-activity-logs';
import { mediaUploads, supportMessages } from './media-and-support';
import { outlets, tenantProfiles } from './outlets';
import { paymentMethods } from './payment-methods';
import { syncOutbox, syncState } from './sync-tables';
import { extraCharges, taxSettings } from './tax-settings';
import { users } from './users';

export * from './answered-requests';
export * from './device-settings';
export * from './kept-records';
export * from './local-activity-logs';
export * from './media-and-support';
export * from './outlets';
export * from './payment-methods';
export * from './sync-tables';
export * from './tax-settings';
export * from './users';

/** The system tables (any order: the schema puts every table in its place). */
export const systemTables = [
  syncOutbox,
  syncState,
  deviceSettings,
  outlets,
  users,
  taxSettings,
  extraCharges,
  paymentMethods,
  mediaUploads,
  supportMessages,
  localActivityLogs,
  tenantProfiles,
  answeredRequests,
  keptRecords,
] as const;
