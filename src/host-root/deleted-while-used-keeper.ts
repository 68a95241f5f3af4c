import type Database from 'better-sqlite3';
import type { AppDatabase } from '../core/db/app-database';
import { schemaTableByName } from '../core/db/schema/schema-tables';
import { quoteName } from '../core/db/table';
import { keptRecords } from '../core/db/tables/system/kept-records';
import type { OutboxRecorder } from '../core/sync/outbox-change';
import { writeSyncedRow } from '../core/sync/synced-rows';
import { deletableRecordOf, deletedSubject, deletedWhileUsed, type DeletableRecord, type DeletedSubject, type JudgingDevice } from '../core/sync/deleted-while-used';
import { parsedFieldClocks } from '../core/sync/field-clocks';
import type { RepeatedEventEntry } from '../features/notifications/notification-feed';
import { nameBasedRowId } from '../shared/ids';
import { translate } from '../shared/i18n';

/*
 * Acts on the table of records deleted on one till while another used them (core/sync/deleted-while-used.ts): a
 * deleted record that a kept use still points at has its deletion taken back and a kept row written, both synced;
 * a kept row whose record nothing points at any more is settled; and the owners' notice is read from the open kept
 * rows. Run at the start and after writes to the records and what uses them (a pull brings either).
 */

/** The tables whose writes may bring a deletion or a use to keep a record for. */
export const deletedWhileUsedTables: readonly string[] = Object.freeze([
  ...deletedWhileUsed.map((record) => record.table),
  'customer_ledger', 'customer_balance_ledger', 'loyalty_ledger', 'laundry_orders', 'preorders', 'preorder_events', 'stock_movements', 'supplier_ledger',
  'kept_records',
]);

export interface KeepingDevice extends JudgingDevice {
  /** Who the changes are queued as. */
  readonly actorId: string;
  readonly now?: () => Date;
}

const keptUses = (record: DeletableRecord) => record.uses.filter((use) => use.decision === 'kept' && use.held !== undefined);
const keptRowId = (table: string, id: string) => nameBasedRowId('kept_records', table, id);

/** What each subject is held by now: the kept uses that point at it, by key, with what they hold. */
function heldUses(c: Database.Database, record: DeletableRecord, subjects: readonly DeletedSubject[], here: JudgingDevice, locals: boolean): Map<string, Map<string, number>> {
  const found = new Map<string, Map<string, number>>();
  for (const use of keptUses(record)) {
    if (use.local === true && !locals) continue;
    for (const [id, held] of use.held!(c, subjects, here)) {
      const uses = found.get(id) ?? new Map<string, number>();
      uses.set(use.use, held);
      found.set(id, uses);
    }
  }
  return found;
}

function nameOf(c: Database.Database, record: DeletableRecord, id: string): string | null {
  const name = c.prepare<[string], unknown>(`SELECT ${quoteName(record.nameColumn)} FROM ${quoteName(record.table)} WHERE id = ?`).pluck().get(id);
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** What a keeping did: the records whose deletion was taken back, and the kept rows settled. */
export interface Keeping {
  readonly kept: readonly string[];
  readonly settled: readonly string[];
}

/** Whether any kept row's notice still stands: only then can a write of this device settle one. */
export function anyOpenKeptRecord(c: Database.Database): boolean {
  return c.prepare('SELECT 1 FROM kept_records WHERE settled_at IS NULL AND deleted_at IS NULL LIMIT 1').get() !== undefined;
}

/** The clock stamps of the deletions of a table's deleted rows, in one read of their field clocks. */
function deletionStamps(c: Database.Database, table: string): Map<string, string> {
  const stamps = new Map<string, string>();
  const rows = c
    .prepare<[string], { row_id: string; clocks: string }>(
      `SELECT f.row_id, f.clocks FROM sync_field_clocks f WHERE f.table_name = ? AND f.row_id IN (SELECT id FROM ${quoteName(table)} WHERE deleted_at IS NOT NULL)`,
    )
    .all(table);
  for (const row of rows) {
    const stamp = parsedFieldClocks(row.clocks)['deleted_at'];
    if (stamp !== undefined) stamps.set(row.row_id, stamp);
  }
  return stamps;
}

/**
 * Keeps every deleted record a kept use points at (`keep`: after a pull, which alone brings another till's deletion
 * or use), and settles the kept rows nothing points at any more; one transaction.
 */
export function keepDeletedWhileUsed(db: AppDatabase, recorder: OutboxRecorder, here: KeepingDevice, keep = true): Keeping {
  const c = db.connection;
  const now = (here.now ?? (() => new Date()))();
  const self = here.deviceId.toLowerCase();
  const kept: string[] = [];
  const settled: string[] = [];
  db.transaction(() => {
    for (const record of keep ? deletedWhileUsed : []) {
      if (keptUses(record).length === 0) continue;
      const table = schemaTableByName(record.table);
      if (table === undefined) continue;
      const stamps = deletionStamps(c, record.table);
      const subjects = c
        .prepare<[], { id: string; deleted_at: string }>(`SELECT id, deleted_at FROM ${quoteName(record.table)} WHERE deleted_at IS NOT NULL`)
        .all()
        .map((row) => deletedSubject(row.id, row.deleted_at, stamps.get(row.id) ?? null));
      if (subjects.length === 0) continue;
      const bySubject = new Map(subjects.map((subject) => [subject.id, subject]));
      for (const [id, uses] of heldUses(c, record, subjects, here, true)) {
        const subject = bySubject.get(id)!;
        writeSyncedRow(recorder, table, { id, values: (row) => ({ ...(row as object), deletedAt: null, updatedAt: now }) as never }, { actorId: here.actorId, columns: ['deleted_at'] });
        writeSyncedRow(
          recorder,
          keptRecords,
          {
            id: keptRowId(record.table, id),
            values: (row) => ({
              id: keptRowId(record.table, id),
              recordTable: record.table,
              recordId: id,
              recordName: nameOf(c, record, id),
              deletionAt: new Date(subject.deletionAt),
              deletionStamp: subject.deletionStamp,
              keptAt: now,
              keptBy: self,
              uses: JSON.stringify([...uses.keys()]),
              settledAt: null,
              deletedAt: null,
              createdAt: row?.createdAt ?? now,
              updatedAt: now,
            }),
          },
          { actorId: here.actorId },
        );
        kept.push(`${record.table}:${id}`);
      }
    }
    for (const row of openKeptRows(c)) {
      const record = deletableRecordOf(row.recordTable);
      const deletedAgain = c.prepare<[string], string | null>(`SELECT deleted_at FROM ${quoteName(row.recordTable)} WHERE id = ?`).pluck().get(row.recordId);
      // Only the till that kept it sees what it alone holds (a bill, a shift): the others leave such a row to it.
      const locals = record !== undefined && keptUses(record).some((use) => use.local === true && row.uses.includes(use.use));
      if (locals && row.keptBy !== self) continue;
      const subject = deletedSubject(row.recordId, row.deletionAt.toISOString(), row.deletionStamp);
      const stillHeld = record !== undefined && deletedAgain == null && heldUses(c, record, [subject], here, row.keptBy === self).size > 0;
      if (stillHeld) continue;
      writeSyncedRow(recorder, keptRecords, { id: row.id, values: (stored) => ({ ...stored!, settledAt: now, updatedAt: now }) }, { actorId: here.actorId, columns: ['settled_at'] });
      settled.push(row.id);
    }
  });
  return { kept, settled };
}

interface OpenKeptRow {
  readonly id: string;
  readonly recordTable: string;
  readonly recordId: string;
  readonly recordName: string | null;
  readonly deletionAt: Date;
  readonly deletionStamp: string | null;
  readonly keptAt: Date;
  readonly keptBy: string;
  readonly uses: readonly string[];
}

function usesOf(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((use): use is string => typeof use === 'string') : [];
  } catch {
    return [];
  }
}

