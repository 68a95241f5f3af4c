import type Database from 'better-sqlite3';
import { isSyncedTable } from '../../src/core/sync/synced-tables';
import { serverHlcNode, stampRefusalOf } from './sync-stamps';

/*
 * The server's copy of every business's synced data, merged the way the maker's server merges it. A row is kept
 * once per business, table and id. An insert is kept once: the same payload again is taken again (a device that
 * lost the answer sends it once more), another payload under a known id is a duplicate. Upserts merge field by
 * field: a field takes the incoming value only when the incoming stamp is newer than the field's own, so an equal
 * stamp changes nothing, and a stamp the server cannot take (malformed, or too far ahead of its clock) refuses the
 * change (sync-stamps.ts). Every accepted change of a table that devices pull raises the business's revision by one.
 *
 * A shift's closing is kept once too, but a closing another device made for it by a guess (a restore that took its
 * till for gone, the owner closing it from another phone: `guessed` in the payload) is no closing of record: the
 * closing its own till sends, counted, takes its place, and a guess that comes after any closing is taken as known
 * and changes nothing.
 */

export const syncRowsSchema = `
CREATE TABLE IF NOT EXISTS sync_revisions (
  tenant_id TEXT PRIMARY KEY REFERENCES tenants(id), revision INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_rows (
  tenant_id TEXT NOT NULL REFERENCES tenants(id), entity TEXT NOT NULL, id TEXT NOT NULL,
  fields TEXT NOT NULL, field_hlc TEXT NOT NULL, inserted TEXT, revision INTEGER NOT NULL, updated_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, entity, id)
);
CREATE INDEX IF NOT EXISTS sync_rows_revision ON sync_rows (tenant_id, revision);
CREATE INDEX IF NOT EXISTS sync_rows_shift ON sync_rows (tenant_id, entity, json_extract(fields, '$.shift_id'));
`;

/** The one event a device may write by a guess that the event's own device later puts right. */
const guessedClosings = 'shift_closings';

/** A table name a change may name. */
const entityPattern = /^[a-z][a-z0-9_]{0,63}$/;

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text with every object's keys sorted, so two equal payloads compare equal whatever their key order. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    isMap(inner) ? Object.fromEntries(Object.keys(inner).sort().map((name) => [name, inner[name]])) : inner,
  );
}

/** One change the server refused, by the changed row's id as the wire names it. */
export interface ChangeRefusal {
  readonly id: string;
  readonly code: string;
  readonly message: string;
}

/** One change of a push as the answer names it: its table and its row's id. */
export interface ChangeKey {
  readonly table: string;
  readonly id: string;
}

/**
 * The answer data of one push: ids taken, ids refused, and the business's revision after it, as every device has
 * read them; then the push's own id as the request gave it and its changes named by table and id, so that a device
 * settles only the changes this answer is about (an answer served for another push names another batch) and tells
 * two tables' rows of one id apart. An id of the first lists stands for every table's rows under it.
 */
export interface PushOutcome {
  readonly accepted: string[];
  readonly rejected: ChangeRefusal[];
  readonly current_revision: number;
  readonly batch_id?: string;
  readonly accepted_changes: ChangeKey[];
  readonly rejected_changes: Array<ChangeKey & { readonly code: string; readonly message: string }>;
}

/** The longest batch id an answer gives back: a device's batch id is a UUID. */
const MAX_BATCH_ID_LENGTH = 64;

/** A refusal forced on chosen ids (the fault mode of tests): those changes are refused and not applied. */
export type ForcedRefusals = ReadonlyMap<string, { readonly code: string; readonly message: string }>;

interface StoredRow {
  readonly fields: string;
  readonly field_hlc: string;
  readonly inserted: string | null;
}

/** The push body's "entities" or "upserts": table names to lists, or a refusal of the whole request. */
export class PushShapeError extends Error {}

function tableLists(body: JsonMap, member: string): Array<[string, unknown[]]> {
  const value = body[member];
  if (value === undefined || value === null) return [];
  if (!isMap(value)) throw new PushShapeError(`"${member}" bukan objek.`);
  return Object.entries(value).map(([table, list]) => {
    if (!Array.isArray(list)) throw new PushShapeError(`"${member}.${table}" bukan daftar.`);
    return [table, list];
  });
}

function idOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The reference server's sync data over its store's connection. */
export class ServerSyncRows {
  readonly #db: Database.Database;
  readonly #sql;

