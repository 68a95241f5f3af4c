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
 */

const sideSuffixes = ['', '-wal', '-shm'] as const;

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
   * Puts a ready staged database in place of the database file, setting the live files aside; true when one
   * was waiting. An unconfirmed pending file never survives an opening.
   */
  async applyStagedRestore(): Promise<boolean> {
    fs.rmSync(this.pendingPath, { force: true });
    if (!exists(this.readyPath)) return false;
    const live = this.databasePath;
    if (exists(live)) {
      deleteDatabaseFiles(this.previousPath);
      for (const suffix of sideSuffixes) if (exists(live + suffix)) fs.renameSync(live + suffix, this.previousPath + suffix);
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
