import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, integer, text } from '../../table';

/** The queue of local changes waiting to be pushed, in `sequence` order. Never synced itself. */
export const syncOutbox = defineTable(
  'sync_outbox',
  {
    id: text().primaryKey(),
    entity: text({ maxLength: 40 }).notNull(),
    entityId: text().notNull(),
    operation: text({ maxLength: 10 }).notNull(),
    payload: text().notNull(),
    hlc: text({ maxLength: 80 }),
    actorId: text(),
    sequence: integer().notNull(),
    attempts: integer().notNull().default(0),
    lastError: text(),
    rejectedCode: text({ maxLength: 40 }),
    retryAfter: dateTime(),
    createdAt: dateTime().notNull(),
  },
  { row: 'SyncOutboxData', companion: 'SyncOutboxCompanion' },
);
export type SyncOutboxTable = typeof syncOutbox;
export type SyncOutboxData = RowOf<SyncOutboxTable>;
export type SyncOutboxCompanion = CompanionOf<SyncOutboxTable>;

/** The sync engine's key/value memory (revisions, clock high water, lease, server notices). Written as whole rows. */
export const syncState = defineTable(
  'sync_state',
  {
    key: text().primaryKey(),
    value: text().notNull(),
  },
  { row: 'SyncStateData' },
);
export type SyncStateTable = typeof syncState;
export type SyncStateData = RowOf<SyncStateTable>;
