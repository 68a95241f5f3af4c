import type Database from 'better-sqlite3';
import { cachedOn } from '../db/repositories/statement-cache';
import { translate } from '../../shared/i18n';
import type { Hlc } from './hlc';
import { formatHlc, parseHlcStrict } from './hlc';
import type { CycleWrites } from './outbox-push';
import { PulledDataException, fieldHlcValues } from './pulled-values';
import { UnreadableReason } from '../../shared/sync/unreadable-reasons';
import { settingsTables } from './settings-tables';
import { quarantine, quarantinedKeys, quarantinedRow, releaseQuarantine, type QuarantinedRow } from './sync-quarantine';
import type { SyncStore } from './sync-store';

/*
 * The store side of one pulled page: one transaction, tables in a fixed order (settings first, so a product's
 * category or a price's outlet is there before what points at it), each row merged field by field against this
 * device's pending changes, newest stamp wins. The pending changes are read inside the same transaction, so no
 * local write can slip in between a row's merge and its write.
 */

type JsonMap = Readonly<Record<string, unknown>>;

/** One page of a pull or of a snapshot: rows by table, and the server revision it reaches. */
export interface PulledPage {
  readonly changes: Readonly<Record<string, readonly JsonMap[]>>;
  readonly nextRevision: number;
}

/** A pending outbox change of one row, as the merge reads it. */
export interface PendingChange {
  readonly hlc: string | null;
  readonly payload: string;
}

/** The server's own keys of a pulled row; never written into a local table. */
const serverExtras: ReadonlySet<string> = new Set(['field_hlc', 'revision', 'tenant_id']);

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The pending changes of one row, oldest first. */
export function pendingChangesFor(store: SyncStore, entity: string, entityId: string): PendingChange[] {
  const statement = cachedOn(store.db.connection, 'pulled-page:pending-of-row', () =>
    store.db.connection.prepare<[string, string], PendingChange>(
      'SELECT hlc, payload FROM sync_outbox WHERE entity = ? AND entity_id = ? ORDER BY sequence',
    ),
  );
  return statement.all(entity, entityId);
}

/**
 * The pending stamped changes of the given rows, read in one pass over the stamped outbox: a chunk of rows asks
 * once instead of once per row. Inserts carry no stamp and protect nothing, so they are not read.
 */
function pendingLookup(connection: Database.Database, rows: readonly PageRow[]): (entity: string, id: string) => readonly PendingChange[] {
  const statement = cachedOn(connection, 'pulled-page:stamped-pending', () =>
    connection.prepare<[], PendingChange & { entity: string; entity_id: string }>(
      'SELECT entity, entity_id, hlc, payload FROM sync_outbox WHERE hlc IS NOT NULL ORDER BY sequence',
    ),
  );
  const byRow = new Map<string, PendingChange[]>();
  // The chunk's keys are made only once a stamped change is found: with none queued (a new device's pull, a
  // snapshot) there is nothing to look them up for.
  let wanted: Set<string> | null = null;
  if (rows.length > 0) {
    for (const change of statement.iterate()) {
      if (wanted === null) {
        wanted = new Set();
        for (const [entity, row] of rows) if (typeof row.id === 'string') wanted.add(`${entity}\u0000${row.id}`);
      }
      const key = `${change.entity}\u0000${change.entity_id}`;
      if (!wanted.has(key)) continue;
      let list = byRow.get(key);
      if (list === undefined) byRow.set(key, (list = []));
      list.push({ hlc: change.hlc, payload: change.payload });
    }
  }
  return byRow.size === 0 ? noPending : (entity, id) => byRow.get(`${entity}\u0000${id}`) ?? [];
}

const noPendingChanges: readonly PendingChange[] = [];
const noPending = (): readonly PendingChange[] => noPendingChanges;

/** The server's stamp of each field of a pulled row (its "field_hlc", a map or the JSON text of one). */
export function remoteFieldClocks(value: unknown): Map<string, string> {
  let decoded = value;
  if (typeof value === 'string') {
    if (value === '') return new Map();
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new PulledDataException(translate('Cap waktu kolom dari server bukan JSON: {value}', { value }), { field: 'field_hlc', value, reason: UnreadableReason.badStamp });
    }
  }
  const clocks = new Map<string, string>();
  if (isMap(decoded)) {
    for (const field of Object.keys(decoded)) {
      const stamp = decoded[field];
      if (typeof stamp === 'string') clocks.set(field, stamp);
    }
  }
  return clocks;
}

