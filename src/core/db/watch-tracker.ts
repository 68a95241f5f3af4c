import type Database from 'better-sqlite3';

/** A temporary table (this connection only) holding the names of the tables written since the last look. */
const CHANGES_TABLE = 'tamboria_watch_changes';
/** Called by the first write to a table after each look, to schedule the next look. */
const MARK_FUNCTION = 'tamboria_watch_mark';
const TABLE_NAME = /^[a-z_][a-z0-9_]*$/;

/** How often another connection's commits are looked for while someone watches. */
export const DEFAULT_CHANGE_POLL_MS = 500;

type ChangeListener = () => void;

interface Watcher {
  readonly tables: ReadonlySet<string>;
  readonly onChange: ChangeListener;
  /** Told only of this connection's own writes, never of another connection's commits. */
  readonly ownWritesOnly: boolean;
}

/** The name an insert into the table leaves behind for watchers of inserts alone. */
const insertMark = (table: string) => `${table}:insert`;

/**
 * Tells watchers which tables were written by committed transactions. better-sqlite3 has no update or commit hook,
 * so each watched table gets temporary AFTER INSERT, UPDATE and DELETE triggers (on this connection only, never in
 * the file) that put the table's name into a temporary table. Being rows, the names are committed or rolled back
 * with the write: a rolled-back transaction (or savepoint) leaves no name behind, and writes made by the schema's
 * own triggers fire the triggers of the tables they write. The trigger's WHEN clause skips tables already noted,
 * so a bulk write pays one indexed look-up per row and calls into JavaScript once. That one call schedules a look
 * after the current synchronous work, when the transaction has ended; the look reads and clears the names and tells
 * the watchers of those tables.
 *
 * Only watched tables carry triggers, so writes to other tables cost nothing. Commits of other connections (the
 * background worker, another process) fire none of this; they show in `PRAGMA data_version`, polled while anyone
 * watches, and then every watcher is told, as the tables they wrote are not known.
 */
export class TableChangeTracker {
  private readonly watchers = new Set<Watcher>();
  private readonly readChanges: Database.Statement<[], string>;
  private readonly clearChanges: Database.Statement;
  private readonly readDataVersion: Database.Statement<[], number>;
  private lookScheduled = false;
  private pollTimer: NodeJS.Timeout | null = null;
  private dataVersion = 0;
  private closedFlag = false;

