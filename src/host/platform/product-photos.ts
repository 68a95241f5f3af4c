import fs from 'node:fs/promises';
import path from 'node:path';
import { safeFileName } from '../../shared/platform/file-names';
import { ensurePrivateFolder } from '../../core/files/private-files';

/** The folder of product photos, under the app's data folder. */
export const productPhotoFolderName = 'foto-produk';

/** The product photo folder under the data folder, created with its parents when missing. */
export async function productPhotoDirectory(dataDir: string): Promise<string> {
  const folder = path.join(dataDir, productPhotoFolderName);
  ensurePrivateFolder(folder);
  return folder;
}

/**
 * The path of a file named from outside text (a photo key, a receipt number) inside the folder: the text is
 * reduced to a safe file name first, so the path never leaves the folder.
 */
export function fileInFolder(folder: string, outsideName: string): string {
  const resolvedFolder = path.resolve(folder);
  const file = path.join(resolvedFolder, safeFileName(outsideName));
  if (path.dirname(file) !== resolvedFolder) throw new Error(`${outsideName} does not name a file inside ${folder}`);
  return file;
}

/** Removes the product photo folder with everything in it (the device's local data is wiped at sign-out). */
export async function deleteProductPhotoFolder(dataDir: string): Promise<void> {
  await fs.rm(path.join(dataDir, productPhotoFolderName), { recursive: true, force: true });
}
