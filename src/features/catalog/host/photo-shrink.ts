import type { Worker } from 'node:worker_threads';
import { imageLibrary } from '../../../host/platform/image-library';
import { siblingModule, startWorker } from '../../../core/db/connection/start-worker';
import type { RawImage } from './box-average';
import { fittedSize } from './box-average';

/*
 * A picked photo as the product keeps it: decoded from any format the image library reads, turned upright by its
 * EXIF orientation, shrunk so its longer side is at most 800 pixels by averaging the pixels under each new one,
 * and written as a JPEG of quality 75. Decoding and encoding run on the library's own threads and the averaging
 * on a thread of its own, so a large photo never holds up the host's event loop.
 */

/** The longest side a stored product photo has. */
export const productPhotoMaxSide = 800;
export const productPhotoJpegQuality = 75;
/** More pixels than a 100-megapixel photo are refused before decoding (a decompression bomb stays a small file). */
const maxInputPixels = 100_000_000;

export interface BoxAverageRequest {
  readonly id: number;
  readonly image: RawImage;
  readonly width: number;
  readonly height: number;
}

export type BoxAverageReply =
  | { readonly id: number; readonly ok: true; readonly image: RawImage }
  | { readonly id: number; readonly ok: false; readonly message: string };

const workerEntry = siblingModule(import.meta.url, 'box-average.worker');

/** One averaging thread, started on first use; it holds the process open only while it has work. */
class AveragingThread {
  #thread: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, { resolve: (image: RawImage) => void; reject: (error: Error) => void }>();

  run(image: RawImage, width: number, height: number): Promise<RawImage> {
    const thread = this.#start();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      if (this.#pending.size === 0) thread.ref();
      this.#pending.set(id, { resolve, reject });
      thread.postMessage({ id, image, width, height } satisfies BoxAverageRequest);
    });
  }

  #start(): Worker {
    if (this.#thread !== null) return this.#thread;
    const thread = startWorker(workerEntry, null);
    thread.unref();
    const fail = (error: Error) => {
      if (this.#thread === thread) this.#thread = null;
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
    };
    thread.on('message', (reply: BoxAverageReply) => {
      const pending = this.#pending.get(reply.id);
      if (pending === undefined) return;
      this.#pending.delete(reply.id);
      if (this.#pending.size === 0) thread.unref();
      if (reply.ok) pending.resolve(reply.image);
      else pending.reject(new Error(reply.message));
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`The photo averaging thread stopped (exit code ${code}) without an answer`)));
    this.#thread = thread;
    return thread;
  }
}

const averaging = new AveragingThread();

/** The upright pixels of an image, or none when the bytes are no image the library can read. */
async function decodeUpright(bytes: Uint8Array): Promise<RawImage | null> {
  const sharp = await imageLibrary();
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: maxInputPixels, failOn: 'error' })
      .autoOrient()
      // A JPEG has no transparency: transparent parts show on white, as on a page.
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height, channels: info.channels };
  } catch {
    return null;
  }
}

/** The JPEG bytes of a photo as stored, or none when the bytes are no readable image. */
export async function shrinkPhotoToJpeg(bytes: Uint8Array): Promise<Buffer | null> {
  const upright = await decodeUpright(bytes);
  if (upright === null) return null;
  const size = fittedSize(upright.width, upright.height, productPhotoMaxSide);
  const shrunk = size.width === upright.width && size.height === upright.height ? upright : await averaging.run(upright, size.width, size.height);
  const sharp = await imageLibrary();
  return sharp(shrunk.data, { raw: { width: shrunk.width, height: shrunk.height, channels: shrunk.channels as 3 } })
    .jpeg({ quality: productPhotoJpegQuality })
    .toBuffer();
}
