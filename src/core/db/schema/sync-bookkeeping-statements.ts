import type { SchemaStatement } from './schema-statement';

/*
 * Pulled rows this device could not read (a price of "abc", a clock that is no JSON), set aside so the rest of
 * their page applies: one row per table and id, with the field, the value as sent, why it was refused and the
 * record's name as the row carried it (so the sync screen can say which product it was). This
 * device's own notes, never synced; a later readable version of the row takes the entry out again.
 */
export const syncQuarantineTable: SchemaStatement = {
  sql: `CREATE TABLE IF NOT EXISTS sync_quarantine (
    table_name TEXT NOT NULL,
    row_id TEXT NOT NULL,
    field TEXT,
    value TEXT,
    reason TEXT NOT NULL,
    quarantined_at TEXT NOT NULL,
    record_name TEXT,
    PRIMARY KEY (table_name, row_id)
  ) WITHOUT ROWID`,
  tables: ['sync_state'],
  keeps: true,
};

/*
 * The time of each field's last change as it arrived here, per row of the settings-like tables (JSON: the fields
 * grouped by clock stamp, or an older map of field to stamp): what a recovery resend stamps each field with. This
 * device's own bookkeeping, never synced.
 */
export const syncFieldClocksTable: SchemaStatement = {
  sql: `CREATE TABLE IF NOT EXISTS sync_field_clocks (
    table_name TEXT NOT NULL,
    row_id TEXT NOT NULL,
    clocks TEXT NOT NULL,
    PRIMARY KEY (table_name, row_id)
  ) WITHOUT ROWID`,
  tables: ['sync_state'],
  keeps: true,
};
