import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, text } from '../../table';

/**
 * A record one device deleted while another still used it (a customer owed kasbon, a product on an open bill or in
 * stock, a supplier owed a debt): the deletion was taken back, so what pointed at the record keeps reaching it, and
 * the owners are told until what pointed at it is settled. One row per record (a name-based id over its table and
 * id); synced, so every till tells it alike. `uses` is a JSON list of what the keeping device found pointing at it;
 * `settled_at` marks the end of the notice.
 */
export const keptRecords = defineTable(
  'kept_records',
  {
    id: text().primaryKey(),
    recordTable: text().notNull(),
    recordId: text().notNull(),
    recordName: text(),
    /** When the record was deleted: the deletion that was taken back, and its clock stamp (none unknown). */
    deletionAt: dateTime(),
    deletionStamp: text(),
    keptAt: dateTime().notNull(),
    /** The device that kept it, lower case: only it sees what it alone holds (an open bill, a shift). */
    keptBy: text().notNull(),
    uses: text().notNull().default('[]'),
    settledAt: dateTime(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'KeptRecordRow', companion: 'KeptRecordsCompanion' },
);
export type KeptRecordsTable = typeof keptRecords;
export type KeptRecordRow = RowOf<KeptRecordsTable>;
export type KeptRecordsCompanion = CompanionOf<KeptRecordsTable>;