interface StoredKeptRow {
  readonly id: string;
  readonly record_table: string;
  readonly record_id: string;
  readonly record_name: string | null;
  readonly deletion_at: string | null;
  readonly deletion_stamp: string | null;
  readonly kept_at: string;
  readonly kept_by: string;
  readonly uses: string;
}

/** The kept rows whose notice still stands, oldest kept first. */
function openKeptRows(c: Database.Database): OpenKeptRow[] {
  return c
    .prepare<[], StoredKeptRow>(
      'SELECT id, record_table, record_id, record_name, deletion_at, deletion_stamp, kept_at, kept_by, uses FROM kept_records WHERE settled_at IS NULL AND deleted_at IS NULL ORDER BY kept_at, id',
    )
    .all()
    .flatMap((row) => {
      const deletionAt = Date.parse(row.deletion_at ?? '');
      const keptAt = Date.parse(row.kept_at);
      if (Number.isNaN(keptAt)) return [];
      return [
        {
          id: row.id,
          recordTable: row.record_table,
          recordId: row.record_id,
          recordName: row.record_name,
          deletionAt: new Date(Number.isNaN(deletionAt) ? keptAt : deletionAt),
          deletionStamp: row.deletion_stamp,
          keptAt: new Date(keptAt),
          keptBy: row.kept_by.toLowerCase(),
          uses: usesOf(row.uses),
        },
      ];
    });
}

/**
 * The owners' notices of the records kept for what points at them: the record named, what still holds it (its
 * amounts as this till reads them; what only another till holds, by its kind), and that it may be deleted again
 * once that is settled. One per kept record, alike on every till.
 */
export function loadKeptRecordNotices(c: Database.Database, here: JudgingDevice): RepeatedEventEntry[] {
  return openKeptRows(c).flatMap((row) => {
    const record = deletableRecordOf(row.recordTable);
    if (record === undefined) return [];
    const subject = deletedSubject(row.recordId, row.deletionAt.toISOString(), row.deletionStamp);
    const parts = keptUses(record)
      .filter((use) => row.uses.includes(use.use))
      .map((use) => {
        const held = use.local === true ? null : (use.held!(c, [subject], here).get(row.recordId) ?? null);
        return use.says?.(held) ?? use.use;
      });
    const nama = row.recordName ?? nameOf(c, record, row.recordId) ?? translate('Tanpa nama');
    return [
      {
        key: `dihapus-dipakai:${row.recordTable}:${row.recordId}`,
        title: translate('{jenis} {nama} dihapus, tetapi masih dipakai di HP lain', { jenis: record.words(), nama }),
        body: [
          translate('Masih ada: {daftar}', { daftar: parts.join(', ') }),
          translate('Datanya dikembalikan agar tetap bisa dibuka; hapus lagi setelah semua itu selesai.'),
        ].join(' · '),
        route: record.route(row.recordId),
        occurrence: [row.id, row.keptAt.toISOString()],
      },
    ];
  });
}
