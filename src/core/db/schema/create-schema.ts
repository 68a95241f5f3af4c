import type Database from 'better-sqlite3';
import { runIndexGroup, schemaIndexGroups } from './schema-indexes';
import { allSchemaTables } from './schema-tables';
import { SCHEMA_VERSION } from './schema-version';

/**
 * Builds the schema in a new, empty database: every table of this build in schema order, then the index
 * groups in order, then stamps `user_version`, all in one transaction, so a failure leaves the file empty and
 * at version 0 and the next open simply tries again.
 */
export function createSchema(raw: Database.Database): void {
  const built = new Set(allSchemaTables.map((table) => table.sqlName));
  raw.transaction(() => {
    for (const table of allSchemaTables) raw.exec(table.createTableSql());
    for (const group of schemaIndexGroups) runIndexGroup(raw, group, built);
    raw.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
