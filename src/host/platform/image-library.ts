import type SharpModule from 'sharp';

export type ImageLibrary = typeof SharpModule;

let loading: Promise<ImageLibrary> | null = null;

/**
 * The image library (sharp), loaded on first use: nothing the host does at start draws or reads a picture, and
 * loading the library and its native parts costs the start a tenth of a second. A failed load is tried again at the
 * next use.
 */
export function imageLibrary(): Promise<ImageLibrary> {
  loading ??= import('sharp').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
