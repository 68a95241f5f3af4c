import Database from 'better-sqlite3';
import { runIndexGroup, schemaIndexGroups } from '../schema/schema-indexes';
import type { IndexGroup, SchemaStatement } from '../schema/schema-statement';
import { allSchemaTables } from '../schema/schema-tables';
import { quoteName } from '../table';

/*
 * What a file holds beside its tables of record: the index groups' indexes, triggers and the tables this device
 * derives from the others (kept sums, search indexes, the daily summary). Builds changed these under one schema
 * version more than once, and an upgrade step that re-ran a group met the shapes an earlier build had left, so
 * they are not trusted to a version number: after an upgrade, and at every open, the file's own objects are
 * compared with this build's statements and every group that differs is made again from what the file has.
 *
 * A group is made again by dropping its objects whose text differs (an index, a trigger, a derived table; a table
 * that keeps rows nothing else can rebuild is never dropped, only given the columns it lacks) and running the
 * whole group, whose own statements fill what it derives. Triggers and indexes of the file that this build does
 * not make are dropped: an old trigger would go on writing into a table whose shape moved on. Tables this build
 * does not know are left alone. The tables of record and their columns are made when missing (a file whose build
 * stamped a version before it had them); the sync cursor is then reset so the server sends their rows again.
 */

type ObjectKind = 'table' | 'index' | 'trigger' | 'view';

interface GroupObject {
  readonly kind: ObjectKind;
  readonly name: string;
  /** The statement as SQLite stores it (without "IF NOT EXISTS"), with its white space folded. */
  readonly stored: string;
  /** A table that keeps rows nothing else can rebuild. */
  readonly keeps: boolean;
}

const createHead = /^\s*CREATE\s+(?:UNIQUE\s+)?(VIRTUAL\s+TABLE|TABLE|INDEX|TRIGGER|VIEW)\s+IF\s+NOT\s+EXISTS\s+"?(\w+)"?/i;

/** White space folded and a closing semicolon dropped, so a statement compares with the text SQLite stored. */
export function foldedSql(sql: string): string {
  return sql.replace(/\s+/g, ' ').replace(/\s*;\s*$/, '').trim();
}

/** The object a statement creates, or null for a statement that fills or changes rows. */
export function objectOfStatement(statement: SchemaStatement): GroupObject | null {
  const head = createHead.exec(statement.sql);
  if (head === null) return null;
  const word = head[1]!.toUpperCase();
  const kind: ObjectKind = word.endsWith('TABLE') ? 'table' : (word.toLowerCase() as ObjectKind);
  const stored = foldedSql(statement.sql.replace(/\s+IF\s+NOT\s+EXISTS\s+/i, ' '));
  return { kind, name: head[2]!, stored, keeps: statement.keeps === true };
}

interface GroupPlan {
  readonly group: IndexGroup;
  readonly objects: readonly GroupObject[];
}

const builtTables: ReadonlySet<string> = new Set(allSchemaTables.map((table) => table.sqlName));

let plans: readonly GroupPlan[] | null = null;

/** Each group with the objects it creates, in the order a new file runs them. */
function groupPlans(): readonly GroupPlan[] {
  plans ??= schemaIndexGroups.map((group) => ({
    group,
    objects: group.statements
      .filter((statement) => statement.tables.every((table) => builtTables.has(table)))
      .map(objectOfStatement)
      .filter((object): object is GroupObject => object !== null),
  }));
  return plans;
}

const createdTables = new Map<string, string>();

/** A table of record's statement as SQLite stores it when this build creates it. */
function createdTableSql(table: (typeof allSchemaTables)[number]): string {
  let sql = createdTables.get(table.sqlName);
  if (sql === undefined) createdTables.set(table.sqlName, (sql = foldedSql(table.createTableSql().replace(/\s+IF\s+NOT\s+EXISTS\s+/i, ' '))));
  return sql;
}

interface StoredObject {
  readonly type: string;
  readonly name: string;
  readonly tbl_name: string;
  readonly sql: string | null;
}

/** How a file's schema differs from this build's; empty lists when it agrees. */
export interface SchemaDrift {
  /** Tables of record the file lacks. */
  readonly missingTables: readonly string[];
  /** Columns ("table.column") of tables of record, or of kept derived tables, the file lacks. */
  readonly missingColumns: readonly string[];
  /** Index groups with an object missing or different. */
  readonly staleGroups: readonly string[];
  /** Indexes and triggers of the file that this build does not make. */
  readonly strayObjects: readonly { readonly kind: 'index' | 'trigger'; readonly name: string }[];
}

export function isDriftless(drift: SchemaDrift): boolean {
  return drift.missingTables.length + drift.missingColumns.length + drift.staleGroups.length + drift.strayObjects.length === 0;
}

let keptColumns: ReadonlyMap<string, readonly KeptColumn[]> | null = null;

interface KeptColumn {
  readonly name: string;
  readonly definition: string;
}

/** The columns of the tables that keep their rows, as this build creates them (read off a scratch database). */
function keptTableColumns(): ReadonlyMap<string, readonly KeptColumn[]> {
  if (keptColumns !== null) return keptColumns;
  const scratch = new Database(':memory:');
  const found = new Map<string, KeptColumn[]>();
  try {
    for (const { group } of groupPlans()) {
      for (const statement of group.statements) {
        const object = objectOfStatement(statement);
        if (object === null || !object.keeps) continue;
        scratch.exec(statement.sql);
        const columns = scratch
          .prepare<[string], { name: string; type: string; notnull: number; dflt_value: string | null }>(
            'SELECT name, type, "notnull", dflt_value FROM pragma_table_info(?)',
          )
          .all(object.name);
        found.set(
          object.name,
          columns.map((column) => ({
            name: column.name,
            // A column added later can be NOT NULL only with a default; without one it is added nullable.
            definition: [quoteName(column.name), column.type, column.notnull === 1 && column.dflt_value !== null ? 'NOT NULL' : '', column.dflt_value !== null ? `DEFAULT ${column.dflt_value}` : '']
              .filter(Boolean)
              .join(' '),
          })),
        );
      }
    }
  } finally {
    scratch.close();
  }
  keptColumns = found;
  return found;
}

