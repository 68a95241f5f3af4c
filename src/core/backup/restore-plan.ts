import path from 'node:path';
import type Database from 'better-sqlite3';
import { deviceLocalKeys, receiptCounterKey, restoreRemovedKeys } from '../db/repositories/device-setting-keys';
import { preorderCounterKey, preorderCounterValue } from '../db/tables/online/preorder-number';
import { joinRestoredTills, parseRestoredTills, restoredTillsJson, restoredTillsKey, type RestoredTill } from './restored-tills';

/** What a restore keeps of this device, read from the live database before the backup is opened. */
export interface RestorePlan {
  readonly deviceId: string;
  readonly receiptPrefix: string;
  readonly userId: string;
  /** The backup's device id (from its manifest), once the backup has been read. */
  backupDeviceId: string | null;
  /** This device's rows of the device-local keys. */
  readonly keptDeviceSettings: ReadonlyMap<string, string>;
  /** This device's "wiped_at" and "hlc_high_water". */
  readonly keptSyncState: ReadonlyMap<string, string>;
  readonly receiptCounter: number;
  readonly preorderCounter: number;
  /** The tills this device was restored from before (restored-tills.ts). */
  readonly keptRestoredTills: readonly RestoredTill[];
  /** The live product photo folder, once known. */
  photoFolder: string;
  /** The photo names the backup brought (written to the staged photo folder). */
  restoredPhotoNames: Set<string>;
  /** The backup's creation time, UTC ISO 8601. */
  backupTime: string;
  /** When this restore runs, UTC ISO 8601. */
  readonly restoreTime: string;
}

export interface RestoreIdentity {
  readonly deviceId: string;
  readonly receiptPrefix: string;
  readonly userId: string;
}

