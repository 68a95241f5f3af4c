import { CatalogException } from './catalog-exception';
import { pictureUploadMaxBytes, pictureUploadMaxMb } from '../../shared/picture-upload';

/*
 * A product's one photo: picked with the camera or from the gallery, sent to the host, kept there as a JPEG in the
 * product photo folder. The product holds the file's path; pages load it by the file's plain name.
 */

export const PhotoSource = { camera: 'camera', gallery: 'gallery' } as const;
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

/** A photo that cannot be used; its detail is the translated message for the user, shown as a catalog refusal. */
export class PhotoPickError extends CatalogException {
  override readonly name: string = 'PhotoPickError';
}

/** The largest picked file the host takes: the store's pictures share the cap. */
export const productPhotoUploadMaxMb = pictureUploadMaxMb;
export const productPhotoUploadMaxBytes = pictureUploadMaxBytes;

/** The host's address of product photos, followed by a file's plain name. */
export const productPhotoPath = '/foto-produk';

/** The plain file name at the end of a stored photo path (either kind of separator); none for none. */
export function photoFileName(localPath: string | null | undefined): string | null {
  if (localPath == null || localPath.trim() === '') return null;
  const name = localPath.split(/[/\\]/u).pop() ?? '';
  return name === '' ? null : name;
}
