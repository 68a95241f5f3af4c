import type Database from 'better-sqlite3';
import { drizzle, type BetterSQLite3Database } from 'drizzle-orm/better-sqlite3';
import { AppException } from '../../shared/errors';
import { isDriftless, schemaDrift, settleSchema } from './migrations/derived-schema';
import { stampStandsFor } from './migrations/stamped-schemas';
import { SchemaStepException, storedLanguageOf, upgradeSchema } from './migrations/upgrade-schema';
import { isReadOnlyError } from './read-only';
import { createSchema } from './schema/create-schema';
import { SCHEMA_VERSION } from './schema/schema-version';
import { watchQuery, type WatchOptions } from './watch';
import { DEFAULT_CHANGE_POLL_MS, TableChangeTracker } from './watch-tracker';

/** The schema an `AppDatabase` checks for and creates: its version and how a new, empty database gets it. */
export interface DatabaseSchema {
  readonly version: number;
  /** Builds the whole schema in an empty database and stamps `user_version` with `version`, in one transaction. */
  readonly create: (connection: Database.Database) => void;
  /** Brings a file of an older version (1 or more) up to `version`, raising `user_version` step by step. */
  readonly upgrade?: (connection: Database.Database, from: number) => void;
  /** Brings what a file of the current version derives (its index groups) in line with this build's. */
  readonly settle?: (connection: Database.Database) => void;
  /** The version a file's stamped number stands for (a number once written for another step); the number itself by default. */
  readonly standing?: (connection: Database.Database, stamped: number) => number;
}

/**
 * A file of this build's version may still hold the index groups of an earlier build of the same version (groups
 * gained indexes and triggers without a step): they are made again at open. A file the device may only read is
 * left as it is.
 */
function settleCurrentSchema(connection: Database.Database): void {
  if (isDriftless(schemaDrift(connection))) return;
  try {
    settleSchema(connection);
  } catch (error) {
    if (isReadOnlyError(error)) return;
    throw new SchemaStepException(SCHEMA_VERSION, SCHEMA_VERSION, error, storedLanguageOf(connection));
  }
}

export const appSchema: DatabaseSchema = {
  version: SCHEMA_VERSION,
  create: createSchema,
  upgrade: upgradeSchema,
  settle: settleCurrentSchema,
  standing: stampStandsFor,
};

/** The database file's schema version is one this build cannot use; the file was left as it is. */
export class SchemaVersionException extends AppException {
  override readonly name = 'SchemaVersionException';
  constructor(
    detail: string,
    /** The file's version, when it is newer than this build's. */
    readonly newerVersion: number | null = null,
    /** The language the file's device setting names, so the start's failure can speak it; null when unknown. */
    readonly storedLanguage: string | null = null,
  ) {
    super(detail);
  }
}

export interface AppDatabaseOptions {
  readonly schema?: DatabaseSchema;
  /** How often commits of other connections to the same file are looked for while someone watches. */
  readonly changePollMs?: number;
}

function readUserVersion(connection: Database.Database): number {
  return connection.prepare<[], number>('PRAGMA user_version;').pluck().get() ?? 0;
}

/**
 * The schema check of a freshly configured connection, before the app's first statement: a new database (version
 * 0) gets the whole schema; the current version needs nothing; a newer file is refused rather than relabelled, as
 * its tables are not what this build would read and write. A file's number is first read as what it stood for when
 * its build wrote it (stamped-schemas.ts): a number an earlier build wrote for an earlier step upgrades from there.
 */
function checkSchema(connection: Database.Database, schema: DatabaseSchema): void {
  const stamped = readUserVersion(connection);
  const stored = stamped === 0 ? 0 : (schema.standing?.(connection, stamped) ?? stamped);
  if (stored === schema.version) {
    schema.settle?.(connection);
    if (stamped !== stored) connection.pragma(`user_version = ${schema.version}`);
    return;
  }
  if (stored > schema.version) {
    throw new SchemaVersionException(
      `Database versi ${stamped} lebih baru dari versi ${schema.version} yang dikenal aplikasi ini. ` +
        'Perbarui aplikasi, lalu buka lagi.',
      stamped,
      storedLanguageOf(connection),
    );
  }
  if (stored !== 0 && schema.upgrade) {
    schema.upgrade(connection, stored);
    const upgraded = readUserVersion(connection);
    if (upgraded !== schema.version) throw new Error(`Schema upgrade left user_version ${upgraded}, not ${schema.version}`);
    return;
  }
  if (stored !== 0) {
    throw new SchemaVersionException(
      `Database versi ${stored} perlu ditingkatkan ke versi ${schema.version}, ` +
        'tetapi aplikasi ini belum punya langkah peningkatannya.',
    );
  }
  schema.create(connection);
  const created = readUserVersion(connection);
  if (created !== schema.version) {
    throw new Error(`Schema creation left user_version ${created}, not ${schema.version}`);
  }
}

