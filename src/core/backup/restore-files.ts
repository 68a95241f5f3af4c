import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFolder } from '../files/private-files';

/*
 * The files of a restore, named after the database file P. A restore is checked and written beside the live
 * data (pending), confirmed (ready), swapped in when the database is next opened at start-up (the previous files
 * kept aside), and then kept or rolled back:
 *   P + ".pulihkan-tunda"   pending staged database, not yet confirmed
 *   P + ".pulihkan"         ready staged database, put in place by the next foreground start
 *   P + ".sebelum-pulihkan" (+ "-wal", "-shm")  the previous database, until the restored one has been read
 * Each step is a rename, so a start after a kill at any point finds either the previous files or the restored one
 * in place, and whatever was set aside goes once the database in place has been read. A rollback takes the restored
 * files away side files first and brings the previous ones back side files first, the main file last: while the
 * previous main file is still aside, every side file at the live path is one of its own, so a start that finds it
 * aside with no live main file finishes the rollback instead of opening an empty database there.
 */

const sideSuffixes = ['', '-wal', '-shm'] as const;
/** The order of a rollback: the main file last, so that it stays aside until its side files are back. */
const mainLast = ['-wal', '-shm', ''] as const;

/**
 * What the files at the database's path are after a start's look at the restore: as they were; the restored
 * database swapped in (or left in place by a start cut off before its check), to be checked and kept or rolled
 * back; or a rollback an earlier start was cut off in, finished, the previous database back in place.
 */
export type StagedRestoreOutcome = 'none' | 'swapped' | 'rolledBack';

/** The product photo folder's name beside the database file; a restore stages its photos beside it. */
export const productPhotoFolderName = 'foto-produk';

const exists = (file: string) => fs.existsSync(file);

/** Deletes a database file and its "-wal" and "-shm" files, when present, in that order. */
export function deleteDatabaseFiles(databasePath: string): void {
  for (const suffix of sideSuffixes) fs.rmSync(databasePath + suffix, { force: true });
}

export class RestoreFiles {
  constructor(readonly databasePath: string) {}

  get pendingPath(): string {
    return `${this.databasePath}.pulihkan-tunda`;
  }

  get readyPath(): string {
    return `${this.databasePath}.pulihkan`;
  }

  get previousPath(): string {
    return `${this.databasePath}.sebelum-pulihkan`;
  }

  /** Whether a confirmed restore waits for the next start; an opener that may not apply it keeps away meanwhile. */
  hasReadyRestore(): boolean {
    return exists(this.readyPath);
  }

  /**
   * Puts a ready staged database in place of the database file, setting the live files aside: swapped when one was
   * waiting, or when an earlier swap was cut off before its check ran (the live file is the staged one and the
   * previous files are still aside), so that the check runs now and keeps or rolls back. A rollback cut off after
   * the restored file went is finished here: the previous files go back. An unconfirmed pending file, and photos
   * staged for a restore that never came, never survive an opening.
   */
  async applyStagedRestore(): Promise<StagedRestoreOutcome> {
    fs.rmSync(this.pendingPath, { force: true });
    fs.rmSync(`${this.pendingPath}-journal`, { force: true });
    fs.rmSync(stagedPhotoFolderOf(path.join(path.dirname(this.databasePath), productPhotoFolderName)), { recursive: true, force: true });
    const live = this.databasePath;
    const previous = this.previousPath;
    if (!exists(this.readyPath)) {
      if (exists(previous)) {
        if (exists(live)) return 'swapped';
        // The previous main file aside and none in place: a rollback was cut off, and the set aside is the data.
        this.#putPreviousBack();
        return 'rolledBack';
      }
      // Side files of a set whose main file is gone (a removal cut off) have nothing left to belong to.
      deleteDatabaseFiles(previous);
      return 'none';
    }
    if (exists(live)) {
      deleteDatabaseFiles(previous);
      for (const suffix of sideSuffixes) if (exists(live + suffix)) fs.renameSync(live + suffix, previous + suffix);
    } else if (exists(previous)) {
      // The swap was cut off after the live file went aside: its side files follow it rather than being lost.
      for (const suffix of sideSuffixes.slice(1)) {
        if (!exists(live + suffix)) continue;
        if (exists(previous + suffix)) fs.rmSync(live + suffix);
        else fs.renameSync(live + suffix, previous + suffix);
      }
    } else {
      fs.rmSync(`${live}-wal`, { force: true });
      fs.rmSync(`${live}-shm`, { force: true });
    }
    fs.renameSync(this.readyPath, live);
    return 'swapped';
  }

  /** Puts the files set aside by the swap back under the database's own names; nothing when none are kept. */
  async rollBackRestore(): Promise<void> {
    if (!exists(this.previousPath)) return;
    for (const suffix of mainLast) fs.rmSync(this.databasePath + suffix, { force: true });
    this.#putPreviousBack();
  }

  #putPreviousBack(): void {
    for (const suffix of mainLast) {
      if (exists(this.previousPath + suffix)) fs.renameSync(this.previousPath + suffix, this.databasePath + suffix);
    }
  }

  /** Deletes the previous database files kept aside by the swap. */
  async discardPreviousDatabase(): Promise<void> {
    deleteDatabaseFiles(this.previousPath);
  }

  /** Marks the pending staged database ready for the next start. */
  markStagedRestoreReady(): void {
    fs.renameSync(this.pendingPath, this.readyPath);
  }
}

/** The staged photo folder of a photo folder. */
export function stagedPhotoFolderOf(photoFolder: string): string {
  return `${photoFolder}.pulihkan`;
}

/**
 * Confirms a prepared restore: moves the staged photos into the live photo folder (a photo of the same name is
 * replaced, others stay), removes the staged folder, and marks the staged database ready.
 */
export function commitRestore(files: RestoreFiles, photoFolder: string): void {
  const staged = stagedPhotoFolderOf(photoFolder);
  ensurePrivateFolder(photoFolder);
  if (exists(staged)) {
    for (const entry of fs.readdirSync(staged, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const target = path.join(photoFolder, entry.name);
      fs.rmSync(target, { force: true });
      fs.renameSync(path.join(staged, entry.name), target);
    }
    fs.rmSync(staged, { recursive: true, force: true });
  }
  files.markStagedRestoreReady();
}

/** Drops a prepared restore that was not confirmed: the pending database and the staged photos. */
export function discardPreparedRestore(files: RestoreFiles, photoFolder: string): void {
  fs.rmSync(files.pendingPath, { force: true });
  fs.rmSync(stagedPhotoFolderOf(photoFolder), { recursive: true, force: true });
}
