import type { Worker } from 'node:worker_threads';
import { siblingModule, startWorker } from '../../core/db/connection/start-worker';
import type { RawImage } from './box-average';
import { imageLibrary } from './image-library';

/*
 * The one way the host reads a picked picture: decoded from any format the image library reads, turned upright by
 * its EXIF orientation and laid on white, as raw RGB pixels. Decoding runs on the library's own threads, and the
 * area averaging that resizes the pixels on a thread of its own, so a large picture never holds up the event loop.
 */

/** More pixels than a 100-megapixel picture are refused before decoding (a decompression bomb stays a small file). */
export const maxInputPixels = 100_000_000;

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

/** The pixels resized to `width` × `height` by area averaging, off the event loop; the same pixels when they fit. */
export function averagedTo(image: RawImage, width: number, height: number): Promise<RawImage> {
  if (width === image.width && height === image.height) return Promise.resolve(image);
  return averaging.run(image, width, height);
}

/** The upright pixels of a picture on white, or none when the bytes are no picture the library can read. */
export async function decodeUpright(bytes: Uint8Array): Promise<RawImage | null> {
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

/** Raw pixels encoded as JPEG at the quality. */
export async function encodeJpeg(image: RawImage, quality: number): Promise<Buffer> {
  const sharp = await imageLibrary();
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: image.channels as 3 } })
    .jpeg({ quality })
    .toBuffer();
}