  constructor(db: Database.Database) {
    this.#db = db;
    this.#sql = {
      revision: db.prepare<[string], number>('SELECT revision FROM sync_revisions WHERE tenant_id = ?').pluck(),
      setRevision: db.prepare<[string, number]>(
        'INSERT INTO sync_revisions (tenant_id, revision) VALUES (?, ?) ON CONFLICT (tenant_id) DO UPDATE SET revision = excluded.revision',
      ),
      row: db.prepare<[string, string, string], StoredRow>(
        'SELECT fields, field_hlc, inserted FROM sync_rows WHERE tenant_id = ? AND entity = ? AND id = ?',
      ),
      writeRow: db.prepare<[string, string, string, string, string, string | null, number, string]>(
        'INSERT INTO sync_rows (tenant_id, entity, id, fields, field_hlc, inserted, revision, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ' +
          'ON CONFLICT (tenant_id, entity, id) DO UPDATE SET fields = excluded.fields, field_hlc = excluded.field_hlc, ' +
          'inserted = excluded.inserted, revision = excluded.revision, updated_at = excluded.updated_at',
      ),
    };
  }

  /** The business's revision: 0 before its first change. */
  revisionOf(tenantId: string): number {
    return this.#sql.revision.get(tenantId) ?? 0;
  }

  /**
   * Applies one push of a business in one transaction and answers it change by change. An id is accepted when
   * every change the request carried for it was taken; otherwise it is refused with the first refusal's code.
   */
  applyPush(tenantId: string, body: JsonMap, now: Date, forced: ForcedRefusals = new Map()): PushOutcome {
    const inserts = tableLists(body, 'entities');
    const upserts = tableLists(body, 'upserts');
    return this.#db.transaction(() => {
      let revision = this.revisionOf(tenantId);
      // By id alone, as older devices read it (every table's rows under one id together), and by table and id.
      const outcome = new Map<string, ChangeRefusal | null>();
      const byChange = new Map<string, { readonly key: ChangeKey; refusal: ChangeRefusal | null }>();
      const settle = (table: string, id: string, refusal: ChangeRefusal | null) => {
        const known = outcome.get(id);
        if (known === undefined || (known === null && refusal !== null)) outcome.set(id, refusal);
        const text = `${table}\u0000${id}`;
        const change = byChange.get(text);
        if (change === undefined) byChange.set(text, { key: { table, id }, refusal });
        else if (change.refusal === null && refusal !== null) change.refusal = refusal;
      };
      // A row keeps the revision of the change that last altered it; only tables that devices pull count.
      const take = (table: string, id: string, apply: (rowRevision: number) => ChangeRefusal | null) => {
        const refusal = forced.get(id);
        if (refusal !== undefined) return settle(table, id, { id, ...refusal });
        const counts = isSyncedTable(table);
        const result = apply(counts ? revision + 1 : revision);
        if (result === null && counts) revision += 1;
        settle(table, id, result);
      };
      for (const [table, list] of inserts) {
        for (const payload of list) {
          const id = isMap(payload) ? idOf(payload.id) : null;
          if (id === null || !entityPattern.test(table)) {
            const wireId = String(isMap(payload) ? (payload.id ?? '') : '');
            settle(table, wireId, { id: wireId, code: 'VALIDATION_FAILED', message: id === null ? 'Perubahan tanpa id teks.' : `Nama tabel "${table}" tidak sah.` });
            continue;
          }
          take(table, id, (rowRevision) => this.#insert(tenantId, table, id, payload as JsonMap, rowRevision, now));
        }
      }
      for (const [table, list] of upserts) {
        for (const change of list) {
          const id = isMap(change) ? idOf(change.id) : null;
          const wireId = String(isMap(change) ? (change.id ?? '') : '');
          if (id === null || !entityPattern.test(table) || !isMap(change) || !isMap(change.fields)) {
            settle(table, wireId, { id: wireId, code: 'VALIDATION_FAILED', message: 'Perubahan tanpa id teks atau tanpa kolom.' });
            continue;
          }
          const stamp = change.hlc;
          const refused = stampRefusalOf(table, id, stamp, now);
          if (refused !== null || typeof stamp !== 'string') {
            settle(table, id, { id, ...(refused ?? { code: 'HLC_INVALID', message: `Perubahan ${table} ${id}: cap waktu tidak sah.` }) });
            continue;
          }
          const fields = change.fields;
          take(table, id, (rowRevision) => this.#merge(tenantId, table, id, fields, stamp, rowRevision, now));
        }
      }
      this.#sql.setRevision.run(tenantId, revision);
      const accepted: string[] = [];
      const rejected: ChangeRefusal[] = [];
      for (const [id, refusal] of outcome) {
        if (refusal === null) accepted.push(id);
        else rejected.push(refusal);
      }
      const acceptedChanges: ChangeKey[] = [];
      const rejectedChanges: PushOutcome['rejected_changes'] = [];
      for (const { key, refusal } of byChange.values()) {
        if (refusal === null) acceptedChanges.push(key);
        else rejectedChanges.push({ ...key, code: refusal.code, message: refusal.message });
      }
      const batchId = typeof body.batch_id === 'string' && body.batch_id.length <= MAX_BATCH_ID_LENGTH ? body.batch_id : null;
      return {
        accepted,
        rejected,
        current_revision: revision,
        ...(batchId === null ? {} : { batch_id: batchId }),
        accepted_changes: acceptedChanges,
        rejected_changes: rejectedChanges,
      };
    })();
  }

  /**
   * Keeps rows the server made itself (registration: the business profile, its first outlet, its owner) as
   * changes stamped by the server, each raising the business's revision by one. Runs inside the caller's
   * transaction.
   */
  recordServerRows(tenantId: string, rows: ReadonlyArray<{ readonly entity: string; readonly id: string; readonly fields: JsonMap }>, now: Date): void {
    let revision = this.revisionOf(tenantId);
    const stamp = `${String(now.getTime()).padStart(13, '0')}-0000-${serverHlcNode}`;
    for (const row of rows) {
      revision += 1;
      this.#merge(tenantId, row.entity, row.id, row.fields, stamp, revision, now);
    }
    this.#sql.setRevision.run(tenantId, revision);
  }

  #insert(tenantId: string, table: string, id: string, payload: JsonMap, revision: number, now: Date): ChangeRefusal | null {
    const canonical = canonicalJson(payload);
    const stored = this.#sql.row.get(tenantId, table, id);
    if (stored?.inserted != null) {
      if (stored.inserted === canonical) return null;
      if (table === guessedClosings && payload.guessed === true) return null;
      if (table === guessedClosings && (JSON.parse(stored.inserted) as JsonMap).guessed === true) {
        this.#sql.writeRow.run(tenantId, table, id, JSON.stringify({ ...payload, id }), '{}', canonical, revision, now.toISOString());
        return null;
      }
      return { id, code: 'DUPLICATE', message: 'Id ini sudah dipakai data lain.' };
    }
    // A row known so far only from upserts keeps its stamped fields; the insert fills in the rest.
    const fields: Record<string, unknown> = stored === undefined ? {} : (JSON.parse(stored.fields) as Record<string, unknown>);
    const stamps = stored === undefined ? {} : (JSON.parse(stored.field_hlc) as Record<string, string>);
    for (const [name, value] of Object.entries(payload)) {
      if (!Object.hasOwn(stamps, name)) fields[name] = value;
    }
    fields.id = id;
    this.#sql.writeRow.run(tenantId, table, id, JSON.stringify(fields), JSON.stringify(stamps), canonical, revision, now.toISOString());
    return null;
  }

  #merge(tenantId: string, table: string, id: string, incoming: JsonMap, stamp: string, revision: number, now: Date): ChangeRefusal | null {
    const stored = this.#sql.row.get(tenantId, table, id);
    const fields: Record<string, unknown> = stored === undefined ? { id } : (JSON.parse(stored.fields) as Record<string, unknown>);
    const stamps: Record<string, string> = stored === undefined ? {} : (JSON.parse(stored.field_hlc) as Record<string, string>);
    let changed = stored === undefined;
    for (const [name, value] of Object.entries(incoming)) {
      if (name === 'id') continue;
      const own = stamps[name];
      if (own !== undefined && stamp <= own) continue;
      fields[name] = value;
      stamps[name] = stamp;
      changed = true;
    }
    if (changed) {
      this.#sql.writeRow.run(tenantId, table, id, JSON.stringify(fields), JSON.stringify(stamps), stored?.inserted ?? null, revision, now.toISOString());
    }
    return null;
  }
}
