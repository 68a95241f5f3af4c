import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { isSyncedTable, syncedTables } from '../../src/core/sync/synced-tables';

/*
 * What devices read back of a business's synced data: pages of the rows changed after a revision, each row once
 * in its latest state, and the whole data set at once for a fresh device's snapshot. A business's data set has an
 * epoch: it changes when the data is restored from an older copy, so devices know to give back what they hold.
 *
 * A page proves it fits its request: it names the revision it answers and how many rows of each pulled table the
 * business holds between that revision and the page's own next one, counted apart from the page's rows, so a
 * device finds a page that lost rows on its way (or one a paging fault cut short) before it takes its cursor. Only
 * the pulled tables are counted: rows of the others share the revision of the change before them, and a page may
 * end between two of them. Within one revision the pulled table's row comes first, so a page that ends there never
 * leaves it behind its own next revision.
 */

/** The pulled tables as SQL text literals (our own fixed list, never outside input). */
const pulledTablesSql = syncedTables.map((table) => `'${table}'`).join(', ');

export const syncEpochSchema = `
CREATE TABLE IF NOT EXISTS sync_epochs (
  tenant_id TEXT PRIMARY KEY REFERENCES tenants(id), data_epoch TEXT NOT NULL
);
`;

/** A row as devices receive it: its fields, the stamp of each field, its revision and its business. */
export type PulledRow = Record<string, unknown>;

export interface PullPage {
  /** Rows by table, each table's rows in revision order. */
  readonly changes: Record<string, PulledRow[]>;
  readonly next_revision: number;
  readonly has_more: boolean;
}

/** A pull page with its proof: the revision it answers and the rows of each pulled table it must hold. */
export interface ProvenPullPage extends PullPage {
  readonly since: number;
  /** Rows of each pulled table with a revision above `since` and up to `next_revision` (tables with none left out). */
  readonly row_counts: Record<string, number>;
  /** The business's revision in the same read as the page. */
  readonly current_revision: number;
}

interface StoredRow {
  readonly entity: string;
  readonly id: string;
  readonly fields: string;
  readonly field_hlc: string;
  readonly inserted: string | null;
  readonly revision: number;
  readonly updated_at: string;
}

/**
 * A shift as the server holds it: the till that opened it, when, its closing (none while open; `guessed` in it when
 * another device closed it by a guess), and the time of the latest sale or drawer movement a till sent of it.
 */
export interface ServerShiftState {
  readonly id: string;
  readonly device_id: string | null;
  readonly opened_at: string | null;
  readonly closing: Record<string, unknown> | null;
  readonly last_activity_at: string | null;
}

/** A business's synced data as it was at one moment, to restore later (test control of a server losing data). */
export interface TenantCopy {
  readonly rows: readonly StoredRow[];
  readonly revision: number;
}

function pulledRow(tenantId: string, row: StoredRow): PulledRow {
  const fields = JSON.parse(row.fields) as Record<string, unknown>;
  return { ...fields, id: row.id, field_hlc: JSON.parse(row.field_hlc) as unknown, revision: row.revision, tenant_id: tenantId };
}

export class ServerSyncReads {
  readonly #db: Database.Database;
  readonly #sql;

