import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { writeDurably } from '../../../core/files/private-files';
import { fileInFolder } from '../../../host/platform/product-photos';
import { translate } from '../../../shared/i18n';
import { PhotoPickError } from '../product-photo';
import { shrinkPhotoToJpeg } from './photo-shrink';

/*
 * Where a picked photo ends up: shrunk and re-encoded, then written under a new time-ordered id in the product
 * photo folder and flushed to storage before its path is handed back. A photo the products no longer name goes
 * once the product save that let go of it has committed.
 */

/** Stores a picked photo in the folder and gives its path; bytes that are no readable image throw `PhotoPickError`. */
export async function storeProductPhoto(folder: string, picked: Uint8Array, newId: () => string): Promise<string> {
  const jpeg = await shrinkPhotoToJpeg(picked);
  if (jpeg === null) throw new PhotoPickError(translate('Berkas itu bukan gambar yang bisa dibaca. Pilih foto lain.'));
  const file = path.join(folder, `${newId()}.jpg`);
  writeDurably(file, jpeg);
  return file;
}

/**
 * Deletes a photo file that a product save let go of, once nothing names it any more: no product row (deleted
 * ones included: a restore of the row would want it back) and no upload still waiting to send it. Only a file
 * directly inside the photo folder is ever touched.
 */
export function removeSupersededPhoto(connection: Database.Database, folder: string, oldPath: string | null): boolean {
  if (oldPath === null) return false;
  const file = path.resolve(oldPath);
  if (path.dirname(file) !== path.resolve(folder) || fileInFolder(folder, path.basename(file)) !== file) return false;
  const named = connection
    .prepare<[string, string], number>(
      "SELECT EXISTS (SELECT 1 FROM products WHERE photo_local_path = ?) OR EXISTS (SELECT 1 FROM media_uploads WHERE entity = 'products' AND local_path = ?)",
    )
    .pluck()
    .get(oldPath, oldPath);
  if (named === 1) return false;
  fs.rmSync(file, { force: true });
  return true;
}

/** Whether a path names a stored photo: a file that exists directly inside the photo folder under a plain name. */
export function isStoredPhotoFile(folder: string, localPath: string): boolean {
  if (!path.isAbsolute(localPath)) return false;
  const file = path.resolve(localPath);
  if (path.dirname(file) !== path.resolve(folder) || fileInFolder(folder, path.basename(file)) !== file) return false;
  return fs.existsSync(file);
}
