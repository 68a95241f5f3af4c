import { imageLibrary } from '../../../host/platform/image-library';
import type { RawPixels } from '../logo/logo-planes';

/*
 * A picked picture as pixels for the logo conversion. The image library decodes it on its own threads, turns it
 * upright by its stored orientation and, as a phone's gallery picker does, hands over at most 1600 × 1600 pixels.
 * Everything after that is the conversion's own arithmetic. A picture of more pixels than `maxPickedPixels` is
 * refused before it is decoded, so a small file that unpacks into a huge picture costs nothing.
 */

/** The largest side the picker hands over. */
export const pickedPictureSide = 1600;
/** Above this a picture is no picture the conversion takes: 50 megapixels, more than a phone camera's photo. */
export const maxPickedPixels = 50_000_000;

/** The upright pixels of the picture, RGB or RGBA, or none when the bytes are no image the library reads. */
export async function decodePickedPicture(bytes: Uint8Array): Promise<RawPixels | null> {
  const sharp = await imageLibrary();
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: maxPickedPixels, failOn: 'error' })
      .autoOrient()
      .resize(pickedPictureSide, pickedPictureSide, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    if (info.width === 0 || info.height === 0) return null;
    return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height, channels: info.channels };
  } catch {
    return null;
  }
}
