import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, text } from '../../table';

/** This device's copy of the staff activity entries it sent, kept for the local reports. Never synced itself. */
export const localActivityLogs = defineTable(
  'local_activity_logs',
  {
    id: text().primaryKey(),
    outletId: text(),
    userId: text(),
    action: text().notNull(),
    subjectType: text(),
    subjectId: text(),
    details: text().notNull().default('{}'),
    occurredAt: dateTime().notNull(),
  },
  { row: 'LocalActivityLogRow', companion: 'LocalActivityLogsCompanion' },
);
export type LocalActivityLogsTable = typeof localActivityLogs;
export type LocalActivityLogRow = RowOf<LocalActivityLogsTable>;
export type LocalActivityLogsCompanion = CompanionOf<LocalActivityLogsTable>;
