import fs from 'node:fs';
import path from 'node:path';
import { replacePrivateFileDurably } from '../../files/private-files';

/** The side files SQLite keeps beside a database in write-ahead mode, in the order they are moved. */
const SIDE_SUFFIXES = ['-wal', '-shm'] as const;

/** The time stamp of a set-aside name: the UTC instant as ISO-8601 with every character but the digits removed. */
export function setAsideStamp(at: Date): string {
  return at.toISOString().replace(/[^0-9]/g, '');
}

/** "tamboria.sqlite" set aside at an instant: "tamboria.unreadable-20250301020509120.sqlite" in the same folder. */
export function setAsidePath(file: string, at: Date): string {
  const ext = path.extname(file);
  const base = path.basename(file, ext);
  return path.join(path.dirname(file), `${base}.unreadable-${setAsideStamp(at)}${ext}`);
}

function exists(file: string): boolean {
  return fs.existsSync(file);
}

/**
 * Moves a database file that its key cannot open out of the way, with its "-wal" and "-shm" files (those that
 * exist), and returns the main file's new path. Nothing is deleted: the set-aside files stay for whoever can still
 * read them. Two set-asides within one millisecond take the next free millisecond, so one never replaces another.
 */
export function setAsideUnreadableDatabase(file: string, now: () => Date = () => new Date()): string {
  let at = now();
  let target = setAsidePath(file, at);
  while (['', ...SIDE_SUFFIXES].some((suffix) => exists(target + suffix))) {
    at = new Date(at.getTime() + 1);
    target = setAsidePath(file, at);
  }
  for (const suffix of SIDE_SUFFIXES) {
    try {
      if (exists(file + suffix)) fs.renameSync(file + suffix, target + suffix);
    } catch {
      // A side file that cannot be moved is left; the main file decides whether the set-aside worked.
    }
  }
  try {
    if (exists(file)) fs.renameSync(file, target);
  } catch (error) {
    if (exists(file)) throw error;
  }
  return target;
}

/**
 * Why a database file was set aside: no key was stored for it, the stored key is not the one that wrote it, or
 * the stored key wrote it and the file is damaged.
 */
export type SetAsideReason = 'keyMissing' | 'wrongKey' | 'damaged';

const SET_ASIDE_REASONS: readonly SetAsideReason[] = ['keyMissing', 'wrongKey', 'damaged'];

/** A set-aside file whose notice the owner has not read yet. */
export interface UnreadSetAside {
  readonly path: string;
  readonly reason: SetAsideReason;
}

const MARKER_SUFFIX = '.belum-dibaca';

/**
 * The marker beside a set-aside file that says its notice is still to be read: "….sqlite.belum-dibaca". It
 * outlives restarts, so the notice shows at every start until the owner has read it.
 */
export function setAsideMarkerPath(kept: string): string {
  return `${kept}${MARKER_SUFFIX}`;
}

/** Puts the marker beside a file just set aside, with why it was. */
export function markSetAsideUnread(kept: string, reason: SetAsideReason): void {
  replacePrivateFileDurably(setAsideMarkerPath(kept), JSON.stringify({ reason }));
}

/** The owner read the notice of the set-aside file: its marker goes (a marker already gone is no fault). */
export function clearSetAsideMarker(kept: string): void {
  fs.rmSync(setAsideMarkerPath(kept), { force: true });
}

/**
 * The newest set-aside file of the database beside which a marker still waits, or none. A marker whose file is no
 * longer there tells nothing true any more and is passed over; a marker that cannot be read still shows its
 * notice, as the most common case (another key's file).
 */
export function newestUnreadSetAside(file: string): UnreadSetAside | null {
  const folder = path.dirname(file);
  const ext = path.extname(file);
  const lead = `${path.basename(file, ext)}.unreadable-`;
  const tail = `${ext}${MARKER_SUFFIX}`;
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return null;
  }
  const stampOf = (name: string) => name.slice(lead.length, -tail.length);
  const kept = names
    .filter((name) => name.startsWith(lead) && name.endsWith(tail) && /^\d{17}(\d{3})?$/.test(stampOf(name)))
    // Newest first; a stamp without microseconds reads as one with zero microseconds.
    .sort((a, b) => stampOf(b).padEnd(20, '0').localeCompare(stampOf(a).padEnd(20, '0')))
    .map((name) => name.slice(0, -MARKER_SUFFIX.length))
    .filter((name) => exists(path.join(folder, name)));
  const newest = kept[0];
  if (newest === undefined) return null;
  const keptPath = path.join(folder, newest);
  return { path: keptPath, reason: markerReason(setAsideMarkerPath(keptPath)) };
}

function markerReason(marker: string): SetAsideReason {
  try {
    const stored = JSON.parse(fs.readFileSync(marker, 'utf8')) as { reason?: unknown };
    const reason = SET_ASIDE_REASONS.find((known) => known === stored.reason);
    if (reason !== undefined) return reason;
  } catch {
    // Unreadable: the notice still shows.
  }
  return 'wrongKey';
}
