import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

/*
 * The wasm code reader for camera frames and pictures. Its module comes with the app's own build and is loaded once;
 * it is never fetched from anywhere else.
 */

let readerReady: Promise<unknown> | null = null;

function prepareReader(): Promise<unknown> {
  readerReady ??= prepareZXingModule({ overrides: { locateFile: () => wasmUrl }, fireImmediately: true });
  return readerReady;
}

/** The first valid, non-empty code in a picture, trimmed; none when it holds none. Failures of the reader propagate. */
export async function readCode(picture: Blob | ImageData, formats?: readonly ReadInputBarcodeFormat[]): Promise<string | null> {
  await prepareReader();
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