/**
 * The fields of a pulled row to write: all but the server's extras, and without each field that a pending local
 * change stamped later than the server did (or stamped while the server gave it no stamp). That local value
 * stands and reaches the server with the next push. Equal stamps take the pulled value. "id" is kept.
 */
export function mergePulledRow(
  row: JsonMap,
  pending: readonly PendingChange[],
  remote: ReadonlyMap<string, string> = remoteFieldClocks(row.field_hlc),
): Record<string, unknown> {
  // Decoded even when nothing is pending (by default, or by the caller that gives it): a "field_hlc" that is no
  // JSON fails the page either way.
  return keptFields(row, pending, remote, true).merged;
}

/**
 * The fields `mergePulledRow` keeps, but without "id" (as a spread copy would leave them), or null when none is
 * left: what the pull writes, made without a second copy of the row (a page merges thousands of rows).
 */
export function mergedFieldsOf(row: JsonMap, pending: readonly PendingChange[], remote: ReadonlyMap<string, string>): Record<string, unknown> | null {
  const { merged, kept } = keptFields(row, pending, remote, false);
  return kept === 0 ? null : merged;
}

/** The merge of both: the row's fields a newer local stamp does not hold back, with or without "id". */
function keptFields(
  row: JsonMap,
  pending: readonly PendingChange[],
  remote: ReadonlyMap<string, string>,
  withId: boolean,
): { merged: Record<string, unknown>; kept: number } {
  const local = pending.length === 0 ? null : localStampsOf(pending);
  const merged: Record<string, unknown> = {};
  let kept = 0;
  for (const field of Object.keys(row)) {
    // "__proto__" never becomes an own key by assignment (it would set the object's prototype instead).
    if ((field === 'id' && !withId) || field === '__proto__' || serverExtras.has(field)) continue;
    if (local !== null) {
      const mine = local.get(field);
      if (mine !== undefined) {
        const theirs = remote.get(field);
        if (theirs === undefined || mine > theirs) continue;
      }
    }
    merged[field] = row[field];
    kept += 1;
  }
  return { merged, kept };
}

/** The newest readable stamp of each field among a row's pending changes. */
function localStampsOf(pending: readonly PendingChange[]): Map<string, string> {
  const local = new Map<string, string>();
  for (const change of pending) {
    if (change.hlc === null || parseHlcStrict(change.hlc) === null) continue;
    let payload: unknown;
    try {
      payload = JSON.parse(change.payload);
    } catch {
      continue;
    }
    if (!isMap(payload)) continue;
    for (const field of Object.keys(payload)) {
      const known = local.get(field);
      if (known === undefined || change.hlc > known) local.set(field, change.hlc);
    }
  }
  return local;
}

/** The pull's step for one row of a page, given the row's pending changes; returns whether it wrote anything. */
export type PulledRowStep = (entity: string, row: JsonMap, pending: readonly PendingChange[]) => boolean;

/** The page's tables in the order they are applied: the settings tables it holds in their fixed order, then the rest as sent. */
export function pageTableOrder(page: PulledPage): string[] {
  const present = Object.keys(page.changes);
  const settings = settingsTables.filter((table) => Object.hasOwn(page.changes, table));
  const settingSet = new Set(settings);
  return [...settings, ...present.filter((table) => !settingSet.has(table))];
}

export interface AppliedPage {
  /** The newest stamp among the page's field clocks, or none. */
  readonly newest: Hlc | null;
  /** Rows that had fields to write. */
  readonly written: number;
  /** Rows that could not be read and were set aside; the rest of the page applied. */
  /** The rows set aside, each with the failure's own words for the device's log. */
  readonly quarantined: readonly (QuarantinedRow & { readonly detail: string })[];
}

/**
 * The name a set-aside row is shown under: its own "name", else the name of the product it belongs to (an outlet's
 * price, a price tier) as this device has it, else none. Read only for a row that failed, so it costs nothing
 * while pages are well.
 */
function recordNameOf(connection: Database.Database, row: JsonMap): string | null {
  if (typeof row.name === 'string' && row.name.trim() !== '') return row.name;
  if (typeof row.product_id !== 'string') return null;
  const name = cachedOn(connection, 'pulled-page:product-name', () =>
    connection.prepare<[string], string | null>('SELECT name FROM products WHERE id = ?').pluck(),
  ).get(row.product_id);
  return typeof name === 'string' ? name : null;
}

