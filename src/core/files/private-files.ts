import fs from 'node:fs';

/*
 * Everything in the data folder belongs to the device's user alone: the database and its side files, the staged
 * restores, backups, uploads and photos are 0600, their folders 0700. A file or folder made before (or under a
 * looser umask) is tightened when the host reaches it again.
 */

export const privateFileMode = 0o600;
export const privateFolderMode = 0o700;

/** Makes the folder (and its parents) when missing; the folder itself is closed to everyone but the owner. */
export function ensurePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: privateFolderMode });
  if ((fs.statSync(folder).mode & 0o777) !== privateFolderMode) fs.chmodSync(folder, privateFolderMode);
}

/** Closes an existing file to everyone but the owner; a missing file is left missing. */
export function tightenFile(file: string): void {
  try {
    if ((fs.statSync(file).mode & 0o777) !== privateFileMode) fs.chmodSync(file, privateFileMode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * Makes sure the file exists with the owner's rights only, before another program (SQLite) opens it: a file that
 * SQLite creates takes the umask's looser mode, and its journal files take the database file's.
 */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', privateFileMode));
  tightenFile(file);
}

/** Writes a whole file, readable and writable by the owner only. */
export function writePrivateFile(file: string, data: string | Uint8Array): void {
  fs.writeFileSync(file, data, { mode: privateFileMode });
  tightenFile(file);
}