export const tableExists = (db: Database.Database, name: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

export const columnExists = (db: Database.Database, table: string, column: string): boolean =>
  db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;

export function readKeyValue(db: Database.Database, table: string, key: string): string | null {
  const row = db.prepare<[string], { value: unknown }>(`SELECT value FROM "${table.replaceAll('"', '""')}" WHERE key = ?`).get(key);
  return row === undefined || row.value === null ? null : String(row.value);
}

function counterValue(text: string | null): number {
  return preorderCounterValue(text);
}

/** Reads what a restore keeps of this device from the live database (a plain read; nothing is changed). */
export function snapshotDeviceState(live: Database.Database, now: Date, identity: RestoreIdentity): RestorePlan {
  const settings = new Map<string, string>();
  const wanted = new Set(deviceLocalKeys);
  for (const row of live.prepare<[], { key: string; value: string }>('SELECT key, value FROM device_settings').all()) {
    if (wanted.has(row.key)) settings.set(row.key, row.value);
  }
  const sync = new Map<string, string>();
  for (const row of live
    .prepare<[], { key: string; value: string }>("SELECT key, value FROM sync_state WHERE key IN ('wiped_at', 'hlc_high_water', 'hlc_taken_high_water')")
    .all()) {
    sync.set(row.key, row.value);
  }
  return {
    ...identity,
    backupDeviceId: null,
    keptDeviceSettings: settings,
    keptSyncState: sync,
    receiptCounter: counterValue(readKeyValue(live, 'device_settings', receiptCounterKey(identity.receiptPrefix))),
    preorderCounter: counterValue(readKeyValue(live, 'device_settings', preorderCounterKey(identity.receiptPrefix))),
    keptRestoredTills: parseRestoredTills(readKeyValue(live, 'device_settings', restoredTillsKey)),
    photoFolder: '',
    restoredPhotoNames: new Set(),
    backupTime: '',
    restoreTime: now.toISOString(),
  };
}

/** The milliseconds and counter of a clock stamp (its first 18 characters), the part stamps are ordered by. */
export function clockStampTimePart(stamp: string): string {
  return stamp.length > 18 ? stamp.slice(0, 18) : stamp;
}

/** Where a restored photo path points on this device: the live folder and its base name, or none. */
export function relocatePhotoPath(stored: string | null, plan: Pick<RestorePlan, 'photoFolder' | 'restoredPhotoNames'>): string | null {
  if (stored === null || stored === '') return null;
  const base = path.basename(stored.replaceAll('\\', '/'));
  return plan.restoredPhotoNames.has(base) ? path.join(plan.photoFolder, base) : null;
}

/**
 * The highest number after a leading text (such as "A-P") among the texts of a column, 0 when none. The lead is
 * compared as text, never as a LIKE pattern, so "_" or "%" in a receipt prefix match only themselves.
 */
export function highestNumber(db: Database.Database, table: string, column: string, lead: string): number {
  const row = db
    .prepare<[number, number, string], { n: number | null }>(
      `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS n FROM ${table} WHERE substr(${column}, 1, ?) = ?`,
    )
    .get(lead.length + 1, lead.length, lead);
  return typeof row?.n === 'number' && Number.isSafeInteger(row.n) ? row.n : 0;
}

/**
 * Makes a restored copy this device's database, in one transaction: this device's own settings and clock, no
 * sync position, counters that never go backwards, every queued change retried at once under this device's
 * user, photo paths into this device's photo folder. Rows keep the till that wrote them (shifts too: a shift's
 * recap reads the ledger rows of its own till); the backup's till joins the tills whose books this device holds,
 * up to the backup's time (restored-tills.ts). Rolled back on any error.
 */
export function adaptRestoredDatabase(db: Database.Database, plan: RestorePlan): void {
  db.transaction(() => {
    if (tableExists(db, 'sync_state')) {
      const fromBackup = readKeyValue(db, 'sync_state', 'hlc_high_water');
      const takenInBackup = readKeyValue(db, 'sync_state', 'hlc_taken_high_water');
      db.exec('DELETE FROM sync_state');
      const insert = db.prepare('INSERT INTO sync_state (key, value) VALUES (?, ?)');
      const wipedAt = plan.keptSyncState.get('wiped_at');
      if (wipedAt !== undefined) insert.run('wiped_at', wipedAt);
      const own = plan.keptSyncState.get('hlc_high_water') ?? null;
      const highWater =
        own === null
          ? fromBackup
          : fromBackup === null || clockStampTimePart(own) > clockStampTimePart(fromBackup)
            ? own
            : fromBackup;
      if (highWater !== null) insert.run('hlc_high_water', highWater);
      // The newest stamp the server took, from either: no stamp after the restore goes below it.
      const takenHere = plan.keptSyncState.get('hlc_taken_high_water') ?? null;
      const taken = takenHere === null || (takenInBackup !== null && takenInBackup > takenHere) ? takenInBackup : takenHere;
      if (taken !== null) insert.run('hlc_taken_high_water', taken);
    }

    let localOwner: string | null = null;
    if (tableExists(db, 'device_settings')) {
      localOwner = readKeyValue(db, 'device_settings', 'local_owner_id');
      const receiptKey = receiptCounterKey(plan.receiptPrefix);
      let receipt = Math.max(counterValue(readKeyValue(db, 'device_settings', receiptKey)), plan.receiptCounter);
      if (tableExists(db, 'sales')) receipt = Math.max(receipt, highestNumber(db, 'sales', 'receipt_no', `${plan.receiptPrefix}-`));
      const preorderKey = preorderCounterKey(plan.receiptPrefix);
      let preorder = Math.max(counterValue(readKeyValue(db, 'device_settings', preorderKey)), plan.preorderCounter);
      if (tableExists(db, 'preorders') && columnExists(db, 'preorders', 'order_no')) {
        preorder = Math.max(preorder, highestNumber(db, 'preorders', 'order_no', `${plan.receiptPrefix}-P`));
      }
      const ownTill = plan.backupDeviceId === null || Number.isNaN(Date.parse(plan.backupTime)) ? [] : [{ device: plan.backupDeviceId, until: plan.backupTime }];
      const tills = joinRestoredTills(plan.deviceId, plan.keptRestoredTills, parseRestoredTills(readKeyValue(db, 'device_settings', restoredTillsKey)), ownTill);
      const remove = db.prepare('DELETE FROM device_settings WHERE key = ?');
      for (const key of [...deviceLocalKeys, ...restoreRemovedKeys]) remove.run(key);
      const write = db.prepare('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)');
      for (const [key, value] of plan.keptDeviceSettings) if (deviceLocalKeys.includes(key)) write.run(key, value);
      if (receipt > 0) write.run(receiptKey, String(receipt));
      if (preorder > 0) write.run(preorderKey, String(preorder));
      write.run('backup_last_at', plan.backupTime);
      write.run('backup_restored_at', plan.restoreTime);
      if (tills.length > 0) write.run(restoredTillsKey, restoredTillsJson(tills));
      else remove.run(restoredTillsKey);
    }

    if (tableExists(db, 'sync_outbox')) {
      db.exec('UPDATE sync_outbox SET attempts = 0, retry_after = NULL');
      if (localOwner !== null && localOwner !== plan.userId) {
        db.prepare('UPDATE sync_outbox SET actor_id = ? WHERE actor_id = ?').run(plan.userId, localOwner);
      }
    }

    if (columnExists(db, 'products', 'photo_local_path')) {
      const update = db.prepare('UPDATE products SET photo_local_path = ? WHERE id = ?');
      const rows = db
        .prepare<[], { id: string; photo_local_path: string | null }>(
          'SELECT id, photo_local_path FROM products WHERE photo_local_path IS NOT NULL',
        )
        .all();
      for (const row of rows) update.run(relocatePhotoPath(row.photo_local_path, plan), row.id);
    }

    if (columnExists(db, 'media_uploads', 'local_path')) {
      const update = db.prepare('UPDATE media_uploads SET local_path = ? WHERE id = ?');
      const remove = db.prepare('DELETE FROM media_uploads WHERE id = ?');
      const rows = db.prepare<[], { id: string; local_path: string | null }>('SELECT id, local_path FROM media_uploads').all();
      for (const row of rows) {
        const moved = relocatePhotoPath(row.local_path, plan);
        if (moved === null) remove.run(row.id);
        else update.run(moved, row.id);
      }
    }
  })();
}
