import path from 'node:path';
import { translate } from '../../../shared/i18n';
import { CatalogException } from '../catalog-exception';
import type { ProductForm } from '../product-form';
import { photoFileName } from '../product-photo';
import type { CatalogRepository } from './catalog-repository';
import { isStoredPhotoFile, removeSupersededPhoto } from './product-photo-store';

/*
 * The product editor's save around the catalog write: a photo path the page sends must be one the host stored
 * (the upload of the photo later reads that file, so no other file of the device may be named), and the photo
 * the save lets go of is deleted once the write has committed and nothing names it any more.
 */

function storedPhotoPath(repository: CatalogRepository, productId: string | null): string | null {
  if (productId === null) return null;
  return repository.db.connection.prepare<[string], string | null>('SELECT photo_local_path FROM products WHERE id = ?').pluck().get(productId) ?? null;
}

/**
 * The stored path of the photo the page names: the page knows photos by their plain file name, so a name is the
 * product's own photo when it is the stored one's, else a file of that name in the photo folder (which the save
 * then checks). The folder is asked for only when the photo changes.
 */
export async function photoPathOfName(repository: CatalogRepository, productId: string | null, name: string | null, photoFolder: () => Promise<string>): Promise<string | null> {
  const plain = photoFileName(name);
  if (plain === null) return null;
  const before = storedPhotoPath(repository, productId);
  if (before !== null && photoFileName(before) === plain) return before;
  return path.join(await photoFolder(), plain);
}

/** Saves the product; the photo folder is asked for only when the photo changes. */
export async function saveProductFromForm(repository: CatalogRepository, photoFolder: () => Promise<string>, form: ProductForm): Promise<string> {
  const before = storedPhotoPath(repository, form.id);
  if (before === form.photoLocalPath) return repository.upsertProduct(form);
  const folder = await photoFolder();
  if (form.photoLocalPath !== null && !isStoredPhotoFile(folder, form.photoLocalPath)) {
    throw new CatalogException(translate('Foto itu tidak ada di perangkat ini. Pilih foto lagi.'));
  }
  const id = await repository.upsertProduct(form);
  removeSupersededPhoto(repository.db.connection, folder, before);
  return id;
}