  constructor(db: Database.Database) {
    this.#db = db;
    this.#sql = {
      revision: db.prepare<[string], number>('SELECT revision FROM sync_revisions WHERE tenant_id = ?').pluck(),
      page: db.prepare<[string, number, number], StoredRow>(
        'SELECT entity, id, fields, field_hlc, inserted, revision, updated_at FROM sync_rows WHERE tenant_id = ? AND revision > ? ' +
          `ORDER BY revision, entity NOT IN (${pulledTablesSql}) LIMIT ?`,
      ),
      counts: db.prepare<[string, number, number], { readonly entity: string; readonly count: number }>(
        'SELECT entity, COUNT(*) AS count FROM sync_rows WHERE tenant_id = ? AND revision > ? AND revision <= ? GROUP BY entity ORDER BY entity',
      ),
      all: db.prepare<[string], StoredRow>(
        'SELECT entity, id, fields, field_hlc, inserted, revision, updated_at FROM sync_rows WHERE tenant_id = ? ORDER BY revision',
      ),
      hasRows: db.prepare<[string], number>('SELECT 1 FROM sync_rows WHERE tenant_id = ? LIMIT 1').pluck(),
      epoch: db.prepare<[string], string>('SELECT data_epoch FROM sync_epochs WHERE tenant_id = ?').pluck(),
      setEpoch: db.prepare<[string, string]>(
        'INSERT INTO sync_epochs (tenant_id, data_epoch) VALUES (?, ?) ON CONFLICT (tenant_id) DO UPDATE SET data_epoch = excluded.data_epoch',
      ),
      fieldsOf: db.prepare<[string, string, string], string>('SELECT fields FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?').pluck(),
      lastActivity: db.prepare<[string, string], string | null>(
        "SELECT MAX(json_extract(fields, '$.occurred_at')) FROM sync_rows WHERE tenant_id = ? AND entity IN ('sales', 'cash_movements') AND json_extract(fields, '$.shift_id') = ?",
      ).pluck(),
      deleteRows: db.prepare<[string]>('DELETE FROM sync_rows WHERE tenant_id = ?'),
      insertRow: db.prepare<[string, string, string, string, string, string | null, number, string]>(
        'INSERT INTO sync_rows (tenant_id, entity, id, fields, field_hlc, inserted, revision, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      setRevision: db.prepare<[string, number]>(
        'INSERT INTO sync_revisions (tenant_id, revision) VALUES (?, ?) ON CONFLICT (tenant_id) DO UPDATE SET revision = excluded.revision',
      ),
    };
  }

  currentRevision(tenantId: string): number {
    return this.#sql.revision.get(tenantId) ?? 0;
  }

  /** The business's data epoch, made on first ask. */
  dataEpoch(tenantId: string): string {
    const stored = this.#sql.epoch.get(tenantId);
    if (stored !== undefined) return stored;
    const epoch = randomUUID();
    this.#sql.setEpoch.run(tenantId, epoch);
    return epoch;
  }

  /**
   * The rows changed after `since`, at most `limit`, in revision order; the revision reached is the last row's when
   * more follow, else the business's current one; and the count of the pulled tables' rows in that span, read by a
   * query of its own. Read in one transaction, so a push cannot fall in between.
   */
  pullPage(tenantId: string, since: number, limit: number): ProvenPullPage {
    return this.#db.transaction(() => {
      const current = this.currentRevision(tenantId);
      const rows = this.#sql.page.all(tenantId, since, limit + 1);
      const hasMore = rows.length > limit;
      const taken = hasMore ? rows.slice(0, limit) : rows;
      const changes: Record<string, PulledRow[]> = {};
      for (const row of taken) (changes[row.entity] ??= []).push(pulledRow(tenantId, row));
      const last = taken.at(-1)?.revision ?? since;
      const next = hasMore ? last : Math.max(current, last);
      const counts: Record<string, number> = {};
      for (const { entity, count } of this.#sql.counts.all(tenantId, since, next)) if (isSyncedTable(entity)) counts[entity] = count;
      return { since, changes, next_revision: next, has_more: hasMore, row_counts: counts, current_revision: current };
    }).immediate();
  }

  hasRows(tenantId: string): boolean {
    return this.#sql.hasRows.get(tenantId) !== undefined;
  }

  /** Every row of the business in pages of at most `pageSize`, and the revision they reach together. */
  snapshotPages(tenantId: string, pageSize: number): { readonly pages: PullPage[]; readonly revision: number } {
    return this.#db.transaction(() => {
      const revision = this.currentRevision(tenantId);
      const pages: PullPage[] = [];
      let changes: Record<string, PulledRow[]> = {};
      let count = 0;
      let last = 0;
      const close = (final: boolean) => {
        pages.push({ changes, next_revision: final ? Math.max(last, revision) : last, has_more: !final });
        changes = {};
        count = 0;
      };
      for (const row of this.#sql.all.iterate(tenantId)) {
        if (count === pageSize) close(false);
        (changes[row.entity] ??= []).push(pulledRow(tenantId, row));
        count += 1;
        last = row.revision;
      }
      close(true);
      return { pages, revision };
    }).immediate();
  }

  /**
   * What the server holds of the business's shifts with these ids: each one's till and opening, and its closing once
   * a till closed it, and when its till last sold or moved its drawer in it. Shifts travel to the server but never back
   * to the devices, so a device restoring a backup asks here whether a shift the backup holds open was closed
   * meanwhile, and later whether the till it took for gone went on. Ids the server does not know are left out.
   */
  shiftStates(tenantId: string, ids: readonly string[]): ServerShiftState[] {
    const states: ServerShiftState[] = [];
    for (const id of new Set(ids)) {
      const opening = this.#sql.fieldsOf.get(tenantId, 'shifts', id);
      const closing = this.#sql.fieldsOf.get(tenantId, 'shift_closings', id);
      if (opening === undefined && closing === undefined) continue;
      const opened = opening === undefined ? {} : (JSON.parse(opening) as Record<string, unknown>);
      const closed = closing === undefined ? null : (JSON.parse(closing) as Record<string, unknown>);
      if (closed !== null) delete closed.id;
      states.push({
        id,
        device_id: typeof opened.device_id === 'string' ? opened.device_id : null,
        opened_at: typeof opened.occurred_at === 'string' ? opened.occurred_at : null,
        closing: closed,
        last_activity_at: this.#sql.lastActivity.get(tenantId, id) ?? null,
      });
    }
    return states;
  }

  /** The business's data now, to restore later. */
  copyTenant(tenantId: string): TenantCopy {
    return { rows: this.#sql.all.all(tenantId), revision: this.currentRevision(tenantId) };
  }

  /** Puts a business's data back as a copy held it, under a new data epoch; returns the epoch. */
  restoreTenant(tenantId: string, copy: TenantCopy): string {
    const epoch = randomUUID();
    this.#db.transaction(() => {
      this.#sql.deleteRows.run(tenantId);
      for (const row of copy.rows) {
        this.#sql.insertRow.run(tenantId, row.entity, row.id, row.fields, row.field_hlc, row.inserted, row.revision, row.updated_at);
      }
      this.#sql.setRevision.run(tenantId, copy.revision);
      this.#sql.setEpoch.run(tenantId, epoch);
    })();
    return epoch;
  }
}
