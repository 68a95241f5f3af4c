import { primaryKey } from 'drizzle-orm/sqlite-core';
import type { RowOf } from '../../table';
import { dateTime, defineTable, text } from '../../table';

/**
 * The writes the host answered once per request id: a page that lost an answer (its socket closed, the host was
 * killed after the write) sends the same write again with the same id, and gets the first answer instead of a
 * second booking. Kept per acting member, procedure and id, written in the same transaction as the write itself,
 * with a digest of what was asked (a repeat that asks something else is refused) and the answer as JSON, for as
 * long as a page may retry. This device's own: never sent.
 */
export const answeredRequests = defineTable(
  'answered_requests',
  {
    memberId: text().notNull(),
    procedure: text({ maxLength: 80 }).notNull(),
    requestId: text({ maxLength: 36 }).notNull(),
    inputDigest: text({ maxLength: 64 }).notNull(),
    answer: text().notNull(),
    answeredAt: dateTime().notNull(),
  },
  { row: 'AnsweredRequestRow' },
  (t) => [primaryKey({ columns: [t.memberId, t.procedure, t.requestId] })],
);
export type AnsweredRequestsTable = typeof answeredRequests;
export type AnsweredRequestRow = RowOf<AnsweredRequestsTable>;
