import type Database from 'better-sqlite3';
import { fieldClocksText, parsedFieldClocks } from '../../sync/field-clocks';
import { formatHlc, maxHlcCounter, STAMP_AHEAD_BOUND_MS } from '../../sync/hlc';

/*
 * Stamps an earlier version kept that lie too far ahead: a field pulled with a stamp of the year 2286 wins over
 * every edit, a high water that far ahead seeds the clock there at every start, and a queued edit stamped there (or
 * past 13 digits, once the counter ran over the last millisecond) is one no server takes. The upgrade brings each
 * back to the time of the upgrade: a field keeps its value but the next ordinary edit wins; a queued edit keeps its
 * place among the row's other queued edits and is sent with a stamp the server takes (should the device's own date
 * be wrong at the upgrade, the server's refusal and the corrected clock finish the work at the first sync).
 * Stamps within the bound, and stamps made before the device had an id, are left as they are.
 */

/** A stamp's parts, read loosely: any count of digits, so an earlier version's 14-digit stamps read too. */
const loosePattern = /^(\d+)-(\d+)-([0-9a-f-]*)$/;

/** Whether a stored stamp is one to mend: unreadable, past 13 digits, or further ahead of `nowMs` than the bound. */
function mendable(stamp: string, nowMs: number): boolean {
  const parts = loosePattern.exec(stamp);
  if (parts === null) return true;
  return (parts[1] ?? '').length !== 13 || (parts[2] ?? '').length !== 4 || Number(parts[1]) > nowMs + STAMP_AHEAD_BOUND_MS;
}

/** The stamp a mended one takes: `millis`, its own counter and node where they read. */
function mended(stamp: string, millis: number, counter?: number): string {
  const parts = loosePattern.exec(stamp);
  const own = Math.min(Number(parts?.[2] ?? 0) || 0, maxHlcCounter);
  return formatHlc({ millis, counter: counter ?? own, node: parts?.[3] ?? '' });
}

/** Brings every stored stamp that lies too far ahead of `nowMs`, or cannot be read, back to `nowMs`. */
export function boundStoredStamps(db: Database.Database, nowMs: number): void {
  const now = Math.floor(nowMs);
  const highWater = db.prepare<[], string>("SELECT value FROM sync_state WHERE key = 'hlc_high_water'").pluck().get();
  if (highWater !== undefined && mendable(highWater, now)) {
    db.prepare("UPDATE sync_state SET value = ? WHERE key = 'hlc_high_water'").run(mended(highWater, now, 0));
  }

  // A file from before field clocks were kept gets the table, empty, once every step has run.
  const keepsClocks = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sync_field_clocks'").get() !== undefined;
  const clockRows = keepsClocks
    ? db.prepare<[], { table_name: string; row_id: string; clocks: string }>('SELECT table_name, row_id, clocks FROM sync_field_clocks').all()
    : [];
  const writeClocks = db.prepare<[string, string, string]>(
    keepsClocks ? 'UPDATE sync_field_clocks SET clocks = ? WHERE table_name = ? AND row_id = ?' : 'SELECT ?, ?, ?',
  );
  for (const row of clockRows) {
    const clocks = parsedFieldClocks(row.clocks);
    let changed = false;
    for (const [field, stamp] of Object.entries(clocks)) {
      if (!mendable(stamp, now)) continue;
      clocks[field] = mended(stamp, now);
      changed = true;
    }
    if (changed) writeClocks.run(fieldClocksText(clocks), row.table_name, row.row_id);
  }

  // A row's queued edits are stamped anew together, in their order, from the upgrade's time on.
  const queued = db
    .prepare<[], { id: string; entity: string; entity_id: string; hlc: string }>(
      "SELECT id, entity, entity_id, hlc FROM sync_outbox WHERE operation = 'upsert' AND hlc IS NOT NULL ORDER BY sequence",
    )
    .all();
  const rowsToMend = new Set(queued.filter((edit) => mendable(edit.hlc, now)).map((edit) => `${edit.entity}\u0000${edit.entity_id}`));
  const writeStamp = db.prepare<[string, string]>('UPDATE sync_outbox SET hlc = ?, retry_after = NULL WHERE id = ?');
  let millis = now;
  let counter = 0;
  for (const edit of queued) {
    if (!rowsToMend.has(`${edit.entity}\u0000${edit.entity_id}`)) continue;
    writeStamp.run(mended(edit.hlc, millis, counter), edit.id);
    counter += 1;
    if (counter > maxHlcCounter) {
      millis += 1;
      counter = 0;
    }
  }
}
