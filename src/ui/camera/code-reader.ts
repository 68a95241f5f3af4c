import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

/*
 * The wasm code reader for camera frames and pictures. Its module comes with the app's own build and is loaded once,
 * on the first frame or picture to read (the screens that offer a camera draw without it); it is never fetched from
 * anywhere else.
 */

type Reader = typeof import('zxing-wasm/reader');

let readerReady: Promise<Reader> | null = null;

function prepareReader(): Promise<Reader> {
  readerReady ??= import('zxing-wasm/reader').then(
    async (reader) => {
      await reader.prepareZXingModule({ overrides: { locateFile: () => wasmUrl }, fireImmediately: true });
      return reader;
    },
    (error: unknown) => {
      readerReady = null;
      throw error;
    },
  );
  return readerReady;
}

/** The first valid, non-empty code in a picture, trimmed; none when it holds none. Failures of the reader propagate. */
export async function readCode(picture: Blob | ImageData, formats?: readonly ReadInputBarcodeFormat[]): Promise<string | null> {
  const { readBarcodes } = await prepareReader();
  const results = await readBarcodes(picture, {
    tryHarder: true,
    maxNumberOfSymbols: 4,
    ...(formats === undefined ? {} : { formats: [...formats] }),
  });
  for (const result of results) {
    const text = result.text.trim();
    if (result.isValid && text !== '') return text;
  }
  return null;
}