/** More than one row came back where at most one was expected. */
export class TooManyRowsError extends Error {}

function singleOrNone<T>(rows: readonly T[]): T | null {
  if (rows.length > 1) throw new TooManyRowsError(`Expected at most one row, got ${rows.length}`);
  return rows[0] ?? null;
}

/**
 * The app's database: a keyed, configured connection to the encrypted file (from `EncryptedDatabase.open()`), the
 * typed query layer over it, transactions and watched queries. Building it runs the schema check and turns on
 * foreign keys; a failed check closes the connection and throws. It owns the connection from then on.
 */
export class AppDatabase {
  readonly connection: Database.Database;
  readonly orm: BetterSQLite3Database;
  private readonly changes: TableChangeTracker;

  constructor(connection: Database.Database, options: AppDatabaseOptions = {}) {
    try {
      checkSchema(connection, options.schema ?? appSchema);
      connection.exec('PRAGMA foreign_keys = ON');
      this.changes = new TableChangeTracker(connection, options.changePollMs ?? DEFAULT_CHANGE_POLL_MS);
    } catch (error) {
      connection.close();
      throw error;
    }
    this.connection = connection;
    this.orm = drizzle({ client: connection });
  }

  get isOpen(): boolean {
    return this.connection.open;
  }

  /**
   * Runs `body` in one transaction: committed when it returns, rolled back when it throws. A call inside a running
   * transaction becomes a savepoint of it. The outermost one begins IMMEDIATE, taking the write lock at once, so a
   * transaction that reads before it writes never fails half-way on a lock that another connection (the background
   * worker) took in between; the busy timeout covers the wait. The body must be synchronous.
   */
  transaction<T>(body: () => T): T {
    return this.connection.transaction(body).immediate();
  }

  /**
   * Runs `body` as part of the running transaction, with no savepoint of its own, or in a transaction of its own
   * when none runs. For steps that only ever succeed or fail with their caller (a counter, an outbox batch, a
   * stock movement): a savepoint would cost each of them a statement pair and buy nothing, since a failure of any
   * of them fails the whole. A caller that wants to catch a step's failure and go on uses `transaction` instead.
   */
  atomic<T>(body: () => T): T {
    return this.connection.inTransaction ? body() : this.transaction(body);
  }

  /** Watches a query over the tables it reads; see `watchQuery`. */
  watch<T>(tables: readonly string[], query: () => T, options: WatchOptions = {}): AsyncGenerator<T, void, undefined> {
    return watchQuery(this.changes, tables, query, options);
  }

  /** Watches a query of zero or one row: yields the row or `null`; more than one row fails the watch. */
  watchSingleOrNone<T>(
    tables: readonly string[],
    query: () => readonly T[],
    options: WatchOptions = {},
  ): AsyncGenerator<T | null, void, undefined> {
    return watchQuery(this.changes, tables, () => singleOrNone(query()), options);
  }

  /**
   * A change-watch query: a one-row SELECT such as "SELECT 1 AS sales_history_trigger" over the tables a screen
   * shows. Its row never changes; it yields at once and again after every commit that wrote one of the tables,
   * as the signal to reload.
   */
  watchTrigger(sql: string, tables: readonly string[], options: Pick<WatchOptions, 'signal'> = {}) {
    const statement = this.connection.prepare<[], Record<string, unknown>>(sql);
    return watchQuery(this.changes, tables, () => statement.get() ?? null, { ...options, onlyChanges: false });
  }

  /**
   * Calls `listener` after each commit of this connection that inserted rows into one of the tables (once per
   * commit, however many rows); updates and deletes do not call it. Returns the function that stops it.
   */
  onInserts(tables: readonly string[], listener: () => void): () => void {
    return this.changes.addWatcher(this.changes.trackInserts(tables), listener, true);
  }

  /**
   * Calls `listener` after each commit of this connection that wrote one of the tables, and after any commit of
   * another connection (whose tables are not known). Returns the function that stops it.
   */
  onWrites(tables: readonly string[], listener: () => void): () => void {
    return this.changes.addWatcher(this.changes.track(tables), listener);
  }

  /** Ends every watch, then closes the connection. A closed database cannot be opened again; open a new one. */
  close(): void {
    this.changes.close();
    if (this.connection.open) this.connection.close();
  }
}
