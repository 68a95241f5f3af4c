import { translate } from '../../../shared/i18n';
import { CatalogException } from '../catalog-exception';
import type { ProductForm } from '../product-form';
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
