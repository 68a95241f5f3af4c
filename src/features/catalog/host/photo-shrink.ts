import { fittedSize } from '../../../host/platform/box-average';
import { averagedTo, decodeUpright, encodeJpeg } from '../../../host/platform/picture-decode';

/*
 * A picked photo as the product keeps it: decoded upright on white, shrunk so its longer side is at most 800
 * pixels by averaging the pixels under each new one, and written as a JPEG of quality 75.
 */

/** The longest side a stored product photo has. */
export const productPhotoMaxSide = 800;
export const productPhotoJpegQuality = 75;

/** The JPEG bytes of a photo as stored, or none when the bytes are no readable image. */
export async function shrinkPhotoToJpeg(bytes: Uint8Array): Promise<Buffer | null> {
  const upright = await decodeUpright(bytes);
  if (upright === null) return null;
  const size = fittedSize(upright.width, upright.height, productPhotoMaxSide);
  return encodeJpeg(await averagedTo(upright, size.width, size.height), productPhotoJpegQuality);
}
