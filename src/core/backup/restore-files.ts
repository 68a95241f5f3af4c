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
 * in place, and whatever was set aside goes once the database in place has been read.
 */

const sideSuffixes = ['', '-wal', '-shm'] as const;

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
   * Puts a ready staged database in place of the database file, setting the live files aside; true when one was
   * waiting, or when an earlier swap was cut off before its check ran (the live file is the staged one and the
   * previous files are still aside), so that the check runs now and keeps or rolls back. An unconfirmed pending
   * file, and photos staged for a restore that never came, never survive an opening.
   */
  async applyStagedRestore(): Promise<boolean> {
    fs.rmSync(this.pendingPath, { force: true });
    fs.rmSync(`${this.pendingPath}-journal`, { force: true });
    fs.rmSync(stagedPhotoFolderOf(path.join(path.dirname(this.databasePath), productPhotoFolderName)), { recursive: true, force: true });
    const live = this.databasePath;
    const previous = this.previousPath;
    if (!exists(this.readyPath)) {
      if (exists(previous)) return true;
      // Side files of a set whose main file is gone (a removal cut off) have nothing left to belong to.
      deleteDatabaseFiles(previous);
      return false;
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
    return true;
  }

  /** Puts the files set aside by the swap back under the database's own names; nothing when none are kept. */
  async rollBackRestore(): Promise<void> {
    if (!exists(this.previousPath)) return;
    deleteDatabaseFiles(this.databasePath);
    for (const suffix of sideSuffixes) {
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
