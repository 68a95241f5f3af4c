import fs from 'node:fs';
import path from 'node:path';

/*
 * Everything in the data folder belongs to the device's user alone: the database and its side files, the staged
 * restores, backups, uploads and photos are 0600, their folders 0700. A file or folder made before (or under a
 * looser umask) is tightened when the host reaches it again.
 */

export const privateFileMode = 0o600;
export const privateFolderMode = 0o700;

/** A file or folder whose mode cannot be changed (read-only, immutable, not ours) is left as it is. */
function chmodIfAllowed(target: string, mode: number): void {
  try {
    fs.chmodSync(target, mode);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EPERM' && code !== 'EACCES' && code !== 'EROFS' && code !== 'ENOENT') throw error;
  }
}

/** Makes the folder (and its parents) when missing; the folder itself is closed to everyone but the owner. */
export function ensurePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: privateFolderMode });
  if ((fs.statSync(folder).mode & 0o777) !== privateFolderMode) chmodIfAllowed(folder, privateFolderMode);
}

/** Closes an existing file to everyone but the owner; a missing file is left missing. */
export function tightenFile(file: string): void {
  let mode: number;
  try {
    mode = fs.statSync(file).mode & 0o777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (mode !== privateFileMode) chmodIfAllowed(file, privateFileMode);
}

/**
 * Makes sure the file exists with the owner's rights only, before another program (SQLite) opens it: a file that
 * SQLite creates takes the umask's looser mode, and its journal files take the database file's. An existing file
 * is only tightened, never opened, so one the device may only read stays as it is.
 */
export function ensurePrivateFile(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, 'wx', privateFileMode));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  tightenFile(file);
}

/** Writes a whole file, readable and writable by the owner only. */
export function writePrivateFile(file: string, data: string | Uint8Array): void {
  fs.writeFileSync(file, data, { mode: privateFileMode });
  tightenFile(file);
}

/**
 * Replaces a file so that a crash or a power cut at any moment leaves either the old content or the new, never a
 * torn one: the new content goes to a temporary file in the same folder, is flushed to storage, is renamed over
 * the file, and the folder is flushed so the rename itself lasts.
 */
export function replacePrivateFileDurably(file: string, data: string | Uint8Array): void {
  const temp = `${file}.${process.pid}.${Date.now().toString(36)}.tmp`;
  try {
    const fd = fs.openSync(temp, 'w', privateFileMode);
    try {
      fs.writeSync(fd, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
  syncFolderOf(file);
}

/** Flushes a folder's entries (a rename or a new file in it) to storage; a system that cannot is left as it is. */
function syncFolderOf(file: string): void {
  let fd: number;
  try {
    fd = fs.openSync(path.dirname(file), 'r');
  } catch {
    return;
  }
  try {
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse to flush a folder; the file's own content was flushed already.
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes the bytes to a new file and flushes them to storage before returning. */
export function writeDurably(file: string, bytes: Uint8Array): void {
  const fd = fs.openSync(file, 'wx', privateFileMode);
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } catch (error) {
    fs.closeSync(fd);
    fs.rmSync(file, { force: true });
    throw error;
  }
  fs.closeSync(fd);
}