/** Compares the file's schema with this build's: cheap enough for every open (two reads of the schema table). */
export function schemaDrift(db: Database.Database): SchemaDrift {
  const stored = db
    .prepare<[], StoredObject>("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
    .all();
  const storedSql = new Map<string, string>();
  for (const entry of stored) storedSql.set(`${entry.type === 'table' ? 'table' : entry.type}:${entry.name}`, foldedSql(entry.sql ?? ''));
  // A table as this build creates it has all its columns; only one whose text differs (an upgraded file's, grown
  // by ALTER) is asked for them.
  const columnsOf = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck();
  const columnCache = new Map<string, ReadonlySet<string>>();
  const hasColumn = (table: string, column: string) => {
    let found = columnCache.get(table);
    if (found === undefined) columnCache.set(table, (found = new Set(columnsOf.all(table))));
    return found.has(column);
  };
  const missingTables: string[] = [];
  const missingColumns: string[] = [];
  for (const table of allSchemaTables) {
    const found = storedSql.get(`table:${table.sqlName}`);
    if (found === undefined) {
      missingTables.push(table.sqlName);
      continue;
    }
    if (found === createdTableSql(table)) continue;
    for (const column of table.columnsByName.keys()) {
      if (!hasColumn(table.sqlName, column)) missingColumns.push(`${table.sqlName}.${column}`);
    }
  }
  const expected = new Set<string>();
  const staleGroups: string[] = [];
  for (const { group, objects } of groupPlans()) {
    let stale = false;
    for (const object of objects) {
      const key = `${object.kind}:${object.name}`;
      expected.add(key);
      const found = storedSql.get(key);
      if (found === undefined) stale = true;
      else if (object.keeps) {
        if (found === object.stored) continue;
        for (const column of keptTableColumns().get(object.name) ?? []) {
          if (!hasColumn(object.name, column.name)) missingColumns.push(`${object.name}.${column.name}`);
        }
      } else if (found !== object.stored) stale = true;
    }
    if (stale) staleGroups.push(group.name);
  }
  const strayObjects = stored
    .filter((entry) => (entry.type === 'index' || entry.type === 'trigger') && entry.sql !== null && !expected.has(`${entry.type}:${entry.name}`))
    .map((entry) => ({ kind: entry.type as 'index' | 'trigger', name: entry.name }));
  return { missingTables, missingColumns, staleGroups, strayObjects };
}

/** What bringing a file's schema to this build's did. */
export interface SchemaSettlement {
  readonly drift: SchemaDrift;
  /** The groups made again: those that differed and those an upgrade step asked for. */
  readonly groupsRun: readonly string[];
  /** Whether tables or columns of record had to be made, so the sync cursor was reset. */
  readonly syncReset: boolean;
}

/**
 * Brings the file's schema to this build's: the tables and columns it lacks, then every group that differs or that
 * `forced` names, made again. Runs in the caller's transaction, or one of its own.
 */
export function settleSchema(db: Database.Database, forced: ReadonlySet<string> = new Set()): SchemaSettlement {
  const run = (): SchemaSettlement => {
    const drift = schemaDrift(db);
    for (const name of drift.missingTables) db.exec(allSchemaTables.find((table) => table.sqlName === name)!.createTableSql());
    for (const qualified of drift.missingColumns) addColumn(db, qualified);
    const syncReset = drift.missingTables.length > 0 || drift.missingColumns.some((qualified) => builtTables.has(qualified.split('.')[0]!));
    if (syncReset) db.exec("DELETE FROM sync_state WHERE key IN ('last_revision', 'snapshot_checked')");
    for (const { kind, name } of drift.strayObjects) db.exec(`DROP ${kind.toUpperCase()} IF EXISTS ${quoteName(name)}`);
    const wanted = new Set([...drift.staleGroups, ...forced]);
    const groupsRun: string[] = [];
    if (wanted.size > 0) {
      const storedSql = new Map(
        db
          .prepare<[], { type: string; name: string; sql: string | null }>("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
          .all()
          .map((entry) => [`${entry.type}:${entry.name}`, foldedSql(entry.sql ?? '')]),
      );
      for (const { group, objects } of groupPlans()) {
        if (!wanted.has(group.name)) continue;
        for (const object of objects) {
          const found = storedSql.get(`${object.kind}:${object.name}`);
          if (found === undefined || found === object.stored || object.keeps) continue;
          db.exec(`DROP ${object.kind === 'table' ? 'TABLE' : object.kind.toUpperCase()} IF EXISTS ${quoteName(object.name)}`);
        }
        runIndexGroup(db, group, builtTables);
        groupsRun.push(group.name);
      }
    }
    return { drift, groupsRun, syncReset };
  };
  return db.inTransaction ? run() : db.transaction(run).immediate();
}

function addColumn(db: Database.Database, qualified: string): void {
  const [tableName, columnName] = qualified.split('.') as [string, string];
  const table = allSchemaTables.find((candidate) => candidate.sqlName === tableName);
  const definition =
    table?.columnsByName.get(columnName)?.definition ?? keptTableColumns().get(tableName)?.find((column) => column.name === columnName)?.definition;
  if (definition === undefined) throw new Error(`No definition of the column ${qualified}`);
  db.exec(`ALTER TABLE ${quoteName(tableName)} ADD COLUMN ${definition};`);
}