/** Whether a failure of one row's write means the row cannot be read here (rather than the database failing). */
function unreadableRow(error: unknown): error is Error {
  if (error instanceof PulledDataException) return true;
  // A row the local table's constraints refuse (a required column missing) is as unreadable as a bad value.
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT');
}

/**
 * Runs a chunk's writes with the derived tables of its tables brought up to date once at its end, in sets, rather
 * than by a trigger per row (`PulledRowWriter.deferringDerived`), given the ids of the chunk's rows by table.
 */
export type DeferDerived = (idsByTable: ReadonlyMap<string, readonly string[]>, body: () => void) => void;

/** One row of a page with its table, in the order the page is applied. */
type PageRow = readonly [string, JsonMap];

/** Rows applied in one transaction at most: a large page is applied in several, so none holds the database long. */
export const PAGE_CHUNK_ROWS = 2_000;
/** A chunk's transaction also ends once it has run this long, whatever its row count (a slow device, wide rows). */
export const PAGE_CHUNK_MS = 250;

/**
 * Applies one page: first a look that the sync lease is still this cycle's (another owner holding it, as after a
 * sign-out, means nothing is written and the cycle ends), then every row through `applyRow`, then the clock's high
 * water raised to the page's newest stamp and "last_revision" set to the page's revision. A page of up to 2 000
 * rows is one transaction; a larger one is applied in chunks of at most 2 000 rows or 250 ms, each its own
 * transaction, and only the last moves "last_revision", so a page cut off part-way is asked for again from the same
 * revision and its rows applied again (the merge and the writes give the same rows a second time).
 * A row that cannot be read (a value its column cannot take, a clock that is no JSON) is set aside in the
 * quarantine and the rest applies; a readable version of a row set aside takes it out. Any other failure undoes
 * the chunk it happened in, and the cursor stays where it was.
 */
export function applyPulledPage(
  store: SyncStore,
  page: PulledPage,
  applyRow: PulledRowStep,
  writes?: CycleWrites,
  deferDerived?: DeferDerived,
): AppliedPage {
  const rows: PageRow[] = [];
  for (const entity of pageTableOrder(page)) for (const row of page.changes[entity] ?? []) rows.push([entity, row]);
  const connection = store.db.connection;
  const quarantined: (QuarantinedRow & { readonly detail: string })[] = [];
  let newest: Hlc | null = null;
  let written = 0;
  let next = 0;
  do {
    store.db.transaction(() => {
      writes?.beforeWrite();
      const chunk = rows.slice(next, next + PAGE_CHUNK_ROWS);
      const pending = pendingLookup(connection, chunk);
      const setAside = quarantinedKeys(connection);
      const stamps: string[] = [];
      const began = performance.now();
      let done = 0;
      const applyChunk = () => {
        for (const [entity, row] of chunk) {
          if (done > 0 && performance.now() - began > PAGE_CHUNK_MS) break;
          done += 1;
          const id = typeof row.id === 'string' ? row.id : '';
          let rowStamps: string[];
          try {
            rowStamps = fieldHlcValues(row.field_hlc);
            if (applyRow(entity, row, pending(entity, id))) written += 1;
          } catch (error) {
            if (!unreadableRow(error)) throw error;
            const refused = error instanceof PulledDataException ? error : null;
            const field = refused?.field ?? null;
            const entry = quarantinedRow(entity, id, refused?.reason ?? UnreadableReason.constraint, field, field === null ? undefined : refused?.value, recordNameOf(connection, row));
            quarantine(connection, entry, store.now());
            quarantined.push({ ...entry, detail: error.message });
            continue;
          }
          if (setAside(entity, id)) releaseQuarantine(connection, entity, id);
          for (const stamp of rowStamps) stamps.push(stamp);
        }
      };
      if (deferDerived === undefined) applyChunk();
      else {
        const idsByTable = new Map<string, string[]>();
        for (const [entity, row] of chunk) {
          let ids = idsByTable.get(entity);
          if (ids === undefined) idsByTable.set(entity, (ids = []));
          ids.push(typeof row.id === 'string' ? row.id : '');
        }
        deferDerived(idsByTable, applyChunk);
      }
      const chunkNewest = store.recordHighWater(stamps);
      store.recordTakenStamps(stamps);
      if (chunkNewest !== null && (newest === null || formatHlc(chunkNewest) > formatHlc(newest))) newest = chunkNewest;
      next += done;
      if (next >= rows.length) store.writeSyncState('last_revision', String(page.nextRevision));
    });
  } while (next < rows.length);
  return { newest, written, quarantined };
}
