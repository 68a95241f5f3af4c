/** One statement of an index group, with the tables it needs. */
export interface SchemaStatement {
  readonly sql: string;
  /** Every table the statement names; it runs only in a build that has all of them. */
  readonly tables: readonly string[];
  /** A table that must already exist in the database file for the statement to run (an upgrade may lack it). */
  readonly whenTableExists?: string;
  /** The statement for an attached schema, for one that names tables beyond its own CREATE (a rebuild). */
  readonly sqlIn?: (schema: string) => string;
  /**
   * A table that keeps rows nothing else can rebuild: when this build's form of it differs from the file's, it is
   * given the columns it lacks, never made again (a derived table is dropped and made again from its sources).
   */
  readonly keeps?: true;
}


/** A named group of idempotent index and trigger statements, run one after another in order. */
export interface IndexGroup {
  readonly name: string;
  readonly statements: readonly SchemaStatement[];
}

/** An index statement on the table its text names; `whenTableExists` when an upgrade may lack that table. */
export function index(sql: string, whenTableExists?: string): SchemaStatement {
  const table = / ON (\w+) \(/.exec(sql)?.[1];
  if (table === undefined) throw new Error(`No table in ${sql}`);
  return whenTableExists === undefined ? { sql, tables: [table] } : { sql, tables: [table], whenTableExists };
}

export function group(name: string, ...statements: SchemaStatement[]): IndexGroup {
  return { name, statements };
}