  constructor(
    private readonly connection: Database.Database,
    private readonly pollMs: number = DEFAULT_CHANGE_POLL_MS,
  ) {
    connection.function(MARK_FUNCTION, { deterministic: false }, () => {
      this.scheduleLook();
      return null;
    });
    connection.exec(`CREATE TEMP TABLE IF NOT EXISTS ${CHANGES_TABLE} (name TEXT PRIMARY KEY) WITHOUT ROWID`);
    this.readChanges = connection.prepare<[], string>(`SELECT name FROM temp.${CHANGES_TABLE}`).pluck();
    this.clearChanges = connection.prepare(`DELETE FROM temp.${CHANGES_TABLE}`);
    this.readDataVersion = connection.prepare<[], number>('PRAGMA data_version').pluck();
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /**
   * Makes sure the tables carry the change triggers. Refused inside a transaction: a rollback would take the
   * triggers with it while the watcher goes on waiting for changes that are no longer reported.
   */
  track(tables: readonly string[]): ReadonlySet<string> {
    if (this.connection.inTransaction) throw new Error('A watch cannot start inside a transaction');
    const names = new Set(tables.map((table) => table.toLowerCase()));
    if (names.size === 0) throw new Error('A watch needs at least one table');
    for (const name of names) {
      if (!TABLE_NAME.test(name)) throw new Error(`Not a table name: "${name}"`);
      for (const event of ['INSERT', 'UPDATE', 'DELETE'] as const) {
        // IF NOT EXISTS: a table dropped and made again by an upgrade loses its triggers and gets them back here.
        this.connection.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS "tamboria_watch_${event.toLowerCase()}_${name}" ` +
            `AFTER ${event} ON "${name}" ` +
            `WHEN NOT EXISTS (SELECT 1 FROM ${CHANGES_TABLE} WHERE name = '${name}') ` +
            `BEGIN INSERT OR IGNORE INTO ${CHANGES_TABLE} (name) VALUES ('${name}'); SELECT ${MARK_FUNCTION}(); END`,
        );
      }
    }
    return names;
  }

  /**
   * Makes sure the tables carry a trigger that notes inserts alone, and gives the names to watch them by. Updates
   * and deletes leave these names alone, so a watcher of them is not woken by a write that only removes or marks
   * rows. Refused inside a transaction, as `track` is.
   */
  trackInserts(tables: readonly string[]): ReadonlySet<string> {
    if (this.connection.inTransaction) throw new Error('A watch cannot start inside a transaction');
    const names = new Set(tables.map((table) => table.toLowerCase()));
    if (names.size === 0) throw new Error('A watch needs at least one table');
    for (const name of names) {
      if (!TABLE_NAME.test(name)) throw new Error(`Not a table name: "${name}"`);
      const mark = insertMark(name);
      this.connection.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "tamboria_watch_insert_only_${name}" AFTER INSERT ON "${name}" ` +
          `WHEN NOT EXISTS (SELECT 1 FROM ${CHANGES_TABLE} WHERE name = '${mark}') ` +
          `BEGIN INSERT OR IGNORE INTO ${CHANGES_TABLE} (name) VALUES ('${mark}'); SELECT ${MARK_FUNCTION}(); END`,
      );
    }
    return new Set([...names].map(insertMark));
  }

  /**
   * Calls `onChange` after each commit that wrote one of the tables; returns the function that stops it. A watcher
   * of own writes only is not told of other connections' commits, whose tables (and kind of write) are not known.
   */
  addWatcher(tables: ReadonlySet<string>, onChange: ChangeListener, ownWritesOnly = false): () => void {
    const watcher: Watcher = { tables, onChange, ownWritesOnly };
    this.watchers.add(watcher);
    if (!this.pollTimer && !this.closedFlag) {
      this.dataVersion = this.readDataVersion.get() ?? 0;
      this.pollTimer = setInterval(() => this.pollOtherConnections(), this.pollMs);
      this.pollTimer.unref();
    }
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size === 0) this.stopPolling();
    };
  }

  /** Ends every watch: each watcher is told once more and then finds the tracker closed. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.stopPolling();
    // Watchers of inserts are plain listeners with nothing to end; telling them would report an insert that never was.
    for (const watcher of [...this.watchers]) if (!watcher.ownWritesOnly) watcher.onChange();
  }

  private scheduleLook(delayMs = 0): void {
    if (this.lookScheduled) return;
    this.lookScheduled = true;
    if (delayMs === 0) queueMicrotask(() => this.look());
    else setTimeout(() => this.look(), delayMs).unref();
  }

  private look(): void {
    this.lookScheduled = false;
    if (this.closedFlag || !this.connection.open) return;
    // Still inside a transaction (one begun by hand and awaited across): its commit or rollback is not known yet.
    if (this.connection.inTransaction) return this.scheduleLook(10);
    let names: string[];
    try {
      names = this.readChanges.all();
      if (names.length === 0) return;
      this.clearChanges.run();
    } catch {
      // The connection is busy with an open iterator; look again shortly.
      return this.scheduleLook(10);
    }
    this.notify(new Set(names));
  }

  private pollOtherConnections(): void {
    if (this.closedFlag || !this.connection.open) return;
    let version: number;
    try {
      version = this.readDataVersion.get() ?? 0;
    } catch {
      return;
    }
    if (version === this.dataVersion) return;
    this.dataVersion = version;
    this.notify(null);
  }

  /** Tells the watchers of the written tables, or every watcher when the tables are not known. */
  private notify(written: ReadonlySet<string> | null): void {
    for (const watcher of [...this.watchers]) {
      if (written === null ? !watcher.ownWritesOnly : [...watcher.tables].some((table) => written.has(table))) watcher.onChange();
    }
  }

  private stopPolling(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}
