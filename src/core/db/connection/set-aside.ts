import fs from 'node:fs';
import path from 'node:path';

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
