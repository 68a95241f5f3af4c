import type Database from 'better-sqlite3';
import { formatHlc, maxHlcCounter, STAMP_AHEAD_BOUND_MS } from '../../src/core/sync/hlc';

/*
 * The stamps the server takes, and the ones it holds. A field keeps the value of its newest stamp, so a stamp from
 * a clock far ahead would pin the field for everyone until that time comes: the server takes no stamp further
 * ahead of its own clock than the bound, and refuses it with a code of its own (HLC_IN_FUTURE) rather than
 * taking it at its own time. Refused, the change stays queued on its device, whose answer carries the server's
 * time: the device corrects its clock by it, stamps the change anew and sends it again by itself. So every copy
 * of a field (the server's, the device's queue and its field clocks) carries the stamp its device made, and a
 * device with a wrong date finds out instead of going on unnoticed.
 *
 * Stamps that got in before (an earlier version took any well-formed stamp) are brought back within the bound when
 * the store opens: each moves to the time its row was last changed here, no later than now, so the value stays
 * and the next ordinary edit wins. The row takes a new revision, so every device pulls the mended stamps.
 */

/** The stamp form the server takes: 13 digits, 4 digits and a whole device id, dash-joined. */
export const strictHlcPattern = /^(\d{13})-(\d{4})-([0-9a-f-]{36})$/;
/** The node of the stamps the server gives the rows it makes itself (registration), and of mended stamps without one. */
export const serverHlcNode = '00000000-0000-0000-0000-000000000000';

/** Why a change's stamp is refused: its code and a message that names the change; none when it is taken. */
export function stampRefusalOf(table: string, id: string, stamp: unknown, now: Date): { readonly code: string; readonly message: string } | null {
  const named = `${table} ${id}`;
  const match = typeof stamp === 'string' ? strictHlcPattern.exec(stamp) : null;
  if (match === null) {
    const shown = typeof stamp === 'string' ? `"${stamp.slice(0, 80)}"` : stamp === undefined ? 'tidak ada' : JSON.stringify(stamp)?.slice(0, 80);
    return { code: 'HLC_INVALID', message: `Perubahan ${named}: cap waktu ${shown} tidak sah.` };
  }
  const millis = Number(match[1]);
  if (millis > now.getTime() + STAMP_AHEAD_BOUND_MS) {
    return {
      code: 'HLC_IN_FUTURE',
      message:
        `Perubahan ${named}: cap waktu ${new Date(millis).toISOString()} lebih dari ${STAMP_AHEAD_BOUND_MS / 60_000} menit di depan ` +
        `jam server (${now.toISOString()}). Periksa tanggal dan jam perangkat.`,
    };
  }
  return null;
}

/** A stored stamp the server keeps as it is: well formed and within the bound at `limitMillis`. */
function keptStamp(stamp: unknown, limitMillis: number): boolean {
  const match = typeof stamp === 'string' ? strictHlcPattern.exec(stamp) : null;
  return match !== null && Number(match[1]) <= limitMillis;
}

/** The stamp a refused stored stamp is brought back to: `millis`, its own counter and node when it has them. */
function mendedStamp(stamp: unknown, millis: number): string {
  const parts = typeof stamp === 'string' ? /^\d+-(\d+)-([0-9a-f-]{36})$/.exec(stamp) : null;
  const counter = Math.min(Number(parts?.[1] ?? 0), maxHlcCounter);
  return formatHlc({ millis, counter, node: parts?.[2] ?? serverHlcNode });
}

interface RowToMend {
  readonly tenant_id: string;
  readonly entity: string;
  readonly id: string;
  readonly field_hlc: string;
  readonly updated_at: string;
}

/**
 * Brings every stored stamp that is malformed or further ahead of `now` than the bound back within it, in one
 * transaction; each mended row gets its business's next revision. Returns how many rows were mended.
 */
export function boundStoredStamps(db: Database.Database, now: Date): number {
  const limit = now.getTime() + STAMP_AHEAD_BOUND_MS;
  // A stored stamp is one of the 55-character well-formed ones; anything longer, shorter or later than the bound's
  // last stamp is looked at (text order is time order for the well-formed ones).
  const ceiling = `${formatHlc({ millis: limit, counter: maxHlcCounter, node: '' })}~`;
  const candidates = db.prepare<[string], RowToMend>(
    `SELECT tenant_id, entity, id, field_hlc, updated_at FROM sync_rows WHERE json_valid(field_hlc) AND EXISTS (
       SELECT 1 FROM json_each(sync_rows.field_hlc) WHERE type <> 'text' OR length(value) <> 55 OR value > ?)`,
  );
  const revision = db.prepare<[string], number>('SELECT revision FROM sync_revisions WHERE tenant_id = ?').pluck();
  const setRevision = db.prepare<[string, number]>(
    'INSERT INTO sync_revisions (tenant_id, revision) VALUES (?, ?) ON CONFLICT (tenant_id) DO UPDATE SET revision = excluded.revision',
  );
  const write = db.prepare<[string, number, string, string, string, string]>(
    'UPDATE sync_rows SET field_hlc = ?, revision = ?, updated_at = ? WHERE tenant_id = ? AND entity = ? AND id = ?',
  );
  return db.transaction(() => {
    const revisions = new Map<string, number>();
    let mended = 0;
    for (const row of candidates.all(ceiling)) {
      const stamps = JSON.parse(row.field_hlc) as Record<string, unknown>;
      if (typeof stamps !== 'object' || stamps === null || Array.isArray(stamps)) continue;
      const changedAt = Date.parse(row.updated_at);
      const millis = Math.min(Number.isFinite(changedAt) ? changedAt : now.getTime(), now.getTime());
      let changed = false;
      for (const [field, stamp] of Object.entries(stamps)) {
        if (keptStamp(stamp, limit)) continue;
        stamps[field] = mendedStamp(stamp, millis);
        changed = true;
      }
      if (!changed) continue;
      const next = (revisions.get(row.tenant_id) ?? revision.get(row.tenant_id) ?? 0) + 1;
      revisions.set(row.tenant_id, next);
      write.run(JSON.stringify(stamps), next, now.toISOString(), row.tenant_id, row.entity, row.id);
      mended += 1;
    }
    for (const [tenantId, next] of revisions) setRevision.run(tenantId, next);
    return mended;
  })();
}
