import type Database from 'better-sqlite3';

/*
 * Whose books a device holds. Every row names the till (device) that wrote it, and keeps that name on every device
 * and on the server: the rows of the business's ledgers are shared, and what one till wrote may be paired with
 * another row of the same till (a pre-order's deposit with its ledger entry, a nota with its cancellation). A
 * restore therefore never renames a row. A device restored from a backup of another till holds that till's books as
 * the backup had them, so where this device reads "its own" rows (its shift history, its report's settlements) it
 * reads the rows of each till it was restored from, up to the time of that till's backup, beside its own. What that
 * till did after its backup is its own again, whether it still sells or not.
 *
 * The list lives in the device setting below as JSON: [{"device": lower-case id, "until": UTC ISO time}, ...].
 */

/** The device setting that lists the tills this device was restored from. */
export const restoredTillsKey = 'restored_tills';

/** A till whose books came to this device with a backup, up to that backup's time. */
export interface RestoredTill {
  readonly device: string;
  readonly until: string;
}

const isInstant = (text: unknown): text is string => typeof text === 'string' && !Number.isNaN(Date.parse(text));

/** The list as stored, read leniently: what is not a till with a time counts as none. */
export function parseRestoredTills(text: string | null | undefined): RestoredTill[] {
  if (text == null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const tills: RestoredTill[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { device, until } = entry as Record<string, unknown>;
    if (typeof device === 'string' && device !== '' && isInstant(until)) tills.push({ device: device.toLowerCase(), until });
  }
  return tills;
}

/**
 * The tills of several lists in one, each once with its latest time, never the device itself: a restore joins what
 * this device held, what the backup held and the backup's own till.
 */
export function joinRestoredTills(deviceId: string, ...lists: ReadonlyArray<readonly RestoredTill[]>): RestoredTill[] {
  const self = deviceId.toLowerCase();
  const latest = new Map<string, string>();
  for (const list of lists) {
    for (const till of list) {
      const device = till.device.toLowerCase();
      if (device === self) continue;
      const known = latest.get(device);
      if (known === undefined || Date.parse(till.until) > Date.parse(known)) latest.set(device, till.until);
    }
  }
  return [...latest].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([device, until]) => ({ device, until }));
}

export function restoredTillsJson(tills: readonly RestoredTill[]): string {
  return JSON.stringify(tills.map((till) => ({ device: till.device, until: till.until })));
}

/** The tills this device was restored from, as its device settings hold them. */
export function readRestoredTills(db: Database.Database): RestoredTill[] {
  const value = db.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(restoredTillsKey);
  return parseRestoredTills(value);
}

/**
 * The SQL condition "this row is of one of the tills this device was restored from, from before that till's
 * backup", for a row's device column and time column. It reads the device setting itself, so any connection to the
 * database can use it (the reports read on a thread of their own); a value that is not the list counts as none.
 */
export function restoredTillCondition(deviceColumn: string, timeColumn: string): string {
  const field = (name: string) => `CASE WHEN t.type = 'object' THEN json_extract(t.value, '$.${name}') END`;
  return (
    "EXISTS (SELECT 1 FROM device_settings r, json_each(CASE WHEN json_valid(r.value) THEN r.value ELSE '[]' END) t " +
    `WHERE r.key = '${restoredTillsKey}' AND ${field('device')} = lower(${deviceColumn}) ` +
    `AND julianday(${timeColumn}) <= julianday(${field('until')}))`
  );
}
