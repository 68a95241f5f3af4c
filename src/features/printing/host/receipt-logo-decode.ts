import { imageLibrary } from '../../../host/platform/image-library';
import type { RawPixels } from '../logo/logo-planes';
import { maxLogoPictureMegapixels } from '../logo/logo-style';

/*
 * A picked picture as pixels for the logo conversion. The image library decodes it, turns it upright by its stored
 * orientation and, as a phone's gallery picker does, hands over at most 1600 × 1600 pixels. Everything after that
 * is the conversion's own arithmetic. A picture of more pixels than `maxPickedPixels` is refused before it is
 * decoded, so a small file that unpacks into a huge picture costs nothing. The host decodes in a child process of
 * its own (`receipt-logo-decode-child`): the library's native memory for a big photo goes back when it exits.
 */

/** The largest side the picker hands over. */
export const pickedPictureSide = 1600;
/** Above this a picture is no picture the conversion takes. */
export const maxPickedPixels = maxLogoPictureMegapixels * 1_000_000;

/** The upright pixels of the picture (RGB or RGBA), or why there are none. */
export type PickedPicture = { readonly pixels: RawPixels } | { readonly problem: 'unreadable' | 'tooLarge' };

/**
 * Decodes the picture in this process. A picture of more than `maxPickedPixels` is refused as too large from its
 * header alone; bytes that are no image the library reads are unreadable.
 */
export async function decodePickedPicture(bytes: Uint8Array): Promise<PickedPicture> {
  const sharp = await imageLibrary();
  try {
    const { width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (width === undefined || height === undefined || width === 0 || height === 0) return { problem: 'unreadable' };
    if (width * height > maxPickedPixels) return { problem: 'tooLarge' };
    const { data, info } = await sharp(bytes, { limitInputPixels: maxPickedPixels, failOn: 'error' })
      .autoOrient()
      .resize(pickedPictureSide, pickedPictureSide, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    if (info.width === 0 || info.height === 0) return { problem: 'unreadable' };
    return { pixels: { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height, channels: info.channels } };
  } catch {
    return { problem: 'unreadable' };
  }
}
