import { createGunzip } from 'node:zlib';
import { Readable } from 'node:stream';
import { translate } from '../../shared/i18n';

/** The most a snapshot may inflate to; a crafted file cannot fill the device's memory or disk through it. */
export const SNAPSHOT_MAX_INFLATED_BYTES = 2 * 1024 * 1024 * 1024;
/** The longest line a snapshot may hold: a page of 500 rows is far below it. */
export const SNAPSHOT_MAX_LINE_BYTES = 64 * 1024 * 1024;

/** A snapshot file that cannot be read on: bad gzip data, text that is no UTF-8, a line or a file too long. */
export class SnapshotReadError extends Error {
  override readonly name = 'SnapshotReadError';
}

export interface SnapshotLineLimits {
  readonly maxInflatedBytes?: number;
  readonly maxLineBytes?: number;
}

/**
 * The non-empty lines of gzip-compressed UTF-8 text (ends "\n", "\r\n" or "\r"), one at a time as the bytes
 * inflate: the file is never held as one text. Stopping the loop early releases the stream.
 */
export async function* snapshotLines(gzipBytes: Uint8Array, limits: SnapshotLineLimits = {}): AsyncGenerator<string, void, undefined> {
  const maxInflated = limits.maxInflatedBytes ?? SNAPSHOT_MAX_INFLATED_BYTES;
  const maxLine = limits.maxLineBytes ?? SNAPSHOT_MAX_LINE_BYTES;
  const gunzip = createGunzip();
  const source = Readable.from([Buffer.from(gzipBytes.buffer, gzipBytes.byteOffset, gzipBytes.byteLength)]);
  source.on('error', (error) => gunzip.destroy(error));
  source.pipe(gunzip);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let inflated = 0;
  // The start of a line whose end has not come yet, as the pieces the chunks gave: a page's line spans many chunks,
  // and only each new chunk is searched for line ends, so a line costs its own length however long it is.
  let carry: string[] = [];
  let carried = 0;
  const lineEnd = /\r\n|\n|\r/g;
  // A "\r\n" cut between two chunks reads as two line ends with an empty line between: empty lines are skipped.
  try {
    for await (const chunk of gunzip as AsyncIterable<Buffer>) {
      inflated += chunk.byteLength;
      if (inflated > maxInflated) throw new SnapshotReadError(translate('Salinan data terlalu besar.'));
      let text: string;
      try {
        text = decoder.decode(chunk, { stream: true });
      } catch (error) {
        throw new SnapshotReadError(translate('Salinan data bukan teks UTF-8.'), { cause: error });
      }
      let start = 0;
      lineEnd.lastIndex = 0;
      for (let end = lineEnd.exec(text); end !== null; end = lineEnd.exec(text)) {
        carry.push(text.slice(start, end.index));
        const line = carry.length === 1 ? (carry[0] as string) : carry.join('');
        carry = [];
        carried = 0;
        start = lineEnd.lastIndex;
        if (line !== '') yield line;
      }
      if (start < text.length) {
        carry.push(text.slice(start));
        carried += text.length - start;
      }
      if (carried > maxLine) throw new SnapshotReadError(translate('Baris salinan data terlalu panjang.'));
    }
    let last: string;
    try {
      last = carry.join('') + decoder.decode();
    } catch (error) {
      throw new SnapshotReadError(translate('Salinan data bukan teks UTF-8.'), { cause: error });
    }
    if (last !== '') yield last;
  } catch (error) {
    if (error instanceof SnapshotReadError) throw error;
    throw new SnapshotReadError(translate('Salinan data bukan gzip yang utuh.'), { cause: error });
  } finally {
    gunzip.destroy();
    source.destroy();
  }
}
