import type Database from 'better-sqlite3';

/*
 * What a restore guessed of the till its backup came from, and what that till then really did.
 *
 * A restore onto another phone cannot see the old till: it asks the server which of the backup's open shifts a till
 * closed, and, where the old till may still hold open work, asks the owner whether that phone is still in use. The
 * answer is a guess (the owner may not know; offline, the server said nothing), and whatever the old till does
 * afterwards is the truth. This device keeps every shift of another till (or of its own earlier life) that a restore
 * decided on here without knowing, and asks the server about them after its syncs until that till's own closing has
 * come. The table below decides each answer against each thing the old till may really do; every side reads it:
 * the restore writes the entries, the server keeps a guessed closing only until the till's own one comes, and the
 * follower (backup feature) acts on the server's answer.
 */

/** The device setting that lists the entries, as JSON (`OldTillShift[]`). */
export const oldTillShiftsKey = 'old_till_shifts';

/**
 * What the restore went by: the owner said the old phone is gone ("HP lama rusak atau hilang"), or still in use
 * ("masih dipakai"), or nothing was asked (the backup was this device's own, or its till left no open work) and,
 * offline, the server could not say what had been closed.
 */
export type OldTillAnswer = 'lost' | 'inUse' | 'notAsked';

/**
 * What the old till was seen to do since the restore: nothing yet, sold or moved its drawer in the shift (so it is in
 * use: what it did between its backup and the restore shows only that it was then), or closed it itself.
 */
export type OldTillDid = 'nothing' | 'sells' | 'closes';

/** A bill of the old till's that the restore brought here, with what the owner recognises it by. */
export interface TakenBill {
  readonly id: string;
  readonly tableNo: string | null;
  readonly customerName: string | null;
}

export interface OldTillShift {
  readonly shift: string;
  /** The till that opened it, lower case. */
  readonly device: string;
  readonly answer: OldTillAnswer;
  /** The backup's time: what the old till did after it is what the restore could not know. */
  readonly backupAt: string;
  /** When this device restored, so a bill changed here since is told from one left as it came. */
  readonly restoredAt: string;
  /** How this device holds the shift: closed by a guess (the restore's, or the owner's here), or open, the old till's. */
  readonly held: 'guessed' | 'open';
  /** The old till's open bills the restore brought here, while the old till may still hold them. */
  readonly bills: readonly TakenBill[];
  /** Bills of the old till this device changed or paid while the old till, still in use, held them too. */
  readonly contested: readonly TakenBill[];
}

/** What this device does once it knows what the old till did. */
export interface TruthDecision {
  /** The old till's own closing replaces how this device holds the shift. */
  readonly takeItsClosing: boolean;
  /** The brought bills go back to the old till (those left as they came); the others stay, and the owner is told. */
  readonly billsBack: boolean;
  /** Nothing more can come of it: the entry is done. */
  readonly done: boolean;
}

const wait: TruthDecision = { takeItsClosing: false, billsBack: false, done: false };

/**
 * Each answer against what the old till did. What stands on the server follows from the same cells: a guessed
 * closing (the restore's for a "lost" till, the owner's for one kept "in use", a restore's of this device's own
 * earlier shift) is kept there only until the till's own closing comes, which then takes its place; a guess that
 * comes after a real closing changes nothing there. The old till's own restore never takes a guessed closing for its
 * shift (restore review), so a till that "restores" is a till that goes on: its later sales and its closing are the
 * cells below.
 *
 *   lost     nothing  the restore's closing (uncounted, as of the backup) stands; the bills are this device's
 *            sells    the closing stands until the old till's own; the bills go back to it, but those this device
 *                     changed or paid meanwhile, which stay on both and are told to the owner
 *            closes   the old till's closing (its count and shortage) replaces the restore's, here and on the server
 *   inUse    nothing  the shift stays open here as the old till's; the owner may close it here (a guess, uncounted)
 *            sells    as nothing: the sales are the old till's and stay with the server
 *            closes   the old till's closing is written here
 *   notAsked nothing  as the restore left it (this device's own backed-up shift closed as of the backup)
 *            sells    as nothing
 *            closes   the closing the till had sent replaces the restore's guess
 */
export const oldTillTruth: Readonly<Record<OldTillAnswer, Readonly<Record<OldTillDid, TruthDecision>>>> = Object.freeze({
  lost: {
    nothing: wait,
    sells: { takeItsClosing: false, billsBack: true, done: false },
    closes: { takeItsClosing: true, billsBack: true, done: true },
  },
  inUse: {
    nothing: wait,
    sells: wait,
    closes: { takeItsClosing: true, billsBack: false, done: true },
  },
  notAsked: {
    nothing: wait,
    sells: wait,
    closes: { takeItsClosing: true, billsBack: false, done: true },
  },
});

/** What the server's answer shows the old till did with the shift since the backup. */
export function oldTillDid(
  entry: Pick<OldTillShift, 'restoredAt'>,
  server: { readonly closing: unknown; readonly guessed: boolean; readonly lastActivityAt: string | null },
): OldTillDid {
  if (server.closing !== null && !server.guessed) return 'closes';
  if (server.lastActivityAt !== null && Date.parse(server.lastActivityAt) > Date.parse(entry.restoredAt)) return 'sells';
  return 'nothing';
}

const answers: ReadonlySet<string> = new Set<OldTillAnswer>(['lost', 'inUse', 'notAsked']);
const isInstant = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function billsOf(value: unknown): TakenBill[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((bill: unknown) => {
    if (typeof bill !== 'object' || bill === null) return [];
    const { id, tableNo, customerName } = bill as Record<string, unknown>;
    const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
    return isText(id) ? [{ id, tableNo: textOrNull(tableNo), customerName: textOrNull(customerName) }] : [];
  });
}

/** The entries as stored, read leniently: one that does not read as an entry counts as none. */
export function parseOldTillShifts(text: string | null | undefined): OldTillShift[] {
  if (text == null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown): OldTillShift[] => {
    if (typeof item !== 'object' || item === null) return [];
    const entry = item as Record<string, unknown>;
    if (!isText(entry.shift) || !isText(entry.device) || !answers.has(String(entry.answer))) return [];
    if (!isInstant(entry.backupAt) || !isInstant(entry.restoredAt) || (entry.held !== 'guessed' && entry.held !== 'open')) return [];
    return [
      {
        shift: entry.shift,
        device: entry.device.toLowerCase(),
        answer: entry.answer as OldTillAnswer,
        backupAt: entry.backupAt,
        restoredAt: entry.restoredAt,
        held: entry.held,
        bills: billsOf(entry.bills),
        contested: billsOf(entry.contested),
      },
    ];
  });
}

/** The entries of several lists in one, a shift once: a later list's entry for it takes the place of an earlier one. */
export function joinOldTillShifts(...lists: ReadonlyArray<readonly OldTillShift[]>): OldTillShift[] {
  const byShift = new Map<string, OldTillShift>();
  for (const list of lists) for (const entry of list) byShift.set(entry.shift, entry);
  return [...byShift.values()];
}

export function readOldTillShifts(db: Database.Database): OldTillShift[] {
  return parseOldTillShifts(db.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(oldTillShiftsKey));
}

export function writeOldTillShifts(db: Database.Database, entries: readonly OldTillShift[]): void {
  if (entries.length === 0) db.prepare('DELETE FROM device_settings WHERE key = ?').run(oldTillShiftsKey);
  else db.prepare('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)').run(oldTillShiftsKey, JSON.stringify(entries));
}
