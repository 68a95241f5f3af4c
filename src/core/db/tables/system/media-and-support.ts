import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, text } from '../../table';

/**
 * Picture files waiting to be uploaded, each naming the row and column that receives the uploaded key. Why the last
 * try failed is kept as a code (translated where it is shown, never the server's text); `rejectedCode` marks a
 * picture the server refused for good, which is not sent again and waits until it is replaced or let go.
 */
export const mediaUploads = defineTable(
  'media_uploads',
  {
    id: text().primaryKey(),
    entity: text({ maxLength: 40 }).notNull(),
    entityId: text().notNull(),
    localPath: text().notNull(),
    actorId: text().notNull(),
    attempts: integer().notNull().default(0),
    lastError: text(),
    createdAt: dateTime().notNull(),
    rejectedCode: text(),
  },
  { row: 'MediaUploadRow', companion: 'MediaUploadsCompanion' },
);
export type MediaUploadsTable = typeof mediaUploads;
export type MediaUploadRow = RowOf<MediaUploadsTable>;
export type MediaUploadsCompanion = CompanionOf<MediaUploadsTable>;

/** The business's conversation with the support desk: "in" to the desk, "out" from it. Append-only. */
export const supportMessages = defineTable(
  'support_messages',
  {
    id: text().primaryKey(),
    deviceId: text(),
    userId: text(),
    direction: text({ maxLength: 3 }).notNull(),
    sender: text(),
    escalated: boolean().notNull().default(false),
    body: text().notNull(),
    channel: text().notNull().default('app'),
    occurredAt: dateTime().notNull(),
  },
  { row: 'SupportMessageRow', companion: 'SupportMessagesCompanion' },
);
export type SupportMessagesTable = typeof supportMessages;
export type SupportMessageRow = RowOf<SupportMessagesTable>;
export type SupportMessagesCompanion = CompanionOf<SupportMessagesTable>;
