import type Database from 'better-sqlite3';

/** One column as SQLite reports it; the order of columns is not part of the shape (an upgrade appends). */
export interface ColumnShape {
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
  readonly defaultValue: string | null;
  readonly keyPosition: number;
  readonly hidden: number;
}

/** The tables (with their columns by name) and the names of the indexes, triggers and views of a database. */
export interface SchemaShape {
  readonly tables: ReadonlyMap<string, ReadonlyMap<string, ColumnShape>>;
  readonly indexes: readonly string[];
  readonly triggers: readonly string[];
  readonly views: readonly string[];
}

export function schemaShape(db: Database.Database, schema = 'main'): SchemaShape {
  const master = db
    .prepare<[], { type: string; name: string }>(
      `SELECT type, name FROM "${schema}".sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`,
    )
    .all();
  const tables = new Map<string, Map<string, ColumnShape>>();
  const columnsOf = db.prepare<[string, string], { name: string; type: string; notnull: number; dflt_value: string | null; pk: number; hidden: number }>(
    'SELECT name, type, "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(?, ?)',
  );
  for (const entry of master) {
    if (entry.type !== 'table') continue;
    const columns = new Map<string, ColumnShape>();
    for (const column of columnsOf.all(entry.name, schema)) {
      columns.set(column.name, {
        name: column.name,
        type: column.type,
        notNull: column.notnull === 1,
        defaultValue: column.dflt_value,
        keyPosition: column.pk,
        hidden: column.hidden,
      });
    }
    tables.set(entry.name, columns);
  }
  const names = (type: string) => master.filter((entry) => entry.type === type).map((entry) => entry.name);
  return { tables, indexes: names('index'), triggers: names('trigger'), views: names('view') };
}

/** The first difference of a database's tables from the expected ones, as a short text; none when they agree. */
export function tableDifference(actual: SchemaShape, expected: SchemaShape): string | null {
  for (const name of expected.tables.keys()) if (!actual.tables.has(name)) return `tabel ${name} tidak ada`;
  for (const [name, columns] of actual.tables) {
    const want = expected.tables.get(name);
    if (want === undefined) return `tabel ${name} tidak dikenal`;
    for (const column of want.keys()) if (!columns.has(column)) return `kolom ${name}.${column} tidak ada`;
    for (const [column, shape] of columns) {
      const expectedColumn = want.get(column);
      if (expectedColumn === undefined) return `kolom ${name}.${column} tidak dikenal`;
      if (
        shape.type !== expectedColumn.type ||
        shape.notNull !== expectedColumn.notNull ||
        shape.defaultValue !== expectedColumn.defaultValue ||
        shape.keyPosition !== expectedColumn.keyPosition ||
        shape.hidden !== expectedColumn.hidden
      ) {
        return `kolom ${name}.${column} berbeda`;
      }
    }
  }
  return null;
}
